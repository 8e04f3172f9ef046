// A long stay in one browser, compressed: reloads, the back and forward buttons (with the
// back-forward cache on, as in a user's browser), a second tab that takes the database over and
// one that comes and goes, a hidden and frozen page, idle stretches, the pool's file handles
// failing under the live worker, logins and logouts. Whatever the stay did, the next start finds
// the login and the privacy consent where they were, and no SQLite failure reached the app.
import { expect, test, type BrowserContext, type ConsoleMessage, type Page } from '@playwright/test';
import { demoMobile } from '../devserver/settings';
import { closeUpgradeOffer, settleStartup } from './startup';
import { headerName, homeTab as tab, logInAs, logOut } from './ui_session';

// Playwright turns the back-forward cache off by default; a phone's browser keeps it on, and a page
// that enters it keeps its database worker, frozen.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

type HookWindow = Window & {
  __kinloom?: { db?: { getCurrentUser(): Promise<unknown>; closeWorkerHandles(): Promise<number> } };
};

/** Whether the file holds a logged-in user (the test build's database hook). */
function storedUser(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const hooks = (window as HookWindow).__kinloom?.db;
    return hooks ? (await hooks.getCurrentUser()) !== null : false;
  });
}

async function logIn(page: Page) {
  await logInAs(page, demoMobile());
  // The header shows the login at once; the file has it a moment later.
  await expect.poll(() => storedUser(page)).toBe(true);
}

async function logOutAndWait(page: Page) {
  await logOut(page);
  await expect(headerName(page)).toHaveText('Welcome');
  await expect.poll(() => storedUser(page)).toBe(false);
}

/** The app as it comes up again: no consent asked, the user logged in. */
async function expectStartedLoggedIn(page: Page, { started = false } = {}) {
  await expect(tab(page, '推荐')).toBeVisible();
  if (started) await closeUpgradeOffer(page);
  await tab(page, '我的').click();
  await expect(headerName(page)).not.toHaveText('Welcome');
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/?panel=0');
  await expect(tab(page, '推荐')).toBeVisible();
  await closeUpgradeOffer(page);
  return page;
}

/**
 * Asks the browser to hide and freeze the page for a while, as the system does to a tab in the
 * background. Playwright's own session keeps a page it drives visible, and Chromium freezes no
 * visible page, so the page may well run on; it is truly frozen in the back-forward cache below.
 */
async function freezeFor(page: Page, ms: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true });
  await cdp.detach();
}

const SQLITE_TROUBLE = /SQLITE_|sahpool|no such table|disk I\/O|database (file|worker)/i;
// The pool's own log of what its closed handles answered: the failure the worker recovers from.
const POOL_LOG = /^kinloom-sahpool(-\d+)?: InvalidStateError/;

test('the login and the consent outlast a long stay of reloads, tabs, history and idle time', async ({
  context,
}) => {
  test.setTimeout(170_000);
  const trouble: string[] = [];
  const watch = (page: Page) =>
    page.on('console', (m: ConsoleMessage) => {
      const line = m.text().split('\n')[0];
      if (SQLITE_TROUBLE.test(line) && !POOL_LOG.test(line)) trouble.push(line);
    });
  context.on('page', watch);

  let page = await context.newPage();
  await settleStartup(page, '/?panel=0');
  await logIn(page);

  // Reloads, one straight after a write.
  await page.reload();
  await expectStartedLoggedIn(page, { started: true });
  await logOutAndWait(page);
  await logIn(page);
  await page.reload();
  await expectStartedLoggedIn(page, { started: true });

  // Away and back: the app's page waits in the back-forward cache with its worker, and comes back.
  await page.goto('/gateway/__health');
  await page.goBack({ waitUntil: 'commit' });
  await expectStartedLoggedIn(page);
  await page.goForward({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });
  await expectStartedLoggedIn(page);

  // A second tab starts on the first one's database, then holds it once the first closes.
  const second = await openTab(context);
  await expectStartedLoggedIn(second);
  await page.close();
  page = second;
  await logOutAndWait(page);
  await logIn(page);

  // A tab that comes and goes while this one holds the database.
  const passing = await openTab(context);
  await expectStartedLoggedIn(passing);
  await passing.close();

  // Hidden and frozen for a while, then idle.
  await freezeFor(page, 4000);
  await page.waitForTimeout(5000);
  await expectStartedLoggedIn(page);
  await logOutAndWait(page);
  await page.waitForTimeout(3000);
  // The pool's handles go bad under the live worker; the login written next is kept all the same.
  const closed = await page.evaluate(() => (window as HookWindow).__kinloom!.db!.closeWorkerHandles());
  expect(closed).toBeGreaterThan(0);
  await logIn(page);

  // Into the back-forward cache with another tab waiting for the database: that tab takes it over.
  await page.goto('/gateway/__health');
  const waiting = await openTab(context);
  await expectStartedLoggedIn(waiting);
  // The waiting tab's lock request evicted the page from the cache: it loads anew.
  await page.goBack({ waitUntil: 'commit' });
  await expectStartedLoggedIn(page, { started: true });
  await waiting.close();

  // The next start.
  await page.reload();
  await expectStartedLoggedIn(page, { started: true });
  const last = await openTab(context);
  await expectStartedLoggedIn(last);
  expect(trouble).toEqual([]);
});
