// The worship page against the local server: a family memorial visited and given to, an account
// without coins, a public person's gift kept on the device, the music choice, the memorial form
// with its style choice and a failing upload, and failing catalogue loads. The memorial pages that
// open these pages in the product come with their own issue; a test hook opens them as they do.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin } from './session';
import { settleStartup } from './startup';

/**
 * Values stay unknown, so a field needs a cast or an assertion before it is used as a number or
 * string.
 */
type Json = Record<string, unknown>;
type Hooks = {
  platform: { login(guid: string, token: string): void };
  db: { rows(sql: string, params?: unknown[]): Promise<Json[]> };
  worshipPage: {
    /**
     * Collects what a page handed back when it closed. The tests see false for a visit without
     * changes, true after a saved edit, the style object from a confirmed choice, and undefined
     * when the choice is left with the back button.
     */
    results: unknown[];
    open(o: Json): void;
    openCreate(member: Json, type: 'create' | 'edit', mudi?: Json): void;
    /**
     * The orientations the app last asked for. The browser window itself does not rotate, so the
     * tests compare this list instead.
     */
    orientations(): string[];
    uiMode(): string;
  };
};
/**
 * Waits until the app has installed the worship hook. A reload starts with a new window object, so
 * this has to be awaited again after one.
 */
const hooks = async (page: Page) => {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.worshipPage),
  );
  return page;
};
/**
 * Relative to the directory the test run is started from.
 */
const FIXTURE = 'e2e/fixtures/avatar.png';

async function serverLogin(request: APIRequestContext, mobile: string) {
  const { guid, token } = await apiLogin(request, mobile);
  return { guid, token };
}

/**
 * Logs in over HTTP and hands the same guid and token to the page, so a test can read the server's
 * state beside what the page shows. The default number is the account used for the demo members.
 */
async function start(page: Page, request: APIRequestContext, mobile = '13800000000') {
  await settleStartup(page);
  const who = await serverLogin(request, mobile);
  await hooks(page);
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
    [who.guid, who.token],
  );
  return who;
}

/**
 * Reads the member as the server holds it. The result serves both as the argument for opening a
 * page and, read again later, as proof of what a save stored.
 */
async function memberJson(request: APIRequestContext, token: string, guid: string): Promise<Json> {
  const res = await (
    await request.get(`/gateway/genealogy/service/member/${guid}`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  expect(res.code).toBe(1);
  return res.data as Json;
}

/**
 * Takes the coins from the server's wallet, not from the screen, so a wrong figure in the page
 * cannot hide a wrong payment.
 */
async function balance(request: APIRequestContext, token: string): Promise<number> {
  const res = await (
    await request.get('/gateway/account/service/my_wallet', { headers: { authorization: `Bearer ${token}` } })
  ).json();
  return res.data.goldCoin.goldCoin as number;
}

/**
 * Resolves when the hook returns, not when the opened page closes. A closing result therefore has
 * to be polled for through results.
 */
const open = (page: Page, o: Json) =>
  page.evaluate((a) => (window as unknown as { __kinloom: Hooks }).__kinloom.worshipPage.open(a), o);
const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kinloom: Hooks }).__kinloom.worshipPage.results);
const orientations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kinloom: Hooks }).__kinloom.worshipPage.orientations());

/**
 * Makes one request whose address contains the fragment fail. Checking the reply ensures that the
 * fault is in place before the page is opened, and the count of 1 lets a later retry succeed.
 */
async function fault(request: APIRequestContext, path: string, mode = '500') {
  expect((await request.post('/__test__/faults', { data: { mode, path, count: 1 } })).ok()).toBe(true);
}

