// Mall orders and delivery addresses: server-side pricing, stock and points taken by the payment,
// one payment per order, late payments of lapsed orders, and every record its owner's only.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ActionName } from '../src/depositories/remote/action_table';
import { ACTIONS } from '../src/depositories/remote/later_actions';
import { Code } from './envelope';
import { OUT_OF_STOCK } from './routes/mall_catalogue';
import { ORDER_WITHDRAWN, OrderState, POINTS_SHORT, UNPAID_LIFETIME_MS } from './routes/mall_orders';
import { rechargeTaskGuid } from './settings';
import { DEMO, login, notifyPaid, testServer, type TestServer } from './testing';

/**
 * Most tests below share this server, its stock and its clock. The clock is only moved forward, so
 * unpaid orders of earlier tests may have lapsed by the time a later one runs.
 */
let s: TestServer;
let demo: string;
let buyer: string;
let other: string;
beforeAll(async () => {
  s = await testServer();
  demo = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
  buyer = (await s.register('13900000011')).token;
  other = (await s.register('13900000012')).token;
});
afterAll(() => s.close());

type Opts = { token?: string; body?: unknown; query?: Record<string, string> };
const call = (name: ActionName, o: Opts = {}) => s.call(ACTIONS[name].verb, ACTIONS[name].path, o);
/**
 * An order head with all its keys, null where nothing is sent. Creating, cancelling and changing
 * the address take this same shape and differ in guid and addressGuid.
 */
const head = (guid: string | null, addressGuid: string | null = null) => ({
  addressGuid,
  completeTime: null,
  createTime: null,
  endTime: null,
  expressCom: null,
  expressNum: null,
  freightPrice: null,
  guid,
  integral: null,
  isDelete: null,
  orderNumber: null,
  payTime: null,
  payType: null,
  sendTime: null,
  state: null,
  totalPrice: null,
  userGuid: null,
});
/**
 * The lines carry no price, so the totals checked below can come from the server alone. The
 * quantity is unknown to let bad values through, and the raw response is returned so that refusals
 * can be examined.
 */
const order = (token: string, lines: [string, string, unknown][]) =>
  call('postOrderAdd', {
    token,
    body: {
      mailOrder: head(null),
      orderCommodities: lines.map(([commodityGuid, commodityPriceGuid, num]) => ({
        commodityGuid,
        commodityPriceGuid,
        createTime: null,
        expressCom: null,
        expressNum: null,
        guid: null,
        num,
        orderGuid: null,
      })),
    },
  });
/**
 * For tests that need an order to work with: a refusal fails right here instead of later with a
 * missing guid.
 */
const placed = async (token: string, lines: [string, string, number][]) => {
  const res = await order(token, lines);
  expect(res.body.code).toBe(Code.OK);
  return res.body.data.guid as string;
};
const summary = async (token: string, guid: string) =>
  (await call('getOrderInfoGet', { token, query: { guid } })).body;
/**
 * Reads the stock through the goods detail without a token, the same number a visitor sees.
 */
const stockOf = async (goods: string, sku: string) =>
  (
    (await call('getCommodityInfo', { query: { guid: goods } })).body.data.commodityPriceInfo as {
      guid: string;
      stock: number;
    }[]
  ).find((p) => p.guid === sku)!.stock;
const balance = async (token: string) =>
  (await s.call('GET', 'account/service/my_wallet', { token })).body.data.goldCoin.goldCoin as number;
/**
 * Type 0 lists unpaid orders, 1 paid ones together with those marked for a refund, 2 shipped ones
 * and 3 those signed for.
 */
const list = async (token: string, type: number) =>
  (await call('getOrderByType', { token, query: { type: String(type) } })).body.data as { guid: string }[];
