// The reading side against the local server: the recommend tab, articles, the public family trees,
// the stories and events, the content search, and server HTML that must run nothing.
import { expect, test, type Page } from '@playwright/test';
import { XSS_VECTORS as corpus } from '../src/test/xss_corpus';
import { settleStartup } from './startup';
import { drag } from './touch';

const SHOTS = '.out/reading';
/**
 * The uppermost page that is not on its way out; a closing page stays in the DOM for a while and
 * would otherwise be the last match. A locator is resolved at each use, so a stored `top(page)`
 * follows the stack: after another page opens it means that one, and after a pop the earlier page
 * again.
 */
const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();

/**
 * Saves a picture for viewing; nothing is compared. The locator here includes leaving pages, so
 * the shot waits until a closing page has gone and the one below counts as last.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.knl-page').last()).toHaveAttribute('data-phase', 'shown');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The paths of the API requests the page sends from now on. */
function recordRequests(page: Page): string[] {
  // The returned array stays live: the listener keeps adding to it, so a caller can poll it or
  // filter it later.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Drops the nine characters of '/gateway/', so `/gateway/account/list?page=2` is kept as
    // `account/list?page=2`. Other requests, such as pictures and scripts, are ignored.
    if (url.pathname.startsWith('/gateway/')) seen.push(`${url.pathname.slice(9)}${url.search}`);
  });
  return seen;
}

async function hooks(page: Page) {
  // The `reading` hooks may arrive after the window object does, so calls to them have to wait for
  // this.
  await page.waitForFunction(() => Boolean((window.__kinloom as Record<string, unknown>)?.reading));
}

test('the recommend tab shows its sections in order, and a banner opens its article with pictures at the body width', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  const tab = top(page);
  const ids = [
    'hero-banner',
    'feature-shortcuts',
    'culture-section',
    'family-genealogy-section',
    'recommend-genealogy-section',
  ];
  await expect(tab.getByTestId('hero-banner')).toBeVisible();
  const ys = [];
  for (const id of ids) ys.push((await tab.getByTestId(id).boundingBox())!.y);
  // `sort` works in place, so a copy is sorted; sorting `ys` itself would compare the array with
  // itself.
  expect([...ys].sort((a, b) => a - b)).toEqual(ys);
  // Three stories: the carousel opens on the second, whose bar is current.
  await expect(tab.getByTestId('culture-indicator').locator('span')).toHaveCount(4);
  // `nth` counts from 0, so this is the second of the four bars.
  await expect(tab.getByTestId('culture-indicator').locator('span').nth(1)).toHaveAttribute(
    'data-current',
    'true',
  );
  await expect(tab.getByTestId('banner-indicator').locator('span')).toHaveCount(3);
  await expect(tab.getByTestId('family-genealogy-section').locator('.knl-genealogy-row')).toHaveCount(3);
  // Two swipes back from the second story show the first, then (the carousel has no end) the last.
  const bars = tab.getByTestId('culture-indicator').locator('span');
  // Bar indexes after each swipe: from 1 back to 0, then round the end to 3.
  for (const expected of [0, 3]) {
    // Measured again on each pass, since the drag needs viewport coordinates inside the section.
    // The finger moves 250 px to the right, which goes one card back.
    const card = (await tab.getByTestId('culture-section').boundingBox())!;
    await drag(page, { x: 80, y: card.y + 150 }, { x: 330, y: card.y + 150 });
    await expect(bars.nth(expected)).toHaveAttribute('data-current', 'true');
    // The snap comes to rest before the next swipe.
    await page.waitForTimeout(800);
  }
  await shot(page, 'recommend_tab');

  await tab.getByTestId('banner-page').first().tap();
  const article = top(page);
  await expect(article.getByRole('heading', { name: '祠堂里的族谱' })).toBeVisible();
  const body = article.locator('.knl-article-body');
  await expect(body.locator('table')).toBeVisible();
  // Body and pictures are measured in one call, so both widths come from the same layout.
  const widths = await body.evaluate((el) => {
    const imgs = [...el.querySelectorAll('img')];
    return {
      body: el.clientWidth,
      imgs: imgs.map((i) => [i.getBoundingClientRect().width, getComputedStyle(i).display]),
    };
  });
  // Checked before the loop, which would pass silently over an empty list.
  expect(widths.imgs.length).toBe(2);
  for (const [w, display] of widths.imgs) {
    expect(display).toBe('block');
    // `clientWidth` is a whole number while the rectangle can be fractional, so a difference below
    // one pixel is accepted.
    expect(Math.abs((w as number) - widths.body)).toBeLessThan(1);
  }
  await expect(article.getByTestId('related-person')).toHaveCount(4);
  await expect(article.getByTestId('related-genealogy')).toHaveCount(2);
  // A link shows as text, and a tap on it goes nowhere.
  const link = body.getByText('族谱档案馆');
  expect(await link.getAttribute('href')).toBeNull();
  await link.tap();
  // A navigation would need a moment to show; checking at once would miss it.
  await page.waitForTimeout(300);
  await expect(top(page).getByRole('heading', { name: '祠堂里的族谱' })).toBeVisible();
  await shot(page, 'article');
  await article.getByTestId('related-genealogies').scrollIntoViewIfNeeded();
  await shot(page, 'article_related');
});

