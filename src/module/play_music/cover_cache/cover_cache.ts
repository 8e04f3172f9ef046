// The disk cache of the playing page's covers: a cover is downloaded once and read from its file
// afterwards. Loads of one address share one download; a file is written under a temporary name
// and moved into place, so no reader sees half a picture; the size check runs after writes, one
// at a time.
import { COVER_MAX_BYTES, coverFileName, coverIndex, TEMP_SUFFIX, type DirectoryLike } from './cover_store';

/** The host refused the picture to scripts (no CORS) or could not be reached: show it plainly. */
export class CoverUnreadableError extends Error {}

export interface CoverCacheDeps {
  dir: () => Promise<DirectoryLike>;
  db: () => Promise<IDBDatabase>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Runs one size check to its end (in a worker in the browser). */
  runCheck: (maxSize: number) => Promise<void>;
  now?: () => number;
  log?: (line: string) => void;
  /** Base of relative addresses. */
  base?: string;
}

export class CoverCache {
  checking = false;
  private readonly inflight = new Map<string, Promise<Blob>>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly deps: CoverCacheDeps,
    readonly maxSize: number = COVER_MAX_BYTES,
  ) {
    this.now = deps.now ?? Date.now;
    this.log = deps.log ?? ((l) => console.debug(l));
  }

  /** The picture of an address, from the folder or else downloaded and stored. */
  load(address: string): Promise<Blob> {
    const url = new URL(address, this.deps.base ?? globalThis.location?.href).href;
    let running = this.inflight.get(url);
    if (!running) {
      running = this.loadOnce(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, running);
    }
    return running;
  }

  private async loadOnce(url: string): Promise<Blob> {
    const name = await coverFileName(url);
    const hit = await this.get(name);
    if (hit) return hit;
    let res: Response;
    try {
      res = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch (e) {
      throw new CoverUnreadableError(`cover not readable: ${url}`, { cause: e });
    }
    if (res.status !== 200) throw new Error(`HTTP request failed, statusCode: ${res.status}, ${url}`);
    const bytes = await res.arrayBuffer();
    if (bytes.byteLength === 0) throw new Error(`NetworkImage is an empty file: ${url}`);
    const type = res.headers.get('content-type')?.split(';')[0].trim() ?? '';
    await this.update(name, url, bytes, type);
    return new Blob([bytes], { type });
  }

  private async get(name: string): Promise<Blob | undefined> {
    const [dir, db] = await Promise.all([this.deps.dir(), this.deps.db()]);
    const row = await coverIndex.get(db, name);
    if (!row) return undefined;
    let file: Blob;
    try {
      file = await (await dir.getFileHandle(name)).getFile();
    } catch {
      return undefined;
    }
    try {
      await coverIndex.put(db, { ...row, lastUse: this.now() });
    } catch (e) {
      this.log(`setLastModified for ${name} failed. ${String(e)}`);
    }
    return new Blob([await file.arrayBuffer()], { type: row.type });
  }

  private async update(name: string, url: string, bytes: ArrayBuffer, type: string): Promise<void> {
    const [dir, db] = await Promise.all([this.deps.dir(), this.deps.db()]);
    const temp = `${name}.${Math.random().toString(36).slice(2)}${TEMP_SUFFIX}`;
    const handle = await dir.getFileHandle(temp, { create: true });
    try {
      const w = await handle.createWritable();
      await w.write(bytes);
      await w.close();
      // The row first: a check between the two sees a row whose file is still coming, which it leaves.
      await coverIndex.put(db, { name, url, size: bytes.byteLength, type, lastUse: this.now() });
      await handle.move(name);
    } catch (e) {
      await dir.removeEntry(temp).catch(() => {});
      throw e;
    }
    void this.checkSize();
  }

  /** Starts a size check unless one is running; resolves when the started one ends. */
  checkSize(): Promise<void> {
    if (this.checking) return Promise.resolve();
    this.checking = true;
    return this.deps
      .runCheck(this.maxSize)
      .catch((e: unknown) => this.log(`cover size check failed: ${String(e)}`))
      .finally(() => {
        this.checking = false;
      });
  }
}
