/*
 * Exercises the member and relation caches on a fresh in-memory database for each test. Members
 * and relations are written separately, and the kinship lookups on mem.db start from relation rows
 * and then resolve the ids to cached members. Many cases therefore include a relation whose member
 * or parent was never cached, to fix what the lookup does with the gap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryDb, type MemoryDb } from '../../../test/memory_db';
import { MemberEntry } from './entry/member_entry';
import { MemberRelationEntry } from './entry/member_relation_entry';

let mem: MemoryDb;
beforeEach(async () => {
  mem = await useMemoryDb();
});

/**
 * The extras are spread last, so an explicit undefined removes the default genealogy id as well.
 */
const m = (guid: string, extra: Partial<MemberEntry> = {}) =>
  new MemberEntry({ guid, name: guid, genealogyGuids: 'g1', ...extra });
const rel = (guid: string, memberGuid: string | undefined, fatherGuid?: string, motherGuid?: string) =>
  new MemberRelationEntry({ guid, genealogyGuid: 'g1', memberGuid, fatherGuid, motherGuid });
/**
 * An unresolved member becomes null, so a gap in a result stays visible in the comparison.
 */
const ids = (list: readonly (MemberEntry | undefined)[]) => list.map((x) => x?.guid ?? null);

describe('member cache', () => {
  it('finds members by exact genealogy id among comma-separated ids', async () => {
    await mem.db.db.insertMembers([
      m('plain', { genealogyGuids: 'abc' }),
      m('several', { genealogyGuids: 'x1, abc ,y2' }),
      m('lookalike', { genealogyGuids: 'xabcx' }),
      m('wildcard', { genealogyGuids: 'a_c' }),
      m('upper', { genealogyGuids: 'ABC' }),
      m('none', { genealogyGuids: undefined }),
    ]);
    // The ids are split at commas and trimmed, so ' abc ' matches, while 'xabcx' and 'ABC' do not:
    // the comparison is whole and case-sensitive.
    expect(ids(await mem.db.db.queryMemberList('abc'))).toEqual(['plain', 'several']);
    // "%" and "_" in an id are plain characters.
    expect(ids(await mem.db.db.queryMemberList('a_c'))).toEqual(['wildcard']);
    expect(await mem.db.db.queryMemberList('%')).toEqual([]);
    // An empty or absent id matches nothing, not even the member without genealogy ids.
    expect(await mem.db.db.queryMemberList('')).toEqual([]);
    expect(await mem.db.db.queryMemberList(undefined)).toEqual([]);
  });

  it('replaces a re-written member whole; the later of two equal ids wins', async () => {
    await mem.db.db.insertMembers([m('a', { image: 'p.png', surname: '张' })]);
    // Both records have the id 'a' in one list; the second is written over the first, so 王
    // remains.
    await mem.db.db.insertMembers([m('a', { surname: '李' }), m('a', { surname: '王' })]);
    const a = await mem.db.db.queryMemberById('a');
    expect(a).toMatchObject({ surname: '王' });
    // The new record has no image, and the old one is not merged in: a rewrite drops fields it
    // does not carry.
    expect(a?.image).toBeUndefined();
    expect(await mem.db.db.queryMemberById('missing')).toBeUndefined();
  });

  it('writes a list all or nothing', async () => {
    await mem.db.db.insertMembers([m('a')]);
    const bad = m('c');
    (bad as unknown as { school: unknown }).school = { not: 'bindable' };
    await expect(mem.db.db.insertMembers([m('b'), bad])).rejects.toThrow();
    // The valid 'b' came before the failing record, and its insert must be undone with it.
    expect(ids(await mem.db.db.queryMemberList('g1'))).toEqual(['a']);
    await expect(mem.db.db.insertMembers([m('d'), new MemberEntry({ name: 'no id' })])).rejects.toThrow(
      /MemberEntry.*guid/,
    );
    expect(await mem.db.db.queryMemberById('d')).toBeUndefined();
  });
});

