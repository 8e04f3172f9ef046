// The network failing for a moment: a page's script that cannot be fetched (a flaky mobile network,
// a tab left open across a new release) and a browser gone offline. Nothing blanks the app: the
// page, tab or dialog shows its frame with the failure and a retry, and messages still show.
import { expect, test, type Page } from '@playwright/test';
import { settleStartup } from './startup';

const FAILED = '加载失败，点击重试';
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

test('a tab whose code cannot come keeps the tab bar; its retry draws the tab once the script comes', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  const restore = await failChunk(page, 'personal_center');
  await tab(page, '我的').click();
  const shown = page.getByTestId('home-tab-page-3');
  await expect(shown.getByRole('button', { name: FAILED })).toBeVisible();
  await expectAppDrawn(page);
  // The other tabs still work, and the failed one is still there to come back to.
  await tab(page, '推荐').click();
  await expect(page.getByTestId('home-tab-page-0').getByTestId('hero-banner')).toBeVisible();
  await tab(page, '我的').click();
  // Still failing: a tap on the retry shows the failure again, never a blank page.
  await shown.getByRole('button', { name: FAILED }).click();
  await expect(shown.getByRole('button', { name: FAILED })).toBeVisible();

  await restore();
  const fetched = page.waitForRequest(/\/assets\/personal_center-[^/]+\.js$/);
  await shown.getByRole('button', { name: FAILED }).click();
  await fetched;
  await expect(shown.getByTestId('personal-header')).toBeVisible();
  await expect(shown.getByRole('button', { name: FAILED })).toHaveCount(0);
});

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

test('a pushed page whose code cannot come shows its app bar; the back key leaves it, the retry draws it', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  const restore = await failChunk(page, 'article_details');
  await page.getByTestId('home-tab-page-0').getByTestId('banner-page').first().tap();
  const frame = top(page);
  await expect(frame.getByRole('button', { name: FAILED })).toBeVisible();
  await expect(frame.getByRole('button', { name: '返回' })).toBeVisible();
  // The back key goes back to the tab, which is as it was.
  await page.goBack();
  await expect(page.getByRole('button', { name: FAILED })).toHaveCount(0);
  await expect(top(page).getByTestId('hero-banner')).toBeVisible();

  // Again, and this time the script comes on the retry.
  await page.getByTestId('home-tab-page-0').getByTestId('banner-page').first().tap();
  await expect(top(page).getByRole('button', { name: FAILED })).toBeVisible();
  await restore();
  await top(page).getByRole('button', { name: FAILED }).click();
  await expect(top(page).getByRole('heading', { name: '祠堂里的族谱' })).toBeVisible();
  // Its back arrow works as on any page.
  await top(page).getByRole('button', { name: '返回' }).first().click();
  await expect(top(page).getByTestId('hero-banner')).toBeVisible();
});

test('the 消息 envelope opens its page whatever the network: the failure with a back arrow, then the page', async ({
  page,
}) => {
  await settleStartup(page, '/?panel=0');
  const restore = await failChunk(page, 'my_msg');
  await page.getByTestId('home-tab-page-0').getByRole('button', { name: '消息', exact: true }).click();
  await expect(top(page).getByRole('button', { name: FAILED })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: FAILED })).toHaveCount(0);

  await page.getByTestId('home-tab-page-0').getByRole('button', { name: '消息', exact: true }).click();
  await restore();
  await top(page).getByRole('button', { name: FAILED }).click();
  await expect(top(page).getByText('我的消息')).toBeVisible();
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

test('offline, 登录 on the login page shows its message', async ({ page, context }) => {
  await settleStartup(page, '/?panel=0');
  await tab(page, '我的').click();
  await page.getByTestId('personal-header').getByTestId('header-name').click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await expect(page.getByRole('heading', { name: '欢迎来到Kinloom' })).toBeVisible();

  await context.setOffline(true);
  // The first message of the run, with no script to fetch for it.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toastText(page, '请输入手机号')).toBeVisible();
});
