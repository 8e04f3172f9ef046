// The memorial halls on the local server: paging, offerings, the like rules and the family halls.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_HALL_EVENT_KIND_GUID } from './settings';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * One server serves all the blocks below except the two tests that start their own, so what a test
 * writes, such as a like, is still there for the tests after it.
 */
let s: TestServer;
let demo: string;
/**
 * Token of a second account. The likes test needs it to show that another user's like adds to the
 * count, and the same mobile number serves later as the outsider to the demo genealogy.
 */
let second: string;
const G = 'genealogy/service/genealogy';

beforeAll(async () => {
  s = await testServer();
  demo = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  second = (await login(s, '13800000001', DEMO.password)).body.data.token;
});
afterAll(() => s.close());

/**
 * Asks without a token, since the kinds are open to guests. Callers depend on the order of the
 * result: the first entry is the kind with 27 halls and the third is the events.
 */
async function kinds() {
  return (await s.call('GET', `${G}/fame/type`)).body.data as { guid: string; title: string }[];
}

describe('kinds and pages', () => {
  it('lists three kinds in order, the events under the guid setting', async () => {
    const list = await kinds();
    expect(list.map((k) => k.title)).toEqual(['名人', '烈士', '事件']);
    // The refusal cases below use this setting as a kind known to exist, so that the page alone is
    // at fault there.
    expect(list[2].guid).toBe(DEFAULT_HALL_EVENT_KIND_GUID);
  });

  // With 27 halls at ten a page, pages 1 and 2 are full and page 3 holds the remaining 7. Page 4
  // lies past the end: it is no error but an empty list that keeps its own number and counts as a
  // last page. An empty page text reads as page 1.
  it.each<[string, string, number, number, boolean]>([
    // action, page, halls on it, pageNum, last page
    ['fame/list', '1', 10, 1, false],
    ['fame/list', '3', 7, 3, true],
    ['fame/list', '4', 0, 4, true],
    ['fame/type/guid', '2', 10, 2, false],
    ['fame/type/guid', '', 10, 1, false],
  ])('%s page "%s" of the first kind', async (action, pageText, count, num, last) => {
    const [celebrity] = await kinds();
    const res = await s.call('GET', `${G}/${action}`, { query: { guid: celebrity.guid, page: pageText } });
    const p = res.body.data;
    expect(p.list).toHaveLength(count);
    expect({ pageNum: p.pageNum, isLastPage: p.isLastPage, hasNextPage: p.hasNextPage }).toEqual({
      pageNum: num,
      isLastPage: last,
      hasNextPage: !last,
    });
    // The page numbers follow from the total, 27 halls making three pages, and stay the same even
    // when page 4 is asked for.
    expect(p.navigatepageNums).toEqual([1, 2, 3]);
    expect(p.total).toBe(27);
  });

  it('writes halls with every key, integer figures and the kind; grid rows with their 18 keys', async () => {
    const [celebrity] = await kinds();
    const full = (await s.call('GET', `${G}/fame/list`, { query: { guid: celebrity.guid, page: '1' } })).body
      .data.list[0];
    expect(Object.keys(full)).toHaveLength(30);
    expect(full).toMatchObject({
      name: '孔子',
      typeGuid: celebrity.guid,
      dateOfDeath: '公元前/479/4/11/公历',
    });
    // Number.isInteger is false for a numeric string, so figures sent as text would fail here.
    expect(Number.isInteger(full.commentNum) && Number.isInteger(full.giftNum)).toBe(true);
    // The host part is left open, so the test holds whatever address the server writes into the
    // URL.
    expect(full.image).toMatch(/^http:\/\/[^/]+\/halls\/media\/portrait_fame_c01\.svg$/);
    const row = (await s.call('GET', `${G}/fame/type/guid`, { query: { guid: celebrity.guid, page: '1' } }))
      .body.data.list[0];
    expect(Object.keys(row)).toHaveLength(18);
  });

  it('pages the recommended halls', async () => {
    const one = (await s.call('GET', `${G}/fame/better`, { query: { page: '1' } })).body.data;
    const two = (await s.call('GET', `${G}/fame/better`, { query: { page: '2' } })).body.data;
    expect(one.list).toHaveLength(10);
    expect(one.isLastPage).toBe(false);
    // A lower bound leaves room for more recommended halls, as long as they still fit on the
    // second page.
    expect(two.list.length).toBeGreaterThanOrEqual(2);
    expect(two.isLastPage).toBe(true);
    expect(one.list[0].name).toBe('孔子');
  });

  // These refusals come as HTTP 200 with the error in the body's code: 4004 for a kind that
  // doesn't exist, 1001 for a missing or malformed parameter. Unlike the empty page text above,
  // 'x' and '0' are not read as page 1.
  it.each<[string, Record<string, string>, number, number]>([
    ['an unknown kind', { guid: 'nope', page: '1' }, 200, 4004],
    ['no kind', { page: '1' }, 200, 1001],
    ['a page that is no number', { guid: DEFAULT_HALL_EVENT_KIND_GUID, page: 'x' }, 200, 1001],
    ['page 0', { guid: DEFAULT_HALL_EVENT_KIND_GUID, page: '0' }, 200, 1001],
  ])('refuses %s', async (_what, query, status, code) => {
    const res = await s.call('GET', `${G}/fame/list`, { query });
    expect([res.status, res.body.code]).toEqual([status, code]);
    // The range covers the common Chinese characters, so the message must contain at least one of
    // them.
    expect(res.body.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('offerings', () => {
  it.each<[string, number]>([
    ['fame_c01', 6],
    ['fame_m01', 3],
    ['fame_e13', 3],
    ['fame_c02', 0],
  ])('%s shows its %d unexpired offerings, newest first', async (hall, n) => {
    const list = (await s.call('GET', `${G}/fame/put`, { query: { fameGuid: hall } })).body.data;
    expect(list).toHaveLength(n);
    const times = list.map((o: { createTime: string }) => o.createTime);
    // The times are sorted as plain text, which matches time order because they are written year
    // first. Sorting a copy keeps the list as received for the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    for (const o of list) expect(o.goodsExpiration > o.createTime).toBe(true);
  });

  it('dates the seeded offerings from each start, so a data file months old still shows them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-hall-offerings-'));
    const dbPath = join(dir, 'db.sqlite');
    try {
      // The first start creates and seeds the data file, then closes so that the second start
      // opens the same file with its clock 90 days ahead.
      const first = await testServer({ dbPath });
      await first.close();
      const DAY = 24 * 3600_000;
      const restarted = await testServer({ dbPath, now: () => first.clock.now + 90 * DAY });
      try {
        const list = (await restarted.call('GET', `${G}/fame/put`, { query: { fameGuid: 'fame_c01' } })).body
          .data;
        expect(list).toHaveLength(6);
        // The newest seeded offering is an hour before this start.
        const newest = new Date(`${list[0].createTime.replace(' ', 'T')}+08:00`).getTime();
        // The stamp carries no zone, so it is parsed with +08:00; without that the result would
        // shift with the zone of the machine running the test. For example, 09:00 in the stamp is
        // 01:00 UTC.
        expect(first.clock.now + 90 * DAY - newest).toBe(3600_000);
      } finally {
        // The server must let go of the database before the outer block deletes its directory.
        await restarted.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an unknown hall', async () => {
    // An unknown hall is an error, whereas a known hall without offerings, such as fame_c02 above,
    // gives an empty list.
    expect((await s.call('GET', `${G}/fame/put`, { query: { fameGuid: 'nope' } })).body.code).toBe(4004);
  });
});

describe('likes', () => {
  // Reads the count from the first page of recommended halls, so it works just for a hall on that
  // page; for another one find gives undefined and the read throws.
  const likeNumOf = async (guid: string) => {
    const list = (await s.call('GET', `${G}/fame/better`, { query: { page: '1' } })).body.data.list as {
      guid: string;
      likeNum: number;
    }[];
    return list.find((h) => h.guid === guid)!.likeNum;
  };
  const like = (token: string | undefined, body: unknown) =>
    s.call('POST', `${G}/fame/batch/like/num`, { token, body });

  it('counts each user once per hall, however many likes a batch carries', async () => {
    // The figure is compared with this baseline instead of a fixed number. From a start of n,
    // demo's batch of 3 gives n + 1, demo's next batch leaves n + 1, and the second user's like
    // gives n + 2.
    const before = await likeNumOf('fame_m01');
    expect((await like(demo, { guid: 'fame_m01', likeNum: '3' })).body.code).toBe(1);
    expect(await likeNumOf('fame_m01')).toBe(before + 1);
    await like(demo, { guid: 'fame_m01', likeNum: '100000' });
    expect(await likeNumOf('fame_m01')).toBe(before + 1);
    await like(second, { guid: 'fame_m01', likeNum: '1' });
    expect(await likeNumOf('fame_m01')).toBe(before + 2);
  });

  // Number() would turn '+3' into 3 and '0x10' into 16, so a bare conversion would let both
  // through; the count has to be checked as text.
  it.each<[string, unknown]>([
    ['zero', '0'],
    ['too many', '100001'],
    ['a fraction', '1.5'],
    ['a sign', '+3'],
    ['hex', '0x10'],
    ['absent', undefined],
  ])('refuses a count that is %s with 1001', async (_what, likeNum) => {
    const res = await like(demo, { guid: 'fame_m01', likeNum });
    expect([res.status, res.body.code, res.body.message]).toEqual([200, 1001, '点赞数无效']);
  });

  it('refuses a guest, an unknown hall and a body without a hall', async () => {
    // A guest is turned away by the HTTP status itself, while the other two refusals are read from
    // the body's code.
    expect((await like(undefined, { guid: 'fame_m01', likeNum: '1' })).status).toBe(401);
    expect((await like(demo, { guid: 'nope', likeNum: '1' })).body.code).toBe(4004);
    expect((await like(demo, { likeNum: '1' })).body.code).toBe(1001);
  });
});

describe('the package and the family halls', () => {
  it('gives a guest three empty arrays and a user the catalogue', async () => {
    expect((await s.call('GET', `${G}/user/package`)).body.data).toEqual({
      userPackageList: [],
      goodsTypeList: [],
      goodsList: [],
    });
    const mine = (await s.call('GET', `${G}/user/package`, { token: demo })).body.data;
    expect(mine.goodsList.length).toBeGreaterThan(0);
    // The package is the one the family memorial page shows.
    const memorial = (
      await s.call('GET', 'account/service/monument', { token: demo, query: { memberGuid: 'demo_m01' } })
    ).body.data;
    // Checked before the comparison, because two empty lists would also be equal.
    expect(mine.userPackageList.length).toBeGreaterThan(0);
    expect(mine.userPackageList).toEqual(memorial.userPackageList);
  });

  it("lists the deceased members with a memorial in the user's genealogies", async () => {
    const res = await s.call('POST', 'account/service/monument/list/get', {
      token: demo,
      body: { list: null },
    });
    expect(res.body.code).toBe(1);
    for (const h of res.body.data) {
      expect(Number.isInteger(h.commentNum) && Number.isInteger(h.giftNum)).toBe(true);
    }
    // The figures are the memorial's own: demo_m01's seeded condolences count.
    const hall = res.body.data.find((h: { guid: string }) => h.guid === 'demo_m01');
    const memorial = (
      await s.call('GET', 'account/service/monument', { token: demo, query: { memberGuid: 'demo_m01' } })
    ).body.data;
    expect(hall.commentNum).toBe(memorial.commentNum);
    // Rules out the two figures agreeing merely because both are zero.
    expect(hall.commentNum).toBeGreaterThan(0);
    expect((await s.call('POST', 'account/service/monument/list/get', { body: { list: null } })).status).toBe(
      401,
    );
    // A null list is accepted as a request for the user's halls, but a number in its place is a
    // bad parameter.
    expect(
      (await s.call('POST', 'account/service/monument/list/get', { token: demo, body: { list: 3 } })).body
        .code,
    ).toBe(1001);
  });

  it("shows a member's offerings to readers only, and takes member likes by the same rules", async () => {
    const goods = await s.call('GET', 'account/service/monument/put/goods', {
      token: demo,
      query: { memberGuid: 'demo_m01' },
    });
    expect(goods.body.code).toBe(1);
    expect(goods.body.data.length).toBeGreaterThan(0);
    expect(goods.body.data[0]).toMatchObject({ surname: '陈', count: 1 });
    const outsider = (await login(s, '13800000001', DEMO.password)).body.data.token;
    const refused = await s.call('GET', 'account/service/monument/put/goods', {
      token: outsider,
      query: { memberGuid: 'demo_m01' },
    });
    expect(refused.body.code).toBe(4003);
    const liked = await s.call('POST', `${G}/member/batch/like/num`, {
      token: demo,
      body: { guid: 'demo_m01', likeNum: '2' },
    });
    expect(liked.body.code).toBe(1);
    const again = await s.call('POST', `${G}/member/batch/like/num`, {
      token: demo,
      body: { guid: 'demo_m01', likeNum: '5' },
    });
    // The second batch comes from the same user, so the count returned stays at what the first
    // like gave.
    expect(again.body.data.likeNum).toBe(liked.body.data.likeNum);
    const bad = await s.call('POST', `${G}/member/batch/like/num`, {
      token: demo,
      body: { guid: 'demo_m01', likeNum: '-1' },
    });
    expect(bad.body.code).toBe(1001);
    // The count is valid here, so the refusal comes from the user having no access to this member.
    const stranger = await s.call('POST', `${G}/member/batch/like/num`, {
      token: outsider,
      body: { guid: 'demo_m01', likeNum: '1' },
    });
    expect(stranger.body.code).toBe(4003);
  });
});

describe('the family halls of a user', () => {
  let f: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kinloom-halls-'));
    // The server starts first so that the members table exists and is seeded before the test
    // changes it through a connection of its own.
    f = await testServer({ dbPath: join(dir, 'db.sqlite') });
    // Two deceased members of the demo genealogy get a memorial, as the memorial service records it.
    const db = new Database(join(dir, 'db.sqlite'));
    const columns = db.prepare('PRAGMA table_info(members)').all() as { name: string }[];
    // SQLite has no "if not exists" for adding a column and throws on a duplicate name, so the
    // column list is looked up first.
    if (!columns.some((c) => c.name === 'jisiMudiId'))
      db.exec('ALTER TABLE members ADD COLUMN jisiMudiId INTEGER');
    db.prepare("UPDATE members SET jisiMudiId = 1 WHERE guid IN ('demo_m01', 'demo_m02')").run();
    db.close();
  });
  afterAll(async () => {
    await f.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("lists the members with a memorial in the user's genealogies, and nobody else's", async () => {
    // Logs in again on this server, because the tokens at the top of the file were issued by the
    // other one.
    const token = (await login(f, DEMO.mobile, DEMO.password)).body.data.token;
    const res = await f.call('POST', 'account/service/monument/list/get', { token, body: { list: null } });
    // Both members must be in the list, in either order, and further halls may stand beside them.
    expect(res.body.data.map((h: { guid: string }) => h.guid)).toEqual(
      expect.arrayContaining(['demo_m01', 'demo_m02']),
    );
    for (const h of res.body.data) {
      // Family halls carry as many keys as the full public halls above.
      expect(Object.keys(h)).toHaveLength(30);
      expect(Number.isInteger(h.commentNum) && Number.isInteger(h.giftNum)).toBe(true);
    }
    expect(res.body.data[0].giftNum).toBeGreaterThan(0);
    const outsider = (await login(f, '13800000013', DEMO.password)).body.data.token;
    const none = await f.call('POST', 'account/service/monument/list/get', {
      token: outsider,
      body: { list: null },
    });
    // A user with no such halls gets a plain empty list, not a refusal.
    expect(none.body.data).toEqual([]);
  });
});
