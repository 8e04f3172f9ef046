// The network failing for a moment: a page's script that cannot be fetched (a flaky mobile network,
// a tab left open across a new release) and a browser gone offline. Nothing blanks the app: the
// page, tab or dialog shows its frame with the failure and a retry, and messages still show.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demoPassword } from '../devserver/settings';
import { settleStartup } from './startup';

// The app's own scripts come from the network here, never from a service worker's cache.
test.use({ serviceWorkers: 'block' });

const FAILED = '加载失败，点击重试';
/** What a post that cannot reach the server says. */
const NO_CONNECTION = '未知错误connectionError';
const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const toastText = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true });

/** Makes the requests of one chunk's script fail until the returned function is called. */
async function failChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  const pattern = `**/assets/${chunk}-*.js`;
  let aborted = 0;
  await page.route(pattern, (route) => {
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  return async () => {
    expect(aborted, `${chunk} was asked for`).toBeGreaterThan(0);
    await page.unroute(pattern);
  };
}

/** The app is still drawn: the root holds the page stack. */
async function expectAppDrawn(page: Page) {
  await expect(page.locator('#root .knl-navigator')).toHaveCount(1);
}

/** A page or a tab whose script is blocked: how the user opens it, leaves it, and sees it drawn. */
interface LateView {
  name: string;
  chunk: string;
  /** A pushed page, whose failure keeps the app bar with the back arrow. */
  pushed: boolean;
  open(page: Page): Promise<void>;
  /** Where the failure shows. */
  frame(page: Page): Locator;
  leave(page: Page): Promise<void>;
  /** Something of the view itself, once drawn. */
  drawn(page: Page): Locator;
}

const recommended = (page: Page) => page.getByTestId('home-tab-page-0');
const tool = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '工具' }).getByRole('button', { name, exact: true });

const VIEWS: Record<string, LateView> = {
  tab: {
    name: 'the 我的 tab',
    chunk: 'personal_center',
    pushed: false,
    open: (page) => tab(page, '我的').click(),
    frame: (page) => page.getByTestId('home-tab-page-3'),
    leave: async (page) => {
      // The other tabs still work, and the failed one is still there to come back to.
      await tab(page, '推荐').click();
      await expect(recommended(page).getByTestId('hero-banner')).toBeVisible();
    },
    drawn: (page) => page.getByTestId('home-tab-page-3').getByTestId('personal-header'),
  },
  article: {
    name: 'a later page (an article)',
    chunk: 'article_details',
    pushed: true,
    open: (page) => recommended(page).getByTestId('banner-page').first().tap(),
    frame: top,
    // The back key goes back to the tab, which is as it was.
    leave: async (page) => {
      await page.goBack();
      await expect(top(page).getByTestId('hero-banner')).toBeVisible();
    },
    drawn: (page) => top(page).getByRole('heading', { name: '祠堂里的族谱' }),
  },
  messages: {
    name: 'the page of the 消息 envelope',
    chunk: 'my_msg',
    pushed: true,
    open: (page) => recommended(page).getByRole('button', { name: '消息', exact: true }).click(),
    frame: top,
    leave: (page) => top(page).getByRole('button', { name: '返回' }).click(),
    drawn: (page) => top(page).getByText('我的消息'),
  },
  surnames: {
    name: 'a page of the route table (百家姓)',
    chunk: 'family_name_list_page',
    pushed: true,
    open: (page) => tool(page, '百家姓').click(),
    frame: top,
    leave: (page) => top(page).getByRole('button', { name: '返回' }).click(),
    drawn: (page) => top(page).locator('.knl-surname-tile').first(),
  },
};

// Opened again while the script is still blocked, a view shows its failure again and its retry
// draws it once the script comes; opened again after the script came back, it is drawn at once,
// its script asked for again without a tap on any retry. A tab stays built, failure and all.
const REOPENINGS: [LateView, 'still blocked' | 'back'][] = [
  [VIEWS.tab, 'still blocked'],
  [VIEWS.article, 'still blocked'],
  [VIEWS.messages, 'still blocked'],
  [VIEWS.surnames, 'back'],
  [VIEWS.article, 'back'],
];

