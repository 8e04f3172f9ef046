// Genealogy collaboration: invitation tokens, join applications by invitation or by number, the
// user's own applications, and the web page an invitation link opens. Tokens are kept only as
// their SHA-256; the server alone decides whether a token is valid.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { insertRow, readSeed, type DB } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, intParam, ok, page, textParam } from '../envelope';
import {
  findGenealogy,
  isInsider,
  requireGenealogy,
  roleOf,
  ROLE_ADMIN,
  ROLE_OWNER,
  type GenealogyRow,
} from '../genealogy_store';
import { displayName } from '../privacy';
import { newGuid, newToken, tokenHash } from '../security';
import { demoInviteToken } from '../settings';
import { findUser, fullName } from '../users';
import { html } from './pages';

/**
 * Takes a user from an invitation or a genealogy number to a pending join application. Issuing a
 * token stores its hash; the info, apply and web page routes resolve it again through
 * lookUpInvitation, which leaves the expiry check to them. Both apply routes run assertMayApply
 * and then insertApplication, so they share the same refusals and row shape. openCollaboration has
 * to run before the handlers, because it creates the two tables they query.
 */
const G = '/genealogy/service/genealogy';

export const INVITE_DAYS = 7;
/**
 * Milliseconds, the unit of ctx.now(): INVITE_DAYS * DAY_MS is 7 * 86,400,000 = 604,800,000.
 */
const DAY_MS = 24 * 3600_000;
/** Longer texts are no token of ours; they are refused without a lookup. */
const TOKEN_MAX_LENGTH = 256;
export const INVITE_REMARKS_MAX = 120;
export const NUMBER_REMARKS_MAX = 100;

export const APPLY_BY_INVITE = 1;
export const APPLY_BY_NUMBER = 2;
/**
 * These numbers are stored in join_applications.state and sent to clients, so renumbering them
 * would change the meaning of existing rows. STATE_NAMES is keyed by the same numbers and has to
 * change with them.
 */
export const STATE_PENDING = 0;
export const STATE_REJECTED = 1;
export const STATE_APPROVED = 2;
const STATE_NAMES: Record<number, string> = { 0: '待审核', 1: '已拒绝', 2: '已通过' };

/**
 * Where foreign keys are enforced, deleting a genealogy or a user removes the tokens and
 * applications too. An application's inviterGuid has no reference, so the row outlives its
 * inviter. createdAt is the number to sort by, with seq breaking ties; createTime is the same
 * moment as formatted text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS invite_tokens (
  tokenHash TEXT PRIMARY KEY,
  genealogyGuid TEXT NOT NULL REFERENCES genealogies(guid) ON DELETE CASCADE,
  inviterGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS join_applications (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  guid TEXT UNIQUE NOT NULL,
  genealogyGuid TEXT NOT NULL REFERENCES genealogies(guid) ON DELETE CASCADE,
  userGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  state INTEGER NOT NULL,
  remarks TEXT,
  inviterGuid TEXT,
  createdAt INTEGER NOT NULL,
  createTime TEXT NOT NULL,
  handleTime TEXT,
  handleRemarks TEXT
);
CREATE INDEX IF NOT EXISTS join_applications_user ON join_applications(userGuid);
`;

interface SeedApplication {
  user: string;
  genealogy: string;
  type: number;
  state: number;
  remarks?: string;
  handleRemarks?: string;
  hoursAgo: number;
}
interface CollaborationSeed {
  demoInvite: { genealogy: string; inviter: string };
  applications: SeedApplication[];
}

interface TokenRow {
  genealogyGuid: string;
  inviterGuid: string;
  expiresAt: number;
}
export interface ApplicationRow {
  guid: string;
  genealogyGuid: string;
  userGuid: string;
  type: number;
  state: number;
  remarks: string | null;
  createTime: string;
  handleTime: string | null;
  handleRemarks: string | null;
}

/** Creates the tables (seeding them the first time) and renews the demo invitation. */
export function openCollaboration(ctx: Ctx): void {
  const db = ctx.db;
  // Must be asked before SCHEMA runs: afterwards the table exists in any case, fresh would be
  // false and the demo applications would never be inserted.
  const fresh = !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'join_applications'").get();
  db.exec(SCHEMA);
  const seed = readSeed<CollaborationSeed>('collaboration.json');
  const known = (table: string, guid: string) =>
    !!db.prepare(`SELECT 1 FROM ${table} WHERE guid = ?`).get(guid);
  db.transaction(() => {
    if (fresh) {
      for (const a of seed.applications) {
        if (!known('users', a.user) || !known('genealogies', a.genealogy)) continue;
        // With hoursAgo 48 the application is dated 48 hours before now; if its state is not
        // pending, its handleTime is one hour later, 47 hours before now.
        const at = ctx.now() - a.hoursAgo * 3600_000;
        insertApplication(db, {
          genealogyGuid: a.genealogy,
          userGuid: a.user,
          type: a.type,
          state: a.state,
          remarks: a.remarks ?? null,
          at,
          handleTime: a.state === STATE_PENDING ? null : formatTime(at + 3600_000),
          handleRemarks: a.handleRemarks ?? null,
        });
      }
    }
    const { genealogy, inviter } = seed.demoInvite;
    if (known('genealogies', genealogy) && known('users', inviter)) {
      // Runs at every start, not just the first. When the token's hash is already stored, just
      // expiresAt moves; genealogyGuid, inviterGuid and createdAt keep their first values, even if
      // the seed now names others.
      db.prepare(
        `INSERT INTO invite_tokens (tokenHash, genealogyGuid, inviterGuid, createdAt, expiresAt)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT(tokenHash) DO UPDATE SET expiresAt = excluded.expiresAt`,
      ).run(tokenHash(demoInviteToken()), genealogy, inviter, ctx.now(), ctx.now() + INVITE_DAYS * DAY_MS);
    }
  })();
}

