// Accounts: the user record as the app reads it, sessions, SMS codes and login throttling.
import type { Ctx } from './context';
import { TOKEN_LIFETIME_MS } from './context';
import { insertRow, updateRow } from './db';
import { chinaDayStart, formatTime } from './server_time';
import { ApiError, Code } from './envelope';
import { hashPassword, newGuid, newSmsCode, newToken, sameText, tokenHash } from './security';

export interface UserRow {
  guid: string;
  mobile: string | null;
  areaCode: string;
  passwordHash: string | null;
  surname: string | null;
  name: string | null;
  nick: string | null;
  image: string | null;
  email: string | null;
  secondName: string | null;
  sex: number | null;
  state: number;
  number: number;
  createTime: string | null;
  lastLoginTime: string | null;
  imToken: string | null;
  wechatOpenid: string | null;
  qqOpenid: string | null;
  defaultGenealogyGuid: string | null;
  invitationCode: string | null;
}

export function findUser(ctx: Ctx, guid: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE guid = ?').get(guid) as UserRow | undefined;
}

export function requireUserRow(ctx: Ctx, guid: string): UserRow {
  const u = findUser(ctx, guid);
  if (!u) throw new ApiError(Code.ACCOUNT_UNKNOWN, '用户不存在');
  return u;
}

export function findUserByMobile(ctx: Ctx, areaCode: string, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ? AND areaCode = ?').get(mobile, areaCode) as
    UserRow | undefined;
}

export function fullName(u: { readonly [key: string]: unknown } | UserRow): string {
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  const r = u as { surname?: unknown; name?: unknown };
  return `${part(r.surname)}${part(r.name)}`;
}

/**
 * The user record in the form the app decodes: "areaCode" as text, "number" as an integer,
 * every key present. Secrets (password, tokens) are never part of it.
 */
export function userJson(u: UserRow): Record<string, unknown> {
  return {
    guid: u.guid,
    isCurrentLoginUser: null,
    auth: null,
    areaCode: u.areaCode,
    code: null,
    mobile: u.mobile,
    password: null,
    account: u.mobile,
    email: u.email,
    idCardNumber: null,
    image: u.image,
    isRealName: 0,
    lastLoginTime: u.lastLoginTime,
    name: u.name,
    nick: u.nick,
    number: u.number,
    secondName: u.secondName,
    sex: u.sex,
    state: u.state,
    surname: u.surname,
    imToken: null,
    qq: null,
    weixin: null,
    isPassword: u.passwordHash ? 1 : 0,
    vipTypeGuid: null,
    vipExpire: null,
    createTime: u.createTime,
    genealogyRole: null,
  };
}

/** A login answer (`LoginModel`) with a fresh bearer token. */
export function loginAnswer(ctx: Ctx, u: UserRow): Record<string, unknown> {
  const token = newToken();
  const t = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (tokenHash, userGuid, expiresAt) VALUES (?, ?, ?)')
    .run(tokenHash(token), u.guid, t + TOKEN_LIFETIME_MS);
  ctx.db.prepare('DELETE FROM tokens WHERE expiresAt <= ?').run(t);
  let imToken = u.imToken;
  if (!imToken) {
    imToken = newGuid();
    ctx.db.prepare('UPDATE users SET imToken = ? WHERE guid = ?').run(imToken, u.guid);
  }
  ctx.db.prepare('UPDATE users SET lastLoginTime = ? WHERE guid = ?').run(formatTime(t), u.guid);
  const fresh = findUser(ctx, u.guid) as UserRow;
  return {
    userThird: {
      userGuid: u.guid,
      imToken,
      qq: fresh.qqOpenid,
      weixin: fresh.wechatOpenid,
      createTime: fresh.createTime,
    },
    user: userJson(fresh),
    token,
  };
}

export function revokeToken(ctx: Ctx, token: string): void {
  ctx.db.prepare('DELETE FROM tokens WHERE tokenHash = ?').run(tokenHash(token));
}

