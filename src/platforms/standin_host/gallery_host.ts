// Stand-in host side of "com.kinloom.knl/gallery": the storage permission answers as the tester
// chooses in the host panel, and a saved picture becomes a PNG download named after it.
import { GALLERY_CHANNEL } from '../gallery';
import { hostPanel } from './host_panel';
import { standInHost } from './standin_host';

/** granted: already allowed; ask: allowed once asked; refuse: refused when asked. */
export type StorageAnswer = 'granted' | 'ask' | 'refuse';

export const galleryHost = {
  storage: 'granted' as StorageAnswer,
  asked: false,
  /** The names of the pictures saved, oldest first. */
  saved: [] as string[],
};

/** A picture name the gallery takes: letters, digits, "_" and "-" only. */
export function isGalleryName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_-]{1,80}$/.test(name);
}

function download(base64: string, name: string): void {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = `${name}.png`;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function installGalleryHost(): void {
  standInHost.handle(GALLERY_CHANNEL, 'storageStatus', () =>
    galleryHost.storage === 'granted' || (galleryHost.storage === 'ask' && galleryHost.asked)
      ? 'granted'
      : 'denied',
  );
  standInHost.handle(GALLERY_CHANNEL, 'requestStorage', () => {
    galleryHost.asked = true;
    return galleryHost.storage === 'refuse' ? 'denied' : 'granted';
  });
  standInHost.handle(GALLERY_CHANNEL, 'saveImage', (arg) => {
    const { bytes, name } = (arg ?? {}) as { bytes?: unknown; name?: unknown };
    if (typeof bytes !== 'string' || !isGalleryName(name))
      return { isSuccess: false, errorMessage: 'bad picture' };
    download(bytes, name);
    galleryHost.saved.push(name);
    return { isSuccess: true, filePath: `/gallery/${name}.png` };
  });
  hostPanel.addSection('存储权限', (container) => {
    const select = document.createElement('select');
    select.setAttribute('data-testid', 'host-storage-permission');
    for (const [value, label] of [
      ['granted', '已允许'],
      ['ask', '询问后允许'],
      ['refuse', '拒绝'],
    ] as const) {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = label;
      o.selected = galleryHost.storage === value;
      select.append(o);
    }
    select.addEventListener('change', () => {
      galleryHost.storage = select.value as StorageAnswer;
      galleryHost.asked = false;
    });
    container.append(select);
  });
}

installGalleryHost();
