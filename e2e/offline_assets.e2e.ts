// The app's own pictures without a network: once the app has started and its service worker
// answers, pages never opened before show their pictures offline, the large grounds and headers
// too; a picture that failed comes back when the network does; the mall and the memorial page
// show their failure readably.
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { PNG } from 'pngjs';
import { logIn, register, top } from './mall_session';
import { apiLogin } from './session';
import { closeUpgradeOffer, settleStartup, untilWorkerAnswers } from './startup';

/** Pixels of a screenshot, as [r, g, b] triples. */
async function pixels(target: Locator): Promise<Array<[number, number, number]>> {
  // The picture is decoded in memory, nothing is written to disk. A locator's screenshot covers
  // just that element's box as painted, so whatever lies over or under it is measured too.
  const png = PNG.sync.read(await target.screenshot());
  const out: Array<[number, number, number]> = [];
  // pngjs gives four bytes per pixel in the order red, green, blue, alpha, so the step is 4 and
  // the alpha is dropped: 8 bytes make two triples, read at i = 0 and i = 4.
  for (let i = 0; i < png.data.length; i += 4) out.push([png.data[i], png.data[i + 1], png.data[i + 2]]);
  return out;
}

/** How many pixels are near the tree menu's icon red (#8B001F). */
async function redPixels(target: Locator): Promise<number> {
  // The red is (139, 0, 31) and lies inside the three ranges, which leave room for blended edges.
  // White fails on r and g, black on r, so a blank button counts 0.
  return (await pixels(target)).filter(([r, g, b]) => r > 100 && r < 180 && g < 60 && b < 80).length;
}

/** The median brightness (0–1) of what a locator shows. */
async function medianBrightness(target: Locator): Promise<number> {
  // The weights add up to 1, so after the division white gives 1 and a grey of (51, 51, 51) gives
  // 0.2.
  const lum = (await pixels(target)).map(([r, g, b]) => (0.299 * r + 0.587 * g + 0.114 * b) / 255);
  // The comparison function is needed because a plain sort() orders numbers by their text.
  lum.sort((a, b) => a - b);
  // The middle value is taken, not the mean, so white letters covering less than half of the area
  // do not hide a dark ground. With an even count it is the upper of the two middle values: of 4,
  // index 2.
  return lum[Math.floor(lum.length / 2)];
}

/** Whether a picture element has finished and has something to show. */
const drawn = (img: Locator) => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0);

/** The packaged picture `file` (its name below assets/image/) as `scope` draws it. */
const picture = (scope: Page | Locator, file: string) => scope.locator(`img[src$="/${file}"]`);

/** A new user on the 我的 tab once the service worker answers, then the network gone. */
async function offlineOnPersonalTab(page: Page, context: BrowserContext, request: APIRequestContext) {
  // The steps that need the server come first and going offline comes last. The worker is waited
  // for after the login, since without it the code of pages opened later could not be fetched.
  await settleStartup(page, '/?panel=0');
  await logIn(page, await register(request, '137'));
  await untilWorkerAnswers(page);
  await page.getByRole('tab', { name: '我的', exact: true }).tap();
  await expect(page.getByTestId('personal-center')).toBeVisible();
  await context.setOffline(true);
}

/** The demo user with the demo family shown, logged in through the test hooks. */
async function demoWithFamily(page: Page, request: APIRequestContext) {
  const demo = await apiLogin(request);
  // The family is chosen before the login, so what the page reads after logging in already finds
  // it as this user's default.
  await request.put(`/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${demo.guid}`, {
    headers: { authorization: `Bearer ${demo.token}` },
  });
  await logIn(page, demo);
}

// This runs after a failed test as well, where the test may have stopped while still offline.
test.afterEach(async ({ context }) => {
  await context.setOffline(false);
});

