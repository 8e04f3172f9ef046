// The shared widgets on the mall's goods page: the gallery's picture flies in from the tapped
// banner picture and back to it, and the specification sheet follows a finger that drags it down.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { logIn, register, top } from './mall_session';
import { settleStartup } from './startup';
import { drag } from './touch';

async function openGoods(page: Page, request: Parameters<typeof register>[0]) {
  await settleStartup(page, '/?panel=0');
  await logIn(page, await register(request, '136'));
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '商城', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Kinloom商城' })).toBeVisible();
  await top(page).getByRole('button', { name: '族谱典藏', exact: true }).click();
  await top(page).locator('.knl-category-tile').first().click();
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-phase', 'shown');
}

/** Waits until `locator` stands still: two looks in a row see it at the same place. */
async function standsStill(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

const near = (a: { x: number; y: number; width: number; height: number }, b: typeof a, within = 12) =>
  Math.abs(a.x - b.x) <= within &&
  Math.abs(a.y - b.y) <= within &&
  Math.abs(a.width - b.width) <= within &&
  Math.abs(a.height - b.height) <= within;

/**
 * Brings the second banner picture (the first is the video's) on screen by a swipe; a swipe also
 * starts the banner's own turning afresh, so it stays there while a gallery opened from it is open.
 */
async function showSecondSlide(page: Page) {
  // The goods page's own, so they are still found while a gallery covers it.
  const goods = page.locator('.knl-page').filter({ has: page.locator('.knl-goods-slide') });
  const slide = goods.locator('.knl-goods-slide[data-index="1"]').first();
  const banner = (await goods.locator('.knl-banner-pager').boundingBox())!;
  const y = banner.y + banner.height / 2;
  const onScreen = async () => Math.abs(((await slide.boundingBox())?.x ?? -999) - banner.x) < 1;

  for (let i = 0; i < 6; i++) {
    const back = await onScreen();
    await drag(
      page,
      { x: banner.x + banner.width * (back ? 0.2 : 0.8), y },
      { x: banner.x + banner.width * (back ? 0.8 : 0.2), y },
    );
    await standsStill(slide);
    if (!back && (await onScreen())) break;
  }
  expect(await onScreen()).toBe(true);
  /** The position of the slide the banner shows now (0 is the video's). */
  const shownSlide = async () => {
    for (const s of await goods.locator('.knl-goods-slide').all()) {
      if (Math.abs(((await s.boundingBox())?.x ?? -999) - banner.x) < 1)
        return Number(await s.getAttribute('data-index'));
    }
    return -1;
  };
  return { slide, banner, shownSlide };
}

test('the gallery picture flies in from the tapped banner picture and back to it on close', async ({
  page,
  request,
}) => {
  await openGoods(page, request);
  const { slide } = await showSecondSlide(page);
  const thumb = (await slide.boundingBox())!;

  // Slow motion, so what the eye sees in the flight's first moment can be read.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await page.touchscreen.tap(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  const flight = page.locator('.knl-hero-flight');
  const start = (await flight.boundingBox())!;
  expect(near(start, thumb, 30), `${JSON.stringify(start)} starts at ${JSON.stringify(thumb)}`).toBe(true);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  // It lands as the gallery's picture, whole and as wide as the screen.
  await expect(flight).toHaveCount(0, { timeout: 15_000 });
  const picture = top(page).locator('.knl-gallery img[src]').filter({ visible: true }).first();
  await expect(picture).toBeVisible();
  const landed = (await picture.boundingBox())!;
  expect(Math.round(landed.width)).toBe(page.viewportSize()!.width);
  await expect(page.getByTestId('gallery-counter')).toHaveText(/^2\/\d+$/);

  // Closing flies it back onto the banner picture.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(flight).toHaveCount(1);
  await expect
    .poll(
      async () => {
        const box = await flight.boundingBox();
        return box === null || near(box, thumb, 4);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(flight).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
});

test.describe('one tap on the gallery picture closes the gallery, whatever lies beneath', () => {
  for (const [how, tap] of [
    ['a finger', (page: Page, x: number, y: number) => page.touchscreen.tap(x, y)],
    ['the mouse', (page: Page, x: number, y: number) => page.mouse.click(x, y)],
  ] as const) {
    test(`tapped with ${how} over the banner's picture slide`, async ({ page, request }) => {
      await openGoods(page, request);
      const { slide, banner, shownSlide } = await showSecondSlide(page);
      const pages = await page.locator('.knl-page').count();
      await slide.tap();
      await expect(page.locator('.knl-hero-flight')).toHaveCount(0, { timeout: 15_000 });
      const picture = top(page).locator('.knl-gallery img[src]').filter({ visible: true }).first();
      await expect(picture).toBeVisible();
      await expect(top(page)).toHaveAttribute('data-phase', 'shown');

      // The upper half of the picture, where the banner's picture slide lies beneath it.
      const shown = (await picture.boundingBox())!;
      const bottom = Math.min(shown.y + shown.height / 2, banner.y + banner.height);
      const y = (Math.max(shown.y, banner.y) + bottom) / 2;
      expect(y).toBeLessThan(banner.y + banner.height);
      // The banner beneath turns by itself: the tap comes while it shows a picture, not the video.
      await expect.poll(shownSlide).toBeGreaterThan(0);
      await tap(page, banner.x + banner.width / 2, y);

      // Closed, and a moment later still closed: the goods page is on top again.
      await expect(page.locator('.knl-gallery')).toHaveCount(0, { timeout: 15_000 });
      await page.waitForTimeout(1000);
      await expect(page.locator('.knl-gallery')).toHaveCount(0);
      await expect(page.getByTestId('gallery-counter')).toHaveCount(0);
      await expect(page.locator('.knl-page')).toHaveCount(pages);
      await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();
    });
  }
});

test('the specification sheet springs back from a short drag and closes on a long one or a flick', async ({
  page,
  request,
}) => {
  await openGoods(page, request);
  const sheet = page.locator('.knl-spec-sheet');
  const open = async () => {
    await top(page).getByText('加入购物车').click();
    await expect(sheet).toBeVisible();
    await standsStill(sheet);
    return (await sheet.boundingBox())!;
  };
  const added: string[] = [];
  page.on('request', (r) => r.url().includes('cart/add') && added.push(r.url()));

  // A short drag: the sheet follows the finger, then rises back.
  let box = await open();
  const x = box.x + box.width / 2;
  const from = { x, y: box.y + 60 };
  await drag(page, from, { x, y: from.y + 60 }, 10, 150);
  await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(box.y));
  await expect(sheet).toBeVisible();

  // Pulled down past half its height: it closes with nothing chosen, the goods page stays.
  await drag(page, from, { x, y: from.y + box.height * 0.6 }, 12, 150);
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByRole('heading', { name: '详情' })).toBeVisible();

  // A quick flick down closes it too, though it went less than half its height.
  box = await open();
  await drag(page, from, { x, y: from.y + box.height * 0.4 }, 2, 0);
  await expect(sheet).toHaveCount(0);
  expect(added).toEqual([]);
});
