// The start's feed request and the tab that takes its answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, and the modules below are loaded with dynamic imports
// after it, so the code under test gets the fake global that logIn and resetGlobal change.
vi.mock('../../global', () => import('../../test/http_fake_global'));

const { logIn, resetGlobal } = await import('../../test/http_fake_global');
const { DC } = await import('../../depositories/remote/dc');
const { requestHomeFeed, sendHomeFeedEarly } = await import('./home_feed');

const FEED = {
  bannerList: [{ id: 1, title: '祠堂' }],
  todayList: [],
  genealogyList: [],
  genealogyGoodList: [],
};

/**
 * Each fetch takes the next body from the queue; once the queue is empty, the answer is FEED with
 * code 1. So answering() without arguments succeeds for any number of requests.
 */
function answering(...bodies: { status?: number; body: unknown }[]) {
  const queue = [...bodies];
  const fetch = vi.fn(async () => {
    const next = queue.shift() ?? { body: { code: 1, data: FEED, message: 'ok' } };
    return new Response(JSON.stringify(next.body), { status: next.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Logs the callbacks in the order they come. `settled` resolves on success or error but not on
 * onDone, which comes first; a case that awaited onDone would compare the log too early.
 */
function recorder() {
  const events: string[] = [];
  let settle: () => void = () => undefined;
  // The promise runs its executor at once, so `settle` is the real resolver before the DC can call
  // it.
  const settled = new Promise<void>((r) => (settle = r));
  const dc = new DC<typeof FEED>({
    onDone: () => events.push('done'),
    onSuccess: (data) => {
      events.push(`success:${data?.bannerList[0]?.title}`);
      settle();
    },
    onError: (code, message) => {
      events.push(`error:${code}:${message}`);
      settle();
    },
  });
  return { events, dc: dc as never, settled };
}

beforeEach(() => resetGlobal());
afterEach(() => {
  // A request a case left unclaimed is claimed here, so the next case starts without it.
  requestHomeFeed(recorder().dc);
  vi.unstubAllGlobals();
});

describe('the feed request of the start', () => {
  it('goes out at once, and the tab gets its answer without asking again', async () => {
    const fetch = answering();
    logIn('u1', 'token-1');
    sendHomeFeedEarly();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const headers = new Headers((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].headers);
    expect(headers.get('authorization')).toBe('Bearer token-1');
    const tab = recorder();
    requestHomeFeed(tab.dc);
    await tab.settled;
    expect(tab.events).toEqual(['done', 'success:祠堂']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to the tab as it came: onDone, then onError', async () => {
    answering({ body: { code: 4004, data: null, message: '没有推荐' } });
    sendHomeFeedEarly();
    // One turn of the timer queue gives the early request time to move on before the tab asks.
    await new Promise((r) => setTimeout(r, 0));
    const tab = recorder();
    requestHomeFeed(tab.dc);
    await tab.settled;
    expect(tab.events).toEqual(['done', 'error:4004:没有推荐']);
  });

  it.each([
    // The first draw takes the start's answer; the second asks.
    ['a second draw of the tab', () => undefined, 2],
    // Both draws ask: the start's answer was for the user before.
    ['a draw for a user who logged in meanwhile', () => logIn('u2', 'token-2'), 3],
  ])('is not reused by %s, which asks again', async (_case, between, requests) => {
    const fetch = answering();
    sendHomeFeedEarly();
    const first = recorder();
    // Runs between the early send and the first draw. Without a login the count is 1 early + 0 + 1
    // = 2; with one the guid differs, the early answer is dropped, and it is 1 + 1 + 1 = 3.
    between();
    requestHomeFeed(first.dc);
    await first.settled;
    const second = recorder();
    requestHomeFeed(second.dc);
    await second.settled;
    expect(second.events).toEqual(['done', 'success:祠堂']);
    expect(fetch).toHaveBeenCalledTimes(requests);
  });
});
