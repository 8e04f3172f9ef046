// Genealogies, their members and relation rows: access rules and the JSON the app reads.
import type { Ctx } from './context';
import { insertRow, MembershipOrigin } from './db';
import { formatTime } from './server_time';
import { ApiError, Code } from './envelope';
import { GENEALOGY_FIELDS, MEMBER_FIELDS, RELATION_FIELDS, shape, type Row } from './records';
import { genealogyForViewer, memberForViewer } from './privacy';
import { newGuid } from './security';
import { findUser, fullName } from './users';

export const ROLE_OWNER = 1;
export const ROLE_ADMIN = 2;
export const ROLE_MEMBER = 3;

export const ROLE_NAMES: Record<number, string> = { 1: '创建者', 2: '管理员', 3: '成员' };
/** The role names of the participant answers, where the owner is the hall's keeper. */
export const PARTICIPANT_ROLE_NAMES: Record<number, string> = { 1: '馆主', 2: '管理员', 3: '成员' };

export interface GenealogyRow extends Row {
  guid: string;
  creatorGuid: string;
  type: number;
  name: string;
  centerMemberGuid: string | null;
  recommended: number;
}

export interface MemberRow extends Row {
  guid: string;
  genealogyGuid: string;
  creatorGuid: string;
  sex: number | null;
  userGuid: string | null;
}

export interface RelationRow extends Row {
  seq: number;
  guid: string;
  genealogyGuid: string;
  memberGuid: string | null;
  fatherGuid: string | null;
  motherGuid: string | null;
}

export function findGenealogy(ctx: Ctx, guid: unknown): GenealogyRow | undefined {
  if (typeof guid !== 'string' || guid === '') return undefined;
  return ctx.db.prepare('SELECT * FROM genealogies WHERE guid = ?').get(guid) as GenealogyRow | undefined;
}

export function requireGenealogy(ctx: Ctx, guid: unknown): GenealogyRow {
  const g = findGenealogy(ctx, guid);
  if (!g) throw new ApiError(Code.NOT_FOUND, '家谱不存在或已解散');
  return g;
}

export interface MembershipRow {
  role: number;
  ownCenterMemberGuid: string | null;
  joinTime: string | null;
  origin: string | null;
  /** 1 while the user holds a member of the genealogy's tree. */
  claimed: number;
}

/** Whether the user of the memberships row `m` holds a member of its genealogy's tree. */
const HOLDS_MEMBER_SQL =
  'EXISTS (SELECT 1 FROM members c WHERE c.genealogyGuid = m.genealogyGuid AND c.userGuid = m.userGuid)';

export function membership(
  ctx: Ctx,
  genealogyGuid: string,
  userGuid: string | null | undefined,
): MembershipRow | undefined {
  if (!userGuid) return undefined;
  return ctx.db
    .prepare(
      `SELECT m.*, ${HOLDS_MEMBER_SQL} AS claimed FROM memberships m WHERE m.genealogyGuid = ? AND m.userGuid = ?`,
    )
    .get(genealogyGuid, userGuid) as MembershipRow | undefined;
}

/**
 * Whether a membership makes its holder one of the family: every owner and administrator, an
 * ordinary member who came in any way but a follow (one tap on a public genealogy, no approval),
 * and a follower for as long as he holds a member of the tree (so a cancelled claim leaves him a
 * follower again).
 */
export function isFamilyMembership(
  m: Pick<MembershipRow, 'role' | 'origin' | 'claimed'> | undefined,
): boolean {
  if (!m) return false;
  return (
    m.role !== ROLE_MEMBER || (m.origin !== null && m.origin !== MembershipOrigin.followed) || !!m.claimed
  );
}

/** The same rule in SQL over the memberships row `m`. */
export const FAMILY_MEMBERSHIP_SQL = `(m.role <> ${ROLE_MEMBER} OR (m.origin IS NOT NULL AND m.origin <> '${MembershipOrigin.followed}') OR ${HOLDS_MEMBER_SQL})`;

/**
 * Ends the user's place in the genealogy (leaving, removal, unfollowing, a follow ended by the
 * genealogy turning private): the member he held is free again and the genealogy is no longer
 * the one he displays.
 */
export function endMembership(ctx: Ctx, genealogyGuid: string, userGuid: string): void {
  const db = ctx.db;
  db.transaction(() => {
    db.prepare('UPDATE members SET userGuid = NULL WHERE genealogyGuid = ? AND userGuid = ?').run(
      genealogyGuid,
      userGuid,
    );
    db.prepare('DELETE FROM memberships WHERE genealogyGuid = ? AND userGuid = ?').run(
      genealogyGuid,
      userGuid,
    );
    db.prepare(
      'UPDATE users SET defaultGenealogyGuid = NULL WHERE guid = ? AND defaultGenealogyGuid = ?',
    ).run(userGuid, genealogyGuid);
  })();
}

