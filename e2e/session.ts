// A user logged in through the local server's own login, for browser tests that need a real token.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { clientDigest } from '../devserver/security';
import { demoMobile, demoPassword, signingKey } from '../devserver/settings';

export interface Session {
  guid: string;
  token: string;
  user: Record<string, unknown>;
}

/** Logs in with a password (the demo password unless told), as the app's login would send it. */
export async function apiLogin(
  request: APIRequestContext,
  mobile = demoMobile(),
  password = demoPassword(),
): Promise<Session> {
  const res = await (
    await request.post('/gateway/oauth2/login', {
      data: { areaCode: 86, mobile, password: clientDigest(signingKey(), password) },
    })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid, token: res.data.token, user: res.data.user };
}

/** Logs in from the 我的 tab's header as a user does: the gate, the terms, the password form. */
export async function logInThroughHeader(page: Page, mobile: string, password = demoPassword()) {
  const headerName = page.getByTestId('personal-header').getByTestId('header-name');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await headerName.click();
  const gate = page.getByRole('dialog', { name: '登录' });
  await gate.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await gate.getByRole('button', { name: '手机登录' }).click();
  const panel = page.locator('.knl-page:not([aria-hidden])').last().getByRole('tabpanel');
  await panel.getByLabel('手机号').fill(mobile);
  await panel.getByLabel('登录密码').fill(password);
  await panel.getByRole('button', { name: '登录', exact: true }).click();
  await expect(headerName).not.toHaveText('Welcome');
}
