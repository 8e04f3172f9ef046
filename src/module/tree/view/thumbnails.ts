// Member photos for the cards: each node asks once per node list, and a bounded cache by picture
// means a re-layout of the same tree sends no request at all, nor a tree answered again with
// freshly signed addresses of the same photos.
import { pictureAddress, pictureKey } from '../../../tool/picture_address';
import type { Node } from '../node/node';

export type PhotoLoader = (url: string) => Promise<CanvasImageSource>;

export const THUMB_CACHE_SIZE = 300;

export class ThumbnailCache {
  private readonly _byPicture = new Map<string, Promise<CanvasImageSource>>();

  constructor(
    private readonly load: PhotoLoader,
    private readonly max = THUMB_CACHE_SIZE,
  ) {}

  /** The photo at `url`: the one kept for its picture, else loaded from this address. */
  get(url: string): Promise<CanvasImageSource> {
    const key = pictureKey(url);
    let p = this._byPicture.get(key);
    if (p) {
      this._byPicture.delete(key);
    } else {
      p = this.load(url);
      // A failure is not kept: the next node list may try again, at its newer address.
      p.catch(() => {
        if (this._byPicture.get(key) === p) this._byPicture.delete(key);
      });
    }
    this._byPicture.set(key, p);
    while (this._byPicture.size > this.max) this._byPicture.delete(this._byPicture.keys().next().value!);
    return p;
  }
}

/** Starts the photo of every card that has not asked yet; `onImage` gets each that arrives. */
export function requestThumbs(
  nodes: readonly Node[],
  cache: ThumbnailCache,
  onImage: (node: Node, image: CanvasImageSource) => void,
): void {
  for (const node of nodes) {
    if (node.photoRequested) continue;
    node.photoRequested = true;
    const url = pictureAddress(node.person.image);
    if (!url || !node.person.isPerson) continue;
    cache.get(url).then(
      (image) => onImage(node, image),
      // Asked again by the next call (the network's return).
      () => (node.photoRequested = false),
    );
  }
}
