// The invitation road against the local server: a link from the host, the join form and the
// result page; the login gate; the scanner on Chromium's fake camera; the search by number.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { demoPassword, signingKey } from '../devserver/settings';
import { qrPng, qrY4m } from '../scripts/qr_frames.mjs';
import { settleStartup } from './startup';

const SHOTS = '.out/screens';
/**
 * Absolute, because the path of a camera film made here also goes to Chromium as a launch flag.
 */
const FIXTURES = resolve('.out/e2e-fixtures');
mkdirSync(SHOTS, { recursive: true });
mkdirSync(FIXTURES, { recursive: true });

/**
 * Two users the local server knows from the start. The administrator can issue invitations to
 * demo_family; the outsider already has two applications on record, which the search test expects
 * to find.
 */
const ADMIN = '13800000011';
const OUTSIDER = '13800000013';
const G = '/gateway/genealogy/service/genealogy';

interface Session {
  guid: string;
  token: string;
  mobile: string;
}

async function logIn(request: APIRequestContext, mobile: string): Promise<Session> {
  const res = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile, password: clientDigest(signingKey(), demoPassword()) },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, mobile };
}

/**
 * Gives the tests somebody without earlier applications, since an application once made stays with
 * its user and changes what the form and the search show. The message must be requested first;
 * only then can its code be read from the test route and used to register.
 */
