/*
 * Exercises the genealogy API of the dev server by calling its routes and reading back what a
 * client would get. A new server is started before each test and closed after it, so a test builds
 * its own state on top of the seeded genealogies and leaves nothing for the next. Accounts come
 * from a login or a registration, and the resulting token is what identifies the caller. Changes
 * are mostly confirmed by reading the tree, a list or the log again rather than by trusting the
 * write's own answer. Business results are read from the code in the body, where 1 means success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * Replaced before each test, so helpers must read it when they are called and not capture it
 * earlier. Two tests register the same mobile number, which works only because accounts do not
 * carry over between servers.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * A row is either a child row, with memberGuid set and one or both parents, or a couple row, where
 * memberGuid is null and the two parent fields hold the partners.
 */
type Rel = {
  memberGuid: string | null;
  fatherGuid: string | null;
  motherGuid: string | null;
  /**
   * Levels count from 1 and are null unless both parents of the row are known; they are computed
   * when the rows are read.
   */
  fatherLevel: number | null;
  motherLevel: number | null;
};

/** What the member add page sends: the full genealogy body with only the add keys set. */
function addBody(
  genealogyGuid: string,
  addType: number,
  root: string,
  member: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) {
  // The addType values used here are 1 father, 2 mother, 3 spouse, 4 child and 5 sibling, each
  // relative to the root member. Since extra is spread last, it can replace a default such as
  // childs or rootSpouseMemberGuid. The creatorGuid and userGuid strings are not real accounts;
  // the token alone must decide who is acting.
  return {
    guid: '',
    type: 1,
    name: null,
    genealogyGuid,
    addMember: { guid: '', creatorGuid: 'anyone', ...member },
    addMemberCreatorGuid: null,
    addMemberGuid: null,
    addType,
    rootMemberGuid: root,
    rootMemberCreatorGuid: null,
    rootSpouseMemberGuid: null,
    rootSpouseMemberCreatorGuid: null,
    userGuid: 'not-trusted',
    childs: null,
    ...extra,
  };
}

/**
 * Type 0 makes a private genealogy and 1 a public one, with issearch set to match. The member in
 * the body becomes the centre member, whose guid the tests use as the root of later additions; its
 * sex of 1 is what puts it on the father's side of couples and children.
 */
async function createGenealogy(token: string, type = 0) {
  const res = await s.call('POST', 'genealogy/service/genealogy/create', {
    token,
    body: {
      guid: '',
      creatorGuid: null,
      type,
      name: '赵氏家谱',
      surname: '赵',
      image: null,
      generation: '文武',
      introduce: '测试',
      issearch: type,
      member: { guid: null, surname: '赵', name: '一', sex: 1, descent: '河北', address: '北京' },
    },
  });
  // Failing here points at the creation itself instead of at a later step that would use an
  // undefined guid.
  expect(res.body.code).toBe(1);
  return res.body.data as { guid: string; centerMemberGuid: string; role: number; number: number };
}

/**
 * Returns the whole response because callers check the HTTP status as well as the body. An
 * undefined token makes the call as a visitor.
 */
async function tree(token: string | undefined, guid: string) {
  const res = await s.call('GET', `genealogy/service/genealogy/data/${guid}`, { token });
  return res;
}

