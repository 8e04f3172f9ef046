// The mall up to the cart against the local server: home, a category, a goods with its video,
// the specification sheet, the cart, the host's bottom bar, and a hostile goods description.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { XSS_CORPUS } from '../src/test/xss_corpus';
import { logIn, register, top, type Session } from './mall_session';
import { settleStartup } from './startup';
import { drag } from './touch';

const SHOTS = '.out/screens/mall';
// The recursive flag also means no error when the folder is already there, so repeated runs and
// parallel workers can all execute this as the module loads.
mkdirSync(SHOTS, { recursive: true });

/**
 * Writes a picture for people to look at; nothing is compared with a stored one. The last page
 * must have finished its transition and the fonts must have loaded, or the picture could catch a
 * page half slid in or text in a fallback face. A second call with the same name overwrites the
 * first picture.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.knl-page').last()).toHaveAttribute('data-phase', 'shown');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Puts a line into the cart straight through the gateway with the session's token, so no page in
 * the browser takes part. A badge already on screen therefore needs some later load before it can
 * show the new line.
 */
async function addToCart(request: APIRequestContext, s: Session, goods: string, sku: string, num: number) {
  const res = await request.post('/gateway/social/service/mail/cart/add', {
    headers: { authorization: `Bearer ${s.token}` },
    data: {
      commodityGuid: goods,
      commodityNum: num,
      commodityPriceGuid: sku,
      createTime: null,
      guid: null,
      userGuid: null,
    },
  });
  // The outcome is read from the code field in the body, where 1 means the line was added; the
  // HTTP status is not looked at.
  expect((await res.json()).code).toBe(1);
}

/**
 * Registers a new user for each call, so every test using it starts with an empty cart and no
 * orders. It returns once the mall's heading is visible, which can be before the goods have
 * arrived, and hands back the session for requests made as the same user.
 */
async function openMall(page: Page, request: APIRequestContext): Promise<Session> {
  await settleStartup(page, '/?panel=0');
  const s = await register(request, '135');
  await logIn(page, s);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '商城', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
  return s;
}

/**
 * Takes the top page afresh on each call, so the same helper serves the mall, the category and the
 * goods page with only the button's selector changing.
 */
const badge = (page: Page, selector: string) => top(page).locator(`${selector} .knl-mall-badge`);