/** Opens the offerings panel, the category and the offering, and the offering's options. */
async function openOptions(page: Page, categoryName: string, goodsName: string) {
  await page.locator('.knl-worship-side-button').click();
  const panel = page.locator('.knl-offerings-panel');
  await expect(panel).toHaveAttribute('data-entered', '1');
  await panel.locator('.knl-goods-type', { hasText: categoryName }).click();
  const tile = panel.getByRole('button', { name: goodsName, exact: true });
  // Two taps are needed: the first selects the tile, the second on the selected tile opens its
  // options. Waiting for data-selected between them keeps the second from arriving before the
  // selection has taken effect.
  await tile.click();
  await expect(tile).toHaveAttribute('data-selected', '1');
  await tile.click();
  const options = page.locator('.knl-option-panel');
  await expect(options).toHaveAttribute('data-entered', '1');
  return { panel, options };
}

/** The bar's round buttons lie inside its box (56 across its height, however the page is turned). */
async function expectButtonsInsideBar(page: Page) {
  const bar = (await page.locator('.knl-worship-app-bar').boundingBox())!;
  // The smaller side is taken because a turned page swaps the two: a bar 56 high when upright is
  // 56 wide when turned.
  expect(Math.round(Math.min(bar.width, bar.height))).toBe(56);
  // all() does not wait and returns whatever is present, which allows for a missing 管理 button.
  // Callers first wait for the music button, so the loop has something to measure.
  for (const button of await page.locator('.knl-worship-manage, .knl-worship-music').all()) {
    const b = (await button.boundingBox())!;
    // Half a pixel of tolerance absorbs fractional positions from layout and rotation.
    expect([b.x >= bar.x - 0.5, b.y >= bar.y - 0.5]).toEqual([true, true]);
    expect([b.x + b.width <= bar.x + bar.width + 0.5, b.y + b.height <= bar.y + bar.height + 0.5]).toEqual([
      true,
      true,
    ]);
  }
}

