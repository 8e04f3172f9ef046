// The 家谱 tab against the local server: the empty state and its gate, creating a first genealogy,
// the node dialogs on the demo family, switching, refreshing, a failed first load and logging out.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { clientDigest } from '../devserver/security';
import { demoMobile, demoPassword, signingKey } from '../devserver/settings';
import { demoPhotoAddress, pictureOf } from './photos';

const SHOTS = '.out/screens';
// With `recursive`, an existing folder is no error, so repeated runs write into the same one. The
// path is relative to the directory the run starts in.
mkdirSync(SHOTS, { recursive: true });

/**
 * The direct requests to the server send this digest in place of the password. The login page is
 * given the plain password instead, since the test types it there as a user would.
 */
const digest = (password: string) => clientDigest(signingKey(), password);

/**
 * What `logInDemo` and `register` return. `guid` and `token` sign the tests' own requests, while
 * `data` is handed whole to the page's login hook in `start`.
 */
interface Session {
  guid: string;
  token: string;
  mobile: string;
  /** The login answer's data. */
  data: unknown;
}

/**
 * One card as the page's `treeTab.cards()` hook reports it. `x` and `y` go straight to
 * `touchscreen.tap`, so they are used as viewport pixels. `isAdd` marks a placeholder such as
 * 添加父亲, which stands for no member yet.
 */
interface Card {
  name: string;
  guid: string;
  isAdd: boolean;
  centre: boolean;
  x: number;
  y: number;
}

/**
 * Logs in over HTTP only, so the page stays logged out until `start` is given the session or the
 * login form is used.
 */
async function logInDemo(request: APIRequestContext): Promise<Session> {
  const res = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile: demoMobile(), password: digest(demoPassword()) },
    })
  ).json();
  // The server's message is passed as the assertion's label, so a refused login reports its reason
  // and not just a wrong code.
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, mobile: demoMobile(), data: res.data };
}

/**
 * Registers a new account, which gives a test a user without any genealogy. The order is fixed:
 * the SMS must be requested before its code can be read back from the test endpoint, and
 * registering needs that code.
 */
