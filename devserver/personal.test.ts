// The personal pages' server side: notices by type, the caller's own invitation record, the
// followed public persons and the browsing history, each read from the token's user.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

let s: TestServer;
/**
 * Token and guid come from the same login, so a test can put one account's guid in a path while
 * sending the other's token.
 */
let demo: { token: string; guid: string };
let second: { token: string; guid: string };

// Both accounts log in again for each test, because their tokens belong to the server just
// started.
beforeEach(async () => {
  s = await testServer();
  const a = (await login(s, DEMO.mobile, DEMO.password)).body.data;
  const b = (await login(s, '13800000001', DEMO.password)).body.data;
  demo = { token: a.token, guid: a.user.guid };
  second = { token: b.token, guid: b.user.guid };
});
// Returns the promise of `close`, so vitest waits for the server to shut down before the next test
// starts one.
afterEach(() => s.close());

const get = (path: string, token: string, query: Record<string, string> = {}) =>
  s.call('GET', path, { token, query });

describe('notices', () => {
  // The type selects the kind of notice: 5 gives official messages and 1 gives favours, whose rows
  // carry the other person's name and sex instead.
  it('pages each type of the caller only; official messages in their own shape', async () => {
    const official = (await get('account/service/user/news', demo.token, { page: '1', type: '5' })).body.data;
    expect(official.total).toBe(3);
    // Comparing the key arrays fixes the order of the fields as well as their names; adding or
    // moving a field in the answer fails here.
    expect(Object.keys(official.list[0])).toEqual([
      'create_time',
      'article_guid',
      'officialImage',
      'guid',
      'user_guid',
      'type',
      'officialName',
      'content',
    ]);
    // Newest first.
    expect(official.list[0].content).toContain('家谱号已开放搜索');
    const favours = (await get('account/service/user/news', demo.token, { page: '1', type: '1' })).body.data;
    expect(favours.list).toHaveLength(1);
    expect(favours.list[0]).toMatchObject({ surname: '林', name: '若溪', sex: 2 });
    // The same request with the second account's token finds nothing, so the three messages above
    // belong to the demo user and are not shared by all.
    const none = (await get('account/service/user/news', second.token, { page: '1', type: '5' })).body.data;
    expect(none).toMatchObject({ total: 0, list: [] });
  });

  // Types 1 and 5 are accepted above, so 0 and 6 test the values just outside them, and 'x' one
  // that is no number. `%j` prints the value quoted in the test's title.
  it.each([['0'], ['6'], ['x'], ['']])('refuses the type %j', async (type) => {
    const res = await get('account/service/user/news', demo.token, { page: '1', type });
    // Code 1 means success, so this asks only for some refusal; the message pins down which one.
    expect(res.body.code).toBeGreaterThan(1);
    expect(res.body.message).toBe('消息类型不正确');
  });
});

describe('invitation record', () => {
  it('answers the caller its code, a link with the code and the number invited', async () => {
    const res = await get(`account/service/user/invitation/${demo.guid}`, demo.token);
    expect(res.body.data).toMatchObject({ code: 'KL10000001', number: 2, userGuid: demo.guid });
    // The host is left open, while the code in the link must be the same as the `code` field
    // checked above.
    expect(res.body.data.url).toMatch(/^http:\/\/[^/]+\/invite\?code=KL10000001$/);
    // The record without an id is the same one.
    const info = (await get('account/service/user/invitation/', demo.token)).body.data;
    expect(info.url).toBe(res.body.data.url);
    expect(info.number).toBe(2);
  });

  it("refuses another user's record", async () => {
    // The path names the second user but the token is the demo user's. The answer must carry null
    // data, so nothing of the other record comes along with the refusal.
    const res = await get(`account/service/user/invitation/${second.guid}`, demo.token);
    expect(res.body).toMatchObject({ code: 4003, data: null });
  });
});

describe('followed persons and browsing history', () => {
  it('pages the 21 followed persons by 20, with full picture addresses', async () => {
    const one = (
      await get('account/service/public-person/follow/list', demo.token, { page: '1', size: '20' })
    ).body.data;
    const two = (
      await get('account/service/public-person/follow/list', demo.token, { page: '2', size: '20' })
    ).body.data;
    // 21 persons at 20 a page leave a single one for page two, while `total` counts them all
    // whichever page is asked for.
    expect([one.total, one.list.length, two.list.length]).toEqual([21, 20, 1]);
    expect(one.list.every((p: { followed: boolean }) => p.followed)).toBe(true);
    // `thumb` is optional, so persons without a picture are dropped first. The length check that
    // follows is needed because `every` is true for an empty array.
    const pictures = one.list.map((p: { thumb?: string }) => p.thumb).filter(Boolean);
    // Pictures of the person, never a photo of a family's members.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((t: string) => /^http:\/\/[^/]+\/halls\/media\//.test(t))).toBe(true);
    // An account that follows nobody gets an ordinary answer with a total of 0, not an error.
    const nobody = (await get('account/service/public-person/follow/list', second.token, { page: '1' })).body
      .data;
    expect(nobody.total).toBe(0);
  });

  it('gives the history of one category, most recently viewed first', async () => {
    const stories = (
      await get('account/service/news-article/browse-history', demo.token, {
        page: '1',
        categoryId: '1',
        size: '10',
      })
    ).body.data;
    const memorials = (
      await get('account/service/news-article/browse-history', demo.token, {
        page: '1',
        categoryId: '2',
        size: '10',
      })
    ).body.data;
    // Of 13 stories the first page holds 10, and `total` still gives 13. The 6 memorials are
    // counted separately, so a total covers the requested category and not the whole history.
    expect([stories.total, stories.list.length, memorials.total]).toEqual([13, 10, 6]);
    expect(stories.list.map((a: { id: number }) => a.id).slice(0, 3)).toEqual([1, 2, 3]);
    expect(memorials.list.every((a: { categoryId: number }) => a.categoryId === 2)).toBe(true);
    // Leaving out the category is refused rather than answered with the history of all categories.
    const bad = await get('account/service/news-article/browse-history', demo.token, { page: '1' });
    expect(bad.body.message).toBe('分类不正确');
  });
});
