// The size check of the cover cache, off the page's thread: it receives the folder's name and the
// limit, and answers when it is done.
import { fileLru, openCoverIndex, type DirectoryLike } from './cover_store';

interface CheckRequest {
  path: string;
  maxSize: number;
}

self.onmessage = async (event: MessageEvent<CheckRequest>) => {
  const { path, maxSize } = event.data;
  try {
    const root = await navigator.storage.getDirectory();
    const dir = (await root.getDirectoryHandle(path, { create: true })) as unknown as DirectoryLike;
    const db = await openCoverIndex(indexedDB);
    const estimate = await navigator.storage.estimate?.().catch(() => undefined);
    const result = await fileLru(dir, db, maxSize, { estimate });
    db.close();
    self.postMessage({ ok: true, kept: result.kept.length, deleted: result.deleted.length });
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};
