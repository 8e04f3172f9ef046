// The home page's initial JavaScript: the entry chunk and every chunk it imports statically,
// gzip-compressed, against the 200 KB budget; the reading pages and the HTML sanitiser must stay
// out of it, in chunks of their own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
}

const BUDGET_KB = 200;
const out = mkdtempSync(join(tmpdir(), 'kinloom-bundle-'));
try {
  execFileSync(
    'npx',
    ['vite', 'build', '--manifest', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry && c.file.endsWith('.js'));
  if (!entry) throw new Error('no entry chunk in the manifest');
  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const k of manifest[key]?.imports ?? []) visit(k);
  };
  visit(entry[0]);
  let total = 0;
  for (const key of initial) total += gzipSync(readFileSync(join(out, manifest[key]!.file))).length;
  const kb = total / 1024;
  const initialText = [...initial].map((k) => readFileSync(join(out, manifest[k]!.file), 'utf8')).join('\n');
  const inInitial = (pattern: RegExp) =>
    [...initial].some((k) => pattern.test(k) || pattern.test(manifest[k]!.src ?? ''));
  const reading = ['article_details', 'search_page', 'family_tree_page', 'stories_events_page'];
  const misplaced = reading.filter((name) => inInitial(new RegExp(name)));
  const purifyInInitial = inInitial(/purify/i) || /DOMPurify|uponSanitizeAttribute/.test(initialText);
  console.log(
    `home page initial JavaScript: ${kb.toFixed(1)} KB gzip in ${initial.size} chunks (budget ${BUDGET_KB} KB)` +
      ` ${kb <= BUDGET_KB ? 'OK' : 'OVER'}`,
  );
  console.log(
    `reading pages in their own chunks: ${misplaced.length === 0 ? 'yes' : `no (${misplaced.join(', ')})`};` +
      ` DOMPurify in its own chunk: ${purifyInInitial ? 'no' : 'yes'}`,
  );
  if (kb > BUDGET_KB || misplaced.length > 0 || purifyInInitial) process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