/**
 * Writes one row for the seed and for both apply routes, deriving createdAt and createTime from
 * the same `at`. It checks nothing itself, so routes call assertMayApply first. The returned guid
 * is what clients receive as applyGuid.
 */
function insertApplication(
  db: DB,
  a: {
    genealogyGuid: string;
    userGuid: string;
    type: number;
    state: number;
    remarks: string | null;
    inviterGuid?: string | null;
    at: number;
    handleTime?: string | null;
    handleRemarks?: string | null;
  },
): string {
  const guid = newGuid();
  insertRow(db, 'join_applications', {
    guid,
    genealogyGuid: a.genealogyGuid,
    userGuid: a.userGuid,
    type: a.type,
    state: a.state,
    remarks: a.remarks,
    inviterGuid: a.inviterGuid ?? null,
    createdAt: a.at,
    createTime: formatTime(a.at),
    handleTime: a.handleTime ?? null,
    handleRemarks: a.handleRemarks ?? null,
  });
  return guid;
}

/** Whether the user has an application to the genealogy waiting for review. */
export function hasPendingApplication(ctx: Ctx, genealogyGuid: string, userGuid: string | null): boolean {
  if (!userGuid) return false;
  return !!ctx.db
    .prepare('SELECT 1 FROM join_applications WHERE genealogyGuid = ? AND userGuid = ? AND state = ?')
    .get(genealogyGuid, userGuid, STATE_PENDING);
}

/** Applications to the genealogy waiting for review. */
export function pendingApplicationCount(ctx: Ctx, genealogyGuid: string): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM join_applications WHERE genealogyGuid = ? AND state = ?')
      .get(genealogyGuid, STATE_PENDING) as { n: number }
  ).n;
}

/**
 * A search hit's or a preview's join state: 1 one of the family, 2 an application pending, else 0.
 * A follower is not yet of the family: he may still apply and join.
 */
export function joinStateOf(ctx: Ctx, g: GenealogyRow, userGuid: string | null): number {
  // Being of the family wins over a pending application: someone who joined while an application
  // was still open is reported as 1, not 2.
  if (isInsider(ctx, g, userGuid)) return 1;
  return hasPendingApplication(ctx, g.guid, userGuid) ? 2 : 0;
}

/** Who may hand out invitations to the genealogy: its owner and its administrators. */
function mayInvite(ctx: Ctx, g: GenealogyRow, userGuid: string): boolean {
  const role = roleOf(ctx, g, userGuid);
  return role === ROLE_OWNER || role === ROLE_ADMIN;
}

/**
 * The invitation a token stands for, expired or not, with its genealogy. A token speaks for its
 * inviter, so it counts only while he may still invite into that genealogy: one who was demoted,
 * removed or has left has taken his invitations with him.
 */
function lookUpInvitation(ctx: Ctx, token: unknown): { row: TokenRow; g: GenealogyRow } | undefined {
  // The token comes from a query or a body and may be absent, an array or an object; such values
  // count as no invitation instead of raising an exception. Length is tested before hashing: 256
  // characters pass, 257 do not.
  if (typeof token !== 'string' || token === '' || token.length > TOKEN_MAX_LENGTH) return undefined;
  const row = ctx.db
    .prepare('SELECT genealogyGuid, inviterGuid, expiresAt FROM invite_tokens WHERE tokenHash = ?')
    .get(tokenHash(token)) as TokenRow | undefined;
  const g = row ? findGenealogy(ctx, row.genealogyGuid) : undefined;
  // Tested at each lookup against the inviter's present role, so no token has to be deleted when a
  // role changes, and regaining the role revives tokens still stored.
  if (!row || !g || !mayInvite(ctx, g, row.inviterGuid)) return undefined;
  return { row, g };
}

