/*
 * Feeds made-up outcomes straight into `_handle` of HttpAction and checks which callbacks, toasts
 * and return values follow; no request is sent. The DC's callbacks and the toast sink append to
 * one shared `events` list, so an expectation also fixes their order relative to each other. The
 * list and the fake global are renewed before each test, and the toast sink and the spies are
 * removed after it. Answers given as text come first, then callbacks that throw, then transport
 * errors, and finally the JSON form of ResultModel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastSink } from '../../common';
import { Global, logIn, resetGlobal } from '../../test/http_fake_global';
import { PARSE_FAILURE_MESSAGE } from '../../model/model_registry';
import { CityModel } from '../../model/common/city_model';
import { DC } from './dc';
import { HttpAction, type HandleOptions } from './http_action';
import { HttpError } from './http_request';
import { ResultModel } from './result_model';
import { recordToasts } from '../../test/toasts';

// Vitest hoists this call above the imports, so http_action.ts receives the same fake module this
// test imports by name. That is why `logIn` here changes the user that `_handle` sees.
vi.mock('../../global', () => import('../../test/http_fake_global'));

let events: string[];

beforeEach(() => {
  events = [];
  resetGlobal();
  // Takes the list created two lines above, so it has to run after that assignment; otherwise
  // toasts would land in the previous test's list.
  recordToasts(events);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setToastSink(null);
  vi.restoreAllMocks();
});

function recordingDc(flags: { toastSuccess?: boolean; silentError?: boolean } = {}): DC<unknown> {
  return new DC<unknown>({
    ...flags,
    onDone: () => events.push('done'),
    onSuccess: (data) => events.push(`success:${JSON.stringify(data ?? null)}`),
    onError: (code, message) => events.push(`error:${code}:${message ?? '<none>'}`),
  });
}

/**
 * A string is passed on as the raw answer text, anything else is serialised first. So 'nope'
 * arrives as text that is not JSON, while { code: 1 } arrives as '{"code":1}'. The default DC is
 * created anew on each call.
 */
const handle = (answer: unknown, key = 'dynamic', options: HandleOptions = {}, dc = recordingDc()) =>
  HttpAction.instance._handle(typeof answer === 'string' ? answer : JSON.stringify(answer), dc, key, options);

/**
 * Code 0 stands for failures the server did not number; transport errors below use it too, with
 * their own message.
 */
const PARSE = `error:0:${PARSE_FAILURE_MESSAGE}`;

