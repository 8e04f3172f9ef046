import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryTempFolder, setTempFolderForTest } from '../platforms/temp_folder';
import { diskCopyPath, networkPictureBlob } from './image_disk_cache';

afterEach(() => setTempFolderForTest(null));

describe('disk copies of network pictures', () => {
  it('keeps a loaded picture under its digest and reads it from the device the next time', async () => {
    const folder = new MemoryTempFolder();
    setTempFolderForTest(folder);
    const load = vi.fn(async () => new Response(new Blob([new Uint8Array(40)], { type: 'image/png' })));
    const url = 'http://127.0.0.1/uploads/a b/../x.png?t=1';
    await networkPictureBlob(url, load);
    await vi.waitFor(() => expect(folder.files()).toEqual([diskCopyPath(url).join('/')]));
    expect(diskCopyPath(url)[1]).toMatch(/^[0-9a-f]{40}$/);
    expect((await networkPictureBlob(url, load)).size).toBe(40);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a failed load or of an answer that is not a picture', async () => {
    const folder = new MemoryTempFolder();
    setTempFolderForTest(folder);
    await expect(
      networkPictureBlob('http://h/x', async () => new Response('', { status: 404 })),
    ).rejects.toThrow();
    await networkPictureBlob(
      'http://h/y',
      async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(folder.files()).toEqual([]);
  });
});
