// The storage failing under the running app, in the browser: the pool's access handles closed
// under the live database worker (the files stay whole), and the origin's storage cleared as
// "clear site data" does. The first is recovered without a trace; the second starts the app
// afresh, as a reload would, and a login made after it is kept.
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';
import { demoMobile } from '../devserver/settings';
import { closeUpgradeOffer, settleFirstStart, settleStartup } from './startup';
import { headerName, homeTab, logInAs, logOut } from './ui_session';

interface DbHooks {
  getCurrentUser(): Promise<Record<string, unknown> | null>;
  rows(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  runAtomically(statements: [string, unknown[]][], options?: { closeHandlesAfter?: number }): Promise<void>;
  closeWorkerHandles(): Promise<number>;
}
type HookWindow = Window & { __kinloom?: { db?: DbHooks } };

const storedUser = (page: Page) =>
  page.evaluate(async () => {
    const hooks = (window as HookWindow).__kinloom?.db;
    return hooks ? ((await hooks.getCurrentUser())?.guid ?? null) : null;
  });

async function logIn(page: Page) {
  await logInAs(page, demoMobile());
  await expect.poll(() => storedUser(page)).not.toBeNull();
}

/** The next start: no consent asked, the user logged in. */
async function expectLoggedInAfterReload(page: Page) {
  await page.reload();
  await expect(homeTab(page, '推荐')).toBeVisible();
  await closeUpgradeOffer(page);
  await homeTab(page, '我的').click();
  await expect(headerName(page)).not.toHaveText('Welcome');
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
}

/**
 * The console lines that tell of a statement failed to the app. The pool's own log of what its
 * handles answered (lines under its name) is the failure being recovered, not one that got through.
 */
function watchDatabaseTrouble(page: Page): string[] {
  const trouble: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    const line = m.text().split('\n')[0];
    if (line.startsWith('kinloom-sahpool')) return;
    if (/SQLITE_|NotFoundError|InvalidStateError|no such table|disk I\/O|failed/i.test(line))
      trouble.push(line);
  });
  return trouble;
}

test("the pool's handles closed under the live worker are taken afresh, and every row is kept", async ({
  page,
}) => {
  const trouble = watchDatabaseTrouble(page);
  await settleStartup(page, '/?panel=0');
  await logIn(page);
  const guid = await storedUser(page);

  // A read on closed handles: the worker opens the file again on fresh ones and reads it whole.
  expect(
    await page.evaluate(() => (window as HookWindow).__kinloom!.db!.closeWorkerHandles()),
  ).toBeGreaterThan(0);
  expect(await storedUser(page)).toBe(guid);

  // The logout is one transaction, begun on closed handles.
  expect(
    await page.evaluate(() => (window as HookWindow).__kinloom!.db!.closeWorkerHandles()),
  ).toBeGreaterThan(0);
  await logOut(page);
  await expect(headerName(page)).toHaveText('Welcome');
  await expect.poll(() => storedUser(page)).toBeNull();

  // The login, written on closed handles, is in the file at the next start.
  expect(
    await page.evaluate(() => (window as HookWindow).__kinloom!.db!.closeWorkerHandles()),
  ).toBeGreaterThan(0);
  await logIn(page);
  await expectLoggedInAfterReload(page);
  expect(trouble).toEqual([]);
});

test('a transaction cut by the handles failing keeps none of its rows, and the next one runs', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  await logIn(page);
  const write = (closeHandlesAfter?: number) =>
    page.evaluate(
      ([after]) =>
        (window as HookWindow)
          .__kinloom!.db!.runAtomically(
            ['k1', 'k2', 'k3'].map((k) => ['INSERT INTO config ("key", value) VALUES (?, ?)', [k, 'v']]),
            { closeHandlesAfter: after },
          )
          .then(
            () => 'kept',
            (e: unknown) => String(e),
          ),
      [closeHandlesAfter] as const,
    );
  const keys = () =>
    page.evaluate(async () =>
      (
        await (window as HookWindow).__kinloom!.db!.rows(
          `SELECT "key" FROM config WHERE "key" LIKE 'k_' ORDER BY "key"`,
        )
      ).map((r) => r.key),
    );

  expect(await write(1)).toMatch(/SQLITE_IOERR/);
  expect(await keys()).toEqual([]);
  expect(await write()).toBe('kept');
  await page.reload();
  await expect(homeTab(page, '推荐')).toBeVisible();
  await page.waitForFunction(() => Boolean((window as HookWindow).__kinloom?.db));
  expect(await keys()).toEqual(['k1', 'k2', 'k3']);
  expect(await storedUser(page)).not.toBeNull();
});

test('the app starts afresh when its storage is cleared under it, and a login after that is kept', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  await logIn(page);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();

  // The tree reads the database: the file is found lost, and the app comes up as at a first start.
  await homeTab(page, '家谱').click();
  await settleFirstStart(page);
  await homeTab(page, '我的').click();
  await expect(headerName(page)).toHaveText('Welcome');
  expect(await storedUser(page)).toBeNull();

  await logIn(page);
  await expectLoggedInAfterReload(page);
});

test('every tab starts afresh when the storage is cleared under them, the one holding the database too', async ({
  context,
}) => {
  const holder = await context.newPage();
  await settleStartup(holder, '/?panel=0');
  await logIn(holder);
  // The second tab runs its statements on the first one's worker.
  const other = await context.newPage();
  await other.goto('/?panel=0');
  await expect(homeTab(other, '推荐')).toBeVisible();
  await closeUpgradeOffer(other);

  const cdp = await context.newCDPSession(holder);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(holder.url()).origin, storageTypes: 'all' });
  await cdp.detach();

  await homeTab(other, '家谱').click();
  await settleFirstStart(other);
  await expect(holder.getByTestId('privacy-dialog')).toBeVisible();
  await logIn(other);
  await expectLoggedInAfterReload(other);
});
