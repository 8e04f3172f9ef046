/*
 * Takes the wallet and its neighbours through tab changes, recharges, a transfer and failing
 * requests, against the real gateway. `startAs` logs in by API and hands the login to the app
 * through a page hook; the tests then work on the screen and go to the API beside it for the task
 * list and for planned faults. Balances stay on the server from one test to the next, so a test
 * reads the balance first and expects a difference, not a fixed sum. A recharge can bring task
 * rewards on top, which are worked out from the task counts before and after it.
 */
import { createHmac } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settleStartup } from './startup';
import { drag } from './touch';

const SIGNING_KEY = 'Kl8d3v5k';
const PASSWORD = 'kinloom123';
const DEMO = '13800000000';
/**
 * `mobile` is for logging in, `number` is the account ID that a sender types into the transfer
 * form.
 */
const SECOND = { mobile: '13800000001', number: '10000004' };

/**
 * The login request carries the password as an upper-case hex HMAC-SHA1 and not as text. The
 * transfer page is different: there the test types the password itself.
 */
const digest = (password: string) =>
  createHmac('sha1', SIGNING_KEY).update(password).digest('hex').toUpperCase();

type Hooks = { platform: { login(guid: string, token: string): void } };

async function apiLogin(request: APIRequestContext, mobile: string) {
  const res = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile, password: digest(PASSWORD) },
    })
  ).json();
  // The outcome is in the body's `code`, with 1 for success. Checking it first makes a refused
  // login fail here and not later on a missing `data.user`.
  expect(res.code).toBe(1);
  return { guid: res.data.user.guid as string, token: res.data.token as string };
}

/** Starts the app logged in as the account of `mobile` and opens the 我的 tab. */
async function startAs(page: Page, request: APIRequestContext, mobile: string) {
  await settleStartup(page);
  const user = await apiLogin(request, mobile);
  // The login hook appears only once the app has set itself up; calling it earlier would throw on
  // undefined.
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.platform),
  );
  // The function runs in the page and cannot see `user`, so guid and token travel as its argument.
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
    [user.guid, user.token],
  );
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  return user;
}

async function openWallet(page: Page) {
  await page.getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // Waits until the balance is a whole number. `balanceOf` reads the text once without retrying,
  // so it relies on this having passed.
  await expect(page.getByTestId('wallet-balance')).toHaveText(/^\d+$/);
}

const balanceOf = async (page: Page, testId = 'wallet-balance') =>
  Number(await page.getByTestId(testId).innerText());

/** A finger drawn across the screen, as the touch screen reports it. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Ten equal steps, the last exactly on `toX`: from 40 to 340 the finger moves 30 px at a time.
  // `y` stays the same, so the gesture is purely horizontal.
  for (let i = 1; i <= 10; i++) {
    const x = fromX + ((toX - fromX) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Lets page transitions and sheets finish before a screenshot. */
interface TaskRow {
  title: string;
  /**
   * How often the user has been rewarded so far; once it reaches `maxNum` the task pays no more.
   * `goldNum` is what a single time brings.
   */
  userNum: number;
  maxNum: number;
  goldNum: number;
}
async function tasksOf(request: APIRequestContext, token: string): Promise<TaskRow[]> {
  const res = await request.get('/gateway/social/service/social/tasks/get', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()).data as TaskRow[];
}
/**
 * Found by its title, and taken to exist: if the server did not list it, reading `userNum` from
 * the result would throw.
 */
const secondRecharge = (tasks: TaskRow[]) => tasks.find((t) => t.title === '再次充值')!;
/** The server grants "再次充值" itself when a recharge is the day's second: what it added since `userNum`. */
async function secondRechargeBonus(request: APIRequestContext, token: string, userNum: number) {
  const task = secondRecharge(await tasksOf(request, token));
  // If the count went from 0 to 1, this is one `goldNum`; if it did not move, it is 0. Callers
  // must therefore take `userNum` before they pay.
  return (task.userNum - userNum) * task.goldNum;
}

/**
 * A fixed pause for the sake of the pictures. The assertions wait by themselves and do not depend
 * on it.
 */
const settled = (page: Page) => page.waitForTimeout(600);

/** The back icon of the page on top (the pages below stay mounted). */
const back = (page: Page) => page.locator('.knl-page').last().getByRole('button', { name: '返回' }).click();

