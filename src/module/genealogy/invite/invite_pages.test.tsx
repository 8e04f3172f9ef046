// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import { GenealogyInvitePreviewModel } from '../../../model/genealogy/genealogy_member_page_model';
import { setUpLiveServer } from '../../../test/live_server';
import { frame, mountOnNavigator, shownRoutes, until } from '../../../test/page_on_navigator';
import { DEFAULT_DEMO_INVITE_TOKEN } from '../../../../devserver/settings';
import {
  GenealogyInviteApplicationFormPage,
  GenealogyInviteApplicationPage,
} from './genealogy_invite_application_pages';
import { GenealogyInviteLinkPage, LINK_FAILED } from './genealogy_invite_link_page';
import { InviteApplicationState, inviteClock } from './invite_rules';

/**
 * Runs the link, form and result pages against a live test server, with faults injected where a
 * refused login is wanted. Pages that replace themselves are mounted on a navigator, so the tests
 * can read the route stack; the result page is rendered alone. Clock, rendered tree and toasts are
 * shared state: the clock is pinned before each test and put back afterwards, together with the
 * cleanup of the tree. Server answers arrive later, so the tests wait with until before they
 * check.
 */
const live = setUpLiveServer();
/**
 * Kept because inviteClock is one object shared by the module; a pinned clock left behind would
 * leak out of the test.
 */
const realNow = inviteClock.now;
beforeEach(() => {
  // Months count from 0, so 11 is shown as month 12 in the expected texts.
  inviteClock.now = () => new Date(2026, 11, 21, 9, 5);
});
afterEach(() => {
  cleanup();
  inviteClock.now = realNow;
});

const mount = (page: ReactNode) => mountOnNavigator('invite', page, { global: false });
const shown = shownRoutes;
const preview = new GenealogyInvitePreviewModel({ genealogyName: '陈氏家谱', genealogyGuid: 'demo_family' });

describe('link page', () => {
  it('a known token puts the form in its place, so back returns to the page before', async () => {
    const c = mount(<GenealogyInviteLinkPage token={DEFAULT_DEMO_INVITE_TOKEN} />);
    await until(() => shown(c).at(-1) === 'GenealogyInviteApplicationFormPage');
    // Two entries rather than three prove that the link page was replaced and not covered.
    expect(shown(c)).toEqual(['/', 'GenealogyInviteApplicationFormPage']);
    // The request log names the lookup but never the token.
    const logged = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(logged).toContain('invite/info?token=***');
    // Means something only together with the match above; an empty log would pass this line alone.
    expect(logged).not.toContain(DEFAULT_DEMO_INVITE_TOKEN);
  });

  it('a refused login ends the loading view with the error and its retry', async () => {
    await live.logIn('13800000013', 'kinloom123');
    // Has to be set before the mount, because mounting the page starts the lookup.
    await live.fault('401', 'invite/info');
    mount(<GenealogyInviteLinkPage token={DEFAULT_DEMO_INVITE_TOKEN} />);
    await until(() => screen.queryByTestId('invite-link-error') !== null);
    expect(screen.getByTestId('invite-link-error').textContent).toBe(LINK_FAILED);
    // The failure must appear both in the page and as a toast.
    expect(live.toasts.shown).toContain(LINK_FAILED);
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });
});

describe('application form', () => {
  it('a refused login leaves the form usable and filled in', async () => {
    await live.logIn('13800000013', 'kinloom123');
    mount(<GenealogyInviteApplicationFormPage preview={preview} token={DEFAULT_DEMO_INVITE_TOKEN} />);
    fireEvent.change(screen.getByLabelText('申请说明'), { target: { value: '林家外甥' } });
    await live.fault('401', 'invite/apply');
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    // Checked right after the click with no waiting, so the button has to lock before the server
    // answers.
    expect((screen.getByRole('button', { name: '提交申请' }) as HTMLButtonElement).disabled).toBe(true);
    await until(() => !(screen.getByRole('button', { name: '提交申请' }) as HTMLButtonElement).disabled);
    // The typed remark must survive the refusal, so the user can send it again.
    expect((screen.getByLabelText('申请说明') as HTMLTextAreaElement).value).toBe('林家外甥');
  });

  it('submits the trimmed remarks and is replaced by the result page; a server refusal keeps the form', async () => {
    await live.logIn('13800000013', 'kinloom123');
    const c = mount(
      <GenealogyInviteApplicationFormPage preview={preview} token={DEFAULT_DEMO_INVITE_TOKEN} />,
    );
    // The blanks around the remark are there to be trimmed: the result page must show it without
    // them.
    fireEvent.change(screen.getByLabelText('申请说明'), { target: { value: '  林家外甥 ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    await until(() => shown(c).at(-1) === 'GenealogyInviteApplicationPage');
    expect(screen.getByText('申请说明：林家外甥')).toBeTruthy();
    expect(screen.getByText('申请时间：2026-12-21 09:05')).toBeTruthy();
    expect(shown(c)).toEqual(['/', 'GenealogyInviteApplicationPage']);

    // The server still holds the application sent above, so a second one from the same user is
    // refused.
    cleanup();
    mount(<GenealogyInviteApplicationFormPage preview={preview} token={DEFAULT_DEMO_INVITE_TOKEN} />);
    fireEvent.click(screen.getByRole('button', { name: '提交申请' }));
    // Toasts pile up during the test, so it waits for the second showing of the text; mere
    // presence would not tell the two apart.
    await until(() => live.toasts.shown.filter((t) => t === '您的申请正在审核中，请耐心等待').length === 2);
    expect((screen.getByRole('button', { name: '提交申请' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('result page', () => {
  it('with nobody logged in names "当前用户" without logging out or toasting; no time means now', async () => {
    render(
      <GenealogyInviteApplicationPage
        preview={preview}
        state={InviteApplicationState.alreadySubmitted}
        remarks="   "
      />,
    );
    expect(screen.getByText('申请人：当前用户')).toBeTruthy();
    expect(screen.getByText('申请时间：2026-12-21 09:05')).toBeTruthy();
    // A remark of blanks counts as none and leaves no line on the page.
    expect(screen.queryByText(/申请说明：/)).toBeNull();
    expect(screen.getByText('审核通过后即可查看家谱内容')).toBeTruthy();
    // Lets a frame pass, so that a toast raised after rendering would be caught by the check
    // below.
    await frame();
    expect(live.toasts.shown).not.toContain('需登录');
    expect(Global.instance.currentUser).toBeNull();
  });

  it('approved: the member card and "进入家谱"; without a genealogy guid it only toasts', async () => {
    await live.logIn('13800000013', 'kinloom123');
    render(
      <GenealogyInviteApplicationPage
        preview={new GenealogyInvitePreviewModel({ genealogyGuid: '  ' })}
        state={InviteApplicationState.alreadyMember}
      />,
    );
    expect(screen.getByText('审核通过，欢迎加入家谱')).toBeTruthy();
    expect(screen.getByText('林晓东 · 已加入家谱')).toBeTruthy();
    expect(screen.getByText('邀请人：家谱成员')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '进入家谱' }));
    expect(live.toasts.shown).toContain('家谱信息不存在，请稍后重试');
  });
});
