// The mall catalogue and cart routes against the client's own models.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionName } from '../src/depositories/remote/action_table';
import { ACTIONS } from '../src/depositories/remote/later_actions';
import { ResultModel } from '../src/depositories/remote/result_model';
import type { BasePagingModel } from '../src/model/base_paging_model';
import type { CommodityInfo, GetCarModel, MyList } from '../src/model/mall/mall_models';
import { Code } from './envelope';
import { LINE_NOT_YOURS, OUT_OF_STOCK, WITHDRAWN } from './routes/mall_catalogue';
import { DEMO, login, testServer, type TestServer } from './testing';

/**
 * One server and its data serve all tests here, so they run in order and see what earlier ones
 * left behind, such as the lines in the cart of other.
 */
let s: TestServer;
let demo: string;
let other: string;
beforeAll(async () => {
  s = await testServer();
  demo = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  other = (await s.register('13900000001')).token;
});
afterAll(() => s.close());

/**
 * Verb and path come from the client's action table, so a route that differs from what the client
 * calls fails in these tests.
 */
const call = (name: ActionName, o: { token?: string; body?: unknown; query?: Record<string, string> } = {}) =>
  s.call(ACTIONS[name].verb, ACTIONS[name].path, o);
/**
 * Reads the body through the client's own result model for that action, so the expectations below
 * are about what the app would get, not about the raw JSON.
 */
const decode = <T>(name: ActionName, body: unknown) =>
  ResultModel.fromJsonMap<T>(body as Record<string, unknown>, ACTIONS[name].result).data as T;
const cart = async (token: string) =>
  decode<GetCarModel[]>('getCartGet', (await call('getCartGet', { token })).body);
/**
 * The quantity is typed unknown so that a test can also send what the client never should, such as
 * the text '1'.
 */
const add = (token: string, commodityGuid: string, commodityPriceGuid: string, commodityNum: unknown) =>
  call('postCartAdd', {
    token,
    body: { commodityGuid, commodityNum, commodityPriceGuid, createTime: null, guid: null, userGuid: null },
  });
/**
 * A route for tests that changes a goods on the shared server. The change outlasts the test, so a
 * test that withdraws a goods puts it back at its end.
 */