async function register(request: APIRequestContext): Promise<Session> {
  const mobile = `135${String(Date.now()).slice(-8)}`;
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const res = await (
    await request.post('/gateway/oauth2/register', {
      data: { areaCode: 86, code, mobile, password: clientDigest(signingKey(), 'secret123') },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, mobile };
}

/** A fresh invitation to the demo genealogy, issued by its administrator. */
async function issueToken(request: APIRequestContext): Promise<{ token: string; link: string }> {
  // The invitation is issued over HTTP with the administrator's own token, so the page under test
  // stays logged out or logged in as the invitee.
  const admin = await logIn(request, ADMIN);
  const res = await (
    await request.post(`${G}/invite/token`, {
      headers: { authorization: `Bearer ${admin.token}` },
      data: { genealogyGuid: 'demo_family' },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  const token = res.data.token as string;
  // The token is encoded, since a character such as + or & in it would otherwise be read as part
  // of the query's syntax.
  return { token, link: `https://kinloom.example/redezed/redezed.html?token=${encodeURIComponent(token)}` };
}

/**
 * Arms a single failure: with count 1 the next request that matches the path gets it, and the one
 * after reaches the server normally. It therefore has to be called shortly before the step that is
 * to fail.
 */
async function fault(request: APIRequestContext, mode: string, path: string) {
  expect((await request.post('/__test__/faults', { data: { mode, path, count: 1 } })).ok()).toBe(true);
}

type Hooks = {
  platform: { login(guid: string, token: string): void };
  shell: { currentUser(): unknown };
};

/** A fresh start with the privacy terms agreed and the upgrade offer closed; logged in as `s`. */
async function start(page: Page, s: Session | null) {
  // Without a session nothing follows the startup, which leaves the app logged out, as the login
  // gate test needs it.
  await settleStartup(page);
  if (s) {
    await page.waitForFunction(() =>
      Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.platform),
    );
    await page.evaluate(
      ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
      [s.guid, s.token],
    );
  }
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// The search's way in, the tree's "+" menu, comes with a shown genealogy: each searching user
// is given a small one of their own, which changes nothing the search page shows.
const OWN_GENEALOGY = '林氏小谱';

/**
 * Must run before start, because the tree is expected to show this genealogy once the user is
 * logged in. The display flag makes it the shown one, and its name is what openSearch waits for.
 */
async function giveOwnGenealogy(request: APIRequestContext, s: Session) {
  const made = await request.post('/__test__/genealogy', {
    data: { members: 3, mobile: s.mobile, display: true, name: OWN_GENEALOGY },
  });
  expect(made.ok()).toBe(true);
}

/** 家谱 → "+" → 搜索家谱, once the tree shows the user's genealogy; `beforeMenu` runs just before. */
async function openSearch(page: Page, beforeMenu?: () => Promise<void>) {
  await tab(page, '家谱').click();
  await expect(page.getByTestId('tree-genealogy-name')).toHaveText(OWN_GENEALOGY, { timeout: 20_000 });
  // Placed after the tree has loaded and before the menu opens, so that a fault armed here meets a
  // request of the search page and not one of the startup.
  await beforeMenu?.();
  await page.getByRole('button', { name: '操作' }).click();
  await page.locator('.knl-genealogy-operation-menu').getByText('搜索家谱').click();
  await expect(page.getByLabel('家谱号')).toBeVisible();
}
const toastText = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true });
const title = (page: Page) => page.locator('.knl-page').last().locator('.knl-default-app-bar-title');

/**
 * Hands a link to the app through the host's sheet, as the tests with a running app need it. The
 * sheet is closed again so that the page opened by the link can be worked with.
 */
async function sendLink(page: Page, link: string) {
  await page.getByTestId('host-fab').click();
  await page.getByTestId('host-invite-input').fill(link);
  await page.getByTestId('host-send-invite').click();
  await page.getByTestId('host-sheet-close').click();
}

test.describe('invitation link', () => {
  test('host link → 邀请详情 → form → 提交申请 → 申请已提交; back returns; the same link opens nothing', async ({
    page,
    request,
  }) => {
    const { link } = await issueToken(request);
    const invitee = await register(request);
    await start(page, invitee);
    await tab(page, '家谱').click();
    await sendLink(page, link);
    await expect(title(page)).toHaveText('申请加入陈氏家谱');
    await expect(page.getByText('邀请人：陈明德')).toBeVisible();
    await expect(page.getByTestId('invite-card').getByText('6天有效')).toBeVisible();
    // The blanks must be trimmed on the way: the server's record is compared below with 我是秀兰的外甥,
    // without them.
    await page.getByLabel('申请说明').fill('  我是秀兰的外甥  ');
    await page.screenshot({ path: `${SHOTS}/invite_form.png` });
    await page.getByRole('button', { name: '提交申请' }).click();
    await expect(title(page)).toHaveText('加入陈氏家谱');
    await expect(page.getByText('申请已提交', { exact: true })).toBeVisible();
    await expect(page.getByText('申请说明：我是秀兰的外甥')).toBeVisible();
    await expect(page.getByText('等待处理中')).toBeVisible();
    // Two pages, the home page and the result. The result has taken the place of the form instead
    // of lying on top of it, so one step back leads home.
    await expect(page.locator('.knl-page')).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/invite_result.png` });

    await page.locator('.knl-page').last().getByRole('button', { name: '返回' }).click();
    await expect(tab(page, '家谱')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.knl-page')).toHaveCount(1);
    await sendLink(page, link);
    // Nothing is supposed to happen, so there is no event to wait for. The pause gives a second
    // page time to appear if one were coming.
    await page.waitForTimeout(800);
    await expect(page.locator('.knl-page')).toHaveCount(1);

    // The server now knows the application: the same token from a new start shows where it stands.
    const mine = await (
      await request.get(`${G}/member/apply/mine`, { headers: { authorization: `Bearer ${invitee.token}` } })
    ).json();
    expect(mine.data.list[0]).toMatchObject({
      genealogyGuid: 'demo_family',
      state: 0,
      remarks: '我是秀兰的外甥',
    });
  });

  test('an invitation that opened the app stays out of the address after going back, so a reload opens nothing', async ({
    page,
    request,
  }) => {
    const { link } = await issueToken(request);
    const lookups: string[] = [];
    page.on('request', (r) => {
      // Looks at the path alone, so an address that merely carries the invitation in its query is
      // not counted. The listener is set before the app starts, so the first lookup is included.
      if (new URL(r.url()).pathname.includes('/invite/')) lookups.push(r.url());
    });
    // The link is itself an address with a query, so it is encoded as a whole to travel as one
    // parameter.
    await settleStartup(page, `/?panel=0&inviteLink=${encodeURIComponent(link)}`);
    await expect(title(page)).toHaveText('申请加入陈氏家谱');
    // The panel parameter has to survive: only the invitation is to be taken out, not the whole
    // query.
    const noInvitation = (url: URL) => !url.searchParams.has('inviteLink') && url.searchParams.has('panel');
    await expect(page).toHaveURL(noInvitation);

    // The browser's back closes the invitation page; the entry it returns to is the one the
    // app started on, and it no longer holds the invitation either.
    await page.goBack();
    await expect(page.getByText('申请加入陈氏家谱')).toBeHidden();
    await expect(page.locator('.knl-page')).toHaveCount(1);
    await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(noInvitation);

    // The wait starts before the reload, so the answer cannot slip by. Its arrival shows that the
    // app has started anew before the address is judged.
    const feed = page.waitForResponse((r) => r.url().includes('/recommend/home'));
    await page.reload();
    await feed;
    await expect(page).toHaveURL(noInvitation);
    await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(800);
    await expect(page.locator('.knl-page')).toHaveCount(1);
    await expect(page.getByText('申请加入陈氏家谱')).toHaveCount(0);
    // One lookup for the whole test: neither going back nor reloading asked for the invitation
    // again.
    expect(lookups).toHaveLength(1);
  });

  test('a host section that loads while the link is typed keeps the link, which then opens the page', async ({
    page,
    request,
  }) => {
    const { link } = await issueToken(request);
    // The stand-ins the sheet loads on opening arrive only once the link is typed.
    let release!: () => void;
    // The executor of a Promise runs at once, so release is set before anything calls it. The
    // compiler cannot see that, hence the definite assignment mark on the declaration.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route('**/assets/app_settings_host-*.js', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await start(page, null);
    await page.getByTestId('host-fab').click();
    await page.getByTestId('host-invite-input').fill(link);
    // The race is real only if the section has been asked for and is still held after the link is
    // typed. Without this check the test could pass with nothing on its way.
    await expect.poll(() => asked, { message: 'the sheet asks for the later stand-ins' }).toBe(true);
    release();
    await expect(page.getByTestId('host-sheet').getByText('应用设置页')).toBeVisible();
    await page.getByTestId('host-send-invite').click();
    await page.getByTestId('host-sheet-close').click();
    await expect(title(page)).toHaveText('申请加入陈氏家谱');
  });

  test('logged out, 提交申请 opens the login gate; closing it toasts and sends nothing', async ({
    page,
    request,
  }) => {
    const { link } = await issueToken(request);
    await start(page, null);
    await sendLink(page, link);
    await expect(title(page)).toHaveText('申请加入陈氏家谱');
    const applies: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/invite/apply')) applies.push(r.url());
    });
    await page.getByRole('button', { name: '提交申请' }).click();
    await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(toastText(page, '请先登录后再提交申请')).toBeVisible();
    // Closing the gate must not leave the form stuck as if it were sending; the user can try again
    // at once.
    await expect(page.getByRole('button', { name: '提交申请' })).toBeEnabled();
    expect(applies).toEqual([]);
  });

  test('server faults on the lookup end in the error view, and retry works', async ({ page, request }) => {
    test.setTimeout(90_000);
    const { token, link } = await issueToken(request);
    const info = `invite/info?token=${token}`;
    await start(page, null);
    // Armed before the link is handed over, since the lookup starts when the invitation page
    // opens.
    await fault(request, '500', info);
    await sendLink(page, link);
    const error = page.getByTestId('invite-link-error');
    await expect(error).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/invite_link_error.png` });
    // A refused login reaches neither callback: the page leaves its loading view all the same.
    for (const [mode, message] of [
      ['malformed', /\S/],
      ['401', /^邀请链接解析失败，请稍后重试$/],
      // The transport's own words never show: the answer rule's texts do.
      ['hang', /^(连接超时|响应超时)$/],
    ] as const) {
      // One fault for each round, armed before the retry button is pressed and used up by that
      // request. A hanging request ends only when the client gives up waiting, hence the long
      // limit on the text.
      await fault(request, mode, info);
      await page.getByRole('button', { name: '重新加载' }).click();
      await expect(error).toHaveText(message, { timeout: 20_000 });
    }
    // No fault is armed any more, so this retry reaches the server and the form opens.
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(title(page)).toHaveText('申请加入陈氏家谱');
  });
});

test.describe('scanner', () => {
  // The scanner tests launch a browser of their own, apart from the one behind the runner's page
  // fixture. It is kept here so that afterEach can close it even when a test fails midway.
  let browser: Browser | null = null;
  test.afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  // The film of the fake camera is a launch flag, so it cannot be changed in a running browser and
  // each film needs a new one. The file has to be written before this is called. The context is
  // given baseURL because start opens relative addresses.
  async function scannerPage(baseURL: string, video: string, camera: boolean): Promise<Page> {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: camera ? ['camera'] : [],
    });
    return context.newPage();
  }

  async function openScanner(page: Page, s: Session) {
    await start(page, s);
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByTestId('invite-scan-page')).toBeVisible();
  }

  test('a code on the camera leads to the form', async ({ request, baseURL }) => {
    const { link } = await issueToken(request);
    const video = resolve(FIXTURES, 'invite.y4m');
    writeFileSync(video, qrY4m(link));
    const page = await scannerPage(baseURL!, video, true);
    // Somebody who has never applied, so the form shows on every run.
    await openScanner(page, await register(request));
    await page.screenshot({ path: `${SHOTS}/invite_scanner.png` });
    await expect(title(page)).toHaveText('申请加入陈氏家谱', { timeout: 15_000 });
    await expect(page.getByText('邀请人：陈明德')).toBeVisible();
  });

  test('a stale invitation held in view is looked up once, not again on every frame', async ({
    request,
    baseURL,
  }) => {
    const video = resolve(FIXTURES, 'stale.y4m');
    // The code holds a bare token parameter without an address around it. It still counts as an
    // invitation, since the lookup below goes out with this token.
    writeFileSync(video, qrY4m('token=no-such-invitation'));
    const page = await scannerPage(baseURL!, video, true);
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/invite/info')) lookups.push(r.url());
    });
    await openScanner(page, await logIn(request, OUTSIDER));
    await expect(page.getByTestId('scan-hint')).toHaveText('邀请二维码已失效，请重新获取邀请二维码', {
      timeout: 15_000,
    });
    await expect(page.getByTestId('scan-overlay')).toBeVisible();
    // The code stays in view all the while. Two and a half seconds of further frames must not lead
    // to a second lookup.
    await page.waitForTimeout(2500);
    expect(lookups).toHaveLength(1);
    // The token went out only as an encoded query value.
    expect(new URL(lookups[0]).searchParams.get('token')).toBe('no-such-invitation');
  });

  test('without the camera permission the error panel shows; a gallery picture of a foreign link gives the hint', async ({
    request,
    baseURL,
  }) => {
    const video = resolve(FIXTURES, 'blank.y4m');
    // The film only fills the launch flag here: the camera is not permitted, so its content plays
    // no part.
    writeFileSync(video, qrY4m('not an invitation?x=1'));
    const page = await scannerPage(baseURL!, video, false);
    const outsider = await logIn(request, OUTSIDER);
    await openScanner(page, outsider);
    await expect(page.getByTestId('camera-error-panel')).toBeVisible();
    await expect(page.getByTestId('camera-error-text')).toHaveText(
      /相机权限已关闭，请在系统设置中开启后重试|需要相机权限才能扫码，请允许访问相机/,
    );
    const picture = resolve(FIXTURES, 'foreign.png');
    // A readable code with an address and a query, but without a token. The hint must come from
    // judging the content, not from a failed decoding.
    writeFileSync(picture, await qrPng('https://example.org/some/page?x=1'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /本地相册/ }).click();
    await (await chooser).setFiles(picture);
    await expect(page.getByTestId('scan-hint')).toHaveText('二维码不是有效的家谱邀请二维码');
  });
});

