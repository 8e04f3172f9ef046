// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { UploadModel } from '../model/common/upload_model';
import { recordToasts, type ToastRecorder } from '../test/toasts';

/**
 * Mock factories run before the rest of the module, so the state they share with the tests has to
 * come from vi.hoisted. `rows` plays the stored settings, and `failRead` makes reads throw.
 */
const settings = vi.hoisted(() => ({ rows: new Map<string, string>(), failRead: false }));
/**
 * The mock looks up `upload.impl` at call time, so a test can swap it after the import. Nothing
 * resets it between tests, so a test that reaches `uploadFile` has to set its own.
 */
const upload = vi.hoisted(() => ({
  impl: (() => Promise.resolve(undefined)) as (...a: unknown[]) => Promise<unknown>,
}));

vi.mock('../depositories/local/db/local_settings', () => ({
  valueFromLocal: async (_t: string, key: string) => {
    if (settings.failRead) throw new Error('db closed');
    // A missing key reads as `false`, the value that `queryConfigByKey` turns into null.
    return settings.rows.get(key) ?? false;
  },
  saveToLocal: async (key: string, value: string) => void settings.rows.set(key, value),
}));
vi.mock('../depositories/remote/http_action', () => ({
  HttpAction: { instance: { uploadFile: (...a: unknown[]) => upload.impl(...a) } },
}));

/**
 * Imported dynamically so that the module under test is built on the mocked settings and HTTP
 * action.
 */
const { UploadTool, MSG_CANCELLED, MSG_REFUSED, MSG_UPLOAD_FAILED, UPLOAD_PERMISSION_KEY } =
  await import('./upload_tool');

let toasts: ToastRecorder;
beforeEach(() => {
  settings.rows.clear();
  settings.failRead = false;
  toasts = recordToasts();
});
afterEach(() => {
  cleanup();
  // `cleanup` unmounts only what was rendered through the Testing Library. The consent dialog
  // opens through `showOverlay`, and several cases leave it open, so the body is emptied too or
  // the next test would find the old dialog.
  document.body.replaceChildren();
  // The platform is a module-level variable in the tool, so a fake one would carry over into the
  // next test; null puts the browser's back.
  UploadTool.setPlatformForTest(null);
  toasts.stop();
});

const picture = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
const cropped = new File([new Uint8Array([4])], 'c.jpg', { type: 'image/jpeg' });

/**
 * With no argument this gives a flow in which picking, cropping and uploading all succeed; `over`
 * replaces single steps to make them fail. The spies are returned so that a test can check their
 * calls.
 */
function platform(over: Partial<Parameters<typeof UploadTool.setPlatformForTest>[0] & object> = {}) {
  const p = {
    pickImage: vi.fn(async () => picture as File | null),
    crop: vi.fn(async () => cropped as File | null),
    upload: vi.fn(
      async () => Object.assign(new UploadModel(), { path: '/uploads/x.jpg' }) as UploadModel | null,
    ),
    ...over,
  };
  UploadTool.setPlatformForTest(p);
  return p;
}

describe('pick, crop and upload', () => {
  it('hands over the cropped file before the upload answer, with the ratio asked for', async () => {
    const p = platform();
    const order: string[] = [];
    const close = vi.fn();
    await UploadTool.getImage(
      close,
      2,
      'm1',
      () => order.push('file'),
      (a) => order.push(`answer ${a?.path}`),
      {
        cropRatioX: 5,
        cropRatioY: 7,
      },
    );
    // `getImage` calls `onFile` before it awaits the upload, so a caller can show the picture
    // without waiting for the network.
    expect(order).toEqual(['file', 'answer /uploads/x.jpg']);
    expect(close).toHaveBeenCalledOnce();
    expect(p.crop).toHaveBeenCalledWith(picture, { cropRatioX: 5, cropRatioY: 7 });
    expect(p.upload).toHaveBeenCalledWith(2, 'm1', cropped);
  });

  // Each row stops the flow at another step. The first two toast and then close the sheet; by the
  // time a crop is cancelled the sheet is already closed, so that path only toasts. Hence exactly
  // one close in all three.
  it.each([
    ['nothing picked', { pickImage: vi.fn(async () => null) }, MSG_CANCELLED],
    ['picking refused', { pickImage: vi.fn(async () => Promise.reject(new Error('denied'))) }, MSG_REFUSED],
    ['crop cancelled', { crop: vi.fn(async () => null) }, MSG_CANCELLED],
  ])('%s: toast, sheet closed, no callbacks', async (_, over, message) => {
    const p = platform(over);
    const onFile = vi.fn();
    const onAnswer = vi.fn();
    const close = vi.fn();
    await UploadTool.getImage(close, 0, 'u1', onFile, onAnswer);
    expect(toasts.shown).toEqual([message]);
    expect(close).toHaveBeenCalledOnce();
    expect(onFile).not.toHaveBeenCalled();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(p.upload).not.toHaveBeenCalled();
  });

  // The file is handed over before the outcome is known, so a caller must expect `onAnswer(null)`
  // for a picture it has already received.
  it('a failed upload still ran onFile and answers null', async () => {
    platform({ upload: vi.fn(async () => null) });
    const onFile = vi.fn();
    const onAnswer = vi.fn();
    await UploadTool.getImage(() => {}, 0, 'u1', onFile, onAnswer);
    expect(onFile).toHaveBeenCalledWith(cropped);
    expect(onAnswer).toHaveBeenCalledWith(null);
  });
});

