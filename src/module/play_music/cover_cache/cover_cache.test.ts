/*
 * Exercises `CoverCache` and `fileLru` against a folder in memory, a fake IndexedDB and a table of
 * prepared answers. A load goes through the real cache code to the fake fetch, which notes the
 * address, and on to folder and index; the tests then compare the requests, the file names and the
 * index rows. The fixtures are module variables replaced before each test, and the cache's
 * callbacks read them when called. Size checks either wait in a queue until a test releases them,
 * or a test calls `fileLru` directly with a time of its own.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverCache, CoverUnreadableError } from './cover_cache';
import { coverFileName, coverIndex, fileLru, openCoverIndex, WRITE_GRACE_MS } from './cover_store';
import { MemoryDirectory } from './memory_directory';

/**
 * One object that is changed in place, so the folder and the cache, which read it through
 * callbacks, both see a test move the time.
 */
const clock = { now: 1_000_000 };
let dir: MemoryDirectory;
let db: IDBDatabase;
let requests: string[];
/** Address → answer status and body; anything else refuses like a host without CORS. */
let net: Map<string, { status: number; body: string }>;
let checks: Array<() => void>;

beforeEach(async () => {
  clock.now = 1_000_000;
  dir = new MemoryDirectory(() => clock.now);
  // A new factory means an empty database; reopening the same name in a shared one would bring
  // back the rows of the test before.
  db = await openCoverIndex(new IDBFactory());
  requests = [];
  net = new Map();
  checks = [];
});

/** A cache whose size checks wait until the test lets each one run. */
function cache(maxSize = 100) {
  return new CoverCache(
    {
      dir: async () => dir,
      db: async () => db,
      fetch: async (url) => {
        requests.push(url);
        const a = net.get(url);
        // Browsers' fetch also rejects with a TypeError when CORS blocks an answer; `loadOnce`
        // turns the rejection into `CoverUnreadableError`.
        if (!a) throw new TypeError('Failed to fetch');
        // The Response constructor throws if a 204 is given a body, even an empty string.
        return new Response(a.status === 204 ? null : a.body, {
          status: a.status,
          headers: { 'content-type': 'image/svg+xml' },
        });
      },
      // Queues a starter instead of starting: the promise stays open, and with it `checking`,
      // until a test calls the starter and `fileLru` has finished. The time is read at that call,
      // not when queued.
      runCheck: (max) =>
        new Promise<void>((resolve) =>
          checks.push(() => void fileLru(dir, db, max, { now: clock.now }).then(() => resolve())),
        ),
      now: () => clock.now,
      log: () => {},
      base: 'http://app.test/',
    },
    maxSize,
  );
}

const text = async (b: Blob) => await b.text();
const files = () => [...dir.files.keys()].sort();

/** Stores `size` bytes under an address as if loaded at `at`. */
async function stored(url: string, size: number, at: number) {
  // Goes past `CoverCache`, so no request and no size check arises. `at` is only the row's last
  // use; the file's own time comes from the clock.
  const name = await coverFileName(url);
  const h = await dir.getFileHandle(name, { create: true });
  const w = await h.createWritable();
  await w.write(new Uint8Array(size));
  await w.close();
  await coverIndex.put(db, { name, url, size, type: 'image/png', lastUse: at });
  return name;
}