test('scrolled to its end by the wheel, the recommend tab shows its last card whole above the tab bar', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  const home = top(page).locator('.knl-recommend-home');
  await expect(home.getByTestId('recommend-genealogy-section')).toBeVisible();
  // The wheel scrolls whatever lies under the pointer, so the pointer is placed over the list
  // first.
  await page.mouse.move(195, 400);
  // `scrollTop` can be fractional, so one pixel of slack is left: 1199.5 + 800 counts as the end
  // of a height of 2000.
  const end = async () => home.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
  // The wheel call returns before the scrolling has finished, and the content may still grow, so
  // turning and checking are repeated together until the end is reached.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    expect(await end()).toBe(true);
  }).toPass({ timeout: 10_000 });
  const last = (await home.locator(':scope > div > *').last().boundingBox())!;
  const bar = (await page.locator('.knl-home-bar').boundingBox())!;
  // The lower edge of the last card may touch the bar's upper edge but not pass it.
  expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
  await shot(page, 'recommend_tab_end');
});

test('an HTTP 401 on the feed or the article ends the spinner in 加载失败 with its retry', async ({
  page,
}) => {
  // One refused answer, given by the page's own route.
  const unauthorised = (pathEnd: string) =>
    page.route(
      (url) => url.pathname.endsWith(pathEnd),
      (route) =>
        route.fulfill({ status: 401, json: { code: 401, status: 401, data: null, message: '未登录' } }),
      { times: 1 },
    );
  // Set before the page opens, because the feed is requested during startup. With `times: 1` only
  // that first request is refused and the retry reaches the server.
  await unauthorised('/account/service/recommend/home');
  await settleStartup(page, '/?panel=0');
  const tab = top(page);
  // A feed that could not be read is no empty feed.
  const retry = tab.getByTestId('feed-failed').getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(tab.getByText('暂无数据')).toHaveCount(0);
  await expect(tab.getByTestId('recommend-loading')).toHaveCount(0);
  // The shortcuts work as usual.
  await expect(tab.getByRole('button', { name: '中华家谱' })).toBeVisible();
  await shot(page, 'recommend_tab_failed');
  // The refusal is used up by now, so this request gets a real answer and the banner can appear.
  await retry.click();
  await expect(tab.getByTestId('hero-banner')).toBeVisible();
  await hooks(page);
  await unauthorised('/account/service/news-article/3001');
  await page.evaluate(() =>
    (window.__kinloom.reading as { openArticle(id: number): void }).openArticle(3001),
  );
  await expect(top(page).getByText('加载失败')).toBeVisible();
  // Closes the failed article first, so that the next check looks at the page of the second id and
  // not at this one.
  await page.evaluate(() => (window.__kinloom.shell as { pop(): void }).pop());
  // This id gets an ordinary answer from the server that has no article in it. The message is
  // looked up in the whole page, the failure text only in the top page.
  await page.evaluate(() =>
    (window.__kinloom.reading as { openArticle(id: number): void }).openArticle(3999),
  );
  await expect(page.getByText('文章不存在')).toBeVisible();
  await expect(top(page).getByText('加载失败')).toBeVisible();
});

