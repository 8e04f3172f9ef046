// Family memorials: the memorial of a deceased member with its figures and recent offerings,
// condolence messages with likes, and free offerings. A memorial is as readable as the member's
// genealogy; the caller is always the token's user, never a user named in the request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { readSeed, type DB } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, intParam, ok, page } from '../envelope';
import {
  assertReadable,
  findMember,
  requireGenealogy,
  roleOf,
  ROLE_ADMIN,
  ROLE_OWNER,
  type GenealogyRow,
  type MemberRow,
} from '../genealogy_store';
import { displayName } from '../privacy';
import type { Row } from '../records';
import { findUser, fullName } from '../users';
import { bodyOf, requiredText } from './mall_catalogue';
import {
  assertDeceased,
  placeWorshipGift,
  worshipGoodsJson,
  worshipGoodsTypeJson,
  worshipSeed,
} from './worship';

/**
 * Serves the memorial pages of genealogy members from SQLite tables that are created and seeded
 * before the routes are registered. A request takes its caller from the session, passes the member
 * through one shared readability check, then reads or writes and answers in the common envelope.
 * The reading routes accept callers without a login, while condolences, likes and offerings need a
 * signed-in user. An offering changes the stored counters, the gift record and the worship scene
 * in one transaction, whereas the condolence count is computed from its rows on demand. Exported
 * helpers such as memorialFigures query the same tables, so familyMemorialRoutes has to run before
 * them.
 */
const M = '/account/service/monument';
export const MEMORIAL_MEMBER_NOT_FOUND = '成员不存在';
export const CONDOLENCE_NOT_FOUND = '留言不存在';
export const OFFERING_NOT_FOUND = '祭品不存在';
export const CONDOLENCE_MAX = 500;
const RECENT_GIFTS = 20;
const MINUTE = 60_000;

/**
 * Every statement is IF NOT EXISTS, so running this on each start keeps existing data. A UNIQUE
 * column in SQLite still admits many NULLs, which lets memorials without a number coexist. The
 * composite primary keys carry rules too: one like per user and condolence, one package row per
 * user and goods. Times in createdAt are epoch milliseconds, while monuments.createTime holds
 * formatted text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS monuments (
  memberGuid TEXT PRIMARY KEY,
  no INTEGER UNIQUE,
  creatorGuid TEXT,
  createTime TEXT,
  worshipCount INTEGER NOT NULL DEFAULT 0,
  giftNum INTEGER NOT NULL DEFAULT 0,
  likeNum INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS monument_condolences (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  memberGuid TEXT NOT NULL,
  userGuid TEXT NOT NULL,
  content TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS monument_condolences_member ON monument_condolences (memberGuid, createdAt);
CREATE TABLE IF NOT EXISTS monument_condolence_likes (
  condolenceId INTEGER NOT NULL REFERENCES monument_condolences(id) ON DELETE CASCADE,
  userGuid TEXT NOT NULL,
  PRIMARY KEY (condolenceId, userGuid)
);
CREATE TABLE IF NOT EXISTS monument_gifts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  memberGuid TEXT NOT NULL,
  userGuid TEXT NOT NULL,
  goodsGuid TEXT NOT NULL,
  content TEXT NOT NULL,
  createdAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS monument_gifts_member ON monument_gifts (memberGuid, createdAt);
CREATE INDEX IF NOT EXISTS monument_gifts_user ON monument_gifts (userGuid);
CREATE TABLE IF NOT EXISTS user_packages (
  userGuid TEXT NOT NULL,
  goodsGuid TEXT NOT NULL,
  count INTEGER NOT NULL,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (userGuid, goodsGuid)
);
`;

/**
 * Ages are relative (daysAgo, minutesAgo) and are subtracted from the time of seeding, so the
 * seeded entries look equally recent whenever the database is first filled.
 */
interface MemorialSeed {
  monuments: {
    member: string;
    no: number;
    creator: string;
    worshipCount: number;
    giftNum: number;
    likeNum: number;
    daysAgo: number;
  }[];
  condolences: { member: string; user: string; content: string; minutesAgo: number; likes: string[] }[];
  gifts: { member: string; user: string; goods: string; minutesAgo: number }[];
  packages: { user: string; goods: string; count: number }[];
}