describe('success rule and callbacks', () => {
  it.each<
    [string, unknown, string, HandleOptions, { toastSuccess?: boolean; silentError?: boolean }, string[]]
  >([
    [
      'code 1 wins over another status',
      { code: 1, status: 9, data: 5 },
      'int',
      {},
      {},
      ['done', 'success:5'],
    ],
    [
      'status 1 counts when code is absent',
      { status: 1, data: 'x' },
      'String',
      {},
      {},
      ['done', 'success:"x"'],
    ],
    [
      'code decides over a status of 1',
      { code: 7, status: 1, message: 'no' },
      'dynamic',
      {},
      {},
      ['done', 'toast:no', 'error:7:no'],
    ],
    ['2005 is a success', { code: 2005 }, 'dynamic', {}, {}, ['done', 'success:null']],
    ['3001 is a success', { code: 3001 }, 'dynamic', {}, {}, ['done', 'success:null']],
    ['3002 is a success', { code: 3002 }, 'dynamic', {}, {}, ['done', 'success:null']],
    [
      '200 is an error for an ordinary action',
      { code: 200, message: 'm' },
      'dynamic',
      {},
      {},
      ['done', 'toast:m', 'error:200:m'],
    ],
    [
      '200 is a success for an action that names it',
      { code: 200 },
      'dynamic',
      { successCode: 200 },
      {},
      ['done', 'success:null'],
    ],
    [
      'neither code nor status: success for an ordinary action',
      { data: [1] },
      'dynamic',
      {},
      {},
      ['done', 'success:[1]'],
    ],
    [
      'neither code nor status: parse failure with an own success code',
      {},
      'dynamic',
      { successCode: 200 },
      {},
      ['done', PARSE],
    ],
    ['"1" as text is a parse failure', { code: '1', message: 'ok' }, 'dynamic', {}, {}, ['done', PARSE]],
    [
      'a status of the wrong type is a parse failure',
      { code: 1, status: true },
      'dynamic',
      {},
      {},
      ['done', PARSE],
    ],
    [
      'a message of the wrong type is a parse failure',
      { code: 1, message: 3 },
      'dynamic',
      {},
      {},
      ['done', PARSE],
    ],
    [
      'null data needs no registry entry',
      { code: 1, data: null },
      'NoSuchModel',
      {},
      {},
      ['done', 'success:null'],
    ],
    ['absent data needs no registry entry', { code: 1 }, 'NoSuchModel', {}, {}, ['done', 'success:null']],
    [
      'data without a registry entry is a parse failure',
      { code: 1, data: {} },
      'NoSuchModel',
      {},
      {},
      ['done', PARSE],
    ],
    [
      'data that does not fit the key is a parse failure, even on an error code',
      { code: 9, message: 'm', data: '1' },
      'int',
      {},
      {},
      ['done', PARSE],
    ],
    [
      'silentError keeps the toast back but calls onError',
      { code: 9, message: 'm' },
      'dynamic',
      {},
      { silentError: true },
      ['done', 'error:9:m'],
    ],
    [
      'toastError off keeps the toast back',
      { code: 9, message: 'm' },
      'dynamic',
      { toastError: false },
      {},
      ['done', 'error:9:m'],
    ],
    ['an error without message to toast is a parse failure', { code: 9 }, 'dynamic', {}, {}, ['done', PARSE]],
    [
      'an error without message and no toast reaches onError',
      { code: 9 },
      'dynamic',
      {},
      { silentError: true },
      ['done', 'error:9:<none>'],
    ],
    [
      'toastSuccess shows the message after onSuccess',
      { code: 1, message: '已保存' },
      'dynamic',
      {},
      { toastSuccess: true },
      ['done', 'success:null', 'toast:已保存'],
    ],
    [
      'toastSuccess without message: onSuccess, then the parse failure',
      { code: 1 },
      'dynamic',
      {},
      { toastSuccess: true },
      ['done', 'success:null', PARSE],
    ],
    ['an answer that is not JSON', 'nope', 'dynamic', {}, {}, ['done', PARSE]],
    ['an answer that is a JSON array', '[1]', 'dynamic', {}, {}, ['done', PARSE]],
  ])('%s', async (_name, answer, key, options, flags, expected) => {
    // The flags go into the DC and the options into `_handle`, which is how the table can hold
    // back an error toast from either side.
    await handle(answer, key, options, recordingDc(flags));
    expect(events).toEqual(expected);
  });

  // The failing answers resolve to undefined instead of rejecting, so a caller that awaits the
  // result needs no catch for them.
  it('returns the data on a success and nothing otherwise', async () => {
    expect(await handle({ code: 1, data: { a: [1] } })).toEqual({ a: [1] });
    expect(await handle({ code: 2, message: 'x', data: { a: 1 } })).toBeUndefined();
    expect(await handle('garbage')).toBeUndefined();
  });

  it('hands onSuccess the whole envelope, with its city', async () => {
    let seen: ResultModel<unknown> | undefined;
    const dc = new DC<unknown>({ onSuccess: (_d, r) => (seen = r) });
    await handle(
      { code: 1, status: 3, message: 'm', cityInfo: { citykey: '101', city: '北京' } },
      'dynamic',
      {},
      dc,
    );
    // The answer succeeded by its code 1, yet the differing status 3 is still in the envelope: the
    // choice between the two does not overwrite either field.
    expect(seen?.status).toBe(3);
    expect(seen?.cityInfo).toBeInstanceOf(CityModel);
    expect(seen?.cityInfo?.city).toBe('北京');
    // A city given as text cannot be built into a CityModel, and that fails the whole answer
    // although its code is 1.
    expect(await handle({ code: 1, cityInfo: 'Beijing' })).toBeUndefined();
  });

  it('turns an exception thrown inside onSuccess into the parse failure', async () => {
    const dc = recordingDc();
    // The callbacks are plain mutable fields read when the answer is handled, so replacing one
    // after construction takes effect.
    dc.onSuccess = () => {
      events.push('success');
      throw new Error('page bug');
    };
    await expect(handle({ code: 1 }, 'dynamic', {}, dc)).resolves.toBeUndefined();
    // Both callbacks run here: onSuccess had started before it threw, and onError follows with the
    // parse failure. Page code must therefore cope with an onError after an onSuccess.
    expect(events).toEqual(['done', 'success', PARSE]);
  });

  it('does not call an onError that failed a second time', async () => {
    const dc = new DC<unknown>({
      onError: (code) => {
        events.push(`error:${code}`);
        throw new Error('page bug');
      },
    });
    await expect(handle({ code: 5, message: 'm' }, 'dynamic', {}, dc)).resolves.toBeUndefined();
    // There is no 'done' because this DC has no onDone. A second call would have added 'error:0'
    // from the catch block of `_handle`.
    expect(events).toEqual(['toast:m', 'error:5']);
  });

  // The toast does not depend on any callback: the success leaves no event, while the error with
  // code 4 still shows its message.
  it('works with a DC without callbacks', async () => {
    expect(await handle({ code: 1, data: 7 }, 'int', {}, new DC())).toBe(7);
    await handle({ code: 4, message: '失败' }, 'dynamic', {}, new DC());
    expect(events).toEqual(['toast:失败']);
  });
});

