/*
 * Runs the methods of HttpAction against a local gateway server and checks the request that
 * arrives and the outcome the caller gets. A shared fixture supplies one case per action for verb,
 * path, query, headers and body; the later blocks cover input checks, missing logins, optional
 * arguments and answers. A test may queue an answer, sends through the action, then reads the
 * recorded requests, the DC calls and the toasts. The login changes while an answer is held back
 * are the delicate part: the request must have arrived before the user is switched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACTION_CASES,
  NO_BODY,
  USER_GUID,
  USER_TOKEN,
  model,
  type MultipartBody,
} from '../../test/actions_fixture';
import { Global, logIn, resetGlobal } from '../../test/http_fake_global';
import { setUpGatewayTestServer } from '../../test/http_gateway_setup';
import { PARSE_FAILURE_MESSAGE } from '../../model/model_registry';
import { InvitationModel } from '../../model/common/invitation_model';
import { MemberEntry } from '../local/db/entry/member_entry';
import { DC } from './dc';
import { HttpAction } from './http_action';

// Hoisted above the imports by Vitest, so the code under test and the `logIn` and `resetGlobal`
// helpers share one fake login state.
vi.mock('../../global', () => import('../../test/http_fake_global'));

/**
 * `server.requests` holds what arrived, `server.queue` the answers to give next and `toasts.shown`
 * the toasts. With nothing queued a request gets a success without data, which the first block
 * relies on.
 */
const gw = setUpGatewayTestServer(2000);
const a = () => HttpAction.instance;

// Each test starts with a logged-in user; those about visitors undo this with `resetGlobal` as
// their first step.
beforeEach(() => logIn(USER_GUID, USER_TOKEN));

/**
 * Each call makes its own DC with its own list, so two requests in one test can be told apart.
 * Toasts are not in this list, so the order between toasts and callbacks is not checked here.
 */
function recorder() {
  const calls: string[] = [];
  const dc = new DC<any>({
    onDone: () => calls.push('done'),
    onSuccess: (data) => calls.push(`success:${JSON.stringify(data ?? null)}`),
    onError: (code, message) => calls.push(`error:${code}:${message ?? ''}`),
  });
  return { dc, calls };
}

describe('every action sends the request of its row', () => {
  it('the table covers every action method', () => {
    // The prototype holds the instance methods but not the static `instance` getter, and names
    // starting with an underscore are the internal steps. Adding an action without a case in the
    // fixture makes the comparison below fail, and so does a duplicate or stale case.
    const methods = Object.getOwnPropertyNames(HttpAction.prototype).filter(
      (n) => n !== 'constructor' && !n.startsWith('_'),
    );
    expect(ACTION_CASES.map((c) => c.name).sort()).toEqual(methods.sort());
  });

  it.each(ACTION_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { dc, calls } = recorder();
    await c.call(a(), dc);
    // Checked before the first entry is read, and it also rules out an action that sends twice.
    expect(gw.server.requests).toHaveLength(1);
    const r = gw.server.requests[0];
    // Compares the three values as one object, so a failure shows them together. A case without a
    // query expects an empty one, which catches stray parameters.
    expect({ method: r.method, path: r.path, query: r.query }).toEqual({
      method: c.method,
      path: c.path,
      query: c.query ?? {},
    });
    // Unless a case names its own header, the request has to carry the token of the user logged in
    // by beforeEach.
    expect(r.headers.authorization).toBe(c.headers?.authorization ?? `Bearer ${USER_TOKEN}`);
    if (c.body === NO_BODY) {
      expect(r.body.length).toBe(0);
    } else if (typeof c.body === 'object' && c.body !== null && 'multipart' in c.body) {
      // The boundary between the parts is not fixed, so the multipart body is checked by the
      // pieces it must contain instead of as a whole.
      const { fields, file } = (c.body as MultipartBody).multipart;
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const text = r.body.toString();
      expect(text).toContain(`name="${file.name}"; filename="${file.filename}"`);
      expect(text).toContain(file.content);
      for (const [k, v] of Object.entries(fields))
        expect(text).toMatch(new RegExp(`name="${k}"\\r\\n\\r\\n${v}\\r\\n`));
    } else {
      // The body is parsed before the comparison, so the order of the JSON keys does not matter
      // here.
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(r.body.toString())).toEqual(c.body);
    }
    // Every action ends in the answer handling: a DC handed in hears the success.
    if (c.call.length > 1) expect(calls).toEqual(['done', 'success:null']);
  });
});

