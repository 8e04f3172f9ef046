// Family memorials against the local server: the memorial record and its read rule, condolences
// with their likes, free offerings with what they change, and the hall a tomb style builds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NewMonumentFamilyModel } from '../src/model/commemorate/family_memorial_models';
import { BasePagingModel } from '../src/model/base_paging_model';
import { buildModel } from '../src/model/model_registry';
import { DEMO, login, testServer, type TestServer } from './testing';

const M = 'account/service/monument';
let s: TestServer;
/**
 * Filled again before each test. In the tests below, the owner may update `demo_m01`, the member
 * may read but not update it, and the outsider is refused with 4003.
 */
const t: Record<'owner' | 'member' | 'outsider', string> = { owner: '', member: '', outsider: '' };

// The server has to exist before the logins, which go through it. Some tests assert seeded
// figures, such as twelve condolences, while others add condolences, likes and offerings, so one
// server kept for all of them would make the results depend on the order of the tests.
beforeEach(async () => {
  s = await testServer();
  t.owner = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  t.member = (await login(s, '13800000012', DEMO.password)).body.data.token;
  t.outsider = (await login(s, '13800000013', DEMO.password)).body.data.token;
});
afterEach(() => s.close());

/**
 * Leaving out `token` makes the request anonymous. `extra` adds query values such as a `userGuid`.
 */
const memorial = (memberGuid: string, token?: string, extra: Record<string, string> = {}) =>
  s.call('GET', M, { token, query: { memberGuid, ...extra } });
/**
 * `extra` is spread last, so `{ page: '2' }` replaces the default page. With twelve condolences
 * and a size of 10, that page holds the remaining two.
 */
const condolences = (memberGuid: string, sort: string, token?: string, extra: Record<string, string> = {}) =>
  s.call('GET', `${M}/condolence`, { token, query: { page: '1', sort, memberGuid, size: '10', ...extra } });
/**
 * Four fields go as explicit nulls, and `count` and `state` as strings. The successful offering
 * below therefore also proves that the route accepts nulls and numeric text in these places.
 */
const offer = (token: string | undefined, memberGuid: string, goodsGuid: string) =>
  s.call('POST', `${M}/shopping/goods`, {
    token,
    body: {
      fameGuid: null,
      giftCount: null,
      giftGuid: null,
      userGuid: null,
      memberGuid,
      goodsGuid,
      count: '1',
      state: '1',
    },
  });

