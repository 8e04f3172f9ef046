// Member records: read, add (with the relation rows the tree is drawn from), update and delete.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { insertRow, updateRow } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, ok } from '../envelope';
import {
  addLog,
  assertManager,
  assertReadable,
  findMember,
  isInsider,
  memberIn,
  membersJson,
  relationRows,
  requireGenealogy,
  roleOf,
  ROLE_ADMIN,
  ROLE_OWNER,
  withLevels,
  type GenealogyRow,
  type MemberRow,
  type RelationRow,
} from '../genealogy_store';
import { memberFields } from '../checks';
import { GENEALOGY_MEMBER_ITEM_FIELDS, shape, type Row } from '../records';
import { memberForViewer } from '../privacy';
import { newGuid } from '../security';
import { fullName } from '../users';
import { uploadedPath } from '../uploads';
import { memorialFigures, noteHallBuilt } from './family_memorial';
import { mudiStyleExists, STYLE_NOT_FOUND } from './worship';

/**
 * Values stay unknown until a handler has checked their type, since they come straight from the
 * request.
 */
type Body = Record<string, unknown>;

/** The relation of a new member to the root member, as the app codes it. */
export const ADD_FATHER = 1;
export const ADD_MOTHER = 2;
export const ADD_COUPLE = 3;
export const ADD_CHILD = 4;
/**
 * The codes run from 1 to 5 without a gap, because addMember uses the code minus one as an index
 * into its list of relation labels.
 */
export const ADD_SIBLING = 5;

/**
 * A missing body or a plain text one becomes an empty object, so handlers can read fields from it
 * without a null check and report the field that is missing.
 */
function bodyOf(req: FastifyRequest): Body {
  return req.body && typeof req.body === 'object' ? (req.body as Body) : {};
}

/**
 * Finds the row in which the member is the child, which is where its parents are kept. With
 * several such rows the one with the lowest seq counts; a member without recorded parents gives
 * undefined.
 */
function childRowOf(ctx: Ctx, g: GenealogyRow, memberGuid: string): RelationRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM relations WHERE genealogyGuid = ? AND memberGuid = ? ORDER BY seq LIMIT 1')
    .get(g.guid, memberGuid) as RelationRow | undefined;
}

interface NewRelation {
  memberGuid?: string | null;
  father?: MemberRow | null;
  mother?: MemberRow | null;
}

/**
 * Writes one row of the tree. A null child makes a couple row, which only ties two partners
 * together; a parent left out is stored as NULL. Each guid is written with the creator guid of the
 * same member, and the two must stay a pair.
 */
function insertRelation(ctx: Ctx, g: GenealogyRow, child: MemberRow | null, r: NewRelation): void {
  insertRow(ctx.db, 'relations', {
    guid: newGuid(),
    genealogyGuid: g.guid,
    memberGuid: child?.guid ?? null,
    memberCreatorGuid: child?.creatorGuid ?? null,
    fatherGuid: r.father?.guid ?? null,
    fatherCreatorGuid: r.father?.creatorGuid ?? null,
    motherGuid: r.mother?.guid ?? null,
    motherCreatorGuid: r.mother?.creatorGuid ?? null,
    createTime: formatTime(ctx.now()),
  });
}

/** Puts `parent` into the empty father or mother slot of a child's row (or a new row). */
function fillParent(
  ctx: Ctx,
  g: GenealogyRow,
  child: MemberRow,
  slot: 'father' | 'mother',
  parent: MemberRow,
): boolean {
  const row = childRowOf(ctx, g, child.guid);
  // No row yet means no parent was ever recorded for this child, so a new one is made with just
  // this slot filled.
  if (!row) {
    insertRelation(ctx, g, child, { [slot]: parent });
    return true;
  }
  // A parent already present is kept and false is returned. The ADD_FATHER and ADD_MOTHER cases
  // ignore that result, so a sibling who already has such a parent is passed over without an
  // error.
  if (row[`${slot}Guid`]) return false;
  updateRow(ctx.db, 'relations', 'guid', row.guid, {
    [`${slot}Guid`]: parent.guid,
    [`${slot}CreatorGuid`]: parent.creatorGuid,
  });
  return true;
}

