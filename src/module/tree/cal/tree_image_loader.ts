import type { TreeImage } from '../node/node';

export const MAN_IMAGE = 'assets/image/man.png';
export const WOMAN_IMAGE = 'assets/image/woman.png';
export const ADD_PERSON_IMAGE = 'assets/image/add_person.png';

/** Reads a packaged picture and completes with it decoded; may fail. */
export interface TreeImageLoader {
  load(asset: string): Promise<TreeImage | undefined>;
}

/** Gives no pictures: cards are laid out without one. */
export const noImageLoader: TreeImageLoader = {
  load: () => Promise.resolve(undefined),
};

/** Loads packaged pictures through an image element, relative to the page. */
export const browserImageLoader: TreeImageLoader = {
  async load(asset: string): Promise<TreeImage | undefined> {
    const img = new Image();
    img.src = asset;
    await img.decode();
    return img;
  },
};

/** The browser loader where the DOM can decode pictures, else none. */
export function defaultTreeImageLoader(): TreeImageLoader {
  const canDecode =
    typeof Image !== 'undefined' &&
    typeof (Image.prototype as { decode?: unknown }).decode === 'function' &&
    typeof navigator !== 'undefined' &&
    !/jsdom/i.test(navigator.userAgent);
  return canDecode ? browserImageLoader : noImageLoader;
}
