// The application's support folder, which survives restarts: the origin-private file system in the
// browser, a map in tests. Only plain file names inside the folder are accepted.

/** The platform cannot do a file or install operation at all. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/**
 * Chunks land one after another in call order. A writer has to call close once the last write has
 * settled: in the browser's file system the bytes become the file's content at close, and until
 * then readers still see the old content.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface SupportFolder {
  /** The folder's full path, as the host is told it. */
  readonly path: string;
  exists(name: string): Promise<boolean>;
  /** Length in bytes; rejects when the file does not exist. */
  length(name: string): Promise<number>;
  delete(name: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  create(name: string): Promise<FileSink>;
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
}

/**
 * An empty name fails because of the "+", and a slash or blank is not in the set, so "a/b" is
 * refused while "app_upgrade_12.apk.part" passes. The names "." and ".." do match, which is why
 * checkedName rules them out separately.
 */
const PLAIN_NAME = /^[A-Za-z0-9._-]+$/;

export function checkedName(name: string): string {
  if (!PLAIN_NAME.test(name) || name === '.' || name === '..') {
    throw new Error(`not a file name inside the support folder: ${name}`);
  }
  return name;
}

export const SUPPORT_FOLDER_PATH = '/support';

class OpfsSupportFolder implements SupportFolder {
  readonly path = SUPPORT_FOLDER_PATH;
  /**
   * Holds the promise rather than the handle, so calls that overlap during the first lookup share
   * one request.
   */
  private dir: Promise<FileSystemDirectoryHandle> | null = null;

  private folder(): Promise<FileSystemDirectoryHandle> {
    if (!this.dir) {
      const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
      if (!storage?.getDirectory) {
        // This rejection is not kept in dir, so each later call looks at the platform again.
        return Promise.reject(new UnsupportedOperationError('no private file system on this platform'));
      }
      this.dir = storage.getDirectory().then((root) => root.getDirectoryHandle('support', { create: true }));
      // A failed lookup clears the field so that the next call tries again. The caller of this
      // attempt still gets the rejection, because the handler runs later and the original promise
      // is what is returned.
      this.dir.catch(() => (this.dir = null));
    }
    return this.dir;
  }

  private async handle(name: string): Promise<FileSystemFileHandle | null> {
    // Awaited outside the try, so a failure to open the folder itself reaches the caller and is
    // not mistaken for a missing file.
    const dir = await this.folder();
    try {
      return await dir.getFileHandle(checkedName(name));
    } catch (e) {
      // A directory that holds the name counts as no file, the same as a missing entry. Other
      // errors, checkedName's included, go on to the caller.
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError'))
        return null;
      throw e;
    }
  }

  async exists(name: string): Promise<boolean> {
    return (await this.handle(name)) !== null;
  }

  async length(name: string): Promise<number> {
    const h = await this.handle(name);
    if (!h) throw new Error(`no such file: ${name}`);
    return (await h.getFile()).size;
  }

  async delete(name: string): Promise<void> {
    const dir = await this.folder();
    try {
      await dir.removeEntry(checkedName(name));
    } catch (e) {
      // Deleting a missing file succeeds. obtainPackage depends on this when it deletes the
      // manifest without asking whether there is one.
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const h = await this.handle(from);
    if (!h) throw new Error(`no such file: ${from}`);
    const movable = h as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
    // move is not present on every handle, so it is tested at run time; without it the content is
    // copied chunk by chunk.
    if (typeof movable.move === 'function') {
      await movable.move(checkedName(to));
      return;
    }
    const sink = await this.create(to);
    const reader = (await h.getFile()).stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
    }
    await sink.close();
    // The source goes only after the copy is closed, so a failure part-way leaves it in place.
    await this.delete(from);
  }

  async create(name: string): Promise<FileSink> {
    const dir = await this.folder();
    const h = await dir.getFileHandle(checkedName(name), { create: true });
    // By now getFileHandle has already made an entry if there was none; obtainPackage removes such
    // a leftover ".part" file in its catch block.
    if (typeof h.createWritable !== 'function') {
      throw new UnsupportedOperationError('files cannot be written on this platform');
    }
    const w = await h.createWritable();
    return {
      write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => w.close(),
    };
  }

  async readText(name: string): Promise<string | null> {
    const h = await this.handle(name);
    // Null means no file, while an empty file gives an empty text; readManifest treats both as no
    // manifest.
    return h ? (await h.getFile()).text() : null;
  }

  async writeText(name: string, text: string): Promise<void> {
    const sink = await this.create(name);
    await sink.write(new TextEncoder().encode(text));
    await sink.close();
  }
}

/** The support folder in memory (tests, and platforms without a private file system). */
export class MemorySupportFolder implements SupportFolder {
  readonly path = SUPPORT_FOLDER_PATH;
  readonly files = new Map<string, Uint8Array>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(checkedName(name));
  }
  async length(name: string): Promise<number> {
    const f = this.files.get(checkedName(name));
    if (!f) throw new Error(`no such file: ${name}`);
    return f.length;
  }
  async delete(name: string): Promise<void> {
    this.files.delete(checkedName(name));
  }
  async rename(from: string, to: string): Promise<void> {
    const f = this.files.get(checkedName(from));
    if (!f) throw new Error(`no such file: ${from}`);
    // Removing before setting keeps a file renamed to its own name; the other order would lose it.
    this.files.delete(from);
    this.files.set(checkedName(to), f);
  }
  async create(name: string): Promise<FileSink> {
    const key = checkedName(name);
    // Empties an existing file at once, and each write is visible immediately, unlike the browser
    // folder, where the change appears at close.
    this.files.set(key, new Uint8Array());
    return {
      write: async (chunk) => {
        const prev = this.files.get(key) ?? new Uint8Array();
        // Arrays have a fixed length, so each write builds a new one: 3 stored bytes and a chunk
        // of 2 give 5, with the chunk copied in at offset 3.
        const next = new Uint8Array(prev.length + chunk.length);
        next.set(prev);
        next.set(chunk, prev.length);
        this.files.set(key, next);
      },
      close: async () => {},
    };
  }
  async readText(name: string): Promise<string | null> {
    const f = this.files.get(checkedName(name));
    // An empty array is still truthy, so an empty file reads as an empty text and not as null.
    return f ? new TextDecoder().decode(f) : null;
  }
  async writeText(name: string, text: string): Promise<void> {
    this.files.set(checkedName(name), new TextEncoder().encode(text));
  }
}

/**
 * One folder shared by the whole module, built on the first call of supportFolder.
 */
let folder: SupportFolder | null = null;

export function supportFolder(): SupportFolder {
  return (folder ??= new OpfsSupportFolder());
}

/** Replaces the support folder (tests); null goes back to the platform's. */
export function setSupportFolder(next: SupportFolder | null): void {
  // Code that already holds the earlier folder keeps using it; only later supportFolder calls see
  // the change.
  folder = next;
}
