// The tomb scene of each style in active mode on a landscape phone: tomb centred, portrait in the
// niche, the seeded offerings in their places, and the scene video running under the background.
import { expect, test, type Page } from '@playwright/test';
import { apiLogin } from './session';
import { settleStartup } from './startup';

/**
 * Types the part of `window.__kinloom` these tests call. The casts below take it on trust, so a
 * changed hook shows up as a failing run and not as a type error.
 */
type Hooks = {
  platform: { login(guid: string, token: string): void };
  worship: {
    show(o: {
      id: number;
      categoryId: number;
      memberGuid?: string;
      isEditMode?: boolean;
      sex?: number;
    }): void;
    /**
     * The list is passed on as the gateway returned it, so its items stay `unknown`.
     */
    setActiveGifts(list: unknown[]): void;
  };
};
/**
 * Polls inside the page until the worship hook exists. Both tests await it first, because calling
 * a missing hook would throw.
 */
const hooks = (page: Page) =>
  page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: Partial<Hooks> }).__kinloom?.worship),
  );
// Styles with their category; the first three have seeded offerings on a demo member.
const STYLES: { id: number; categoryId: number; member?: string; like?: string }[] = [
  { id: 1, categoryId: 1, member: 'demo_m01' },
  { id: 2, categoryId: 2, like: 'demo_m03' },
  { id: 3, categoryId: 3, member: 'demo_m02' },
  { id: 4, categoryId: 2, member: 'demo_m03' },
  { id: 5, categoryId: 1, like: 'demo_m01' },
];

// Half of 844 and of 390 give the 422 and 195 in the position checks below; change them together.
test.use({ viewport: { width: 844, height: 390 } });

test('each tomb style in active mode shows its tomb, portrait, offerings and a running video', async ({
  page,
  request,
}) => {
  await settleStartup(page);
  const login = await apiLogin(request);
  await hooks(page);
  // The callback runs in the browser and cannot see the test's variables, so guid and token go in
  // as arguments.
  await page.evaluate(
    ([g, t]) => (window as unknown as { __kinloom: Hooks }).__kinloom.platform.login(g, t),
    [login.guid, login.token],
  );
  const headers = { authorization: `Bearer ${login.token}` };
  for (const style of STYLES) {
    // Every row has `member` or `like`. Style 2 has only `like`, so it borrows the offerings of
    // demo_m03.
    const member = style.member ?? style.like!;
    const seeded = (
      await (
        await request.get(`/gateway/account/service/jisi-mudi/worship/gifts/active?memberGuid=${member}`, {
          headers,
        })
      ).json()
    ).data as unknown[];
    // With an empty list the later `>= seeded.length` check would pass with nothing drawn.
    expect(seeded.length).toBeGreaterThan(0);
    await page.evaluate((o) => (window as unknown as { __kinloom: Hooks }).__kinloom.worship.show(o), {
      id: style.id,
      categoryId: style.categoryId,
      memberGuid: style.member,
      sex: 1,
    });
    const scene = page.locator(`.knl-worship-scene[data-mudi="${style.id}"]`);
    if (!style.member) {
      // Once the new inputs' refresh has emptied the list, the page hands over the offerings.
      await expect(scene).toBeVisible();
      // The promise resolves only after the list is set, so `evaluate` holds the test until then.
      await page.evaluate(
        (l) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              (window as unknown as { __kinloom: Hooks }).__kinloom.worship.setActiveGifts(l);
              resolve();
            }, 50),
          ),
        seeded,
      );
    }
    // Must precede the picture check: `every` on a page without images is true at once.
    await expect(scene.locator('.knl-worship-gift-image').first()).toBeVisible();
    await expect(scene.locator('.knl-worship-tomb')).toBeVisible();
    // Every offering picture loaded, and the tomb sits centred 0.12 of the height above the middle.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.knl-worship-scene img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    const stage = (await scene.locator('.knl-worship-stage').boundingBox())!;
    // Zero digits allow a difference below 0.5 px. The expected vertical middle is 195 - 46.8 =
    // 148.2.
    expect(stage.x + stage.width / 2).toBeCloseTo(422, 0);
    expect(stage.y + stage.height / 2).toBeCloseTo(195 - 390 * 0.12, 0);
    expect(stage.height).toBeCloseTo(260, 0);
    const portrait = (await scene.locator('.knl-worship-portrait-box').boundingBox())!;
    expect(portrait.x + portrait.width / 2).toBeCloseTo(422, 0);
    expect(portrait.width).toBeCloseTo(stage.width / 6.5, 0);
    const gifts = await scene.locator('.knl-worship-gift').count();
    expect(gifts).toBeGreaterThanOrEqual(seeded.length);
    // The scene video plays: its time moves on.
    const video = scene.locator('video');
    // `evaluate` needs a locator that matches exactly one element.
    await expect(video).toHaveCount(1);
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.waitForTimeout(600);
    const t1 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Unequal rather than greater, so a video that looped back to its start within the 600 ms
    // still counts as playing.
    expect(t1).not.toBe(t0);
    await page.screenshot({ path: `test-results/worship-style-${style.id}.png` });
  }
});

test('edit mode plays the preview video alone', async ({ page }) => {
  await settleStartup(page);
  await hooks(page);
  await page.evaluate(() =>
    (window as unknown as { __kinloom: Hooks }).__kinloom.worship.show({
      id: 4,
      categoryId: 2,
      isEditMode: true,
    }),
  );
  const video = page.locator('.knl-worship-scene video');
  await expect(video).toHaveAttribute('src', /assets\/mudi\/4\/preview_video\.mp4$/);
  // A count of 0 also holds before anything is drawn; the wait for the video's `src` above makes
  // it meaningful.
  await expect(page.locator('.knl-worship-tomb')).toHaveCount(0);
});
