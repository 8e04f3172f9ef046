/*
 * Runs the method channels over a bridge of JSON texts, with a plain object standing in for the
 * page's window. What the application posts is decoded into a list, and the host's messages go in
 * through the receiver that installHostBridge puts on that object, so a case must install before
 * it sends. Every installation numbers its calls from 1, which is why replies can name fixed ids.
 * The host end and the channel handlers outlive a case and are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_RECEIVER, HOST_BRIDGE_OBJECT, installHostBridge, PlatformException } from './host_bridge';
import { getHostEnd, MethodChannel, MissingPluginException, setHostEnd } from './method_channel';

/** A page's window with the object a host injects, recording what the application posts. */
function hostedWindow() {
  const posted: Record<string, unknown>[] = [];
  const win: Record<string, unknown> = {
    [HOST_BRIDGE_OBJECT]: {
      // As an injected object's method, it needs its own `this`.
      postMessage(this: unknown, text: string) {
        // Fails the call if postMessage is passed on detached; installHostBridge has to invoke it
        // with the injected object as this.
        if (this !== win[HOST_BRIDGE_OBJECT]) throw new Error('called without its object');
        posted.push(JSON.parse(text) as Record<string, unknown>);
      },
    },
  };
  // Looks the receiver up at the time of sending, since it does not exist until the bridge is
  // installed.
  const send = (message: unknown) => (win[APP_RECEIVER] as (t: string) => void)(JSON.stringify(message));
  return { win, posted, send };
}

/**
 * The bridge awaits the handler before it posts a reply; a zero timeout runs after those promise
 * steps are done.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  setHostEnd(null);
  new MethodChannel('com.kinloom.knl/native').setMethodCallHandler(null);
});

describe('host bridge', () => {
  it('is installed only when the host injected its object', () => {
    expect(installHostBridge({})).toBe(false);
    // A postMessage that is not a function counts as no bridge, and the host end stays unset.
    expect(installHostBridge({ [HOST_BRIDGE_OBJECT]: { postMessage: 'no' } })).toBe(false);
    expect(getHostEnd()).toBeNull();
    const { win } = hostedWindow();
    expect(installHostBridge(win)).toBe(true);
    expect(getHostEnd()).not.toBeNull();
    expect(typeof win[APP_RECEIVER]).toBe('function');
  });

  it('carries a call to the host and its reply back, each reply to its own call', async () => {
    const { win, posted, send } = hostedWindow();
    installHostBridge(win);
    const native = new MethodChannel('com.kinloom.knl/native');
    const user = native.invokeMethod<string>('userInfo');
    const bar = native.invokeMethod('homeBar', true);
    // Both calls are posted synchronously, before any reply. An omitted argument travels as null,
    // because JSON would drop an undefined field.
    expect(posted).toEqual([
      { type: 'call', id: 1, channel: 'com.kinloom.knl/native', method: 'userInfo', argument: null },
      { type: 'call', id: 2, channel: 'com.kinloom.knl/native', method: 'homeBar', argument: true },
    ]);
    // Answered out of order.
    send({ type: 'reply', id: 2, result: null });
    send({ type: 'reply', id: 1, result: 'u1,t1' });
    await expect(user).resolves.toBe('u1,t1');
    await expect(bar).resolves.toBeNull();
  });

  it.each([
    ['no handler on the host', { code: 'notImplemented', message: 'x' }, MissingPluginException],
    ['a host failure', { code: 'INSTALL_FAILED', message: 'no space' }, PlatformException],
  ])('a reply with an error rejects the call: %s', async (_, error, kind) => {
    const { win, send } = hostedWindow();
    installHostBridge(win);
    const call = new MethodChannel('com.kinloom.knl/app_upgrade').invokeMethod('installApk', {
      path: '/a.apk',
    });
    // Only the code notImplemented becomes MissingPluginException; any other becomes
    // PlatformException.
    send({ type: 'reply', id: 1, error });
    await expect(call).rejects.toBeInstanceOf(kind);
  });

  it("delivers the host's calls to the application's handler and posts the answer", async () => {
    const { win, posted, send } = hostedWindow();
    installHostBridge(win);
    const seen: unknown[] = [];
    new MethodChannel('com.kinloom.knl/native').setMethodCallHandler((method, argument) => {
      seen.push([method, argument]);
      return method === 'userInfo' ? null : 'ok';
    });
    send({ type: 'call', id: 7, channel: 'com.kinloom.knl/native', method: 'userInfo', argument: 'x' });
    await tick();
    expect(seen).toEqual([['userInfo', 'x']]);
    // The reply repeats the host's id 7, and a handler's null goes out as a result, not as an
    // error.
    expect(posted).toEqual([{ type: 'reply', id: 7, result: null }]);
  });

  it('answers a call on a channel without handler with notImplemented', async () => {
    const { win, posted, send } = hostedWindow();
    installHostBridge(win);
    send({ type: 'call', id: 3, channel: 'nobody', method: 'm' });
    await tick();
    expect(posted).toEqual([
      { type: 'reply', id: 3, error: { code: 'notImplemented', message: expect.any(String) } },
    ]);
  });

  it('drops malformed messages and replies to no open call', async () => {
    const { win, posted, send } = hostedWindow();
    installHostBridge(win);
    const call = new MethodChannel('Alipay').invokeMethod('getWX', 'pay');
    const receive = win[APP_RECEIVER] as (t: unknown) => void;
    receive('not json');
    receive(42);
    send({ type: 'reply', id: 99, result: 'stray' });
    // An id that is not a number is dropped while parsing, so not even a notImplemented reply goes
    // back.
    send({ type: 'call', id: 'x', channel: 'c', method: 'm' });
    send({ type: 'reply', id: 1, result: 'success' });
    await expect(call).resolves.toBe('success');
    // The single message is the getWX call itself: none of the dropped ones was answered.
    expect(posted).toHaveLength(1);
  });
});
