// A user logged in through the local server's own login, for browser tests that need a real token.
import { expect, type APIRequestContext } from '@playwright/test';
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