test('mall → a category page by page → goods with gallery and video → 3 into the cart → badges', async ({
  page,
  request,
}) => {
  await openMall(page, request);
  const mall = top(page);
  await expect(mall.locator('.knl-mall-goods-tile')).toHaveCount(10);
  await expect(mall.locator('.knl-banner-pager')).toBeVisible();
  await expect(mall.getByText('到底了哦~')).toBeAttached();
  // An empty cart has no badge element at all, rather than one reading 0.
  await expect(badge(page, '.knl-mall-cart-button')).toHaveCount(0);
  await shot(page, 'mall_home');

  await mall.getByRole('button', { name: '族谱典藏', exact: true }).click();
  const list = top(page);
  await expect(list.getByRole('heading', { name: '族谱典藏' })).toBeVisible();
  const tiles = list.locator('.knl-category-tile');
  await expect(tiles).toHaveCount(10);
  await shot(page, 'category');
  // The height is read at the moment of the call, so each call reaches the end of the list as it
  // then stands. Wait for the tile count to grow before calling again, or the second scroll lands
  // on the same end and asks for nothing new.
  const scrollToEnd = () =>
    list
      .getByTestId('refresh-scroll')
      .last()
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await scrollToEnd();
  // The category holds 25 goods and loads ten at a time: 10 on opening, 20 after the first scroll,
  // and 25 after the second, whose page brings only five.
  await expect(tiles).toHaveCount(20);
  await scrollToEnd();
  await expect(tiles).toHaveCount(25);
  // The short third page must end the paging. The listener is attached only after all 25 tiles are
  // there, so the earlier page requests are not recorded, and any address caught from here on is a
  // request too many.
  const asked: string[] = [];
  page.on('request', (r) => r.url().includes('by/category') && asked.push(r.url()));
  await scrollToEnd();
  // The absence of a request gives nothing to wait for, so a fixed pause leaves time for one to
  // appear.
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);

  await tiles.first().click();
  const details = top(page);
  await expect(details.getByRole('heading', { name: '详情' })).toBeVisible();
  // Before a specification is chosen the price is a range, lowest to highest; the sheet further
  // down shows a single price once one is picked.
  await expect(details.locator('.knl-goods-price')).toHaveText(/^¥\d+\.\d+~¥\d+\.\d+$/);
  await expect(details.getByText('商品详情')).toBeVisible();
  await expect(details.locator('.knl-goods-html h3')).toHaveText('红木族谱典藏盒');
  await shot(page, 'goods');

  // The video's slide carries the play mark; the next slide opens the gallery.
  await details.getByRole('button', { name: '播放视频' }).first().click();
  const video = top(page).locator('video');
  // A position past zero proves that the video is really playing, which the presence of its
  // element would not. Loading and decoding take time, hence the longer limit.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  await top(page).click();
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
  // The forced click skips Playwright's checks that the slide is still and uncovered, so it does
  // not wait for the carousel to come to rest.
  await details.locator('.knl-goods-slide[data-index="1"]').first().click({ force: true });
  await expect(top(page).locator('.knl-gallery')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();

  await details.getByText('加入购物车').click();
  const sheet = page.locator('.knl-spec-sheet');
  await expect(sheet).toBeVisible();
  // Tapping the sold-out specification only brings the message; the sheet stays open, and the next
  // step picks another one in it.
  await sheet.getByText('典藏款（售罄）').click();
  await expect(page.getByText('该规格商品已售罄!')).toBeVisible();
  await sheet.getByText('礼盒款').click();
  await expect(sheet.locator('.knl-spec-price')).toHaveText(/^¥\d+\.\d+\+100$/);
  await sheet.getByRole('textbox', { name: '数量' }).fill('3');
  await shot(page, 'sheet');
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const added = page.waitForRequest((r) => r.url().includes('cart/add'));
  await sheet.getByText('确定').click();
  // The whole body is compared, so the three null fields must be sent and no further field may
  // appear. The quantity typed as the text 3 must leave as a number.
  expect((await added).postDataJSON()).toEqual({
    commodityGuid: 'mg01',
    commodityNum: 3,
    commodityPriceGuid: 'mg01-b',
    createTime: null,
    guid: null,
    userGuid: null,
  });
  await expect(page.getByText('加入购物车成功！')).toBeVisible();
  await expect(badge(page, '.knl-goods-cart')).toHaveText('1');

  // Back to the category and the mall: each badge counts the cart's one line as the server does.
  await page.keyboard.press('Escape');
  await expect(top(page).getByRole('heading', { name: '族谱典藏' })).toBeVisible();
  await expect(badge(page, '.knl-category-cart')).toHaveText('1');
  // Escape acts as the back key and closes one page per press. The heading is checked between
  // presses so that the next one meets the page it is meant for.
  await page.keyboard.press('Escape');
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
  await expect(badge(page, '.knl-mall-cart-button')).toHaveText('1');
  await top(page).locator('.knl-mall-cart-button').click();
  await expect(top(page).locator('.knl-cart-line')).toHaveCount(1);
  await expect(top(page).getByRole('textbox', { name: '数量' })).toHaveValue('3');
  await page.keyboard.press('Escape');
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();

  // The order button opens the order lists.
  await top(page).locator('.knl-mall-order-button').click();
  await expect(top(page).getByRole('heading', { name: '全部订单' })).toBeVisible();
});