describe('relation cache and kinship lookups', () => {
  it('stores relations by genealogy and empties both caches together', async () => {
    await mem.db.db.insertMembers([m('a'), m('b')]);
    await mem.db.db.insertMemberRelations([
      rel('r1', 'a', 'f'),
      new MemberRelationEntry({ guid: 'r2', genealogyGuid: 'g2' }),
    ]);
    expect((await mem.db.db.queryMemberRelationList('g1')).map((r) => r.guid)).toEqual(['r1']);
    // The clearing takes no genealogy id, so the g2 relation goes together with the g1 rows.
    expect(await mem.db.deleteMemberAndRelation()).toBe(true);
    expect(await mem.db.db.queryMemberList('g1')).toEqual([]);
    expect(await mem.db.db.queryMemberRelationList('g2')).toEqual([]);
    // Clearing caches that are already empty still reports true.
    expect(await mem.db.deleteMemberAndRelation()).toBe(true);
  });

  it('finds siblings by the single known parent', async () => {
    await mem.db.db.insertMembers([m('me'), m('sib'), m('half'), m('both'), m('x')]);
    await mem.db.db.insertMemberRelations([
      rel('r1', 'me', 'F'),
      rel('r2', 'sib', 'F'),
      rel('r3', 'half', 'F', 'M'),
      rel('r4', 'gone', 'F'), // not cached: skipped
      rel('r5', 'both', 'F2', 'M2'),
      rel('r6', 'x', undefined, 'M3'),
      rel('r7', 'x', 'F3'),
      rel('r8', 'blank', ''),
    ]);
    // The only parent of 'me' is F, so rows with F and no mother count: 'half' also has M and
    // drops out, and 'gone' has no cached member. The member itself stays in the list.
    expect(ids(await mem.db.getSiblingBy('me'))).toEqual(['me', 'sib']);
    // With two known parents there is no single parent to search by, so the result is empty.
    expect(await mem.db.getSiblingBy('both')).toEqual([]);
    expect(await mem.db.getSiblingBy('nobody')).toEqual([]);
    // Two one-parent rows: only the first in scan order counts.
    expect(ids(await mem.db.getSiblingBy('x'))).toEqual(['x']);
    expect(await mem.db.getSiblingBy('blank')).toEqual([]);
  });

  it('gives every parent pair of a child, with nothing for an uncached parent', async () => {
    await mem.db.db.insertMembers([m('c'), m('mother'), m('father2')]);
    await mem.db.db.insertMemberRelations([
      rel('r1', 'c', 'uncachedFather', 'mother'),
      rel('r2', 'c', 'father2'),
      rel('r3', 'c'),
    ]);
    // Three relations give two pairs: r1 keeps its mother beside an empty father place, and r3,
    // with no parent at all, adds no pair.
    const pairs = await mem.db.getParentsByChild('c');
    expect(pairs.map(([f, mo]) => [f?.guid ?? null, mo?.guid ?? null])).toEqual([
      [null, 'mother'],
      ['father2', null],
    ]);
    expect(await mem.db.getParentsByChild('nobody')).toEqual([]);
  });

  it('finds the children that have only this parent, binding the id to both places', async () => {
    await mem.db.db.insertMembers([m('c1'), m('c2'), m('c3')]);
    await mem.db.db.insertMemberRelations([
      rel('r1', 'c1', 'p'),
      rel('r2', 'c2', undefined, 'p'),
      rel('r3', 'c3', 'p', 'q'),
      rel('r4', undefined, 'p'),
    ]);
    // The id 'p' counts as father in r1 and as mother in r2. r3 has a second parent, and r4 names
    // no child.
    expect(ids(await mem.db.getChildOfOnlyParent('p'))).toEqual(['c1', 'c2']);
  });

  it('lists partners in order of first appearance, without the member', async () => {
    await mem.db.db.insertMembers([m('m'), m('a'), m('b')]);
    await mem.db.db.insertMemberRelations([
      rel('r1', 'c1', 'm', 'a'),
      rel('r2', undefined, 'm', 'b'),
      rel('r3', 'c2', 'm', 'a'),
      rel('r4', 'c3', 'ghost', 'm'),
    ]);
    // r1 gives 'a', r2 gives 'b' even without a child, and r3 repeats 'a', which is not listed
    // twice. In r4 the member is the mother, but the partner 'ghost' is not cached.
    expect(ids(await mem.db.getCoupleMemberList('m'))).toEqual(['a', 'b']);
  });

  it('binds father then mother in the sibling query', async () => {
    await mem.db.db.insertMemberRelations([
      rel('r1', 'c1', 'F', 'M'),
      rel('r2', 'c2', 'M', 'F'),
      rel('r3', undefined, 'F', 'M'),
    ]);
    // r2 has the same two parents swapped, so binding them in the wrong order would return r2
    // instead of r1. r3 matches the parents but names no member and is left out.
    expect((await mem.db.db.querySiblingRelation('F', 'M')).map((r) => r.guid)).toEqual(['r1']);
  });
});