/**
 * The nullable columns stay null in a row that ensureMonument made for an offering; noteHallBuilt
 * fills them later. The three counters start at 0 by column default.
 */
interface MonumentRow {
  memberGuid: string;
  no: number | null;
  creatorGuid: string | null;
  createTime: string | null;
  worshipCount: number;
  giftNum: number;
  likeNum: number;
}

/**
 * likeCount and liked are not columns of the table: the listing query computes them, so a row read
 * with a plain SELECT * does not carry them.
 */
interface CondolenceRow {
  id: number;
  memberGuid: string;
  userGuid: string;
  content: string;
  createdAt: number;
  likeCount: number;
  liked: number;
}

/**
 * Goods live in the worship seed, not in a table here, so a guid stored in a gift or package may
 * no longer resolve and callers must handle undefined.
 */
const goodsOf = (guid: string) => worshipSeed().goods.find((g) => g.guid === guid);
/**
 * Shared by the seeding and the offering route, so seeded and new gifts read alike in the recent
 * list.
 */
const offeringText = (goodsName: string) => `献上${goodsName}`;

function prepareMemorialTables(db: DB, now: number): void {
  db.exec(SCHEMA);
  // The monuments table alone decides whether seeding has happened. One row is enough to skip the
  // whole seed, which keeps a restart from duplicating condolences and gifts, whose ids are
  // generated and would not collide.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM monuments').get() as { n: number };
  if (seeded.n > 0) return;
  const seed = readSeed<MemorialSeed>('family_memorial.json');
  // All four tables fill or none does. If one insert throws, monuments is rolled back to empty as
  // well and the next start tries the seed again.
  db.transaction(() => {
    // The values are positional, so their order here has to follow the column order in SCHEMA.
    const monument = db.prepare('INSERT INTO monuments VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const m of seed.monuments) {
      // 1440 is the minutes in a day: a daysAgo of 2 gives 2 * 1440 * 60,000 = 172,800,000 ms
      // before now.
      monument.run(
        m.member,
        m.no,
        m.creator,
        formatTime(now - m.daysAgo * 1440 * MINUTE),
        m.worshipCount,
        m.giftNum,
        m.likeNum,
      );
    }
    const condolence = db.prepare(
      'INSERT INTO monument_condolences (memberGuid, userGuid, content, createdAt) VALUES (?, ?, ?, ?)',
    );
    const like = db.prepare('INSERT INTO monument_condolence_likes VALUES (?, ?)');
    for (const c of seed.condolences) {
      // The generated row id is needed at once, because the likes of this condolence refer to it.
      const id = condolence.run(c.member, c.user, c.content, now - c.minutesAgo * MINUTE).lastInsertRowid;
      for (const u of c.likes) like.run(id, u);
    }
    const gift = db.prepare(
      'INSERT INTO monument_gifts (memberGuid, userGuid, goodsGuid, content, createdAt) VALUES (?, ?, ?, ?, ?)',
    );
    for (const g of seed.gifts) {
      // A seed gift must name goods that exist in the worship seed; otherwise reading the name
      // throws and the transaction undoes the seeding.
      gift.run(g.member, g.user, g.goods, offeringText(goodsOf(g.goods)!.name), now - g.minutesAgo * MINUTE);
    }
    const item = db.prepare('INSERT INTO user_packages VALUES (?, ?, ?, ?)');
    for (const p of seed.packages) item.run(p.user, p.goods, p.count, now);
  })();
}

function monumentOf(ctx: Ctx, memberGuid: string): MonumentRow | undefined {
  return ctx.db.prepare('SELECT * FROM monuments WHERE memberGuid = ?').get(memberGuid) as
    MonumentRow | undefined;
}

/** The memorial's row, made on first need (a member is offered to before any hall is built). */
function ensureMonument(ctx: Ctx, memberGuid: string): void {
  // Doing nothing on conflict makes this repeatable: an existing row keeps its counters, number
  // and creator, and a new one gets the column defaults.
  ctx.db
    .prepare('INSERT INTO monuments (memberGuid) VALUES (?) ON CONFLICT(memberGuid) DO NOTHING')
    .run(memberGuid);
}