async function register(request: APIRequestContext): Promise<Session> {
  // The last eight digits of the millisecond clock make the number: at 1700000012345 they are
  // 00012345, giving 13700012345. Two calls in the same millisecond would get the same number, and
  // the digits repeat after 100,000,000 ms, a little under 28 hours.
  const mobile = `137${String(Date.now()).slice(-8)}`;
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const res = await (
    await request.post('/gateway/oauth2/register', {
      data: { areaCode: 86, code, mobile, password: digest('secret123') },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, mobile, data: res.data };
}

/**
 * The default is kept on the server per account, so tests on the shared demo account set it first
 * and don't depend on what an earlier test left behind.
 */
async function setDefault(request: APIRequestContext, s: Session, guid: string) {
  const res = await request.put(`/gateway/genealogy/service/genealogy/default/${guid}?userGuid=${s.guid}`, {
    headers: { authorization: `Bearer ${s.token}` },
  });
  expect((await res.json()).code).toBe(1);
}

/**
 * Asks the server to fail or delay one request matching `path`. Arm it right before the action
 * under test: an earlier matching request would use it up. Because `count` is 1, a retry
 * afterwards is expected to succeed.
 */
async function fault(request: APIRequestContext, mode: string, path: string) {
  expect((await request.post('/__test__/faults', { data: { mode, path, count: 1 } })).ok()).toBe(true);
}

/**
 * `fn` is source text, evaluated in the browser with `k` bound to the page's test hooks:
 * 'k.shell.pop()' runs as `(async (k) => k.shell.pop())(window.__kinloom)`. It can't see variables
 * of the test, its result must be serialisable, and `T` is not checked at run time.
 */
const k = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(async (k) => ${fn})(window.__kinloom)`);

/** Pops the page a push opened, back to the tab. */
async function closeTopPage(page: Page): Promise<void> {
  // A push may still be under way when this is called. Waiting for a size of 2 makes sure the pop
  // removes the opened page; a size of 1 means that only the home page with its tabs is left.
  await expect.poll(() => k<number>(page, 'k.shell.stackSize()')).toBe(2);
  await k(page, 'k.shell.pop()');
  await expect.poll(() => k<number>(page, 'k.shell.stackSize()')).toBe(1);
}

/** A fresh start with the terms agreed and the upgrade offer closed; logged in as `s` when given. */
async function start(page: Page, s?: Session) {
  await page.goto('/?panel=0');
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  const barrier = page.getByTestId('app-upgrade-barrier');
  // The upgrade offer is optional. If it does not appear within 5 seconds, the second handler
  // swallows the timeout and the start goes on. That handler covers the wait alone, so a failing
  // click on the barrier still fails the test. The click lands in the corner to miss the dialog
  // itself.
  await barrier.waitFor({ timeout: 5000 }).then(
    () => barrier.click({ position: { x: 5, y: 5 } }),
    () => {},
  );
  await expect(page.getByTestId('app-upgrade-dialog')).toHaveCount(0);
  // The hooks appear only once the app has started. Without this wait, the login below or a later
  // `k` call could run against an undefined object.
  await page.waitForFunction(() =>
    Boolean((window as any).__kinloom?.treeTab && (window as any).__kinloom?.shell),
  );
  if (s) await page.evaluate((data) => (window as any).__kinloom.treeTab.logIn(data), s.data);
}

const treeTab = (page: Page) => page.getByRole('tab', { name: '家谱', exact: true });
const genealogyName = (page: Page) => page.getByTestId('tree-genealogy-name');
/**
 * Matches either kind of loading mark inside a toast mask. More than one element may match, so a
 * visibility check needs `.first()`, while a count of 0 covers them all.
 */
const spinner = (page: Page) =>
  page.locator('.adm-toast-mask .adm-toast-icon, .adm-toast-mask .adm-spin-loading');
const toastText = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true });

async function cards(page: Page): Promise<Card[]> {
  return k<Card[]>(page, 'k.treeTab.cards()');
}
/**
 * Asks again for the cards until one satisfies `pick`, since the tree may still be loading. The
 * position returned is a snapshot and goes stale if the tree moves. The `!` holds because `toPass`
 * throws when nothing was found in time.
 */
async function card(page: Page, pick: (c: Card) => boolean): Promise<Card> {
  let found: Card | undefined;
  await expect(async () => {
    found = (await cards(page)).find(pick);
    expect(found).toBeTruthy();
  }).toPass({ timeout: 20_000 });
  return found!;
}
/**
 * Taps bare coordinates, because a card is known here by its reported position and not by a
 * locator. The short pause keeps the taps apart yet close enough to count as one double tap.
 */
async function doubleTap(page: Page, c: { x: number; y: number }) {
  await page.touchscreen.tap(c.x, c.y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(c.x, c.y);
}

/** Fills a genealogy form (the tab's empty state or the create page): name, surname, centre. */
async function fillGenealogyForm(scope: Locator, name: string, surname: string, given: string) {
  await scope.getByPlaceholder('家谱名称').fill(name);
  await scope.getByPlaceholder('家谱姓氏').fill(surname);
  // `exact` is needed because placeholders match by substring otherwise: 姓 is also part of 家谱姓氏,
  // and 名 is part of 家谱名称.
  await scope.getByPlaceholder('姓', { exact: true }).fill(surname);
  await scope.getByPlaceholder('名', { exact: true }).fill(given);
}

/** Logged out on the 家谱 tab, with the demo account's default set back to its family. */
async function openEmptyTreeTab(page: Page, request: APIRequestContext): Promise<Session> {
  const demo = await logInDemo(request);
  await setDefault(request, demo, 'demo_family');
  await start(page);
  await treeTab(page).tap();
  await expect(page.getByTestId('tree-empty')).toBeVisible();
  return demo;
}

// The demo user's tree requests.
const demoTreeData = (demo: Session) => `genealogy/service/genealogy/data/demo_family?userGuid=${demo.guid}`;

// The tests share one server, with one demo account and its armed faults, so they run in order in
// one worker. After a failure, Playwright skips the rest of the group.
test.describe.configure({ mode: 'serial' });

test('logged out: the empty state at once, its form opens the gate, a login there shows the tree', async ({
  page,
  request,
}) => {
  await openEmptyTreeTab(page, request);
  await expect(page.locator('.knl-recommended-genealogy')).toHaveCount(6);
  await expect(spinner(page)).toHaveCount(0);
  await expect(toastText(page, '需登录')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/tree_empty.png` });

  await logInFromEmptyState(page);
  await expect(genealogyName(page)).toHaveText('陈氏家谱', { timeout: 20_000 });
  // Only the total of 31 is pinned; the numbers of men and women may be any digits.
  await expect(page.getByTestId('tree-counts')).toHaveText(/亲友数：31\s+男：\d+\s+女：\d+/);
});

