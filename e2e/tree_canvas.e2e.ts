/*
 * Checks a family tree painted on one canvas, where cards have no elements of their own to query.
 * `open` shows the tree through `window.__kinloom.tree`, which then reports the view's zoom and
 * shift, the cards' places and the events raised. The helpers turn a card's place into a canvas
 * pixel, to check colours, or into a screen point, to tap it. Drags and pinches are sent as raw
 * touch events, and `settle` waits for the movement they leave behind before final positions are
 * read. The photo tests also log in to the server to obtain a picture's address.
 */
import { expect, test, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { demoPhotoAddress } from './photos';
import { apiLogin } from './session';
import { settleStartup } from './startup';

/**
 * The view: tree point (x, y) appears at (s * x + tx, s * y + ty) in CSS pixels. With s 2 and tx
 * 10, a tree x of 50 lands at 110.
 */
type Shown = { s: number; tx: number; ty: number };
/**
 * `x` and `y` are the card's top left corner in tree units, before zoom and shift. `selected` and
 * `centre` are separate flags: a double tap is checked by the first, a new layout by the second.
 */
type Card = { id: string; x: number; y: number; selected: boolean; centre: boolean; hasImage: boolean };

declare global {
  interface Window {
    __kinloom: Record<string, unknown>;
  }
}

/**
 * Must equal the canvas width in CSS pixels, because the pan limits below are worked out from it.
 * The pinches are centred on its half, 195.
 */
const W = 390;
/**
 * Card size in tree units; on screen both sides are multiplied by the zoom.
 */
const CARD_W = 85.5;
const CARD_H = 119.7;

/**
 * Shows the tree from a fresh start. `options` is handed to the page's own `open`, so it must be
 * serializable. The steps build on each other: the hook and a page must exist before the call, and
 * a view must be reported before anything can be measured.
 */
async function open(page: Page, options: Record<string, unknown> = {}) {
  await settleStartup(page, '/?panel=0');
  await page.waitForFunction(() => Boolean(window.__kinloom?.tree && document.querySelector('.knl-page')));
  await page.evaluate((o) => (window.__kinloom.tree as { open(o: unknown): void }).open(o), options);
  await page.getByTestId('tree-canvas').waitFor();
  await page.waitForFunction(() => {
    const t = window.__kinloom.tree as { shown(): unknown; state: { frames: number } };
    return Boolean(t.shown());
  });
  // The first frame waits for the badge font.
  await page.evaluate(() => document.fonts.ready);
  // Leaves time for the painting that follows the font, since pixels may be read right after this
  // returns.
  await page.waitForTimeout(300);
}

const shown = (page: Page) => page.evaluate(() => (window.__kinloom.tree as { shown(): Shown }).shown());
const card = (page: Page, id: string) =>
  page.evaluate((k) => (window.__kinloom.tree as { card(k: string): Card }).card(k), id);
const events = (page: Page) =>
  page.evaluate(() => (window.__kinloom.tree as { state: { events: unknown[] } }).state.events);
/**
 * Waits for flings and springs to end, then a little longer so that the last frame is painted as
 * well.
 */
async function settle(page: Page) {
  await page.waitForFunction(() => !(window.__kinloom.tree as { animating(): boolean }).animating(), null, {
    timeout: 5000,
  });
  await page.waitForTimeout(100);
}

/** The canvas pixel at a point given in card units from a card's corner. */
async function pixel(
  page: Page,
  id: string,
  ux: number,
  uy: number,
): Promise<[number, number, number, number]> {
  // The view, the card and the pixel are read in one call, so an animation cannot move the tree
  // between them.
  return page.evaluate(
    ({ id, ux, uy }) => {
      const t = window.__kinloom.tree as { shown(): Shown; card(k: string): Card };
      const m = t.shown();
      const c = t.card(id);
      const canvas = document.querySelector('[data-testid="tree-canvas"]') as HTMLCanvasElement;
      // Canvas pixels per CSS pixel, since the canvas may hold more pixels than it covers on the
      // page.
      const dpr = canvas.width / canvas.getBoundingClientRect().width;
      // With dpr 2, zoom 1, card x 100, `ux` 10 and tx 5 this reads column 2 * (110 + 5) = 230. A
      // point outside the canvas reads as transparent black, which `onBackground` turns into plain
      // background, so the card has to be in view.
      const x = Math.floor(dpr * (m.s * (c.x + ux) + m.tx));
      const y = Math.floor(dpr * (m.s * (c.y + uy) + m.ty));
      return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data) as [
        number,
        number,
        number,
        number,
      ];
    },
    { id, ux, uy },
  );
}

