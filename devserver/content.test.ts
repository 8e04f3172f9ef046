// The reading side: the home feed, recommendation lists, article lists by order and keyword,
// and an article with its links, all without a login.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
// The promise of close is returned, so vitest waits for the server to end before the next test
// starts another.
afterEach(() => s.close());

/**
 * The token comes last and is mostly left out, because these routes answer without a login.
 */
const get = (path: string, query: Record<string, string> = {}, token?: string) =>
  s.call('GET', path, { query, token });
/**
 * `page` is set before the spread, so a page given in `query` replaces the default of 1.
 */
const articles = async (query: Record<string, string>) =>
  (await get('account/service/news-article/list', { page: '1', ...query })).body.data;

describe('recommendations', () => {
  it('answers the four home lists in their order, banners and stories jumping to articles', async () => {
    const home = (await get('account/service/recommend/home')).body;
    expect(home.code).toBe(1);
    const { bannerList, todayList, genealogyList, genealogyGoodList } = home.data;
    expect([bannerList.length, todayList.length, genealogyList.length, genealogyGoodList.length]).toEqual([
      3, 4, 3, 3,
    ]);
    // For banners and stories `jump` is an article id written in digits; for a genealogy, as
    // checked below, it is the guid.
    for (const item of [...bannerList, ...todayList]) expect(item.jump).toMatch(/^\d+$/);
    expect(bannerList[0].image).toMatch(/^http:\/\/.+\/assets\/content\/banner_1\.svg$/);
    expect(genealogyList[0]).toMatchObject({ jump: 'pub_c04', extras: '李', title: '李氏世系谱' });
    expect(bannerList.map((b: { sort: number }) => b.sort)).toEqual([1, 2, 3]);
  });

  // A well-formed type without entries, 9 here, gets an empty page and no error, unlike the
  // malformed types of the next test.
  it.each([
    ['3', 5],
    ['4', 5],
    ['9', 0],
  ])('pages the carousel of type %s', async (type, n) => {
    const data = (await get('account/service/recommend/list', { type, page: '1', size: '10' })).body.data;
    expect(data.list).toHaveLength(n);
    expect(data.hasNextPage).toBe(false);
  });

  // %j prints the value as JSON, which keeps the empty text visible in the test's name.
  it.each([[''], ['x'], ['0']])('refuses the type %j', async (type) => {
    const res = await get('account/service/recommend/list', { type });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 1001, message: '推荐类型不正确' });
  });
});

describe('article lists', () => {
  it('orders by the last change or by views, pages by ten with an exact next-page flag', async () => {
    const newest = await articles({ categoryId: '1', sortType: '1', size: '10' });
    const times = newest.list.map((a: { updateTime: string }) => a.updateTime);
    // Sorts the times as texts, which works while they share one fixed-width format. Only the
    // values are compared, so articles with equal times may stand in either order.
    expect(times).toEqual([...times].sort().reverse());
    expect(newest.hasNextPage).toBe(true);
    // With a total of 23, for example, the last page is ceil(23 / 10) = 3 and has to hold 23 - 2 *
    // 10 = 3 articles.
    const lastPage = String(Math.ceil(newest.total / 10));
    const last = await articles({ categoryId: '1', sortType: '1', size: '10', page: lastPage });
    expect([last.list.length, last.hasNextPage]).toEqual([newest.total - (Number(lastPage) - 1) * 10, false]);
    // The page is exactly as long as the list. A flag worked out from the page being full would
    // announce a next page that does not exist.
    const exact = await articles({ categoryId: '1', sortType: '1', size: String(newest.total) });
    expect(exact.hasNextPage).toBe(false);
    const read = await articles({ categoryId: '2', sortType: '2', size: '100' });
    const views = read.list.map((a: { views: number }) => a.views);
    expect(views).toEqual([...views].sort((a: number, b: number) => b - a));
    expect(read.hasNextPage).toBe(false);
    // The list carries no bodies, and a hidden article is not among them.
    expect(newest.list[0].content).toBeUndefined();
    expect(newest.list.some((a: { title: string }) => a.title === '已下线的文章')).toBe(false);
  });

  it('matches the trimmed keyword in the title or the body', async () => {
    // The title holds no blanks, so the keyword finds it only once the blanks around it are
    // trimmed.
    const byTitle = await articles({ categoryId: '1', sortType: '1', keyword: ' 南迁 ' });
    expect(byTitle.list.map((a: { title: string }) => a.title)).toEqual(['一本家谱的南迁路']);
    const byBody = await articles({ categoryId: '2', sortType: '1', keyword: '铁皮饼干盒' });
    expect(byBody.list.map((a: { id: number }) => a.id)).toEqual([3015]);
    // The quote has to be matched as plain text. Taken as a piece of SQL, the condition would hold
    // for every article and the total would not be 0.
    const quote = await articles({ categoryId: '1', sortType: '1', keyword: "' OR 1=1 --" });
    expect(quote.total).toBe(0);
  });

  it.each([
    [{ categoryId: '0', sortType: '1' }, '分类不正确'],
    [{ categoryId: '1', sortType: '3' }, '排序方式不正确'],
    [{ categoryId: '1', sortType: '1', page: '0' }, '页码不正确'],
  ])('refuses %j', async (query, message) => {
    expect((await get('account/service/news-article/list', query)).body).toMatchObject({
      code: 1001,
      message,
    });
  });
});

