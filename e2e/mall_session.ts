// What the mall's browser tests share: a fresh user registered through the server and logged in
// through the test hooks, and the page on top of the stack.
import { createHmac } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { signingKey } from '../devserver/settings';

export interface Session {
  guid: string;
  token: string;
}

/** The page on top of the navigator's stack (not one sliding away). */
export const top = (page: Page) => page.locator('.knl-page:not([data-phase="leaving"])').last();

/** Registers a new user whose mobile starts with `prefix` (one prefix per test file). */
export async function register(request: APIRequestContext, prefix: string): Promise<Session> {
  const mobile = `${prefix}${String(Date.now()).slice(-8)}`;
  await request.post(`/gateway/oauth2/sms/send/invitation?mobile=${mobile}&areaCode=86`);
  const { code } = await (await request.get(`/__test__/sms?mobile=${mobile}`)).json();
  const password = createHmac('sha1', signingKey()).update('secret123').digest('hex').toUpperCase();
  const res = await (
    await request.post('/gateway/oauth2/register', { data: { areaCode: 86, code, mobile, password } })
  ).json();
  expect(res.code, res.message).toBe(1);
  return { guid: res.data.user.guid as string, token: res.data.token as string };
}

/** Logs the session in as the app's own login would. */
export async function logIn(page: Page, s: Session): Promise<void> {
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __kinloom?: { platform?: unknown } }).__kinloom?.platform),
  );
  await page.evaluate(
    ([g, t]) =>
      (
        window as unknown as { __kinloom: { platform: { login(g: string, t: string): void } } }
      ).__kinloom.platform.login(g, t),
    [s.guid, s.token],
  );
}