/** Father when the sex says male, mother when female; an unknown sex takes the slot the partner leaves. */
function slotFor(sex: number | null | undefined, partnerSex?: number | null): 'father' | 'mother' {
  if (sex === 1) return 'father';
  if (sex === 2) return 'mother';
  // With both sexes unknown the answer is father; only a partner of sex 1 pushes the unknown one
  // into the mother slot.
  return partnerSex === 1 ? 'mother' : 'father';
}

function guidList(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  // One element that is not a string refuses the whole list rather than being dropped.
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw new ApiError(Code.BAD_REQUEST, 'childs 格式不正确');
  // Empty strings and repeats go, in first-seen order: ['a', '', 'a', 'b'] gives ['a', 'b'], so no
  // child is handled twice below.
  return [...new Set((v as string[]).filter((x) => x !== ''))];
}

/**
 * Adds a member and the relation rows that place it in the tree:
 * - father/mother: fills the missing parent in the root's row and in the rows of the siblings sent;
 * - spouse: a couple row (both parents, no child), and the other parent of the children sent;
 * - son/daughter: a row with the root and the chosen other parent, placed by sex;
 * - sibling: a copy of the root's parent row.
 */
export function addMember(ctx: Ctx, g: GenealogyRow, req: FastifyRequest, b: Body): MemberRow {
  const user = me(req).guid;
  const addType = b.addType;
  // The comparison is strict, so the string "1" is refused. The switch and the label lookup
  // further down rely on a real number from 1 to 5.
  if (![ADD_FATHER, ADD_MOTHER, ADD_COUPLE, ADD_CHILD, ADD_SIBLING].includes(addType as number)) {
    throw new ApiError(Code.BAD_REQUEST, '请选择与该成员的关系');
  }
  const root = memberIn(ctx, g, b.rootMemberGuid, '主成员');
  const fields = memberFields(b.addMember);
  if (typeof fields.surname !== 'string' || fields.surname.trim() === '')
    throw new ApiError(Code.BAD_REQUEST, '请输入姓氏');
  if (typeof fields.name !== 'string' || fields.name.trim() === '')
    throw new ApiError(Code.BAD_REQUEST, '请输入名字');
  const spouse =
    typeof b.rootSpouseMemberGuid === 'string' && b.rootSpouseMemberGuid !== ''
      ? memberIn(ctx, g, b.rootSpouseMemberGuid, '伴侣')
      : null;
  if (spouse && spouse.guid === root.guid) throw new ApiError(Code.BAD_REQUEST, '伴侣不能是本人');
  // The guids are turned into member rows of this genealogy before the first insert, so the
  // writing steps below work on rows already in hand.
  const linked = guidList(b.childs).map((guid) => memberIn(ctx, g, guid));

  if (addType === ADD_FATHER || addType === ADD_MOTHER) {
    const slot = addType === ADD_FATHER ? 'father' : 'mother';
    const row = childRowOf(ctx, g, root.guid);
    // A root with no row, or with this slot still empty, passes. The check has to be here because
    // fillParent would quietly return false after the new member had already been inserted.
    if (row && row[`${slot}Guid`])
      throw new ApiError(Code.CONFLICT, `该成员已有${slot === 'father' ? '父亲' : '母亲'}`);
  }
  const rootRow = childRowOf(ctx, g, root.guid);
  // Siblings are linked only through shared parents. Without at least one parent on the root's
  // row, the new row would name nobody and tie the new member to nothing.
  if (addType === ADD_SIBLING && !(rootRow && (rootRow.fatherGuid || rootRow.motherGuid))) {
    throw new ApiError(Code.BAD_REQUEST, '请先为该成员添加父亲或母亲，再添加兄弟姐妹');
  }

  // A father is 1 and a mother 2 whatever the form says. Otherwise the sent sex is used, and if it
  // is absent or null a spouse gets the opposite of the root (root 2 gives 1, any other root gives
  // 2) and a child or sibling gets 1.
  const sex =
    addType === ADD_FATHER
      ? 1
      : addType === ADD_MOTHER
        ? 2
        : ((fields.sex as number | undefined) ?? (addType === ADD_COUPLE ? (root.sex === 2 ? 1 : 2) : 1));
  const guid = newGuid();
  // The order of the keys matters: seniority and isDead come before the spread and are defaults
  // the form may replace, while those after it, such as guid, genealogyGuid, creatorGuid and
  // viewCount, override whatever the form carries.
  insertRow(ctx.db, 'members', {
    seniority: 1,
    isDead: 0,
    ...fields,
    image: typeof fields.image === 'string' ? uploadedPath(ctx, req, fields.image) : null,
    sex,
    guid,
    genealogyGuid: g.guid,
    genealogyGuids: g.guid,
    creatorGuid: user,
    createTime: formatTime(ctx.now()),
    viewCount: 0,
  });
  const added = memberIn(ctx, g, guid);

  switch (addType) {
    case ADD_FATHER:
    case ADD_MOTHER: {
      const slot = addType === ADD_FATHER ? 'father' : 'mother';
      fillParent(ctx, g, root, slot, added);
      // The root may be among the members sent; it is skipped because its slot was filled on the
      // line above.
      for (const sibling of linked) if (sibling.guid !== root.guid) fillParent(ctx, g, sibling, slot, added);
      break;
    }
    case ADD_COUPLE: {
      // The root takes its slot first and the new spouse gets the other one. A root of unknown sex
      // with a spouse of sex 1 becomes the mother side, and two partners of sex 1 still end up in
      // different slots.
      const rootSlot = slotFor(root.sex, added.sex);
      const couple =
        rootSlot === 'father' ? { father: root, mother: added } : { father: added, mother: root };
      insertRelation(ctx, g, null, couple);
      const otherSlot = rootSlot === 'father' ? 'mother' : 'father';
      for (const child of linked) {
        const row = childRowOf(ctx, g, child.guid);
        // Only children whose one named parent is the root get the new spouse as their other parent.
        if (row && row[`${rootSlot}Guid`] === root.guid && !row[`${otherSlot}Guid`])
          fillParent(ctx, g, child, otherSlot, added);
      }
      break;
    }
    case ADD_CHILD: {
      const rootSlot = slotFor(root.sex, spouse?.sex);
      // Without a chosen spouse the other slot stays NULL. A spouse added later with this child in
      // childs can then fill it through the couple case above.
      const r: NewRelation = { [rootSlot]: root };
      if (spouse) r[rootSlot === 'father' ? 'mother' : 'father'] = spouse;
      insertRelation(ctx, g, added, r);
      break;
    }
    case ADD_SIBLING: {
      // The parents come from the row read before the insert. They are resolved to full member
      // rows because insertRelation also needs their creator guids.
      const father = rootRow?.fatherGuid ? memberIn(ctx, g, rootRow.fatherGuid) : null;
      const mother = rootRow?.motherGuid ? memberIn(ctx, g, rootRow.motherGuid) : null;
      insertRelation(ctx, g, added, { father, mother });
      break;
    }
  }
  // Code 4 reads index 3, which is the label for a child.
  const relation = ['父亲', '母亲', '伴侣', '子女', '兄弟姐妹'][(addType as number) - 1];
  addLog(ctx, g.guid, user, '添加成员', `为${fullName(root)}添加了${relation}${fullName(fields)}`);
  return added;
}

