// What one user leaves behind for the next: the home tabs after a logout and another login, an
// invitation that opened the app, and a second tab of the same browser whose user logged out.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { demoPassword, signingKey } from '../devserver/settings';
import { apiLogin } from './session';
import { settleStartup } from './startup';
import { headerName, logInAs, logOut } from './ui_session';

const MEMBER = '13800000012';
const OTHER = '13800000001';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const top = (page: Page) => page.locator('.knl-page:not([aria-hidden])').last();
const persons = (page: Page) => page.getByTestId('commemorate-home');
const title = (page: Page) => page.locator('.knl-page').last().locator('.knl-default-app-bar-title');
/** A deceased member of 陈氏家谱, shown on its 家族记念 cards. */
const chenMember = (page: Page) => persons(page).getByRole('button', { name: /陈国栋/ });

/** 家族记念 once its groups are read: the empty state, and not one of 陈氏家谱's members. */
async function expectNoFamilyShown(page: Page) {
  await tab(page, '人物').click();
  const h = persons(page);
  // With nobody, or nobody with a family, the tab moves on to 推荐人物 once the groups are read.
  await expect(h.getByRole('tab', { name: '推荐人物' })).toHaveAttribute('aria-selected', 'true');
  await h.getByRole('tab', { name: '家族记念' }).click();
  await expect(h.getByText('还未拥有家谱')).toBeVisible();
  await expect(h.getByTestId('generation-card')).toHaveCount(0);
  await expect(chenMember(page)).toHaveCount(0);
}

test('人物 shows nothing of the previous user after a logout and after another login', async ({
  page,
  request,
}) => {
  const s = await apiLogin(request, MEMBER);
  const put = await request.put(
    `/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${s.guid}`,
    { headers: { authorization: `Bearer ${s.token}` } },
  );
  expect((await put.json()).code).toBe(1);
  await settleStartup(page, '/?panel=0');
  await logInAs(page, MEMBER);

  await tab(page, '人物').click();
  await persons(page).getByRole('tab', { name: '家族记念' }).click();
  await expect(chenMember(page)).toBeVisible({ timeout: 20_000 });
  await expect(persons(page).getByTestId('switch-pill')).toHaveText('陈氏家谱');

  await logOut(page);
  await expect(headerName(page)).toHaveText('Welcome');
  await expectNoFamilyShown(page);

  await logInAs(page, OTHER);
  await expectNoFamilyShown(page);
});

/** A fresh invitation to 陈氏家谱, issued by its administrator, as the link a phone hands over. */
async function invitationLink(request: APIRequestContext): Promise<string> {
  const login = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile: '13800000011', password: clientDigest(signingKey(), demoPassword()) },
    })
  ).json();
  const res = await (
    await request.post('/gateway/genealogy/service/genealogy/invite/token', {
      headers: { authorization: `Bearer ${login.data.token}` },
      data: { genealogyGuid: 'demo_family' },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  return `https://kinloom.example/redezed/redezed.html?token=${encodeURIComponent(res.data.token)}`;
}

test('an invitation that opened the app leaves the address, so a reload does not open it again', async ({
  page,
  request,
}) => {
  const link = await invitationLink(request);
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/invite/')) lookups.push(r.url());
  });
  await settleStartup(page, `/?panel=0&inviteLink=${encodeURIComponent(link)}`);
  await expect(title(page)).toHaveText('申请加入陈氏家谱');
  expect(lookups).toHaveLength(1);
  await expect(page).toHaveURL((url) => !url.searchParams.has('inviteLink') && url.searchParams.has('panel'));

  const feed = page.waitForResponse((r) => r.url().includes('/recommend/home'));
  await page.reload();
  await feed;
  await expect(tab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.knl-page')).toHaveCount(1);
  await expect(page.getByText('申请加入陈氏家谱')).toHaveCount(0);
  expect(lookups).toHaveLength(1);
});

type ShellHooks = { shell: { currentUser(): { guid: string | null; auth: string | null } | null } };
const currentUser = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kinloom: ShellHooks }).__kinloom.shell.currentUser());

test('a tab whose user logged out in another tab shows nobody and acts for nobody', async ({ context }) => {
  const first = await context.newPage();
  await settleStartup(first, '/?panel=0');
  await logInAs(first, MEMBER);
  const token = (await currentUser(first))?.auth;
  expect(token).toBeTruthy();

  // The second tab starts with the stored login.
  const second = await context.newPage();
  await second.goto('/?panel=0');
  // The terms were agreed in the first tab; the release offer may come again.
  const barrier = second.getByTestId('app-upgrade-barrier');
  await barrier.waitFor({ timeout: 5000 }).then(
    () => barrier.click({ position: { x: 5, y: 5 } }),
    () => {},
  );
  await expect(second.getByTestId('app-upgrade-dialog')).toHaveCount(0);
  await tab(second, '我的').click();
  await expect(headerName(second)).not.toHaveText('Welcome');
  // The header's own loads for the logged-in user end before the other tab logs out, so only
  // what the tab sends after that is counted.
  await second.waitForLoadState('networkidle');
  const sentWithOldToken: string[] = [];
  second.on('request', (r) => {
    if (r.headers()['authorization'] === `Bearer ${token}`) sentWithOldToken.push(r.url());
  });

  await logOut(first);
  await expect(headerName(first)).toHaveText('Welcome');

  // The second tab follows without a reload or a tap, and what it does it does for nobody.
  await expect(headerName(second)).toHaveText('Welcome');
  await second.bringToFront();
  await second.getByRole('button', { name: '我的钱包' }).click();
  await expect(second.locator('.adm-toast-main').getByText('需登录', { exact: true })).toBeVisible();
  await top(second).getByRole('button', { name: '返回' }).click();
  await tab(second, '人物').click();
  await expect(persons(second).getByRole('tab', { name: '推荐人物' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(sentWithOldToken).toEqual([]);
  expect(await currentUser(second)).toBeNull();
});
