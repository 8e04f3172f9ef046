// Participants of a genealogy: the audit of join applications, administrators, the owner's
// hand-over, tree members assigned to participants, removal and leaving. Every right is read
// from the caller's own membership; a request names only what it acts on.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { MembershipOrigin } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, intParam, ok, page } from '../envelope';
import {
  endMembership,
  memberIn,
  membership,
  requireGenealogy,
  roleOf,
  ROLE_ADMIN,
  ROLE_MEMBER,
  ROLE_OWNER,
  type GenealogyRow,
} from '../genealogy_store';
import { findUser, fullName } from '../users';
import {
  APPLY_BY_INVITE,
  bodyOf,
  memberCount,
  pendingApplicationCount,
  STATE_APPROVED,
  STATE_PENDING,
  STATE_REJECTED,
  userName,
  type ApplicationRow,
} from './collaboration';
import { offeringContribution } from './family_memorial';

/**
 * Route prefix that the handlers below share. The app calls these paths, so changing it moves all
 * the participant endpoints at once.
 */
const G = '/genealogy/service/genealogy/member';

/** The audit list's tabs: a tab code, not an application state (1 is also "rejected"). */
export const AUDIT_TAB_PENDING = 0;
export const AUDIT_TAB_APPROVED = 1;

/**
 * Falls back to an empty object, so an absent query reads as missing fields, which the later
 * checks handle like any other missing value.
 */
function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

/**
 * The role is compared with null and not tested for truthiness, so a role code of 0 would still
 * count as taking part. Returns the role so that the stricter checks below need no second lookup.
 */
function requireRole(ctx: Ctx, g: GenealogyRow, user: string): number {
  const role = roleOf(ctx, g, user);
  if (role === null) throw new ApiError(Code.FORBIDDEN, '您不是该家谱的成员');
  return role;
}

/**
 * Lets the owner and administrators through and tells them apart by the returned role, which the
 * removal route needs to decide whom the caller may remove.
 */
function requireManager(ctx: Ctx, g: GenealogyRow, user: string): number {
  const role = requireRole(ctx, g, user);
  if (role !== ROLE_OWNER && role !== ROLE_ADMIN)
    throw new ApiError(Code.FORBIDDEN, '只有馆主和管理员可以管理成员');
  return role;
}

function requireOwner(ctx: Ctx, g: GenealogyRow, user: string): void {
  if (requireRole(ctx, g, user) !== ROLE_OWNER) throw new ApiError(Code.FORBIDDEN, '只有馆主可以进行此操作');
}

/** The participant a request acts on, with his role; someone who takes no part is refused. */
function targetOf(ctx: Ctx, g: GenealogyRow, guid: unknown): { guid: string; role: number } {
  // The guid comes straight from the request body, so its type is checked before it reaches a
  // lookup. A missing guid is a bad request, while a guid without a role in this genealogy is not
  // found.
  if (typeof guid !== 'string' || guid === '') throw new ApiError(Code.BAD_REQUEST, '缺少成员信息');
  const role = roleOf(ctx, g, guid);
  if (role === null) throw new ApiError(Code.NOT_FOUND, '该用户不是家谱成员');
  return { guid, role };
}

/** An integer code out of a fixed set, else a refusal with the message. */
function codeOf(v: unknown, allowed: readonly number[], message: string): number {
  // JSON bodies carry numbers and query strings carry text, so both are accepted: 1 and "1" give
  // 1. An empty string, "-1" or "1.5" fails the digit pattern and becomes NaN, which is in none of
  // the allowed lists and so is refused.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!allowed.includes(n)) throw new ApiError(Code.BAD_REQUEST, message);
  return n;
}

/**
 * Decides one pending application inside the caller's transaction. Approval makes the applicant
 * an ordinary member of the family; a place he took meanwhile by a follow (or that he held only
 * by a claim) becomes that membership, and one that was already the family's stays as it was.
 */
