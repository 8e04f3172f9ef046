// The folk tools against the local server: hundred surnames, the dream dictionary, the weather.
import { expect, test, type Page } from '@playwright/test';
import { argb } from '../src/tool/colors_util';
import { adviceFor, WeatherBuild } from '../src/module/weather/weather_build';
import { settleStartup } from './startup';

const SHOTS = 'test-results/folk';

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();

/** A screenshot once the top page has finished coming in. */
async function shot(page: Page, name: string) {
  // The locator takes the last page in the DOM, leaving or not, unlike top(). While a page on its
  // way out still stands last, its phase is "leaving" and this keeps waiting, so no picture is
  // taken halfway through a transition.
  await expect(page.locator('.knl-page').last()).toHaveAttribute('data-phase', 'shown');
  // The promise is awaited inside the page, so the picture shows text in its loaded web fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Returns right after the click, without waiting for the tool's page, so callers must first wait
 * for something on that page. The name match is exact because Playwright otherwise accepts any
 * button whose name contains the label.
 */
async function openTool(page: Page, label: string) {
  await settleStartup(page, '/?panel=0');
  await page
    .getByRole('navigation', { name: '工具' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

/**
 * Tells the server to fail requests by a fragment of their path, for instance "user/weather/get".
 * With the default count of one, only the first matching request fails and a retry gets through.
 */
async function fault(page: Page, mode: string, path: string, count = 1) {
  const res = await page.request.post('/__test__/faults', { data: { mode, path, count } });
  // A refused fault stops the test here instead of surfacing later as a page that loads when it
  // should have failed.
  expect(res.ok()).toBe(true);
}

test('surnames: the tiles, a search with hits, the origin page, and a search without hits', async ({
  page,
}) => {
  await openTool(page, '百家姓');
  const tiles = top(page).locator('.knl-surname-tile');
  await expect(tiles.first()).toBeVisible();
  await expect(tiles).toHaveCount(503);
  const first = tiles.first();
  await expect(first.locator('.knl-surname-id')).toHaveText('1');
  await expect(first.locator('.knl-surname-name')).toHaveText('赵 姓');
  await expect(first.locator('.knl-surname-mark')).toHaveText('赵');
  // Three to a row, each 1.4 times as wide as high.
  const boxes = await Promise.all([0, 1, 2, 3].map((i) => tiles.nth(i).boundingBox()));
  // Tiles 0 and 2 share a top edge and tile 3 lies lower, which together prove rows of three.
  expect(boxes[0]!.y).toBe(boxes[2]!.y);
  expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);
  // One decimal digit of precision accepts a difference below 0.05, so a ratio of 1.36 passes and
  // 1.46 fails.
  expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(1.4, 1);
  // The watermark's "fz" is an installed CJK serif, not a fallback.
  const fz = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'fz').map((f) => f.status);
  });
  // Comparing the whole array demands exactly one face of that family and that it has loaded. A
  // missing face gives an empty list, and a failed one gives "error".
  expect(fz).toEqual(['loaded']);
  await shot(page, 'surname_tiles');

  await top(page).getByRole('button', { name: '搜索姓氏' }).click();
  // Locators are resolved anew at each use. This one means whatever page is on top at that moment,
  // so it points elsewhere once a tile has been opened and is the search page again after going
  // back.
  const search = top(page);
  await expect(search.locator('.knl-surname-search-empty')).toBeVisible();
  const field = search.getByRole('textbox', { name: '搜索姓氏' });
  await expect(search.getByRole('button', { name: '清除' })).toHaveCount(0);
  // An empty field is sent as it is, and finds nothing.
  const emptyAsked = page.waitForRequest((r) => r.url().includes('surname/query'));
  // The wait for the request was started before this key press. Started afterwards, it could miss
  // a request that had already gone out.
  await field.press('Enter');
  // get() returns an empty string for a parameter sent without a value and null for one that is
  // absent, so this proves that surName is in the address.
  expect(new URL((await emptyAsked).url()).searchParams.get('surName')).toBe('');
  await expect(page.getByText('没有搜索到该姓氏')).toBeVisible();
  // The message has to be gone before the last search of this test looks for the same text, or the
  // old one would satisfy that check.
  await expect(page.getByText('没有搜索到该姓氏')).toHaveCount(0, { timeout: 6000 });
  await field.fill('王');
  await expect(search.getByRole('button', { name: '清除' })).toBeVisible();
  const asked = page.waitForRequest((r) => r.url().includes('surname/query'));
  await field.press('Enter');
  expect(new URL((await asked).url()).searchParams.get('surName')).toBe('王');
  const hit = search.locator('.knl-surname-tile');
  await expect(hit).toHaveCount(1);
  await expect(search.locator('.knl-surname-search-empty')).toHaveCount(0);
  // Clearing empties the field and keeps the hits.
  await search.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  await expect(hit).toHaveCount(1);

  await hit.click();
  const origin = top(page);
  await expect(origin.getByRole('heading', { name: '王姓由来--Kinloom（修谱APP）' })).toBeVisible();
  const frame = origin.frameLocator('iframe.knl-web-view');
  await expect(frame.getByRole('heading', { name: '王姓由来' })).toBeVisible();
  await shot(page, 'surname_origin');
  // The page runs without the application's origin: nothing of the app is within its reach.
  expect(await origin.locator('iframe.knl-web-view').getAttribute('sandbox')).not.toContain(
    'allow-same-origin',
  );

  await origin.getByRole('button', { name: '返回' }).click();
  await expect(top(page).locator('.knl-surname-search')).toBeVisible();
  // Going back made the search page the top one again, so the field locator finds its input there.
  // The 王 tile from the earlier search is still listed, and the last check proves that a search
  // without hits removes it.
  await field.fill('龘');
  await field.press('Enter');
  await expect(page.getByText('没有搜索到该姓氏')).toBeVisible();
  await expect(top(page).locator('.knl-surname-search-empty')).toBeVisible();
  await expect(top(page).locator('.knl-surname-tile')).toHaveCount(0);
});

