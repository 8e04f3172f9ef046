// Touch gestures for the browser tests.
import type { Page } from '@playwright/test';

/** A finger drag, sent as touch events so the page's gesture handlers see a real touch. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  /** How long the finger rests at `to` before it lifts. */
  restMs = 50,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // Each event carries the time the finger meant it at, so a busy machine that delivers the
  // moves late still shows the page the gesture's own speed.
  const start = Date.now() / 1000;
  let at = 0;
  const send = (type: string, touchPoints: ReturnType<typeof point> | []) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + at / 1000 } as never);
  await send('touchStart', point(from.x, from.y));
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    at += 16;
    await send('touchMove', point(x, y));
    // A finger lifted while moving lifts right after its last move.
    if (i < steps || restMs > 0) await page.waitForTimeout(16);
  }
  if (restMs > 0) {
    await page.waitForTimeout(restMs);
    at += restMs;
  }
  at += 1;
  await send('touchEnd', []);
  await cdp.detach();
}

/** A finger held still on one point for `ms`, then lifted. */
export async function longPress(page: Page, at: { x: number; y: number }, ms = 800) {
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger put down at `at` that moves and lifts when told, so a test can look while it is down. */
export async function finger(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  let here = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.x, at.y) });
  return {
    /** Moves by `dy` px in `steps` moves, 16 ms apart. */
    async moveBy(dx: number, dy: number, steps = 8) {
      const from = here;
      for (let i = 1; i <= steps; i++) {
        here = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(here.x, here.y) });
        await page.waitForTimeout(16);
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
