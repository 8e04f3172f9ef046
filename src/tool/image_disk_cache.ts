// Disk copies of network pictures in the temporary folder: a picture loaded once is read from the
// device the next time, until the settings page empties the folder.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { keepInTempFolder, tempFolder } from '../platforms/temp_folder';

/** Where the copy of `url` is kept: the address's digest, never the address itself. */
export function diskCopyPath(url: string): string[] {
  return ['images', bytesToHex(sha1(utf8ToBytes(url)))];
}

/** The picture's bytes, from the disk copy when there is one, else from the network (then kept). */
export async function networkPictureBlob(url: string, load: typeof fetch = fetch): Promise<Blob> {
  const path = diskCopyPath(url);
  try {
    const kept = await tempFolder().read(path);
    if (kept && kept.size > 0) return kept;
  } catch (e) {
    console.warn('reading a picture copy failed', e instanceof Error ? e.message : e);
  }
  const res = await load(url);
  if (!res.ok) throw new Error(`image ${url}: HTTP ${res.status}`);
  const blob = await res.blob();
  if (blob.type.startsWith('image/')) keepInTempFolder(path, blob);
  return blob;
}
