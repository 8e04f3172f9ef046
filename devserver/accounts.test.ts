/*
 * Drives the account actions of the dev server through its routes: registration, logins, SMS
 * codes, tokens, third-party binding, phone spelling and the SQLite file that holds them. Each
 * test has a new server whose clock it can move and whose log it can read; an answer carries an
 * HTTP status and an envelope code, 1 for success. A code has to be sent to the right phone, and
 * for the right kind of action, before the call that spends it. Tests about restarts, older files
 * and faults use a database file in a temporary directory, so that a second server or connection
 * can open the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { clientDigest, hashPassword } from './security';
import { signingKey } from './settings';
import { DEMO, login, testServer, type Answer, type TestServer } from './testing';
import { startNotes, type StartSettings } from './start_notes';
import { SMS_TTL_MS } from './users';

/**
 * Made anew for each test, because tests reuse phones and change the seeded demo account: the lock
 * test below would otherwise shut later tests out of it.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

describe('registration and password login', () => {
  it('registers with an SMS code, then logs in with the same password digest', async () => {
    // The third argument asks for a code of the registration kind; register answers 1003 to any
    // other.
    const code = await s.smsCode('13900000001', 86, 'registration');
    const reg = await s.call('POST', 'oauth2/register', {
      body: {
        areaCode: 86,
        code,
        mobile: '13900000001',
        password: s.digest('secret123'),
        name: null,
        guid: null,
      },
    });
    expect(reg.body).toMatchObject({
      code: 1,
      data: { token: expect.any(String), userThird: expect.any(Object) },
    });
    const user = reg.body.data.user;
    // The app reads "areaCode" as text and "number" as an integer; a wrong type fails its whole login.
    expect(typeof user.areaCode).toBe('string');
    expect(Number.isInteger(user.number)).toBe(true);
    // The field is present in the answer but empty: the stored hash does not go out.
    expect(user.password).toBeNull();

    const ok = await login(s, '13900000001', 'secret123');
    expect(ok.body.code).toBe(1);
    expect(ok.body.data.user.guid).toBe(user.guid);
    // A login opens a session of its own, so its token differs from the one registration gave.
    expect(ok.body.data.token).not.toBe(reg.body.data.token);
  });

  it('logs the demo account in with the configured password', async () => {
    const res = await login(s, DEMO.mobile, DEMO.password);
    expect(res.body.code).toBe(1);
    expect(res.body.data.user).toMatchObject({ surname: '陈', name: '思远', mobile: DEMO.mobile });
  });

  it.each([
    ['a wrong password', DEMO.mobile, 'not-the-password'],
    ['an unknown phone', '13999999999', DEMO.password],
  ])('refuses %s with HTTP 200 and an error code', async (_, mobile, password) => {
    const res = await login(s, mobile, password);
    expect(res.status).toBe(200);
    // A wrong password and an unknown phone get the same code and message, so the answer does not
    // tell whether the phone has an account.
    expect(res.body).toMatchObject({ code: 1002, data: null, message: '手机号或密码错误' });
  });

  it.each([
    ['at its own +852', 852, 1],
    ['at +86, where it is no mobile', 86, 1001],
  ])('logs the seeded Hong Kong account in by password only %s', async (_, areaCode, code) => {
    // 61234567 has eight digits, which fits +852 but not +86. Under 86 it is refused as bad input,
    // 1001, and not as a failed login, 1002.
    const res = await s.call('POST', 'oauth2/login', {
      body: { areaCode, mobile: '61234567', password: s.digest(DEMO.password) },
    });
    expect(res.body.code).toBe(code);
    if (code === 1) expect(res.body.data.user).toMatchObject({ guid: 'u_hk_demo', areaCode: '852' });
  });

  it("logs the demo account in with the stand-in SDK's demo WeChat openid", async () => {
    // Type 0 is WeChat and 1 is QQ; the code is a prefix naming the service, followed by the
    // openid.
    const res = await s.call('POST', 'oauth2/third/login', {
      body: { type: 0, code: 'standin-wechat-demo-openid' },
    });
    expect(res.body.code).toBe(1);
    expect(res.body.data.user.guid).toBe('u_demo');
  });

  it('refuses a password that is not a digest (the clear text never reaches the server)', async () => {
    // Sent by s.call because login() digests the password itself. The answer is 1001, bad input,
    // although the clear text is the right password.
    const res = await s.call('POST', 'oauth2/login', {
      body: { areaCode: 86, mobile: DEMO.mobile, password: DEMO.password },
    });
    expect(res.body.code).toBe(1001);
  });

  it('locks password login after repeated failures, even for the right password', async () => {
    // Five failures set the lock, so the sixth call gets 1007 with the right password. Moving the
    // clock on by 15 minutes, 900,000 ms, is enough to lift it.
    for (let i = 0; i < 5; i++) await login(s, DEMO.mobile, 'wrong-one');
    expect((await login(s, DEMO.mobile, DEMO.password)).body.code).toBe(1007);
    s.clock.now += 15 * 60_000;
    expect((await login(s, DEMO.mobile, DEMO.password)).body.code).toBe(1);
  });

  it('refuses a second registration of the same phone', async () => {
    await s.register('13900000002');
    const code = await s.smsCode('13900000002', 86, 'registration');
    // The code is good and of the right kind, so 1005 can come only from the phone being taken.
    const res = await s.call('POST', 'oauth2/register', {
      body: { areaCode: 86, code, mobile: '13900000002', password: s.digest('other-pass') },
    });
    expect(res.body.code).toBe(1005);
  });

  it('keeps no secret in the log: no token, no digest, only the SMS line carries a code', async () => {
    const { token } = await s.register('13900000003', 'secret123');
    await s.call('GET', 'oauth2/refresh', { token });
    const all = s.logs.join('\n');
    expect(all).not.toContain(token);
    expect(all).not.toContain(s.digest('secret123'));
    // The word boundaries keep the eleven-digit phone from passing as a code. One registration
    // sends one SMS, hence one line.
    expect(s.logs.filter((l) => /\b\d{4}\b/.test(l) && l.includes('[sms]'))).toHaveLength(1);
  });
});

describe('SMS codes', () => {
  it('sends a 4-digit code to the log and answers without it', async () => {
    const res = await s.call('POST', 'oauth2/sms/send', { query: { mobile: '13900000010', areaCode: '86' } });
    // The whole body is compared, so a code slipped into any field would fail the test.
    expect(res.body).toEqual({ code: 1, status: 1, data: null, message: '验证码已发送' });
    const line = s.logs.find((l) => l.startsWith('[sms]'));
    expect(line).toMatch(/13900000010: 验证码 \d{4}/);
  });

  it('refuses an expired code', async () => {
    const code = await s.smsCode('13900000011', 86, 'registration');
    // One millisecond past the lifetime. A late code gets 1004, apart from the 1003 of a wrong or
    // spent one, so the user is told to ask for a new one.
    s.clock.now += SMS_TTL_MS + 1;
    const res = await s.call('POST', 'oauth2/register', {
      body: { areaCode: 86, code, mobile: '13900000011', password: s.digest('secret123') },
    });
    expect(res.body).toMatchObject({ code: 1004, message: '验证码已过期，请重新获取' });
  });

  it('spends a code on use and drops it after five wrong tries', async () => {
    // The account has to exist first: the SMS login here is expected to land on the guid that was
    // registered.
    const { guid } = await s.register('13900000012');
    const code = await s.smsCode('13900000012');
    const byCode = (c: string) =>
      s.call('POST', 'oauth2/login/sms', { body: { areaCode: 86, code: c, mobile: '13900000012' } });
    expect((await byCode(code)).body.data.user.guid).toBe(guid);
    // The first login spent the code, so the same digits now count as wrong.
    expect((await byCode(code)).body.code).toBe(1003);

    const next = await s.smsCode('13900000012');
    // The wrong code has to differ from the real one, which is random: 0000 serves unless that is
    // the code itself, then 1111 does.
    const wrong = next === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i++) expect((await byCode(wrong)).body.code).toBe(1003);
    // The right code fails as well. The fifth wrong try dropped it, and the answer is the same
    // 1003, so the caller cannot tell a dropped code from a wrong one.
    expect((await byCode(next)).body.code).toBe(1003);
  });

  it('resets a password with a code and ends the old sessions', async () => {
    const { token } = await s.register('13900000013', 'old-pass1');
    const code = await s.smsCode('13900000013');
    // No token is sent: the code alone proves the phone. That is why the old session is ended too,
    // as the 401 below shows.
    const res = await s.call('POST', 'oauth2/forgetpassword', {
      body: { areaCode: 86, code, mobile: '13900000013', password: s.digest('new-pass1') },
    });
    expect(res.body.code).toBe(1);
    expect((await s.call('GET', 'account/service/user/binding/info', { token })).status).toBe(401);
    expect((await login(s, '13900000013', 'old-pass1')).body.code).toBe(1002);
    expect((await login(s, '13900000013', 'new-pass1')).body.code).toBe(1);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('answers HTTP 401 to %s on a protected action', async (_, token) => {
    // A missing token and one the server does not know get the same HTTP 401, outside the
    // envelope.
    const res = await s.call('GET', 'account/service/user/binding/info', { token });
    expect(res.status).toBe(401);
  });

  it('refresh issues a new token and retires the old one', async () => {
    const { token } = await s.register('13900000020');
    const res = await s.call('GET', 'oauth2/refresh', { token });
    expect(res.body.code).toBe(1);
    const fresh = res.body.data.token;
    // The new token is tried as well as the old, since a refresh that ended both sessions would
    // log the user out.
    expect((await s.call('GET', 'account/service/user/binding/info', { token: fresh })).status).toBe(200);
    expect((await s.call('GET', 'account/service/user/binding/info', { token })).status).toBe(401);
  });

  it('expires a token after its lifetime', async () => {
    const { token } = await s.register('13900000021');
    // 31 days on, the token is dead. The lifetime is thus no longer than that; the exact limit is
    // not fixed here.
    s.clock.now += 31 * 24 * 3600_000;
    expect((await s.call('GET', 'account/service/user/binding/info', { token })).status).toBe(401);
  });
});

describe('WeChat and QQ login stand-in', () => {
  /** Openids as the stand-in SDK makes them for a new account: 128 random bits. */
  const OPENID = `new${'3f9a0c1d'.repeat(4)}`;
  // Also 32 hex digits, '0d1c' eight times, but different from OPENID.
  const QQ_OPENID = `new${'0d1c'.repeat(8)}`;

  it('answers 2005 for an unbound account, binds it with a phone, then logs in by it', async () => {
    // 2005 is not a failure of the code: it says the openid is well formed but belongs to no
    // account yet, so the app can go on to bind a phone.
    const first = await s.call('POST', 'oauth2/third/login', {
      body: { type: 0, code: `standin-wechat-${OPENID}` },
    });
    expect(first.body).toMatchObject({ code: 2005, data: null });

    // Binding goes through the register action, so it takes a registration code even where the
    // phone already has an account.
    const code = await s.smsCode('13900000030', 86, 'registration');
    const bound = await s.call('POST', 'oauth2/register', {
      body: {
        areaCode: 86,
        code,
        state: null,
        invitationCode: null,
        mobile: '13900000030',
        password: s.digest('secret123'),
        thirdCode: `standin-wechat-${OPENID}`,
        type: 0,
      },
    });
    expect(bound.body.code).toBe(1);
    // The stored openid is the bare one, without the standin-wechat- prefix that the code carries.
    expect(bound.body.data.userThird.weixin).toBe(OPENID);

    const again = await s.call('POST', 'oauth2/third/login', {
      body: { type: 0, code: `standin-wechat-${OPENID}` },
    });
    expect(again.body.code).toBe(1);
    expect(again.body.data.user.guid).toBe(bound.body.data.user.guid);
  });

  it.each([
    ['a QQ code sent as WeChat', 0, `standin-qq-${OPENID}`],
    ['a code of another form', 1, 'real-sdk-token'],
    ['an openid with path characters', 1, 'standin-qq-../x'],
    // What the stand-in once made from the clock, and openids anyone could think of.
    ['an openid made from the clock', 0, `standin-wechat-new${Date.UTC(2026, 11, 21).toString(36)}1`],
    ['a short openid', 0, 'standin-wechat-openid42'],
    ['an openid of 124 bits', 0, `standin-wechat-new${'a'.repeat(31)}`],
    ['an openid in capitals', 0, `standin-wechat-new${'A'.repeat(32)}`],
    ['the demo openid with more after it', 0, 'standin-wechat-demo-openid2'],
  ])('refuses %s', async (_, type, code) => {
    // The prefix has to match the type, and what follows has to be the demo openid or "new" and 32
    // lower-case hex digits. 31 times 'a' makes 124 bits and is refused, 32 would make 128. The
    // answer is 1008 and not 2005, so such an openid is never offered for binding.
    const res = await s.call('POST', 'oauth2/third/login', { body: { type, code } });
    expect(res.body).toMatchObject({ code: 1008, data: null });
  });

  it('reaches no account bound to an openid it does not make, as an older file may hold', async () => {
    // The database has to be a file here, so that the second connection below can write an openid
    // into it that no action would accept.
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-db-'));
    const server = await testServer({
      dbPath: join(dir, 'devserver.sqlite'),
      uploadsDir: join(dir, 'uploads'),
    });
    const { guid } = await server.register('13900000032');
    // What the stand-in once made from the clock: a few seconds of trying would find it.
    const clockMade = `new${Date.UTC(2026, 11, 21, 2).toString(36)}1`;
    // Opened while the server is running: the row is changed under it, and the next login reads
    // the changed row.
    const file = new Database(join(dir, 'devserver.sqlite'));
    file.prepare('UPDATE users SET wechatOpenid = ? WHERE guid = ?').run(clockMade, guid);
    file.close();
    const res = await server.call('POST', 'oauth2/third/login', {
      body: { type: 0, code: `standin-wechat-${clockMade}` },
    });
    // The account does hold this openid, yet the form is checked whatever the table says, so the
    // login gets 1008.
    expect(res.body).toMatchObject({ code: 1008, data: null });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('binds and unbinds a QQ account of a logged-in user, shown in the binding info', async () => {
    const { token } = await s.register('13900000031');
    const bind = await s.call('POST', 'account/service/user/binding', {
      token,
      body: { code: `standin-qq-${QQ_OPENID}`, type: 1, state: 0 },
    });
    expect(bind.body.code).toBe(1);
    expect((await s.call('GET', 'account/service/user/binding/info', { token })).body.data).toMatchObject({
      qq: QQ_OPENID,
      weixin: null,
    });
    await s.call('POST', 'account/service/user/binding', {
      token,
      body: { code: QQ_OPENID, type: 1, state: 1 },
    });
    expect((await s.call('GET', 'account/service/user/binding/info', { token })).body.data.qq).toBeNull();
  });
});

