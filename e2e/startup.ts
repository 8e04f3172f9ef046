// What a fresh browser meets first: the privacy terms, then perhaps the offer of a newer release.
import { expect, type Page } from '@playwright/test';

/** Opens the app at `path`, agrees to the terms and closes an upgrade offer; the home page is then shown. */
export async function settleStartup(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await settleFirstStart(page);
}

/** Agrees to the terms the app asks at a first start and closes an upgrade offer. */
export async function settleFirstStart(page: Page): Promise<void> {
  const privacy = page.getByTestId('privacy-dialog');
  await privacy.getByRole('button', { name: '同意', exact: true }).click({ timeout: 10_000 });
  await closeUpgradeOffer(page, 5000);
  await expect(privacy).toHaveCount(0);
}

/** A start may offer a newer release; a tap beside the offer closes it. */
export async function closeUpgradeOffer(page: Page, wait = 3000): Promise<void> {
  const barrier = page.getByTestId('app-upgrade-barrier');
  await barrier.waitFor({ timeout: wait }).then(
    () => barrier.click({ position: { x: 5, y: 5 } }),
    () => {},
  );
  await expect(page.getByTestId('app-upgrade-dialog')).toHaveCount(0);
}

/** Waits until the service worker has kept the app and answers this page's requests. */
export async function untilWorkerAnswers(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}
