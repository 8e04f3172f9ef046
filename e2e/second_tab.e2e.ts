import { expect, test, type BrowserContext, type Page } from '@playwright/test';

type Row = Record<string, unknown>;
interface Hooks {
  db: {
    addUser(json: Row, token?: string): Promise<void>;
    getCurrentUser(): Promise<Row | null>;
    run(sql: string, params?: unknown[]): Promise<number>;
    rows(sql: string, params?: unknown[]): Promise<Row[]>;
    runAtomically(statements: [string, unknown[]][]): Promise<void>;
  };
  shell: { currentUser(): { guid: string | null; auth: string | null } | null };
}
type HookWindow = Window & { __kinloom?: Partial<Hooks> };

/** Opens the app and waits until the splash has handed over to the home page. */
async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as HookWindow;
    w.__kinloom = w.__kinloom ?? {};
  });
  await page.goto('/?panel=0');
  await page.waitForFunction(() =>
    Boolean((window as HookWindow).__kinloom?.db && (window as HookWindow).__kinloom?.shell),
  );
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

type DbHooks = Hooks['db'];

/** Calls one database hook in the page. */
function db<K extends keyof DbHooks>(
  page: Page,
  method: K,
  ...args: Parameters<DbHooks[K]>
): Promise<Awaited<ReturnType<DbHooks[K]>>> {
  return page.evaluate(
    ([m, a]) => {
      const hooks = (window as HookWindow).__kinloom!.db! as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return hooks[m](...a);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<DbHooks[K]>>>;
}

const startedUser = (page: Page) =>
  page.evaluate(() => (window as HookWindow).__kinloom!.shell!.currentUser());

/**
 * A first tab, holding the database, with a user logged in through the app's own database layer.
 * The stored session is made up: the server would refuse its token and the app log it out while
 * the tabs are checked, so every request of the context is answered as an empty success. These
 * tests are about the one database, not about what the server makes of the session.
 */
async function firstTabWithLogin(context: BrowserContext, guid: string, token: string): Promise<Page> {
  await context.route('**/gateway/**', (route) =>
    route.fulfill({ json: { code: 1, status: 1, data: null, message: '' } }),
  );
  const first = await context.newPage();
  await openApp(first);
  await db(
    first,
    'addUser',
    { guid, mobile: '13800000001', surname: '李', name: '四', areaCode: '86' },
    token,
  );
  return first;
}

const NOTE = `INSERT OR REPLACE INTO config ("key", value) VALUES (?, ?)`;
const NOTES = `SELECT "key", value FROM config WHERE "key" LIKE 'e2e_tab_%' ORDER BY "key"`;

test('every tab works on the one database, and goes on when the tab holding it closes', async ({
  context,
}) => {
  const first = await firstTabWithLogin(context, 'tab-user', 'tab-token');

  // The second tab starts with the stored user, read through the first tab's database worker.
  const second = await context.newPage();
  await openApp(second);
  expect(await startedUser(second)).toEqual({ guid: 'tab-user', auth: 'tab-token' });
  expect(second.workers()).toHaveLength(0);

  await db(second, 'run', NOTE, ['e2e_tab_1', 'from the second tab']);
  await db(second, 'runAtomically', [
    [NOTE, ['e2e_tab_2', 'together']],
    [NOTE, ['e2e_tab_3', 'together']],
  ]);
  // A failing transaction of the second tab keeps none of its rows.
  await expect(
    db(second, 'runAtomically', [
      [NOTE, ['e2e_tab_9', 'half']],
      [NOTE, ['e2e_tab_8', null]],
    ]),
  ).rejects.toThrow(/NOT NULL constraint failed/);
  const notes = [
    { key: 'e2e_tab_1', value: 'from the second tab' },
    { key: 'e2e_tab_2', value: 'together' },
    { key: 'e2e_tab_3', value: 'together' },
  ];
  expect(await db(first, 'rows', NOTES)).toEqual(notes);

  // The first tab closes: the second opens the file in its own worker and goes on with it.
  await first.close();
  await db(second, 'run', NOTE, ['e2e_tab_4', 'after the hand-over']);
  expect(second.workers()).toHaveLength(1);
  const afterwards = [...notes, { key: 'e2e_tab_4', value: 'after the hand-over' }];
  expect(await db(second, 'rows', NOTES)).toEqual(afterwards);
  expect(await db(second, 'getCurrentUser')).toMatchObject({ guid: 'tab-user', auth: 'tab-token' });

  // A tab opened now starts with the same user and sees what the second tab wrote.
  const third = await context.newPage();
  await openApp(third);
  expect(await startedUser(third)).toEqual({ guid: 'tab-user', auth: 'tab-token' });
  expect(await db(third, 'rows', NOTES)).toEqual(afterwards);
  expect(third.workers()).toHaveLength(0);
});

test('a tab opened while the tab holding the database closes still starts with the stored user', async ({
  context,
}) => {
  const first = await firstTabWithLogin(context, 'closing-user', 'closing-token');
  const second = await context.newPage();
  await Promise.all([openApp(second), first.close()]);
  expect(await startedUser(second)).toEqual({ guid: 'closing-user', auth: 'closing-token' });
  await db(second, 'run', NOTE, ['e2e_tab_1', 'kept']);
  expect(await db(second, 'rows', NOTES)).toEqual([{ key: 'e2e_tab_1', value: 'kept' }]);
});