/** The figures of a member's memorial, 0 for a member without one. */
export function memorialFigures(
  ctx: Ctx,
  memberGuid: string,
): { giftNum: number; commentNum: number; worshipCount: number; likeNum: number; viewCount: number } {
  // The gift, worship and like figures are stored counters, not counts of rows, so giftNum may
  // differ from the number of monument_gifts rows, as the seed supplies the two separately.
  const m = monumentOf(ctx, memberGuid);
  const comments = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM monument_condolences WHERE memberGuid = ?')
    .get(memberGuid) as { n: number };
  // Views are kept on the member itself, so they accumulate even for a member that has no
  // monuments row.
  const views = ctx.db.prepare('SELECT viewCount FROM members WHERE guid = ?').get(memberGuid) as
    { viewCount: number | null } | undefined;
  return {
    giftNum: m?.giftNum ?? 0,
    commentNum: comments.n,
    worshipCount: m?.worshipCount ?? 0,
    likeNum: m?.likeNum ?? 0,
    viewCount: views?.viewCount ?? 0,
  };
}

/** The tomb style of a member's memorial hall, or null while none is built. */
export function memorialStyleOf(ctx: Ctx, memberGuid: string): number | null {
  // An unknown member and a member without a style both come out as null.
  const row = ctx.db.prepare('SELECT jisiMudiId FROM members WHERE guid = ?').get(memberGuid) as
    { jisiMudiId: number | null } | undefined;
  return row?.jisiMudiId ?? null;
}

/** Notes who built a member's memorial hall, and numbers it, the first time it gets a tomb style. */
export function noteHallBuilt(ctx: Ctx, memberGuid: string, userGuid: string): void {
  // The UPDATE below would match nothing without a row, so the row has to exist first.
  ensureMonument(ctx, memberGuid);
  // MAX ignores NULLs and yields null when no memorial is numbered yet.
  const next = ctx.db.prepare('SELECT MAX(no) AS n FROM monuments').get() as { n: number | null };
  // COALESCE keeps whatever is already set, so a later change of tomb style leaves the first
  // builder, time and number untouched. Numbers start above 100100: with none given the first is
  // 100101, and with a highest of 100205 the next is 100206.
  ctx.db
    .prepare(
      `UPDATE monuments SET
         creatorGuid = COALESCE(creatorGuid, ?),
         createTime = COALESCE(createTime, ?),
         no = COALESCE(no, ?)
       WHERE memberGuid = ?`,
    )
    .run(userGuid, formatTime(ctx.now()), Math.max(100100, next.n ?? 0) + 1, memberGuid);
}

/** The user's offering package, as the package items are answered. */
export function userPackageOf(ctx: Ctx, userGuid: string | null | undefined): Row[] {
  if (!userGuid) return [];
  // Used-up items are left out, and rowid order lists items in the order they were inserted.
  const rows = ctx.db
    .prepare(
      'SELECT goodsGuid, count, createdAt FROM user_packages WHERE userGuid = ? AND count > 0 ORDER BY rowid',
    )
    .all(userGuid) as { goodsGuid: string; count: number; createdAt: number }[];
  // flatMap lets an item whose goods are no longer in the seed drop out by returning an empty
  // list, instead of leaving a hole in the answer.
  return rows.flatMap((r) => {
    const g = goodsOf(r.goodsGuid);
    if (!g) return [];
    return [
      {
        userGuid,
        goodsTypeGuid: g.goodsTypeGuid,
        goodsGuid: g.guid,
        count: r.count,
        createTime: formatTime(r.createdAt),
        image: null,
        name: g.name,
      },
    ];
  });
}