describe('the memorial record', () => {
  it('answers the whole record the client reads, dates as yyyy-MM-dd, integers as integers', async () => {
    const res = await memorial('demo_m01', t.owner);
    expect(res.body.code).toBe(1);
    const data = res.body.data;
    // An exact count, so a key added to the record or dropped from it fails here even when no
    // assertion below names it.
    expect(Object.keys(data)).toHaveLength(43);
    // From here on the assertions read the client's own model, so a value the model cannot take
    // over from the answer shows up as well.
    const m = buildModel<NewMonumentFamilyModel>('NewMonumentFamilyModel', data);
    expect(m).toMatchObject({
      guid: 'demo_m01',
      name: '陈德明',
      surname: '陈',
      personalName: '德明',
      dateOfBirth: '1908-03-12',
      dateOfDeath: '1985-11-02',
      jisiMudiId: 1,
      hallNo: '100101',
      giftNum: 4,
      worshipCount: 5,
      commentNum: 12,
      creatorName: '陈思远',
      canUpdate: true,
      isFollowed: true,
      sex: 1,
    });
    // Looks at the raw text because parsing hides the difference: `12.0` and `12` become the same
    // JavaScript number, but only the second fits digits followed directly by a comma.
    expect(res.raw).toMatch(/"viewCount":\d+,/);
    expect(m.recentGifts!.map((g) => g.content)).toEqual(['献上清香', '献上沉香', '献上高香', '献上白菊']);
    expect(m.goodsTypeList!.map((x) => x.name)).toEqual(['香烛', '鲜花', '供品']);
    expect(m.goodsList).toHaveLength(34);
    expect(m.userPackageList!.map((p) => [p.goodsGuid, p.count])).toEqual([
      ['wg_01', 3],
      ['wg_13', 2],
    ]);
  });

  // Compares two visits with each other instead of with a fixed number, so the seeded view count
  // may change. Style 4 gets 33 offerings, while style 1 above and a member without a style get
  // 34.
  it('gives the catalogue of the style’s category and raises the view count on each visit', async () => {
    const first = (await memorial('demo_m03', t.owner)).body.data;
    expect(first.jisiMudiId).toBe(4);
    expect(first.goodsList).toHaveLength(33);
    const second = (await memorial('demo_m03', t.owner)).body.data;
    expect(second.viewCount).toBe(first.viewCount + 1);
    // A member without a hall: no style, every offering, no number.
    const bare = (await memorial('demo_m04', t.owner)).body.data;
    expect([bare.jisiMudiId, bare.hallNo, bare.giftNum, bare.goodsList.length]).toEqual([null, null, 0, 34]);
  });

  // `u_demo` is the owner's guid, sent here with the member's token. If the query counted,
  // `canUpdate` would be true and the package list filled. Without a token the same query is
  // refused with 4003.
  it('decides from the token alone: the userGuid of the query is ignored', async () => {
    const asMember = (await memorial('demo_m01', t.member, { userGuid: 'u_demo' })).body.data;
    expect([asMember.canUpdate, asMember.isFollowed, asMember.userPackageList]).toEqual([false, true, []]);
    expect((await memorial('demo_m01', undefined, { userGuid: 'u_demo' })).body.code).toBe(4003);
  });

  // These dates carry an era and a calendar, which yyyy-MM-dd has no place for, so they must come
  // back unchanged. The member form names them `deadday` and `birthday`, the memorial
  // `dateOfDeath` and `dateOfBirth`.
  it('keeps a lunar or BCE date as stored', async () => {
    const put = await s.call('PUT', 'genealogy/service/member', {
      token: t.owner,
      query: { guid: 'u_demo', genealogyGuid: 'demo_family' },
      body: { guid: 'demo_m04', deadday: '公元/2015/11/20/农历', birthday: '公元前/5/1/1/公历' },
    });
    // The second argument is the message printed on failure, so the raw answer shows why the
    // update was refused.
    expect(put.body.code, put.raw).toBe(1);
    const data = (await memorial('demo_m04', t.owner)).body.data;
    expect([data.dateOfDeath, data.dateOfBirth]).toEqual(['公元/2015/11/20/农历', '公元前/5/1/1/公历']);
  });

  it.each([
    [{ memberGuid: 'nobody' }, 200, 4004],
    [{}, 200, 1001],
  ])('refuses %j', async (query, status, code) => {
    // Calls the route directly because `memorial` puts a `memberGuid` into each query, and the
    // second row needs one without it.
    const res = await s.call('GET', M, { token: t.owner, query: query as Record<string, string> });
    expect([res.status, res.body.code]).toEqual([status, code]);
  });
});

describe('the memorial hall a tomb style builds', () => {
  // The order of the saves matters. An unknown style 9 is refused first, style 2 then builds hall
  // 100104, and style 5 afterwards must change the style while the number stays, which shows that
  // no second hall was built.
  it('the member form with jisiMudiId builds the hall once, numbered, with its builder as creator', async () => {
    const save = (jisiMudiId: unknown) =>
      s.call('PUT', 'genealogy/service/member', {
        token: t.owner,
        query: { guid: 'u_demo', genealogyGuid: 'demo_family' },
        body: { guid: 'demo_m04', isDead: 1, jisiMudiId },
      });
    expect((await save(9)).body.code).toBe(4004);
    const saved = await save(2);
    expect(saved.body.data).toMatchObject({ jisiMudiId: 2, giftNum: 0 });
    const data = (await memorial('demo_m04', t.owner)).body.data;
    expect([data.jisiMudiId, data.hallNo, data.creatorName]).toEqual([2, '100104', '陈思远']);
    expect((await save(5)).body.code).toBe(1);
    expect((await memorial('demo_m04', t.owner)).body.data).toMatchObject({
      jisiMudiId: 5,
      hallNo: '100104',
    });
    // The member record carries the memorial's figures too.
    const info = await s.call('GET', 'genealogy/service/member/demo_m01', { token: t.owner });
    expect(info.body.data).toMatchObject({ jisiMudiId: 1, giftNum: 4, commentNum: 12, likeNum: 3 });
  });
});

