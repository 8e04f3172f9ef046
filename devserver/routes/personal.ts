// The personal pages' server side: the user's notices and official messages, the invitation
// record, the public persons a user follows, and the user's article browsing history.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { formatTime, insertRow, readSeed, type DB } from '../db';
import { ApiError, Code, intParam, ok, page } from '../envelope';
import { newGuid } from '../security';

const NOTICE_PAGE_SIZE = 10;
const FOLLOW_PAGE_SIZE = 20;
const HISTORY_PAGE_SIZE = 10;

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
  personId INTEGER NOT NULL REFERENCES public_persons(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS browse_history (
  userGuid TEXT NOT NULL,
  articleId INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
  viewedAt INTEGER NOT NULL,
  PRIMARY KEY (userGuid, articleId)
);
`;

interface PersonalSeed {
  persons: Record<string, unknown>[];
  follows: { user: string; person: number }[];
  articles: Record<string, unknown>[];
  history: { user: string; article: number; minutesAgo: number }[];
  notices: ({ user: string; minutesAgo: number } & Record<string, unknown>)[];
  invitations: { inviter: string; invitee: string }[];
}

/** Creates the tables and, on a database without them, their demo rows. */
export function preparePersonalTables(db: DB, now: number): void {
  db.exec(PERSONAL_SCHEMA);
  const filled = db.prepare('SELECT COUNT(*) AS n FROM public_persons').get() as { n: number };
  if (filled.n > 0) return;
  const seed = readSeed<PersonalSeed>('personal.json');
  const known = (guid: string) => db.prepare('SELECT 1 FROM users WHERE guid = ?').get(guid) !== undefined;
  db.transaction(() => {
    const time = formatTime(now);
    for (const p of seed.persons) insertRow(db, 'public_persons', { ...p, createTime: time });
    seed.follows.forEach((f, i) => {
      if (!known(f.user)) return;
      // Later follows first: the list shows the newest follow on top.
      insertRow(db, 'person_follows', {
        userGuid: f.user,
        personId: f.person,
        createTime: formatTime(now - (seed.follows.length - i) * 60_000),
      });
    });
    for (const a of seed.articles) insertRow(db, 'articles', a);
    for (const h of seed.history) {
      if (!known(h.user)) continue;
      insertRow(db, 'browse_history', {
        userGuid: h.user,
        articleId: h.article,
        viewedAt: now - h.minutesAgo * 60_000,
      });
    }
    for (const { user, minutesAgo, ...n } of seed.notices) {
      if (!known(user)) continue;
      insertRow(db, 'notices', {
        ...n,
        guid: newGuid(),
        userGuid: user,
        createTime: formatTime(now - minutesAgo * 60_000),
      });
    }
    for (const i of seed.invitations) {
      if (!known(i.inviter) || !known(i.invitee)) continue;
      insertRow(db, 'invitations', { inviterGuid: i.inviter, inviteeGuid: i.invitee, createTime: time });
    }
  })();
}

/** The web base of the caller's server: the address the app itself was loaded from. */
function webBaseOf(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(req.headers.host)
      ? req.headers.host
      : '127.0.0.1';
  return `${req.protocol}://${host}`;
}

/** The user's own invitation record; `url` is the link a new user registers through. */
export function invitationRecord(ctx: Ctx, req: FastifyRequest, guid: string): Record<string, unknown> {
  const u = ctx.db.prepare('SELECT guid, invitationCode, createTime FROM users WHERE guid = ?').get(guid) as
    { guid: string; invitationCode: string | null; createTime: string | null } | undefined;
  if (!u) throw new ApiError(Code.NOT_FOUND, '用户不存在');
  const invited = ctx.db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviterGuid = ?').get(guid) as {
    n: number;
  };
  const code = u.invitationCode;
  return {
    number: invited.n,
    code,
    invitationUsers: null,
    createTime: u.createTime,
    superGuid: null,
    superCode: null,
    userGuid: u.guid,
    url: code ? `${webBaseOf(req)}/invite?code=${encodeURIComponent(code)}` : null,
  };
}

type Query = Record<string, unknown>;

/** A server path as a full address; other values as they are. */
function fullAddress(req: FastifyRequest, v: unknown): unknown {
  return typeof v === 'string' && v.startsWith('/') ? `${webBaseOf(req)}${v}` : (v ?? null);
}

/** Seeded pictures are server paths; the app loads pictures by their full address. */
export function withFullThumb(req: FastifyRequest, row: Record<string, unknown>): Record<string, unknown> {
  const thumb = row.thumb;
  return typeof thumb === 'string' && thumb.startsWith('/')
    ? { ...row, thumb: `${webBaseOf(req)}${thumb}` }
    : row;
}

export function pageNumber(req: FastifyRequest): number {
  const n = intParam((req.query as Query).page, 1);
  if (n < 1) throw new ApiError(Code.BAD_REQUEST, '页码不正确');
  return n;
}

export function personalRoutes(ctx: Ctx) {
  preparePersonalTables(ctx.db, ctx.now());
  return async (app: FastifyInstance) => {
    app.get('/account/service/user/news', async (req) => {
      const type = intParam((req.query as Query).type, 0);
      if (type < 1 || type > 5) throw new ApiError(Code.BAD_REQUEST, '消息类型不正确');
      const rows = ctx.db
        .prepare('SELECT * FROM notices WHERE userGuid = ? AND type = ? ORDER BY createTime DESC, seq DESC')
        .all(me(req).guid, type) as Record<string, unknown>[];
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
      const { id } = req.params as { id: string };
      const guid = me(req).guid;
      if (id !== guid) throw new ApiError(Code.FORBIDDEN, '只能查看自己的邀请信息');
      return ok(invitationRecord(ctx, req, guid));
    });

    app.get('/account/service/public-person/follow/list', async (req) => {
      const size = intParam((req.query as Query).size, FOLLOW_PAGE_SIZE);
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

    app.get('/account/service/news-article/browse-history', async (req) => {
      const q = req.query as Query;
      const categoryId = intParam(q.categoryId, 0);
      if (categoryId < 1) throw new ApiError(Code.BAD_REQUEST, '分类不正确');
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