/**
 * A private genealogy cannot be followed: turning one private ends its follows. A follower who
 * holds a member of the tree stays, by that claim; an administrator who came in by a follow stays,
 * placed by the owner.
 */
export function endFollows(ctx: Ctx, genealogyGuid: string): void {
  const db = ctx.db;
  db.transaction(() => {
    const follows = db
      .prepare(
        `SELECT m.userGuid, m.role, ${HOLDS_MEMBER_SQL} AS claimed FROM memberships m
         WHERE m.genealogyGuid = ? AND m.origin = ?`,
      )
      .all(genealogyGuid, MembershipOrigin.followed) as { userGuid: string; role: number; claimed: number }[];
    const setOrigin = db.prepare(
      'UPDATE memberships SET origin = ? WHERE genealogyGuid = ? AND userGuid = ?',
    );
    for (const f of follows) {
      if (f.role !== ROLE_MEMBER) setOrigin.run(MembershipOrigin.owner, genealogyGuid, f.userGuid);
      else if (f.claimed) setOrigin.run(MembershipOrigin.claim, genealogyGuid, f.userGuid);
      else endMembership(ctx, genealogyGuid, f.userGuid);
    }
  })();
}

export function roleOf(ctx: Ctx, g: GenealogyRow, userGuid: string | null | undefined): number | null {
  return membership(ctx, g.guid, userGuid)?.role ?? null;
}

/**
 * Whether the viewer sees the genealogy's private details (contacts, members' phones and
 * addresses): its family only. A follower reads it as any outsider does.
 */
export function isInsider(ctx: Ctx, g: GenealogyRow, userGuid: string | null | undefined): boolean {
  return isFamilyMembership(membership(ctx, g.guid, userGuid));
}

/** Public genealogies are open to everyone; private ones (type 0) only to their members. */
export function assertReadable(ctx: Ctx, g: GenealogyRow, userGuid: string | null | undefined): void {
  if (g.type === 1) return;
  if (roleOf(ctx, g, userGuid) === null)
    throw new ApiError(Code.FORBIDDEN, '这是私有家谱，仅家谱成员可以查看');
}

export function assertManager(ctx: Ctx, g: GenealogyRow, userGuid: string): number {
  const role = roleOf(ctx, g, userGuid);
  if (role !== ROLE_OWNER && role !== ROLE_ADMIN)
    throw new ApiError(Code.FORBIDDEN, '只有家谱创建者和管理员可以修改家谱');
  return role;
}

export function findMember(ctx: Ctx, guid: unknown): MemberRow | undefined {
  if (typeof guid !== 'string' || guid === '') return undefined;
  return ctx.db.prepare('SELECT * FROM members WHERE guid = ?').get(guid) as MemberRow | undefined;
}

export function memberIn(ctx: Ctx, g: GenealogyRow, guid: unknown, what = '成员'): MemberRow {
  const m = findMember(ctx, guid);
  if (!m || m.genealogyGuid !== g.guid) throw new ApiError(Code.NOT_FOUND, `${what}不存在`);
  return m;
}

export function claimedMember(
  ctx: Ctx,
  genealogyGuid: string,
  userGuid: string | null | undefined,
): string | null {
  if (!userGuid) return null;
  const row = ctx.db
    .prepare('SELECT guid FROM members WHERE genealogyGuid = ? AND userGuid = ?')
    .get(genealogyGuid, userGuid) as { guid: string } | undefined;
  return row?.guid ?? null;
}

/** The member a user sees as himself: the chosen own centre, else the member he claimed. */
export function ownCenterOf(
  ctx: Ctx,
  genealogyGuid: string,
  userGuid: string | null | undefined,
): string | null {
  return (
    membership(ctx, genealogyGuid, userGuid)?.ownCenterMemberGuid ??
    claimedMember(ctx, genealogyGuid, userGuid)
  );
}

/** The genealogy record as one viewer sees it (display mark, own centre and role are theirs). */
export function genealogyJson(ctx: Ctx, g: GenealogyRow, viewer: string | null | undefined): Row {
  const m = membership(ctx, g.guid, viewer);
  const user = viewer ? findUser(ctx, viewer) : undefined;
  const json = shape(GENEALOGY_FIELDS, {
    ...g,
    ownCenterMemberGuid: m ? ownCenterOf(ctx, g.guid, viewer) : null,
    currentDisplay: user && m ? (user.defaultGenealogyGuid === g.guid ? 1 : 0) : 0,
    role: m?.role ?? null,
    isLink: claimedMember(ctx, g.guid, viewer) ? 1 : 0,
    isOK: true,
    centerMemberInMap: null,
  });
  return genealogyForViewer(g, json, isFamilyMembership(m));
}

