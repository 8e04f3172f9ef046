/*
 * Drives the login flows in a browser: the gate dialog, password and SMS login, registration,
 * password reset, and the WeChat and QQ ways in. The steps go mostly through the visible page,
 * while results are read from three sides: toasts and headings, the hooks the page keeps on
 * window.__kinloom.login, and the requests it sends. Each test begins with openApp, then takes
 * openGate or gateToLoginPage, and each of these helpers counts on the state the one before it
 * left. The tests that create accounts use different phone numbers, so they do not meet on the
 * server.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

/**
 * These run inside the page, so a test reaches them only through hooks(). gateResult has three
 * outcomes: undefined while the gate has not completed, then a guid once a login completes it; the
 * type also allows null.
 */
type LoginHooks = {
  openGate(): void;
  gateResult(): string | null | undefined;
  events(): string[];
  clearEvents(): void;
  currentUser(): { guid: string | null; mobile: string | null; hasToken: boolean } | null;
  savedAccounts(): Promise<string[]>;
};

/**
 * The file is a module, so only a global declaration can add to Window. The values are unknown,
 * which is why the use of core further down needs a cast.
 */
declare global {
  interface Window {
    __kinloom: Record<string, unknown>;
  }
}

/**
 * The guid is what currentUser() must report after a login, which tells this account from any
 * other.
 */
const DEMO = { mobile: '13800000000', password: 'kinloom123', guid: 'u_demo' };
/**
 * The mobile is the local number alone; the area code 852 is picked on the page. It has no
 * password here: the password test at +852 logs in with DEMO's.
 */
const HK = { mobile: '61234567', guid: 'u_hk_demo' };
const SHOTS = 'test-results/screenshots';

/**
 * The function is sent as source text and called in the page, so `(h) => h.events()` becomes `((h)
 * => h.events())(window.__kinloom.login)`. It cannot use variables of the test around it, and what
 * it returns must survive the trip back. A promise is awaited in the page; the cast is there
 * because evaluating a string carries no type.
 */
