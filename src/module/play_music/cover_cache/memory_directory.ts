// A folder in memory with the handle operations the cover cache uses: its tests run the same
// code as the browser, without a browser.
import type { DirectoryLike, FileHandleLike, WritableLike } from './cover_store';

interface Entry {
  bytes: Uint8Array;
  lastModified: number;
}

/**
 * All content lives in `files`; a handle holds only a name and looks it up at each use. A handle
 * whose file was removed therefore fails with NotFoundError on reading or moving.
 */
export class MemoryDirectory implements DirectoryLike {
  readonly files = new Map<string, Entry>();
  constructor(private readonly clock: () => number = Date.now) {}

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileHandleLike> {
    if (!this.files.has(name)) {
      if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
      // The empty file exists from here on, before anything is written, and is listed by
      // `entries`.
      this.files.set(name, { bytes: new Uint8Array(), lastModified: this.clock() });
    }
    // Belongs to this one handle and follows its moves, so the handle still reaches its file under
    // the new name.
    let current = name;
    const files = this.files;
    const clock = this.clock;
    return {
      kind: 'file',
      async getFile() {
        const e = files.get(current);
        if (!e) throw new DOMException(`${current} not found`, 'NotFoundError');
        return Object.assign(new Blob([e.bytes as BlobPart]), { lastModified: e.lastModified });
      },
      async createWritable(): Promise<WritableLike> {
        const parts: Uint8Array[] = [];
        return {
          async write(data) {
            // A view may cover just part of its buffer: for bytes 4 to 8 of 16, the slice takes
            // those four, where `data.buffer` alone would bring all 16.
            const bytes =
              data instanceof Blob
                ? new Uint8Array(await data.arrayBuffer())
                : new Uint8Array(
                    ArrayBuffer.isView(data)
                      ? data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)
                      : data,
                  );
            parts.push(bytes);
          },
          async close() {
            // Written parts become visible only here, in one step; until then `getFile` returns
            // the old content. With no parts the file becomes empty.
            const size = parts.reduce((n, p) => n + p.length, 0);
            const all = new Uint8Array(size);
            let at = 0;
            for (const p of parts) {
              all.set(p, at);
              at += p.length;
            }
            files.set(current, { bytes: all, lastModified: clock() });
          },
        };
      },
      async move(next: string) {
        const e = files.get(current);
        if (!e) throw new DOMException(`${current} not found`, 'NotFoundError');
        files.delete(current);
        // The same entry moves over, so its modification time stays, and a file already under that
        // name is replaced.
        files.set(next, e);
        current = next;
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name)) throw new DOMException(`${name} not found`, 'NotFoundError');
  }

  async *entries(): AsyncIterable<[string, FileHandleLike]> {
    // Walks a copy of the names, so files added meanwhile are not listed.
    for (const name of [...this.files.keys()]) yield [name, await this.getFileHandle(name)];
  }
}