for (const [view, script] of REOPENINGS) {
  test(`${view.name} whose script cannot come, opened again with the script ${script}`, async ({ page }) => {
    await settleStartup(page, '/?panel=0');
    const restore = await failChunk(page, view.chunk);
    await view.open(page);
    await expect(view.frame(page).getByRole('button', { name: FAILED })).toBeVisible();
    if (view.pushed) await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
    await expectAppDrawn(page);
    await view.leave(page);
    await expect(page.getByRole('button', { name: FAILED }).filter({ visible: true })).toHaveCount(0);

    const fetched = () => page.waitForRequest(new RegExp(`/assets/${view.chunk}-[^/]+\\.js$`));
    if (script === 'back') {
      await restore();
      const asked = fetched();
      await view.open(page);
      await asked;
      await expect(view.drawn(page)).toBeVisible();
      await expect(page.getByRole('button', { name: FAILED })).toHaveCount(0);
      return;
    }
    await view.open(page);
    const retry = view.frame(page).getByRole('button', { name: FAILED });
    await expect(retry).toBeVisible();
    // Still failing: a tap on the retry shows the failure again, never a blank page.
    await retry.click();
    await expect(retry).toBeVisible();
    await restore();
    const asked = fetched();
    await retry.click();
    await asked;
    await expect(view.drawn(page)).toBeVisible();
    await expect(view.frame(page).getByRole('button', { name: FAILED })).toHaveCount(0);
  });
}

test('offline, the 人物 tab shows its failure, and comes back with the network', async ({
  page,
  context,
}) => {
  await settleStartup(page, '/?panel=0');
  await context.setOffline(true);
  await tab(page, '人物').click();
  const shown = page.getByTestId('home-tab-page-1');
  await expect(shown.getByRole('button', { name: FAILED })).toBeVisible();
  await expectAppDrawn(page);
  await context.setOffline(false);
  await shown.getByRole('button', { name: FAILED }).click();
  await expect(shown.getByRole('button', { name: FAILED })).toHaveCount(0);
  await expect(shown.locator('.knl-page-loading')).toHaveCount(0);
});

test('a dialog whose code cannot come shows its box: the back key closes it, the retry opens the dialog', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  await tab(page, '我的').click();
  const header = page.getByTestId('personal-header');
  await expect(header).toBeVisible();
  const restore = await failChunk(page, 'login_dialog');
  await header.getByTestId('header-name').click();
  const box = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: FAILED }) });
  await expect(box).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  // The tab is as it was.
  await expect(header).toBeVisible();

  await header.getByTestId('header-name').click();
  await expect(box).toBeVisible();
  await restore();
  await box.getByRole('button', { name: FAILED }).click();
  await expect(page.getByRole('dialog', { name: '登录' })).toBeVisible();
  await expect(box).toHaveCount(0);
});

const loginPage = (page: Page) => page.getByRole('heading', { name: '欢迎来到Kinloom' });

/** A fresh start with nobody logged in, on the login page with a phone and a password filled in. */
async function loginFormFilled(page: Page) {
  await settleStartup(page, '/?panel=0');
  await tab(page, '我的').click();
  await page.getByTestId('personal-header').getByTestId('header-name').click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await expect(loginPage(page)).toBeVisible();
  const panel = top(page).getByRole('tabpanel');
  await panel.getByLabel('手机号').fill('13800000012');
  await panel.getByLabel('登录密码').fill('secret-12');
}

test('offline, 登录 on the login page shows its message', async ({ page, context }) => {
  await loginFormFilled(page);
  await context.setOffline(true);
  // Nothing the tap needs is left to fetch: it goes out, and the failed connection is told.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toastText(page, NO_CONNECTION)).toBeVisible();
  await expect(loginPage(page)).toBeVisible();

  // A message of the form itself needs no network either.
  await top(page).getByRole('tabpanel').getByLabel('手机号').fill('');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toastText(page, '请输入手机号')).toBeVisible();
});

test('登录 whose digest code cannot come says so as a post that cannot reach the server, and logs in once it comes', async ({
  page,
}) => {
  const restore = await failChunk(page, 'password_digest');
  await loginFormFilled(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toastText(page, NO_CONNECTION)).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  await restore();
  await top(page).getByRole('tabpanel').getByLabel('登录密码').fill(demoPassword());
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByTestId('personal-header').getByTestId('header-name')).not.toHaveText('Welcome');
});
