// The 人物 tab, the person page, its articles, the catalogue and the member list against the local
// server: both top tabs, paging the grid, an order switch under a slow answer, the family
// memorials by generation with the switcher, the catalogue's gestures and refusal, and faults.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { demoPhotoAddress, pictureOf } from './photos';
import { apiLogin, type Session } from './session';
import { settleStartup } from './startup';

const SHOTS = '.out/screens';
// Runs when the module loads, before any test takes a picture; with `recursive` an existing
// directory is not an error.
mkdirSync(SHOTS, { recursive: true });
// The tests run one after another in file order, and a failure skips those after it. They share
// state on the server, such as the default genealogy of one account, armed faults and the list of
// public persons, so running them side by side would let one disturb another.
test.describe.configure({ mode: 'serial' });

/**
 * The part of `window.__kinloom` these tests call. The casts below are not checked at run time, so
 * a hook renamed in the app shows up as a failing test and not as a type error.
 */
type Hooks = {
  personal: { login(json: Record<string, unknown>, token: string): Promise<void> };
  persons: {
    openCatalog(guid: string, name: string): void;
    openPublicPerson(json: Record<string, unknown>, id: number): void;
    openMember(json: Record<string, unknown>): void;
  };
};

/**
 * Calls the gateway from the test's own request context, outside the page, to prepare or restore
 * an account's server state. The status is not checked: a refused call that answers with JSON
 * returns normally and shows up later, in the assertions that depend on it.
 */
async function api(
  request: APIRequestContext,
  s: Session,
  method: 'get' | 'post' | 'put',
  path: string,
  data?: unknown,
) {
  const res = await request[method](`/gateway/${path}`, {
    headers: { authorization: `Bearer ${s.token}` },
    data,
  });
  return res.json();
}

/**
 * Arms the server to disturb `count` requests matching `path`, so it must be awaited before the
 * step that sends them. Without `ms` the key drops out of the JSON body. The check on the answer
 * stops a test from going on against a server that refused the fault.
 */
async function fault(request: APIRequestContext, mode: string, path: string, count = 1, ms?: number) {
  expect((await request.post('/__test__/faults', { data: { mode, path, count, ms } })).ok()).toBe(true);
}

/**
 * Waits for the `persons` part itself, because the outer object may exist before that part is
 * filled in. The result is a handle to the live object in the page, since functions cannot be
 * copied out of it; the handle belongs to the current document and is lost on a reload.
 */
async function hooks(page: Page) {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.persons),
  );
  return page.evaluateHandle(() => (window as unknown as { __kinloom: Hooks }).__kinloom);
}

