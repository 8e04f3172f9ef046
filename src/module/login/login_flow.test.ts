/*
 * Checks, without any component, how an SDK answer becomes a login, a request to bind a phone, or
 * nothing. The cases build an SDK record, hand it to continueSocialLogin with fake dependencies,
 * and look at what was sent, which bindings were requested and who is the current user. Toasts and
 * bus events go into one shared list, so their order can be checked as well. The user, the bus and
 * the database are global, so they are set up before each case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastSink } from '../../common';
import { DB } from '../../depositories/local/db/db';
import type { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import { Global } from '../../global';
import type { LoginModel } from '../../model/login/login_model';
import type { LoginQQModel } from '../../model/login/login_qq_model';
import type { SocialUserInfo } from '../../platforms/social_sdk';
import { resetMemoryDb, useMemoryDb } from '../../test/memory_db';
import { recordToasts } from '../../test/toasts';
import { continueSocialLogin, sdkToken } from './login_flow';

const global = Global.instance;
/**
 * Replaced before each case; the toast recorder and the bus listeners must be attached after that,
 * or they would fill the wrong list.
 */
let log: string[];

beforeEach(async () => {
  await useMemoryDb();
  global.currentUser = null;
  log = [];
  recordToasts(log);
  // Each entry also notes who is logged in when the event fires, so "update:0:u_demo" proves that
  // the user was set before the event went out.
  for (const name of ['update', 'tree_update'])
    bus.on(name, (arg) => log.push(`${name}:${String(arg)}:${global.currentUser?.guid ?? 'nobody'}`));
});

// Listeners and the toast sink outlive a case unless removed; a leftover listener would write each
// event into the next case's log a second time.
afterEach(() => {
  bus.off('update');
  bus.off('tree_update');
  setToastSink(null);
  resetMemoryDb();
  global.currentUser = null;
  vi.restoreAllMocks();
});

/**
 * The state defaults to success, so a case that gives only a user differs in the record alone.
 */
const info = (user: Record<string, unknown> | null, state = 'success'): SocialUserInfo => ({
  state,
  user,
  error: null,
});
/**
 * "dbInfo" is JSON text inside the record, not an object, hence the stringify.
 */
const record = (fields: Record<string, unknown>) => info({ dbInfo: JSON.stringify(fields) });

/**
 * Carries all three parts the successful case needs; a case below drops "userThird" to show that
 * the login then fails.
 */
const LOGIN = {
  user: { guid: 'u_demo', mobile: '13800000000' },
  token: 'tok-new',
  userThird: { weixin: 'demo-openid' },
};

/** A server that answers the third login with the given envelope, through the real answer handling. */
function server(envelope: Record<string, unknown>) {
  const bodies: unknown[] = [];
  const bindings: unknown[] = [];
  return {
    bodies,
    bindings,
    deps: {
      postThirdLogin: async (model: LoginQQModel, dc: DC<LoginModel>) => {
        // Recorded in its serialised form, so the checks cover the field names sent and not just
        // the model.
        bodies.push(model.toJson());
        // The envelope goes in as text, and the `dc` callbacks from continueSocialLogin are then
        // driven by the ordinary handling.
        await HttpAction.instance._handle(JSON.stringify(envelope), dc, 'LoginModel');
      },
      // Only records the request; no page is opened.
      openBinding: (args: unknown) => void bindings.push(args),
    },
  };
}

describe('token of the SDK record', () => {
  it.each<[string, SocialUserInfo | null]>([
    ['no answer', null],
    ['no user record', info(null, 'cancel')],
    ['no "dbInfo"', info({ userID: 'x' })],
    ['"dbInfo" that is no JSON', info({ dbInfo: '{"token": ' })],
    ['"dbInfo" that is not an object', info({ dbInfo: '"tok"' })],
    ['a gender given as a number', record({ gender: 1, token: 'standin-wechat-a' })],
    ['no token in it', record({ nickname: 'n' })],
  ])('is none with %s', (_case, answer) => {
    // The first three cases stop at the check for a string; the others fail inside the try or
    // yield no token. The gender case has a usable token and still gives null, because the record
    // is read as a whole.
    expect(sdkToken(answer)).toBeNull();
  });

  it('is the token alone, whatever secrets the record carries', () => {
    expect(sdkToken(record({ token: 'standin-wechat-a', secret: 's', pay_token: 'p' }))).toBe(
      'standin-wechat-a',
    );
  });
});

describe('after the SDK answered', () => {
  it.each([
    ['no user record', info(null, 'fail')],
    ['no "dbInfo"', info({})],
    ['an unreadable record', info({ dbInfo: 'x' })],
  ])('%s sends nothing and shows nothing', async (_case, answer) => {
    const s = server({ code: 1, data: LOGIN });
    await continueSocialLogin(answer, 0, s.deps);
    // The server would have accepted the login, so the empty list shows that the missing token
    // alone stopped it.
    expect(s.bodies).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['WeChat', 0, 'standin-wechat-new1'],
    ['QQ', 1, 'standin-qq-new1'],
  ] as const)(
    'code 2005 for %s opens the binding with the token and type; nobody logs in',
    async (_p, type, token) => {
      const s = server({ code: 2005, data: null, message: '请绑定手机号' });
      await continueSocialLogin(record({ token }), type, s.deps);
      expect(s.bodies).toEqual([{ type, code: token }]);
      // The binding gets the same token that was posted, so the phone is tied to the account that
      // was just refused.
      expect(s.bindings).toEqual([{ thirdCode: token, type }]);
      expect(global.currentUser).toBeNull();
      // The server's message is not toasted either: this code leads to the binding and is not
      // reported as an error.
      expect(log).toEqual([]);
    },
  );

  it('code 1 logs in and stores the user, then says so and emits "update" before "tree_update"', async () => {
    const s = server({ code: 1, data: LOGIN, message: '登录成功' });
    await continueSocialLogin(record({ token: 'standin-wechat-demo-openid' }), 0, s.deps);
    // Toast first, then the two events in their fixed order, each with the new user already in
    // place.
    expect(log).toEqual(['toast:登录成功', 'update:0:u_demo', 'tree_update:0:u_demo']);
    expect(global.currentUser).toMatchObject({ guid: 'u_demo', auth: 'tok-new', weixin: 'demo-openid' });
    // Polled, so the check does not depend on the database write being finished when the call
    // returns.
    await vi.waitFor(async () => expect((await DB.instance.getCurrentUser())?.auth).toBe('tok-new'));
    expect(s.bindings).toEqual([]);
  });

  // The first case has the success code but an incomplete body, so the code alone must not count
  // as a login.
  it.each([
    ['a login without "userThird"', { code: 1, data: { user: LOGIN.user, token: 't' } }],
    ['a server refusal', { code: 1008, data: null, message: '第三方登录凭证无效，请重新授权' }],
  ])('%s logs nobody in and announces nothing', async (_case, envelope) => {
    const s = server(envelope);
    await continueSocialLogin(record({ token: 'standin-wechat-a' }), 0, s.deps);
    expect(global.currentUser).toBeNull();
    // Toasts are left out because the answer handling may report the failure itself; what must be
    // absent is "update" and "tree_update".
    expect(log.filter((l) => !l.startsWith('toast:'))).toEqual([]);
    expect(s.bindings).toEqual([]);
  });
});
