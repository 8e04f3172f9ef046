/*
 * Runs the welfare centre and the daily sign-in in a browser against a server that also answers
 * test routes under /__test__. A test first lets the start-up settle, registers a new account over
 * HTTP and logs the page in, either through the window hook or by typing into the login form.
 * Rewards are checked as the balance shown before plus a fixed amount, so the earlier balance has
 * to be read before the step that pays. Faults are queued on the server by separate requests,
 * which must be answered before the page sends the request they are meant for.
 */
import { createHmac } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settleStartup } from './startup';

const SIGNING_KEY = 'Kl8d3v5k';
const PASSWORD = 'secret123';
const SHOTS = 'test-results';
// The first day's reward of the seeded sign-in configuration, and the watch task's reward.
const DAY_ONE_REWARD = 10;
/**
 * One counted watch moves the row from 0/5 to 1/5 and the balance by this amount.
 */
const WATCH_REWARD = 2;

/**
 * Gives 40 upper-case hex digits. Registration sends this digest in place of the plain password,
 * while logInThroughGate types the plain one, so that login passes only while the server accepts
 * this digest for the same typed password.
 */
const digest = (password: string) =>
  createHmac('sha1', SIGNING_KEY).update(password).digest('hex').toUpperCase();

/**
 * Names just the parts of the window hook these tests call. The casts to it vanish at run time, so
 * a renamed hook still compiles here and fails when the page runs the call.
 */
type Hooks = {
  platform: { login(guid: string, token: string): void };
  core: { emit(name: string, arg?: unknown): void };
  treeTab: { logOut(): Promise<void> };
};

/** A fresh account, so the shared server's other tests never see its sign-ins. */
async function register(request: APIRequestContext) {
  // Padding keeps the number at eleven digits even for a small random value: 42 becomes
  // 13900000042.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // The code has to be requested before the test route can be asked for it; registration then
  // sends it back with the same number.
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const res = await (
    await request.post('/gateway/oauth2/register', {
      data: { areaCode: 86, code, mobile, password: digest(PASSWORD) },
    })
  ).json();
  // Code 1 means the server accepted the request. Checking it here makes a refused registration
  // fail on the code, before the user and token are read from data.
  expect(res.code).toBe(1);
  return { guid: res.data.user.guid as string, token: res.data.token as string, mobile };
}

/**
 * Logs in through the hook without touching the form. The optional chaining matters while the app
 * is still loading: a predicate that throws would end the wait with an error instead of trying
 * again.
 */
async function logInPage(page: Page, user: { guid: string; token: string }) {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.platform),
  );
  // The function runs inside the page and cannot see the test's variables, so guid and token
  // travel as serialised arguments.
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
    [user.guid, user.token],
  );
}

/**
 * The start-up is settled before the login. The returned user lets a test send its own requests
 * with the token or aim a fault at this guid.
 */
async function startAs(page: Page, request: APIRequestContext) {
  await settleStartup(page);
  const user = await register(request);
  await logInPage(page, user);
  return user;
}

/**
 * Returns once the balance consists of digits and a daily task is visible. Callers may then read
 * the balance straight away.
 */
async function openCentre(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '福利中心' }).click();
  await expect(page.getByTestId('welfare-balance')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('task-row-daily').first()).toBeVisible();
}

/**
 * Reads the text once, without retrying. Before the digits are drawn, Number would give 0 for an
 * empty text or NaN for other text, so call it after openCentre.
 */
const balance = async (page: Page) => Number(await page.getByTestId('welfare-balance').innerText());
const card = (page: Page) => page.getByTestId('sign-card');
/**
 * Found by test id because its text changes from 签到 to 今日已签到 while the tests follow it.
 */
const dialogButton = (page: Page) => page.getByTestId('sign-in-dialog-button');
/**
 * A fixed pause ahead of screenshots. It waits for no condition, so checks that follow still need
 * their own retrying expectations.
 */
const settled = (page: Page) => page.waitForTimeout(600);

/**
 * Holds back the answer to a sign request by the given milliseconds. Await this before the click,
 * or the request may reach the server before the delay is set.
 */
async function holdSignRequests(request: APIRequestContext, ms: number) {
  await request.post('/__test__/faults', {
    data: { mode: 'delay', path: 'account/service/user/sign', ms, count: 1 },
  });
}

