// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { bus } from '../../../event_bus';
import { Global } from '../../../global';
import { SignsModel } from '../../../model/wallet/sign_models';
import { WalletModel } from '../../../model/wallet/wallet_model';
import { WelfareModel } from '../../../model/wallet/welfare_model';
import { closeAllOverlays } from '../../dialog/overlay';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use has to be lifted
 * too; vi.hoisted does that. The mocks read h when they are called, which is why a test can change
 * a field such as balance between two reads.
 */
const h = vi.hoisted(() => ({
  walletAsks: 0,
  walletFailures: 0,
  balance: 100,
  posts: [] as { task: string; callback?: () => void }[],
  ratings: [] as string[],
  pushed: [] as string[],
}));

// Answers in the same call, with no promise in between, so the balance is on screen as soon as the
// click or effect that asked for it has been processed. A positive walletFailures makes that many
// asks fail first, each one lowering the count.
vi.mock('../my_wallet/wallet_requests', () => ({
  loadWallet: (on: (w: unknown) => void, failed: () => void) => {
    h.walletAsks += 1;
    if (h.walletFailures > 0) {
      h.walletFailures -= 1;
      return failed();
    }
    on(WalletModel.fromJsonMap({ goldCoin: { goldCoin: h.balance }, commission: {} }));
  },
}));
vi.mock('../../../tool/task_tool', () => ({
  TaskTool: {
    // Keeps the callback instead of running it. A test decides when the report counts as finished,
    // and can check that nothing was reloaded before then.
    postTask: (task: string, o: { callback?: () => void } = {}) =>
      h.posts.push({ task, callback: o.callback }),
  },
}));
vi.mock('../../../platforms/knl_native_handle', () => ({
  KNLNativeHandle: { instance: { openStoreRating: async (id: string) => void h.ratings.push(id) } },
}));

/**
 * The page, the button and the config are imported once the mocks are registered, so the wallet,
 * task and store calls below end in h.
 */
const { Welfare } = await import('./welfare');
const { SignButtonWidget } = await import('../../../widget/sign_button_widget');
const { config } = await import('../../../config');

/**
 * Built from local date fields, as the day is judged on the device's calendar. The clock part is
 * fixed at five past midnight, so at nearly any hour the tests run, the sign lies hours back and
 * only the shared calendar day makes it count as today.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 00:05:00`;
};
/**
 * Without arguments this is a user with two days in a row and no last sign time, which reads as
 * not signed today. The three rewards give three day cells.
 */
const record = (lastSignTime?: string, seriesCount = 2) =>
  SignsModel.fromJsonMap({
    seriesCount,
    lastSignTime,
    signConfig: [{ value: '10' }, { value: '20' }, { value: '30' }],
  });

/**
 * A queue: each successful read of the sign record takes the first entry, and once it is empty the
 * default record() answers. A test therefore lists the record for the opening first and the one
 * for the re-read second.
 */
let signAnswers: SignsModel[];
/**
 * The callbacks of each posted sign, kept unanswered until the test calls onDone or onError on
 * them.
 */
let signDcs: DC<unknown>[];
let taskList: WelfareModel[];
let taskAsks: number;
let signAsks: number;
/** How many of the next task lists and sign records fail (HTTP 500: onDone and onError). */
let taskFailures: number;
let signFailures: number;

