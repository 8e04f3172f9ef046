// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebView } from '../../module/browser/web_view';
import { REFUSED_MESSAGE } from '../../module/browser/web_address_policy';
import { recordToasts, type ToastRecorder } from '../../test/toasts';
import { FrameWebViewController, LOADED_ANSWER_WAIT_MS, readFrameMessage } from './web_view_controller';

/**
 * The cases count on three outcomes under these rules: OWN and the news.example addresses may
 * load, while OUTSIDE is refused with a toast.
 */
const RULES = { webBaseUrl: 'https://kinloom.example', allowList: ['news.example'], development: false };
const OWN = 'https://kinloom.example/feed/tech.html';
const OUTSIDE = 'https://elsewhere.example/x';

/**
 * Renewed before each case, so the exact lists expected of toasts.shown hold that case's refusals
 * alone.
 */
let toasts: ToastRecorder;
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  cleanup();
});

describe('frame messages', () => {
  // Each row pairs posted data with what the reader makes of it. NaN fails the finite check, 1.5
  // is no integer serial, 5000 characters exceed the limit of 4096, and null needs its own test
  // because typeof null is 'object'.
  it.each([
    [
      { type: 'navigate', url: OWN },
      { type: 'navigate', url: OWN },
    ],
    [
      { type: 'scroll', y: 12.5 },
      { type: 'scroll', y: 12.5 },
    ],
    [{ type: 'scroll', y: Number.NaN }, null],
    [{ type: 'scroll', y: '3' }, null],
    [{ type: 'navigate', url: 3 }, null],
    [{ type: 'navigate', url: 'x'.repeat(5000) }, null],
    [
      { type: 'loaded', serial: 3 },
      { type: 'loaded', serial: 3 },
    ],
    [{ type: 'loaded', serial: 1.5 }, null],
    [{ type: 'loaded' }, null],
    [{ type: 'eval', code: 'alert(1)' }, null],
    ['navigate', null],
    [null, null],
  ])('%j reads as %j', (data, message) => {
    expect(readFrameMessage(data)).toEqual(message);
  });
});

describe('the frame controller', () => {
  it('starts only the loads the policy allows, and reports them', () => {
    const c = new FrameWebViewController(() => RULES);
    const shown: string[] = [];
    const started: string[] = [];
    c.setCallbacks({ onPageStarted: (u) => started.push(u) });
    // No frame is attached yet, so the address waits as pending and onPageStarted stays silent
    // until attach starts the load.
    c.loadUrl(OWN);
    c.attach({ show: (u) => shown.push(u) });
    c.loadUrl(OUTSIDE);
    c.loadUrl('javascript:alert(1)');
    // Neither refused address got as far as start, so the frame and the callback both still know
    // only OWN.
    expect(shown).toEqual([OWN]);
    expect(started).toEqual([OWN]);
    expect(toasts.shown).toEqual([REFUSED_MESSAGE, REFUSED_MESSAGE]);
  });

  it('asks the page about allowed navigations only; a refused address never reaches it', () => {
    const c = new FrameWebViewController(() => RULES);
    const shown: string[] = [];
    const asked: string[] = [];
    c.attach({ show: (u) => shown.push(u) });
    c.setCallbacks({
      onNavigationRequest: (u) => {
        asked.push(u);
        return u.endsWith('keep') ? 'prevent' : 'navigate';
      },
    });
    // The policy check comes before onNavigationRequest, so this address is toasted and missing
    // from asked.
    c.receive({ type: 'navigate', url: OUTSIDE });
    c.receive({ type: 'navigate', url: 'https://news.example/keep' });
    c.receive({ type: 'navigate', url: 'https://news.example/go' });
    expect(asked).toEqual(['https://news.example/keep', 'https://news.example/go']);
    // 'prevent' stops the first allowed address after the question; the second goes on through
    // loadUrl, which checks it once more before showing it.
    expect(shown).toEqual(['https://news.example/go']);
    expect(toasts.shown).toEqual([REFUSED_MESSAGE]);
  });
});

