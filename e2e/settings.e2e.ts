// The settings pages against the local server: rows and their guard, the cache, logout, the
// profile editor, QQ binding, mobile and password change, feedback, help and cancellation.
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { clientDigest } from '../devserver/security';
import { signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

/**
 * Both paths are relative, so they resolve against the directory the tests are started from, which
 * has to be the project root.
 */
const SHOTS = 'test-results/screenshots';
const FIXTURE = 'e2e/fixtures/avatar.png';
/**
 * The QQ test logs in with this account and expects WeChat to be bound already. No step here binds
 * it, so the server's own data must provide it.
 */
const DEMO = { mobile: '13800000000', password: 'kinloom123', guid: 'u_demo' };

/**
 * The hooks are typed as unknown, so callers cast the part they use. The compiler does not check
 * those casts against the app: a renamed hook fails when the evaluate call runs.
 */
declare global {
  interface Window {
    __kinloom: Record<string, unknown>;
  }
}

/**
 * The server's JSON is taken as this shape without a check at run time. The user's fields stay
 * loose, and the tests compare the ones they care about.
 */
type ServerAccount = {
  user: Record<string, unknown>;
  opinions: { type: string; content: string; contact: string }[];
  sessions: number;
};

/**
 * Finds the last page in the document that is not hidden from assistive technology. A locator is
 * resolved again at each use, so a constant holding top(page) points at a different page once
 * another one opens or closes.
 */
const top = (page: Page) => page.locator('.knl-page:not([aria-hidden])').last();
/**
 * Looks inside toasts and compares the whole text, so the same words in a form or a longer message
 * do not count.
 */
const toastText = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true });
/**
 * The row's accessible name must equal its title alone, although the row also contains its value.
 * That keeps 姓名： findable before and after the name changes.
 */
const row = (page: Page, title: string) => top(page).getByRole('button', { name: title, exact: true });
const rowValue = (page: Page, title: string) => row(page, title).getByTestId('content-item-value');

/**
 * Asks again for up to 5 seconds, since the code may not be there at the first request. The first
 * successful answer ends the wait, whatever code it carries.
 */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = '';
  await expect(async () => {
    const res = await request.get(`/__test__/sms?mobile=${mobile}`);
    expect(res.ok()).toBe(true);
    code = (await res.json()).code;
  }).toPass({ timeout: 5000 });
  return code;
}

/** A fresh account made through the server's own actions. */
async function register(request: APIRequestContext, mobile: string, password = 'secret123'): Promise<string> {
  // The answer is not checked here: a refused request shows up below, as a timeout in smsCode or
  // as a failed registration.
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  // The code is awaited while the body is being built, so the registration leaves after the code
  // is known. The password goes as a digest, while logIn later types the plain one into the form.
  const res = await request.post('/gateway/oauth2/register', {
    data: {
      areaCode: 86,
      mobile,
      code: await smsCode(request, mobile),
      password: clientDigest(signingKey(), password),
    },
  });
  const body = await res.json();
  // Code 1 means success. The second argument puts the server's own message into the failure
  // report.
  expect(body.code, body.message).toBe(1);
  return body.data.user.guid as string;
}

/**
 * Reads what the server has stored, where current() reads the user the page holds. Tests that
 * check both prove that a change reached both sides.
 */
async function account(request: APIRequestContext, guid: string): Promise<ServerAccount> {
  return (await request.get(`/__test__/account?guid=${guid}`)).json();
}

/**
 * Runs in the browser, so the cast has to sit inside the callback and the user comes back as a
 * serialised copy. The result is null when nobody is logged in.
 */
function current(page: Page) {
  return page.evaluate(() =>
    (window.__kinloom.settings as { currentUser(): Record<string, unknown> | null }).currentUser(),
  );
}

/**
 * Returns the events gathered so far. Call clearEvents first when just the events of the next step
 * matter.
 */
function loginEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__kinloom.login as { events(): string[] }).events());
}

