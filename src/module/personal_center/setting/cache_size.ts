// Measuring and emptying the temporary folder for the settings page's "清理缓存" row.
import type { TempDir, TempEntry, TempFolder } from '../../../platforms/temp_folder';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** The size text: divided by 1024 while strictly above 1024, two decimals, the unit letter. */
export function _renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}

/** Bytes of a file, or of everything in a folder at any depth; anything else counts 0. */
export async function _getTotalSizeOfFilesInDir(entry: TempEntry): Promise<number> {
  if (entry.kind === 'file') return entry.size();
  if (entry.kind !== 'dir') return 0;
  let total = 0;
  // One entry after the other, as the folder listed them.
  for (const child of await entry.list()) total += await _getTotalSizeOfFilesInDir(child);
  return total;
}

/**
 * Deletes a file, or a folder with everything in it. Never fails: a failure is logged and ends
 * this call only, the caller goes on with its next entry. Resolves false when anything of
 * `entry` is left.
 */
export async function delDir(entry: TempEntry): Promise<boolean> {
  try {
    let all = true;
    if (entry.kind === 'dir') {
      for (const child of await entry.list()) all = (await delDir(child)) && all;
      // A folder that keeps an entry cannot go; trying would only log the same failure twice.
      if (!all) return false;
    }
    await entry.remove();
    return all;
  } catch (e) {
    console.warn(`deleting ${entry.name} failed`, e instanceof Error ? e.message : e);
    return false;
  }
}

/** The size text of the whole folder; fails when it cannot be found or measured. */
export async function loadCacheText(folder: TempFolder): Promise<string> {
  const root = await folder.root();
  if (!root) throw new Error('no temporary folder on this platform');
  return _renderSize(await _getTotalSizeOfFilesInDir(root));
}

export interface ClearOutcome {
  /** The size text after the pass, when it could be measured. */
  sizeText: string | null;
  toast: '清除缓存成功' | '清除缓存失败';
}

/** Deletes the folder, measures again, and says whether everything went. */
export async function _clearCache(folder: TempFolder): Promise<ClearOutcome> {
  let root: TempDir | null;
  try {
    root = await folder.root();
  } catch (e) {
    console.warn('temporary folder not found', e instanceof Error ? e.message : e);
    return { sizeText: null, toast: '清除缓存失败' };
  }
  if (!root) return { sizeText: null, toast: '清除缓存失败' };
  const allGone = await delDir(root);
  try {
    const sizeText = await loadCacheText(folder);
    // Files that stayed are still on the device: saying it was cleared would be untrue.
    return { sizeText, toast: allGone ? '清除缓存成功' : '清除缓存失败' };
  } catch (e) {
    console.warn('measuring the temporary folder failed', e instanceof Error ? e.message : e);
    return { sizeText: null, toast: '清除缓存失败' };
  }
}