function decide(ctx: Ctx, a: ApplicationRow, state: number): void {
  // One timestamp serves both as the handling time and as the join time of a new membership.
  const now = formatTime(ctx.now());
  // The state condition keeps a decision that was already made from being overwritten. The
  // membership step below does not look at whether this update matched, so callers must pass an
  // application they have read as pending, as both do.
  ctx.db
    .prepare('UPDATE join_applications SET state = ?, handleTime = ? WHERE guid = ? AND state = ?')
    .run(state, now, a.guid, STATE_PENDING);
  // A rejection ends with the update above; an existing membership or follow of the applicant is
  // left alone.
  if (state === STATE_APPROVED) {
    // On an existing pair only the origin changes, so role and joinTime survive. The WHERE limits
    // that to ordinary members whose origin is unset, a follow or a claim. For example, a follower
    // approved through an invitation gets origin invitation but keeps the joinTime of his follow,
    // while an administrator's row stays untouched. ROLE_MEMBER is bound twice: first as the
    // inserted role, then as this guard.
    ctx.db
      .prepare(
        `INSERT INTO memberships (genealogyGuid, userGuid, role, joinTime, origin) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(genealogyGuid, userGuid) DO UPDATE SET origin = excluded.origin
         WHERE memberships.role = ? AND (memberships.origin IS NULL OR memberships.origin IN (?, ?))`,
      )
      .run(
        a.genealogyGuid,
        a.userGuid,
        ROLE_MEMBER,
        now,
        a.type === APPLY_BY_INVITE ? MembershipOrigin.invitation : MembershipOrigin.application,
        ROLE_MEMBER,
        MembershipOrigin.followed,
        MembershipOrigin.claim,
      );
  }
}

/**
 * Shapes one application for the audit list. The applicant's account may be gone, so image and sex
 * fall back to null instead of failing the whole list.
 */
function auditItem(ctx: Ctx, a: ApplicationRow) {
  const u = findUser(ctx, a.userGuid);
  return {
    applyGuid: a.guid,
    type: a.type,
    userGuid: a.userGuid,
    name: userName(ctx, a.userGuid),
    image: u?.image ?? null,
    sex: u?.sex ?? null,
    createTime: a.createTime,
    remarks: a.remarks,
    state: a.state,
    handleTime: a.handleTime,
    handleRemarks: a.handleRemarks,
    wantMemberGuid: null,
    wantMemberName: null,
    contribution: offeringContribution(ctx, a.userGuid, a.genealogyGuid),
    visitCount: 0,
  };
}

/**
 * Returns a plugin that closes over the context. The handlers resolve the genealogy first and then
 * the caller's role in it, and write only after both have passed.
 */
