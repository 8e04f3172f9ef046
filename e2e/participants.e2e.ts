// The participants of the demo family as its owner sees them, opened from the tree's floating menu.
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { demoMobile, demoPassword, signingKey } from '../devserver/settings';
import { settleStartup } from './startup';

const SHOTS = '.out/screens';
mkdirSync(SHOTS, { recursive: true });

async function logInDemo(request: APIRequestContext) {
  const res = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile: demoMobile(), password: clientDigest(signingKey(), demoPassword()) },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  const put = await request.put(
    `/gateway/genealogy/service/genealogy/default/demo_family?userGuid=${res.data.user.guid}`,
    { headers: { authorization: `Bearer ${res.data.token}` } },
  );
  expect((await put.json()).code).toBe(1);
  return res.data as unknown;
}

async function openTree(page: Page, data: unknown) {
  await settleStartup(page, '/?panel=0');
  await page.waitForFunction(() => Boolean((window as any).__kinloom?.treeTab));
  await page.evaluate((d) => (window as any).__kinloom.treeTab.logIn(d), data);
  await page.getByRole('tab', { name: '家谱', exact: true }).tap();
}

test('as owner: 成员管理 opens 家谱成员 with the summary, both chips and the participants', async ({
  page,
  request,
}) => {
  await openTree(page, await logInDemo(request));
  await page.getByRole('button', { name: '成员管理' }).tap();
  await expect(page.locator('.knl-page').last().getByText('家谱成员', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('人待确认')).toBeVisible();
  await expect(page.getByText('陈氏家谱').last()).toBeVisible();
  await expect(page.getByTestId('member-card').first()).toBeVisible();
  // The owner, three administrators and one member take part in the seeded family.
  await expect(page.getByTestId('member-card')).toHaveCount(5);
  await expect(page.getByText('共 5 位')).toBeVisible();
  await expect(page.getByTestId('member-card').getByText('馆主', { exact: true })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/member_management.png` });
  await page.getByRole('button', { name: '贡献榜' }).tap();
  await expect(page.getByTestId('member-card')).toHaveCount(5);
});