test('dreams: index, 换一批, folding, a category, searches and a detail page', async ({ page }) => {
  await openTool(page, '周公解梦');
  const home = top(page);
  await expect(home.locator('.knl-dream-section')).toHaveCount(11);
  const hot = home.locator('.knl-dream-hot .knl-dream-pill');
  await expect(hot).toHaveCount(10);
  // A section pill shows at most six characters of its question.
  const animals = home.locator('.knl-dream-section[data-type-id="5"] .knl-dream-pill');
  await expect(animals).toHaveCount(12);
  // nth counts from zero, so this is the second pill, and its text is exactly six characters long.
  await expect(animals.nth(1)).toHaveText('梦见大蛇缠身');
  await shot(page, 'dream_home');

  // allTextContents reads at once without waiting. The count of ten checked above guarantees that
  // a full batch is remembered here.
  const before = await hot.allTextContents();
  await home.getByRole('button', { name: '换一批' }).click();
  // A new batch of ten, not the pills emptied in between.
  await expect
    .poll(async () => {
      const now = await hot.allTextContents();
      return now.length === 10 && now.join() !== before.join();
    })
    .toBe(true);

  const kinds = home.locator('.knl-dream-kind');
  await expect(kinds).toHaveCount(8);
  await home.getByRole('button', { name: '展开' }).click();
  await expect(kinds).toHaveCount(11);
  await home.getByRole('button', { name: '折叠' }).click();
  await expect(kinds).toHaveCount(8);
  // Unfolded once more, so that all eleven categories have a button and the click on 建筑 does not
  // depend on its place among the first eight.
  await home.getByRole('button', { name: '展开' }).click();

  const listAsked = page.waitForRequest((r) => r.url().includes('dreams/get/type'));
  await home.getByRole('button', { name: '建筑', exact: true }).click();
  expect(new URL((await listAsked).url()).searchParams.get('typeId')).toBe('2');
  const list = top(page);
  await expect(list.getByRole('heading', { name: '建筑' })).toBeVisible();
  await expect(list.locator('.knl-dream-row').first()).toHaveText('梦见新房子');
  await list.getByRole('button', { name: '返回' }).click();

  // Blanks only: nothing is asked, the field empties and the hot entries stay.
  const likes: string[] = [];
  // The listener stays on for the rest of the test. The same array first proves that blanks send
  // nothing and later holds the request of the real search.
  page.on('request', (r) => {
    if (r.url().includes('dreams/get/like')) likes.push(r.url());
  });
  await top(page).locator('.knl-dream-search-entry').click();
  const search = top(page);
  const field = search.locator('.knl-dream-search-field input');
  await field.fill('   ');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(search.locator('.knl-dream-hot .knl-dream-pill')).toHaveCount(10);
  // A request that never comes cannot be waited for, so a late one gets 300 ms to show up before
  // the array is checked.
  await page.waitForTimeout(300);
  expect(likes).toEqual([]);

  // The back icon clears a field with text and stays; "取消" leaves.
  await field.fill('水');
  await search.getByRole('button', { name: '返回' }).click();
  await expect(field).toHaveValue('');
  await search.getByRole('button', { name: '取消' }).click();
  // top() passes over pages that are leaving, so this can hold as soon as the search page starts
  // to go.
  await expect(top(page).locator('.knl-dream-search')).toHaveCount(0);
  await top(page).locator('.knl-dream-search-entry').click();
  // The field locator was made for the first search page but resolves through top(), so here it
  // finds the input of the newly opened one.
  await expect(field).toBeVisible();
  await field.fill(' 蛇 ');
  await field.press('Enter');
  const rows = search.locator('.knl-dream-results .knl-dream-row');
  await expect(rows).toHaveCount(2);
  // The text went out without its surrounding blanks. Being at index 0, it also shows that neither
  // the blanks nor 水, which was typed without Enter, had asked anything. The two rows awaited
  // above ensure that the request is already recorded.
  expect(new URL(likes[0]).searchParams.get('data')).toBe('蛇');
  await rows.first().click();
  const detail = top(page);
  await expect(detail.getByRole('heading', { name: '动物' })).toBeVisible();
  await expect(detail.locator('.knl-dream-question')).toHaveText('梦见蛇');
  await expect(detail.locator('.knl-dream-answer')).toContainText('智慧');
  await shot(page, 'dream_detail');
});

