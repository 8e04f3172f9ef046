// The three discover pages in the browser: the web feed tabs, the in-app page with its scroll lock
// and shortcuts, and the native view drawn by the stand-in host.
import { expect, test, type Page, type Route } from '@playwright/test';
import { settleStartup } from './startup';
import { lunarText } from '../src/module/find/calendar_page/calendar_page';

/**
 * A locator is looked up anew at each use, so a constant made from top() means whichever page is
 * in front at that moment, not the page it was made on. Pages sliding out are skipped, so after a
 * return the page beneath counts as the front one at once.
 */
const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();
/**
 * Given as an array to toHaveText, this demands exactly these five tabs in this order.
 */
const TABS = ['推荐', '文化', '寻根', '节气', '生活'];
/** How long the web view waits for a page's answer to its load question (`LOADED_ANSWER_WAIT_MS`). */
const LOADED_ANSWER_WAIT_MS = 1000;

/** Waits until no page is still sliding in, so taps land on the page in front. */
const settled = (page: Page) => expect(page.locator('.knl-page[data-phase="entering"]')).toHaveCount(0);

/** Serves the first request of the first feed page (tech.html) through `serve`, the later ones as they are. */
async function firstFeedPageServed(page: Page, serve: (route: Route) => Promise<void>) {
  // One flag per call. It is set before serve is awaited, so a second request arriving while the
  // first is still being answered already passes through unchanged.
  let served = false;
  await page.route('**/feed/tech.html', async (route) => {
    if (served) return route.continue();
    served = true;
    await serve(route);
  });
}

/**
 * Startup, entry tap and slide-in in one go. A test that has to intercept the first feed request
 * can't use this, since its route must be in place before the entry is tapped.
 */
async function open(page: Page, entry: string) {
  await settleStartup(page, '/');
  await page.getByTestId(entry).click();
  await settled(page);
}

test('/find: tabs in server order; a link in a tab opens 详情 and the tab keeps its page', async ({
  page,
}) => {
  await open(page, 'discover-entry-web');
  const tabs = top(page).getByRole('tab');
  await expect(tabs).toHaveText(TABS);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const tabFrame = top(page).getByTestId('find-tab-page-0').locator('iframe');
  await expect(tabFrame).toHaveAttribute('src', /\/feed\/tech\.html$/);
  const feed = tabFrame.contentFrame();
  await expect(feed.getByRole('heading', { name: '今日推荐' })).toBeVisible();
  await expect(top(page).locator('.knl-find-banners img').first()).toHaveAttribute(
    'src',
    /\/find\/media\/banner_1\.png$/,
  );
  await page.screenshot({ path: '.out/find.png' });

  await feed.getByText('族谱里的字辈诗').click();
  // The same lookup as before the tap, now finding 详情. Until that page is closed, tabFrame and
  // feed would also be searched for in it, so they are used again only after the return.
  const info = top(page);
  await expect(info.locator('.knl-app-bar-title')).toHaveText('详情');
  await expect(info.locator('iframe')).toHaveAttribute('src', /\/feed\/culture\.html$/);
  await settled(page);
  // Links inside 详情 go on inside it.
  await info.locator('iframe').contentFrame().getByText('堂号的由来').click();
  // The frame moves from culture.html to roots.html within the same 详情, so one tap on 返回 is enough
  // to reach the tabs again.
  await expect(info.locator('iframe')).toHaveAttribute('src', /\/feed\/roots\.html$/);
  await info.getByRole('button', { name: '返回' }).click();
  // The tabs page has no app bar title, so a count of zero shows that 详情 is no longer in front and
  // tabFrame points at the tab again.
  await expect(top(page).locator('.knl-app-bar-title')).toHaveCount(0);
  // Still tech.html: the link was opened above the tab and did not navigate the tab's own frame.
  await expect(tabFrame).toHaveAttribute('src', /\/feed\/tech\.html$/);
  await expect(feed.getByRole('heading', { name: '今日推荐' })).toBeVisible();

  // An outside address the policy does not allow opens nothing.
  await feed.getByText('外部站点').click();
  // Waiting for the message first gives the next check its meaning: a count of zero would pass at
  // once if it were made before the app had answered the tap.
  await expect(page.getByText('该网页地址不在允许范围内，已拒绝打开')).toBeVisible();
  await expect(page.locator('.knl-info-page')).toHaveCount(0);

  // Indexes start at zero: nth(1) is 文化, whose content sits in find-tab-page-1.
  await tabs.nth(1).click();
  await expect(top(page).getByTestId('find-tab-page-1').locator('iframe')).toHaveAttribute(
    'src',
    /culture\.html$/,
  );
  // The shortcuts open what the native view's applets open.
  await top(page).getByRole('button', { name: '寻根动态' }).click();
  await expect(page.getByText('敬请期待！')).toBeVisible();
  await top(page).getByRole('button', { name: '老黄历' }).click();
  await expect(top(page).getByTestId('perpetual-title')).toBeVisible();
});