describe('the main road', () => {
  it('register → login → create → add father, mother, spouse, son, brother → tree rows', async () => {
    await s.register('13700000001', 'secret123');
    const token = (await login(s, '13700000001', 'secret123')).body.data.token as string;
    const g = await createGenealogy(token);
    expect(g.role).toBe(1);
    const me = g.centerMemberGuid;

    const add = async (addType: number, member: Record<string, unknown>, extra = {}) => {
      const res = await s.call('POST', 'genealogy/service/member/add', {
        token,
        body: addBody(g.guid, addType, me, member, extra),
      });
      // The raw answer is passed as the assertion message, so a refused addition shows the
      // server's reason.
      expect(res.body.code, res.raw).toBe(1);
      expect(res.body.data.genealogyGuids).toBe(g.guid);
      return res.body.data.guid as string;
    };
    const father = await add(1, { surname: '赵', name: '父', sex: 1 });
    const mother = await add(2, { surname: '钱', name: '母', sex: 2 });
    const wife = await add(3, { surname: '孙', name: '妻', sex: 2 });
    // Naming the wife as the root's spouse gives the son both parents at once. Without it he would
    // get a single-parent row, as the child in the spouse test below does.
    const son = await add(4, { surname: '赵', name: '子', sex: 1 }, { rootSpouseMemberGuid: wife });
    // Must come after father and mother: a sibling takes over the root's parents, and the request
    // is refused when there are none.
    const brother = await add(5, { surname: '赵', name: '弟', sex: 1 });

    const t = (await tree(token, g.guid)).body.data;
    expect(t.role).toBe(1);
    expect(t.ownCenterGuid).toBe(me);
    // The founding member plus the five added ones.
    expect(t.members).toHaveLength(6);
    const rows = (t.relations as Rel[]).map((r) => [r.memberGuid, r.fatherGuid, r.motherGuid]);
    expect(rows).toEqual(
      expect.arrayContaining([
        [me, father, mother], // father, then mother, filled into one row
        [null, me, wife], // the couple row
        [son, me, wife], // the son, with root and spouse placed by sex
        [brother, father, mother], // the brother copies the root's parents
      ]),
    );
    // arrayContaining would accept extra rows, so the length is what rules them out. Father and
    // mother get no couple row of their own, because the root's child row already joins them.
    expect(rows).toHaveLength(4);
    const log = await s.call('GET', 'genealogy/service/genealogy/data/log', {
      token,
      query: { guid: g.guid, page: '1' },
    });
    // One entry for the creation and one for each of the five additions.
    expect(log.body.data.total).toBe(6);
  });
});