export function participantRoutes(ctx: Ctx) {
  const db = ctx.db;
  return async (app: FastifyInstance) => {
    app.get(`${G}/audit/summary`, async (req) => {
      const g = requireGenealogy(ctx, queryOf(req).genealogyGuid);
      requireManager(ctx, g, me(req).guid);
      return ok({
        pendingCount: pendingApplicationCount(ctx, g.guid),
        memberCount: memberCount(ctx, g.guid),
      });
    });

    app.get(`${G}/audit/list`, async (req) => {
      const q = queryOf(req);
      const g = requireGenealogy(ctx, q.genealogyGuid);
      requireManager(ctx, g, me(req).guid);
      const tab = codeOf(q.state, [AUDIT_TAB_PENDING, AUDIT_TAB_APPROVED], '审核状态错误');
      // Translates the tab into an application state: tab 0 lists pending and tab 1 lists approved
      // applications. Rejected ones appear under neither tab, and any other code has been refused
      // above.
      const state = tab === AUDIT_TAB_PENDING ? STATE_PENDING : STATE_APPROVED;
      // Newest first; seq settles the order of applications created at the same moment, so rows do
      // not change places between pages.
      const rows = db
        .prepare(
          'SELECT * FROM join_applications WHERE genealogyGuid = ? AND state = ? ORDER BY createdAt DESC, seq DESC',
        )
        .all(g.guid, state) as ApplicationRow[];
      // The items are built for all matching rows before page receives them, so the cost of
      // auditItem grows with the whole list and not with the page size.
      return ok(
        page(
          rows.map((a) => auditItem(ctx, a)),
          intParam(q.page, 1),
          intParam(q.size, 20),
        ),
      );
    });

    app.post(`${G}/audit/handle`, async (req) => {
      const b = bodyOf(req);
      const state = codeOf(b.state, [STATE_APPROVED, STATE_REJECTED], '审核结果错误');
      // A guid that is missing, empty or not a string skips the query and ends in the same "not
      // found" answer as an unknown one.
      const a =
        typeof b.applyGuid === 'string' && b.applyGuid !== ''
          ? (db.prepare('SELECT * FROM join_applications WHERE guid = ?').get(b.applyGuid) as
              ApplicationRow | undefined)
          : undefined;
      if (!a) throw new ApiError(Code.NOT_FOUND, '申请不存在');
      // The right comes from the application's own genealogy, never from one the caller names.
      const g = requireGenealogy(ctx, a.genealogyGuid);
      const user = me(req).guid;
      requireManager(ctx, g, user);
      // Asked after the right, so only a manager learns that the application has been decided.
      if (a.state !== STATE_PENDING) throw new ApiError(Code.CONFLICT, '该申请已处理');
      // The application's state and the new membership are written together: if the insert throws,
      // the application stays pending and can be handled again.
      db.transaction(() => decide(ctx, a, state))();
      return ok(null, state === STATE_APPROVED ? '已通过' : '已拒绝');
    });

    app.post(`${G}/audit/batch`, async (req) => {
      const b = bodyOf(req);
      const g = requireGenealogy(ctx, b.genealogyGuid);
      const user = me(req).guid;
      requireManager(ctx, g, user);
      const state = codeOf(b.state, [STATE_APPROVED, STATE_REJECTED], '审核结果错误');
      // Takes all pending applications of the genealogy, oldest first, and applies the one
      // requested result to each.
      const pending = db
        .prepare('SELECT * FROM join_applications WHERE genealogyGuid = ? AND state = ? ORDER BY seq')
        .all(g.guid, STATE_PENDING) as ApplicationRow[];
      let successCount = 0;
      const failReasons: string[] = [];
      // One transaction covers the batch, so an exception in any decision undoes all of them. A
      // skipped applicant is no exception, and the others are still committed.
      db.transaction(() => {
        for (const a of pending) {
          // An application whose account no longer exists is skipped for approval and rejection
          // alike. It stays pending and is counted as failed again in the next batch.
          if (!findUser(ctx, a.userGuid)) {
            failReasons.push('申请人账号不存在');
            continue;
          }
          decide(ctx, a, state);
          successCount++;
        }
      })();
      // The failure count is taken from the reasons, so the two cannot disagree: five pending
      // applications with one missing account give 4 successes, 1 failure and one reason.
      return ok({ successCount, failCount: failReasons.length, failReasons });
    });

    app.get(`${G}/claimable`, async (req) => {
      const g = requireGenealogy(ctx, queryOf(req).genealogyGuid);
      requireManager(ctx, g, me(req).guid);
      // Members already claimed are listed too, marked by the claimed flag and the holder's name,
      // so the manager sees who holds them.
      const rows = db.prepare('SELECT * FROM members WHERE genealogyGuid = ? ORDER BY rowid').all(g.guid) as {
        guid: string;
        image: string | null;
        sex: number | null;
        userGuid: string | null;
      }[];
      return ok(
        rows.map((m) => ({
          memberGuid: m.guid,
          fullName: fullName(m),
          image: m.image ?? null,
          sex: m.sex ?? null,
          generation: null,
          claimed: !!m.userGuid,
          claimedUserName: m.userGuid ? userName(ctx, m.userGuid) : null,
        })),
      );
    });

    app.post(`${G}/claim/assign`, async (req) => {
      const b = bodyOf(req);
      const g = requireGenealogy(ctx, b.genealogyGuid);
      requireManager(ctx, g, me(req).guid);
      // The target must already have a role in this genealogy; a claim cannot bring in an
      // outsider.
      const target = targetOf(ctx, g, b.targetUserGuid);
      const m = memberIn(ctx, g, b.memberGuid);
      if (m.userGuid) throw new ApiError(Code.CONFLICT, '该家谱成员已被认领');
      // Together with the check above this keeps claims one to one within a genealogy: a tree
      // member has one holder, and a participant holds one tree member.
      const held = db
        .prepare('SELECT 1 FROM members WHERE genealogyGuid = ? AND userGuid = ?')
        .get(g.guid, target.guid);
      if (held) throw new ApiError(Code.CONFLICT, '该用户已认领家谱成员');
      db.transaction(() => {
        // A follower given a member of the tree is family while he holds it; his place stays a
        // follow, so cancelling the claim leaves him the follower he was.
        db.prepare('UPDATE members SET userGuid = ? WHERE guid = ? AND userGuid IS NULL').run(
          target.guid,
          m.guid,
        );
      })();
      return ok(null, '成员认领成功');
    });

    app.post(`${G}/claim/cancel`, async (req) => {
      const b = bodyOf(req);
      const g = requireGenealogy(ctx, b.genealogyGuid);
      requireManager(ctx, g, me(req).guid);
      const m = memberIn(ctx, g, b.memberGuid);
      if (!m.userGuid) throw new ApiError(Code.CONFLICT, '该家谱成员未被认领');
      // Kept apart because the holder is needed for the membership steps after the link on the
      // member row has been cleared.
      const holder = m.userGuid;
      // The holder keeps the place he had before the claim: a follower follows again, a member
      // stays one, and a place that came only from the claim ends with it.
      const place = membership(ctx, g.guid, holder);
      db.transaction(() => {
        db.prepare('UPDATE members SET userGuid = NULL WHERE guid = ?').run(m.guid);
        // Clears the holder's chosen centre only where it is the member being released; a centre
        // on another member stays.
        db.prepare(
          'UPDATE memberships SET ownCenterMemberGuid = NULL WHERE genealogyGuid = ? AND userGuid = ? AND ownCenterMemberGuid = ?',
        ).run(g.guid, holder, m.guid);
        // An administrator keeps his place even if it began with a claim, since the role has to be
        // ordinary as well. The place was read before the transaction and may be absent.
        if (place?.role === ROLE_MEMBER && place.origin === MembershipOrigin.claim)
          endMembership(ctx, g.guid, holder);
      })();
      return ok(null, '已取消认领');
    });

    app.post(`${G}/role`, async (req) => {
      const b = bodyOf(req);
      const g = requireGenealogy(ctx, b.genealogyGuid);
      requireOwner(ctx, g, me(req).guid);
      // The owner role is not among the allowed codes, so ownership can move only through the
      // transfer route.
      const role = codeOf(b.role, [ROLE_ADMIN, ROLE_MEMBER], '角色错误');
      const target = targetOf(ctx, g, b.targetUserGuid);
      if (target.role === ROLE_OWNER) throw new ApiError(Code.FORBIDDEN, '不能修改馆主的角色');
      db.prepare('UPDATE memberships SET role = ? WHERE genealogyGuid = ? AND userGuid = ?').run(
        role,
        g.guid,
        target.guid,
      );
      return ok(null, role === ROLE_ADMIN ? '已设为管理员' : '已取消管理员');
    });

    app.post(`${G}/owner/transfer`, async (req) => {
      const b = bodyOf(req);
      const g = requireGenealogy(ctx, b.genealogyGuid);
      const user = me(req).guid;
      requireOwner(ctx, g, user);
      const target = targetOf(ctx, g, b.targetUserGuid);
      if (target.guid === user) throw new ApiError(Code.BAD_REQUEST, '不能转让给自己');
      // Prepared once and run twice below, for the new owner and for the former one.
      const set = db.prepare('UPDATE memberships SET role = ? WHERE genealogyGuid = ? AND userGuid = ?');
      // The two swap roles: the former owner takes the role the target had, so handing over to an
      // administrator leaves him an administrator. The transaction keeps the genealogy from ending
      // up with two owners or none.
      db.transaction(() => {
        set.run(ROLE_OWNER, g.guid, target.guid);
        set.run(target.role, g.guid, user);
      })();
      return ok(null, '馆主已转让');
    });

    app.post(`${G}/remove`, async (req) => {
      const b = bodyOf(req);
      const g = requireGenealogy(ctx, b.genealogyGuid);
      const user = me(req).guid;
      const role = requireManager(ctx, g, user);
      const target = targetOf(ctx, g, b.targetUserGuid);
      if (target.guid === user) throw new ApiError(Code.BAD_REQUEST, '不能移除自己');
      // The owner may remove administrators and members, an administrator only ordinary members.
      // The owner can be removed by nobody.
      if (target.role === ROLE_OWNER || (role === ROLE_ADMIN && target.role !== ROLE_MEMBER))
        throw new ApiError(Code.FORBIDDEN, '无权移除该成员');
      endMembership(ctx, g.guid, target.guid);
      return ok(null, '已移除');
    });

    // Answers the same rule that the quit route enforces, without changing anything, so the app
    // can explain a refusal beforehand.
    app.get(`${G}/quit/check`, async (req) => {
      const g = requireGenealogy(ctx, queryOf(req).genealogyGuid);
      const role = requireRole(ctx, g, me(req).guid);
      if (role === ROLE_OWNER) return ok({ canQuit: false, reason: '馆主需先转让家谱后才能退出' });
      return ok({ canQuit: true, reason: null });
    });

    app.post(`${G}/quit`, async (req) => {
      const g = requireGenealogy(ctx, bodyOf(req).genealogyGuid);
      const user = me(req).guid;
      // Checked again here because the role may have changed since the check, and a client may
      // call this route directly.
      if (requireRole(ctx, g, user) === ROLE_OWNER)
        throw new ApiError(Code.FORBIDDEN, '馆主需先转让家谱后才能退出');
      endMembership(ctx, g.guid, user);
      return ok(null, '已退出家谱');
    });
  };
}
