// The memorial halls of celebrities, martyrs and historic events: kinds, halls in pages of 10,
// the offerings placed in them and the likes visitors send in batches; and the family halls, the
// deceased members with a memorial in the caller's genealogies. A like batch is not trusted for
// its size: each user counts once per hall, however many likes they send.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { readSeed, SEED_DIR, type DB } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, ok, page } from '../envelope';
import { assertReadable, findMember, requireGenealogy } from '../genealogy_store';
import { hallEventKindGuid } from '../settings';
import { originOf } from './app_services';
import { bodyOf, requiredText } from './mall_catalogue';
import { memorialFigures, userPackageOf } from './family_memorial';
import { WORSHIP_MEDIA_PATH } from './worship';

/**
 * Used both to build the addresses in the answers and to mount the route that serves the files, so
 * the two cannot drift apart.
 */
export const HALL_MEDIA_PATH = '/halls/media/';
const MEDIA_DIR = join(SEED_DIR, 'halls');
/**
 * Lower-case letters, digits and underscores with one of two endings. Slashes and extra dots do
 * not match, so a name can only mean a file directly in MEDIA_DIR.
 */
const MEDIA_NAME = /^[a-z0-9_]+\.(svg|wav)$/;
export const HALL_PAGE_SIZE = 10;
export const KIND_NOT_FOUND = '纪念馆类别不存在';
export const HALL_NOT_FOUND = '纪念馆不存在';
export const MEMBER_NOT_FOUND = '成员不存在';
export const BAD_LIKE_NUM = '点赞数无效';
/**
 * Batches above this are refused, not cut down to it.
 */
export const MAX_LIKES_PER_BATCH = 100_000;
const HOUR = 3600_000;

/**
 * A hall as the data file holds it. Media fields are bare file names, likeNum is the starting
 * figure that real likes are added to, and a non-zero betterSort also marks the hall as featured.
 */
interface SeedHall {
  guid: string;
  typeGuid: string;
  name: string;
  sex: number | null;
  dateOfBirth: string | null;
  dateOfDeath: string | null;
  burialPlace: string | null;
  causeOfDeath: string | null;
  placeOfBirth: string | null;
  profile: string | null;
  likeNum: number;
  image: string | null;
  backgroundImage: string | null;
  backgroundMusic: string | null;
  betterSort?: number;
}
/**
 * Times are relative to the server's start, in hours: hoursAgo places the offering in the past,
 * and validHours runs from that moment, not from the start.
 */
interface SeedOffering {
  hall: string;
  user: string | null;
  surname: string;
  name: string;
  sex: number;
  count: number;
  goodsName: string;
  goodsImage: string;
  hoursAgo: number;
  validHours: number;
}
/**
 * The order of the arrays carries meaning: a hall's position becomes its sort and no, and an
 * offering's position becomes its guid.
 */
interface HallSeed {
  kinds: { guid: string; title: string; content: string; sort: number }[];
  halls: SeedHall[];
  offerings: SeedOffering[];
}
/**
 * Goods of the worship service, read here for names, icons and prices; the first entry of specs
 * supplies the price shown in the package.
 */
interface WorshipGoods {
  guid: string;
  goodsTypeGuid: string;
  name: string;
  icon: string;
  sort: number;
  specs: { filialCoin: number }[];
}

