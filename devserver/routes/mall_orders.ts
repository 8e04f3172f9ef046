// Mall orders and delivery addresses: an order is priced here from the server's own prices, takes
// its stock and points when the payment platform's notification arrives (once), and is then
// shipped, tracked and signed for. Every order, address and trace is its owner's only.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { addColumnIfMissing, type DB } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, ok } from '../envelope';
import { balanceOf, credit, debit, LedgerType } from '../ledger';
import { newGuid } from '../security';
import {
  bodyOf,
  cartCount,
  GOODS_WITHDRAWN,
  MALL_MEDIA_PATH,
  OUT_OF_STOCK,
  prepareMallTables,
} from './mall_catalogue';
import { originOf } from './app_services';

/** The answer code of an order that holds a goods taken off sale. */
export const ORDER_WITHDRAWN = 3001;
/** An unpaid order lapses after this long; a payment that arrives later can still settle it. */
export const UNPAID_LIFETIME_MS = 30 * 60_000;
export const POINTS_SHORT = '孝心值余额不足，请重新下单';
export const ORDER_NOT_FOUND = '订单不存在';
export const ADDRESS_NOT_FOUND = '地址不存在';
export const NO_TRACE = '暂无物流信息';
/** Points are spent in whole hundreds: 100 points are one yuan. */
const POINTS_STEP = 100;

/**
 * `lapsed` is an unpaid order past its lifetime, which a late payment may still settle; `refund` a
 * paid order whose goods were gone when its payment arrived, its money owed back to the payer.
 */