describe('uploading', () => {
  it('closes the loading indicator and says so when the upload throws', async () => {
    upload.impl = () => Promise.reject(new Error('network gone'));
    await expect(UploadTool.uploadGenealogyAvatar(0, 'u1', cropped)).resolves.toBeNull();
    expect(toasts.shown).toEqual(['loading', MSG_UPLOAD_FAILED]);
    // On a throw, `loading.close()` runs in the catch and again in the finally, so the test asks
    // for at least one clear instead of an exact number.
    expect(toasts.clears).toBeGreaterThan(0);
  });

  it('leaves the server message readable when the server refuses', async () => {
    upload.impl = async (...a: unknown[]) => {
      // The fourth argument is the DC built by `uploadGenealogyAvatar`; its `onDone` marks the
      // upload as answered.
      const dc = a[3] as { onDone?: () => void; onError?: (c: number, m: string) => void };
      dc.onDone?.();
      toasts.shown.push('只能上传图片'); // what the answer handling shows
      dc.onError?.(400, '只能上传图片');
      // Resolving with undefined skips the catch, so MSG_UPLOAD_FAILED is not added, and `model ??
      // null` makes the result null.
      return undefined;
    };
    await expect(UploadTool.uploadGenealogyAvatar(0, 'u1', cropped)).resolves.toBeNull();
    expect(toasts.shown).toEqual(['loading', '只能上传图片']);
  });

  it('gives the server record of a successful upload', async () => {
    const model = Object.assign(new UploadModel(), { path: '/uploads/y.jpg', name: 'y.jpg' });
    upload.impl = async (...a: unknown[]) => {
      // If this check fails, its error is caught inside `uploadGenealogyAvatar` and becomes null,
      // so the failure shows up at the `toBe(model)` below.
      expect(a.slice(0, 3)).toEqual([1, 'g1', cropped]);
      return model;
    };
    await expect(UploadTool.uploadGenealogyAvatar(1, 'g1', cropped)).resolves.toBe(model);
    expect(toasts.clears).toBe(1);
  });
});

describe('album consent', () => {
  const dialog = () => screen.queryByTestId('upload-consent');

  // Consent counts only when the row reads exactly "true". A failed read is treated like no row,
  // so the user is asked again even though "true" is stored.
  it.each([
    ['no row', undefined, true],
    ['another value', 'TRUE', true],
    ['a failed read', 'true', true],
    ['"true"', 'true', false],
  ])('%s: dialog shown %s', async (name, value, shown) => {
    if (value !== undefined) settings.rows.set(UPLOAD_PERMISSION_KEY, value);
    settings.failRead = name === 'a failed read';
    const action = vi.fn();
    await act(() => UploadTool._checkAndShowPermissionDialog(action));
    expect(dialog() !== null).toBe(shown);
    expect(action).toHaveBeenCalledTimes(shown ? 0 : 1);
  });

  it('"取消" stores nothing; "确认" stores "true" and then runs the action', async () => {
    const action = vi.fn();
    await act(() => UploadTool._checkAndShowPermissionDialog(action));
    // The async `act` lets the confirm handler's awaited save finish before the assertions; a
    // plain click would return too early for that path.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(settings.rows.has(UPLOAD_PERMISSION_KEY)).toBe(false);
    expect(action).not.toHaveBeenCalled();

    // Cancelling left no row behind, so the second call shows the dialog again.
    await act(() => UploadTool._checkAndShowPermissionDialog(action));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(settings.rows.get(UPLOAD_PERMISSION_KEY)).toBe('true');
    expect(action).toHaveBeenCalledOnce();
  });
});
