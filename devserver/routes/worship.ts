// The worship service: the tomb-style catalogue, offerings with their options, and the offerings
// now placed at a member's tomb. Giving one costs filial coins from the giver's wallet, and a
// member's offerings are only as readable as the member's genealogy.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { readSeed, SEED_DIR, type DB } from '../db';
import { ApiError, Code, ok } from '../envelope';
import { assertReadable, findMember, requireGenealogy, type MemberRow } from '../genealogy_store';
import { debit, LedgerType } from '../ledger';
import { newGuid } from '../security';
import { originOf } from './app_services';
import { bodyOf, requiredText } from './mall_catalogue';

/**
 * Shared by mediaUrl, which builds the addresses, and by the route in worshipRoutes that answers
 * them, so the two cannot drift apart.
 */
export const WORSHIP_MEDIA_PATH = '/worship/media/';
const MEDIA_DIR = join(SEED_DIR, 'worship');
/**
 * A picture must be named this way to be served: style_3_tag.svg passes, while a name with a
 * capital, a hyphen, a slash or a second dot gets a 404. Icon names in the seed have to keep to
 * it.
 */
const MEDIA_NAME = /^[a-z0-9_]+\.svg$/;
export const MEMBER_NOT_FOUND = '成员不存在';
export const SPEC_NOT_FOUND = '供品规格不存在';
export const STYLE_NOT_FOUND = '墓地样式不存在';
export const NOT_DECEASED = '只能为已故成员献祭';
const HOUR = 3600_000;
/** The demo offerings stay for a month from the first start. */
const SEEDED_HOURS = 30 * 24;

/**
 * One option of an offering: filialCoin is what the giver's wallet is charged, validHours how long
 * the offering then stays at the tomb.
 */
interface SeedSpec {
  id: number;
  validHours: number;
  filialCoin: number;
}
/**
 * The order of specs matters: the first one gives the price shown in the catalogue and is the
 * option used for the demo offerings.
 */
export interface SeedGoods {
  guid: string;
  goodsTypeGuid: string;
  name: string;
  icon: string;
  sort: number;
  mudiCategoryIds: number[];
  specs: SeedSpec[];
}
export interface WorshipSeed {
  goodsTypes: { guid: string; name: string; img: string }[];
  goods: SeedGoods[];
  categories: { id: number; title: string; icon: string }[];
  styles: { id: number; categoryId: number; name: string }[];
  activeGifts: { member: string; mudiId: number; goods: string[] }[];
}

/**
 * Both times are epoch milliseconds. The index covers the two lookups by member and expiry, the
 * delete in placeWorshipGift and the list of active gifts. Inserts here are positional, so a new
 * or moved column means changing each of them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS worship_gifts (
  guid TEXT PRIMARY KEY,
  userGuid TEXT NOT NULL,
  memberGuid TEXT NOT NULL,
  goodsGuid TEXT NOT NULL,
  specId INTEGER NOT NULL,
  giftAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS worship_gifts_member ON worship_gifts (memberGuid, expiresAt);
`;

interface GiftRow {
  guid: string;
  goodsGuid: string;
  giftAt: number;
}

/**
 * Filled at the first call of mudiStyleExists and kept for the life of the process, so a changed
 * seed file shows only after a restart.
 */
let styleIds: ReadonlySet<number> | undefined;
/** Whether the catalogue offers a tomb style of that id. */
export function mudiStyleExists(id: number): boolean {
  styleIds ??= new Set(worshipSeed().styles.map((s) => s.id));
  return styleIds.has(id);
}

function prepareWorshipTables(db: DB, seed: WorshipSeed, now: number): void {
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM worship_gifts').get() as { n: number };
  // Expired rows count too, so the demo offerings are placed once per data file and do not come
  // back when their month is over.
  if (seeded.n > 0) return;
  const insert = db.prepare('INSERT INTO worship_gifts VALUES (?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const a of seed.activeGifts) {
      // The index starts again at 0 for each entry of activeGifts: its first offering is dated one
      // minute before now, its second two minutes, its third three.
      a.goods.forEach((goodsGuid, i) => {
        // Each guid in activeGifts must name catalogue goods with at least one option; otherwise
        // this throws, the transaction rolls back and the routes are not set up. The option
        // supplies only its id here, since the expiry comes from SEEDED_HOURS and not from its
        // validHours.
        const spec = seed.goods.find((g) => g.guid === goodsGuid)!.specs[0]!;
        // Older first, so the list's newest-first order is the seed's order reversed.
        insert.run(
          newGuid(),
          'u_demo',
          a.member,
          goodsGuid,
          spec.id,
          now - (i + 1) * 60_000,
          now + SEEDED_HOURS * HOUR,
        );
      });
    }
  })();
}

/** Offerings, free or paid, go to the deceased only. */
export function assertDeceased(member: MemberRow): void {
  // Only the exact value 1 counts as deceased; any other value is refused with a 400.
  if (member.isDead !== 1) throw new ApiError(Code.BAD_REQUEST, NOT_DECEASED);
}

