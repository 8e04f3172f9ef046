// The account actions behind the settings pages: password and mobile change, binding, feedback.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { login, testServer, type TestServer } from './testing';

/**
 * Replaced before each test: the unbind cases below register the same phone twice, which a shared
 * server would refuse the second time.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Reads the stored account through a test route with no gateway prefix or login, so a test can see
 * what a refused action left in the store and not just what the API answered.
 */
async function account(guid: string) {
  const res = await s.app.inject({ url: `/__test__/account?guid=${guid}` });
  return JSON.parse(res.body) as {
    user: Record<string, unknown>;
    opinions: { type: string; content: string; contact: string }[];
    sessions: number;
  };
}

/**
 * Gives the HTTP status alone. Refresh retires the token it is called with, so use this only on a
 * token that is expected to be dead; a live one would be lost by asking.
 */
const userOf = async (token: string) => (await s.call('GET', 'oauth2/refresh', { token })).status;

describe('password change', () => {
  it('ends every other session of the account and keeps the one that changed it', async () => {
    const { token, guid } = await s.register('13900000101', 'old-pass1');
    const other = (await login(s, '13900000101', 'old-pass1')).body.data.token as string;
    // With no third argument the code is of the ordinary kind, which password and mobile changes
    // take; registrations need the other kind.
    const code = await s.smsCode('13900000101');
    const res = await s.call('PUT', 'oauth2/service/user/password', {
      token,
      body: { areaCode: '86', code, guid, mobile: '13900000101', password: s.digest('new-pass1') },
    });
    expect(res.body.code).toBe(1);
    expect(await userOf(other)).toBe(401);
    // Asked through the binding info and not userOf, because a refresh would end the very session
    // that has to survive.
    expect((await s.call('GET', 'account/service/user/binding/info', { token })).body.code).toBe(1);
    expect((await login(s, '13900000101', 'old-pass1')).body.code).toBe(1002);
  });

  it("needs the code sent to the account's own phone, whatever mobile the body names", async () => {
    const a = await s.register('13900000102');
    await s.register('13900000103');
    const foreign = await s.smsCode('13900000103');
    // The code is valid for the phone in the body, so the request agrees with itself. It fails
    // only because the server checks the code against the phone of the token's account.
    const res = await s.call('PUT', 'oauth2/service/user/password', {
      token: a.token,
      body: {
        areaCode: '86',
        code: foreign,
        guid: a.guid,
        mobile: '13900000103',
        password: s.digest('new-pass1'),
      },
    });
    expect(res.body.code).toBe(1003);
    // The refusal left the old password in force; secret123 is what register sets when no password
    // is given.
    expect((await login(s, '13900000102', 'secret123')).body.code).toBe(1);
  });

  it('after a mobile change, takes its code at the new number only', async () => {
    const { token, guid } = await s.register('13900000104');
    const moveCode = await s.smsCode('13900000105');
    const moved = await s.call('PUT', 'oauth2/service/user/mobile', {
      token,
      body: { areaCode: '86', code: moveCode, guid, mobile: '13900000105', password: null },
    });
    expect(moved.body.code).toBe(1);
    expect((await account(guid)).user).toMatchObject({ mobile: '13900000105', areaCode: '86' });

    // A code can still be sent to the number the account has left, but it no longer proves
    // anything for this account, so the change below answers 1003.
    const atOld = await s.smsCode('13900000104');
    const refused = await s.call('PUT', 'oauth2/service/user/password', {
      token,
      body: { areaCode: '86', code: atOld, guid, mobile: '13900000104', password: s.digest('new-pass1') },
    });
    expect(refused.body.code).toBe(1003);
    const atNew = await s.smsCode('13900000105');
    const changed = await s.call('PUT', 'oauth2/service/user/password', {
      token,
      body: { areaCode: '86', code: atNew, guid, mobile: '13900000105', password: s.digest('new-pass1') },
    });
    expect(changed.body.code).toBe(1);
    // The same guid under the new number shows that the account moved and that no second one was
    // made.
    expect((await login(s, '13900000105', 'new-pass1')).body.data.user.guid).toBe(guid);
  });

  it('refuses a mobile change whose code was sent to another phone', async () => {
    const { token, guid } = await s.register('13900000106');
    const code = await s.smsCode('13900000106');
    // The code went to the account's present phone. A mobile change wants proof of the new one,
    // 13900000107, so the answer is 1003 and the stored mobile stays.
    const res = await s.call('PUT', 'oauth2/service/user/mobile', {
      token,
      body: { areaCode: '86', code, guid, mobile: '13900000107' },
    });
    expect(res.body.code).toBe(1003);
    expect((await account(guid)).user.mobile).toBe('13900000106');
  });
});

