// Actions whose body needs code that loads on first use (the password digest, the order models):
// when that code does not load, the action ends as a post or put that cannot reach the server
// does: its toast of a failed connection, onDone, then onError with the same words; nothing sent.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../test/toasts';

// Each load of the digest's code is counted; it fails until a test lets it arrive.
const digest = vi.hoisted(() => ({ loads: 0, arrives: false }));
vi.mock('../../tool/password_digest', () => {
  digest.loads += 1;
  if (!digest.arrives) throw new Error('chunk failed to load');
  return { hmacSha1: (text: string) => `digest of ${text}` };
});
vi.mock('../../model/mall/order_models', () => {
  throw new Error('chunk failed to load');
});

const { HttpAction, prefetchActions } = await import('./http_action');
const { DC } = await import('./dc');
const { transportText } = await import('./http_request');

afterEach(() => vi.unstubAllGlobals());

describe('a body whose code does not load', () => {
  const a = () => HttpAction.instance;
  it.each([
    ['password login', (dc: InstanceType<typeof DC>) => a().postLogin('13800000000', 'abcdef1', dc)],
    [
      'registration',
      (dc: InstanceType<typeof DC>) => a().postRegister('13800000000', '1234', 'abcdef1', 86, dc),
    ],
    [
      'password reset',
      (dc: InstanceType<typeof DC>) => a().postForgetPassword('13800000000', '1234', 'abcdef1', 86, dc),
    ],
    [
      'third-party binding',
      (dc: InstanceType<typeof DC>) =>
        a().postRegisterThird('13800000000', '1234', 'abcdef1', 86, dc, 'third', 0),
    ],
    ['order address', (dc: InstanceType<typeof DC>) => a().putOrderAddressUpdate('addr', 'order', dc)],
  ])('%s: the failed connection toast, onDone, then onError, and no request', async (_, act) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const events: string[] = [];
    const toasts = recordToasts(events);
    const dc = new DC<never>({
      onDone: () => events.push('done'),
      onSuccess: () => events.push('success'),
      onError: (code, message) => events.push(`error:${code}:${message ?? ''}`),
    });
    try {
      await act(dc);
    } finally {
      toasts.stop();
    }
    const words = transportText('connectionError');
    expect(events).toEqual([`toast:${words}`, 'done', `error:0:${words}`]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a prefetch whose code does not load ends quietly, and the action loads the code again', async () => {
    const fetch = vi.fn((_url: string, _init?: RequestInit) => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetch);
    const before = digest.loads;
    await expect(prefetchActions(['postLogin'], { digest: true })).resolves.toBeUndefined();
    expect(digest.loads).toBe(before + 1);
    expect(fetch).not.toHaveBeenCalled();

    // The code arrives on the action's own try, which then sends the login with its digest.
    digest.arrives = true;
    const toasts = recordToasts();
    try {
      await a().postLogin('13800000000', 'abcdef1', new DC<never>({}));
    } finally {
      toasts.stop();
      digest.arrives = false;
    }
    expect(digest.loads).toBe(before + 2);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0][1]?.body)).toContain('digest of abcdef1');
  });
});
