/*
 * Runs the real `KNLNativeHandle` and method channel between a fake host end and mocked `Global`
 * and `bus` modules. A call from the handle goes through the channel to `host`, which records it
 * in `sent` and answers; an accepted user lands in `fakeGlobal.user`, and bus events land in
 * `emitted`. The handle is a singleton shared by the tests, so the recorded state is reset before
 * each one and the host end removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deliverToApp, setHostEnd } from './method_channel';

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories use must be hoisted too.
 */
const fakeGlobal = vi.hoisted(() => ({
  user: null as { guid: string; auth: string } | null,
  handleWebUserData(id: string, token: string) {
    fakeGlobal.user = { guid: id, auth: token };
  },
}));
vi.mock('../global', () => ({ Global: { instance: fakeGlobal } }));
const emitted = vi.hoisted(() => [] as unknown[][]);
vi.mock('../event_bus', () => ({ bus: { emit: (...args: unknown[]) => emitted.push(args) } }));

const { KNLNativeHandle, parseHostUser } = await import('./knl_native_handle');

type Reply = (method: string, argument: unknown) => unknown;
const sent: { method: string; argument: unknown }[] = [];

function host(reply: Reply) {
  setHostEnd({
    invoke: async (channel, method, argument) => {
      expect(channel).toBe('com.kinloom.knl/native');
      sent.push({ method, argument });
      // A throw in `reply` becomes a rejected promise because `invoke` is async; the pageData test
      // relies on that.
      return reply(method, argument);
    },
  });
}

beforeEach(() => {
  fakeGlobal.user = null;
  // Emptied in place, since the fakes keep pushing to these same arrays.
  sent.length = 0;
  emitted.length = 0;
});
afterEach(() => setHostEnd(null));

describe('host user reply', () => {
  it.each<[string, unknown, { id: string; token: string } | null]>([
    ['two parts', 'u1,t1', { id: 'u1', token: 't1' }],
    ['further parts ignored', 'u1,t1,a,b', { id: 'u1', token: 't1' }],
    ['empty first part', ',t1', null],
    ['empty second part', 'u1,', null],
    ['no comma', 'u1', null],
    ['empty text', '', null],
    ['not a text', { guid: 'u1' }, null],
    ['nothing', null, null],
  ])('%s', async (_name, reply, expected) => {
    expect(parseHostUser(reply)).toEqual(expected);
    host(() => reply);
    await KNLNativeHandle.instance.getAndroidUserInfo();
    expect(fakeGlobal.user).toEqual(expected ? { guid: expected.id, auth: expected.token } : null);
  });

  it('an unusable reply keeps the current user', async () => {
    fakeGlobal.user = { guid: 'old', auth: 'tok' };
    // "u2" splits into one field, so `parseHostUser` gives null and `handleWebUserData` is not
    // called.
    host(() => 'u2');
    await KNLNativeHandle.instance.getAndroidUserInfo();
    expect(fakeGlobal.user).toEqual({ guid: 'old', auth: 'tok' });
  });

  it('with a time limit, a host that never answers completes without a user and a late answer is dropped', async () => {
    // Fake timers must be in place before the call, because the 1000 ms limit is armed during it.
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => {};
    host(() => new Promise((r) => (answer = r)));
    const done = KNLNativeHandle.instance.getAndroidUserInfo(1000);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The time limit has already settled the promise, so this resolve changes nothing; the zero
    // advance below lets pending callbacks run before the check.
    answer('u1,t1');
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeGlobal.user).toBeNull();
    vi.useRealTimers();
  });
});

describe('calls between host and application', () => {
  it('"userInfo" answers at once with nothing and then asks the host again', async () => {
    // Reading `instance` builds the handle, which installs the channel handler; without one
    // `deliverToApp` would throw.
    expect(KNLNativeHandle.instance).toBeTruthy();
    host(() => 'u9,t9');
    await expect(deliverToApp('com.kinloom.knl/native', 'userInfo', 'anything')).resolves.toBeNull();
    // The handler returns null without awaiting its request to the host, so the user may arrive
    // after the delivery resolves.
    await vi.waitFor(() => expect(fakeGlobal.user).toEqual({ guid: 'u9', auth: 't9' }));
    expect(sent.map((s) => s.method)).toEqual(['userInfo']);
  });

  it('another method does nothing', async () => {
    expect(KNLNativeHandle.instance).toBeTruthy();
    host(() => 'u9,t9');
    await expect(deliverToApp('com.kinloom.knl/native', 'other')).resolves.toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('host bottom bar around a mall page', () => {
  it('hides the bar, and when the page closes shows it again and recounts the cart once', async () => {
    host(() => null);
    let close: (v: unknown) => void = () => {};
    KNLNativeHandle.instance.handleHomeBottomBar(true, new Promise((r) => (close = r)));
    await vi.waitFor(() => expect(sent).toEqual([{ method: 'homeBar', argument: true }]));
    expect(emitted).toEqual([]);
    close(undefined);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({ method: 'homeBar', argument: false });
    // Needs no wait of its own: the event is emitted in the same callback, right after the second
    // send.
    expect(emitted).toEqual([['enterCar']]);
  });

  it('with the flag off sends and emits nothing, before or after the page closes', async () => {
    host(() => null);
    KNLNativeHandle.instance.handleHomeBottomBar(false, Promise.resolve());
    // The completion is already resolved, so this pause gives a wrongly attached callback time to
    // run before the checks.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toEqual([]);
    expect(emitted).toEqual([]);
  });

  it('pageData errors reach the caller', async () => {
    host(() => {
      throw new Error('host broke');
    });
    await expect(KNLNativeHandle.instance.getPageData()).rejects.toThrow('host broke');
  });
});