/** Removes a member; rows in which it was a parent lose that parent, rows left empty go. */
function deleteMember(ctx: Ctx, g: GenealogyRow, m: MemberRow): void {
  // The member's own child rows go first; what remains are rows that name it as a parent, and the
  // next two updates clear those.
  ctx.db.prepare('DELETE FROM relations WHERE genealogyGuid = ? AND memberGuid = ?').run(g.guid, m.guid);
  ctx.db
    .prepare(
      'UPDATE relations SET fatherGuid = NULL, fatherCreatorGuid = NULL WHERE genealogyGuid = ? AND fatherGuid = ?',
    )
    .run(g.guid, m.guid);
  ctx.db
    .prepare(
      'UPDATE relations SET motherGuid = NULL, motherCreatorGuid = NULL WHERE genealogyGuid = ? AND motherGuid = ?',
    )
    .run(g.guid, m.guid);
  // Must follow the updates, since it looks for the gaps they leave. With A removed, a child row
  // of A and B stays with B alone, a child row of A alone goes, and a couple row of A and B goes
  // because a couple needs both partners.
  ctx.db
    .prepare(
      `DELETE FROM relations WHERE genealogyGuid = ? AND (
         (fatherGuid IS NULL AND motherGuid IS NULL) OR
         (memberGuid IS NULL AND (fatherGuid IS NULL OR motherGuid IS NULL)))`,
    )
    .run(g.guid);
  // Users who had this member as their own centre, and below it the genealogy's patriarch, are set
  // back to none so that no guid points to a deleted row.
  ctx.db
    .prepare(
      'UPDATE memberships SET ownCenterMemberGuid = NULL WHERE genealogyGuid = ? AND ownCenterMemberGuid = ?',
    )
    .run(g.guid, m.guid);
  ctx.db
    .prepare('UPDATE genealogies SET patriarchGuid = NULL WHERE guid = ? AND patriarchGuid = ?')
    .run(g.guid, m.guid);
  ctx.db.prepare('DELETE FROM members WHERE guid = ?').run(m.guid);
}

