// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { recordToasts, type ToastRecorder } from '../../test/toasts';
import type { CropOptions } from './crop_options';

/**
 * Vitest lifts vi.mock above the imports, so whatever the factories use at load time has to be
 * hoisted with them. Each test sets the page's arguments here and reads the calls back.
 */
const nav = vi.hoisted(() => ({
  args: undefined as unknown,
  pop: vi.fn(),
  crop: vi.fn<(file: Blob, options: CropOptions) => Promise<File | null>>(),
}));
// Both hooks refer to constants declared further down; that works because they are read at render
// time, not when the factory runs.
vi.mock('../../navigation/navigator', () => ({
  useRoute: () => routeOf(nav.args),
  useNavigator: () => navigator,
}));
vi.mock('./image_cropper', () => ({ openCropper: (f: Blob, o: CropOptions) => nav.crop(f, o) }));

// Stable objects, as the real navigator hands them, so the page's effect runs once.
const routes = new Map<unknown, { arguments: unknown }>();
/**
 * Keyed by the identity of the arguments. A new object at each render would rerun the page's
 * effect, and the cleanup of the earlier run would discard the result of its crop.
 */
const routeOf = (args: unknown) => {
  if (!routes.has(args)) routes.set(args, { arguments: args });
  return routes.get(args);
};
const navigator = { pop: (r: unknown) => nav.pop(r) };

const { ImageCropPage, MSG_NO_PICTURE, MSG_NOT_A_PICTURE } = await import('./image_crop_page');

/**
 * Starts with the three JPEG signature bytes, which is enough for isPictureFile; nothing decodes
 * it because the cropper is mocked.
 */
const picture = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], 'a.jpg', { type: 'image/jpeg' });
/**
 * Waits one timer turn, so the byte check and the promises chained to it can settle, inside act so
 * the state updates are rendered.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

let toasts: ToastRecorder;
beforeEach(() => {
  toasts = recordToasts();
  nav.pop.mockReset();
  nav.crop.mockReset();
  routes.clear();
});
afterEach(() => {
  cleanup();
  toasts.stop();
});

describe('crop page', () => {
  // Both outcomes take the same path: a cancel pops with null just as a finished crop pops with
  // its file, so the opener gets an answer either way.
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

  // The last row passes a file name, which is present but no Blob. In these cases the page waits
  // for the button instead of popping by itself.
  it.each([
    ['no arguments', undefined],
    ['no picture', { ratio: 1 }],
    ['a picture that is not a file', { image: 'a.jpg' }],
  ])('with %s it says there is no picture and offers the way back', async (_name, args) => {
    nav.args = args;
    render(<ImageCropPage />);
    await flush();
    expect(nav.crop).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(MSG_NO_PICTURE);
    expect(nav.pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.pop).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('refuses a file that is not a picture, even one named and typed as one', async () => {
    const text = new File([new TextEncoder().encode('hello, not a jpeg')], 'a.jpg', { type: 'image/jpeg' });
    nav.args = { image: text };
    render(<ImageCropPage />);
    await flush();
    expect(nav.crop).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([MSG_NOT_A_PICTURE]);
    expect(screen.getByRole('alert').textContent).toBe(MSG_NOT_A_PICTURE);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The promise executor runs at once, so finish already holds the resolver when the page
  // unmounts. A late pop would close whichever page is on top by then.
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
