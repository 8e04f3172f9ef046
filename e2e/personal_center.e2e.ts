// The 我的 tab and its pages against the local server: the header by login state, the personal
// home and its switcher, 纪念馆, my genealogies, followed people, footprint, messages, and the
// invitation poster with its shares and save.
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { demoMobile, demoPassword, secondDemoMobile, signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

const SHOTS = '.out/screens';
// Runs once when the module loads, before a test takes a picture. With recursive set, a folder
// left from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

// The demo account's displayed genealogy is changed and put back here: the tests run one after
// the other in one worker.
test.describe.configure({ mode: 'serial' });

/**
 * What a login answers, kept so that a test can both call the API itself and log the page in. The
 * user row is kept whole because startAs hands all of it to the page.
 */
interface Session {
  guid: string;
  token: string;
  user: Record<string, unknown>;
}

/**
 * Logs in over HTTP alone, with no page involved. The password travels as the digest made with the
 * signing key, not as plain text. An answer code of 1 counts as success; on another code the
 * server's message is printed with the failed expectation.
 */
async function apiLogin(request: APIRequestContext, mobile = demoMobile()): Promise<Session> {
  const res = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile, password: clientDigest(signingKey(), demoPassword()) },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, user: res.data.user };
}

/**
 * Changes state on the server, not in the page, so it has to run before startAs when a test
 * expects a certain genealogy on the switch pill.
 */
async function setDefault(request: APIRequestContext, s: Session, guid: string) {
  const res = await request.put(`/gateway/genealogy/service/genealogy/default/${guid}?userGuid=${s.guid}`, {
    headers: { authorization: `Bearer ${s.token}` },
  });
  expect((await res.json()).code).toBe(1);
}

/**
 * Arms the server to fail requests for the path, once unless told otherwise. With the default, the
 * first matching request uses the fault up and the next one succeeds, which is what the retry in
 * the list test relies on.
 */
async function fault(request: APIRequestContext, mode: string, path: string, count = 1) {
  expect((await request.post('/__test__/faults', { data: { mode, path, count } })).ok()).toBe(true);
}

/**
 * Types only for the part of the page's __kinloom object that these tests call; nothing checks
 * them against the real object at run time.
 */
type Hooks = {
  platform: { decodeQr(base64: string): Promise<string | null> };
  personal: {
    login(json: Record<string, unknown>, token: string): Promise<void>;
    setStorage(answer: 'granted' | 'ask' | 'refuse'): void;
    saved(): string[];
  };
};

/**
 * Waits until the personal part exists, then returns a handle to the object living in the page.
 * Its functions can only be called through evaluate, and the handle is lost when the page
 * navigates, so take it after the page has loaded.
 */
async function hooks(page: Page) {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.personal),
  );
  return page.evaluateHandle(() => (window as unknown as { __kinloom: Hooks }).__kinloom);
}

const myTab = (page: Page) => page.getByRole('tab', { name: '我的', exact: true });
/**
 * Pages hidden from assistive technology are left out, and of those remaining the last in document
 * order is taken as the one in front.
 */
const top = (page: Page) => page.locator('.knl-page:not([aria-hidden])').last();
const header = (page: Page) => page.getByTestId('personal-header');

/** The API paths the page asks for from now on. */
function recordApi(page: Page): string[] {
  // The array is returned at once and keeps growing as requests go out, so callers read it later.
  // Requests sent before the call are missing, and paths outside /gateway/ are not kept.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/gateway/')) seen.push(path.replace('/gateway/', ''));
  });
  return seen;
}

/** A start logged in as `s` (the whole user row, as a login stores it), on the 我的 tab. */
async function startAs(page: Page, s: Session) {
  await settleStartup(page, '/?panel=0');
  const h = await hooks(page);
  // The login goes through the hook rather than the form. The argument is a const tuple so that
  // json and token keep their own types when unpacked in the page.
  await h.evaluate((k, [json, token]) => k.personal.login(json, token), [s.user, s.token] as const);
  await myTab(page).click();
  // Waiting for the full name makes sure the login has reached the header before a test goes on.
  await expect(header(page).getByTestId('header-name')).toHaveText(`${s.user.surname}${s.user.name}`);
}

