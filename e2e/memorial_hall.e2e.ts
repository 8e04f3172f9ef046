// The memorial halls with the demo user: the hall page's tabs and kind grids, the details page
// around a kind's viewer, and the recommended halls' likes, hearts, music and offerings.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin } from './session';
import { settleStartup } from './startup';

/**
 * Just the hooks that these tests call. The page provides them while running, so code that reaches
 * for them first waits until memorialHall is there.
 */
type Hooks = {
  platform: { login(guid: string, token: string): void };
  shell: { pushNamed(name: string, args?: unknown): void };
  memorialHall: { pageEvents(): unknown[]; clearPageEvents(): void };
};
const G = '/gateway/genealogy/service/genealogy';

/**
 * Logs the demo user in and pushes the hall page. `before` runs after the login and before the
 * push, so a fault set there is in place for the hall page's own requests.
 */
async function openHalls(page: Page, request: APIRequestContext, before?: () => Promise<void>) {
  await settleStartup(page);
  const login = await apiLogin(request);
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.memorialHall),
  );
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
    [login.guid, login.token],
  );
  await before?.();
  await page.evaluate(() =>
    (window as unknown as { __kinloom: Hooks }).__kinloom.shell.pushNamed('/memorialhall'),
  );
  return login.token as string;
}

const pageEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kinloom: Hooks }).__kinloom.memorialHall.pageEvents());
/**
 * Clearing right before an action lets a test compare the events exactly, as in [2] after one
 * swipe, without those of the way there.
 */
const clearPageEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kinloom: Hooks }).__kinloom.memorialHall.clearPageEvents());

/**
 * The move is made in two legs through the middle, four steps each, so the page sees a drag in
 * eight moves and not one jump. From 640 to 240 the middle is 440.
 */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 4 });
  await page.mouse.move(...to, { steps: 4 });
  await page.mouse.up();
}
const swipeUp = (page: Page) => swipe(page, [195, 640], [195, 240]);
const swipeDown = (page: Page) => swipe(page, [195, 240], [195, 640]);

/** The hall on screen of the top viewer. */
const shownHall = (page: Page) =>
  page.evaluate(() => {
    // Viewers without width are not on screen; of the rest the last in the document is the one on
    // top. Its pager can hold several halls, so the screen is picked by the pager's current
    // position. Null is returned while there is none, and callers poll.
    const viewers = [...document.querySelectorAll('[data-testid="hall-viewer"]')].filter(
      (v) => v.getBoundingClientRect().width > 0,
    );
    const pager = viewers[viewers.length - 1]?.querySelector('[data-testid="vertical-pager"]');
    const pos = pager?.getAttribute('data-position');
    return (
      pager
        ?.querySelector(`[data-testid="hall-screen"][data-position="${pos}"] [data-testid="hall-page"]`)
        ?.getAttribute('data-guid') ?? null
    );
  });

/** The pushed page has slid in and the loading mask has gone: until then touches land elsewhere. */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('.knl-page[data-phase="entering"]') &&
      !document.querySelector('.adm-toast-mask'),
  );

/**
 * Scrolls the grid until the wanted number of cells is loaded. count() does not wait, hence the
 * wait for a first cell; the loop gives up after twelve rounds, and the exact count at the end
 * then decides.
 */
async function loadGrid(page: Page, tab: number, cells: number) {
  const grid = page.getByTestId(`hall-tab-page-${tab}`);
  await expect(grid.getByTestId('hall-cell').first()).toBeVisible();
  for (let i = 0; i < 12 && (await grid.getByTestId('hall-cell').count()) < cells; i++) {
    await grid.getByTestId('refresh-scroll').evaluate((el) => el.scrollBy(0, 100_000));
    await page.waitForTimeout(250);
    // At the bottom already, a further scroll down changes nothing and sends no event. Going up by
    // 20 and down again makes one, which can prompt the next page.
    await grid.getByTestId('refresh-scroll').evaluate((el) => el.scrollBy(0, -20));
    await grid.getByTestId('refresh-scroll').evaluate((el) => el.scrollBy(0, 100_000));
    await page.waitForTimeout(250);
  }
  await expect(grid.getByTestId('hall-cell')).toHaveCount(cells);
}

