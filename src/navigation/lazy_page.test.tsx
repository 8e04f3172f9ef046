// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { Navigator, NavigatorController } from './navigator';
import {
  lazyPage,
  loadLateBox,
  loadLateHelper,
  NEW_RELEASE_TEXT,
  openLatePage,
  type LateFrame,
} from './lazy_page';
import { newRelease } from './late_code';
import { PAGE_RETRY_TEXT, PageErrorBoundary } from './page_error_boundary';
import { FAILED_TEXT } from '../widget/load_state_view';

/** A loader that fails its first `failures` calls, then gives `value`; counts the calls. */
function flakyLoad<T>(failures: number, value: T) {
  // An object rather than a bare number, so a test that destructures `calls` still reads the live
  // count after later loads.
  const calls = { n: 0 };
  const load = () => {
    calls.n += 1;
    // With `failures` 2, calls 1 and 2 reject and call 3 resolves. The message carries no address,
    // so `checkServer` finds no chunk in it to ask about and the failure stays one a retry may
    // overcome.
    return calls.n <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(value);
  };
  return { calls, load };
}

/** The name of the top page still on the stack. */
function topName(controller: NavigatorController): string | undefined {
  // A popped entry can still be in the snapshot while it leaves; without the filter it would be
  // taken for the top page.
  return controller
    .getSnapshot()
    .filter((e) => e.phase !== 'leaving')
    .at(-1)?.route.name;
}