/** Logs in by password from the 我的 tab's login entry. */
async function logIn(page: Page, mobile: string, password: string) {
  // Needs the tab bar in reach and nobody logged in, because it is the header of a visitor that
  // opens the login gate.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('personal-header').getByTestId('header-name').click();
  const gate = page.getByRole('dialog', { name: '登录' });
  // The terms have to be agreed to before the gate lets the user go on to the mobile login.
  await gate.getByRole('checkbox').click();
  await gate.getByRole('button', { name: '手机登录' }).click();
  const panel = top(page).getByRole('tabpanel');
  await panel.getByLabel('手机号').fill(mobile);
  await panel.getByLabel('登录密码').fill(password);
  await panel.getByRole('button', { name: '登录', exact: true }).click();
  // Waits for the toast and then for the header's number, so that callers go on with the user in
  // place. Without a user, the guarded settings rows would open the login gate instead.
  await expect(toastText(page, '登录成功')).toBeVisible();
  await expect(page.getByTestId('personal-header').getByTestId('header-number')).toHaveText(/^家谱号：/);
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

/** A screenshot once the page transition has ended. */
async function shot(page: Page, name: string) {
  // A fixed pause, because visibility checks can pass while a page is still sliding in. The
  // picture is saved and compared with nothing, so a changed look fails no test.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function back(page: Page) {
  // Does not wait for the page to go. Callers check that themselves before they use top() again.
  await top(page).getByRole('button', { name: '返回' }).first().click();
}

/** The API paths the page calls, by method and path. */
function recordApi(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned,
  // so start it before the action to be watched. A POST to /gateway/oauth2/login is noted as "POST
  // oauth2/login", and a query is dropped.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/gateway/')) seen.push(`${r.method()} ${path.replace('/gateway/', '')}`);
  });
  return seen;
}

test('without a user the rows that need one open the login gate; the others work', async ({ page }) => {
  await settleStartup(page);
  await openSettings(page);
  await expect(page.getByRole('button', { name: '登出' })).toHaveCount(0);
  await shot(page, 'settings_logged_out');
  // Every round must close the gate again, or it would cover the row that the next round clicks.
  for (const title of ['个人编辑', '安全管理', '意见反馈', '注销账号服务']) {
    await row(page, title).click();
    const gate = page.getByRole('dialog', { name: '登录' });
    await expect(gate).toBeVisible();
    // A click lands in the middle by default, where the gate may lie over the barrier. The corner
    // hits the barrier itself.
    await page.getByTestId('login-dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(gate).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toBeVisible();
  }

  for (const [title, path] of [
    ['用户协议', '/protocol/user_agreement'],
    ['隐私政策', '/protocol/android_privacy'],
  ]) {
    await row(page, title).click();
    const web = top(page).locator('.knl-browser-tool');
    await expect(web).toBeVisible();
    await expect(web.getByText(title).first()).toBeVisible();
    // The pattern is tied to the end of the address, so the host in front may differ between runs.
    await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(`${path}$`));
    await back(page);
    await expect(page.getByTestId('setting-page')).toBeVisible();
  }

  await row(page, '关于我们').click();
  const about = page.getByTestId('about-us');
  await expect(about.getByRole('img', { name: '关于我们' })).toBeVisible();
  await shot(page, 'settings_about');
  await about.getByRole('button', { name: '返回' }).click();
  await expect(about).toHaveCount(0);

  await row(page, 'App打分').click();
  await expect(page.getByTestId('store-rating-panel')).toContainText('com.kinloom.knl');
  await page.getByTestId('store-rating-back').click();
  // The whole list is compared, so a second rating request from the one click would fail too.
  expect(
    await page.evaluate(() => (window.__kinloom.settings as { storeRatings(): string[] }).storeRatings()),
  ).toEqual(['com.kinloom.knl']);
});