test('public family trees on both tabs: a trimmed keyword pages 25 rows as 10, 10 and 5', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  const requests = recordRequests(page);
  await top(page).getByRole('button', { name: '中华家谱' }).tap();
  const trees = top(page);
  await expect(trees.locator('.knl-genealogy-row').first()).toBeVisible();
  // Spaces on both sides of the keyword; the requests below must carry it without them.
  await trees.getByRole('searchbox', { name: '搜索家谱' }).fill('  世系 ');
  await trees.getByRole('button', { name: '搜索', exact: true }).tap();
  // Counts every matching row in the page, shown or not. Expecting 10 right after the tab change
  // therefore also means that the 25 rows of the first tab are gone.
  const rows = trees.locator('.knl-genealogy-row');
  for (const tab of ['热门家谱', '公开家谱']) {
    if (tab === '公开家谱') await trees.getByText('公开家谱', { exact: true }).tap();
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('赵氏世系谱');
    // Each jump to the end asks for one more page. Waiting for the new count keeps the next jump
    // from coming before its rows are there.
    for (const n of [20, 25]) {
      await trees
        .getByTestId('refresh-scroll')
        .last()
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(rows).toHaveCount(n);
    }
    await expect(trees.locator('.knl-load-footer').last()).toHaveText('没有更多数据');
    if (tab === '热门家谱') await shot(page, 'family_trees');
  }
  // The lists also load without a keyword when the page opens; those requests are left out here.
  const asked = requests.filter((r) => r.includes('genealogy/public/') && r.includes('keyword'));
  // Three pages on each of two tabs make six requests. The host in the URL serves only to parse a
  // relative path.
  expect(asked.map((r) => new URL(`http://x/${r}`).searchParams.get('keyword'))).toEqual(
    Array(6).fill('世系'),
  );
  expect(
    asked
      .filter((r) => r.includes('recommended'))
      .map((r) => new URL(`http://x/${r}`).searchParams.get('page')),
  ).toEqual(['1', '2', '3']);
});

