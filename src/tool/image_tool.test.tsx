// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageTool } from './image_tool';
import { ImageLoader } from './image_loader';

// The unstubbing matters as much as the cleanup: a stubbed fetch left on the global object would
// answer later tests too.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Reads the attribute as written; the src property would come back resolved against the page's
 * address and match none of the expected paths.
 */
const src = (el: React.ReactElement) =>
  render(el).container.querySelector('img')?.getAttribute('src') ?? null;

describe('ImageTool', () => {
  it.each<[number | null, string]>([
    [1, 'assets/image/ic_default_head_man.png'],
    [2, 'assets/image/ic_default_head_woman.png'],
    [null, 'assets/image/ic_default_head_woman.png'],
  ])('ImageUrlSex without an address, sex %s', (sex, expected) => {
    expect(src(ImageTool.ImageUrlSex(null, sex))).toBe(expected);
  });

  it('ImageFilletUrl without an address is an empty rounded box of the size', () => {
    const { getByTestId } = render(ImageTool.ImageFilletUrl(null, { width: 80, hight: 60 }));
    const box = getByTestId('image-fillet-empty');
    // Bare numbers in the style come out as pixels, and the 6px is the default radius of clip().
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['80px', '60px', '6px']);
  });
});

describe('ImageLoader', () => {
  it('a missing asset fails with the asset error, and is tried again on the next load', async () => {
    const fetchMock = vi.fn(async () => new Response('', { status: 404 }));
    vi.stubGlobal('fetch', fetchMock);
    await expect(ImageLoader.loader.load('assets/image/none.png')).rejects.toThrow('assets/image/none.png');
    // The loader is shared and caches by path, so a second fetch happens only because the failed
    // entry was dropped: load() attaches that removal before the caller can attach anything.
    await expect(ImageLoader.loader.load('assets/image/none.png')).rejects.toThrow();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
