/*
 * Drives the list, crop, picker and in-app browser screens of the running app as a user with a
 * finger would, and checks what they show. A test first brings the app up through `start`, then
 * opens its screen by calling the hooks the page keeps under `window.__kinloom.uikit`, and from
 * there on taps, drags or turns wheels. What the screen cannot tell, such as the requests sent or
 * the depth of the page stack, is read back through the same hooks. The hooks exist only in the
 * page, so code that uses them is sent there as text and its result comes back by value.
 */
import { expect, test, type Page } from '@playwright/test';
import { settleStartup } from './startup';
import { drag, finger } from './touch';

/**
 * The hooks as the tests use them. Nothing checks this type at run time, so it has to be kept in
 * step with the page by hand. `fixture` is written as well as read: setting `failures` makes a
 * coming list request fail.
 */
type UikitHooks = {
  fixture: { requests: number[]; failures: number; refreshes: number; delayMs: number };
  wrapperCalls: string[];
  open(name: string, args?: unknown): void;
  openBrowserTool(url: string, title: string, isLocalAsset?: boolean): void;
  stackSize(): number;
};

/**
 * Merged into the DOM's own `Window`, so that `window.__kinloom` compiles inside functions meant
 * for the page. The values stay `unknown`, which is enough for the truth test in `start`; `uikit`
 * gives them their type.
 */
declare global {
  interface Window {
    __kinloom: Record<string, unknown>;
  }
}

/** Opens the app and settles what the first start asks (privacy terms, an upgrade offer). */
async function start(page: Page) {
  await settleStartup(page, '/?panel=0');
  // Both are needed: without the hooks the first `uikit` call would throw, and without a mounted
  // page there is nothing yet for a new page to open over.
  await page.waitForFunction(() => Boolean(window.__kinloom?.uikit && document.querySelector('.knl-page')));
}

/**
 * Runs `fn` in the page by sending its source text, with the page's hooks as argument. The text
 * loses its closure, so `fn` may use its parameter, literals and page globals, while a variable of
 * the test would be a ReferenceError there. The result must survive serialising, and `T` is a
 * cast, not a check.
 */