describe('QQ and WeChat binding', () => {
  /** Openids as the stand-in SDK makes them. */
  const SHARED = `new${'5a'.repeat(16)}`;
  // An openid here is "new" and 32 hex digits: '92' taken 16 times.
  const Q2 = `new${'92'.repeat(16)}`;

  it('refuses a bind whose code names an account bound to another user', async () => {
    const a = await s.register('13900000111');
    const b = await s.register('13900000112');
    // Type 1 is QQ and state 0 binds; state 1, used further down, unbinds.
    const bind = (token: string) =>
      s.call('POST', 'account/service/user/binding', {
        token,
        body: { code: `standin-qq-${SHARED}`, type: 1, state: 0 },
      });
    expect((await bind(a.token)).body.code).toBe(1);
    expect((await bind(b.token)).body.code).toBe(4009);
    // The answer 4009 alone would not show that b's record stayed untouched, so the stored field
    // is read too.
    expect((await account(b.guid)).user.qqOpenid).toBeNull();
  });

  it.each([
    ['no id', null],
    ['an id read before a later bind', 'earlier'],
  ])('refuses an unbind that sends %s, and keeps the binding', async (_, code) => {
    const { token, guid } = await s.register('13900000113');
    await s.call('POST', 'account/service/user/binding', {
      token,
      body: { code: `standin-qq-${Q2}`, type: 1, state: 0 },
    });
    // An unbind has to name the openid that is bound now. Neither null nor 'earlier' equals Q2, so
    // both get 1001 and Q2 stays.
    const res = await s.call('POST', 'account/service/user/binding', {
      token,
      body: { code, type: 1, state: 1 },
    });
    expect(res.body.code).toBe(1001);
    expect((await account(guid)).user.qqOpenid).toBe(Q2);
  });
});

describe('feedback and help', () => {
  it("stores the row for the token's user with its type, content and contact", async () => {
    const a = await s.register('13900000121');
    const b = await s.register('13900000122');
    for (const [type, content] of [
      ['0', '希望增加族谱导出'],
      ['1', '  '],
    ])
      expect(
        (
          await s.call('POST', 'account/service/opinion', {
            token: a.token,
            body: { userGuid: b.guid, mobile: 'qq 12345', content, type },
          })
        ).body,
      ).toMatchObject({ code: 1, data: null });
    // Rows come back in the order sent, the contact is the body's mobile field, and the two blanks
    // are kept untrimmed; only a truly empty content is refused.
    expect((await account(a.guid)).opinions).toEqual([
      { type: '0', content: '希望增加族谱导出', contact: 'qq 12345' },
      { type: '1', content: '  ', contact: 'qq 12345' },
    ]);
    // The body named b as the user, yet the row went to the owner of the token.
    expect((await account(b.guid)).opinions).toEqual([]);
  });

  it.each([
    ['an unknown type', { type: '2', content: '注销', mobile: 'x' }],
    ['no type', { content: '注销', mobile: 'x' }],
    ['an empty content', { type: '0', content: '', mobile: 'x' }],
    ['no contact', { type: '0', content: '好', mobile: null }],
    ['a content of a number', { type: '0', content: 5, mobile: 'x' }],
  ])('refuses %s with an error code and stores nothing', async (_, body) => {
    const a = await s.register('13900000123');
    const res = await s.call('POST', 'account/service/opinion', { token: a.token, body });
    // Bad input is refused inside the envelope with HTTP 200, unlike a missing login, which is an
    // HTTP 401.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(1001);
    expect((await account(a.guid)).opinions).toEqual([]);
  });

  it('answers 401 without a login', async () => {
    const res = await s.call('POST', 'account/service/opinion', {
      body: { type: '0', content: 'a', mobile: 'b' },
    });
    expect(res.status).toBe(401);
  });
});