/**
 * Each statement has IF NOT EXISTS, so the script can run on every start. The key of hall_likes
 * allows one row per user, hall and kind, which the like counts and the upsert in recordLikes both
 * depend on; kind keeps the guids of celebrity halls and of members apart.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS fame_types (
  guid TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT, createTime TEXT, sort INTEGER NOT NULL, display INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS fame_halls (
  guid TEXT PRIMARY KEY, typeGuid TEXT NOT NULL REFERENCES fame_types(guid),
  name TEXT, courtesyName TEXT, sex INTEGER, dateOfBirth TEXT, dateOfDeath TEXT, burialPlace TEXT,
  causeOfDeath TEXT, placeOfBirth TEXT, image TEXT, backgroundImage TEXT, backgroundMusic TEXT,
  seedLikes INTEGER NOT NULL DEFAULT 0, commentNum INTEGER NOT NULL DEFAULT 0, isBetter INTEGER NOT NULL DEFAULT 0,
  display INTEGER NOT NULL DEFAULT 1, isGift INTEGER NOT NULL DEFAULT 1, createTime TEXT, sort INTEGER NOT NULL,
  no INTEGER, betterSort INTEGER, profile TEXT, musicName TEXT
);
CREATE INDEX IF NOT EXISTS fame_halls_kind ON fame_halls (typeGuid, sort);
CREATE TABLE IF NOT EXISTS hall_offerings (
  guid TEXT PRIMARY KEY, hallGuid TEXT NOT NULL REFERENCES fame_halls(guid), userGuid TEXT,
  surname TEXT, name TEXT, sex INTEGER, count INTEGER NOT NULL, goodsName TEXT NOT NULL, goodsImage TEXT,
  createdAt INTEGER NOT NULL, expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hall_offerings_hall ON hall_offerings (hallGuid, expiresAt);
CREATE TABLE IF NOT EXISTS hall_likes (
  kind TEXT NOT NULL, hallGuid TEXT NOT NULL, userGuid TEXT NOT NULL, likes INTEGER NOT NULL,
  PRIMARY KEY (kind, hallGuid, userGuid)
);
`;

/** The seed's placeholder for the event kind, which takes its guid from the settings. */
const EVENT_KIND = 'EVENT';

function prepareHallTables(db: DB, seed: HallSeed, now: number): void {
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM fame_types').get() as { n: number };
  // Kinds and halls are loaded only into an empty table, so later edits to them in the data file
  // have no effect on a database that already has kinds. The offerings come second because they
  // look up their halls.
  if (seeded.n === 0) seedHalls(db, seed, now);
  dateSeededOfferings(db, seed, now);
}

/**
 * The seeded offerings are dated from this start of the server, each time, so the halls' tickers
 * still move however long ago the data file was made.
 */
function dateSeededOfferings(db: DB, seed: HallSeed, now: number): void {
  // The values are bound by position and must follow the column order of hall_offerings. On a
  // later start the row already exists, and only its two times are renewed; the other columns keep
  // what was first stored.
  const offer = db.prepare(
    `INSERT INTO hall_offerings VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(guid) DO UPDATE SET createdAt = excluded.createdAt, expiresAt = excluded.expiresAt`,
  );
  const hall = db.prepare('SELECT 1 FROM fame_halls WHERE guid = ?');
  db.transaction(() => {
    seed.offerings.forEach((o, i) => {
      // An offering whose hall is not in the table is left out. Its position still counts, so the
      // guids of those after it do not shift.
      if (!hall.get(o.hall)) return;
      // With hoursAgo 2 and validHours 24, the offering dates from two hours before the start and
      // runs out 22 hours after it.
      const at = now - o.hoursAgo * HOUR;
      // The guid comes from the position in the data file, starting at ho_1. Being the same on
      // each start, it makes the insert meet its earlier row instead of adding a second copy.
      offer.run(
        `ho_${i + 1}`,
        o.hall,
        o.user,
        o.surname,
        o.name,
        o.sex,
        o.count,
        o.goodsName,
        o.goodsImage,
        at,
        at + o.validHours * HOUR,
      );
    });
  })();
}