test('the cart: ticks, the total in fen, a deletion with its confirmation that the mall hears after a goods page closed', async ({
  page,
  request,
}) => {
  const s = await openMall(page, request);
  await addToCart(request, s, 'mg03', 'mg03-a', 2);
  await addToCart(request, s, 'mg05', 'mg05-a', 1);
  // A goods page opened and closed first: the mall's listener is the live one again afterwards.
  await top(page).locator('.knl-mall-goods-tile').nth(1).click();
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
  // The badge counts lines, not pieces: two of mg03 and one of mg05 make three pieces but read 2.
  await expect(badge(page, '.knl-goods-cart')).toHaveText('2');
  await page.keyboard.press('Escape');
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
  // Promise.all keeps the order of the list, so prices[0] belongs to mg03 and prices[1] to mg05.
  // The sums below also rely on the cart listing mg03 first and on the first price entry being the
  // specification that was added.
  const prices = await Promise.all(
    ['mg03', 'mg05'].map(async (g) => {
      const info = await (await request.get(`/gateway/social/service/mail/commodity/info?guid=${g}`)).json();
      return info.data.commodityPriceInfo[0].price as number;
    }),
  );
  await top(page).locator('.knl-mall-cart-button').click();
  const cart = top(page);
  await expect(cart.getByRole('heading', { name: '购物车' })).toBeVisible();
  const lines = cart.locator('.knl-cart-line');
  await expect(lines).toHaveCount(2);
  const total = cart.locator('.knl-cart-total');
  const settle = cart.locator('.knl-cart-settle');
  // Nothing is ticked when the cart opens, so the total is zero although it holds two lines, and
  // settling is refused with a message.
  await expect(total).toHaveText('¥0.00');
  await expect(settle).toHaveText('结算(0)');
  await settle.click();
  await expect(page.getByText('请选择商品！')).toBeVisible();

  // Formats whole fen without floating-point division showing in the text: 1205 gives 12 and a
  // remainder of 5, padded to ¥12.05.
  const fen = (n: number) => `¥${Math.trunc(n / 100)}.${String(n % 100).padStart(2, '0')}`;
  await lines.nth(0).locator('.knl-cart-tick').click();
  await expect(total).toHaveText(fen(prices[0] * 2));
  await lines.nth(1).locator('.knl-cart-tick').click();
  // Nobody touched the select-all button: ticking the last unticked line is what presses it, and
  // unticking one line further down releases it.
  await expect(cart.locator('.knl-cart-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(total).toHaveText(fen(prices[0] * 2 + prices[1]));
  // Emptying a quantity counts it as one, and leaving the field writes the one back.
  const field = lines.nth(0).getByRole('textbox', { name: '数量' });
  await field.fill('');
  await expect(total).toHaveText(fen(prices[0] + prices[1]));
  // Zeros are corrected only when the field loses focus, so the tap on the heading is there to
  // take the focus away. At a quantity of one the minus button then refuses with a message.
  await field.fill('00');
  await cart.getByRole('heading', { name: '购物车' }).click();
  await expect(field).toHaveValue('1');
  await lines.nth(0).getByRole('button', { name: '减少' }).click();
  await expect(page.getByText('不能再少了哦~')).toBeVisible();
  await lines.nth(1).locator('.knl-cart-tick').click();
  await expect(cart.locator('.knl-cart-all')).toHaveAttribute('aria-pressed', 'false');
  await expect(settle).toHaveText('结算(1)');
  await shot(page, 'cart');

  await cart.locator('.knl-cart-delete').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('是否确认删除？')).toBeVisible();
  // Cancelling must leave both lines in place, so the deletion is opened a second time and
  // confirmed.
  await dialog.getByText('取消').click();
  await expect(lines).toHaveCount(2);
  await cart.locator('.knl-cart-delete').click();
  const deleted = page.waitForRequest((r) => r.url().includes('card/list/delete'));
  await page.getByRole('dialog').getByText('确定').click();
  expect(Object.keys((await deleted).postDataJSON())).toEqual(['list']);
  await expect(page.getByText('删除成功！')).toBeVisible();
  // Only the first line was still ticked, so it goes and the second stays. With no tick left the
  // total and the settle count fall back to zero.
  await expect(lines).toHaveCount(1);
  await expect(total).toHaveText('¥0.00');
  await expect(settle).toHaveText('结算(0)');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(badge(page, '.knl-mall-cart-button')).toHaveText('1');
});

test('inside the host: "homeBar" true while a goods is open, false when it closes; back leaves the app', async ({
  page,
  request,
}) => {
  const s = await register(request, '135');
  // There is no login through the page here: the host hands over the user's id and token in the
  // address, ahead of the hash that names the route.
  await page.goto(`/?host=1&uid=${s.guid}&token=${s.token}#/shopping_mall_homepage_home`);
  // The shell object appears only once the application has started, and the calls below read it
  // without checking that it exists.
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: { shell?: unknown } }).__kinloom?.shell),
  );
  const mall = top(page);
  await expect(mall.locator('.knl-mall-goods-tile').first()).toBeVisible();
  // Inside the host the mall draws no title of its own. The tile is awaited first, since an absent
  // heading would also be true of a page not yet drawn.
  await expect(mall.getByRole('heading', { name: 'Kinloom商城' })).toHaveCount(0);
  // Returns the arguments of every homeBar call so far, in order. Comparing the whole list, [true]
  // and then [true, false], also fails on a repeated call, which checking the latest value would
  // let through.
  const homeBar = () =>
    page.evaluate(() =>
      (
        window as unknown as {
          __kinloom: { shell: { hostCalls(): { method: string; argument: unknown }[] } };
        }
      ).__kinloom.shell
        .hostCalls()
        .filter((c) => c.method === 'homeBar')
        .map((c) => c.argument),
    );
  await mall.locator('.knl-mall-goods-tile').first().click();
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await expect.poll(homeBar).toEqual([true]);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect.poll(homeBar).toEqual([true, false]);

  // The back key: the mall pushed as an ordinary page pops; the host's mall tab asks to close.
  type Shell = { shell: { pushNamed(n: string): void; closeRequests(): number } };
  // The function is turned into text and run in the browser, so it may use nothing from the test
  // around it: a variable captured here would not exist there. That is why the route names are
  // written out inside each callback.
  const shell = <T>(fn: (s: Shell['shell']) => T) =>
    page.evaluate(`(${fn.toString()})(window.__kinloom.shell)`) as Promise<T>;
  // A page sliding away stays in the document for a while; leaving it out makes the count match
  // the pages that are really open.
  const pages = page.locator('.knl-page:not([data-phase="leaving"])');
  await shell((k) => k.pushNamed('/shopping_mall_homepage'));
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
  await expect(page.locator('.knl-page').last()).toHaveAttribute('data-phase', 'shown');
  const before = await shell((k) => k.closeRequests());
  await page.keyboard.press('Escape');
  await expect(pages).toHaveCount(1);
  await shell((k) => k.pushNamed('/shopping_mall_homepage_home'));
  await expect(pages).toHaveCount(2);
  await expect(page.locator('.knl-page').last()).toHaveAttribute('data-phase', 'shown');
  // The earlier Escape popped an ordinary page, so it must not have added a request to close the
  // host's tab.
  expect(await shell((k) => k.closeRequests())).toBe(before);
  // The close request leaves the application's own history entries.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.url()).not.toContain('shopping_mall');
});

