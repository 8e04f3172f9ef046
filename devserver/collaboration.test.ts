/*
 * Drives the invitation and application routes of a genealogy, mostly as three accounts that stand
 * differently towards demo_family: an administrator, a plain member and an outsider. The first
 * group issues an invitation token, reads its info as several callers and applies with it, then
 * lets it expire or ends its issuer's role. The second group applies by genealogy number and reads
 * the search. Both watch joinState, which is 0 for a caller without ties, 1 for a member and 2
 * while an application waits. Order matters inside a test, because one step's application decides
 * the next answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';
import { DEFAULT_DEMO_INVITE_TOKEN } from './settings';

const G = 'genealogy/service/genealogy';
/**
 * These accounts share the demo password. Towards demo_family, ADMIN may issue invitations, KIN is
 * a member who may not, and OUTSIDER starts as neither member nor applicant.
 */
const ADMIN = '13800000011';
const KIN = '13800000012';
const OUTSIDER = '13800000013';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Checks the login before handing out its token, so a failed login shows up here with the raw
 * answer and not later as a puzzling refusal.
 */
async function tokenOf(mobile: string): Promise<string> {
  const res = await login(s, mobile, DEMO.password);
  expect(res.body.code, res.raw).toBe(1);
  return res.body.data.token;
}

/**
 * `token` is the invitation and goes into the query, while `bearer` is the caller's login and may
 * be left out, because the info can be read without one.
 */
const info = (token: string, bearer?: string) =>
  s.call('GET', `${G}/invite/info`, { token: bearer, query: { token } });

