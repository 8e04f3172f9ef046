// The mall up to the cart: banners, categories, home sections, goods with their specifications,
// and each user's cart. The user is the bearer token's; a cart line is only ever its owner's.
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { readSeed, SEED_DIR, type DB } from '../db';
import { ApiError, BadRequest, Code, intParam, ok, page } from '../envelope';
import { originOf } from './app_services';

/** The info answer of a goods taken off sale: a success code that the app reads to close. */
export const WITHDRAWN = 3002;
export const MALL_PAGE_SIZE = 10;
export const OUT_OF_STOCK = '库存不足';
export const GOODS_WITHDRAWN = '该商品已下架';
export const LINE_NOT_YOURS = '不能删除他人的购物车商品';
/** Where the seed's pictures and the demo video are served. */
export const MALL_MEDIA_PATH = '/mall/media/';

/**
 * All picture and video names in the tables and the seed are bare file names looked up in this one
 * folder; the public address is put together only when an answer is built.
 */
const MEDIA_DIR = join(SEED_DIR, 'mall');
/**
 * The pattern spans the whole name: lower-case letters, digits and underscores, one dot, one of
 * three extensions. A slash or a second dot cannot match, so a joined path stays directly inside
 * MEDIA_DIR.
 */
const MEDIA_NAME = /^[a-z0-9_]+\.(png|jpg|webm)$/;
/**
 * Keys must cover the extensions MEDIA_NAME lets through, because the media route looks the type
 * up without a fallback.
 */
const MEDIA_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webm: 'video/webm' };

/**
 * Each statement is IF NOT EXISTS, so running it again on a filled file is harmless, but a table
 * that already exists gains no new column from an edit here. Several inserts give values by
 * position, so column order matters to them. UNIQUE (userGuid, skuGuid) is the rule that a user
 * has one cart line per specification. The `images` columns hold a JSON array of file names as
 * text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS mall_banners (guid TEXT PRIMARY KEY, title TEXT, image TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS mall_categories (guid TEXT PRIMARY KEY, name TEXT NOT NULL, image TEXT, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS mall_sections (guid TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS mall_goods (
  guid TEXT PRIMARY KEY,
  categoryGuid TEXT NOT NULL REFERENCES mall_categories(guid),
  name TEXT NOT NULL,
  sellingPoint TEXT,
  images TEXT NOT NULL,
  video TEXT,
  html TEXT,
  freightPrice INTEGER NOT NULL DEFAULT 0,
  withdrawn INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mall_section_goods (
  sectionGuid TEXT NOT NULL REFERENCES mall_sections(guid),
  goodsGuid TEXT NOT NULL REFERENCES mall_goods(guid),
  sort INTEGER NOT NULL,
  PRIMARY KEY (sectionGuid, goodsGuid)
);
CREATE TABLE IF NOT EXISTS mall_skus (
  guid TEXT PRIMARY KEY,
  goodsGuid TEXT NOT NULL REFERENCES mall_goods(guid),
  specsName TEXT NOT NULL,
  weight REAL,
  price INTEGER NOT NULL,
  integral INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL,
  images TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mall_cart_lines (
  guid TEXT PRIMARY KEY,
  userGuid TEXT NOT NULL,
  skuGuid TEXT NOT NULL REFERENCES mall_skus(guid),
  num INTEGER NOT NULL,
  createTime INTEGER NOT NULL,
  UNIQUE (userGuid, skuGuid)
);
`;

interface SeedSku {
  guid: string;
  specsName: string;
  weight: number | null;
  price: number;
  integral: number;
  stock: number;
  /**
   * The key is spelled this way in the seed and again in the goods answer, while the column it
   * fills is `images`. Renaming it here alone would leave the seeding without its pictures.
   */
  iamge: string[];
}
interface SeedGoods {
  guid: string;
  /**
   * The guid of a category, not its name: it goes straight into categoryGuid.
   */
  category: string;
  name: string;
  sellingPoint: string;
  images: string[];
  video: string | null;
  freightPrice: number;
  commodityInfo: string;
  /**
   * Absent means on sale; the seeding stores it as 0.
   */
  withdrawn?: boolean;
  skus: SeedSku[];
}
interface MallSeed {
  banners: { guid: string; title: string; image: string }[];
  categories: { guid: string; name: string; image: string }[];
  /**
   * `goods` lists goods guids in display order. A guid given twice in one section breaks the
   * primary key of mall_section_goods and undoes the whole seeding.
   */
  sections: { guid: string; name: string; goods: string[] }[];
  goods: SeedGoods[];
  cart: { guid: string; user: string; sku: string; num: number }[];
}