/** A pixel as the page shows it: the canvas over the tree area's background. */
function onBackground([r, g, b, a]: number[]): number[] {
  const bg = [0xf5, 0xf1, 0xe8];
  // Ordinary alpha blending. Black at alpha 51 over 245 gives 245 * 204 / 255 = 196, and an alpha
  // of 0 gives exactly the background.
  return [r, g, b].map((v, i) => Math.round((v * a + bg[i] * (255 - a)) / 255));
}

/**
 * Compares channel by channel after blending, so `want` is the colour as seen, and each channel
 * may be off by `tolerance`.
 */
function expectColour(got: number[], want: number[], tolerance = 12) {
  const shownColour = onBackground(got);
  for (let i = 0; i < 3; i++)
    expect(Math.abs(shownColour[i] - want[i]), `${shownColour} vs ${want}`).toBeLessThanOrEqual(tolerance);
}

/**
 * Sum of the three channel differences, for checks that a colour is absent. White against the gold
 * border gives 0 + 51 + 177 = 228, well over the 60 those checks ask for.
 */
function distance(got: number[], want: number[]): number {
  const c = onBackground(got);
  return Math.abs(c[0] - want[0]) + Math.abs(c[1] - want[1]) + Math.abs(c[2] - want[2]);
}

/**
 * The card's middle by default; pass 0, 0 for its corner. The view and the card are read in two
 * calls, so the tree must be at rest. No canvas offset is added, so the result is a viewport point
 * only where the canvas begins at the viewport's top left.
 */
async function screenOf(page: Page, id: string, ux = CARD_W / 2, uy = CARD_H / 2) {
  const m = await shown(page);
  const c = await card(page, id);
  return { x: m.s * (c.x + ux) + m.tx, y: m.s * (c.y + uy) + m.ty };
}

type TouchPoint = { x: number; y: number };
/**
 * A finger's id comes from its place in `pts`, so the fingers must keep their order through a
 * gesture. `touchEnd` is sent with an empty list, which lifts them all.
 */
async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', pts: TouchPoint[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: pts.map((p, i) => ({ x: p.x, y: p.y, id: i + 1, radiusX: 2, radiusY: 2, force: 1 })),
  });
}

/** One finger from a to b; `holdMs` still before lifting (no fling speed). */
async function drag(page: Page, a: TouchPoint, b: TouchPoint, steps: number, stepMs: number, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await touches(cdp, 'touchStart', [a]);
  for (let i = 1; i <= steps; i++) {
    await touches(cdp, 'touchMove', [
      { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps },
    ]);
    await page.waitForTimeout(stepMs);
  }
  if (holdMs) {
    // Repeats the last position before the pause, so the latest movement the page sees is none at
    // all. Without a hold the finger lifts one `stepMs` after its last move and keeps its speed.
    await touches(cdp, 'touchMove', [b]);
    await page.waitForTimeout(holdMs);
  }
  await touches(cdp, 'touchEnd', []);
  await cdp.detach();
}

/** The fixture tree with the seeded photo of 陈思远 on card "m", at the address the server hands out. */
async function openWithDemoPhoto(page: Page, request: APIRequestContext): Promise<string> {
  const demo = await apiLogin(request);
  const photo = await demoPhotoAddress(request, demo.token, 'demo_m12');
  // `photos` is keyed by card id. The address is also returned, so a test can build a different
  // one for the same picture.
  await open(page, { photos: { m: photo } });
  return photo;
}