test.describe('search by number', () => {
  test('as the outsider: the own records first, then the hit by number with its badge', async ({
    page,
    request,
  }) => {
    const outsider = await logIn(request, OUTSIDER);
    await giveOwnGenealogy(request, outsider);
    await start(page, outsider);
    await openSearch(page);
    const records = page.getByTestId('application-record');
    // The outsider's two applications appear before anything is searched. No test may apply in his
    // name, or later runs would find other records; the test that does apply registers a new user.
    await expect(records).toHaveCount(2);
    await expect(records.nth(0).getByTestId('join-badge')).toHaveText('管理员审核中');
    await expect(records.nth(1).getByTestId('join-badge')).toHaveText('申请被拒');
    await expect(records.nth(1).getByRole('button', { name: '重新加入家谱' })).toBeVisible();

    await page.getByLabel('家谱号').fill('880001');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const hit = page.getByTestId('search-result');
    await expect(hit).toHaveCount(1);
    await expect(hit.getByTestId('join-badge')).toHaveText('需管理员审核');
    await expect(hit.getByText('馆主 · 陈思远')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/genealogy_search.png` });
  });

  test('申请加入 → 确认加入 → 管理员审核中, and 查看申请进度 says so', async ({ page, request }) => {
    // Somebody who has never applied, so the hit offers 申请加入 on every run.
    const newcomer = await register(request);
    await giveOwnGenealogy(request, newcomer);
    await start(page, newcomer);
    await openSearch(page);
    await page.getByLabel('家谱号').fill('880001');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const hit = page.getByTestId('search-result');
    await expect(hit.getByTestId('join-badge')).toHaveText('需管理员审核');
    await hit.getByRole('button', { name: '申请加入' }).click();
    const dialog = page.getByRole('dialog', { name: '确认加入该家谱？' });
    await expect(dialog.getByTestId('dialog-subtitle')).toHaveText('姓氏：陈  ·  5 位成员');
    await dialog.getByLabel('加入申请备注').fill('林家外甥');
    await dialog.getByRole('button', { name: '确认加入' }).click();
    await expect(toastText(page, '申请已提交，请等待家谱管理员审核')).toBeVisible();
    // The hit on the page changes its badge without a new search, so the result follows the
    // application just sent.
    await expect(hit.getByTestId('join-badge')).toHaveText('管理员审核中');
    await hit.getByRole('button', { name: '查看申请进度' }).click();
    await expect(toastText(page, '申请正在审核中')).toBeVisible();
  });

  test('faults of the search end in a message and the page stays usable', async ({ page, request }) => {
    test.setTimeout(90_000);
    const outsider = await logIn(request, OUTSIDER);
    await giveOwnGenealogy(request, outsider);
    await start(page, outsider);
    // A refused login while the own applications load: the search goes on without them.
    await openSearch(page, () => fault(request, '401', 'apply/mine'));
    await expect(page.getByTestId('search-help')).toBeVisible();
    // The refusal logs the outsider out. A search sent before that logout has ended still goes
    // with his login, and its answer is dropped when the logout ends, as for any answer to an
    // ended login; what this test searches is the page after the logout.
    await page.waitForFunction(
      () => (window as unknown as { __kinloom: Hooks }).__kinloom.shell.currentUser() === null,
    );
    await page.getByLabel('家谱号').fill('880001');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The hit comes back although nobody is logged in any more: searching by number works without
    // a login.
    await expect(page.getByTestId('search-result')).toHaveCount(1);
    for (const mode of ['500', 'malformed', 'hang']) {
      await fault(request, mode, 'genealogy/search');
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await expect(page.locator('.adm-toast-main')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('search-help')).toBeVisible({ timeout: 20_000 });
      // The toast should be gone before the next round, or it would satisfy that round's check in
      // place of a new one. The empty catch means that a toast which outlasts the ten seconds does
      // not fail the test by itself.
      await page
        .locator('.adm-toast-main')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => {});
    }
    // The faults are used up, so a plain search must find the genealogy again without the page
    // being reopened.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByTestId('search-result')).toHaveCount(1);
  });
});