test('profile: avatar, name, sex and signature saved and shown; the cache measured and cleared; logout', async ({
  page,
  request,
}) => {
  // The tests register different numbers, 13900002001 to 13900002005 with 2004 kept as the target
  // of the mobile change, so they do not meet in one server's data.
  const mobile = '13900002001';
  const guid = await register(request, mobile);
  await settleStartup(page);
  await logIn(page, mobile, 'secret123');
  await openSettings(page);
  await row(page, '个人编辑').click();
  const editor = page.getByTestId('personal-editor');
  await expect(editor).toBeVisible();
  await expect(rowValue(page, '个性签名：')).toHaveText('这家伙懒死了，什么都没有写');

  await editor.getByRole('button', { name: '头像修改' }).click();
  await page.getByTestId('upload-consent').getByRole('button', { name: '确认' }).click();
  // The wait is set up before the click and awaited after it. Awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册选择').click();
  await (
    await chooser
  ).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: readFileSync(FIXTURE) });
  await page.getByTestId('image-cropper').getByRole('button', { name: '完成' }).click();
  // The answer's site path, loaded from this site.
  const origin = new URL(page.url()).origin;
  // The longer limit leaves time for cropping and uploading, since the address changes after both.
  await expect(editor.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
    'src',
    new RegExp(`^${origin}/uploads/`),
    { timeout: 15000 },
  );
  // Keeps the path without the query, so the same value can be compared with the stored path, the
  // page's user and the header's picture.
  const src = new URL((await editor.getByTestId('profile-avatar').locator('img').getAttribute('src'))!)
    .pathname;
  // Stored as the bare path; the app keeps the signed address it was answered.
  await expect.poll(async () => (await account(request, guid)).user.image).toBe(src);
  expect(String((await current(page))?.image).split('?')[0]).toBe(src);

  await row(page, '姓名：').click();
  const nameForm = page.getByTestId('set-information-name');
  // An emptied surname must be refused with the form left open, as the next lines fill in the same
  // form.
  await nameForm.getByLabel('姓氏').fill('');
  await nameForm.getByRole('button', { name: '确定' }).click();
  await expect(toastText(page, '请输入姓名')).toBeVisible();
  await nameForm.getByLabel('姓氏').fill('欧阳');
  await nameForm.getByLabel('名字').fill('明远');
  await shot(page, 'settings_name_form');
  await nameForm.getByRole('button', { name: '确定' }).click();
  await expect(nameForm).toHaveCount(0);
  await expect(rowValue(page, '姓名：')).toHaveText('欧阳明远');

  await row(page, '性别：').click();
  await page.getByTestId('set-information-sex').getByRole('radio', { name: '男' }).click();
  await expect(page.getByTestId('set-information-sex')).toHaveCount(0);
  await expect(rowValue(page, '性别：')).toHaveText('男');

  await row(page, '个性签名：').click();
  const sign = page.getByTestId('set-information-signature');
  // The field starts with this prompt as its real value. Saving it untouched is answered with a
  // request for a signature, so the prompt must not be stored as one.
  await expect(sign.getByLabel('个性签名')).toHaveValue('编辑你的个性签名吧！');
  await sign.getByRole('button', { name: '保存' }).click();
  await expect(toastText(page, '请输入签名')).toBeVisible();
  await sign.getByLabel('个性签名').fill('耕读传家');
  await shot(page, 'settings_signature_form');
  await sign.getByRole('button', { name: '保存' }).click();
  await expect(sign).toHaveCount(0);
  await expect(rowValue(page, '个性签名：')).toHaveText('耕读传家');
  await shot(page, 'settings_profile_editor');
  // The signature is stored as nick, and 男 as the number 1. Fields not listed here are not
  // compared.
  expect((await account(request, guid)).user).toMatchObject({
    surname: '欧阳',
    name: '明远',
    sex: 1,
    nick: '耕读传家',
  });

  // Back on the 我的 tab, its header shows the new name and picture without a tab switch.
  await back(page);
  // Each page must be gone before the next step: top() is resolved at the click, so a second press
  // could otherwise hit the page that is still leaving.
  await expect(editor).toHaveCount(0);
  await back(page);
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  const header = page.getByTestId('personal-header');
  await expect(header.getByTestId('header-name')).toHaveText('欧阳明远');
  const avatar = header.getByTestId('header-avatar').locator('img').last();
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.currentSrc.split('?')[0]))
    .toBe(`${origin}${src}`);
  // An image that failed to load can still report its address, so a width above zero is what shows
  // that the picture was decoded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The cropped picture is in the temporary folder now; the page measures it when it opens.
  await openSettings(page);
  // An empty value would pass this line as well, so the next one also asks for a size with two
  // decimals and a unit, such as 12.34K.
  await expect(rowValue(page, '清理缓存')).not.toHaveText('0.00B');
  await expect(rowValue(page, '清理缓存')).toHaveText(/^\d+\.\d\d[BKM]$/);
  await shot(page, 'settings_logged_in');
  await row(page, '清理缓存').click();
  await expect(toastText(page, '清除缓存成功')).toBeVisible();
  await expect(rowValue(page, '清理缓存')).toHaveText('0.00B');

  // Drops the events the login left behind, so the list below holds those of the logout.
  await page.evaluate(() => (window.__kinloom.login as { clearEvents(): void }).clearEvents());
  await page.getByRole('button', { name: '登出' }).click();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  expect(await current(page)).toBeNull();
  // The exact list is compared, so an extra, missing or swapped event fails.
  expect(await loginEvents(page)).toEqual(['tree_update:0:nobody', 'update:0:nobody']);
  await openSettings(page);
  await expect(page.getByRole('button', { name: '登出' })).toHaveCount(0);
});

