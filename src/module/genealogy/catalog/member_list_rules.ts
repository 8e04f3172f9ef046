// The member list by generation without a screen: the groups from a genealogy's member rows and
// its tree, with each member's relation line.
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import type { FriendModel } from '../../../model/common/friend_model';
import type { TreeModel } from '../../../model/genealogy/tree_model';
import { memberRow, membersOfGenerations } from '../../tree/genealogy_handler/member_generations';

/** The member list's title: the genealogy's name followed by "的成员", else "成员列表". */
export function memberListTitle(genealogy: { name?: string | null } | undefined): string {
  return genealogy?.name ? `${genealogy.name}的成员` : '成员列表';
}

/**
 * The groups of the member list, eldest generation first. Without relations, without a tree
 * (its request failed) or when the layout fails (no usable centre member), every member in one
 * group, in the order of the rows, so the page always ends its loading.
 */
export async function memberListGroups(
  members: readonly MemberEntry[],
  tree: TreeModel | undefined,
): Promise<FriendModel[][]> {
  if (members.length === 0) return [];
  const oneGroup = () => [members.map(memberRow)];
  if (!tree || (tree.relations ?? []).length === 0) return oneGroup();
  tree.members = [...members];
  try {
    return (await membersOfGenerations(tree)).map((g) => g.map(memberRow));
  } catch (e) {
    console.warn('member list layout failed', e instanceof Error ? e.message : String(e));
    return oneGroup();
  }
}