test('the hall page: placeholder, five tabs, a kind grid to page 3 and an event hall', async ({
  page,
  request,
}) => {
  // The kinds are held back for 1.5 seconds, so that the placeholder and the two tabs can be seen
  // before the five replace them.
  await openHalls(page, request, async () => {
    await request.post('/__test__/faults', {
      data: { mode: 'delay', path: 'fame/type', count: 1, ms: 1500 },
    });
  });
  await expect(page.getByTestId('hall-tab-page-1').getByText('数据加载中，下拉刷新试试')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['家族', '纪念堂']);
  await expect(page.getByRole('tab')).toHaveText(['家族', '推荐', '名人', '烈士', '事件'], {
    timeout: 10_000,
  });
  await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('hall-tab-page-1').getByTestId('hall-page').first()).toBeVisible();

  // A swipe from 推荐 to the first kind says 2 once it has settled.
  await settled(page);
  await clearPageEvents(page);
  // Mostly sideways, 290 pixels to the left and 10 down, so that it is taken for a change of tab
  // and not for a vertical scroll.
  await swipe(page, [330, 420], [40, 430]);
  await expect(page.getByRole('tab', { name: '名人' })).toHaveAttribute('aria-selected', 'true');
  expect(await pageEvents(page)).toEqual([2]);
  // 27 cells are three pages of ten, ten and seven, so the grid has to load twice more after its
  // first page.
  await loadGrid(page, 2, 27);
  await page
    .getByTestId('hall-tab-page-2')
    .getByTestId('refresh-scroll')
    .evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: '.out/memorial_hall_grid.png' });

  // The second hall of the third kind opens the event details there.
  await page.getByRole('tab', { name: '事件' }).click();
  const events = page.getByTestId('hall-tab-page-4').getByTestId('hall-cell');
  await expect(events.first()).toBeVisible();
  await events.nth(1).click();
  const details = page.getByTestId('celebrity-details');
  await expect(details.getByTestId('details-title')).toHaveText('事件详情');
  await expect.poll(() => shownHall(page)).toBe('fame_e02');
  const screen = details.locator('[data-guid="fame_e02"]');
  await expect(screen.getByTestId('hall-name')).toHaveText('秦统一六国');
  await expect(screen.getByTestId('hall-time')).toHaveText('时间:公元前221年');
  await expect(screen.getByTestId('hall-event-line')).toHaveText([/^事件详情：秦王嬴政/]);
  await expect(screen.getByText('发生地：陕西咸阳')).toBeVisible();

  await clearPageEvents(page);
  await details.getByTestId('details-back').click();
  await expect(details).toHaveCount(0);
  // Closing the details is reported as a single 0; the clear before the click has removed whatever
  // came earlier.
  expect(await pageEvents(page)).toEqual([0]);
  await expect(page.getByTestId('memorial-hall')).toBeVisible();

  // The "推荐" viewer hears tab changes again once the details page has gone.
  await page.getByRole('tab', { name: '推荐' }).click();
  const recommend = page.getByTestId('hall-tab-page-1');
  // paused is a property of the audio element and not an attribute, so it is read inside the page
  // and polled.
  const audioPaused = () => recommend.getByTestId('hall-audio').evaluate((a: HTMLAudioElement) => a.paused);
  await recommend.locator('[data-guid="fame_c01"]').getByTestId('hall-music').click();
  await expect.poll(audioPaused).toBe(false);
  await page.getByRole('tab', { name: '事件' }).click();
  await expect.poll(audioPaused).toBe(true);
});

test("a kind's viewer puts pages in front and behind; Escape closes one page", async ({ page, request }) => {
  await openHalls(page, request);
  await page.getByRole('tab', { name: '烈士' }).click();
  await loadGrid(page, 3, 26);
  // Opened at index 20: page 3, then page 2 in front, the same hall on screen.
  await page.getByTestId('hall-tab-page-3').getByTestId('hall-cell').nth(20).click();
  const details = page.getByTestId('celebrity-details');
  await expect(details.getByTestId('details-title')).toHaveText('烈士详情');
  await settled(page);
  await expect.poll(() => shownHall(page)).toBe('fame_m21');
  // Index 20 is the first hall of page 3, which holds 6 of the 26. Page 2 with its 10 goes in
  // front, so the position moves from 0 to 10 and the count becomes 16.
  await expect(details.getByTestId('vertical-pager')).toHaveAttribute('data-position', '10');
  await expect(details.getByTestId('vertical-pager')).toHaveAttribute('data-count', '16');
  await settled(page);
  // Position 9 is the last hall of page 2, so this swipe crosses from one loaded page into the
  // other. Without page 2 in front there would be nothing to go back to.
  await swipeDown(page);
  await expect.poll(() => shownHall(page)).toBe('fame_m20');
  await expect(details.getByTestId('vertical-pager')).toHaveAttribute('data-position', '9');
  await swipeUp(page);
  await swipeUp(page);
  await expect.poll(() => shownHall(page)).toBe('fame_m22');
  await details.getByTestId('hall-page').first().waitFor();
  // The pager's settle lasts 300 ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.out/memorial_hall_martyr.png' });

  await clearPageEvents(page);
  // Escape has to close the details and leave the hall page below open, with the same single 0 as
  // the back button.
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  expect(await pageEvents(page)).toEqual([0]);
  await expect(page.getByTestId('memorial-hall')).toBeVisible();

  // Opened at index 9: page 1 at 9 with page 2 behind it at once.
  await page.getByTestId('hall-tab-page-3').getByTestId('hall-cell').nth(9).click();
  await expect.poll(() => shownHall(page)).toBe('fame_m10');
  await settled(page);
  // Index 9 is the last of page 1, so page 2 is fetched at once: 10 and 10 make 20. The swipe then
  // goes to the first hall of page 2.
  await expect(details.getByTestId('vertical-pager')).toHaveAttribute('data-count', '20');
  await swipeUp(page);
  await expect.poll(() => shownHall(page)).toBe('fame_m11');
});