/** A picture of the screen once a page transition has settled. */
const shot = async (page: Page, name: string) => {
  // A fixed wait, since no single element marks the end of a transition. The pictures are written
  // for people to look at and are not compared with anything.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/**
 * Role names match by substring unless `exact` is set, so 人物 would also find 推荐人物.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The uppermost page that is not hidden from assistive technology. Locators are resolved anew at
 * every use, so a constant built on this one points to whichever page is on top at that moment:
 * after Escape it finds the page below, and after another page opens it looks in that one.
 */
const top = (page: Page) => page.locator('.knl-page:not([aria-hidden])').last();
const home = (page: Page) => page.getByTestId('commemorate-home');

/**
 * Starts the app and shows the 人物 tab. The login comes after startup, because the hooks exist only
 * in a loaded page, and before the tab is clicked, so the tab opens with the account already in
 * place.
 */
async function openTab(page: Page, s?: Session) {
  await settleStartup(page, '/?panel=0');
  if (s) {
    const h = await hooks(page);
    await h.evaluate((k, [json, token]) => k.personal.login(json, token), [s.user, s.token] as const);
  }
  await tab(page, '人物').click();
  await expect(home(page)).toBeVisible();
}

test('logged out: 推荐人物 with the recommended row and card, paging to 已加载全部', async ({ page }) => {
  await openTab(page);
  const h = home(page);
  await expect(h.getByRole('tab', { name: '推荐人物' })).toHaveAttribute('aria-selected', 'true');
  const row = h.getByTestId('recommended-row');
  await expect(row.getByRole('button')).toHaveCount(5);
  // Playwright folds runs of whitespace on both sides before comparing, so the double space is not
  // itself under test.
  await expect(h.getByTestId('recommended-card')).toContainText('李白  (0701-02-28 - 0762-12-01)');
  await row.getByRole('button', { name: '苏轼' }).click();
  await expect(h.getByTestId('recommended-card')).toContainText('苏轼  (1037-01-08 - 1101-08-24)');
  const cells = h.getByTestId('grid-person');
  // The end of the first page lies within 200 px of the screen's end, so the second follows;
  // the third waits for a scroll.
  await expect(cells).toHaveCount(24);
  await expect(cells.first()).toHaveText('陶渊明');
  // A page asked for twice would still give the right count; the set shows that the 24 names
  // differ.
  expect(new Set(await cells.allTextContents()).size).toBe(24);
  // `toHaveCount` passes at the first match, so the pause gives an unwanted third page time to
  // arrive before the count is taken again.
  await page.waitForTimeout(500);
  await expect(cells).toHaveCount(24);
  await expect(h.getByText('已加载全部')).toHaveCount(0);
  await shot(page, 'persons_recommended');

  const scroller = h.getByTestId('recommended-scroll');
  // Pages hold 12 persons: two pages gave 24, and the third brings the one left over, which makes
  // 25 and ends the list.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cells).toHaveCount(25);
  await expect(h.getByText('已加载全部')).toBeVisible();
  // The order header stays at the top while the grid scrolls under it.
  const header = await h.getByTestId('order-header').boundingBox();
  const box = await scroller.boundingBox();
  // Two pixels of slack absorb fractional layout positions. After the scroll to the end, a header
  // that moved with the grid would be far above the scroller's top edge.
  expect(Math.abs(header!.y - box!.y)).toBeLessThan(2);

  // 家族记念 without a login: the empty state; 添加家谱 shows the 家谱 tab.
  await h.getByRole('tab', { name: '家族记念' }).click();
  await expect(h.getByText('还未拥有家谱')).toBeVisible();
  await shot(page, 'persons_family_empty');
  await h.getByRole('button', { name: '添加家谱' }).click();
  await expect(tab(page, '家谱')).toHaveAttribute('aria-selected', 'true');
});

test('an order switch under a slow answer ends in the selected order from its first page', async ({
  page,
  request,
}) => {
  await openTab(page);
  const h = home(page);
  const cells = h.getByTestId('grid-person');
  // Both pages must be in before the listener and the fault are set up. A late request for the
  // second page would otherwise land in `seen` or use up the single delay.
  await expect(cells).toHaveCount(24);
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('public-person/list')) seen.push(new URL(r.url()).searchParams.get('sortType')!);
  });
  await fault(request, 'delay', 'public-person/list', 1, 1500);
  // Asks only for a `url()` method, so the same predicate serves both the request and the response
  // wait.
  const bySurname = (r: { url(): string }) =>
    r.url().includes('public-person/list') && new URL(r.url()).searchParams.get('sortType') === '3';
  // Both waits are registered before the click, as they do not notice events that have already
  // happened.
  const surnameAsked = page.waitForRequest(bySurname);
  const surnameAnswered = page.waitForResponse(bySurname);
  await h.getByRole('tab', { name: '姓氏' }).click();
  // The 姓氏 request must have left before the order changes again; otherwise the delay could fall
  // on the 最新 request and there would be no late answer to drop.
  await surnameAsked;
  await h.getByRole('tab', { name: '最新' }).click();
  // The slow 姓氏 page comes in after 最新 was chosen; the page has drawn a frame after taking it.
  await surnameAnswered;
  // The animation callback runs before the paint and the timer after it, so a wrongly accepted 姓氏
  // page would be on the screen by the time the cells are checked.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await expect(cells).toHaveCount(24);
  await expect(cells.first()).toHaveText('陶渊明');
  expect(new Set(await cells.allTextContents()).size).toBe(24);
  // The slow 姓氏 page was dropped; 最新 started again from its first page.
  expect(seen).toEqual(['3', '1', '1']);

  await h.getByRole('tab', { name: '姓氏' }).click();
  // The first name is what proves the change of order: the count is already 24 from the order
  // before.
  await expect(cells.first()).toHaveText('包拯');
  await expect(cells).toHaveCount(24);
  await shot(page, 'persons_by_surname');

  // Leaving for 家族记念 and coming back puts the order back to 最新, from its first page.
  await h.getByRole('tab', { name: '家族记念' }).click();
  await h.getByRole('tab', { name: '推荐人物' }).click();
  await expect(h.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
  await expect(cells.first()).toHaveText('陶渊明');
  // The second page follows the first unasked: the grid is whole once both are in.
  await expect(cells).toHaveCount(24);
  expect(new Set(await cells.allTextContents()).size).toBe(24);
});