/** The empty state's form opens the login gate; the demo account logs in by password there. */
async function logInFromEmptyState(page: Page, beforeLogin?: () => Promise<void>) {
  await page.getByTestId('tree-empty-login-guard').tap({ position: { x: 150, y: 120 } });
  const gate = page.getByRole('dialog', { name: '登录' });
  await expect(gate).toBeVisible();
  await gate.getByRole('checkbox').click();
  await gate.getByRole('button', { name: '手机登录' }).click();
  // Pages lower in the stack may stay in the DOM marked `aria-hidden`. Taking the last one without
  // that mark finds the login page on top.
  const panel = page.locator('.knl-page:not([aria-hidden])').last().getByRole('tabpanel');
  await panel.getByLabel('手机号').fill(demoMobile());
  await panel.getByLabel('登录密码').fill(demoPassword());
  await beforeLogin?.();
  await panel.getByRole('button', { name: '登录', exact: true }).click();
}

test('a tree load failing right after a login from the empty state shows 重试, never the create form', async ({
  page,
  request,
}) => {
  const demo = await openEmptyTreeTab(page, request);
  await logInFromEmptyState(page, () => fault(request, '500', demoTreeData(demo)));
  const failed = page.getByTestId('tree-failed');
  await expect(failed).toContainText('加载失败', { timeout: 20_000 });
  // A failed load must not look like an account without a genealogy, which would invite the user
  // to create one they already have.
  await expect(page.getByTestId('tree-empty')).toHaveCount(0);
  await failed.getByRole('button', { name: '重试' }).tap();
  await expect(genealogyName(page)).toHaveText('陈氏家谱', { timeout: 20_000 });
});

test('a new account creates its first genealogy and a placeholder tap opens the add page for a father', async ({
  page,
  request,
}) => {
  const user = await register(request);
  await start(page, user);
  await treeTab(page).tap();
  const form = page.getByTestId('tree-empty');
  // A name of blanks alone counts as missing, so the form has to answer with the prompt and not
  // create anything.
  await form.getByPlaceholder('家谱名称').fill('   ');
  await form.getByRole('button', { name: '创建家谱' }).tap();
  await expect(toastText(page, '请输入家谱名称')).toBeVisible();
  await fillGenealogyForm(form, '钱氏家谱', '钱', '学森');
  await form.getByRole('button', { name: '创建家谱' }).tap();
  await expect(genealogyName(page)).toHaveText('钱氏家谱', { timeout: 20_000 });
  const centre = await card(page, (c) => c.centre);
  expect(centre.name).toBe('钱学森');
  // A newly created genealogy holds just its centre person, so both parents are offered as
  // placeholders. The father's position is kept for the tap below.
  const father = await card(page, (c) => c.isAdd && c.name === '添加父亲');
  await card(page, (c) => c.isAdd && c.name === '添加母亲');
  await page.screenshot({ path: `${SHOTS}/tree_new_genealogy.png` });
  await page.touchscreen.tap(father.x, father.y);
  // The push follows the tap with a delay, so the check is repeated. Filtering by name ignores
  // other pushes, and comparing the whole list also proves that the add page was opened exactly
  // once, for the centre member.
  await expect(async () => {
    const pushes = await k<{ name: string; args: unknown }[]>(page, 'k.shell.namedPushes()');
    expect(pushes.filter((p) => p.name === '/member_add')).toEqual([
      { name: '/member_add', args: { sex: 1, memberId: centre.guid, addMemberType: 'FATHER' } },
    ]);
  }).toPass({ timeout: 5000 });
});