function seedHalls(db: DB, seed: HallSeed, now: number): void {
  // Applied to the kinds and to each hall's typeGuid alike, so halls of the event kind point to
  // the guid their kind was stored under.
  const kindGuid = (g: string) => (g === EVENT_KIND ? hallEventKindGuid() : g);
  const time = formatTime(now);
  // All or nothing: if kinds were kept after a failure among the halls, the count in
  // prepareHallTables would no longer be zero and the halls would never be loaded.
  db.transaction(() => {
    // Kinds go in before halls, because typeGuid refers to them.
    for (const k of seed.kinds)
      db.prepare('INSERT INTO fame_types VALUES (?, ?, ?, ?, ?, 1)').run(
        kindGuid(k.guid),
        k.title,
        k.content,
        time,
        k.sort,
      );
    // Columns not listed take the table's defaults: commentNum 0, display 1 and isGift 1, with
    // courtesyName and musicName NULL.
    const insert = db.prepare(
      `INSERT INTO fame_halls (guid, typeGuid, name, sex, dateOfBirth, dateOfDeath, burialPlace, causeOfDeath,
        placeOfBirth, image, backgroundImage, backgroundMusic, seedLikes, isBetter, createTime, sort, no, betterSort, profile)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The first hall gets sort 1 and no 1, the second 2 and 2. A betterSort that is absent or 0
    // leaves the hall out of the featured list.
    seed.halls.forEach((h, i) =>
      insert.run(
        h.guid,
        kindGuid(h.typeGuid),
        h.name,
        h.sex,
        h.dateOfBirth,
        h.dateOfDeath,
        h.burialPlace,
        h.causeOfDeath,
        h.placeOfBirth,
        h.image,
        h.backgroundImage,
        h.backgroundMusic,
        h.likeNum,
        h.betterSort ? 1 : 0,
        time,
        i + 1,
        i + 1,
        h.betterSort ?? null,
        h.profile,
      ),
    );
  })();
}

type Row = Record<string, unknown>;

/** A page number: absent is page 1; anything but a whole number from 1 is refused. */
function pageParam(v: unknown): number {
  if (v === undefined || v === '') return 1;
  // Only text of one to six digits is converted: "007" is page 7, while "0", "-1", "1.5" and a
  // parameter given twice, which arrives as an array, are refused.
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new ApiError(Code.BAD_REQUEST, '参数 page 格式错误');
  return n;
}

/** A batch's count: decimal digits (or a whole number) from 1 to the ceiling. */
export function likeCount(v: unknown): number | null {
  // Text "250" and the number 250 both give 250. "100001" has six digits but passes the ceiling,
  // so it gives null, as do 0, 2.5 and a boolean. Null leaves the choice of error to the caller.
  const n = typeof v === 'string' ? (/^\d{1,6}$/.test(v) ? Number(v) : NaN) : typeof v === 'number' ? v : NaN;
  return Number.isSafeInteger(n) && n >= 1 && n <= MAX_LIKES_PER_BATCH ? n : null;
}

/**
 * The data files are read and the tables prepared when this is called, before the plugin is
 * returned, so the handlers can rely on both. The helpers after the return statement are function
 * declarations and are therefore usable throughout.
 */
export function memorialHallRoutes(ctx: Ctx) {
  const seed = readSeed<HallSeed>('halls.json');
  const worshipGoods = readSeed<{ goods: WorshipGoods[]; goodsTypes: { guid: string; name: string }[] }>(
    'worship.json',
  );
  // Worship gifts store only the guid of their goods; this map gives the name and icon for it.
  const goodsByGuid = new Map(worshipGoods.goods.map((g) => [g.guid, g]));
  prepareHallTables(ctx.db, seed, ctx.now());
  const db = ctx.db;
  const open = { config: { auth: 'optional' as const } };
  // Turns a stored file name into a full address on the origin taken from the request; a missing
  // or empty name becomes null.
  const media = (req: FastifyRequest, file: unknown) =>
    typeof file === 'string' && file !== '' ? `${originOf(req)}${HALL_MEDIA_PATH}${file}` : null;

  // Counts rows, not the likes column, so three users who sent 500 each add 3.
  const likesOf = (kind: 'fame' | 'member', guid: string) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM hall_likes WHERE kind = ? AND hallGuid = ?').get(kind, guid) as {
        n: number;
      }
    ).n;
  // Counts the rows of a hall including those that have expired, and ignores their count column.
  // The number can therefore be larger than the list that fame/put returns.
  const giftsOf = (hall: string) =>
    (db.prepare('SELECT COUNT(*) AS n FROM hall_offerings WHERE hallGuid = ?').get(hall) as { n: number }).n;

  // The full form of a hall. Missing values are sent as null so the keys are the same for each
  // hall, and likeNum is the seeded figure plus one per user: 1200 and three users give 1203.
  // Building it runs two count queries.
  const hallJson = (req: FastifyRequest, h: Row) => ({
    guid: h.guid,
    name: h.name,
    courtesyName: h.courtesyName ?? null,
    sex: h.sex ?? null,
    dateOfBirth: h.dateOfBirth ?? null,
    dateOfDeath: h.dateOfDeath ?? null,
    burialPlace: h.burialPlace ?? null,
    causeOfDeath: h.causeOfDeath ?? null,
    placeOfBirth: h.placeOfBirth ?? null,
    image: media(req, h.image),
    backgroundImage: media(req, h.backgroundImage),
    backgroundMusic: media(req, h.backgroundMusic),
    likeNum: (h.seedLikes as number) + likesOf('fame', h.guid as string),
    commentNum: h.commentNum as number,
    isBetter: h.isBetter,
    display: h.display,
    isGift: h.isGift,
    createTime: h.createTime,
    giftNum: giftsOf(h.guid as string),
    sort: h.sort,
    no: h.no ?? null,
    betterSort: h.betterSort ?? null,
    profile: h.profile ?? null,
    typeGuid: h.typeGuid,
    typeName: h.typeName ?? null,
    musicName: h.musicName ?? null,
    backgroundMusicPath: null,
    backgroundImagePath: null,
    backgroundMusicName: null,
    backgroundImageName: null,
  });

  /** The same hall as a cell of a kind's grid. */
  const rowJson = (req: FastifyRequest, h: Row) => {
    // Picked from the full form, so both lists show the same figures and addresses for a hall.
    const full = hallJson(req, h);
    return {
      guid: full.guid,
      name: full.name,
      courtesyName: full.courtesyName,
      sex: full.sex,
      dateOfBirth: full.dateOfBirth,
      dateOfDeath: full.dateOfDeath,
      burialPlace: full.burialPlace,
      causeOfDeath: full.causeOfDeath,
      placeOfBirth: full.placeOfBirth,
      image: full.image,
      backgroundImage: full.backgroundImage,
      backgroundMusic: full.backgroundMusic,
      likeNum: full.likeNum,
      commentNum: full.commentNum,
      isGift: full.isGift,
      giftNum: full.giftNum,
      profile: full.profile,
      typeGuid: full.typeGuid,
    };
  };

  // Returns the guid once the kind is known to exist. A kind with display 0 gets the same answer
  // as an unknown one.
  const kindOf = (guid: unknown) => {
    const g = requiredText(guid, 'guid');
    const kind = db.prepare('SELECT guid FROM fame_types WHERE guid = ? AND display = 1').get(g);
    if (!kind) throw new ApiError(Code.NOT_FOUND, KIND_NOT_FOUND);
    return g;
  };
  // The guid settles equal sort values, which keeps the order, and so the pages, the same from one
  // request to the next.
  const hallsOfKind = (kind: string) =>
    db
      .prepare('SELECT * FROM fame_halls WHERE typeGuid = ? AND display = 1 ORDER BY sort, guid')
      .all(kind) as Row[];
  // Hidden halls count as not found here too, both for reading their offerings and for liking
  // them.
  const findHall = (guid: unknown) => {
    const g = requiredText(guid, 'guid');
    const h = db.prepare('SELECT * FROM fame_halls WHERE guid = ? AND display = 1').get(g) as Row | undefined;
    if (!h) throw new ApiError(Code.NOT_FOUND, HALL_NOT_FOUND);
    return h;
  };

  /** A member the caller may read: its genealogy public or theirs. */
  const readableMember = (memberGuid: string, user: string) => {
    // An unknown member is answered first, as the access check needs the genealogy named on the
    // member's row.
    const m = findMember(ctx, memberGuid);
    if (!m) throw new ApiError(Code.NOT_FOUND, MEMBER_NOT_FOUND);
    assertReadable(ctx, requireGenealogy(ctx, m.genealogyGuid), user);
    return m;
  };

  /** Records a batch: the user counts once per hall, whatever the size of the batch. */
  const recordLikes = (kind: 'fame' | 'member', hall: string, user: string, n: number) =>
    db
      .prepare(
        `INSERT INTO hall_likes (kind, hallGuid, userGuid, likes) VALUES (?, ?, ?, ?)
         ON CONFLICT (kind, hallGuid, userGuid) DO UPDATE SET likes = likes + excluded.likes`,
      )
      .run(kind, hall, user, n);

  // Checks the form of the request before any hall or member is looked up, so a bad count is
  // reported even when the guid is unknown.
  const likeBody = (req: FastifyRequest) => {
    const b = bodyOf(req);
    const guid = requiredText(b.guid, 'guid');
    const n = likeCount(b.likeNum);
    if (n === null) throw new ApiError(Code.BAD_REQUEST, BAD_LIKE_NUM);
    return { guid, n };
  };

  return async (app: FastifyInstance) => {
    app.get(`${HALL_MEDIA_PATH}:file`, { config: { auth: 'none' as const } }, async (req, reply) => {
      const { file } = req.params as { file: string };
      const path = join(MEDIA_DIR, file);
      // The name is tested before the disk is asked. A name outside the pattern and a file that
      // does not exist get the same 404.
      if (!MEDIA_NAME.test(file) || !existsSync(path)) return reply.code(404).send('not found');
      // The pattern admits only two endings, so whatever is not .wav is an SVG. The file is read
      // anew for each request, and clients may keep it for an hour.
      return reply
        .type(file.endsWith('.wav') ? 'audio/wav' : 'image/svg+xml')
        .header('cache-control', 'max-age=3600')
        .send(readFileSync(path));
    });

    const base = '/gateway/genealogy/service/genealogy';
    // The guids returned here are what the two lists by kind expect as their guid parameter.
    app.get(`${base}/fame/type`, open, async () =>
      ok(
        db
          .prepare(
            'SELECT guid, title, content, createTime, sort, display FROM fame_types WHERE display = 1 ORDER BY sort',
          )
          .all(),
      ),
    );

    app.get(`${base}/fame/type/guid`, open, async (req) => {
      const q = req.query as Row;
      const kind = kindOf(q.guid);
      const n = pageParam(q.page);
      // The whole kind is turned into cells and then paged, so the count queries run for all its
      // halls and not just for the ten sent.
      return ok(
        page(
          hallsOfKind(kind).map((h) => rowJson(req, h)),
          n,
          HALL_PAGE_SIZE,
        ),
      );
    });

    // Same choice of halls and same paging as the route above, but with the full form of each
    // hall.
    app.get(`${base}/fame/list`, open, async (req) => {
      const q = req.query as Row;
      const kind = kindOf(q.guid);
      const n = pageParam(q.page);
      return ok(
        page(
          hallsOfKind(kind).map((h) => hallJson(req, h)),
          n,
          HALL_PAGE_SIZE,
        ),
      );
    });

    app.get(`${base}/fame/better`, open, async (req) => {
      const n = pageParam((req.query as Row).page);
      // Featured halls of all kinds together, ordered by betterSort, with the ordinary sort
      // deciding between equal values.
      const rows = db
        .prepare('SELECT * FROM fame_halls WHERE isBetter = 1 AND display = 1 ORDER BY betterSort, sort')
        .all() as Row[];
      return ok(
        page(
          rows.map((h) => hallJson(req, h)),
          n,
          HALL_PAGE_SIZE,
        ),
      );
    });

    app.get(`${base}/fame/put`, open, async (req) => {
      const hall = findHall((req.query as Row).fameGuid);
      // Only offerings still valid now, newest first, with rowid deciding between equal times. The
      // LEFT JOIN keeps offerings without a known user; they just have no picture. The name shown
      // is the one stored on the offering, not the user's current one.
      const rows = db
        .prepare(
          `SELECT o.*, u.image AS userImage FROM hall_offerings o LEFT JOIN users u ON u.guid = o.userGuid
           WHERE o.hallGuid = ? AND o.expiresAt > ? ORDER BY o.createdAt DESC, o.rowid DESC`,
        )
        .all(hall.guid, ctx.now()) as Row[];
      return ok(
        rows.map((o) => ({
          userGuid: o.userGuid ?? null,
          surname: o.surname,
          name: o.name,
          userImage: o.userImage ?? null,
          sex: o.sex,
          count: o.count,
          goodsName: o.goodsName,
          goodsImage: o.goodsImage ? `${originOf(req)}${WORSHIP_MEDIA_PATH}${o.goodsImage as string}` : null,
          createTime: formatTime(o.createdAt as number),
          date: formatTime(o.createdAt as number).slice(0, 10),
          goodsExpiration: formatTime(o.expiresAt as number),
        })),
      );
    });

    app.post(`${base}/fame/batch/like/num`, async (req) => {
      const user = me(req).guid;
      const { guid, n } = likeBody(req);
      const hall = findHall(guid);
      // Stored before counting, so the answer includes this user. With 1200 seeded likes and no
      // others, a first batch of 50 returns 1201; a second of 80 raises the stored row to 130 and
      // still returns 1201.
      recordLikes('fame', hall.guid as string, user, n);
      return ok({ likeNum: (hall.seedLikes as number) + likesOf('fame', hall.guid as string) });
    });

    app.post(`${base}/member/batch/like/num`, async (req) => {
      const user = me(req).guid;
      const { guid, n } = likeBody(req);
      // Liking a member needs the same right as reading it, so a member of a genealogy closed to
      // the caller cannot be liked by guid alone.
      const m = readableMember(guid, user);
      recordLikes('member', m.guid, user, n);
      return ok({ likeNum: memberLikes(m) });
    });

    app.get(`${base}/user/package`, open, async (req) => {
      const user = req.sessionUser?.guid;
      // Without a session the three lists are empty but present, so the answer keeps its shape.
      if (!user) return ok({ userPackageList: [], goodsTypeList: [], goodsList: [] });
      // The goods types have no order of their own in the data, so position and sort are taken
      // from their place in the file, starting at 1. Goods without any spec are priced 0.
      return ok({
        userPackageList: packageOf(user),
        goodsTypeList: worshipGoods.goodsTypes.map((t, i) => ({
          guid: t.guid,
          name: t.name,
          createTime: null,
          position: i + 1,
          sort: i + 1,
          content: null,
          display: 1,
        })),
        goodsList: worshipGoods.goods.map((g) => ({
          guid: g.guid,
          goodsTypeGuid: g.goodsTypeGuid,
          image: `${originOf(req)}${WORSHIP_MEDIA_PATH}${g.icon}`,
          name: g.name,
          money: g.specs[0]?.filialCoin ?? 0,
          createTime: null,
          putTime: null,
          sort: g.sort,
          display: 1,
        })),
      });
    });

    const monument = '/gateway/account/service/monument';
    app.post(`${monument}/list/get`, async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      // An absent or null list is accepted; any other value that is not an array is refused.
      if (b.list !== undefined && b.list !== null && !Array.isArray(b.list))
        throw new ApiError(Code.BAD_REQUEST, '参数 list 格式错误');
      // The halls follow from the caller's memberships: a genealogy that is merely readable adds
      // nothing. A member appears when marked as dead and given a tomb style; the test for 1 or
      // more also drops a NULL style.
      const members = db
        .prepare(
          `SELECT m.* FROM members m JOIN memberships s ON s.genealogyGuid = m.genealogyGuid AND s.userGuid = ?
           WHERE m.isDead = 1 AND m.jisiMudiId >= 1 ORDER BY m.genealogyGuid, m.guid`,
        )
        .all(user) as Row[];
      return ok(members.map((m) => familyHallJson(req, m)));
    });

    app.get(`${monument}/put/goods`, async (req) => {
      const user = me(req).guid;
      const m = readableMember(requiredText((req.query as Row).memberGuid, 'memberGuid'), user);
      // Name, picture and sex come from the users table at the time of reading, so a changed
      // profile shows on old gifts. A gift whose user is gone stays in the list with those fields
      // null.
      const rows = db
        .prepare(
          `SELECT w.*, u.surname, u.name, u.image AS userImage, u.sex FROM worship_gifts w LEFT JOIN users u ON u.guid = w.userGuid
           WHERE w.memberGuid = ? AND w.expiresAt > ? ORDER BY w.giftAt DESC, w.rowid DESC`,
        )
        .all(m.guid, ctx.now()) as Row[];
      return ok(
        rows.flatMap((w) => {
          const g = goodsByGuid.get(w.goodsGuid as string);
          // The empty array makes flatMap drop a gift whose goods are no longer in the data file,
          // as it would have no name or picture to show.
          if (!g) return [];
          // Each row stands for a single gift, hence the fixed count of 1; several gifts by one
          // user appear as separate entries.
          return [
            {
              userGuid: w.userGuid,
              surname: w.surname ?? null,
              name: w.name ?? null,
              userImage: w.userImage ?? null,
              sex: w.sex ?? null,
              count: 1,
              goodsName: g.name,
              goodsImage: `${originOf(req)}${WORSHIP_MEDIA_PATH}${g.icon}`,
              createTime: formatTime(w.giftAt as number),
              date: formatTime(w.giftAt as number).slice(0, 10),
              goodsExpiration: formatTime(w.expiresAt as number),
            },
          ];
        }),
      );
    });
  };

  // ----------------------------------------------------------------------------------------
  // Family halls: figures of the members' memorials.

  // The memorial's own likes (its page) and those sent from the hall viewer.
  function memberLikes(m: Row, figures = memorialFigures(ctx, m.guid as string)): number {
    // The default for figures is evaluated only when the caller passes none. familyHallJson hands
    // over the figures it already has, which saves a second reading of them.
    return figures.likeNum + likesOf('member', m.guid as string);
  }

  function packageOf(user: string): unknown[] {
    return userPackageOf(ctx, user);
  }

  // Gives a family member the same keys as hallJson gives a celebrity hall, so one viewer can show
  // either; whatever a member has no value for is null or a fixed number.
  function familyHallJson(req: FastifyRequest, m: Row) {
    const figures = memorialFigures(ctx, m.guid as string);
    // Counts expired gifts as well. The larger of this and the memorial's own figure is sent
    // below: 12 there and 9 rows here give 12, not 21.
    const gifts = (
      db.prepare('SELECT COUNT(*) AS n FROM worship_gifts WHERE memberGuid = ?').get(m.guid) as { n: number }
    ).n;
    // A missing half is treated as empty text, so a member with only a surname shows just that and
    // not the word null.
    const fullName = `${(m.surname as string | null) ?? ''}${(m.name as string | null) ?? ''}`;
    return {
      guid: m.guid,
      name: fullName,
      courtesyName: null,
      sex: m.sex ?? null,
      dateOfBirth: m.birthday ?? null,
      dateOfDeath: m.deadday ?? null,
      burialPlace: m.burialPlace ?? null,
      causeOfDeath: m.causeOfDeath ?? null,
      placeOfBirth: m.placeOfBirth ?? null,
      // Member photos are kept as paths of this server ("/uploads/…"); the app wants the address.
      image:
        typeof m.image === 'string' && m.image !== ''
          ? m.image.startsWith('/')
            ? `${originOf(req)}${m.image}`
            : m.image
          : null,
      backgroundImage: null,
      backgroundMusic: null,
      likeNum: memberLikes(m, figures),
      commentNum: figures.commentNum,
      isBetter: 0,
      display: 1,
      isGift: 1,
      createTime: m.createTime ?? null,
      // Offerings of the memorial page are placed in the scene too, so the scene's count holds both.
      giftNum: Math.max(figures.giftNum, gifts),
      sort: null,
      no: m.no ?? null,
      betterSort: null,
      profile: m.lifeExperience ?? null,
      typeGuid: null,
      typeName: null,
      musicName: null,
      backgroundMusicPath: null,
      backgroundImagePath: null,
      backgroundMusicName: null,
      backgroundImageName: null,
    };
  }
}
