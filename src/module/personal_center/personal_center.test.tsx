// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setToastSink } from '../../common';
import type { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import { PersonalModel } from '../../model/personal_model/personal_model';
import { GenealogyHandler } from '../tree/genealogy_handler/genealogy_handler';
import { FamilyGroupedResult } from '../../model/genealogy/family_grouped_result';
import { FriendModel } from '../../model/common/friend_model';
import { resetMemoryDb } from '../../test/memory_db';
import { mountSettingsPage, unmountSettingsHarness } from '../../test/settings_harness';
import { FAILED_TEXT } from '../../widget/load_state_view';
import { FamilyGenerationsPage } from './family_generations_page';
import { PersonalCenter } from './personal_center';
import { PERSONAL_TILES, tileByTitle } from './personal_tiles';

// The spied objects, the toast sink and the memory database are shared by all tests here, so
// whatever one test leaves behind would reach the next. The tree is unmounted first, while the
// mocks still stand, so that nothing still mounted can call the real methods.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  unmountSettingsHarness();
  resetMemoryDb();
});

/** Counts the tab's own requests; the wallet and the summary answer at once. */
function watchRequests() {
  // The returned object is the live counter, not a snapshot: a test keeps it and compares it again
  // after further events.
  const calls = { wallet: 0, summary: 0 };
  vi.spyOn(HttpAction.instance, 'getMyWallet').mockImplementation(async (_guid, dc: DC<unknown>) => {
    calls.wallet++;
    dc.onDone?.();
    dc.onSuccess?.(undefined, undefined as never);
  });
  // Answers with a fresh model, which is truthy, so the tab really stores it and redraws. That
  // redraw is what the "never again" test depends on.
  vi.spyOn(HttpAction.instance, 'getUserInfo').mockImplementation(async () => {
    calls.summary++;
    return new PersonalModel() as never;
  });
  return calls;
}

/**
 * An empty async act lets answered promises and the state changes they cause run through. It does
 * not wait for timers, so a test that needs real time has to wait by itself.
 */
const settle = () => act(async () => {});

describe('the 我的 tab', () => {
  // Mounts with null as the user. The "update" event is sent as well, because hearing it must not
  // lead to a request either while nobody is logged in.
  it('asks nothing with nobody logged in', async () => {
    const calls = watchRequests();
    await mountSettingsPage(<PersonalCenter />, null);
    await settle();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('您还不是会员哦，请先登录')).toBeTruthy();
    act(() => bus.emit('update', 0));
    await settle();
    expect(calls).toEqual({ wallet: 0, summary: 0 });
  });

  // The event stands for a login: mounting gives 1 and 1, one "update" makes it 2 and 2. A request
  // tied to drawing would push the first count above 1, since the summary's answer itself causes a
  // redraw.
  it('asks for the summary once when shown and once per login, never again when it redraws', async () => {
    const calls = watchRequests();
    await mountSettingsPage(<PersonalCenter />);
    await settle();
    // The summary's answer and the wallet's redraw come and go without a new request.
    expect(calls).toEqual({ wallet: 1, summary: 1 });
    expect(screen.getByText('家谱号：10000001')).toBeTruthy();
    act(() => bus.emit('update', 0));
    await settle();
    expect(calls).toEqual({ wallet: 2, summary: 2 });
  });

  it('stops hearing "update" once it is gone', async () => {
    const calls = watchRequests();
    const h = await mountSettingsPage(<PersonalCenter />);
    await settle();
    act(() => h.controller.pop());
    // Gives the popped page 400 ms of real time to leave the tree before the event is sent; a page
    // still mounted would rightly answer it and raise the count.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    act(() => bus.emit('update', 0));
    await settle();
    expect(calls.wallet).toBe(1);
  });

  // Both tiles name the same page and differ only in `mode`: '1' opens help, no mode opens
  // feedback. The click then checks that the mode reaches the page, by the title it shows.
  it('opens help and feedback as the two modes of one page, and settings', async () => {
    watchRequests();
    expect(tileByTitle('帮助中心')?.action).toEqual({ page: 'FeedBack', mode: '1' });
    expect(tileByTitle('意见反馈')?.action).toEqual({ page: 'FeedBack' });
    const h = await mountSettingsPage(<PersonalCenter />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '帮助中心' }));
    // The page loads as its own chunk: wait for it rather than for a fixed time.
    await waitFor(() => expect(h.stack().at(-1)).toBe('FeedBack'));
    // The help mode's own title.
    expect((await screen.findAllByText('帮助', { exact: true })).length).toBeGreaterThan(0);
  });

  it('keeps a way into every page the stand-by tab had, and the other subsystems’ tools', () => {
    // An action has either a route or a page; flatMap keeps the routes and drops the rest.
    // arrayContaining ignores order and allows further tiles, so only a lost entry fails.
    const routes = PERSONAL_TILES.flatMap((t) => ('route' in t.action ? [t.action.route] : []));
    expect(routes).toEqual(
      expect.arrayContaining([
        '/calculator',
        '/new_calendar',
        '/perpetual_calendars',
        '/family_name',
        '/festival_solar_terms',
        '/date_conversion',
        '/my_wallet',
        '/shopping_mall_homepage',
      ]),
    );
    const pages = PERSONAL_TILES.flatMap((t) => ('page' in t.action ? [t.action.page] : []));
    expect(pages).toEqual(
      expect.arrayContaining(['IncenseGoldRechargePage', 'IncenseGoldDetailPage', 'Setting']),
    );
    // Titles must be unique: the tab opens a tile by its title and also uses it as the React key.
    // A repeated title would make the set smaller than the list.
    expect(new Set(PERSONAL_TILES.map((t) => t.title)).size).toBe(PERSONAL_TILES.length);
  });

  // The stack is read before and after the tap, so the test holds whatever the harness has mounted
  // underneath.
  it('a tile whose named route is missing opens nothing', async () => {
    watchRequests();
    const h = await mountSettingsPage(<PersonalCenter />);
    await settle();
    const before = h.stack();
    fireEvent.click(screen.getByRole('button', { name: '商城' }));
    await settle();
    expect(h.stack()).toEqual(before);
  });
});