describe('relation rules', () => {
  let token: string;
  const G = 'demo_family';
  // Runs after the outer hook, so the server is already up when the login is sent.
  beforeEach(async () => {
    token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  });
  const rowsOf = async () => (await tree(token, G)).body.data.relations as Rel[];
  const add = async (addType: number, root: string, member: Record<string, unknown>, extra = {}) =>
    s.call('POST', 'genealogy/service/member/add', { token, body: addBody(G, addType, root, member, extra) });

  it('refuses a second father, and a sibling for a member without parents', async () => {
    // The two refusals carry different codes: 4009 for a parent place that is already taken, 1001
    // for a request that cannot be carried out because there are no parents to copy.
    expect((await add(1, 'demo_m12', { surname: '陈', name: '又父' })).body.code).toBe(4009);
    expect((await add(5, 'demo_m01', { surname: '陈', name: '无父兄' })).body.code).toBe(1001);
  });

  it('a spouse becomes the other parent of the single-parent children sent', async () => {
    const g = await createGenealogy(token);
    const me = g.centerMemberGuid;
    // No spouse is named, so the row starts as child, me, null; the empty mother field is what the
    // next addition fills.
    const kid = (
      await s.call('POST', 'genealogy/service/member/add', {
        token,
        body: addBody(g.guid, 4, me, { surname: '赵', name: '娃', sex: 2 }),
      })
    ).body.data.guid;
    // Only children listed in childs get the new spouse as their other parent, which is why the
    // guid of the first addition is sent back here.
    const wife = await s.call('POST', 'genealogy/service/member/add', {
      token,
      body: addBody(g.guid, 3, me, { surname: '李', name: '妻', sex: 2 }, { childs: [kid] }),
    });
    expect(wife.body.code).toBe(1);
    const rows = (await tree(token, g.guid)).body.data.relations as Rel[];
    expect(rows.find((r) => r.memberGuid === kid)).toMatchObject({
      fatherGuid: me,
      motherGuid: wife.body.data.guid,
    });
  });

  it('a new father is also given to the siblings who share the single known parent', async () => {
    const g = await createGenealogy(token);
    const me = g.centerMemberGuid;
    // No sex is sent for this parent; addType 2 alone places her in the mother field.
    const mom = (
      await s.call('POST', 'genealogy/service/member/add', {
        token,
        body: addBody(g.guid, 2, me, { surname: '钱', name: '母' }),
      })
    ).body.data.guid;
    // At this point the root knows only a mother, so the sister's row is sister, null, mother,
    // leaving the father field open for the next step.
    const sis = (
      await s.call('POST', 'genealogy/service/member/add', {
        token,
        body: addBody(g.guid, 5, me, { surname: '赵', name: '姐', sex: 2 }),
      })
    ).body.data.guid;
    // The root gets the father through addType 1, the sister through childs. Both rows must then
    // name the same two parents.
    const dad = await s.call('POST', 'genealogy/service/member/add', {
      token,
      body: addBody(g.guid, 1, me, { surname: '赵', name: '父' }, { childs: [sis] }),
    });
    const rows = (await tree(token, g.guid)).body.data.relations as Rel[];
    for (const child of [me, sis]) {
      expect(rows.find((r) => r.memberGuid === child)).toMatchObject({
        fatherGuid: dad.body.data.guid,
        motherGuid: mom,
      });
    }
  });

  it('orders a man’s wives by level in the seeded family (two marriages)', async () => {
    const rows = await rowsOf();
    const first = rows.find((r) => r.memberGuid === 'demo_m10');
    const second = rows.find((r) => r.memberGuid === 'demo_m12');
    // motherLevel is the mother's place among the partners of the row's father, in the order the
    // couples appear in the rows. The first partner has index 0 and so level 1, the second index 1
    // and level 2.
    expect([first?.motherLevel, second?.motherLevel]).toEqual([1, 2]);
  });

  it('deleting a member removes its child row and empties it from the rows where it was a parent', async () => {
    const res = await s.call('DELETE', 'genealogy/service/member', {
      token,
      query: { genealogyGuid: G, memberGuid: 'demo_m16', userGuid: 'x' },
    });
    expect(res.body.code).toBe(1);
    const rows = await rowsOf();
    expect(
      rows.some(
        (r) => r.memberGuid === 'demo_m16' || r.fatherGuid === 'demo_m16' || r.motherGuid === 'demo_m16',
      ),
    ).toBe(false);
    // The child row survives with the remaining parent; only the reference to the deleted member
    // is emptied.
    expect(rows.find((r) => r.memberGuid === 'demo_m21')).toMatchObject({
      fatherGuid: 'demo_m10',
      motherGuid: null,
    });
    expect(
      (
        await s.call('DELETE', 'genealogy/service/member', {
          token,
          query: { genealogyGuid: G, memberGuid: 'demo_m12' },
        })
      ).body.message,
    ).toBe('中心成员无法删除');
  });
});