test('the wallet tabs switch the card by tap and by swipe', async ({ page, request }) => {
  await startAs(page, request, DEMO);
  await openWallet(page);
  await expect(page.locator('.knl-my-wallet').getByText('孝心值明细')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/wallet-balance-tab.png' });

  await page.getByRole('tab', { name: '奖励' }).click();
  await expect(page.getByTestId('wallet-commission')).toHaveText(/^\d+$/);
  await expect(page.getByText('贡献值', { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/wallet-reward-tab.png' });

  // A swipe to the right brings the first tab and its card back.
  const area = page.locator('.knl-my-wallet .adm-swiper');
  // The strokes below start and end within this box, 40 px under its top edge, so that the swiper
  // gets them and not the tab bar.
  const box = (await area.boundingBox())!;
  const y = box.y + 40;
  await swipe(page, box.x + 40, box.x + 340, y);
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  // The tab has to follow the card: a swipe that moved the card alone would leave the wrong tab
  // marked.
  await expect(page.getByRole('tab', { name: '孝心值' })).toHaveAttribute('aria-selected', 'true');

  // And a swipe to the left the second again.
  await swipe(page, box.x + 340, box.x + 40, y);
  await expect(page.getByTestId('wallet-commission')).toBeVisible();

  await page.getByText('贡献值', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '贡献值' })).toBeVisible();
  await expect(page.getByTestId('contribution-total')).toHaveText('20.55');
  await expect(page.getByTestId('commission-row').first()).toContainText('+3.5');
  await back(page);
  await page.getByText('奖励明细').click();
  // The first row shows minus 3.5 here and plus 3.5 on the contribution page, which tells the two
  // lists apart though their rows share a test id.
  await expect(page.getByTestId('commission-row').first()).toContainText('-3.5');
  await settled(page);
  await page.screenshot({ path: 'test-results/wallet-commission-list.png' });
});

test('a recharge credits only on "success"; the wallet and the history show it', async ({
  page,
  request,
}) => {
  const user = await startAs(page, request, DEMO);
  // The recharge task's reward comes on top, the first time a day.
  const tasks = await tasksOf(request, user.token);
  const task = tasks[0];
  // The reward is due only while the task is below its daily limit. On a later run of the same day
  // the sum to expect may thus be the bare credit.
  const taskReward = task.userNum < task.maxNum ? task.goldNum : 0;
  // Noted before any payment, as the starting point for `secondRechargeBonus`.
  const second = secondRecharge(tasks).userNum;
  await openWallet(page);
  const before = await balanceOf(page);
  await page.locator('.knl-my-wallet').getByText('充值', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '孝心值充值' })).toBeVisible();
  await expect(page.getByTestId('recharge-balance')).toHaveText(`孝心值可用余额：${before}`);
  await expect(page.getByTestId('recharge-tile')).toHaveCount(6);
  await page.getByTestId('recharge-tile').nth(1).click();
  // The second tile costs 6.49 and, as the sums below show, credits 65.
  await expect(page.getByTestId('recharge-price')).toHaveText('充值金额：¥ 6.49元');
  await settled(page);
  await page.screenshot({ path: 'test-results/wallet-recharge.png' });

  // "fail" ends the payment and credits nothing.
  await page.getByRole('button', { name: '立即充值' }).click();
  await page.getByTestId('pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await page.getByTestId('pay-panel-fail').click();
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  // The balance must still be the one read in the wallet before the payment was tried.
  await expect(page.getByTestId('recharge-balance')).toHaveText(`孝心值可用余额：${before}`);

  // No tile is tapped again, so the choice has to survive the failed payment; the credit of 65
  // shows that it did.
  await page.getByRole('button', { name: '立即充值' }).click();
  await page.getByTestId('pay-sheet').getByRole('button', { name: '确认支付' }).click();
  await page.getByTestId('pay-panel-success').click();
  // The page reloads as the sheet closes, while the task report may still be on its way.
  await expect(page.getByTestId('recharge-balance')).toHaveText(
    new RegExp(`孝心值可用余额：(${before + 65}|${before + 65 + taskReward})$`),
  );

  // Back on the wallet, its card has reloaded; a second recharge of the day brings the server's
  // own "再次充值" reward with it.
  await back(page);
  const bonus = await secondRechargeBonus(request, user.token, second);
  // All three parts at once: the 65 paid for, the recharge task's reward if it was still open, and
  // the second-recharge bonus if the server gave one.
  await expect(page.getByTestId('wallet-balance')).toHaveText(String(before + 65 + taskReward + bonus));
  await page.locator('.knl-my-wallet').getByText('孝心值明细').click();
  // Looked up by its amount and not by position, because reward entries may stand above it.
  const recharge = page.getByTestId('ledger-row').filter({ hasText: '+65' }).first();
  await expect(recharge).toContainText('充值');
  await expect(page.getByTestId('ledger-row')).toHaveCount(10);
  await settled(page);
  await page.screenshot({ path: 'test-results/wallet-history.png' });
});

test('incense gold: "success" leads to the success page and the history; back returns to the opener', async ({
  page,
  request,
}) => {
  const user = await startAs(page, request, DEMO);
  const second = secondRecharge(await tasksOf(request, user.token)).userNum;
  await page.getByRole('button', { name: '充值' }).click();
  await expect(page.getByRole('heading', { name: '充值', exact: true })).toBeVisible();
  await expect(page.getByTestId('incense-tile')).toHaveCount(6);
  await expect(page.getByTestId('incense-tile').nth(1)).toContainText('6.49 元');
  // Strips the label and keeps the digits. A sign or a decimal point would vanish too, so this
  // suits whole, non-negative amounts.
  const before = Number((await page.getByTestId('incense-balance').innerText()).replace(/\D/g, ''));
  await page.getByTestId('incense-tile').nth(0).click();
  await page.getByRole('radio', { name: '支付宝支付' }).click();
  await settled(page);
  await page.screenshot({ path: 'test-results/incense-recharge.png' });
  await page.getByRole('button', { name: '充值', exact: true }).click();
  // The panel has to name the means of payment picked on the page before.
  await expect(page.getByTestId('pay-panel')).toContainText('支付宝');
  await page.getByTestId('pay-panel-success').click();
  await expect(page.getByRole('heading', { name: '充值成功' })).toBeVisible();
  await page.getByRole('button', { name: '立即查看明细' }).click();
  await expect(page.getByRole('heading', { name: '香火金明细' })).toBeVisible();
  // Newest first: the recharge, under the "再次充值" reward when this was the day's second one.
  const bonus = await secondRechargeBonus(request, user.token, second);
  // Without a bonus the recharge is the first row, with one it is the second. The same rule serves
  // both ways into the history.
  const recharge = () => page.getByTestId('ledger-row').nth(bonus ? 1 : 0);
  await expect(recharge()).toContainText('+60');
  await expect(recharge()).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d/);
  await back(page);
  // One step back leads straight to the 我的 tab, not to the success page or the recharge form
  // passed on the way.
  await expect(page.getByRole('button', { name: '我的钱包' })).toBeVisible();
  await page.getByRole('button', { name: '积分明细' }).click();
  await expect(recharge()).toContainText('+60');
  await back(page);
  await page.getByRole('button', { name: '我的钱包' }).click();
  // The incense page and the wallet show one and the same balance: the figure read there plus 60
  // and any bonus is what the wallet has now.
  await expect(page.getByTestId('wallet-balance')).toHaveText(String(before + 60 + bonus));
});

