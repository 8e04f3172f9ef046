// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostEnd } from './platforms/method_channel';
import { navigatorKey } from './navigation/navigator_key';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns is created with
 * vi.hoisted to exist by then. The cases share this one object and change it in place; beforeEach
 * resets its user and init.
 */
const fakeGlobal = vi.hoisted(() => ({
  currentUser: null as { guid: string; auth: string } | null,
  init: async () => {},
  // Writes through fakeGlobal rather than `this`, so it also works when called detached from the
  // object.
  handleWebUserData(id: string, token: string) {
    fakeGlobal.currentUser = { guid: id, auth: token };
  },
  subscribeUser: () => () => {},
}));
vi.mock('./global', () => ({ Global: { instance: fakeGlobal } }));

/**
 * Loaded by await import once the mock is registered, so an import of ./global beneath these
 * modules gets fakeGlobal.
 */
const { runHostApp, runMainApp, stopApp, HOST_ANSWER_WAIT_MS } = await import('./app');
const { routes } = await import('./navigation/routes');
const { SPLASH_LOGIN_WAIT_MS } = await import('./module/splash/splash_page');
// The splash waits for the first tab's code with the login; in a browser it has long
// arrived by then, here its first load would take real time the fake clock does not move.
await import('./module/recommend/recommend_home');

let container: HTMLElement;
/** What the first page saw of the login when it was built. */
let userWhenBuilt: unknown = 'not built';

// The fake clock goes in before a case starts the app, so waits set during start-up run on it and
// move only through flush or vi.waitFor.
beforeEach(() => {
  vi.useFakeTimers();
  fakeGlobal.currentUser = null;
  fakeGlobal.init = async () => {};
  userWhenBuilt = 'not built';
  // The builder notes the user at the moment it runs, which tells a user set before the first page
  // from one set later. The 'not built' start value keeps a page that never ran from passing as
  // null.
  routes.set('/probe', () => {
    userWhenBuilt = fakeGlobal.currentUser;
    return <div>probe page</div>;
  });
  container = document.createElement('div');
  document.body.appendChild(container);
});
// The app makes its own React root, which cleanup from the testing library does not know, so
// stopApp unmounts it while the container is still attached. Real timers return last, so
// unmounting still happens on the fake clock.
afterEach(async () => {
  act(() => stopApp(container));
  container.remove();
  cleanup();
  setHostEnd(null);
  routes.delete('/probe');
  vi.useRealTimers();
});

/**
 * The returned array is live: method names are appended in call order as the app asks, so it is
 * read after the start. A userInfo request calls the given function for its reply.
 */
function host(userInfo: () => unknown) {
  const calls: string[] = [];
  setHostEnd({
    invoke: async (_channel, method) => {
      calls.push(method);
      if (method === 'userInfo') return userInfo();
      if (method === 'pageData') return { any: 1 };
      return null;
    },
  });
  return calls;
}

