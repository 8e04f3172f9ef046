/*
 * Exercises the login models in both directions: answers are built from plain maps and checked for
 * strictness, and request bodies are written out and checked for their keys. Reading goes through
 * the static readers and writing through toJson, where an unset field becomes null. Some cases
 * compare serialised text or key lists rather than objects, because toEqual ignores key order.
 */
import { describe, expect, it } from 'vitest';
import { FeedModel } from './feed_model';
import { LoginModel } from './login_model';
import { ModifyPhonePasswordModel } from './modify_phone_password_model';
import { LoginQQModel } from './login_qq_model';
import { ThirdRegisterModel } from './third_register_model';
import { UserModel } from './user_model';
import { UserThird } from './user_third';

/**
 * The valid user block shared by the LoginModel cases. Rows that expect a failure reuse it so that
 * the one wrong value lies elsewhere.
 */
const user = { guid: 'u1', mobile: '13800000000', areaCode: '86' };

describe('LoginModel', () => {
  it('reads the three parts of a login answer', () => {
    const m = LoginModel.fromJsonMap({
      user,
      token: 't1',
      userThird: { imToken: 'im', qq: 'q', weixin: 'w', userGuid: 'u1', createTime: 'c' },
    });
    expect(m.token).toBe('t1');
    expect(m.user?.guid).toBe('u1');
    expect(m.userThird).toBeInstanceOf(UserThird);
    expect(m.userThird?.imToken).toBe('im');
  });

  it('reads an empty userThird block as five absent fields and a missing token as absent', () => {
    const m = LoginModel.fromJsonMap({ user, userThird: {} });
    // The block itself must be present, but its fields may be missing. Going through toJson shows
    // each absent field as an explicit null, which toEqual would not accept as undefined.
    expect(m.userThird?.toJson()).toEqual({
      userGuid: null,
      imToken: null,
      qq: null,
      weixin: null,
      createTime: null,
    });
    // The absent token stays undefined on the model; only toJson turns it into null.
    expect(m.token).toBeUndefined();
  });

  // Each row has a single fault. An empty userThird and a missing token are both readable, as the
  // case above shows, so neither is what makes a row fail.
  it.each<[string, Record<string, unknown>]>([
    ['no userThird', { user, token: 't' }],
    ['a null userThird', { user, userThird: null }],
    ['a userThird that is a list', { user, userThird: [] }],
    ['no user', { userThird: {}, token: 't' }],
    ['a user that is text', { userThird: {}, user: 'u1' }],
    ['a token that is a number', { user, userThird: {}, token: 5 }],
    ['an imToken that is a number', { user, userThird: { imToken: 5 } }],
    ['a user record with a mistyped field', { userThird: {}, user: { guid: 1 } }],
  ])('cannot be read with %s', (_what, json) => {
    // The call is wrapped in a function so that expect can catch the throw. No error class is
    // named here.
    expect(() => LoginModel.fromJsonMap(json)).toThrow();
  });

  it('writes its blocks as their own maps, null when absent', () => {
    const out = new LoginModel().toJson();
    expect(out).toEqual({ userThird: null, user: null, token: null });
    const read = LoginModel.fromJsonMap({ user, userThird: { qq: 'q' }, token: 't' }).toJson();
    expect((read.userThird as Record<string, unknown>).qq).toBe('q');
    expect((read.user as Record<string, unknown>).guid).toBe('u1');
  });
});

describe('LoginQQModel', () => {
  it('round-trips type and code and fails on a mistyped type', () => {
    expect(LoginQQModel.fromJsonMap({ type: 1, code: 'tok' }).toJson()).toEqual({ type: 1, code: 'tok' });
    // Type 0 is WeChat, so zero must be written as 0. A truthiness test in place of a null check
    // would turn it into null.
    expect(new LoginQQModel(0).toJson()).toEqual({ type: 0, code: null });
    expect(() => LoginQQModel.fromJsonMap({ type: '1' })).toThrow(TypeError);
  });
});

describe('UserModel', () => {
  it('reads the SDK record and keeps its fourteen keys in order', () => {
    // Unknown keys such as "extra" are ignored, and expiresIn has to be a JSON number.
    const m = UserModel.fromText(JSON.stringify({ token: 'sdk', nickname: 'n', expiresIn: 7200, extra: 1 }));
    expect(m.token).toBe('sdk');
    // All the keys appear although only three were filled. The order is that of the toJson
    // literal, which places expiresTime before token even though the reader fills the numbers
    // last.
    expect(Object.keys(m.toJson())).toEqual([
      'unionid',
      'gender',
      'pay_token',
      'icon',
      'secret',
      'userID',
      'expiresTime',
      'token',
      'expiresIn',
      'pfkey',
      'pf',
      'secretType',
      'nickname',
      'iconQzone',
    ]);
  });

  // The first two texts parse as objects and fail on a field of the wrong kind, "[]" is refused as
  // an array, and the last fails inside JSON.parse.
  it.each(['{"gender": 1}', '{"expiresIn": "7200"}', '[]', 'not json'])('cannot read %s', (text) => {
    expect(() => UserModel.fromText(text)).toThrow();
  });
});

describe('ThirdRegisterModel', () => {
  it('writes all eight keys in order, unset ones and the invitation code as null', () => {
    // State 0 means bind and has to come out as 0, while the unset fields come out as null rather
    // than being dropped, as JSON.stringify does with undefined.
    const m = new ThirdRegisterModel(1, { code: 'c', state: 0 });
    expect(JSON.stringify(m.toJson())).toBe(
      '{"areaCode":null,"code":"c","state":0,"invitationCode":null,"mobile":null,"password":null,"thirdCode":null,"type":1}',
    );
  });
});

describe('account request bodies', () => {
  it('write every key in order, the empty ones as null', () => {
    expect(JSON.stringify(new FeedModel('u1', '138', '好用', '0').toJson())).toBe(
      '{"userGuid":"u1","mobile":"138","content":"好用","type":"0"}',
    );
    // With no password given the key is still sent as null, which is the shape of a mobile change.
    expect(
      JSON.stringify(
        new ModifyPhonePasswordModel({ areaCode: '86', code: '1234', guid: 'u1', mobile: '138' }).toJson(),
      ),
    ).toBe('{"areaCode":"86","code":"1234","guid":"u1","mobile":"138","password":null}');
  });
});