function uikit<T>(page: Page, fn: (u: UikitHooks) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__kinloom.uikit)`) as Promise<T>;
}

const rows = (page: Page) => page.getByTestId('uikit-row');
/**
 * A closing page stays in the document while it leaves, so it is excluded by its phase; of the
 * pages that remain, the last one is meant.
 */
const footer = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"]) .knl-load-footer').last();

async function scrollListToEnd(page: Page) {
  // `scrollHeight` is more than the scroll position can reach, and the browser clamps it to the
  // end, so no height has to be worked out.
  await page
    .getByTestId('refresh-scroll')
    .last()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('paged list', () => {
  // The list holds 25 entries in pages of ten, so its pages bring 10, 10 and 5 rows. The order of
  // the steps matters, because the request log checked near the end covers everything since the
  // list was opened.
  test('loads page after page until the total, retries a failed page, and refreshes by pulling down', async ({
    page,
  }) => {
    await start(page);
    await uikit(page, (u) => u.open('/e2e_uikit_list'));
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toHaveText('第1轮 条目1');

    // Page 2 fails: the footer offers a retry, and the retry asks for page 2 again.
    await uikit(page, (u) => {
      // Set only after the first ten rows are in, so that the one failure falls on page 2 and not
      // on the opening request.
      u.fixture.failures = 1;
    });
    await scrollListToEnd(page);
    await expect(footer(page)).toHaveText('加载失败！点击重试!');
    // A failed page must not cost the rows already loaded.
    await expect(rows(page)).toHaveCount(10);
    await footer(page).getByRole('button').click();
    await expect(rows(page)).toHaveCount(20);
    // Index 10 is the eleventh row, the first of page 2: the retry neither appended page 1 again
    // nor skipped ahead to page 3.
    await expect(rows(page).nth(10)).toHaveText('第1轮 条目11');

    await scrollListToEnd(page);
    await expect(rows(page)).toHaveCount(25);
    await expect(footer(page)).toHaveText('没有更多数据');
    await scrollListToEnd(page);
    // A request that must not be sent leaves nothing to wait for, so a fixed pause gives an
    // unwanted page 4 the time to reach the log.
    await page.waitForTimeout(400);
    // Page 1 on opening, 2 failing, 2 again from the retry, then 3. Scrolling to the end of the
    // complete list added nothing.
    expect(await uikit(page, (u) => u.fixture.requests)).toEqual([1, 2, 2, 3]);

    // Pull down from the top: page 1 replaces the list and paging opens again.
    await page
      .getByTestId('refresh-scroll')
      .last()
      .evaluate((el) => el.scrollTo({ top: 0 }));
    // Measured after the scroll back to the top, since the box is in viewport coordinates and the
    // drag has to start on a row that is on screen.
    const box = (await rows(page).first().boundingBox())!;
    await drag(page, { x: box.x + 100, y: box.y + 10 }, { x: box.x + 100, y: box.y + 260 });
    await expect(rows(page).first()).toHaveText('第2轮 条目1');
    // Ten rows and not 35: the refresh replaced the list instead of adding to it.
    await expect(rows(page)).toHaveCount(10);
    await expect(footer(page)).not.toHaveText('没有更多数据');
    // The picture is only saved for a look; no assertion compares it.
    await page.screenshot({ path: 'test-results/uikit-list.png' });
  });
});

test('a list that keeps its own pages loads more only when asked, and refreshes by pulling', async ({
  page,
}) => {
  await start(page);
  await uikit(page, (u) => u.open('/e2e_uikit_wrapper'));
  const wrapperRows = page.getByTestId('wrapper-row');
  await expect(wrapperRows).toHaveCount(3);
  // Time for an automatic load to show up in `wrapperCalls`, should the short list start one; the
  // check that follows expects none.
  await page.waitForTimeout(500);
  // The short list fits the screen: nothing is loaded on its own.
  expect(await uikit(page, (u) => u.wrapperCalls)).toEqual([]);
  // Each tap brings one row, 3 to 4 to 5. After the first load the footer has to offer the same
  // button again, and after the second it reports the end.
  await footer(page).getByRole('button', { name: '上拉加载' }).tap();
  await expect(wrapperRows).toHaveCount(4);
  await footer(page).getByRole('button', { name: '上拉加载' }).tap();
  await expect(wrapperRows).toHaveCount(5);
  await expect(footer(page)).toHaveText('没有更多数据');

  const box = (await wrapperRows.first().boundingBox())!;
  await drag(page, { x: box.x + 100, y: box.y + 10 }, { x: box.x + 100, y: box.y + 260 });
  await expect(wrapperRows.first()).toHaveText('乙1');
  await expect(footer(page)).toHaveText('上拉加载');
  // The calls in order: the opening itself is not logged, the first load already asks for page 2,
  // and the pull adds a single refresh with no load beside it.
  expect(await uikit(page, (u) => u.wrapperCalls)).toEqual(['load 2', 'load 3', 'refresh']);
});

test('pulling a list up past its end says "松手，加载更多！" and loads more on release', async ({ page }) => {
  await start(page);
  await uikit(page, (u) => u.open('/e2e_uikit_wrapper'));
  const wrapperRows = page.getByTestId('wrapper-row');
  await expect(wrapperRows).toHaveCount(3);
  const box = (await footer(page).boundingBox())!;
  // The touches are sent one by one over the DevTools protocol, because the finger has to stay
  // down while the footer's text is checked. Such sessions exist in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // One finger on the footer's vertical midline. The constant `id` makes the moves part of the
  // same touch, and only `y` changes, so the gesture is a straight pull.
  const point = (y: number) => [{ x: box.x + box.width / 2, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 10) });
  // Ten steps of 12 px take the finger 120 px up from where it went down, with about a frame
  // between them so that the page can follow the movement.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + 10 - i * 12),
    });
    await page.waitForTimeout(16);
  }
  await expect(footer(page)).toHaveText('松手，加载更多！');
  // The footer already promises the load, yet nothing may be called before the finger lifts.
  expect(await uikit(page, (u) => u.wrapperCalls)).toEqual([]);
  await page.screenshot({ path: 'test-results/uikit-pull-up.png' });
  // An empty list of points means that no finger is left on the screen: this is the release that
  // starts the load.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(wrapperRows).toHaveCount(4);
  expect(await uikit(page, (u) => u.wrapperCalls)).toEqual(['load 2']);
  await expect(footer(page)).toHaveText('上拉加载');
});

test('the crop page says why it has nothing to crop and offers the way back', async ({ page }) => {
  await start(page);
  // The depth to come back to. Comparing with it shows that a page has really left the stack and
  // is not merely hidden.
  const before = await uikit(page, (u) => u.stackSize());
  const top = () => page.locator('.knl-page:not([data-phase="leaving"])').last();
  // A locator looks its element up anew at each use, so this one serves both crop pages opened
  // below.
  const alert = page.locator('.knl-page:not([data-phase="leaving"]) [role="alert"]');

  await uikit(page, (u) => u.open('image_crop', null));
  await expect(alert).toHaveText('没有可裁剪的图片');
  await top().getByRole('button', { name: '返回' }).click();
  // Polled, since the stack may shrink a little after the click has returned.
  await expect.poll(() => uikit(page, (u) => u.stackSize())).toBe(before);

  // The `File` is made inside the page, as it could not be passed there as an argument. Its name
  // and type claim a JPEG while its content is text, so the refusal must come from looking at the
  // bytes.
  await uikit(page, (u) =>
    u.open('image_crop', { image: new File(['不是图片'], 'a.jpg', { type: 'image/jpeg' }), ratio: 1 }),
  );
  await expect(alert).toHaveText('所选文件不是图片，无法裁剪');
  await expect(page.getByText('所选文件不是图片，无法裁剪').first()).toBeVisible();
  await expect(page.getByTestId('image-cropper')).toHaveCount(0);
  await top().getByRole('button', { name: '返回' }).click();
  await expect.poll(() => uikit(page, (u) => u.stackSize())).toBe(before);

  // A picture's first bytes with nothing decodable after them: the cropper gives up with a word.
  await uikit(page, (u) =>
    u.open('image_crop', {
      image: new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8])], 'b.jpg', {
        type: 'image/jpeg',
      }),
    }),
  );
  await expect(page.getByText('图片无法打开，请换一张')).toBeVisible();
  // No back button is pressed this time: the page closes by itself, and the message is still there
  // to be read.
  await expect.poll(() => uikit(page, (u) => u.stackSize())).toBe(before);
});

test('an empty list shows a spinner until its answer, then its empty view', async ({ page }) => {
  await start(page);
  await uikit(page, (u) => u.open('/e2e_uikit_empty'));
  const empty = page.getByTestId('refresh-load-empty');
  // The spinner lives only until the answer arrives, so this check must directly follow the
  // opening; a slow step in between would miss it.
  await expect(empty.locator('.adm-spin-loading')).toBeVisible();
  await expect(page.getByTestId('uikit-empty')).toHaveText('暂无数据');
  await expect(empty.locator('.adm-spin-loading')).toHaveCount(0);
});

test.describe('pickers', () => {
  // In the birth date sheet columns 1, 2 and 3 are year, month and day; the sheets with a single
  // wheel use column 0.
  const column = (page: Page, i: number) => page.locator(`.knl-picker-column[data-column="${i}"]`);
  const active = (page: Page, i: number) => column(page, i).locator('.knl-picker-item[data-selected="true"]');
  // The pattern is anchored because a plain text filter matches substrings, and "4" would also
  // find 14 and 24. The text enters the pattern unescaped, so it suits digits and plain words.
  const item = (page: Page, i: number, text: string) =>
    column(page, i)
      .locator('.knl-picker-item')
      .filter({ hasText: new RegExp(`^${text}$`) });
  /** The centre of a column's wheel once the sheet has come to rest. */
  async function wheelCentre(page: Page, i: number) {
    let last = '';
    // Measures until two readings agree, compared as JSON because each reading is a new object.
    // The loop has no limit of its own; a sheet that never rests ends in the test's timeout.
    for (;;) {
      const box = (await column(page, i).boundingBox())!;
      const now = JSON.stringify(box);
      if (now === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      last = now;
      // Two animation frames pass between readings. Two readings within one frame would be equal
      // even while the sheet still slides.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
  }

  /** Turns the mouse wheel over `at` by `dy` CSS px (the emulated phone's wheel counts device pixels). */
  async function turnWheel(page: Page, at: { x: number; y: number }, dy: number) {
    // With a pixel ratio of 3, a turn of 28 CSS px is sent as 84.
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    // A wheel event goes to whatever lies under the mouse, so the mouse has to be on the column
    // first.
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, dy * ratio);
  }

  /** The item a wheel has come to rest on: centred under the band on two looks in a row. */
  async function restingText(page: Page, i: number): Promise<string> {
    const centre = await wheelCentre(page, i);
    const look = async () => {
      const box = await active(page, i).boundingBox();
      // The selected mark moves along while the wheel turns, so it proves no rest by itself; the
      // item must also sit within half a pixel of the column's centre.
      const centred = box !== null && Math.abs(box.y + box.height / 2 - centre.y) < 0.5;
      return centred ? await active(page, i).textContent() : null;
    };
    let seen: string | null = null;
    await expect
      .poll(async () => {
        const before = seen;
        // `seen` outlives the single look: null, "7", "7" succeeds on the third. A look that finds
        // the item off centre gives null, and the count starts afresh.
        seen = await look();
        return seen !== null && seen === before;
      })
      .toBe(true);
    return seen!;
  }

  test('a birth date chosen by touch is read back into the form', async ({ page }) => {
    await start(page);
    await uikit(page, (u) => u.open('/e2e_uikit_picker'));
    await page.getByRole('button', { name: '选择生辰' }).tap();
    await expect(page.locator('.knl-picker')).toBeVisible();
    // The year wheel shows two digits: 20 is 2020, and the 22 chosen below is reported as 2022.
    await expect(active(page, 1)).toHaveText('20');
    // Taken once and used for both the drag and the wheel turn, since the sheet stays where it is.
    // An item is 28 px high, so a movement of 28 is one item.
    const day = await wheelCentre(page, 3);

    // The day wheel pulled down one item from the 1st comes round to the 31st.
    await drag(page, day, { x: day.x, y: day.y + 28 }, 8, 80);
    await expect(active(page, 3)).toHaveText('31');
    // April has no 31st: the wheel ends on the 30th, and one turn on comes back to the 1st.
    await item(page, 2, '4').tap();
    await expect(active(page, 2)).toHaveText('4');
    // The day is cut down to the month's last, 31 to 30, and does not run over to the 1st.
    await expect(active(page, 3)).toHaveText('30');
    await expect(column(page, 3).locator('.knl-picker-item')).toHaveCount(30);
    await turnWheel(page, day, 28);
    await expect(active(page, 3)).toHaveText('1');

    // Year 2022, month 3, day 4, lunar calendar.
    await item(page, 1, '22').tap();
    // Each choice is awaited before the next tap, and the day comes last, because the month
    // decides how many days the wheel offers.
    await expect(active(page, 1)).toHaveText('22');
    await item(page, 2, '3').tap();
    await expect(active(page, 2)).toHaveText('3');
    await item(page, 3, '4').tap();
    await expect(active(page, 3)).toHaveText('4');
    await page.getByRole('switch', { name: '农历' }).tap();
    // By the solar calendar March would list 31 days, so 30 shows that the switch has reached the
    // day wheel.
    await expect(column(page, 3).locator('.knl-picker-item')).toHaveCount(30);
    await page.screenshot({ path: 'test-results/uikit-picker.png' });
    await page.locator('.knl-picker-confirm').tap();

    await expect(page.locator('.knl-picker')).toHaveCount(0);
    await expect(page.getByTestId('picked-date')).toHaveText('公元/2022/3/4/农历');
    // Worked out from the running year, so that the test does not expire. It is the plain
    // difference of the year numbers.
    const age = new Date().getFullYear() - 2022;
    await expect(page.getByTestId('picked-birthday')).toHaveText(`二零二二年三月初四（距今${age}岁）`);
  });

  test('a 31st left by a shorter month becomes the month end on the wheel and in the date', async ({
    page,
  }) => {
    await start(page);
    await uikit(page, (u) => u.open('/e2e_uikit_picker'));
    await page.getByRole('button', { name: '选择生辰' }).tap();
    const day = await wheelCentre(page, 3);
    await turnWheel(page, day, -28);
    await expect(active(page, 3)).toHaveText('31');
    // February 2020 has 29 days.
    await item(page, 2, '2').tap();
    await expect(active(page, 3)).toHaveText('29');
    await expect(column(page, 3).locator('.knl-picker-item')).toHaveCount(29);
    // Confirmed without touching the day wheel again: the value handed over must be the 29 on
    // show, not the 31 chosen before.
    await page.locator('.knl-picker-confirm').tap();
    await expect(page.getByTestId('picked-date')).toHaveText('公元/2020/2/29/公历');
  });

  test('a wheel follows the finger, wraps from its last item to its first, and coasts after a fling', async ({
    page,
  }) => {
    await start(page);
    await uikit(page, (u) => u.open('/e2e_uikit_picker'));
    await page.getByRole('button', { name: '选择排行' }).tap();
    await expect(active(page, 0)).toHaveText('1');
    const centre = await wheelCentre(page, 0);

    // While the finger is still down the band already shows the item under it: 1 → 50 → 48.
    const touch = await finger(page, centre);
    await touch.moveBy(0, 28);
    await expect(active(page, 0)).toHaveText('50');
    // 56 px are two items more, counted from where the finger already is: 50, 49, 48.
    await touch.moveBy(0, 56);
    await expect(active(page, 0)).toHaveText('48');
    await page.waitForTimeout(120); // the finger rests, so its lift is no fling
    await touch.lift();
    await expect(active(page, 0)).toHaveText('48');

    // The mouse wheel turns three items on, past the last item to the first.
    await turnWheel(page, centre, 84);
    // 84 px are three items: 48 to 49, 50 and then round to 1.
    await expect(active(page, 0)).toHaveText('1');

    // A quick flick of three items carries the wheel further than the finger went.
    await drag(page, centre, { x: centre.x, y: centre.y - 84 }, 6, 0);
    // The finger's 84 px alone would lead from 1 to 4, so a number above 5 can only come from
    // coasting.
    await expect
      .poll(async () => Number(await active(page, 0).textContent()), { message: 'the wheel coasts on' })
      .toBeGreaterThan(5);
    // How far the wheel coasts is not fixed, so the item it stops on is read here and compared
    // with the form. Confirming earlier could catch an item in passing.
    const shown = await restingText(page, 0);
    await page.locator('.knl-picker-confirm').tap();
    await expect(page.getByTestId('picked-order')).toHaveText(shown);
  });

  test('the chevron closes the sheet without a value; the education picker gives its level', async ({
    page,
  }) => {
    await start(page);
    await uikit(page, (u) => u.open('/e2e_uikit_picker'));
    await page.getByRole('button', { name: '选择生辰' }).tap();
    await expect(page.locator('.knl-picker')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('.knl-picker')).toHaveCount(0);
    // Closing by the chevron leaves the field as it was, empty, although the wheels already had a
    // date selected.
    await expect(page.getByTestId('picked-date')).toHaveText('');

    await page.getByRole('button', { name: '选择学历' }).tap();
    await item(page, 0, '高中').tap();
    await expect(active(page, 0)).toHaveText('高中');
    await page.locator('.knl-picker-confirm').tap();
    await expect(page.getByTestId('picked-level')).toHaveText('高中');
  });

  test('the back key closes an open sheet and leaves the page under it in place', async ({ page }) => {
    await start(page);
    await uikit(page, (u) => u.open('/e2e_uikit_picker'));
    const open = page.getByRole('button', { name: '选择生辰' });
    await open.tap();
    await expect(page.locator('.knl-picker')).toBeVisible();
    // Escape plays the back key. One press may close one level only, so the button of the page
    // below has to be visible afterwards.
    await page.keyboard.press('Escape');
    await expect(page.locator('.knl-picker')).toHaveCount(0);
    await expect(open).toBeVisible();
    await expect(page.getByTestId('picked-date')).toHaveText('');
    // With the sheet gone the back key is the page's again.
    await page.keyboard.press('Escape');
    await expect(open).toHaveCount(0);
  });
});

test.describe('in-app web pages', () => {
  test('a packaged page opens in a frame and closes with the back button', async ({ page }) => {
    // Registered before the page is opened, so that the frame's request is answered from here. The
    // 3000 px wide block gives the document something to scroll sideways.
    await page.route('**/assets/h5/uikit_fixture.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<html><head><title>样例</title></head><body><p id="text">样例页面</p><div style="width:3000px">宽</div></body></html>',
      }),
    );
    await start(page);
    const before = await uikit(page, (u) => u.stackSize());
    await uikit(page, (u) => u.openBrowserTool('assets/h5/uikit_fixture.html', '万年历', true));
    await expect(page.locator('.knl-browser-tool')).toBeVisible();
    await expect(page.locator('.knl-browser-tool').getByText('万年历')).toBeVisible();
    const frame = page.frameLocator('.knl-browser-tool iframe');
    await expect(frame.locator('#text')).toHaveText('样例页面');
    // The served body has no element with this id, so its presence shows that the app added it to
    // the framed document.
    await expect(frame.locator('#app-no-hscroll')).toHaveCount(1);
    // The page has no way to the application around it.
    const reach = await page
      .frames()
      .find((f) => f !== page.mainFrame())!
      .evaluate(() => {
        // Reading a parent of another origin throws, which the catch turns into "blocked". If the
        // parent were within reach, its title would come back and fail the check.
        try {
          return String(window.parent.document.title);
        } catch {
          return 'blocked';
        }
      });
    expect(reach).toBe('blocked');
    await page.screenshot({ path: 'test-results/uikit-browser.png' });

    await page.locator('.knl-browser-tool .knl-app-bar button').first().tap();
    await expect(page.locator('.knl-browser-tool')).toHaveCount(0);
    expect(await uikit(page, (u) => u.stackSize())).toBe(before);
  });

  test('the routed page loads a page of the web site and refuses an outside address', async ({ page }) => {
    await page.route('**/uikit_site/page.html', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<title>站内页</title><p id="p">站内</p>',
      }),
    );
    await start(page);
    const origin = new URL(page.url()).origin;
    // `location` is the page's own, as this function runs there and could not see the test's
    // `origin`.
    await uikit(page, (u) => u.open('/browser', `${location.origin}/uikit_site/page.html`));
    await expect(page.frameLocator('.knl-browser-page iframe').locator('#p')).toHaveText('站内');
    // The frame's document is out of reach (opaque origin); the page's own title is read all the same.
    await expect(page.locator('.knl-browser-title')).toHaveText('站内页');
    await page.locator('.knl-browser-page button[aria-label="返回"]').tap();
    // The first page must be gone before another opens: the locators by `.knl-browser-page` would
    // otherwise match two frames.
    await expect(page.locator('.knl-browser-page')).toHaveCount(0);

    // A page of the web site without a title: its host name.
    await page.route('**/uikit_site/untitled.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="p">无题</p>' }),
    );
    await uikit(page, (u) => u.open('/browser', `${location.origin}/uikit_site/untitled.html`));
    await expect(page.frameLocator('.knl-browser-page iframe').locator('#p')).toHaveText('无题');
    // `host` keeps a port where the address has one, which `hostname` would drop.
    await expect(page.locator('.knl-browser-title')).toHaveText(new URL(origin).host);
    await page.locator('.knl-browser-page button[aria-label="返回"]').tap();
    await expect(page.locator('.knl-browser-page')).toHaveCount(0);

    await uikit(page, (u) => u.open('/browser', 'https://outside.example.org/steal'));
    await expect(page.locator('.knl-browser-page [role="alert"]')).toContainText(
      '该网页地址不在允许范围内，已拒绝打开',
    );
    // The refusal has to come before any loading, so no frame may exist at all, not even an empty
    // one.
    await expect(page.locator('.knl-browser-page iframe')).toHaveCount(0);
  });
});
