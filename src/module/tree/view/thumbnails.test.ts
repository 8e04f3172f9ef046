/*
 * Exercises the photo cache and the per-card request pass with mocked loaders, so the recorded
 * loader calls show which addresses were really fetched and which came from the cache. Cards come
 * from a node generator with picture addresses written onto them. Promise callbacks must settle
 * before results are checked, hence the awaits between acting and asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generatedNodes } from '../../../test/tree_node_generator';
import { requestThumbs, ThumbnailCache } from './thumbnails';

// Removes the stubbed `document`, so it cannot leak into another test.
afterEach(() => vi.unstubAllGlobals());

/**
 * A zero timer fires after the pending promise callbacks, so settled loads have been delivered by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function withPhotos(count: number, urls: (i: number) => string | undefined) {
  const nodes = generatedNodes(count, 5);
  nodes.forEach((n, i) => (n.person.image = urls(i)));
  return nodes;
}

describe('card photos', () => {
  it('asks once per card, not again for a re-layout, and leaves failures on the default', async () => {
    const load = vi.fn((url: string) =>
      url.includes('bad')
        ? Promise.reject(new Error('404'))
        : Promise.resolve({ url } as unknown as CanvasImageSource),
    );
    const cache = new ThumbnailCache(load);
    // Card 0 has no photo, 1 fails, 3 and 4 get p0 and p1, and 2 and 5 share p2: five asking
    // cards, four loads.
    const urls = (i: number) =>
      i === 0 ? undefined : i === 1 ? 'https://photos.test/bad.png' : `https://photos.test/p${i % 3}.png`;
    const first = withPhotos(6, urls);
    const got = new Map<number, unknown>();
    requestThumbs(first, cache, (n, img) => got.set(first.indexOf(n), img));
    // The first call marked the cards synchronously, so this one skips them all; a stray delivery
    // would add key -1.
    requestThumbs(first, cache, () => got.set(-1, 'again'));
    await flush();
    expect(load.mock.calls.map((c) => c[0]).sort()).toEqual([
      'https://photos.test/bad.png',
      'https://photos.test/p0.png',
      'https://photos.test/p1.png',
      'https://photos.test/p2.png',
    ]);
    expect([...got.keys()].sort()).toEqual([2, 3, 4, 5]);
    expect(first[1].image).toBeUndefined();

    // The same tree laid out again: new nodes, same photos, nothing sent but the failed one.
    load.mockClear();
    const again = withPhotos(6, urls);
    let arrived = 0;
    requestThumbs(again, cache, () => arrived++);
    await flush();
    expect(load.mock.calls.map((c) => c[0])).toEqual(['https://photos.test/bad.png']);
    expect(arrived).toBe(4);
  });

  it('keeps a bounded number of photos, dropping the least recently used', async () => {
    const load = vi.fn((url: string) => Promise.resolve({ url } as unknown as CanvasImageSource));
    const cache = new ThumbnailCache(load, 2);
    // With room for two, the second 'a' moves it behind 'b', so 'c' evicts 'b', and the final 'b'
    // loads again.
    for (const u of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.get(u);
    expect(load.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c', 'b']);
  });

  it('takes a freshly signed address of a kept photo for that photo, and loads a failed one anew', async () => {
    vi.stubGlobal('document', { baseURI: 'http://127.0.0.1:4201/index.html' });
    const load = vi.fn((url: string) =>
      url.includes('sig=old&bad')
        ? Promise.reject(new Error('403'))
        : Promise.resolve({ url } as unknown as CanvasImageSource),
    );
    const cache = new ThumbnailCache(load);
    const upload = (name: string, sig: string) => `http://127.0.0.1:4201/uploads/${name}?sig=${sig}`;
    const first = await cache.get(upload('a.png', 'old'));
    // Same object, not merely an equal one: the new signature never reaches the loader.
    expect(await cache.get(upload('a.png', 'new'))).toBe(first);
    await expect(cache.get(upload('b.png', 'old&bad'))).rejects.toThrow();
    await flush();
    await cache.get(upload('b.png', 'new'));
    expect(load.mock.calls.map((c) => c[0])).toEqual([
      upload('a.png', 'old'),
      upload('b.png', 'old&bad'),
      upload('b.png', 'new'),
    ]);
  });
});