// Fields of h are assigned one by one because the mock factories hold on to the object itself; a
// new object would not reach them.
beforeEach(() => {
  Global.instance.currentUser = new UserEntry({ guid: 'u1', auth: 't' });
  h.walletAsks = 0;
  h.walletFailures = 0;
  h.balance = 100;
  h.posts = [];
  h.ratings = [];
  h.pushed = [];
  signAnswers = [];
  signDcs = [];
  taskAsks = 0;
  signAsks = 0;
  taskFailures = 0;
  signFailures = 0;
  // The columns are type, title, maxNum and userNum. Five rows have type 1 and three have type 2,
  // which gives the 5 daily and 3 newbie rows counted below. A row is done when userNum reaches
  // maxNum, so 再充值 and 加入 (1 of 1) are done while 分享 (1 of 3) is open.
  taskList = [
    [1, '充值', 1, 0],
    [1, '分享', 3, 1],
    [1, '观看', 5, 1],
    [1, '再充值', 1, 1],
    [1, '多出的一条', 2, 0],
    [2, '加入', 1, 1],
    [2, '装扮', 1, 0],
    [2, '打分', 1, 0],
  ].map(([type, title, maxNum, userNum], i) =>
    WelfareModel.fromJsonMap({ guid: `t${i}`, type, title, desc: '说明', goldNum: 5, maxNum, userNum }),
  );
  // Calls onDone before the outcome in both branches. A failing read returns before the shift, so
  // it leaves the queued record in place for the retry to receive.
  vi.spyOn(HttpAction.instance, 'getSignMsg').mockImplementation(async (_guid, dc) => {
    signAsks += 1;
    dc.onDone?.();
    if (signFailures > 0) {
      signFailures -= 1;
      return dc.onError?.(500, '服务器开小差了[500]');
    }
    dc.onSuccess?.(signAnswers.shift() ?? record(), undefined as never);
  });
  // Posting a sign stays pending on purpose: the tests look at the greyed button between the press
  // and the server's answer.
  vi.spyOn(HttpAction.instance, 'postUserSign').mockImplementation(async (dc) => {
    signDcs.push(dc);
  });
  // Hands out the current taskList at each ask, so a test that replaces an entry sees it in the
  // next reload.
  vi.spyOn(HttpAction.instance, 'getDayWelFare').mockImplementation(async (dc) => {
    taskAsks += 1;
    dc.onDone?.();
    if (taskFailures > 0) {
      taskFailures -= 1;
      return dc.onError?.(500, '服务器开小差了[500]');
    }
    dc.onSuccess?.(taskList, undefined as never);
  });
});
// The bus and the logged-in user are shared by the whole test file, so a listener or user left
// behind would reach the next test. Overlays are closed while the page that opened them is still
// mounted.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
  bus.off('update');
  Global.instance.currentUser = null;
});

/**
 * The empty async act lets pending promises and the state updates they cause finish, so callers
 * can query the page straight away.
 */
async function openCentre() {
  const view = render(<Welfare />);
  await act(async () => {});
  return view;
}

/**
 * Both are looked up anew on each call, so an assertion after a re-render reads the element that
 * is on the page at that moment.
 */
const card = () => screen.getByTestId('sign-card');
const dialogButton = () => screen.getByTestId('sign-in-dialog-button') as HTMLButtonElement;