/**
 * Absent, null and blank remarks all become null. Trimming comes before the length test: with a
 * max of 120, 120 characters framed by spaces pass and 121 are refused. Length counts UTF-16
 * units, so most emoji count as two or more.
 */
function remarksOf(v: unknown, max: number): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ApiError(Code.BAD_REQUEST, '申请说明格式错误');
  const text = v.trim();
  if (text.length > max) throw new ApiError(Code.BAD_REQUEST, `申请说明不能超过${max}个字`);
  return text === '' ? null : text;
}

/**
 * Refuses an application of one of the family or of a user whose earlier application is still
 * pending; a follower applies as an outsider does.
 */
function assertMayApply(ctx: Ctx, g: GenealogyRow, user: string): void {
  // No await lies between these checks and the insert in either caller, so another request in the
  // same process cannot slip in between. The table has no unique constraint on pending rows, so an
  // await added there could let duplicates through.
  if (isInsider(ctx, g, user)) throw new ApiError(Code.CONFLICT, '您已是该家谱成员，无需重复申请');
  if (hasPendingApplication(ctx, g.guid, user))
    throw new ApiError(Code.CONFLICT, '您的申请正在审核中，请耐心等待');
}

export function memberCount(ctx: Ctx, genealogyGuid: string): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE genealogyGuid = ?').get(genealogyGuid) as {
      n: number;
    }
  ).n;
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

export function userName(ctx: Ctx, guid: string): string | null {
  const u = findUser(ctx, guid);
  return u ? (displayName(u) ?? fullName(u)) : null;
}

