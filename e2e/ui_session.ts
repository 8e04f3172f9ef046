// Logging in and out as a user does: from the 我的 tab's header through the gate and the password
// form, and out through the settings page's 登出.
import { expect, type Page } from '@playwright/test';
import { logInThroughHeader } from './session';

export const homeTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const topPage = (page: Page) => page.locator('.knl-page:not([aria-hidden])').last();
export const headerName = (page: Page) => page.getByTestId('personal-header').getByTestId('header-name');

/** Logs in with the demo password; done once the header names the user. */
export const logInAs = logInThroughHeader;

/** Logs out from the settings page; done once the page has closed. */
export async function logOut(page: Page) {
  await homeTab(page, '我的').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: '登出' }).click();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
}
