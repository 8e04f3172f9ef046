/*
 * These tests drive the relation block through its pure functions, with no page, store or
 * rendering involved. A starting state is built for one relation type, actions are folded over it
 * in order, and the resulting rows are compared with what the form should show. The same state is
 * then read through the functions that pick the other parent and the linked members, so what is
 * displayed and what is sent are checked together. The last group covers turning the typed texts
 * into member fields.
 */
import { describe, expect, it } from 'vitest';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { AddMemberType } from '../genealogy_handler/add_member_type';
import {
  EMPTY_ADD_TEXTS,
  defaultSexOf,
  initialRelationBlock,
  linkedMembersOf,
  memberAddFields,
  otherParentOf,
  relationBlockReducer,
  relationRows,
  type RelationAction,
  type RelationBlockState,
} from './member_add_block';

/**
 * Sex defaults to 1, so only the two wives pass 2 explicitly; the sex of the root decides which
 * parent a child's block asks for.
 */
const m = (guid: string, surname: string, name: string, sex = 1) =>
  new MemberEntry({ guid, surname, name, sex });
const father = m('f', '陈', '大山');
const wife1 = m('w1', '林', '秀', 2);
const wife2 = m('w2', '王', '芳', 2);
const kid1 = m('k1', '陈', '一');
const kid2 = m('k2', '陈', '二');

/**
 * Actions are applied left to right from the initial state, so their order stands for the order in
 * which the page's reads and clicks arrive.
 */
function run(type: AddMemberType, ...actions: RelationAction[]): RelationBlockState {
  return actions.reduce(relationBlockReducer, initialRelationBlock(type));
}

describe('default sex of a new member', () => {
  // Columns are the type, the root's sex and the expected sex. Only a spouse depends on the root:
  // 2 gives 1, while 1, 0 and undefined all give 2.
  it.each([
    [AddMemberType.FATHER, 1, 1],
    [AddMemberType.SON, 2, 1],
    [AddMemberType.BROTHER, 0, 1],
    [AddMemberType.MOTHER, 2, 2],
    [AddMemberType.DAUGHTER, 1, 2],
    [AddMemberType.COUPLE, 2, 1],
    [AddMemberType.COUPLE, 1, 2],
    [AddMemberType.COUPLE, 0, 2],
    [AddMemberType.COUPLE, undefined, 2],
  ])('%s of a root of sex %s is %s', (type, rootSex, sex) => {
    expect(defaultSexOf(type, rootSex)).toBe(sex);
  });
});

