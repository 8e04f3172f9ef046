// The application's temporary folder: files the app may lose at any time (the cropped pictures of
// uploads, disk copies of network pictures). The settings page measures and empties it. In the
// browser it is a folder of the origin-private file system; tests use the memory folder.
// Neither has links, so walking and deleting never leaves the folder; a native folder behind this
// interface must look at entries without following links (lstat).

export interface TempFile {
  readonly kind: 'file';
  readonly name: string;
  size(): Promise<number>;
  remove(): Promise<void>;
}

export interface TempDir {
  readonly kind: 'dir';
  readonly name: string;
  /** The entries directly inside, in one listing. */
  list(): Promise<TempEntry[]>;
  /** Removes the folder itself; fails while it still holds anything. */
  remove(): Promise<void>;
}

/** Something that is neither a file nor a folder (a link, a socket); it counts nothing. */
export interface TempOther {
  readonly kind: 'other';
  readonly name: string;
  /** Removes the entry itself, never what it may point to. */
  remove(): Promise<void>;
}

export type TempEntry = TempFile | TempDir | TempOther;

export interface TempFolder {
  /** The folder itself, made again when it was deleted; null where the platform has none. */
  root(): Promise<TempDir | null>;
  /** Writes a file under the folder at `path` (plain names), making the folders on the way. */
  write(path: readonly string[], data: Blob): Promise<void>;
  /** The file at `path`, or null when there is none. */
  read(path: readonly string[]): Promise<Blob | null>;
}

const PLAIN = /^[A-Za-z0-9._-]{1,120}$/;

function checked(path: readonly string[]): readonly string[] {
  if (path.length === 0 || path.some((p) => !PLAIN.test(p) || p === '.' || p === '..'))
    throw new Error('not a path inside the temporary folder');
  return path;
}

// ---------------------------------------------------------------------------
// Origin-private file system

const TEMP_NAME = 'tmp';

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

function opfsDir(parent: FileSystemDirectoryHandle, handle: FileSystemDirectoryHandle): TempDir {
  return {
    kind: 'dir',
    name: handle.name,
    async list() {
      const out: TempEntry[] = [];
      // Iteration over a directory handle is in the DOM typings' async-iterable lib only.
      const entries = (handle as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) {
        if (entry.kind === 'file') out.push(opfsFile(handle, entry as FileSystemFileHandle));
        else if (entry.kind === 'directory') out.push(opfsDir(handle, entry as FileSystemDirectoryHandle));
        else {
          const name = (entry as FileSystemHandle).name;
          out.push({ kind: 'other', name, remove: () => handle.removeEntry(name) });
        }
      }
      return out;
    },
    remove: () => parent.removeEntry(handle.name),
  };
}

function opfsFile(parent: FileSystemDirectoryHandle, handle: FileSystemFileHandle): TempFile {
  return {
    kind: 'file',
    name: handle.name,
    size: async () => (await handle.getFile()).size,
    remove: () => parent.removeEntry(handle.name),
  };
}

