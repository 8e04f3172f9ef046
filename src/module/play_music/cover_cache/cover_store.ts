// The cover cache's storage: picture files in one folder, and beside them an index of when each
// was last used (a file's own modification time does not move when it is read or rewritten, so
// it cannot tell the last use). The size check runs on both from a worker, or from Node tests on
// a memory folder.

/** The folder of the cached pictures. */
export const COVER_FOLDER = 'music_images';
/** The upper limit of the folder. */
export const COVER_MAX_BYTES = 600 * 1024 * 1024;
/** A file being written lies under this ending until it is moved into place. */
export const TEMP_SUFFIX = '.tmp';
/** A half-written file or an index row without file is left alone this long: its write may still run. */
export const WRITE_GRACE_MS = 60_000;

export interface WritableLike {
  write(data: BufferSource | Blob): Promise<void>;
  close(): Promise<void>;
}

export interface FileHandleLike {
  readonly kind: 'file';
  getFile(): Promise<Blob & { readonly lastModified: number }>;
  createWritable(): Promise<WritableLike>;
  /** Renames the file in its folder, replacing a file of that name. */
  move(name: string): Promise<void>;
}

/** The part of a folder handle the cache uses. */
export interface DirectoryLike {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { readonly kind: 'file' | 'directory' }]>;
}

/** One row of the index. */
export interface CoverRow {
  /** The file's name: the SHA-256 of the whole address. */
  name: string;
  url: string;
  size: number;
  type: string;
  /** Milliseconds since the epoch of the last write or read. */
  lastUse: number;
}

const STORE = 'files';

/** The file name of an address: never a part of the address itself, so no address reaches the path. */
export async function coverFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function openCoverIndex(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(COVER_FOLDER, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'name' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('cover index did not open'));
  });
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('cover index failed'));
    tx.onabort = () => reject(tx.error ?? new Error('cover index aborted'));
  });
}

export const coverIndex = {
  get: (db: IDBDatabase, name: string) => run<CoverRow | undefined>(db, 'readonly', (s) => s.get(name)),
  put: (db: IDBDatabase, row: CoverRow) => run(db, 'readwrite', (s) => s.put(row)).then(() => undefined),
  delete: (db: IDBDatabase, name: string) =>
    run(db, 'readwrite', (s) => s.delete(name)).then(() => undefined),
  all: (db: IDBDatabase) => run<CoverRow[]>(db, 'readonly', (s) => s.getAll()),
};

export interface CheckResult {
  kept: string[];
  deleted: string[];
  limit: number;
}

async function remove(dir: DirectoryLike, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch {
    // Already gone.
  }
}

/**
 * The size check: files kept most recently used first while they fit within the limit (the
 * smaller of `maxSize` and what the storage estimate leaves for the cache); the first file that
 * does not fit and every older one are deleted. Files without index row and rows without file
 * are dropped as well.
 */
export async function fileLru(
  dir: DirectoryLike,
  db: IDBDatabase,
  maxSize: number,
  options: { now?: number; estimate?: { quota?: number; usage?: number } } = {},
): Promise<CheckResult> {
  const now = options.now ?? Date.now();
  const rows = new Map((await coverIndex.all(db)).map((r) => [r.name, r]));
  const listed: [string, FileHandleLike][] = [];
  for await (const [name, handle] of dir.entries()) {
    if (handle.kind === 'file') listed.push([name, handle as FileHandleLike]);
  }
  const deleted: string[] = [];
  const files: { name: string; size: number; lastUse: number }[] = [];
  const present = new Set<string>();
  for (const [name, handle] of listed) {
    present.add(name);
    const row = rows.get(name);
    if (name.endsWith(TEMP_SUFFIX) || !row) {
      const file = await handle.getFile().catch(() => null);
      if (file && now - file.lastModified < WRITE_GRACE_MS) continue;
      await remove(dir, name);
      deleted.push(name);
      continue;
    }
    const file = await handle.getFile().catch(() => null);
    if (!file) continue;
    files.push({ name, size: file.size, lastUse: row.lastUse });
  }
  for (const row of rows.values()) {
    if (!present.has(row.name) && now - row.lastUse >= WRITE_GRACE_MS) await coverIndex.delete(db, row.name);
  }
  const held = files.reduce((sum, f) => sum + f.size, 0);
  const { quota, usage } = options.estimate ?? {};
  const room =
    typeof quota === 'number' && typeof usage === 'number' ? Math.max(0, quota - usage + held) : Infinity;
  const limit = Math.min(maxSize, room);
  files.sort((a, b) => b.lastUse - a.lastUse);
  const kept: string[] = [];
  let total = 0;
  let full = false;
  for (const f of files) {
    if (!full && total + f.size <= limit) {
      total += f.size;
      kept.push(f.name);
      continue;
    }
    full = true;
    await remove(dir, f.name);
    await coverIndex.delete(db, f.name);
    deleted.push(f.name);
  }
  return { kept, deleted, limit };
}
