// A generated genealogy of any size for browser tests and timing: the seeded generator of the
// layout tests and the benchmark, stored as one account's own genealogy.
import type { Ctx } from './context';
import { insertRow, MembershipOrigin, updateRow } from './db';
import { formatTime } from './server_time';
import { nextGenealogyNumber } from './genealogy_store';
import { newGuid } from './security';
import { goldenGenealogy } from '../src/test/tree_golden';

export interface GeneratedOptions {
  owner: string;
  members: number;
  name?: string;
  /** 1 public, 0 private. */
  type?: number;
  /** Makes it the owner's displayed genealogy. */
  display?: boolean;
  /** The first members of this genealogy are also listed as members of the new one. */
  shareFrom?: string;
  shareCount?: number;
  seed?: number;
}

export interface Generated {
  guid: string;
  centerMemberGuid: string;
  members: number;
  relations: number;
}

export function generateGenealogy(ctx: Ctx, o: GeneratedOptions): Generated {
  const guid = `gen_${newGuid().slice(0, 12)}`;
  const shape = goldenGenealogy('m', o.seed ?? 7, o.members);
  const id = (member: string | null | undefined) => (member ? `${guid}_${member}` : null);
  const centre = id(shape.members[0].guid)!;
  const time = formatTime(ctx.now());
  ctx.db.transaction(() => {
    insertRow(ctx.db, 'genealogies', {
      guid,
      creatorGuid: o.owner,
      type: o.type ?? 0,
      name: o.name ?? `测试家谱${o.members}人`,
      surname: '李',
      centerMemberGuid: centre,
      centerMemberCreatorGuid: o.owner,
      state: 1,
      isjoin: 1,
      iscollection: 1,
      issearch: 0,
      isMobile: 0,
      createTime: time,
      number: nextGenealogyNumber(ctx),
    });
    insertRow(ctx.db, 'memberships', {
      genealogyGuid: guid,
      userGuid: o.owner,
      role: 1,
      ownCenterMemberGuid: centre,
      joinTime: time,
      origin: MembershipOrigin.owner,
    });
    shape.members.forEach((m, i) => {
      insertRow(ctx.db, 'members', {
        guid: id(m.guid),
        genealogyGuid: guid,
        genealogyGuids: guid,
        creatorGuid: o.owner,
        surname: m.surname,
        name: `成员${i + 1}`,
        sex: m.sex,
        seniority: m.seniority,
        isDead: m.isDead,
        createTime: time,
        viewCount: 0,
      });
    });
    // Rows keep their order; a repeated row gets a guid of its own.
    shape.relations.forEach((r, i) => {
      insertRow(ctx.db, 'relations', {
        guid: `${guid}_r${i}`,
        genealogyGuid: guid,
        memberGuid: id(r.memberGuid),
        memberCreatorGuid: r.memberGuid ? o.owner : null,
        fatherGuid: id(r.fatherGuid),
        fatherCreatorGuid: r.fatherGuid ? o.owner : null,
        motherGuid: id(r.motherGuid),
        motherCreatorGuid: r.motherGuid ? o.owner : null,
        createTime: time,
      });
    });
    if (o.shareFrom) {
      ctx.db
        .prepare(
          `UPDATE members SET genealogyGuids = genealogyGuids || ',' || ? WHERE guid IN
           (SELECT guid FROM members WHERE genealogyGuid = ? ORDER BY rowid LIMIT ?)`,
        )
        .run(guid, o.shareFrom, o.shareCount ?? 3);
    }
    if (o.display) updateRow(ctx.db, 'users', 'guid', o.owner, { defaultGenealogyGuid: guid });
  })();
  return { guid, centerMemberGuid: centre, members: shape.members.length, relations: shape.relations.length };
}