const mediaUrl = (req: FastifyRequest, file: string) => `${originOf(req)}${WORSHIP_MEDIA_PATH}${file}`;

let worshipSeedCache: WorshipSeed | undefined;
/** The offering catalogue, tomb styles and their categories. */
export function worshipSeed(): WorshipSeed {
  // Every caller gets the same object, so it must be treated as read-only: a change made by one
  // would show in all later answers.
  return (worshipSeedCache ??= readSeed<WorshipSeed>('worship.json'));
}

/** An offering as the catalogue answers it. */
export function worshipGoodsJson(req: FastifyRequest, g: SeedGoods) {
  // The price shown is that of the first option, or 0 when there is none. The options themselves
  // are left null here and come from the goods/spec route.
  return {
    guid: g.guid,
    goodsTypeGuid: g.goodsTypeGuid,
    image: mediaUrl(req, g.icon),
    icon: mediaUrl(req, g.icon),
    name: g.name,
    money: g.specs[0]?.filialCoin ?? 0,
    createTime: null,
    putTime: null,
    sort: g.sort,
    display: 1,
    recommend: 0,
    recommendSort: 0,
    specs: null,
  };
}

/** An offering category as the catalogue answers it; `i` its place from 0. */
export function worshipGoodsTypeJson(req: FastifyRequest, t: WorshipSeed['goodsTypes'][number], i: number) {
  return {
    guid: t.guid,
    name: t.name,
    createTime: null,
    position: i + 1,
    sort: i + 1,
    content: null,
    display: 1,
    img: mediaUrl(req, t.img),
  };
}

/** Places an offering at a member's tomb for the option's hours (in the caller's transaction). */
export function placeWorshipGift(
  db: DB,
  g: { userGuid: string; memberGuid: string; goodsGuid: string; spec: SeedSpec; now: number },
): void {
  // One active entry per offering: giving it again starts its period anew.
  db.prepare('DELETE FROM worship_gifts WHERE memberGuid = ? AND goodsGuid = ? AND expiresAt > ?').run(
    g.memberGuid,
    g.goodsGuid,
    g.now,
  );
  // The new period runs from now and drops what was left of the old one: with validHours 24, an
  // offering given again after 10 hours ends 34 hours after the first giving, not 48. The delete
  // above matches member and goods but not the giver, so another person's active offering of the
  // same goods is replaced as well.
  db.prepare('INSERT INTO worship_gifts VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    newGuid(),
    g.userGuid,
    g.memberGuid,
    g.goodsGuid,
    g.spec.id,
    g.now,
    g.now + g.spec.validHours * HOUR,
  );
}

/**
 * Tables and demo rows are prepared as soon as this is called, before the returned plugin
 * registers a route, so no request can meet a missing table.
 */