describe('纪念馆', () => {
  // The first call fails and the second succeeds, so the cards can only come from the retry. The
  // button is found by FAILED_TEXT, which is therefore also the check that the failure is shown.
  it('ends a failed grouped load on its failure, never the empty text, and its retry shows the cards', async () => {
    vi.spyOn(GenealogyHandler, 'fetchAllFamilyMemberGrouped')
      .mockRejectedValueOnce(new Error('家谱布局失败'))
      .mockResolvedValueOnce(
        new FamilyGroupedResult('王氏家谱', [[new FriendModel({ guid: 'w', surname: '王', name: '承业' })]]),
      );
    await mountSettingsPage(<FamilyGenerationsPage />);
    await settle();
    expect(screen.queryByText('暂无家族成员')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: FAILED_TEXT }));
    await settle();
    expect(screen.getByText('王承业')).toBeTruthy();
    expect(screen.queryByRole('button', { name: FAILED_TEXT })).toBeNull();
  });

  // Two loads overlap and finish in the wrong order: the first stays open until finishFirst is
  // called, the second answers at once. The page has to go by which load was asked last, not by
  // which answer came last.
  it('replaces the cards after a switch without a spinner, and drops an older answer that comes late', async () => {
    // The empty function only satisfies the type; the promise's executor runs at once and puts the
    // real resolver here.
    let finishFirst: (r: FamilyGroupedResult) => void = () => {};
    const answers = [
      new Promise<FamilyGroupedResult>((r) => (finishFirst = r)),
      Promise.resolve(
        new FamilyGroupedResult('王氏家谱', [[new FriendModel({ guid: 'w', surname: '王', name: '承业' })]]),
      ),
    ];
    // Each call takes the next prepared answer, so the order of calls decides which load stays
    // open. A third call would find the list empty and get undefined.
    vi.spyOn(GenealogyHandler, 'fetchAllFamilyMemberGrouped').mockImplementation(() => answers.shift()!);
    const { TreeExchangeDialog } = await import('../tree/exchange/tree_exchange_dialog');
    // Stands in for choosing another tree: the dialog calls `updata` immediately, which starts the
    // second load.
    vi.spyOn(TreeExchangeDialog, 'show').mockImplementation((_c, options) => options?.updata?.());
    await mountSettingsPage(<FamilyGenerationsPage />);
    fireEvent.click(screen.getByRole('button', { name: '切换家谱' }));
    await settle();
    expect(screen.getByRole('heading', { name: '第一世代' })).toBeTruthy();
    expect(screen.getByText('王承业')).toBeTruthy();
    // The late answer carries another tree's name and no members. Were it accepted, the card would
    // vanish and the pill would read 陈氏家谱.
    finishFirst(new FamilyGroupedResult('陈氏家谱', []));
    await settle();
    expect(screen.getByText('王承业')).toBeTruthy();
    expect(screen.getByTestId('switch-pill').textContent).toBe('王氏家谱');
  });
});
