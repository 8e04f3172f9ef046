/*
 * Checks how a family tree is turned into generations, and these into list rows or groups of the
 * deceased. The tree helper builds a small model from short relation strings. membersOfGenerations
 * starts from the centre member, groups everyone linked to it and writes a relation line onto the
 * members themselves. memberListRows and deceasedGroups work on that result, while deceasedOfAll
 * takes the tree directly and ignores links. Order within a generation is not part of the
 * contract, so the checks sort the guids first.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../../../depositories/local/db/entry/member_relation_entry';
import type { FriendModel } from '../../../model/common/friend_model';
import { TreeModel } from '../../../model/genealogy/tree_model';
import {
  ALL_MEMBER_LIST,
  DEAD_MEMBER_LIST,
  deceasedGroups,
  deceasedOfAll,
  memberListRows,
  membersOfGenerations,
} from './member_generations';

// guid: [surname, name, sex, isDead]
const PEOPLE: Record<string, [string, string, number, number]> = {
  gf: ['张', '大山', 1, 1],
  gm: ['李', '秀英', 2, 1],
  f: ['张', '建国', 1, 0],
  m: ['王', '丽', 2, 0],
  c1: ['张', '小明', 1, 0],
  c2: ['张', '小红', 2, 1],
  c3: ['王', '', 1, 0],
  loner: ['赵', '孤', 1, 1],
};

/** "child father mother", "-" for none. */
function tree(rows: string[], centre = 'f', people = PEOPLE): TreeModel {
  return new TreeModel({
    genealogy: new GenealogyEntry({ guid: 'g', name: '张氏家谱', centerMemberGuid: centre }),
    members: Object.entries(people).map(
      ([guid, [surname, name, sex, isDead]]) => new MemberEntry({ guid, surname, name, sex, isDead }),
    ),
    relations: rows.map((r, i) => {
      // "c3 - m" becomes member c3, no father, mother m.
      const [memberGuid, fatherGuid, motherGuid] = r.split(' ').map((x) => (x === '-' ? undefined : x));
      return new MemberRelationEntry({
        guid: `r${i}`,
        genealogyGuid: 'g',
        memberGuid,
        fatherGuid,
        motherGuid,
      });
    }),
  });
}

/**
 * c3 has two rows on purpose, first with the mother alone and then with the father alone; the
 * subtitle check depends on that order. loner is in no row, and m is linked only as partner and
 * mother.
 */
const FAMILY = ['f gf gm', 'c1 f m', 'c2 f m', 'c3 - m', 'c3 f -'];

/** Rows as "第N代" headers and member guids, in order. */
const shape = (rows: FriendModel[]) => rows.map((r) => r.guid ?? r.name);
const sortedGroups = (groups: { guid?: string }[][]) => groups.map((g) => g.map((m) => m.guid).sort());

describe('relation subtitles', () => {
  it('names both parents, a lone mother, and each partner; the first line stays', async () => {
    const t = tree(FAMILY);
    // The result is not needed here: the subtitles are written onto the members of the tree that
    // was passed in.
    await membersOfGenerations(t);
    const sub = Object.fromEntries(t.members!.map((m) => [m.guid, m.relationSubTitle]));
    expect(sub).toEqual({
      gf: '李秀英的伴侣',
      gm: '张大山的伴侣',
      // Child of the first row before partner of the second.
      f: '张大山 与 李秀英的子女',
      m: '张建国的伴侣',
      c1: '张建国 与 王丽的子女',
      c2: '张建国 与 王丽的子女',
      // A later row naming the father too does not replace the first line.
      c3: '王丽的子女',
      loner: undefined,
    });
  });

  it('keeps the line a member came with', async () => {
    const t = tree(FAMILY);
    // Without this preset the row "c2 f m" would give c2 the line naming both parents.
    t.members!.find((m) => m.guid === 'c2')!.relationSubTitle = '养女';
    await membersOfGenerations(t);
    expect(t.members!.find((m) => m.guid === 'c2')!.relationSubTitle).toBe('养女');
  });
});