test('logged in: 家族记念 by generation and the switcher', async ({ page, request }) => {
  const s = await apiLogin(request, '13800000012');
  // The switcher offers followed genealogies under 我关注的家谱, so the account must follow this one
  // before the app loads. The default is set as well, instead of relying on what an earlier run
  // left on the server.
  await api(request, s, 'post', 'genealogy/service/genealogy/collect', { genealogyGuid: 'pub_wang' });
  await api(request, s, 'put', `genealogy/service/genealogy/default/demo_family?userGuid=${s.guid}`);
  await openTab(page, s);
  const h = home(page);
  await h.getByRole('tab', { name: '家族记念' }).click();
  const cards = h.getByTestId('generation-card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await expect(cards.first().getByRole('heading')).toHaveText('第一世代');
  await expect(h.getByTestId('switch-pill')).toHaveText('陈氏家谱');
  // A member's photo, answered as a path of the server's site, shows on the tile.
  const photo = h
    .getByRole('button', { name: /陈国栋/ })
    .locator('img')
    .last();
  // The server may answer a bare path, so it is resolved against the page's address. Both sides
  // are then reduced to origin and path, because the signing query can differ between two answers
  // for the same picture.
  const image = pictureOf(await demoPhotoAddress(request, s.token, 'demo_m03'), page.url());
  await expect
    .poll(async () => pictureOf(await photo.evaluate((img: HTMLImageElement) => img.currentSrc)))
    .toBe(image);
  // `naturalWidth` stays 0 for a picture that failed or has not loaded, so this shows that the
  // photo arrived, beyond having the right address.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'persons_family');

  await h.getByTestId('switch-pill').click();
  const dialog = page.getByRole('dialog', { name: '切换家谱' });
  await dialog.getByText('我关注的家谱').tap();
  await dialog.locator('.knl-exchange-row').filter({ hasText: '王氏家谱' }).tap();
  // Everyone of 王氏家谱 is alive: the tab moves on to 推荐人物; 家族记念 shows the empty state.
  await expect(h.getByRole('tab', { name: '推荐人物' })).toHaveAttribute('aria-selected', 'true');
  await h.getByRole('tab', { name: '家族记念' }).click();
  await expect(h.getByTestId('switch-pill')).toHaveText('王氏家谱');
  await expect(h.getByText('还未拥有家谱')).toBeVisible();
  // The default and the followed genealogy are kept on the server under this account and outlast
  // the page, so both are put back for whatever runs next.
  await api(request, s, 'put', `genealogy/service/genealogy/default/demo_family?userGuid=${s.guid}`);
  await api(request, s, 'post', 'genealogy/service/genealogy/uncollect', { genealogyGuid: 'pub_wang' });
});

test('a public person: life lines, related articles in two tabs, related members by generation', async ({
  page,
}) => {
  await openTab(page);
  await home(page).getByTestId('recommended-card').click();
  const detail = top(page).getByTestId('person-detail');
  await expect(detail.getByTestId('person-name')).toHaveText('李白');
  await expect(detail).toContainText('已离世：');
  await expect(detail).toContainText('生卒：公元/0701/02/28 - 公元/0762/12/01');
  await expect(detail.getByRole('button', { name: '去纪念' })).toBeVisible();
  // The three articles here are the same ones the list page splits over its tabs below: two event
  // cards and one memorial card.
  await expect(detail.getByTestId('related-article')).toHaveCount(3);
  await expect(detail.getByTestId('related-members').getByRole('button')).toHaveCount(4);
  await shot(page, 'person_detail');

  // Both the article and the member section have a 查看更多, so the click is narrowed to the header
  // that carries the section's title.
  await detail.locator('.knl-section-header').filter({ hasText: '关联文章' }).getByText('查看更多').click();
  const list = top(page).getByTestId('article-list-page');
  await expect(top(page).getByText('李白的文章')).toBeVisible();
  await expect(list.getByTestId('event-card')).toHaveCount(2);
  await expect(list.getByText('没有更多了')).toBeVisible();
  await shot(page, 'person_articles');
  await list.getByRole('tab', { name: '缅怀当下' }).click();
  await expect(list.getByTestId('memorial-card')).toHaveCount(1);
  await shot(page, 'person_articles_memorial');
  // Closes the article list. `detail` starts from the top page, so the next step works only once
  // the person page is uppermost again.
  await page.keyboard.press('Escape');

  await detail.locator('.knl-section-header').filter({ hasText: '关联人物' }).getByText('查看更多').click();
  const members = top(page).getByTestId('member-list');
  await expect(members.getByTestId('generation-card')).toHaveCount(3);
  // Given an array, `toHaveText` checks the number of headings and their order as well as their
  // texts.
  await expect(members.getByRole('heading')).toHaveText(['第一世代', '第二世代', '第三世代']);
  await shot(page, 'member_list');
  await members.getByRole('button', { name: /李明哲/ }).click();
  await expect(top(page).getByTestId('person-name')).toHaveText('李明哲');
  // A member's dates are shown without leading zeros, unlike the public person's 0701/02/28 above.
  await expect(top(page).getByTestId('person-detail')).toContainText('生卒：公元/2004/5/5');
  await shot(page, 'person_detail_member');
});

test('the catalogue: centred, pan and pinch by touch, a tap opens the person page', async ({ page }) => {
  await settleStartup(page, '/?panel=0');
  await tab(page, '家谱').click();
  await page.getByTestId('tree-recommendations').getByRole('button').first().click();
  const view = top(page).getByTestId('catalog-view');
  // Waits for a value because the reader below splits the attribute straight away and would throw
  // on a missing one.
  await expect(view).toHaveAttribute('data-matrix', /.+/);
  await page.waitForTimeout(300);
  await shot(page, 'catalog');
  // The attribute holds scale, horizontal shift and vertical shift, separated by commas. It is
  // read afresh on each call, so polling follows a gesture while it is still being applied.
  const matrix = async () => (await view.getAttribute('data-matrix'))!.split(',').map(Number);
  const box = (await view.boundingBox())!;
  const [s0, tx0] = await matrix();
  expect(s0).toBe(1);

  // Playwright's touchscreen offers only a tap, so drags and two-finger gestures go through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Ids follow the position in the list, so a finger must keep its index from one move to the next
  // to count as the same touch. The protocol wants an empty list for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: pts.map((p, i) => ({ x: p.x, y: p.y, id: i + 1, radiusX: 2, radiusY: 2, force: 1 })),
    });
  // The finger travels 120 px to the right. The check asks for more than 100, which leaves room
  // for the distance used up before a drag is recognised.
  await pan(cdp, touch, { x: 100, y: 600 }, { x: 220, y: 600 }, page);
  await expect.poll(async () => (await matrix())[1] - tx0).toBeGreaterThan(100);

  const focal = { x: box.x + box.width / 2, y: box.y + 200 };
  // Two fingers at equal distances from the focal point, so the middle of the pinch stays put
  // while they part.
  const at = (half: number) => [
    { x: focal.x - half, y: focal.y },
    { x: focal.x + half, y: focal.y },
  ];
  await touch('touchStart', at(40));
  // Ten moves take the fingers from 80 px apart to 160 px, a ratio of 2. The check asks for a
  // scale above 1.5, again with room for a late start.
  for (let half = 44; half <= 80; half += 4) {
    await touch('touchMove', at(half));
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', []);
  await expect.poll(async () => (await matrix())[0]).toBeGreaterThan(1.5);
  await cdp.detach();
  await page.keyboard.press('Escape');

  // Opened again, the middle of the page is the centre card: a tap there opens its person page.
  await page.getByTestId('tree-recommendations').getByRole('button').first().click();
  const again = top(page).getByTestId('catalog-view');
  await expect(again).toHaveAttribute('data-matrix', /.+/);
  const b = (await again.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  await expect(top(page).getByTestId('person-detail')).toBeVisible();
});

/**
 * Drags one finger from `a` to `b` in ten equal steps about a frame apart; the last step, 10/10,
 * lands exactly on `b`. The pause before lifting leaves the finger at rest, since a release in
 * full movement could count as a flick and carry the view further.
 */
async function pan(
  _cdp: CDPSession,
  touch: (t: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number }[]) => Promise<unknown>,
  a: { x: number; y: number },
  b: { x: number; y: number },
  page: Page,
) {
  await touch('touchStart', [a]);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', [{ x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 }]);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd', []);
}

