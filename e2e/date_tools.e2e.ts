/*
 * Drives the date conversion page and the festival page by touch and compares what they show with
 * dates worked out independently. Expected Gregorian dates come from plain UTC arithmetic, lunar
 * ones from lunar-typescript, and Buddhist years from adding 544. Helpers open a page from the 我的
 * tab, turn the wheels of the date sheets and close them again. Within a test the steps share one
 * page and build on each other, so a date picked early is the starting point of later checks. Some
 * tests pin the clock or make the server delay or fail a request before the page asks for it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { Solar } from 'lunar-typescript';
import { settleStartup } from './startup';

/**
 * Indexed by lunar month number minus one; the eleventh and twelfth months go by their traditional
 * names, 冬月 and 腊月.
 */
const MONTHS = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '冬月',
  '腊月',
];
// prettier-ignore
const DAYS = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** Today in the browser's zone (Shanghai) as year, month, day. */
async function browserToday(page: Page): Promise<[number, number, number]> {
  // Evaluated in the page, so the result follows the browser's zone and clock rather than those of
  // the Node process, which may be on another day. getMonth counts from 0, hence the added 1.
  return page.evaluate(() => {
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()] as [number, number, number];
  });
}

/**
 * Counts in UTC, where a day is exactly 86,400,000 ms, so no clock change can shift the result.
 * Month and year ends roll over by themselves: [2026, 12, 24] plus 30 gives 2027-01-23. A negative
 * count goes back, and 0 just formats the date.
 */
function plusDays([y, m, d]: [number, number, number], days: number): string {
  const t = new Date(Date.UTC(y, m - 1, d) + days * 86_400_000);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The lunar text by the oracle calendar. */
function lunarText(y: number, m: number, d: number): string {
  // The library marks a leap month by a negative number. 2023-04-01 gives month -2 and day 11, so
  // the text is 2023年闰二月十一: the sign adds 闰 and the absolute value picks the name. The year is the
  // lunar one, so 2024-01-04 still reads 2023年.
  const l = Solar.fromYmd(y, m, d).getLunar();
  const month = l.getMonth();
  return `${l.getYear()}年${month < 0 ? '闰' : ''}${MONTHS[Math.abs(month) - 1]}${DAYS[l.getDay() - 1]}`;
}

/** A finger drag, sent as touch events so the wheels' gesture handlers see a real touch. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch input is sent over the Chrome DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the start, the moves and the end one continuous finger.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Eight equal steps with short pauses give the gesture a path and a duration; a single jump
  // would look quite different to a handler that measures movement. At i = 8 the finger is exactly
  // on the end point.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8),
    });
    await page.waitForTimeout(10);
  }
  // An empty point list means that the last finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The Gregorian sheet is the UI library's, the lunar and calendar sheets the application's wheel.
const items = (column: Locator) => column.locator('.adm-picker-view-column-item, .knl-picker-item');
/**
 * Reads the selection from the data-selected attribute, which both kinds of wheel carry, so pick()
 * works on either.
 */
const selectedText = (column: Locator) =>
  column.locator(':is(.adm-picker-view-column-item, .knl-picker-item)[data-selected="true"]');

/** Brings a wheel to an entry by tapping entries at most two rows away, step by step. */
async function pick(column: Locator, label: string) {
  // Positions are read afresh on each pass. From row 0 to row 5 the taps go to rows 2, 4 and 5,
  // and the fourth pass finds the target selected and returns. Forty passes therefore cover a
  // distance of up to 78 rows; beyond that the helper throws.
  for (let i = 0; i < 40; i++) {
    const texts = await items(column).allTextContents();
    const target = texts.indexOf(label);
    // The label must equal an entry's whole text, so '4' would not find '4月'. A missing label
    // fails here with the first five entries in the message.
    expect(target, `${label} in ${texts.slice(0, 5).join(',')}…`).toBeGreaterThanOrEqual(0);
    const current = texts.indexOf((await selectedText(column).textContent()) ?? '');
    if (current === target) return;
    const step = Math.abs(target - current) <= 2 ? target : current + Math.sign(target - current) * 2;
    await items(column).nth(step).tap();
    // Waiting for the tapped row to become selected keeps the next pass from computing its step
    // from the old position.
    await expect(selectedText(column)).toHaveText(texts[step]);
  }
  throw new Error(`could not reach ${label}`);
}

/** The wheels of the open Gregorian (or Buddhist) date sheet. */
const dateColumns = (page: Page) => page.locator('.knl-date-picker .adm-picker-view-column');
/**
 * Matches the wheels of whichever application picker is open, so the count depends on the sheet:
 * three for a lunar date.
 */
const lunarColumns = (page: Page) => page.locator('.knl-picker .knl-picker-wheel');

async function confirmDateSheet(page: Page) {
  await page.locator('.knl-date-picker .adm-picker-header-button').filter({ hasText: '确定' }).tap();
  // Waits until the sheet has left the document, so that later taps do not land on it and the next
  // sheet's wheels are not mixed with these.
  await expect(page.locator('.knl-date-picker')).toHaveCount(0);
}

/** The back button of the page on top (pages below stay in the document). */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

/**
 * The button name matches as a substring, so '节气' finds a longer label too. The heading has two
 * cases: '日期换算' expects itself, and every other name expects '节日节气'.
 */
async function openTool(page: Page, name: string) {
  await settleStartup(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name }).tap();
  await expect(
    page.getByRole('heading', { name: name === '日期换算' ? '日期换算' : '节日节气' }),
  ).toBeVisible();
}