test('stories and events: top tabs switch without requests, and a sort change reloads both lists', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  await top(page).getByRole('button', { name: '百家资讯' }).tap();
  const stories = top(page);
  await expect(stories.getByTestId('event-card')).toHaveCount(10);
  await expect(stories.getByTestId('stories-carousel-card')).toHaveCount(5);
  await shot(page, 'stories');
  // Recording starts once the first lists are on screen, so any entry would come from switching
  // the tabs.
  const requests = recordRequests(page);
  await stories.getByText('缅怀当下', { exact: true }).tap();
  await expect(stories.getByTestId('memorial-card').first()).toBeVisible();
  await expect(stories.getByTestId('memorial-date').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await stories.getByText('文化故事', { exact: true }).first().tap();
  await expect(stories.getByTestId('event-card')).toHaveCount(10);
  // Leaves time for a late request; an empty list would otherwise pass at once.
  await page.waitForTimeout(300);
  expect(requests).toEqual([]);

  // A slow page of the newest order is still running when the order changes: its answer is dropped.
  await page.request.post('/__test__/faults', {
    data: { mode: 'delay', path: 'news-article/list', count: 1, ms: 1500 },
  });
  await stories.getByTestId('stories-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The request is recorded when it is sent, not when it is answered. Waiting for it ensures that
  // page 2 is still under way when the order changes.
  await expect.poll(() => requests.some((r) => r.includes('page=2'))).toBe(true);
  await stories.getByText('热门咨讯', { exact: true }).tap();
  // Longer than the delay of 1500 ms, so the late answer has arrived and had its chance to do harm
  // before the counts are checked.
  await page.waitForTimeout(2000);
  // Exactly one request for each of the two categories is expected; their order is left open by
  // sorting the ids.
  const sorted = requests.filter((r) => r.includes('sortType=2'));
  expect(sorted.map((r) => new URL(`http://x/${r}`).searchParams.get('categoryId')).sort()).toEqual([
    '1',
    '2',
  ]);
  const cards = stories.getByTestId('event-card');
  // If the late page had been appended, there would be more than ten cards.
  await expect(cards).toHaveCount(10);
  const views = await stories.getByTestId('event-card').getByTestId('views').allTextContents();
  // Compared as numbers, since as text '9' would sort above '10'. Equal counts next to each other
  // are allowed.
  expect(views.map(Number)).toEqual([...views.map(Number)].sort((a, b) => b - a));
  await shot(page, 'stories_hot');

  // The carousel card opens its article.
  await stories.getByTestId('stories-carousel-card').first().tap();
  await expect(top(page).getByText('文章详情')).toBeVisible();
});

test('the search: persons come 12 to a page, the next until the screen is full; events switch chips', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  await top(page).locator('.knl-search-pill').first().tap();
  const search = top(page);
  await expect(search.getByText('输入关键词搜索人物')).toBeVisible();
  await shot(page, 'search_person_start');

  // The public persons' list: pages of 12, then 7 (its own server side belongs to the memorial pages).
  const personRequests: URLSearchParams[] = [];
  // Kept in a constant because `unroute` below finds the handler by this same function.
  const personList = (url: URL) => url.pathname.endsWith('/account/service/public-person/list');
  await page.route(personList, async (route) => {
    const q = new URL(route.request().url()).searchParams;
    personRequests.push(q);
    // The keyword 七 always gets 7 entries; any other gets 12 on page 1 and 7 after that, 19 in
    // all.
    const n = q.get('keyword') === '七' ? 7 : q.get('page') === '1' ? 12 : 7;
    // Ids run from 100 to 111 on page 1 and from 200 to 206 on page 2, so none repeats. Entries
    // with an odd index have no picture.
    const list = Array.from({ length: n }, (_, i) => ({
      id: Number(q.get('page')) * 100 + i,
      firstName: '人',
      lastName: `${q.get('page')}-${i}`,
      ...(i % 2 ? {} : { thumb: '/assets/content/story_03.svg' }),
    }));
    // `hasNextPage` is false even on page 1, yet page 2 must follow, so the app cannot go by that
    // field.
    await route.fulfill({
      json: {
        code: 1,
        status: 1,
        message: '操作成功',
        data: { total: 19, list, hasNextPage: false, navigatepageNums: [1, 2] },
      },
    });
  });
  await search.getByRole('searchbox').fill(' 人物 ');
  await search.getByRole('button', { name: '搜索', exact: true }).tap();
  // Four rows of the first page do not fill the screen: the next page follows by itself.
  await expect(search.getByTestId('person-cell')).toHaveCount(19);
  await shot(page, 'search_persons');
  await expect(search.getByText('已加载全部')).toBeVisible();
  // Three persons to a row: 19 fill six rows and leave one in the seventh, whose other two places
  // are empty cells.
  await expect(search.getByTestId('person-row')).toHaveCount(7);
  await expect(search.getByTestId('person-row').last().getByTestId('person-cell-empty')).toHaveCount(2);
  // Also shows that no third page was asked for after the short second one.
  expect(
    personRequests.map((q) => [q.get('keyword'), q.get('page'), q.get('size'), q.get('sortType')]),
  ).toEqual([
    ['人物', '1', '12', '1'],
    ['人物', '2', '12', '1'],
  ]);
  // A new search empties the results and starts again at page 1.
  await search.getByRole('searchbox').fill('七');
  await search.getByRole('searchbox').press('Enter');
  // The answer still gives a total of 19 and two page numbers, so it is the short page of 7 that
  // has to end the list.
  await expect(search.getByTestId('person-cell')).toHaveCount(7);
  await expect(search.getByTestId('person-row')).toHaveCount(3);
  await expect(search.getByText('已加载全部')).toBeVisible();
  await page.unroute(personList);
  await page.evaluate(() => (window.__kinloom.shell as { pop(): void }).pop());

  await hooks(page);
  await page.evaluate(() => (window.__kinloom.reading as { openSearch(e: boolean): void }).openSearch(true));
  const events = top(page);
  const requests = recordRequests(page);
  // Only spaces: the prompt must stay. A request sent for it would show up as an extra entry in
  // `lists` below.
  await events.getByRole('searchbox').fill('   ');
  await events.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(events.getByText('输入关键词搜索事件')).toBeVisible();
  await events.getByRole('searchbox').fill(' 篇 ');
  await events.getByRole('searchbox').press('Enter');
  await expect(events.getByTestId('event-card')).toHaveCount(10);
  await events.getByRole('tab', { name: '缅怀当下' }).tap();
  await expect(events.getByTestId('memorial-card').first()).toBeVisible();
  await shot(page, 'search_events');
  const lists = requests.filter((r) => r.includes('news-article/list'));
  // Not sorted, because the order is part of the check: category 1 is asked by the search,
  // category 2 only when its chip is tapped.
  expect(lists.map((r) => new URL(`http://x/${r}`).searchParams.get('categoryId'))).toEqual(['1', '2']);
  expect(lists.every((r) => new URL(`http://x/${r}`).searchParams.get('keyword') === '篇')).toBe(true);
});