test('signing in from the centre greys the button at once, turns the card and adds the reward', async ({
  page,
  request,
}) => {
  await startAs(page, request);
  await openCentre(page);
  await expect(card(page).getByText('你已登录还未签到')).toBeVisible();
  const before = await balance(page);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/welfare-centre.png` });

  // The card's button opens the dialog with its seven day cells; the sign-in itself is sent by the
  // dialog's button further down.
  await card(page).getByRole('button', { name: '签到' }).click();
  await expect(page.getByTestId('sign-day-cell')).toHaveCount(7);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/welfare-sign-dialog.png` });

  // With the answer held for 1.5 seconds the button can turn grey while the request is still open.
  // The card's new text gets a longer limit to cover that wait.
  await holdSignRequests(request, 1500);
  await dialogButton(page).click();
  await expect(dialogButton(page)).toHaveText('今日已签到');
  await expect(dialogButton(page)).toBeDisabled();
  await expect(card(page).getByText('今天你已经签过到了')).toBeVisible({ timeout: 10_000 });
  // A string has to match the whole text, so a starting balance of 0 must end as exactly 10.
  await expect(page.getByTestId('welfare-balance')).toHaveText(String(before + DAY_ONE_REWARD));
  // Checked again now that the answer is in: the button must not become usable when the dialog
  // takes over the server's result.
  await expect(dialogButton(page)).toBeDisabled();
  await expect(page.getByTestId('sign-day-cell').first().locator('img')).toHaveAttribute(
    'src',
    'assets/image/img_check_coin.png',
  );
  await page.screenshot({ path: `${SHOTS}/welfare-signed.png` });
});

test('a sign the server refuses after signing elsewhere leaves the card saying signed', async ({
  page,
  request,
}) => {
  const user = await startAs(page, request);
  await openCentre(page);
  // The dialog is opened while the account is still unsigned, so its button stays clickable after
  // the sign-in made outside the page.
  await card(page).getByRole('button', { name: '签到' }).click();
  // Signed on another device meanwhile.
  const elsewhere = await (
    await request.post(`/gateway/account/service/user/sign?userGuid=${user.guid}`, {
      headers: { Authorization: `Bearer ${user.token}` },
    })
  ).json();
  expect(elsewhere.code).toBe(1);
  // The page has not read the wallet since the other sign-in, so this is still the old figure.
  // Were it already redrawn, the expected sum below would be one reward too high.
  const before = await balance(page);
  await dialogButton(page).click();
  await expect(page.getByText('今日已签到').first()).toBeVisible();
  await expect(card(page).getByText('今天你已经签过到了')).toBeVisible();
  await expect(card(page).getByRole('button', { name: '已签到' })).toBeDisabled();
  // The balance read again holds the one reward of the other sign-in only.
  await expect(page.getByTestId('welfare-balance')).toHaveText(String(before + DAY_ONE_REWARD));
});

/** A login by password through the gate of the 我的 tab's header, as a user does it. */
async function logInThroughGate(page: Page, user: { mobile: string }) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('personal-header').getByTestId('header-name').click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  // Pages lie stacked in the document, and those beneath are marked aria-hidden. Taking the last
  // unhidden one keeps the fields of the login page apart from anything below it.
  const panel = page.locator('.knl-page:not([aria-hidden])').last().getByRole('tabpanel');
  await panel.getByLabel('手机号').fill(user.mobile);
  await panel.getByLabel('登录密码').fill(PASSWORD);
  // Without exact, the name would also match longer labels containing 登录.
  await panel.getByRole('button', { name: '登录', exact: true }).click();
  // Welcome is the guest's header, so its going away marks the end of the login and lets callers
  // continue with a known user.
  await expect(page.getByTestId('header-name')).not.toHaveText('Welcome');
}

/**
 * The same test id is used in the recommend tab and in the personal header; scoping each locator
 * to its container keeps it to one button.
 */
const recommendSign = (page: Page) => page.getByTestId('home-tab-page-0').getByTestId('sign-button');
const headerSign = (page: Page) => page.getByTestId('personal-header').getByTestId('sign-button');