test("/flutter_find: 万年历 shows today's lunar date; the shortcuts", async ({ page }) => {
  await open(page, 'discover-entry-app');
  const find = top(page);
  await expect(find.getByRole('tab')).toHaveText(TABS);
  await find.getByRole('button', { name: '万年历' }).click();
  const calendar = top(page);
  await expect(calendar.locator('.knl-app-bar-title')).toHaveText('万年历');
  // Today is read from the browser's clock and time zone, the ones the calendar page uses, since
  // the test process may be on another day. getMonth counts from 0, hence the 1 added.
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  const frame = calendar.locator('iframe').contentFrame();
  await expect(frame.locator('#today-lunar')).toContainText(lunarText(y, m, d));
  await expect(frame.locator('[aria-current="date"] .num')).toHaveText(String(d));
  await settled(page);
  await frame.locator('#next-month').click();
  // December rolls into the next year: y = 2024 with m = 12 expects 2025年1月, while m = 5 expects
  // 2024年6月.
  await expect(frame.locator('#month-title')).toHaveText(m === 12 ? `${y + 1}年1月` : `${y}年${m + 1}月`);
  await page.screenshot({ path: '.out/flutter_find_calendar.png' });
  await calendar.getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '商城' }).click();
  await expect(page.getByText('敬请期待！')).toBeVisible();
  await top(page).getByRole('button', { name: '下载' }).click();
  await top(page).getByRole('button', { name: '百家姓' }).click();
  await expect(top(page).locator('.knl-app-bar-title')).toHaveText('百家姓');
});

test('/flutter_find: the list locks beyond 342 and frees when the inline page is back at its top', async ({
  page,
}) => {
  await open(page, 'discover-entry-app');
  const find = top(page);
  const scroller = find.locator('.knl-flutter-find-scroll');
  const inline = find.locator('.knl-flutter-find-inline iframe');
  await expect(find.getByRole('tab')).toHaveText(TABS);
  await expect(inline).toHaveAttribute('src', /\/feed\/tech\.html$/);
  await page.screenshot({ path: '.out/flutter_find.png' });
  // Puts the list at an offset and then lifts the finger there. The poll makes sure the offset has
  // been reached exactly before pointerup is sent; a list too short to scroll that far would fail
  // here rather than give a misleading mode.
  const liftAt = async (offset: number) => {
    await scroller.evaluate((el, y) => (el.scrollTop = y), offset);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    await scroller.dispatchEvent('pointerup');
  };
  // The limit itself still leaves the list free; 343 is the first whole offset beyond it.
  await liftAt(342);
  await expect(scroller).toHaveAttribute('data-mode', 'free');
  // The screen's pixels round a scroll offset to whole ones here; 342.5 is in the rules' table.
  await liftAt(343);
  await expect(scroller).toHaveAttribute('data-mode', 'locked');
  // The lock is more than a mark on the element: with overflow hidden, the outer list no longer
  // scrolls under the finger.
  await expect(scroller).toHaveCSS('overflow-y', 'hidden');

  const feed = inline.contentFrame();
  await feed.locator('body').evaluate(() => window.scrollTo(0, 240));
  // The mode already reads locked, so the next expectation would pass immediately. The pause gives
  // the frame's scroll time to reach the app and wrongly free the list, if it were going to.
  await page.waitForTimeout(200);
  await expect(scroller).toHaveAttribute('data-mode', 'locked');
  // One pixel short of the top must still hold the lock; only 0 frees it. No pause is needed after
  // that last scroll, because there the expected value changes and the expectation retries until
  // it does.
  await feed.locator('body').evaluate(() => window.scrollTo(0, 1));
  await page.waitForTimeout(200);
  await expect(scroller).toHaveAttribute('data-mode', 'locked');
  await feed.locator('body').evaluate(() => window.scrollTo(0, 0));
  await expect(scroller).toHaveAttribute('data-mode', 'free');
  await page.screenshot({ path: '.out/flutter_find_scrolled.png' });

  // A link of the inline page opens 详情 and goes on in the page too; another tab loads its link.
  await feed.getByText('家常菜里的家乡味').click();
  await expect(top(page).locator('.knl-app-bar-title')).toHaveText('详情');
  await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/feed\/life\.html$/);
  await top(page).getByRole('button', { name: '返回' }).click();
  // Unlike the tabs of /find, which keep their page, the inline frame has followed the link too
  // and shows life.html under the closed 详情.
  await expect(inline).toHaveAttribute('src', /\/feed\/life\.html$/);
  await find.getByRole('tab', { name: '节气' }).click();
  await expect(inline).toHaveAttribute('src', /\/feed\/terms\.html$/);
});