test.describe('with the service worker', () => {
  // The setting holds for this group alone; the group further down leaves it out because it tests
  // the time before a worker.
  test.use({ serviceWorkers: 'allow' });

  test('a page never opened, opened offline, shows its failure and its back arrow, and the arrow goes back', async ({
    page,
    context,
    request,
  }) => {
    await offlineOnPersonalTab(page, context, request);
    await page.getByRole('button', { name: '收货地址', exact: true }).tap();
    const address = top(page);
    await expect(address.getByText('地址管理')).toBeVisible();
    // Not "暂无地址": the addresses could not be read.
    await expect(address.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    // The user is newly registered and really has no address, so a failed read mistaken for an
    // empty list would show exactly this picture.
    await expect(address.getByRole('img', { name: '暂无地址' })).toHaveCount(0);
    const back = address.getByRole('button', { name: '返回' });
    const arrow = back.locator('img');
    // A broken image also counts as complete, but its natural width is 0, so this passes just when
    // the arrow's file was really decoded.
    await expect.poll(() => drawn(arrow)).toBe(true);
    const box = await arrow.boundingBox();
    // A missing box counts as height 0 and fails here. The size is checked because a decoded
    // picture can still be laid out too small to see.
    expect(box?.height ?? 0).toBeGreaterThan(10);

    await back.tap();
    await expect(page.getByText('地址管理')).toHaveCount(0);
    await expect(page.getByTestId('personal-center')).toBeVisible();
  });

  test('after one start online, the privacy terms, the login gate and page and 关于我们 draw their pictures offline', async ({
    page,
    context,
  }) => {
    // A first start left on the terms: the next one, offline, asks again.
    await page.goto('/?panel=0');
    const privacy = page.getByTestId('privacy-dialog');
    await expect(privacy).toBeVisible();
    // The reload below runs without a network, so the worker must be able to answer for the page
    // itself before the connection is cut.
    await untilWorkerAnswers(page);
    await context.setOffline(true);
    await page.reload();
    await expect(privacy).toBeVisible();
    await expect.poll(() => drawn(picture(privacy, 'privacy_dialog_top.webp'))).toBe(true);
    await privacy.getByRole('button', { name: '同意', exact: true }).tap();
    await closeUpgradeOffer(page);
    await expect(privacy).toHaveCount(0);

    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await top(page).getByRole('button', { name: '关于我们', exact: true }).tap();
    const about = page.getByTestId('about-us');
    const aboutPicture = about.getByRole('img', { name: '关于我们' });
    await expect.poll(() => drawn(aboutPicture)).toBe(true);
    // Being decoded says nothing about the size on screen, so the tall picture must also take up
    // more than 600 pixels of height.
    expect((await aboutPicture.boundingBox())?.height ?? 0).toBeGreaterThan(600);
    await about.getByRole('button', { name: '返回' }).tap();
    await expect(about).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).first().tap();
    await expect(page.getByTestId('setting-page')).toHaveCount(0);

    // Nobody has logged in during this test, which is why a tap on the header's name leads to the
    // login gate.
    await page.getByTestId('personal-header').getByTestId('header-name').tap();
    const gate = page.getByRole('dialog', { name: '登录' });
    await expect.poll(() => drawn(picture(gate, 'login_select.webp'))).toBe(true);
    await gate.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
    await gate.getByRole('button', { name: '手机登录' }).tap();
    const login = top(page);
    await expect(login.getByRole('tabpanel').getByLabel('手机号')).toBeVisible();
    await expect.poll(() => drawn(picture(login, 'login_bg.webp'))).toBe(true);
  });

  test('the mall opened offline shows its failure, and its retry shows the goods once online', async ({
    page,
    context,
    request,
  }) => {
    await offlineOnPersonalTab(page, context, request);
    await page.getByRole('button', { name: '商城', exact: true }).tap();
    const mall = top(page);
    await expect(mall.getByText('Kinloom商城').first()).toBeVisible();
    const retry = mall.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // Neither list footer may stand beside the failure: one would claim that the goods have ended,
    // the other would offer more of a list that was never read.
    await expect(mall.getByText('到底了哦~')).toHaveCount(0);
    await expect(mall.getByText('上拉加载')).toHaveCount(0);

    await context.setOffline(false);
    await retry.tap();
    // The tiles and then the end text show that the retry ran a whole load, since the same end
    // text was absent while the load had failed.
    await expect(mall.locator('.knl-mall-goods-tile')).toHaveCount(10);
    await expect(mall.getByText('到底了哦~')).toBeVisible();
  });

  test('the memorial page opened offline keeps a dark ground under its white failure text', async ({
    page,
    context,
    request,
  }) => {
    await settleStartup(page, '/?panel=0');
    await demoWithFamily(page, request);
    await untilWorkerAnswers(page);
    await page.getByRole('tab', { name: '家谱', exact: true }).tap();
    await page.getByRole('button', { name: '家族成员' }).tap();
    const row = page.locator('.knl-member-row').filter({ has: page.getByText('陈德明', { exact: true }) });
    const memorialButton = row.getByRole('button', { name: '纪念馆' });
    // The row comes from the server, so its button has to be on screen before the connection is
    // cut.
    await expect(memorialButton).toBeVisible({ timeout: 20_000 });

    await context.setOffline(true);
    await memorialButton.tap();
    const memorial = page.getByTestId('family-memorial-page');
    const failure = memorial.getByRole('button', { name: '加载失败，点击重试' });
    await expect(failure).toBeVisible();
    await expect(failure).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The ground around the text, read from what the screen shows.
    await expect.poll(() => medianBrightness(memorial.locator('.knl-load-state'))).toBeLessThan(0.35);
  });

  test('a night page opened offline draws its header picture, with a dark bar under its white arrow and title', async ({
    page,
    context,
    request,
  }) => {
    await offlineOnPersonalTab(page, context, request);
    await page.getByTestId('personal-header').getByTestId('header-number').tap();
    const home = top(page);
    await expect(home.getByTestId('personal-home-page')).toBeVisible();
    await expect(home.getByText('个人主页')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The file is given with its folder because the match is on the end of the address, here
    // "/img/person_bg.webp".
    await expect.poll(() => drawn(picture(home, 'img/person_bg.webp'))).toBe(true);
    await expect.poll(() => medianBrightness(home.locator('.knl-default-app-bar'))).toBeLessThan(0.35);
  });
});

test.describe('before the service worker (a first start)', () => {
  test("the tree's round buttons that failed offline draw their icons once the network is back", async ({
    page,
    context,
    request,
  }) => {
    await settleStartup(page, '/?panel=0');
    await demoWithFamily(page, request);
    // The menu's pictures fail as they do when the network drops just then.
    const icons = '**/assets/image/treemap_menu_*.png';
    // The abort is in place before the tab opens, so the first request for the icons already fails
    // while the tree's own data still loads. Page routes do not see requests a service worker
    // handles, so this needs a page without one.
    await page.route(icons, (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: '家谱', exact: true }).tap();
    const members = page.getByRole('button', { name: '家族成员' });
    await expect(members).toBeVisible({ timeout: 20_000 });
    // A fixed pause is used because a count of 0 is also true before anything is drawn; polling
    // for it would pass at once and prove nothing.
    await page.waitForTimeout(300);
    expect(await redPixels(members)).toBe(0);

    // The offline step is needed although the icons have failed already: the browser reports
    // "online" only after a real change. The abort is lifted in between, so the new requests made
    // on that event get through.
    await context.setOffline(true);
    await page.unroute(icons);
    await context.setOffline(false);
    await expect.poll(() => redPixels(members)).toBeGreaterThan(40);
    await expect.poll(() => redPixels(page.getByRole('button', { name: '刷新' }))).toBeGreaterThan(40);
  });

  test("an empty page's picture that failed is drawn once the network is back", async ({
    page,
    context,
    request,
  }) => {
    await settleStartup(page, '/?panel=0');
    await logIn(page, await register(request, '137'));
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    const emptyPicture = '**/assets/image/shopping_address_default.png';
    await page.route(emptyPicture, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '收货地址', exact: true }).tap();
    // Inside this test the name means one located image and hides the helper function of the same
    // name above.
    const picture = top(page).getByRole('img', { name: '暂无地址' });
    // Complete turns true after a failure too. Waiting for it first makes the next check mean
    // "failed" and not "still loading".
    await expect.poll(() => picture.evaluate((e: HTMLImageElement) => e.complete)).toBe(true);
    expect(await drawn(picture)).toBe(false);

    await context.setOffline(true);
    await page.unroute(emptyPicture);
    await context.setOffline(false);
    // Nothing is tapped after the network returns, so the page has to ask for the picture again by
    // itself.
    await expect.poll(() => drawn(picture)).toBe(true);
  });
});
