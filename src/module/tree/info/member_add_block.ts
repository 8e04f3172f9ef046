// The member add page's relation block: which existing members the new one is linked to. A pure
// reducer over the candidates read from the local store; the page renders its rows.
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import type { ParentPair } from '../../../depositories/local/db/db';
import type { MemberFields } from '../genealogy_handler/genealogy_handler';
import { AddMemberType } from '../genealogy_handler/add_member_type';

export const TITLES: Readonly<Record<AddMemberType, string>> = {
  [AddMemberType.SON]: '儿子',
  [AddMemberType.DAUGHTER]: '女儿',
  [AddMemberType.FATHER]: '父亲',
  [AddMemberType.MOTHER]: '母亲',
  [AddMemberType.BROTHER]: '兄弟姐妹',
  [AddMemberType.COUPLE]: '伴侣',
};

export const NO_OTHER_PARENT = '暂不添加';

/** 1 (male) for a father, a son, a sibling and the spouse of a woman; 2 otherwise. */
export function defaultSexOf(type: AddMemberType, rootSex: unknown): 1 | 2 {
  switch (type) {
    case AddMemberType.FATHER:
    case AddMemberType.SON:
    case AddMemberType.BROTHER:
      return 1;
    case AddMemberType.COUPLE:
      return rootSex === 2 ? 1 : 2;
    default:
      return 2;
  }
}

const isChild = (t: AddMemberType) => t === AddMemberType.SON || t === AddMemberType.DAUGHTER;

/** The other parent of a new child: not chosen yet, deliberately none, or a member. */
export type OtherParent = { kind: 'unset' } | { kind: 'none' } | { kind: 'member'; member: MemberEntry };

export interface RelationBlockState {
  type: AddMemberType;
  root?: MemberEntry;
  /** Members (children, siblings, spouses) read for the type; absent until read. */
  candidates?: MemberEntry[];
  /** A sibling's parent pairs; absent until read. */
  pairs?: ParentPair[];
  otherParent: OtherParent;
  /** Guids of the ticked members, in the order they were ticked. */
  checked: string[];
  pair?: ParentPair;
}

export type RelationRow =
  | { kind: 'title'; text: string }
  | { kind: 'radio'; key: string; label: string; selected: boolean }
  | { kind: 'check'; key: string; label: string; checked: boolean };

export type RelationAction =
  | { type: 'root'; root: MemberEntry }
  | { type: 'candidates'; members: MemberEntry[] }
  | { type: 'pairs'; pairs: ParentPair[] }
  /** A radio row of a child's other parent; the empty key is "暂不添加". */
  | { type: 'chooseParent'; key: string }
  | { type: 'toggle'; key: string }
  | { type: 'choosePair'; key: string };

export function initialRelationBlock(type: AddMemberType): RelationBlockState {
  return { type, otherParent: { kind: 'unset' }, checked: [] };
}

const pairKey = ([father, mother]: ParentPair): string => father?.guid ?? mother?.guid ?? '';
const fullName = (m: MemberEntry | undefined): string => (m ? `${m.surname ?? ''}${m.name ?? ''}` : '');

export function relationBlockReducer(state: RelationBlockState, action: RelationAction): RelationBlockState {
  switch (action.type) {
    case 'root':
      return { ...state, root: action.root };
    case 'candidates': {
      const next = { ...state, candidates: action.members };
      // The first candidate is chosen once: as the other parent of a child, ticked for a spouse.
      if (
        state.otherParent.kind === 'unset' &&
        (isChild(state.type) || state.type === AddMemberType.COUPLE)
      ) {
        const first = action.members[0];
        next.otherParent = first ? { kind: 'member', member: first } : { kind: 'none' };
        if (first?.guid && state.type === AddMemberType.COUPLE) next.checked = [first.guid];
      }
      return next;
    }
    case 'pairs': {
      const pairs = action.pairs.filter(([f, m]) => f || m);
      return { ...state, pairs, pair: state.pair ?? pairs[0] ?? [undefined, undefined] };
    }
    case 'chooseParent': {
      const member = state.candidates?.find((m) => m.guid === action.key);
      return { ...state, otherParent: member ? { kind: 'member', member } : { kind: 'none' } };
    }
    case 'toggle':
      return {
        ...state,
        checked: state.checked.includes(action.key)
          ? state.checked.filter((g) => g !== action.key)
          : [...state.checked, action.key],
      };
    case 'choosePair': {
      const pair = state.pairs?.find((p) => pairKey(p) === action.key);
      return pair ? { ...state, pair } : state;
    }
  }
}