test('the recommended halls: ticker, card, hearts and a like batch, music', async ({ page, request }) => {
  // Asks the server for the like count, apart from what the page shows. It is read before the hall
  // page opens and polled again after the batch.
  const better = async () =>
    (
      (await (await request.get(`${G}/fame/better?page=1`)).json()).data.list as {
        guid: string;
        likeNum: number;
      }[]
    ).find((h) => h.guid === 'fame_c01')!.likeNum;
  const serverBefore = await better();
  await openHalls(page, request);
  const viewer = page.getByTestId('hall-tab-page-1');
  const first = viewer.locator('[data-guid="fame_c01"]');
  await expect(first.getByTestId('hall-name')).toHaveText('孔子');
  // The years since the death grow with the calendar, so any number is accepted.
  await expect(first.getByTestId('hall-time')).toHaveText(/^离世\d+年$/);
  await expect(first.getByTestId('hall-event-line').first()).toHaveText(
    '公元前  551年9月28日~公元前  479年4月11日',
  );

  // Six offerings: the strip repeats them and moves up by itself.
  const strip = first.getByTestId('gift-strip');
  await expect(strip.getByTestId('gift-line').first()).toBeVisible();
  const top0 = await strip.evaluate((el) => el.scrollTop);
  await page.waitForTimeout(600);
  // Nothing touches the strip in between, so more than 5 pixels in 600 ms must be its own
  // movement.
  expect(await strip.evaluate((el) => el.scrollTop)).toBeGreaterThan(top0 + 5);

  // The card of an offering, closed by a tap beside it.
  await strip.getByTestId('gift-line').first().click();
  const card = page.getByTestId('gift-card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('gift-card-chips')).toHaveText(/天.*时/);
  await expect(card.getByText('剩余时间')).toBeVisible();
  await page.screenshot({ path: '.out/memorial_hall_card.png' });
  await page.getByTestId('gift-card-barrier').click({ position: { x: 10, y: 10 } });
  await expect(card).toHaveCount(0);

  // Three background taps: three hearts and three likes on the device.
  const likeNum = Number(await first.getByTestId('hall-like-num').textContent());
  // Three places: a tap on a heart still in the air is the heart's own.
  for (const [x, y] of [
    [120, 300],
    [200, 420],
    [300, 330],
  ])
    await page.touchscreen.tap(x, y);
  // The three hearts have to be seen together, before the first fades; the wait of up to 3 seconds
  // below is for all of them to be gone.
  await expect(page.getByTestId('floating-heart')).toHaveCount(3);
  // The page adds the three at once, while the server is told later, when the hall is left.
  await expect(first.getByTestId('hall-like-num')).toHaveText(String(likeNum + 3));
  await page.screenshot({ path: '.out/memorial_hall_viewer.png' });
  await expect(page.getByTestId('floating-heart')).toHaveCount(0, { timeout: 3000 });

  // Music plays and pauses on its button.
  const music = first.getByTestId('hall-music');
  const audioPaused = () => viewer.getByTestId('hall-audio').evaluate((a: HTMLAudioElement) => a.paused);
  await music.click();
  await expect(music).toHaveAttribute('data-playing', '1');
  await expect.poll(audioPaused).toBe(false);
  await music.click();
  await expect(music).toHaveAttribute('data-playing', '0');
  await expect.poll(audioPaused).toBe(true);
  // Started once more so that the swipe below has music to stop.
  await music.click();
  await expect.poll(audioPaused).toBe(false);

  // A swipe sends one batch for the hall left, and stops the music.
  const batch = page.waitForRequest((r) => r.url().includes('fame/batch/like/num'));
  await swipeUp(page);
  const sent = await batch;
  expect(sent.postDataJSON()).toEqual({ guid: 'fame_c01', likeNum: '3' });
  await expect.poll(audioPaused).toBe(true);
  await expect.poll(() => shownHall(page)).toBe('fame_m01');
  await settled(page);
  // The server counts the batch of three as one like, hence plus 1 here against plus 3 on the
  // page. It is polled, since the request was caught when sent and may not have been handled yet.
  await expect.poll(better).toBe(serverBefore + 1);

  // A tab change pauses the music of the viewer.
  const second = viewer.locator('[data-guid="fame_m01"]');
  await second.getByTestId('hall-music').click();
  await expect.poll(audioPaused).toBe(false);
  await page.getByRole('tab', { name: '名人' }).click();
  await expect.poll(audioPaused).toBe(true);
});

test('the family halls viewer asks for the family halls with the family body', async ({ page, request }) => {
  // The steps of openHalls are written out, because another route is pushed at the end and the
  // waits have to be set up before it.
  await settleStartup(page);
  const login = await apiLogin(request);
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.memorialHall),
  );
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
    [login.guid, login.token],
  );
  const asked = page.waitForRequest((r) => r.url().includes('monument/list/get'));
  const answered = page.waitForResponse((r) => r.url().includes('monument/list/get'));
  await page.evaluate(() =>
    (window as unknown as { __kinloom: Hooks }).__kinloom.shell.pushNamed('/e2e_family_halls', 0),
  );
  expect((await asked).postDataJSON()).toEqual({ list: null });
  const halls = ((await (await answered).json()).data as { guid: string }[]).map((h) => h.guid);
  // The demo account's genealogies hold three seeded halls; other tests may build more.
  expect(halls).toEqual(expect.arrayContaining(['demo_m01', 'demo_m02', 'demo_m03']));
  await expect(page.getByTestId('details-title')).toHaveText('家族馆详情');
  await expect(page.getByTestId('hall-page').first()).toBeVisible();
  // The hall shown has to come from that very answer; which one is first is left open.
  expect(halls).toContain(await page.getByTestId('hall-page').first().getAttribute('data-guid'));
  await expect(page.getByTestId('hall-viewer-empty')).toHaveCount(0);
});