describe('transport errors', () => {
  // `sentToken` is the token the refused request carried. The tests vary it against the token of
  // the current user to tell a refusal of the present login from a late one.
  const error401 = (sentToken: string | null) =>
    new HttpError('badResponse', 'Http status error [401]', {
      response: { status: 401, data: '' },
      sentToken,
    });

  it('HTTP 401 calls onDone, toasts "未登录", logs out and calls neither onSuccess nor onError', async () => {
    logIn('u1', 'tok-1');
    // silentError is set on purpose: it holds back toasts for server error codes, and the expected
    // list shows that the 401 toast appears all the same.
    const result = await HttpAction.instance._handle(
      error401('tok-1'),
      recordingDc({ silentError: true }),
      'dynamic',
    );
    expect(result).toBeUndefined();
    expect(events).toEqual(['done', 'toast:未登录']);
    expect(Global.instance.loginOut).toHaveBeenCalledTimes(1);
    expect(Global.instance.currentUser).toBeNull();
  });

  it('a late 401 to a request of an earlier login keeps the newer user logged in', async () => {
    logIn('u2', 'tok-new');
    await HttpAction.instance._handle(error401('tok-old'), recordingDc(), 'dynamic');
    expect(Global.instance.loginOut).not.toHaveBeenCalled();
    expect(Global.instance.currentUser).toEqual({ guid: 'u2', auth: 'tok-new' });
    // This is the text the general transport branch would report; its absence shows that a 401
    // returns before that branch, even when no logout follows.
    expect(events).not.toContain('error:0:Http status error [401]');
  });

  // Both outcomes write to the same list, so the four events are two runs in a row. The 500
  // carries a response just as a 401 does, which shows that the status decides and not the
  // presence of a response.
  it('any other transport error reaches onError with code 0 and its message, without a toast', async () => {
    await HttpAction.instance._handle(
      new HttpError('connectTimeout', 'connect timeout'),
      recordingDc(),
      'dynamic',
    );
    await HttpAction.instance._handle(
      new HttpError('badResponse', 'Http status error [500]', { response: { status: 500, data: '' } }),
      recordingDc(),
      'dynamic',
    );
    expect(events).toEqual(['done', 'error:0:connect timeout', 'done', 'error:0:Http status error [500]']);
  });
});

describe('ResultModel.toJson', () => {
  it('writes code, status, data and message, never cityInfo, with models in their JSON form', () => {
    const r = new ResultModel<unknown>();
    r.code = 1;
    r.cityInfo = new CityModel();
    r.data = [Object.assign(new CityModel(), { city: 'a' }), Object.assign(new CityModel(), { city: 'b' })];
    // The two models inside the data list are converted as well, and fields never set come out as
    // null rather than being left out. The city set above does not appear.
    expect(r.toJson()).toEqual({
      code: 1,
      status: null,
      data: [
        { citykey: null, city: 'a' },
        { citykey: null, city: 'b' },
      ],
      message: null,
    });
    expect(new ResultModel().toJson()).toEqual({ code: null, status: null, data: null, message: null });
  });
});
