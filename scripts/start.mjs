// `npm start`: build the app when the build is missing or older than what it is built from, then
// run the local server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** What a build is made of: the sources and pictures, and the build's own scripts and packages. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  '.env',
  'scripts',
  'package-lock.json',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

/** Whether the build in `dist` below `root` is missing or older than one of its inputs. */
export function needsBuild(root, dist) {
  const index = join(root, dist, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  return builtAt < Math.max(...BUILD_INPUTS.map((p) => newest(join(root, p))));
}

function start() {
  const dist = process.env.APP_DIST ?? 'dist';
  if (needsBuild('.', dist)) {
    console.log('Building the app…');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, KINLOOM_OUT_DIR: dist },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const server = spawnSync('npx', ['tsx', 'devserver/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, APP_DIST: dist },
  });
  process.exit(server.status ?? 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) start();