describe('relation block', () => {
  it('shows nothing until the candidates are read', () => {
    for (const t of Object.values(AddMemberType)) expect(relationRows(run(t))).toEqual([]);
  });

  it('offers the son of a man with two spouses both mothers, the first chosen, and sends it', () => {
    // The root's sex of 1 makes the title ask for the mother, and the candidates arrive while the
    // other parent is still unset, so w1 is preselected.
    const s = run(
      AddMemberType.SON,
      { type: 'root', root: father },
      { type: 'candidates', members: [wife1, wife2] },
    );
    expect(relationRows(s)).toEqual([
      { kind: 'title', text: '该子女的 母亲' },
      { kind: 'radio', key: '', label: '暂不添加', selected: false },
      { kind: 'radio', key: 'w1', label: '林秀', selected: true },
      { kind: 'radio', key: 'w2', label: '王芳', selected: false },
    ]);
    expect(otherParentOf(s)?.guid).toBe('w1');
    const second = relationBlockReducer(s, { type: 'chooseParent', key: 'w2' });
    expect(
      relationRows(second)
        .filter((r) => r.kind === 'radio' && r.selected)
        .map((r) => r.kind === 'radio' && r.key),
    ).toEqual(['w2']);
    // The empty key matches no candidate guid, which turns the choice into a deliberate none
    // rather than back into unset.
    const none = relationBlockReducer(second, { type: 'chooseParent', key: '' });
    expect(otherParentOf(none)).toBeUndefined();
    expect(relationRows(none)[1]).toMatchObject({ label: '暂不添加', selected: true });
    // A choice made is not overwritten by a later read of the candidates.
    expect(
      otherParentOf(relationBlockReducer(second, { type: 'candidates', members: [wife1, wife2] }))?.guid,
    ).toBe('w2');
  });

  it('asks for the father of a woman’s child, and also while the root is unknown; without spouses only 暂不添加', () => {
    const mother = m('mo', '林', '秀', 2);
    const s = run(
      AddMemberType.DAUGHTER,
      { type: 'root', root: mother },
      { type: 'candidates', members: [] },
    );
    expect(relationRows(s)).toEqual([
      { kind: 'title', text: '该子女的 父亲' },
      { kind: 'radio', key: '', label: '暂不添加', selected: true },
    ]);
    // With no root the sex comparison with 1 fails, so the title falls back to the father.
    expect(relationRows(run(AddMemberType.SON, { type: 'candidates', members: [] }))[0]).toEqual({
      kind: 'title',
      text: '该子女的 父亲',
    });
  });

  it('ticks a spouse’s first child, keeps the ticking order, and sends no other parent', () => {
    const s = run(
      AddMemberType.COUPLE,
      { type: 'root', root: father },
      { type: 'candidates', members: [kid1, kid2] },
    );
    expect(relationRows(s)).toEqual([
      { kind: 'title', text: '伴侣的 孩子' },
      { kind: 'check', key: 'k1', label: '陈一', checked: true },
      { kind: 'check', key: 'k2', label: '陈二', checked: false },
    ]);
    // The reducer also stores kid1 as the other parent here; the type check in otherParentOf keeps
    // it from being sent.
    expect(otherParentOf(s)).toBeUndefined();
    const unticked = relationBlockReducer(s, { type: 'toggle', key: 'k1' });
    expect(linkedMembersOf(unticked)).toEqual([]);
    // From an empty list the ticks give k2, then k2 and k1, so the result follows the clicks and
    // not the row order.
    const reordered = [
      { type: 'toggle', key: 'k2' },
      { type: 'toggle', key: 'k1' },
    ] as RelationAction[];
    expect(linkedMembersOf(reordered.reduce(relationBlockReducer, unticked))).toEqual(['k2', 'k1']);
  });

  it('lists a new parent’s other children, not the root itself, nothing ticked', () => {
    // The root is among the candidates and is dropped only when rows are built, by comparing
    // guids.
    const s = run(
      AddMemberType.MOTHER,
      { type: 'root', root: kid1 },
      { type: 'candidates', members: [kid1, kid2] },
    );
    expect(relationRows(s)).toEqual([
      { kind: 'title', text: '与陈一同母亲的兄弟姐妹' },
      { kind: 'check', key: 'k2', label: '陈二', checked: false },
    ]);
    expect(linkedMembersOf(relationBlockReducer(s, { type: 'toggle', key: 'k2' }))).toEqual(['k2']);
  });

  it('has no block for a father of a member without a single-parent row', () => {
    const s = run(AddMemberType.FATHER, { type: 'root', root: kid1 }, { type: 'candidates', members: [] });
    expect(relationRows(s)).toEqual([]);
    expect(linkedMembersOf(s)).toEqual([]);
  });

  it('offers a sibling the root’s parent pairs, skipping a pair of two absent parents', () => {
    // A pair's key is the father's guid, or the mother's when he is absent: f for the second pair,
    // w2 for the third.
    const s = run(
      AddMemberType.BROTHER,
      { type: 'root', root: kid1 },
      {
        type: 'pairs',
        pairs: [
          [undefined, undefined],
          [father, wife1],
          [undefined, wife2],
        ],
      },
    );
    expect(relationRows(s)).toEqual([
      { kind: 'title', text: '选择父母' },
      { kind: 'radio', key: 'f', label: '陈大山林秀', selected: true },
      { kind: 'radio', key: 'w2', label: '王芳', selected: false },
    ]);
    const other = relationBlockReducer(s, { type: 'choosePair', key: 'w2' });
    expect(
      relationRows(other)
        .slice(1)
        .map((r) => r.kind === 'radio' && r.selected),
    ).toEqual([false, true]);
    // Neither pair nor other parent travels with a sibling.
    expect(otherParentOf(other)).toBeUndefined();
    expect(linkedMembersOf(other)).toEqual([]);
  });
});

describe('values handed to the add', () => {
  // Being alive (isDead 0) does not blank the deceased-only texts, and a surname of two spaces
  // arrives unchanged.
  it('sends the deceased-only texts whatever the in-life choice, untrimmed, with the rank parsed', () => {
    const fields = memberAddFields(
      {
        ...EMPTY_ADD_TEXTS,
        surname: '  ',
        name: '明',
        rank: '3',
        causeOfDeath: '病故',
        epitaph: '铭',
        lifeExperience: '经历',
      },
      1,
      0,
      undefined,
    );
    expect(fields).toMatchObject({
      surname: '  ',
      name: '明',
      seniority: 3,
      sex: 1,
      isDead: 0,
      causeOfDeath: '病故',
      epitaph: '铭',
      lifeExperience: '经历',
      birthday: undefined,
    });
  });
});
