// Genealogies: lists, tree data, create/update/dissolve, display mark, own centre, follow,
// change log, public lists, search by number, and the participants' summary and list.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { me, type Ctx } from '../context';
import { insertRow, MembershipOrigin, updateRow } from '../db';
import { formatTime } from '../server_time';
import { ApiError, Code, intParam, ok, page, textParam } from '../envelope';
import {
  addLog,
  assertManager,
  assertReadable,
  claimedMember,
  endFollows,
  endMembership,
  findMember,
  genealogyJson,
  isInsider,
  memberIn,
  memberRows,
  membersJson,
  membership,
  nextGenealogyNumber,
  relationRows,
  relationSubTitles,
  requireGenealogy,
  roleOf,
  ROLE_ADMIN,
  ROLE_MEMBER,
  PARTICIPANT_ROLE_NAMES,
  ROLE_NAMES,
  ROLE_OWNER,
  treeJson,
  withLevels,
  type GenealogyRow,
} from '../genealogy_store';
import { displayName, genealogyForViewer, memberForViewer } from '../privacy';
import { genealogyFields, memberFields } from '../checks';
import { GENEALOGY_EDITABLE } from '../records';
import { newGuid } from '../security';
import { findUser, fullName, requireUserRow } from '../users';
import { uploadedPath } from '../uploads';
import { joinStateOf, pendingApplicationCount } from './collaboration';
import { offeringContribution } from './family_memorial';

type Body = Record<string, unknown>;
/**
 * Common prefix of nearly all routes here. The dissolve route spells out its own, different path.
 */
const G = '/genealogy/service/genealogy';

function bodyOf(req: FastifyRequest): Body {
  // A missing or non-object body becomes an empty one, so handlers can read fields at once and the
  // field checks report what is absent.
  return req.body && typeof req.body === 'object' ? (req.body as Body) : {};
}

/**
 * Null stands for a caller without a session. Routes registered with optional use this; the others
 * take the caller from me.
 */
function viewerOf(req: FastifyRequest): string | null {
  return req.sessionUser?.guid ?? null;
}

/**
 * One card of the public lists. Absent columns are answered as null so that the keys are always
 * there, and a few values appear under two names the app reads: image and fullImage, number and
 * no.
 */
function publicCard(g: GenealogyRow, insider: boolean): Record<string, unknown> {
  const card = {
    guid: g.guid,
    creatorGuid: g.creatorGuid,
    type: g.type,
    name: g.name,
    surname: g.surname ?? null,
    image: g.image ?? null,
    fullImage: g.image ?? null,
    centerMemberGuid: g.centerMemberGuid,
    centerMemberCreatorGuid: g.centerMemberCreatorGuid ?? null,
    state: g.state ?? null,
    generation: g.generation ?? null,
    address: g.address ?? null,
    descent: g.descent ?? null,
    introduce: g.introduce ?? null,
    issearch: g.issearch ?? null,
    isjoin: g.isjoin ?? null,
    iscollection: g.iscollection ?? null,
    createTime: g.createTime ?? null,
    number: g.number ?? null,
    contact: g.contact ?? null,
    contactsMobile: g.contactsMobile ?? null,
    contactQq: g.contactQq ?? null,
    contactEmail: g.contactEmail ?? null,
    imGroup: g.imGroupNumber ?? null,
    patriarchGuid: g.patriarchGuid ?? null,
    isMobile: g.isMobile ?? null,
    isDelete: 0,
    no: g.number ?? null,
    recommended: g.recommended,
    isPublic: g.type === 1 ? 1 : 0,
  };
  // The card still holds the contact fields as stored. Return what genealogyForViewer makes of it,
  // never the card itself.
  return genealogyForViewer(g, card, insider);
}

/**
 * Counts participating users, not the people in the tree. Followers are included, since following
 * also inserts a membership row.
 */
function memberCount(ctx: Ctx, genealogyGuid: string): number {
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE genealogyGuid = ?').get(genealogyGuid) as {
      n: number;
    }
  ).n;
}

