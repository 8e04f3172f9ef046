// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppReleaseModel } from '../../model/common/app_release_model';
import { MemorySupportFolder, UnsupportedOperationError } from '../../tool/app_upgrade_store';
import type { Downloader } from '../../tool/app_upgrade_service';
import { recordToasts, type ToastRecorder } from '../../test/toasts';

/**
 * `vi.mock` is hoisted above the file's other statements, so the object its factory reads has to
 * be hoisted with it. The mocked call reads `server.release` each time it runs, which lets a test
 * set the server's answer just before the check.
 */
const server = vi.hoisted(() => ({ release: null as unknown }));
vi.mock('../../depositories/remote/http_action', () => ({
  HttpAction: { instance: { getLatestAppRelease: vi.fn(async () => server.release) } },
}));

const {
  AppUpgradeDialog,
  downloadingLabel,
  updateSizeText,
  MSG_DOWNLOAD_FAILED,
  MSG_PERMISSION,
  MSG_UNSUPPORTED,
} = await import('./app_upgrade_dialog');
const { checkAppUpgrade } = await import('./app_upgrade_check');
const { backOnTopOverlay, closeAllOverlays } = await import('./overlay');
// The dialog loads the download code with the first tap; loaded here, a tap's answer comes within one flush.
await import('../../tool/app_upgrade_service');

/**
 * Waits one timer turn inside `act`: pending promises, the microtask that unmounts a closed layer
 * and React's updates are all done before the test looks at the page again.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Build 121 is one above the 120 stubbed below, so a release counts as newer unless a case
 * overrides `versionCode`; `json` is spread last for that reason.
 */
const release = (json: Record<string, unknown>) =>
  AppReleaseModel.fromJsonMap({ versionCode: '121', url: 'https://dl.example/a.apk', ...json });

let toasts: ToastRecorder;
beforeEach(() => {
  toasts = recordToasts();
  // The check ends before asking the server when the build text is not a whole number, so the
  // tests need a numeric build here.
  vi.stubEnv('VITE_APP_BUILD_NUMBER', '120');
});
afterEach(async () => {
  // Layers live in React roots of their own that `cleanup` does not know. They are closed first,
  // the flush lets their delayed unmount run, and `cleanup` then removes what `render` mounted.
  closeAllOverlays();
  await flush();
  cleanup();
  toasts.stop();
  vi.unstubAllEnvs();
});

const dialog = () => screen.queryByTestId('app-upgrade-dialog');

describe('upgrade check', () => {
  it.each([
    ['a newer tip release', { isTipUpgrade: true }, true],
    ['a newer release with " 121 "', { versionCode: ' 121 ', isForceUpgrade: true }, true],
    ['the same build', { versionCode: '120', isTipUpgrade: true }, false],
    ['a newer release asking nothing', { isTipUpgrade: false, isForceUpgrade: false }, false],
  ])('%s: dialog %s', async (_, json, shown) => {
    server.release = release(json);
    // Not awaited here: for an offered release the check completes only when the dialog closes, so
    // awaiting it would hang the shown cases.
    const check = checkAppUpgrade();
    // The dialog's code loads after the answer; a release that is not offered ends the check.
    if (shown) await vi.waitFor(() => expect(dialog()).not.toBeNull());
    else await check;
    expect(dialog() !== null).toBe(shown);
  });

  it('no release, or a page no longer shown, shows nothing', async () => {
    server.release = undefined;
    await checkAppUpgrade();
    // This release would be offered, so only the `isShown` answer of false can keep the dialog
    // away.
    server.release = release({ isTipUpgrade: true });
    await checkAppUpgrade(() => false);
    expect(dialog()).toBeNull();
  });

  it('a tip release closes by a tap outside or the back key; a forced one by neither', async () => {
    // The promise settles when the layer has been removed, so awaiting it below proves that the
    // barrier tap closed the dialog.
    const closed = AppUpgradeDialog.show(release({ isTipUpgrade: true }));
    await flush();
    fireEvent.click(screen.getByTestId('app-upgrade-barrier'));
    await closed;
    await flush();
    expect(dialog()).toBeNull();

    // Set only if the promise of the forced dialog completes. It must still be false after both
    // the tap and the back key, which `backOnTopOverlay` delivers to the layer without closing it.
    let forcedClosed = false;
    void AppUpgradeDialog.show(release({ isForceUpgrade: true })).then(() => (forcedClosed = true));
    await flush();
    fireEvent.click(screen.getByTestId('app-upgrade-barrier'));
    await act(async () => void backOnTopOverlay());
    await flush();
    expect(dialog()).not.toBeNull();
    expect(forcedClosed).toBe(false);
  });
});