test('a goods description made of script-injection attempts runs nothing', async ({ page, request }) => {
  // The opening paragraph is a marker: once it is visible the description has been rendered, so
  // the checks for absence below are not met by a blank page.
  const res = await request.post('/__test__/mall/goods', {
    data: { guid: 'mg07', commodityInfo: '<p>描述开始</p>' + XSS_CORPUS.join('\n') },
  });
  expect(res.ok()).toBe(true);
  await settleStartup(page, '/?panel=0');
  // The global __xss is the sign that something ran, so it is cleared before the goods page opens
  // and must still be undefined at the end.
  await page.evaluate(() => {
    (window as unknown as { __xss?: number }).__xss = undefined;
  });
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '商城', exact: true }).click();
  await top(page).getByRole('button', { name: '族谱典藏', exact: true }).click();
  // Counting starts at zero, so this is the seventh tile, which has to be mg07, the goods changed
  // above.
  await top(page).locator('.knl-category-tile').nth(6).click();
  const html = top(page).locator('.knl-goods-html');
  await expect(html.getByText('描述开始')).toBeVisible();
  // Some handlers run only on a pointer event, so each element of the description is sent a
  // mouseover and a click.
  await html.locator('*').evaluateAll((els) =>
    els.forEach((el) => {
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }),
  );
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(await html.locator('script, iframe, object, embed, form, svg, [onerror], [onclick]').count()).toBe(
    0,
  );
  // Still being on the goods page shows that none of those clicks navigated away.
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await request.post('/__test__/mall/goods', { data: { guid: 'mg07', commodityInfo: '<p>恢复</p>' } });
});