/**
 * Gives the account a new password, however it was set (reset, phone binding, change): whoever
 * knew the old one is signed out everywhere, but for the session `keep` that set it, and the
 * phone's wrong passwords are forgotten.
 */
export function setPassword(ctx: Ctx, user: UserRow, digest: string, keep?: string | null): void {
  updateRow(ctx.db, 'users', 'guid', user.guid, { passwordHash: hashPassword(digest) });
  if (keep)
    ctx.db
      .prepare('DELETE FROM tokens WHERE userGuid = ? AND tokenHash <> ?')
      .run(user.guid, tokenHash(keep));
  else ctx.db.prepare('DELETE FROM tokens WHERE userGuid = ?').run(user.guid);
  if (user.mobile) clearLoginFailures(ctx, phoneKey(user.areaCode, user.mobile));
}

export function createUser(ctx: Ctx, fields: Partial<UserRow>): UserRow {
  const max = ctx.db.prepare('SELECT MAX(number) AS n FROM users').get() as { n: number | null };
  const number = Math.max(10000100, (max.n ?? 0) + 1);
  const guid = newGuid();
  insertRow(ctx.db, 'users', {
    guid,
    number,
    areaCode: '86',
    state: 1,
    createTime: formatTime(ctx.now()),
    invitationCode: `KL${number}`,
    ...fields,
  });
  ctx.db.prepare('INSERT INTO wallets (userGuid, goldCoin) VALUES (?, 0)').run(guid);
  return findUser(ctx, guid) as UserRow;
}

// ---- SMS codes ----

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_ATTEMPTS = 5;
/** Texts a phone may be sent in one China day. */
export const SMS_DAILY_SENDS = 10;
/**
 * Wrong codes a phone may take, whichever code they were meant for, before its codes are refused
 * until a day has passed since the first of them.
 */
export const SMS_WRONG_LIMIT: FailureLimit = { max: 10, windowMs: 24 * 3600_000 };

export const SMS_TOO_FREQUENT_MESSAGE = '验证码发送过于频繁，请稍后再试';
export const SMS_DAILY_LIMIT_MESSAGE = '今日验证码发送次数已达上限，请明天再试';
export const SMS_LOCKED_MESSAGE = '验证码错误次数过多，请24小时后再试';

/**
 * What a code was sent for: "registration" codes (`oauth2/sms/send/invitation`) open or bind an
 * account, "account" codes (`oauth2/sms/send`) log in, reset or change a password or the phone.
 * A code serves only its own kind, so a login text never registers anyone.
 */
export type SmsKind = 'registration' | 'account';

/** The one key of a phone (area code and mobile) for its codes, texts and failure counts. */
export function phoneKey(areaCode: string, mobile: string): string {
  return `${areaCode}:${mobile}`;
}

/** The key of a phone's wrong codes among the failure counts. */
function smsFailureTarget(target: string): string {
  return `sms:${target}`;
}

interface PhoneRule {
  pattern: RegExp;
  message: string;
}

/**
 * Mobiles by area code, written without the area code and without a trunk "0", so that a phone
 * has one spelling only ("013800000013" or "8613800000013" is not another phone). The areas the
 * app is used in most have their own rule; the members of the North American plan are "1" with
 * ten digits, or the picker's codes "1" + area code with seven.
 */
const PHONE_RULES: Record<string, PhoneRule> = {
  '86': { pattern: /^1\d{10}$/, message: '请输入以1开头的11位手机号' },
  '852': { pattern: /^\d{8}$/, message: '请输入8位香港手机号' },
  '853': { pattern: /^6\d{7}$/, message: '请输入以6开头的8位澳门手机号' },
  '886': { pattern: /^9\d{8}$/, message: '请输入以9开头的9位台湾手机号（不带开头的0）' },
  '1': { pattern: /^[2-9]\d{9}$/, message: '请输入10位手机号（不带开头的1）' },
};
const NANP_AREA_RULE: PhoneRule = { pattern: /^[2-9]\d{6}$/, message: '请输入7位手机号（不带区号）' };

/**
 * Every other area: the national number as the international form writes it, with no leading 0,
 * at least 4 digits and at most the 15 digits of a whole number less those of the area code.
 */