describe('invitations', () => {
  it('token → info for each caller → apply → second apply refused → expiry refuses', async () => {
    const admin = await tokenOf(ADMIN);
    const issued = await s.call('POST', `${G}/invite/token`, {
      token: admin,
      body: { genealogyGuid: 'demo_family' },
    });
    expect(issued.body).toMatchObject({
      code: 1,
      data: { expireDays: 7, genealogyGuid: 'demo_family', genealogyName: '陈氏家谱', inviterName: '陈明德' },
    });
    const invite = issued.body.data.token as string;
    // At least 128 random bits, written base64url.
    expect(invite).toMatch(/^[A-Za-z0-9_-]{22,}$/);

    const kin = await tokenOf(KIN);
    const outsider = await tokenOf(OUTSIDER);
    // Without a login the server cannot know the caller's standing, so joinState is 0, as for an
    // outsider.
    expect((await info(invite)).body.data).toMatchObject({ valid: true, expired: false, joinState: 0 });
    expect((await info(invite, outsider)).body.data).toMatchObject({ joinState: 0, memberCount: 5 });
    expect((await info(invite, kin)).body.data.joinState).toBe(1);

    const apply = (remarks?: unknown, t = invite) =>
      s.call('POST', `${G}/invite/apply`, { token: outsider, body: { token: t, remarks } });
    // 121 characters are one past the limit. The refused try must leave nothing behind, or the
    // application after it would be answered as a repeat.
    expect((await apply('x'.repeat(121))).body).toMatchObject({
      code: 1001,
      message: '申请说明不能超过120个字',
    });
    expect((await apply('我是秀兰的表弟')).body.code).toBe(1);
    expect((await info(invite, outsider)).body.data.joinState).toBe(2);
    const summary = await s.call('GET', `${G}/member/summary`, {
      token: admin,
      query: { genealogyGuid: 'demo_family' },
    });
    // Three applications are seeded as pending besides this one.
    expect(summary.body.data.pendingCount).toBe(4);
    const again = await apply('再申请一次');
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ code: 4009, message: '您的申请正在审核中，请耐心等待' });
    const member = await s.call('POST', `${G}/invite/apply`, { token: kin, body: { token: invite } });
    expect(member.body.message).toBe('您已是该家谱成员，无需重复申请');

    const mine = await s.call('GET', `${G}/member/apply/mine`, { token: outsider });
    // The application just made comes first, with state 0 while it waits; the outsider's seeded
    // ones follow.
    expect(mine.body.data.list.map((a: any) => [a.genealogyGuid, a.state, a.type])).toEqual([
      ['demo_family', 0, 1],
      ['pub_li', 0, 2],
      ['pub_wang', 1, 2],
    ]);
    expect(mine.body.data.list[0]).toMatchObject({ remarks: '我是秀兰的表弟', genealogyNumber: '880001' });

    // Moves the server's clock on by the seven days of expireDays. The info then still calls the
    // token valid, but expired, so a client can tell it from an unknown one.
    s.clock.now += 7 * 24 * 3600_000;
    expect((await info(invite)).body.data).toMatchObject({ valid: true, expired: true });
    // A newly registered account is no member and has nothing pending, so only the expiry can be
    // the reason for the refusal.
    const stranger = await s.register('13700000021');
    const late = await s.call('POST', `${G}/invite/apply`, {
      token: stranger.token,
      body: { token: invite },
    });
    expect(late.body).toMatchObject({ code: 1001, message: '邀请链接已过期，请重新获取邀请' });
  });

  it.each([
    ['an unknown token', 'no-such-token'],
    ['a token with a slash', 'abc/def'],
    ['a token with an encoded slash', 'abc%2Fdef'],
    ['a token with blanks', 'a b c'],
    ['an overlong token', 'x'.repeat(300)],
  ])('%s is no valid invitation and names no genealogy', async (_, token) => {
    const res = await info(token);
    expect(res.status).toBe(200);
    // toEqual, unlike toMatchObject, fails on extra keys, so a genealogy name or member count in
    // this answer would be noticed.
    expect(res.body.data).toEqual({ valid: false, expired: false, joinState: 0 });
    const outsider = await tokenOf(OUTSIDER);
    const apply = await s.call('POST', `${G}/invite/apply`, { token: outsider, body: { token } });
    // Reading a bad token is answered with valid: false, but applying with it is an error of its
    // own.
    expect(apply.body.code).toBe(4004);
  });

  it('only the owner and administrators issue tokens; applying needs a login', async () => {
    const kin = await tokenOf(KIN);
    const refused = await s.call('POST', `${G}/invite/token`, {
      token: kin,
      body: { genealogyGuid: 'demo_family' },
    });
    expect(refused.body).toMatchObject({ code: 4003, message: '只有馆主和管理员可以邀请成员' });
    const anonymous = await s.call('POST', `${G}/invite/apply`, {
      body: { token: DEFAULT_DEMO_INVITE_TOKEN },
    });
    // A missing login is refused by the HTTP status, unlike the repeated application above, which
    // comes as 200 with a code in its body.
    expect(anonymous.status).toBe(401);
  });

  // Three ways for an administrator to lose the role. The owner carries out the first two and the
  // administrator the third, so `end` is given both login tokens.
  it.each<[string, (owner: string, admin: string) => Promise<unknown>]>([
    [
      'demoted',
      (owner) =>
        s.call('POST', `${G}/member/role`, {
          token: owner,
          body: { genealogyGuid: 'demo_family', targetUserGuid: 'u_demo_admin', role: 3 },
        }),
    ],
    [
      'removed',
      (owner) =>
        s.call('POST', `${G}/member/remove`, {
          token: owner,
          body: { genealogyGuid: 'demo_family', targetUserGuid: 'u_demo_admin' },
        }),
    ],
    [
      'gone',
      (_, admin) =>
        s.call('POST', `${G}/member/quit`, { token: admin, body: { genealogyGuid: 'demo_family' } }),
    ],
  ])('the token of an administrator since %s admits nobody, the owner’s still does', async (_, end) => {
    const [owner, admin, outsider] = await Promise.all([
      tokenOf(DEMO.mobile),
      tokenOf(ADMIN),
      tokenOf(OUTSIDER),
    ]);
    const issue = async (bearer: string) =>
      (await s.call('POST', `${G}/invite/token`, { token: bearer, body: { genealogyGuid: 'demo_family' } }))
        .body.data.token as string;
    // Both invitations have to exist before `end` runs, since the account cannot issue one once it
    // has lost the role.
    const [ownerInvite, adminInvite] = [await issue(owner), await issue(admin)];
    // Shows that the token worked until now, so the later refusal comes from the lost role and not
    // from a bad token.
    expect((await info(adminInvite)).body.data).toMatchObject({ valid: true, inviterName: '陈明德' });
    expect(((await end(owner, admin)) as { body: { code: number } }).body.code).toBe(1);

    expect((await info(adminInvite, outsider)).body.data).toEqual({
      valid: false,
      expired: false,
      joinState: 0,
    });
    const refused = await s.call('POST', `${G}/invite/apply`, {
      token: outsider,
      body: { token: adminInvite },
    });
    expect(refused.body).toMatchObject({ code: 4004, message: '邀请链接无效，请重新获取邀请' });
    // The link page has to agree with the routes: it calls the invitation void and leaves out the
    // inviter's name.
    const page = await s.app.inject({ url: `/redezed/redezed.html?token=${adminInvite}` });
    expect(page.body).toContain('邀请已失效');
    expect(page.body).not.toContain('陈明德');

    expect((await info(ownerInvite, outsider)).body.data).toMatchObject({
      valid: true,
      inviterName: '陈思远',
    });
    // The same outsider was refused a moment ago. That this application is accepted also shows the
    // refused one left nothing pending.
    const admitted = await s.call('POST', `${G}/invite/apply`, {
      token: outsider,
      body: { token: ownerInvite },
    });
    expect(admitted.body.code, admitted.raw).toBe(1);
  });

  it('keeps tokens out of the request log', async () => {
    await info(DEFAULT_DEMO_INVITE_TOKEN);
    await s.app.inject({ url: `/redezed/redezed.html?token=${DEFAULT_DEMO_INVITE_TOKEN}` });
    const all = s.logs.join('\n');
    // Without this check the next one would pass on an empty log. The path is logged, its query is
    // not.
    expect(all).toContain(`GET /gateway/${G}/invite/info 200`);
    expect(all).not.toContain(DEFAULT_DEMO_INVITE_TOKEN);
  });

  it('the link page names the genealogy and opens the app with the link; an unknown token names nothing', async () => {
    const page = await s.app.inject({ url: `/redezed/redezed.html?token=${DEFAULT_DEMO_INVITE_TOKEN}` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('陈思远 邀请您加入「陈氏家谱」');
    // The attribute is HTML, so the escaped ampersands are restored before it is read as an
    // address. The base given to URL only makes a relative address parse; nothing is requested
    // from it.
    const href = /href="([^"]+)"/.exec(page.body)![1].replace(/&amp;/g, '&');
    const link = new URL(href, 'http://x.invalid').searchParams.get('inviteLink');
    expect(link).toBe(`/redezed/redezed.html?token=${DEFAULT_DEMO_INVITE_TOKEN}`);
    // The token decodes to a script tag, which the page must not repeat as markup.
    const unknown = await s.app.inject({ url: '/redezed/redezed.html?token=%3Cscript%3E' });
    expect(unknown.body).toContain('邀请已失效');
    expect(unknown.body).not.toContain('<script>');
  });
});

