// The built app is served compressed: every text file of the build (scripts, style sheets, the
// SQLite wasm, pages, SVG pictures) gets a brotli and a gzip copy beside it, written once at build
// time, so the server sends them as they stand (`preCompressed` of @fastify/static) without
// compressing per request. Pictures, fonts, sound and video are compressed already and stay as
// they are.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(m?js|css|wasm|html|svg|json|txt|webmanifest)$/;
/** Below this the headers of a compressed answer outweigh what it saves. */
const SMALLEST = 1024;

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return filesBelow(path);
      return Promise.resolve(e.isFile() ? [path] : []);
    }),
  );
  return nested.flat();
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file below `dir` that the
 * compression makes smaller; returns the files compressed. A copy is given the mtime of the build,
 * so its ETag changes with the file it stands for.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const files = (await filesBelow(dir)).filter((f) => COMPRESSIBLE.test(f));
  const done: string[] = [];
  // The zlib thread pool runs these side by side.
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < SMALLEST) return;
      const data = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (gzipped.length >= data.length) return;
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
      done.push(file);
    }),
  );
  return done;
}

/** Compresses the whole output folder, the files copied from public/ among them, once it is written. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kinloom-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the other plugins' last writes (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (outDir) await precompressFolder(outDir);
      },
    },
  };
}