test('both sign-in buttons follow a login and a logout during the run', async ({ page, request }) => {
  await settleStartup(page);
  // Both buttons are built at start-up, with nobody logged in.
  await expect(recommendSign(page)).toBeVisible();
  const first = await register(request);
  await logInThroughGate(page, first);
  await expect(headerSign(page).getByTestId('sign-button-dot')).toBeVisible();
  await page.getByRole('tab', { name: '推荐', exact: true }).click();
  await expect(recommendSign(page).getByTestId('sign-button-dot')).toBeVisible();
  await recommendSign(page).click();
  await expect(page.getByTestId('sign-day-cell').first()).toContainText('金币+10');
  await dialogButton(page).click();
  await expect(dialogButton(page)).toHaveText('今日已签到');
  // A plain click would land in the middle of the barrier, where the dialog may lie. The corner at
  // 5, 5 closes it from outside.
  await page.getByTestId('sign-in-barrier').click({ position: { x: 5, y: 5 } });
  await expect(recommendSign(page).getByTestId('sign-button-dot')).toHaveCount(0);

  // Logged out from the settings and in again as somebody who has not signed today.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '登出' }).click();
  await expect(page.getByTestId('header-name')).toHaveText('Welcome');
  await expect(headerSign(page).getByTestId('sign-button-dot')).toHaveCount(0);
  // The second account is new and unsigned, so its dot has to come from its own record. State left
  // over from the first user would show no dot and a greyed button.
  const second = await register(request);
  await logInThroughGate(page, second);
  await expect(headerSign(page).getByTestId('sign-button-dot')).toBeVisible();
  await headerSign(page).click();
  await expect(page.getByTestId('sign-day-cell').first()).toContainText('金币+10');
  await expect(dialogButton(page)).toHaveText('签到');
  await expect(dialogButton(page)).toBeEnabled();
  await page.getByTestId('sign-in-barrier').click({ position: { x: 5, y: 5 } });
  await page.getByRole('tab', { name: '推荐', exact: true }).click();
  await expect(recommendSign(page).getByTestId('sign-button-dot')).toBeVisible();
});

