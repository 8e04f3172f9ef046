// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { setHostEnd } from '../../platforms/method_channel';
import { SystemNavigator } from '../../platforms/system_navigator';
import { navigatorKey, type NavigatorApi, type PageRoute } from '../../navigation/navigator_key';
import { latePageContent } from '../../test/late_page';

/**
 * Stands in for the settings table: `rows` holds text values, and the two flags make a read or a
 * write reject.
 */
const settings = vi.hoisted(() => ({ rows: new Map<string, string>(), failWrite: false, failRead: false }));
vi.mock('../../depositories/local/db/local_settings', () => ({
  valueFromLocal: async (_t: string, key: string) => {
    if (settings.failRead) throw new Error('database is locked');
    // Consent is written as the text 'true' but read as a boolean, so a missing row or other text
    // reads as false.
    return settings.rows.has(key) ? settings.rows.get(key) === 'true' : false;
  },
  saveToLocal: async (key: string, value: string) => {
    if (settings.failWrite) throw new Error('disk full');
    settings.rows.set(key, value);
  },
}));

const { PrivacyDialog } = await import('./privacy_dialog');
const { PRIVACY_KEY } = await import('./privacy_setting');
const { backOnTopOverlay, closeAllOverlays } = await import('./overlay');

let reports: unknown[];
beforeEach(() => {
  settings.rows.clear();
  settings.failWrite = false;
  settings.failRead = false;
  reports = [];
  // Answers true to every host call but keeps only the consent reports, so `reports` counts how
  // often consent was passed on.
  setHostEnd({
    async invoke(_channel, method, argument) {
      if (method === 'privacyGrant') reports.push(argument);
      return true;
    },
  });
});
afterEach(async () => {
  closeAllOverlays();
  await flush();
  cleanup();
  document.body.replaceChildren();
  setHostEnd(null);
  navigatorKey.current = null;
});

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the React
 * updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const privacy = () => screen.queryByTestId('privacy-dialog');
const dep = () => screen.queryByTestId('privacy-dialog-dep');
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Does not wait for the check, which completes only after the dialog closes. The promise is handed
 * back inside an object because an async function returning it directly would wait for it and
 * hang.
 */
async function start() {
  let done = false;
  const check = PrivacyDialog.checkShow().then(() => (done = true));
  await flush();
  return { check, done: () => done };
}

describe('privacy consent', () => {
  it('once agreed, nothing is shown and nothing reported', async () => {
    settings.rows.set(PRIVACY_KEY, 'true');
    await PrivacyDialog.checkShow();
    expect(privacy()).toBeNull();
    expect(reports).toEqual([]);
  });

  it('"同意" stores the consent, closes, and reports it twice', async () => {
    const run = await start();
    expect(privacy()).not.toBeNull();
    await click('同意');
    await run.check;
    await flush();
    expect(settings.rows.get(PRIVACY_KEY)).toBe('true');
    expect(privacy()).toBeNull();
    // The first report comes from the button, the second from `checkShow`, which reads the setting
    // again after the dialog has closed and finds the stored consent.
    expect(reports).toEqual([{ granted: true }, { granted: true }]);
  });

  it('refusing asks again; the back key returns to the first dialog; "同意并使用" closes both', async () => {
    const run = await start();
    await click('不同意');
    expect(dep()).not.toBeNull();
    expect(privacy()).not.toBeNull();
    // The second dialog was opened without an `onBack`, so the back key closes it and leaves the
    // first one open below.
    await act(async () => void backOnTopOverlay());
    await flush();
    expect(dep()).toBeNull();
    expect(privacy()).not.toBeNull();
    // The back key on the first dialog asks the second question instead of closing.
    await act(async () => void backOnTopOverlay());
    await flush();
    expect(dep()).not.toBeNull();
    await click('同意并使用');
    // Agreeing in the second dialog closes both layers; the check waits on the first one's
    // `closed`, so it would never complete if only the upper one went.
    await run.check;
    await flush();
    expect(privacy()).toBeNull();
    expect(dep()).toBeNull();
    expect(settings.rows.get(PRIVACY_KEY)).toBe('true');
  });

  it('"关闭应用" asks to close the application and stores nothing', async () => {
    const closes = vi.fn();
    const off = SystemNavigator.onClose(closes);
    const run = await start();
    await click('不同意');
    await click('关闭应用');
    off();
    expect(closes).toHaveBeenCalledOnce();
    expect(settings.rows.has(PRIVACY_KEY)).toBe(false);
    // The button only calls `SystemNavigator.pop` and closes no layer, so the check stays pending
    // until the cleanup closes the overlays.
    expect(run.done()).toBe(false);
  });

  it('an unreadable setting counts as not agreed: the dialog shows and agreeing still works', async () => {
    // The row says agreed, so it is the failing read alone that brings up the dialog.
    settings.rows.set(PRIVACY_KEY, 'true');
    settings.failRead = true;
    const run = await start();
    expect(privacy()).not.toBeNull();
    expect(run.done()).toBe(false);
    await click('同意');
    await run.check;
    // The second read fails too: only the button's report goes out.
    expect(privacy()).toBeNull();
    expect(reports).toEqual([{ granted: true }]);
  });

  it('a failed write still closes the dialog but sends no second report', async () => {
    settings.failWrite = true;
    const run = await start();
    await click('同意');
    await run.check;
    expect(privacy()).toBeNull();
    // The rejected write leaves no row, so the read after closing gives false and only the
    // button's report is sent.
    expect(reports).toHaveLength(1);
  });

  it('a protocol link opens the web page above the dialog, which comes back unchanged', async () => {
    let popPage: () => void = () => {};
    const pushed: PageRoute[] = [];
    navigatorKey.current = {
      push: (route: PageRoute) => {
        pushed.push(route);
        // The promise stays open until `popPage` is called, just as a pushed page lasts until it
        // is left.
        return new Promise((r) => (popPage = () => r(undefined)));
      },
    } as unknown as NavigatorApi;
    await start();
    // With a single open layer, `hideAll(0)` hides it through `pushAbove` and then `hideAll(-1)`
    // opens the page.
    await act(async () => fireEvent.click(screen.getByText('《接入第三方SDK目录》')));
    await vi.waitFor(() => expect(pushed).toHaveLength(1), { timeout: 5000 });
    const page = await latePageContent(pushed[0].builder());
    expect(isValidElement(page) && (page.props as { title?: string }).title).toBe('接入第三方SDK目录');
    // Only the end of the address is compared, since the base comes from the configuration.
    expect((page as { props: { url: string } }).props.url).toMatch(/\/protocol\/android_sharing$/);
    // Kept in a variable so that the same element is checked before and after the page: the layer
    // is hidden by style and not removed, which is what keeps its contents unchanged.
    const layer = privacy()!.closest('.knl-overlay') as HTMLElement;
    expect(layer.style.display).toBe('none');
    await act(async () => popPage());
    await flush();
    expect(layer.style.display).toBe('');
    expect(privacy()).not.toBeNull();
  });
});