describe('one phone, one account', () => {
  const PHONE = '13900000060';
  // The area code is of unknown type so that the cases can send numbers and odd spellings as they
  // are.
  const register = (areaCode: unknown, code: string) =>
    s.call('POST', 'oauth2/register', {
      body: { areaCode, code, mobile: PHONE, password: s.digest('other-pass') },
    });
  // Logs in by SMS to the same phone. It shows whether a code is still good and whose account the
  // phone leads to.
  const smsLogin = (areaCode: unknown, code: string) =>
    s.call('POST', 'oauth2/login/sms', { body: { areaCode, code, mobile: PHONE } });

  it.each([['086'], ['0086'], ['+86'], [86], [' 86 ']])(
    'takes area code %j as 86: a second registration is refused and its code stays good',
    async (areaCode) => {
      const first = await s.register(PHONE);
      // A query carries text only, so the number 86 is turned into a string here, while the body
      // of the registration keeps its type.
      const code = await s.smsCode(PHONE, String(areaCode), 'registration');
      const res = await register(areaCode, code);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ code: 1005, data: null, message: '该手机号已注册，请直接登录' });
      // The refused registration did not spend the code: it still binds a WeChat account to the owner.
      const bound = await s.call('POST', 'oauth2/register', {
        body: {
          areaCode: 86,
          code,
          mobile: PHONE,
          password: s.digest('other-pass'),
          thirdCode: `standin-wechat-new${'e1'.repeat(16)}`,
          type: 0,
        },
      });
      // Two facts in one check: the refused registration left the code unspent, and a code sent
      // under '086' or ' 86 ' is found again under 86.
      expect(bound.body.data.user.guid).toBe(first.guid);
    },
  );

  it('keeps the same mobile under another area code a separate account', async () => {
    const china = await s.register(PHONE);
    const res = await register(44, await s.smsCode(PHONE, 44, 'registration'));
    // The second argument of expect prints the raw answer when the check fails.
    expect(res.body.code, res.raw).toBe(1);
    expect(res.body.data.user).toMatchObject({ areaCode: '44', mobile: PHONE });
    expect(res.body.data.user.guid).not.toBe(china.guid);
    // '0044' is brought to 44, so this login reaches the second account and not the +86 one with
    // the same mobile.
    const uk = await s.call('POST', 'oauth2/login', {
      body: { areaCode: '0044', mobile: PHONE, password: s.digest('other-pass') },
    });
    expect(uk.body.data.user.guid).toBe(res.body.data.user.guid);
  });

  it('refuses changing to a phone another account holds, in any spelling of its area code', async () => {
    const holder = await s.register(PHONE);
    const mover = await s.register('13900000061');
    // The code is genuine and was sent to the wanted phone, so only the holder's account stands in
    // the way of the change.
    const code = await s.smsCode(PHONE, '086');
    const res = await s.call('PUT', 'oauth2/service/user/mobile', {
      token: mover.token,
      body: { areaCode: '086', code, mobile: PHONE },
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 1005, message: '该手机号已被其他账号使用' });
    expect((await login(s, '13900000061', 'secret123')).body.data.user.guid).toBe(mover.guid);
    // The refusal came before the code was spent: it still logs in, and into the holder's account.
    expect((await smsLogin('86', code)).body.data.user.guid).toBe(holder.guid);
  });

  it.each([['8x'], ['12345'], [{}], [-86]])('refuses the area code %j', async (areaCode) => {
    // The query needs text, so {} is sent as '{}' and -86 as '-86'. The login below sends the same
    // values in a JSON body with their own types.
    const res = await s.call('POST', 'oauth2/sms/send', {
      query: { mobile: PHONE, areaCode: typeof areaCode === 'string' ? areaCode : JSON.stringify(areaCode) },
    });
    expect(res.body).toMatchObject({ code: 1001, message: '区号不正确' });
    // No code was sent, so a server that looked at the code first would answer 1003; 1001 shows
    // that the area code is checked before it.
    expect((await smsLogin(areaCode, '1234')).body.code).toBe(1001);
  });
});