test('QQ bound through the stand-in SDK and unbound again; the demo account shows WeChat bound', async ({
  page,
  request,
}) => {
  const mobile = '13900002002';
  const guid = await register(request, mobile);
  await settleStartup(page);
  await logIn(page, mobile, 'secret123');
  await openSettings(page);
  await row(page, '安全管理').click();
  await expect(page.getByTestId('security-management')).toBeVisible();
  // Neither pattern is contained in the other, so 未绑定 can never pass for 已绑定 even though the row
  // may show more text.
  await expect(rowValue(page, 'QQ')).toHaveText(/未绑定/);
  await expect(rowValue(page, '手机号')).toHaveText(mobile);

  await row(page, 'QQ').click();
  await page.getByTestId('social-login-panel').getByTestId('social-login-new').click();
  await expect(toastText(page, '绑定成功')).toBeVisible();
  await expect(rowValue(page, 'QQ')).toHaveText(/已绑定/);
  // The label alone could change without the server knowing, so the stored id is read too. The
  // panel's new entry yields one that starts with "new".
  const bound = (await account(request, guid)).user.qqOpenid;
  expect(bound).toMatch(/^new/);
  await shot(page, 'settings_security');

  // The unbind in the same visit names the account just bound.
  await row(page, 'QQ').click();
  await expect(page.getByText('是否取消QQ绑定？')).toBeVisible();
  await page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
  await expect(toastText(page, '操作成功')).toBeVisible();
  await expect(rowValue(page, 'QQ')).toHaveText(/未绑定/);
  // Null is required: a field missing from the answer would be undefined and fail.
  expect((await account(request, guid)).user.qqOpenid).toBeNull();

  // One step back leads to the settings page, which holds the logout button. The demo login needs
  // the first user gone.
  await back(page);
  await page.getByRole('button', { name: '登出' }).click();
  await logIn(page, DEMO.mobile, DEMO.password);
  await openSettings(page);
  await row(page, '安全管理').click();
  await expect(rowValue(page, '微信')).toHaveText(/已绑定/);
  await expect(rowValue(page, 'QQ')).toHaveText(/未绑定/);
});

test('the mobile changed with a code to the new number, then the password with a code sent there', async ({
  page,
  request,
}) => {
  const oldMobile = '13900002003';
  const newMobile = '13900002004';
  const guid = await register(request, oldMobile);
  await settleStartup(page);
  await logIn(page, oldMobile, 'secret123');
  await openSettings(page);
  await row(page, '安全管理').click();

  await row(page, '手机号').click();
  const bindPhone = page.getByTestId('bind-phone');
  await expect(bindPhone.getByTestId('bound-mobile')).toHaveText(oldMobile);
  await bindPhone.getByRole('button', { name: '更换手机号' }).click();
  const phoneForm = page.getByTestId('setting-phone-phone');
  await phoneForm.getByLabel('手机号').fill(newMobile);
  await phoneForm.getByTestId('sms-send').click();
  await expect(toastText(page, '验证码获取成功')).toBeVisible();
  // The code went to the new number, so it is looked up under that one and not under the number
  // the user logged in with.
  await phoneForm.getByLabel('验证码').fill(await smsCode(request, newMobile));
  await phoneForm.getByRole('button', { name: '保存' }).click();
  await expect(phoneForm).toHaveCount(0);
  await expect(bindPhone.getByTestId('bound-mobile')).toHaveText(newMobile);
  expect((await account(request, guid)).user).toMatchObject({ mobile: newMobile, areaCode: '86' });
  await back(page);
  await expect(rowValue(page, '手机号')).toHaveText(newMobile);

  await row(page, '修改密码').click();
  const pwdForm = page.getByTestId('setting-phone-pwd');
  // Both fields get the same three characters, so the refusal below comes from the length rule of
  // six and not from a mismatch.
  await pwdForm.getByLabel('请输入新密码').fill('abc');
  await pwdForm.getByLabel('再次输入新密码').fill('abc');
  await pwdForm.getByTestId('sms-send').click();
  // This number has already received a code for the mobile change, and smsCode takes the first
  // good answer. Waiting for the toast makes sure the new sending is done before the code is read.
  await expect(toastText(page, '验证码获取成功')).toBeVisible();
  await pwdForm.getByLabel('验证码').fill(await smsCode(request, newMobile));
  await pwdForm.getByRole('button', { name: '保存' }).click();
  await expect(toastText(page, '请输入6位及以上密码')).toBeVisible();
  // The code stays in its field and serves for the second save, so the refused attempt must not
  // have used it up.
  await pwdForm.getByLabel('请输入新密码').fill('new-pass9');
  await pwdForm.getByLabel('再次输入新密码').fill('new-pass9');
  await shot(page, 'settings_password_form');
  await pwdForm.getByRole('button', { name: '保存' }).click();
  await expect(toastText(page, '修改成功')).toBeVisible();
  await expect(pwdForm).toHaveCount(0);
  expect((await current(page))?.mobile).toBe(newMobile);

  await back(page);
  await page.getByRole('button', { name: '登出' }).click();
  await logIn(page, newMobile, 'new-pass9');
  // The same guid under the new number and new password proves that the existing account was
  // changed and no second one was made.
  expect((await current(page))?.guid).toBe(guid);
});