test('a transfer to the second account, first with a wrong password; the recipient sees the credit', async ({
  page,
  request,
}) => {
  await startAs(page, request, DEMO);
  await openWallet(page);
  const before = await balanceOf(page);

  await page.getByText('转账', { exact: true }).click();
  const dialog = page.locator('.adm-dialog');
  // Confirmed with both fields empty: the account ID is asked for first, and the amount only once
  // an ID is there.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('请输入对方账号ID');
  // Both fields take digits alone: no sign, no point, no letters or emoji.
  const number = dialog.getByPlaceholder('请输入对方账号ID');
  // Typed key by key, so that the field has to drop each unwanted character as it arrives.
  await number.pressSequentially(`a-${SECOND.number}😀`);
  await expect(number).toHaveValue(SECOND.number);
  const amount = dialog.getByPlaceholder('请输入转账孝心值');
  await amount.pressSequentially('-1.5x😀');
  // The minus, the point and the letter are dropped and the digits close up, so "-1.5x" becomes 15
  // and not 1.
  await expect(amount).toHaveValue('15');
  await amount.fill('');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('请输入转账孝心值');
  await amount.fill(' 7 ');
  await expect(amount).toHaveValue('7');
  await dialog.getByRole('button', { name: '确认' }).click();

  await expect(page.getByRole('heading', { name: '转账信息确认' })).toBeVisible();
  await expect(page.getByTestId('transfer-number')).toHaveText(SECOND.number);
  // The test never types this name; it comes from looking up the account number.
  await expect(page.getByTestId('transfer-name')).toHaveText('林若溪');
  await expect(page.getByTestId('transfer-amount')).toHaveText('7');
  await page.getByPlaceholder('请输入密码').fill('wrong-one');
  await settled(page);
  await page.screenshot({ path: 'test-results/transfer-confirm.png' });
  await page.getByRole('button', { name: '确定转出' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '支付密码错误' })).toBeVisible();
  // The next attempt starts only when the loading notice of the failed one has gone.
  await expect(page.getByText('加载中...')).toHaveCount(0);
  // The blanks around the password are deliberate: the transfer goes through all the same, so they
  // must not count as part of it.
  await page.getByPlaceholder('请输入密码').fill(` ${PASSWORD} `);
  await page.getByRole('button', { name: '确定转出' }).click();
  await expect(page.locator('.adm-toast-main', { hasText: '转出成功' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // Down by 7 exactly, so the attempt with the wrong password took nothing.
  await expect(page.getByTestId('wallet-balance')).toHaveText(String(before - 7));

  // An unknown number: the look-up fails and says so.
  await page.getByText('转账', { exact: true }).click();
  await dialog.getByPlaceholder('请输入对方账号ID').fill('99999999');
  await dialog.getByPlaceholder('请输入转账孝心值').fill('1');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('transfer-lookup-failed')).toHaveText('加载失败');

  const second = await apiLogin(request, SECOND.mobile);
  // Changes the user in the running app without a reload, while the sender's pages are still open;
  // they are closed one after the other below.
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
    [second.guid, second.token],
  );
  await back(page);
  // Waits until the page has left, because `back` acts on the last page in the document and would
  // otherwise press the button of the one that is closing.
  await expect(page.getByRole('heading', { name: '转账信息确认' })).toHaveCount(0);
  await back(page);
  await expect(page.getByRole('heading', { name: '我的钱包' })).toHaveCount(0);
  await openWallet(page);
  await page.locator('.knl-my-wallet').getByText('孝心值明细').click();
  // Newest first, so the transfer just made heads the recipient's list.
  const first = page.getByTestId('ledger-row').first();
  await expect(first).toContainText('收到陈思远的转账');
  await expect(first).toContainText('+7');
});