const setGoods = (body: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/__test__/mall/goods', payload: body });

describe('catalogue', () => {
  it('pages a category of 25 goods by 10, page 0 answering like page 1', async () => {
    const pageOf = async (page: string) =>
      decode<BasePagingModel<MyList>>(
        'getByCategory',
        (await call('getByCategory', { query: { guid: 'mc1', page, type: '0' } })).body,
      );
    // The 25 goods split into 10, 10 and 5. Promise.all keeps the order of its input, so p0 to p3
    // match their page numbers although the requests overlap.
    const [p0, p1, p2, p3] = await Promise.all(['0', '1', '2', '3'].map(pageOf));
    expect(p0.list?.map((t) => t.guid)).toEqual(p1.list?.map((t) => t.guid));
    expect([p1.total, p1.list?.length, p2.list?.length, p3.list?.length]).toEqual([25, 10, 10, 5]);
    expect(p1.list?.[0].price).toBeGreaterThan(0);
    const empty = await pageOf('1').then(() =>
      call('getByCategory', { query: { guid: 'mc5', page: '0', type: '0' } }),
    );
    // A category without goods decodes to an empty array, not to null or undefined.
    expect(decode<BasePagingModel<MyList>>('getByCategory', empty.body).list).toEqual([]);
  });

  it('answers a goods with its specifications, and a withdrawn one with 3002 and no data', async () => {
    const res = await call('getCommodityInfo', { query: { guid: 'mg01' } });
    const info = decode<CommodityInfo>('getCommodityInfo', res.body);
    expect(info.video).toMatch(/\/mall\/media\/goods_demo\.webm$/);
    // At least one specification of mg01 has no stock; the cart test below uses mg01-c as its
    // sold-out one.
    expect(info.commodityPriceInfo.some((p) => p.stock === 0)).toBe(true);
    // The range runs over all specifications in the answer, the sold-out one included.
    expect([info.minPrice, info.maxPrice]).toEqual([
      Math.min(...info.commodityPriceInfo.map((p) => p.price!)),
      Math.max(...info.commodityPriceInfo.map((p) => p.price!)),
    ]);
    await setGoods({ guid: 'mg20', withdrawn: true });
    const gone = await call('getCommodityInfo', { query: { guid: 'mg20' } });
    expect([gone.body.code, gone.body.data]).toEqual([WITHDRAWN, null]);
    const list = await call('getByCategory', { query: { guid: 'mc1', page: '1', type: '0' } });
    // Withdrawing one of the 25 goods lowers the total as well, to 24, so the count leaves out
    // what the list hides.
    expect(list.body.data.total).toBe(24);
    await setGoods({ guid: 'mg20', withdrawn: false });
  });

  it.each([
    ['getCommodityInfo', {}],
    ['getByCategory', { page: '1' }],
  ] as const)('%s without a guid is refused with a message', async (name, query) => {
    // The refusal is a code in the body under HTTP status 200; a missing guid must not surface as
    // a transport error.
    const res = await call(name, { query });
    expect([res.status, res.body.code]).toEqual([200, Code.BAD_REQUEST]);
  });

  it('serves the seed media by name only', async () => {
    const video = await s.app.inject({ url: '/mall/media/goods_demo.webm' });
    expect([video.statusCode, video.headers['content-type']]).toEqual([200, 'video/webm']);
    // The encoded slash turns the name into ../mall.json once decoded, which is a path and not a
    // plain name, hence the 404.
    expect((await s.app.inject({ url: '/mall/media/..%2Fmall.json' })).statusCode).toBe(404);
  });
});

describe('cart', () => {
  it("keeps carts apart between users and counts only the token user's lines", async () => {
    // These two lines are there from the start, as nothing has been added for demo yet.
    expect((await cart(demo)).map((l) => l.commodityNum)).toEqual(['2', '1']);
    expect(await cart(other)).toEqual([]);
    expect((await add(other, 'mg03', 'mg03-a', 1)).body.code).toBe(Code.OK);
    // cartNum counts lines and not pieces: demo has 2 + 1 = 3 pieces but gets 2.
    const count = async (token: string) => (await call('getOrderCount', { token })).body.data.cartNum;
    expect([await count(demo), await count(other)]).toEqual([2, 1]);
  });

  it('answers a guest’s badge count with no data, a bad token with 401', async () => {
    const guest = await call('getOrderCount');
    expect([guest.status, guest.body.code, guest.body.data]).toEqual([200, Code.OK, null]);
    // No token means a guest and is answered normally, while a token the server does not know is
    // 401 both as status and as code, so the two cases stay apart.
    const stale = await call('getOrderCount', { token: 'no-such-token' });
    expect([stale.status, stale.body.code]).toEqual([401, 401]);
  });

  it('merges an addition into the line of the same specification, up to the stock', async () => {
    // With a stock of 5, adding 3 and then 2 just fits in one line. One more would make 6, so it
    // is refused and the line keeps its 5; the check weighs the sum, not the single addition.
    await setGoods({ guid: 'mg04', stock: 5 });
    expect((await add(other, 'mg04', 'mg04-a', 3)).body.code).toBe(Code.OK);
    expect((await add(other, 'mg04', 'mg04-a', 2)).body.code).toBe(Code.OK);
    const lines = (await cart(other)).filter((l) => l.commodityPriceGuid === 'mg04-a');
    expect(lines.map((l) => l.commodityNum)).toEqual(['5']);
    const over = await add(other, 'mg04', 'mg04-a', 1);
    expect([over.status, over.body.code, over.body.message]).toEqual([200, Code.CONFLICT, OUT_OF_STOCK]);
    expect((await cart(other)).find((l) => l.commodityPriceGuid === 'mg04-a')?.commodityNum).toBe('5');
  });

  it.each([
    ['a specification of another goods', 'mg05', 'mg04-a', 1, 200],
    ['a sold-out specification', 'mg01', 'mg01-c', 1, 200],
    ['a quantity of 0', 'mg05', 'mg05-a', 0, 200],
    ['a quantity as text', 'mg05', 'mg05-a', '1', 200],
  ])('refuses %s', async (_name, goods, sku, num, status) => {
    // The whole cart is compared before and after, so a changed quantity would show as well as an
    // added line.
    const before = await cart(other);
    const res = await add(other, goods, sku, num);
    expect(res.status).toBe(status);
    expect(res.body.code).not.toBe(Code.OK);
    expect(await cart(other)).toEqual(before);
  });

  it('refuses an addition of a withdrawn goods', async () => {
    await setGoods({ guid: 'mg06', withdrawn: true });
    const res = await add(other, 'mg06', 'mg06-a', 1);
    // Adding answers NOT_FOUND for a withdrawn goods, while the detail route answers WITHDRAWN for
    // the same condition.
    expect([res.body.code, res.body.message]).toEqual([Code.NOT_FOUND, '该商品已下架']);
    await setGoods({ guid: 'mg06', withdrawn: false });
  });

  it("deletes only the user's own lines; another user's line refuses the request and deletes nothing", async () => {
    // The cart of other still has its mg03 and mg04 lines from the tests above; the checks below
    // need at least one line on both sides.
    const mine = (await cart(other)).map((l) => l.guid!);
    const theirs = (await cart(demo)).map((l) => l.guid!);
    // One own and one foreign line in a single request: the own one must survive too, so ownership
    // of the whole list is settled before anything is deleted.
    const refused = await call('deleteCartDelete', { token: other, body: { list: [mine[0], theirs[0]] } });
    expect([refused.body.code, refused.body.message]).toEqual([Code.FORBIDDEN, LINE_NOT_YOURS]);
    expect((await cart(other)).length).toBe(mine.length);
    expect((await cart(demo)).length).toBe(theirs.length);
    const done = await call('deleteCartDelete', { token: other, body: { list: [mine[0]] } });
    expect(done.body.code).toBe(Code.OK);
    // Confirming twice: the line is already gone, which is no error.
    expect((await call('deleteCartDelete', { token: other, body: { list: [mine[0]] } })).body.code).toBe(
      Code.OK,
    );
    expect((await cart(other)).map((l) => l.guid)).toEqual(mine.slice(1));
    expect((await call('deleteCartDelete', { token: other, body: { list: 'x' } })).body.code).toBe(
      Code.BAD_REQUEST,
    );
  });
});