test('feedback and help are stored with their types; cancellation sends nothing', async ({
  page,
  request,
}) => {
  const mobile = '13900002005';
  const guid = await register(request, mobile);
  await settleStartup(page);
  await logIn(page, mobile, 'secret123');
  await openSettings(page);

  await row(page, '意见反馈').click();
  // Stands for whichever page is on top, so it means the feedback page until the form closes.
  // After that it would resolve to the settings page.
  const feedback = top(page);
  await expect(feedback.getByText('意见反馈', { exact: true })).toBeVisible();
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toastText(page, '请输入反馈内容')).toBeVisible();
  await feedback.getByPlaceholder('请输入反馈内容').fill('希望能导出族谱PDF');
  await feedback.getByPlaceholder('您的联系方式：').fill('qq 8801');
  await shot(page, 'settings_feedback');
  await feedback.getByRole('button', { name: '提交' }).click();
  await expect(toastText(page, '感谢您的反馈')).toBeVisible();
  await expect(page.getByTestId('setting-page')).toBeVisible();

  // Opens the form through the hook in mode "1", which shows it as 帮助 and stores its entry with
  // type "1". The row above stored type "0".
  await page.evaluate(() =>
    (window.__kinloom.settings as { openFeedback(mode: string): void }).openFeedback('1'),
  );
  const help = top(page);
  await expect(help.getByText('帮助', { exact: true })).toBeVisible();
  await help.getByPlaceholder('请输入求助内容').fill('怎样添加父亲？');
  await help.getByPlaceholder('您的联系方式：').fill(mobile);
  await help.getByRole('button', { name: '提交' }).click();
  await expect(toastText(page, '感谢您的求助，我们会尽快回复')).toBeVisible();
  // Read once without polling, which relies on the thank-you toasts appearing after the server has
  // stored the entries. The order is the order of sending.
  expect((await account(request, guid)).opinions).toEqual([
    { type: '0', content: '希望能导出族谱PDF', contact: 'qq 8801' },
    { type: '1', content: '怎样添加父亲？', contact: mobile },
  ]);

  await row(page, '注销账号服务').click();
  const cancel = top(page);
  await expect(cancel.getByText('审核时间需2-5个工作日')).toBeVisible();
  await cancel.getByPlaceholder('请输入注销说明').fill('不再使用');
  // Recording starts after the page is open and filled in, so the list covers just the submission
  // and its confirmation.
  const api = recordApi(page);
  await cancel.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('您正在进行注销账号操作！')).toBeVisible();
  await page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
  await expect(toastText(page, '注销需联系客服QQ办理')).toBeVisible();
  await expect(page.getByText(/已提交/)).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toBeVisible();
  // Checked after the closing toast, when a request made by the confirmation would already be in
  // the list.
  expect(api).toEqual([]);
  expect(await current(page)).toMatchObject({ guid });
  // Still the two entries from before: the cancellation text was not stored as an opinion either,
  // and the user remains logged in.
  expect((await account(request, guid)).opinions).toHaveLength(2);
});