export function relationRows(ctx: Ctx, genealogyGuid: string): RelationRow[] {
  return ctx.db
    .prepare('SELECT * FROM relations WHERE genealogyGuid = ? ORDER BY seq')
    .all(genealogyGuid) as RelationRow[];
}

/**
 * Spouse order, computed from the rows rather than stored so it never goes stale: a partner's
 * level is its place (from 1) among the other person's partners, in the order the couples formed.
 */
export function withLevels(rows: RelationRow[]): Row[] {
  const partners = new Map<string, string[]>();
  const note = (a: string, b: string) => {
    const list = partners.get(a) ?? [];
    if (!list.includes(b)) list.push(b);
    partners.set(a, list);
  };
  for (const r of rows) {
    if (r.fatherGuid && r.motherGuid) {
      note(r.fatherGuid, r.motherGuid);
      note(r.motherGuid, r.fatherGuid);
    }
  }
  return rows.map((r) => {
    const both = r.fatherGuid && r.motherGuid;
    return {
      ...r,
      fatherLevel: both
        ? (partners.get(r.motherGuid as string) ?? []).indexOf(r.fatherGuid as string) + 1
        : null,
      motherLevel: both
        ? (partners.get(r.fatherGuid as string) ?? []).indexOf(r.motherGuid as string) + 1
        : null,
    };
  });
}

/** A genealogy's members: its own, and those of other genealogies that list it among theirs. */
export function memberRows(ctx: Ctx, genealogyGuid: string): MemberRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM members WHERE genealogyGuid = ?
       OR instr(',' || replace(genealogyGuids, ' ', '') || ',', ',' || ? || ',') > 0 ORDER BY rowid`,
    )
    .all(genealogyGuid, genealogyGuid) as MemberRow[];
}

/** Members with the child row that names their parents (`memberRelationGuid`, levels). */
export function membersJson(members: MemberRow[], relations: Row[]): Row[] {
  const asChild = new Map<string, Row>();
  for (const r of relations)
    if (r.memberGuid && !asChild.has(r.memberGuid as string)) asChild.set(r.memberGuid as string, r);
  return members.map((m) => {
    const r = asChild.get(m.guid);
    return shape(MEMBER_FIELDS, {
      ...m,
      memberRelationGuid: r?.guid ?? null,
      fatherLevel: r?.fatherLevel ?? null,
      motherLevel: r?.motherLevel ?? null,
    });
  });
}

export function treeJson(ctx: Ctx, g: GenealogyRow, viewer: string | null | undefined): Row {
  const relations = withLevels(relationRows(ctx, g.guid));
  const insider = isInsider(ctx, g, viewer);
  return {
    genealogy: genealogyJson(ctx, g, viewer),
    members: membersJson(memberRows(ctx, g.guid), relations).map((m) => memberForViewer(m, insider)),
    relations: relations.map((r) => shape(RELATION_FIELDS, r)),
    ownCenterGuid: membership(ctx, g.guid, viewer) ? ownCenterOf(ctx, g.guid, viewer) : null,
    role: roleOf(ctx, g, viewer),
  };
}

/** "X的子女" / "X 与 Y的子女" / "X的伴侣" lines for member lists, first relation wins. */
export function relationSubTitles(members: MemberRow[], relations: RelationRow[]): Map<string, string> {
  const byGuid = new Map(members.map((m) => [m.guid, m]));
  const out = new Map<string, string>();
  for (const r of relations) {
    const child = r.memberGuid ? byGuid.get(r.memberGuid) : undefined;
    const father = r.fatherGuid ? byGuid.get(r.fatherGuid) : undefined;
    const mother = r.motherGuid ? byGuid.get(r.motherGuid) : undefined;
    if (child && !out.has(child.guid)) {
      if (father && mother) out.set(child.guid, `${fullName(father)} 与 ${fullName(mother)}的子女`);
      else if (father) out.set(child.guid, `${fullName(father)}的子女`);
      else if (mother) out.set(child.guid, `${fullName(mother)}的子女`);
    }
    if (father && mother) {
      if (!out.has(mother.guid)) out.set(mother.guid, `${fullName(father)}的伴侣`);
      if (!out.has(father.guid)) out.set(father.guid, `${fullName(mother)}的伴侣`);
    }
  }
  return out;
}

export function addLog(
  ctx: Ctx,
  genealogyGuid: string,
  userGuid: string,
  title: string,
  content: string,
  type = 1,
): void {
  insertRow(ctx.db, 'genealogy_logs', {
    guid: newGuid(),
    genealogyGuid,
    userGuid,
    title,
    type,
    content,
    createTime: formatTime(ctx.now()),
  });
}

export function nextGenealogyNumber(ctx: Ctx): number {
  const max = ctx.db.prepare('SELECT MAX(number) AS n FROM genealogies').get() as { n: number | null };
  return Math.max(880200, (max.n ?? 0) + 1);
}
