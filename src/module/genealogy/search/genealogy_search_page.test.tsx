// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../../../navigation/navigator_key';
import { registerPages, type _GenealogyManagementReference } from '../../../navigation/later_pages';
import { setUpLiveServer } from '../../../test/live_server';
import { mountOnNavigator, shownRoutes, until } from '../../../test/page_on_navigator';
import { GenealogySearchPage } from './genealogy_search_page';

/**
 * Drives the search page in a real navigator against the test server, one user situation per test:
 * logged out, member, outsider with earlier applications, and newly registered. Login comes before
 * mounting, because the page loads the user's applications in its mount effect and does not repeat
 * that load on a later login. Each test then searches by number, reads the join badge, and checks
 * toasts, routes or server data after a card tap.
 */
const live = setUpLiveServer();
// The navigator key is module-wide, so it is emptied here to keep a later test from reaching the
// navigator of an unmounted page.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

const mount = () => mountOnNavigator('search', <GenealogySearchPage />);
const shown = shownRoutes;
/**
 * Waits for either ending of a search: hits, or the help card when nothing was found. During the
 * request the spinner replaces both, so the wait cannot end on the help card shown before the
 * click.
 */
const search = async (number: string) => {
  fireEvent.change(screen.getByLabelText('家谱号'), { target: { value: number } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  await until(
    () => screen.queryAllByTestId('search-result').length > 0 || screen.queryByTestId('search-help') !== null,
  );
};
/**
 * getByTestId throws unless exactly one element matches, so this also asserts that the search gave
 * a single hit.
 */
const badge = () => within(screen.getByTestId('search-result')).getByTestId('join-badge').textContent;

describe('genealogy search', () => {
  it('logged out: the help card, searching works, applying only toasts; an empty field sends nothing', async () => {
    mount();
    expect(screen.getByTestId('search-help')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(live.toasts.shown).toContain('请输入家谱号');
    // Drops what was recorded so far, so that the exact list below holds just the request of this
    // search.
    live.clearRequests();
    await search('880101');
    expect(live.requests()).toEqual(['GET /genealogy/service/genealogy/search']);
    expect(badge()).toBe('需管理员审核');
    // The login check comes before the dialog is built, hence a toast and no dialog.
    fireEvent.click(screen.getByRole('button', { name: '申请加入' }));
    expect(live.toasts.shown).toContain('请先登录后再申请加入家谱');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a member enters the genealogy: the search page is replaced by member management', async () => {
    const opened: _GenealogyManagementReference[] = [];
    registerPages({
      memberManagement: (ref) => {
        opened.push(ref);
        return <div>management</div>;
      },
    });
    await live.logInDemo();
    const c = mount();
    await search('880102');
    expect(badge()).toBe('成功加入');
    fireEvent.click(screen.getByRole('button', { name: '进入家谱列表' }));
    await until(() => shown(c).at(-1) === 'GenealogyMemberManagementPage');
    // No 'search' entry remains, since entering replaces the route instead of pushing onto it.
    expect(shown(c)).toEqual(['/', 'GenealogyMemberManagementPage']);
    expect(opened[0]).toMatchObject({
      genealogyGuid: 'pub_wang',
      fontFamily: 'LXGW WenKai',
      genealogy: { name: '王氏家谱' },
    });
  });

  it('the outsider: records first; a pending hit opens the progress page over the search', async () => {
    await live.logIn('13800000013', 'kinloom123');
    const c = mount();
    // The records arrive after the first render through the history load, so they have to be
    // awaited.
    await until(() => screen.queryAllByTestId('application-record').length === 2);
    const [pending, rejected] = screen.getAllByTestId('application-record');
    expect(within(pending).getByTestId('join-badge').textContent).toBe('管理员审核中');
    expect(within(rejected).getByTestId('join-badge').textContent).toBe('申请被拒');
    await search('880101');
    // Records belong to the time before the first search and do not come back after it.
    expect(screen.queryAllByTestId('application-record')).toHaveLength(0);
    expect(badge()).toBe('管理员审核中');
    fireEvent.click(screen.getByRole('button', { name: '查看申请进度' }));
    await until(() => shown(c).at(-1) === 'GenealogyInviteApplicationPage');
    // Here 'search' stays below the progress page, because progress is pushed and back leads to
    // the hits.
    expect(shown(c)).toEqual(['/', 'search', 'GenealogyInviteApplicationPage']);
  });

  it('applying sends "申请加入家谱" for an empty note, marks the hit pending and then refreshes from the server', async () => {
    await live.register('13700000031');
    mount();
    await search('880001');
    fireEvent.click(screen.getByRole('button', { name: '申请加入' }));
    // Confirms without typing, so the dialog hands over an empty text, which still counts as an
    // application and not as a refusal.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认加入' }));
    await until(() => live.toasts.shown.includes('申请已提交，请等待家谱管理员审核'));
    // This badge comes from the local update after the successful post; the call below checks what
    // the server stored.
    expect(badge()).toBe('管理员审核中');
    const mine = await live.call('GET', 'genealogy/service/genealogy/member/apply/mine');
    expect(mine.data.list[0]).toMatchObject({
      genealogyGuid: 'demo_family',
      remarks: '申请加入家谱',
      state: 0,
    });
    // No own application was loaded at the start: the progress button asks the server.
    fireEvent.click(screen.getByRole('button', { name: '查看申请进度' }));
    await until(() => live.toasts.shown.includes('申请正在审核中'));
  });
});