describe('welfare centre: the sign-in card and its dialog', () => {
  it('greys the dialog button at once; a refused sign re-reads the record and the card keeps "签到"', async () => {
    // Two identical open records: the first serves the opening, the second the re-read after the
    // refusal. Both carry an old date, so the day stays open throughout.
    signAnswers = [record('2026-01-01 08:00:00'), record('2026-01-01 08:00:00')];
    await openCentre();
    expect(within(card()).getByText('你已登录还未签到')).toBeTruthy();
    fireEvent.click(within(card()).getByRole('button', { name: '签到' }));
    await screen.findByTestId('sign-in-dialog');
    const cells = screen.getAllByTestId('sign-day-cell');
    // A cell's text is its day label, the reward word and the amount run together: "1天" + "孝心值" +
    // "+10". The word is the one the centre passes in WELFARE_CELLS.
    expect(cells.map((c) => c.textContent)).toEqual(['1天孝心值+10', '2天孝心值+20', '3天孝心值+30']);
    expect(dialogButton().disabled).toBe(false);

    fireEvent.click(dialogButton());
    expect(dialogButton().disabled).toBe(true);
    expect(dialogButton().textContent).toBe('今日已签到');
    // A disabled button gets no React click, so the second press must not post a second sign.
    fireEvent.click(dialogButton());
    expect(signDcs).toHaveLength(1);
    // The server refuses: the fresh record still has the day open.
    await act(async () => {
      // The callbacks arrive in the order the remote layer uses for a refusal, done and then
      // error. The pair counts as one answer: the wallet is asked once on opening and once here,
      // giving 2 below and not 3.
      signDcs[0].onDone?.();
      signDcs[0].onError?.(4009, '今日已签到');
    });
    expect(within(card()).getByText('你已登录还未签到')).toBeTruthy();
    expect(dialogButton().disabled).toBe(false);
    expect(h.walletAsks).toBe(2);
  });

  it('after a sign the server kept, the card turns, the balance is read again and the dialog stays greyed', async () => {
    // The series goes from 0 to 1 between the two reads, which is what turns the first day cell's
    // picture at the end of the test.
    signAnswers = [record(undefined, 0), record(today(), 1)];
    await openCentre();
    fireEvent.click(within(card()).getByRole('button', { name: '签到' }));
    await screen.findByTestId('sign-in-dialog');
    fireEvent.click(dialogButton());
    // Set before the answer, because the wallet is read again while onDone runs; later it would
    // still show 100.
    h.balance = 110;
    await act(async () => signDcs[0].onDone?.());
    expect(within(card()).getByText('今天你已经签过到了')).toBeTruthy();
    expect((within(card()).getByRole('button', { name: '已签到' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('welfare-balance').textContent).toBe('110');
    expect(dialogButton().textContent).toBe('今日已签到');
    expect(screen.getAllByTestId('sign-day-cell')[0].querySelector('img')!.getAttribute('src')).toBe(
      'assets/image/img_check_coin.png',
    );
  });

  it('asks for the task list once, and for nothing with nobody logged in', async () => {
    await openCentre();
    expect(taskAsks).toBe(1);
    cleanup();
    Global.instance.currentUser = null;
    // The getter's logout would end in a later test and take that test's user away.
    vi.spyOn(Global.instance, 'loginOut').mockResolvedValue();
    // Only these two counters start over. The getSignMsg spy keeps its count from the first
    // opening, so one call in total proves that the second opening made none.
    taskAsks = 0;
    h.walletAsks = 0;
    await openCentre();
    expect(taskAsks + h.walletAsks).toBe(0);
    expect(HttpAction.instance.getSignMsg).toHaveBeenCalledTimes(1);
  });
});

describe('welfare centre: the balance', () => {
  it('a failed load ends the wait with a retry, which asks again and shows the centre', async () => {
    // With no balance at all the whole page is replaced by the retry, so the sign card is absent
    // even though its own read succeeded.
    h.walletFailures = 1;
    await openCentre();
    expect(screen.queryByTestId('sign-card')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(h.walletAsks).toBe(2);
    expect(screen.getByTestId('welfare-balance').textContent).toBe('100');
  });

  it('when every read failed, the retry asks for the wallet, the tasks and the record again', async () => {
    h.walletFailures = 1;
    taskFailures = 1;
    signFailures = 1;
    // Still queued after the failed first read, so the retry is what receives it.
    signAnswers = [record('2026-01-01 08:00:00')];
    await openCentre();
    expect([h.walletAsks, taskAsks, signAsks]).toEqual([1, 1, 1]);
    // One press serves three failed reads: the counts go from 1, 1, 1 to 2, 2, 2.
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await act(async () => {});
    expect([h.walletAsks, taskAsks, signAsks]).toEqual([2, 2, 2]);
    expect(screen.getAllByTestId('task-row-daily')).toHaveLength(5);
    expect(screen.getAllByTestId('task-row-newbie')).toHaveLength(3);
    expect(within(card()).getByText('你已登录还未签到')).toBeTruthy();
  });

  it('a task list and a record that failed are drawn as unknown; their retry asks again for those alone', async () => {
    // The wallet succeeds here, so the page itself is drawn and the two failures show up inside
    // it, one in the card and one in place of the task lists.
    taskFailures = 1;
    signFailures = 1;
    signAnswers = [record(today())];
    await openCentre();
    // Neither empty lists nor a signed-today card: both offer the retry.
    expect(screen.queryByText('新手任务')).toBeNull();
    expect(screen.queryByTestId('task-row-daily')).toBeNull();
    expect(within(card()).queryByText('今天你已经签过到了')).toBeNull();
    expect(within(card()).queryByText('你已登录还未签到')).toBeNull();
    // The pattern matches both 签到 and 已签到, so this rules out the open button and the greyed one
    // together.
    expect(within(card()).queryByRole('button', { name: /签到/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: '加载失败，点击重试' })).toHaveLength(2);
    // The card's button also brings back the task list, as both buttons share one handler. The
    // wallet count stays at 1 because that read had not failed.
    fireEvent.click(within(card()).getByRole('button', { name: '加载失败，点击重试' }));
    await act(async () => {});
    expect([h.walletAsks, taskAsks, signAsks]).toEqual([1, 2, 2]);
    expect(screen.getAllByTestId('task-row-newbie')).toHaveLength(3);
    expect(within(card()).getByText('今天你已经签过到了')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });

  it('a reload that fails keeps the rows and the card it had', async () => {
    await openCentre();
    taskFailures = 1;
    signFailures = 1;
    // "update" reads only the sign record again. The task list is reloaded by the callback of the
    // watch task, hence the second trigger below.
    act(() => bus.emit('update'));
    fireEvent.click(screen.getByRole('button', { name: '去观看' }));
    act(() => h.posts.at(-1)?.callback?.());
    await act(async () => {});
    expect(signAsks).toBe(2);
    expect(screen.getAllByTestId('task-row-daily')).toHaveLength(5);
    expect(within(card()).getByText('你已登录还未签到')).toBeTruthy();
  });
});

describe('welfare centre: task rows', () => {
  it('labels rows by list and position; a row past the table and a done row take no tap', async () => {
    await openCentre();
    const labels = (list: string) =>
      screen.getAllByTestId(`task-row-${list}`).map((r) => r.querySelector('button')?.textContent ?? null);
    // The label follows the position in the list and whether the row is done, not the title: the
    // fourth row is titled 再充值 and reads 已充值. The fifth has no entry in the table and so no
    // button, only its progress.
    expect(labels('daily')).toEqual(['去充值', '去分享', '去观看', '已充值', null]);
    expect(labels('newbie')).toEqual(['已完成', '去装扮', '去打分']);
    expect(screen.getAllByTestId('task-row-daily')[4].textContent).toContain('多出的一条 (0/2)');
    fireEvent.click(screen.getByRole('button', { name: '已充值' }));
    fireEvent.click(screen.getByRole('button', { name: '已完成' }));
    expect(h.posts).toEqual([]);
  });

  it('"去观看" reports the watch task and then reloads the balance and the tasks', async () => {
    await openCentre();
    fireEvent.click(screen.getByRole('button', { name: '去观看' }));
    expect(h.posts.map((p) => p.task)).toEqual([config.watchTaskGuid]);
    // The tap alone reloads nothing; the counts stay at 1 until the report's callback runs.
    expect([h.walletAsks, taskAsks]).toEqual([1, 1]);
    // Index 2 is the watch row. Its count rises from 1 to 2, so "(2/5)" can only come from the
    // second read.
    taskList[2] = WelfareModel.fromJsonMap({ type: 1, title: '观看', maxNum: 5, userNum: 2 });
    await act(async () => h.posts[0].callback?.());
    expect([h.walletAsks, taskAsks]).toEqual([2, 2]);
    expect(screen.getByText('观看 (2/5)')).toBeTruthy();
  });

  it('"去打分" opens the store rating and reports the rating task without reloading', async () => {
    await openCentre();
    fireEvent.click(screen.getByRole('button', { name: '去打分' }));
    await act(async () => {});
    expect(h.ratings).toEqual([config.storeAppId]);
    // An undefined callback is the point of this check: without one there is nothing that could
    // start a reload.
    expect(h.posts).toEqual([{ task: config.ratingTaskGuid, callback: undefined }]);
    expect([h.walletAsks, taskAsks]).toEqual([1, 1]);
  });
});

describe('welfare centre: the "update" listener', () => {
  it('registers its own listener and, when it closes, removes that one only', async () => {
    const on = vi.spyOn(bus, 'on');
    const off = vi.spyOn(bus, 'off');
    const first = await openCentre();
    const second = render(<Welfare />);
    await act(async () => {});
    // Picks the listener argument out of each "update" registration. Two mounted pages must give
    // two different functions, or removing one could not be told apart from removing the other.
    const mine = on.mock.calls.filter((c) => c[0] === 'update').map((c) => c[1]);
    expect(mine).toHaveLength(2);
    expect(mine[0]).not.toBe(mine[1]);
    // The earlier page closes first: its release names its own listener, never the later page's.
    first.unmount();
    expect(off.mock.calls).toEqual([['update', mine[0]]]);
    second.unmount();
    expect(off.mock.calls).toEqual([
      ['update', mine[0]],
      ['update', mine[1]],
    ]);
  });

  it('the home hears "update" again once the centre has closed', async () => {
    // The home registers first and the centre after it. While both are registered the event
    // reaches the centre alone, which shows as a second read of the record; unmounting hands the
    // name back to the home.
    const home = vi.fn();
    bus.on('update', home);
    const centre = await openCentre();
    bus.emit('update');
    expect(home).not.toHaveBeenCalled();
    expect(HttpAction.instance.getSignMsg).toHaveBeenCalledTimes(2);
    centre.unmount();
    bus.emit('update');
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in button', () => {
  // The last case swaps only the year: slice(4) cuts "2026" off "2026-12-21 00:05:00" and keeps
  // the rest. A comparison of month and day alone would wrongly hide the dot.
  it.each([
    ['no sign yet', undefined, true],
    ['signed today', today(), false],
    ['the same day last year', `${new Date().getFullYear() - 1}${today().slice(4)}`, true],
  ])('%s', async (_name, last, dot) => {
    signAnswers = [record(last)];
    render(<SignButtonWidget />);
    await act(async () => {});
    await waitFor(() => expect(screen.queryByTestId('sign-button-dot') !== null).toBe(dot));
    fireEvent.click(screen.getByTestId('sign-button'));
    await screen.findByTestId('sign-in-dialog');
    expect((await screen.findByTestId('sign-in-dialog-button')).textContent).toBe(
      dot ? '签到' : '今日已签到',
    );
    // The same cells as in the centre, but with the button's own reward word 金币.
    expect(screen.getAllByTestId('sign-day-cell')[0].textContent).toBe('1天金币+10');
  });

  it('a press hides the dot at once; a refused sign brings it back with the re-read record', async () => {
    // The second record is still open, so the dot that the press hid has to come back once the
    // answer triggers the re-read.
    signAnswers = [record(undefined), record(undefined)];
    render(<SignButtonWidget />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('sign-button'));
    await screen.findByTestId('sign-in-dialog');
    fireEvent.click(dialogButton());
    expect(screen.queryByTestId('sign-button-dot')).toBeNull();
    expect(dialogButton().disabled).toBe(true);
    await act(async () => signDcs[0].onDone?.());
    expect(screen.getByTestId('sign-button-dot')).toBeTruthy();
    expect(dialogButton().disabled).toBe(false);
  });

  it('an empty configuration shows the header and the button without cells', async () => {
    // No reward days are configured, and for the button that means no cells. The centre fills up
    // to seven days instead, as the tests of the rules show.
    signAnswers = [SignsModel.fromJsonMap({ signConfig: [] })];
    render(<SignButtonWidget />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('sign-button'));
    await screen.findByTestId('sign-in-dialog');
    expect(screen.getByTestId('sign-in-dialog')).toBeTruthy();
    expect(screen.queryAllByTestId('sign-day-cell')).toEqual([]);
  });

  it('with nobody logged in asks for nothing and opens the login gate, not the dialog', async () => {
    Global.instance.currentUser = null;
    const { LoginDialog } = await import('../../login/login_dialog');
    // Replaced so that the gate only registers the call and no real login dialog opens.
    const show = vi.spyOn(LoginDialog, 'show').mockResolvedValue();
    render(<SignButtonWidget />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('sign-button'));
    await act(async () => {});
    expect(show).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sign-in-dialog')).toBeNull();
    expect(HttpAction.instance.getSignMsg).not.toHaveBeenCalled();
  });

  it('an answer arriving after the button has gone changes nothing', async () => {
    let late!: DC<SignsModel>;
    // Overrides the shared mock with one that stores the callbacks and answers nothing, so the
    // answer can be delivered after the unmount.
    vi.mocked(HttpAction.instance.getSignMsg).mockImplementation(async (_g, dc) => void (late = dc));
    const view = render(<SignButtonWidget />);
    view.unmount();
    expect(() => late.onSuccess?.(record(undefined), undefined as never)).not.toThrow();
  });
});