describe('update size line', () => {
  // The sizes are bytes divided by 1048576. 2102395 gives 2.0050001, just past the halfway point,
  // and so becomes 2.01; one byte less would give 2.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['the recorded package size in MiB, two decimals', { packageSize: 169320000 }, '161.48M'],
    ['a small package', { packageSize: 307200 }, '0.29M'],
    ['rounding up at the second decimal', { packageSize: 2102395 }, '2.01M'],
    ['no recorded size: the usual figure', {}, '161.48M'],
    ['a size that is no byte count: the usual figure', { packageSize: -5 }, '161.48M'],
  ])('%s', (_, json, size) => {
    expect(updateSizeText(release(json))).toBe(`本次更新约 ${size}，请在 Wi-Fi 环境下升级`);
  });

  it("the dialog shows the release record's size", async () => {
    // Rendered directly, without a layer or barrier, since only the text matters; 52428800 is
    // exactly 50 x 1048576.
    render(<AppUpgradeDialog release={release({ packageSize: 52428800 })} />);
    expect(screen.getByText('本次更新约 50.00M，请在 Wi-Fi 环境下升级')).toBeTruthy();
  });
});

describe('upgrade button', () => {
  it('shows the megabytes received with one decimal', () => {
    expect(downloadingLabel(10.5 * 1048576)).toBe('正在下载（10.5M）');
    expect(downloadingLabel(0)).toBe('正在下载（0.0M）');
  });

  // Opens the dialog with a memory folder, the given downloader and a channel that answers every
  // call with `reply`, so a tap runs the real upgrade service without network or installer.
  function renderDialog(download: Downloader, reply: unknown, folder = new MemorySupportFolder()) {
    const invokeMethod = vi.fn(async () => reply);
    void AppUpgradeDialog.show(release({ isTipUpgrade: true }), {
      folder,
      download,
      channel: { invokeMethod },
    });
    return { invokeMethod, folder };
  }
  // Looked up afresh at each use; `getByRole` also throws unless exactly one button is present.
  const button = () => screen.getByRole('button');

  it('a failed download says so and lets the user try again', async () => {
    const download = vi.fn<Downloader>(async () => Promise.reject(new Error('reset')));
    renderDialog(download, 'started');
    await flush();
    await act(async () => fireEvent.click(button()));
    await flush();
    expect(toasts.shown).toEqual([MSG_DOWNLOAD_FAILED]);
    expect(button().hasAttribute('disabled')).toBe(false);
    expect(button().textContent).toContain('立即升级');
  });

  it('while downloading the button is disabled and counts; a permission answer toasts and keeps the package', async () => {
    // Replaced by the resolver of the promise the download waits on, so the test holds the
    // download open, checks the busy button and then lets it end.
    let finish: () => void = () => {};
    const download = vi.fn<Downloader>(async (_u, write, onProgress) => {
      await write(new Uint8Array(3 * 1048576));
      onProgress(3 * 1048576, -1);
      await new Promise<void>((r) => (finish = r));
      return { received: 3 * 1048576, expected: -1 };
    });
    const { invokeMethod } = renderDialog(download, 'permission_required');
    await flush();
    await act(async () => fireEvent.click(button()));
    await flush();
    // The click handler does not wait for the upgrade, so `act` returns while the download is
    // still pending and the busy state can be seen.
    expect(button().hasAttribute('disabled')).toBe(true);
    expect(button().textContent).toBe('正在下载（3.0M）');
    await act(async () => finish());
    await flush();
    expect(toasts.shown).toEqual([MSG_PERMISSION]);
    expect(button().hasAttribute('disabled')).toBe(false);
    // The second tap installs the kept package without downloading again.
    await act(async () => fireEvent.click(button()));
    await flush();
    expect(download).toHaveBeenCalledOnce();
    expect(invokeMethod).toHaveBeenCalledTimes(2);
  });

  it('a platform without files says the in-app install is not supported', async () => {
    const folder = new MemorySupportFolder();
    // The tap fails at the folder with the error type that `isUnsupportedOperation` recognises,
    // which selects this message instead of the failed download one.
    folder.create = () => Promise.reject(new UnsupportedOperationError('no files'));
    renderDialog(vi.fn<Downloader>(), 'started', folder);
    await flush();
    await act(async () => fireEvent.click(button()));
    await flush();
    expect(toasts.shown).toEqual([MSG_UNSUPPORTED]);
  });
});
