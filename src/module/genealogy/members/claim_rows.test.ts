/*
 * Checks how claim rows are built from members, relations and claimed entries, and how they are
 * then grouped and labelled. Small families are written as strings, turned into a `TreeModel`, and
 * passed through the real layout engine whenever they contain relations. Cases with no relations
 * take the shortcut that puts everyone in generation 1, which keeps the claim checks independent
 * of the layout. The fixtures are shared by the tests, while the trees and the claimed lists are
 * made for each case.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../../../depositories/local/db/entry/member_relation_entry';
import { GenealogyClaimableMemberModel } from '../../../model/genealogy/genealogy_member_page_model';
import { TreeModel } from '../../../model/genealogy/tree_model';
import {
  buildClaimableMembers,
  claimCardName,
  claimMemberRows,
  generationGroups,
  generationLabel,
} from './claim_rows';

/**
 * The guid doubles as the given name, so the full name of `gf` comes out as 陈gf.
 */
const person = (guid: string, name = guid) => new MemberEntry({ guid, surname: '陈', name });
/**
 * `loner` appears in no relation below; it stands for the member the layout cannot reach.
 */
const PEOPLE = ['gf', 'gm', 'f', 'm', 'c1', 'c2', 'loner'].map((g) => person(g));

/** "child father mother", "-" for none. */
function tree(rows: string[], members = PEOPLE, centre = 'f'): TreeModel {
  return new TreeModel({
    genealogy: new GenealogyEntry({ guid: 'g', name: '陈氏家谱', centerMemberGuid: centre }),
    members,
    relations: rows.map((r, i) => {
      // For example 'f gf gm' gives member f with father gf and mother gm, and a "-" becomes
      // undefined.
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
 * Three generations: gf and gm, then their child f, then c1 and c2, the children of f and m.
 */
const FAMILY = ['f gf gm', 'c1 f m', 'c2 f m'];
const rows = (list: GenealogyClaimableMemberModel[]) => list.map((r) => [r.memberGuid, r.generation]);

describe('the claimable rows', () => {
  it('without relations every member is of the first generation, in the members order', async () => {
    const list = await buildClaimableMembers(PEOPLE, tree([]), []);
    // The whole list is compared, so this fixes the order of the rows as well as their generation.
    expect(rows(list)).toEqual(PEOPLE.map((p) => [p.guid, 1]));
    expect(generationLabel(list[0].generation)).toBe('第一代');
  });

  it('by generation, eldest first; a member no relation reaches comes one generation past the last', async () => {
    const list = await buildClaimableMembers(PEOPLE, tree(FAMILY), []);
    const byGuid = Object.fromEntries(rows(list));
    // Looked up by guid because the order inside one generation is left to the layout engine.
    expect([byGuid.gf, byGuid.gm, byGuid.f, byGuid.c1, byGuid.c2]).toEqual([1, 1, 2, 3, 3]);
    // Three generations: the unconnected member is of the fourth.
    expect(byGuid.loner).toBe(4);
    expect(generationLabel(byGuid.loner)).toBe('第四代');
    expect(list.map((r) => r.fullName)).toContain('陈gf');
    expect(generationGroups(list).map((g) => g.generation)).toEqual([1, 2, 3, 4]);
  });

  it('fails as the layout does when the centre member is missing', async () => {
    // The relations are needed for this case: with none, the function returns before the layout
    // runs and the centre member is never looked at.
    await expect(buildClaimableMembers(PEOPLE, tree(FAMILY, PEOPLE, 'nobody'), [])).rejects.toThrow();
  });

  it.each<[string, Partial<GenealogyClaimableMemberModel>, boolean]>([
    ['claimed true', { claimed: true, claimedUserName: '陈小成' }, true],
    ['claimed absent', {}, true],
    // The server lists every member with its state: a free one must stay choosable.
    ['claimed false', { claimed: false }, false],
  ])('a claimable entry with %s greys its member: %s', async (_n, entry, greyed) => {
    // The second entry has an empty guid and is marked claimed. It must be skipped and grey
    // nobody, which the exact list of claimed guids below confirms.
    const claimed = [
      new GenealogyClaimableMemberModel({ memberGuid: 'c1', ...entry }),
      new GenealogyClaimableMemberModel({ memberGuid: '', claimed: true }),
    ];
    const list = await buildClaimableMembers(PEOPLE, tree([]), claimed);
    expect(list.filter((r) => r.claimed).map((r) => r.memberGuid)).toEqual(greyed ? ['c1'] : []);
    if (greyed && entry.claimedUserName)
      expect(list.find((r) => r.memberGuid === 'c1')?.claimedUserName).toBe('陈小成');
  });

  it('takes the tree members when the members request gave nothing; an empty answer stays empty', () => {
    const t = tree([]);
    // `toBe` compares identity: the tree's own array is handed on, not a copy. The next line shows
    // that an empty answer is still an answer, since `??` falls back only on null and undefined.
    expect(claimMemberRows(undefined, t)).toBe(t.members);
    expect(claimMemberRows([], t)).toEqual([]);
    expect(claimMemberRows(undefined, new TreeModel({}))).toEqual([]);
  });

  // The cases sit around both limits: zero and below have no generation, 10 is the last value with
  // a Chinese numeral, and 12 is written in digits.
  it.each([
    [undefined, '未分代'],
    [0, '未分代'],
    [-1, '未分代'],
    [1, '第一代'],
    [3, '第三代'],
    [10, '第十代'],
    [12, '第12代'],
  ])('generation %s is labelled %s', (g, label) => {
    expect(generationLabel(g)).toBe(label);
  });

  it('groups without a generation last; a blank name reads 家谱成员', () => {
    const r = (memberGuid: string, generation?: number) =>
      new GenealogyClaimableMemberModel({ memberGuid, generation });
    // Row a comes first in the input yet its group ends last, and b stays ahead of d because rows
    // keep their input order within a group.
    expect(
      generationGroups([r('a'), r('b', 2), r('c', 1), r('d', 2)]).map((g) => [
        g.generation,
        g.rows.map((x) => x.memberGuid),
      ]),
    ).toEqual([
      [1, ['c']],
      [2, ['b', 'd']],
      [undefined, ['a']],
    ]);
    // Two spaces trim to an empty string, which `||` replaces just as it does a missing name.
    expect(claimCardName(new GenealogyClaimableMemberModel({ fullName: '  ' }))).toBe('家谱成员');
  });
});
