// The member list by generation and the genealogy switcher, against the local server.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { demoMobile, demoPassword, signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

const SHOTS = '.out/screens';
// Runs when the module is loaded, before any test. The recursive option creates parent folders and
// accepts a folder that already exists.
mkdirSync(SHOTS, { recursive: true });

// The demo account's displayed genealogy is changed and put back here; the tests of a file run
// one after the other in one worker.

const digest = (password: string) => clientDigest(signingKey(), password);

/**
 * What a test needs to act as one user: the guid for paths and queries, the token for the
 * authorization header and the page's login, and the mobile number for assigning a generated
 * genealogy.
 */
interface Session {
  guid: string;
  token: string;
  mobile: string;
}

/**
 * Logs in through the API, without the page. The password is sent as a digest made with the
 * signing key, never as plain text.
 */
async function logInDemo(request: APIRequestContext): Promise<Session> {
  const res = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile: demoMobile(), password: digest(demoPassword()) },
    })
  ).json();
  // Code 1 means success, and the server's message is passed along so that a failure report shows
  // it.
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, mobile: demoMobile() };
}

async function register(request: APIRequestContext): Promise<Session> {
  // The number is 136 plus the last eight digits of the millisecond clock: 1700000123456 gives
  // 13600123456. Such numbers repeat after 100,000,000 ms, a little under 28 hours.
  const mobile = `136${String(Date.now()).slice(-8)}`;
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  // The code exists only after the invitation message has been requested, so this read from the
  // test hook must come second.
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const res = await (
    await request.post('/gateway/oauth2/register', {
      data: { areaCode: 86, code, mobile, password: digest('secret123') },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, mobile };
}

/**
 * Here guid names the genealogy, while the user's own guid goes into the query. The choice is
 * stored on the server and outlives the test, so tests that rely on a default set it themselves
 * first.
 */
async function setDefault(request: APIRequestContext, s: Session, guid: string) {
  const res = await request.put(`/gateway/genealogy/service/genealogy/default/${guid}?userGuid=${s.guid}`, {
    headers: { authorization: `Bearer ${s.token}` },
  });
  expect((await res.json()).code).toBe(1);
}

async function fault(request: APIRequestContext, mode: string, path: string, count = 1) {
  expect((await request.post('/__test__/faults', { data: { mode, path, count } })).ok()).toBe(true);
}

/**
 * Describes just the part of the window object that these tests call. The casts below go through
 * unknown, so the compiler does not notice when the application's hooks change shape.
 */
type Hooks = {
  platform: { login(guid: string, token: string): void };
  shell: { pushNamed(name: string, args?: unknown): void };
  genealogy: { setOwnCentre(genealogyGuid: string, memberGuid: string): Promise<boolean> };
};

async function hooks(page: Page) {
  // The three hooks may not be there yet when startup has settled, so all of them are awaited
  // before the object is handed out.
  await page.waitForFunction(() => {
    const k = (window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom;
    return Boolean(k?.platform && k?.shell && k?.genealogy);
  });
  // A handle keeps the live object in the page, so its functions can be called later. It is lost
  // when the page navigates or reloads, and hooks() must then be called again.
  return page.evaluateHandle(() => (window as unknown as { __kinloom: Hooks }).__kinloom);
}

/** A fresh start with the privacy terms agreed and the upgrade offer closed, logged in as `s`. */
async function start(page: Page, s: Session) {
  await settleStartup(page, '/?panel=0');
  const h = await hooks(page);
  // The function runs in the browser and cannot see s, so guid and token are passed as an
  // argument.
  await h.evaluate((k, [g, t]) => k.platform.login(g, t), [s.guid, s.token]);
}

const title = (page: Page) => page.locator('.knl-page').last().locator('.knl-default-app-bar-title');
const rows = (page: Page) => page.locator('.knl-member-row');
const spinner = (page: Page) =>
  page.locator('.adm-toast-mask .adm-spin-loading, .adm-toast-mask .adm-toast-icon');

test('the 家谱 tab leads to the demo family listed by generation', async ({ page, request }) => {
  const demo = await logInDemo(request);
  // The default is set before the page logs in, so the first list it reads is already the demo
  // family's.
  await setDefault(request, demo, 'demo_family');
  await start(page, demo);
  await page.getByRole('tab', { name: '家谱', exact: true }).tap();
  await page.getByRole('button', { name: '家族成员' }).tap();
  await expect(title(page)).toHaveText('陈氏家谱', { timeout: 20_000 });
  const list = page.locator('.knl-member-list');
  await expect(list.getByText('第1代', { exact: true })).toBeVisible();
  await expect(list.getByText('陈德明', { exact: true })).toBeVisible();
  await expect(list.getByText('切换家谱')).toBeVisible();
  // Deceased members carry the memorial icons, which open their memorial page.
  const elder = rows(page).filter({ has: page.getByText('陈德明', { exact: true }) });
  await expect(elder.getByRole('button', { name: '纪念馆' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/member_list.png` });
});

test('a generated 10,000-member genealogy lists with only the rows in view in the page', async ({
  page,
  request,
}) => {
  // The limit for the whole test has to exceed the 150 seconds allowed for the title below, or the
  // test would be ended during that wait.
  test.setTimeout(180_000);
  // A newly registered user receives the large genealogy, which leaves the demo account's
  // displayed one alone.
  const user = await register(request);
  const made = await (
    await request.post('/__test__/genealogy', {
      data: { members: 10_000, mobile: user.mobile, display: true },
    })
  ).json();
  expect(made.members).toBe(10_000);
  await start(page, user);
  const h = await hooks(page);
  await h.evaluate((k) => k.shell.pushNamed('/genealogyMember'));
  await expect(title(page)).toHaveText('测试家谱10000人', { timeout: 150_000 });
  // count() reads once without waiting, so it comes after the title has shown that the list is
  // loaded.
  expect(await rows(page).count()).toBeLessThan(60);
  // Far down the list, rows are still drawn on demand.
  await page.locator('.knl-member-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page).last()).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(60);
  // data-index is the row's place in the whole list, not among the few rows in the DOM. A value
  // above 1000 proves that the drawn window moved with the scroll.
  const lastIndex = Number(await rows(page).last().getAttribute('data-index'));
  expect(lastIndex).toBeGreaterThan(1000);
});

test('the switcher chosen from the list shows five groups and rebuilds the list for another genealogy', async ({
  page,
  request,
}) => {
  const demo = await logInDemo(request);
  // Starts from a known genealogy, so that the change to 王氏家谱 is a real one whatever ran before.
  await setDefault(request, demo, 'demo_family');
  await start(page, demo);
  const h = await hooks(page);
  await h.evaluate((k) => k.shell.pushNamed('/genealogyMember'));
  await expect(title(page)).toHaveText('陈氏家谱', { timeout: 20_000 });
  await page.getByText('切换家谱').tap();
  const dialog = page.getByRole('dialog', { name: '切换家谱' });
  for (const group of ['当前展示的家谱', '我创建的家谱', '我管理的家谱', '我关注的家谱', '我认领的家谱'])
    await expect(dialog.getByText(group)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/switcher.png` });
  await dialog.getByText('我关注的家谱').tap();
  await page.screenshot({ path: `${SHOTS}/switcher_followed.png` });
  await dialog.locator('.knl-exchange-row').filter({ hasText: '王氏家谱' }).tap();
  // Choosing a row closes the dialog by itself, and the title is checked after that.
  await expect(dialog).toHaveCount(0);
  await expect(title(page)).toHaveText('王氏家谱', { timeout: 20_000 });
  await expect(page.locator('.knl-member-list').getByText('王承业', { exact: true })).toBeVisible();
  await expect(page.locator('.knl-member-list').getByText('陈德明', { exact: true })).toHaveCount(0);
  // The server knows the new default too.
  const members = await (
    await request.get('/gateway/genealogy/service/genealogy/default/members', {
      headers: { authorization: `Bearer ${demo.token}` },
    })
  ).json();
  expect(members.data.map((m: { guid: string }) => m.guid)).toContain('wang_m04');
  // Restores the demo account's default on the server for whatever uses it next.
  await setDefault(request, demo, 'demo_family');
});

test.describe('failures', () => {
  test('a 500 to a change toasts "服务器开小差了[500]" and the indicator goes; a 401 shows "未登录"', async ({
    page,
    request,
  }) => {
    const demo = await logInDemo(request);
    await start(page, demo);
    const h = await hooks(page);
    // Set after startup and login, so that the failure is there for the change made on the next
    // line.
    await fault(request, '500', 'relation/center_guid');
    // evaluate waits for the promise, and a rejection would fail the test. The change must
    // therefore report its failure by resolving to false.
    expect(await h.evaluate((k) => k.genealogy.setOwnCentre('demo_family', 'demo_m12'))).toBe(false);
    await expect(page.getByText('服务器开小差了[500]')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await fault(request, '401', 'relation/center_guid');
    expect(await h.evaluate((k) => k.genealogy.setOwnCentre('demo_family', 'demo_m12'))).toBe(false);
    await expect(page.getByText('未登录')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('a 500 on a read shows the retry, not the empty picture, and no indicator', async ({
    page,
    request,
  }) => {
    const demo = await logInDemo(request);
    await start(page, demo);
    const h = await hooks(page);
    // The login's announcement makes the 家谱 tab read the list too: enough failures for both
    // readers, on this user's list only, cleared afterwards.
    const list = `genealogy/list/${demo.guid}`;
    await fault(request, '500', list, 2);
    await h.evaluate((k) => k.shell.pushNamed('/genealogyMember'));
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(page.locator('.knl-member-list-empty')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    // With no genealogy loaded, the title is the general 亲人 and not a family's name.
    await expect(title(page)).toHaveText('亲人');
    // Has to come before the retry, since a failure left over from the two would otherwise hit
    // that request as well.
    await fault(request, 'off', list);
    await retry.tap();
    await expect(page.locator('.knl-member-row').first()).toBeVisible({ timeout: 15_000 });
  });
});