describe('a new password', () => {
  const PHONE = '13900000150';
  // Each call opens one more session of the same account.
  const other = () => login(s, PHONE, 'old-pass1');
  // Asks by the binding info because that leaves the session as it is; a refresh would retire the
  // token being tested.
  const alive = async (token: string) =>
    (await s.call('GET', 'account/service/user/binding/info', { token })).status;

  // Each way of setting it: the action, whether its own session goes on, the code's kind.
  const ways: [string, (token: string, code: string) => Promise<Answer>, boolean, boolean][] = [
    [
      'reset',
      (_token, code) =>
        s.call('POST', 'oauth2/forgetpassword', {
          body: { areaCode: 86, code, mobile: PHONE, password: s.digest('new-pass1') },
        }),
      false,
      false,
    ],
    [
      'set by binding a WeChat account to the phone',
      (_token, code) =>
        s.call('POST', 'oauth2/register', {
          body: {
            areaCode: 86,
            code,
            mobile: PHONE,
            password: s.digest('new-pass1'),
            thirdCode: `standin-wechat-new${'b1d'.repeat(10)}ab`,
            type: 0,
          },
        }),
      false,
      true,
    ],
    [
      'changed',
      (token, code) =>
        s.call('PUT', 'oauth2/service/user/password', {
          token,
          body: { areaCode: '86', code, mobile: PHONE, password: s.digest('new-pass1') },
        }),
      true,
      false,
    ],
  ];

  // The last two values of each way say whether the caller's own session survives and whether the
  // action takes a registration code.
  it.each(ways)(
    '%s ends every other session and the old password, and forgets its wrong tries',
    async (_, set, keepsOwn, registration) => {
      const own = (await s.register(PHONE, 'old-pass1')).token;
      const sessions = [(await other()).body.data.token, (await other()).body.data.token];
      // Four failures, one short of the lock. If the new password did not clear them, the wrong
      // login below would be the fifth and the old password after it would get 1007; with the
      // count cleared both get 1002 and the new password works.
      for (let i = 0; i < 4; i++) await login(s, PHONE, 'wrong-one');
      const res = await set(own, await s.smsCode(PHONE, 86, registration ? 'registration' : undefined));
      expect(res.body.code, res.raw).toBe(1);
      for (const token of sessions) expect(await alive(token)).toBe(401);
      // Only a change made from within a session keeps that session. A reset or a binding is made
      // without a token, so there is no session to spare.
      expect(await alive(own)).toBe(keepsOwn ? 200 : 401);
      // A login answer's new session is the one left.
      if (res.body.data?.token) expect(await alive(res.body.data.token)).toBe(200);
      expect((await login(s, PHONE, 'wrong-one')).body.code).toBe(1002);
      expect((await login(s, PHONE, 'old-pass1')).body.code).toBe(1002);
      expect((await login(s, PHONE, 'new-pass1')).body.code).toBe(1);
    },
  );
});

