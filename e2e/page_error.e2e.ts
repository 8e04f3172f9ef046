// A tab that throws while drawing: it shows "出现异常" with a retry while the tab bar and the other
// tabs go on, the retry draws it again, and another user (a session that ended, a new login)
// gets it built afresh. The tab is made to throw by a user record its header cannot draw.
import { expect, test, type Page } from '@playwright/test';
import { logInThroughHeader as logInAs } from './session';
import { settleStartup } from './startup';

const PAGE_ERROR_TEXT = '出现异常';
const PAGE_RETRY_TEXT = '点击重试';
const FIRST = '13800000012';
const SECOND = '13800000001';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const mine = (page: Page) => page.getByTestId('home-tab-page-3');
const headerName = (page: Page) => mine(page).getByTestId('personal-header').getByTestId('header-name');
const failure = (page: Page) => mine(page).getByTestId('page-error');
const retry = (page: Page) => mine(page).getByRole('button', { name: PAGE_RETRY_TEXT });

type ShellHooks = { patchCurrentUser(fields: Record<string, unknown>): Record<string, unknown> | null };
const patchUser = (page: Page, fields: Record<string, unknown>) =>
  page.evaluate(
    (f) => (window as unknown as { __kinloom: { shell: ShellHooks } }).__kinloom.shell.patchCurrentUser(f),
    fields,
  );

/** The 我的 tab, shown again with a user record whose picture is a number: its header throws. */
async function breakMine(page: Page): Promise<Record<string, unknown> | null> {
  await tab(page, '推荐').click();
  const old = await patchUser(page, { image: 7 });
  await tab(page, '我的').click();
  await expect(failure(page)).toHaveText(PAGE_ERROR_TEXT);
  return old;
}

test('a tab that threw shows 出现异常 with a retry; the retry draws it once it draws', async ({ page }) => {
  await settleStartup(page, '/?panel=0');
  await logInAs(page, FIRST);
  const name = await headerName(page).textContent();
  const old = await breakMine(page);
  // The tab bar and the other tabs go on.
  await tab(page, '推荐').click();
  await expect(page.getByTestId('home-tab-page-0').getByTestId('hero-banner')).toBeVisible();
  await tab(page, '我的').click();
  // Still throwing: the failure again, never a blank tab.
  await retry(page).click();
  await expect(failure(page)).toBeVisible();

  await patchUser(page, old ?? {});
  await retry(page).click();
  await expect(headerName(page)).toHaveText(name ?? '');
  await expect(failure(page)).toHaveCount(0);
});

test('a tab that threw is built afresh when the session ends and for the next login', async ({
  page,
  request,
}) => {
  await settleStartup(page, '/?panel=0');
  await logInAs(page, FIRST);
  await breakMine(page);
  // The server ends the session: the next request is refused and the app logs out.
  const fault = await request.post('/__test__/faults', { data: { mode: '401', count: 1 } });
  expect(fault.ok()).toBe(true);
  await tab(page, '人物').click();
  await tab(page, '我的').click();
  await expect(headerName(page)).toHaveText('Welcome');
  await expect(failure(page)).toHaveCount(0);

  await logInAs(page, SECOND);
  await expect(failure(page)).toHaveCount(0);
});
