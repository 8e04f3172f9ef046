// Disk copies of network pictures in the temporary folder: a picture loaded once is read from the
// device the next time, until the settings page empties the folder. Copies are kept by the picture,
// not by its address: the server signs the address of one picture anew, and each new address
// must find the copy already kept instead of fetching and storing the picture again.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { keepInTempFolder, tempFolder } from '../platforms/temp_folder';
import { pictureKey } from './picture_address';

/** Where the copy of the picture at `url` is kept: its key's digest, never the address itself. */
export function diskCopyPath(url: string): string[] {
  return ['images', bytesToHex(sha1(utf8ToBytes(pictureKey(url))))];
}

/** Loads under way, by copy: addresses of one picture asked for at once share one download. */
const loading = new Map<string, Promise<Blob>>();

/**
 * The picture's bytes, from the disk copy when there is one, else fetched at `url` (the newest
 * address, as received) and then kept.
 */
export function networkPictureBlob(url: string, load: typeof fetch = fetch): Promise<Blob> {
  const path = diskCopyPath(url);
  const key = path.join('/');
  let p = loading.get(key);
  if (!p) {
    p = keptOrFetched(path, url, load).finally(() => loading.delete(key));
    loading.set(key, p);
  }
  return p;
}

async function keptOrFetched(path: string[], url: string, load: typeof fetch): Promise<Blob> {
  try {
    const kept = await tempFolder().read(path);
    if (kept && kept.size > 0) return kept;
  } catch (e) {
    console.warn('reading a picture copy failed', e instanceof Error ? e.message : e);
  }
  const res = await load(url);
  if (!res.ok) throw new Error(`image ${pictureKey(url)}: HTTP ${res.status}`);
  const blob = await res.blob();
  if (blob.type.startsWith('image/')) keepInTempFolder(path, blob);
  return blob;
}
