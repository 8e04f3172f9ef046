import { describe, expect, it } from 'vitest';
import type { Person } from '../../../model/genealogy/person';
import { members, relations } from '../../../test/tree_fixtures';
import { buildPersonGraph } from './relation_graph';

const guids = (ps: readonly Person[]) => ps.map((p) => p.guid);

/** Builds the graph and gives each person reachable from `centre` by guid. */
function graph(ms: string[], rs: string[], centre: string): Map<string, Person> {
  const c = buildPersonGraph(members(...ms), relations(...rs), centre);
  if (!c) throw new Error(`no centre ${centre}`);
  const out = new Map<string, Person>();
  const todo = [c];
  while (todo.length > 0) {
    const p = todo.pop()!;
    if (out.has(p.guid)) continue;
    out.set(p.guid, p);
    todo.push(...p.parents, ...p.children, ...p.spouses, ...p.siblings);
  }
  return out;
}

describe('person graph of large families', () => {
  // Counts on both sides of the point where repeats are found through a set.
  it.each([3, 16, 17, 40])(
    'keeps %i children, their row ids and their siblings in row order, each once',
    (count) => {
      const kids = Array.from({ length: count }, (_, i) => `K${i}`);
      const rows = kids.map((k, i) => `r${i} ${k} F M 1 1`);
      // A repeated row and a second row for the first child add nothing new to the couple.
      rows.push(`r0 K0 F M 1 1`, `rx K0 F M 1 1`);
      const g = graph(['F:1', 'M:2', ...kids.map((k) => `${k}:1`)], rows, 'F');
      const f = g.get('F')!;
      const ids = [...kids.map((_, i) => `r${i}`), 'rx'];
      expect(guids(f.children)).toEqual(kids);
      expect(f.relationIds).toEqual(ids);
      expect(g.get('M')!.relationIds).toEqual(ids);
      expect(guids(f.spouses)).toEqual(['M']);
      expect(g.get('K0')!.relationIds).toEqual(['r0', 'rx']);
      expect(guids(g.get('K0')!.parents)).toEqual(['M', 'F']);
      expect(guids(g.get('K0')!.siblings)).toEqual(kids.slice(1));
      expect(guids(g.get(kids[count - 1])!.siblings)).toEqual(kids.slice(0, -1));
    },
  );

  it('joins the siblings of every family of a child, family after family', () => {
    // K belongs to F+M (with A) and, adopted, to G+N (with B and C).
    const g = graph(
      ['F:1', 'M:2', 'G:1', 'N:2', 'K:1', 'A:1', 'B:2', 'C:1'],
      ['r1 A F M', 'r2 B G N', 'r3 K F M', 'r4 K G N', 'r5 C G N', 'r6 K G N'],
      'K',
    );
    expect(guids(g.get('K')!.siblings)).toEqual(['A', 'B', 'C']);
    expect(guids(g.get('K')!.parents)).toEqual(['M', 'F', 'N', 'G']);
    expect(guids(g.get('B')!.siblings)).toEqual(['K', 'C']);
    expect(g.get('K')!.relationIds).toEqual(['r3', 'r4', 'r6']);
  });

  it('lets the last of several members with one guid stand for it', () => {
    const c = buildPersonGraph(members('X:1', 'Y:2', 'X:2'), relations('r1 - X Y'), 'X')!;
    expect(c.sex).toBe(2);
    expect(guids(c.spouses)).toEqual(['Y']);
    expect(guids(c.spouses[0].spouses)).toEqual(['X']);
    expect(c.spouses[0].spouses[0]).toBe(c);
  });

  it('gives nothing for a centre no member has', () => {
    expect(buildPersonGraph(members('A:1'), [], 'B')).toBeUndefined();
  });
});
