// `npm start` builds again when anything the build is made of is newer than the build.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsBuild } from './start.mjs';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A project whose build is a day older than its sources, with `changed` written after the build. */
function project(changed?: string): string {
  root = mkdtempSync(join(tmpdir(), 'kinloom-start-'));
  const write = (path: string, at: Date) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), 'x');
    utimesSync(join(root, path), at, at);
    utimesSync(dirname(join(root, path)), at, at);
  };
  const before = new Date(Date.now() - 2 * 86_400_000);
  const built = new Date(Date.now() - 86_400_000);
  for (const p of [
    'src/main.tsx',
    'public/a.png',
    'index.html',
    'scripts/precompress.ts',
    'package-lock.json',
  ])
    write(p, before);
  write('dist/index.html', built);
  if (changed) write(changed, new Date());
  return root;
}

describe('npm start', () => {
  it('keeps a build newer than everything it is made of', () => {
    expect(needsBuild(project(), 'dist')).toBe(false);
  });

  it.each(['src/main.tsx', 'public/a.png', 'scripts/precompress.ts', 'package-lock.json', 'vite.config.ts'])(
    'builds again after %s changed',
    (changed) => {
      expect(needsBuild(project(changed), 'dist')).toBe(true);
    },
  );

  it('builds when there is no build', () => {
    expect(needsBuild(project(), 'elsewhere')).toBe(true);
  });
});