// Registers one test for each width, and the width in the title keeps the two names distinct.
for (const width of [390, 360]) {
  test(`dreams: a section pill holds its six characters, the sixth inside the pill, ${width} px wide`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await openTool(page, '周公解梦');
    const home = top(page);
    await expect(home.locator('.knl-dream-section')).toHaveCount(11);
    // evaluateAll does not wait for elements and would accept an empty list, so the sections and
    // this six-character pill must be present before anything is measured.
    await expect(home.locator('.knl-dream-pill', { hasText: '梦见灯笼高高' })).toHaveCount(1);
    // Character widths depend on the font, so measuring before it has loaded would judge the wrong
    // glyphs.
    await page.evaluate(() => document.fonts.ready);
    // Each section pill's last character, read through a range over its text, against the pill and
    // the text's own clipping box.
    const cut = await home.locator('.knl-dream-section .knl-dream-pill').evaluateAll((pills) =>
      pills.flatMap((pill) => {
        const span = pill.querySelector('span')!;
        const node = span.firstChild!;
        const text = node.textContent ?? '';
        const range = document.createRange();
        // Offsets count UTF-16 units, so the range covers one whole character only while the last
        // one takes a single unit, as common Chinese characters do.
        range.setStart(node, text.length - 1);
        range.setEnd(node, text.length);
        const c = range.getBoundingClientRect();
        // The right edge has half a pixel of tolerance for fractional layout: in a box ending at
        // 100, a character ending at 100.4 passes and one ending at 101 fails.
        const inside = (box: DOMRect) => c.left >= box.left && c.right <= box.right + 0.5;
        // A range reports where the character is laid out even if it is clipped from view. Both
        // boxes are checked because the span can cut the text while the pill still has room.
        return inside(pill.getBoundingClientRect()) && inside(span.getBoundingClientRect())
          ? []
          : [
              `${text}: its last character ends at ${c.right}, the shown text at ${span.getBoundingClientRect().right}`,
            ];
      }),
    );
    // Comparing with an empty array, not a length with zero, prints the message of each pill that
    // fails.
    expect(cut).toEqual([]);
  });
}

test('dreams: a hot question longer than its pill ends in an ellipsis, 390 px wide', async ({ page }) => {
  await openTool(page, '周公解梦');
  const home = top(page);
  const hot = home.locator('.knl-dream-hot .knl-dream-pill');
  await expect(hot).toHaveCount(10);
  // Batches until one holds a question of seven characters or more (most batches do).
  for (let batch = 0; batch < 14; batch++) {
    // The text content is the full question even where the pill draws an ellipsis, so its length
    // can be judged from here.
    const texts = await hot.allTextContents();
    if (texts.some((t) => t.length >= 7)) break;
    await home.getByRole('button', { name: '换一批' }).click();
    // Emptied pills would also differ from the old texts, so the count of ten that follows is
    // needed before the next round reads them.
    await expect.poll(async () => (await hot.allTextContents()).join()).not.toBe(texts.join());
    await expect(hot).toHaveCount(10);
  }
  await page.evaluate(() => document.fonts.ready);
  const drawn = await hot.evaluateAll((pills) =>
    pills.map((pill) => {
      const span = pill.querySelector('span')!;
      return {
        text: span.textContent ?? '',
        cut: span.scrollWidth > span.clientWidth,
        ending: getComputedStyle(span).textOverflow,
      };
    }),
  );
  const long = drawn.filter((d) => d.text.length >= 7);
  // If fourteen batches bring no long question the test fails here. Without this check the next
  // one would pass on an empty list.
  expect(long.length).toBeGreaterThan(0);
  // Seven characters do not fit a quarter of the row: each long one is cut, with an ellipsis.
  expect(long.filter((d) => !d.cut)).toEqual([]);
  // This takes in shorter questions too: whichever text overflows its span must end in an
  // ellipsis.
  expect(drawn.filter((d) => d.cut && d.ending !== 'ellipsis')).toEqual([]);
  await shot(page, 'dream_hot_long');
});