describe('generation lists', () => {
  it('lists every member linked to the centre, oldest generation first, from 第1代', async () => {
    const rows = memberListRows(await membersOfGenerations(tree(FAMILY)), ALL_MEMBER_LIST);
    const s = shape(rows);
    // Numbers count from the oldest generation reached, not from the centre: f is the centre, yet
    // stands in 第2代 because gf and gm are above.
    expect(s[0]).toBe('第1代');
    expect(s.filter((x) => x!.startsWith('第'))).toEqual(['第1代', '第2代', '第3代']);
    const between = (a: string, b?: string) => s.slice(s.indexOf(a) + 1, b ? s.indexOf(b) : undefined).sort();
    expect(between('第1代', '第2代')).toEqual(['gf', 'gm']);
    expect(between('第2代', '第3代')).toEqual(['f', 'm']);
    expect(between('第3代')).toEqual(['c1', 'c2', 'c3']);
    // Linked to nobody: in no generation.
    expect(s).not.toContain('loner');
    expect(rows.find((r) => r.guid === 'c2')).toMatchObject({
      surname: '张',
      name: '小红',
      sex: 2,
      dead: 1,
      subTitle: '张建国 与 王丽的子女',
    });
  });

  it('the deceased kind keeps the generation numbers, skipping generations without any', async () => {
    const rows = memberListRows(await membersOfGenerations(tree(FAMILY)), DEAD_MEMBER_LIST);
    const s = shape(rows);
    expect(s.slice(0, 1)).toEqual(['第1代']);
    expect(s.slice(1, 3).sort()).toEqual(['gf', 'gm']);
    // f and m are both living, so 第2代 has no header, and c2 still stands under 第3代 instead of
    // moving up.
    expect(s.slice(3)).toEqual(['第3代', 'c2']);
  });

  it('the deceased kind over three generations with deceased only in the third has one header', async () => {
    // With the grandparents living, c2 is the only deceased member linked to the centre. The cast
    // is needed because the new array literals are not inferred as tuples.
    const living = { ...PEOPLE, gf: ['张', '大山', 1, 0], gm: ['李', '秀英', 2, 0] } as typeof PEOPLE;
    const rows = memberListRows(await membersOfGenerations(tree(FAMILY, 'f', living)), DEAD_MEMBER_LIST);
    expect(shape(rows)).toEqual(['第3代', 'c2']);
  });

  it('any other kind lists every member', async () => {
    const byGen = await membersOfGenerations(tree(FAMILY));
    expect(memberListRows(byGen, 'whatever')).toEqual(memberListRows(byGen, ALL_MEMBER_LIST));
  });

  it('a tree without relations lists its centre alone, as 第1代', async () => {
    // The other seven people are in the tree too, but without relations nothing links them to gf.
    expect(shape(memberListRows(await membersOfGenerations(tree([], 'gf')), ALL_MEMBER_LIST))).toEqual([
      '第1代',
      'gf',
    ]);
  });

  it('fails without a centre member among the members', async () => {
    // A centre guid that matches no member rejects instead of giving an empty list.
    await expect(membersOfGenerations(tree(FAMILY, 'nobody'))).rejects.toThrow();
  });
});

describe('deceased groups', () => {
  it('one group per generation, empty ones kept', async () => {
    // The empty array for the second generation keeps position and generation in step: index 2 is
    // 第3代. The row list drops such a generation instead.
    expect(sortedGroups(deceasedGroups(await membersOfGenerations(tree(FAMILY))))).toEqual([
      ['gf', 'gm'],
      [],
      ['c2'],
    ]);
  });

  it('a tree without relations gives exactly one group of all its deceased members', () => {
    // loner is included because no link to the centre is asked for, and the living centre f is
    // left out.
    expect(sortedGroups(deceasedOfAll(tree([])))).toEqual([['c2', 'gf', 'gm', 'loner']]);
  });
});
