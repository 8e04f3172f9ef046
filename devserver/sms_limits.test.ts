// The limits on SMS codes as a person (or a guesser) meets them: on a test-mode server built with
// the limits on, whose clock the tests move. The clock starts at 10:00 China time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { login, testServer, type Answer, type TestServer } from './testing';
import {
  SMS_DAILY_LIMIT_MESSAGE,
  SMS_DAILY_SENDS,
  SMS_LOCKED_MESSAGE,
  SMS_MAX_ATTEMPTS,
  SMS_RESEND_MS,
  SMS_TOO_FREQUENT_MESSAGE,
  SMS_WRONG_LIMIT,
} from './users';

let s: TestServer;
beforeEach(async () => {
  s = await testServer({ smsLimits: true });
});
afterEach(async () => {
  await s.close();
});

const PHONE = '13900000090';
const send = (mobile = PHONE, registration = false) =>
  s.call('POST', registration ? 'oauth2/sms/send/invitation' : 'oauth2/sms/send', {
    query: { mobile, areaCode: '86' },
  });
const texts = (mobile = PHONE) => s.logs.filter((l) => l.startsWith('[sms]') && l.includes(mobile)).length;
const lastCode = async (mobile = PHONE): Promise<string> =>
  JSON.parse((await s.app.inject({ url: `/__test__/sms?mobile=${mobile}` })).body).code;
const smsLogin = (code: string, mobile = PHONE) =>
  s.call('POST', 'oauth2/login/sms', { body: { areaCode: 86, code, mobile } });
/** A code that is not `code`. */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

/** A registered account whose registration text lies a minute back. */
async function registered(mobile = PHONE) {
  const account = await s.register(mobile, 'victim-pass1');
  s.clock.now += SMS_RESEND_MS;
  return account;
}

describe('the minute between two texts', () => {
  it('refuses a second send within a minute and keeps the first code valid', async () => {
    const { guid } = await registered();
    const first = await s.smsCode(PHONE);
    s.clock.now += SMS_RESEND_MS - 1;
    const again = await send();
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ code: 1007, data: null, message: SMS_TOO_FREQUENT_MESSAGE });
    expect(texts()).toBe(2);
    expect((await smsLogin(first)).body.data.user.guid).toBe(guid);
  });

  it('accepts a send once the minute is over, with a new code', async () => {
    await registered();
    const first = await s.smsCode(PHONE);
    s.clock.now += SMS_RESEND_MS;
    expect((await send()).body).toMatchObject({ code: 1, message: '验证码已发送' });
    const sent = await s.app.inject({ url: `/__test__/sms?mobile=${PHONE}` });
    expect(JSON.parse(sent.body)).toMatchObject({ sentAt: s.clock.now });
    const second = JSON.parse(sent.body).code as string;
    if (second !== first) expect((await smsLogin(first)).body.code).toBe(1003);
    expect((await smsLogin(second)).body.code).toBe(1);
  });

  it.each([
    ['spent by a login', async (code: string) => expect((await smsLogin(code)).body.code).toBe(1)],
    [
      'burnt by five wrong tries',
      async (code: string) => {
        for (let i = 0; i < SMS_MAX_ATTEMPTS; i++)
          expect((await smsLogin(wrongFor(code))).body).toMatchObject({ code: 1003, message: '验证码错误' });
        expect((await smsLogin(code)).body.code).toBe(1003);
      },
    ],
  ])('holds after a code %s: no second text within the minute', async (_, useUp) => {
    await registered();
    await useUp(await s.smsCode(PHONE));
    const before = texts();
    s.clock.now += SMS_RESEND_MS - 1;
    expect((await send()).body).toMatchObject({ code: 1007, message: SMS_TOO_FREQUENT_MESSAGE });
    expect(texts()).toBe(before);
    s.clock.now += 1;
    expect((await send()).body.code).toBe(1);
    expect(texts()).toBe(before + 1);
  });
});

describe('the daily cap of texts', () => {
  it('sends a phone ten texts a China day, then none until the next day begins', async () => {
    for (let i = 0; i < SMS_DAILY_SENDS; i++) {
      expect((await send()).body.code, `send ${i + 1}`).toBe(1);
      s.clock.now += SMS_RESEND_MS;
    }
    const refused = await send();
    expect(refused.body).toMatchObject({ code: 1007, data: null, message: SMS_DAILY_LIMIT_MESSAGE });
    expect(texts()).toBe(SMS_DAILY_SENDS);
    // Another phone is not held by it.
    expect((await send('13900000091')).body.code).toBe(1);
    // 10:10 China time now; the next China day begins 13 h 50 min later.
    s.clock.now += 13 * 3600_000 + 49 * 60_000;
    expect((await send()).body.message).toBe(SMS_DAILY_LIMIT_MESSAGE);
    s.clock.now += 60_000;
    expect((await send()).body.code).toBe(1);
  });
});