describe('WebView with a controller', () => {
  it('hears its own frame only, and reports the load and the scroll', async () => {
    // The test page's own origin serves as the base, so the addresses built from location.origin
    // below are ones the frame may load.
    const c = new FrameWebViewController(() => ({
      ...RULES,
      webBaseUrl: location.origin,
      development: true,
    }));
    const events: string[] = [];
    c.setCallbacks({
      onPageFinished: (u) => events.push(`stop ${u}`),
      onScrollChanged: (y) => events.push(`scroll ${y}`),
      onNavigationRequest: (u) => {
        events.push(`ask ${u}`);
        return 'prevent';
      },
    });
    const { container } = render(<WebView controller={c} />);
    // Until a load is asked for there is no address to show, and the view draws no frame.
    expect(container.querySelector('iframe')).toBeNull();
    const url = `${location.origin}/feed/tech.html`;
    // act flushes React's update, so the frame is already in the document for the query that
    // follows.
    act(() => c.loadUrl(url));
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(url);
    // The application's own origin is taken from the page inside.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // Listens inside the frame's window, where the view's question to the page arrives.
    const questions: unknown[] = [];
    frame.contentWindow!.addEventListener('message', (e) => questions.push(e.data));
    // Builds the event by hand because a real postMessage would not let the case choose the
    // source, which is what tells the view's own frame from other windows.
    const post = (data: unknown, source: unknown) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data, source: source as Window })));
    act(() => void frame.dispatchEvent(new Event('load')));
    // The counter goes from 0 to 1 before the first question. Message delivery is asynchronous,
    // hence the wait.
    await vi.waitFor(() => expect(questions).toEqual([{ type: 'loaded?', serial: 1 }]));
    // A request the page sent while loading comes in after the frame's load event: it is still
    // taken before the load's end, which waits for the page's answer.
    post({ type: 'navigate', url: `${location.origin}/feed/life.html` }, frame.contentWindow);
    // The right serial from the wrong window, then the right window with a serial that was not
    // asked: neither may end the load.
    post({ type: 'loaded', serial: 1 }, window);
    post({ type: 'loaded', serial: 0 }, frame.contentWindow);
    expect(events).toEqual([`ask ${location.origin}/feed/life.html`]);
    post({ type: 'loaded', serial: 1 }, frame.contentWindow);
    // The first answer cleared the open question, so this repeat matches nothing and 'stop' is
    // recorded once.
    post({ type: 'loaded', serial: 1 }, frame.contentWindow);
    post({ type: 'scroll', y: 40 }, frame.contentWindow);
    post({ type: 'scroll', y: 0 }, window);
    post({ type: 'navigate', url: `${location.origin}/feed/x.html` }, null);
    expect(events).toEqual([`ask ${location.origin}/feed/life.html`, `stop ${url}`, 'scroll 40']);
  });

  it('a page that never answers has its load ended by the frame event after the wait, once', () => {
    vi.useFakeTimers();
    try {
      const c = new FrameWebViewController(() => RULES);
      const stops: string[] = [];
      const asked: number[] = [];
      c.setCallbacks({ onPageFinished: (u) => stops.push(u) });
      // Records each serial without answering, which leaves the timeout as the only thing that can
      // end the load.
      c.attach({ show: () => {}, ask: (q) => asked.push(q.serial) });
      c.loadUrl('https://news.example/a');
      c.frameLoaded();
      // Stops at 999 ms, one short of the limit, so the next millisecond is shown to be the one
      // that ends the load.
      vi.advanceTimersByTime(LOADED_ANSWER_WAIT_MS - 1);
      expect(stops).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(stops).toEqual(['https://news.example/a']);
      // A late answer ends nothing more.
      c.receive({ type: 'loaded', serial: asked[0] });
      expect(stops).toHaveLength(1);

      // A new load before the wait is over: the old question's wait never ends it.
      c.loadUrl('https://news.example/b');
      // Asks question 2 and starts its timer; loading c then forgets both, so a full wait adds no
      // stop for b or c.
      c.frameLoaded();
      c.loadUrl('https://news.example/c');
      vi.advanceTimersByTime(LOADED_ANSWER_WAIT_MS);
      expect(stops).toEqual(['https://news.example/a']);
      c.frameLoaded();
      // The serials ran 1 for a, 2 for b and 3 for c. Answering 3 ends c at once and clears its
      // timer, so the wait after it adds no second stop.
      c.receive({ type: 'loaded', serial: asked.at(-1)! });
      vi.advanceTimersByTime(LOADED_ANSWER_WAIT_MS);
      expect(stops).toEqual(['https://news.example/a', 'https://news.example/c']);
    } finally {
      // Runs even when an expectation throws; otherwise the fake clock would stay on for later
      // cases that need real time.
      vi.useRealTimers();
    }
  });

  it('a frame that goes before the page answers ends no load afterwards', () => {
    vi.useFakeTimers();
    try {
      const c = new FrameWebViewController(() => RULES);
      const stops: string[] = [];
      c.setCallbacks({ onPageFinished: (u) => stops.push(u) });
      c.attach({ show: () => {}, ask: () => {} });
      c.loadUrl('https://news.example/a');
      c.frameLoaded();
      c.attach(null);
      vi.advanceTimersByTime(LOADED_ANSWER_WAIT_MS * 2);
      expect(stops).toEqual([]);
      // An empty stops list could also come from finish ignoring an old serial; the count of zero
      // shows that detaching really cleared the timer.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a controller whose frame cannot ask ends a load at the frame event', () => {
    const c = new FrameWebViewController(() => RULES);
    const stops: string[] = [];
    c.setCallbacks({ onPageFinished: (u) => stops.push(u) });
    // Without ask there is no question and no timer: frameLoaded calls onPageFinished
    // synchronously, so this case needs no fake clock.
    c.attach({ show: () => {} });
    c.loadUrl('https://news.example/a');
    c.frameLoaded();
    expect(stops).toEqual(['https://news.example/a']);
  });

  it('an uncontrolled view follows its page inside the frame', () => {
    const url = `${location.origin}/feed/tech.html`;
    const { container } = render(<WebView source={{ kind: 'url', url }} />);
    const first = container.querySelector('iframe')!;
    expect(first.getAttribute('src')).toBe(url);
    // The message carries the frame's own window as its source, and act lets the view redraw with
    // the new address before it is read.
    act(
      () =>
        void window.dispatchEvent(
          new MessageEvent('message', {
            data: { type: 'navigate', url: `${location.origin}/feed/life.html` },
            source: first.contentWindow,
          }),
        ),
    );
    // Queries again rather than reusing first, so the check holds whether the view keeps the frame
    // element or replaces it.
    expect(container.querySelector('iframe')!.getAttribute('src')).toBe(`${location.origin}/feed/life.html`);
  });
});
