/*
 * Drives networkPictureBlob with stub loaders and an in-memory folder, checking when a picture is
 * fetched, what is kept and what comes back when a load fails. Each test installs its own folder
 * before the first request, so no copy carries over. The write may finish after the picture is
 * returned, so a test waits for the file to appear before it asks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFolder, setTempFolderForTest } from '../platforms/temp_folder';
import { diskCopyPath, networkPictureBlob } from './image_disk_cache';

// The app's page, at the server's own origin.
const ORIGIN = 'http://127.0.0.1:4201';
// Gives the page an address with the same origin as SITE. It is set before each test because the
// cleanup removes every stubbed global.
beforeEach(() => vi.stubGlobal('document', { baseURI: `${ORIGIN}/index.html` }));
afterEach(() => {
  setTempFolderForTest(null);
  vi.unstubAllGlobals();
});

/**
 * The byte count identifies the picture in the assertions. Loaders build a new Response per call,
 * since a body can be read only once.
 */
const png = (size: number) => new Response(new Blob([new Uint8Array(size)], { type: 'image/png' }));
const SITE = `${ORIGIN}/uploads/`;

describe('disk copies of network pictures', () => {
  it('keeps a loaded picture under its digest and reads it from the device the next time', async () => {
    const folder = new MemoryTempFolder();
    setTempFolderForTest(folder);
    const load = vi.fn(async () => new Response(new Blob([new Uint8Array(40)], { type: 'image/png' })));
    const url = 'http://127.0.0.1/uploads/a b/../x.png?t=1';
    await networkPictureBlob(url, load);
    await vi.waitFor(() => expect(folder.files()).toEqual([diskCopyPath(url).join('/')]));
    // The name is 40 hex digits, so the space, the ".." and the query of the address cannot reach
    // the path.
    expect(diskCopyPath(url)[1]).toMatch(/^[0-9a-f]{40}$/);
    expect((await networkPictureBlob(url, load)).size).toBe(40);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a failed load or of an answer that is not a picture', async () => {
    const folder = new MemoryTempFolder();
    setTempFolderForTest(folder);
    await expect(
      networkPictureBlob('http://h/x', async () => new Response('', { status: 404 })),
    ).rejects.toThrow();
    // This load succeeds and its blob is returned; only the keeping is refused, because of the
    // content type.
    await networkPictureBlob(
      'http://h/y',
      async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    );
    // Waiting for an empty folder would pass at once, so a short pause gives a mistaken write time
    // to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(folder.files()).toEqual([]);
  });

  it('keeps one copy of a picture whose address is signed anew, and fetches it once', async () => {
    const folder = new MemoryTempFolder();
    setTempFolderForTest(folder);
    const load = vi.fn(async (_url: RequestInfo | URL) => png(40));
    await networkPictureBlob(`${SITE}0a1b.png?expires=1&sig=one`, load);
    await vi.waitFor(() => expect(folder.files()).toHaveLength(1));
    expect((await networkPictureBlob(`${SITE}0a1b.png?r=u7&sig=two`, load)).size).toBe(40);
    expect(load).toHaveBeenCalledTimes(1);
    expect(folder.files()).toHaveLength(1);

    // Another picture gets its own copy, fetched at the address as received.
    await networkPictureBlob(`${SITE}ffff.png?r=u7&sig=two`, load);
    await vi.waitFor(() => expect(folder.files()).toHaveLength(2));
    // The query is ignored when looking for a copy but still reaches the loader, which gets each
    // address whole.
    expect(load.mock.calls.map(([url]) => String(url))).toEqual([
      `${SITE}0a1b.png?expires=1&sig=one`,
      `${SITE}ffff.png?r=u7&sig=two`,
    ]);
  });

  it('two addresses of one picture asked for at once share one download', async () => {
    setTempFolderForTest(new MemoryTempFolder());
    const load = vi.fn(async () => png(8));
    // Both requests start on an empty folder before either download ends, so the sharing comes
    // from the running request, not from a kept copy. Both callers get the very same Blob.
    const [a, b] = await Promise.all([
      networkPictureBlob(`${SITE}0a1b.png?sig=one`, load),
      networkPictureBlob(`${SITE}0a1b.png?sig=two`, load),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
  });

  it('draws the kept copy when the newest address of the picture is refused', async () => {
    const folder = new MemoryTempFolder();
    setTempFolderForTest(folder);
    await networkPictureBlob(`${SITE}0a1b.png?sig=old`, async () => png(40));
    await vi.waitFor(() => expect(folder.files()).toHaveLength(1));
    const refused = vi.fn(async () => new Response('', { status: 403 }));
    // The path matches the kept picture, so its 40 bytes are returned although this loader answers
    // 403.
    expect((await networkPictureBlob(`${SITE}0a1b.png?sig=new`, refused)).size).toBe(40);
    // Without a copy, the refusal is the answer.
    await expect(networkPictureBlob(`${SITE}ffff.png?sig=new`, refused)).rejects.toThrow('HTTP 403');
  });
});
