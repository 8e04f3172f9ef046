// The tree screen's decisions that need no screen: the counts badge, who may add and edit, where
// the radial buttons go, which relation cards are offered, and what a placeholder tap opens.
import type { Person } from '../../model/genealogy/person';
import type { TreeModel } from '../../model/genealogy/tree_model';
import { AddMemberType } from './genealogy_handler/add_member_type';
import type { Node } from './node/node';

/** The counts badge's text: all members, those of sex 1, and all others (unknown sex counts here). */
export function countsText(tree: TreeModel): string {
  const members = tree.members ?? [];
  const male = members.filter((m) => m.sex === 1).length;
  return `亲友数：${members.length}     男：${male}    女：${members.length - male}`;
}

export const NO_PERMISSION = '没有权限';

/** Whether the current user manages the displayed genealogy; `userGuid` reads the logged-in user. */
export function hasGenealogyManagePermission(tree: TreeModel, userGuid: () => string | undefined): boolean {
  const g = tree.genealogy;
  if (!g) return false;
  const guid = userGuid();
  if (guid !== undefined && g.creatorGuid === guid) return true;
  const role = g.role ?? tree.role;
  return role === 1 || role === 2;
}

/**
 * Whether "添加" and "编辑" may open: always without a genealogy row or for any genealogy that is
 * not private (a missing type is not private), else only for its managers. The server decides
 * whether the change itself is allowed.
 */
export function mayManageMembers(tree: TreeModel | undefined, userGuid: () => string | undefined): boolean {
  const g = tree?.genealogy;
  if (!tree || !g) return true;
  if (g.type !== 0) return true;
  return hasGenealogyManagePermission(tree, userGuid);
}

/** The side of the radial dialog's square, its circle's radius and its centre. */
export const RADIAL_SIZE = 286;
const RADIAL_RADIUS = 106;
const RADIAL_CENTRE = 143;
/** Half a radial button: positions are top-left corners, the circle holds their centres. */
export const RADIAL_BUTTON_HALF = 26;

/** A button's centre on the circle for an angle in degrees, each coordinate cut toward zero. */
export function _callNewPoint(angle: number): { x: number; y: number } {
  const a = (angle * 3.141592653589793) / 180;
  return {
    x: Math.trunc(Math.cos(a) * RADIAL_RADIUS + RADIAL_CENTRE),
    y: Math.trunc(Math.sin(a) * RADIAL_RADIUS + RADIAL_CENTRE),
  };
}

/** Button i's top-left corner after the move: the centre for (i + 1) × 60°, less half a button. */
export function radialButtonPosition(index: number): { x: number; y: number } {
  const c = _callNewPoint((index + 1) * 60);
  return { x: c.x - RADIAL_BUTTON_HALF, y: c.y - RADIAL_BUTTON_HALF };
}

/** The sixth radial button: memorial for a deceased member, else contact (lit when linked to a user). */
export function sixthButton(person: Pick<Person, 'isDead' | 'userGuid'>): { label: string; icon: string } {
  if (person.isDead) return { label: '纪念', icon: 'assets/image/mem_icon.png' };
  const linked = person.userGuid !== undefined && person.userGuid !== null && person.userGuid !== '';
  return { label: '联络', icon: `assets/image/${linked ? 'chat_ico_nor' : 'chat_ico_not'}.png` };
}

/**
 * What the relation dialog offers for a member: parent cards hide where a real parent is there;
 * siblings need a real parent first. With two parents the first stands for the father.
 */
export function relationCards(person: Pick<Person, 'parents'>): {
  noRealParent: boolean;
  hideFather: boolean;
  hideMother: boolean;
} {
  const parents = person.parents;
  const real = (p: Person | undefined) => p !== undefined && p.isPerson;
  const noRealParent =
    parents.length === 0 || (parents.length === 2 && !real(parents[0]) && !real(parents[1]));
  let hideFather = false;
  let hideMother = false;
  if (parents.length === 2) {
    hideFather = real(parents[0]);
    hideMother = real(parents[1]);
  } else if (parents.length === 1 && real(parents[0])) {
    if (parents[0].sex === 1) hideFather = true;
    else hideMother = true;
  }
  return { noRealParent, hideFather, hideMother };
}

export const SIBLINGS_NEED_PARENTS = '请先为当前成员添加父母，再添加兄弟姐妹';

/** The arguments of "/member_add". */
export interface MemberAddArgs {
  sex: number | undefined;
  memberId: string;
  addMemberType: AddMemberType;
}

/**
 * A placeholder's tap: the add page for the missing parent of the member it stands for, with that
 * member's own sex; nothing for a member card or a member no longer in the tree.
 */
export function placeholderAddArgs(node: Node, tree: TreeModel | undefined): MemberAddArgs | undefined {
  const p = node.person;
  if (p.isPerson || !tree) return undefined;
  const child = (tree.members ?? []).find((m) => m.guid === p.addTargetGuid);
  if (!child || !child.guid) return undefined;
  return {
    sex: child.sex,
    memberId: child.guid,
    addMemberType: p.sex === 1 ? AddMemberType.FATHER : AddMemberType.MOTHER,
  };
}

/** The first six recommendations, as the empty state shows them. */
export const RECOMMEND_SHOWN = 6;
export function shownRecommendations<T>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).slice(0, RECOMMEND_SHOWN);
}

/** Re-centring with no tree on the screen. */
export const NO_TREE_DATA = '当前没有家谱数据展示';