export function worshipRoutes(ctx: Ctx) {
  const seed = worshipSeed();
  prepareWorshipTables(ctx.db, seed, ctx.now());
  const db = ctx.db;
  // Guests are served too on the routes that take this, so a handler there cannot count on a
  // session user.
  const open = { config: { auth: 'optional' as const } };
  const media = mediaUrl;
  const goodsByGuid = new Map(seed.goods.map((g) => [g.guid, g]));

  const styleJson = (req: FastifyRequest, s: WorshipSeed['styles'][number]) => ({
    categoryId: s.categoryId,
    createGuid: null,
    createTime: null,
    backgroundImage: null,
    enable: 1,
    id: s.id,
    image: null,
    introImage: media(req, `style_${s.id}_intro.svg`),
    name: s.name,
    sceneImage: null,
    sort: s.id,
    tagImage: media(req, `style_${s.id}_tag.svg`),
  });

  /** The member whose tomb it is, once the caller may read its genealogy. */
  const readableMember = (memberGuid: string, user: string | null | undefined) => {
    // The order decides the answer: an unknown member is a 404 before any reading right is looked
    // at, and the genealogy checked is the member's own, never one named by the caller.
    const member = findMember(ctx, memberGuid);
    if (!member) throw new ApiError(Code.NOT_FOUND, MEMBER_NOT_FOUND);
    assertReadable(ctx, requireGenealogy(ctx, member.genealogyGuid), user);
    return member;
  };

  // Reads an integer from query or path text. Absent or empty gives undefined, "12" gives 12, and
  // "1.5", "abc", ten digits or a repeated parameter (an array) are refused with a 400.
  const optionalInt = (v: unknown, key: string): number | undefined => {
    if (v === undefined || v === '') return undefined;
    const n = typeof v === 'string' && /^-?\d{1,9}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n)) throw new ApiError(Code.BAD_REQUEST, `参数 ${key} 格式错误`);
    return n;
  };

  return async (app: FastifyInstance) => {
    app.get(`${WORSHIP_MEDIA_PATH}:file`, { config: { auth: 'none' as const } }, async (req, reply) => {
      const { file } = req.params as { file: string };
      const path = join(MEDIA_DIR, file);
      // The name is tested before the disk is touched, so a name that could lead out of the folder
      // never reaches existsSync or the read.
      if (!MEDIA_NAME.test(file) || !existsSync(path)) return reply.code(404).send('not found');
      return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(readFileSync(path));
    });

    const base = '/gateway/account/service/jisi-mudi';
    app.get(`${base}/tree`, open, async (req) =>
      ok(
        seed.categories.map((c) => ({
          id: c.id,
          parentId: 0,
          title: c.title,
          sort: c.id,
          icon: media(req, c.icon),
          mudiList: seed.styles.filter((s) => s.categoryId === c.id).map((s) => styleJson(req, s)),
        })),
      ),
    );

    app.get(`${base}/detail/:id`, open, async (req) => {
      // "abc" is a 400 from optionalInt, while a well-formed id without a style falls through to
      // the 404 below.
      const id = optionalInt((req.params as { id: string }).id, 'id');
      const style = seed.styles.find((s) => s.id === id);
      if (!style) throw new ApiError(Code.NOT_FOUND, STYLE_NOT_FOUND);
      return ok(styleJson(req, style));
    });

    app.get(`${base}/goods/type`, open, async (req) =>
      ok(seed.goodsTypes.map((t, i) => worshipGoodsTypeJson(req, t, i))),
    );

    app.get(`${base}/goods`, open, async (req) => {
      const q = req.query as Record<string, unknown>;
      const typeGuid = requiredText(q.goodsTypeGuid, 'goodsTypeGuid');
      const category = optionalInt(q.mudiCategoryId, 'mudiCategoryId');
      // An unknown type gives an empty list, not an error. Without a category the goods of all
      // categories are listed.
      return ok(
        seed.goods
          .filter(
            (g) =>
              g.goodsTypeGuid === typeGuid &&
              (category === undefined || g.mudiCategoryIds.includes(category)),
          )
          .map((g) => worshipGoodsJson(req, g)),
      );
    });

    app.get(`${base}/goods/spec`, open, async (req) => {
      const goodsGuid = requiredText((req.query as Record<string, unknown>).goodsGuid, 'goodsGuid');
      return ok(
        (goodsByGuid.get(goodsGuid)?.specs ?? []).map((s) => ({
          id: s.id,
          goodsGuid,
          validHours: s.validHours,
          filialCoin: s.filialCoin,
          incenseCoin: 0,
        })),
      );
    });

    // Without the open option, as coins are spent here: the payer is the session's user, and no
    // user id is read from the body.
    app.post(`${base}/worship/goods/spec`, async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      const goodsGuid = requiredText(b.goodsGuid, 'goodsGuid');
      const memberGuid = requiredText(b.memberGuid, 'memberGuid');
      const specId = b.goodsSpecId;
      // The body is JSON, so the id must be a real number: 3 is accepted, "3" is not.
      if (typeof specId !== 'number' || !Number.isSafeInteger(specId) || specId < 1)
        throw new ApiError(Code.BAD_REQUEST, '参数 goodsSpecId 格式错误');
      // Everything that can refuse the request on its content is checked before the transaction,
      // so the ledger is touched only for a readable, deceased member and a known option.
      assertDeceased(readableMember(memberGuid, user));
      const goods = goodsByGuid.get(goodsGuid);
      const spec = goods?.specs.find((s) => s.id === specId);
      if (!goods || !spec) throw new ApiError(Code.NOT_FOUND, SPEC_NOT_FOUND);
      const now = ctx.now();
      // Payment and placement stand or fall together: if either throws, neither the debit nor the
      // offering remains. The amount comes from the server's catalogue, not from the request.
      db.transaction(() => {
        debit(db, now, {
          userGuid: user,
          amount: spec.filialCoin,
          type: LedgerType.offering,
          content: `祭祀供品：${goods.name}`,
        });
        placeWorshipGift(db, { userGuid: user, memberGuid, goodsGuid, spec, now });
      })();
      return ok(null, '祭拜成功');
    });

    app.get(`${base}/worship/gifts/active`, open, async (req) => {
      const memberGuid = requiredText((req.query as Record<string, unknown>).memberGuid, 'memberGuid');
      readableMember(memberGuid, req.sessionUser?.guid);
      // An offering whose expiry equals the current millisecond is already gone, the same boundary
      // placeWorshipGift uses. The rowid settles the order of gifts made in the same millisecond,
      // later insert first.
      const rows = db
        .prepare(
          'SELECT guid, goodsGuid, giftAt FROM worship_gifts WHERE memberGuid = ? AND expiresAt > ? ORDER BY giftAt DESC, rowid DESC',
        )
        .all(memberGuid, ctx.now()) as GiftRow[];
      return ok(
        rows.flatMap((r) => {
          // A stored gift can outlast its goods in the seed file; returning an empty array drops
          // it from the answer instead of failing the whole list.
          const g = goodsByGuid.get(r.goodsGuid);
          if (!g) return [];
          return [
            {
              goodsGuid: g.guid,
              goodsName: g.name,
              goodsTypeGuid: g.goodsTypeGuid,
              goodsImage: media(req, g.icon),
              sort: g.sort,
              giftAtMillis: r.giftAt,
            },
          ];
        }),
      );
    });
  };
}