describe('input checks before sending', () => {
  it.each([
    ['postLogin with an empty phone', (dc: DC<any>) => a().postLogin('  ', 'secret1', dc), '请输入手机号'],
    [
      'postLogin with a 5-character password',
      (dc: DC<any>) => a().postLogin('138', '12345', dc),
      '请输入6位及以上密码',
    ],
    [
      'postLoginBySms with a 5-digit code',
      (dc: DC<any>) => a().postLoginBySms('138', '12345', 86, dc),
      '请输入4位的验证码',
    ],
    [
      'postRegister without code',
      (dc: DC<any>) => a().postRegister('138', '', 'secret1', 86, dc),
      '请输入验证码',
    ],
    [
      'postForgetPassword with a 21-character password',
      (dc: DC<any>) => a().postForgetPassword('138', '1234', 'x'.repeat(21), 86, dc),
      '请输入6位及以上密码',
    ],
    [
      'postRegisterThird without password',
      (dc: DC<any>) => a().postRegisterThird('138', '1234', '', 86, dc, 'c', 0),
      '请输入密码',
    ],
  ])('%s sends nothing and calls no DC', async (_name, send, message) => {
    const { dc, calls } = recorder();
    await send(dc);
    expect(gw.server.requests).toHaveLength(0);
    expect(calls).toEqual([]);
    // Exactly one toast is expected: the checks stop at the first one that fails. For instance
    // '12345' as a password has 5 characters and gives only the password message.
    expect(gw.toasts.shown).toEqual([message]);
  });

  // An undefined argument triggers the default parameter of postLogin, so 86 is sent; 852 passes
  // through unchanged.
  it.each([
    ['no area code', undefined, 86],
    ['the picked +852', 852, 852],
  ])('password login with %s sends that code', async (_case, areaCode, sent) => {
    await a().postLogin('61234567', 'my-pass-1', new DC(), areaCode);
    expect(JSON.parse(gw.server.requests[0].body.toString()).areaCode).toBe(sent);
  });

  it('sends the digest of the typed password, never the password', async () => {
    await a().postLogin('138', 'my-pass-1', new DC());
    const body = gw.server.requests[0].body.toString();
    expect(body).not.toContain('my-pass-1');
    // An HMAC-SHA1 digest is 20 bytes long, which is 40 hexadecimal digits, written in capitals
    // here.
    expect(JSON.parse(body).password).toMatch(/^[0-9A-F]{40}$/);
  });
});

describe('actions that need a logged-in user', () => {
  // The entries that ignore the DC argument belong to methods that build a DC of their own; for
  // them the returned undefined, the missing request and the toast carry the check.
  it.each([
    ['getUserInfo', () => a().getUserInfo()],
    ['postUserSign', (dc: DC<any>) => a().postUserSign(dc)],
    ['getMyIntegral', (dc: DC<any>) => a().getMyIntegral(1, dc)],
    ['getGenealogyList', () => a().getGenealogyList()],
    ['getGenealogyData', () => a().getGenealogyData('G1')],
    ['putGenealogyUpdate', (dc: DC<any>) => a().putGenealogyUpdate(model('GenealogyEntry'), dc)],
    ['putDefaultGenealogy', (dc: DC<any>) => a().putDefaultGenealogy('G1', dc)],
    ['putUpdateMember', (dc: DC<any>) => a().putUpdateMember(model('MemberEntry'), 'G1', dc)],
    ['deleteMember', (dc: DC<any>) => a().deleteMember('G1', 'm1', dc)],
  ])('%s with nobody logged in shows "需登录" and sends nothing', async (_name, send) => {
    resetGlobal();
    const { dc, calls } = recorder();
    expect(await send(dc)).toBeUndefined();
    expect(gw.server.requests).toHaveLength(0);
    expect(calls).toEqual([]);
    expect(gw.toasts.shown).toEqual(['需登录']);
    // Asking for the user when there is none also starts a logout. The next test depends on this
    // difference: a method meant for visitors has to avoid that way of reading the user.
    expect(Global.instance.loginOut).toHaveBeenCalled();
  });

  it('getNewMonumentFamily goes out with nobody logged in, naming no user and logging nobody out', async () => {
    resetGlobal();
    await a().getNewMonumentFamily('m1', new DC());
    // The raw query shows that the parameter is missing altogether, not sent with an empty value.
    expect(gw.server.requests[0].rawQuery).toBe('memberGuid=m1');
    expect(gw.server.requests[0].headers.authorization).toBeUndefined();
    expect(gw.toasts.shown).toEqual([]);
    expect(Global.instance.loginOut).not.toHaveBeenCalled();
  });
});

