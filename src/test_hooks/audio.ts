// Browser-test hooks of the cover cache: fill its folder with many small files and run a size
// check, to see what a check over a large folder costs the page.
import { runCheckInWorker } from '../module/play_music/cover_cache/cover_cache_browser';
import {
  COVER_FOLDER,
  coverFileName,
  coverIndex,
  openCoverIndex,
} from '../module/play_music/cover_cache/cover_store';

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(COVER_FOLDER, { create: true });
}

window.__kinloom.audio = {
  /** Writes `n` files of `size` bytes with their index rows, the first one the oldest. */
  async fill(n: number, size: number): Promise<void> {
    const dir = await folder();
    const db = await openCoverIndex();
    const bytes = new Uint8Array(size);
    for (let i = 0; i < n; i++) {
      const url = `http://bench.test/c/${i}.png`;
      const name = await coverFileName(url);
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
      await coverIndex.put(db, { name, url, size, type: 'image/png', lastUse: Date.now() - (n - i) * 1000 });
    }
    db.close();
  },
  async fileCount(): Promise<number> {
    let n = 0;
    const dir = (await folder()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of dir.keys()) if (name) n++;
    return n;
  },
  /** Runs one size check with this limit in its worker, as a write would. */
  checkSize: (maxSize: number) => runCheckInWorker(maxSize),
};
