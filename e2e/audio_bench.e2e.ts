// What the playing page costs while it plays, against a floor page of the same kind of work in
// the same run (a disc turned by CSS, a text changed every 50 ms); and a size check of the cover
// cache over a large folder, which must leave the page's thread free.
import { expect, test, type Page } from '@playwright/test';

/**
 * Clears two overlays that may or may not come up. The empty second handler of `then` takes a
 * timed-out wait as "not shown", so a run without them goes on after 5 s and 2 s. A click that
 * fails still fails the test, because that handler covers the wait alone.
 */
async function start(page: Page) {
  await page.goto('/?panel=0');
  await page.waitForFunction(() => Boolean(window.__kinloom?.audio && document.querySelector('.knl-page')));
  const privacy = page.getByTestId('privacy-dialog');
  await privacy.waitFor({ timeout: 5000 }).then(
    () => privacy.getByRole('button', { name: '同意', exact: true }).click(),
    () => {},
  );
  const barrier = page.getByTestId('app-upgrade-barrier');
  await barrier.waitFor({ timeout: 2000 }).then(
    () => barrier.click({ position: { x: 5, y: 5 } }),
    () => {},
  );
}

/**
 * A page on its way out can still be in the DOM beside the new one. Skipping it and taking the
 * last match keeps a test id from resolving in the page being left.
 */
const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();

/** Script and layout milliseconds per second over `ms`. */
async function costPerSecond(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The counters are running totals in seconds, so the cost is the difference of two readings. A
  // metric that is absent counts as 0.
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? 0;
    return (m('ScriptDuration') + m('LayoutDuration') + m('RecalcStyleDuration')) * 1000;
  };
  const before = await read();
  await page.waitForTimeout(ms);
  // Growth divided by the window in seconds: 30 ms of work over 1500 ms gives 30 / 1.5 = 20 ms per
  // second.
  const cost = ((await read()) - before) / (ms / 1000);
  await cdp.detach();
  return cost;
}

test('the playing page while playing costs at most twice a floor page', async ({ page }) => {
  await start(page);
  await page.getByTestId('listen-entry').click();
  await top(page).getByTestId('read-category').filter({ hasText: '国学经典' }).click();
  await top(page).getByTestId('album-card').filter({ hasText: '三字经' }).click();
  await top(page).getByTestId('track-row').nth(0).click();
  await page.getByTestId('mini-bar-title').click();
  await expect(page.getByTestId('disc-turning')).toHaveCount(1);
  await page.evaluate(() => {
    const floor = document.createElement('div');
    floor.id = 'floor';
    floor.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#333;color:#fff;display:none';
    floor.innerHTML =
      '<style>@keyframes f{to{transform:rotate(1turn)}}</style>' +
      '<div style="width:260px;height:260px;margin:100px auto;border-radius:50%;background:#111;animation:f 20s linear infinite"></div>' +
      '<div id="floor-text" style="text-align:center"></div>';
    document.body.appendChild(floor);
    let n = 0;
    // The timer runs on after the floor is hidden but then writes no text, so the playing rounds
    // carry just its display check.
    setInterval(() => {
      if (floor.style.display !== 'none') document.getElementById('floor-text')!.textContent = String(n++);
    }, 50);
  });
  const pageButton = (name: string) =>
    page.getByTestId('playing-page').getByRole('button', { name, exact: true });
  // The two take turns, so that a load on the machine falls on both alike.
  let playing = 0;
  let floor = 0;
  for (let round = 0; round < 3; round++) {
    await page.waitForTimeout(300);
    playing += await costPerSecond(page, 1500);
    // Paused and covered, the playing page does no work of its own.
    await pageButton('暂停').dispatchEvent('click');
    await page.evaluate(() => (document.getElementById('floor')!.style.display = 'block'));
    await page.waitForTimeout(300);
    floor += await costPerSecond(page, 1500);
    await page.evaluate(() => (document.getElementById('floor')!.style.display = 'none'));
    await pageButton('播放').dispatchEvent('click');
    await expect(page.getByTestId('disc-turning')).toHaveCount(1);
  }
  console.log(`playing page ${(playing / 3).toFixed(1)} ms/s, floor ${(floor / 3).toFixed(1)} ms/s`);
  // Both figures are sums of three rounds, so the 15 stands for 5 ms/s on average. A floor sum of
  // 4 gives a limit of 15, a sum of 12 gives 24.
  expect(playing).toBeLessThanOrEqual(Math.max(2 * floor, 15));
});

test('a size check over 2 000 files makes no task on the page over 50 ms', async ({ page }) => {
  test.setTimeout(120_000);
  await start(page);
  await page.evaluate(() =>
    (window.__kinloom.audio as { fill(n: number, s: number): Promise<void> }).fill(2000, 64),
  );
  const longest = await page.evaluate(async () => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => tasks.push(e.duration)),
    );
    // `buffered: false` leaves out long tasks from the fill. The browser reports tasks over 50 ms
    // here, so a quiet run leaves the list empty and the result is 0.
    observer.observe({ type: 'longtask', buffered: false });
    await (window.__kinloom.audio as { checkSize(max: number): Promise<void> }).checkSize(64 * 500);
    // Entries reach the observer asynchronously; disconnecting right after the check could lose
    // the last ones.
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    return Math.max(0, ...tasks);
  });
  expect(longest).toBeLessThanOrEqual(50);
  // 2000 files of 64 come to 128 000, and the limit of 64 * 500 = 32 000 leaves room for 500 of
  // them.
  expect(
    await page.evaluate(() => (window.__kinloom.audio as { fileCount(): Promise<number> }).fileCount()),
  ).toBe(500);
});