function hooks<T>(page: Page, fn: (h: LoginHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__kinloom.login)`) as Promise<T>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const toastText = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true });

/** A fresh browser asks for the privacy consent and offers the newer release first. */
async function openApp(page: Page) {
  // Needs a browser with nothing stored: the consent must appear, or the click on it below fails
  // the start.
  await page.goto('/?panel=0');
  // The page can finish loading before the app has set its hooks, and hooks() would then fail on a
  // missing object.
  await page.waitForFunction(() => Boolean(window.__kinloom?.login));
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.click({ timeout: 10_000 });
  // The consent has to be gone before the next step, or it could still take the taps meant for the
  // page.
  await expect(agree).toHaveCount(0);
  const offer = page.getByText('发现新版本');
  // The offer is optional. Without one the wait throws after three seconds, and the catch takes
  // that as the ordinary case.
  try {
    await offer.waitFor({ timeout: 3000 });
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);
  } catch {
    // no offer this time
  }
}

/**
 * Nobody may be logged in, and the tabs must be within reach. Only 家谱 and 我的 have a tap that opens
 * the gate; any other name just selects that tab before the dialog is expected.
 */
async function openGate(page: Page, from = '我的') {
  await tab(page, from).click();
  // Logged out, the 家谱 tab's create form is the way in (any tap on it opens the gate); the 我的
  // tab's header opens it from its name.
  if (from === '家谱') await page.getByTestId('tree-empty-login-guard').click();
  else if (from === '我的') await page.getByTestId('personal-header').getByTestId('header-name').click();
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
}

async function gateToLoginPage(page: Page) {
  await openGate(page);
  // The tick comes first, because the gate answers every entry with a toast and stays open without
  // it.
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到Kinloom' })).toBeVisible();
}

/**
 * Pages lie in a stack and the last one not hidden is on top. A locator is looked up anew at each
 * use, so a `form` or `panel` kept from here follows whichever page is on top at that moment.
 */
const top = (page: Page) => page.locator('.knl-page:not([aria-hidden])').last();

async function smsCode(page: Page, mobile: string): Promise<string> {
  let code = '';
  // The code is there only after the server has handled the send request, which a tap merely
  // starts. A failed check inside the block makes it run again, for up to five seconds. The block
  // returns nothing, hence the variable outside it.
  await expect(async () => {
    const res = await page.request.get(`/__test__/sms?mobile=${mobile}`);
    expect(res.ok()).toBe(true);
    code = (await res.json()).code;
  }).toPass({ timeout: 5000 });
  return code;
}

/** The login API calls the page makes, by path. */
function recordApi(page: Page): string[] {
  // The list is live: it fills from this call on and knows nothing of earlier requests, so where a
  // test calls this decides what it counts. The query is dropped, so a GET of
  // /gateway/oauth2/refresh?x=1 is kept as `GET oauth2/refresh`. Requests a test sends itself
  // through page.request raise no page event and are not listed.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/gateway/') && !path.includes('__test__'))
      seen.push(`${r.method()} ${path.replace('/gateway/', '')}`);
  });
  return seen;
}

async function passwordLogin(page: Page, mobile: string, password: string) {
  // The password tab must be the one showing. Nothing is awaited after the tap, so the caller
  // checks the outcome.
  const panel = top(page).getByRole('tabpanel');
  await panel.getByLabel('手机号').fill(mobile);
  await panel.getByLabel('登录密码').fill(password);
  await panel.getByRole('button', { name: '登录', exact: true }).click();
}

async function logOut(page: Page) {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '登出' }).click();
  // The header reads Welcome when nobody is logged in; waiting for it lets the next openGate find
  // its way in.
  await expect(page.getByTestId('personal-header').getByTestId('header-name')).toHaveText('Welcome');
}

test.describe('login road', () => {
  test('the gate refuses without the tick, closes on a tap outside and on the back key', async ({ page }) => {
    await openApp(page);
    await openGate(page, '家谱');
    await page.screenshot({ path: `${SHOTS}/login_gate.png` });
    const dialog = page.getByRole('dialog', { name: '登录' });
    // A refusal must leave the gate open each time, or the next entry would have nothing to tap.
    for (const entry of ['QQ登录', '微信登录', '手机登录']) {
      await dialog.getByRole('button', { name: entry }).click();
      await expect(toastText(page, '请先勾选同意条款')).toBeVisible();
      await expect(dialog).toBeVisible();
    }
    const box = dialog.getByRole('checkbox');
    // Two taps set the tick and take it away again, so the box ends unticked.
    await box.click();
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'false');
    // A click goes to the centre by default, where the dialog may lie over the barrier; a point
    // near the corner is outside it.
    await page.getByTestId('login-dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await openGate(page, '家谱');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(tab(page, '家谱')).toHaveAttribute('aria-selected', 'true');
  });

  test('register, come back logged out; log in by password; log out; log in again by the saved account', async ({
    page,
  }) => {
    const mobile = '13900001001';
    await openApp(page);
    await gateToLoginPage(page);
    await page.screenshot({ path: `${SHOTS}/login_password_tab.png` });
    await page.getByRole('button', { name: '用户注册' }).click();
    await expect(page.getByRole('heading', { name: 'Hello! 欢迎您的到来' })).toBeVisible();
    const form = top(page);
    await form.getByLabel('手机号').fill(mobile);
    await form.getByTestId('sms-send').click();
    await expect(toastText(page, '验证码获取成功')).toBeVisible();
    // The countdown is running, so any number of seconds is accepted.
    await expect(form.getByTestId('sms-send')).toHaveText(/重新发送（\d+）/);
    await form.getByLabel('验证码').fill(await smsCode(page, mobile));
    await form.getByLabel('设置登录密码').fill('secret123');
    await page.screenshot({ path: `${SHOTS}/login_register.png` });
    // The refused tap keeps what was typed: after the tick, the same form and the same code go
    // through.
    await form.getByRole('button', { name: '注册' }).click();
    await expect(toastText(page, '请先勾选同意条款')).toBeVisible();
    await form.getByRole('checkbox').click();
    await form.getByRole('button', { name: '注册' }).click();
    await expect(toastText(page, '注册成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '欢迎来到Kinloom' })).toBeVisible();
    // Registering creates the account but logs nobody in.
    expect(await hooks(page, (h) => h.currentUser())).toBeNull();

    // Cleared so that the exact list below holds the events of this login alone.
    await hooks(page, (h) => h.clearEvents());
    await passwordLogin(page, mobile, 'secret123');
    await expect(toastText(page, '登录成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '欢迎来到Kinloom' })).toHaveCount(0);
    const user = await hooks(page, (h) => h.currentUser());
    expect(user).toMatchObject({ mobile, hasToken: true });
    // The match above has already failed the test if the user is null.
    const guid = user!.guid;
    expect(await hooks(page, (h) => h.events())).toEqual([`update:0:${guid}`, `tree_update:0:${guid}`]);
    await expect(page.getByTestId('personal-header').getByTestId('header-number')).toHaveText(/^家谱号：/);

    await hooks(page, (h) => h.clearEvents());
    await logOut(page);
    // Order matters in this comparison: a login announces update before tree_update, a logout the
    // other way round and with nobody in place of the guid.
    expect(await hooks(page, (h) => h.events())).toEqual(['tree_update:0:nobody', 'update:0:nobody']);
    expect(await hooks(page, (h) => h.savedAccounts())).toContain(mobile);

    await gateToLoginPage(page);
    // Started only now, so the earlier password login is not in the list.
    const api = recordApi(page);
    const panel = top(page).getByRole('tabpanel');
    await panel.getByRole('button', { name: '已保存的账号' }).click();
    await page.getByRole('menu').getByText(mobile, { exact: true }).click();
    await expect(panel.getByLabel('手机号')).toHaveValue(mobile);
    await expect(panel.getByLabel('登录密码')).toHaveAttribute('type', 'password');
    // No password was typed since the account was picked, so this login is expected to go by the
    // refresh request alone and not to post to oauth2/login.
    await panel.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toastText(page, '登录成功')).toBeVisible();
    expect(await hooks(page, (h) => h.currentUser())).toMatchObject({ guid, hasToken: true });
    // The 我的 tab's own requests for the new user (summary, wallet) are not the login's.
    expect(api.filter((a) => a.includes('oauth2'))).toEqual(['GET oauth2/refresh']);
  });

  test('a typed password after picking a saved account logs in; a cleared entry is gone', async ({
    page,
  }) => {
    await openApp(page);
    await gateToLoginPage(page);
    // A first login is needed to put the account in the saved list.
    await passwordLogin(page, DEMO.mobile, DEMO.password);
    await expect(toastText(page, '登录成功')).toBeVisible();
    await logOut(page);

    await gateToLoginPage(page);
    const panel = top(page).getByRole('tabpanel');
    await panel.getByRole('button', { name: '已保存的账号' }).click();
    await page.getByRole('menu').getByText(DEMO.mobile, { exact: true }).click();
    const api = recordApi(page);
    // Typing over the placeholder replaces it: the field holds only what was typed.
    await panel.getByLabel('登录密码').press('End');
    // Real key presses show how the field treats the placeholder; fill() would replace the content
    // by itself and prove nothing.
    await panel.getByLabel('登录密码').pressSequentially(DEMO.password);
    await expect(panel.getByLabel('登录密码')).toHaveValue(DEMO.password);
    await panel.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toastText(page, '登录成功')).toBeVisible();
    // A typed password switches the login back to the ordinary post, with no refresh beside it.
    expect(api.filter((a) => a.includes('oauth2'))).toEqual(['POST oauth2/login']);
    await logOut(page);

    await gateToLoginPage(page);
    const again = top(page).getByRole('tabpanel');
    await again.getByRole('button', { name: '已保存的账号' }).click();
    await page
      .getByRole('menu')
      .getByRole('button', { name: `删除 ${DEMO.mobile}` })
      .click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Polled, since the stored list may change a little after the menu has closed.
    await expect.poll(() => hooks(page, (h) => h.savedAccounts())).not.toContain(DEMO.mobile);
    await again.getByRole('button', { name: '已保存的账号' }).click();
    await expect(page.getByRole('menu').getByText(DEMO.mobile, { exact: true })).toHaveCount(0);
  });

  test('SMS login at +852 through the area picker', async ({ page }) => {
    await openApp(page);
    await gateToLoginPage(page);
    await tab(page, '验证码登录').click();
    await page.screenshot({ path: `${SHOTS}/login_sms_tab.png` });
    const panel = top(page).getByRole('tabpanel');
    await panel.getByLabel('手机号').fill(HK.mobile);
    await panel.getByRole('button', { name: '选择区号' }).click();
    await expect(page.getByText('国家区号/地区区号')).toBeVisible();
    // The letter gets bare pointer events instead of a click. Being in the viewport is what counts
    // next, as a row further down the list can exist without being scrolled to.
    await page.getByRole('button', { name: '跳到 Z' }).dispatchEvent('pointerdown');
    await page.getByRole('button', { name: '跳到 Z' }).dispatchEvent('pointerup');
    await expect(page.getByText('中国香港', { exact: true })).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/login_area_picker.png` });
    await page.getByText('中国香港', { exact: true }).click();
    await expect(toastText(page, '已选择中国香港  区号：852')).toBeVisible();
    await expect(panel.getByTestId('area-code')).toHaveText('+852');
    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request already sent. The address carries a query, so it is matched by a part of it, unlike
    // the login below, which is matched by its end.
    const sent = page.waitForRequest((r) => r.url().includes('oauth2/sms/send'));
    await panel.getByTestId('sms-send').click();
    expect(new URL((await sent).url()).searchParams.get('areaCode')).toBe('852');
    await panel.getByLabel('验证码').fill(await smsCode(page, HK.mobile));
    const login = page.waitForRequest((r) => r.url().endsWith('oauth2/login/sms'));
    await panel.getByRole('button', { name: '登录', exact: true }).click();
    // The area code is a number in this body, while the send request above has it as the text 852
    // in its query.
    expect((await login).postDataJSON()).toMatchObject({ areaCode: 852, mobile: HK.mobile });
    await expect(toastText(page, '登录成功')).toBeVisible();
    expect(await hooks(page, (h) => h.currentUser())).toMatchObject({ guid: HK.guid });
  });

  test('password login at +852 sends the picked code; the gate completes with the user in place', async ({
    page,
  }) => {
    await openApp(page);
    // Opened through the hook and not by a tap, so that gateResult can tell how this gate ends.
    await hooks(page, (h) => h.openGate());
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '手机登录' }).click();
    await expect(page.getByRole('heading', { name: '欢迎来到Kinloom' })).toBeVisible();
    // Reaching the login page does not complete the gate; it stays pending until somebody is
    // logged in.
    expect(await hooks(page, (h) => h.gateResult())).toBeUndefined();
    const panel = top(page).getByRole('tabpanel');
    await panel.getByRole('button', { name: '选择区号' }).click();
    await page.getByText('中国香港', { exact: true }).click();
    await expect(panel.getByTestId('area-code')).toHaveText('+852');
    await passwordLogin(page, HK.mobile, DEMO.password);
    await expect(toastText(page, '登录成功')).toBeVisible();
    expect(await hooks(page, (h) => h.currentUser())).toMatchObject({ guid: HK.guid });
    // Polled, because the gate may complete slightly after the toast shows.
    await expect.poll(() => hooks(page, (h) => h.gateResult())).toBe(HK.guid);
  });

  test('reset the password, then log in with the new one', async ({ page }) => {
    const mobile = '13900001002';
    await openApp(page);
    // An account of its own, so the demo account keeps its password for the other tests.
    await page.request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
    const code = await smsCode(page, mobile);
    // The register request below bypasses the form, so the digest is made here with the page's own
    // function. The text goes in as an argument, since the function runs in the page and cannot
    // see the test's variables.
    const digest = await page.evaluate(
      (p) => (window.__kinloom.core as { hmacSha1(t: string): string }).hmacSha1(p),
      'first-pass1',
    );
    const reg = await page.request.post('/gateway/oauth2/register', {
      data: { areaCode: 86, code, mobile, password: digest },
    });
    // Success is told by code 1 in the body, not by the HTTP status.
    expect((await reg.json()).code).toBe(1);

    await gateToLoginPage(page);
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await expect(page.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    const form = top(page);
    await form.getByLabel('手机号').fill(mobile);
    await form.getByLabel('设置新密码').fill('new-pass-2');
    await form.getByLabel('确认新密码').fill('new-pass-3');
    // The SMS code is still empty here, yet the toast is about the passwords: their mismatch is
    // told first.
    await form.getByRole('button', { name: '确定' }).click();
    await expect(toastText(page, '两次密码不一样哦')).toBeVisible();
    await form.getByLabel('确认新密码').fill('new-pass-2');
    await form.getByTestId('sms-send').click();
    await form.getByLabel('验证码').fill(await smsCode(page, mobile));
    await page.screenshot({ path: `${SHOTS}/login_reset.png` });
    // A second tap while the answer is on its way sends nothing.
    const resets: string[] = [];
    page.on('request', (r) => void (r.url().includes('oauth2/forgetpassword') && resets.push(r.url())));
    // Holding the answer back for 1500 ms keeps the first request pending while the second tap
    // lands.
    await page.request.post('/__test__/faults', {
      data: { mode: 'delay', ms: 1500, path: 'oauth2/forgetpassword' },
    });
    await form.getByRole('button', { name: '确定' }).click();
    await form.getByRole('button', { name: '确定' }).click();
    await expect(toastText(page, '修改密码成功')).toBeVisible();
    // Counted after the success toast, when a request from the second tap would already have been
    // listed.
    expect(resets).toHaveLength(1);
    await expect(page.getByRole('heading', { name: '欢迎来到Kinloom' })).toBeVisible();
    await passwordLogin(page, mobile, 'new-pass-2');
    await expect(toastText(page, '登录成功')).toBeVisible();
    expect(await hooks(page, (h) => h.currentUser())).toMatchObject({ mobile });
  });

  test('a first WeChat login goes to the binding, which logs in and announces it', async ({ page }) => {
    const mobile = '13900001003';
    const consoleLines: string[] = [];
    // Listening starts before the app opens, so the lines of its start are checked at the end as
    // well.
    page.on('console', (m) => consoleLines.push(m.text()));
    await openApp(page);
    await openGate(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByRole('dialog', { name: '登录' })).toHaveCount(0);
    await page.getByTestId('social-login-new').click();
    await expect(page.getByRole('heading', { name: '请绑定您的手机号' })).toBeVisible();
    // An unbound WeChat account logs nobody in until the phone is bound.
    expect(await hooks(page, (h) => h.currentUser())).toBeNull();
    const form = top(page);
    await form.getByLabel('手机号').fill(mobile);
    await form.getByTestId('sms-send').click();
    await form.getByLabel('验证码').fill(await smsCode(page, mobile));
    await form.getByLabel('设置登录密码').fill('secret123');
    await page.screenshot({ path: `${SHOTS}/login_bind.png` });
    await hooks(page, (h) => h.clearEvents());
    const bound = page.waitForRequest((r) => r.url().endsWith('oauth2/register'));
    await form.getByRole('button', { name: '绑定' }).click();
    const body = (await bound).postDataJSON();
    // Comparing the list of keys checks their order too, and that fields with a null value are
    // still sent.
    expect(Object.keys(body)).toEqual([
      'areaCode',
      'code',
      'state',
      'invitationCode',
      'mobile',
      'password',
      'thirdCode',
      'type',
    ]);
    // Type 0 goes with WeChat here; the QQ test expects 1.
    expect(body).toMatchObject({
      type: 0,
      state: null,
      invitationCode: null,
      thirdCode: expect.stringMatching(/^standin-wechat-/),
    });
    await expect(toastText(page, '绑定成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '请绑定您的手机号' })).toHaveCount(0);
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    const user = await hooks(page, (h) => h.currentUser());
    expect(user).toMatchObject({ mobile, hasToken: true });
    // The binding announces the same two events, in the same order, as a password login.
    expect(await hooks(page, (h) => h.events())).toEqual([
      `update:0:${user!.guid}`,
      `tree_update:0:${user!.guid}`,
    ]);
    // Neither the SDK record, nor the token, nor the code or the digest reached the log.
    const secrets = ['standin-secret', 'standin-pay-token', body.thirdCode, body.code, body.password];
    // Each line is searched for each value as a substring, so one buried in a longer message is
    // found too.
    for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  test("the demo account's WeChat logs straight in; a cancelled authorisation sends nothing", async ({
    page,
  }) => {
    await openApp(page);
    const api = recordApi(page);
    await openGate(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('social-login-cancel').click();
    // A request that must not happen gives nothing to wait for, so a short fixed pause leaves it
    // time to show up.
    await page.waitForTimeout(300);
    expect(api.filter((a) => a.includes('oauth2'))).toEqual([]);
    // The WeChat entry closes the gate, so after the cancel it has to be opened and ticked again.
    await openGate(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByTestId('social-login-demo').click();
    await expect(toastText(page, '登录成功')).toBeVisible();
    expect(await hooks(page, (h) => h.currentUser())).toMatchObject({ guid: DEMO.guid });
    // The events were not cleared in this test, so the exact list also shows that the cancelled
    // try announced nothing.
    expect(await hooks(page, (h) => h.events())).toEqual([
      `update:0:${DEMO.guid}`,
      `tree_update:0:${DEMO.guid}`,
    ]);
  });

  test('a QQ login asks the SDK with the gate still open; an unbound account goes to the binding as QQ', async ({
    page,
  }) => {
    await openApp(page);
    await openGate(page);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'QQ登录' }).click();
    await expect(page.getByTestId('social-login-panel')).toBeVisible();
    // Unlike with WeChat, the gate stays open behind the QQ panel and goes away only after the
    // account is chosen.
    await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
    const asked = page.waitForRequest((r) => r.url().endsWith('oauth2/third/login'));
    await page.getByTestId('social-login-new').click();
    // An exact match: the body holds these two fields and no others.
    expect((await asked).postDataJSON()).toEqual({ type: 1, code: expect.stringMatching(/^standin-qq-new/) });
    await expect(page.getByRole('dialog', { name: '登录' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '请绑定您的手机号' })).toBeVisible();
    // Leaving the binding by its back button gives up the login, and nobody is logged in.
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '请绑定您的手机号' })).toHaveCount(0);
    expect(await hooks(page, (h) => h.currentUser())).toBeNull();
  });
});