export function collaborationRoutes(ctx: Ctx) {
  openCollaboration(ctx);
  return async (app: FastifyInstance) => {
    app.post(`${G}/invite/token`, async (req) => {
      const user = me(req).guid;
      const g = requireGenealogy(ctx, bodyOf(req).genealogyGuid);
      if (!mayInvite(ctx, g, user)) throw new ApiError(Code.FORBIDDEN, '只有馆主和管理员可以邀请成员');
      // The plain token leaves the server just in this response, while the database gets its hash.
      // A lost token therefore cannot be looked up again; a new one has to be issued.
      const token = newToken();
      const expiresAt = ctx.now() + INVITE_DAYS * DAY_MS;
      ctx.db
        .prepare(
          'INSERT INTO invite_tokens (tokenHash, genealogyGuid, inviterGuid, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
        )
        .run(tokenHash(token), g.guid, user, ctx.now(), expiresAt);
      return ok({
        token,
        expireDays: INVITE_DAYS,
        expireTime: formatTime(expiresAt),
        genealogyGuid: g.guid,
        genealogyName: g.name,
        genealogyImage: g.image ?? null,
        inviterName: userName(ctx, user),
      });
    });

    app.get(`${G}/invite/info`, { config: { auth: 'optional' } }, async (req) => {
      const found = lookUpInvitation(ctx, (req.query as Record<string, unknown>).token);
      // An unknown token, a genealogy that is not found and an inviter without the right all give
      // this same answer. It is a normal reply, not an error, and the reason is not told.
      if (!found) return ok({ valid: false, expired: false, joinState: 0 });
      const { row, g } = found;
      const inviter = findUser(ctx, row.inviterGuid);
      return ok({
        expireTime: formatTime(row.expiresAt),
        expired: row.expiresAt <= ctx.now(),
        genealogyGuid: g.guid,
        genealogyImage: g.image ?? null,
        genealogyName: g.name,
        inviterImage: inviter?.image ?? null,
        inviterName: userName(ctx, row.inviterGuid),
        joinState: joinStateOf(ctx, g, req.sessionUser?.guid ?? null),
        memberCount: memberCount(ctx, g.guid),
        surname: g.surname ?? null,
        valid: true,
      });
    });

    app.post(`${G}/invite/apply`, async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      const found = lookUpInvitation(ctx, b.token);
      if (!found) throw new ApiError(Code.NOT_FOUND, '邀请链接无效，请重新获取邀请');
      const { row, g } = found;
      if (row.expiresAt <= ctx.now()) throw new ApiError(Code.BAD_REQUEST, '邀请链接已过期，请重新获取邀请');
      const remarks = remarksOf(b.remarks, INVITE_REMARKS_MAX);
      assertMayApply(ctx, g, user);
      // The inviter is copied from the token's row into the application, so it stays on record
      // independently of the token.
      const guid = insertApplication(ctx.db, {
        genealogyGuid: g.guid,
        userGuid: user,
        type: APPLY_BY_INVITE,
        state: STATE_PENDING,
        remarks,
        inviterGuid: row.inviterGuid,
        at: ctx.now(),
      });
      return ok({ applyGuid: guid }, '申请已提交');
    });

    app.post(`${G}/member/apply/number`, async (req) => {
      const user = me(req).guid;
      const b = bodyOf(req);
      const number = typeof b.number === 'string' ? b.number.trim() : '';
      if (!/^\d{1,12}$/.test(number)) throw new ApiError(Code.BAD_REQUEST, '家谱号格式错误');
      // Up to 12 digits stay exact as a JavaScript number, and leading zeros drop out: '000123'
      // looks up 123. A genealogy whose issearch is not 1 gives the same NOT_FOUND as a number
      // that does not exist.
      const g = ctx.db
        .prepare('SELECT * FROM genealogies WHERE number = ? AND issearch = 1')
        .get(Number(number)) as GenealogyRow | undefined;
      if (!g) throw new ApiError(Code.NOT_FOUND, '未找到该家谱');
      const remarks = remarksOf(b.remarks, NUMBER_REMARKS_MAX);
      assertMayApply(ctx, g, user);
      const guid = insertApplication(ctx.db, {
        genealogyGuid: g.guid,
        userGuid: user,
        type: APPLY_BY_NUMBER,
        state: STATE_PENDING,
        remarks,
        at: ctx.now(),
      });
      return ok({ applyGuid: guid }, '申请已提交');
    });

    app.get(`${G}/member/apply/mine`, async (req) => {
      const q = req.query as Record<string, unknown>;
      const rows = ctx.db
        .prepare('SELECT * FROM join_applications WHERE userGuid = ? ORDER BY createdAt DESC, seq DESC')
        .all(me(req).guid) as ApplicationRow[];
      // Every row is mapped before paging, with one genealogy lookup each. When findGenealogy
      // yields nothing, the application is still listed, with null for name, image and number.
      const list = rows.map((a) => {
        const g = findGenealogy(ctx, a.genealogyGuid);
        return {
          applyGuid: a.guid,
          genealogyGuid: a.genealogyGuid,
          genealogyImage: g?.image ?? null,
          genealogyName: g?.name ?? null,
          genealogyNumber: g?.number !== undefined && g?.number !== null ? String(g.number) : null,
          createTime: a.createTime,
          handleTime: a.handleTime,
          handleRemarks: a.handleRemarks,
          remarks: a.remarks,
          stateName: STATE_NAMES[a.state] ?? null,
          wantMemberName: null,
          state: a.state,
          type: a.type,
        };
      });
      return ok(page(list, intParam(q.page, 1), intParam(q.size, 50)));
    });
  };
}

export function invitePageRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // The web page of an invitation link, for a phone without the app: names the genealogy and
    // opens the app with the link, as the host would hand it over.
    app.get('/redezed/redezed.html', async (req, reply) => {
      const token = textParam((req.query as Record<string, unknown>).token);
      const found = token ? lookUpInvitation(ctx, token) : undefined;
      reply.type('text/html; charset=utf-8');
      if (!token || !found) return html('邀请已失效', ['这个邀请链接无效，请向家谱管理员重新获取邀请。']);
      const { row, g } = found;
      const inviter = userName(ctx, row.inviterGuid) ?? '家谱成员';
      // The token is encoded for the link, and the whole link again for inviteLink, so decoding
      // inviteLink once gives back an intact link. A token a+b becomes a%2Bb here and a%252Bb in
      // href.
      const link = `/redezed/redezed.html?token=${encodeURIComponent(token)}`;
      const href = `/?inviteLink=${encodeURIComponent(link)}`;
      const lines = [`${inviter} 邀请您加入「${g.name}」。`];
      if (row.expiresAt <= ctx.now()) lines.push('这个邀请已过期，请向家谱管理员重新获取邀请。');
      // href lands inside a double-quoted attribute. Ampersands must be replaced before quotes, or
      // the ampersand written for an escaped quote would itself be escaped.
      const open = `<p><a class="open" href="${href.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">在 Kinloom 中打开</a></p>`;
      return html('家谱邀请', lines, open);
    });
  };
}