/**
 * Creates the tables and, on an empty database, fills them from the seed. The order tables'
 * preparation calls this too, so it must stay repeatable. `now` only stamps the seeded cart lines.
 */
export function prepareMallTables(db: DB, now: number): void {
  db.exec(SCHEMA);
  // Goods stand for the whole seed: one row in mall_goods is enough to skip banners, categories,
  // sections and cart as well, so later edits of the seed do not reach a filled database.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM mall_goods').get() as { n: number };
  if (seeded.n > 0) return;
  const seed = readSeed<MallSeed>('mall.json');
  // One transaction for everything: if any row fails, mall_goods is empty again and the next start
  // seeds from the beginning instead of taking a half-filled mall for a finished one.
  db.transaction(() => {
    // The place in the seed's array becomes `sort`, here and in the lists below, so reordering the
    // seed reorders the screens.
    seed.banners.forEach((b, i) =>
      db.prepare('INSERT INTO mall_banners VALUES (?, ?, ?, ?)').run(b.guid, b.title, b.image, i),
    );
    seed.categories.forEach((c, i) =>
      db.prepare('INSERT INTO mall_categories VALUES (?, ?, ?, ?)').run(c.guid, c.name, c.image, i),
    );
    const goods = db.prepare(
      `INSERT INTO mall_goods (guid, categoryGuid, name, sellingPoint, images, video, html, freightPrice, withdrawn, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const sku = db.prepare('INSERT INTO mall_skus VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    // Rows go in after the rows they refer to: categories before goods, each goods before its
    // specifications, and sections and cart lines last.
    seed.goods.forEach((g, i) => {
      goods.run(
        g.guid,
        g.category,
        g.name,
        g.sellingPoint,
        JSON.stringify(g.images),
        g.video,
        g.commodityInfo,
        g.freightPrice,
        g.withdrawn ? 1 : 0,
        i,
      );
      // `k` starts at 0 again for each goods, which is enough because specifications are only
      // sorted within one goods.
      g.skus.forEach((s, k) =>
        sku.run(
          s.guid,
          g.guid,
          s.specsName,
          s.weight,
          s.price,
          s.integral,
          s.stock,
          JSON.stringify(s.iamge),
          k,
        ),
      );
    });
    seed.sections.forEach((s, i) => {
      db.prepare('INSERT INTO mall_sections VALUES (?, ?, ?)').run(s.guid, s.name, i);
      s.goods.forEach((g, k) =>
        db.prepare('INSERT INTO mall_section_goods VALUES (?, ?, ?)').run(s.guid, g, k),
      );
    });
    // Seeded lines share one createTime, so it is the rowid in the cart query that keeps them in
    // seed order.
    for (const line of seed.cart) {
      db.prepare('INSERT INTO mall_cart_lines VALUES (?, ?, ?, ?, ?)').run(
        line.guid,
        line.user,
        line.sku,
        line.num,
        now,
      );
    }
  })();
}

/**
 * A row as SQLite returns it: `images` is still JSON text and `withdrawn` is 0 or 1, so both need
 * converting before they reach an answer.
 */
interface GoodsRow {
  guid: string;
  categoryGuid: string;
  name: string;
  sellingPoint: string | null;
  images: string;
  video: string | null;
  html: string | null;
  freightPrice: number;
  withdrawn: number;
}
interface SkuRow {
  guid: string;
  goodsGuid: string;
  specsName: string;
  weight: number | null;
  price: number;
  integral: number;
  stock: number;
  images: string;
}

/** A required text query or body value; anything else is refused. */
export function requiredText(v: unknown, key: string): string {
  // The type check also refuses a query key given twice, which arrives as an array. Text made only
  // of spaces passes and then simply finds no row.
  if (typeof v !== 'string' || v === '' || v.length > 64)
    throw new ApiError(Code.BAD_REQUEST, `参数 ${key} 格式错误`);
  return v;
}

export const bodyOf = (req: FastifyRequest): Record<string, unknown> => {
  const b = req.body;
  // An array and null both have typeof 'object', so each needs its own test. The fields stay
  // `unknown`: every route checks the ones it reads.
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new BadRequest('请求数据格式错误');
  return b as Record<string, unknown>;
};

/** The number of lines in the user's cart. */
export function cartCount(db: DB, user: string): number {
  // Lines are counted, not pieces: one line with a quantity of 5 adds 1.
  return (
    db.prepare('SELECT COUNT(*) AS n FROM mall_cart_lines WHERE userGuid = ?').get(user) as { n: number }
  ).n;
}

export function mallCatalogueRoutes(ctx: Ctx) {
  prepareMallTables(ctx.db, ctx.now());
  const db = ctx.db;
  // For the routes a guest may read. The cart routes leave it out and take their user from
  // me(req).
  const open = { config: { auth: 'optional' as const } };
  const media = (req: FastifyRequest, file: string | null | undefined) =>
    file ? `${originOf(req)}${MALL_MEDIA_PATH}${file}` : null;
  const pictures = (req: FastifyRequest, json: string) =>
    (JSON.parse(json) as string[]).map((f) => media(req, f));

  // The first picture stands for the goods. The price is null for a goods without specifications,
  // since MIN over no rows is NULL.
  const tilesOf = (req: FastifyRequest, rows: (GoodsRow & { price: number | null })[]) =>
    rows.map((g) => ({
      guid: g.guid,
      name: g.name,
      image: pictures(req, g.images)[0] ?? null,
      price: g.price,
      integral: 0,
    }));
  /** Goods with their lowest price, on sale only. */
  const TILE_SQL = `SELECT g.*, (SELECT MIN(price) FROM mall_skus s WHERE s.goodsGuid = g.guid) AS price
    FROM mall_goods g`;

  // Finds withdrawn goods too, so a caller has to look at `withdrawn` itself.
  const goodsOf = (guid: string) =>
    db.prepare('SELECT * FROM mall_goods WHERE guid = ?').get(guid) as GoodsRow | undefined;

  return async (app: FastifyInstance) => {
    app.get(`${MALL_MEDIA_PATH}:file`, { config: { auth: 'none' as const } }, async (req, reply) => {
      const file = (req.params as { file: string }).file;
      const path = join(MEDIA_DIR, file);
      // The name is tested before the disk is touched, and a refused name gets the same 404 as a
      // missing file.
      if (!MEDIA_NAME.test(file) || !existsSync(path)) return reply.code(404).send('not found');
      return reply
        .type(MEDIA_TYPES[file.split('.').pop() as string])
        .header('cache-control', 'public, max-age=3600')
        .send(readFileSync(path));
    });

    app.get('/gateway/social/service/mail/roll/get', open, async (req) => {
      const rows = db.prepare('SELECT * FROM mall_banners ORDER BY sort').all() as {
        guid: string;
        title: string;
        image: string;
        sort: number;
      }[];
      // Only guid, title, image and sort are stored; the other fields are constants that complete
      // the answer's shape.
      return ok(
        rows.map((b) => ({
          guid: b.guid,
          title: b.title,
          content: null,
          jumpType: 0,
          url: null,
          jumpGuid: null,
          createTime: null,
          image: media(req, b.image),
          display: 1,
          sort: b.sort,
        })),
      );
    });

    app.get('/gateway/social/service/mail/category', open, async (req) => {
      const rows = db.prepare('SELECT * FROM mall_categories ORDER BY sort').all() as {
        guid: string;
        name: string;
        image: string;
      }[];
      return ok(rows.map((c) => ({ name: c.name, image: media(req, c.image), guid: c.guid })));
    });

    app.get('/gateway/social/service/mail/index/commodity/get', open, async (req) => {
      const sections = db.prepare('SELECT * FROM mall_sections ORDER BY sort').all() as {
        guid: string;
        name: string;
      }[];
      // Prepared once and run for each section. TILE_SQL does not filter by itself, so every query
      // built on it must add `withdrawn = 0`. The order is the section's own, not the catalogue's.
      const goods = db.prepare(
        `${TILE_SQL} JOIN mall_section_goods sg ON sg.goodsGuid = g.guid
         WHERE sg.sectionGuid = ? AND g.withdrawn = 0 ORDER BY sg.sort`,
      );
      // A section whose goods are all off sale is still sent, with an empty list.
      return ok(
        sections.map((s) => ({
          name: s.name,
          guid: s.guid,
          list: tilesOf(req, goods.all(s.guid) as (GoodsRow & { price: number })[]),
        })),
      );
    });

    app.get('/gateway/social/service/mail/commodity/by/category', open, async (req) => {
      const q = req.query as Record<string, unknown>;
      const guid = requiredText(q.guid, 'guid');
      // The app probes with page 0 before its list asks for page 1: both are the first page.
      const num = Math.max(1, intParam(q.page, 1));
      // Looked up on its own so that an unknown category is an error, while a known one with
      // nothing on sale gives an empty page.
      const category = db.prepare('SELECT guid FROM mall_categories WHERE guid = ?').get(guid);
      if (!category) throw new ApiError(Code.NOT_FOUND, '分类不存在');
      const rows = db
        .prepare(`${TILE_SQL} WHERE g.categoryGuid = ? AND g.withdrawn = 0 ORDER BY g.sort`)
        .all(guid) as (GoodsRow & { price: number })[];
      return ok(page(tilesOf(req, rows), num, MALL_PAGE_SIZE));
    });

    app.get('/gateway/social/service/mail/commodity/info', open, async (req) => {
      const guid = requiredText((req.query as Record<string, unknown>).guid, 'guid');
      const g = goodsOf(guid);
      if (!g) throw new ApiError(Code.NOT_FOUND, '商品不存在');
      // Returned rather than thrown, with null data; adding the same goods to the cart is refused
      // as not found instead.
      if (g.withdrawn) return ok(null, GOODS_WITHDRAWN, WITHDRAWN);
      const skus = db
        .prepare('SELECT * FROM mall_skus WHERE goodsGuid = ? ORDER BY sort')
        .all(guid) as SkuRow[];
      // Prices of 900 and 1200 give a minPrice of 900 and a maxPrice of 1200. Without
      // specifications both are null, because Math.min of nothing would be Infinity.
      const prices = skus.map((s) => s.price);
      return ok({
        name: g.name,
        sellingPoint: g.sellingPoint,
        images: pictures(req, g.images),
        video: media(req, g.video),
        buyButtonDesc: null,
        commodityCode: g.guid.toUpperCase(),
        commodityInfo: g.html,
        pageview: 0,
        freightPrice: g.freightPrice,
        addresses: [],
        commodityPriceInfo: skus.map((s) => ({
          guid: s.guid,
          specsName: s.specsName,
          weight: s.weight,
          price: s.price,
          integral: s.integral,
          stock: s.stock,
          iamge: pictures(req, s.images),
        })),
        minPrice: prices.length ? Math.min(...prices) : null,
        maxPrice: prices.length ? Math.max(...prices) : null,
      });
    });

    app.post('/gateway/social/service/mail/cart/add', async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      const goodsGuid = requiredText(b.commodityGuid, 'commodityGuid');
      const skuGuid = requiredText(b.commodityPriceGuid, 'commodityPriceGuid');
      const num = b.commodityNum;
      // Must be a JSON number: the string form that cart/get sends out is refused here. The limit
      // of 9999 is per request; the line's total is bounded by the stock.
      if (typeof num !== 'number' || !Number.isSafeInteger(num) || num < 1 || num > 9999)
        throw new ApiError(Code.BAD_REQUEST, '参数 commodityNum 格式错误');
      const g = goodsOf(goodsGuid);
      if (!g) throw new ApiError(Code.NOT_FOUND, '商品不存在');
      if (g.withdrawn) throw new ApiError(Code.NOT_FOUND, GOODS_WITHDRAWN);
      const sku = db.prepare('SELECT * FROM mall_skus WHERE guid = ?').get(skuGuid) as SkuRow | undefined;
      // The specification must belong to the goods named beside it; otherwise the withdrawn check
      // above would have looked at a different goods.
      if (!sku || sku.goodsGuid !== goodsGuid) throw new ApiError(Code.NOT_FOUND, '规格不存在');
      // Reads the line and writes it back in one transaction, and a throw inside leaves the cart
      // as it was.
      return db.transaction(() => {
        const line = db
          .prepare('SELECT guid, num FROM mall_cart_lines WHERE userGuid = ? AND skuGuid = ?')
          .get(user, skuGuid) as { guid: string; num: number } | undefined;
        // Stock is compared with the whole line, not just the addition. With 3 in the cart and a
        // stock of 4, adding 2 makes 5 and is refused, leaving 3; adding 1 makes 4 and passes.
        // Nothing is taken from the stock here.
        const total = (line?.num ?? 0) + num;
        if (total > sku.stock) throw new ApiError(Code.CONFLICT, OUT_OF_STOCK);
        // Updating keeps the line's createTime, and so its place in the cart.
        if (line) db.prepare('UPDATE mall_cart_lines SET num = ? WHERE guid = ?').run(total, line.guid);
        else
          db.prepare('INSERT INTO mall_cart_lines VALUES (?, ?, ?, ?, ?)').run(
            randomUUID(),
            user,
            skuGuid,
            num,
            ctx.now(),
          );
        return ok(null, '加入购物车成功');
      })();
    });

    app.get('/gateway/social/service/mail/cart/get', async (req) => {
      const user = me(req).guid;
      // Price, stock and names are read from the catalogue at each request, so a cart line follows
      // later changes. Goods off sale are not filtered out. All three tables have a `guid`, hence
      // the aliases.
      const rows = db
        .prepare(
          `SELECT l.guid, l.num, s.guid AS skuGuid, s.specsName, s.price, s.stock, s.images AS skuImages,
                  g.guid AS goodsGuid, g.name, g.images
           FROM mall_cart_lines l JOIN mall_skus s ON s.guid = l.skuGuid JOIN mall_goods g ON g.guid = s.goodsGuid
           WHERE l.userGuid = ? ORDER BY l.createTime, l.rowid`,
        )
        .all(user) as {
        guid: string;
        num: number;
        skuGuid: string;
        specsName: string;
        price: number;
        stock: number;
        skuImages: string;
        goodsGuid: string;
        name: string;
        images: string;
      }[];
      return ok(
        rows.map((r) => ({
          guid: r.guid,
          commodityGuid: r.goodsGuid,
          commodityPriceGuid: r.skuGuid,
          // The wire form of a cart quantity is its digits as a JSON string.
          commodityNum: String(r.num),
          name: r.name,
          specsName: r.specsName,
          image: pictures(req, r.images)[0] ?? null,
          price: r.price,
          stock: r.stock,
          specsImage: pictures(req, r.skuImages)[0] ?? null,
        })),
      );
    });

    app.put('/gateway/social/service/mail/card/list/delete', async (req) => {
      const user = me(req).guid;
      const list = bodyOf(req).list;
      if (
        !Array.isArray(list) ||
        list.length === 0 ||
        list.length > 200 ||
        list.some((g) => typeof g !== 'string')
      )
        throw new ApiError(Code.BAD_REQUEST, '参数 list 格式错误');
      // Repeated guids are dropped, so each line is checked and deleted once.
      const guids = [...new Set(list as string[])];
      const owner = db.prepare('SELECT userGuid FROM mall_cart_lines WHERE guid = ?');
      // Lines already gone (a second confirmation) are no error; another user's line refuses the whole request.
      if (
        guids.some((g) => {
          const row = owner.get(g) as { userGuid: string } | undefined;
          return row !== undefined && row.userGuid !== user;
        })
      )
        throw new ApiError(Code.FORBIDDEN, LINE_NOT_YOURS);
      // The owner is part of the condition here as well, so the delete by itself cannot reach
      // another user's line.
      const del = db.prepare('DELETE FROM mall_cart_lines WHERE guid = ? AND userGuid = ?');
      // All the lines go or none do; a guid that no longer exists deletes zero rows.
      db.transaction(() => guids.forEach((g) => del.run(g, user)))();
      return ok(null, '删除成功');
    });

    // Outside test mode the route is not registered at all.
    if (ctx.test) {
      // Test mode: take a goods off sale, set the stock of its specifications, or replace its description.
      app.post('/__test__/mall/goods', { config: { auth: 'none' as const } }, async (req, reply) => {
        const b = bodyOf(req);
        const g = typeof b.guid === 'string' ? goodsOf(b.guid) : undefined;
        if (!g) return reply.code(404).send({ error: 'goods not found' });
        // Each field is applied only if present with the right type, so one request may change
        // several and the rest stay. The flag is stored as 1 or 0, the form the catalogue queries
        // compare with.
        if (typeof b.withdrawn === 'boolean')
          db.prepare('UPDATE mall_goods SET withdrawn = ? WHERE guid = ?').run(b.withdrawn ? 1 : 0, g.guid);
        // Sets the same absolute stock on every specification of the goods; it does not add to
        // what is there.
        if (typeof b.stock === 'number')
          db.prepare('UPDATE mall_skus SET stock = ? WHERE goodsGuid = ?').run(b.stock, g.guid);
        if (typeof b.commodityInfo === 'string')
          db.prepare('UPDATE mall_goods SET html = ? WHERE guid = ?').run(b.commodityInfo, g.guid);
        return { ok: true };
      });
    }
  };
}