/**
 * Checks a required text and returns it trimmed; callers must keep the returned value. Length is
 * measured after trimming, so spaces at the ends do not count against the limit. Anything but a
 * string is refused like an empty text, and label names the field in both messages.
 */
function textLimit(v: unknown, max: number, label: string): string {
  if (typeof v !== 'string' || v.trim() === '') throw new ApiError(Code.BAD_REQUEST, `请输入${label}`);
  if (v.trim().length > max) throw new ApiError(Code.BAD_REQUEST, `${label}不能超过${max}个字`);
  return v.trim();
}

export function genealogyRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    const optional = { config: { auth: 'optional' as const } };

    app.get(`${G}/list/:userGuid`, async (req) => {
      // The path names a user; the list is always the caller's own.
      const user = me(req).guid;
      const rows = ctx.db
        .prepare(
          `SELECT g.* FROM memberships m JOIN genealogies g ON g.guid = m.genealogyGuid
           WHERE m.userGuid = ? ORDER BY m.rowid`,
        )
        .all(user) as GenealogyRow[];
      return ok(rows.map((g) => genealogyJson(ctx, g, user)));
    });

    app.get(`${G}/data/log`, optional, async (req) => {
      const q = req.query as Record<string, unknown>;
      const g = requireGenealogy(ctx, q.guid);
      assertReadable(ctx, g, viewerOf(req));
      const rows = ctx.db
        .prepare('SELECT * FROM genealogy_logs WHERE genealogyGuid = ? ORDER BY seq DESC')
        .all(g.guid) as Record<string, unknown>[];
      const list = rows.map((r) => {
        // An entry may have no user, or one that is no longer found. It stays in the log with null
        // name and picture.
        const u = r.userGuid ? findUser(ctx, r.userGuid as string) : undefined;
        return {
          genealogyGuid: r.genealogyGuid,
          image: u?.image ?? null,
          createTime: r.createTime,
          sex: u?.sex ?? null,
          name: u ? displayName(u) : null,
          guid: r.guid,
          userGuid: r.userGuid,
          title: r.title,
          type: r.type,
          content: r.content,
        };
      });
      // The page is cut from the complete list, so the cost of a request grows with the whole log
      // and not with the page size.
      return ok(page(list, intParam(q.page, 1), intParam(q.size, 10)));
    });

    app.get(`${G}/data/:id`, optional, async (req) => {
      const g = requireGenealogy(ctx, (req.params as { id: string }).id);
      assertReadable(ctx, g, viewerOf(req));
      return ok(treeJson(ctx, g, viewerOf(req)));
    });

    app.get(`${G}/members/:id`, optional, async (req) => {
      const g = requireGenealogy(ctx, (req.params as { id: string }).id);
      assertReadable(ctx, g, viewerOf(req));
      // Being allowed to read is not the same as being an insider: the flag goes to
      // memberForViewer for each member, which shapes the answer for this viewer.
      const insider = isInsider(ctx, g, viewerOf(req));
      const members = membersJson(memberRows(ctx, g.guid), withLevels(relationRows(ctx, g.guid)));
      return ok(members.map((m) => memberForViewer(m, insider)));
    });

    app.get(`${G}/default/members`, async (req) => {
      const user = requireUserRow(ctx, me(req).guid);
      const g = user.defaultGenealogyGuid ? requireGenealogy(ctx, user.defaultGenealogyGuid) : undefined;
      // The default can point to a genealogy the user has no membership in. That, like having no
      // default, answers an empty list instead of an error.
      if (!g || !membership(ctx, g.guid, user.guid)) return ok([]);
      const members = memberRows(ctx, g.guid);
      const rows = relationRows(ctx, g.guid);
      // Subtitles are worked out from the relation rows before withLevels and joined to the
      // members by guid below; a member without one gets null.
      const subTitles = relationSubTitles(members, rows);
      return ok(
        membersJson(members, withLevels(rows)).map((m) => ({
          ...m,
          relationSubTitle: subTitles.get(m.guid as string) ?? null,
        })),
      );
    });

    // publicList is declared further down. That works because the arrow reads it only when a
    // request comes, long after the constant has been set.
    app.get(`${G}/public/list`, optional, async (req) => publicList(req, false));
    app.get(`${G}/public/recommended`, optional, async (req) => publicList(req, true));
    // Shared by both public lists. The recommended flag only adds a fixed condition to the SQL;
    // the keyword is always bound.
    const publicList = async (req: FastifyRequest, recommended: boolean) => {
      const q = req.query as Record<string, unknown>;
      const keyword = textParam(q.keyword)?.trim();
      // A null first parameter switches the keyword filter off. instr looks for the literal text
      // in name or surname, so % and _ have no special meaning here, unlike in a LIKE search.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM genealogies WHERE type = 1 ${recommended ? 'AND recommended = 1' : ''}
           AND (? IS NULL OR instr(name, ?) > 0 OR instr(surname, ?) > 0) ORDER BY number`,
        )
        .all(keyword ?? null, keyword ?? '', keyword ?? '') as GenealogyRow[];
      const viewer = viewerOf(req);
      // Insider status is worked out per genealogy, since one viewer may belong to some of the
      // listed ones and not to others.
      const cards = rows.map((g) => publicCard(g, isInsider(ctx, g, viewer)));
      return ok(page(cards, intParam(q.page, 1), intParam(q.size, 10)));
    };

    app.get(`${G}/search`, optional, async (req) => {
      const q = req.query as Record<string, unknown>;
      const data = textParam(q.data)?.trim() ?? '';
      // Search is by number only: anything but one to twelve digits finds nothing and is not an
      // error. Twelve digits also stay well within what Number holds exactly.
      if (!/^\d{1,12}$/.test(data)) return ok(page([], 1, 10));
      // The issearch mark alone decides whether a genealogy can be found. The type is not looked
      // at, so a private one with the mark set turns up too.
      const rows = ctx.db
        .prepare('SELECT * FROM genealogies WHERE number = ? AND issearch = 1')
        .all(Number(data)) as GenealogyRow[];
      const viewer = viewerOf(req);
      // The number is answered as text here, while the public cards pass on the stored value.
      const list = rows.map((g) => {
        const creator = findUser(ctx, g.creatorGuid);
        return {
          guid: g.guid,
          creatorGuid: g.creatorGuid,
          creatorName: creator ? fullName(creator) : null,
          type: g.type,
          name: g.name,
          surname: g.surname ?? null,
          image: g.image ?? null,
          introduce: g.introduce ?? null,
          createTime: g.createTime ?? null,
          number: String(g.number),
          memberCount: memberCount(ctx, g.guid),
          state: g.state ?? null,
          joinState: joinStateOf(ctx, g, viewer),
          issearch: g.issearch ?? null,
          isjoin: g.isjoin ?? null,
        };
      });
      return ok(page(list, intParam(q.page, 1), 10));
    });

    app.get(`${G}/member/summary`, async (req) => {
      const q = req.query as Record<string, unknown>;
      const g = requireGenealogy(ctx, q.genealogyGuid);
      const user = me(req).guid;
      assertReadable(ctx, g, user);
      // Null for a reader who does not take part. Such a caller still gets the summary, with no
      // role, no own member and nothing to manage.
      const role = roleOf(ctx, g, user);
      // The member the user picked as own centre comes first, and the claimed one is used only
      // when none was picked. The myClaimedMember fields below carry this result, so they can name
      // a picked member that was never claimed. The detail route at the end follows the same rule.
      const own =
        role !== null
          ? (membership(ctx, g.guid, user)?.ownCenterMemberGuid ?? claimedMember(ctx, g.guid, user))
          : null;
      const ownMember = own ? findMember(ctx, own) : undefined;
      const managing = role === ROLE_OWNER || role === ROLE_ADMIN;
      // Only an owner or administrator gets the real number of pending applications; everybody
      // else sees 0.
      return ok({
        genealogyName: g.name,
        genealogyImage: g.image ?? null,
        surname: g.surname ?? null,
        memberCount: memberCount(ctx, g.guid),
        pendingCount: managing ? pendingApplicationCount(ctx, g.guid) : 0,
        myRole: role,
        myRoleName: role !== null ? PARTICIPANT_ROLE_NAMES[role] : null,
        myClaimedMemberGuid: own,
        myClaimedMemberName: ownMember ? fullName(ownMember) : null,
        canInvite: managing,
        canAudit: managing,
      });
    });

    app.get(`${G}/member/list`, async (req) => {
      const q = req.query as Record<string, unknown>;
      const g = requireGenealogy(ctx, q.genealogyGuid);
      const viewer = me(req).guid;
      const viewerRole = roleOf(ctx, g, viewer);
      // Stricter than the summary: a public genealogy can be read by outsiders, but its
      // participants are listed only to one another.
      if (viewerRole === null) throw new ApiError(Code.FORBIDDEN, '您不是该家谱的成员');
      // Sorted by role and then by row order. The contribution ranking further down relies on this
      // order for equal values, because the sort is stable.
      const rows = ctx.db
        .prepare('SELECT * FROM memberships WHERE genealogyGuid = ? ORDER BY role, rowid')
        .all(g.guid) as { userGuid: string; role: number; joinTime: string | null }[];
      const tab = textParam(q.tab);
      // The admin tab drops plain members only, so the owner is listed there along with the
      // administrators.
      const list = rows
        .filter((r) => (tab === 'admin' ? r.role !== ROLE_MEMBER : true))
        .map((r) => {
          const u = findUser(ctx, r.userGuid);
          const claimed = claimedMember(ctx, g.guid, r.userGuid);
          const claimedRow = claimed ? findMember(ctx, claimed) : undefined;
          const self = r.userGuid === viewer;
          // The can flags follow from two roles, the viewer's and the row's. For an administrator,
          // canRemove is true on a plain member's row but false on another administrator's and on
          // the owner's. On the owner's own row canQuit is false, as an owner dissolves the
          // genealogy instead.
          const managing = viewerRole === ROLE_OWNER || viewerRole === ROLE_ADMIN;
          return {
            userGuid: r.userGuid,
            name: u ? displayName(u) : null,
            image: u?.image ?? null,
            sex: u?.sex ?? null,
            role: r.role,
            roleName: PARTICIPANT_ROLE_NAMES[r.role],
            joinTime: r.joinTime,
            contribution: offeringContribution(ctx, r.userGuid, g.guid),
            contributionFilial: 0,
            contributionIncense: 0,
            visitCount: 0,
            claimedMemberGuid: claimed,
            claimedMemberName: claimedRow ? fullName(claimedRow) : null,
            isSelf: self,
            applyGuid: null,
            canTransferOwner: viewerRole === ROLE_OWNER && !self,
            canSetAdmin: viewerRole === ROLE_OWNER && r.role === ROLE_MEMBER,
            canCancelAdmin: viewerRole === ROLE_OWNER && r.role === ROLE_ADMIN,
            canAssignClaim: managing && !claimed,
            canUnclaim: managing && !!claimed,
            canRemove:
              !self &&
              r.role !== ROLE_OWNER &&
              (viewerRole === ROLE_OWNER || (viewerRole === ROLE_ADMIN && r.role === ROLE_MEMBER)),
            canQuit: self && r.role !== ROLE_OWNER,
            canAudit: false,
          };
        });
      // The ranking puts the highest contribution first; equal ones keep the role order.
      if (tab === 'contribution') list.sort((a, b) => b.contribution - a.contribution);
      // Paging comes last, so the tab filter and the ranking cover all participants and not just
      // one page.
      return ok(page(list, intParam(q.page, 1), intParam(q.size, 20)));
    });

    // Creates a genealogy together with its centre member and the creator's owner membership. All
    // input is checked before the first write, and the writes share one transaction, so a refusal
    // or failure leaves none of the rows behind.
    app.post(`${G}/create`, async (req) => {
      const b = bodyOf(req);
      const user = me(req).guid;
      const name = textLimit(b.name, 30, '家谱名称');
      const surname = textLimit(b.surname, 10, '家谱姓氏');
      // Only the numbers 0 and 1 pass; the text "1" is refused. 1 is the public type, the one the
      // public lists select.
      if (b.type !== 0 && b.type !== 1) throw new ApiError(Code.BAD_REQUEST, '请选择家谱类型');
      // Name, surname and type are missing from this list on purpose of the checks above: they are
      // required and enter the row separately.
      const fields = genealogyFields(b, [
        'image',
        'generation',
        'introduce',
        'issearch',
        'address',
        'descent',
      ]);
      // The centre member is checked as any member added later is.
      const center = memberFields(b.member, [
        'surname',
        'name',
        'sex',
        'descent',
        'address',
        'birthday',
        'isDead',
      ]);
      // A centre member sent without a surname takes the genealogy's. An empty surname is not
      // replaced, since ?? reacts only to null and undefined, and textLimit then refuses it.
      const centerSurname = textLimit(center.surname ?? surname, 10, '中心成员姓氏');
      // The centre member's given name may stay empty; only its surname is required.
      const centerName =
        center.name === undefined || String(center.name).trim() === ''
          ? null
          : textLimit(center.name, 10, '中心成员名字');
      // Both guids are made up front because the rows refer to each other: the genealogy names its
      // centre member, and the member names its genealogy.
      const guid = newGuid();
      const memberGuid = newGuid();
      const time = formatTime(ctx.now());
      // In the inserts below the checked request fields are spread first, so the fixed values
      // after them win where a key occurs in both. The genealogy number is drawn inside the
      // transaction too, together with the row that uses it.
      ctx.db.transaction(() => {
        insertRow(ctx.db, 'genealogies', {
          ...fields,
          // The app sends an empty text when no picture was picked.
          image:
            typeof fields.image === 'string' && fields.image !== ''
              ? uploadedPath(ctx, req, fields.image)
              : null,
          issearch: fields.issearch ?? (b.type === 1 ? 1 : 0),
          guid,
          creatorGuid: user,
          type: b.type,
          name,
          surname,
          centerMemberGuid: memberGuid,
          centerMemberCreatorGuid: user,
          state: 1,
          isjoin: 1,
          iscollection: 1,
          isMobile: 0,
          createTime: time,
          number: nextGenealogyNumber(ctx),
        });
        // The creator is recorded both as the member's creator and as its user, so the centre
        // member starts out tied to the creator's account. Sex falls back to 1 and isDead to 0
        // when not sent.
        insertRow(ctx.db, 'members', {
          ...center,
          surname: centerSurname,
          name: centerName,
          sex: center.sex ?? 1,
          isDead: center.isDead ?? 0,
          seniority: 1,
          guid: memberGuid,
          genealogyGuid: guid,
          genealogyGuids: guid,
          creatorGuid: user,
          userGuid: user,
          createTime: time,
          viewCount: 0,
        });
        // Without this row the creator would not appear among the participants or in the own list,
        // which both read memberships.
        insertRow(ctx.db, 'memberships', {
          genealogyGuid: guid,
          userGuid: user,
          role: ROLE_OWNER,
          ownCenterMemberGuid: memberGuid,
          joinTime: time,
          origin: MembershipOrigin.owner,
        });
        // The tree keeps showing the genealogy on screen: a new one is the default only of a user
        // who has none yet.
        ctx.db
          .prepare(
            'UPDATE users SET defaultGenealogyGuid = ? WHERE guid = ? AND defaultGenealogyGuid IS NULL',
          )
          .run(guid, user);
        addLog(ctx, guid, user, '创建家谱', `创建了家谱「${name}」`);
      })();
      // The row is read again so the answer shows what was stored, including the values set here
      // and not sent by the app.
      return ok(genealogyJson(ctx, requireGenealogy(ctx, guid), user), '创建成功');
    });

    app.put(G, async (req) => {
      const b = bodyOf(req);
      const user = me(req).guid;
      const g = requireGenealogy(ctx, b.guid);
      assertManager(ctx, g, user);
      // Only the fields in GENEALOGY_EDITABLE are picked up. The centre member is handled
      // separately below.
      const changes = genealogyFields(b, GENEALOGY_EDITABLE);
      // The limits match those of create but apply only to fields that were sent. A field left out
      // keeps its value, while an empty name is refused.
      if (changes.name !== undefined) changes.name = textLimit(changes.name, 30, '家谱名称');
      if (changes.surname !== undefined) changes.surname = textLimit(changes.surname, 10, '家谱姓氏');
      // The picture now stored is passed along as well, which create has no equivalent for.
      if (typeof changes.image === 'string') changes.image = uploadedPath(ctx, req, changes.image, g.image);
      // Called for its check alone; the returned member is not used.
      if (changes.patriarchGuid !== undefined) memberIn(ctx, g, changes.patriarchGuid, '族长');
      // A new centre member (the information page sends its guid and creator); the creator is
      // taken from the member itself, not from the request.
      if (typeof b.centerMemberGuid === 'string' && b.centerMemberGuid !== '') {
        const centre = memberIn(ctx, g, b.centerMemberGuid, '中心成员');
        changes.centerMemberGuid = centre.guid;
        changes.centerMemberCreatorGuid = centre.creatorGuid;
      }
      ctx.db.transaction(() => {
        updateRow(ctx.db, 'genealogies', 'guid', g.guid, changes);
        // g was read before the update and still holds the old type, so this catches exactly the
        // change from public to private. Reading the row again before this line would hide the
        // change, and follows would stay on a genealogy that can no longer be followed.
        if (g.type === 1 && changes.type === 0) endFollows(ctx, g.guid);
        // A request without any usable field writes no log entry. Otherwise the entry lists the
        // names of the changed columns, not their values.
        if (Object.keys(changes).length)
          addLog(ctx, g.guid, user, '修改家谱', `修改了家谱信息：${Object.keys(changes).join('、')}`);
      })();
      return ok(genealogyJson(ctx, requireGenealogy(ctx, g.guid), user), '修改成功');
    });

    app.put(`${G}/default/:id`, async (req) => {
      const user = me(req).guid;
      const g = requireGenealogy(ctx, (req.params as { id: string }).id);
      // Only a participant may choose it; the default members route would answer an empty list to
      // anyone else.
      if (roleOf(ctx, g, user) === null) throw new ApiError(Code.FORBIDDEN, '您不是该家谱的成员');
      updateRow(ctx.db, 'users', 'guid', user, { defaultGenealogyGuid: g.guid });
      return ok(null);
    });

    app.put(`${G}/relation/center_guid`, async (req) => {
      const b = bodyOf(req);
      const user = me(req).guid;
      const g = requireGenealogy(ctx, b.genealogyGuid);
      if (roleOf(ctx, g, user) === null) throw new ApiError(Code.FORBIDDEN, '您不是该家谱的成员');
      const m = memberIn(ctx, g, b.centerGuid);
      // Changes the caller's own membership row only. The genealogy's centre member, which
      // everyone sees, stays as it is.
      ctx.db
        .prepare('UPDATE memberships SET ownCenterMemberGuid = ? WHERE genealogyGuid = ? AND userGuid = ?')
        .run(m.guid, g.guid, user);
      addLog(ctx, g.guid, user, '设置本人', `将${fullName(m)}设为本人`);
      return ok(null, '设置成功');
    });

    app.delete('/genealogy/serivce/genealogy/dismiss', async (req) => {
      const q = req.query as Record<string, unknown>;
      const user = me(req).guid;
      const g = requireGenealogy(ctx, q.genealogyGuid);
      // Administrators may edit a genealogy but not dissolve it.
      if (roleOf(ctx, g, user) !== ROLE_OWNER)
        throw new ApiError(Code.FORBIDDEN, '只有家谱创建者可以解散家谱');
      // Relations go before the genealogy row itself. Every user who had it as default is reset to
      // none, not just the caller, because default/members would otherwise look up a genealogy
      // that is gone.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM relations WHERE genealogyGuid = ?').run(g.guid);
        ctx.db.prepare('DELETE FROM genealogies WHERE guid = ?').run(g.guid);
        ctx.db
          .prepare('UPDATE users SET defaultGenealogyGuid = NULL WHERE defaultGenealogyGuid = ?')
          .run(g.guid);
      })();
      return ok(null, '家谱已解散');
    });

    app.post(`${G}/collect`, async (req) => {
      const b = bodyOf(req);
      const user = me(req).guid;
      const g = requireGenealogy(ctx, b.genealogyGuid);
      // A repeated request succeeds without a second row. The test comes before the type check, so
      // someone already in a private genealogy also gets this answer.
      if (roleOf(ctx, g, user) !== null) return ok(null, '已关注');
      if (g.type !== 1) throw new ApiError(Code.FORBIDDEN, '私有家谱不能关注');
      // Only a stored 0 forbids following; an unset value allows it.
      if (g.iscollection === 0) throw new ApiError(Code.FORBIDDEN, '该家谱不允许关注');
      // A follower is stored as an ordinary member and told apart by origin alone. Code that looks
      // only at the role therefore treats both alike, and followers show up in the count and the
      // participant list.
      insertRow(ctx.db, 'memberships', {
        genealogyGuid: g.guid,
        userGuid: user,
        role: ROLE_MEMBER,
        joinTime: formatTime(ctx.now()),
        origin: MembershipOrigin.followed,
      });
      addLog(ctx, g.guid, user, '关注家谱', '关注了家谱');
      return ok(null, '关注成功');
    });

    app.post(`${G}/uncollect`, async (req) => {
      const b = bodyOf(req);
      const user = me(req).guid;
      const g = requireGenealogy(ctx, b.genealogyGuid);
      const role = roleOf(ctx, g, user);
      // Asking again, or without ever having followed, still counts as success.
      if (role === null) return ok(null, '已取消关注');
      // The owner leaving would leave the genealogy without anyone able to dissolve it.
      if (role === ROLE_OWNER) throw new ApiError(Code.FORBIDDEN, '创建者不能取消关注，可以解散家谱');
      // The membership and its log entry belong together: if one fails, neither is kept.
      ctx.db.transaction(() => {
        endMembership(ctx, g.guid, user);
        addLog(ctx, g.guid, user, '取消关注', '取消关注了家谱');
      })();
      return ok(null, '已取消关注');
    });

    // Registered last: a static path of the same depth (search, public/list…) wins over this one.
    app.get(`${G}/:id`, optional, async (req) => {
      const viewer = viewerOf(req);
      const g = requireGenealogy(ctx, (req.params as { id: string }).id);
      assertReadable(ctx, g, viewer);
      // Participants with role 1 or 2, lower role first and then in row order. The numbers are
      // written into the SQL, so a change of the role constants has to be repeated here.
      const admins = ctx.db
        .prepare(
          'SELECT userGuid FROM memberships WHERE genealogyGuid = ? AND role IN (1, 2) ORDER BY role, rowid',
        )
        .all(g.guid) as { userGuid: string }[];
      const own =
        roleOf(ctx, g, viewer) !== null
          ? (membership(ctx, g.guid, viewer)?.ownCenterMemberGuid ?? claimedMember(ctx, g.guid, viewer))
          : null;
      // Accepts an unset guid as well: when no member is found the name is null, so a genealogy
      // without a patriarch or a viewer without an own member needs no special case.
      const nameOf = (guid: unknown) => {
        const m = findMember(ctx, guid);
        return m ? fullName(m) : null;
      };
      const creator = findUser(ctx, g.creatorGuid);
      return ok({
        ownCenterMemberName: nameOf(own),
        admin: admins.map(({ userGuid }) => {
          // A user who is not found keeps a place in the list with guid and role title, and the
          // personal fields are null.
          const u = findUser(ctx, userGuid);
          return {
            image: u?.image ?? null,
            sex: u?.sex ?? null,
            name: u?.name ?? null,
            surname: u?.surname ?? null,
            guid: userGuid,
            subTitle: ROLE_NAMES[roleOf(ctx, g, userGuid) ?? ROLE_MEMBER],
            dead: 0,
          };
        }),
        patriarchName: nameOf(g.patriarchGuid),
        centerMemberName: nameOf(g.centerMemberGuid),
        genealogy: genealogyJson(ctx, g, viewer),
        createName: creator ? displayName(creator) : null,
      });
    });
  };
}
