import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find_chromium.mjs';

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chr-'));
  writeFileSync(join(dir, 'chromium'), '');
  it.each([
    [
      'CHROMIUM_PATH wins over PATH',
      { CHROMIUM_PATH: join(dir, 'chromium'), PATH: '/nowhere' },
      join(dir, 'chromium'),
    ],
    ['a missing CHROMIUM_PATH is not found', { CHROMIUM_PATH: join(dir, 'nope'), PATH: dir }, null],
    ['found on PATH', { PATH: `/nowhere:${dir}` }, join(dir, 'chromium')],
    ['absent everywhere', { PATH: '/nowhere' }, null],
  ])('%s', (_name, env, expected) => {
    expect(findChromium(env as NodeJS.ProcessEnv)).toBe(expected);
  });
});