describe('codes serve the kind of action they were sent for', () => {
  const PHONE = '13900000160';
  const NEW = '13900000161';
  // One body serves all the actions; each reads the fields it needs. The mobile is PHONE unless a
  // row acts on NEW.
  const bodyOf = (code: string, mobile = PHONE) => ({
    areaCode: 86,
    code,
    mobile,
    password: s.digest('new-pass1'),
  });
  // The action, the phone its code goes to and whether the pages send that code as a registration's.
  const actions: [string, (token: string, code: string) => Promise<Answer>, string, boolean][] = [
    [
      'a registration',
      (_t, code) => s.call('POST', 'oauth2/register', { body: bodyOf(code, NEW) }),
      NEW,
      true,
    ],
    [
      'a phone binding',
      (_t, code) =>
        s.call('POST', 'oauth2/register', {
          body: { ...bodyOf(code), thirdCode: `standin-qq-new${'c4'.repeat(16)}`, type: 1 },
        }),
      PHONE,
      true,
    ],
    ['an SMS login', (_t, code) => s.call('POST', 'oauth2/login/sms', { body: bodyOf(code) }), PHONE, false],
    [
      'a password reset',
      (_t, code) => s.call('POST', 'oauth2/forgetpassword', { body: bodyOf(code) }),
      PHONE,
      false,
    ],
    [
      'a password change',
      (token, code) => s.call('PUT', 'oauth2/service/user/password', { token, body: bodyOf(code) }),
      PHONE,
      false,
    ],
    [
      'a phone change',
      (token, code) => s.call('PUT', 'oauth2/service/user/mobile', { token, body: bodyOf(code, NEW) }),
      NEW,
      false,
    ],
  ];

  // The flag says which kind is right for the action. The test first sends the opposite kind, then
  // the right one.
  it.each(actions)('%s takes only its own kind of code', async (_, act, phone, registration) => {
    const { token } = await s.register(PHONE, 'old-pass1');
    // The code goes to the very phone the action asks about, so nothing but its kind is wrong.
    const foreign = await s.smsCode(phone, 86, registration ? undefined : 'registration');
    const refused = await act(token, foreign);
    expect(refused.body).toMatchObject({ code: 1003, data: null, message: '验证码错误，请重新获取' });
    // Nothing happened: no account at the new phone, the old password and phone hold.
    expect((await login(s, NEW, 'new-pass1')).body.code).toBe(1002);
    expect((await login(s, PHONE, 'old-pass1')).body.code).toBe(1);
    const own = await s.smsCode(phone, 86, registration ? 'registration' : undefined);
    // The same action with the same body now succeeds, which proves that the refusal above was not
    // due to anything else in the request.
    expect((await act(token, own)).body.code).toBe(1);
  });

  // Six calls are one more than the five wrong tries that drop a code. The digits are right but
  // the kind is not, so the count stays at zero and the SMS login afterwards still succeeds.
  it('counts no try against a code of another kind, which is never compared', async () => {
    await s.register(PHONE, 'old-pass1');
    const code = await s.smsCode(PHONE);
    for (let i = 0; i < 6; i++) {
      const res = await s.call('POST', 'oauth2/register', {
        body: { ...bodyOf(code), thirdCode: `standin-qq-new${'c4'.repeat(16)}`, type: 1 },
      });
      expect(res.body.code).toBe(1003);
    }
    // The same code and phone, now used for the action it was sent for.
    expect((await s.call('POST', 'oauth2/login/sms', { body: bodyOf(code) })).body.code).toBe(1);
  });
});

