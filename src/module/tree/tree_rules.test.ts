/*
 * Checks the tree screen's pure decisions with hand-built trees and persons, so no rendering,
 * timers or requests are involved. The tables pair an input with its exact result, including the
 * edge cases that are easy to break: missing roles and types, empty strings, rounding on the
 * circle, and placeholder parents mixed with real ones.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../depositories/local/db/entry/member_entry';
import { Person } from '../../model/genealogy/person';
import { TreeModel } from '../../model/genealogy/tree_model';
import { AddMemberType } from './genealogy_handler/add_member_type';
import { Node } from './node/node';
import {
  _callNewPoint,
  countsText,
  mayManageMembers,
  placeholderAddArgs,
  radialButtonPosition,
  relationCards,
  shownRecommendations,
  sixthButton,
} from './tree_rules';

/**
 * `extra` is assigned after creation, so it overrides whatever `create` has set.
 */
const person = (id: string, sex = 1, extra: Partial<Person> = {}) =>
  Object.assign(
    Person.create(undefined, id, undefined, undefined, id, undefined, sex, 1, undefined, false),
    extra,
  );
/**
 * The sex matters as much as the kind: `placeholderAddArgs` tells father from mother by sex 1 and
 * never reads `addKind`. `addTargetGuid` names the member whose parent is missing.
 */
const placeholder = (kind: 'father' | 'mother', target: string) =>
  person(`-${kind}`, kind === 'father' ? 1 : 2, { addKind: kind, isAdd: true, addTargetGuid: target });

describe('counts badge', () => {
  // Women are counted by subtraction: 5 members less 3 of sex 1 gives 2, which takes in the member
  // with sex 0.
  it('counts all, sex 1, and everyone else as 女 (unknown sex included)', () => {
    const members = [1, 1, 1, 2, 0].map((sex, i) => new MemberEntry({ guid: `m${i}`, sex }));
    expect(countsText(new TreeModel({ members }))).toBe('亲友数：5     男：3    女：2');
  });
});

describe('permission to add and edit', () => {
  // `g` fills the genealogy row, and null leaves the row out. `role` goes on the tree itself and
  // is consulted only when the row has no role.
  const tree = (g: Partial<GenealogyEntry> | null, role?: number) =>
    new TreeModel({ genealogy: g ? new GenealogyEntry({ guid: 'g', ...g }) : undefined, role });
  const me = () => 'u_me';
  it.each([
    ['public genealogy, no role', tree({ type: 1, creatorGuid: 'u_other' }), true],
    ['missing type counts as public', tree({ creatorGuid: 'u_other' }), true],
    ['private, no role', tree({ type: 0, creatorGuid: 'u_other' }), false],
    ['private, its creator without a stored role', tree({ type: 0, creatorGuid: 'u_me' }), true],
    ['private, role 2 on the row', tree({ type: 0, creatorGuid: 'u_other', role: 2 }), true],
    ['private, role 1 only in the tree data', tree({ type: 0, creatorGuid: 'u_other' }, 1), true],
    ['private, role 3', tree({ type: 0, creatorGuid: 'u_other', role: 3 }), false],
    ['no genealogy row', tree(null), true],
  ])('%s', (_, t, allowed) => {
    expect(mayManageMembers(t, me)).toBe(allowed);
  });
  // Neither a creator nor a user is given here. Two missing guids must not count as a match, or a
  // private genealogy would open to anyone.
  it('nobody logged in is no creator', () => {
    expect(mayManageMembers(tree({ type: 0 }), () => undefined)).toBe(false);
  });
});

