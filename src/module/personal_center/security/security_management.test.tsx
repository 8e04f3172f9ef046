// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setToastSink } from '../../../common';
import type { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { modelFactories } from '../../../model/model_registry';
import { ThirdBindingInfoModel } from '../../../model/personal_model/third_binding_info_model';
import { SocialSdk } from '../../../platforms/social_sdk';
import { resetMemoryDb } from '../../../test/memory_db';
import { mountSettingsPage, unmountSettingsHarness } from '../../../test/settings_harness';
import { labelsFrom } from './binding_rules';
import { SecurityManagement } from './security_management';

// Checks the account-security page from the label rules up to complete bind and unbind runs. The
// server helper replaces both binding calls, hands out prepared binding infos load by load and
// records what is posted, while SocialSdk is spied on so that no real login opens. Tests wait for
// labels or load counts to change before the next tap, because the page updates them
// asynchronously.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  unmountSettingsHarness();
  resetMemoryDb();
});

describe('binding labels', () => {
  it.each([
    ['an empty QQ id', { qq: '', weixin: null }, { qq: '已绑定', weixin: '未绑定' }],
    ['both ids', { qq: 'q', weixin: 'w' }, { qq: '已绑定', weixin: '已绑定' }],
    ['no ids', {}, { qq: '未绑定', weixin: '未绑定' }],
  ])('%s', (_, json, labels) => {
    // labelsFrom looks for undefined, so the null weixin counts as unbound only because
    // fromJsonMap does not keep it as null. An empty text is still an id and counts as bound.
    expect(labelsFrom(ThirdBindingInfoModel.fromJsonMap(json))).toEqual(labels);
  });

  it('reads an answer whose weixin is a number as unreadable, leaving both unbound', () => {
    const build = modelFactories.get('ThirdBindingInfoModel')!;
    // The factory must throw on a wrong type; a number let through would be defined and so read as
    // bound.
    expect(() => build({ qq: 'q', weixin: 12345 })).toThrow();
    expect(labelsFrom(null)).toEqual({ qq: '未绑定', weixin: '未绑定' });
  });
});

/** The server's binding info answered in turn, and every binding request sent. */
function server(infos: Record<string, unknown>[]) {
  // Each entry is code, account type and state, in the order postUserBinding takes them.
  const posts: [string, number, number][] = [];
  let loads = 0;
  vi.spyOn(HttpAction.instance, 'getUserBinding').mockImplementation(
    async (dc: DC<ThirdBindingInfoModel>) => {
      // The last info repeats once the list is used up: with three infos the loads read indexes 0,
      // 1, 2 and then 2 again.
      const json = infos[Math.min(loads++, infos.length - 1)];
      dc.onDone?.();
      // The raw record goes through the model's own parser, so the page receives the same shape as
      // from a real answer.
      dc.onSuccess?.(ThirdBindingInfoModel.fromJsonMap(json), undefined as never);
    },
  );
  vi.spyOn(HttpAction.instance, 'postUserBinding').mockImplementation(async (code, type, state, dc) => {
    posts.push([code, type, state]);
    dc.onDone?.();
    dc.onSuccess?.(undefined, undefined as never);
  });
  // loads is a function because the counter keeps changing after this object is returned; a plain
  // number would stay 0.
  return { posts, loads: () => loads };
}

const qqLabel = () =>
  screen.getByRole('button', { name: 'QQ' }).querySelector('[data-testid="content-item-value"]')?.textContent;

describe('binding and unbinding', () => {
  beforeEach(() => {
    // Registration is answered up front, so that askSdk gets past its setup step to getUserInfo.
    vi.spyOn(SocialSdk, 'register').mockResolvedValue(true);
  });

  it('unbinds an account bound in the same visit with the id the server holds now', async () => {
    // dbInfo is JSON text inside the user record, and its token is what the bind must post as the
    // code.
    const sdk = vi.spyOn(SocialSdk, 'getUserInfo').mockResolvedValue({
      state: 'success',
      user: { dbInfo: JSON.stringify({ token: 'standin-qq-q9', secret: 's' }) },
      error: null,
    });
    // One info for each load: at opening without QQ, after the bind with q9, and after the unbind
    // without QQ again.
    const s = server([{ weixin: 'w1' }, { weixin: 'w1', qq: 'q9' }, { weixin: 'w1' }]);
    const h = await mountSettingsPage(<SecurityManagement />);
    await vi.waitFor(() => expect(qqLabel()).toBe('未绑定'));
    fireEvent.click(screen.getByRole('button', { name: 'QQ' }));
    // A second tap while the bind runs starts nothing.
    fireEvent.click(screen.getByRole('button', { name: 'QQ' }));
    await vi.waitFor(() => expect(qqLabel()).toBe('已绑定'));
    // The label turns before the reload has finished. Waiting for the second load matters, as the
    // unbind below takes its id from that info.
    await vi.waitFor(() => expect(s.loads()).toBe(2));
    expect(sdk).toHaveBeenCalledTimes(1);
    expect(sdk).toHaveBeenCalledWith('qq');
    expect(h.toasts.shown).toEqual(['绑定成功']);

    fireEvent.click(screen.getByRole('button', { name: 'QQ' }));
    expect(await screen.findByText('是否取消QQ绑定？')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(qqLabel()).toBe('未绑定'));
    // The bind posts the SDK token with state 0, the unbind posts the server's id q9 with state 1,
    // and both use type 1 for QQ.
    expect(s.posts).toEqual([
      ['standin-qq-q9', 1, 0],
      ['q9', 1, 1],
    ]);
    expect(h.toasts.shown).toEqual(['绑定成功', '操作成功']);
  });

  it.each([
    ['a cancelled login', { state: 'cancel', user: null, error: null }],
    ['a record without dbInfo', { state: 'success', user: { userID: 'x' }, error: null }],
    ['an unreadable dbInfo', { state: 'success', user: { dbInfo: '{"token": ' }, error: null }],
  ])('sends nothing after %s', async (_, answer) => {
    vi.spyOn(SocialSdk, 'getUserInfo').mockResolvedValue(answer);
    const s = server([{}]);
    const h = await mountSettingsPage(<SecurityManagement />);
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    // Nothing visible marks the end of an abandoned bind, so a short real delay gives a wrongly
    // sent request time to show up.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(s.posts).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });

  it('keeps the binding when the unbind dialog is cancelled', async () => {
    const s = server([{ weixin: 'w1' }]);
    await mountSettingsPage(<SecurityManagement />);
    const wechat = () =>
      screen.getByRole('button', { name: '微信' }).querySelector('[data-testid="content-item-value"]')
        ?.textContent;
    await vi.waitFor(() => expect(wechat()).toBe('已绑定'));
    // The account is bound, so this tap opens the dialog and starts no login.
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    fireEvent.click(await screen.findByText('取消'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(s.posts).toEqual([]);
    // The label is checked as well as the posts, since it must not change before the server
    // accepts.
    expect(wechat()).toBe('已绑定');
  });
});