describe('one spelling of a phone', () => {
  const send = (areaCode: string, mobile: string) =>
    s.call('POST', 'oauth2/sms/send', { query: { mobile, areaCode } });
  // Counts the messages sent so far. Each test starts with a new server and so with a count of
  // zero.
  const texts = () => s.logs.filter((l) => l.startsWith('[sms]')).length;

  // Each area has its own form of number, written without a leading 0 and without the area code
  // repeated: +44 7911123456 passes, 07911123456 does not. +1264 takes seven digits, so 2351234
  // passes and 12642351234 does not.
  it.each([
    ['86', '13800000013', true],
    ['86', '013800000013', false],
    ['86', '0013800000013', false],
    ['86', '8613800000013', false],
    ['86', '1380000001', false],
    ['86', '23800000013', false],
    ['852', '61234567', true],
    ['852', '612345678', false],
    ['852', '85261234567', false],
    ['853', '66123456', true],
    ['853', '56123456', false],
    ['886', '912345678', true],
    ['886', '0912345678', false],
    ['1', '4155550123', true],
    ['1', '14155550123', false],
    ['1264', '2351234', true],
    ['1264', '12642351234', false],
    ['44', '7911123456', true],
    ['44', '07911123456', false],
    ['44', '791', false],
  ])('+%s %s is a phone: %s', async (areaCode, mobile, accepted) => {
    const res = await send(areaCode, mobile);
    expect(res.status).toBe(200);
    expect(res.body.code, res.raw).toBe(accepted ? 1 : 1001);
    // A refused number has to be stopped before sending, so no line may appear in the log.
    expect(texts()).toBe(accepted ? 1 : 0);
  });

  // The same phone written three other ways. If one got through, the person could end up with two
  // accounts; so sending, registering and logging in each refuse it with the same message.
  it.each([['013800000013'], ['0013800000013'], ['8613800000013']])(
    'gives %s no account of its own beside 13800000013, with a message that says why',
    async (spelling) => {
      const message = '请输入以1开头的11位手机号';
      expect((await send('86', spelling)).body).toMatchObject({ code: 1001, message });
      // The code 1234 was never sent. The answer is still 1001 and not 1003, so the phone is
      // checked before the code.
      const register = await s.call('POST', 'oauth2/register', {
        body: { areaCode: 86, code: '1234', mobile: spelling, password: s.digest('secret123') },
      });
      expect(register.body).toMatchObject({ code: 1001, message });
      expect((await login(s, spelling, DEMO.password)).body).toMatchObject({ code: 1001, message });
    },
  );

  // The number rules must not shut out the accounts that are seeded, one in each of the two areas.
  it('keeps the seeded accounts of both areas reachable by password', async () => {
    expect((await login(s, '13800000013', DEMO.password)).body.data.user.guid).toBe('u_outsider');
    const hk = await s.call('POST', 'oauth2/login', {
      body: { areaCode: 852, mobile: '61234567', password: s.digest(DEMO.password) },
    });
    expect(hk.body.data.user.guid).toBe('u_hk_demo');
  });
});