test('a second genealogy made from the "+" menu leaves the shown one 当前 in the switcher', async ({
  page,
  request,
}) => {
  const user = await register(request);
  await start(page, user);
  await treeTab(page).tap();
  const form = page.getByTestId('tree-empty');
  await fillGenealogyForm(form, '钱氏家谱', '钱', '学森');
  await form.getByRole('button', { name: '创建家谱' }).tap();
  await expect(genealogyName(page)).toHaveText('钱氏家谱', { timeout: 20_000 });

  await page.getByRole('button', { name: '操作' }).tap();
  await page.locator('.knl-genealogy-operation-menu').getByText('创建家谱').tap();
  // The create page is pushed on top of the home page, so it is the last `.knl-page`. Scoping the
  // form to it avoids fields in the pages below.
  const create = page.locator('.knl-page').last();
  await fillGenealogyForm(create, '孙氏家谱', '孙', '中山');
  await create.getByRole('button', { name: '保存' }).tap();
  await expect(toastText(page, '成功创建家谱孙氏家谱')).toBeVisible();
  // Saving closes the create page without help from the test. Only then does the name on the tab
  // show which genealogy stayed selected.
  await expect.poll(() => k<number>(page, 'k.shell.stackSize()')).toBe(1);
  await expect(genealogyName(page)).toHaveText('钱氏家谱');

  await page.getByRole('button', { name: '切换家谱' }).tap();
  const dialog = page.getByRole('dialog', { name: '切换家谱' });
  const row = (name: string) => dialog.locator('.knl-exchange-row').filter({ hasText: name }).first();
  // Shown first: the one the tree shows.
  await expect(dialog.locator('.knl-exchange-row')).toHaveCount(1);
  await expect(row('钱氏家谱').getByText('当前')).toBeVisible();
  await dialog.getByText('我创建的家谱').tap();
  await expect(row('孙氏家谱')).toBeVisible();
  // Both genealogies are in this list, and the mark belongs to the one on show, not to the newest.
  await expect(row('钱氏家谱').getByText('当前')).toBeVisible();
  await expect(row('孙氏家谱').getByText('当前')).toHaveCount(0);
});

/** The picture of the demo family's `member` at this site, as the server answers it. */
async function photoAddress(page: Page, request: APIRequestContext, member: string): Promise<string> {
  const demo = await logInDemo(request);
  return pictureOf(await demoPhotoAddress(request, demo.token, member), page.url());
}

/** The picture of the one member photo shown in `scope`, once it has loaded. */
async function loadedPhoto(scope: Locator, member: string): Promise<string> {
  // Matching on the upload path leaves out icons and other pictures in the dialog, so the count of
  // 1 speaks of member photos only.
  const photo = scope.locator('img[src*="/uploads/"]');
  await expect(photo, member).toHaveCount(1);
  // `naturalWidth` stays 0 while a picture is loading and also when it is broken, so an address
  // that can't be loaded fails here and does not pass on its text alone.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return pictureOf(await photo.evaluate((img: HTMLImageElement) => img.currentSrc));
}