test('a goods taken off sale: its page closes, the mall reloads its goods and says so', async ({
  page,
  request,
}) => {
  await openMall(page, request);
  const tiles = top(page).locator('.knl-mall-goods-tile');
  // The goods is withdrawn only after its tile is on screen, so the mall holds a stale list when
  // the tile is tapped. Checking the name ties the third tile to mg03.
  await expect(tiles.nth(2)).toContainText('祠堂供香礼盒');
  expect((await request.post('/__test__/mall/goods', { data: { guid: 'mg03', withdrawn: true } })).ok()).toBe(
    true,
  );
  // The withdrawal lives on the server and outlasts this page. The finally block puts the goods
  // back even when an expectation fails, because other tests count ten tiles and put mg03 into the
  // cart.
  try {
    await tiles.nth(2).click();
    await expect(page.getByText('该商品已下架')).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
    await expect(top(page).locator('.knl-mall-goods-tile', { hasText: '祠堂供香礼盒' })).toHaveCount(0);
    await expect(top(page).locator('.knl-mall-goods-tile')).toHaveCount(9);
  } finally {
    await request.post('/__test__/mall/goods', { data: { guid: 'mg03', withdrawn: false } });
  }
});

/**
 * Arms the local server to fail the next requests for the given path, as many as the count says.
 * Call it before the step that sends them; once the count is used up, the same request succeeds,
 * which is how a retry gets its answer.
 */
async function failNext(request: APIRequestContext, path: string, count = 1, mode = '500') {
  expect((await request.post('/__test__/faults', { data: { mode, path, count } })).ok()).toBe(true);
}
const retryButton = (page: Page) => top(page).getByRole('button', { name: '加载失败，点击重试' });

test('a failed load of the goods, the cart or the orders shows its retry, never a blank or empty page', async ({
  page,
  request,
}) => {
  const s = await openMall(page, request);
  // Goods: the title "详情" over the failure, then the goods after a tap.
  await failNext(request, 'mail/commodity/info', 1, 'malformed');
  await top(page).locator('.knl-mall-goods-tile').first().click();
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
  // A tap needs a browser context with touch enabled; Playwright throws without it.
  await retryButton(page).tap();
  await expect(top(page).locator('.knl-goods-price')).toHaveText(/^¥/);
  await page.keyboard.press('Escape');
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();

  // The cart holds a line: a failed load must not show the empty cart's picture.
  await addToCart(request, s, 'mg03', 'mg03-a', 1);
  await failNext(request, 'mail/cart/get');
  await top(page).locator('.knl-mall-cart-button').click();
  await expect(top(page).getByRole('heading', { name: '购物车' })).toBeVisible();
  await expect(retryButton(page)).toBeVisible();
  // Looked at only once the retry button is visible, so the missing picture is that of a failed
  // load and not of one still under way.
  await expect(top(page).getByAltText('购物车还是空的')).toHaveCount(0);
  await retryButton(page).tap();
  await expect(top(page).locator('.knl-cart-line')).toHaveCount(1);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();

  // The four order lists fail: the tab shown offers its retry; the answered list is empty.
  await failNext(request, 'order/by/type', 4);
  // Opening the orders asks for all four lists at once, so four failures are armed; with fewer,
  // the tab on show might be one that loaded. The user is new, so a successful retry shows the
  // empty picture.
  await top(page).locator('.knl-mall-order-button').click();
  await expect(top(page).getByRole('heading', { name: '全部订单' })).toBeVisible();
  const shown = top(page).locator('.knl-order-tab[data-tab="1"]');
  await expect(shown.getByAltText('暂无订单')).toHaveCount(0);
  await shown.getByRole('button', { name: '加载失败，点击重试' }).tap();
  await expect(shown.getByAltText('暂无订单')).toBeVisible();
  await expect(shown.getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0);
});