/** Waits for card "m" to draw its photo, whose top is light blue (the default man picture is blue-grey). */
async function photoDrawn(page: Page) {
  await page.waitForFunction(
    () => {
      const t = window.__kinloom.tree as {
        state: { nodes: Array<{ person: { id: string }; image: unknown }> };
      };
      // Waits for the bitmap itself, and the optional chaining covers a tree that does not list
      // the card yet.
      return t.state.nodes.find((x) => x.person.id === 'm')?.image instanceof ImageBitmap;
    },
    null,
    { timeout: 10_000 },
  );
  // The bitmap is in the state before it is on the canvas, so the colour is read a little later.
  await page.waitForTimeout(200);
  expectColour(await pixel(page, 'm', 10, 10), [0xbf, 0xd9, 0xea], 25);
}

test.describe('tree canvas', () => {
  test('paints cards by their meaning', async ({ page }) => {
    // With pictures left out, points inside a card show its fill, band and badge.
    await open(page, { noPictures: true });
    // The badge font came before the first paint.
    expect(
      await page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('LXGW WenKai') && f.status === 'loaded'),
      ),
    ).toBe(true);
    const add = '添加父亲#3';
    // Placeholder: light grey fill, no border in the sex colour at its edge.
    expectColour(await pixel(page, add, 10, 10), [0xe0, 0xe0, 0xe0]);
    // 0.3 inside the left edge is where a border 1 wide would show.
    expect(distance(await pixel(page, add, 0.3, 40), [0x7e, 0xbd, 0xcd])).toBeGreaterThan(60);
    // The card after the placeholders in list order is white again.
    expectColour(await pixel(page, 'gf', 40, 40), [255, 255, 255]);
    // Centre: gold border, 2 wide (from 1 outside to 1 inside the edge).
    for (const u of [-0.6, 0.6]) expectColour(await pixel(page, 'c', u, 40), [0xff, 0xcc, 0x4e], 30);
    // The border ends 1 inside the edge, so at 1.8 the card's own white must be back.
    expectColour(await pixel(page, 'c', 1.8, 40), [255, 255, 255]);
    // A man's card (not selected): 1 wide in his colour; a woman's in hers.
    expectColour(await pixel(page, 'k1', 0.1, 40), [0x7e, 0xbd, 0xcd], 40);
    expectColour(await pixel(page, 'k2', 0.1, 40), [0xc6, 0x9a, 0xbb], 40);
    // Deceased: the dark red badge at the top left.
    expectColour(await pixel(page, 'f', 4, 16), [0x7a, 0x31, 0x28]);
    // Band over the bottom: white under 20 % black.
    expectColour(await pixel(page, 'k1', 3, CARD_H - 3), [204, 204, 204]);
    // Hidden relations: a grey glow just outside the wife's card, none outside her brother-in-law's.
    const glow = onBackground(await pixel(page, 'w', 42, CARD_H + 1.5));
    // The same spot below a card without hidden relations, as the comparison for the glow.
    const plain = onBackground(await pixel(page, 'k1', 42, CARD_H + 1.5));
    // Exact equality works here because an untouched canvas pixel is transparent and blends to the
    // background without rounding.
    expect(plain).toEqual([0xf5, 0xf1, 0xe8]);
    expect(plain[0] - glow[0]).toBeGreaterThan(8);
  });

  test('a drag stops at the boundary; a rebuild by the parent keeps the pan', async ({ page }) => {
    await open(page);
    const start = await shown(page);
    // Drag far right, holding still before lifting so no fling carries on.
    await drag(page, { x: 50, y: 400 }, { x: 380, y: 400 }, 30, 16, 200);
    await settle(page);
    const m = await shown(page);
    // At this shift a strip one card wide, starting at tree x 0, still fits at the right edge. At
    // zoom 1 that is 390 - 85.5 = 304.5.
    const limit = W - CARD_W * m.s;
    expect(m.tx).toBeLessThanOrEqual(limit + 1e-6);
    // The lower bound shows that the drag really reached the limit and did not stop early.
    expect(m.tx).toBeGreaterThan(limit - 15);
    expect(m.ty).toBeCloseTo(start.ty, 6);
    await page.evaluate(() => (window.__kinloom.tree as { state: { rerender(): void } }).state.rerender());
    await page.waitForTimeout(200);
    // Exact equality: the rebuild may not shift or zoom the view at all.
    expect(await shown(page)).toEqual(m);
  });

  test('a fast release carries past the boundary and springs back', async ({ page }) => {
    await open(page);
    // Close to the right boundary first, then a quick flick.
    await drag(page, { x: 50, y: 400 }, { x: 240, y: 400 }, 20, 16, 200);
    await settle(page);
    const near = await shown(page);
    // The zoom is still 1 here, so the card width needs no factor.
    const limit = W - CARD_W;
    expect(near.tx).toBeLessThan(limit);
    // Deliberately not awaited yet: it samples the shift on each animation frame while the drag
    // below runs. Awaiting it here would use up its 1600 ms before the finger moved.
    const peak = page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t = window.__kinloom.tree as { shown(): Shown; animating(): boolean };
          let max = -Infinity;
          const started = performance.now();
          const look = () => {
            max = Math.max(max, t.shown().tx);
            if (performance.now() - started > 1600) done(max);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    // 200 px in six quick moves with no hold, so the finger lifts at speed. The earlier slow drag
    // held still to avoid that.
    await drag(page, { x: 100, y: 400 }, { x: 300, y: 400 }, 6, 8);
    expect(await peak).toBeGreaterThan(limit + 5);
    await settle(page);
    // The overshoot is temporary: at rest the tree sits on the limit itself.
    expect((await shown(page)).tx).toBeCloseTo(limit, 4);
  });

  test('a two-finger pinch zooms about its focal point and stops at 3.0', async ({ page }) => {
    await open(page);
    const before = await shown(page);
    const focal = { x: 195, y: 420 };
    // The view formula solved for the tree point under the focal point. With tx 45 and zoom 1, a
    // focal x of 195 is tree x 150.
    const treePoint = { x: (focal.x - before.tx) / before.s, y: (focal.y - before.ty) / before.s };
    const cdp = await page.context().newCDPSession(page);
    // `half` is each finger's distance from the focal point, so the zoom follows the ratio of the
    // current half to the first one.
    const at = (half: number) => [
      { x: focal.x - half, y: focal.y },
      { x: focal.x + half, y: focal.y },
    ];
    await touches(cdp, 'touchStart', at(40));
    for (let half = 44; half <= 80; half += 4) {
      await touches(cdp, 'touchMove', at(half));
      await page.waitForTimeout(16);
    }
    // Still together: the focal point keeps its tree point.
    const mid = await shown(page);
    // The halves went from 40 to 80, which doubles the zoom of 1.
    expect(mid.s).toBeCloseTo(2, 1);
    expect(mid.s * treePoint.x + mid.tx).toBeCloseTo(focal.x, 0);
    expect(mid.s * treePoint.y + mid.ty).toBeCloseTo(focal.y, 0);
    // Spreading on to 200 would mean a zoom of 5, so the limit of 3 has to cut in on the way.
    for (let half = 84; half <= 200; half += 4) {
      await touches(cdp, 'touchMove', at(half));
      await page.waitForTimeout(16);
    }
    const top = await shown(page);
    expect(top.s).toBeLessThanOrEqual(3);
    expect(top.s).toBeGreaterThan(2.85);
    // The fingers rest before lifting, so no speed is left over and the zoom must stay what it
    // was.
    await page.waitForTimeout(200);
    await touches(cdp, 'touchEnd', []);
    await cdp.detach();
    await settle(page);
    expect((await shown(page)).s).toBeCloseTo(top.s, 9);
  });

  test('taps: a double tap selects a member card, a placeholder tap is reported', async ({ page }) => {
    await open(page);
    const m = await screenOf(page, 'm');
    await page.touchscreen.tap(m.x, m.y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(m.x, m.y);
    await page.waitForTimeout(120);
    // The first tap is reported at once, without waiting to see whether a second follows. The
    // second comes as `double` and not as another `tap`.
    expect(await events(page)).toEqual([
      { kind: 'tap', id: 'm', name: '王慧芳', isAdd: false },
      { kind: 'double', id: 'm', name: '王慧芳', isAdd: false },
    ]);
    expect((await card(page, 'm')).selected).toBe(true);
    expect((await card(page, 'c')).selected).toBe(false);
    // Painted: the tapped card now carries the gold border, the centre card lost it.
    await page.waitForTimeout(100);
    expectColour(await pixel(page, 'm', 0.6, 40), [0xff, 0xcc, 0x4e], 30);
    expect(distance(await pixel(page, 'c', -0.6, 40), [0xff, 0xcc, 0x4e])).toBeGreaterThan(60);

    // A long enough gap that the next tap does not count as part of the double tap.
    await page.waitForTimeout(600);
    const add = await screenOf(page, '添加父亲#3');
    await page.touchscreen.tap(add.x, add.y);
    await page.waitForTimeout(120);
    // The list keeps growing from the opening of the tree, so the placeholder's tap is the third
    // entry.
    const all = (await events(page)) as Array<{ isAdd: boolean; kind: string }>;
    expect(all[2]).toMatchObject({ kind: 'tap', isAdd: true, name: '添加父亲' });
    // Tapping a placeholder leaves the selection on the member card.
    expect((await card(page, 'm')).selected).toBe(true);
  });

  test('"查看" after a double tap keeps that card at its spot and zoom', async ({ page }) => {
    await open(page);
    // Zoom out a little so the kept zoom is not 1.
    const cdp = await page.context().newCDPSession(page);
    const at = (half: number) => [
      { x: 195 - half, y: 420 },
      { x: 195 + half, y: 420 },
    ];
    // The halves shrink from 100 to 70, which takes the zoom to about 0.7.
    await touches(cdp, 'touchStart', at(100));
    for (let half = 96; half >= 70; half -= 2) {
      await touches(cdp, 'touchMove', at(half));
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    await touches(cdp, 'touchEnd', []);
    await cdp.detach();
    await settle(page);
    await page.waitForTimeout(600);
    // The corner is noted as a screen point before the taps, to be compared after the new layout.
    const k2 = await screenOf(page, 'k2', 0, 0);
    const zoom = (await shown(page)).s;
    expect(zoom).toBeLessThan(0.9);
    const p = await screenOf(page, 'k2');
    await page.touchscreen.tap(p.x, p.y);
    await page.waitForTimeout(100);
    await page.touchscreen.tap(p.x, p.y);
    // Asks for the new layout straight after the second tap, with `k2` as its centre.
    await page.evaluate(() =>
      (window.__kinloom.tree as { state: { relayout(c: string): void } }).state.relayout('k2'),
    );
    await page.waitForFunction(() => (window.__kinloom.tree as { card(k: string): Card }).card('k2')?.centre);
    await page.waitForTimeout(200);
    // Screen points are compared, not tree coordinates, because the new layout may place the card
    // elsewhere in the tree while the view makes up the difference.
    const after = await screenOf(page, 'k2', 0, 0);
    expect((await shown(page)).s).toBeCloseTo(zoom, 9);
    expect(after.x).toBeCloseTo(k2.x, 6);
    expect(after.y).toBeCloseTo(k2.y, 6);
  });

  test('a photo from the local server replaces the default picture without moving the view', async ({
    page,
    request,
  }) => {
    await openWithDemoPhoto(page, request);
    await page.waitForFunction(() => (window.__kinloom.tree as { card(k: string): Card }).card('m').hasImage);
    const before = await shown(page);
    await photoDrawn(page);
    expect(await shown(page)).toEqual(before);
    const m = await screenOf(page, 'm', 0, 0);
    // The clip adds 10 px around the card and uses its unscaled size, which fits at zoom 1.
    await page.screenshot({
      path: test.info().outputPath('tree_photo.png'),
      clip: { x: m.x - 10, y: m.y - 10, width: CARD_W + 20, height: CARD_H + 20 },
    });
  });

  test('a photo kept on the device draws from its copy at a new address, even one the server refuses', async ({
    page,
    request,
  }) => {
    const photo = await openWithDemoPhoto(page, request);
    await photoDrawn(page);
    // The copy in the temporary folder, kept beside the drawing.
    const keptCopies = () =>
      page.evaluate(async () => {
        try {
          // The browser's private file storage for this origin. Asking for a folder that does not
          // exist yet rejects, and the catch below turns that into a count of 0 so the poll can go
          // on.
          const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
          const images = await tmp.getDirectoryHandle('images');
          let n = 0;
          for await (const _ of (images as unknown as { values(): AsyncIterable<unknown> }).values()) n++;
          return n;
        } catch {
          return 0;
        }
      });
    // Polls because the copy is written beside the drawing and may be finished later than it.
    await expect.poll(keptCopies).toBe(1);

    // A new run (nothing in memory) meets the same picture signed otherwise: no download, no copy.
    const uploads: string[] = [];
    // Added after the first download, so it counts the new run alone. The direct `request.get`
    // below does not pass through the page and is not counted either.
    page.on(
      'request',
      (r) => void (new URL(r.url()).pathname.startsWith('/uploads/') && uploads.push(r.url())),
    );
    await page.reload();
    // The tree is opened by hand after the reload, since `open` would load the app again and
    // expect the terms of a first start.
    await page.waitForFunction(() => Boolean(window.__kinloom?.tree && document.querySelector('.knl-page')));
    // Keeps the path and replaces the whole query, so the two addresses share nothing but the
    // picture's path.
    const refused = `${photo.split('?')[0]}?sig=refused`;
    // Makes sure the server does refuse this address; otherwise a fresh download could explain the
    // photo.
    expect((await request.get(refused)).status()).toBeGreaterThanOrEqual(400);
    await page.evaluate((o) => (window.__kinloom.tree as { open(o: unknown): void }).open(o), {
      photos: { m: refused },
    });
    await photoDrawn(page);
    expect(uploads).toEqual([]);
    // Still one copy: the new address reused the old file and did not add a second.
    expect(await keptCopies()).toBe(1);
  });

  test('screenshots at zoom 1 and 0.3', async ({ page }) => {
    await open(page);
    await page.screenshot({ path: test.info().outputPath('tree_zoom_1.png') });
    const f = await screenOf(page, 'f', 0, 0);
    await page.screenshot({
      path: test.info().outputPath('tree_zoom_1_card.png'),
      clip: { x: f.x - 10, y: f.y - 10, width: CARD_W * 2 + 40, height: CARD_H + 20 },
    });
    const cdp = await page.context().newCDPSession(page);
    const at = (half: number) => [
      { x: 195 - half, y: 420 },
      { x: 195 + half, y: 420 },
    ];
    // Closing the halves from 150 to 30 asks for a zoom of 0.2, so the view has to stop at its
    // lower limit of 0.3.
    await touches(cdp, 'touchStart', at(150));
    for (let half = 146; half >= 30; half -= 4) {
      await touches(cdp, 'touchMove', at(half));
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    await touches(cdp, 'touchEnd', []);
    await cdp.detach();
    await settle(page);
    const m = await shown(page);
    expect(m.s).toBeGreaterThanOrEqual(0.3);
    expect(m.s).toBeLessThan(0.35);
    await page.screenshot({ path: test.info().outputPath('tree_zoom_03.png') });
  });
});