describe('user record', () => {
  it('updates the caller named by the token, whatever guid the body carries', async () => {
    const a = await s.register('13900000040');
    const b = await s.register('13900000041');
    // Three fields, three outcomes: the guid is ignored in favour of the token, the nick is
    // stored, and the mobile is left alone, since it changes only through its own action with a
    // code.
    const res = await s.call('PUT', 'account/service/user', {
      token: a.token,
      body: { guid: b.guid, nick: '改过的签名', mobile: '10000' },
    });
    expect(res.body.code).toBe(1);
    expect(res.body.data).toMatchObject({ guid: a.guid, nick: '改过的签名', mobile: '13900000040' });
    const other = await login(s, '13900000041', 'secret123');
    // The other account's nick is still empty, so nothing was written to the guid that the body
    // named.
    expect(other.body.data.user.nick).toBeNull();
  });

  it('changes the password of the logged-in user with a code sent to its phone', async () => {
    const { token, guid } = await s.register('13900000042', 'old-pass1');
    const code = await s.smsCode('13900000042');
    const res = await s.call('PUT', 'oauth2/service/user/password', {
      token,
      body: { areaCode: '86', code, guid, mobile: '13900000042', password: s.digest('new-pass1') },
    });
    expect(res.body.code).toBe(1);
    expect((await login(s, '13900000042', 'new-pass1')).body.code).toBe(1);
  });
});