/**
 * Orders a fault for the next request that matches `path`. With a count of 1 it is used up by that
 * request, so the retry gets a real answer. An undefined `ms` drops out of the JSON.
 */
async function fault(request: APIRequestContext, mode: string, path: string, ms?: number) {
  expect((await request.post('/__test__/faults', { data: { mode, path, count: 1, ms } })).ok()).toBe(true);
}

// The hang outlasts the app's 15 s limit.
for (const [mode, ms] of [
  ['500', undefined],
  ['malformed', undefined],
  ['hang', undefined],
] as const) {
  test(`a wallet request ending in "${mode}" shows "加载失败，点击重试"; a tap shows the card`, async ({
    page,
    request,
  }) => {
    // The 我的 tab reads the wallet too, and tests of other users run alongside: the fault is for
    // this user's wallet page alone, once the tab has had its answer.
    const tabRead = page.waitForResponse((r) => r.url().includes('my_wallet'));
    // The wait for the tab's own wallet request was set up before this call, because the answer
    // can arrive while `startAs` is still running.
    const user = await startAs(page, request, SECOND.mobile);
    await tabRead;
    // Set after the tab's request and before the wallet opens. The guid in the path keeps the
    // fault away from other users' requests.
    await fault(request, mode, `account/service/my_wallet?userGuid=${user.guid}`, ms);
    await page.getByRole('button', { name: '我的钱包' }).click();
    const wallet = page.locator('.knl-my-wallet');
    // Until the limit passes the page waits visibly.
    if (mode === 'hang') await expect(wallet.locator('.adm-spin-loading')).toBeVisible();
    // The 25 s allow for the hang, where the button appears only after the app's own limit of 15
    // s; the other modes get there at once.
    await wallet.getByRole('button', { name: '加载失败，点击重试' }).tap({ timeout: 25_000 });
    await expect(page.getByTestId('wallet-balance')).toHaveText(/^\d+$/);
  });
}

test('the balance history whose first page fails shows the retry inside the frame; a pull-down loads it', async ({
  page,
  request,
}) => {
  await startAs(page, request, DEMO);
  await openWallet(page);
  // Placed between opening the wallet and opening the history, so that the history's first page is
  // the request it hits.
  await fault(request, '500', 'integral/log');
  await page.locator('.knl-my-wallet').getByText('孝心值明细').click();
  const detail = page.locator('.knl-xiao-xin-detail');
  const frame = detail.getByTestId('refresh-scroll');
  await expect(frame.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
  // The failure is told by the retry button alone; the server's error text must not appear beside
  // it.
  await expect(detail.getByText('服务器开小差了[500]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: 'test-results/wallet-history-failed.png' });
  const box = (await frame.boundingBox())!;
  const x = box.x + box.width / 2;
  // Pulls 240 px down in 20 steps, starting just under the frame's top edge. The list is empty, so
  // the frame itself has to take the gesture.
  await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 260 }, 20);
  await expect(detail.getByTestId('ledger-row').first()).toBeVisible();
  await expect(frame.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
});
