/*
 * Checks the size text, the recursive measuring and the clearing against an in-memory folder, so
 * no real file is touched. One fixture builds a nested tree whose byte total is known. The
 * clearing cases empty that tree, once freely and once with a file that refuses deletion, then
 * compare the returned outcome with what is left in the folder. The last case covers a platform
 * that offers no folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFolder } from '../../../platforms/temp_folder';
import { _clearCache, _getTotalSizeOfFilesInDir, _renderSize, loadCacheText } from './cache_size';

const bytes = (n: number) => new Blob([new Uint8Array(n)]);

beforeEach(() => {
  // A refused deletion is logged on purpose, so the warning is muted to keep the test output
  // readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('_renderSize', () => {
  // The pairs sit on both sides of each step. 1024 is not strictly above 1024 and stays in B,
  // while 1025 is divided once to 1.00098 and shows as 1.00K.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [1024 * 1024 + 1, '1.00M'],
    [3 * 1024 ** 3, '3.00G'],
    // The units end at G.
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes → %s', (n, text) => {
    expect(_renderSize(n)).toBe(text);
  });
});

/** crop/a (700), images/x/y (300), images/x/z (25) and a top-level file (1): 1026 bytes. */
async function nestedFolder(options: { lockedZ?: boolean } = {}) {
  const folder = new MemoryTempFolder();
  await folder.write(['crop', 'a.png'], bytes(700));
  await folder.write(['images', 'x', 'y'], bytes(300));
  await folder.write(['images', 'x', 'z'], bytes(25), { locked: options.lockedZ });
  await folder.write(['top'], bytes(1));
  folder.addOther(['images', 'socket']);
  return folder;
}

describe('measuring and clearing the temporary folder', () => {
  it('sums files at any depth and counts other entries as nothing', async () => {
    const folder = await nestedFolder();
    // 700 + 300 + 25 + 1 = 1026, and 1026 / 1024 = 1.002 gives the text below.
    expect(await _getTotalSizeOfFilesInDir((await folder.root())!)).toBe(1026);
    expect(await loadCacheText(folder)).toBe('1.00K');
  });

  it('shows an empty folder as 0.00B', async () => {
    expect(await loadCacheText(new MemoryTempFolder())).toBe('0.00B');
  });

  it('deletes everything to any depth and says so', async () => {
    const folder = await nestedFolder();
    expect(await _clearCache(folder)).toEqual({ sizeText: '0.00B', toast: '清除缓存成功' });
    expect(folder.files()).toEqual([]);
  });

  it('keeps a file that refuses deletion with its folders, goes on with the rest, and says it failed', async () => {
    const folder = await nestedFolder({ lockedZ: true });
    // Only z stays, so the second measurement finds its 25 bytes. The folders x and images and the
    // root are kept because they still hold something.
    expect(await _clearCache(folder)).toEqual({ sizeText: '25.00B', toast: '清除缓存失败' });
    expect(folder.files()).toEqual(['images/x/z']);
  });

  it('fails without a temporary folder on the platform', async () => {
    const none = { root: async () => null, write: async () => {}, read: async () => null };
    expect(await _clearCache(none)).toEqual({ sizeText: null, toast: '清除缓存失败' });
  });
});
