/*
 * Drives two almanac pages in a browser whose date is fixed at 16 December 2026, and compares the
 * lunar text they show with the server's answer for the same day. `watchAlmanacRequests` records
 * the days a page asks for and has to be called before `openTool` to catch the opening request.
 * `fault` makes the server delay or spoil coming answers. A fault with a count of 1 is spent by
 * one matching request, and `lunarOf` calls the same path, so the tests wait for the page's own
 * request before they ask for an expected text.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { settleStartup } from './startup';

// Both pages open on a fixed day; timers keep running.
const TODAY = new Date('2026-12-16T09:30:00+08:00');
/**
 * Shared by the direct request, the request watcher and the faults. It has no leading slash
 * because `lunarOf` puts it behind the gateway prefix.
 */
const CALENDAR_PATH = 'social/service/social/calendar';

async function fault(request: APIRequestContext, spec: Record<string, unknown>) {
  const res = await request.post('/__test__/faults', { data: spec });
  // A fault that was not accepted stops the test here, not later as a puzzling result on the page.
  expect(res.ok()).toBe(true);
}

/** The lunar date text the server gives for a day (MM/dd/yyyy). */
async function lunarOf(request: APIRequestContext, time: string): Promise<string> {
  const res = await request.get(`/gateway/${CALENDAR_PATH}?time=${encodeURIComponent(time)}`);
  const { data } = await res.json();
  return `${data.lmonth}${data.lday}`;
}

/** The "time" of every almanac request the page sends from now on. */
function watchAlmanacRequests(page: Page): string[] {
  // The listener goes on filling this array after the return, so a caller can poll the same
  // reference. Requests made through the `request` fixture are not page events and do not show up
  // in it.
  const times: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(CALENDAR_PATH)) times.push(new URL(r.url()).searchParams.get('time') ?? '');
  });
  return times;
}

/** A sideways drag with touch events from one x to another across the element's middle. */
async function swipe(target: Locator, fromX: number, toX: number) {
  await target.evaluate(
    (el, [a, b]) => {
      const box = el.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      const fire = (type: string, x: number | null) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: x === null ? [] : [touch(x)],
            changedTouches: [touch(x ?? b)],
          }),
        );
      fire('touchstart', a);
      // Five even steps: from 300 to 80 the finger passes 256, 212, 168, 124 and 80. The touchend
      // then carries an empty `touches` list, with the lifted finger in `changedTouches` at the
      // end point.
      for (let i = 1; i <= 5; i++) fire('touchmove', a + ((b - a) * i) / 5);
      fire('touchend', null);
    },
    [fromX, toX],
  );
}

