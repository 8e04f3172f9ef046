// Actions whose body needs code that loads on first use (the password digest, the order models):
// when that code does not load, the action ends as a failed request does and sends nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../tool/password_digest', () => {
  throw new Error('chunk failed to load');
});
vi.mock('../../model/mall/order_models', () => {
  throw new Error('chunk failed to load');
});

const { HttpAction } = await import('./http_action');
const { DC } = await import('./dc');

afterEach(() => vi.unstubAllGlobals());

describe('a body whose code does not load', () => {
  it.each([
    [
      'password login',
      (dc: InstanceType<typeof DC>) => HttpAction.instance.postLogin('13800000000', 'abcdef1', dc),
    ],
    [
      'order address',
      (dc: InstanceType<typeof DC>) => HttpAction.instance.putOrderAddressUpdate('addr', 'order', dc),
    ],
  ])('%s: onDone, then onError, and no request', async (_, act) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const events: string[] = [];
    const dc = new DC<never>({
      onDone: () => events.push('done'),
      onSuccess: () => events.push('success'),
      onError: (code) => events.push(`error:${code}`),
    });
    await act(dc);
    expect(events).toEqual(['done', 'error:0']);
    expect(fetch).not.toHaveBeenCalled();
  });
});