test('a manager’s catalogue: a placeholder tap opens nothing', async ({ page, request }) => {
  const s = await apiLogin(request);
  await openTab(page, s);
  const h = await hooks(page);
  await h.evaluate((k) => k.persons.openCatalog('demo_family', '陈氏家谱'));
  const view = top(page).getByTestId('catalog-view');
  await expect(view).toHaveAttribute('data-matrix', /.+/);
  await expect(top(page).getByText('陈氏家谱的册谱')).toBeVisible();
  const [s0, tx, ty] = (await view.getAttribute('data-matrix'))!.split(',').map(Number);
  // Placeholder positions come as `x,y` pairs separated by semicolons, in the catalogue's own
  // coordinates before scale and shift.
  const spots = (await view.getAttribute('data-placeholders'))!
    .split(';')
    .map((p) => p.split(',').map(Number));
  expect(spots.length).toBeGreaterThan(0);
  const box = (await view.boundingBox())!;
  // Turns a catalogue position into a screen point: add the offset inside the card, scale, shift,
  // then add the view's corner. With scale 1, shift (20, 10) and the view at (0, 0), a placeholder
  // at (100, 50) is tapped at (162, 120).
  const on = spots
    .map(([x, y]) => ({ x: box.x + s0 * (x + 42) + tx, y: box.y + s0 * (y + 60) + ty }))
    .find(
      (p) =>
        p.x > box.x + 10 && p.x < box.x + box.width - 10 && p.y > box.y + 10 && p.y < box.y + box.height - 10,
    );
  expect(on, 'a placeholder on the screen').toBeDefined();
  await page.touchscreen.tap(on!.x, on!.y);
  // That nothing opens cannot be waited for, so a person page gets half a second to appear before
  // its absence is checked.
  await page.waitForTimeout(500);
  await expect(top(page).getByTestId('catalog-view')).toBeVisible();
  await expect(page.getByTestId('person-detail')).toHaveCount(0);
});

