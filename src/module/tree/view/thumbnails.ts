// Member photos for the cards: each node asks once per node list, and a bounded cache by URL
// means a re-layout of the same tree sends no request at all.
import { pictureAddress } from '../../../tool/picture_address';
import type { Node } from '../node/node';

export type PhotoLoader = (url: string) => Promise<CanvasImageSource>;

export const THUMB_CACHE_SIZE = 300;

export class ThumbnailCache {
  private readonly _byUrl = new Map<string, Promise<CanvasImageSource>>();

  constructor(
    private readonly load: PhotoLoader,
    private readonly max = THUMB_CACHE_SIZE,
  ) {}

  get(url: string): Promise<CanvasImageSource> {
    let p = this._byUrl.get(url);
    if (p) {
      this._byUrl.delete(url);
    } else {
      p = this.load(url);
      // A failure is not kept: the next node list may try again.
      p.catch(() => {
        if (this._byUrl.get(url) === p) this._byUrl.delete(url);
      });
    }
    this._byUrl.set(url, p);
    while (this._byUrl.size > this.max) this._byUrl.delete(this._byUrl.keys().next().value!);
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
