// Members of a loaded tree as flat lists by generation, with a line saying whose child or whose
// partner each one is. Pure functions over the tree and the layout engine's generation map.
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { FriendModel } from '../../../model/common/friend_model';
import type { TreeModel } from '../../../model/genealogy/tree_model';
import { RelationFactory, type GenerationMap } from '../cal/relation_factory';

export const ALL_MEMBER_LIST = 'allGenealogyMemberList';
export const DEAD_MEMBER_LIST = 'deadGenealogyMemberList';

const fullName = (m: MemberEntry): string => `${m.surname ?? ''}${m.name ?? ''}`;

/** The members of a tree by guid (the first row of a guid wins). */
export function indexMembers(tree: TreeModel): Map<string, MemberEntry> {
  const byGuid = new Map<string, MemberEntry>();
  for (const m of tree.members ?? []) if (m.guid && !byGuid.has(m.guid)) byGuid.set(m.guid, m);
  return byGuid;
}

/**
 * Sets `relationSubTitle` on the tree's member objects, relation rows in order: a child gets its
 * parents' names, each of a couple the other's; the first line a member receives stays, and so
 * does one it came with.
 */
export function setRelationSubTitles(tree: TreeModel, byGuid = indexMembers(tree)): void {
  const has = (m: MemberEntry) => m.relationSubTitle !== undefined && m.relationSubTitle !== '';
  for (const r of tree.relations ?? []) {
    const child = r.memberGuid ? byGuid.get(r.memberGuid) : undefined;
    const father = r.fatherGuid ? byGuid.get(r.fatherGuid) : undefined;
    const mother = r.motherGuid ? byGuid.get(r.motherGuid) : undefined;
    if (child && !has(child)) {
      if (father && mother) child.relationSubTitle = `${fullName(father)} 与 ${fullName(mother)}的子女`;
      else if (father) child.relationSubTitle = `${fullName(father)}的子女`;
      else if (mother) child.relationSubTitle = `${fullName(mother)}的子女`;
    }
    if (father && mother) {
      if (!has(mother)) mother.relationSubTitle = `${fullName(father)}的伴侣`;
      if (!has(father)) father.relationSubTitle = `${fullName(mother)}的伴侣`;
    }
  }
}

/** A generation's header row: only its name, "第N代". */
export function generationHeader(n: number): FriendModel {
  return new FriendModel({ name: `第${n}代` });
}

export function memberRow(m: MemberEntry): FriendModel {
  return new FriendModel({
    guid: m.guid,
    name: m.name,
    surname: m.surname,
    sex: m.sex,
    image: m.image,
    subTitle: m.relationSubTitle,
    dead: m.isDead,
  });
}

/** The generations' members, oldest generation first; persons without a member row are skipped. */
export function membersByGeneration(
  generations: GenerationMap,
  byGuid: Map<string, MemberEntry>,
): MemberEntry[][] {
  return [...generations.keys()]
    .sort((a, b) => a - b)
    .map((g) =>
      (generations.get(g) ?? []).flatMap((p) => {
        const m = byGuid.get(p.guid);
        return m ? [m] : [];
      }),
    );
}

/**
 * The tree's members by generation, oldest first, with their relation lines set; only members
 * linked to the centre member have a generation. Fails without a usable centre member.
 */
export async function membersOfGenerations(tree: TreeModel): Promise<MemberEntry[][]> {
  const byGuid = indexMembers(tree);
  setRelationSubTitles(tree, byGuid);
  const generations: GenerationMap = new Map();
  await RelationFactory.buildToNode(tree, { genealogyGenerations: generations });
  return membersByGeneration(generations, byGuid);
}

const isDeceased = (m: MemberEntry) => m.isDead === 1;

/**
 * The rows of a member list: for each generation its header and its members. The deceased kind
 * keeps only deceased members and only generations holding one, numbered among all generations.
 */
export function memberListRows(byGeneration: MemberEntry[][], listKind: string): FriendModel[] {
  const rows: FriendModel[] = [];
  const deadOnly = listKind === DEAD_MEMBER_LIST;
  byGeneration.forEach((members, i) => {
    const shown = deadOnly ? members.filter(isDeceased) : members;
    if (deadOnly && shown.length === 0) return;
    rows.push(generationHeader(i + 1));
    for (const m of shown) rows.push(memberRow(m));
  });
  return rows;
}

/** The deceased members of each generation; a generation without any gives an empty group. */
export function deceasedGroups(byGeneration: MemberEntry[][]): FriendModel[][] {
  return byGeneration.map((members) => members.filter(isDeceased).map(memberRow));
}

/** A tree without relations: one group of its deceased members, in member order. */
export function deceasedOfAll(tree: TreeModel): FriendModel[][] {
  return [(tree.members ?? []).filter(isDeceased).map(memberRow)];
}