const setGoods = (body: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/__test__/mall/goods', payload: body });
/**
 * Plays the notice that money has arrived. Stock and points move at this point and not in pay
 * below, so a test that expects them to change needs both calls in this order.
 */
const notify = (orderNo: string) => notifyPaid(s.app, orderNo);
/**
 * Issues a payment for an order and takes nothing yet. Type 3 stands for a mall order; the
 * recharges below use type 1 with the same route.
 */
const pay = async (token: string, guid: string, platform = 2) =>
  (await call('postPayOrder', { token, body: { guid, type: 3, platform } })).body;
/**
 * The given fields are spread last, so they replace the defaults, an empty text included.
 */
const addAddress = (token: string, a: Record<string, unknown>) =>
  call('postAddress', {
    token,
    body: {
      aName: '广州市',
      cName: '天河区',
      createTime: null,
      detail: '体育西路1号',
      guid: null,
      isDefault: 0,
      isDelete: null,
      mobile: '13800001111',
      name: '张三',
      pName: '广东省',
      updateTime: null,
      userGuid: null,
      ...a,
    },
  });
const addresses = async (token: string) =>
  (await call('getAddress', { token })).body.data as {
    guid: string;
    name: string;
    isDefault: number;
    pName: string;
  }[];

describe('creating an order', () => {
  it('weighs stock without taking it, prices from the server, attaches no address without one and empties the cart lines', async () => {
    // The order below names the same goods and specification as this cart line, which is what lets
    // it clear the cart.
    await call('postCartAdd', {
      token: buyer,
      body: {
        commodityGuid: 'mg01',
        commodityNum: 2,
        commodityPriceGuid: 'mg01-a',
        createTime: null,
        guid: null,
        userGuid: null,
      },
    });
    const before = await stockOf('mg01', 'mg01-a');
    const guid = await placed(buyer, [['mg01', 'mg01-a', 2]]);
    expect(await stockOf('mg01', 'mg01-a')).toBe(before);
    const sum = await summary(buyer, guid);
    // Two pieces at 1990 fen make 3980. mg01-a costs no points, so userIntegral is 0 and
    // integralExchange is null rather than 0.
    expect(sum.data).toMatchObject({
      price: 3980,
      finalPrice: 3980,
      userIntegral: 0,
      integralExchange: null,
    });
    // This account has no address, yet the summary still holds an address object; it merely lacks
    // a name. Reading name would throw if address were null.
    expect(sum.data.address.name).toBeUndefined();
    expect((await call('getCartGet', { token: buyer })).body.data).toEqual([]);
    expect((await list(buyer, 0)).map((o) => o.guid)).toContain(guid);
  });

  it('counts points in whole hundreds and charges the rest in fen, spending them when paid', async () => {
    const b = await balance(demo);
    // mg01-b: 2990 fen and 100 points a piece.
    const guid = await placed(demo, [['mg01', 'mg01-b', 5]]);
    // Five pieces ask for 500 points, but only whole hundreds of the balance count. With 250
    // points 200 would be used, the missing 300 charged as 300 fen, and integralExchange would be
    // 2.
    const used = Math.floor(Math.min(b, 500) / 100) * 100;
    const sum = (await summary(demo, guid)).data;
    expect(sum).toMatchObject({
      price: 14950,
      userIntegral: used,
      addPrice: 500 - used,
      finalPrice: 14950 + 500 - used + sum.freightPrice,
      integralExchange: used ? used / 100 : null,
    });
    // Placing the order and reading its summary leave the balance alone; it drops once the notice
    // of the payment is in.
    expect(await balance(demo)).toBe(b);
    await notify((await pay(demo, guid)).data.orderId);
    expect(await balance(demo)).toBe(b - used);
  });

  // A fraction is not rounded and a text not converted: all three answer BAD_REQUEST under HTTP
  // status 200.
  it.each([
    ['a quantity of 0', [['mg01', 'mg01-a', 0]]],
    ['a fractional quantity', [['mg01', 'mg01-a', 1.5]]],
    ['a quantity as text', [['mg01', 'mg01-a', '2']]],
  ] as [string, [string, string, unknown][]][])('refuses %s with a message', async (_, lines) => {
    const res = await order(buyer, lines);
    expect([res.status, res.body.code]).toEqual([200, Code.BAD_REQUEST]);
  });

  it('refuses a specification of another goods and an order over stock, taking nothing', async () => {
    expect((await order(buyer, [['mg02', 'mg01-a', 1]])).body.code).toBe(Code.NOT_FOUND);
    const before = await stockOf('mg01', 'mg01-a');
    // The first line could be sold and the second is sold out. The order stands or falls as a
    // whole, so one short line refuses both.
    const over = await order(buyer, [
      ['mg01', 'mg01-a', 1],
      ['mg01', 'mg01-c', 1],
    ]);
    expect(over.body).toMatchObject({ code: Code.CONFLICT, message: OUT_OF_STOCK });
    expect(await stockOf('mg01', 'mg01-a')).toBe(before);
  });

  it('answers 3001 for a withdrawn goods and takes its lines out of the cart', async () => {
    // The line goes into the cart while mg02 can still be bought, since a withdrawn goods cannot
    // be added.
    await call('postCartAdd', {
      token: other,
      body: {
        commodityGuid: 'mg02',
        commodityNum: 1,
        commodityPriceGuid: 'mg02-a',
        createTime: null,
        guid: null,
        userGuid: null,
      },
    });
    await setGoods({ guid: 'mg02', withdrawn: true });
    try {
      expect((await order(other, [['mg02', 'mg02-a', 1]])).body.code).toBe(ORDER_WITHDRAWN);
      // The order is refused, yet its cart line is gone. Removing the line must therefore outlast
      // the refusal and not be undone together with the order.
      expect((await call('getCartGet', { token: other })).body.data).toEqual([]);
    } finally {
      // Later tests order mg02 again, so it has to come back even when an expectation above fails.
      await setGoods({ guid: 'mg02', withdrawn: false });
    }
  });
});

describe('buying freely, held by nobody until paid', () => {
  it('sells any quantity the stock allows, and the first payments take the stock', async () => {
    const one = (await s.register('13900000021')).token;
    const two = (await s.register('13900000022')).token;
    await setGoods({ guid: 'mg03', stock: 12 });
    try {
      // With 12 in stock, 13 pieces are refused at once: placing an order compares with the stock
      // although it takes nothing from it.
      expect((await order(one, [['mg03', 'mg03-a', 13]])).body).toMatchObject({
        code: Code.CONFLICT,
        message: OUT_OF_STOCK,
      });
      // Eleven pieces, opened again twice without paying, and another buyer's two.
      const first = await placed(one, [['mg03', 'mg03-a', 11]]);
      await placed(one, [['mg03', 'mg03-a', 11]]);
      const last = await placed(one, [['mg03', 'mg03-a', 11]]);
      const theirs = await placed(two, [['mg03', 'mg03-a', 2]]);
      // The open orders now ask for 11 + 11 + 11 + 2 = 35 pieces of a stock of 12, and still
      // nothing is taken.
      expect(await stockOf('mg03', 'mg03-a')).toBe(12);
      await notify((await pay(two, theirs)).data.orderId);
      expect(await stockOf('mg03', 'mg03-a')).toBe(10);
      // What is left no longer covers the eleven: no payment is issued for them.
      expect(await pay(one, last)).toMatchObject({ code: Code.CONFLICT, message: OUT_OF_STOCK });
      // Exactly enough for one order of eleven: the oldest one can be paid after all and brings
      // the stock to 0.
      await setGoods({ guid: 'mg03', stock: 11 });
      await notify((await pay(one, first)).data.orderId);
      expect(await stockOf('mg03', 'mg03-a')).toBe(0);
      // Of the three orders for eleven pieces only the paid one is listed as paid.
      expect((await list(one, 1)).map((o) => o.guid)).toEqual([first]);
    } finally {
      await setGoods({ guid: 'mg03', stock: 50 });
    }
  });

  /** A fresh account with 150 points: two recharges of 60 and the second recharge's reward. */
  const withPoints = async (mobile: string) => {
    const { token } = await s.register(mobile);
    // The recharges give 60 + 60 = 120, so the reward accounts for the other 30.
    for (let i = 0; i < 2; i++) {
      const issued = await call('postPayOrder', { token, body: { guid: 'rp_60', type: 1, platform: 2 } });
      await notify(issued.body.data.orderId);
    }
    // The sums in the next two tests start from exactly 150, so a changed reward shows up here
    // first.
    expect(await balance(token)).toBe(150);
    return token;
  };

  it('takes points of one order only, however often the confirmation is opened', async () => {
    const user = await withPoints('13900000024');
    // mg04-b: 4100 fen and 100 points a piece.
    const orders = [];
    for (let i = 0; i < 3; i++) orders.push(await placed(user, [['mg04', 'mg04-b', 1]]));
    expect(await balance(user)).toBe(150);
    // The third order may still use 100 points. Had the two unpaid orders before it held 100 each,
    // the 150 would not have reached this far.
    expect((await summary(user, orders[2])).data).toMatchObject({ userIntegral: 100, integralExchange: 1 });
    await notify((await pay(user, orders[2])).data.orderId);
    expect(await balance(user)).toBe(50);
    // The two other orders never took points, so cancelling them must give none back; a refund
    // here would raise the 50 to 250.
    for (const o of orders.slice(0, 2))
      expect((await call('putOrderCancel', { token: user, body: head(o) })).body.code).toBe(Code.OK);
    expect(await balance(user)).toBe(50);
    // With 50 points left there is no whole hundred to use, so the new order uses none and can be
    // paid with money alone.
    const again = await placed(user, [['mg04', 'mg04-b', 1]]);
    expect((await summary(user, again)).data.userIntegral).toBe(0);
  });

  it('refuses a payment whose points were spent meanwhile', async () => {
    const user = await withPoints('13900000023');
    const guid = await placed(user, [['mg04', 'mg04-b', 1]]);
    const late = await placed(user, [['mg04', 'mg04-b', 1]]);
    // This payment is issued while the 150 points are still there, so it passes the check at issue
    // and meets the shortage only when its notice arrives.
    const lateNo = (await pay(user, late)).data.orderId as string;
    const spent = await placed(user, [['mg04', 'mg04-b', 1]]);
    await notify((await pay(user, spent)).data.orderId);
    // The order was placed with 100 points as part of its price and 50 are left. It is refused and
    // not quietly repriced in fen.
    expect(await pay(user, guid)).toMatchObject({ code: Code.CONFLICT, message: POINTS_SHORT });
    // Issued before the points went: its money is owed back, and the order says so.
    const logged = s.logs.length;
    expect((await notify(lateNo)).json()).toEqual({ orderNo: lateNo, state: 'refund' });
    expect(s.logs.slice(logged).find((l) => l.includes(lateNo))).toContain('孝心值不足');
    const listed = (await list(user, 1)) as unknown as { guid: string; state: number }[];
    expect(listed.find((o) => o.guid === late)?.state).toBe(OrderState.refund);
    // The late notice took no points: a part of what the order needs is not used up.
    expect(await balance(user)).toBe(50);
  });
});

describe('paying and after', () => {
  it('keeps one payment per order and platform and pays once on a repeated notice', async () => {
    const guid = await placed(buyer, [['mg01', 'mg01-a', 1]]);
    const first = await pay(buyer, guid);
    const again = await pay(buyer, guid);
    // Asking again for the same order and platform returns the payment already open, so opening
    // the payment page twice does not leave two numbers to pay.
    expect(again.data.orderId).toBe(first.data.orderId);
    // The list, the summary and the payment all carry the server's one total of the order.
    const total = (await summary(buyer, guid)).data.finalPrice;
    const unpaid = (await list(buyer, 0)).find((o) => o.guid === guid) as unknown as { totalPrice: number };
    // The inner data is itself a JSON text for the payment, hence the parse; its amount must equal
    // both the listed total and the summary's final price.
    expect([unpaid.totalPrice, JSON.parse(first.data.data).amount]).toEqual([total, total]);
    expect((await pay(other, guid)).code).toBe(Code.NOT_FOUND);
    // The second notice is answered 200 like the first, and the order simply stays paid.
    for (let i = 0; i < 2; i++) expect((await notify(first.data.orderId)).statusCode).toBe(200);
    const detail = (await call('getOrderInfoDetail', { token: buyer, query: { guid } })).body.data;
    expect(detail).toMatchObject({ state: 1, payType: 2 });
    const row = (await list(buyer, 1)).find((o) => o.guid === guid) as unknown as { payType: unknown };
    // The list gives payType as text while the detail above gives it as a number. Both forms are
    // pinned, so aligning them breaks a test.
    expect(row.payType).toBe('2');
    // After payment the order can be neither paid again nor cancelled. Both answer CONFLICT,
    // unlike the NOT_FOUND for an order of someone else.
    expect((await pay(buyer, guid)).code).toBe(Code.CONFLICT);
    expect((await call('putOrderCancel', { token: buyer, body: head(guid) })).body.code).toBe(Code.CONFLICT);
  });

  it("answers 4004 for another user's order everywhere and lists it for its owner only", async () => {
    const guid = await placed(buyer, [['mg01', 'mg01-a', 1]]);
    // The answer is NOT_FOUND rather than FORBIDDEN, so it does not tell whether the order exists.
    // The second argument of expect names the failing action, since the loop shares one line.
    for (const name of ['getOrderInfoGet', 'getOrderInfoDetail', 'getOrderConfirm'] as const)
      expect((await call(name, { token: other, query: { guid } })).body.code, name).toBe(Code.NOT_FOUND);
    const lists = await Promise.all([0, 1, 2, 3].map((t) => list(other, t)));
    expect(lists.flat().map((o) => o.guid)).not.toContain(guid);
    // The order itself is intact, so the refusals above were about the token and not about the
    // order.
    expect((await summary(buyer, guid)).code).toBe(Code.OK);
  });

  it('ships, traces only for the owner, and signs for the parcel once', async () => {
    const guid = await placed(buyer, [['mg01', 'mg01-a', 1]]);
    await notify((await pay(buyer, guid, 3)).data.orderId);
    // A paid order that has not been shipped cannot be signed for yet.
    expect((await call('getOrderConfirm', { token: buyer, query: { guid } })).body.code).toBe(Code.CONFLICT);
    // With perLine the parcel number is put on the order's lines, so the order itself has none and
    // the tracing below reads it from the line.
    await s.app.inject({
      method: 'POST',
      url: '/__test__/mall/ship',
      payload: { orderGuid: guid, perLine: true },
    });
    const shipped = (await list(buyer, 2)).find((o) => o.guid === guid) as unknown as {
      expressNum: string | null;
      orderCommodity: { expressNum: string; expressCom: string }[];
    };
    expect(shipped.expressNum).toBeNull();
    const line = shipped.orderCommodity[0];
    const trace = (token: string) =>
      call('getExpressQuery', { token, query: { expressCom: line.expressCom, expressNum: line.expressNum } });
    expect((await trace(buyer)).body.data.list.length).toBeGreaterThan(0);
    // Knowing the parcel number is not enough: the route also checks that the parcel belongs to an
    // order of the token's user.
    expect((await trace(other)).body.code).toBe(Code.NOT_FOUND);
    expect((await call('getOrderConfirm', { token: other, query: { guid } })).body.code).toBe(Code.NOT_FOUND);
    expect((await call('getOrderConfirm', { token: buyer, query: { guid } })).body.code).toBe(Code.OK);
    expect((await list(buyer, 3)).map((o) => o.guid)).toContain(guid);
    // Platform 3 is answered as payType 1, while platform 2 above is answered as payType 2. The
    // two numberings differ, so neither value can stand in for the other.
    expect((await call('getOrderInfoDetail', { token: buyer, query: { guid } })).body.data.payType).toBe(1);
  });

  it('takes no stock for an unpaid order and drops a cancelled or lapsed one from every list', async () => {
    const start = await stockOf('mg02', 'mg02-a');
    const cancelled = await placed(buyer, [['mg02', 'mg02-a', 3]]);
    // The foreign attempt changes nothing, as the owner can still cancel right after it.
    expect((await call('putOrderCancel', { token: other, body: head(cancelled) })).body.code).toBe(
      Code.NOT_FOUND,
    );
    expect((await call('putOrderCancel', { token: buyer, body: head(cancelled) })).body.code).toBe(Code.OK);
    const stale = await placed(buyer, [['mg02', 'mg02-a', 2]]);
    // One second before the end of its lifetime the order is still listed. The next step brings it
    // to exactly UNPAID_LIFETIME_MS, at which it already counts as lapsed.
    s.clock.now += UNPAID_LIFETIME_MS - 1000;
    expect((await list(buyer, 0)).map((o) => o.guid)).toContain(stale);
    s.clock.now += 1000;
    const lists = await Promise.all([0, 1, 2, 3].map((t) => list(buyer, t)));
    for (const gone of [cancelled, stale]) expect(lists.flat().map((o) => o.guid)).not.toContain(gone);
    // Orders for 3 and 2 pieces have ended without payment. The stock is neither lowered by them
    // nor raised by their ending.
    expect(await stockOf('mg02', 'mg02-a')).toBe(start);
    // A lapsed order gets no new payment and answers NOT_FOUND, in line with its absence from the
    // lists.
    expect((await pay(buyer, stale)).code).toBe(Code.NOT_FOUND);
  });
});

describe('addresses', () => {
  it('keeps exactly one default, refuses empty names and phones, and leaves null keys unchanged', async () => {
    const user = (await s.register('13900000013')).token;
    expect((await addAddress(user, { name: '' })).body.code).toBe(Code.BAD_REQUEST);
    expect((await addAddress(user, { mobile: '' })).body.code).toBe(Code.BAD_REQUEST);
    await addAddress(user, { name: '甲' });
    await addAddress(user, { name: '乙', isDefault: 1 });
    let book = await addresses(user);
    expect(book.filter((a) => a.isDefault === 1).map((a) => a.name)).toEqual(['乙']);
    const first = book.find((a) => a.name === '甲')!;
    // Takes the keys of a real address and sets them all to null except guid and isDefault. Null
    // means unchanged, so this moves the default without touching the name, phone or region.
    const onlyDefault = {
      ...Object.fromEntries(Object.keys(book[0]).map((k) => [k, null])),
      guid: first.guid,
      isDefault: 1,
    };
    expect((await call('putAddress', { token: user, body: onlyDefault })).body.code).toBe(Code.OK);
    book = await addresses(user);
    // Making one address the default clears the mark on the other, so the count stays at one.
    expect(book.filter((a) => a.isDefault === 1).map((a) => a.name)).toEqual(['甲']);
    expect(book.find((a) => a.name === '甲')).toMatchObject({ pName: '广东省', mobile: '13800001111' });
    // An order made now carries the default address; another user's address cannot be put on it.
    const guid = await placed(user, [['mg01', 'mg01-a', 1]]);
    // No address was sent with this order, so it can only have come from the user's default.
    expect((await summary(user, guid)).data.address.guid).toBe(first.guid);
    // If demo has no address this falls back to a guid that does not exist; either way the update
    // below must answer NOT_FOUND.
    const foreign = (await addresses(demo))[0]?.guid ?? 'none';
    await addAddress(other, { name: '丙' });
    const others = (await addresses(other))[0].guid;
    for (const addressGuid of [foreign, others])
      expect(
        (await call('putOrderAddressUpdate', { token: user, body: head(guid, addressGuid) })).body.code,
      ).toBe(Code.NOT_FOUND);
    expect(
      (await call('putAddress', { token: user, body: { ...onlyDefault, guid: others } })).body.code,
    ).toBe(Code.NOT_FOUND);
    expect((await call('deleteAddress', { token: user, query: { guid: others } })).body.code).toBe(
      Code.NOT_FOUND,
    );
    expect((await call('deleteAddress', { token: user, query: { guid: first.guid } })).body.code).toBe(
      Code.OK,
    );
    // The deleted address was the default. The remaining one takes over the mark, which keeps
    // exactly one default as long as an address is left.
    expect((await addresses(user)).map((a) => [a.name, a.isDefault])).toEqual([['乙', 1]]);
  });
});

describe('the demo account', () => {
  // Each test here gets its own folder and database file, because an in-memory database would not
  // survive the restarts. The clock lives outside the server, so time goes on across them.
  let dir: string;
  let clock: { now: number };
  let server: TestServer;
  const start = async () => {
    // The database path is the same at each start within a test, so a second start opens the file
    // the first one left.
    server = await testServer({ dbPath: join(dir, 'db.sqlite'), now: () => clock.now });
    return (await login(server, DEMO.mobile, DEMO.password)).body.data.token as string;
  };
  const on = (name: ActionName, o: Opts) => server.call(ACTIONS[name].verb, ACTIONS[name].path, o);
  const unpaid = async (token: string) =>
    (await on('getOrderByType', { token, query: { type: '0' } })).body.data.map(
      (o: { guid: string }) => o.guid,
    );
  // Reads the file directly, since an ended order is in none of the lists and its state could not
  // be seen through them.
  const stateOf = (guid: string) => {
    const db = new Database(join(dir, 'db.sqlite'), { readonly: true });
    try {
      return (db.prepare('SELECT state FROM mall_orders WHERE guid = ?').get(guid) as { state: number })
        .state;
    } finally {
      db.close();
    }
  };
  // The clock starts from the same moment each time and moves only when a test moves it, so an
  // order's age never depends on how long the test runs.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kinloom-orders-'));
    clock = { now: Date.UTC(2026, 11, 21, 2, 0, 0) };
  });
  afterEach(async () => {
    // The server has the database file open, so it is closed before the folder is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Two ways for an unpaid order to end, each with the state it must leave. The functions look up
  // clock when they run, which matters because beforeEach replaces it for each test.
  it.each([
    ['lapsed', OrderState.lapsed, async () => void (clock.now += UNPAID_LIFETIME_MS)],
    [
      'cancelled',
      OrderState.cancelled,
      async (token: string) =>
        expect((await on('putOrderCancel', { token, body: head('mod0') })).body.code).toBe(Code.OK),
    ],
  ])('keeps its seeded unpaid order %s over restarts, placing none anew', async (_how, ended, end) => {
    let token = await start();
    // mod0 is the order the seeding places. Seeing it first proves that its later absence is the
    // work of the ending.
    expect(await unpaid(token)).toEqual(['mod0']);
    await end(token);
    expect(await unpaid(token)).toEqual([]);
    await server.close();
    // Starting again on the same file must neither revive mod0 nor place another unpaid order in
    // its stead.
    token = await start();
    expect(await unpaid(token)).toEqual([]);
    // The end is stored in the file and not merely worked out when listing, so the distinction
    // between lapsed and cancelled survives the restart.
    expect(stateOf('mod0')).toBe(ended);
  });

  it('buys ten of the goods of its seeded unpaid order, which holds none of them', async () => {
    const token = await start();
    const res = await on('postOrderAdd', {
      token,
      body: {
        mailOrder: head(null),
        orderCommodities: [{ commodityGuid: 'mg01', commodityPriceGuid: 'mg01-a', num: 10 }],
      },
    });
    expect(res.body.code, res.raw).toBe(Code.OK);
    // The newest order comes first, and placing it leaves the seeded one where it was.
    expect(await unpaid(token)).toEqual([res.body.data.guid, 'mod0']);
  });
});

describe('a file made before orders waited for their payment', () => {
  it('gives the stock and points its unpaid orders took back when they end', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-reserved-'));
    const path = join(dir, 'db.sqlite');
    // Reassigned on the restart below, so the finally block closes the server that is current by
    // then.
    let f = await testServer({ dbPath: path });
    try {
      const token = (await login(f, DEMO.mobile, DEMO.password)).body.data.token as string;
      const add = await f.call('POST', ACTIONS.postOrderAdd.path, {
        token,
        body: {
          mailOrder: head(null),
          orderCommodities: [{ commodityGuid: 'mg04', commodityPriceGuid: 'mg04-b', num: 2 }],
        },
      });
      // Two pieces of mg04-b need 2 × 100 = 200 points; the changes to stock and wallet below use
      // these same amounts.
      const guid = add.body.data.guid as string;
      // The file is edited by hand next, so the server lets go of it first.
      await f.close();
      // As the earlier rule left it: the stock and the points taken, no column to say so.
      const old = new Database(path);
      old.exec(`ALTER TABLE mall_orders DROP COLUMN reserved;
                UPDATE mall_skus SET stock = stock - 2 WHERE guid = 'mg04-b';
                UPDATE wallets SET goldCoin = goldCoin - 200 WHERE userGuid = 'u_demo'`);
      old.close();
      // On this start the server meets unpaid orders without the reserved column and has to treat
      // them as having taken their stock and points.
      f = await testServer({ dbPath: path });
      const again = (await login(f, DEMO.mobile, DEMO.password)).body.data.token as string;
      const stock = async () =>
        (
          (await f.call('GET', ACTIONS.getCommodityInfo.path, { query: { guid: 'mg04' } })).body.data
            .commodityPriceInfo as { guid: string; stock: number }[]
        ).find((p) => p.guid === 'mg04-b')!.stock;
      const points = async () =>
        (await f.call('GET', 'account/service/my_wallet', { token: again })).body.data.goldCoin.goldCoin;
      // Measured after the restart and before the cancelling, so the difference below is what
      // ending the order gives back and nothing else.
      const [s0, p0] = [await stock(), await points()];
      expect(
        (await f.call('PUT', ACTIONS.putOrderCancel.path, { token: again, body: head(guid) })).body.code,
      ).toBe(Code.OK);
      // This is the opposite of an order placed now, whose cancelling gives nothing back because
      // it took nothing. Returning goods for both kinds would create stock out of nowhere.
      expect([await stock(), await points()]).toEqual([s0 + 2, p0 + 200]);
    } finally {
      await f.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a payment that arrives after its order lapsed', () => {
  // The payment has to be issued before the clock moves, as a lapsed order gets none. The extra 30
  // seconds put the notice clearly past the end of the lifetime.
  const lateFor = async (user: string, sku: [string, string]) => {
    const guid = await placed(user, [[...sku, 2]]);
    const orderNo = (await pay(user, guid)).data.orderId as string;
    s.clock.now += UNPAID_LIFETIME_MS + 30_000;
    return { guid, orderNo };
  };
  const detail = async (token: string, guid: string) =>
    (await call('getOrderInfoDetail', { token, query: { guid } })).body;

  it('settles the order when its goods are still there, taking their stock then', async () => {
    const user = (await s.register('13900000041')).token;
    const before = await stockOf('mg05', 'mg05-a');
    const { guid, orderNo } = await lateFor(user, ['mg05', 'mg05-a']);
    // Listing the unpaid orders first shows that the order has lapsed before its money arrives, so
    // the notice really brings it back.
    expect((await list(user, 0)).map((o) => o.guid)).not.toContain(guid);
    expect((await notifyPaid(s.app, orderNo)).json()).toEqual({ orderNo, state: 'paid' });
    expect((await detail(user, guid)).data).toMatchObject({ state: OrderState.paid, payType: 2 });
    expect((await list(user, 1)).map((o) => o.guid)).toContain(guid);
    // The two pieces leave the stock with the notice; neither placing nor lapsing had touched it.
    expect(await stockOf('mg05', 'mg05-a')).toBe(before - 2);
  });

  it('keeps the order, marked as refunded, when its goods are gone, and owes the money back', async () => {
    const user = (await s.register('13900000042')).token;
    const { guid, orderNo } = await lateFor(user, ['mg06', 'mg06-a']);
    // The order is for two pieces, so a stock of 1 is too little. It is not filled in part: the
    // stock is still 1 after the notice.
    await setGoods({ guid: 'mg06', stock: 1 });
    try {
      const logged = s.logs.length;
      expect((await notifyPaid(s.app, orderNo)).json()).toEqual({ orderNo, state: 'refund' });
      const lines = s.logs.slice(logged).filter((l) => l.includes(`[pay] 待退款 ${orderNo}`));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('商品已售罄');
      // The refunded order keeps how and when it was paid, so it reads as a paid order with
      // another state.
      expect((await detail(user, guid)).data).toMatchObject({
        state: OrderState.refund,
        payType: 2,
        payTime: expect.any(String),
      });
      const listed = (await list(user, 1)) as unknown as { guid: string; state: number }[];
      expect(listed.find((o) => o.guid === guid)?.state).toBe(OrderState.refund);
      expect(await stockOf('mg06', 'mg06-a')).toBe(1);
      // An order awaiting its refund counts with the paid ones and no longer with the unpaid,
      // matching the list it appears in.
      const counts = (await call('getOrderCount', { token: user })).body.data;
      expect([counts.orderWaitNum, counts.orderPayNum]).toEqual([0, 1]);
      // Money has been received for it, so it can no longer be cancelled like an unpaid order.
      expect((await call('putOrderCancel', { token: user, body: head(guid) })).body.code).toBe(Code.CONFLICT);
    } finally {
      await setGoods({ guid: 'mg06', stock: 50 });
    }
  });
});

describe('a payment that can no longer settle its order', () => {
  // A server of its own with a database file, because these tests look into the payment and refund
  // tables, which a second connection could not do in memory.
  let f: TestServer;
  let dir: string;
  let token: string;
  let db: Database.Database;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kinloom-refunds-'));
    f = await testServer({ dbPath: join(dir, 'db.sqlite') });
    token = (await f.register('13900000031')).token;
    db = new Database(join(dir, 'db.sqlite'), { readonly: true });
  });
  afterAll(async () => {
    // Both connections are closed before the folder with the file goes.
    db.close();
    await f.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const fCall = (name: ActionName, o: Opts = {}) => f.call(ACTIONS[name].verb, ACTIONS[name].path, o);
  const fNotify = async (orderNo: string) =>
    (await notifyPaid(f.app, orderNo)).json() as {
      state: string;
    };
  const fPay = async (guid: string, platform: number) =>
    (await fCall('postPayOrder', { token, body: { guid, type: 3, platform } })).body.data.orderId as string;
  const fPlace = async () => {
    const res = await fCall('postOrderAdd', {
      token,
      body: {
        mailOrder: head(null),
        orderCommodities: [
          {
            commodityGuid: 'mg01',
            commodityPriceGuid: 'mg01-a',
            createTime: null,
            expressCom: null,
            expressNum: null,
            guid: null,
            num: 1,
            orderGuid: null,
          },
        ],
      },
    });
    expect(res.body.code, res.raw).toBe(Code.OK);
    return res.body.data.guid as string;
  };
  const stateOf = (guid: string) =>
    (db.prepare('SELECT state FROM mall_orders WHERE guid = ?').get(guid) as { state: number }).state;

  // The cases order one piece of mg01-a, so 0 makes a notice fail for lack of goods and 50 makes
  // it payable again.
  const fStock = (stock: number) =>
    f.app.inject({ method: 'POST', url: '/__test__/mall/goods', payload: { guid: 'mg01', stock } });

  // A name, the steps that lead up to the late notice, the reason stored with the refund, and the
  // order's state afterwards. The steps return the number of the payment whose notice is still to
  // come.
  type Case = [string, (guid: string) => Promise<string>, 'cancelled' | 'settled' | 'soldOut', number];
  const CASES: Case[] = [
    [
      'cancelled by the user, then the notice',
      async (guid) => {
        // Issued before the cancelling, since a cancelled order gets no payment any more. The user
        // may thus still pay on a page opened earlier.
        const orderNo = await fPay(guid, 2);
        expect((await fCall('putOrderCancel', { token, body: head(guid) })).body.code).toBe(Code.OK);
        return orderNo;
      },
      'cancelled',
      -1,
    ],
    [
      "the second platform's notice after the first paid",
      async (guid) => {
        const first = await fPay(guid, 2);
        // Another platform gets a payment of its own, and both are issued while the order is
        // unpaid; once the first is paid, asking for the second would be refused.
        const second = await fPay(guid, 3);
        expect(await fNotify(first)).toMatchObject({ state: 'paid' });
        return second;
      },
      'settled',
      1,
    ],
    [
      "the second platform's notice after the first found the goods gone, with stock back since",
      async (guid) => {
        const first = await fPay(guid, 2);
        const second = await fPay(guid, 3);
        // The first notice finds no goods and marks the order for a refund. The stock is back
        // before the second notice, which must still not settle the order: its fate was decided by
        // the first.
        await fStock(0);
        try {
          expect(await fNotify(first)).toMatchObject({ state: 'refund' });
        } finally {
          await fStock(50);
        }
        return second;
      },
      'soldOut',
      4,
    ],
  ];

  it.each(CASES)(
    '%s: a refund due, kept once and logged, nothing credited',
    async (_name, before, reason, state) => {
      const guid = await fPlace();
      const orderNo = await before(guid);
      // Read after the preparing steps, so the comparison at the end covers the refused notice
      // alone.
      const wallet = (await f.call('GET', 'account/service/my_wallet', { token })).body.data.goldCoin
        .goldCoin;
      const logged = f.logs.length;
      // The notice is sent twice because a platform may repeat it. Both answers are the same, and
      // the checks below expect a single refund row and a single log line.
      for (let i = 0; i < 2; i++) expect(await fNotify(orderNo)).toEqual({ orderNo, state: 'refund' });
      expect(db.prepare('SELECT * FROM pay_refunds WHERE orderNo = ?').all(orderNo)).toEqual([
        expect.objectContaining({ orderGuid: guid, reason, amount: expect.any(Number) }),
      ]);
      const refund = db
        .prepare('SELECT userGuid, amount FROM pay_refunds WHERE orderNo = ?')
        .get(orderNo) as {
        userGuid: string;
        amount: number;
      };
      const payment = db
        .prepare('SELECT userGuid, amount, state FROM pay_orders WHERE orderNo = ?')
        .get(orderNo);
      // Refund and payment must name the same user and the same amount, so what is owed is the
      // full sum paid; the payment itself is marked as refunded.
      expect(payment).toEqual({ ...refund, state: 'refund' });
      expect(f.logs.slice(logged).filter((l) => l.includes(orderNo))).toHaveLength(1);
      // The order stays as it was; the wallet moved by nothing.
      expect(stateOf(guid)).toBe(state);
      expect((await f.call('GET', 'account/service/my_wallet', { token })).body.data.goldCoin.goldCoin).toBe(
        wallet,
      );
    },
  );

  it('closes the open payments of a cancelled order and issues a new one for a new order only', async () => {
    const guid = await fPlace();
    const orderNo = await fPay(guid, 2);
    await fCall('putOrderCancel', { token, body: head(guid) });
    // Cancelling closes the payment row as well. In the first case above a notice for such a
    // payment still leads to a refund, so closed does not mean that money arriving later is
    // ignored.
    expect(db.prepare('SELECT state FROM pay_orders WHERE orderNo = ?').get(orderNo)).toEqual({
      state: 'closed',
    });
    expect((await fCall('postPayOrder', { token, body: { guid, type: 3, platform: 2 } })).body.code).toBe(
      Code.NOT_FOUND,
    );
  });

  // Recharges and mall orders share the payment route and the notice, so the recharge task has to
  // look at what was paid for; a paid order alone leaves it refused with 4003.
  it('counts a paid mall order as no recharge of the day', async () => {
    const guid = await fPlace();
    expect(await fNotify(await fPay(guid, 2))).toMatchObject({ state: 'paid' });
    const res = await f.call('POST', 'social/service/social/tasks/complete', {
      token,
      body: { taskGuid: rechargeTaskGuid() },
    });
    expect(res.body.code).toBe(4003);
  });
});