describe('guessing the code of a phone', () => {
  type Action = (code: string) => Promise<Answer>;
  // Each with the texts its page sends: the binding's are those of a registration.
  const actions: [string, Action, boolean][] = [
    [
      'a password reset',
      (code) =>
        s.call('POST', 'oauth2/forgetpassword', {
          body: { areaCode: 86, code, mobile: PHONE, password: s.digest('attacker-pass') },
        }),
      false,
    ],
    ['an SMS login', (code) => smsLogin(code), false],
    [
      'a WeChat binding',
      (code) =>
        s.call('POST', 'oauth2/register', {
          body: {
            areaCode: 86,
            code,
            mobile: PHONE,
            password: s.digest('attacker-pass'),
            thirdCode: `standin-wechat-new${'a77ac4e5'.repeat(4)}`,
            type: 0,
          },
        }),
      true,
    ],
  ];

  it.each(actions)(
    'stops a loop of "send, five guesses" through %s after a few guesses, and lets the owner in after the wait',
    async (_, attempt, registration) => {
      const victim = await registered();
      // The loop would cover the whole code space of 10000 codes.
      const rounds = 10_000 / SMS_MAX_ATTEMPTS;
      let guess = 0;
      let compared = 0;
      let refusedSends = 0;
      let liveCode: string | null = null;
      for (let round = 0; round < rounds; round++) {
        const sent = await send(PHONE, registration);
        if (sent.body.code === 1) liveCode = await lastCode();
        else {
          expect(sent.body.code).toBe(1007);
          refusedSends++;
        }
        for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) {
          // The guesser is never lucky here: what is counted is how far the guessing gets.
          if (String(guess).padStart(4, '0') === liveCode) guess++;
          const answer = await attempt(String(guess++).padStart(4, '0'));
          if (answer.body.message === '验证码错误') compared++;
          else expect(answer.body).toMatchObject({ code: 1007, message: SMS_LOCKED_MESSAGE });
        }
        // Once the phone is locked, nothing more of the loop is compared or texted.
        if (refusedSends >= 3) break;
        s.clock.now += SMS_RESEND_MS;
      }
      expect(compared).toBe(SMS_WRONG_LIMIT.max);
      expect(texts()).toBe(1 + SMS_WRONG_LIMIT.max / SMS_MAX_ATTEMPTS);
      expect((await send()).body).toMatchObject({ code: 1007, message: SMS_LOCKED_MESSAGE });
      // The account is untouched: its session and its password still hold.
      expect(
        (await s.call('GET', 'account/service/user/binding/info', { token: victim.token })).body,
      ).toMatchObject({ code: 1, data: { weixin: null } });
      expect((await login(s, PHONE, 'victim-pass1')).body.code).toBe(1);

      // A day after the first wrong code, the owner's own code works again.
      s.clock.now += SMS_WRONG_LIMIT.windowMs;
      const code = await s.smsCode(PHONE);
      const owner = await smsLogin(code);
      expect(owner.body.code).toBe(1);
      expect(owner.body.data.user.guid).toBe(victim.guid);
    },
  );

  it('counts the wrong codes of a phone across codes, not of one code alone', async () => {
    await registered();
    // Two wrong tries a code never burn a code, yet the phone's count still runs out.
    let code = '';
    for (let n = 0; n < SMS_WRONG_LIMIT.max / 2; n++) {
      s.clock.now += SMS_RESEND_MS;
      code = await s.smsCode(PHONE);
      for (let i = 0; i < 2; i++) expect((await smsLogin(wrongFor(code))).body.code).toBe(1003);
    }
    // The last code is still live, and refused while the lock holds, as is a new text.
    expect((await smsLogin(code)).body).toMatchObject({
      code: 1007,
      data: null,
      message: SMS_LOCKED_MESSAGE,
    });
    s.clock.now += SMS_RESEND_MS;
    expect((await send()).body.message).toBe(SMS_LOCKED_MESSAGE);
    // Another phone is not held by it.
    await registered('13900000091');
    expect((await smsLogin(await s.smsCode('13900000091'), '13900000091')).body.code).toBe(1);
  });
});

it('lifts the limits in test mode unless asked for', async () => {
  const relaxed = await testServer();
  try {
    for (let i = 0; i <= SMS_DAILY_SENDS; i++)
      expect((await relaxed.call('POST', 'oauth2/sms/send', { query: { mobile: PHONE } })).body.code).toBe(1);
  } finally {
    await relaxed.close();
  }
});