test('an outsider on a private genealogy’s catalogue sees the refusal and 重新加载', async ({ page }) => {
  await settleStartup(page, '/?panel=0');
  const h = await hooks(page);
  await h.evaluate((k) => k.persons.openCatalog('demo_family', '陈氏家谱'));
  const failed = top(page).getByTestId('catalog-failed');
  await expect(failed).toContainText('这是私有家谱，仅家谱成员可以查看');
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible();
  await shot(page, 'catalog_refused');
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(failed).toContainText('这是私有家谱');
});

test('faults on the list and the detail leave no spinner; an error answer shows its message', async ({
  page,
  request,
}) => {
  // Armed before the tab opens, because its list requests leave at once. Two failures match the
  // two requests the test expects in total, so neither gets a usable answer.
  await fault(request, '500', 'public-person/list', 2);
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('public-person/list')) asked++;
  });
  await openTab(page);
  const h = home(page);
  await expect(h.locator('.adm-spin-loading')).toHaveCount(0);
  await expect(h.getByTestId('grid-person')).toHaveCount(0);
  // The failed page waits for a scroll: no request follows by itself.
  await page.waitForTimeout(1500);
  expect(asked).toBe(2);

  const hk = await hooks(page);
  await fault(request, '500', 'public-person/7', 1);
  // With the detail request failing, the name can only come from the object passed in: 辛 and 弃疾
  // are joined to 辛弃疾.
  await hk.evaluate((k) => k.persons.openPublicPerson({ id: 7, firstName: '辛', lastName: '弃疾' }, 7));
  const detail = top(page).getByTestId('person-detail');
  await expect(detail.getByTestId('person-name')).toHaveText('辛弃疾');
  await expect(detail.getByText('暂无关联文章')).toBeVisible();
  await expect(detail.locator('.adm-spin-loading')).toHaveCount(0);
  await page.keyboard.press('Escape');

  // No fault is armed this time: the server itself answers that id 999 does not exist, and the app
  // shows the message.
  await hk.evaluate((k) => k.persons.openPublicPerson({ id: 999, firstName: '无', lastName: '名' }, 999));
  await expect(page.getByText('人物不存在')).toBeVisible();
});