/** A touch drag, as a finger pulls a list down. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    // Moves in equal parts: from y 20 to 260 in 12 steps is 20 pixels a step, the last landing
    // exactly on 260. With 16 ms between them the pull lasts about 0.2 seconds, so the page sees a
    // movement and not one jump.
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x, y) });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(50);
  // The protocol wants an empty list of points here, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function shot(page: Page, name: string) {
  // Gives running transitions time to end. The picture is only written to disk, never compared, so
  // a bad one fails no test.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openTile(page: Page, title: string) {
  await page.getByTestId('personal-center').getByRole('button', { name: title, exact: true }).click();
}

test.afterEach(async ({ request }) => {
  // Runs after failed tests too, so a fault that was armed but not used up cannot hit the next
  // test.
  await request.post('/__test__/faults', { data: { mode: 'off' } });
});

test('logged out: the header invites to log in, asks nothing, and every part opens the gate; a login from it shows the user', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  // Recording starts after the startup has settled, so the startup's own requests don't count
  // against the empty list expected below.
  const seen = recordApi(page);
  await myTab(page).click();
  await expect(header(page).getByText('Welcome', { exact: true })).toBeVisible();
  await expect(header(page).getByText('您还不是会员哦，请先登录')).toBeVisible();
  await shot(page, 'personal_center_logged_out');
  const gate = page.getByRole('dialog', { name: '登录' });
  for (const part of [
    header(page).getByTestId('header-avatar'),
    header(page).getByTestId('header-number'),
    header(page).getByRole('button', { name: '扫一扫' }),
    header(page).getByRole('button', { name: '个人主页' }),
  ]) {
    await part.click();
    await expect(gate).toBeVisible();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the loop goes on, or it could cover the next part, or pass
    // for the one that part should open.
    await expect(gate).toHaveCount(0);
  }
  // Checked after the loop, so it covers showing the tab as well as opening the gate four times.
  expect(seen.filter((p) => !p.startsWith('__test__'))).toEqual([]);
  // The sign-in button's slot stays empty until the welfare pages land.
  await expect(header(page).getByTestId('sign-button-slot')).toBeEmpty();

  await header(page).getByTestId('header-name').click();
  await gate.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await gate.getByRole('button', { name: '手机登录' }).click();
  // The phone login is a page of its own above the tab, so its fields are looked up in the front
  // page only.
  const panel = top(page).getByRole('tabpanel');
  await panel.getByLabel('手机号').fill(demoMobile());
  await panel.getByLabel('登录密码').fill(demoPassword());
  await panel.getByRole('button', { name: '登录', exact: true }).click();
  await expect(header(page).getByTestId('header-name')).toHaveText('陈思远');
  await expect(header(page).getByTestId('header-number')).toHaveText('家谱号：10000001');
  await expect(myTab(page)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'personal_center_logged_in');
});

test('personal home: memorial members and joined genealogies; the pill switches and the members are asked again', async ({
  page,
  request,
}) => {
  const s = await apiLogin(request);
  await setDefault(request, s, 'demo_family');
  await startAs(page, s);
  const seen = recordApi(page);
  await header(page).getByTestId('header-number').click();
  const home = page.getByTestId('personal-home-page');
  await expect(home.getByTestId('memorial-person').first()).toBeVisible();
  await expect(home.getByTestId('joined-genealogy')).toHaveCount(3);
  await expect(home.getByTestId('switch-pill')).toHaveText('陈氏家谱');
  await shot(page, 'personal_home');
  const asked = () => seen.filter((p) => p === 'genealogy/service/genealogy/default/members').length;
  // Taken once the home has loaded. The check that it is above zero proves the path is spelled
  // right; otherwise the later comparison would have no sound starting point.
  const before = asked();
  expect(before).toBeGreaterThan(0);

  await home.getByTestId('switch-pill').click();
  const dialog = page.getByRole('dialog', { name: '切换家谱' });
  await dialog.getByText('我关注的家谱').tap();
  await dialog.locator('.knl-exchange-row').filter({ hasText: '王氏家谱' }).tap();
  await expect(home.getByTestId('switch-pill')).toHaveText('王氏家谱');
  // Polled because the new request may go out after the pill has already changed its text.
  await expect.poll(asked).toBeGreaterThan(before);
  await expect(home.getByTestId('memorial-person').filter({ hasText: '王承业' })).toBeVisible();
  await setDefault(request, s, 'demo_family');
});

test('纪念馆: generation headings over the demo family’s deceased', async ({ page, request }) => {
  const s = await apiLogin(request);
  await setDefault(request, s, 'demo_family');
  await startAs(page, s);
  await openTile(page, '纪念馆');
  const cards = page.getByTestId('generation-card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await expect(cards.first().getByRole('heading')).toHaveText('第一世代');
  // allTextContents does not wait, so it relies on the first card having been awaited above; that
  // also rules out an empty list, which would match trivially.
  const headings = await cards.getByRole('heading').allTextContents();
  // Builds the expected headings from the position: index 0 gives 第一世代, index 9 gives 第十世代, and
  // from index 10 the numeral runs out and digits follow, as in 第11世代. This proves the generations
  // run on without a gap, not how many there are.
  expect(headings).toEqual(headings.map((_, i) => `第${'一二三四五六七八九十'[i] ?? i + 1}世代`));
  await expect(page.getByTestId('switch-pill')).toHaveText('陈氏家谱');
  await shot(page, 'family_generations');
});

test('my genealogies: both tabs, pull to reload, the failure with its retry under a server failure', async ({
  page,
  request,
}) => {
  const s = await apiLogin(request);
  await startAs(page, s);
  await openTile(page, '家谱');
  const list = page.getByTestId('my-genealogy-page');
  await expect(list.locator('.knl-genealogy-row')).toHaveCount(1);
  await expect(list.locator('.knl-genealogy-row')).toContainText('陈氏家谱');
  await list.getByRole('tab', { name: '公开家谱' }).click();
  await expect(list.locator('.knl-genealogy-row')).toHaveCount(2);

  // A pull while the server fails: the list could not be read, which is no empty list; the
  // retry reads it again.
  await fault(request, '500', `genealogy/service/genealogy/list/${s.guid}`);
  const scroll = list.getByTestId('refresh-scroll');
  const box = (await scroll.boundingBox())!;
  // Starts 20 pixels below the top of the list and pulls 240 pixels down.
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 260 });
  const retry = list.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // Comes after the retry button is visible; earlier it would pass at once, before the failure had
  // shown.
  await expect(list.getByText('暂无数据')).toHaveCount(0);
  await retry.click();
  await expect(list.locator('.knl-genealogy-row')).toHaveCount(2);
  await list.getByRole('tab', { name: '私密家谱' }).click();
  await expect(list.locator('.knl-genealogy-row')).toHaveCount(1);
});

test('my genealogies opened logged out: 加载失败 with 重试', async ({ page }) => {
  await settleStartup(page, '/?panel=0');
  await myTab(page).click();
  await openTile(page, '家谱');
  const error = page.getByTestId('genealogy-error');
  await expect(error.getByText('加载失败')).toBeVisible();
  await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
});

test('followed people: the second page loads and no third is asked; footprint: a tab change loads the other category', async ({
  page,
  request,
}) => {
  const s = await apiLogin(request);
  await startAs(page, s);
  const seen = recordApi(page);
  const pages: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('public-person/follow/list')) pages.push(u.searchParams.get('page') ?? '');
  });
  await openTile(page, '关注人物');
  const cards = page.getByTestId('followed-person');
  await expect(cards).toHaveCount(20);
  // Every followed person has a portrait of its own, none a grey stand-in.
  const gu = cards.filter({ hasText: '顾炎武' });
  // An image that failed to load still counts as an element but has a natural width of 0, so only
  // a width above 0 proves the portrait arrived.
  await expect
    .poll(() =>
      gu
        .locator('img[src*="/halls/media/"]')
        .first()
        .evaluate((e: HTMLImageElement) => e.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(gu.getByTestId('picture-stand-in')).toHaveCount(0);
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(21);
  // A request that should not come can't be awaited, so the test waits, scrolls to the very end,
  // and waits again to give a third page the chance to be asked.
  await page.waitForTimeout(500);
  await page.getByTestId('refresh-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(500);
  expect(pages).toEqual(['1', '2']);
  await page.keyboard.press('Escape');

  const history: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('browse-history'))
      history.push(`${u.searchParams.get('categoryId')}/${u.searchParams.get('page')}`);
  });
  await openTile(page, '足迹');
  const foot = page.getByTestId('footprint-page');
  await expect(foot.getByTestId('footprint-card').first()).toBeVisible();
  await foot.getByRole('tab', { name: '缅怀当下' }).click();
  await expect(foot.getByTestId('footprint-memorial-card').first()).toBeVisible();
  // The first request must be category 1, page 1. The second category is only looked for somewhere
  // in the list, so further requests in between do no harm.
  expect(history.slice(0, 1)).toEqual(['1/1']);
  expect(history).toContain('2/1');
  expect(seen.some((p) => p.includes('browse-history'))).toBe(true);
});

async function openOfficialMessages(page: Page) {
  await page.getByRole('tab', { name: '推荐', exact: true }).click();
  // The wait is set up before the click that causes the request; set up after it, a quick response
  // could be missed and the test would hang until its timeout.
  const official = page.waitForResponse((r) => r.url().includes('user/news') && r.url().includes('type=5'));
  await page.getByRole('button', { name: '消息' }).click();
  await expect(page.getByTestId('my-msg')).toBeVisible();
  await official;
  await page.getByRole('button', { name: '官方消息' }).click();
}

test('messages: the official list of the demo account', async ({ page, request }) => {
  await startAs(page, await apiLogin(request));
  await openOfficialMessages(page);
  await expect(page.getByTestId('official-row')).toHaveCount(3);
  await expect(page.getByTestId('official-row').first()).toContainText('家谱号已开放搜索');
});

test('messages: the empty page for an account without messages', async ({ page, request }) => {
  await startAs(page, await apiLogin(request, secondDemoMobile()));
  await openOfficialMessages(page);
  const empty = page.getByTestId('msg-empty-view').locator('img[src$="empty_message_official.png"]');
  await expect(empty).toBeVisible();
  // Drawn at its 200 x 160, not at the file's pixel size.
  const box = (await empty.boundingBox())!;
  expect([box.width, box.height].map(Math.round)).toEqual([200, 160]);
});

test('invite: the poster’s code and QR; 保存 downloads a PNG three times the poster whose QR is the link; 微信 shares the card', async ({
  page,
  request,
}) => {
  const s = await apiLogin(request);
  await startAs(page, s);
  // The invitation is read straight from the server, so the QR code in the saved picture is
  // compared with the server's link and not with what the page shows.
  const record = (
    await (
      await request.get(`/gateway/account/service/user/invitation/${s.guid}`, {
        headers: { authorization: `Bearer ${s.token}` },
      })
    ).json()
  ).data;
  await openTile(page, '邀请好友');
  await expect(page.getByTestId('invite-code')).toHaveText('KL10000001');
  await expect(page.getByTestId('invite-count')).toHaveText('您已邀请2个用户');
  await expect(page.getByTestId('invite-qr')).toBeVisible();
  await shot(page, 'invite_poster');
  const poster = (await page.getByTestId('invite-poster').boundingBox())!;

  // Listens before the click, as the download may begin at once.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).click();
  const file = await downloading;
  expect(file.suggestedFilename()).toMatch(/^kinloom_invite_\d{13}\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  const bytes = readFileSync(await file.path());
  // The PNG header's width and height.
  expect(bytes.readUInt32BE(16)).toBe(Math.round(poster.width * 3));
  // A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
  // the big-endian width sits at byte 16 and the height at 20. A poster 300 pixels wide on the
  // page must give 900.
  expect(bytes.readUInt32BE(20)).toBe(Math.round(poster.height * 3));
  const h = await hooks(page);
  // The bytes go into the page as base64 because evaluate only passes serializable values.
  // Decoding the saved file proves the code is still readable in the picture itself.
  expect(await h.evaluate((k, b64) => k.platform.decodeQr(b64), bytes.toString('base64'))).toBe(record.url);
  expect(record.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/invite\?code=KL10000001$/);

  await page.getByRole('button', { name: '微信', exact: true }).click();
  const panel = page.getByTestId('share-panel');
  await expect(panel).toContainText('邀您体验KinloomApp');
  await expect(panel).toContainText('记载你我他，传承每个家；撰写家谱，人皆有源，家必有谱！');
  await panel.getByTestId('share-panel-success').click();

  const captures: string[] = [];
  // Attached after the successful save, so only captures logged during the refused one are
  // collected.
  page.on('console', (m) => {
    if (m.text().startsWith('截图')) captures.push(m.text());
  });
  await h.evaluate((k) => k.personal.setStorage('refuse'));
  const savedBefore = await h.evaluate((k) => k.personal.saved().length);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('需要存储权限才能保存图片')).toBeVisible();
  // Read once the refusal message is up. An unchanged count and no capture line show that the
  // permission is settled before the poster is drawn.
  expect(await h.evaluate((k) => k.personal.saved().length)).toBe(savedBefore);
  expect(captures).toEqual([]);
  await h.evaluate((k) => k.personal.setStorage('granted'));

  await page.getByTestId('invite-count').click();
  const empty = page.getByTestId('invite-log').locator('img[src$="empty_invited_log.png"]');
  await expect(empty).toBeVisible();
  const box = (await empty.boundingBox())!;
  expect([box.width, box.height].map(Math.round)).toEqual([200, 160]);
});
