// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../../event_bus';
import { Navigator, NavigatorController, handleBackKey } from '../../navigation/navigator';
import { SystemNavigator } from '../../platforms/system_navigator';

/**
 * Mounts the home page in a navigator under a fake clock and drives it with tab clicks, bus events
 * and the back key. Results are read from the selected tab, from the "page" events gathered in
 * `pages`, and from `checks`, where the mocked start-up dialogs log their steps. A test that needs
 * its own privacy outcome must set `checks.privacyDone` before the check runs. The record is
 * hoisted because the mock factories, which are moved above the imports, refer to it.
 */
const checks = vi.hoisted(() => ({
  order: [] as string[],
  prepared: 0,
  privacyDone: Promise.resolve(),
  upgradeIsShown: null as (() => boolean) | null,
}));
vi.mock('../dialog/privacy_consent', () => ({
  preparePrivacyConsent: async () => {
    checks.prepared += 1;
  },
  // Logs before and after the wait, so a test can tell a dialog still open (`privacy` alone) from
  // a closed one. A rejected `privacyDone` throws at the await and the second entry is never
  // written.
  checkPrivacyConsent: async () => {
    checks.order.push('privacy');
    await checks.privacyDone;
    checks.order.push('privacy closed');
  },
}));
vi.mock('../dialog/app_upgrade_check', () => ({
  checkAppUpgrade: async (isShown: () => boolean) => {
    // Kept so that a test can ask again later, after the page has been unmounted.
    checks.upgradeIsShown = isShown;
    checks.order.push('upgrade');
  },
}));

const { HomePage, STARTUP_CHECK_DELAY_MS } = await import('./home_page');

let pages: unknown[];
let controller: NavigatorController;

function mount() {
  controller = new NavigatorController({ routes: new Map(), log: () => {} });
  return render(
    <Navigator
      controller={controller}
      manageHistory={false}
      initialRoutes={[{ builder: () => <HomePage /> }]}
    />,
  );
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

/**
 * Moves the fake clock on inside `act`, so the state updates this causes are drawn before the next
 * expectation. With 0 it still lets pending promises go on, which the tab code and the checks
 * need.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  checks.order = [];
  checks.prepared = 0;
  checks.privacyDone = Promise.resolve();
  checks.upgradeIsShown = null;
  pages = [];
  // The listener looks up `pages` at each event, so a test may assign a new array midway to drop
  // the earlier events.
  bus.on('page', (i) => pages.push(i));
});
afterEach(() => {
  // Unmounting comes before the real timers return, because the page's clean-up clears a timer
  // made by the fake clock.
  cleanup();
  bus.off('page');
  vi.useRealTimers();
});

describe('HomePage tabs', () => {
  it('shows the four tabs with the first selected', async () => {
    mount();
    await flush();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['推荐', '人物', '家谱', '我的']);
    expect(selectedTab()).toBe('推荐');
  });

  it('tapping a tab selects it and emits "page", also for the current tab', async () => {
    mount();
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    await flush();
    expect(selectedTab()).toBe('我的');
    expect(pages).toEqual([3, 3]);
    expect(screen.getByTestId('home-tab-page-3').style.visibility).toBe('inherit');
    expect(screen.getByTestId('home-tab-page-0').style.visibility).toBe('hidden');
  });

  it.each<[string, unknown, string, number]>([
    ['an index', 2, '家谱', 2],
    ['a text', '2', '推荐', 0],
    ['nothing', undefined, '推荐', 0],
    ['a fraction', 1.5, '推荐', 0],
  ])('"jump" with %s', async (_name, arg, tab, index) => {
    mount();
    // Starts from the second tab, so a fall back to index 0 shows as a real change.
    fireEvent.click(screen.getByRole('tab', { name: '人物' }));
    pages = [];
    act(() => bus.emit('jump', arg));
    await flush();
    expect(selectedTab()).toBe(tab);
    expect(pages).toEqual([index]);
  });

  it('"update" redraws without changing the tab', async () => {
    mount();
    act(() => bus.emit('jump', 1));
    // The 0 would select the first tab if "update" took its argument as an index; the selection
    // has to stay at 1.
    act(() => bus.emit('update', 0));
    await flush();
    expect(selectedTab()).toBe('人物');
  });

  it('stops listening to "jump" and "update" when it goes away', async () => {
    const view = mount();
    view.unmount();
    expect(() => bus.emit('jump', 2)).not.toThrow();
    expect(pages).toEqual([]);
  });
});

describe('HomePage back key', () => {
  it('returns to the first tab first, then asks to close the application, never popping itself', async () => {
    const closed = vi.fn();
    const off = SystemNavigator.onClose(closed);
    mount();
    act(() => bus.emit('jump', 2));
    pages = [];
    // From index 2 the first press only jumps to 0. The second finds index 0 and asks the system
    // to close. Both refuse the pop, so the stack still holds one page.
    await act(() => handleBackKey(controller));
    expect(selectedTab()).toBe('推荐');
    expect(pages).toEqual([0]);
    expect(closed).not.toHaveBeenCalled();
    await act(() => handleBackKey(controller));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(controller.stack).toHaveLength(1);
    off();
  });
});

describe('HomePage start-up checks', () => {
  it('run 300 ms after the first show, the upgrade only after the privacy dialog closed', async () => {
    let closePrivacy: () => void = () => {};
    checks.privacyDone = new Promise((r) => (closePrivacy = r));
    mount();
    await flush();
    // What the privacy check may show is asked for at once.
    expect(checks.prepared).toBe(1);
    // 290 ms have passed here and nothing may have run; the next 20 ms bring the clock to 310,
    // past the 300 ms delay.
    await flush(STARTUP_CHECK_DELAY_MS - 10);
    expect(checks.order).toEqual([]);
    await flush(20);
    expect(checks.order).toEqual(['privacy']);
    closePrivacy();
    await flush();
    expect(checks.order).toEqual(['privacy', 'privacy closed', 'upgrade']);
  });

  it('a failed privacy check never goes on to the upgrade offer', async () => {
    checks.privacyDone = Promise.reject(new Error('dialog failed'));
    // The promise rejects long before the check awaits it. This extra handler keeps the runner
    // from reporting an unhandled rejection, while the check still receives the error.
    checks.privacyDone.catch(() => {});
    mount();
    await flush(STARTUP_CHECK_DELAY_MS + 10);
    expect(checks.order).toEqual(['privacy']);
  });

  it('the upgrade check learns when the page goes away while it waits for the release', async () => {
    const view = mount();
    await flush(STARTUP_CHECK_DELAY_MS + 10);
    expect(checks.order).toEqual(['privacy', 'privacy closed', 'upgrade']);
    expect(checks.upgradeIsShown?.()).toBe(true);
    view.unmount();
    expect(checks.upgradeIsShown?.()).toBe(false);
  });

  it('do not run when the page goes away before the delay, and the upgrade is skipped after it', async () => {
    const early = mount();
    // Unmounting clears the timer, so even 600 ms later the log is empty and can serve the second
    // half as it is.
    early.unmount();
    await flush(STARTUP_CHECK_DELAY_MS * 2);
    expect(checks.order).toEqual([]);

    let closePrivacy: () => void = () => {};
    checks.privacyDone = new Promise((r) => (closePrivacy = r));
    const late = mount();
    await flush(STARTUP_CHECK_DELAY_MS + 10);
    // The page goes while the privacy step is still waiting. That step finishes once released, but
    // the alive test after it stops the upgrade.
    late.unmount();
    closePrivacy();
    await flush();
    expect(checks.order).toEqual(['privacy', 'privacy closed']);
  });
});