/** A chunk of the build whose import fails: gone from the server (404), or cut off on the way. */
function chunkLoad(server: 'gone' | 'offline') {
  // The path has to match `CHUNK`: a name, a dash, then eight word characters (`Dk3b9Q_x`) before
  // `.js`. Otherwise `checkServer` would send no HEAD request and the 404 below would go unseen.
  const address = 'http://localhost:3000/assets/about_us-Dk3b9Q_x.js';
  // Offline, the rejection is swallowed by `ask`, so the check has no chunk status and the code
  // does not count as replaced. Gone, the 404 makes `replacedByRelease` true.
  const fetch = vi.fn((url: string) =>
    server === 'offline'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response(null, { status: url === address ? 404 : 200 })),
  );
  vi.stubGlobal('fetch', fetch);
  // The address sits in the error's message because `checkServer` reads it from there. Each call
  // makes its own rejection, and the mock counts the calls.
  const load = vi.fn(() =>
    Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${address}`)),
  );
  return { load, fetch };
}

function mountNavigator(first: () => ReactNode) {
  const controller = new NavigatorController({ routes: new Map(), log: () => {} });
  render(
    <Navigator
      controller={controller}
      manageHistory={false}
      initialRoutes={[{ name: '/', builder: () => <button type="button">root page</button> }]}
    />,
  );
  // `void` keeps the callback from returning the push's promise; given a promise, `act` would turn
  // asynchronous and need awaiting.
  act(() => void controller.push({ name: 'late', builder: first }));
  return controller;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Besides silencing React's reports of thrown errors, this spy is what the error boundary test
  // reads its log from.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Some tests end with their box still open, as a tap on the new release offer does not close it.
  // A leftover box would give the next test two buttons of the same name, and `findByRole` throws
  // on more than one match.
  document.querySelectorAll('.knl-overlay').forEach((n) => n.remove());
});

describe('a page whose code fails to load', () => {
  it.each<[string, LateFrame, boolean]>([
    ['a pushed page keeps an app bar with the back arrow', 'page', true],
    ['a tab shows the failure alone, its tab bar lies outside', 'tab', false],
  ])('%s; the retry fetches again and draws the page', async (_, frame, hasBar) => {
    // Two failures cover the first load and the first retry; the second retry is the third call,
    // which brings the page.
    const { calls, load } = flakyLoad(2, ({ who }: { who: string }) => <p>page of {who}</p>);
    const Page = lazyPage(load, frame);
    mountNavigator(() => <Page who="晓明" />);

    const retry = await screen.findByRole('button', { name: FAILED_TEXT });
    // Only the `page` frame wraps the failure in `PageDefaultLayout`, so that layout's class tells
    // the two frames apart.
    expect(screen.getByTestId('late-code-failed').querySelector('.knl-page-default-layout') !== null).toBe(
      hasBar,
    );
    // The root page is still there beneath.
    expect(screen.getByText('root page')).toBeTruthy();

    // The tap clears the failure at once and mounts a newly built lazy component, so the button
    // found next belongs to the second failure, not the first.
    fireEvent.click(retry);
    // Still failing: the frame comes back, not a blank page.
    fireEvent.click(await screen.findByRole('button', { name: FAILED_TEXT }));
    expect(await screen.findByText('page of 晓明')).toBeTruthy();
    expect(calls.n).toBe(3);
    expect(screen.queryByTestId('late-code-failed')).toBeNull();
  });

  it('opened again after its load failed, a page fetches its code again without a retry', async () => {
    const { calls, load } = flakyLoad(1, () => <p>the page</p>);
    const Page = lazyPage(load);
    const controller = mountNavigator(() => <Page />);
    await screen.findByRole('button', { name: FAILED_TEXT });
    act(() => controller.pop());
    await waitFor(() => expect(topName(controller)).toBe('/'));

    // A fresh mount picks its component through `current`, which sees that the shared one is spent
    // and builds another. That makes the second call to the loader, with no tap on a retry.
    act(() => void controller.push({ name: 'late', builder: () => <Page /> }));
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(calls.n).toBe(2);
    expect(screen.queryByRole('button', { name: FAILED_TEXT })).toBeNull();
  });

  it('code that has arrived draws in the same pass, with no load after it', async () => {
    const { calls, load } = flakyLoad(0, () => <p>ready page</p>);
    const Page = lazyPage(load);
    await Page.preload();
    render(<Page />);
    // `getByText` does not wait, so this passes only if the first pass drew the page. A promise
    // handed to `lazy`, even a settled one, would show the blank fallback here.
    expect(screen.getByText('ready page')).toBeTruthy();
    expect(calls.n).toBe(1);
  });

  it('a page opened by a tap is pushed at once and shows the failure until its code comes', async () => {
    const { calls, load } = flakyLoad(1, <p>messages</p>);
    const controller = mountNavigator(() => <p>first late page</p>);
    // A starting value other than `undefined`, which is what a failed opening completes with, so
    // an early or empty completion cannot pass for the popped result.
    let popped: unknown = 'open';
    act(() => void openLatePage('MyMsg', load).then((r) => (popped = r)));
    // Checked before anything is awaited: the page is on the stack while its first load has yet to
    // settle.
    expect(topName(controller)).toBe('MyMsg');
    fireEvent.click(await screen.findByRole('button', { name: FAILED_TEXT }));
    expect(await screen.findByText('messages')).toBeTruthy();
    expect(calls.n).toBe(2);
    act(() => controller.pop('read'));
    await waitFor(() => expect(popped).toBe('read'));
  });
});

describe('a dialog whose code fails to load', () => {
  const box = () => document.querySelector('[data-testid="late-code-failed"]');

  it('stands in a box whose tap fetches again until the code comes', async () => {
    const { calls, load } = flakyLoad(2, 'dialog code');
    const result = loadLateBox(load);
    await waitFor(() => expect(box()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: FAILED_TEXT }));
    await waitFor(() => expect(calls.n).toBe(2));
    // The box ignores a tap while a fetch is under way (`busy`), so the second tap waits for the
    // failure button to come back.
    fireEvent.click(await screen.findByRole('button', { name: FAILED_TEXT }));
    await expect(result).resolves.toBe('dialog code');
    expect(calls.n).toBe(3);
    await waitFor(() => expect(box()).toBeNull());
  });

  it('a tap on the barrier gives up with nothing, and code that comes shows no box', async () => {
    const failing = flakyLoad(5, 'never');
    const given = loadLateBox(failing.load);
    await waitFor(() => expect(box()).not.toBeNull());
    // The click lands on the barrier itself. One that bubbles up from inside the box has another
    // target and would not close it.
    fireEvent.click(screen.getByTestId('late-box-barrier'));
    await expect(given).resolves.toBeUndefined();
    await waitFor(() => expect(box()).toBeNull());

    // Code that loads at the first call skips `boxView` altogether, so no box is drawn even
    // briefly.
    await expect(loadLateBox(() => Promise.resolve(7))).resolves.toBe(7);
    expect(box()).toBeNull();
  });
});

function Thrower({ when }: { when: boolean }): ReactNode {
  if (when) throw new Error('drawing went wrong');
  return <p>drawn fine</p>;
}

/** A page that throws while `broken`; each build is numbered, and shows its number once drawn. */
function flakyDrawing() {
  const drawing = {
    broken: true,
    builds: 0,
    Flaky() {
      // The initializer runs once per mount, before the throw: a redraw keeps its number, a new
      // build takes the next. React may call a throwing component more than once, so tests compare
      // with `drawing.builds` instead of a fixed number.
      const [build] = useState(() => ++drawing.builds);
      if (drawing.broken) throw new Error('drawing went wrong');
      return <p>build {build}</p>;
    },
  };
  return drawing;
}

describe('the error boundary of a page', () => {
  it('shows 出现异常 with the back arrow and logs the error; the page beneath keeps working', async () => {
    const controller = mountNavigator(() => <Thrower when />);
    expect(await screen.findByTestId('page-error')).toBeTruthy();
    expect(screen.getByTestId('page-error').textContent).toBe('出现异常');
    // One matching call is enough, so React's own error logs do no harm. `late` is the route name
    // that `mountNavigator` pushes under.
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('late'),
      expect.objectContaining({ message: 'drawing went wrong' }),
      expect.anything(),
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(topName(controller)).toBe('/'));
    expect(screen.getByText('root page')).toBeTruthy();
  });

  it('a late page whose code came but throws while drawing shows 出现异常, not the load failure', async () => {
    // The import succeeds and the error comes from drawing, so it is no `LateCodeError`:
    // `LoadFailure` throws it again for the boundary above.
    const Page = lazyPage(async () => Thrower);
    mountNavigator(() => <Page when />);
    expect((await screen.findByTestId('page-error')).textContent).toBe('出现异常');
    expect(screen.queryByRole('button', { name: FAILED_TEXT })).toBeNull();
  });

  it('a tab that throws leaves its siblings drawn', () => {
    function Tabs() {
      const [broken] = useState(true);
      return (
        <div>
          <PageErrorBoundary frame="tab" name="人物">
            <Thrower when={broken} />
          </PageErrorBoundary>
          <PageErrorBoundary frame="tab" name="我的">
            <Thrower when={false} />
          </PageErrorBoundary>
          <nav>tab bar</nav>
        </div>
      );
    }
    render(<Tabs />);
    expect(screen.getByTestId('page-error').textContent).toBe('出现异常');
    expect(screen.getByText('drawn fine')).toBeTruthy();
    expect(screen.getByText('tab bar')).toBeTruthy();
  });

  it('its retry builds the page afresh, and draws it once it no longer throws', () => {
    const drawing = flakyDrawing();
    const { Flaky } = drawing;
    render(
      <PageErrorBoundary frame="tab" name="我的">
        <Flaky />
      </PageErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    // Still throwing: the failure again, never a blank tab.
    expect(screen.getByTestId('page-error').textContent).toBe('出现异常');
    // Changed outside React's state, so nothing redraws by itself; the failure stays until the
    // next tap on the retry.
    drawing.broken = false;
    fireEvent.click(screen.getByRole('button', { name: PAGE_RETRY_TEXT }));
    expect(screen.getByText(`build ${drawing.builds}`)).toBeTruthy();
    expect(screen.queryByTestId('page-error')).toBeNull();
  });

  it("another user's key builds a page that threw afresh; a page that stands keeps its build", () => {
    const drawing = flakyDrawing();
    const { Flaky } = drawing;
    const tab = (user: string) => (
      <PageErrorBoundary frame="tab" name="我的" resetKey={user}>
        <Flaky />
      </PageErrorBoundary>
    );
    const { rerender } = render(tab('a'));
    expect(screen.getByTestId('page-error')).toBeTruthy();
    drawing.broken = false;
    // The same user again changes nothing.
    rerender(tab('a'));
    // The page would draw by now, so the failure still showing proves that a redraw with an equal
    // `resetKey` does not reset the boundary.
    expect(screen.getByTestId('page-error')).toBeTruthy();
    rerender(tab('b'));
    const drawn = screen.getByText(/^build \d+$/).textContent;
    expect(drawn).toBe(`build ${drawing.builds}`);
    rerender(tab('c'));
    expect(screen.getByText(/^build \d+$/).textContent).toBe(drawn);
    // If the text reads `build 3`, the counter must be 3 too: the change to `c` started no further
    // build, not even one thrown away.
    expect(drawing.builds).toBe(Number(drawn?.split(' ')[1]));
  });
});

describe('late code that a newer release replaced', () => {
  // Replaced on the `newRelease` object, through which the offer's tap calls `load`, so the tap is
  // counted and the test's page is not reloaded.
  const reload = () => vi.spyOn(newRelease, 'load').mockImplementation(() => {});

  it.each<[string, LateFrame]>([
    ['a pushed page', 'page'],
    ['a tab', 'tab'],
  ])('%s offers the new release instead of a retry that cannot work', async (_, frame) => {
    const reloaded = reload();
    const { load } = chunkLoad('gone');
    const Page = lazyPage(load, frame);
    mountNavigator(() => <Page />);
    fireEvent.click(await screen.findByRole('button', { name: NEW_RELEASE_TEXT }));
    expect(screen.queryByRole('button', { name: FAILED_TEXT })).toBeNull();
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  it('a page cut off by the network keeps its retry and loads nothing anew', async () => {
    const reloaded = reload();
    const { load, fetch } = chunkLoad('offline');
    const Page = lazyPage(load);
    mountNavigator(() => <Page />);
    expect(await screen.findByRole('button', { name: FAILED_TEXT })).toBeTruthy();
    // Shows that the server was asked: a check that gets no answer leaves the retry in place.
    expect(fetch).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: NEW_RELEASE_TEXT })).toBeNull();
    expect(reloaded).not.toHaveBeenCalled();
  });

  it.each([
    ['a dialog', loadLateBox],
    ['a helper behind a tap', loadLateHelper],
  ])('%s stands in a box that offers the new release', async (_, open) => {
    const reloaded = reload();
    const { load } = chunkLoad('gone');
    // Not awaited, because the promise settles only when the box closes, and this test leaves it
    // open.
    void open(load);
    fireEvent.click(await screen.findByRole('button', { name: NEW_RELEASE_TEXT }));
    expect(reloaded).toHaveBeenCalledTimes(1);
    // Asked once: a retry could not fetch what the server no longer has.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
