// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Navigator, NavigatorController, useNavigator, useRoute } from './navigator';
import { navigatorKey } from './navigator_key';
import { forgetAddressParameter } from './history_address';
import { deliverToApp } from '../platforms/method_channel';
import { BACK_KEY_CHANNEL, BACK_KEY_METHOD } from '../platforms/back_key';
import { SystemNavigator } from '../platforms/system_navigator';

/**
 * The count lives in component state, so the number in the button text tells whether a page stayed
 * mounted: a remounted one would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Closes itself from inside with a result built from its own route arguments: pushing 7 shows
 * "args 7", and a click pops with "done:7".
 */
function ArgsPage() {
  const route = useRoute();
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop(`done:${String(route?.arguments)}`)}>
      args {String(route?.arguments)}
    </button>
  );
}

/**
 * The root page goes in through `initialRoutes`, so it is on the stack as already shown and has no
 * enter timer. The returned controller lets a test drive the stack from outside React.
 */
function mount() {
  const routes = new Map([['/args', () => <ArgsPage />]]);
  const controller = new NavigatorController({ routes, log: () => {} });
  render(
    <Navigator
      controller={controller}
      initialRoutes={[{ name: '/', builder: () => <Counter label="root" /> }]}
    />,
  );
  return controller;
}

/**
 * One second outlasts the default 300 ms slide, so pending enter and exit timers fire and popped
 * pages drop out. It relies on the fake clock being installed.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so effect cleanups clear their timeouts on the same clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('becomes the global navigator while mounted', () => {
    const controller = mount();
    expect(navigatorKey.current).toBe(controller);
    cleanup();
    expect(navigatorKey.current).toBeNull();
  });

  it('keeps the lower page mounted with its state while another page covers it', async () => {
    const controller = mount();
    fireEvent.click(screen.getByText('root 0'));
    // The push promise stays pending until the page is popped, so it is discarded with `void`;
    // awaiting it would hang the test.
    await act(async () => void controller.pushNamed('/args', 'x'));
    await settle();
    const root = screen.getByText('root 1', { selector: 'button' });
    expect(root.closest('.knl-page')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByText('args x'));
    await settle();
    expect(screen.queryByText('args x')).toBeNull();
    expect(screen.getByText('root 1').closest('.knl-page')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('a page popped from inside completes its push with the result', async () => {
    const controller = mount();
    let result: unknown;
    await act(async () => {
      void controller.pushNamed('/args', 7).then((r) => (result = r));
    });
    fireEvent.click(screen.getByText('args 7'));
    await settle();
    expect(result).toBe('done:7');
  });

  it('a page opened above the first page leaves when popped after that first page was swapped in place', async () => {
    // The splash going home beneath an invitation that opened meanwhile.
    const controller = mount();
    const first = controller.stack[0];
    await act(async () => void controller.pushNamed('/args', 'invitation'));
    await settle();
    await act(
      async () => void controller.replace(first, { name: 'home', builder: () => <Counter label="home" /> }),
    );
    // The stack is now home (id 3) under the invitation (id 2). Judged by id, the popped page
    // would pass for a replaced one and get no exit timer; judged by position, no live page lies
    // above it, so the timer runs.
    fireEvent.click(screen.getByText('args invitation'));
    await settle();
    expect(screen.queryByText('args invitation')).toBeNull();
    expect(screen.getByText('home 0').closest('.knl-page')?.getAttribute('aria-hidden')).toBeNull();
  });

  it('an address parameter taken while the app runs is out of the entry the browser returns to', async () => {
    vi.useRealTimers();
    // Set before mounting, because the navigator copies the current address into its guard entry
    // as it mounts.
    history.replaceState(null, '', '/?panel=0&inviteLink=x');
    const controller = mount();
    await act(async () => void controller.pushNamed('/args', 1));
    forgetAddressParameter('inviteLink');
    expect(location.search).toBe('?panel=0');
    // The navigator's own popstate listener was added earlier, at mount, so it has already pushed
    // a fresh guard when this promise resolves.
    const back = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    history.back();
    await act(async () => void (await back));
    expect(location.search).toBe('?panel=0');
    expect(controller.stack).toHaveLength(1);
  });

  it.each([
    ['browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the host back key', () => void deliverToApp(BACK_KEY_CHANNEL, BACK_KEY_METHOD)],
  ])('%s pops the top page, and on the last page asks to close the application', async (_name, press) => {
    const controller = mount();
    const closed = vi.fn();
    const off = SystemNavigator.onClose(closed);
    await act(async () => void controller.pushNamed('/args', 1));
    await act(async () => press());
    await settle();
    expect(controller.stack).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();
    // With one live page left, `maybePop` answers false, and that answer is what makes
    // `handleBackKey` call `SystemNavigator.pop`.
    await act(async () => press());
    await settle();
    expect(controller.stack).toHaveLength(1);
    expect(closed).toHaveBeenCalledTimes(1);
    off();
  });
});