describe('access control from the bearer token', () => {
  // The owner's guid is sent in the query and then in the list path. Neither may widen what the
  // caller's own token allows.
  it('keeps a private genealogy from another user, even when the request names its owner', async () => {
    const owner = (await login(s, DEMO.mobile, DEMO.password)).body.data;
    const other = await s.register('13700000002');
    const res = await s.call('GET', 'genealogy/service/genealogy/data/demo_family', {
      token: other.token,
      query: { userGuid: owner.user.guid },
    });
    // A refusal is still HTTP 200, with the reason in the body's code and message; compare the
    // unknown token below, which changes the status itself.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 4003, data: null, message: '这是私有家谱，仅家谱成员可以查看' });
    // The guid in the path does not select whose list is returned: the answer is the caller's own,
    // which is empty for a newly registered user.
    const list = await s.call('GET', `genealogy/service/genealogy/list/${owner.user.guid}`, {
      token: other.token,
    });
    expect(list.body.data).toEqual([]);
    expect((await tree(undefined, 'demo_family')).body.code).toBe(4003);
  });

  it('lets anyone read a public genealogy, without a role', async () => {
    // A type 1 genealogy passes the read check before any role is looked up. Without a membership,
    // both the role and the own centre stay null.
    const res = await tree(undefined, 'pub_li');
    expect(res.body.code).toBe(1);
    expect(res.body.data).toMatchObject({ role: null, ownCenterGuid: null });
    expect(res.body.data.members).toHaveLength(5);
  });

  it('refuses additions and deletions by a plain member (role 3) of a public genealogy', async () => {
    const { token } = await s.register('13700000003');
    expect(
      (
        await s.call('POST', 'genealogy/service/genealogy/collect', {
          token,
          body: { genealogyGuid: 'pub_li', userGuid: null, memberGuid: null },
        })
      ).body.code,
    ).toBe(1);
    // Confirms that following gave role 3, so the refusals below concern a real member and not an
    // outsider.
    expect((await tree(token, 'pub_li')).body.data.role).toBe(3);

    const added = await s.call('POST', 'genealogy/service/member/add', {
      token,
      body: addBody('pub_li', 4, 'li_m03', { surname: '李', name: '新' }),
    });
    expect(added.body).toMatchObject({ code: 4003, message: '只有家谱创建者和管理员可以修改家谱' });
    const deleted = await s.call('DELETE', 'genealogy/service/member', {
      token,
      query: { genealogyGuid: 'pub_li', memberGuid: 'li_m05' },
    });
    expect(deleted.body.code).toBe(4003);
    expect((await tree(token, 'pub_li')).body.data.members).toHaveLength(5);
  });

  it('refuses following a private genealogy and dissolving by anyone but its owner', async () => {
    const { token } = await s.register('13700000004');
    expect(
      (
        await s.call('POST', 'genealogy/service/genealogy/collect', {
          token,
          body: { genealogyGuid: 'demo_family' },
        })
      ).body.code,
    ).toBe(4003);
    // Following first makes the caller a member, so the refusal that follows is about not being
    // the owner rather than about having no place at all.
    await s.call('POST', 'genealogy/service/genealogy/collect', {
      token,
      body: { genealogyGuid: 'pub_wang' },
    });
    // The dismiss route is addressed with the segment spelled serivce, here and in the dissolve
    // test; the path has to match that spelling.
    const dissolve = await s.call('DELETE', 'genealogy/serivce/genealogy/dismiss', {
      token,
      query: { genealogyGuid: 'pub_wang' },
    });
    expect(dissolve.body.message).toBe('只有家谱创建者可以解散家谱');
  });

  it('answers 401 to an unknown token even on actions open to visitors', async () => {
    // The same genealogy answers a call without a token. A token that is sent but not recognised
    // is rejected and not treated as a visitor.
    expect((await tree('stale-token', 'pub_li')).status).toBe(401);
  });
});

