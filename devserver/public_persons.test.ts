// Public persons and their articles: the three orders, paging by 12, the keyword, strict JSON
// kinds, the detail with its articles and the linked members only a permitted caller sees, and
// an older data file that gains the new columns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { pinyin } from 'pinyin-pro';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * Holds the server that the helpers call and that `afterEach` closes. A test that replaces it must
 * close the old one itself.
 */
let s: TestServer;
/**
 * Login token of the demo user on the server from `beforeEach`; a test that starts another server
 * logs in again.
 */
let demo: string;

beforeEach(async () => {
  s = await testServer();
  demo = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
});
afterEach(() => s.close());

/**
 * Returns the whole body, so callers can check either the data or a refusal's code and message.
 * Without a token the call is anonymous.
 */
const list = async (query: Record<string, string>, token?: string) =>
  (await s.call('GET', 'account/service/public-person/list', { token, query })).body;

describe('public person list', () => {
  it('a test fixture of 15 persons of one surname pages by 12 under a keyword search, and goes again', async () => {
    const added = await s.app.inject({
      method: 'POST',
      url: '/__test__/public-persons',
      payload: { surname: '左寻', count: 15 },
    });
    expect(added.json().ids).toHaveLength(15);
    // Joins surname and given name into one string per person; the fixture must give distinct
    // names for the count of 15 below to hold.
    const names = async (page: string) =>
      (await list({ sortType: '1', page, size: '12', keyword: '左寻' })).data.list.map(
        (p: { firstName: string; lastName: string }) => p.firstName + p.lastName,
      );
    const first = await names('1');
    const second = await names('2');
    expect(first).toHaveLength(12);
    expect(second).toHaveLength(3);
    // 12 and 3 alone would also fit pages that overlap; 15 distinct names show that no person is
    // repeated or skipped.
    expect(new Set([...first, ...second]).size).toBe(15);
    // Older than every seeded person: the newest list still begins with the seed.
    expect((await list({ sortType: '1', page: '1', size: '12' })).data.list[0].id).toBe(25);
    // The surname is encoded because it goes into the URL by hand here.
    const gone = await s.app.inject({
      method: 'DELETE',
      url: `/__test__/public-persons?surname=${encodeURIComponent('左寻')}`,
    });
    expect(gone.json().deleted).toBe(15);
    expect((await list({ sortType: '1', page: '1', size: '12' })).data.total).toBe(25);
  });

  it('orders by newest, recommended and surname pinyin', async () => {
    const newest = (await list({ sortType: '1', page: '1', size: '12' })).data;
    expect(newest.total).toBe(25);
    expect(newest.list.map((p: { id: number }) => p.id).slice(0, 3)).toEqual([25, 24, 23]);

    // This order also filters: five persons come back although a page holds 12, so the list is
    // complete.
    const recommended = (await list({ sortType: '2', page: '1', size: '12' })).data;
    expect(recommended.list.map((p: { id: number }) => p.id)).toEqual([1, 3, 5, 11, 22]);

    // 25 persons at 12 a page need three requests, and the order must hold across the page
    // borders.
    const all: { firstName: string; lastName: string }[] = [];
    for (let page = 1; page <= 3; page++)
      all.push(...(await list({ sortType: '3', page: String(page), size: '12' })).data.list);
    expect(all).toHaveLength(25);
    const names = all.map((p) => `${p.firstName}${p.lastName}`);
    // `firstName` holds the surname here, so this takes the first letter of its pinyin.
    const initials = all.map((p) => pinyin(p.firstName, { toneType: 'none' })[0]);
    // The copy keeps `sort` from reordering `initials` itself, which would make the comparison
    // pass for any order. First letters cannot tell 于 from 岳 or 朱 from 诸葛, hence the name checks
    // that follow.
    expect([...initials].sort()).toEqual(initials);
    // Syllable by syllable: 于 (yu) before 岳 (yue), 朱 (zhu) before 诸葛 (zhu ge).
    expect(names[0]).toBe('包拯');
    expect(names.indexOf('于谦')).toBeLessThan(names.indexOf('岳飞'));
    expect(names.slice(-2)).toEqual(['朱熹', '诸葛亮']);
  });

  it('pages by 12: a full page, a short one, then an empty one', async () => {
    const sizes = [];
    // Page 4 lies past the end of 25 persons and must answer with an empty list, not an error.
    for (let page = 1; page <= 4; page++)
      sizes.push((await list({ sortType: '1', page: String(page), size: '12' })).data.list.length);
    expect(sizes).toEqual([12, 12, 1, 0]);
  });

  it('finds by a part of the name; wildcards match only themselves', async () => {
    const hit = (await list({ sortType: '1', page: '1', keyword: '安石' })).data.list;
    expect(hit.map((p: { id: number }) => p.id)).toEqual([4]);
    // `%` and `_` are wildcards in SQL LIKE. Passed through unescaped they would match every
    // person; no seeded name contains them, so the right answer is empty.
    expect((await list({ sortType: '1', page: '1', keyword: '%' })).data.list).toEqual([]);
    expect((await list({ sortType: '1', page: '1', keyword: '_' })).data.list).toEqual([]);
  });

  it('sends strict kinds, and followed for the caller only', async () => {
    // No size is sent: the oldest of 25 persons heads page 3 only if the default is 12.
    const anonymous = (await list({ sortType: '1', page: '3' })).data.list[0];
    expect(anonymous.id).toBe(1);
    expect(anonymous.followed).toBe(false);
    // The same person read with the demo token, who follows him, so the flag must depend on the
    // caller.
    const mine = (await list({ sortType: '1', page: '3' }, demo)).data.list[0];
    expect(mine.followed).toBe(true);
    // `typeof null` is 'object', so these checks also demand that each of the listed fields has a
    // value for this person.
    for (const [key, kind] of [
      ['id', 'number'],
      ['sex', 'number'],
      ['isAlive', 'number'],
      ['mudiId', 'number'],
      ['jngId', 'string'],
      ['birthTime', 'string'],
      ['followed', 'boolean'],
    ] as const)
      expect(typeof mine[key], key).toBe(kind);
    // `typeof` accepts fractions as numbers, so the integer is checked apart.
    expect(Number.isInteger(mine.id)).toBe(true);
    expect(mine.thumb).toMatch(/^http:\/\/.+\/halls\/media\//);
  });

  // Each row breaks one rule: an unknown order, a page below 1, a size that is too large. The
  // message is compared in full, so a change of wording must be made here as well.
  it.each([
    [{ sortType: '4', page: '1' }, '排序方式不正确'],
    [{ sortType: '1', page: '0' }, '页码不正确'],
    [{ sortType: '1', page: '1', size: '500' }, '每页数量不正确'],
  ])('refuses %j', async (query, message) => {
    const body = await list(query);
    expect(body.code).toBeGreaterThan(1);
    expect(body.message).toBe(message);
  });
});

describe('public person detail and articles', () => {
  const detail = async (id: string, token?: string) =>
    (await s.call('GET', `account/service/public-person/${id}`, { token })).body;

  it('gives the person, its articles and the members of its public genealogy', async () => {
    const body = await detail('1');
    expect(body.code).toBe(1);
    expect(body.data.person).toMatchObject({
      id: 1,
      firstName: '李',
      jngId: 'jng_libai',
      memberGuid: 'li_m01',
    });
    // Compared in order, highest id first.
    expect(body.data.relatedArticles.map((a: { id: number }) => a.id)).toEqual([2003, 2002, 2001]);
    const members = body.data.genealogyMembers.map((m: { guid: string }) => m.guid);
    // The person's own record, `li_m01`, is not among the members listed.
    expect(members).toEqual(['li_m02', 'li_m03', 'li_m04', 'li_m05']);
    // A person without links gets empty arrays, not null or missing keys.
    expect((await detail('2')).data).toMatchObject({ relatedArticles: [], genealogyMembers: [] });
  });

  // The first three are malformed, and 1.5 must not be cut down to 1. The last is well formed but
  // unknown, which has its own message.
  it.each([
    ['0', '人物编号不正确'],
    ['abc', '人物编号不正确'],
    ['1.5', '人物编号不正确'],
    ['999', '人物不存在'],
  ])('refuses the id %s', async (id, message) => {
    const body = await detail(id);
    expect(body.code).toBeGreaterThan(1);
    expect(body.message).toBe(message);
  });

  it('pages a person’s articles of categories 1 and 2 by 100', async () => {
    const get = async (query: Record<string, string>) =>
      (await s.call('GET', 'account/service/news-article/by-person', { query })).body;
    const first = (await get({ publicPersonId: '22', page: '1', size: '100' })).data;
    // Sorted because only the categories matter here, not the order of the articles.
    expect(first.list.map((a: { categoryId: number }) => a.categoryId).sort()).toEqual([1, 1, 2]);
    // All three articles fit on the first page of 100, so the second is empty; with a size of 2
    // the same list is cut to two.
    expect((await get({ publicPersonId: '22', page: '2', size: '100' })).data.list).toEqual([]);
    expect((await get({ publicPersonId: '22', page: '1', size: '2' })).data.list).toHaveLength(2);
    expect((await get({ publicPersonId: '0', page: '1' })).message).toBe('人物编号不正确');
  });
});

describe('linked members and an older data file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kinloom-persons-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('shows members of a private genealogy only to its members, and upgrades old columns', async () => {
    const dbPath = join(dir, 'devserver.sqlite');
    // `beforeEach` has already started a server; it is closed here because `s` is about to be
    // replaced and `afterEach` closes only the last one.
    await s.close();
    // This run only creates and fills the file, which is then closed so its columns can be
    // dropped.
    s = await testServer({ dbPath });
    await s.close();
    // An older file: without the later columns and links, one person tied to a private member.
    const db = new Database(dbPath);
    for (const c of ['jngId', 'mudiId', 'enableRecommend', 'memberGuid', 'genealogyGuid'])
      db.exec(`ALTER TABLE public_persons DROP COLUMN ${c}`);
    db.exec('DELETE FROM article_persons');
    db.close();

    // The restart has to restore the dropped columns with their values and the article links, as
    // the checks on person 1 show.
    s = await testServer({ dbPath });
    const member = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
    const outsider = (await s.register('13900000071')).token;
    const upgraded = (await s.call('GET', 'account/service/public-person/1')).body.data;
    expect(upgraded.person).toMatchObject({ jngId: 'jng_libai', enableRecommend: 1 });
    expect(upgraded.relatedArticles).toHaveLength(3);

    const db2 = new Database(dbPath);
    // Done after the upgrade, because the link columns do not exist before it. Person 2 is used as
    // he has no linked members of his own in the seed.
    db2
      .prepare(
        "UPDATE public_persons SET memberGuid = 'demo_m03', genealogyGuid = 'demo_family' WHERE id = 2",
      )
      .run();
    db2.close();
    // Counts the linked members that a given caller gets; no argument means an anonymous call.
    const seen = async (token?: string) =>
      (await s.call('GET', 'account/service/public-person/2', { token })).body.data.genealogyMembers.length;
    expect(await seen(member)).toBeGreaterThan(10);
    // Being logged in is not enough: a registered user outside the family sees as little as an
    // anonymous one.
    expect(await seen(outsider)).toBe(0);
    expect(await seen()).toBe(0);
  });
});