test('去纪念 opens the worship scene for a public person and for a member; 去建馆 the memorial form', async ({
  page,
  request,
}) => {
  const s = await apiLogin(request);
  await openTab(page, s);
  const warnings: string[] = [];
  // Gathers the page's console text from here on; the last line of the test checks that no step
  // reported something as not available.
  page.on('console', (m) => warnings.push(m.text()));
  // Chosen explicitly, so the test does not depend on which top tab a logged-in account lands on.
  await home(page).getByRole('tab', { name: '推荐人物' }).click();
  await home(page).getByTestId('recommended-card').click();
  const detail = top(page).getByTestId('person-detail');
  await expect(detail.getByTestId('person-name')).toHaveText('李白');
  await detail.getByRole('button', { name: '去纪念' }).click();
  await expect(page.locator('.knl-worship-title')).toHaveText('李白纪念馆');
  await shot(page, 'person_worship');
  await page.keyboard.press('Escape');
  // The scene must be gone before the next Escape, which is meant for the person page beneath it.
  await expect(page.locator('.knl-worship-title')).toHaveCount(0);
  await expect(top(page).getByTestId('person-name')).toHaveText('李白');
  await page.keyboard.press('Escape');

  // A deceased member with a memorial, whom the owner may edit: 去纪念; one without: 去建馆.
  const h = await hooks(page);
  await h.evaluate((k) => k.persons.openMember({ guid: 'demo_m01', surname: '陈', name: '德明', sex: 1 }));
  const member = top(page).getByTestId('person-detail');
  await expect(member.getByTestId('person-name')).toHaveText('陈德明');
  // These dates are not in the object passed to the hook, so they show that the page fetched the
  // member's full record.
  await expect(member).toContainText('生卒：公元/1908/3/12 - 公元/1985/11/2');
  await expect(member.getByTestId('related-members').getByRole('button').first()).toBeVisible();
  await member.getByRole('button', { name: '去纪念' }).click();
  await expect(page.locator('.knl-worship-title')).toContainText('陈德明');
  // Two steps back: the first Escape leaves the worship scene, the second the person page.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  // No other test builds a hall for 王淑芬.
  await h.evaluate((k) => k.persons.openMember({ guid: 'demo_m06', surname: '王', name: '淑芬', sex: 2 }));
  const noHall = top(page).getByTestId('person-detail');
  await expect(noHall.getByTestId('person-name')).toHaveText('王淑芬');
  await noHall.getByRole('button', { name: '去建馆' }).click();
  await expect(page.locator('.knl-create-memorial')).toBeVisible();
  expect(warnings.filter((w) => w.includes('is not available'))).toEqual([]);
});