/**
 * Moves the fake clock inside act, so React applies the updates the timers cause. With 0 it still
 * runs timers already due and lets pending promises settle.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('host-started entry', () => {
  it('makes the host user current before the first page, asking userInfo then pageData', async () => {
    const calls = host(() => 'u1,t1,extra');
    await act(() => runHostApp(container, '/probe'));
    await flush();
    // Only the first two calls are compared, so pages may ask the host for more afterwards.
    expect(calls.slice(0, 2)).toEqual(['userInfo', 'pageData']);
    expect(userWhenBuilt).toEqual({ guid: 'u1', auth: 't1' });
    expect(screen.getByText('probe page')).toBeTruthy();
  });

  it.each([
    ['an empty text', () => ''],
    ['a text without a comma', () => 'u1'],
    ['something that is not text', () => 42],
  ])('with %s starts without a user', async (_name, reply) => {
    host(reply);
    await act(() => runHostApp(container, '/probe'));
    await flush();
    expect(userWhenBuilt).toBeNull();
  });

  // The start is not awaited at first, since its waits end only when the clock moves. The two
  // questions wait one after the other, 3000 ms each, so 6010 ms passes both.
  it('a host that never answers still gets the root, without a user, after a bounded wait', async () => {
    setHostEnd({ invoke: () => new Promise(() => {}) });
    const started = runHostApp(container, '/probe');
    await flush(HOST_ANSWER_WAIT_MS * 2 + 10);
    await act(() => started);
    expect(userWhenBuilt).toBeNull();
    expect(screen.getByText('probe page')).toBeTruthy();
  });

  it('without any host on the channel the root is built too', async () => {
    await act(() => runHostApp(container, '/probe'));
    await flush();
    expect(screen.getByText('probe page')).toBeTruthy();
  });

  // hostInitialRoute finds no such name in the table and takes HOST_FALLBACK_ROUTE, whose page
  // shows the 推荐 tab.
  it('an unknown first route opens the home page instead of nothing', async () => {
    host(() => 'u1,t1');
    await act(() => runHostApp(container, '/no_such_page'));
    await flush(50);
    expect(screen.getByRole('tab', { name: '推荐' })).toBeTruthy();
  });
});

describe('self-started entry', () => {
  it('shows the white splash, loads the stored user, then replaces the splash by the home page', async () => {
    // Does nothing until init runs and puts the real resolver here, so finish() must come after
    // the splash has asked for the user.
    let finish: () => void = () => {};
    fakeGlobal.init = () =>
      new Promise<void>((r) => {
        finish = () => {
          fakeGlobal.currentUser = { guid: 'stored', auth: 'x' };
          r();
        };
      });
    act(() => runMainApp(container));
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    finish();
    await flush(20);
    expect(fakeGlobal.currentUser).toEqual({ guid: 'stored', auth: 'x' });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('tab', { name: '推荐', selected: true })).toBeTruthy();
    // Nothing to pop means home took the splash's place instead of being pushed over it, so going
    // back cannot reach the splash.
    expect(navigatorKey.current?.canPop()).toBe(false);
  });

  it("sends the 推荐 request once, with the stored user's token, once the stored user is loaded", async () => {
    const feed = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: null, message: 'ok' })));
    vi.stubGlobal('fetch', feed);
    let finish: () => void = () => {};
    fakeGlobal.init = () =>
      new Promise<void>((r) => {
        finish = () => {
          fakeGlobal.currentUser = { guid: 'stored', auth: 'token-s' };
          r();
        };
      });
    try {
      act(() => runMainApp(container));
      await flush(20);
      // 20 ms have passed with init still pending, so a request sent without waiting for the user
      // would show here.
      expect(feed).not.toHaveBeenCalled();
      finish();
      // Under fake timers vi.waitFor advances the clock itself between checks, so the page's
      // timers keep running while it polls.
      await vi.waitFor(() => expect(screen.queryByTestId('feature-shortcuts')).toBeTruthy(), {
        timeout: 5000,
      });
      // Counted by this start's token: an earlier case's start may still be sending its own.
      const sent = (feed.mock.calls as unknown as [string, RequestInit][]).filter(
        ([url, init]) =>
          url.includes('account/service/recommend/home') &&
          new Headers(init.headers).get('authorization') === 'Bearer token-s',
      );
      expect(sent).toHaveLength(1);
    } finally {
      // In finally, so a failed expectation does not leave the stubbed fetch to later cases.
      vi.unstubAllGlobals();
    }
  });

  it('a failing load of the stored user still opens the home page, with nobody logged in', async () => {
    fakeGlobal.init = () => Promise.reject(new Error('db broken'));
    act(() => runMainApp(container));
    await flush(20);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('tab', { name: '推荐' })).toBeTruthy();
    expect(fakeGlobal.currentUser).toBeNull();
  });

  // Checks both sides of the limit: the splash is still up 100 ms before SPLASH_LOGIN_WAIT_MS and
  // gone 100 ms after it.
  it('a load that never ends opens the home page after a bounded wait', async () => {
    fakeGlobal.init = () => new Promise(() => {});
    act(() => runMainApp(container));
    await flush(SPLASH_LOGIN_WAIT_MS - 100);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await flush(200);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('tab', { name: '推荐' })).toBeTruthy();
  });
});