describe('condolences', () => {
  // The type name passed as text decides which model the rows become at run time. The type
  // argument only tells the compiler which fields these tests read, so the two have to be kept in
  // step by hand.
  const page = (res: { body: { data: unknown } }) =>
    BasePagingModel.fromJsonMap<{ id: number; content: string; likeCount: number; isLiked: boolean }>(
      res.body.data as Record<string, unknown>,
      'List<MonumentCondolenceListModel>',
    );

  // The newest message has three likes. It therefore heads the `latest` list but stands at index 3
  // of the `hottest` one, behind 6, 5 and 4 and ahead of the older message with three.
  it('gives ten of twelve newest first, or by likes then newest, with the caller’s likes', async () => {
    const latest = page(await condolences('demo_m01', 'latest', t.owner));
    expect(latest.total).toBe(12);
    expect(latest.list).toHaveLength(10);
    expect(latest.list![0]).toMatchObject({
      content: '爷爷，清明又到了，全家都很想念您。',
      likeCount: 3,
      isLiked: false,
    });
    const hottest = page(await condolences('demo_m01', 'hottest', t.owner));
    expect(hottest.list!.map((c) => c.likeCount)).toEqual([6, 5, 4, 3, 3, 2, 1, 1, 1, 0]);
    expect(hottest.list![0]).toMatchObject({ isLiked: true });
    // Equal likes: the newer first.
    expect(hottest.list![3]!.content).toBe('爷爷，清明又到了，全家都很想念您。');
    expect(page(await condolences('demo_m01', 'latest', t.owner, { page: '2' })).list).toHaveLength(2);
  });

  it.each([
    [undefined, 'latest', 4003],
    ['outsider', 'latest', 4003],
    ['member', 'latest', 1],
    ['member', 'newest', 1001],
  ] as const)('as %s sorted %s answers %i', async (who, sort, code) => {
    const res = await condolences('demo_m01', sort, who ? t[who] : undefined);
    // One number covers both kinds of refusal: the envelope code when HTTP is 200, otherwise the
    // HTTP status. They cannot be confused, since the error codes start at 1001. An anonymous
    // reader gets 4003 here, while an anonymous post below gets 401.
    expect(res.status === 200 ? res.body.code : res.status).toBe(code);
  });

  it('takes 1 to 500 characters from a logged-in reader and shows it first', async () => {
    // `null` stands for no login. Passing `undefined` would trigger the default and send the
    // member's token, so the 401 case would not be tested.
    const post = (content: unknown, token: string | null = t.member) =>
      s.call('POST', `${M}/condolence`, {
        token: token ?? undefined,
        body: { content, memberGuid: 'demo_m01' },
      });
    expect((await post('安息', null)).status).toBe(401);
    expect((await post('安息', t.outsider)).body.code).toBe(4003);
    // Three blanks count as empty, so the length is taken after trimming. The accepted message
    // further down is likewise stored without its outer blanks.
    expect((await post('   ')).body.code).toBe(1001);
    expect((await post('念'.repeat(501))).body.code).toBe(1001);
    expect((await post(5)).body.code).toBe(1001);
    // Characters, not code units: 500 of a character outside the basic plane fit.
    expect((await post('𠀀'.repeat(500))).body.code).toBe(1);
    const ok = await post('  永远怀念您  ');
    expect([ok.body.code, ok.body.message]).toEqual([1, '留言成功']);
    // The message of 500 characters was posted just before this one, so the first row also shows
    // that the later of two quick posts leads.
    const first = page(await condolences('demo_m01', 'latest', t.owner)).list![0]!;
    expect(first).toMatchObject({ content: '永远怀念您', likeCount: 0 });
    expect((await condolences('demo_m01', 'latest', t.owner)).body.data.list[0].userDisplayName).toBe(
      '陈秀兰',
    );
  });

  it('likes and unlikes once per user, the count kept right', async () => {
    // A message nobody has liked yet.
    const newest = async (token: string) =>
      page(await condolences('demo_m01', 'latest', token)).list!.find(
        (c) => c.content === '愿先生安息，后人必不负所望。',
      )!;
    // `newest` fetches the list again on each call, so the figures come from the server and not
    // from an earlier answer. It searches the first page only, so the message must stay among the
    // ten latest.
    const { id, likeCount } = await newest(t.owner);
    expect(likeCount).toBe(0);
    const like = (verb: 'POST' | 'DELETE', token: string, which: string | number = id) =>
      s.call(verb, `${M}/condolence/${which}/like`, { token });
    // The count runs 0, 1 after the owner, 2 after the member, and 1 once the owner withdraws.
    // Repeating a like or a withdrawal answers 4009 and must leave the count alone.
    expect((await like('POST', t.owner)).body.code).toBe(1);
    expect((await like('POST', t.owner)).body.code).toBe(4009);
    expect((await like('POST', t.member)).body.code).toBe(1);
    expect(await newest(t.owner)).toMatchObject({ likeCount: 2, isLiked: true });
    expect(await newest(t.member)).toMatchObject({ likeCount: 2, isLiked: true });
    expect((await like('DELETE', t.owner)).body.code).toBe(1);
    expect((await like('DELETE', t.owner)).body.code).toBe(4009);
    expect(await newest(t.owner)).toMatchObject({ likeCount: 1, isLiked: false });
    expect((await like('POST', t.outsider)).body.code).toBe(4003);
    expect((await like('POST', t.owner, 99999)).body.code).toBe(4004);
    // Malformed ids answer 1001, a well-formed but unknown one 4004. `0x1` is in the list because
    // `Number` would read it as 1 and so accept it.
    for (const bad of ['abc', '1.5', '-1', '0x1'])
      expect((await like('POST', t.owner, bad)).body.code).toBe(1001);
  });
});

