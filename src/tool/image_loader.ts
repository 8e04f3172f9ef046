// Decodes pictures for canvas painting: packaged assets and network images.
import { networkPictureBlob } from './image_disk_cache';

type Decoded = ImageBitmap | HTMLImageElement;

export class ImageLoader {
  private static _loader: ImageLoader | undefined;

  static get loader(): ImageLoader {
    return (ImageLoader._loader ??= new ImageLoader());
  }

  private readonly cache = new Map<string, Promise<Decoded>>();

  /** A packaged asset ("assets/…"), decoded; fails with the fetch or decode error. */
  load(assetPath: string): Promise<Decoded> {
    let p = this.cache.get(assetPath);
    if (!p) {
      p = fetch(assetPath).then(async (res) => {
        if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
        return await createImageBitmap(await res.blob());
      });
      // A failed load is tried again next time.
      p.catch(() => this.cache.delete(assetPath));
      this.cache.set(assetPath, p);
    }
    return p;
  }

  /** A network image; fails when it cannot be loaded, so callers keep their default picture. */
  async getNetworkImage(url: string): Promise<Decoded> {
    try {
      return await createImageBitmap(await networkPictureBlob(url));
    } catch {
      // A server that refuses to be read by script can still be shown as a plain picture.
      return this.imageElement(url);
    }
  }

  private imageElement(url: string): Promise<Decoded> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`image ${url} failed to load`));
      img.src = url;
    });
  }
}