describe('the cover cache', () => {
  it('downloads once, then reads the file and moves its last use', async () => {
    const c = cache();
    net.set('http://a.test/c/1.svg', { status: 200, body: '<svg>1</svg>' });
    expect(await text(await c.load('http://a.test/c/1.svg'))).toBe('<svg>1</svg>');
    // Nobody awaits this check, and it need not be: the 12 bytes fit into the limit of 100, so the
    // file stays whenever it runs.
    checks.shift()?.();
    clock.now += 5000;
    const again = await c.load('http://a.test/c/1.svg');
    // The type can only come from the index row, as the file's name carries no ending and the
    // folder keeps only bytes and a time.
    expect([await text(again), again.type]).toEqual(['<svg>1</svg>', 'image/svg+xml']);
    expect(requests).toEqual(['http://a.test/c/1.svg']);
    const row = await coverIndex.get(db, await coverFileName('http://a.test/c/1.svg'));
    expect(row?.lastUse).toBe(clock.now);
  });

  it('shares one download between loads of one address and leaves no temporary file', async () => {
    const c = cache();
    net.set('http://a.test/c/1.svg', { status: 200, body: 'x' });
    const [a, b] = await Promise.all([
      c.load('http://a.test/c/1.svg'),
      c.load('/../c/1.svg'.replace('/..', 'http://a.test')),
    ]);
    expect([await text(a), await text(b)]).toEqual(['x', 'x']);
    expect(requests).toHaveLength(1);
    expect(files()).toEqual([await coverFileName('http://a.test/c/1.svg')]);
  });

  it('keeps "cover.jpg" of two hosts apart and names no file after the address', async () => {
    const c = cache();
    net.set('http://a.test/x/cover.jpg', { status: 200, body: 'A' });
    net.set('http://b.test/x/cover.jpg', { status: 200, body: 'B' });
    net.set('http://a.test/x/..%2F..%2Fdb.sqlite', { status: 200, body: 'C' });
    expect(await text(await c.load('http://a.test/x/cover.jpg'))).toBe('A');
    expect(await text(await c.load('http://b.test/x/cover.jpg'))).toBe('B');
    await c.load('http://a.test/x/..%2F..%2Fdb.sqlite');
    expect(files()).toHaveLength(3);
    // SHA-256 gives 32 bytes, written as two hex digits each: 64 characters.
    expect(files().every((n) => /^[0-9a-f]{64}$/.test(n))).toBe(true);
  });

  it.each([
    [
      'a 404',
      { status: 404, body: 'no' },
      /HTTP request failed, statusCode: 404, http:\/\/a\.test\/c\/9\.svg/,
    ],
    ['an empty body', { status: 200, body: '' }, /empty file/],
  ])('%s writes nothing, and the next load asks the network again', async (_, answer, message) => {
    const c = cache();
    net.set('http://a.test/c/9.svg', answer);
    await expect(c.load('http://a.test/c/9.svg')).rejects.toThrow(message);
    expect(files()).toEqual([]);
    expect(await coverIndex.all(db)).toEqual([]);
    // The failed promise has left the in-flight map by now, so this load fetches anew instead of
    // repeating the old failure.
    await expect(c.load('http://a.test/c/9.svg')).rejects.toThrow(message);
    expect(requests).toHaveLength(2);
    // A check is started only at the end of a successful write.
    expect(checks).toHaveLength(0);
  });

  it('a host that refuses scripts fails as unreadable, so the view can show it plainly', async () => {
    await expect(cache().load('http://nocors.test/c.svg')).rejects.toBeInstanceOf(CoverUnreadableError);
  });

  it('a write during a check starts no second one', async () => {
    const c = cache();
    net.set('http://a.test/1', { status: 200, body: '1' });
    net.set('http://a.test/2', { status: 200, body: '2' });
    await c.load('http://a.test/1');
    // The load has resolved although its check still waits: `update` does not await it.
    expect([c.checking, checks.length]).toEqual([true, 1]);
    await c.load('http://a.test/2');
    expect(checks.length).toBe(1);
    checks.shift()!();
    // `checking` falls back some asynchronous steps after the starter is called, so the test has
    // to poll.
    await vi.waitFor(() => expect(c.checking).toBe(false));
  });
});

describe('the size check', () => {
  it('deletes exactly the older tail beyond the limit and keeps a file that was just read', async () => {
    const c = cache(100);
    const names = [];
    // Oldest first: 0 … 4, 30 bytes each; the limit holds three.
    for (let i = 0; i < 5; i++) names.push(await stored(`http://a.test/${i}`, 30, 1000 + i));
    clock.now = 2000;
    // The read lifts file 0 from 1000 to 2000, ahead of file 4 at 1004. In the order 0, 4, 3, 2, 1
    // the sums are 30, 60, 90; the fourth would make 120, so 2 and 1 go.
    await c.load('http://a.test/0');
    const result = await fileLru(dir, db, 100, { now: clock.now });
    expect(result.deleted.sort()).toEqual([names[1], names[2]].sort());
    expect(files()).toEqual([names[0], names[3], names[4]].sort());
    expect((await coverIndex.all(db)).map((r) => r.name).sort()).toEqual(files());
  });

  it('keeps less when the storage estimate leaves less room', async () => {
    for (let i = 0; i < 4; i++) await stored(`http://a.test/${i}`, 30, 1000 + i);
    const r = await fileLru(dir, db, 1000, { now: 2000, estimate: { quota: 200, usage: 170 } });
    // Room = 200 − 170 + the 120 the cache holds.
    expect([r.limit, r.kept.length]).toEqual([150, 4]);
    const tight = await fileLru(dir, db, 1000, { now: 2000, estimate: { quota: 200, usage: 190 } });
    expect([tight.limit, tight.kept.length]).toEqual([130, 4]);
    // 200 − 230 + 120 = 90: three files of 30 fill the limit exactly, which still counts as
    // fitting, and the fourth goes.
    const over = await fileLru(dir, db, 1000, { now: 2000, estimate: { quota: 200, usage: 230 } });
    expect([over.limit, over.kept.length]).toEqual([90, 3]);
  });

  it('drops files without rows and rows without files, but not a write still under way', async () => {
    clock.now = 0;
    const lost = await stored('http://a.test/lost', 10, 0);
    await dir.removeEntry(lost);
    const stray = await dir.getFileHandle('stray', { create: true });
    await (await stray.createWritable()).close();
    // What was written at 0 is now 120,000 ms old, twice the grace, so the lost row and the stray
    // file may go. The temporary file and the row made below have age 0 and must stay.
    clock.now = WRITE_GRACE_MS * 2;
    const writing = await dir.getFileHandle('abc.x.tmp', { create: true });
    await (await writing.createWritable()).close();
    const fresh = await stored('http://a.test/fresh', 10, clock.now);
    await dir.removeEntry(fresh);
    await fileLru(dir, db, 100, { now: clock.now });
    expect(files()).toEqual(['abc.x.tmp']);
    expect((await coverIndex.all(db)).map((r) => r.url)).toEqual(['http://a.test/fresh']);
  });
});