async function openTool(page: Page, name: string) {
  // Comes before startup, so that the app does not see the real date while it loads.
  await page.clock.setFixedTime(TODAY);
  await settleStartup(page);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

// Faults live on the server and outlast a test. Running in order, with faults turned off after
// each test, keeps one test's fault from hitting another's requests.
test.describe.configure({ mode: 'serial' });
test.afterEach(async ({ request }) => fault(request, { mode: 'off' }));

test.describe('perpetual calendar', () => {
  const current = (page: Page) => page.locator('[data-testid="month-view"][data-current="true"]');
  // Looks inside the current month alone, since the pager can hold neighbouring months whose grids
  // may repeat a date.
  const cell = (page: Page, date: string) =>
    current(page).locator(`[data-testid="day-cell"][data-date="${date}"]`);

  test('opens on today, fetches a tapped day, animates a change of rows, and comes back with 今', async ({
    page,
    request,
  }) => {
    const times = watchAlmanacRequests(page);
    await openTool(page, '黄历');
    await expect(page.getByTestId('perpetual-title')).toHaveText('2026年12月16日');
    await expect(cell(page, '2026-12-16').getByTestId('selected-disc')).toBeVisible();
    await expect(page.getByTestId('almanac-lunar')).toHaveText(await lunarOf(request, '12/16/2026'));
    await expect(page.getByTestId('almanac-pillars')).toHaveText('丙午年 庚子月 甲子日 属马');
    // Opening the page costs exactly one request, and the later lists in this test build on that.
    expect(times).toEqual(['12/16/2026']);
    await page.screenshot({ path: 'test-results/perpetual-calendar.png' });

    // The almanac changes only when the answer comes.
    await fault(request, { mode: 'delay', count: 1, ms: 1500, path: CALENDAR_PATH });
    await cell(page, '2026-12-03').tap();
    // Waiting for the page's request first makes sure that it takes the delay, not the `lunarOf`
    // call below.
    await expect.poll(() => times).toEqual(['12/16/2026', '12/03/2026']);
    await expect(cell(page, '2026-12-03').getByTestId('selected-disc')).toBeVisible();
    await expect(cell(page, '2026-12-16').getByTestId('selected-disc')).toHaveCount(0);
    // The disc has already moved to the 3rd while the text is still that of the 16th. This has to
    // be seen within the 1500 ms delay; the next line then waits for the answer.
    await expect(page.getByTestId('almanac-lunar')).toHaveText(await lunarOf(request, '12/16/2026'));
    await expect(page.getByTestId('almanac-lunar')).toHaveText(await lunarOf(request, '12/03/2026'));

    // December 2026 has 5 rows, January 2027 six: the pager area grows over half a second.
    const area = page.getByTestId('calendar-pager-area');
    const before = (await area.boundingBox())!.height;
    await swipe(page.getByTestId('month-pager'), 300, 80);
    await expect(current(page)).toHaveAttribute('data-month', '2027-01');
    // 150 ms falls inside the half-second growth, and 600 ms more lands past its end, so `midway`
    // has to lie strictly between the two resting heights.
    await page.waitForTimeout(150);
    const midway = (await area.boundingBox())!.height;
    await page.waitForTimeout(600);
    const after = (await area.boundingBox())!.height;
    const cellSize = (await cell(page, '2027-01-04').boundingBox())!.height;
    // The additions of 40 and 50 are 10 × (rows - 1). A precision of 0 lets the height differ by
    // less than half a pixel.
    expect(before).toBeCloseTo(5 * cellSize + 40, 0);
    expect(after).toBeCloseTo(6 * cellSize + 50, 0);
    expect(midway).toBeGreaterThan(before);
    expect(midway).toBeLessThan(after);
    // Six full rows of seven. January 2027 begins on a Friday, so in a week from Sunday five cells
    // come before it, and 5 + 31 = 36 no longer fits in 35.
    await expect(current(page).getByTestId('day-cell')).toHaveCount(42);
    // Turning the month by a swipe asks for nothing.
    expect(times).toHaveLength(2);

    await page.getByRole('button', { name: '今' }).tap();
    await expect(current(page)).toHaveAttribute('data-month', '2026-12');
    await expect(cell(page, '2026-12-16').getByTestId('selected-disc')).toBeVisible();
    await expect(page.getByTestId('almanac-lunar')).toHaveText(await lunarOf(request, '12/16/2026'));
    // 今 asks for the 16th again although that day was already answered when the page opened.
    expect(times).toEqual(['12/16/2026', '12/03/2026', '12/16/2026']);
  });

  test('the selected day of the last row shows its whole disc', async ({ page }) => {
    await openTool(page, '黄历');
    await expect(page.getByTestId('almanac-lunar')).not.toBeEmpty();
    // December 2026 ends in its fifth row, the last of the grid.
    const last = cell(page, '2026-12-30');
    await last.tap();
    await expect(last.getByTestId('selected-disc')).toBeVisible();
    const box = (await last.boundingBox())!;
    // The disc reaches 4 below its cell: the strip just under the cell is still the disc's blue.
    const strip = PNG.sync.read(
      await page.screenshot({
        scale: 'css',
        clip: {
          x: Math.round(box.x + box.width / 2) - 1,
          y: Math.floor(box.y + box.height) + 1,
          width: 2,
          height: 2,
        },
      }),
    );
    const pixels: string[] = [];
    // Four bytes a pixel: red, green, blue and alpha. A pixel outside the blue range is kept as
    // its colour, so that a failure shows what was there.
    for (let i = 0; i < strip.data.length; i += 4) {
      const [r, g, b] = [strip.data[i], strip.data[i + 1], strip.data[i + 2]];
      pixels.push(r < 60 && g < 140 && b > 190 ? 'blue' : `rgb(${r},${g},${b})`);
    }
    expect(pixels).toEqual(['blue', 'blue', 'blue', 'blue']);
  });

  test('a day before the first selectable one sends nothing', async ({ page }) => {
    const times = watchAlmanacRequests(page);
    await openTool(page, '黄历');
    await expect(page.getByTestId('almanac-lunar')).not.toBeEmpty();
    // Jumps straight to January 1971, which is 671 months before December 2026. The month argument
    // counts from 1.
    expect(await page.evaluate(() => (window as any).__kinloom.calendar.showMonth(1971, 1))).toBe(true);
    await expect(current(page)).toHaveAttribute('data-month', '1971-01');
    await cell(page, '1971-01-01').tap();
    await cell(page, '1971-01-01').tap();
    // There is no event to wait for when nothing is sent, so this gives a stray request time to
    // show up in the list.
    await page.waitForTimeout(300);
    expect(times).toEqual(['12/16/2026']);
    await expect(cell(page, '1971-01-01').getByTestId('selected-disc')).toHaveCount(0);
    // The other side of the boundary: 2 January can be selected and does send, which also proves
    // that the taps reach the grid.
    await cell(page, '1971-01-02').tap();
    await expect.poll(() => times).toEqual(['12/16/2026', '01/02/1971']);
  });

  test('a slow first answer and quick taps end on the last tapped day', async ({ page, request }) => {
    const times = watchAlmanacRequests(page);
    // Set before the page opens, so that the opening request is the one held back. Both taps below
    // are then made while it is still pending.
    await fault(request, { mode: 'delay', count: 1, ms: 2500, path: CALENDAR_PATH });
    await openTool(page, '黄历');
    await expect(page.getByTestId('almanac-loading')).toBeVisible();
    await cell(page, '2026-12-03').tap();
    await cell(page, '2026-12-09').tap();
    await expect.poll(() => times).toEqual(['12/16/2026', '12/03/2026', '12/09/2026']);
    const last = await lunarOf(request, '12/09/2026');
    await expect(page.getByTestId('almanac-lunar')).toHaveText(last);
    // The late first answer arrives after and changes nothing.
    await page.waitForTimeout(2800);
    // This check passes as soon as the text matches, so it proves something only after the wait
    // above, which is longer than the 2500 ms delay.
    await expect(page.getByTestId('almanac-lunar')).toHaveText(last);
  });

  test('a tapped day whose almanac fails shows the retry, not the day before; its retry asks again', async ({
    page,
    request,
  }) => {
    const times = watchAlmanacRequests(page);
    await openTool(page, '黄历');
    await expect(page.getByTestId('almanac-lunar')).toHaveText(await lunarOf(request, '12/16/2026'));
    // Planted after the first almanac has been shown, so that neither the opening request nor the
    // `lunarOf` call uses it up.
    await fault(request, { mode: 'malformed', count: 1, path: CALENDAR_PATH });
    await cell(page, '2026-12-03').tap();
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    await expect(page.getByTestId('almanac-lunar')).toHaveCount(0);
    // A tap on the marked day asks again, and so does the retry after another failure.
    await fault(request, { mode: '500', count: 1, path: CALENDAR_PATH });
    await cell(page, '2026-12-03').tap();
    await expect.poll(() => times).toEqual(['12/16/2026', '12/03/2026', '12/03/2026']);
    // Both faults are spent by now, so this request gets a good answer.
    await page.getByRole('button', { name: '加载失败，点击重试' }).tap();
    await expect(page.getByTestId('almanac-lunar')).toHaveText(await lunarOf(request, '12/03/2026'));
    // The opening request, then three for the 3rd: malformed, 500 and answered.
    expect(times).toHaveLength(4);
  });

  test('a failed first request shows the calendar and a retry that works', async ({ page, request }) => {
    await fault(request, { mode: '500', count: 1, path: CALENDAR_PATH });
    await openTool(page, '黄历');
    // The grid and its selection do not depend on the almanac's answer.
    await expect(cell(page, '2026-12-16').getByTestId('selected-disc')).toBeVisible();
    await page.getByRole('button', { name: '加载失败，点击重试' }).tap();
    await expect(page.getByTestId('almanac-lunar')).toHaveText(await lunarOf(request, '12/16/2026'));
  });
});

test.describe('second almanac page', () => {
  // Unlike `cell`, this is not narrowed to one month. The checks on it need the date to occur once
  // on the page, because a strict locator fails on two matches.
  const tile = (page: Page, date: string) => page.locator(`[data-testid="tile"][data-date="${date}"]`);

  test('the picker moves the grid and fetches; a swipe turns the month without fetching', async ({
    page,
    request,
  }) => {
    const times = watchAlmanacRequests(page);
    await openTool(page, '万年历');
    await expect(page.getByTestId('sel-time-text')).toHaveText('2026-12-16');
    await expect(tile(page, '2026-12-16')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('new-almanac-lunar')).toHaveText(await lunarOf(request, '12/16/2026'));
    await page.screenshot({ path: 'test-results/new-calendar.png' });

    // One year on with the year wheel (through its step button), then confirm.
    await page.getByTestId('sel-time-btn').tap();
    const nextYear = page.getByRole('button', { name: '选择下一项：2027年' });
    // Clicks through the DOM, which skips Playwright's checks on visibility and position. The
    // check that follows likewise asks only that the button is attached.
    await nextYear.evaluate((el) => (el as HTMLElement).click());
    // The wheel has to have settled on 2027 before 确定 is pressed, or the old year could be
    // confirmed.
    await expect(page.getByRole('button', { name: '当前选择的是：2027年' })).toBeAttached();
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('sel-time-text')).toHaveText('2027-12-16');
    await expect(tile(page, '2027-12-16')).toHaveAttribute('data-selected', 'true');
    await expect.poll(() => times).toEqual(['12/16/2026', '12/16/2027']);
    const picked = await lunarOf(request, '12/16/2027');
    await expect(page.getByTestId('new-almanac-lunar')).toHaveText(picked);

    await swipe(page.getByTestId('almanac-calendar'), 320, 60);
    // A turned month selects its first day, so from 16 December 2027 the selection goes to 1
    // January 2028. No request follows, and the almanac keeps the text of the day picked before.
    await expect(page.getByTestId('sel-time-text')).toHaveText('2028-01-01');
    await expect(tile(page, '2028-01-01')).toHaveAttribute('data-selected', 'true');
    await page.waitForTimeout(300);
    expect(times).toHaveLength(2);
    await expect(page.getByTestId('new-almanac-lunar')).toHaveText(picked);
  });

  test('a tapped day whose almanac fails shows the retry, not the day before; a tap on it asks again', async ({
    page,
    request,
  }) => {
    const times = watchAlmanacRequests(page);
    await openTool(page, '万年历');
    await expect(page.getByTestId('new-almanac-lunar')).toHaveText(await lunarOf(request, '12/16/2026'));
    await fault(request, { mode: '500', count: 1, path: CALENDAR_PATH });
    await tile(page, '2026-12-03').tap();
    const retry = page.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('new-almanac-lunar')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/new-calendar-failed.png' });
    // The day is already selected and has failed. Tapping it once more repeats the request, as the
    // third entry in the list shows.
    await tile(page, '2026-12-03').tap();
    await expect(page.getByTestId('new-almanac-lunar')).toHaveText(await lunarOf(request, '12/03/2026'));
    expect(times).toEqual(['12/16/2026', '12/03/2026', '12/03/2026']);
  });

  test('the fifth day of the leap fifth month of 2028 carries no festival label', async ({ page }) => {
    await openTool(page, '万年历');
    await expect(tile(page, '2026-12-16')).toBeVisible();
    // Eighteen months on from December 2026: twelve swipes reach December 2027 and six more reach
    // June 2028.
    for (let i = 0; i < 18; i++) await swipe(page.getByTestId('almanac-calendar'), 320, 60);
    await expect(page.getByTestId('sel-time-text')).toHaveText('2028-06-01');
    await expect(tile(page, '2028-06-27').getByTestId('tile-label')).toHaveText('初五');
    await expect(tile(page, '2028-06-27').getByTestId('tile-rest')).toHaveCount(0);
    // 28 May is the fifth day of the ordinary fifth month and carries the festival. It is visible
    // here because June 2028 begins on a Thursday, so its first row starts with the last days of
    // May.
    await expect(tile(page, '2028-05-28').getByTestId('tile-label')).toHaveText('端午节');
    await page.screenshot({ path: 'test-results/new-calendar-2028-06.png' });
  });
});