/** How many offerings a user has made to the members of a genealogy: his contribution there. */
export function offeringContribution(ctx: Ctx, userGuid: string, genealogyGuid: string): number {
  // The genealogy is read from the member as it is now, not from the gift, so past offerings move
  // along if the member's genealogyGuid changes. The inner join also leaves out gifts whose member
  // row is gone.
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM monument_gifts g JOIN members m ON m.guid = g.memberGuid
       WHERE g.userGuid = ? AND m.genealogyGuid = ?`,
    )
    .get(userGuid, genealogyGuid) as { n: number };
  return row.n;
}

/** A stored five-part date as yyyy-MM-dd; a lunar date or one before the common era as stored. */
export function memberDateText(stored: unknown): string | null {
  // Missing, non-text and empty values all become null, so a caller can tell no date from an
  // unconverted one.
  if (typeof stored !== 'string' || stored === '') return null;
  const parts = stored.split('/');
  if (parts.length !== 5) return stored;
  const [era, y, m, d, calendar] = parts;
  // Each of year, month and day must be one to four digits, so a date with an unknown month, such
  // as 公元/1923//5/公历, is returned as stored. Only the digits are checked, not whether the day
  // exists in the calendar.
  if (era !== '公元' || calendar !== '公历' || ![y, m, d].every((p) => /^\d{1,4}$/.test(p!))) return stored;
  // For example 公元/1923/4/5/公历 becomes 1923-04-05.
  return `${y!.padStart(4, '0')}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
}