describe('genealogy records', () => {
  let token: string;
  beforeEach(async () => {
    token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  });

  it('lists the caller’s genealogies with role and display mark, and moves the mark', async () => {
    // The last path segment is an arbitrary word, since the token decides whose list this is.
    const list = async () =>
      (await s.call('GET', 'genealogy/service/genealogy/list/whoever', { token })).body.data as any[];
    // The demo account owns its family, administers one public genealogy and follows another.
    expect((await list()).map((g) => [g.guid, g.role, g.currentDisplay, g.isLink])).toEqual([
      ['demo_family', 1, 1, 1],
      ['pub_li', 2, 0, 0],
      ['pub_wang', 3, 0, 1],
    ]);
    await s.call('PUT', 'genealogy/service/genealogy/default/pub_li', { token });
    // The mark is derived by comparing each genealogy with the user's single default, so setting
    // one clears the other. The order of the list does not change.
    expect((await list()).map((g) => g.currentDisplay)).toEqual([0, 1, 0]);
    const other = await s.register('13700000011');
    const foreign = await createGenealogy(other.token, 1);
    // The foreign genealogy is public and so readable, yet it cannot become the default of a user
    // who has no membership in it.
    expect(
      (await s.call('PUT', `genealogy/service/genealogy/default/${foreign.guid}`, { token })).body.code,
    ).toBe(4003);
  });

  it('makes a new genealogy the default only of a user who shows none yet', async () => {
    const fresh = await s.register('13700000012');
    const marks = async () =>
      Object.fromEntries(
        (
          (await s.call('GET', 'genealogy/service/genealogy/list/whoever', { token: fresh.token })).body
            .data as any[]
        ).map((g) => [g.guid, g.currentDisplay]),
      );
    const first = await createGenealogy(fresh.token);
    expect(await marks()).toEqual({ [first.guid]: 1 });
    // The tree still shows the first one, so the switcher must say so too.
    const second = await createGenealogy(fresh.token);
    expect(await marks()).toEqual({ [first.guid]: 1, [second.guid]: 0 });
  });

  it('serves the default genealogy’s members with their relation lines, following the display mark', async () => {
    const members = async () =>
      (await s.call('GET', 'genealogy/service/genealogy/default/members', { token })).body.data as any[];
    expect((await members()).find((m) => m.guid === 'demo_m12')).toMatchObject({ surname: '陈' });
    await s.call('PUT', 'genealogy/service/genealogy/default/pub_wang', { token });
    const wang = await members();
    // The first relation that mentions a member decides the line. The couple's row gives each
    // partner a line naming the other, and a child with two known parents gets a line naming both.
    expect(wang.map((m) => [m.guid, m.relationSubTitle])).toEqual([
      ['wang_m01', '钱玉梅的伴侣'],
      ['wang_m02', '王守仁的伴侣'],
      ['wang_m03', '王守仁 与 钱玉梅的子女'],
      ['wang_m04', '王守仁 与 钱玉梅的子女'],
    ]);
  });

  it('writes a log row for every change of a genealogy and its members', async () => {
    const g = await createGenealogy(token, 1);
    const follower = await s.register('13700000012');
    // Each entry pairs the expected log title with the action that causes it. The first action is
    // empty because the genealogy was already created above.
    const steps: [string, () => Promise<unknown>][] = [
      ['创建家谱', async () => {}],
      [
        '修改家谱',
        () => s.call('PUT', 'genealogy/service/genealogy', { token, body: { guid: g.guid, name: '新名' } }),
      ],
      [
        '设置本人',
        () =>
          s.call('PUT', 'genealogy/service/genealogy/relation/center_guid', {
            token,
            body: { genealogyGuid: g.guid, centerGuid: g.centerMemberGuid },
          }),
      ],
      [
        '关注家谱',
        () =>
          s.call('POST', 'genealogy/service/genealogy/collect', {
            token: follower.token,
            body: { genealogyGuid: g.guid },
          }),
      ],
      [
        '取消关注',
        () =>
          s.call('POST', 'genealogy/service/genealogy/uncollect', {
            token: follower.token,
            body: { genealogyGuid: g.guid },
          }),
      ],
    ];
    // Awaited one after another, because the follow must exist before it is cancelled and the log
    // is compared in order.
    for (const [, step] of steps) await step();
    const log = await s.call('GET', 'genealogy/service/genealogy/data/log', {
      token,
      query: { guid: g.guid, page: '1' },
    });
    // The log lists the newest entry first, so it is reversed to match the steps.
    expect((log.body.data.list as any[]).map((r) => r.title).reverse()).toEqual(steps.map(([t]) => t));
  });

  it('writes every genealogy key with the types the app reads', async () => {
    const g = (await tree(token, 'demo_family')).body.data.genealogy;
    // The exact count fails when a key is added or dropped, so a change to the genealogy's field
    // list has to be reflected here. The member record below is guarded the same way with 36.
    expect(Object.keys(g)).toHaveLength(31);
    expect(g).toMatchObject({
      number: 880001,
      isOK: true,
      type: 0,
      currentDisplay: 1,
      ownCenterMemberGuid: 'demo_m12',
    });
    const m = (await tree(token, 'demo_family')).body.data.members[0];
    expect(Object.keys(m)).toHaveLength(36);
  });

  it('updates only the fields sent, and refuses a wrongly typed one', async () => {
    // A null counts as not sent: the name changes while the introduction keeps its seeded text.
    const res = await s.call('PUT', 'genealogy/service/genealogy', {
      token,
      body: { guid: 'demo_family', name: '陈氏宗谱', introduce: null },
    });
    expect(res.body.data).toMatchObject({
      name: '陈氏宗谱',
      introduce: '陈氏一脉自莆田迁居福州，四代同堂，家风淳朴。',
    });
    expect(
      (
        await s.call('PUT', 'genealogy/service/genealogy', {
          token,
          body: { guid: 'demo_family', issearch: '1' },
        })
      ).body.code,
    ).toBe(1001);
  });

  it('sets the own centre to a member of the genealogy only', async () => {
    const put = (centerGuid: string) =>
      s.call('PUT', 'genealogy/service/genealogy/relation/center_guid', {
        token,
        body: { genealogyGuid: 'demo_family', centerGuid, userGuid: 'x' },
      });
    expect((await put('demo_m24')).body.code).toBe(1);
    expect((await tree(token, 'demo_family')).body.data.ownCenterGuid).toBe('demo_m24');
    // The member exists but belongs to another genealogy, and is therefore reported as not found.
    expect((await put('li_m01')).body.code).toBe(4004);
  });

  it('finds a genealogy by its number and pages the public list', async () => {
    const found = await s.call('GET', 'genealogy/service/genealogy/search', {
      query: { data: '880101', page: '1' },
    });
    // The number is a string in search results but numeric in the tree's record. memberCount is 2
    // although this tree holds five members: it counts participating accounts, and the summary
    // test sees 3 after one more joins.
    expect(found.body.data.list).toMatchObject([{ guid: 'pub_li', number: '880101', memberCount: 2 }]);
    // Needs no token. With 34 genealogies at 10 a page, there are four pages, the last holding
    // four.
    const pub = await s.call('GET', 'genealogy/service/genealogy/public/list', {
      query: { page: '1', size: '10' },
    });
    // Nine of the genealogy seeds and the 25 of the content seed.
    expect(pub.body.data).toMatchObject({ total: 34, navigatepageNums: [1, 2, 3, 4], hasNextPage: true });
    const rec = await s.call('GET', 'genealogy/service/genealogy/public/recommended', {
      query: { page: '1', size: '10' },
    });
    // Only the recommended ones, by number: the genealogy seeds hold seven, so the tree tab's row cut to six shows.
    expect(rec.body.data.list.map((g: any) => g.guid).slice(0, 7)).toEqual([
      'pub_li',
      'pub_liu',
      'pub_zhang',
      'pub_lu',
      'pub_wu',
      'pub_lin',
      'pub_guo',
    ]);
  });

  it('dissolves the owner’s genealogy with everything in it', async () => {
    const g = await createGenealogy(token, 1);
    expect(
      (
        await s.call('DELETE', 'genealogy/serivce/genealogy/dismiss', {
          token,
          query: { genealogyGuid: g.guid },
        })
      ).body.code,
    ).toBe(1);
    // Code 4004 rather than 4003 shows that the record itself is gone, not merely closed to this
    // caller.
    expect((await tree(token, g.guid)).body.code).toBe(4004);
  });

  it('reads one member as the full record with the edit right of the viewer', async () => {
    const mine = await s.call('GET', 'genealogy/service/member/demo_m01', { token });
    expect(mine.body.data).toMatchObject({ fullName: '陈德明', canUpdate: true, isDead: 1 });
    const other = await s.register('13700000005');
    expect((await s.call('GET', 'genealogy/service/member/demo_m01', { token: other.token })).body.code).toBe(
      4003,
    );
    // A public genealogy's member can be read by an outsider, but only without the right to edit;
    // the private one above is refused outright.
    expect(
      (await s.call('GET', 'genealogy/service/member/li_m01', { token: other.token })).body.data.canUpdate,
    ).toBe(false);
  });

  it('summarises the caller’s place in a genealogy and lists its participants with the caller’s rights', async () => {
    const follower = await s.register('13700000006');
    await s.call('POST', 'genealogy/service/genealogy/collect', {
      token: follower.token,
      body: { genealogyGuid: 'pub_li' },
    });
    const summary = (t: string) =>
      s.call('GET', 'genealogy/service/genealogy/member/summary', {
        token: t,
        query: { genealogyGuid: 'pub_li' },
      });
    expect((await summary(follower.token)).body.data).toMatchObject({
      myRole: 3,
      myRoleName: '成员',
      canInvite: false,
      memberCount: 3,
      myClaimedMemberGuid: null,
    });
    expect((await summary(token)).body.data).toMatchObject({
      myRole: 2,
      myRoleName: '管理员',
      canAudit: true,
    });
    // Role and claim are independent: the caller is a plain member here and still holds a member
    // of the tree.
    const claimed = await s.call('GET', 'genealogy/service/genealogy/member/summary', {
      token,
      query: { genealogyGuid: 'pub_wang' },
    });
    expect(claimed.body.data).toMatchObject({
      myRole: 3,
      myClaimedMemberGuid: 'wang_m04',
      myClaimedMemberName: '王承业',
    });
    const mine = await s.call('GET', 'genealogy/service/genealogy/member/summary', {
      token,
      query: { genealogyGuid: 'demo_family' },
    });
    expect(mine.body.data).toMatchObject({
      myRole: 1,
      myClaimedMemberGuid: 'demo_m12',
      myClaimedMemberName: '陈思远',
      canAudit: true,
    });

    const list = await s.call('GET', 'genealogy/service/genealogy/member/list', {
      token: follower.token,
      query: { genealogyGuid: 'pub_li', tab: 'all', page: '1', size: '20' },
    });
    // Each tuple is role, isSelf, canRemove, canQuit as seen by the follower. A role 3 caller can
    // remove nobody and can quit only for himself.
    expect(list.body.data.list.map((r: any) => [r.role, r.isSelf, r.canRemove, r.canQuit])).toEqual([
      [1, false, false, false],
      [2, false, false, false],
      [3, true, false, true],
    ]);
    const stranger = await s.register('13700000007');
    const outsider = await s.call('GET', 'genealogy/service/genealogy/member/list', {
      token: stranger.token,
      query: { genealogyGuid: 'pub_li' },
    });
    // The participant list is closed to outsiders even though the genealogy itself is public.
    expect(outsider.body.code).toBe(4003);
  });

  it('edits a member: changed fields only, an empty picture keeps the old one, other genealogies refused', async () => {
    // The member to edit is taken from the guid in the body; the one in the query is a filler that
    // matches no member.
    const put = (body: Record<string, unknown>, genealogyGuid = 'demo_family', t = token) =>
      s.call('PUT', 'genealogy/service/member', {
        token: t,
        query: { guid: 'ignored', genealogyGuid },
        body,
      });
    // Stores a picture first, so that the empty image in the next edit has something to preserve.
    await put({ guid: 'demo_m24', image: 'https://pictures.example/old.png' });
    const res = await put({
      guid: 'demo_m24',
      surname: '陈',
      name: '浩宇',
      image: '',
      school: null,
      userGuid: 'someone',
    });
    // The userGuid from the body is not applied and stays null, so an edit cannot attach an
    // account to a member. fullName follows from the surname and the new name.
    expect(res.body.data).toMatchObject({
      guid: 'demo_m24',
      name: '浩宇',
      image: 'https://pictures.example/old.png',
      userGuid: null,
      fullName: '陈浩宇',
    });
    expect((await put({ guid: 'demo_m24', sex: '1' })).body.code).toBe(1001);
    // The caller does administer the genealogy this member belongs to, but the request names
    // another one, and the member must belong to the genealogy named.
    expect((await put({ guid: 'li_m01', name: '改' }, 'demo_family')).body.code).toBe(4004);
    // A follower (role 3) may not edit; an administrator (role 2) may.
    expect((await put({ guid: 'wang_m01', name: '改' }, 'pub_wang')).body.code).toBe(4003);
    expect((await put({ guid: 'li_m01', name: '长青' }, 'pub_li')).body.code).toBe(1);
  });
});