test.describe('landscape window', () => {
  // Wider than high, so the page is drawn without turning and data-turned stays 0.
  test.use({ viewport: { width: 844, height: 390 } });

  test('the owner gives an offering at a family memorial; the wallet pays; the music choice stays', async ({
    page,
    request,
  }) => {
    const who = await start(page, request);
    const member = await memberJson(request, who.token, 'demo_m01');
    // States what the rest relies on: the memorial already has a style to draw, and this account
    // may edit it, which is why 管理 is expected.
    expect([member.jisiMudiId, member.canUpdate]).toEqual([1, true]);
    const before = await balance(request, who.token);
    await open(page, { member, mode: 'active', personSource: 'familyMember' });

    await expect(page.locator('.knl-worship-title')).toHaveText('陈德明纪念馆');
    await expect(page.locator('.knl-worship-manage')).toHaveText('管理');
    await expect(page.locator('.knl-landscape-frame')).toHaveAttribute('data-turned', '0');
    expect(await orientations(page)).toEqual(['landscapeLeft', 'landscapeRight']);
    // First visit: the music plays and the note turns.
    const music = page.locator('.knl-worship-music');
    await expect(music).toHaveAttribute('data-playing', '1');
    await expectButtonsInsideBar(page);
    await expect(page.locator('.knl-worship-tomb')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.out/worship-active.png' });

    const { options } = await openOptions(page, '鲜花', '白菊');
    await expect(options.locator('.knl-option-name')).toHaveText('白菊');
    await expect(options.locator('.knl-option-spec').first()).toHaveText('24小时');
    // Moves from the first duration to the second, whose price of 25 is the amount the wallet must
    // lose below.
    await options.locator('.knl-option-spec').nth(1).click();
    await expect(options.locator('.knl-option-price')).toHaveText('孝心币 25');
    await page.screenshot({ path: '.out/worship-options.png' });
    await options.locator('.knl-option-give').click();
    await expect(page.getByText('赠送成功')).toBeVisible();
    // Read once without polling, which relies on the success message appearing after the coins are
    // taken. A balance of 100 would have to read 75 here.
    expect(await balance(request, who.token)).toBe(before - 25);
    // The offering stands in its place at the tomb (the scene draws it from the offering's picture).
    await expect(page.locator('.knl-worship-gift-image[src*="goods_flower"]').first()).toBeVisible();

    // Tapping outside closes the option panel, then the offerings panel.
    await page.locator('.knl-option-panel-barrier').click({ position: { x: 300, y: 200 } });
    await expect(options).toHaveCount(0);
    await page.screenshot({ path: '.out/worship-offerings.png' });
    await page.locator('.knl-offerings-handle').click();
    await expect(page.locator('.knl-offerings-panel')).toHaveCount(0);

    // Music off, leave, come back: silent, with the note still.
    await music.click();
    await expect(music).toHaveAttribute('data-playing', '0');
    // Local storage holds strings, so the choice is compared with the text false and not with a
    // boolean.
    expect(await page.evaluate(() => localStorage.getItem('worship_bgm_enabled'))).toBe('false');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.knl-worship-page')).toHaveCount(0);
    // Giving an offering does not count as a change to the memorial, so the page closes with
    // false.
    await expect.poll(() => results(page)).toEqual([false]);
    expect(await orientations(page)).toEqual(['portraitUp', 'portraitDown']);
    await open(page, { member, mode: 'active', personSource: 'familyMember' });
    await expect(page.locator('.knl-worship-music')).toHaveAttribute('data-playing', '0');
    // Asks the browser for the computed state: the note keeps its animation but holds it, so
    // checking for an absent animation would not work.
    const paused = await page
      .locator('.knl-worship-note')
      .evaluate((n) => getComputedStyle(n).animationPlayState);
    expect(paused).toBe('paused');
  });

  test('an account without coins is refused and the offering goes again', async ({ page, request }) => {
    const who = await start(page, request, '13800000080');
    // The refusal depends on an empty wallet, so this is confirmed before anything is offered.
    expect(await balance(request, who.token)).toBe(0);
    const member = await memberJson(request, who.token, 'pub_liu_m01');
    await open(page, { member, mode: 'active', personSource: 'familyMember' });
    await expect(page.locator('.knl-worship-title')).toHaveText('刘守义纪念馆');
    await expect(page.locator('.knl-worship-manage')).toHaveCount(0);
    await expect(page.locator('.knl-worship-tomb')).toBeVisible();
    const { options } = await openOptions(page, '香烛', '清香');
    await options.locator('.knl-option-give').click();
    await expect(page.getByText('余额不足').first()).toBeVisible();
    // The scene may draw the offering before the refusal arrives; the retrying count lets it
    // disappear. The request below then confirms that the server holds no gift either.
    await expect(page.locator('.knl-worship-gift-image[src*="goods_incense"]')).toHaveCount(0);
    const rows = await (
      await request.get('/gateway/account/service/jisi-mudi/worship/gifts/active?memberGuid=pub_liu_m01')
    ).json();
    expect(rows.data).toEqual([]);
  });

  test("a public person's gift is kept in the device's database and shown after a reload", async ({
    page,
    request,
  }) => {
    await start(page, request);
    // The id ends up in the storage key worship_active_gifts_1, and the two name parts joined
    // together make the title 李白纪念馆.
    const person = { id: 1, firstName: '李', lastName: '白', sex: 1, mudiId: 5 };
    await open(page, { publicPerson: person, mode: 'active', personSource: 'publicPerson' });
    await expect(page.locator('.knl-worship-title')).toHaveText('李白纪念馆');
    await expect(page.locator('.knl-worship-manage')).toHaveCount(0);
    const { options } = await openOptions(page, '香烛', '红烛');
    // No price is shown for a public person, unlike for a family member.
    await expect(options.locator('.knl-option-price')).toHaveCount(0);
    await options.locator('.knl-option-give').click();
    await expect(page.getByText('赠送成功')).toBeVisible();
    await expect(page.locator('.knl-worship-gift-image[src*="goods_candle"]').first()).toBeVisible();
    const stored = await page.evaluate(() =>
      (window as unknown as { __kinloom: Hooks }).__kinloom.db.rows(
        "SELECT value FROM config WHERE key = 'worship_active_gifts_1'",
      ),
    );
    // The array must hold exactly one gift, while further fields of that gift are ignored. The
    // stored guid and place are what the scene needs to draw it again.
    expect(JSON.parse(stored[0]!.value as string)).toMatchObject([{ goodsGuid: 'wg_02', sort: 2 }]);

    // The reload drops what the page held in memory, so the candle shown afterwards has to come
    // from stored data.
    await page.reload();
    await hooks(page);
    await open(page, { publicPerson: person, mode: 'active', personSource: 'publicPerson' });
    await expect(page.locator('.knl-worship-gift-image[src*="goods_candle"]').first()).toBeVisible();
  });

  test('failing catalogue and goods loads end with the spinners stopped', async ({ page, request }) => {
    const who = await start(page, request);
    const member = await memberJson(request, who.token, 'demo_m03');
    // Set before opening, because the catalogue tree is read as the page opens.
    await fault(request, 'jisi-mudi/tree');
    await open(page, { member, mode: 'edit', personSource: 'familyMember' });
    await expect(page.locator('.knl-worship-title')).toHaveText('选择纪念馆');
    await expect(page.locator('.knl-worship-tree-loading')).toHaveCount(0);
    await expect(page.locator('.knl-mudi-tile')).toHaveCount(10);
    // Without the tree no style counts as chosen, so confirming asks for one instead of closing
    // the page.
    await page.locator('.knl-worship-confirm').click();
    await expect(page.getByText('请选择墓地样式')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => results(page)).toEqual([undefined]);

    // The question mark is part of the fragment and keeps this fault to the goods address with a
    // query. Both faults are queued first, as the tomb style is read on opening and the goods when
    // the panel opens.
    await fault(request, 'jisi-mudi/goods?');
    await fault(request, 'jisi-mudi/detail');
    await open(page, { member, mode: 'active', personSource: 'familyMember' });
    // The tomb style failed: the scene says so and offers to load it again.
    await expect(page.getByText('暂无墓地样式')).toBeVisible();
    // The single detail fault is used up by now, so loading again reaches the real answer and the
    // tomb appears.
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.locator('.knl-worship-tomb')).toBeVisible();
    await page.locator('.knl-worship-side-button').click();
    const panel = page.locator('.knl-offerings-panel');
    // The categories are listed although the goods request failed, which leaves something to tap
    // for the second attempt.
    await expect(panel.locator('.knl-goods-type')).toHaveCount(3);
    await expect(panel.locator('.knl-goods-spinner')).toHaveCount(0);
    // The category asks again once chosen again.
    await panel.locator('.knl-goods-type', { hasText: '鲜花' }).click();
    await expect(panel.locator('.knl-goods-tile').first()).toBeVisible();
  });

  test('edit mode shows the catalogue with the chosen style', async ({ page, request }) => {
    const who = await start(page, request);
    const member = await memberJson(request, who.token, 'demo_m03');
    await open(page, { member, mode: 'edit', personSource: 'familyMember' });
    await expect(page.locator('.knl-mudi-tile[data-chosen="1"]')).toHaveAttribute('data-id', '4');
    // Exactly one category is marked, the one belonging to the chosen style and not merely the
    // first in the list.
    await expect(page.locator('.knl-mudi-category[data-chosen="1"]')).toHaveCount(1);
    await expect(page.locator('.knl-worship-music')).toHaveCount(0);
    // Waits until loading has ended for the images on the page, so the screenshot is not taken
    // half drawn. The complete flag is also true for an image that failed, so this does not prove
    // that they were all shown.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.knl-worship-page img')].every((i) => i.complete),
    );
    await page.screenshot({ path: '.out/worship-edit.png' });
    await page.locator('.knl-worship-confirm').click();
    // Confirming hands the style object back to the opener, even when the choice was left as it
    // was.
    await expect.poll(() => results(page)).toMatchObject([{ id: 4, categoryId: 2 }]);
  });
  test('管理 edits the memorial in portrait and comes back to the landscape scene with the new style', async ({
    page,
    request,
  }) => {
    const who = await start(page, request);
    // The style is set to 3 in the copy given to the page, whatever the server holds. The save
    // below stores 5, so without this a later run on the same data would begin with the new style.
    const member = { ...(await memberJson(request, who.token, 'demo_m02')), jisiMudiId: 3 };
    await open(page, { member, mode: 'active', personSource: 'familyMember' });
    await expect(page.locator('.knl-worship-scene[data-mudi="3"]')).toBeVisible();
    await page.locator('.knl-worship-manage').click();
    const form = page.locator('.knl-create-memorial');
    await expect(form.locator('.knl-memorial-save')).toHaveText('保存修改');
    expect(await orientations(page)).toEqual(['portraitUp', 'portraitDown']);
    await expect(form.locator('input[name="name"]')).toHaveValue('林秀英');

    // Changing the style asks first; "取消" keeps the old one.
    await form.locator('.knl-memorial-theme').click();
    await expect(page.getByText('确认更换主题')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // The scene underneath keeps its own title, so one title means that the style choice did not
    // open. After 继续 there are two, and the last belongs to the choice.
    await expect(page.locator('.knl-worship-title')).toHaveCount(1);
    await form.locator('.knl-memorial-theme').click();
    await page.getByRole('button', { name: '继续' }).click();
    await expect(page.locator('.knl-worship-title').last()).toHaveText('选择纪念馆');
    await expect(page.locator('.knl-mudi-tile[data-chosen="1"]')).toHaveAttribute('data-id', '3');
    // Style 5 is listed under the first category, so that has to be opened before its tile can be
    // tapped.
    await page.locator('.knl-mudi-category').first().click();
    await page.locator('.knl-mudi-tile[data-id="5"]').click();
    await page.locator('.knl-worship-confirm').click();
    await expect(page.locator('.knl-worship-title')).toHaveCount(1);
    await form.locator('.knl-memorial-save').click();
    await expect(form).toHaveCount(0);

    // Back on the scene: landscape again, the new style, and the back button reports the change.
    expect(await orientations(page)).toEqual(['landscapeLeft', 'landscapeRight']);
    await expect(page.locator('.knl-worship-scene[data-mudi="5"]')).toBeVisible();
    // Read from the server again, since the redrawn scene alone would not show that the change was
    // stored.
    expect((await memberJson(request, who.token, 'demo_m02')).jisiMudiId).toBe(5);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => results(page)).toEqual([true]);
  });
});