test('/flutter_find: a redirect during the first load goes on in the page, and later taps still open 详情', async ({
  page,
}) => {
  // The steps of open() are spelled out here so that the route is set between startup and the
  // entry tap.
  await settleStartup(page, '/');
  // The first feed page the inline page loads sends its reader on during its load.
  await firstFeedPageServed(page, async (route) => {
    // The browser asked for tech.html and gets the body of redirect.html under that address. The
    // redirect's target is changed from tech.html to life.html, so that arriving there can be told
    // apart from simply staying on the first page.
    const redirect = await route.fetch({ url: route.request().url().replace('tech.html', 'redirect.html') });
    const body = (await redirect.text()).replace(
      'data-redirect="/feed/tech.html"',
      'data-redirect="/feed/life.html"',
    );
    await route.fulfill({ response: redirect, body });
  });
  await page.getByTestId('discover-entry-app').click();
  await settled(page);
  const find = top(page);
  const inline = find.locator('.knl-flutter-find-inline iframe');
  await expect(inline).toHaveAttribute('src', /\/feed\/life\.html$/);
  // Together with the new src this shows that the redirect was followed in place and not taken for
  // a reader's tap, which would have opened 详情.
  await expect(page.locator('.knl-info-page')).toHaveCount(0);
  await expect(inline.contentFrame().getByRole('heading', { name: '生活' })).toBeVisible();
  // The contrast to the redirect: once the load is over, the same kind of navigation opens 详情.
  await inline.contentFrame().getByText('三代同堂的相处之道').click();
  await expect(top(page).locator('.knl-app-bar-title')).toHaveText('详情');
  await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/feed\/culture\.html$/);
});