test("the recommend tab's dot goes once the user signs there", async ({ page, request }) => {
  await settleStartup(page);
  const user = await register(request);
  // A login through the gate, which the app keeps; then the app starts again with that login.
  await logInThroughGate(page, user);
  // The login is on disk before the app starts again.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { __kinloom: { db: { getCurrentUser(): Promise<unknown> } } }
        ).__kinloom.db.getCurrentUser(),
      ),
    )
    .not.toBeNull();
  await page.reload();
  const offer = page.getByText('发现新版本');
  // The update offer may or may not appear after the reload. Escape closes it if it comes within
  // four seconds, and the empty handler swallows the timeout if it does not.
  await offer.waitFor({ timeout: 4000 }).then(
    () => page.keyboard.press('Escape'),
    () => {},
  );
  await expect(offer).toHaveCount(0);
  const button = page.getByTestId('sign-button');
  await expect(page.getByTestId('sign-button-dot')).toBeVisible({ timeout: 15_000 });
  await button.click();
  await expect(page.getByTestId('sign-day-cell').first()).toContainText('金币+10');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/sign-button-dialog.png` });
  await dialogButton(page).click();
  await expect(page.getByTestId('sign-button-dot')).toHaveCount(0);
  await expect(dialogButton(page)).toHaveText('今日已签到');
  // The fresh record keeps it so.
  await page.waitForTimeout(800);
  // A count of zero passes the first moment it is true, so this second look after the pause is
  // what catches a dot that comes back.
  await expect(page.getByTestId('sign-button-dot')).toHaveCount(0);
  await page.getByTestId('sign-in-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('sign-in-dialog')).toHaveCount(0);
});

test('"去观看" reports the task and the list and balance come back with it counted', async ({
  page,
  request,
}) => {
  await startAs(page, request);
  await openCentre(page);
  // The watch task is picked by position, the third daily row; the 0/5 check then confirms a
  // countable task that has not been started.
  const watchRow = page.getByTestId('task-row-daily').nth(2);
  await expect(watchRow).toContainText('(0/5)');
  const before = await balance(page);
  await watchRow.getByRole('button', { name: '去观看' }).click();
  await expect(watchRow).toContainText('(1/5)');
  await expect(page.getByTestId('welfare-balance')).toHaveText(String(before + WATCH_REWARD));
});

/** Whether this build's bus gives a name back to the listener before when the latest one leaves. */

test('after the centre has closed the home page still redraws on a logout and a login', async ({
  page,
  request,
}) => {
  const user = await startAs(page, request);
  await openCentre(page);
  await page.locator('.knl-page').last().getByRole('button', { name: '返回' }).click();
  // The centre must be gone before the logout, so that the redraw is tested with its listeners
  // already removed.
  await expect(page.getByTestId('welfare-page')).toHaveCount(0);
  // The header reads the user again on "update": a logout shows the guest's welcome, a login the name.
  await page.evaluate(() => (window as unknown as { __kinloom: Hooks }).__kinloom.treeTab.logOut());
  await expect(page.getByTestId('header-name')).toHaveText('Welcome');
  await logInPage(page, user);
  // The event is sent by hand after the hook's login. The name returns only if the header still
  // listens for it once the centre has closed.
  await page.evaluate(() => (window as unknown as { __kinloom: Hooks }).__kinloom.core.emit('update'));
  await expect(page.getByTestId('header-name')).not.toHaveText('Welcome');
});

test('a cut-off wallet answer ends the wait with "加载失败，点击重试"; a tap shows the centre', async ({
  page,
  request,
}) => {
  const user = await startAs(page, request);
  // The 我的 tab reads the wallet too, and tests of other users run alongside: the fault is for
  // this user's centre alone, once the tab has had its answer.
  const tabRead = page.waitForResponse((r) => r.url().includes('my_wallet'));
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await tabRead;
  await request.post('/__test__/faults', {
    data: { mode: 'malformed', path: `account/service/my_wallet?userGuid=${user.guid}`, count: 1 },
  });
  await page.getByRole('button', { name: '福利中心' }).click();
  const centre = page.getByTestId('welfare-page');
  await expect(centre.locator('.adm-spin-loading')).toHaveCount(0);
  // The fault was set for a single request, so the tap's new read gets a whole answer.
  await centre.getByRole('button', { name: '加载失败，点击重试' }).tap();
  await expect(page.getByTestId('welfare-balance')).toHaveText(/^\d+$/);
  await expect(card(page)).toBeVisible();
});

test('after a 500 on every read, the retry brings back the balance, both task lists and the sign card', async ({
  page,
  request,
}) => {
  const user = await startAs(page, request);
  // The 我的 tab reads the wallet and the sign record too: the faults come once it has its answers.
  const tabReads = Promise.all([
    page.waitForResponse((r) => r.url().includes('my_wallet')),
    page.waitForResponse((r) => r.url().includes(`user/sign/${user.guid}`)),
  ]);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await tabReads;
  const paths = [
    `account/service/my_wallet?userGuid=${user.guid}`,
    'social/service/social/tasks/get',
    `account/service/user/sign/${user.guid}`,
  ];
  // A count of five leaves room for repeated reads of the same path, so the centre cannot recover
  // by itself before the retry button is checked.
  for (const path of paths) await request.post('/__test__/faults', { data: { mode: '500', path, count: 5 } });
  // These waits are created before the click because waitForResponse sees only later responses.
  // The status filter skips any good answer on the same paths.
  const failedReads = Promise.all(
    ['my_wallet', 'tasks/get', `user/sign/${user.guid}`].map((part) =>
      page.waitForResponse((r) => r.url().includes(part) && r.status() === 500),
    ),
  );
  await page.getByRole('button', { name: '福利中心' }).click();
  await failedReads;
  const centre = page.getByTestId('welfare-page');
  const retry = centre.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // Unused faults are cleared before the tap; otherwise the retry could run into what is left of
  // the five.
  for (const path of paths) await request.post('/__test__/faults', { data: { mode: 'off', path } });

  await retry.tap();
  await expect(page.getByTestId('welfare-balance')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('task-row-daily').first()).toBeVisible();
  await expect(page.getByTestId('task-row-newbie').first()).toBeVisible();
  // A new account has not signed: the card says so and offers 签到.
  await expect(card(page)).toContainText('你已登录还未签到');
  await expect(card(page).getByRole('button', { name: '签到', exact: true })).toBeEnabled();
  await expect(centre.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
});
