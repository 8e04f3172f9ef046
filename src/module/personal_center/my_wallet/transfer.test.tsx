// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setToastSink } from '../../../common';
import { hmacSha1 } from '../../../tool/password_digest';
import type { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { Global } from '../../../global';
import { ChatInfoModel } from '../../../model/wallet/chat_info_model';
import { navigatorKey, type NavigatorApi } from '../../../navigation/navigator_key';
import { TransferPage } from './transfer';

/**
 * Toasts in order of appearance: a text as it is, any other content as 'loading', and a removal as
 * 'cleared'.
 */
let toasts: string[];
let pop: ReturnType<typeof vi.fn>;
/**
 * Look-ups and sends are held with their callbacks and get no answer until a test gives one, so
 * the state in between can be checked.
 */
let lookups: DC<ChatInfoModel>[];
let sends: { body: { toJson(): Record<string, unknown> }; dc: DC<unknown>; key?: string }[];

beforeEach(() => {
  const user = new UserEntry();
  user.guid = 'u1';
  Global.instance.currentUser = user;
  toasts = [];
  setToastSink({
    show: (p) => {
      toasts.push(typeof p.content === 'string' ? p.content : 'loading');
      return { close() {} };
    },
    clear: () => toasts.push('cleared'),
  });
  pop = vi.fn();
  navigatorKey.current = { pop } as unknown as NavigatorApi;
  lookups = [];
  sends = [];
  // Resolves without touching `dc`; the page therefore stays waiting until the test calls the
  // callbacks.
  vi.spyOn(HttpAction.instance, 'getUserInfoByNumber').mockImplementation(async (_n, dc) => {
    lookups.push(dc as DC<ChatInfoModel>);
  });
  vi.spyOn(HttpAction.instance, 'postTranIntegral').mockImplementation(async (body, dc, key) => {
    sends.push({ body: body as never, dc: dc as DC<unknown>, key });
  });
});
// The toast sink, the current user and the navigator are shared by the whole module graph and
// would leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  Global.instance.currentUser = null;
  navigatorKey.current = null;
});

/**
 * Plays a successful look-up with onDone first. Both callbacks run in one synchronous stretch, so
 * the page's queued failure check runs after the record has arrived and does not report a failure.
 */
async function found(json: Record<string, unknown>) {
  await act(async () => {
    lookups[0].onDone?.();
    lookups[0].onSuccess?.(ChatInfoModel.fromJsonMap(json), undefined as never);
  });
}

const typePassword = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入密码'), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定转出' }));

describe('transfer confirmation', () => {
  it('looks the number up and shows who receives how much', async () => {
    render(<TransferPage number="10000004" amount="7" />);
    expect(HttpAction.instance.getUserInfoByNumber).toHaveBeenCalledWith('10000004', expect.anything());
    await found({ guid: 'u2', name: '若溪', number: 10000004 });
    expect(screen.getByTestId('transfer-number').textContent).toBe('10000004');
    expect(screen.getByTestId('transfer-name').textContent).toBe('若溪');
    expect(screen.getByTestId('transfer-amount').textContent).toBe('7');
  });

  it('shows "无" for a record without number', async () => {
    render(<TransferPage number="1" amount="7" />);
    await found({ guid: 'u2', surname: '林', name: '若溪' });
    expect(screen.getByTestId('transfer-number').textContent).toBe('无');
    expect(screen.getByTestId('transfer-name').textContent).toBe('林若溪');
  });

  // After onDone the first case reports an error, the second calls nothing more and the third
  // succeeds with no data. None of them delivers a record, so the check queued by onDone turns the
  // page to failed.
  it.each([
    ['an error code', (dc: DC<ChatInfoModel>) => dc.onError?.(4004, '该账号不存在')],
    ['an expired login', () => {}],
    ['a success without a record', (dc: DC<ChatInfoModel>) => dc.onSuccess?.(undefined, undefined as never)],
  ])('a look-up ending in %s says "加载失败" instead of spinning', async (_what, end) => {
    render(<TransferPage number="99" amount="7" />);
    await act(async () => {
      lookups[0].onDone?.();
      end(lookups[0]);
    });
    expect(screen.getByTestId('transfer-lookup-failed').textContent).toBe('加载失败');
  });

  it('a password of blanks sends nothing', async () => {
    render(<TransferPage number="10000004" amount="7" />);
    await found({ guid: 'u2', number: 10000004 });
    // Three blanks trim to nothing, so the page asks for a password and stops before the loading
    // toast.
    typePassword('   ');
    confirm();
    expect(toasts).toEqual(['请输入密码']);
    expect(sends).toHaveLength(0);
  });

  it('a refused try and its retry carry one key; success closes the page and says so', async () => {
    render(<TransferPage number="10000004" amount="7" />);
    await found({ guid: 'u2', number: 10000004 });
    typePassword('wrong');
    // Both taps come before any answer: the second is dropped while the first is under way,
    // leaving one send and one loading toast.
    confirm();
    confirm();
    expect(sends).toHaveLength(1);
    expect(toasts).toEqual(['loading']);
    // onDone frees the page for another try, and the refusal leaves it open.
    await act(async () => {
      sends[0].dc.onDone?.();
      sends[0].dc.onError?.(1002, '支付密码错误');
    });
    expect(pop).not.toHaveBeenCalled();
    // The blanks around the password are cut before the digest, as the expected body shows.
    typePassword(' right-one ');
    confirm();
    expect(sends[1].body.toJson()).toEqual({
      trans2UserId: 'u2',
      password: hmacSha1('right-one'),
      interval: 7,
    });
    // The password changed between the tries but the key did not: it belongs to the confirmation,
    // not to the body sent.
    expect(sends[1].key).toBe(sends[0].key);
    // 16 random bytes written as two hex digits each make 32.
    expect(sends[0].key).toMatch(/^[0-9a-f]{32}$/);
    await act(async () => {
      sends[1].dc.onDone?.();
      sends[1].dc.onSuccess?.(null, undefined as never);
    });
    expect(pop).toHaveBeenCalledTimes(1);
    // The order matters: the loading toast is cleared first, otherwise the clearing would take the
    // success message with it.
    expect(toasts.slice(-2)).toEqual(['cleared', '转出成功']);
  });

  it('a new confirmation makes a new key', async () => {
    const keys: (string | undefined)[] = [];
    // Requests pile up over both rounds, so round i reads entry i; `found` answers the first
    // look-up only and cannot be used here.
    for (let i = 0; i < 2; i++) {
      const { unmount } = render(<TransferPage number="10000004" amount="7" />);
      await act(async () => {
        lookups[i].onDone?.();
        lookups[i].onSuccess?.(ChatInfoModel.fromJsonMap({ guid: 'u2' }), undefined as never);
      });
      typePassword('pw');
      confirm();
      keys.push(sends[i].key);
      // Unmounting drops the page's key, so the next mount has to make its own.
      unmount();
    }
    expect(keys[0]).not.toBe(keys[1]);
  });
});
