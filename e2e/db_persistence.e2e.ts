/*
 * Checks that a login written through the page's database hooks is still there after a reload and
 * gone after logging out. openApp() loads or reloads the page and waits for the hooks, and the
 * reloads matter because they discard whatever was held only in memory.
 */
import { expect, test, type Page } from '@playwright/test';

interface DbHooks {
  addUser(json: Record<string, unknown>, token?: string): Promise<void>;
  getCurrentUser(): Promise<Record<string, unknown> | null>;
  storedToken(guid: string): Promise<string | null>;
  loginOut(): Promise<void>;
}
type HookWindow = Window & { __kinloom?: { db?: DbHooks } };

async function openApp(page: Page, reload = false): Promise<void> {
  // Hook modules run before the hook folder's index has made its object; have it ready.
  await page.addInitScript(() => {
    const w = window as HookWindow;
    w.__kinloom = w.__kinloom ?? {};
  });
  if (reload) await page.reload();
  else await page.goto('/');
  await page.waitForFunction(() => Boolean((window as HookWindow).__kinloom?.db));
}

test('a stored login survives a reload, with its token encrypted in the file', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() =>
    (window as HookWindow).__kinloom!.db!.addUser(
      { guid: 'e2e-user', mobile: '13800000000', surname: '张', name: '三', areaCode: '86', number: 7 },
      'e2e-token',
    ),
  );

  await openApp(page, true);
  const user = await page.evaluate(() => (window as HookWindow).__kinloom!.db!.getCurrentUser());
  // Types change in storage: areaCode goes in as '86' and returns as 86, while number goes in as 7
  // and returns as '7'.
  expect(user).toMatchObject({
    guid: 'e2e-user',
    mobile: '13800000000',
    auth: 'e2e-token',
    areaCode: 86,
    number: '7',
  });
  const stored = await page.evaluate(() => (window as HookWindow).__kinloom!.db!.storedToken('e2e-user'));
  expect(stored).toMatch(/^enc:v1:/);
  expect(stored).not.toContain('e2e-token');

  await page.evaluate(() => (window as HookWindow).__kinloom!.db!.loginOut());
  await openApp(page, true);
  expect(await page.evaluate(() => (window as HookWindow).__kinloom!.db!.getCurrentUser())).toBeNull();
});
