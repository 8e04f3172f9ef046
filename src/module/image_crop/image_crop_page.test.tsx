// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { CropOptions } from './crop_options';

const nav = vi.hoisted(() => ({
  args: undefined as unknown,
  pop: vi.fn(),
  crop: vi.fn<(file: Blob, options: CropOptions) => Promise<File | null>>(),
}));
vi.mock('../../navigation/navigator', () => ({
  useRoute: () => routeOf(nav.args),
  useNavigator: () => navigator,
}));
vi.mock('./image_cropper', () => ({ openCropper: (f: Blob, o: CropOptions) => nav.crop(f, o) }));

// Stable objects, as the real navigator hands them, so the page's effect runs once.
const routes = new Map<unknown, { arguments: unknown }>();
const routeOf = (args: unknown) => {
  if (!routes.has(args)) routes.set(args, { arguments: args });
  return routes.get(args);
};
const navigator = { pop: (r: unknown) => nav.pop(r) };

const { ImageCropPage } = await import('./image_crop_page');

const picture = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  nav.pop.mockReset();
  nav.crop.mockReset();
  routes.clear();
});
afterEach(cleanup);

describe('crop page', () => {
  it.each([
    ['a cropped picture', new File([new Uint8Array([9])], 'c.jpg')],
    ['a cancelled crop', null],
  ])('pops with %s', async (_name, result) => {
    nav.args = { image: picture, ratio: 1.5 };
    nav.crop.mockResolvedValue(result);
    render(<ImageCropPage />);
    await flush();
    expect(nav.crop).toHaveBeenCalledOnce();
    const [file, options] = nav.crop.mock.calls[0];
    expect(file).toBe(picture);
    expect(options).toMatchObject({ title: '图片裁剪', aspectRatio: 1.5, locked: true });
    expect(nav.pop).toHaveBeenCalledExactlyOnceWith(result);
  });

  it.each([
    ['no arguments', undefined],
    ['no picture', { ratio: 1 }],
    ['a picture that is not a file', { image: 'a.jpg' }],
  ])('with %s it keeps waiting and never pops', async (_name, args) => {
    nav.args = args;
    const { container } = render(<ImageCropPage />);
    await flush();
    expect(nav.crop).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
  });

  it('a page left while the cropper is open does not pop again', async () => {
    nav.args = { image: picture };
    let finish: (f: File | null) => void = () => {};
    nav.crop.mockReturnValue(new Promise((r) => (finish = r)));
    const { unmount } = render(<ImageCropPage />);
    await flush();
    unmount();
    await act(async () => finish(null));
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
