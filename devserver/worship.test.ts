// Offerings at a member's tomb against the local server: the catalogue, a gift paid from the
// wallet or refused when short, its period of validity, and the private genealogy's read rule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * Both are set anew before each test, so gifts placed and hours passed on this server's clock stay
 * within one test.
 */
let s: TestServer;
let demo: { token: string; guid: string };

const J = 'account/service/jisi-mudi';
const balance = async (token: string) =>
  (await s.call('GET', 'account/service/my_wallet', { token })).body.data.goldCoin.goldCoin as number;
/**
 * The token is optional so that the read rule can also be tried without a login.
 */
const active = (member: string, token?: string) =>
  s.call('GET', `${J}/worship/gifts/active`, { token, query: { memberGuid: member } });
/**
 * `body` is spread after `payType`, so a test can override the default. The answer is returned as
 * it is, and callers check the code themselves.
 */
const give = (token: string, body: Record<string, unknown>) =>
  s.call('POST', `${J}/worship/goods/spec`, { token, body: { payType: 1, ...body } });

beforeEach(async () => {
  s = await testServer();
  const a = (await login(s, DEMO.mobile, DEMO.password)).body.data;
  demo = { token: a.token, guid: a.user.guid };
});
afterEach(() => s.close());

describe('worship catalogue', () => {
  it('lists styles 1 to 5 by category, with style 4 in category 2, and their pictures here', async () => {
    const tree = (await s.call('GET', `${J}/tree`)).body.data as {
      id: number;
      mudiList: { id: number; tagImage: string }[];
    }[];
    // Compares nested id lists, so the order of the categories and of the styles within them is
    // fixed too, not only which style belongs where.
    expect(tree.map((c) => [c.id, c.mudiList.map((m) => m.id)])).toEqual([
      [1, [1, 5]],
      [2, [2, 4]],
      [3, [3]],
    ]);
    // `tagImage` is a full URL, but `inject` hands the request straight to the app without a
    // network. Only the path is used, so a 200 shows that this server has the picture itself.
    const picture = await s.app.inject({
      method: 'GET',
      url: new URL(tree[0]!.mudiList[0]!.tagImage).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect((await s.call('GET', `${J}/detail/4`)).body.data).toMatchObject({ id: 4, categoryId: 2 });
    expect((await s.call('GET', `${J}/detail/9`)).body.code).toBe(4004);
  });

  it('narrows offerings by tomb category only when one is given', async () => {
    const types = (await s.call('GET', `${J}/goods/type`)).body.data as { guid: string }[];
    // Reduces offerings to their `sort` numbers, which serve as compact identities in the two
    // comparisons below.
    const sorts = async (query: Record<string, string>) =>
      ((await s.call('GET', `${J}/goods`, { query })).body.data as { sort: number }[]).map((g) => g.sort);
    // Offerings are listed per type, so the lists are fetched for every type and merged. The
    // comparator is needed because a plain `sort` compares as text and would put 10 before 2.
    const all = (await Promise.all(types.map((t) => sorts({ goodsTypeGuid: t.guid }))))
      .flat()
      .sort((a, b) => a - b);
    // An exact match with 1 to 34 shows both that no offering is lost and that none appears under
    // two types.
    expect(all).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
    const inTwo = (
      await Promise.all(types.map((t) => sorts({ goodsTypeGuid: t.guid, mudiCategoryId: '2' })))
    ).flat();
    // Category 2 leaves out just offering 34, so 33 of the 34 remain. The length check guards
    // against a filter that drops more than that.
    expect(inTwo).not.toContain(34);
    expect(inTwo).toHaveLength(33);
    expect(
      (await s.call('GET', `${J}/goods`, { query: { goodsTypeGuid: types[0]!.guid, mudiCategoryId: 'x' } }))
        .body.code,
    ).toBe(1001);
    const specs = (await s.call('GET', `${J}/goods/spec`, { query: { goodsGuid: 'wg_01' } })).body.data;
    expect(specs[0]).toMatchObject({ goodsGuid: 'wg_01', validHours: 24, filialCoin: 10 });
  });
});

describe('offerings at a tomb', () => {
  it('shows the seeded offerings newest first to a member of the genealogy', async () => {
    const list = (await active('demo_m01', demo.token)).body.data as { goodsGuid: string; sort: number }[];
    // The order of the guids is the order of the list, so this fails if the seeds are sorted any
    // other way than newest first.
    expect(list.map((g) => g.goodsGuid)).toEqual(['wg_01', 'wg_03', 'wg_10', 'wg_19']);
  });

  it('debits the price, keeps one entry per offering, and lets it expire after its hours', async () => {
    const before = await balance(demo.token);
    expect(
      (await give(demo.token, { goodsGuid: 'wg_05', goodsSpecId: 51, memberGuid: 'demo_m01' })).body.code,
    ).toBe(1);
    // The second gift comes an hour after the first. Both are paid, 10 each and so 20 in all, yet
    // the tomb shows a single wg_05 entry, which stands at the front as the latest.
    s.clock.now += 3600_000;
    await give(demo.token, { goodsGuid: 'wg_05', goodsSpecId: 51, memberGuid: 'demo_m01' });
    expect(await balance(demo.token)).toBe(before - 20);
    const list = (await active('demo_m01', demo.token)).body.data as { goodsGuid: string }[];
    expect(list.filter((g) => g.goodsGuid === 'wg_05')).toHaveLength(1);
    expect(list[0]!.goodsGuid).toBe('wg_05');
    // Counted from the second gift, not the first: 24 hours after it the entry has to be gone, so
    // the exact end of the period already counts as expired.
    s.clock.now += 24 * 3600_000;
    const later = (await active('demo_m01', demo.token)).body.data as { goodsGuid: string }[];
    expect(later.map((g) => g.goodsGuid)).not.toContain('wg_05');
  });

  it('refuses a gift the wallet cannot pay and records nothing', async () => {
    const poor = await s.register('13900000088');
    const owned = await balance(poor.token);
    // Guards the premise of the test: if new accounts came with more coins, the gift might be
    // affordable and the refusal below would no longer be tested.
    expect(owned).toBeLessThan(25);
    // A deceased member of a public genealogy, so only the price stands in the way.
    const member = 'pub_liu_m01';
    const res = await give(poor.token, { goodsGuid: 'wg_01', goodsSpecId: 12, memberGuid: member });
    expect(res.body).toMatchObject({ code: 1009, message: '孝心值余额不足' });
    expect(await balance(poor.token)).toBe(owned);
    // A member without offerings may be answered with null data, so it is read as an empty list.
    expect(((await active(member, poor.token)).body.data ?? []) as unknown[]).toHaveLength(0);
  });

  // In the first case the offering, the option and the member all exist, but option 21 does not
  // belong to wg_01. The server has to check the pair, not just each id.
  it.each([
    ['an option of another offering', { goodsGuid: 'wg_01', goodsSpecId: 21, memberGuid: 'demo_m01' }, 4004],
    ['an unknown member', { goodsGuid: 'wg_01', goodsSpecId: 11, memberGuid: 'nobody' }, 4004],
  ])('refuses %s', async (_, body, code) => {
    expect((await give(demo.token, body)).body.code).toBe(code);
  });

  it('answers bad input with a message and a gift without login with 401', async () => {
    // The option id is sent as text. It must be refused and not converted to 11, which would have
    // been a valid gift.
    expect(
      (await give(demo.token, { goodsGuid: 'wg_01', goodsSpecId: '11', memberGuid: 'demo_m01' })).body.code,
    ).toBe(1001);
    // Calls the route directly because `give` requires a token. Missing login is told by the HTTP
    // status, unlike the other refusals.
    expect(
      (
        await s.call('POST', `${J}/worship/goods/spec`, {
          body: { goodsGuid: 'wg_01', goodsSpecId: 11, memberGuid: 'demo_m01' },
        })
      ).status,
    ).toBe(401);
  });

  // A second route that places an offering without charging for it. The unused fields are sent as
  // null, which the server has to accept.
  const offerFree = (token: string, memberGuid: string, goodsGuid: string) =>
    s.call('POST', 'account/service/monument/shopping/goods', {
      token,
      body: { fameGuid: null, giftCount: null, giftGuid: null, userGuid: null, memberGuid, goodsGuid },
    });
  // Crosses both routes with a living and a deceased member, so the rule has to hold on each route
  // and not only where coins are spent.
  it.each([
    ['paid, to the living', 'paid', 'demo_m12', 1001],
    ['paid, to the deceased', 'paid', 'demo_m01', 1],
    ['free, to the living', 'free', 'demo_m12', 1001],
    ['free, to the deceased', 'free', 'demo_m01', 1],
  ] as const)('an offering %s', async (_name, kind, member, code) => {
    const before = await balance(demo.token);
    const res =
      kind === 'paid'
        ? await give(demo.token, { goodsGuid: 'wg_05', goodsSpecId: 51, memberGuid: member })
        : await offerFree(demo.token, member, 'wg_05');
    expect(res.body.code, res.raw).toBe(code);
    if (code !== 1) expect(res.body.message).toBe('只能为已故成员献祭');
    const placed = ((await active(member, demo.token)).body.data as { goodsGuid: string }[]).map(
      (g) => g.goodsGuid,
    );
    expect(placed.includes('wg_05')).toBe(code === 1);
    // Coins leave the wallet in only one of the four cases: paid and accepted, at a price of 10. A
    // refused paid gift must cost nothing.
    expect(await balance(demo.token)).toBe(before - (kind === 'paid' && code === 1 ? 10 : 0));
  });

  it('keeps a private genealogy member’s offerings from outsiders', async () => {
    // Having an account is not enough: the outsider with a login gets the same 4003 as a reader
    // without one, and may not place a gift either.
    const outsider = await s.register('13900000099');
    expect((await active('demo_m01', outsider.token)).body.code).toBe(4003);
    expect((await active('demo_m01')).body.code).toBe(4003);
    const res = await give(outsider.token, { goodsGuid: 'wg_01', goodsSpecId: 11, memberGuid: 'demo_m01' });
    expect(res.body.code).toBe(4003);
  });
});

describe("a memorial's tomb style on the member", () => {
  const member = (token?: string) => s.call('GET', 'genealogy/service/member/demo_m04', { token });
  // The body names the member to change, while the query is passed separately so that a test can
  // make the two disagree.
  const put = (token: string, body: Record<string, unknown>, query: Record<string, string> = {}) =>
    s.call('PUT', 'genealogy/service/member', { token, query, body: { guid: 'demo_m04', ...body } });

  it('stores a style the catalogue offers with the memorial fields and answers it with canUpdate', async () => {
    const before = (await member(demo.token)).body.data;
    expect([before.jisiMudiId, before.canUpdate]).toEqual([null, true]);
    // The query's `guid` names someone else, yet demo_m04 is the member that changes, so the body
    // decides. The null `secondName` must not make the whole update fail.
    const saved = await put(
      demo.token,
      { jisiMudiId: 4, isDead: 1, epitaph: '一生勤俭', secondName: null, surname: '陈' },
      { guid: 'someone_else', genealogyGuid: 'demo_family' },
    );
    expect(saved.body.code).toBe(1);
    const after = (await member(demo.token)).body.data;
    expect([after.jisiMudiId, after.epitaph, after.surname, after.isDead]).toEqual([4, '一生勤俭', '陈', 1]);
    // 0 takes the memorial's style away.
    await put(demo.token, { jisiMudiId: 0 });
    expect((await member(demo.token)).body.data.jisiMudiId).toBeNull();
  });

  // The third case shows that `genealogyGuid` in the query does count: demo_m04 is not found under
  // another genealogy. The style is null in the seed, so still reading null afterwards proves
  // nothing was saved.
  it.each([
    ['a style the catalogue lacks', { jisiMudiId: 99 }, {}, '墓地样式不存在'],
    ['a style id that is not an integer', { jisiMudiId: '3' }, {}, '字段 jisiMudiId 格式不正确'],
    ['another genealogy in the query', { jisiMudiId: 3 }, { genealogyGuid: 'pub_li' }, '成员不存在'],
  ])('refuses %s and changes nothing', async (_, body, query, message) => {
    const res = await put(demo.token, body, query);
    expect(res.body.message).toBe(message);
    expect((await member(demo.token)).body.data.jisiMudiId).toBeNull();
  });

  it('lets only managers set it, whatever user the query names', async () => {
    const kin = (await login(s, '13800000012', DEMO.password)).body.data;
    // The query carries the manager's guid while the token is the relative's. The right to edit
    // has to come from the token, and the same user can still read the member, with `canUpdate`
    // false.
    const res = await put(kin.token, { jisiMudiId: 3 }, { guid: demo.guid });
    expect(res.body.message).toBe('只有家谱创建者和管理员可以修改家谱');
    const seen = (await member(kin.token)).body.data;
    expect([seen.jisiMudiId, seen.canUpdate]).toEqual([null, false]);
  });
});
