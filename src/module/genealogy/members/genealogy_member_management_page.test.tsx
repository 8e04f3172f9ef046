// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../../depositories/local/db/db';
import { navigatorKey } from '../../../navigation/navigator_key';
import { setUpLiveServer } from '../../../test/live_server';
import { mountOnNavigator, shownRoutes, until } from '../../../test/page_on_navigator';
import { GenealogyHandler } from '../../tree/genealogy_handler/genealogy_handler';

// The library's popups animate their close; here they report it at once.
vi.mock('antd-mobile/es/components/popup', async () => ({
  default: (await import('../../../test/instant_popup')).InstantPopup,
}));
// Centred popups get the same instant replacement, so a test does not have to wait for their
// closing animation.
vi.mock('antd-mobile/es/components/center-popup', async () => ({
  default: (await import('../../../test/instant_popup')).InstantPopup,
}));

/**
 * Loaded dynamically after the mocks are declared, so the page and the dialogs it pulls in get the
 * instant popups.
 */
const { GenealogyMemberManagementPage } = await import('./genealogy_member_management_page');

/**
 * One server helper serves the whole file. Each test logs in by itself and sets the faults it
 * needs.
 */
const live = setUpLiveServer();
// React's trees are unmounted first, then whatever is left in the body is removed. The navigator
// key is global, so it is reset to keep one test's navigator out of the next.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  navigatorKey.current = null;
});

/**
 * Gives back a function, not a result, so `until` can ask again and again; a direct check needs
 * the second pair of brackets, as in `has(text)()`.
 */
const has = (text: string) => () => screen.queryAllByText(text).length > 0;
const mount = () =>
  mountOnNavigator(
    'GenealogyMemberManagementPage',
    <GenealogyMemberManagementPage
      genealogy={{ guid: 'demo_family', name: '陈氏家谱' }}
      genealogyGuid=""
      fontFamily="LXGW WenKai"
    />,
  );
const shown = shownRoutes;