test('a failed start of the viewer offers a retry that loads it', async ({ page, request }) => {
  await openHalls(page, request, async () => {
    // The hall page's own ask and then the viewer's.
    await request.post('/__test__/faults', { data: { mode: '500', path: 'fame/better', count: 2 } });
  });
  const viewer = page.getByTestId('hall-tab-page-1');
  // Both failures are used up by the time this button shows, so the retry is answered.
  await viewer.getByTestId('hall-viewer-retry').click();
  await expect(viewer.locator('[data-guid="fame_c01"]').getByTestId('hall-name')).toHaveText('孔子');
});

test("the 我的 tab's 纪念堂 opens the hall page", async ({ page }) => {
  await settleStartup(page);
  // The test does no login of its own: the entry is reached right after the startup.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('personal-center').getByRole('button', { name: '纪念堂', exact: true }).click();
  await expect(page.getByTestId('memorial-hall')).toBeVisible();
  await expect(page.getByRole('tab', { name: '推荐' })).toBeVisible();
});

test('a failed kinds request ends "数据加载中" in a retry; a tap brings the five tabs', async ({
  page,
  request,
}) => {
  await openHalls(page, request, async () => {
    // A single failure, so the retry gets through and the tabs follow.
    await request.post('/__test__/faults', { data: { mode: '500', path: 'fame/type', count: 1 } });
  });
  const placeholder = page.getByTestId('hall-tab-page-1');
  await placeholder.getByRole('button', { name: '加载失败，点击重试' }).tap();
  await expect(page.getByRole('tab')).toHaveText(['家族', '推荐', '名人', '烈士', '事件'], {
    timeout: 10_000,
  });
  await expect(page.getByText('数据加载中，下拉刷新试试')).toHaveCount(0);
});

test('the 家族 tab whose member list fails shows a retry, not the empty picture; a tap lists the deceased', async ({
  page,
  request,
}) => {
  await openHalls(page, request);
  // The five tabs are waited for first, so the faults below are set once the hall page has its
  // kinds.
  await expect(page.getByRole('tab')).toHaveText(['家族', '推荐', '名人', '烈士', '事件'], {
    timeout: 10_000,
  });
  // Whichever the list needs first, the genealogies or the tree, fails once.
  for (const path of ['genealogy/service/genealogy/list', 'genealogy/service/genealogy/data/'])
    await request.post('/__test__/faults', { data: { mode: '500', path, count: 1 } });
  await page.getByRole('tab', { name: '家族' }).click();
  const family = page.getByTestId('hall-tab-page-0');
  const retry = family.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // Asked after the retry is visible: at the start a count of 0 would pass before the list had
  // failed.
  await expect(family.locator('.knl-member-list-empty')).toHaveCount(0);
  // The fault not met stays for nobody else.
  for (const path of ['genealogy/service/genealogy/list', 'genealogy/service/genealogy/data/'])
    await request.post('/__test__/faults', { data: { mode: 'off', path } });
  await retry.tap();
  await expect(family.locator('.knl-member-row').first()).toBeVisible({ timeout: 15_000 });
});