describe('applying by number and the search', () => {
  // Remarks are limited to 100 characters here, against 120 for an application by invitation.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown number', { number: '999999' }, 4004, '未找到该家谱'],
    ['no number', { number: ' ' }, 1001, '家谱号格式错误'],
    ['a number that is no text', { number: 880001 }, 1001, '家谱号格式错误'],
    ['remarks over 100', { number: '880001', remarks: '长'.repeat(101) }, 1001, '申请说明不能超过100个字'],
    ['a genealogy already joined', { number: '880102' }, 4009, '您已是该家谱成员，无需重复申请'],
  ])('refuses %s', async (_, body, code, message) => {
    const demo = await tokenOf(DEMO.mobile);
    const res = await s.call('POST', `${G}/member/apply/number`, { token: demo, body });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code, message });
  });

  it('refuses a genealogy that cannot be searched for', async () => {
    const stranger = await s.register('13700000022');
    const made = await s.call('POST', `${G}/create`, {
      token: stranger.token,
      body: { name: '隐藏家谱', surname: '周', type: 0, member: { surname: '周', name: '一' } },
    });
    expect(made.body.code, made.raw).toBe(1);
    const g = made.body.data;
    await s.call('PUT', `${G}/update`, { token: stranger.token, body: { guid: g.guid, issearch: 0 } });
    const outsider = await tokenOf(OUTSIDER);
    const res = await s.call('POST', `${G}/member/apply/number`, {
      token: outsider,
      body: { number: String(g.number) },
    });
    // The number is real, yet the code equals the one for an unknown number, so the answer does
    // not give away that the genealogy exists.
    expect(res.body.code).toBe(4004);
  });

  it('search joinState: 0 for an outsider, 2 once applied, 1 for a member', async () => {
    const outsider = await tokenOf(OUTSIDER);
    // Takes the first hit of a search by number; the default is the number of demo_family.
    const joinState = async (t: string, number = '880001') =>
      (await s.call('GET', `${G}/search`, { token: t, query: { data: number, page: '1' } })).body.data.list[0]
        .joinState;
    expect(await joinState(outsider)).toBe(0);
    // The outsider already has an application waiting for this one from the seed.
    expect(await joinState(outsider, '880101')).toBe(2);
    const applied = await s.call('POST', `${G}/member/apply/number`, {
      token: outsider,
      body: { number: '880001', remarks: '林家外甥' },
    });
    expect(applied.body.code).toBe(1);
    expect(await joinState(outsider)).toBe(2);
    expect(await joinState(await tokenOf(KIN))).toBe(1);
    // A rejected application does not block a new one.
    const again = await s.call('POST', `${G}/member/apply/number`, {
      token: outsider,
      body: { number: '880102' },
    });
    expect(again.body.code).toBe(1);
  });
});
