import { expect, type Page } from '@playwright/test';

/** Agrees to the privacy terms and closes the upgrade offer that follows. */
export async function settleStartup(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  const barrier = page.getByTestId('app-upgrade-barrier');
  await barrier.waitFor({ timeout: 5000 }).then(
    () => barrier.click({ position: { x: 5, y: 5 } }),
    () => {},
  );
  await expect(page.getByTestId('app-upgrade-dialog')).toHaveCount(0);
}