test('/flutter_find: a feed page that never answers ends its load by itself, and its links open 详情', async ({
  page,
}) => {
  await settleStartup(page, '/');
  // The first feed page speaks as the feed's script does, but never answers the load question
  // (a page of an older script): the frame's own load event has to end its load.
  await firstFeedPageServed(page, async (route) => {
    const original = await route.fetch();
    // The call that posts the answer is swapped for a harmless expression, which leaves the rest
    // of the script working, its link handling included.
    const body = (await original.text()).replace("post({ type: 'loaded', serial: q.serial })", 'void q');
    // replace leaves the text as it is when it finds no match. Without this check a reworded feed
    // script would go on answering, and the test would pass without trying the silent case.
    expect(body).not.toContain("type: 'loaded'");
    // Its script is no longer the one the page's policy names.
    const headers = { ...original.headers() };
    // Deleted from a copy of the headers. Playwright gives header names in lower case, so this key
    // matches however the server wrote it.
    delete headers['content-security-policy'];
    await route.fulfill({ response: original, body, headers });
  });
  await page.getByTestId('discover-entry-app').click();
  await settled(page);
  const inline = top(page).locator('.knl-flutter-find-inline iframe');
  await expect(inline).toHaveAttribute('src', /\/feed\/tech\.html$/);
  await expect(inline.contentFrame().getByRole('heading', { name: '今日推荐' })).toBeVisible();
  // The reader takes a moment over the page before tapping.
  await page.waitForTimeout(LOADED_ANSWER_WAIT_MS + 300);
  // By now 1300 ms have passed since the heading was seen, against a wait of 1000 ms. Were the
  // load still considered open, this link could be followed in place like the redirect in the test
  // above, and no 详情 would appear.
  await inline.contentFrame().getByText('族谱里的字辈诗').click();
  await expect(top(page).locator('.knl-app-bar-title')).toHaveText('详情');
  await expect(top(page).locator('iframe')).toHaveAttribute('src', /\/feed\/culture\.html$/);
});

test('/find_page: the host draws the view; 阅读 opens the listening page and onWeb the web page', async ({
  page,
}) => {
  await open(page, 'discover-entry-native');
  const view = top(page).getByTestId('native-find-view');
  const applets = view.getByTestId('native-find-applet');
  await expect(applets).toHaveCount(7);
  await expect(applets).toHaveText(['万年历', '商城', '关系计算', '阅读', '寻根动态', '日期转换', '节气']);
  await expect(view.getByTestId('native-find-link')).toHaveText(TABS);
  await expect(view.getByTestId('native-find-banners').locator('img')).toHaveCount(3);
  await page.screenshot({ path: '.out/find_page.png' });

  // The text must match in full here: the native view's message has no exclamation mark, unlike
  // the 敬请期待！ of the other two pages, which a loose match would also accept.
  await applets.filter({ hasText: '寻根动态' }).click();
  await expect(page.getByText('敬请期待', { exact: true })).toBeVisible();
  await applets.filter({ hasText: '阅读' }).click();
  await expect(top(page).getByTestId('read-page')).toBeVisible();
  await page.keyboard.press('Escape');
  // Escape must bring the native view back in front before the next tap, because view is itself
  // looked up in the front page.
  await expect(top(page).getByTestId('native-find-view')).toBeVisible();

  await view.getByTestId('native-find-link').filter({ hasText: '文化' }).click();
  await expect(top(page).locator('.knl-browser-page iframe')).toHaveAttribute(
    'src',
    /\/feed\/culture\.html$/,
  );
  await page.keyboard.press('Escape');

  // The host sheet sends the calls by hand.
  await page.getByTestId('host-fab').click();
  // The address is built from the page's own origin, so the same test works on whatever host and
  // port the server runs.
  const origin = new URL(page.url()).origin;
  await page.getByTestId('host-find-input').fill(`${origin}/feed/life.html`);
  await page.getByTestId('host-find-onWeb').click();
  await page.getByTestId('host-sheet-close').click();
  await expect(top(page).locator('.knl-browser-page iframe')).toHaveAttribute('src', /\/feed\/life\.html$/);
  await page.keyboard.press('Escape');
  await page.getByTestId('host-fab').click();
  await page.getByTestId('host-find-input').fill('https://elsewhere.example/x');
  await page.getByTestId('host-find-onWeb').click();
  await page.getByTestId('host-sheet-close').click();
  // The same refusal text as in /find, but looked for as an alert within the page in front.
  await expect(top(page).getByRole('alert')).toContainText('该网页地址不在允许范围内，已拒绝打开');
  await page.keyboard.press('Escape');
  await page.getByTestId('host-fab').click();
  await page.getByTestId('host-find-input').fill('/music_page');
  // onRoute takes a route of the app where onWeb takes a web address; /music_page leads to the
  // same listening page as the 阅读 applet.
  await page.getByTestId('host-find-onRoute').click();
  await page.getByTestId('host-sheet-close').click();
  await expect(top(page).getByTestId('read-page')).toBeVisible();
});