function generalPhoneRule(areaCode: string): PhoneRule {
  return {
    pattern: new RegExp(`^[1-9]\\d{3,${14 - areaCode.length}}$`),
    message: '请输入正确的手机号（不带区号和开头的0）',
  };
}

function phoneRule(areaCode: string): PhoneRule {
  if (PHONE_RULES[areaCode]) return PHONE_RULES[areaCode];
  if (areaCode.length === 4 && areaCode.startsWith('1')) return NANP_AREA_RULE;
  return generalPhoneRule(areaCode);
}

/** The mobile of a phone in its one spelling under `areaCode` (from `checkAreaCode`). */
export function checkMobile(areaCode: string, mobile: unknown): string {
  if (typeof mobile !== 'string' || mobile.trim() === '')
    throw new ApiError(Code.BAD_REQUEST, '请输入手机号');
  const rule = phoneRule(areaCode);
  if (!rule.pattern.test(mobile.trim())) throw new ApiError(Code.BAD_REQUEST, rule.message);
  return mobile.trim();
}

/**
 * The area code as the one form every lookup uses: digits without leading zeros ("086", "0086"
 * and 86 are all "86"); absent, empty or zero is China's.
 */
export function checkAreaCode(areaCode: unknown): string {
  if (areaCode === undefined || areaCode === null) return '86';
  const text =
    typeof areaCode === 'number' && Number.isSafeInteger(areaCode)
      ? String(areaCode)
      : typeof areaCode === 'string'
        ? areaCode.trim()
        : null;
  if (text === null || !/^\+?\d{0,6}$/.test(text)) throw new ApiError(Code.BAD_REQUEST, '区号不正确');
  const digits = text.replace(/^\+?0*/, '');
  if (digits === '') return '86';
  if (digits.length > 4) throw new ApiError(Code.BAD_REQUEST, '区号不正确');
  return digits;
}

/**
 * Makes and "sends" a code: the server log is the phone. The send log, not the code, holds when a
 * phone was last texted, so a code spent, expired or burnt by wrong tries still counts as sent.
 */
export function sendSms(ctx: Ctx, kind: SmsKind, areaCode: string, mobile: string): void {
  const target = phoneKey(areaCode, mobile);
  const t = ctx.now();
  if (ctx.smsLimits) {
    assertNotLocked(ctx, smsFailureTarget(target), SMS_LOCKED_MESSAGE, SMS_WRONG_LIMIT);
    const sends = ctx.db
      .prepare(
        'SELECT MAX(sentAt) AS last, COALESCE(SUM(sentAt >= ?), 0) AS today FROM sms_sends WHERE target = ?',
      )
      .get(chinaDayStart(t), target) as { last: number | null; today: number };
    if (sends.last !== null && t - sends.last < SMS_RESEND_MS)
      throw new ApiError(Code.TOO_FREQUENT, SMS_TOO_FREQUENT_MESSAGE);
    if (sends.today >= SMS_DAILY_SENDS) throw new ApiError(Code.TOO_FREQUENT, SMS_DAILY_LIMIT_MESSAGE);
  }
  const code = newSmsCode();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO sms_codes (target, code, sentAt, expiresAt, attempts, kind) VALUES (?, ?, ?, ?, 0, ?)',
      )
      .run(target, code, t, t + SMS_TTL_MS, kind);
    ctx.db.prepare('INSERT INTO sms_sends (target, sentAt) VALUES (?, ?)').run(target, t);
    // Only today's sends and the last minute's are ever read.
    ctx.db.prepare('DELETE FROM sms_sends WHERE sentAt < ?').run(t - 2 * 24 * 3600_000);
  })();
  ctx.log(`[sms] +${areaCode} ${mobile}: 验证码 ${code}（${SMS_TTL_MS / 60_000} 分钟内有效）`);
}

