// The reading side: the recommend tab's feed, the recommendation lists, the article lists and an
// article with its related public persons and genealogies. Articles live in the personal pages'
// table, persons in the public persons' table; this area adds the recommendations, the links of an
// article and the columns an article page reads. No login is needed; a logged-in reader's view
// goes into the browsing history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import {
  addColumnIfMissing,
  insertRow,
  insertSeedGenealogy,
  readSeed,
  type DB,
  type SeedGenealogy,
} from '../db';
import { formatTime } from '../server_time';
import { ApiError, BadRequest, Code, intParam, ok, page, textParam } from '../envelope';
import { pageNumber, preparePersonalTables, withFullThumb } from './personal';

/**
 * Keeps recommendations and article links, and answers the reading routes from them. contentRoutes
 * first runs prepareContentTables, so tables, added columns and demo rows are in place before a
 * handler queries them. The list handlers check their parameters, query in a fixed order, pass
 * rows through withFullThumb or withFullImage and page the result. Opening an article also writes:
 * it raises views, which the article list can sort by. contentTestRoutes adds articles and a
 * request counter for tests.
 */
const ARTICLE_PAGE_SIZE = 10;
const RECOMMEND_PAGE_SIZE = 10;
/** Types of recommendation: the home feed's four lists and the two carousels of the stories page. */
export const RecommendType = {
  banner: 1,
  today: 2,
  cultureCarousel: 3,
  memorialCarousel: 4,
  genealogy: 5,
  goodGenealogy: 6,
} as const;

/**
 * articleId refers to its article and cascades, but genealogyGuid is plain text without a
 * reference. A link may therefore name a genealogy that does not exist; the article route's join
 * drops it.
 */
const CONTENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS recommendations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  title TEXT, description TEXT, image TEXT, jump TEXT, extras TEXT,
  enable INTEGER NOT NULL DEFAULT 1,
  startTime TEXT, endTime TEXT, eventTime TEXT, createTime TEXT, createGuid TEXT
);
CREATE INDEX IF NOT EXISTS recommendations_type ON recommendations(type, sort);
CREATE TABLE IF NOT EXISTS article_genealogies (
  articleId INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  genealogyGuid TEXT NOT NULL
);
`;

/** Columns this area reads that the older tables may lack. */
const ADDED_COLUMNS: ReadonlyArray<readonly [table: string, column: string, type: string]> = [
  ['articles', 'sort', 'INTEGER'],
  ['articles', 'creatorGuid', 'TEXT'],
  ['articles', 'updaterGuid', 'TEXT'],
  ['articles', 'enablePerson', 'INTEGER NOT NULL DEFAULT 1'],
  ['articles', 'enableGenealogy', 'INTEGER NOT NULL DEFAULT 1'],
  ['article_persons', 'relation', 'TEXT'],
  ['article_persons', 'sort', 'INTEGER NOT NULL DEFAULT 0'],
  ['article_persons', 'createTime', 'TEXT'],
];

interface ContentSeed {
  genealogies: SeedGenealogy[];
  articles: Record<string, unknown>[];
  articlePersons: { article: number; person: number; relation: string }[];
  articleGenealogies: { article: number; genealogy: string }[];
  recommendations: Record<string, unknown>[];
}

/**
 * SQLite accepts an added NOT NULL column only with a non-null default, so each NOT NULL entry in
 * ADDED_COLUMNS carries one, and existing rows take that value.
 */
function addMissingColumns(db: DB): void {
  for (const [table, column, type] of ADDED_COLUMNS) addColumnIfMissing(db, table, column, type);
}

/** Creates the tables and, when the recommendations are empty (a new or an older file), the demo rows. */
export function prepareContentTables(db: DB, now: number): void {
  // Has to come first: CONTENT_SCHEMA does not create articles or article_persons, yet
  // addMissingColumns alters both.
  preparePersonalTables(db, now);
  db.exec(CONTENT_SCHEMA);
  addMissingColumns(db);
  const filled = db.prepare('SELECT COUNT(*) AS n FROM recommendations').get() as { n: number };
  // Any row in recommendations, even a disabled one, stands for a finished seed. The inserts below
  // share one transaction, so a failure rolls them all back and the next start tries again.
  if (filled.n > 0) return;
  const seed = readSeed<ContentSeed>('content.json');
  const time = formatTime(now);
  const has = (sql: string, key: unknown) => db.prepare(sql).get(key) !== undefined;
  db.transaction(() => {
    for (const g of seed.genealogies) {
      // An older file may already hold some of these rows. Genealogies and articles that are
      // present stay untouched, and a genealogy whose owner is not among the users is left out.
      if (has('SELECT 1 FROM genealogies WHERE guid = ? ', g.guid)) continue;
      if (!has('SELECT 1 FROM users WHERE guid = ?', g.owner)) continue;
      insertSeedGenealogy(db, g, time);
    }
    for (const a of seed.articles) {
      if (!has('SELECT 1 FROM articles WHERE id = ?', a.id)) insertRow(db, 'articles', a);
    }
    // sort is the position in the whole seed list, not within one article. A skipped person leaves
    // a gap: if the second of three is absent, the others get 0 and 2, and their order holds.
    seed.articlePersons.forEach((l, i) => {
      if (!has('SELECT 1 FROM public_persons WHERE id = ?', l.person)) return;
      insertRow(db, 'article_persons', {
        articleId: l.article,
        personId: l.person,
        relation: l.relation,
        sort: i,
        createTime: time,
      });
    });
    for (const l of seed.articleGenealogies) {
      insertRow(db, 'article_genealogies', { articleId: l.article, genealogyGuid: l.genealogy });
    }
    for (const r of seed.recommendations) insertRow(db, 'recommendations', { ...r, createTime: time });
  })();
}

type Query = Record<string, unknown>;

const RECOMMEND_COLUMNS =
  'id, sort, title, description, enable, image, jump, startTime, endTime, createTime, createGuid, extras, type, eventTime';

/**
 * id breaks ties of sort, so the order, and with it the paging, is the same between requests. type
 * is not compared with RecommendType: a number without rows gives an empty list.
 */
function recommendations(ctx: Ctx, req: FastifyRequest, type: number): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `SELECT ${RECOMMEND_COLUMNS} FROM recommendations WHERE type = ? AND enable = 1 ORDER BY sort, id`,
    )
    .all(type) as Record<string, unknown>[];
  return rows.map((r) => withFullImage(req, r));
}

/**
 * Reuses withFullThumb, which works on a field called thumb: image is lent under that name and the
 * result moved back. A thumb of the row's own would be lost, so pass rows without one.
 */
function withFullImage(req: FastifyRequest, row: Record<string, unknown>): Record<string, unknown> {
  const { thumb, ...rest } = withFullThumb(req, { ...row, thumb: row.image });
  return row.image === undefined ? row : { ...rest, image: thumb };
}

/** A positive whole number from the query, or a business error with `message`. */
function positive(v: unknown, message: string): number {
  const n = intParam(v, 0);
  if (n < 1) throw new ApiError(Code.BAD_REQUEST, message);
  return n;
}

const ARTICLE_LIST_COLUMNS =
  'id, title, categoryId, thumb, enable, createTime, updateTime, creatorGuid, introduction, updaterGuid, enablePerson, enableGenealogy, sort, views';

export function contentRoutes(ctx: Ctx) {
  prepareContentTables(ctx.db, ctx.now());
  const open = { config: { auth: 'optional' as const } };
  return async (app: FastifyInstance) => {
    app.get('/account/service/recommend/home', open, async (req) =>
      ok({
        bannerList: recommendations(ctx, req, RecommendType.banner),
        todayList: recommendations(ctx, req, RecommendType.today),
        genealogyList: recommendations(ctx, req, RecommendType.genealogy),
        genealogyGoodList: recommendations(ctx, req, RecommendType.goodGenealogy),
      }),
    );

    app.get('/account/service/recommend/list', open, async (req) => {
      const q = req.query as Query;
      const type = positive(q.type, '推荐类型不正确');
      return ok(
        page(recommendations(ctx, req, type), pageNumber(req), intParam(q.size, RECOMMEND_PAGE_SIZE)),
      );
    });

    app.get('/account/service/news-article/list', open, async (req) => {
      const q = req.query as Query;
      const categoryId = positive(q.categoryId, '分类不正确');
      const sortType = intParam(q.sortType, 1);
      if (sortType !== 1 && sortType !== 2) throw new ApiError(Code.BAD_REQUEST, '排序方式不正确');
      // A blank keyword becomes null, which switches the filter off in SQL. It is bound three
      // times: for the null test, title and content. instr compares literally and
      // case-sensitively, so in '50%' the % is no wildcard.
      const keyword = textParam(q.keyword)?.trim() || null;
      // This goes into the SQL text itself, which is possible because it is one of two fixed
      // strings and never text from the request. id DESC settles equal times or views.
      const order = sortType === 1 ? 'updateTime DESC, id DESC' : 'views DESC, id DESC';
      const rows = ctx.db
        .prepare(
          `SELECT ${ARTICLE_LIST_COLUMNS} FROM articles
           WHERE categoryId = ? AND enable = 1
             AND (? IS NULL OR instr(title, ?) > 0 OR instr(content, ?) > 0)
           ORDER BY ${order}`,
        )
        .all(categoryId, keyword, keyword, keyword) as Record<string, unknown>[];
      return ok(
        page(
          rows.map((r) => withFullThumb(req, r)),
          pageNumber(req),
          intParam(q.size, ARTICLE_PAGE_SIZE),
        ),
      );
    });

    // Fastify prefers a static path over a parameter, so /news-article/list still reaches the list
    // route above.
    app.get('/account/service/news-article/:id', open, async (req) => {
      const id = intParam((req.params as { id: string }).id, 0);
      if (id < 1) throw new ApiError(Code.BAD_REQUEST, '文章编号不正确');
      // Read before the update below, so the reply shows the count without this visit: stored 10,
      // answered 10, and 11 for the next reader.
      const article = ctx.db
        .prepare(`SELECT ${ARTICLE_LIST_COLUMNS}, content FROM articles WHERE id = ? AND enable = 1`)
        .get(id) as Record<string, unknown> | undefined;
      if (!article) throw new ApiError(Code.NOT_FOUND, '文章不存在');
      const persons = ctx.db
        .prepare(
          `SELECT l.rowid AS id, l.articleId AS newsArticalId, l.createTime, NULL AS createUserGuid,
                  COALESCE(p.firstName, '') || COALESCE(p.lastName, '') AS name, l.relation, p.thumb,
                  p.id AS publicPersonId, l.sort
           FROM article_persons l JOIN public_persons p ON p.id = l.personId
           WHERE l.articleId = ? ORDER BY l.sort, l.rowid`,
        )
        .all(id) as Record<string, unknown>[];
      // Only public genealogies: a link never tells a private genealogy's name to a reader.
      const genealogies = ctx.db
        .prepare(
          `SELECT l.rowid AS id, l.articleId AS newsArticalId, g.guid AS genealogyGuid, l.rowid AS sort,
                  g.name, g.surname, COALESCE(u.surname, '') || COALESCE(u.name, '') AS creatorName, g.introduce
           FROM article_genealogies l JOIN genealogies g ON g.guid = l.genealogyGuid
           LEFT JOIN users u ON u.guid = g.creatorGuid
           WHERE l.articleId = ? AND g.type = 1 ORDER BY l.rowid`,
        )
        .all(id) as Record<string, unknown>[];
      const now = ctx.now();
      // View count and history entry succeed or fail together. Visitors without a login raise
      // views but leave no history. A logged-in reader has one row per article, and a repeat visit
      // just moves viewedAt; the upsert relies on a unique key over userGuid and articleId.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(id);
        const reader = req.sessionUser?.guid;
        if (reader) {
          ctx.db
            .prepare(
              `INSERT INTO browse_history (userGuid, articleId, viewedAt) VALUES (?, ?, ?)
               ON CONFLICT (userGuid, articleId) DO UPDATE SET viewedAt = excluded.viewedAt`,
            )
            .run(reader, id, now);
        }
      })();
      return ok({
        article: withFullThumb(req, article),
        personList: persons.map((p) => withFullThumb(req, p)),
        genealogyList: genealogies,
      });
    });
  };
}

/** Test mode: an article with a given body, and a canary that counts what reaches it. */
export function contentTestRoutes(ctx: Ctx) {
  // One counter per call of contentTestRoutes, held in memory and shared by the canary routes
  // below; a restart returns it to 0.
  let canary = 0;
  return async (app: FastifyInstance) => {
    const none = { config: { auth: 'none' as const } };
    app.post('/__test__/content/article', none, async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      if (typeof b.title !== 'string' || typeof b.content !== 'string')
        throw new BadRequest('title and content must be texts');
      const next = ctx.db
        .prepare('SELECT MAX(id) AS id FROM articles WHERE id BETWEEN 3001 AND 3999')
        .get() as {
        id: number | null;
      };
      // With no row in the range, 3500 + 1 gives 3501. A highest id of 3010 would give 3011 and is
      // lifted to 3501, while 3501 leads to 3502.
      const id = Math.max(3501, (next.id ?? 3500) + 1);
      const time = formatTime(ctx.now());
      insertRow(ctx.db, 'articles', {
        id,
        categoryId: b.categoryId === 2 ? 2 : 1,
        title: b.title,
        content: b.content,
        enable: 1,
        views: 0,
        createTime: time,
        updateTime: time,
      });
      return { id };
    });
    app.get('/__test__/canary/count', none, async () => ({ count: canary }));
    app.post('/__test__/canary/reset', none, async () => ({ count: (canary = 0) }));
    app.all('/__test__/canary', none, async () => {
      canary++;
      return '';
    });
    app.all('/__test__/canary/*', none, async (req) => {
      // GET count and POST reset have routes of their own. A POST to count, for example, arrives
      // here instead and is answered without being counted.
      if (req.url.startsWith('/__test__/canary/count') || req.url.startsWith('/__test__/canary/reset'))
        return '';
      canary++;
      return '';
    });
  };
}