describe('the member management page on the local server', () => {
  // Covers the whole way of a claim: the tag on the card, the dialog's own loads, the pick, a
  // second question, and then the request.
  it('as owner: both loads ask for page 1; a claim through the tag posts the picked member and emits tree_update', async () => {
    await live.logInDemo();
    mount();
    await until(() => screen.queryAllByTestId('member-card').length === 5);
    expect(live.requests()).toEqual(
      expect.arrayContaining([
        'GET /genealogy/service/genealogy/member/summary',
        'GET /genealogy/service/genealogy/member/list',
      ]),
    );
    // 陈家亲友 (the member) has no claim yet.
    const kin = screen
      .getAllByTestId('member-card')
      .find((c) => within(c).queryByText('成员', { exact: true }))!;
    // The tag is searched inside the card of the plain member, since other cards may carry a
    // button with the same name.
    fireEvent.click(within(kin).getByRole('button', { name: '点击绑定角色' }));
    await until(() => screen.queryAllByTestId('claim-card').length > 0, 150);
    // Claimed cards ignore taps, so picking one would leave 确认 without effect; the first card
    // without `aria-disabled` is taken instead.
    const free = screen.getAllByTestId('claim-card').find((c) => !c.hasAttribute('aria-disabled'))!;
    // The owner holds the centre member: greyed.
    expect(screen.getAllByTestId('claim-card').filter((c) => c.hasAttribute('aria-disabled'))).toHaveLength(
      1,
    );
    fireEvent.click(free);
    // Cleared after the dialog has finished its loads, so the first request recorded from here on
    // has to be the claim itself.
    live.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await until(has('确认认领'));
    fireEvent.click(screen.getByRole('button', { name: '确认认领' }));
    // The event is awaited before the request and the toast are checked, because the claim is
    // still running when the click returns.
    await until(() => live.events.includes('tree_update'));
    expect(live.requests()[0]).toBe('POST /genealogy/service/genealogy/member/claim/assign');
    expect(live.toasts.shown).toContain('成员认领成功');
  });

  it('an expired login on the token request ends 生成中… and the busy dialog', async () => {
    await live.logInDemo();
    mount();
    // Read anew on each call, since the text of the footer changes during the test; an absent
    // footer reads as empty.
    const footer = () => screen.queryByTestId('invite-footer')?.textContent ?? '';
    await until(() => footer().includes('+  邀请亲友'));
    // The fault is set once the page stands and is aimed at the token request, so the login and
    // the first loads go through normally.
    await live.fault('401', 'invite/token');
    fireEvent.click(within(screen.getByTestId('invite-footer')).getByRole('button'));
    await until(has('二维码'));
    fireEvent.click(screen.getByRole('button', { name: /二维码/ }));
    // The failure toast is awaited first. The busy text is also absent before the request starts,
    // so checking only for its absence could pass too early.
    await until(() => live.toasts.shown.includes('邀请二维码生成失败，请稍后重试'));
    await until(() => !has('正在处理，请稍候')());
    expect(footer()).toContain('+  邀请亲友');
    // The other way of inviting must be usable again as well, not only the footer's text restored.
    expect((screen.getByRole('button', { name: /微信好友/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('an expired login on the claimed list ends the claim dialog as a failed load', async () => {
    await live.logInDemo();
    mount();
    await until(() => screen.queryAllByTestId('member-card').length === 5);
    // Only the last of the dialog's three requests is made to fail. A 401 reaches neither
    // callback, so this exercises the `answered` check in `fetchClaimedMembers`.
    await live.fault('401', 'member/claimable');
    const kin = screen
      .getAllByTestId('member-card')
      .find((c) => within(c).queryByText('成员', { exact: true }))!;
    fireEvent.click(within(kin).getByRole('button', { name: '点击绑定角色' }));
    // The fixed text of `CLAIM_LOAD_ERROR`; the reload button beside it shows that the spinner has
    // given way to the failed state.
    await until(has('家谱成员关系加载失败，请稍后重试'));
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });

  it('as a member: leaving closes the page without reloading, drops the genealogy from the cache, emits tree_update', async () => {
    await live.logIn('13800000012', 'kinloom123');
    // Fills the local database first. The next line confirms the genealogy is in it, without which
    // its absence at the end would prove nothing.
    await GenealogyHandler.requestGenealogyListByServer();
    expect((await DB.instance.genealogies()).map((g) => g.guid)).toContain('demo_family');
    const c = mount();
    // A plain member sees exactly one 操作 button, so it can be clicked without looking for the
    // right card.
    await until(() => screen.queryAllByRole('button', { name: '操作' }).length === 1);
    fireEvent.click(screen.getByRole('button', { name: '操作' }));
    const sheet = await screen.findByTestId('member-action-sheet');
    // Spaces and the › arrow are stripped from the joined text of each button, which leaves a
    // leading 退 before the label 退出家谱. The exact list shows that a member is offered nothing but
    // leaving and cancelling.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent?.replace(/[›\s]/g, '')),
    ).toEqual(['退退出家谱', '取消']);
    fireEvent.click(within(sheet).getByRole('button', { name: /退出家谱/ }));
    await until(has('确认退出'));
    // Cleared just before the confirmation, so the list checked below holds only what leaving
    // itself sends.
    live.clearRequests();
    fireEvent.click(screen.getByRole('button', { name: '确认退出' }));
    await until(() => !shown(c).includes('GenealogyMemberManagementPage'));
    await until(() => live.events.includes('tree_update'));
    // An exact comparison: the check comes before the quit, and a reload of the summary or the
    // member list would show up as an extra entry.
    expect(live.requests()).toEqual([
      'GET /genealogy/service/genealogy/member/quit/check',
      'POST /genealogy/service/genealogy/member/quit',
    ]);
    expect((await DB.instance.genealogies()).map((g) => g.guid)).not.toContain('demo_family');
    expect(live.toasts.shown).toContain('已退出家谱');
  });
});