test("a failed goods load leaves the mall's banner, slogans and categories as they came", async ({
  page,
  request,
}) => {
  await settleStartup(page, '/?panel=0');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await failNext(request, 'mail/index/commodity/get');
  // The wait begins before the mall is opened, because the categories may be answered before its
  // heading is seen.
  const categories = page.waitForResponse((r) => r.url().includes('mail/category'));
  await page.getByRole('button', { name: '商城', exact: true }).click();
  const mall = top(page);
  await expect(mall.getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
  await categories;
  await expect(mall.locator('.knl-mall-categories button')).toHaveCount(5);
  await expect(mall.getByText('正品保证')).toBeVisible();
  await expect(mall.locator('img[src$="shopping_center_picture.webp"]')).toBeVisible();
  await expect(mall.locator('.knl-mall-goods-tile')).toHaveCount(0);
  await expect(retryButton(page)).toHaveCount(0);
  // The list ends in its closing line and offers no loading at its foot.
  await expect(mall.getByText('到底了哦~')).toBeVisible();
  await expect(mall.getByText('上拉加载')).toHaveCount(0);

  // A pull to refresh brings the goods.
  const list = mall.getByTestId('refresh-scroll');
  // The box is null for an element that is not visible; the mall's texts were found just above, so
  // the list is on screen by now. The drag runs 260 pixels straight down from near its top.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 300 });
  // The single armed failure was spent on the first load, so the refresh gets all ten goods.
  await expect(mall.locator('.knl-mall-goods-tile')).toHaveCount(10);
});

test('立即购买 of eleven pieces, backed out of and opened again: each confirmation shows its order and holds no stock', async ({
  page,
  request,
}) => {
  const s = await openMall(page, request);
  // Reads the stock from the server rather than the page, for the first specification of mg02, the
  // one the loop orders.
  const stock = async () =>
    (await (await request.get('/gateway/social/service/mail/commodity/info?guid=mg02')).json()).data
      .commodityPriceInfo[0].stock as number;
  const before = await stock();
  await top(page).locator('.knl-mall-goods-tile', { hasText: '宣纸手抄谱册' }).click();
  const details = top(page);
  await expect(details.getByRole('heading', { name: '详情' })).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await details.getByText('立即购买').click();
    // The sheet of the first opening may still be sliding away beneath the new one.
    const sheet = page.locator('.knl-spec-sheet').last();
    await sheet.getByRole('button', { name: '标准款' }).click();
    await sheet.getByRole('textbox', { name: '数量' }).fill('11');
    await sheet.getByText('确定').click();
    const confirm = top(page);
    await expect(confirm.getByRole('heading', { name: '确认订单' })).toBeVisible();
    // The count is of order lines, so eleven pieces of one specification still read as 1, with the
    // eleven shown beside the goods.
    await expect(confirm.locator('.knl-confirm-count')).toHaveText(/^共1件 小计 ¥\d+\.\d+$/);
    await expect(confirm.getByText('x11')).toBeVisible();
    await confirm.getByRole('button', { name: '返回' }).click();
    await expect(details.getByRole('heading', { name: '详情' })).toBeVisible();
  }
  const unpaid = await (
    await request.get('/gateway/social/service/mail/user/order/by/type?type=0', {
      headers: { authorization: `Bearer ${s.token}` },
    })
  ).json();
  // Backing out does not cancel: each confirmation has already created an order, so two wait
  // unpaid. Together they ask for 22 pieces, yet the stock must equal its value from before the
  // first.
  expect(unpaid.data).toHaveLength(2);
  expect(await stock()).toBe(before);
});

test('a guest opens the mall: its goods, no badges and no "未登录"', async ({ page }) => {
  await settleStartup(page, '/?panel=0');
  const counted = page.waitForResponse((r) => r.url().includes('mail/cart/order/count'));
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '商城', exact: true }).click();
  const mall = top(page);
  await expect(mall.getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
  // The counts request must succeed without a login. Awaiting its answer first makes the missing
  // badge below a result of that answer, not of a request still pending.
  expect((await counted).status()).toBe(200);
  await expect(mall.locator('.knl-mall-goods-tile')).toHaveCount(10);
  await expect(badge(page, '.knl-mall-cart-button')).toHaveCount(0);
  await expect(page.getByText('未登录')).toHaveCount(0);
});