test('a family memorial of 家族记念 opens the memorial page', async ({ page, request }) => {
  const s = await apiLogin(request, '13800000012');
  // The switcher test uses the same account and changes its default, so this test sets the one it
  // needs itself.
  await api(request, s, 'put', `genealogy/service/genealogy/default/demo_family?userGuid=${s.guid}`);
  await openTab(page, s);
  const tabHome = home(page);
  await tabHome.getByRole('tab', { name: '家族记念' }).click();
  const tile = tabHome.getByTestId('generation-card').first().getByRole('button').first();
  await expect(tile).toBeVisible({ timeout: 20_000 });
  // Read before the click, as the tile is hidden once the memorial opens. The check that it is not
  // empty matters because comparing two empty names would prove nothing.
  const name = (await tile.textContent())!.trim();
  expect(name).not.toBe('');
  await tile.click();
  const memorial = top(page).getByTestId('family-memorial-page');
  await expect(memorial.getByTestId('memorial-name')).toHaveText(name);
  await expect(home(page)).toBeHidden();
});

test('a search with more matches than a page: pages follow until the screen is full, the wheel brings the rest', async ({
  page,
  request,
}) => {
  // Persons of one surname of its own, more than two pages of 12, on the real server.
  const surname = '左寻';
  const added = await request.post('/__test__/public-persons', { data: { surname, count: 30 } });
  expect(added.ok()).toBe(true);
  // The added persons join the public list that other tests count and page through, so they must
  // go even when an assertion here fails.
  try {
    await settleStartup(page, '/?panel=0');
    await top(page).locator('.knl-search-pill').first().tap();
    const search = top(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // Records the page number of each list request, which lets the test check both how many were
      // sent and in what order.
      if (u.pathname.endsWith('public-person/list')) asked.push(u.searchParams.get('page') ?? '');
    });
    await search.getByRole('searchbox').fill(surname);
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    const cells = search.getByTestId('person-cell');
    // Four rows of the first page leave the list's end in view: the second page follows unasked.
    await expect(cells).toHaveCount(24);
    // Eight rows fill the screen: nothing more is asked for until the user scrolls.
    await page.waitForTimeout(800);
    await expect(cells).toHaveCount(24);
    expect(asked).toEqual(['1', '2']);
    const list = search.getByTestId('search-scroll');
    await shot(page, 'search_persons_filled');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Stops once all 30 are in and gives up after ten turns, so a list that no longer grows fails
    // at the count below instead of looping on.
    for (let i = 0; i < 10 && (await cells.count()) < 30; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(300);
    }
    await expect(cells).toHaveCount(30);
    await expect(search.getByText('已加载全部')).toBeVisible();
    const names = await search.getByTestId('person-cell').allTextContents();
    expect(new Set(names).size).toBe(30);
    // 30 persons make pages of 12, 12 and 6, so three requests suffice and a fourth would be a
    // needless one.
    expect(asked).toEqual(['1', '2', '3']);
  } finally {
    // Deletes by surname, which is why the test uses one of its own: any other person with that
    // surname would go too. It is encoded because it is not ASCII.
    await request.delete(`/__test__/public-persons?surname=${encodeURIComponent(surname)}`);
  }
});