describe('an article', () => {
  it('has a body of its own, beyond its first line, for every seeded article', async () => {
    const bodies: string[] = [];
    // These are the seeded articles that can be read; 3025 is answered as missing further down.
    for (let id = 3001; id <= 3024; id++) {
      const content = (await get(`account/service/news-article/${id}`)).body.data.article.content as string;
      // Drops the opening paragraph and then the tags, so two articles that differ only in their
      // first line become equal texts and shrink the Set below.
      bodies.push(content.replace(/^<p[^>]*>.*?<\/p>/, '').replace(/<[^>]+>/g, ''));
    }
    expect(new Set(bodies).size).toBe(bodies.length);
  });

  it('answers the body with its related persons and public genealogies, and counts the view', async () => {
    // The count is read from the list, which does not open the article. The exact rise by one at
    // the end therefore also shows that listing adds no view.
    const before = (await articles({ categoryId: '1', sortType: '2', size: '100' })).list.find(
      (a: { id: number }) => a.id === 3001,
    ).views;
    const res = (await get('account/service/news-article/3001')).body;
    expect(res.code).toBe(1);
    const { article, personList, genealogyList } = res.data;
    expect(article).toMatchObject({ id: 3001, categoryId: 1, title: '祠堂里的族谱' });
    expect(article.content).toContain('<table');
    expect(personList).toHaveLength(6);
    expect(personList[0]).toMatchObject({ newsArticalId: 3001, relation: '主人公', publicPersonId: 4 });
    expect(personList[0].name).toBe('王安石');
    expect(genealogyList.map((g: { genealogyGuid: string }) => g.genealogyGuid)).toEqual([
      'pub_c01',
      'pub_li',
    ]);
    expect(genealogyList[0]).toMatchObject({ name: '赵氏世系谱', surname: '赵' });
    const after = (await articles({ categoryId: '1', sortType: '2', size: '100' })).list.find(
      (a: { id: number }) => a.id === 3001,
    ).views;
    expect(after).toBe(before + 1);
  });

  it("goes into a logged-in reader's browsing history", async () => {
    const { token } = (await login(s, DEMO.mobile, DEMO.password)).body.data;
    // The token ties this read to a reader; the history below then has the article at its head.
    await get('account/service/news-article/3020', {}, token);
    const history = (
      await get('account/service/news-article/browse-history', { categoryId: '2', page: '1' }, token)
    ).body.data;
    expect(history.list[0].id).toBe(3020);
  });

  // A proper number without a visible article gets 4004, while 0 and text are no article numbers
  // at all and get 1001.
  it.each([
    ['3025', 4004, '文章不存在'],
    ['3999', 4004, '文章不存在'],
    ['0', 1001, '文章编号不正确'],
    ['abc', 1001, '文章编号不正确'],
  ])('answers the article %s with %i', async (id, code, message) => {
    expect((await get(`account/service/news-article/${id}`)).body).toMatchObject({ code, message });
  });
});

describe('public genealogies of the content seed', () => {
  it.each([['genealogy/service/genealogy/public/recommended'], ['genealogy/service/genealogy/public/list']])(
    '%s pages 25 matches of a keyword as 10, 10 and 5',
    async (path) => {
      const sizes = [];
      for (const p of ['1', '2', '3']) {
        sizes.push((await get(path, { page: p, size: '10', keyword: '世系' })).body.data.list.length);
      }
      // Two full pages and a rest of 5 add up to the 25 matches, so neither route stops early or
      // fills up the last page.
      expect(sizes).toEqual([10, 10, 5]);
    },
  );
});

describe('test hooks', () => {
  it('adds an article with a given body and counts what reaches the canary', async () => {
    // The hooks lie outside the gateway path, so they are called on the app itself and not through
    // s.call.
    const hook = (method: 'GET' | 'POST', url: string, payload?: object) =>
      s.app.inject({ method, url, payload });
    const id = (
      await hook('POST', '/__test__/content/article', { title: '测试', content: '<p>正文</p>' })
    ).json().id as number;
    // Added articles are numbered well above the seeded ones, so they cannot take the id of one.
    expect(id).toBeGreaterThanOrEqual(3501);
    expect((await get(`account/service/news-article/${id}`)).body.data.article.content).toBe('<p>正文</p>');
    await hook('GET', '/__test__/canary/x.png');
    await hook('POST', '/__test__/canary');
    // The GET of a path below the canary and the POST to it count alike, 1 + 1 = 2; asking for the
    // count is not counted in it.
    expect((await hook('GET', '/__test__/canary/count')).json()).toEqual({ count: 2 });
  });
});
