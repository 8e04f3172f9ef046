// The run's one cover cache in the browser: the origin's private folder, IndexedDB and a worker.
import { CoverCache } from './cover_cache';
import { COVER_FOLDER, openCoverIndex, type DirectoryLike } from './cover_store';

/** Runs one size check in its own worker. */
export function runCheckInWorker(maxSize: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./cover_cache_worker.ts', import.meta.url), {
      type: 'module',
      name: 'file lruc check size',
    });
    worker.onmessage = (e: MessageEvent<{ ok: boolean; error?: string }>) => {
      worker.terminate();
      if (e.data.ok) resolve();
      else reject(new Error(e.data.error));
    };
    // Catches what the worker cannot report by message, such as a script that does not load;
    // without it the promise would stay open.
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message));
    };
    worker.postMessage({ path: COVER_FOLDER, maxSize });
  });
}

let cache: CoverCache | undefined;

export function coverCache(): CoverCache {
  if (!cache) {
    let dir: Promise<DirectoryLike> | undefined;
    let db: Promise<IDBDatabase> | undefined;
    cache = new CoverCache({
      // The promise itself is kept, not its result, so calls that arrive while the folder is still
      // opening share that one opening.
      dir: () =>
        (dir ??= navigator.storage
          .getDirectory()
          .then((root) => root.getDirectoryHandle(COVER_FOLDER, { create: true }))
          .then((h) => h as unknown as DirectoryLike)),
      db: () => (db ??= openCoverIndex()),
      // Wrapped because `CoverCache` calls it as a method of its `deps`; the browser's bare
      // `fetch` rejects a foreign `this` as an illegal invocation.
      fetch: (url, init) => fetch(url, init),
      runCheck: runCheckInWorker,
    });
  }
  return cache;
}