test.describe('portrait window', () => {
  test('the page turns inside the window; taps follow the turn', async ({ page, request }) => {
    const who = await start(page, request);
    const member = await memberJson(request, who.token, 'demo_m03');
    await open(page, { member, mode: 'active', personSource: 'familyMember' });
    const frame = page.locator('.knl-landscape-frame');
    await expect(frame).toHaveAttribute('data-turned', '1');
    const box = (await frame.boundingBox())!;
    // The bounding box is measured after the turn, so the landscape frame reports the portrait
    // window's size: 390 wide and 844 high.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([390, 844]);
    await expect(page.locator('.knl-worship-music')).toBeVisible();
    await expectButtonsInsideBar(page);
    await expect(page.locator('.knl-worship-tomb')).toBeVisible();
    const { options } = await openOptions(page, '香烛', '清香');
    await expect(options.locator('.knl-option-give')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.out/worship-portrait-turned.png' });
    // The toast, drawn outside the page, turns with it.
    await options.locator('.knl-option-give').click();
    await expect(page.getByText('赠送成功')).toBeVisible();
    // In a 2D transform matrix b is the sine of the rotation: 0 for an upright toast and 1 for a
    // quarter turn clockwise. The toast hangs outside the turned frame, so it needs a rotation of
    // its own.
    const turn = await page
      .locator('.adm-toast-main')
      .evaluate((t) => new DOMMatrix(getComputedStyle(t).transform).b);
    expect(turn).toBeCloseTo(1, 3);
    await page.screenshot({ path: '.out/worship-portrait-toast.png' });
  });

  test('the memorial form: name required, the first save chooses the style, the server keeps it', async ({
    page,
    request,
  }) => {
    const who = await start(page, request);
    const member = await memberJson(request, who.token, 'demo_m04');
    // The whole path depends on a member without a style; with one, the first save would not open
    // the style choice. The test ends by storing a style, so it needs server data in which
    // demo_m04 has none.
    expect(member.jisiMudiId).toBeNull();
    await page.evaluate(
      (m) => (window as unknown as { __kinloom: Hooks }).__kinloom.worshipPage.openCreate(m, 'create'),
      member,
    );
    const form = page.locator('.knl-create-memorial');
    await expect(form.getByText('信息资料')).toBeVisible();
    await expect(form.locator('.knl-memorial-save')).toHaveText('创建');
    await page.screenshot({ path: '.out/create-memorial.png', fullPage: true });

    // Two spaces check that a blank name is refused like an empty one.
    await form.locator('input[name="name"]').fill('  ');
    await form.locator('.knl-memorial-save').click();
    await expect(page.locator('.knl-snack-bar')).toHaveText('请输入逝者姓名');
    await form.locator('input[name="name"]').fill('国梁');
    await form.locator('textarea[name="epitaph"]').fill('一生勤俭');

    // A portrait whose upload the server fails: the box goes back to the previous picture.
    await fault(request, 'attached/upload');
    await form.locator('.knl-memorial-portrait').click();
    const consent = page.getByTestId('upload-consent');
    await consent.getByRole('button', { name: '确认' }).click();
    // The wait is created before the click that opens the chooser, because an event fired earlier
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册选择').click();
    await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: readFileSync(FIXTURE) });
    await page.getByTestId('image-cropper').getByRole('button', { name: '完成' }).click();
    // Zero picked portraits means that the failed picture was taken back. The longer limit covers
    // cropping and the upload's round trip.
    await expect(form.locator('.knl-memorial-portrait-picked')).toHaveCount(0, { timeout: 15_000 });

    // No style yet: the save opens the style choice instead.
    await form.locator('.knl-memorial-save').click();
    await expect(page.locator('.knl-worship-title')).toHaveText('选择纪念馆');
    expect(await orientations(page)).toEqual(['landscapeLeft', 'landscapeRight']);
    // For a member without a style the choice starts on style 1, so confirming at once yields the
    // 1 expected in the saved record.
    await expect(page.locator('.knl-mudi-tile[data-chosen="1"]')).toHaveAttribute('data-id', '1');
    await page.locator('.knl-worship-confirm').click();
    await expect(page.locator('.knl-worship-page')).toHaveCount(0);
    await expect(form.locator('.knl-memorial-theme-image')).toBeVisible();
    // Closing the worship page gave the portrait form back.
    expect(await orientations(page)).toEqual(['portraitUp', 'portraitDown']);

    // The form now has both a name and a style, so this second save goes through to the server and
    // closes the form.
    await form.locator('.knl-memorial-save').click();
    await expect(page.locator('.knl-create-memorial')).toHaveCount(0);
    await expect.poll(() => results(page)).toEqual([true]);
    const saved = await memberJson(request, who.token, 'demo_m04');
    // Surname and isDead were never typed: the form has to send the member's own surname, while
    // the name and epitaph come from the fields. The failed portrait must not have stopped the
    // save.
    expect([saved.surname, saved.name, saved.jisiMudiId, saved.isDead, saved.epitaph]).toEqual([
      '陈',
      '国梁',
      1,
      1,
      '一生勤俭',
    ]);
  });
});