describe('portraits of the followed persons', () => {
  // Collects both pages: the 21 followed persons exceed one page of 20 by one.
  const followed = async () => {
    const list: { id: number; thumb: string | null }[] = [];
    for (const page of ['1', '2'])
      list.push(
        ...(
          await s.call('GET', 'account/service/public-person/follow/list', {
            token: demo,
            query: { page, size: '20' },
          })
        ).body.data.list,
      );
    return list;
  };

  it('are pictures of their own, served to everyone, none a family photo', async () => {
    const list = await followed();
    expect(list).toHaveLength(21);
    const thumbs = list.map((p) => p.thumb);
    // Keeps the addresses that do not fit and compares them with an empty list, so a failure
    // prints the offending ones.
    expect(thumbs.filter((t) => !t || !/\/halls\/media\/portrait_[a-z]+_[a-z0-9]+\.svg$/.test(t))).toEqual(
      [],
    );
    expect(new Set(thumbs).size).toBe(21);
    for (const t of thumbs) {
      // Only the path is requested, since `inject` calls the app directly without a network host;
      // no token is sent, so the picture must be open to everyone.
      const res = await s.app.inject({ url: new URL(t!).pathname });
      expect(res.statusCode, t!).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it('come back to an older data file whose persons lost them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-persons-'));
    try {
      const dbPath = join(dir, 'devserver.sqlite');
      // Started and closed at once just to leave a filled data file behind.
      await (await testServer({ dbPath })).close();
      const db = new Database(dbPath);
      db.exec('UPDATE public_persons SET thumb = NULL WHERE id IN (4, 5, 25)');
      db.close();
      // The restart must fill the missing portraits again. This server is kept apart from `s`, so
      // the test closes it itself.
      const again = await testServer({ dbPath });
      try {
        // File names use two digits: id 4 becomes `portrait_person_04.svg`, while 25 stays as it
        // is.
        for (const id of [4, 5, 25])
          expect(
            (await again.call('GET', `account/service/public-person/${id}`)).body.data.person.thumb,
          ).toMatch(new RegExp(`/halls/media/portrait_person_${String(id).padStart(2, '0')}\\.svg$`));
      } finally {
        // The inner `finally` closes the server before the outer one deletes the directory with
        // its database, even when a check fails.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