test.describe('on the demo family', () => {
  test.beforeEach(async ({ page, request }) => {
    const demo = await logInDemo(request);
    // The default has to be in place before the page logs in and opens the tab, because that is
    // the genealogy the tab then shows. The nested small-phone test runs this hook too.
    await setDefault(request, demo, 'demo_family');
    await start(page, demo);
    await treeTab(page).tap();
    await expect(genealogyName(page)).toHaveText('陈氏家谱', { timeout: 20_000 });
  });

  test('radial dialog: 查看 keeps the card in place, 添加, 邀请 and 认领', async ({ page, request }) => {
    await page.screenshot({ path: `${SHOTS}/tree_demo_family.png` });
    // The user's own card, tapped near its top: the touch ends where the buttons start out, and
    // its click neither closes the dialog nor presses a button ("联络" would toast).
    const me = await card(page, (c) => c.guid === 'demo_m12');
    await doubleTap(page, { x: me.x, y: me.y - 48 });
    const mine = page.getByRole('dialog', { name: '成员操作' });
    await expect(mine).toBeVisible();
    // A stray click would arrive shortly after the touch ends, so the dialog is checked again
    // after a pause. The first check alone could pass just before it closed.
    await page.waitForTimeout(300);
    await expect(mine).toBeVisible();
    await expect(toastText(page, '不能与自己聊天哦！')).toHaveCount(0);
    // The card copy shows the member's photo, which the server answers as a path of its site.
    await expect(loadedPhoto(mine, 'demo_m12')).resolves.toBe(await photoAddress(page, request, 'demo_m12'));
    await page.keyboard.press('Escape');
    await expect(mine).toHaveCount(0);

    const son = await card(page, (c) => c.guid === 'demo_m24');
    await doubleTap(page, son);
    // This locator is resolved anew on each use, so it also serves the later openings of the
    // dialog. It has the same name as `mine`, which is why that one had to be gone first.
    const radial = page.getByRole('dialog', { name: '成员操作' });
    await expect(radial).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/tree_radial_dialog.png` });
    await expect(radial.getByRole('button', { name: '联络' })).toBeVisible();
    await radial.getByRole('button', { name: '查看' }).tap();
    await expect(radial).toHaveCount(0);
    await expect(async () => {
      const now = (await cards(page)).find((c) => c.centre);
      expect(now?.guid).toBe('demo_m24');
      // 查看 makes the member the centre without moving the card under the finger. The horizontal
      // and vertical shifts together must stay below one pixel: 0.4 and 0.5 pass, 0.6 and 0.5 do
      // not. The later double taps on `son` reuse the old coordinates and depend on this.
      expect(Math.abs(now!.x - son.x) + Math.abs(now!.y - son.y)).toBeLessThan(1);
    }).toPass({ timeout: 5000 });

    await doubleTap(page, son);
    await radial.getByRole('button', { name: '添加' }).tap();
    const relations = page.getByRole('dialog', { name: '添加亲人' });
    await expect(relations).toBeVisible();
    await expect(loadedPhoto(relations, 'demo_m24')).resolves.toBe(
      await photoAddress(page, request, 'demo_m24'),
    );
    // Both parents are real members: neither parent card is offered.
    await expect(relations.getByRole('button', { name: '父亲' })).toHaveCount(0);
    await expect(relations.getByRole('button', { name: '母亲' })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/tree_relation_dialog.png` });
    await relations.getByRole('button', { name: '儿子' }).tap();
    await expect(relations).toHaveCount(0);
    const pushes = await k<{ name: string; args: unknown }[]>(page, 'k.shell.namedPushes()');
    expect(pushes.at(-1)).toEqual({
      name: '/member_add',
      args: { sex: 1, memberId: 'demo_m24', addMemberType: 'SON' },
    });
    // The add page itself opens above the tree; back to the tree for the next dialogs.
    await closeTopPage(page);

    // The address expected both in the share card and in the QR code. The two names are
    // percent-encoded, as they would be in a query string. It has no host, so the checks look for
    // it inside a longer text.
    const link = (code: string) =>
      `/redezed/redezed.html?code=${code}&genealogyGuid=demo_family&genealogyName=${encodeURIComponent('陈氏家谱')}` +
      `&memberName=${encodeURIComponent('陈浩然')}&memberGuid=demo_m24`;
    await doubleTap(page, son);
    await radial.getByRole('button', { name: '邀请' }).tap();
    await page.getByTestId('share-sheet').getByRole('button', { name: '微信好友' }).tap();
    const share = page.getByTestId('share-panel');
    await expect(share).toContainText('关联家谱成员');
    await expect(share).toContainText('陈思远邀请您关联陈浩然');
    await expect(share).toContainText(link('KL10000001'));
    // The card's thumbnail is the member's photo at this site.
    await expect(share).toContainText(await photoAddress(page, request, 'demo_m24'));
    // Two layers are open, the panel above the sheet. Both have to be closed from the top down, or
    // the next double tap would not reach the tree.
    await share.getByTestId('share-panel-cancel').tap();
    await page.getByTestId('share-sheet').getByRole('button', { name: '取消' }).tap();

    // The first ask for the invitation record fails: the code's area offers to ask again.
    await fault(request, '500', 'account/service/user/invitation');
    await doubleTap(page, son);
    await radial.getByRole('button', { name: '认领' }).tap();
    const claim = page.getByRole('dialog', { name: '认领成员' });
    await claim.getByRole('button', { name: '加载失败，点击重试' }).tap();
    await expect(claim.getByTestId('claim-code')).toBeVisible();
    await expect(loadedPhoto(claim, 'demo_m24')).resolves.toBe(await photoAddress(page, request, 'demo_m24'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/tree_claim_dialog.png` });
    // The pixels leave the page as a plain array of RGBA bytes, four per pixel, because the result
    // of `evaluate` has to be serialised. The typed array that jsQR expects is rebuilt in the
    // test.
    const shot = await claim.getByTestId('claim-code').evaluate((c: HTMLCanvasElement) => {
      const img = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { w: img.width, h: img.height, data: Array.from(img.data) };
    });
    const decoded = jsQR(Uint8ClampedArray.from(shot.data), shot.w, shot.h);
    // Decoding the drawn code proves that it can be scanned, not merely that a canvas is there.
    // When nothing is found, `decoded` is null and the assertion fails.
    expect(decoded?.data).toContain(link('KL10000001'));
    await claim.getByRole('button', { name: '关闭' }).tap();
    await expect(claim).toHaveCount(0);
  });

  test('on a notched phone the app bar stands below the status bar', async ({ page }) => {
    // A CDP session works in Chromium only, so this test and the bottom inset test need that
    // browser.
    const cdp = await page.context().newCDPSession(page);
    // Chromium's emulation of a notch (newer than the protocol types Playwright ships).
    const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
    await send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 0, left: 0, right: 0 } });
    // The page is already open when the inset changes, so the layout may take a moment to follow.
    // Both the title and the button must then start at 44 pixels or lower.
    await expect(async () => {
      for (const item of [genealogyName(page), page.getByRole('button', { name: '操作' })])
        expect((await item.boundingBox())!.y).toBeGreaterThanOrEqual(44);
    }).toPass({ timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/tree_notched.png` });
    await cdp.detach();
  });

  test.describe('on a small phone with a bottom inset', () => {
    // The viewport is set for a group of its own, so the other demo family tests keep their size.
    test.use({ viewport: { width: 360, height: 640 } });

    test('the tabs keep their floating buttons and their scroll end above the tab bar', async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>;
      await send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 0, bottom: 34, left: 0, right: 0 },
      });
      const bar = page.locator('.knl-home-bar');
      // The bar grows by the inset: 56 pixels of its own plus 34 make 90. Waiting for that height
      // ensures `barTop` is read after the inset took effect; an earlier reading would be 34
      // pixels off for a bar standing at the bottom edge.
      await expect.poll(async () => (await bar.boundingBox())!.height).toBe(56 + 34);
      const barTop = (await bar.boundingBox())!.y;

      const welfare = page.getByRole('button', { name: '福利', exact: true });
      for (const button of [welfare, page.getByRole('button', { name: '刷新' })]) {
        const box = (await button.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(barTop);
      }
      // The lower edge of 福利 opens the welfare centre, not the tab below it.
      const box = (await welfare.boundingBox())!;
      // Tapping 3 pixels above the button's lower edge probes the strip that an overlapping tab
      // bar would cover first.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 3);
      await expect(page.getByTestId('welfare-page')).toBeVisible();
      await closeTopPage(page);
      await expect(treeTab(page)).toHaveAttribute('aria-selected', 'true');

      // 我的 scrolled to its end: its last line stands above the bar and answers a tap.
      await page.getByRole('tab', { name: '我的', exact: true }).tap();
      const lastLine = page
        .getByRole('region', { name: '更多工具' })
        .getByRole('button', { name: '收货地址' });
      await expect(lastLine).toBeAttached();
      // Wheel events go to whatever lies under the pointer, so it is first moved over the page's
      // content; 180 is the middle of the 360-pixel width.
      await page.mouse.move(180, 300);
      // One turn of the wheel may fall short of the end, or come before the content has its full
      // height, so scrolling repeats until the end is reached. The one pixel of tolerance allows
      // for a fractional `scrollTop`.
      await expect(async () => {
        await page.mouse.wheel(0, 600);
        const end = await page
          .getByTestId('personal-center')
          .locator(':scope > div')
          .last()
          .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
        expect(end).toBe(true);
      }).toPass({ timeout: 5000 });
      const line = (await lastLine.boundingBox())!;
      expect(line.y + line.height).toBeLessThanOrEqual(barTop);
      await page.screenshot({ path: `${SHOTS}/personal_center_bottom_inset.png` });
      await page.touchscreen.tap(line.x + line.width / 2, line.y + line.height - 3);
      await expect.poll(() => k<number>(page, 'k.shell.stackSize()')).toBe(2);
      await cdp.detach();
    });
  });

  test('the back key closes the open "+" menu first and stays on the tab', async ({ page }) => {
    const menu = page.locator('.knl-genealogy-operation-menu');
    await page.getByRole('button', { name: '操作' }).tap();
    await expect(menu.getByText('创建家谱')).toBeVisible();
    // Browser history stands in for the phone's back key. The open menu has to use up this first
    // step, leaving the tab selected.
    await page.goBack();
    await expect(menu.getByText('创建家谱')).toBeHidden();
    await expect(treeTab(page)).toHaveAttribute('aria-selected', 'true');
    // The next back leaves the tab for 推荐, with no menu left floating over it.
    await page.goBack();
    await expect(page.getByRole('tab', { name: '推荐', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(menu.getByText('创建家谱')).toBeHidden();
  });

  test('the operation menu, switch, refresh, and logout', async ({ page, request }) => {
    // The demo account manages its family: the information page opens for editing.
    await page.getByRole('button', { name: '操作' }).tap();
    for (const item of ['搜索家谱', '创建家谱', '修改家谱', '家谱日志'])
      await expect(page.locator('.knl-genealogy-operation-menu').getByText(item)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tree_operation_menu.png` });
    await page.locator('.knl-genealogy-operation-menu').getByText('修改家谱').tap();
    await expect(async () => {
      const pushes = await k<{ name: string; args: unknown }[]>(page, 'k.shell.namedPushes()');
      // `genealogy_browse: false` is what opens the page for editing. Only the last push is
      // compared, as earlier ones may remain in the list.
      expect(pushes.at(-1)).toEqual({
        name: '/genealogy_detail',
        args: { genealogy_guid: 'demo_family', genealogy_browse: false },
      });
    }).toPass({ timeout: 5000 });
    await closeTopPage(page);

    await page.getByRole('button', { name: '切换家谱' }).tap();
    const dialog = page.getByRole('dialog', { name: '切换家谱' });
    await dialog.getByText('我关注的家谱').tap();
    await dialog.locator('.knl-exchange-row').filter({ hasText: '王氏家谱' }).tap();
    await expect(genealogyName(page)).toHaveText('王氏家谱', { timeout: 20_000 });

    // Delaying the list request keeps the refresh running long enough for the spinner to be seen.
    // The spinner itself must show within half a second, so it can't wait for the answer.
    await fault(request, 'delay', 'genealogy/service/genealogy/list');
    await page.getByRole('button', { name: '刷新' }).tap();
    await expect(spinner(page).first()).toBeVisible({ timeout: 500 });
    await expect(spinner(page)).toHaveCount(0, { timeout: 20_000 });

    // Logs out through the page's hook with the tree on show, so the tab has to drop the loaded
    // family and return to its empty state by itself.
    await k(page, 'k.treeTab.logOut()');
    await expect(page.getByTestId('tree-empty')).toBeVisible();
  });
});

test('a 500 on the first tree request shows the retry, and 重试 loads', async ({ page, request }) => {
  const demo = await logInDemo(request);
  await setDefault(request, demo, 'demo_family');
  await start(page, demo);
  // Armed after the login and before the tab is first opened, so that the failure meets the first
  // load of the tree. The path includes the user's guid, which limits it to the demo account's
  // request.
  await fault(request, '500', demoTreeData(demo));
  await treeTab(page).tap();
  const failed = page.getByTestId('tree-failed');
  await expect(failed).toContainText('加载失败', { timeout: 20_000 });
  await failed.getByRole('button', { name: '重试' }).tap();
  await expect(genealogyName(page)).toHaveText('陈氏家谱', { timeout: 20_000 });
});