test('a genealogy row opens its catalogue; an article’s related genealogy and person open theirs', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  await hooks(page);
  // Closes the top page through the shell hook, so the page below becomes `top(page)` again.
  const pop = () => page.evaluate(() => (window.__kinloom.shell as { pop(): void }).pop());
  await top(page).getByTestId('family-genealogy-section').locator('.knl-genealogy-row').first().tap();
  await expect(top(page).getByText('李氏世系谱的册谱')).toBeVisible();
  await shot(page, 'catalogue_from_row');
  await pop();
  await page.evaluate(() =>
    (window.__kinloom.reading as { openArticle(id: number): void }).openArticle(3001),
  );
  const article = top(page);
  await article.getByTestId('related-genealogy').first().tap();
  await expect(top(page).getByText('赵氏世系谱的册谱')).toBeVisible();
  await pop();
  // `article` means the article page again here, because the catalogue above it was popped.
  await article.getByTestId('related-person').first().tap();
  await expect(top(page).getByTestId('person-detail').getByTestId('person-name')).toHaveText('王安石');
  // The person page's own articles lead back to the article page.
  await expect(top(page).getByTestId('related-article').first()).toBeVisible();
  await top(page).getByTestId('related-article').first().tap();
  await expect(top(page).getByText('文章详情')).toBeVisible();
});

test.describe('server HTML', () => {
  test('no vector of the corpus runs anything, and the text around it still shows', async ({ page }) => {
    // One test walks through the whole corpus, a page opened and closed for each entry, which
    // takes longer than a usual limit.
    test.setTimeout(180_000);
    const dialogs: string[] = [];
    // With a listener attached, a dialog stays open and blocks the page until it is answered, so
    // each one is noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await settleStartup(page, '/?panel=0');
    await hooks(page);
    const start = page.url();
    // The canary counts what reaches it, a request of the page too.
    await page.request.post('/__test__/canary/reset');
    // A control request from the page itself: it must be counted as 1, or the 0 expected at the
    // end would prove nothing. The counter is then set back.
    await page.evaluate(() => fetch('/__test__/canary/control'));
    expect(await (await page.request.get('/__test__/canary/count')).json()).toEqual({ count: 1 });
    await page.request.post('/__test__/canary/reset');
    // Each vector is stored as an article between two marker paragraphs and opened like any other;
    // the first marker shows that the text before it survived.
    for (const [i, v] of corpus.entries()) {
      const made = await page.request.post('/__test__/content/article', {
        data: { title: `向量${i}`, content: `<p>正文${i}开始</p>${v.html}<p>正文${i}结束</p>` },
      });
      const { id } = (await made.json()) as { id: number };
      await page.evaluate(
        (n) => (window.__kinloom.reading as { openArticle(id: number): void }).openArticle(n),
        id,
      );
      const article = top(page);
      // (What follows an unclosed raw-text element belongs to it and goes with it.)
      await expect(article.getByText(`正文${i}开始`), v.html).toBeVisible();
      // Taps on whatever the vector left.
      for (const el of await article.locator('.knl-article-body *').all())
        await el.tap({ force: true, timeout: 500 }).catch(() => {});
      await page.waitForTimeout(100);
      // The second argument is the message of a failure, so the report names the vector at fault.
      expect(page.url(), v.html).toBe(start);
      // The main frame counts as one, so any embedded frame would raise the number.
      expect(page.frames(), v.html).toHaveLength(1);
      expect(
        await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss),
        v.html,
      ).toBeUndefined();
      await page.evaluate(() => (window.__kinloom.shell as { pop(): void }).pop());
      // Waits until only the base page is left; otherwise `top(page)` in the next round could
      // still find this article.
      await expect(page.locator('.knl-page:not([data-phase="leaving"])')).toHaveCount(1);
    }
    // Time for requests that are sent late; the dialogs and the canary are judged once for the
    // whole corpus.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    expect(await (await page.request.get('/__test__/canary/count')).json()).toEqual({ count: 0 });
  });
});
