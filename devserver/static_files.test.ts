/*
 * Writes a small made-up build into a temporary folder, compresses it, and asks a test server for
 * its files through injected requests. The tests check which encoding is sent, how long a browser
 * may keep each file, and how a revalidation is answered. One folder and one server serve the
 * whole run, so a test that changes a file has to put it back. The table of file bodies is both
 * what gets written and what the answers are compared with.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/precompress';
import { testServer, type TestServer } from './testing';

// A small build as Vite writes it: hashed files in assets/, the packaged files copied from
// public/assets/ below it, and the compressed copies the build plugin adds.
const SCRIPT = `export const feed = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `推荐${i}`))};\n`;
/**
 * Keys are paths below the build folder. The long repeated bodies leave room for compression to
 * shorten them, which the encoding test requires; the tiny script has just 11 bytes and stands for
 * a file sent as it is.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><div id="root"></div><script type="module" src="./assets/index-Bq3k_9aZ.js"></script>${' '.repeat(2000)}`,
  'assets/index-Bq3k_9aZ.js': SCRIPT,
  'assets/index-C0-x1YzQ.css': `.knl-home-bar{color:#8b001f}\n`.repeat(100),
  'assets/sqlite3-DkR2a7_b.wasm': Buffer.alloc(4096, 7),
  'assets/lxgw-wenkai-Ab12Cd34.woff2': Buffer.alloc(2048, 3),
  'assets/image/home_banner.png': Buffer.alloc(3000, 1),
  'assets/h5/help.html': `<!doctype html><h1>帮助</h1>${'<p>说明</p>'.repeat(200)}`,
  'assets/music/bell-Ab12Cd34.js': SCRIPT,
  'assets/tiny-Ab12Cd34.js': 'export {};\n',
  // The service worker: asked for again at every start, so a new release is found.
  'sw.js': `self.addEventListener('fetch', () => {});\n`.repeat(50),
};

let dist: string;
let s: TestServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kinloom-static-'));
  for (const [file, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), body);
  }
  // Waits until every file is on disk, and is itself awaited so that the folder is complete before
  // the server gets it.
  await precompressFolder(dist);
  s = await testServer({ distDir: dist });
});
afterAll(async () => {
  // If the setup failed before the server existed, `s` is still undefined; the optional call lets
  // the folder be removed even then.
  await s?.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ url, headers });
/**
 * 365 days in seconds: 365 * 24 * 3600 = 31536000.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('the built app', () => {
  it.each([
    ['/assets/index-Bq3k_9aZ.js', 'br', 'br', 'javascript'],
    ['/assets/index-Bq3k_9aZ.js', 'gzip, deflate', 'gzip', 'javascript'],
    ['/assets/index-Bq3k_9aZ.js', 'gzip, deflate, br, zstd', 'br', 'javascript'],
    ['/assets/index-C0-x1YzQ.css', 'gzip', 'gzip', 'text/css'],
    ['/assets/sqlite3-DkR2a7_b.wasm', 'br', 'br', 'application/wasm'],
    ['/', 'br', 'br', 'text/html'],
    ['/assets/h5/help.html', 'gzip', 'gzip', 'text/html'],
    ['/sw.js', 'br', 'br', 'javascript'],
  ])('sends %s compressed as asked by "%s" (%s)', async (url, accepted, encoding, type) => {
    const res = await get(url, { 'accept-encoding': accepted });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The injected answer keeps the raw bytes, so the test decodes them itself. The rows expect
    // only br or gzip, hence the two branches.
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    // "/" has no key of its own and stands for index.html; "/sw.js" becomes "sw.js".
    const path = url === '/' ? 'index.html' : url.slice(1);
    expect(body.equals(Buffer.from(FILES[path]))).toBe(true);
    expect(res.rawPayload.length).toBeLessThan(body.length);
  });

  it.each([
    ['without an Accept-Encoding', '/assets/index-Bq3k_9aZ.js', undefined],
    ['to a browser that takes neither', '/assets/index-Bq3k_9aZ.js', 'identity'],
    ['when it is too small to gain', '/assets/tiny-Ab12Cd34.js', 'br'],
    ['when it is compressed already', '/assets/image/home_banner.png', 'br, gzip'],
  ])('sends a file as it stands %s', async (_case, url, accepted) => {
    // An undefined value leaves the header out altogether, which is a different case from sending
    // "identity".
    const res = await get(url, accepted ? { 'accept-encoding': accepted } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(Buffer.from(FILES[url.slice(1)]))).toBe(true);
  });

  it.each([
    ['/assets/index-Bq3k_9aZ.js', YEAR],
    ['/assets/index-C0-x1YzQ.css', YEAR],
    ['/assets/sqlite3-DkR2a7_b.wasm', YEAR],
    ['/assets/lxgw-wenkai-Ab12Cd34.woff2', YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/image/home_banner.png', 'no-cache'],
    ['/assets/h5/help.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    // Only the build's own folder holds hashed files; a packaged file is asked for again whatever its name.
    ['/assets/music/bell-Ab12Cd34.js', 'no-cache'],
  ])('lets the browser keep %s with "%s"', async (url, policy) => {
    // The policy belongs to the address, so it must be the same whichever encoding is asked for;
    // the second argument of `expect` names the one that failed.
    for (const accepted of ['br', 'gzip', 'identity']) {
      const res = await get(url, { 'accept-encoding': accepted });
      expect(res.headers['cache-control'], accepted).toBe(policy);
    }
  });

  it.each(['/', '/assets/image/home_banner.png', '/assets/index-Bq3k_9aZ.js'])(
    'answers a revalidation of %s that nothing changed with 304, per encoding',
    async (url) => {
      for (const accepted of ['br', 'identity']) {
        const first = await get(url, { 'accept-encoding': accepted });
        expect(first.headers.etag).toBeTruthy();
        expect(first.headers['last-modified']).toBeTruthy();
        const again = await get(url, {
          'accept-encoding': accepted,
          'if-none-match': String(first.headers.etag),
        });
        expect(again.statusCode).toBe(304);
        expect(again.rawPayload.length).toBe(0);
      }
      const br = await get(url, { 'accept-encoding': 'br' });
      const plain = await get(url, { 'accept-encoding': 'identity' });
      // Two encodings of one address need different tags, or a cache could confirm the wrong
      // bytes. The picture is sent plain both times, so the comparison is skipped for it.
      if (br.headers['content-encoding'] === 'br') expect(br.headers.etag).not.toBe(plain.headers.etag);
    },
  );

  it('sends a changed packaged picture at the next revalidation', async () => {
    const url = '/assets/image/home_banner.png';
    const before = await get(url);
    // The length grows from 3000 to 3100 bytes, so the new body differs in size as well as
    // content.
    writeFileSync(join(dist, 'assets/image/home_banner.png'), Buffer.alloc(3100, 2));
    try {
      const res = await get(url, { 'if-none-match': String(before.headers.etag) });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.length).toBe(3100);
    } finally {
      // Restored even when an assertion throws, because the other tests read the same folder.
      writeFileSync(join(dist, 'assets/image/home_banner.png'), FILES['assets/image/home_banner.png']);
    }
  });
});