test.describe('date conversion', () => {
  test('one date in three calendars, entered in each of them', async ({ page }) => {
    await openTool(page, '日期换算');
    const [y, m, d] = await browserToday(page);
    const solar = page.getByTestId('conv-solar');
    const lunar = page.getByTestId('conv-lunar');
    const fo = page.getByTestId('conv-fo');
    await expect(solar).toContainText(`${y}-${pad(m)}-${pad(d)}`);
    await expect(lunar).toContainText(lunarText(y, m, d));
    // At open the Buddhist text is unpadded.
    await expect(fo).toContainText(`${y + 544}-${m}-${d}`);
    await page.screenshot({ path: 'test-results/date-conversion-interturn.png' });

    // Gregorian: 2023-04-01, a day of the leap second month.
    await solar.tap();
    await expect(dateColumns(page)).toHaveCount(3);
    // The count above proves that the wheels exist, not that the sheet has come to rest, so a
    // fixed pause comes before the first tap. The same pause follows the other sheet openings.
    await page.waitForTimeout(400);
    // Year and month come before the day because they decide which days exist.
    await pick(dateColumns(page).nth(0), '2023');
    await pick(dateColumns(page).nth(1), '4月');
    await pick(dateColumns(page).nth(2), '1日');
    await confirmDateSheet(page);
    await expect(solar).toContainText('2023-04-01');
    await expect(lunar).toContainText('2023年闰二月十一');
    await expect(fo).toContainText('2567-04-01');

    // Buddhist: its year wheel reads 2567 for 2023; pick 2567-12-05.
    await fo.tap();
    await page.waitForTimeout(400);
    // The sheet must open on the date just picked in the Gregorian one, which shows that the three
    // rows share one date. The year wheel is then left alone, so 2567-12-05 has to come back as
    // 2023-12-05.
    await expect(selectedText(dateColumns(page).nth(0))).toHaveText('2567');
    await pick(dateColumns(page).nth(1), '12月');
    await pick(dateColumns(page).nth(2), '5日');
    await page.screenshot({ path: 'test-results/date-conversion-fo-sheet.png' });
    await confirmDateSheet(page);
    await expect(solar).toContainText('2023-12-05');
    await expect(lunar).toContainText('2023年十月廿三');
    await expect(fo).toContainText('2567-12-05');

    // Lunar: the sheet opens on 2023年 十月 廿三; moving to 冬月 keeps the day.
    await lunar.tap();
    await expect(lunarColumns(page)).toHaveCount(3);
    await page.waitForTimeout(400);
    await expect(selectedText(lunarColumns(page).nth(0))).toHaveText('2023年');
    await expect(selectedText(lunarColumns(page).nth(1))).toHaveText('十月');
    await expect(selectedText(lunarColumns(page).nth(2))).toHaveText('廿三');
    // 2023 has a leap second month, so its month wheel holds 12 + 1 entries.
    await expect(items(lunarColumns(page).nth(1))).toHaveCount(13);
    await pick(lunarColumns(page).nth(1), '冬月');
    await page.screenshot({ path: 'test-results/date-conversion-lunar-sheet.png' });
    await page.locator('.knl-picker-confirm').tap();
    await expect(page.locator('.knl-picker')).toHaveCount(0);
    // 冬月廿三 is 30 days after 十月廿三, so 2023-12-05 becomes 2024-01-04. The Gregorian and Buddhist
    // years move on while the lunar year stays 2023.
    await expect(solar).toContainText('2024-01-04');
    await expect(lunar).toContainText('2023年冬月廿三');
    await expect(fo).toContainText('2568-01-04');

    // Cancelling changes nothing.
    await lunar.tap();
    await page.waitForTimeout(400);
    // The wheel is really moved before cancelling, so there is a change to discard.
    await pick(lunarColumns(page).nth(1), '腊月');
    await page.locator('.knl-picker-cancel').tap();
    await expect(page.locator('.knl-picker')).toHaveCount(0);
    await expect(solar).toContainText('2024-01-04');
  });

  test('the days between two dates and a date moved by a typed count', async ({ page }) => {
    await openTool(page, '日期换算');
    const today = await browserToday(page);
    const todayText = plusDays(today, 0);
    const block = page.getByTestId('interval-block');

    await page.getByRole('tab', { name: '日期间隔' }).tap();
    // Both dates start as today, and a distance of zero has its own wording instead of a day
    // count.
    await expect(block).toHaveText(`阳历 ${todayText}和 阳历 ${todayText}是 同一天`);

    // The first date two years back: it lies that many days before the second.
    await page.getByTestId('intervalOne').locator('.knl-row-date').tap();
    await page.waitForTimeout(400);
    await pick(dateColumns(page).nth(0), String(today[0] - 2));
    await confirmDateSheet(page);
    const first = `${today[0] - 2}-${todayText.slice(5)}`;
    // Date-only strings parse as midnight UTC, so the difference is a whole number of days:
    // 2024-12-24 to 2026-12-24 gives 730.
    const days = Math.round((Date.parse(todayText) - Date.parse(first)) / 86_400_000);
    const lines = block.locator(':scope > div');
    await expect(lines.nth(0)).toHaveText(`阳历 ${first}`);
    await expect(lines.nth(1)).toHaveText(`在 阳历 ${todayText}`);
    await expect(lines.nth(2)).toHaveText(`的 ${days}天前`);

    // Shown in Buddhist years the first line changes, the count does not.
    await page.getByTestId('intervalOne').locator('.knl-calendar-choice').tap();
    const wheel = page.locator('.knl-picker .knl-picker-wheel');
    await expect(wheel).toHaveCount(1);
    await page.waitForTimeout(400);
    await expect(selectedText(wheel)).toHaveText('阳历');
    await pick(wheel, '佛历');
    await page.locator('.knl-picker-confirm').tap();
    await expect(page.getByTestId('intervalOne')).toContainText('第一个日期 佛历');
    // For a today in 2026 the first line shows 2026 - 2 + 544 = 2568, with the same month and day
    // as before.
    await expect(lines.nth(0)).toHaveText(`佛历 ${today[0] - 2 + 544}-${todayText.slice(5)}`);
    await expect(lines.nth(2)).toHaveText(`的 ${days}天前`);
    await page.screenshot({ path: 'test-results/date-conversion-interval.png' });

    // The offset: 30 days on at open; then back, with a typed count, in the three calendars.
    await page.getByRole('tab', { name: '日期推算' }).tap();
    const result = page.getByTestId('calc-result');
    await expect(result).toHaveText(`30天后 是 阳历 ${plusDays(today, 30)}`);
    await page.getByRole('radio', { name: '前' }).tap();
    const field = page.getByTestId('day-count');
    await field.tap();
    await field.fill('');
    // An emptied field counts as 30, the value at open, rather than as 0.
    await expect(result).toHaveText(`30天前 是 阳历 ${plusDays(today, -30)}`);
    // Leading zeros stay in the field as typed, while the result uses the number 7.
    await field.pressSequentially('007');
    await expect(field).toHaveValue('007');
    await expect(result).toHaveText(`7天前 是 阳历 ${plusDays(today, -7)}`);
    await field.fill('');
    // Keys are sent one by one so that the field's filter sees each of them: the x is dropped,
    // leaving 4567, and the 8 typed next is refused because four digits are the limit.
    await field.pressSequentially('45x67');
    await expect(field).toHaveValue('4567');
    await field.pressSequentially('8');
    await expect(field).toHaveValue('4567');
    // Inside this test the name holds a date text and hides the page helper back().
    const back = plusDays(today, -4567);
    // Number drops the padding, as lunarText() takes plain numbers; the Buddhist text below reuses
    // the padded month and day through slice(5).
    const [by, bm, bd] = back.split('-').map(Number);
    await expect(result).toHaveText(`4567天前 是 阳历 ${back}`);
    await page.getByRole('radio', { name: '阴历' }).tap();
    await expect(result).toHaveText(`4567天前 是 阴历 ${lunarText(by, bm, bd)}`);
    await page.getByRole('radio', { name: '佛历' }).tap();
    await expect(result).toHaveText(`4567天前 是 佛历 ${by + 544}-${back.slice(5)}`);
    await page.screenshot({ path: 'test-results/date-conversion-calculation.png' });

    // A base date late in the century moved on by 9999 days leaves the lunar tables.
    await page.getByRole('radio', { name: '后' }).tap();
    // 9999, the largest count of four digits, is a little over 27 years, so a base in 2085 ends in
    // 2112 or later.
    await field.fill('9999');
    await page.getByTestId('calculationDate').locator('.knl-row-date').tap();
    await page.waitForTimeout(400);
    const years = dateColumns(page).nth(0);
    const box = (await years.boundingBox())!;
    // Drags from the bottom of the year wheel to its top until 2085 or a later year is selected,
    // giving up after 30 drags. The exact year does not matter, since a later base lies still
    // further out.
    for (let i = 0; i < 30 && Number(await selectedText(years).textContent()) < 2085; i++) {
      await drag(
        page,
        { x: box.x + box.width / 2, y: box.y + box.height - 10 },
        { x: box.x + box.width / 2, y: box.y + 10 },
      );
      // A released wheel may keep rolling, so the selection is read again after a pause.
      await page.waitForTimeout(500);
    }
    await confirmDateSheet(page);
    await page.getByRole('radio', { name: '阴历' }).tap();
    await expect(result).toHaveText('9999天后 是 阴历 超出农历范围');
  });
});

