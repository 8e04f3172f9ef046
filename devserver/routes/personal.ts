// The personal pages' server side: the user's notices and official messages, the invitation
// record, the public persons a user follows, and the user's article browsing history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { insertRow, readSeed, type DB } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, intParam, ok, page } from '../envelope';
import { newGuid } from '../security';
import { pinyin } from 'pinyin-pro';
import { assertReadable, findGenealogy, findMember, memberRows } from '../genealogy_store';
import { memberItem } from './members';
import { invitationRecord } from '../invitation_record';
import { originOf } from './app_services';
import { seedPhotoReferences } from '../seed_photos';

/**
 * Notices use this size as it is; the sizes below serve as fallbacks for a size parameter in the
 * query.
 */
const NOTICE_PAGE_SIZE = 10;
const FOLLOW_PAGE_SIZE = 20;
const HISTORY_PAGE_SIZE = 10;
const PERSON_PAGE_SIZE = 12;
/**
 * Both the fallback and the upper limit for a person's article list.
 */
const ARTICLE_PAGE_SIZE = 100;
/** The article categories a person's article list carries. */
const PERSON_ARTICLE_CATEGORIES = [1, 2];

/**
 * Run at each start; IF NOT EXISTS leaves existing tables and their rows alone, but it also leaves
 * their old shape, which is why later columns are added separately. The keys carry rules: an
 * invitee has one inviter, a user follows a person once, and browse_history holds one row per user
 * and article.
 */
const PERSONAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS notices (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  guid TEXT NOT NULL UNIQUE,
  userGuid TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  content TEXT,
  surname TEXT, name TEXT, sex INTEGER, image TEXT,
  newsContent TEXT, articleImage TEXT, state INTEGER,
  officialName TEXT, officialImage TEXT, articleGuid TEXT,
  createTime TEXT
);
CREATE INDEX IF NOT EXISTS notices_user ON notices(userGuid, type);
CREATE TABLE IF NOT EXISTS invitations (
  inviterGuid TEXT NOT NULL,
  inviteeGuid TEXT NOT NULL UNIQUE,
  createTime TEXT
);
CREATE TABLE IF NOT EXISTS public_persons (
  id INTEGER PRIMARY KEY,
  firstName TEXT, firstNamePy TEXT, lastName TEXT, sex INTEGER,
  birthTime TEXT, diedTime TEXT, thumb TEXT, description TEXT,
  sort INTEGER, isAlive INTEGER, views INTEGER NOT NULL DEFAULT 0,
  createTime TEXT, mudiId INTEGER
);
CREATE TABLE IF NOT EXISTS person_follows (
  userGuid TEXT NOT NULL,
  personId INTEGER NOT NULL REFERENCES public_persons(id) ON DELETE CASCADE,
  createTime TEXT NOT NULL,
  PRIMARY KEY (userGuid, personId)
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  categoryId INTEGER NOT NULL,
  title TEXT, thumb TEXT, introduction TEXT, content TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  enable INTEGER NOT NULL DEFAULT 1,
  createTime TEXT, updateTime TEXT
);
CREATE TABLE IF NOT EXISTS article_persons (
  articleId INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  personId INTEGER NOT NULL REFERENCES public_persons(id) ON DELETE CASCADE,
  PRIMARY KEY (articleId, personId)
);
CREATE INDEX IF NOT EXISTS article_persons_person ON article_persons(personId);
CREATE TABLE IF NOT EXISTS browse_history (
  userGuid TEXT NOT NULL,
  articleId INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  viewedAt INTEGER NOT NULL,
  PRIMARY KEY (userGuid, articleId)
);
`;

/**
 * Shape of the demo data. Persons and articles are handed to insertRow as they are, so their keys
 * must be column names. Times are given in minutes before the start, so the demo looks recent
 * whenever it is filled in.
 */
interface PersonalSeed {
  persons: Record<string, unknown>[];
  follows: { user: string; person: number }[];
  articles: Record<string, unknown>[];
  history: { user: string; article: number; minutesAgo: number }[];
  articlePersons: { article: number; person: number }[];
  notices: ({ user: string; minutesAgo: number } & Record<string, unknown>)[];
  invitations: { inviter: string; invitee: string }[];
}

/** Columns of a public person that older data files lack; added in place, filled from the seed. */
const LATER_PERSON_COLUMNS: readonly [string, string][] = [
  ['enable', 'INTEGER NOT NULL DEFAULT 1'],
  ['enableRecommend', 'INTEGER NOT NULL DEFAULT 0'],
  ['mudiId', 'INTEGER'],
  ['jngId', 'TEXT'],
  ['memberGuid', 'TEXT'],
  ['genealogyGuid', 'TEXT'],
  ['genealogyNumber', 'INTEGER'],
  ['updateTime', 'TEXT'],
  ['createUserGuid', 'TEXT'],
  ['updateUserGuid', 'TEXT'],
];

/** Adds the columns an older data file lacks; gives the names of those added. */
function addLaterPersonColumns(db: DB): string[] {
  // SQLite has no IF NOT EXISTS for adding a column, and adding one twice is an error, so the
  // present columns are read first.
  const have = new Set(
    (db.prepare('PRAGMA table_info(public_persons)').all() as { name: string }[]).map((c) => c.name),
  );
  const added: string[] = [];
  for (const [name, type] of LATER_PERSON_COLUMNS) {
    if (have.has(name)) continue;
    // Column names cannot be bound as parameters; these come from the constant list above. SQLite
    // demands a default for a NOT NULL column added this way, and that default reaches existing
    // rows: persons already stored become enabled and not recommended.
    db.exec(`ALTER TABLE public_persons ADD COLUMN ${name} ${type}`);
    added.push(name);
  }
  return added;
}

/** Creates the tables and, on a database without them, their demo rows. */
export function preparePersonalTables(db: DB, now: number): void {
  db.exec(PERSONAL_SCHEMA);
  // Needed on a new database as well, because the schema above lacks most of these columns and the
  // seed rows inserted below may use them.
  const added = addLaterPersonColumns(db);
  const seed = readSeed<PersonalSeed>('personal.json');
  // An empty person table is the sign that the demo rows have not been filled in.
  const filled = db.prepare('SELECT COUNT(*) AS n FROM public_persons').get() as { n: number };
  if (filled.n > 0) {
    // An older data file: its seeded persons gain the new columns' demo values, and the
    // person links their articles.
    if (added.length > 0) upgradeSeededPersons(db, seed, added);
    replaceFamilyPhotos(db, seed);
    return;
  }
  // The rows that name a user are inserted only if that account exists, so demo entries are not
  // left pointing at nobody.
  const known = (guid: string) => db.prepare('SELECT 1 FROM users WHERE guid = ?').get(guid) !== undefined;
  // All or nothing: if one insert fails, the person table stays empty and the next start tries the
  // whole seed again.
  db.transaction(() => {
    const time = formatTime(now);
    // Later ids are newer, so "最新" has an order of its own.
    for (const p of seed.persons)
      insertRow(db, 'public_persons', { ...p, createTime: formatTime(now - (100 - Number(p.id)) * 60_000) });
    // With three follows the first is dated three minutes back and the last one minute back, so
    // the last entry of the seed comes out on top.
    seed.follows.forEach((f, i) => {
      if (!known(f.user)) return;
      // Later follows first: the list shows the newest follow on top.
      insertRow(db, 'person_follows', {
        userGuid: f.user,
        personId: f.person,
        createTime: formatTime(now - (seed.follows.length - i) * 60_000),
      });
    });
    // Articles go in after the persons and before links and history, because those rows refer to
    // them by foreign key.
    for (const a of seed.articles) insertRow(db, 'articles', a);
    for (const l of seed.articlePersons ?? [])
      insertRow(db, 'article_persons', { articleId: l.article, personId: l.person });
    // viewedAt is a number in milliseconds, unlike the formatted text in the createTime columns,
    // and the history list sorts by it.
    for (const h of seed.history) {
      if (!known(h.user)) continue;
      insertRow(db, 'browse_history', {
        userGuid: h.user,
        articleId: h.article,
        viewedAt: now - h.minutesAgo * 60_000,
      });
    }
    // user and minutesAgo are not columns, so they are split off; the rest of the entry goes into
    // the row under its own keys. The guid is made here because the column is required and unique.
    for (const { user, minutesAgo, ...n } of seed.notices) {
      if (!known(user)) continue;
      insertRow(db, 'notices', {
        ...n,
        guid: newGuid(),
        userGuid: user,
        createTime: formatTime(now - minutesAgo * 60_000),
      });
    }
    // Both accounts must exist, or the pair is left out.
    for (const i of seed.invitations) {
      if (!known(i.inviter) || !known(i.invitee)) continue;
      insertRow(db, 'invitations', { inviterGuid: i.inviter, inviteeGuid: i.invitee, createTime: time });
    }
  })();
}

/**
 * Older data files gave public persons, articles and official messages the demo family's photos,
 * which would show a private genealogy's pictures to everyone, and files of the round that took
 * them away left the seeded persons without any: they take the seed's pictures now.
 */
function replaceFamilyPhotos(db: DB, seed: PersonalSeed): void {
  const photos = seedPhotoReferences();
  // Without any photo references there is nothing to replace, and the filling of empty pictures is
  // skipped too.
  if (photos.length === 0) return;
  // One placeholder per photo: three photos give IN (?, ?, ?), and the same list has to be bound
  // at that position in each statement.
  const among = `IN (${photos.map(() => '?').join(', ')})`;
  db.transaction(() => {
    // A row changes in two cases: its picture is one of the family photos, which is replaced even
    // by null, or it has none and the seed offers one. Any other picture stays. The parameters
    // follow the statement: new picture, id, the photos, then the new picture again for the null
    // test.
    for (const [table, rows] of [
      ['public_persons', seed.persons],
      ['articles', seed.articles],
    ] as const)
      for (const r of rows)
        db.prepare(
          `UPDATE ${table} SET thumb = ? WHERE id = ? AND (thumb ${among} OR (thumb IS NULL AND ? IS NOT NULL))`,
        ).run(r.thumb ?? null, r.id, ...photos, r.thumb ?? null);
    // The first official picture found in the seed serves for all notices; if the seed has none,
    // the family photo is replaced by null.
    const official = seed.notices.find((n) => typeof n.officialImage === 'string')?.officialImage ?? null;
    db.prepare(`UPDATE notices SET officialImage = ? WHERE officialImage ${among}`).run(official, ...photos);
  })();
}

function upgradeSeededPersons(db: DB, seed: PersonalSeed, added: string[]): void {
  // The three fixed fields are refreshed along with the new columns, but only in a start that
  // added at least one column.
  const fields = [...added, 'birthTime', 'diedTime', 'description'];
  db.transaction(() => {
    for (const p of seed.persons) {
      // Fields the seed does not give become null, which the COALESCE below reads as "keep the
      // stored value". With only enable added, for instance, a seed person that has just a
      // description gets that description and keeps the other three fields. A value the seed does
      // give overwrites the stored one.
      const values = fields.map((f) => (p[f] === undefined ? null : p[f]));
      if (values.every((v) => v === null)) continue;
      db.prepare(
        `UPDATE public_persons SET ${fields.map((f) => `${f} = COALESCE(?, ${f})`).join(', ')} WHERE id = ?`,
      ).run(...values, p.id);
    }
    const hasArticle = db.prepare('SELECT 1 FROM articles WHERE id = ?');
    const hasPerson = db.prepare('SELECT 1 FROM public_persons WHERE id = ?');
    // Only missing articles are inserted; an article already stored under the same id is left as
    // it is.
    for (const a of seed.articles) if (!hasArticle.get(a.id)) insertRow(db, 'articles', a);
    // The person may have been deleted since, and OR IGNORE does not cover a foreign key
    // violation, so his existence is checked first. OR IGNORE takes care of links that are already
    // there. The articles need no check, as the loop above has just ensured the seed's own.
    for (const l of seed.articlePersons ?? [])
      if (hasPerson.get(l.person))
        db.prepare('INSERT OR IGNORE INTO article_persons (articleId, personId) VALUES (?, ?)').run(
          l.article,
          l.person,
        );
  })();
}

type Query = Record<string, unknown>;

/** A server path as a full address; other values as they are. */
function fullAddress(req: FastifyRequest, v: unknown): unknown {
  // A value such as "/static/a.png" gets the server's origin in front, a missing value becomes
  // null, and other text passes unchanged.
  return typeof v === 'string' && v.startsWith('/') ? `${originOf(req)}${v}` : (v ?? null);
}

/** Seeded pictures are server paths; the app loads pictures by their full address. */
export function withFullThumb(req: FastifyRequest, row: Record<string, unknown>): Record<string, unknown> {
  // Gives a copy when the picture is rewritten and the same object otherwise; the row passed in is
  // not modified.
  const thumb = row.thumb;
  return typeof thumb === 'string' && thumb.startsWith('/')
    ? { ...row, thumb: `${originOf(req)}${thumb}` }
    : row;
}

/**
 * Pages count from 1, so 0 and negative numbers are refused; without the parameter the first page
 * is meant.
 */
export function pageNumber(req: FastifyRequest): number {
  const n = intParam((req.query as Query).page, 1);
  if (n < 1) throw new ApiError(Code.BAD_REQUEST, '页码不正确');
  return n;
}

/**
 * The list decides what a person's JSON contains. Columns read by SELECT * that are not named here
 * do not leave the server, so a new column must be added to reach the app.
 */
const PERSON_KEYS = [
  'id',
  'firstName',
  'firstNamePy',
  'lastName',
  'sex',
  'birthTime',
  'thumb',
  'sort',
  'isAlive',
  'diedTime',
  'description',
  'enable',
  'enableRecommend',
  'createTime',
  'updateTime',
  'createUserGuid',
  'updateUserGuid',
  'mudiId',
  'jngId',
  'memberGuid',
  'genealogyGuid',
  'genealogyNumber',
  'views',
] as const;

/** A public person as the app reads it: every key, `followed` a boolean for the caller. */
function personJson(
  req: FastifyRequest,
  row: Record<string, unknown>,
  followed: boolean,
): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  // Only null and undefined turn into null; a 0 or an empty string is kept. Each key is thus
  // present, whatever the row lacks.
  for (const k of PERSON_KEYS) json[k] = row[k] ?? null;
  // The same value goes out under a second spelling of the key as well; removing either would
  // change the response the app receives.
  json.updateUserGuiid = json.updateUserGuid;
  json.followed = followed;
  return withFullThumb(req, json);
}

/**
 * Reads all of the caller's follows in one query, so that a list can mark its persons without a
 * query for each. Without a session the set is empty and nobody is marked as followed.
 */
function followedIds(ctx: Ctx, user: string | null | undefined): Set<number> {
  if (!user) return new Set();
  const rows = ctx.db.prepare('SELECT personId FROM person_follows WHERE userGuid = ?').all(user) as {
    personId: number;
  }[];
  return new Set(rows.map((r) => r.personId));
}

/** A person's surname key for the 姓氏 order: the surname's pinyin, then the given name's. */
function surnameKey(row: Record<string, unknown>): string {
  // Gives the syllables without tone marks, joined by spaces, and an empty string for a missing
  // name.
  const py = (t: unknown) =>
    typeof t === 'string' && t !== '' ? pinyin(t, { toneType: 'none', type: 'array' }).join(' ') : '';
  // firstName holds the surname here. The separator sorts below the space between syllables, so
  // "zhu" followed by it comes before "zhu ge", whatever the given name is.
  return `${py(row.firstName)}\u0001${py(row.lastName)}`;
}

/** The literal text of a LIKE pattern: wildcards in the keyword match only themselves. */
function likeLiteral(text: string): string {
  // Works only together with the ESCAPE clause in the query. A search for "50%" becomes the
  // pattern %50\%%, which finds a literal percent sign anywhere in the name.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The page number and order of a person list; anything else is a bad request. */
function personListQuery(q: Query): { sortType: number; pageNum: number; size: number; keyword: string } {
  // 1 is newest first, 2 the recommended persons in their set order, 3 by surname.
  const sortType = intParam(q.sortType, 1);
  if (![1, 2, 3].includes(sortType)) throw new ApiError(Code.BAD_REQUEST, '排序方式不正确');
  const size = intParam(q.size, PERSON_PAGE_SIZE);
  if (size < 1 || size > 100) throw new ApiError(Code.BAD_REQUEST, '每页数量不正确');
  // A repeated parameter may arrive as an array; anything that is not text counts as no keyword.
  // The length limit applies after trimming, so surrounding blanks do not use it up.
  const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : '';
  if (keyword.length > 50) throw new ApiError(Code.BAD_REQUEST, '关键词过长');
  return { sortType, pageNum: pageNumberOf(q), size, keyword };
}

/**
 * The same rule as pageNumber, for callers that already hold the query object.
 */
function pageNumberOf(q: Query): number {
  const n = intParam(q.page, 1);
  if (n < 1) throw new ApiError(Code.BAD_REQUEST, '页码不正确');
  return n;
}

/** A person's id from the path: a positive whole number. */
function personIdOf(v: unknown): number {
  // Fifteen digits stay below the largest integer a number holds exactly, so no id is rounded to
  // another one. "007" reads as 7, while "0" passes the pattern and is refused by the next check.
  const id = typeof v === 'string' && /^[0-9]{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(Code.BAD_REQUEST, '人物编号不正确');
  return id;
}

/**
 * Leaves out the article's content, which a list does not need. The columns are bound to the alias
 * a, so a query using them must name the articles table so.
 */
const ARTICLE_COLUMNS =
  'a.id, a.title, a.categoryId, a.thumb, a.enable, a.createTime, a.updateTime, a.introduction, a.views';

/** The enabled articles of categories 1 and 2 linked to a person, newest first. */
function articlesOfPerson(ctx: Ctx, personId: number): Record<string, unknown>[] {
  // The categories come from a constant and are written into the text; the person's id is bound.
  // Articles with equal times are ordered by the higher id.
  return ctx.db
    .prepare(
      `SELECT ${ARTICLE_COLUMNS} FROM article_persons l JOIN articles a ON a.id = l.articleId
       WHERE l.personId = ? AND a.enable = 1 AND a.categoryId IN (${PERSON_ARTICLE_CATEGORIES.join(', ')})
       ORDER BY a.createTime DESC, a.id DESC`,
    )
    .all(personId) as Record<string, unknown>[];
}

/**
 * The genealogy members linked to a person: the other members of the genealogy its member record
 * belongs to, and only when the caller may read that genealogy.
 */
function linkedMembers(
  ctx: Ctx,
  person: Record<string, unknown>,
  viewer: string | null,
): Record<string, unknown>[] {
  // The genealogy of the linked member record takes precedence; the person's own genealogyGuid is
  // used if no such record is found.
  const own = findMember(ctx, person.memberGuid);
  const g = findGenealogy(ctx, own?.genealogyGuid ?? person.genealogyGuid);
  if (!g) return [];
  // assertReadable refuses by throwing. Here that must not fail the page: the person is public, so
  // the caller still gets him, only with an empty member list.
  try {
    assertReadable(ctx, g, viewer);
  } catch {
    return [];
  }
  // The person's own member record is left out. Without one the comparison is against undefined,
  // so all members of the genealogy are listed.
  return memberRows(ctx, g.guid)
    .filter((m) => m.guid !== own?.guid)
    .map((m) => memberItem(ctx, g, m, viewer));
}

export function personalRoutes(ctx: Ctx) {
  // Runs when the routes are set up, not per request, so the tables exist before a handler queries
  // them.
  preparePersonalTables(ctx.db, ctx.now());
  return async (app: FastifyInstance) => {
    app.get('/account/service/user/news', async (req) => {
      // The fallback 0 lies outside the range, so a request without a type is refused like a wrong
      // one. The range matches the CHECK on the table.
      const type = intParam((req.query as Query).type, 0);
      if (type < 1 || type > 5) throw new ApiError(Code.BAD_REQUEST, '消息类型不正确');
      const rows = ctx.db
        .prepare('SELECT * FROM notices WHERE userGuid = ? AND type = ? ORDER BY createTime DESC, seq DESC')
        .all(me(req).guid, type) as Record<string, unknown>[];
      // Type 5 is an official message and has its own set of keys, with its picture sent as a full
      // address; the other four types share the second shape. Both use create_time, unlike the
      // column's name.
      const list = rows.map((r) =>
        type === 5
          ? {
              create_time: r.createTime,
              article_guid: r.articleGuid ?? null,
              officialImage: fullAddress(req, r.officialImage),
              guid: r.guid,
              user_guid: r.userGuid,
              type: r.type,
              officialName: r.officialName ?? null,
              content: r.content ?? null,
            }
          : {
              image: r.image ?? null,
              newsContent: r.newsContent ?? null,
              articleImage: r.articleImage ?? null,
              create_time: r.createTime,
              surname: r.surname ?? null,
              sex: r.sex ?? null,
              name: r.name ?? null,
              guid: r.guid,
              state: r.state ?? null,
              content: r.content ?? null,
            },
      );
      return ok(page(list, pageNumber(req), NOTICE_PAGE_SIZE));
    });

    app.get('/account/service/user/invitation/:id', async (req) => {
      // The path names a user, but the record is built for the session's user; the comparison
      // refuses a request for anyone else instead of quietly answering with the caller's own.
      const { id } = req.params as { id: string };
      const guid = me(req).guid;
      if (id !== guid) throw new ApiError(Code.FORBIDDEN, '只能查看自己的邀请信息');
      return ok(invitationRecord(ctx, req, guid));
    });

    app.get('/account/service/public-person/follow/list', async (req) => {
      const size = intParam((req.query as Query).size, FOLLOW_PAGE_SIZE);
      // The newest follow comes first; follows of the same time are ordered by person id. Each row
      // comes from the caller's own follows, so followed can be set to true below without a
      // lookup.
      const rows = ctx.db
        .prepare(
          `SELECT p.id, p.firstName, p.firstNamePy, p.lastName, p.sex, p.birthTime, p.thumb, p.sort,
                  p.isAlive, p.diedTime, p.description, p.createTime, p.views
           FROM person_follows f JOIN public_persons p ON p.id = f.personId
           WHERE f.userGuid = ? ORDER BY f.createTime DESC, p.id`,
        )
        .all(me(req).guid) as Record<string, unknown>[];
      return ok(
        page(
          rows.map((r) => ({ ...withFullThumb(req, r), followed: true })),
          pageNumber(req),
          size,
        ),
      );
    });

    // Used by the routes that also answer without a login. Their handlers must expect
    // req.sessionUser to be missing.
    const optional = { config: { auth: 'optional' as const } };

    app.get('/account/service/public-person/list', optional, async (req) => {
      const { sortType, pageNum, size, keyword } = personListQuery(req.query as Query);
      // The conditions are fixed pieces of text; the keyword itself goes only into args, which
      // must keep the order of the placeholders.
      const where = ['enable = 1'];
      const args: unknown[] = [];
      if (sortType === 2) where.push('enableRecommend = 1');
      // Surname and given name are searched as one text, so a full name matches across the two
      // columns. COALESCE is needed because joining with NULL gives NULL, which would hide persons
      // with only one of the names.
      if (keyword) {
        where.push(`(COALESCE(firstName, '') || COALESCE(lastName, '')) LIKE ? ESCAPE '\\'`);
        args.push(likeLiteral(keyword));
      }
      const order = sortType === 2 ? 'sort, id' : 'createTime DESC, id DESC';
      let rows = ctx.db
        .prepare(`SELECT * FROM public_persons WHERE ${where.join(' AND ')} ORDER BY ${order}`)
        .all(...args) as Record<string, unknown>[];
      if (sortType === 3) {
        // The key is worked out once per person, not in each comparison. The map is keyed by the
        // row object, so the sorted copy has to hold the same objects.
        const keys = new Map(rows.map((r) => [r, surnameKey(r)]));
        rows = [...rows].sort(
          // Plain code-unit order over the toneless syllables: syllable by syllable, a shorter
          // surname before a longer one that starts alike (朱 before 诸葛).
          (a, b) =>
            keys.get(a)! < keys.get(b)! ? -1 : keys.get(a)! > keys.get(b)! ? 1 : Number(a.id) - Number(b.id),
        );
      }
      const followed = followedIds(ctx, req.sessionUser?.guid);
      // The page is cut only now, since the surname order is made in memory and a LIMIT in the
      // query would pick the wrong rows.
      return ok(
        page(
          rows.map((r) => personJson(req, r, followed.has(Number(r.id)))),
          pageNum,
          size,
        ),
      );
    });

    // The router prefers a fixed segment to a parameter, so the list path above is not taken for
    // an id.
    app.get('/account/service/public-person/:id', optional, async (req) => {
      const id = personIdOf((req.params as { id: string }).id);
      const row = ctx.db.prepare('SELECT * FROM public_persons WHERE id = ? AND enable = 1').get(id) as
        Record<string, unknown> | undefined;
      if (!row) throw new ApiError(Code.NOT_FOUND, '人物不存在');
      // Counted inside the database. The row was read before this, so the answer adds the visit
      // itself: with 41 stored, both the table and the response show 42.
      ctx.db.prepare('UPDATE public_persons SET views = views + 1 WHERE id = ?').run(id);
      const viewer = req.sessionUser?.guid ?? null;
      return ok({
        person: personJson(req, { ...row, views: Number(row.views) + 1 }, followedIds(ctx, viewer).has(id)),
        relatedArticles: articlesOfPerson(ctx, id).map((a) => withFullThumb(req, a)),
        genealogyMembers: linkedMembers(ctx, row, viewer),
      });
    });

    app.get('/account/service/news-article/by-person', optional, async (req) => {
      const q = req.query as Query;
      // A missing id falls back to 0 and is refused; an id without linked articles gives an empty
      // list and no error.
      const id = intParam(q.publicPersonId, 0);
      if (id < 1) throw new ApiError(Code.BAD_REQUEST, '人物编号不正确');
      const size = intParam(q.size, ARTICLE_PAGE_SIZE);
      if (size < 1 || size > ARTICLE_PAGE_SIZE) throw new ApiError(Code.BAD_REQUEST, '每页数量不正确');
      return ok(
        page(
          articlesOfPerson(ctx, id).map((a) => withFullThumb(req, a)),
          pageNumberOf(q),
          size,
        ),
      );
    });

    app.get('/account/service/news-article/browse-history', async (req) => {
      const q = req.query as Query;
      // The category is required: its fallback 0 fails the check.
      const categoryId = intParam(q.categoryId, 0);
      if (categoryId < 1) throw new ApiError(Code.BAD_REQUEST, '分类不正确');
      // The last viewed article comes first. An article that has been disabled drops out of the
      // list while its history row stays, so it returns if it is enabled again.
      const rows = ctx.db
        .prepare(
          `SELECT a.id, a.title, a.categoryId, a.thumb, a.enable, a.createTime, a.updateTime,
                  a.introduction, a.views
           FROM browse_history h JOIN articles a ON a.id = h.articleId
           WHERE h.userGuid = ? AND a.categoryId = ? AND a.enable = 1 ORDER BY h.viewedAt DESC`,
        )
        .all(me(req).guid, categoryId) as Record<string, unknown>[];
      return ok(
        page(
          rows.map((r) => withFullThumb(req, r)),
          pageNumber(req),
          intParam(q.size, HISTORY_PAGE_SIZE),
        ),
      );
    });
  };
}
