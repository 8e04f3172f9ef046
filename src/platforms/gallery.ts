// The phone's storage permission and photo gallery, which live in the host. This is the
// application's side of their channel; in the browser the stand-in host answers (its gallery is a
// download).
import { MethodChannel } from './method_channel';

export const GALLERY_CHANNEL = 'com.kinloom.knl/gallery';

export type PermissionStatus = 'granted' | 'denied';

const channel = new MethodChannel(GALLERY_CHANNEL);

function statusOf(reply: unknown): PermissionStatus {
  return reply === 'granted' ? 'granted' : 'denied';
}

/** Base64 of bytes, in slices so a large picture does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export const StoragePermission = {
  async status(): Promise<PermissionStatus> {
    return statusOf(await channel.invokeMethod('storageStatus'));
  },
  async request(): Promise<PermissionStatus> {
    return statusOf(await channel.invokeMethod('requestStorage'));
  },
};

export const Gallery = {
  /** Saves PNG bytes under `name`; the gallery's own answer (a text, a map, or nothing). */
  saveImage(bytes: Uint8Array, name: string, quality = 100): Promise<unknown> {
    return channel.invokeMethod('saveImage', { bytes: bytesToBase64(bytes), name, quality });
  },
};