export function memberItem(ctx: Ctx, g: GenealogyRow, m: MemberRow, viewer: string | null): Row {
  // Levels are worked out from the relation rows of the whole genealogy, even though one member is
  // asked for.
  const rel = withLevels(relationRows(ctx, g.guid));
  const [json] = membersJson([m], rel);
  const role = roleOf(ctx, g, viewer);
  // viewCount is set again after the memorial figures are spread in, so the member's own count is
  // the one sent. The viewer's rights are applied last, to the finished item.
  const item = shape(GENEALOGY_MEMBER_ITEM_FIELDS, {
    ...json,
    no: null,
    hallNo: null,
    ...memorialFigures(ctx, m.guid),
    viewCount: json.viewCount,
    jisiMudiId: m.jisiMudiId ?? null,
    fullName: fullName(m),
    canUpdate: role === ROLE_OWNER || role === ROLE_ADMIN,
  });
  return memberForViewer(item, isInsider(ctx, g, viewer));
}

export function memberRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    const M = '/genealogy/service/member';

    app.post(`${M}/add`, async (req) => {
      const b = bodyOf(req);
      const user = me(req).guid;
      const g = requireGenealogy(ctx, b.genealogyGuid);
      assertManager(ctx, g, user);
      // The member and its relation rows are stored together: an error thrown halfway takes back
      // the insert as well.
      const added = ctx.db.transaction(() => addMember(ctx, g, req, b))();
      // The relation rows are read after the transaction, so the levels already include the new
      // member.
      const [json] = membersJson([added], withLevels(relationRows(ctx, g.guid)));
      return ok(json, '添加成功');
    });

    app.put(M, async (req) => {
      const q = req.query as Record<string, unknown>;
      const b = bodyOf(req);
      const user = me(req).guid;
      const target = findMember(ctx, b.guid);
      // A genealogyGuid in the query must match the member's own; a mismatch gets the same answer
      // as an unknown member. An absent or empty one is not compared.
      if (
        !target ||
        (typeof q.genealogyGuid === 'string' &&
          q.genealogyGuid !== '' &&
          q.genealogyGuid !== target.genealogyGuid)
      ) {
        throw new ApiError(Code.NOT_FOUND, '成员不存在');
      }
      // Rights are checked against the genealogy stored on the member, not the one named in the
      // request.
      const g = requireGenealogy(ctx, target.genealogyGuid);
      assertManager(ctx, g, user);
      const changes = memberFields(b);
      // The memorial's tomb style: one the worship service offers, or none (0 / null).
      if (b.jisiMudiId !== undefined) {
        const id = b.jisiMudiId;
        if (id !== null && (typeof id !== 'number' || !Number.isSafeInteger(id)))
          throw new ApiError(Code.BAD_REQUEST, '字段 jisiMudiId 格式不正确');
        if (id !== null && id !== 0 && !mudiStyleExists(id))
          throw new ApiError(Code.NOT_FOUND, STYLE_NOT_FOUND);
        // Style 0 is stored as null, so after this a numeric jisiMudiId in changes means a real
        // style; the transaction below depends on that.
        changes.jisiMudiId = id === 0 ? null : id;
      }
      // Edits may be partial: a surname left out is fine, but one that is sent may not be blank.
      if (changes.surname !== undefined && String(changes.surname).trim() === '')
        throw new ApiError(Code.BAD_REQUEST, '请输入姓氏');
      // An empty image means "no new picture in this edit", not "remove the picture".
      if (changes.image === '') delete changes.image;
      if (typeof changes.image === 'string')
        changes.image = uploadedPath(ctx, req, changes.image, target.image);
      ctx.db.transaction(() => {
        updateRow(ctx.db, 'members', 'guid', target.guid, changes);
        // A tomb style builds the memorial hall: its first builder is its creator.
        if (typeof changes.jisiMudiId === 'number') noteHallBuilt(ctx, target.guid, user);
      })();
      const updated = memberIn(ctx, g, target.guid);
      addLog(ctx, g.guid, user, '编辑成员', `编辑了成员${fullName(updated)}的资料`);
      return ok(memberItem(ctx, g, updated, user), '编辑成功');
    });

    app.delete(M, async (req) => {
      const q = req.query as Record<string, unknown>;
      const user = me(req).guid;
      const g = requireGenealogy(ctx, q.genealogyGuid);
      assertManager(ctx, g, user);
      const m = memberIn(ctx, g, q.memberGuid);
      // The centre member is refused before anything is touched, because deleteMember does not
      // clear centerMemberGuid.
      if (g.centerMemberGuid === m.guid) throw new ApiError(Code.FORBIDDEN, '中心成员无法删除');
      ctx.db.transaction(() => deleteMember(ctx, g, m))();
      addLog(ctx, g.guid, user, '删除成员', `删除了成员${fullName(m)}`);
      return ok(null, '删除成功');
    });

    app.get(`${M}/:id`, { config: { auth: 'optional' } }, async (req) => {
      const viewer = req.sessionUser?.guid ?? null;
      const m = findMember(ctx, (req.params as { id: string }).id);
      if (!m) throw new ApiError(Code.NOT_FOUND, '成员不存在');
      const g = requireGenealogy(ctx, m.genealogyGuid);
      assertReadable(ctx, g, viewer);
      // Counted only after the access check, so refused reads leave the number alone. COALESCE
      // turns a NULL count into 1 on the first view.
      ctx.db.prepare('UPDATE members SET viewCount = COALESCE(viewCount, 0) + 1 WHERE guid = ?').run(m.guid);
      // The member is read again so that the count returned includes this view.
      return ok(memberItem(ctx, g, memberIn(ctx, g, m.guid), viewer));
    });
  };
}