test.describe('festivals, solar terms and holidays', () => {
  test('the three lists and a festival description', async ({ page }) => {
    // A fixed day: 平安夜 is today, 圣诞节 tomorrow.
    await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+08:00'));
    await openTool(page, '节气');

    const list = page.getByTestId('festival-list');
    const children = list.locator(':scope > *');
    await expect(children.first()).toHaveText('2026年');
    const rows = list.locator('.knl-festival-row');
    const texts = await children.allTextContents();
    const currentRows = texts.filter((t) => t.includes('2026年12月')).length;
    expect(currentRows).toBeGreaterThan(0);
    // The list is flat: the 2026 heading is at index 0 and the December rows follow from index 1.
    // With three such rows the 2027 heading would be at index 4, so this also proves that no other
    // row stands between.
    expect(texts[currentRows + 1]).toBe('2027年');
    expect(texts.filter((t) => /^\d{4}年$/.test(t))).toEqual(['2026年', '2027年']);
    await expect(rows.filter({ hasText: '平安夜' }).locator('.knl-festival-days')).toHaveText('今天');
    await expect(rows.filter({ hasText: '圣诞节' }).locator('.knl-festival-days')).toHaveText('1天');
    await expect(rows.filter({ hasText: '圣诞节' })).toContainText('2026年12月25日  周五');
    // From 24 December to 1 January is 8 days, which takes the count across the year end.
    await expect(rows.filter({ hasText: '元旦' }).locator('.knl-festival-days')).toHaveText('8天');
    // The holiday schedule's wait ends on any tab once it arrives.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/festivals-festival-tab.png' });

    await page.getByRole('tab', { name: '节气' }).tap();
    const cells = page.locator('.knl-term-cell');
    await expect(cells).toHaveCount(24);
    await expect(cells.first()).toContainText('小寒');
    await expect(cells.last()).toContainText('冬至');
    await expect(cells.last()).toContainText('2026年12月22日');
    const tops = new Set<number>();
    // Cells of one row share a top edge, so the number of different tops is the number of rows;
    // rounding merges fractions of a pixel. 24 cells in 8 rows make three to a row.
    for (const cell of await cells.all()) tops.add(Math.round((await cell.boundingBox())!.y));
    expect(tops.size).toBe(8);
    await page.screenshot({ path: 'test-results/festivals-term-tab.png' });

    await page.getByRole('tab', { name: '节假日' }).tap();
    const holidays = page.getByTestId('holiday-list');
    await expect(holidays.getByRole('heading')).toHaveText('2026年');
    const spring = holidays.locator('.knl-holiday-row').filter({ hasText: '春节' });
    await expect(spring).toContainText('2月15日');
    await expect(spring).toContainText('周日');
    // Both end dates count: 15 to 23 February is 9 days.
    await expect(spring).toContainText('假期：2月15日-2月23日 共9天');
    await expect(spring).toContainText('调休：2月14日（周六）、2月28日（周六）');
    // A holiday without make-up working days must leave out the 调休 line.
    await expect(holidays.locator('.knl-holiday-row').filter({ hasText: '清明节' })).not.toContainText(
      '调休',
    );
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/festivals-holiday-tab.png' });

    // A festival's description.
    await page.getByRole('tab', { name: '公众节日' }).tap();
    await rows.filter({ hasText: '春节' }).tap();
    const content = page.getByTestId('festival-content');
    await expect(content.getByRole('heading', { name: '春节' })).toBeVisible();
    // The 2026 festival has passed on the fixed day, so the row leads to the one in 2027.
    await expect(content).toContainText('2027年02月06日');
    const picture = page.locator('.knl-festival-image');
    await expect(picture).toHaveAttribute('src', /\/static\/festival\/spring\.svg$/);
    // The src attribute would match even if the file did not load; a natural width above 0 shows
    // that the picture was decoded. Loading takes time, hence the polling.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const intro = content.getByRole('region', { name: '简介' });
    await expect(intro).toContainText('时间：农历正月初一');
    const paragraph = intro.locator('.knl-expandable-text');
    // Measured before the text is unfolded, as the later height is compared with it; the margin of
    // 10 pixels rules out mere rounding.
    const folded = (await paragraph.boundingBox())!.height;
    await expect(intro.getByRole('button', { name: '展开全部' })).toBeVisible();
    await page.screenshot({ path: 'test-results/festivals-details.png' });
    await intro.getByRole('button', { name: '展开全部' }).tap();
    await expect(intro.getByRole('button', { name: '收起全部' })).toBeVisible();
    expect((await paragraph.boundingBox())!.height).toBeGreaterThan(folded + 10);
    await intro.getByRole('button', { name: '收起全部' }).tap();
    await expect(intro.getByRole('button', { name: '展开全部' })).toBeVisible();
    // Further cards show all their paragraphs; a short one has no toggle.
    await expect(content.getByRole('region')).toHaveCount(4);
    const food = content.getByRole('region', { name: '节日饮食' });
    await expect(food).toContainText('饺子形似元宝');
    await expect(food.locator('.knl-expandable-toggle')).toHaveCount(0);

    const band = page.getByTestId('festival-band');
    await expect(band).toHaveCSS('opacity', '0');
    // Scrolled by 50 pixels the band is half opaque; the jump to 300 checks that it ends fully
    // opaque.
    await content.evaluate((el) => el.scrollTo(0, 50));
    await expect(band).toHaveCSS('opacity', '0.5');
    await content.evaluate((el) => el.scrollTo(0, 300));
    await expect(band).toHaveCSS('opacity', '1');
    await back(page);
    await expect(page.getByTestId('festival-list')).toBeVisible();
  });

  test('failed requests end their wait: a retry on the holiday tab, the picture on the detail page', async ({
    page,
  }) => {
    // Asks the test server to answer one request on this path with status 500. With a count of 1
    // the fault is used up by the first request, so a retry gets real data. Checking the reply
    // keeps a fault that was not accepted from going unnoticed.
    const fail = async (path: string) =>
      expect(
        (await page.request.post('/__test__/faults', { data: { mode: '500', path, count: 1 } })).ok(),
      ).toBe(true);
    // Start-up is settled first and the page is opened by hand instead of through openTool(),
    // because the fault has to be set between the two.
    await settleStartup(page);
    // While the schedule is on its way the loading overlay covers the page, whichever tab is shown.
    await page.request.post('/__test__/faults', {
      data: { mode: 'delay', ms: 1500, path: 'holiday/get', count: 1 },
    });
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '节气' }).tap();
    // The delay of 1500 ms keeps the overlay up long enough to be seen; the next line then waits
    // for it to go.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(1);
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await back(page);
    // The festival page must be gone before the button beneath it is tapped again.
    await expect(page.locator('.knl-festival-solar-terms')).toHaveCount(0);

    await fail('holiday/get');
    await page.getByRole('button', { name: '节气' }).tap();
    await page.getByRole('tab', { name: '节假日' }).tap();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    // The single fault was spent on the first load, so this second request brings the schedule.
    await retry.tap();
    await expect(page.getByTestId('holiday-list')).toContainText('春节');
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);

    await fail('festival/detail/get');
    await page.getByRole('tab', { name: '节气' }).tap();
    await page.locator('.knl-term-cell').first().tap();
    await expect(page.locator('.knl-festival-failed')).toHaveText('加载失败');
    // Without an answer there is no picture address, so the bundled image is shown instead.
    await expect(page.locator('.knl-festival-image')).toHaveAttribute(
      'src',
      'assets/image/festival_empty.jpg',
    );
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await back(page);

    // Leaving while the holiday tab waits on a failed answer leaves nothing over the page below.
    await back(page);
    await fail('holiday/get');
    await page.getByRole('button', { name: '节气' }).tap();
    // The failure ends the wait on whichever tab is shown.
    await expect(page.locator('.knl-holiday-retry')).toBeAttached();
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await back(page);
    await expect(page.getByRole('button', { name: '节气' })).toBeVisible();
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  });
});