export const OrderState = {
  lapsed: -2,
  cancelled: -1,
  unpaid: 0,
  paid: 1,
  shipped: 2,
  done: 3,
  refund: 4,
} as const;
/** States no list shows and no request reaches. */
const ended = (state: number) => state < 0;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS mall_addresses (
  guid TEXT PRIMARY KEY,
  userGuid TEXT NOT NULL,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  pName TEXT, aName TEXT, cName TEXT, detail TEXT,
  isDefault INTEGER NOT NULL DEFAULT 0,
  isDelete INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mall_orders (
  guid TEXT PRIMARY KEY,
  userGuid TEXT NOT NULL,
  orderNumber TEXT NOT NULL UNIQUE,
  addressGuid TEXT,
  state INTEGER NOT NULL,
  price INTEGER NOT NULL,
  integral INTEGER NOT NULL,
  userIntegral INTEGER NOT NULL,
  addPrice INTEGER NOT NULL,
  freightPrice INTEGER NOT NULL,
  totalPrice INTEGER NOT NULL,
  expressCom TEXT, expressNum TEXT,
  payType INTEGER, payTime TEXT, sendTime TEXT, completeTime TEXT,
  createTime TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  reserved INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS mall_order_lines (
  guid TEXT PRIMARY KEY,
  orderGuid TEXT NOT NULL REFERENCES mall_orders(guid),
  goodsGuid TEXT NOT NULL,
  skuGuid TEXT NOT NULL,
  name TEXT NOT NULL,
  specsName TEXT NOT NULL,
  image TEXT,
  price INTEGER NOT NULL,
  integral INTEGER NOT NULL,
  num INTEGER NOT NULL,
  expressCom TEXT, expressNum TEXT,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mall_express_traces (
  expressNum TEXT NOT NULL,
  com TEXT NOT NULL,
  seq INTEGER NOT NULL,
  context TEXT NOT NULL,
  time TEXT NOT NULL,
  PRIMARY KEY (expressNum, seq)
);
`;

interface OrderRow {
  guid: string;
  userGuid: string;
  orderNumber: string;
  addressGuid: string | null;
  state: number;
  price: number;
  integral: number;
  userIntegral: number;
  addPrice: number;
  freightPrice: number;
  totalPrice: number;
  expressCom: string | null;
  expressNum: string | null;
  payType: number | null;
  payTime: string | null;
  sendTime: string | null;
  completeTime: string | null;
  createTime: string;
  createdAt: number;
  /** 1: the order took its stock and points when it was made (orders of files made before). */
  reserved: number;
}
interface LineRow {
  guid: string;
  orderGuid: string;
  goodsGuid: string;
  skuGuid: string;
  name: string;
  specsName: string;
  image: string | null;
  price: number;
  integral: number;
  num: number;
  expressCom: string | null;
  expressNum: string | null;
}
interface AddressRow {
  guid: string;
  userGuid: string;
  name: string;
  mobile: string;
  pName: string | null;
  aName: string | null;
  cName: string | null;
  detail: string | null;
  isDefault: number;
  isDelete: number;
  createTime: string;
  updateTime: string;
}

type Body = Record<string, unknown>;
function guidParam(v: unknown, key: string): string {
  if (typeof v !== 'string' || v === '' || v.length > 64)
    throw new ApiError(Code.BAD_REQUEST, `参数 ${key} 格式错误`);
  return v;
}
/** An optional text of the address book: null or absent means "not given"; `label` names it to the user. */
function optionalText(v: unknown, label: string, max = 200): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new ApiError(Code.BAD_REQUEST, `${label}格式错误`);
  if ([...v].length > max) throw new ApiError(Code.BAD_REQUEST, `${label}不能超过${max}个字`);
  return v;
}

export function prepareOrderTables(db: DB, now: number): void {
  prepareMallTables(db, now);
  db.exec(SCHEMA);
  // Orders of a file made before took their stock and points at once; they give them back so.
  addColumnIfMissing(db, 'mall_orders', 'reserved', 'INTEGER NOT NULL DEFAULT 1');
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM mall_addresses').get() as { n: number };
  if (seeded.n === 0) seedDemoOrders(db, now);
}

/** The demo account's address book and one order in every state, the shipped ones with traces. */
function seedDemoOrders(db: DB, now: number): void {
  const user = db.prepare("SELECT guid FROM users WHERE guid = 'u_demo'").get();
  if (!user) return;
  const at = formatTime(now);
  db.transaction(() => {
    const addr = db.prepare(
      `INSERT INTO mall_addresses (guid, userGuid, name, mobile, pName, aName, cName, detail, isDefault, createTime, updateTime)
       VALUES (?, 'u_demo', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    addr.run('mad1', '陈思远', '13800000000', '福建省', '福州市', '鼓楼区', '五一北路88号', 1, at, at);
    addr.run('mad2', '陈思远', '13800000000', '广东省', '广州市', '天河区', '体育西路1号', 0, at, at);
    const orders: [string, number, string, number][] = [
      ['mod0', OrderState.unpaid, 'mg01-a', 1],
      ['mod1', OrderState.paid, 'mg01-a', 2],
      ['mod2', OrderState.shipped, 'mg02-a', 1],
      ['mod3', OrderState.done, 'mg01-a', 1],
    ];
    orders.forEach(([guid, state, skuGuid, num], i) => {
      const sku = db
        .prepare(
          'SELECT s.*, g.name AS goodsName, g.freightPrice FROM mall_skus s JOIN mall_goods g ON g.guid = s.goodsGuid WHERE s.guid = ?',
        )
        .get(skuGuid) as
        | {
            goodsGuid: string;
            specsName: string;
            price: number;
            images: string;
            goodsName: string;
            freightPrice: number;
          }
        | undefined;
      if (!sku) return;
      const price = sku.price * num;
      const paid = state >= OrderState.paid ? formatTime(now - (4 - i) * 86400_000) : null;
      db.prepare(
        `INSERT INTO mall_orders (guid, userGuid, orderNumber, addressGuid, state, price, integral, userIntegral, addPrice,
           freightPrice, totalPrice, payType, payTime, sendTime, completeTime, createTime, createdAt, reserved)
         VALUES (?, 'u_demo', ?, 'mad1', ?, ?, 0, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      ).run(
        guid,
        `20261220000${i}`,
        state,
        price,
        sku.freightPrice,
        price + sku.freightPrice,
        paid ? 2 : null,
        paid,
        state >= OrderState.shipped ? paid : null,
        state === OrderState.done ? paid : null,
        paid ?? at,
        now - (state === OrderState.unpaid ? 0 : (4 - i) * 86400_000),
      );
      db.prepare(
        `INSERT INTO mall_order_lines (guid, orderGuid, goodsGuid, skuGuid, name, specsName, image, price, integral, num, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0)`,
      ).run(
        `${guid}-l`,
        guid,
        sku.goodsGuid,
        skuGuid,
        sku.goodsName,
        sku.specsName,
        (JSON.parse(sku.images) as string[])[0] ?? null,
        sku.price,
        num,
      );
    });
  })();
}

/**
 * Ends an unpaid order, as `cancelled` by its user or `lapsed`, and closes its open payments (a
 * notice for one of them is then a refund due, or for a lapsed order a late settlement). Only an
 * order that took its stock and points when it was made has any to give back.
 */
function endUnpaid(db: DB, now: number, order: OrderRow, state: number): boolean {
  const changed = db
    .prepare('UPDATE mall_orders SET state = ? WHERE guid = ? AND state = ?')
    .run(state, order.guid, OrderState.unpaid).changes;
  if (changed !== 1) return false;
  closeOpenPayments(db, order.guid, null);
  if (!order.reserved) return true;
  db.prepare('UPDATE mall_orders SET reserved = 0 WHERE guid = ?').run(order.guid);
  const back = db.prepare('UPDATE mall_skus SET stock = stock + ? WHERE guid = ?');
  for (const l of skuNeeds(db, order.guid)) back.run(l.num, l.skuGuid);
  if (order.userIntegral > 0)
    credit(db, now, {
      userGuid: order.userGuid,
      amount: order.userIntegral,
      type: LedgerType.mall,
      content: '商城订单取消退回',
      authorGuid: order.guid,
    });
  return true;
}

/** What an order's lines take of each specification, lines of one specification together. */
function skuNeeds(db: DB, orderGuid: string): { skuGuid: string; num: number }[] {
  return db
    .prepare('SELECT skuGuid, SUM(num) AS num FROM mall_order_lines WHERE orderGuid = ? GROUP BY skuGuid')
    .all(orderGuid) as { skuGuid: string; num: number }[];
}

/** Why an unreserved order cannot be had now: its stock or the user's points fall short; null if it can. */
function shortfall(ctx: Ctx, order: OrderRow): string | null {
  const stock = ctx.db.prepare('SELECT stock FROM mall_skus WHERE guid = ?');
  for (const l of skuNeeds(ctx.db, order.guid))
    if (((stock.get(l.skuGuid) as { stock: number } | undefined)?.stock ?? 0) < l.num) return OUT_OF_STOCK;
  return balanceOf(ctx, order.userGuid) < order.userIntegral ? POINTS_SHORT : null;
}

/**
 * The payment platform's notice for a mall order, inside the caller's transaction. An order waits
 * for its payment while unpaid, and also once lapsed: the money has been taken, so the order is
 * settled when its goods are still there. The stock and the points are taken here (an order holds
 * neither before it is paid), then the order moves to paid with its platform and time, and its
 * other open payments close. Goods or points gone meanwhile: the order becomes `refund` and says
 * so. Null when the payment settled the order, else why it settled nothing and is owed back.
 */
export function settleMallOrder(
  ctx: Ctx,
  orderGuid: string,
  platform: number,
  orderNo: string,
): MallRefundReason | null {
  const db = ctx.db;
  const order = db.prepare('SELECT * FROM mall_orders WHERE guid = ?').get(orderGuid) as OrderRow | undefined;
  if (!order || order.state === OrderState.cancelled) return REFUND_REASONS.cancelled;
  if (order.state === OrderState.refund) {
    // Another payment of an order already owed back is owed back for the same reason.
    const first = db
      .prepare('SELECT reason FROM pay_refunds WHERE orderGuid = ? ORDER BY rowid LIMIT 1')
      .get(orderGuid) as { reason: keyof typeof REFUND_REASONS } | undefined;
    return REFUND_REASONS[first?.reason ?? 'soldOut'] ?? REFUND_REASONS.soldOut;
  }
  if (order.state !== OrderState.unpaid && order.state !== OrderState.lapsed) return REFUND_REASONS.settled;
  const now = ctx.now();
  // Paid either way: the details show how and when, also of an order whose money goes back.
  const paidAs = (state: number) =>
    db
      .prepare('UPDATE mall_orders SET state = ?, payType = ?, payTime = ?, reserved = 0 WHERE guid = ?')
      .run(state, platform === 3 ? 1 : 2, formatTime(now), orderGuid);
  const held = order.state === OrderState.unpaid && order.reserved === 1;
  if (!held) {
    const short = shortfall(ctx, order);
    if (short) {
      paidAs(OrderState.refund);
      closeOpenPayments(db, orderGuid, orderNo);
      return short === POINTS_SHORT ? REFUND_REASONS.points : REFUND_REASONS.soldOut;
    }
    const take = db.prepare('UPDATE mall_skus SET stock = stock - ? WHERE guid = ?');
    for (const l of skuNeeds(db, orderGuid)) take.run(l.num, l.skuGuid);
    if (order.userIntegral > 0)
      debit(db, now, {
        userGuid: order.userGuid,
        amount: order.userIntegral,
        type: LedgerType.mall,
        content: '商城订单抵扣',
        authorGuid: order.guid,
      });
  }
  paidAs(OrderState.paid);
  closeOpenPayments(db, orderGuid, orderNo);
  return null;
}

/** Why a payment that settled nothing is owed back, for the refund row and the log. */
export interface MallRefundReason {
  reason: string;
  text: string;
}
const REFUND_REASONS = {
  cancelled: { reason: 'cancelled', text: '已取消' },
  settled: { reason: 'settled', text: '已由另一笔支付' },
  soldOut: { reason: 'soldOut', text: '商品已售罄' },
  points: { reason: 'points', text: '孝心值不足' },
} as const satisfies Record<string, MallRefundReason>;

/** An order that no longer waits for payment leaves its open payments (but `except`) closed. */
function closeOpenPayments(db: DB, orderGuid: string, except: string | null): void {
  db.prepare(
    "UPDATE pay_orders SET state = 'closed' WHERE type = 3 AND guid = ? AND state = 'unpaid' AND orderNo IS NOT ?",
  ).run(orderGuid, except);
}

/**
 * The payment of a mall order (pay/order type 3): one open payment per order and platform, so
 * a repeated tap gets the same one back. The amount is always the server's own total.
 */
export function issueMallPayment(
  ctx: Ctx,
  user: string,
  orderGuid: string,
  platform: number,
): { orderNo: string; amount: number; subject: string } {
  expireUnpaid(ctx);
  const order = ctx.db.prepare('SELECT * FROM mall_orders WHERE guid = ?').get(orderGuid) as
    OrderRow | undefined;
  if (!order || order.userGuid !== user || ended(order.state))
    throw new ApiError(Code.NOT_FOUND, ORDER_NOT_FOUND);
  if (order.state !== OrderState.unpaid) throw new ApiError(Code.CONFLICT, '订单已支付');
  // Nothing is held for an unpaid order: a payment that could not settle it is not taken.
  const short = order.reserved ? null : shortfall(ctx, order);
  if (short) throw new ApiError(Code.CONFLICT, short);
  const open = ctx.db
    .prepare(
      "SELECT orderNo FROM pay_orders WHERE type = 3 AND guid = ? AND platform = ? AND state = 'unpaid'",
    )
    .get(orderGuid, platform) as { orderNo: string } | undefined;
  const subject = `商城订单${order.orderNumber}`;
  if (open) return { orderNo: open.orderNo, amount: order.totalPrice, subject };
  const orderNo = `KM${ctx.now()}${newGuid().slice(0, 6).toUpperCase()}`;
  ctx.db
    .prepare(
      `INSERT INTO pay_orders (orderNo, userGuid, type, guid, platform, amount, goldCoin, state, createTime)
       VALUES (?, ?, 3, ?, ?, ?, 0, 'unpaid', ?)`,
    )
    .run(orderNo, user, orderGuid, platform, order.totalPrice, formatTime(ctx.now()));
  return { orderNo, amount: order.totalPrice, subject };
}

/** Lapses every unpaid order older than its lifetime; run before orders are read or paid. */
export function expireUnpaid(ctx: Ctx): void {
  const now = ctx.now();
  const stale = ctx.db
    .prepare('SELECT * FROM mall_orders WHERE state = ? AND createdAt <= ?')
    .all(OrderState.unpaid, now - UNPAID_LIFETIME_MS) as OrderRow[];
  if (stale.length)
    ctx.db.transaction(() => stale.forEach((o) => endUnpaid(ctx.db, now, o, OrderState.lapsed)))();
}

/** Counts of the user's orders by state, for the mall's badges. */
export function orderCounts(
  ctx: Ctx,
  user: string,
): { wait: number; pay: number; confirm: number; all: number } {
  expireUnpaid(ctx);
  const rows = ctx.db
    .prepare('SELECT state, COUNT(*) AS n FROM mall_orders WHERE userGuid = ? AND state >= 0 GROUP BY state')
    .all(user) as { state: number; n: number }[];
  const of = (s: number) => rows.find((r) => r.state === s)?.n ?? 0;
  return {
    wait: of(OrderState.unpaid),
    // A refund-due order is listed with the paid ones, where its payer looks for it.
    pay: of(OrderState.paid) + of(OrderState.refund),
    confirm: of(OrderState.shipped),
    all: rows.reduce((a, r) => a + r.n, 0),
  };
}

export function mallOrderRoutes(ctx: Ctx) {
  prepareOrderTables(ctx.db, ctx.now());
  for (const guid of ['mod2', 'mod3']) {
    const o = ctx.db.prepare('SELECT expressNum FROM mall_orders WHERE guid = ?').get(guid) as
      { expressNum: string | null } | undefined;
    if (o && !o.expressNum)
      shipOrder(ctx, guid, false, guid === 'mod3' ? OrderState.done : OrderState.shipped, DEMO_EXPRESS[guid]);
  }
  const db = ctx.db;
  const media = (req: FastifyRequest, file: string | null) =>
    file ? `${originOf(req)}${MALL_MEDIA_PATH}${file}` : null;

  const addressJson = (a: AddressRow | undefined) =>
    a
      ? {
          guid: a.guid,
          name: a.name,
          mobile: a.mobile,
          pName: a.pName,
          cName: a.cName,
          aName: a.aName,
          detail: a.detail,
          userGuid: a.userGuid,
          createTime: a.createTime,
          updateTime: a.updateTime,
          isDelete: a.isDelete,
          isDefault: a.isDefault,
        }
      : // No address chosen: the object is there, without a recipient.
        { guid: null, mobile: null, pName: null, cName: null, aName: null, detail: null };
  const addressOf = (guid: string | null) =>
    guid
      ? (db.prepare('SELECT * FROM mall_addresses WHERE guid = ?').get(guid) as AddressRow | undefined)
      : undefined;
  const linesOf = (orderGuid: string) =>
    db
      .prepare('SELECT * FROM mall_order_lines WHERE orderGuid = ? ORDER BY sort')
      .all(orderGuid) as LineRow[];
  const lineJson = (req: FastifyRequest, l: LineRow) => ({
    name: l.name,
    specsName: l.specsName,
    commodityGuid: l.goodsGuid,
    commodityPriceGuid: l.skuGuid,
    num: l.num,
    guid: l.guid,
    expressNum: l.expressNum,
    expressCom: l.expressCom,
    expressName: l.expressCom ? expressName(l.expressCom) : null,
    image: media(req, l.image),
    price: l.price,
    integral: l.integral,
  });
  /** The user's own live order, or 4004 for anyone else's, a cancelled or an unknown one. */
  const ownOrder = (user: string, guid: string) => {
    expireUnpaid(ctx);
    const o = db.prepare('SELECT * FROM mall_orders WHERE guid = ?').get(guid) as OrderRow | undefined;
    if (!o || o.userGuid !== user || ended(o.state)) throw new ApiError(Code.NOT_FOUND, ORDER_NOT_FOUND);
    return o;
  };
  const userOf = (guid: string) =>
    db.prepare('SELECT surname, name, number FROM users WHERE guid = ?').get(guid) as
      { surname: string | null; name: string | null; number: number } | undefined;

  return async (app: FastifyInstance) => {
    // The mall asks for the badges of everyone: a guest has neither a cart nor orders, which no
    // data tells; a token that is sent must still be good.
    app.get(
      '/gateway/social/service/mail/cart/order/count',
      { config: { auth: 'optional' as const } },
      async (req) => {
        if (!req.sessionUser) return ok(null);
        const user = req.sessionUser.guid;
        const orders = orderCounts(ctx, user);
        return ok({
          cartNum: cartCount(db, user),
          orderWaitNum: orders.wait,
          orderPayNum: orders.pay,
          orderConfirmNum: orders.confirm,
          orderNum: orders.all,
        });
      },
    );

    app.post('/gateway/social/service/mail/order/add', async (req) => {
      const user = me(req).guid;
      const lines = bodyOf(req).orderCommodities;
      if (!Array.isArray(lines) || lines.length === 0 || lines.length > 50)
        throw new ApiError(Code.BAD_REQUEST, '参数 orderCommodities 格式错误');
      const wanted = lines.map((l: unknown) => {
        if (typeof l !== 'object' || l === null)
          throw new ApiError(Code.BAD_REQUEST, '参数 orderCommodities 格式错误');
        const line = l as Body;
        const num = line.num;
        if (typeof num !== 'number' || !Number.isSafeInteger(num) || num < 1 || num > 9999)
          throw new ApiError(Code.BAD_REQUEST, '参数 num 格式错误');
        return {
          goods: guidParam(line.commodityGuid, 'commodityGuid'),
          sku: guidParam(line.commodityPriceGuid, 'commodityPriceGuid'),
          num,
        };
      });
      // An order of a file made before gives its stock back when it lapses, before this one is weighed.
      expireUnpaid(ctx);
      const made = db.transaction(() => {
        const now = ctx.now();
        const priced = wanted.map((w) => {
          const row = db
            .prepare(
              `SELECT s.*, g.name AS goodsName, g.images AS goodsImages, g.withdrawn, g.freightPrice
               FROM mall_skus s JOIN mall_goods g ON g.guid = s.goodsGuid WHERE s.guid = ?`,
            )
            .get(w.sku) as
            | {
                guid: string;
                goodsGuid: string;
                specsName: string;
                price: number;
                integral: number;
                stock: number;
                images: string;
                goodsName: string;
                goodsImages: string;
                withdrawn: number;
                freightPrice: number;
              }
            | undefined;
          if (!row || row.goodsGuid !== w.goods) throw new ApiError(Code.NOT_FOUND, '规格不存在');
          return { ...w, row };
        });
        const gone = priced.filter((p) => p.row.withdrawn);
        if (gone.length) {
          const del = db.prepare(
            'DELETE FROM mall_cart_lines WHERE userGuid = ? AND skuGuid IN (SELECT guid FROM mall_skus WHERE goodsGuid = ?)',
          );
          gone.forEach((p) => del.run(user, p.goods));
          return { withdrawn: true as const };
        }
        // Stock is weighed, not taken: the payment takes it, so an order left unpaid, or opened
        // again, keeps nothing from anybody.
        const wantedOf = new Map<string, { num: number; stock: number }>();
        for (const p of priced) {
          const w = wantedOf.get(p.sku) ?? { num: 0, stock: p.row.stock };
          w.num += p.num;
          wantedOf.set(p.sku, w);
        }
        for (const w of wantedOf.values())
          if (w.stock < w.num) throw new ApiError(Code.CONFLICT, OUT_OF_STOCK);
        const price = priced.reduce((a, p) => a + p.row.price * p.num, 0);
        const needed = priced.reduce((a, p) => a + p.row.integral * p.num, 0);
        const used = Math.floor(Math.min(balanceOf(ctx, user), needed) / POINTS_STEP) * POINTS_STEP;
        const addPrice = needed - used;
        const freight = Math.max(0, ...priced.map((p) => p.row.freightPrice));
        const total = price + addPrice + freight;
        const guid = newGuid();
        const orderNumber = `${now}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
        const address = db
          .prepare('SELECT guid FROM mall_addresses WHERE userGuid = ? AND isDefault = 1 AND isDelete = 0')
          .get(user) as { guid: string } | undefined;
        db.prepare(
          `INSERT INTO mall_orders (guid, userGuid, orderNumber, addressGuid, state, price, integral, userIntegral,
             addPrice, freightPrice, totalPrice, createTime, createdAt, reserved)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        ).run(
          guid,
          user,
          orderNumber,
          address?.guid ?? null,
          price,
          needed,
          used,
          addPrice,
          freight,
          total,
          formatTime(now),
          now,
        );
        const ins = db.prepare(
          `INSERT INTO mall_order_lines (guid, orderGuid, goodsGuid, skuGuid, name, specsName, image, price, integral, num, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        priced.forEach((p, i) => {
          const pics = JSON.parse(p.row.images) as string[];
          const goodsPics = JSON.parse(p.row.goodsImages) as string[];
          ins.run(
            newGuid(),
            guid,
            p.goods,
            p.sku,
            p.row.goodsName,
            p.row.specsName,
            pics[0] ?? goodsPics[0] ?? null,
            p.row.price,
            p.row.integral,
            p.num,
            i,
          );
        });
        const drop = db.prepare('DELETE FROM mall_cart_lines WHERE userGuid = ? AND skuGuid = ?');
        priced.forEach((p) => drop.run(user, p.sku));
        return { withdrawn: false as const, guid };
      })();
      if (made.withdrawn) return ok(null, GOODS_WITHDRAWN, ORDER_WITHDRAWN);
      return ok(orderHead(db.prepare('SELECT * FROM mall_orders WHERE guid = ?').get(made.guid) as OrderRow));
    });

    app.get('/gateway/social/service/mail/order/info/pay/get', async (req) => {
      const user = me(req).guid;
      const o = ownOrder(user, guidParam((req.query as Body).guid, 'guid'));
      return ok({
        guid: o.guid,
        address: addressJson(addressOf(o.addressGuid)),
        price: o.price,
        userIntegral: o.userIntegral,
        integralExchange: o.userIntegral > 0 ? o.userIntegral / POINTS_STEP : null,
        finalPrice: o.totalPrice,
        freightPrice: o.freightPrice,
        commodities: linesOf(o.guid).map((l) => ({
          // The summary's line names its goods: a tap on it opens the goods page.
          guid: l.goodsGuid,
          name: l.name,
          image: media(req, l.image),
          price: l.price,
          specsName: l.specsName,
          num: l.num,
          integral: l.integral,
        })),
        name: null,
        disCountPrice: o.userIntegral,
        addPrice: o.addPrice,
      });
    });

    app.put('/gateway/social/service/mail/order/address/update', async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      const o = ownOrder(user, guidParam(b.guid, 'guid'));
      const a = addressOf(guidParam(b.addressGuid, 'addressGuid'));
      if (!a || a.userGuid !== user || a.isDelete) throw new ApiError(Code.NOT_FOUND, ADDRESS_NOT_FOUND);
      if (o.state !== OrderState.unpaid) throw new ApiError(Code.CONFLICT, '订单已支付，不能修改地址');
      db.prepare('UPDATE mall_orders SET addressGuid = ? WHERE guid = ?').run(a.guid, o.guid);
      return ok(null, '修改成功');
    });

    app.put('/gateway/social/service/mail/order/cancel', async (req) => {
      const user = me(req).guid;
      const o = ownOrder(user, guidParam(bodyOf(req).guid, 'guid'));
      if (o.state !== OrderState.unpaid) throw new ApiError(Code.CONFLICT, '只能取消待支付的订单');
      db.transaction(() => endUnpaid(db, ctx.now(), o, OrderState.cancelled))();
      return ok(null, '取消成功');
    });

    app.get('/gateway/social/service/mail/order/confirm', async (req) => {
      const user = me(req).guid;
      const o = ownOrder(user, guidParam((req.query as Body).guid, 'guid'));
      if (o.state !== OrderState.shipped) throw new ApiError(Code.CONFLICT, '订单尚未发货');
      db.prepare('UPDATE mall_orders SET state = ?, completeTime = ? WHERE guid = ? AND state = ?').run(
        OrderState.done,
        formatTime(ctx.now()),
        o.guid,
        OrderState.shipped,
      );
      return ok(null, '签收成功');
    });

    /** What a list row and the detail both carry; the lines go under the key each one names. */
    const orderJson = (req: FastifyRequest, o: OrderRow, linesKey: 'orderCommodity' | 'commodity') => {
      const u = userOf(o.userGuid);
      return {
        guid: o.guid,
        orderNumber: o.orderNumber,
        state: o.state,
        expressCom: o.expressCom,
        expressName: o.expressCom ? expressName(o.expressCom) : null,
        expressNum: o.expressNum,
        freightPrice: o.freightPrice,
        totalPrice: o.totalPrice,
        integral: o.integral,
        [linesKey]: linesOf(o.guid).map((l) => lineJson(req, l)),
        addressGuid: o.addressGuid,
        address: addressJson(addressOf(o.addressGuid)),
        integralPrice: null,
        userName: u ? `${u.surname ?? ''}${u.name ?? ''}` : null,
        userNumber: u ? String(u.number) : null,
        userGuid: o.userGuid,
        createTime: o.createTime,
        payTime: o.payTime,
        sendTime: o.sendTime,
        completeTime: o.completeTime,
      };
    };

    app.get('/gateway/social/service/mail/user/order/by/type', async (req) => {
      const user = me(req).guid;
      const type = Number((req.query as Body).type);
      if (!Number.isInteger(type) || type < 0 || type > 3)
        throw new ApiError(Code.BAD_REQUEST, '参数 type 格式错误');
      expireUnpaid(ctx);
      // "待发货" also lists the paid orders whose goods were gone, until their money is back.
      const states = type === OrderState.paid ? [type, OrderState.refund] : [type];
      const rows = db
        .prepare(
          `SELECT * FROM mall_orders WHERE userGuid = ? AND state IN (${states.map(() => '?').join(', ')})
           ORDER BY createdAt DESC, rowid DESC`,
        )
        .all(user, ...states) as OrderRow[];
      return ok(
        rows.map((o) => ({
          ...orderJson(req, o, 'orderCommodity'),
          // The list carries the platform as text; the details carry it as a number.
          payType: o.payType === null ? null : String(o.payType),
        })),
      );
    });

    app.get('/gateway/social/service/mail/user/order/info/get', async (req) => {
      const user = me(req).guid;
      const o = ownOrder(user, guidParam((req.query as Body).guid, 'guid'));
      return ok({
        ...orderJson(req, o, 'commodity'),
        addPrice: o.addPrice,
        price: o.price,
        disCountPrice: o.userIntegral,
        payType: o.payType,
      });
    });

    app.get('/gateway/social/service/mail/express/query', async (req) => {
      const user = me(req).guid;
      const num = guidParam((req.query as Body).expressNum, 'expressNum');
      const mine = db
        .prepare(
          `SELECT 1 FROM mall_orders o WHERE o.userGuid = ? AND (o.expressNum = ?
             OR EXISTS (SELECT 1 FROM mall_order_lines l WHERE l.orderGuid = o.guid AND l.expressNum = ?))`,
        )
        .get(user, num, num);
      if (!mine) throw new ApiError(Code.NOT_FOUND, NO_TRACE);
      const stations = db
        .prepare('SELECT com, context, time FROM mall_express_traces WHERE expressNum = ? ORDER BY seq DESC')
        .all(num) as { com: string; context: string; time: string }[];
      return ok({
        // The company by its name, as the receiver knows it.
        com: stations[0] ? expressName(stations[0].com) : null,
        num,
        list: stations.map((s) => ({ context: s.context, time: s.time })),
      });
    });

    app.get('/gateway/social/service/mail/address/get', async (req) => {
      const user = me(req).guid;
      const rows = db
        .prepare(
          'SELECT * FROM mall_addresses WHERE userGuid = ? AND isDelete = 0 ORDER BY isDefault DESC, createTime, rowid',
        )
        .all(user) as AddressRow[];
      return ok(
        rows.map((a) => ({
          aName: a.aName,
          cName: a.cName,
          createTime: a.createTime,
          detail: a.detail,
          guid: a.guid,
          isDefault: a.isDefault,
          isDelete: a.isDelete,
          mobile: a.mobile,
          name: a.name,
          pName: a.pName,
          updateTime: a.updateTime,
          userGuid: a.userGuid,
        })),
      );
    });

    const readAddress = (b: Body) => ({
      name: optionalText(b.name, '联系人', 40),
      mobile: optionalText(b.mobile, '手机号', 20),
      pName: optionalText(b.pName, '省份', 40),
      aName: optionalText(b.aName, '城市', 40),
      cName: optionalText(b.cName, '区县', 40),
      detail: optionalText(b.detail, '详细地址'),
      isDefault:
        b.isDefault === null || b.isDefault === undefined
          ? null
          : b.isDefault === 1 || b.isDefault === 0
            ? b.isDefault
            : (() => {
                throw new ApiError(Code.BAD_REQUEST, '参数 isDefault 格式错误');
              })(),
    });
    const checkPerson = (name: string | null, mobile: string | null) => {
      if (!name || name.trim() === '') throw new ApiError(Code.BAD_REQUEST, '请填写收货人姓名');
      if (!mobile || !/^1\d{10}$/.test(mobile)) throw new ApiError(Code.BAD_REQUEST, '请填写正确的手机号');
    };
    /** Exactly one default per user: the newest default wins, and a first address is the default. */
    const settleDefault = (user: string, guid: string, wantsDefault: boolean) => {
      const others = db
        .prepare(
          'SELECT COUNT(*) AS n FROM mall_addresses WHERE userGuid = ? AND isDelete = 0 AND isDefault = 1 AND guid <> ?',
        )
        .get(user, guid) as { n: number };
      if (wantsDefault || others.n === 0) {
        db.prepare('UPDATE mall_addresses SET isDefault = 0 WHERE userGuid = ? AND guid <> ?').run(
          user,
          guid,
        );
        db.prepare('UPDATE mall_addresses SET isDefault = 1 WHERE guid = ?').run(guid);
      } else db.prepare('UPDATE mall_addresses SET isDefault = 0 WHERE guid = ?').run(guid);
    };

    app.post('/gateway/social/service/mail/address/add', async (req) => {
      const user = me(req).guid;
      const a = readAddress(bodyOf(req));
      checkPerson(a.name, a.mobile);
      const count = db
        .prepare('SELECT COUNT(*) AS n FROM mall_addresses WHERE userGuid = ? AND isDelete = 0')
        .get(user) as {
        n: number;
      };
      if (count.n >= 50) throw new ApiError(Code.CONFLICT, '地址数量已达上限');
      const guid = newGuid();
      const at = formatTime(ctx.now());
      db.transaction(() => {
        db.prepare(
          `INSERT INTO mall_addresses (guid, userGuid, name, mobile, pName, aName, cName, detail, isDefault, createTime, updateTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        ).run(guid, user, a.name, a.mobile, a.pName, a.aName, a.cName, a.detail, at, at);
        settleDefault(user, guid, a.isDefault === 1);
      })();
      return ok(null, '保存成功');
    });

    app.put('/gateway/social/service/mail/address/update', async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      const old = addressOf(guidParam(b.guid, 'guid'));
      if (!old || old.userGuid !== user || old.isDelete)
        throw new ApiError(Code.NOT_FOUND, ADDRESS_NOT_FOUND);
      const a = readAddress(b);
      // A key sent as null keeps what is stored: making one the default sends nothing else.
      const next = {
        name: a.name ?? old.name,
        mobile: a.mobile ?? old.mobile,
        pName: a.pName ?? old.pName,
        aName: a.aName ?? old.aName,
        cName: a.cName ?? old.cName,
        detail: a.detail ?? old.detail,
      };
      checkPerson(next.name, next.mobile);
      db.transaction(() => {
        db.prepare(
          'UPDATE mall_addresses SET name = ?, mobile = ?, pName = ?, aName = ?, cName = ?, detail = ?, updateTime = ? WHERE guid = ?',
        ).run(
          next.name,
          next.mobile,
          next.pName,
          next.aName,
          next.cName,
          next.detail,
          formatTime(ctx.now()),
          old.guid,
        );
        if (a.isDefault !== null) settleDefault(user, old.guid, a.isDefault === 1);
      })();
      return ok(null, '保存成功');
    });

    app.delete('/gateway/social/service/mail/address/delete', async (req) => {
      const user = me(req).guid;
      const old = addressOf(guidParam((req.query as Body).guid, 'guid'));
      if (!old || old.userGuid !== user || old.isDelete)
        throw new ApiError(Code.NOT_FOUND, ADDRESS_NOT_FOUND);
      db.transaction(() => {
        // Orders keep showing where they went, so the row stays, marked deleted.
        db.prepare('UPDATE mall_addresses SET isDelete = 1, isDefault = 0 WHERE guid = ?').run(old.guid);
        const next = db
          .prepare(
            'SELECT guid FROM mall_addresses WHERE userGuid = ? AND isDelete = 0 ORDER BY createTime, rowid',
          )
          .get(user) as { guid: string } | undefined;
        if (old.isDefault && next) settleDefault(user, next.guid, true);
      })();
      return ok(null, '删除成功！');
    });

    if (ctx.test) {
      // Test mode: ship an order, with one number for the order or one per line, and a trace.
      app.post('/__test__/mall/ship', { config: { auth: 'none' as const } }, async (req, reply) => {
        const b = bodyOf(req);
        const o =
          typeof b.orderGuid === 'string'
            ? (db.prepare('SELECT * FROM mall_orders WHERE guid = ?').get(b.orderGuid) as
                OrderRow | undefined)
            : undefined;
        if (!o) return reply.code(404).send({ error: 'order not found' });
        shipOrder(ctx, o.guid, b.perLine === true);
        return { ok: true };
      });
    }
  };
}

/** The demo orders' parcel numbers, fixed so that a trace can be looked up by them. */
export const DEMO_EXPRESS: Record<string, string> = { mod2: 'SF2026122002', mod3: 'SF2026122003' };

const EXPRESS_NAMES: Record<string, string> = { SF: '顺丰速运', ZTO: '中通快递', YTO: '圆通速递' };
const expressName = (com: string) => EXPRESS_NAMES[com] ?? com;

function orderHead(o: OrderRow) {
  return {
    guid: o.guid,
    userGuid: o.userGuid,
    orderNumber: o.orderNumber,
    addressGuid: o.addressGuid,
    state: o.state,
    createTime: o.createTime,
    endTime: formatTime(o.createdAt + UNPAID_LIFETIME_MS),
    isDelete: 0,
    expressCom: null,
    expressNum: null,
    payTime: null,
    sendTime: null,
    completeTime: null,
    payType: null,
    freightPrice: o.freightPrice,
    totalPrice: o.totalPrice,
    integral: o.integral,
  };
}

/** Ships an order (state 2) with its express numbers and writes a short trace for each. */
export function shipOrder(
  ctx: Ctx,
  orderGuid: string,
  perLine: boolean,
  state: number = OrderState.shipped,
  orderNumber?: string,
): void {
  const db = ctx.db;
  const now = ctx.now();
  const trace = (num: string) => {
    const stations = ['【深圳市】快件已揽收', '【深圳转运中心】快件已发往目的地', '【目的地网点】快件派送中'];
    const ins = db.prepare(
      'INSERT OR REPLACE INTO mall_express_traces (expressNum, com, seq, context, time) VALUES (?, ?, ?, ?, ?)',
    );
    stations.forEach((s, i) => ins.run(num, 'SF', i, s, formatTime(now - (stations.length - i) * 3600_000)));
  };
  const numberOf = () => `SF${String(now).slice(-8)}${newGuid().slice(0, 4).toUpperCase()}`;
  db.transaction(() => {
    if (perLine) {
      const lines = db.prepare('SELECT guid FROM mall_order_lines WHERE orderGuid = ?').all(orderGuid) as {
        guid: string;
      }[];
      for (const l of lines) {
        const num = numberOf();
        db.prepare("UPDATE mall_order_lines SET expressCom = 'SF', expressNum = ? WHERE guid = ?").run(
          num,
          l.guid,
        );
        trace(num);
      }
    } else {
      const num = orderNumber ?? numberOf();
      db.prepare("UPDATE mall_orders SET expressCom = 'SF', expressNum = ? WHERE guid = ?").run(
        num,
        orderGuid,
      );
      trace(num);
    }
    db.prepare('UPDATE mall_orders SET state = ?, sendTime = COALESCE(sendTime, ?) WHERE guid = ?').run(
      state,
      formatTime(now),
      orderGuid,
    );
  })();
}