class OpfsTempFolder implements TempFolder {
  private async storageRoot(): Promise<FileSystemDirectoryHandle | null> {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.getDirectory) return null;
    return storage.getDirectory();
  }

  async root(): Promise<TempDir | null> {
    const top = await this.storageRoot();
    if (!top) return null;
    return opfsDir(top, await top.getDirectoryHandle(TEMP_NAME, { create: true }));
  }

  async write(path: readonly string[], data: Blob): Promise<void> {
    const parts = checked(path);
    const top = await this.storageRoot();
    if (!top) return;
    let dir = await top.getDirectoryHandle(TEMP_NAME, { create: true });
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
    const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async read(path: readonly string[]): Promise<Blob | null> {
    const parts = checked(path);
    const top = await this.storageRoot();
    if (!top) return null;
    try {
      let dir = await top.getDirectoryHandle(TEMP_NAME);
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }
}

// ---------------------------------------------------------------------------
// Memory folder (Node tests)

interface MemDir {
  readonly entries: Map<string, MemDir | MemFile | 'other'>;
}
interface MemFile {
  data: Blob;
  /** Refuses deletion, as a file held open elsewhere does. */
  locked?: boolean;
}

const isDir = (n: MemDir | MemFile | 'other'): n is MemDir => typeof n === 'object' && 'entries' in n;

export class MemoryTempFolder implements TempFolder {
  private top: MemDir = { entries: new Map() };
  /** Whether the folder itself was deleted (the next `root` makes it again). */
  private gone = false;

  private memDir(parent: MemDir | null, name: string, dir: MemDir): TempDir {
    return {
      kind: 'dir',
      name,
      list: async () =>
        [...dir.entries].map(([n, node]): TempEntry => {
          if (node === 'other')
            return { kind: 'other', name: n, remove: async () => void dir.entries.delete(n) };
          if (isDir(node)) return this.memDir(dir, n, node);
          return {
            kind: 'file',
            name: n,
            size: async () => node.data.size,
            remove: async () => {
              if (node.locked) throw new Error(`${n} is in use`);
              dir.entries.delete(n);
            },
          };
        }),
      remove: async () => {
        if (dir.entries.size > 0) throw new Error(`${name} is not empty`);
        if (parent) parent.entries.delete(name);
        else this.gone = true;
      },
    };
  }

  async root(): Promise<TempDir | null> {
    if (this.gone) {
      this.top = { entries: new Map() };
      this.gone = false;
    }
    return this.memDir(null, TEMP_NAME, this.top);
  }

  async write(path: readonly string[], data: Blob, options: { locked?: boolean } = {}): Promise<void> {
    const parts = checked(path);
    await this.root();
    let dir = this.top;
    for (const part of parts.slice(0, -1)) {
      let next = dir.entries.get(part);
      if (!next || !isDir(next)) dir.entries.set(part, (next = { entries: new Map() }));
      dir = next;
    }
    dir.entries.set(parts[parts.length - 1], { data, locked: options.locked });
  }

  /** Puts an entry that is neither a file nor a folder (a socket, a device) at `path`. */
  addOther(path: readonly string[]): void {
    const parts = checked(path);
    let dir = this.top;
    for (const part of parts.slice(0, -1)) {
      const next = dir.entries.get(part);
      if (!next || !isDir(next)) throw new Error('no such folder');
      dir = next;
    }
    dir.entries.set(parts[parts.length - 1], 'other');
  }

  async read(path: readonly string[]): Promise<Blob | null> {
    const parts = checked(path);
    let dir = this.top;
    for (const part of parts.slice(0, -1)) {
      const next = dir.entries.get(part);
      if (!next || !isDir(next)) return null;
      dir = next;
    }
    const node = dir.entries.get(parts[parts.length - 1]);
    return node && node !== 'other' && !isDir(node) ? node.data : null;
  }

  /** The paths of every file, for tests. */
  files(): string[] {
    const out: string[] = [];
    const walk = (dir: MemDir, prefix: string) => {
      for (const [n, node] of dir.entries) {
        if (node === 'other') continue;
        if (isDir(node)) walk(node, `${prefix}${n}/`);
        else out.push(`${prefix}${n}`);
      }
    };
    walk(this.top, '');
    return out.sort();
  }
}

let current: TempFolder = new OpfsTempFolder();

/** The application's temporary folder. */
export function tempFolder(): TempFolder {
  return current;
}

/** Puts another folder in place (tests); null brings the platform's back. */
export function setTempFolderForTest(next: TempFolder | null): void {
  current = next ?? new OpfsTempFolder();
}

/** Keeps a copy in the temporary folder without waiting; losing it costs nothing. */
export function keepInTempFolder(path: readonly string[], data: Blob): void {
  current.write(path, data).catch((e: unknown) => {
    console.warn('temporary copy not kept', e instanceof Error ? e.message : e);
  });
}