describe('radial buttons', () => {
  // For 60° the centre is 143 + 53 = 196 across and 143 + 91.8 = 234.8 down, cut to 234. Cutting
  // also exposes floating-point error: 120° and 240° should both give x = 90, but the latter lands
  // just below and becomes 89. Likewise y is 143 at 180° and 142 at 360°. Rounding instead of
  // cutting would move buttons by a pixel.
  it.each([
    [60, 196, 234],
    [120, 90, 234],
    [180, 37, 143],
    [240, 89, 51],
    [300, 196, 51],
    [360, 249, 142],
  ])('angle %i has its centre at (%i, %i), cut toward zero', (angle, x, y) => {
    expect(_callNewPoint(angle)).toEqual({ x, y });
  });
  // Button 0 uses 60°: 196 - 26 = 170 and 234 - 26 = 208. Button 5 uses 360°: 249 - 26 = 223 and
  // 142 - 26 = 116.
  it('button i sits at the centre for (i + 1) × 60° less half a button', () => {
    expect(radialButtonPosition(0)).toEqual({ x: 170, y: 208 });
    expect(radialButtonPosition(5)).toEqual({ x: 223, y: 116 });
  });
  // Death is tested before the link, so a deceased member with a linked user still gets the
  // memorial button. An empty guid counts as not linked.
  it.each([
    ['deceased', { isDead: true, userGuid: 'u1' }, '纪念', 'mem_icon.png'],
    ['living and linked', { isDead: false, userGuid: 'u1' }, '联络', 'chat_ico_nor.png'],
    ['living, not linked', { isDead: false, userGuid: undefined }, '联络', 'chat_ico_not.png'],
    ['living, empty link', { isDead: false, userGuid: '' }, '联络', 'chat_ico_not.png'],
  ])('sixth button of a %s member', (_, p, label, icon) => {
    const b = sixthButton(p);
    expect(b.label).toBe(label);
    expect(b.icon).toBe(`assets/image/${icon}`);
  });
});

describe('relation dialog cards', () => {
  // With two parents their position decides, the first standing for the father; with a single real
  // parent, that parent's sex decides which card hides.
  it.each([
    [
      'a real father and a placeholder mother',
      [person('f', 1), placeholder('mother', 'c')],
      false,
      true,
      false,
    ],
    [
      'a placeholder father and a real mother',
      [placeholder('father', 'c'), person('m', 2)],
      false,
      false,
      true,
    ],
    ['two placeholders', [placeholder('father', 'c'), placeholder('mother', 'c')], true, false, false],
    ['no parents', [], true, false, false],
    ['one real mother', [person('m', 2)], false, false, true],
    ['one real father', [person('f', 1)], false, true, false],
  ])('%s', (_, parents, noRealParent, hideFather, hideMother) => {
    expect(relationCards({ parents })).toEqual({ noRealParent, hideFather, hideMother });
  });
});

describe('placeholder tap', () => {
  // 'c' has sex 2 on purpose: both placeholders must return the member's own sex, not that of the
  // parent to be added.
  const tree = new TreeModel({
    members: [new MemberEntry({ guid: 'c', sex: 2 }), new MemberEntry({ guid: 'x', sex: 1 })],
  });
  // Only the node's person is read by the function under test, so the remaining arguments have no
  // effect on the result.
  const node = (p: Person) => new Node(undefined, p, 0, 0);
  it.each([
    [
      'father placeholder',
      placeholder('father', 'c'),
      { sex: 2, memberId: 'c', addMemberType: AddMemberType.FATHER },
    ],
    [
      'mother placeholder',
      placeholder('mother', 'c'),
      { sex: 2, memberId: 'c', addMemberType: AddMemberType.MOTHER },
    ],
    ['placeholder of a member not in the tree', placeholder('father', 'gone'), undefined],
    ['a member card', person('x'), undefined],
  ])('%s', (_, p, args) => {
    expect(placeholderAddArgs(node(p), tree)).toEqual(args);
  });
});

// A missing list must give an empty array, so that the caller can map over it without a check.
it('the empty state shows at most six recommendations', () => {
  expect(shownRecommendations([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([1, 2, 3, 4, 5, 6]);
  expect(shownRecommendations(undefined)).toEqual([]);
});