describe('memorial queries', () => {
  it('name the logged-in user of the memorial and keep the condolence query in order', async () => {
    logIn('u7', 'tok');
    await a().getNewMonumentFamily('m1', new DC());
    await a().getMonumentCondolenceList('m1', 'hottest', new DC());
    // The raw text is compared because a parsed query would hide the order of the parameters,
    // which is what this test fixes.
    expect(gw.server.requests.map((r) => r.rawQuery)).toEqual([
      'memberGuid=m1&userGuid=u7',
      'page=1&sort=hottest&memberGuid=m1&size=10',
    ]);
  });
});

describe('argument rules', () => {
  // One call passes null and the other undefined: both mean "no id", and the DC does not even hear
  // onDone.
  it('the condolence likes send nothing without an id', async () => {
    const { dc, calls } = recorder();
    await a().postMonumentCondolenceLike(null, dc);
    await a().deleteMonumentCondolenceLike(undefined, dc);
    expect(gw.server.requests).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  // Values arrive as text, so numbers are expected as strings. The `size` is in none of the calls:
  // it is a constant of the action's row, 12 for the persons and 10 for the other lists. A sort
  // type of 0 must still be sent.
  it.each([
    [
      'getPublicGenealogyList with an empty keyword',
      () => a().getPublicGenealogyList(1, new DC(), ''),
      { page: '1', size: '10' },
    ],
    [
      'getPublicRecommendedGenealogy with a keyword',
      () => a().getPublicRecommendedGenealogy(1, new DC(), { keyword: '王' }),
      { page: '1', size: '10', keyword: '王' },
    ],
    [
      'getPublicPersonList with an empty keyword',
      () => a().getPublicPersonList(0, 1, new DC(), { keyword: '' }),
      { sortType: '0', page: '1', size: '12' },
    ],
    [
      'getNewsArticleList with a keyword',
      () => a().getNewsArticleList(1, 2, 3, new DC(), { keyword: 'k' }),
      { categoryId: '1', sortType: '2', page: '3', size: '10', keyword: 'k' },
    ],
    [
      'getJisiMudiGoodsByTypeGuid without category',
      () => a().getJisiMudiGoodsByTypeGuid('gt', new DC()),
      { goodsTypeGuid: 'gt' },
    ],
  ])('%s', async (_name, send, query) => {
    await send();
    expect(gw.server.requests[0].query).toEqual(query);
  });

  // ' \t ' is empty once trimmed, so the key is missing from the first body; ' 7 ' and ' 你好 ' lose
  // only their outer blanks.
  it('join applications leave out blank remarks and send the rest trimmed', async () => {
    await a().postGenealogyInviteApply(new DC(), ' \t ', 'tok');
    await a().postGenealogyMemberApplyByNumber(new DC(), ' 7 ', ' 你好 ');
    expect(gw.server.requests.map((r) => JSON.parse(r.body.toString()))).toEqual([
      { token: 'tok' },
      { number: '7', remarks: '你好' },
    ]);
  });
});

describe('answers through the actions', () => {
  // The HTTP status stays 200 by default while the code inside the body varies: the two are
  // separate, and only the second is judged by the success rule.
  const answer = (body: unknown, status = 200) =>
    gw.server.queue.push({ status, body: JSON.stringify(body) });

  it('code 200 is a success only for the actions that name it', async () => {
    // updateMemberInfo and putUpdateMember look alike but differ in this rule: the same answer
    // with code 200 is a success for the first and an error for the second.
    const cases: [string, (dc: DC<any>) => Promise<unknown>, string][] = [
      ['getWeatherInfo', (dc) => a().getWeatherInfo(dc), 'success:null'],
      ['updateMemberInfo', (dc) => a().updateMemberInfo('u', 'g', {}, dc), 'success:null'],
      ['putUpdateMember', (dc) => a().putUpdateMember(model('MemberEntry'), 'g', dc), 'error:200:好'],
      ['getBanner', (dc) => a().getBanner(dc), 'error:200:好'],
    ];
    for (const [name, send, outcome] of cases) {
      answer({ code: 200, message: '好' });
      const { dc, calls } = recorder();
      await send(dc);
      expect([name, calls]).toEqual([name, ['done', outcome]]);
    }
  });

  it('postFinishTask and getLatestAppRelease report a server error without a toast', async () => {
    answer({ code: 9, message: '任务已完成' });
    const { dc, calls } = recorder();
    await a().postFinishTask(model('TaskModel'), dc);
    answer({ code: 9, message: '没有新版本' });
    // This method takes no DC, so a server error can be seen only as undefined.
    expect(await a().getLatestAppRelease(1)).toBeUndefined();
    expect(calls).toEqual(['done', 'error:9:任务已完成']);
    expect(gw.toasts.shown).toEqual([]);
  });

  // The expected type is an integer and text is not converted, so '1' ends as a parse failure
  // although the code of the answer is 1.
  it('getAudioShowStatus gives the integer 1, and fails on the text "1"', async () => {
    answer({ code: 1, data: 1 });
    const first = recorder();
    await a().getAudioShowStatus(first.dc);
    answer({ code: 1, data: '1' });
    const second = recorder();
    await a().getAudioShowStatus(second.dc);
    expect(first.calls).toEqual(['done', 'success:1']);
    expect(second.calls).toEqual(['done', `error:0:${PARSE_FAILURE_MESSAGE}`]);
  });

  it('returning actions give the built data, and nothing on a failure', async () => {
    answer({ code: 1, data: [{ guid: 'm1', name: '三' }] });
    const members = await a().getGenealogyMembers('G1');
    expect(members?.[0]).toBeInstanceOf(MemberEntry);
    expect(members?.[0].guid).toBe('m1');
    answer({ code: 1, data: { code: 'INV1' } });
    expect(await a().getInvitationInfo()).toBeInstanceOf(InvitationModel);
    // One null entry fails the building of the whole list; the caller gets undefined, not a
    // shortened list.
    answer({ code: 1, data: [null] });
    expect(await a().getGenealogyMembers('G1')).toBeUndefined();
  });

  it('HTTP 401 to a get: onDone only, "未登录" and a logout', async () => {
    gw.server.queue.push({ status: 401, body: '' });
    const { dc, calls } = recorder();
    await a().getBanner(dc);
    expect(calls).toEqual(['done']);
    expect(gw.toasts.shown).toEqual(['未登录']);
    expect(Global.instance.loginOut).toHaveBeenCalledTimes(1);
  });

  // The first toast comes from the HTTP client while the post is being sent, the second from the
  // answer handling, hence their order. A get, as in the test above, shows only the second.
  it('HTTP 401 to a post shows the transport toast and then "未登录"', async () => {
    gw.server.queue.push({ status: 401, body: '' });
    const { dc, calls } = recorder();
    await a().postFeedback(model('FeedModel'), dc);
    expect(calls).toEqual(['done']);
    expect(gw.toasts.shown).toEqual(['出现异常', '未登录']);
  });

  it('a late 401 to a request of an earlier login does not log out the newer user', async () => {
    logIn('old', 'tok-old');
    gw.server.queue.push({ status: 401, body: '', delayMs: 100 });
    const pending = a().getBanner(new DC());
    // The switch to the new user has to wait until the request is at the server; done earlier, the
    // request could go out with the new token and the test would prove nothing.
    await vi.waitFor(() => expect(gw.server.requests).toHaveLength(1));
    logIn('new', 'tok-new');
    await pending;
    expect(Global.instance.loginOut).not.toHaveBeenCalled();
    expect(Global.instance.currentUser).toEqual({ guid: 'new', auth: 'tok-new' });
  });

  // The third case keeps the guid and changes only the token, which shows that a login is
  // identified by both. In each case the old user's data must reach neither onSuccess nor a toast.
  it.each([
    ['a logout', () => resetGlobal()],
    ['another login', () => logIn('new', 'tok-new')],
    ['a new token of the same user', () => logIn('old', 'tok-renewed')],
  ])('the answer to a request of a login ended meanwhile by %s only ends the request', async (_c, change) => {
    logIn('old', 'tok-old');
    const body = { code: 1, message: 'ok', data: [{ title: '旧用户的' }] };
    gw.server.queue.push({ status: 200, body: JSON.stringify(body), delayMs: 100 });
    const { dc, calls } = recorder();
    const pending = a().getBanner(dc);
    await vi.waitFor(() => expect(gw.server.requests).toHaveLength(1));
    change();
    await expect(pending).resolves.toBeUndefined();
    expect(calls).toEqual(['done']);
    expect(gw.toasts.shown).toEqual([]);
  });

  // This request names its own token instead of the current user's, so a change of login does not
  // concern it and its answer is delivered in full.
  it("a saved account's token is answered whoever logs in meanwhile", async () => {
    gw.server.queue.push({ status: 200, body: JSON.stringify({ code: 1, data: null }), delayMs: 100 });
    const { dc, calls } = recorder();
    const pending = a().getRefresh('saved-other', dc);
    await vi.waitFor(() => expect(gw.server.requests).toHaveLength(1));
    logIn('new', 'tok-new');
    await pending;
    expect(calls).toEqual(['done', 'success:null']);
  });

  // The refused token is the saved one, not the one in use, so the refusal says nothing about the
  // present login.
  it('a 401 to getRefresh with a saved token leaves the logged-in user alone', async () => {
    gw.server.queue.push({ status: 401, body: '' });
    await a().getRefresh('saved-other', new DC());
    expect(Global.instance.loginOut).not.toHaveBeenCalled();
  });
});