describe('offerings', () => {
  it('an offering raises the figures, heads the recent lines, shows at the tomb and counts as contribution', async () => {
    // Read first, so that the figures afterwards are checked as a rise of one and do not depend on
    // the seeds.
    const before = (await memorial('demo_m02', t.member)).body.data;
    const res = await offer(t.member, 'demo_m02', 'wg_05');
    expect([res.body.code, res.body.message]).toEqual([1, '献祭成功']);
    const after = (await memorial('demo_m02', t.member)).body.data;
    expect([after.giftNum, after.worshipCount]).toEqual([before.giftNum + 1, before.worshipCount + 1]);
    expect(after.recentGifts[0]).toMatchObject({ userName: '陈秀兰' });
    expect(after.recentGifts[0].content).toMatch(/^献上/);
    const scene = await s.call('GET', 'account/service/jisi-mudi/worship/gifts/active', {
      token: t.member,
      query: { memberGuid: 'demo_m02' },
    });
    expect(scene.body.data[0]).toMatchObject({ goodsGuid: 'wg_05' });
    const list = await s.call('GET', 'genealogy/service/genealogy/member/list', {
      token: t.owner,
      query: { genealogyGuid: 'demo_family', tab: 'contribution', page: '1', size: '20' },
    });
    const rows = list.body.data.list as { userGuid: string; contribution: number }[];
    // Seeded: the owner 3, the member 2; now the member has 3 as well.
    expect(rows.slice(0, 2).map((r) => [r.userGuid, r.contribution])).toEqual([
      ['u_demo', 3],
      ['u_demo_kin', 3],
    ]);
    // Checks that the whole page never rises from one row to the next. It says nothing about equal
    // values; the assertion above fixes those for the first two rows, where the owner stays ahead
    // of the member at 3 each.
    expect(rows.map((r) => r.contribution)).toEqual(
      [...rows.map((r) => r.contribution)].sort((a, b) => b - a),
    );
  });

  // An empty `goodsGuid` is a bad value (1001), while one that names no offering is not found
  // (4004). Only the request without a token leaves HTTP 200.
  it.each([
    ['anonymous', 'demo_m01', 'wg_01', 401],
    ['outsider', 'demo_m01', 'wg_01', 4003],
    ['owner', 'demo_m05', 'wg_01', 1001],
    ['owner', 'demo_m01', 'no_such', 4004],
    ['owner', 'nobody', 'wg_01', 4004],
    ['owner', 'demo_m01', '', 1001],
  ] as const)('as %s to %s of %s answers %i', async (who, member, goods, code) => {
    // `anonymous` is no key of `t`, so it is turned into a missing token here.
    const res = await offer(who === 'anonymous' ? undefined : t[who], member, goods);
    expect(res.status === 200 ? res.body.code : res.status).toBe(code);
  });
});
