// The rows the claim dialog offers: the genealogy's members arranged by generation through the
// layout engine, each marked claimed when the server's claimable answer says so.
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { GenealogyClaimableMemberModel } from '../../../model/genealogy/genealogy_member_page_model';
import { TreeModel } from '../../../model/genealogy/tree_model';
import { RelationFactory, type GenerationMap } from '../../tree/cal/relation_factory';

export const CLAIM_LOAD_ERROR = '家谱成员关系加载失败，请稍后重试';

/** The members to offer: the members answer, else the tree data's members, else none. */
export function claimMemberRows(
  membersAnswer: MemberEntry[] | undefined | null,
  tree: TreeModel | undefined,
): MemberEntry[] {
  return membersAnswer ?? tree?.members ?? [];
}

function toClaimableMember(
  m: MemberEntry,
  generation: number,
  claimedBy: Map<string, GenealogyClaimableMemberModel>,
): GenealogyClaimableMemberModel {
  const guid = m.guid ?? '';
  const entry = guid ? claimedBy.get(guid) : undefined;
  return new GenealogyClaimableMemberModel({
    memberGuid: m.guid,
    fullName: `${m.surname ?? ''}${m.name ?? ''}`,
    image: m.image,
    sex: m.sex,
    generation,
    // Only an entry the server marks claimed takes its member away; an entry saying `claimed`
    // false is a member still free.
    claimed: entry !== undefined && entry.claimed !== false,
    claimedUserName: entry?.claimedUserName ?? '',
  });
}

/**
 * The offered rows, eldest generation first. With relations the layout engine numbers the
 * generations 1, 2, …; members it does not reach come last, one generation past them. Without
 * relations every member is of generation 1. Fails as the layout does (no usable centre member).
 */
export async function buildClaimableMembers(
  members: MemberEntry[],
  tree: TreeModel,
  claimed: GenealogyClaimableMemberModel[],
): Promise<GenealogyClaimableMemberModel[]> {
  const claimedBy = new Map<string, GenealogyClaimableMemberModel>();
  for (const c of claimed) if (c.memberGuid) claimedBy.set(c.memberGuid, c);
  if (!tree.relations || tree.relations.length === 0)
    return members.map((m) => toClaimableMember(m, 1, claimedBy));
  const byGuid = new Map<string, MemberEntry>();
  for (const m of members) if (m.guid && !byGuid.has(m.guid)) byGuid.set(m.guid, m);
  const generations: GenerationMap = new Map();
  await RelationFactory.buildToNode(new TreeModel({ ...tree, members }), {
    genealogyGenerations: generations,
  });
  const rows: GenealogyClaimableMemberModel[] = [];
  const placed = new Set<string>();
  const keys = [...generations.keys()].sort((a, b) => a - b);
  keys.forEach((key, index) => {
    for (const person of generations.get(key) ?? []) {
      const m = byGuid.get(person.guid);
      if (!m || placed.has(person.guid)) continue;
      placed.add(person.guid);
      rows.push(toClaimableMember(m, index + 1, claimedBy));
    }
  });
  for (const m of members)
    if (m.guid && !placed.has(m.guid)) rows.push(toClaimableMember(m, keys.length + 1, claimedBy));
  return rows;
}

/** The rows grouped by generation, ascending; a group without a generation comes last. */
export function generationGroups(
  rows: GenealogyClaimableMemberModel[],
): { generation?: number; rows: GenealogyClaimableMemberModel[] }[] {
  const groups = new Map<number | undefined, GenealogyClaimableMemberModel[]>();
  for (const r of rows) {
    const g = groups.get(r.generation) ?? [];
    g.push(r);
    groups.set(r.generation, g);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === undefined ? 1 : b === undefined ? -1 : a - b))
    .map(([generation, rows]) => ({ generation, rows }));
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

export function generationLabel(generation: number | undefined): string {
  if (generation === undefined || generation <= 0) return '未分代';
  if (generation <= 10) return `第${NUMERALS[generation - 1]}代`;
  return `第${generation}代`;
}

/** A card's name: the trimmed full name, or "家谱成员". */
export function claimCardName(row: GenealogyClaimableMemberModel): string {
  return row.fullName?.trim() || '家谱成员';
}