export function lastSms(
  ctx: Ctx,
  mobile: string,
): { code: string; sentAt: number; expiresAt: number } | undefined {
  return ctx.db
    .prepare('SELECT code, sentAt, expiresAt FROM sms_codes WHERE target LIKE ? ORDER BY sentAt DESC')
    .get(`%:${mobile}`) as { code: string; sentAt: number; expiresAt: number } | undefined;
}

/**
 * Runs an action that an SMS code of its kind allows. A wrong code counts a try (five and it is
 * gone) and a wrong code of the phone (too many and its codes are refused for a day); the right
 * one is spent together with the action's writes, so an action that fails leaves it valid. A code
 * sent for another kind of action is no code here: it is not compared, so it tells nothing.
 */
export function withSmsCode<T>(
  ctx: Ctx,
  kind: SmsKind,
  areaCode: string,
  mobile: string,
  code: unknown,
  action: () => T,
): T {
  if (typeof code !== 'string' || code.trim().length !== 4)
    throw new ApiError(Code.SMS_INVALID, '请输入4位的验证码');
  const target = phoneKey(areaCode, mobile);
  const failures = smsFailureTarget(target);
  if (ctx.smsLimits) assertNotLocked(ctx, failures, SMS_LOCKED_MESSAGE, SMS_WRONG_LIMIT);
  const row = ctx.db.prepare('SELECT * FROM sms_codes WHERE target = ?').get(target) as
    { code: string; expiresAt: number; attempts: number; kind: string } | undefined;
  if (!row || row.kind !== kind) throw new ApiError(Code.SMS_INVALID, '验证码错误，请重新获取');
  if (row.expiresAt <= ctx.now()) {
    ctx.db.prepare('DELETE FROM sms_codes WHERE target = ?').run(target);
    throw new ApiError(Code.SMS_EXPIRED, '验证码已过期，请重新获取');
  }
  if (!sameText(row.code, code.trim())) {
    if (row.attempts + 1 >= SMS_MAX_ATTEMPTS)
      ctx.db.prepare('DELETE FROM sms_codes WHERE target = ?').run(target);
    else ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE target = ?').run(target);
    if (ctx.smsLimits) noteLoginFailure(ctx, failures);
    throw new ApiError(Code.SMS_INVALID, '验证码错误');
  }
  return ctx.db.transaction(() => {
    const result = action();
    ctx.db.prepare('DELETE FROM sms_codes WHERE target = ?').run(target);
    return result;
  })();
}

// ---- failure throttling (passwords, transfer passwords, SMS codes) ----

/** At most `max` failures of one target within `windowMs` of the first of them. */
export interface FailureLimit {
  max: number;
  windowMs: number;
}

export const LOGIN_MAX_FAILURES = 5;
export const LOGIN_LOCK_MS = 15 * 60_000;
const PASSWORD_LIMIT: FailureLimit = { max: LOGIN_MAX_FAILURES, windowMs: LOGIN_LOCK_MS };

/** Refuses while the target has its limit of failures within the window; an ended window is forgotten. */
export function assertNotLocked(
  ctx: Ctx,
  target: string,
  message = '密码错误次数过多，请15分钟后再试或使用验证码登录',
  limit: FailureLimit = PASSWORD_LIMIT,
): void {
  const row = ctx.db.prepare('SELECT count, firstAt FROM login_failures WHERE target = ?').get(target) as
    { count: number; firstAt: number } | undefined;
  if (!row) return;
  if (ctx.now() - row.firstAt >= limit.windowMs) {
    ctx.db.prepare('DELETE FROM login_failures WHERE target = ?').run(target);
    return;
  }
  if (row.count >= limit.max) throw new ApiError(Code.TOO_FREQUENT, message);
}

/** Counts a failure; the caller has checked the target first, which forgets an ended window. */
export function noteLoginFailure(ctx: Ctx, target: string): void {
  ctx.db
    .prepare(
      'INSERT INTO login_failures (target, count, firstAt) VALUES (?, 1, ?) ON CONFLICT(target) DO UPDATE SET count = count + 1',
    )
    .run(target, ctx.now());
}

export function clearLoginFailures(ctx: Ctx, target: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE target = ?').run(target);
}