/**
 * The member row is loosely typed; this and int below turn a value of an unexpected type into null
 * rather than passing it on. An empty string is kept.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Zero passes through as 0, while a fraction or a number stored as text becomes null.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

export function familyMemorialRoutes(ctx: Ctx) {
  // Runs while the plugin is being built, so the tables exist before a route can be called.
  prepareMemorialTables(ctx.db, ctx.now());
  const db = ctx.db;
  const open = { config: { auth: 'optional' as const } };

  /** The member and its genealogy, once the caller may read it. */
  const readable = (memberGuid: unknown, viewer: string | null | undefined): [MemberRow, GenealogyRow] => {
    // The order of checks decides the error: a bad parameter first, then an unknown member, then
    // the genealogy, and last whether this viewer may read it.
    const guid = requiredText(memberGuid, 'memberGuid');
    const member = findMember(ctx, guid);
    if (!member) throw new ApiError(Code.NOT_FOUND, MEMORIAL_MEMBER_NOT_FOUND);
    const g = requireGenealogy(ctx, member.genealogyGuid);
    assertReadable(ctx, g, viewer);
    return [member, g];
  };

  const condolenceOf = (idText: string, viewer: string): CondolenceRow => {
    // Twelve digits at most keeps the id well inside the integers a number holds exactly, so
    // Number(idText) cannot round to another condolence.
    if (!/^\d{1,12}$/.test(idText)) throw new ApiError(Code.BAD_REQUEST, '参数 id 格式错误');
    const row = db.prepare('SELECT * FROM monument_condolences WHERE id = ?').get(Number(idText)) as
      CondolenceRow | undefined;
    if (!row) throw new ApiError(Code.NOT_FOUND, CONDOLENCE_NOT_FOUND);
    // Called for its check alone: an id taken from the path must not reach a condolence on a
    // member the caller may not read.
    readable(row.memberGuid, viewer);
    return row;
  };

  const memorialJson = (req: FastifyRequest, member: MemberRow, g: GenealogyRow, viewer: string | null) => {
    const m = member as Row;
    const monument = monumentOf(ctx, member.guid);
    const figures = memorialFigures(ctx, member.guid);
    const seed = worshipSeed();
    const styleId = memorialStyleOf(ctx, member.guid);
    // An unset style, or one the seed does not know, leaves style undefined, and the filter on the
    // next line then keeps all goods. With a style, only goods listing its category remain.
    const style = seed.styles.find((s) => s.id === styleId);
    const goods = seed.goods.filter((x) => !style || x.mudiCategoryIds.includes(style.categoryId));
    const creator = monument?.creatorGuid ? findUser(ctx, monument.creatorGuid) : undefined;
    const role = roleOf(ctx, g, viewer);
    // The id breaks ties between gifts of the same millisecond, so the newest insert comes first.
    const recent = db
      .prepare(
        'SELECT userGuid, content, createdAt FROM monument_gifts WHERE memberGuid = ? ORDER BY createdAt DESC, id DESC LIMIT ?',
      )
      .all(member.guid, RECENT_GIFTS) as { userGuid: string; content: string; createdAt: number }[];
    return {
      burialPlace: text(m.burialPlace),
      worshipCount: figures.worshipCount,
      dateOfDeath: memberDateText(m.deadday),
      goodsList: goods.map((x) => worshipGoodsJson(req, x)),
      creatorGuid: monument?.creatorGuid ?? null,
      userGuid: text(m.userGuid),
      genealogyGuids: text(m.genealogyGuids) ?? member.genealogyGuid,
      seniority: int(m.seniority),
      generation: text(m.generation),
      descent: text(m.descent),
      createTime: monument?.createTime ?? null,
      no: monument?.no ?? null,
      isDead: int(m.isDead),
      mainAchievements: text(m.mainAchievements),
      creatorName: creator ? displayName(creator) : null,
      likeNum: figures.likeNum,
      lifeExperience: text(m.lifeExperience),
      surname: text(m.surname),
      giftNum: figures.giftNum,
      backgroundImage: null,
      backgroundMusic: null,
      jisiMudiId: styleId,
      hallNo: monument?.no == null ? null : String(monument.no),
      viewCount: figures.viewCount,
      secondName: text(m.secondName),
      image: text(m.image),
      posthumousTitle: text(m.posthumousTitle),
      placeOfBirth: text(m.placeOfBirth),
      sex: int(m.sex),
      profile: text(m.introduction),
      dateOfBirth: memberDateText(m.birthday),
      // Following is any place in the genealogy, a follow included.
      isFollowed: role !== null,
      canUpdate: role === ROLE_OWNER || role === ROLE_ADMIN,
      userPackageList: userPackageOf(ctx, viewer),
      commentNum: figures.commentNum,
      recentGifts: recent.map((r) => {
        // The name is looked up at answer time, so a renamed user shows the current name, and a
        // user no longer found gives null while the gift text stays.
        const u = findUser(ctx, r.userGuid);
        return {
          content: r.content,
          createTime: formatTime(r.createdAt),
          userName: u ? displayName(u) : null,
        };
      }),
      goodsTypeList: seed.goodsTypes.map((t, i) => worshipGoodsTypeJson(req, t, i)),
      epitaph: text(m.epitaph),
      honoredTitles: text(m.honoredTitles),
      name: fullName(member),
      guid: member.guid,
      personalName: text(m.name),
      causeOfDeath: text(m.causeOfDeath),
    };
  };

  const condolenceJson = (r: CondolenceRow) => {
    const u = findUser(ctx, r.userGuid);
    return {
      id: r.id,
      memberGuid: r.memberGuid,
      content: r.content,
      likeCount: r.likeCount,
      isLiked: r.liked > 0,
      createTime: formatTime(r.createdAt),
      userDisplayName: u ? displayName(u) : null,
      userImage: u?.image ?? null,
    };
  };

  return async (app: FastifyInstance) => {
    app.get(M, open, async (req) => {
      // A `userGuid` in the query is not who is asking: the token is.
      const viewer = req.sessionUser?.guid ?? null;
      const [member, g] = readable((req.query as Record<string, unknown>).memberGuid, viewer);
      // Counted after the access check, so refused requests add nothing, and before the answer is
      // built, because memorialFigures reads the column again and the reply then includes this
      // view. Repeated and anonymous visits count as well.
      db.prepare('UPDATE members SET viewCount = COALESCE(viewCount, 0) + 1 WHERE guid = ?').run(member.guid);
      return ok(memorialJson(req, member, g, viewer));
    });

    app.get(`${M}/condolence`, open, async (req) => {
      const q = req.query as Record<string, unknown>;
      const viewer = req.sessionUser?.guid ?? '';
      const [member] = readable(q.memberGuid, viewer);
      // The ordering text is put straight into the SQL, so it must come from these fixed strings
      // and never from the query value. Ending on the id makes the order total, which keeps ties
      // from shifting between pages.
      const order =
        q.sort === 'latest'
          ? 'c.createdAt DESC, c.id DESC'
          : q.sort === 'hottest'
            ? 'likeCount DESC, c.createdAt DESC, c.id DESC'
            : null;
      if (!order) throw new ApiError(Code.BAD_REQUEST, '参数 sort 格式错误');
      // Placeholders bind in the order they appear in the text, so the viewer comes before the
      // member. The key on the likes table means liked is 0 or 1.
      const rows = db
        .prepare(
          `SELECT c.*,
             (SELECT COUNT(*) FROM monument_condolence_likes l WHERE l.condolenceId = c.id) AS likeCount,
             (SELECT COUNT(*) FROM monument_condolence_likes l WHERE l.condolenceId = c.id AND l.userGuid = ?) AS liked
           FROM monument_condolences c WHERE c.memberGuid = ? ORDER BY ${order}`,
        )
        .all(viewer, member.guid) as CondolenceRow[];
      return ok(page(rows.map(condolenceJson), intParam(q.page, 1), intParam(q.size, 10)));
    });

    app.post(`${M}/condolence`, async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      if (typeof b.content !== 'string') throw new ApiError(Code.BAD_REQUEST, '参数 content 格式错误');
      const [member] = readable(b.memberGuid, user);
      // Trimming comes before measuring, so a message of blanks alone has length 0 and is refused,
      // and the trimmed text is what gets stored.
      const content = b.content.trim();
      // Spreading counts code points rather than UTF-16 units: 节哀👍 has a length of 4 as a string
      // but counts as 3 here.
      const length = [...content].length;
      if (length < 1 || length > CONDOLENCE_MAX)
        throw new ApiError(Code.BAD_REQUEST, `留言需为1到${CONDOLENCE_MAX}个字`);
      db.prepare(
        'INSERT INTO monument_condolences (memberGuid, userGuid, content, createdAt) VALUES (?, ?, ?, ?)',
      ).run(member.guid, user, content, ctx.now());
      return ok(null, '留言成功');
    });

    app.post(`${M}/condolence/:id/like`, async (req) => {
      const user = me(req).guid;
      const c = condolenceOf((req.params as { id: string }).id, user);
      // The insert itself is the test for an earlier like: the primary key turns a second one into
      // a no-op with 0 changes, answered below as a conflict. No separate lookup is needed.
      const added = db
        .prepare('INSERT INTO monument_condolence_likes VALUES (?, ?) ON CONFLICT DO NOTHING')
        .run(c.id, user);
      if (added.changes === 0) throw new ApiError(Code.CONFLICT, '您已经点过赞了');
      return ok(null, '点赞成功');
    });

    app.delete(`${M}/condolence/:id/like`, async (req) => {
      const user = me(req).guid;
      const c = condolenceOf((req.params as { id: string }).id, user);
      // Limited to the caller's own like; removing one that is not there changes 0 rows and is
      // answered as a conflict.
      const removed = db
        .prepare('DELETE FROM monument_condolence_likes WHERE condolenceId = ? AND userGuid = ?')
        .run(c.id, user);
      if (removed.changes === 0) throw new ApiError(Code.CONFLICT, '您还没有点赞');
      return ok(null, '已取消点赞');
    });

    app.post(`${M}/shopping/goods`, async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      const goodsGuid = requiredText(b.goodsGuid, 'goodsGuid');
      const [member] = readable(b.memberGuid, user);
      // Checked before anything is written, so a refused offering leaves no trace in the counters
      // or the scene.
      assertDeceased(member);
      const goods = goodsOf(goodsGuid);
      // The goods need at least one spec, since the first one is handed to placeWorshipGift below.
      if (!goods || !goods.specs[0]) throw new ApiError(Code.NOT_FOUND, OFFERING_NOT_FOUND);
      const now = ctx.now();
      // The counters, the gift record and the scene change together, so a failure in one does not
      // leave a counted gift without its record.
      db.transaction(() => {
        // A first offering may come before a hall is built, and the UPDATE would then match no row
        // and lose the count. With this, such a member goes from a fresh 0 to giftNum 1 and
        // worshipCount 1.
        ensureMonument(ctx, member.guid);
        db.prepare(
          'UPDATE monuments SET giftNum = giftNum + 1, worshipCount = worshipCount + 1 WHERE memberGuid = ?',
        ).run(member.guid);
        // The text is stored with the goods name of the moment, so the recent list does not depend
        // on the goods still being in the seed.
        db.prepare(
          'INSERT INTO monument_gifts (memberGuid, userGuid, goodsGuid, content, createdAt) VALUES (?, ?, ?, ?, ?)',
        ).run(member.guid, user, goods.guid, offeringText(goods.name), now);
        // The worship scene shows it at the tomb for the offering's shortest period.
        placeWorshipGift(db, {
          userGuid: user,
          memberGuid: member.guid,
          goodsGuid: goods.guid,
          spec: goods.specs[0]!,
          now,
        });
      })();
      return ok(null, '献祭成功');
    });
  };
}