/** The rows of the block; empty while its candidates are unread, or where no block applies. */
export function relationRows(state: RelationBlockState): RelationRow[] {
  const { type, root } = state;
  if (isChild(type)) {
    if (!state.candidates) return [];
    const chosen = state.otherParent.kind === 'member' ? (state.otherParent.member.guid ?? '') : '';
    return [
      { kind: 'title', text: `该子女的 ${root?.sex === 1 ? '母亲' : '父亲'}` },
      { kind: 'radio', key: '', label: NO_OTHER_PARENT, selected: state.otherParent.kind !== 'member' },
      ...state.candidates.map((m): RelationRow => ({
        kind: 'radio',
        key: m.guid ?? '',
        label: fullName(m),
        selected: m.guid === chosen && chosen !== '',
      })),
    ];
  }
  if (type === AddMemberType.COUPLE) {
    if (!state.candidates) return [];
    return [{ kind: 'title', text: '伴侣的 孩子' }, ...checkRows(state, state.candidates)];
  }
  if (type === AddMemberType.FATHER || type === AddMemberType.MOTHER) {
    if (!state.candidates || state.candidates.length === 0) return [];
    const parent = type === AddMemberType.MOTHER ? '母亲' : '父亲';
    const siblings = state.candidates.filter((m) => m.guid !== root?.guid);
    return [
      { kind: 'title', text: `与${fullName(root)}同${parent}的兄弟姐妹` },
      ...checkRows(state, siblings),
    ];
  }
  // A brother or a sister: the root's parent pairs.
  if (!state.pairs) return [];
  const chosen = state.pair ? pairKey(state.pair) : '';
  return [
    { kind: 'title', text: '选择父母' },
    ...state.pairs.map((p): RelationRow => ({
      kind: 'radio',
      key: pairKey(p),
      label: `${fullName(p[0])}${fullName(p[1])}`,
      selected: pairKey(p) === chosen,
    })),
  ];
}

function checkRows(state: RelationBlockState, members: MemberEntry[]): RelationRow[] {
  return members.map((m) => ({
    kind: 'check',
    key: m.guid ?? '',
    label: fullName(m),
    checked: m.guid !== undefined && state.checked.includes(m.guid),
  }));
}

/** The other parent sent with a new child; none for every other type. */
export function otherParentOf(state: RelationBlockState): MemberEntry | undefined {
  if (!isChild(state.type)) return undefined;
  return state.otherParent.kind === 'member' ? state.otherParent.member : undefined;
}

/** The linked members sent: ticked children of a spouse, ticked siblings of a parent. */
export function linkedMembersOf(state: RelationBlockState): string[] {
  const linking =
    state.type === AddMemberType.COUPLE ||
    state.type === AddMemberType.FATHER ||
    state.type === AddMemberType.MOTHER;
  return linking ? state.checked.filter((g) => g !== '') : [];
}

/** The form's texts as typed (never trimmed: the service checks them). */
export interface MemberAddTexts {
  surname: string;
  name: string;
  generation: string;
  posthumousTitle: string;
  rank: string;
  school: string;
  education: string;
  descent: string;
  address: string;
  introduction: string;
  mainAchievements: string;
  honoredTitles: string;
  causeOfDeath: string;
  epitaph: string;
  lifeExperience: string;
}

export const EMPTY_ADD_TEXTS: MemberAddTexts = {
  surname: '',
  name: '',
  generation: '',
  posthumousTitle: '',
  rank: '1',
  school: '',
  education: '',
  descent: '',
  address: '',
  introduction: '',
  mainAchievements: '',
  honoredTitles: '',
  causeOfDeath: '',
  epitaph: '',
  lifeExperience: '',
};

/**
 * The member fields handed to the add: every text as typed, the deceased-only ones whatever the
 * in-life choice says, the rank parsed as an integer.
 */
export function memberAddFields(
  texts: MemberAddTexts,
  sex: number,
  isDead: number,
  birthday: string | undefined,
): Partial<MemberFields> {
  const rank = Number.parseInt(texts.rank, 10);
  return {
    surname: texts.surname,
    name: texts.name,
    generation: texts.generation,
    posthumousTitle: texts.posthumousTitle,
    school: texts.school,
    education: texts.education,
    descent: texts.descent,
    address: texts.address,
    introduction: texts.introduction,
    mainAchievements: texts.mainAchievements,
    honoredTitles: texts.honoredTitles,
    epitaph: texts.epitaph,
    lifeExperience: texts.lifeExperience,
    causeOfDeath: texts.causeOfDeath,
    birthday,
    seniority: Number.isNaN(rank) ? 1 : rank,
    sex,
    isDead,
  };
}