test('weather: gradient, three days, the sun run, advice and the fifteen days', async ({ page }) => {
  // The expected word and date come from the server's own answer, so the test does not depend on
  // one particular kind of weather.
  const answer = (await (await page.request.get('/gateway/account/service/user/weather/get')).json()).data;
  const word: string = answer.forecast[0].type;
  await openTool(page, '天气');
  const weather = top(page).locator('.knl-weather');
  // The bottom colour comes first, and the attribute joins the two in that order. The second is
  // not called top because a constant of that name in this scope would hide the helper used one
  // line earlier.
  const [bottom, topColor] = WeatherBuild.bgColor(word);
  await expect(weather).toHaveAttribute('data-gradient', `${argb(bottom)} ${argb(topColor)}`);
  await expect(weather.locator('.knl-weather-city')).toHaveText('福州市');
  await expect(weather.locator('.knl-weather-word')).toHaveText(word);
  await expect(weather.locator('.knl-weather-day')).toHaveCount(3);
  // Given an array, toHaveText checks the number of elements, their order and the text of each.
  await expect(weather.locator('.knl-weather-advice-text')).toHaveText(adviceFor(word).map((a) => a.text));

  // The sun runs up to its place and stays there.
  const arc = weather.locator('canvas.knl-sun-run');
  const p = Number(await arc.getAttribute('data-progress'));
  // data-progress is the target and data-value the place reached so far, so this retries until the
  // run has ended. The frame count and the pixels are read only after that.
  await expect(arc).toHaveAttribute('data-value', String(p));
  // With a progress of 0 there is no way to run, so several frames are expected only above it.
  if (p > 0) expect(Number(await arc.getAttribute('data-frames'))).toBeGreaterThan(2);
  const painted = await arc.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let yellow = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. A pixel of 250, 230, 60 counts as
    // yellow, while 250, 230, 120 does not because of its blue.
    for (let i = 0; i < data.length; i += 4)
      if (data[i] > 240 && data[i + 1] > 220 && data[i + 2] < 90) yellow++;
    return yellow;
  });
  expect(painted).toBeGreaterThan(100);
  await shot(page, 'weather');

  await weather.getByRole('button', { name: '查看15日天气 >' }).click();
  const fifteen = top(page);
  await expect(fifteen.getByRole('heading', { name: '15天趋势预报' })).toBeVisible();
  await expect(fifteen.locator('.knl-fifteen-day')).toHaveCount(15);
  await expect(fifteen.locator('.knl-fifteen-day').first()).toContainText(answer.forecast[0].ymd);
  await shot(page, 'fifteen_weather');

  // Back twice: the weather page, then the home page it was opened from.
  await fifteen.getByRole('button', { name: '返回' }).click();
  await expect(top(page).locator('.knl-weather-child')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '推荐', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).locator('.knl-weather')).toHaveCount(0);
});

// Each row holds the tool's button label, a fragment of the path its first load asks for, and an
// element that appears once the load has succeeded.
for (const [label, path, ready] of [
  ['天气', 'user/weather/get', '.knl-weather-child'],
  ['百家姓', 'account/service/surname', '.knl-surname-tile'],
  ['周公解梦', 'dreams/get/index', '.knl-dream-section'],
] as const) {
  test(`${label}: a failed first load offers a retry that loads`, async ({ page }) => {
    await settleStartup(page, '/?panel=0');
    // openTool is not used here because the fault has to be set between the end of startup and the
    // click that triggers the load.
    await fault(page, '500', path);
    await page
      .getByRole('navigation', { name: '工具' })
      .getByRole('button', { name: label, exact: true })
      .click();
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
    if (label === '天气') await shot(page, 'weather_failed');
    // The single fault was spent on the first load, so this request is answered normally.
    await retry.click();
    await expect(top(page).locator(ready).first()).toBeVisible();
  });
}