describe('state in a database file', () => {
  // The first server registers an account and closes; the second opens the same file with another
  // demo password. The registered account must survive, and the demo account must follow the
  // settings.
  it('keeps accounts across restarts and gives the demo account the password of the settings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-db-'));
    const dbPath = join(dir, 'devserver.sqlite');
    const first = await testServer({ test: false, dbPath, uploadsDir: join(dir, 'uploads') });
    // This server runs with test off, so the code is requested through the plain route and read
    // out of the log below. The invitation route is the one whose codes register accepts.
    await first.app.inject({
      method: 'POST',
      url: '/gateway/oauth2/sms/send/invitation?mobile=13900000050&areaCode=86',
    });
    // The group takes the four digits after the Chinese label; the phone in the same line is not
    // matched.
    const code = /验证码 (\d{4})/.exec(first.logs.join('\n'))?.[1] as string;
    const reg = await first.call('POST', 'oauth2/register', {
      body: { areaCode: 86, code, mobile: '13900000050', password: first.digest('secret123') },
    });
    expect(reg.body.code).toBe(1);
    // Closed before the second server opens the same file, as in a real restart.
    await first.close();

    const second = await testServer({
      test: false,
      dbPath,
      uploadsDir: join(dir, 'uploads'),
      demoPassword: 'changed-pass',
    });
    expect((await login(second, '13900000050', 'secret123')).body.code).toBe(1);
    expect((await login(second, DEMO.mobile, 'changed-pass')).body.code).toBe(1);
    // The old demo password stops working: a start replaces it and does not add the new one beside
    // it.
    expect((await login(second, DEMO.mobile, DEMO.password)).body.code).toBe(1002);
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('prints at start which seeded accounts have the demo password, also once it has changed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-db-'));
    const dbPath = join(dir, 'devserver.sqlite');
    // Only the password varies. The other values stand in for the settings a real start would
    // pass.
    const settings = (demoPassword: string): StartSettings => ({
      port: 8080,
      test: false,
      signingKey: signingKey(),
      demoMobile: DEMO.mobile,
      demoPassword,
      secondDemoMobile: '13800000001',
      secondDemoNumber: 10000004,
      inviteToken: 'kl-demo-invite',
    });
    // Opens the file read-only for each call and closes it even when startNotes throws, so that no
    // connection stays on the file when the next server starts or the directory is removed.
    const notesAt = (demoPassword: string) => {
      const file = new Database(dbPath, { readonly: true });
      try {
        return startNotes(file, settings(demoPassword)).join('\n');
      } finally {
        file.close();
      }
    };
    // login() takes no area code, so the +852 account needs a call of its own.
    const hkLogin = (server: TestServer, password: string) =>
      server.call('POST', 'oauth2/login', {
        body: { areaCode: 852, mobile: '61234567', password: server.digest(password) },
      });

    // Started only to seed the file, then closed: the notes are made from the file and the
    // settings, without a running server.
    const seeded = await testServer({ test: false, dbPath, uploadsDir: join(dir, 'uploads') });
    await seeded.close();
    const first = notesAt(DEMO.password);
    expect(first).toContain(
      `Demo account: ${DEMO.mobile} / ${DEMO.password} (also +852 61234567 with the same password)`,
    );
    expect(first).toContain(
      'outsider 13800000013 (pending in 880101, rejected in 880102), all with the demo password',
    );
    // Without a file the notes are those of a freshly seeded one, since the start that follows
    // would seed it with this same password.
    expect(startNotes(null, settings(DEMO.password)).join('\n')).toBe(first);

    // A second start on the same file. It sets the new password on the two demo accounts, while
    // the other seeded ones keep theirs, and the notes have to say so.
    const changed = await testServer({
      test: false,
      dbPath,
      uploadsDir: join(dir, 'uploads'),
      demoPassword: 'changed-pass',
    });
    const notes = notesAt('changed-pass');
    expect(notes).toContain(
      `Demo account: ${DEMO.mobile} / changed-pass (+852 61234567 keeps the password it was seeded with, not this one)`,
    );
    expect(notes).toContain('each with the password it was seeded with, not the demo password');
    // Guards against a leftover of the first wording, which would promise a login that now fails.
    expect(notes).not.toContain('same password');
    // What the notes say is what logs in.
    expect((await login(changed, DEMO.mobile, 'changed-pass')).body.code).toBe(1);
    expect((await login(changed, '13800000001', 'changed-pass')).body.code).toBe(1);
    // The three logins from here on check the accounts that keep the seeded password: the new one
    // gets 1002 for +852, the seeded one still works there and for 13800000011.
    expect((await hkLogin(changed, 'changed-pass')).body.code).toBe(1002);
    expect((await hkLogin(changed, DEMO.password)).body.code).toBe(1);
    expect((await login(changed, '13800000011', DEMO.password)).body.code).toBe(1);
    await changed.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Builds a users table in the older shape by hand, then lets a server open it. In that table the
  // mobile alone is unique, so one number could not exist under two area codes.
  it('rebuilds a file whose phones were unique alone and brings its area codes to digits', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-db-'));
    const dbPath = join(dir, 'devserver.sqlite');
    const old = new Database(dbPath);
    old.exec(`CREATE TABLE users (guid TEXT PRIMARY KEY, mobile TEXT UNIQUE, areaCode TEXT NOT NULL DEFAULT '86',
      passwordHash TEXT, surname TEXT, name TEXT, nick TEXT, image TEXT, email TEXT, secondName TEXT,
      sex INTEGER, state INTEGER NOT NULL DEFAULT 1, number INTEGER UNIQUE NOT NULL, createTime TEXT,
      lastLoginTime TEXT, imToken TEXT, wechatOpenid TEXT UNIQUE, qqOpenid TEXT UNIQUE,
      defaultGenealogyGuid TEXT, invitationCode TEXT)`);
    // The area code is stored as '086', which a lookup for 86 would miss unless the start rewrites
    // it. The password goes through both steps of a real one: the digest the app sends, then the
    // hash the server stores, with the same signing key the server uses.
    old
      .prepare(
        "INSERT INTO users (guid, mobile, areaCode, passwordHash, number) VALUES ('u1', ?, '086', ?, 10000500)",
      )
      .run('13900000070', hashPassword(clientDigest(signingKey(), 'secret123')));
    // Closed first, so the server has the file to itself while it rebuilds the table.
    old.close();

    const server = await testServer({ dbPath, uploadsDir: join(dir, 'uploads') });
    const china = await login(server, '13900000070', 'secret123');
    // The row is kept under its guid, its old password still works and its area code now reads 86.
    expect(china.body.data.user).toMatchObject({ guid: 'u1', areaCode: '86' });
    const code = await server.smsCode('13900000070', 44, 'registration');
    // This registration is the proof of the rebuild: with the mobile still unique alone, a second
    // row with 13900000070 could not be stored.
    const uk = await server.call('POST', 'oauth2/register', {
      body: { areaCode: 44, code, mobile: '13900000070', password: server.digest('secret123') },
    });
    expect(uk.body.code, uk.raw).toBe(1);
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('a fault of the server itself', () => {
  it('is logged, answered 500 without details, and leaves nothing of the action, its code neither', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-db-'));
    const dbPath = join(dir, 'devserver.sqlite');
    const server = await testServer({ dbPath, uploadsDir: join(dir, 'uploads') });
    // Sent while the database is whole, so the code is valid and the failure comes in the
    // registration itself.
    const code = await server.smsCode('13900000080', 86, 'registration');
    // A second connection breaks what registering writes to.
    const other = new Database(dbPath);
    // The users table stays, but registering also writes to wallets. The action therefore fails
    // inside the server although the request is correct.
    other.exec('DROP TABLE wallets');
    const res = await server.call('POST', 'oauth2/register', {
      body: { areaCode: 86, code, mobile: '13900000080', password: server.digest('secret123') },
    });
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ code: 5000, status: 5000, data: null, message: '服务器内部错误' });
    // The raw text is searched for the table name, SQL words and the "at " of a stack trace. Those
    // belong in the log only, where the next check expects the table name.
    expect(res.raw).not.toMatch(/wallets|INSERT|SQLITE|at /);
    expect(
      server.logs.some((l) => l.startsWith('error POST /gateway/oauth2/register') && l.includes('wallets')),
    ).toBe(true);
    // No user row remains, whichever write came first: the action is stored as a whole or not at
    // all.
    expect(other.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile = '13900000080'").get()).toEqual({
      n: 0,
    });
    // The code is kept too, under its area code and mobile joined by a colon, so the user could
    // try again with it once the fault is gone.
    expect(other.prepare("SELECT code FROM sms_codes WHERE target = '86:13900000080'").get()).toEqual({
      code,
    });
    other.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
