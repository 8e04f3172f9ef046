/*
 * Checks who gets a card, in which row and in what order, and how persons are linked before and
 * after that choice. Families are written as short strings: a member is guid, sex and seniority,
 * and a relation is its id, child, father and mother, then the spouse levels of father and mother.
 * The graph helper shows the links as built for all generations, whereas layout shows the cards,
 * after families and relatives that are not displayed have been left out. Row 3 holds the centre,
 * row 2 the parents and row 4 the children. Counters for placeholder and copy ids are static, so
 * each test starts by resetting them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Person } from '../../../model/genealogy/person';
import {
  generations,
  layout,
  members,
  relations,
  testFactory,
  treeOf,
  type TreeSpec,
} from '../../../test/tree_fixtures';
import { RelationFactory } from './relation_factory';

beforeEach(() => RelationFactory.resetCounters());

/** Every person reachable from the centre, by guid, as the relation graph built them. */
async function graph(spec: TreeSpec): Promise<Map<string, Person>> {
  const map = new Map<number, Person[]>();
  // The result arrives through the map, which buildToNode fills. The nodes it returns are not used
  // here.
  await testFactory().buildToNode(treeOf(spec), { genealogyGenerations: map });
  const byGuid = new Map<string, Person>();
  for (const list of map.values()) for (const p of list) byGuid.set(p.guid, p);
  return byGuid;
}

const guids = (ps: Person[]) => ps.map((p) => p.guid);
/**
 * An object loses the order in which rows were added to the map, so these checks compare row
 * contents alone.
 */
const rowsOf = (l: { rows: Map<number, string[]> }) => Object.fromEntries(l.rows);

describe('relation graph', () => {
  // F has two children with M1, one with M2 and one alone; the M2 row ranks M2 first.
  const spec: TreeSpec = {
    members: members('F:1', 'M1:2', 'M2:2', 'A:1:1', 'B:2:2', 'C:1:3', 'D:1:4'),
    relations: relations('r1 A F M1 1 2', 'r2 B F M1 1 2', 'r3 C F M2 1 1', 'r4 D F -'),
    centre: 'F',
  };

  it('links parents mother first and children once, in row order', async () => {
    const g = await graph(spec);
    // The relation names the father first, yet the person lists the mother first. Displayed rows
    // turn this round again and show the father first.
    expect(guids(g.get('A')!.parents)).toEqual(['M1', 'F']);
    expect(guids(g.get('D')!.parents)).toEqual(['F']);
    expect(guids(g.get('F')!.children)).toEqual(['A', 'B', 'C', 'D']);
    expect([...g.get('F')!.relationIds]).toEqual(['r1', 'r2', 'r3', 'r4']);
    expect([...g.get('A')!.relationIds]).toEqual(['r1']);
  });

  // C shares just the father with A, and D has no mother, so neither counts as a sibling.
  it('makes siblings only of children with the same father and mother', async () => {
    const g = await graph(spec);
    expect(guids(g.get('A')!.siblings)).toEqual(['B']);
    expect(guids(g.get('B')!.siblings)).toEqual(['A']);
    expect(g.get('C')!.siblings).toEqual([]);
    expect(g.get('D')!.siblings).toEqual([]);
  });

  it('orders partners by their spouse level', async () => {
    const g = await graph(spec);
    // M1 comes first in the relations but has level 2, so M2 with level 1 goes ahead. M1 appears
    // in two rows and is still listed once.
    expect(guids(g.get('F')!.spouses)).toEqual(['M2', 'M1']);
    expect(g.get('M1')!.spouseLevel).toBe(2);
    expect(g.get('M2')!.spouseLevel).toBe(1);
    expect(guids(g.get('M1')!.spouses)).toEqual(['F']);
  });

  // A role naming someone who is not a member is skipped without discarding the row: C still gets
  // M as parent, while M gets no partner from either row.
  it('uses the roles of a row that are members and ignores the others', async () => {
    const g = await graph({
      members: members('C:1', 'M:2'),
      relations: relations('r1 C ghost M', 'r2 nobody ghost M'),
      centre: 'C',
    });
    expect(guids(g.get('C')!.parents)).toEqual(['M']);
    expect(g.get('M')!.spouses).toEqual([]);
  });
});

describe('entry failures', () => {
  it.each([
    [
      'no centre field',
      { centerMemberGuid: undefined, centerMemberInMap: undefined },
      '家谱中心成员没有找到',
    ],
    ['a centre nobody has', { centerMemberInMap: 'X' }, '找不到中心成员的数据'],
  ])('%s', async (_, genealogy, message) => {
    const tree = treeOf({ members: members('C:1'), centre: 'C' });
    // Object.assign also copies keys whose value is undefined, which is how the first case erases
    // the centre that treeOf has set. The second case names a centre that is not among the
    // members.
    Object.assign(tree.genealogy!, { centerMemberGuid: undefined }, genealogy);
    await expect(testFactory().buildToNode(tree)).rejects.toThrow(message);
  });

  it('centres on the member chosen on the map before the genealogy centre', async () => {
    const tree = treeOf({ members: members('A:1', 'B:1'), centre: 'B' });
    tree.genealogy!.centerMemberGuid = 'A';
    const nodes = await testFactory().buildToNode(tree);
    expect(nodes.map((n) => n.person.guid)).toEqual(['B']);
    // With the map choice gone, the genealogy's own centre takes over, on the same tree object.
    tree.genealogy!.centerMemberInMap = undefined;
    const again = await testFactory().buildToNode(tree);
    expect(again.map((n) => n.person.guid)).toEqual(['A']);
  });
});

describe('add-parent placeholders', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [undefined, false],
  ])('role %s offers placeholders: %s', async (role, offered) => {
    const l = await layout({ members: members('C:1'), centre: 'C', role });
    // Without placeholders row 2 does not exist at all; it is not an empty list.
    expect(l.rows.get(2)).toEqual(offered ? ['添加父亲', '添加母亲'] : undefined);
  });

  it('gives a parentless centre a placeholder couple with counter ids', async () => {
    const l = await layout({ members: members('C:1'), centre: 'C', role: 1 });
    const father = l.card('添加父亲').person;
    const mother = l.card('添加母亲').person;
    // The father takes his number before the mother. Made-up relations count separately, from
    // -1001.
    expect([father.id, mother.id]).toEqual(['-101', '-102']);
    expect([father.guid, father.addKind, father.sex, father.isAdd, father.isPerson]).toEqual([
      '-101',
      'father',
      1,
      true,
      false,
    ]);
    expect([mother.addKind, mother.sex, mother.addTargetGuid]).toEqual(['mother', 2, 'C']);
    expect(father.spouses).toEqual([mother]);
    expect(guids(father.children)).toEqual(['C']);
    expect([...father.relationIds]).toEqual(['-1001']);
    // The centre also receives the id of the made-up relation, so child and placeholder couple are
    // tied together as by a real row.
    expect([...l.card('C').person.relationIds]).toEqual(['-1001']);
    // The counters run on across layouts until reset.
    const next = await layout({ members: members('C:1'), centre: 'C', role: 1 });
    expect(next.card('添加父亲').person.id).toBe('-103');
  });

  it('gives ancestors up to the great-grandparents placeholders through existing parents', async () => {
    const l = await layout({
      members: members('C:1', 'F:1', 'M:2'),
      relations: relations('r1 C F M'),
      centre: 'C',
      role: 1,
    });
    // Both couples carry the same names, so this shows just their number and order. The targets
    // below tell whose parents they are.
    expect(l.rows.get(1)).toEqual(['添加父亲', '添加母亲', '添加父亲', '添加母亲']);
    // 149.7 is the y of row 1.
    const row1 = l.nodes.filter((n) => n.y === 149.7).map((n) => n.person);
    // Ids follow the relation row's parent order (mother first); the row shows the father's side first.
    expect(row1.map((p) => [p.id, p.addTargetGuid])).toEqual([
      ['-103', 'F'],
      ['-104', 'F'],
      ['-101', 'M'],
      ['-102', 'M'],
    ]);
  });

  // The new mother joins every relation in which F is the father. E is included although he
  // already has W as his mother.
  it('makes the missing mother of a lone father the mother of all his children', async () => {
    const l = await layout({
      members: members('C:1:1', 'D:2:2', 'E:1:3', 'F:1', 'W:2'),
      relations: relations('rc C F -', 'rd D F -', 're E F W'),
      centre: 'C',
      role: 1,
    });
    // F has no parents and gets placeholders of his own in row 1, so the name occurs more than
    // once. Row 2 is at y 2 × 149.7 = 299.4.
    const mother = l.cards('添加母亲').find((n) => n.y === 299.4)!.person;
    const c = l.card('C').person;
    expect(mother.id).toBe('-101');
    expect(guids(mother.children)).toEqual(['C', 'D', 'E']);
    expect(c.parents.map((p) => p.name)).toEqual(['张F', '添加母亲']);
    expect(guids(mother.spouses)).toEqual(['F']);
    expect([...mother.relationIds]).toEqual(['rc', 'rd', 're']);
    expect(l.rows.get(2)).toEqual(['F', '添加母亲']);
  });

  // M is the sole parent at first, so adding the father at the end would put him behind her, both
  // in the parents list and in the row.
  it('puts the missing father of a lone mother in front', async () => {
    const l = await layout({
      members: members('C:1', 'M:2'),
      relations: relations('r1 C - M'),
      centre: 'C',
      role: 2,
    });
    expect(l.card('C').person.parents.map((p) => p.name)).toEqual(['添加父亲', '张M']);
    expect(l.rows.get(2)).toEqual(['添加父亲', 'M']);
  });
});

describe('generation rows', () => {
  it('shows a centre without relations alone', async () => {
    const l = await layout({ members: members('C:1'), centre: 'C', role: 3 });
    expect(rowsOf(l)).toEqual({ 3: ['C'] });
  });

  it('lays out both parent lines with their siblings, spouses and cousins', async () => {
    const l = await layout({
      members: members(
        'C:1:2',
        'F:1:2',
        'M:2:1',
        'FS:1:1',
        'FSW:2',
        'FK:1',
        'FKK:1',
        'FKW:2',
        'MS:2:2',
        'GF:1',
        'GM:2',
        'MGF:1',
        'MGM:2',
        'FSWF:1',
      ),
      relations: relations(
        'r1 C F M',
        'r2 F GF GM',
        'r3 FS GF GM',
        'r4 M MGF MGM',
        'r5 MS MGF MGM',
        'r6 FK FS FSW',
        'r7 FKK FK FKW',
        'r8 FSW FSWF -',
      ),
      centre: 'C',
    });
    // The father's brother FS and his wife stand left of F, the mother's sister right of M, so
    // that F and M stay side by side. The cousin FK gets a card, but his wife and child do not.
    expect(rowsOf(l)).toEqual({
      1: ['GF', 'GM', 'MGF', 'MGM'],
      2: ['FS', 'FSW', 'F', 'M', 'MS'],
      3: ['FK', 'C'],
    });
    const hidden = l.nodes.filter((n) => n.hideRelation).map((n) => n.person.guid);
    // FK: wife and child not shown; FSW: her father not shown.
    expect(hidden.sort()).toEqual(['FK', 'FSW']);
    // The father and his ancestors belong to the left line, the mother to the other.
    expect(l.card('F').person.leftLine).toBe(true);
    expect(l.card('GF').person.leftLine).toBe(true);
    expect(l.card('M').person.leftLine).toBe(false);
  });

  // The first relation row of C decides. F2, M2 and their child S2 vanish together, and C's list
  // of siblings is cut down to match.
  it('shows a person of two parent families with the first family only', async () => {
    const l = await layout({
      members: members('C:1:2', 'S1:1:1', 'S2:1:3', 'F1:1', 'M1:2', 'F2:1', 'M2:2'),
      relations: relations('r1 C F1 M1', 'r2 C F2 M2', 'r3 S1 F1 M1', 'r4 S2 F2 M2'),
      centre: 'C',
    });
    expect(rowsOf(l)).toEqual({ 2: ['F1', 'M1'], 3: ['S1', 'C'] });
    expect(guids(l.card('C').person.siblings)).toEqual(['S1']);
  });

  // F is in both families, so dropping the second one must take away M and D without removing him.
  it('keeps a parent who belongs to the shown family as well as to another', async () => {
    // C is listed with father F alone and again with F and M: the first family (F) stays.
    const l = await layout({
      members: members('C:1:2', 'E:1:1', 'D:2:3', 'F:1', 'M:2'),
      relations: relations('r1 C F -', 'r2 C F M', 'r3 E F -', 'r4 D F M'),
      centre: 'C',
    });
    expect(rowsOf(l)).toEqual({ 2: ['F'], 3: ['E', 'C'] });
    expect(guids(l.card('C').person.parents)).toEqual(['F']);
  });

  // H would hang below F although he is no sibling within the shown family. Leaving him out is
  // recorded by the mark on F, and C stays centred below the couple at 52.75.
  it('drops the siblings of a second family that shares a parent with the shown one', async () => {
    // C is listed with F and M1, and again with F alone; H is F's child without a mother.
    const l = await layout({
      members: members('C:1:1', 'F:1', 'M1:2', 'H:1:2'),
      relations: relations('r1 C F M1', 'r2 C F -', 'r3 H F -'),
      centre: 'C',
    });
    expect(rowsOf(l)).toEqual({ 2: ['F', 'M1'], 3: ['C'] });
    expect(l.card('C').person.siblings).toEqual([]);
    expect([l.card('F').x, l.card('M1').x, l.card('C').x]).toEqual([0, 105.5, 52.75]);
    expect(l.card('F').hideRelation).toBe(true);
  });

  // K0 has no mother and comes first in spite of seniority 3. Then follow W1's children by
  // seniority, K3 before K1, and last W2's child. Seniority counts within a group: K2 has 1 and
  // still stands at the end.
  it('places a man with two wives before them and groups the children by mother', async () => {
    const l = await layout({
      members: members('M:1', 'W1:2', 'W2:2', 'K0:1:3', 'K1:1:2', 'K2:1:1', 'K3:2:1'),
      relations: relations('r0 K0 M -', 'r1 K1 M W1 1 1', 'r2 K2 M W2 1 2', 'r3 K3 M W1 1 1'),
      centre: 'M',
    });
    expect(rowsOf(l)).toEqual({ 3: ['M', 'W1', 'W2'], 4: ['K0', 'K3', 'K1', 'K2'] });
  });

  // The mirror image of the man with two wives: the woman stands right of her husbands, and the
  // child without a father goes last although his seniority is 1.
  it('places a woman after her husbands; each husband collects their children', async () => {
    const l = await layout({
      members: members('W:2', 'H1:1', 'H2:1', 'J0:1:1', 'J1:1:2', 'J2:1:3'),
      relations: relations('r0 J0 - W', 'r1 J1 H1 W 1 1', 'r2 J2 H2 W 2 1'),
      centre: 'W',
    });
    expect(rowsOf(l)).toEqual({ 3: ['H1', 'H2', 'W'], 4: ['J1', 'J2', 'J0'] });
    expect(l.card('W').person.spousesLeft).toBe(true);
    expect(l.card('H1').person.wifeRight).toBe(true);
  });

  it('shows a child of a second family as a marked copy under the couple', async () => {
    const l = await layout({
      members: members('C:1', 'W:2', 'K:1:1', 'L:2:2', 'X:1', 'Y:2'),
      relations: relations('r1 K C W', 'r2 K X Y', 'r3 L C W'),
      centre: 'C',
    });
    expect(rowsOf(l)).toEqual({ 3: ['C', 'W'], 4: ['K', 'L'] });
    const copy = l.card('K');
    // The copy has an id of its own but keeps the guid, so both still stand for the same member.
    // The mark points to the second family X and Y.
    expect([copy.person.id, copy.person.guid, copy.hideRelation]).toEqual(['-101', 'K', true]);
    expect(guids(copy.person.parents)).toEqual(['C', 'W']);
    // The copy keeps the sister it shares with both partners.
    expect(guids(copy.person.siblings)).toEqual(['L']);
    expect(l.card('L').person.siblings).toEqual([copy.person]);
    const c = l.card('C').person;
    // toContain compares by identity, so it has to be the copy itself that C now lists.
    expect(c.children).toContain(copy.person);
    const original = c.children.length; // original K no longer a child of C
    expect(original).toBe(2);
    // With K as the subject, the graph still holds both families, each with the mother first. The
    // copy belongs to the layout, not to the graph.
    const g = await graph({
      members: members('K:1', 'C:1', 'W:2', 'X:1', 'Y:2'),
      relations: relations('r1 K C W', 'r2 K X Y'),
      centre: 'K',
    });
    expect(guids(g.get('K')!.parents)).toEqual(['W', 'C', 'Y', 'X']);
  });

  // Rows end with the grandchildren. KK carries the mark because KKK would need a sixth row.
  it('lists grandchildren of the centre and marks the last row', async () => {
    const l = await layout({
      members: members('C:1', 'K:1', 'KK:1', 'KKK:1'),
      relations: relations('r1 K C -', 'r2 KK K -', 'r3 KKK KK -'),
      centre: 'C',
    });
    expect(rowsOf(l)).toEqual({ 3: ['C'], 4: ['K'], 5: ['KK'] });
    expect(l.nodes.map((n) => [n.person.guid, n.hideRelation])).toEqual([
      ['C', false],
      ['K', false],
      ['KK', true],
    ]);
  });

  // GGF stands in row 0, the topmost one, so his father G3F has no place and GGF is marked. In the
  // second layout he has no member as parent, and being a manager does not bring the mark back.
  it('marks a great-grandparent with real parents but not one with placeholders', async () => {
    const chain = {
      members: members('C:1', 'F:1', 'GF:1', 'GGF:1', 'G3F:1'),
      relations: relations('r1 C F -', 'r2 F GF -', 'r3 GF GGF -', 'r4 GGF G3F -'),
      centre: 'C',
    };
    const real = await layout(chain);
    expect(real.rows.get(0)).toEqual(['GGF']);
    expect(real.card('GGF').hideRelation).toBe(true);

    const managed = await layout({
      ...chain,
      relations: relations('r1 C F -', 'r2 F GF -', 'r3 GF GGF -'),
      role: 1,
    });
    expect(managed.card('GGF').hideRelation).toBe(false);
  });
});

describe('ordering of persons lacking a seniority or a sex', () => {
  it('sorts siblings without a seniority after the others, in list order', async () => {
    const l = await layout({
      members: members('A:1:', 'B:1:2', 'C:1:1', 'D:2:', 'F:1'),
      relations: relations('r1 A F -', 'r2 B F -', 'r3 C F -', 'r4 D F -'),
      centre: 'A',
    });
    // C has 1 and B has 2. A and D have none and follow in the order of the member list, even
    // though A is the centre.
    expect(l.rows.get(3)).toEqual(['C', 'B', 'A', 'D']);
  });

  // P stands in the mother's place of the relation, which the graph lists first. The row must
  // still begin with Q.
  it('sorts a parent without a sex after the father', async () => {
    const l = await layout({
      members: members('C:1', 'P:-', 'Q:1'),
      relations: relations('r1 C Q P'),
      centre: 'C',
    });
    // Q is the father; the parent of unknown sex follows.
    expect(l.rows.get(2)).toEqual(['Q', 'P']);
    expect(l.card('Q').person.leftLine).toBe(true);
  });
});

describe('all-generations mode', () => {
  it('lists every connected member once by generation relative to the centre', async () => {
    const map = await generations({
      members: members('C:1', 'F:1', 'M:2', 'W:2', 'WF:1', 'WM:2', 'WS:1', 'K:1', 'KS:2', 'Z:1'),
      relations: relations('r1 C F M', 'r2 W WF WM', 'r3 WS WF WM', 'r4 K C W', 'r5 - K KS'),
      centre: 'C',
      role: 1,
    });
    // Children count upwards from the centre and parents downwards. The array form also checks the
    // order in which generations were met. Z has no relation and is missing, and role 1 adds no
    // placeholders in this mode.
    expect([...map]).toEqual([
      [0, ['C', 'W', 'WS']],
      [1, ['K', 'KS']],
      [-1, ['WM', 'WF', 'M', 'F']],
    ]);
  });

  // Each person is the father of the next, so the line is 30000 generations deep. A walk that
  // called itself once per person would risk overflowing the stack.
  it('walks a very long line without exhausting the stack', async () => {
    const n = 30000;
    const ms = members(...Array.from({ length: n }, (_, i) => `P${i}:1`));
    const rs = relations(...Array.from({ length: n - 1 }, (_, i) => `r${i} P${i + 1} P${i} -`));
    const map = await generations({ members: ms, relations: rs, centre: 'P0' });
    expect(map.size).toBe(n);
    expect(map.get(n - 1)).toEqual([`P${n - 1}`]);
  });
});

describe('arbitrary genealogies', () => {
  /** Deterministic pseudo-random numbers, so a failure names a reproducible seed. */
  function rng(seed: number): () => number {
    let s = seed;
    return () => {
      // The product can exceed what a double holds exactly, but it is rounded the same way each
      // time, so a seed still gives the same sequence. The remainder keeps the result below 1.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  it('lays out tangled data (cycles, self-parents, missing fields) without failing', async () => {
    for (let seed = 1; seed <= 150; seed++) {
      const rand = rng(seed);
      // Gives a whole number from 0 to n - 1. For seed 1 the first draw is about 0.514, so
      // pick(14) is 7 and the size becomes 10.
      const pick = (n: number) => Math.floor(rand() * n);
      const size = 3 + pick(14);
      const ms = members(
        ...Array.from(
          { length: size },
          (_, i) => `P${i}:${['1', '2', '0', '-'][pick(4)]}:${pick(3) === 0 ? '' : pick(5)}`,
        ),
      );
      // One draw in six leaves the place empty. The three places of a row are drawn independently,
      // so someone can be his own parent or his own ancestor.
      const who = () => (pick(6) === 0 ? '-' : `P${pick(size)}`);
      const rs = relations(
        ...Array.from(
          { length: pick(size * 2) },
          (_, i) => `r${i} ${who()} ${who()} ${who()} ${pick(3)} ${pick(3)}`,
        ),
      );
      // Roles run from 0 to 3, so some seeds add placeholders and others do not.
      const spec = { members: ms, relations: rs, centre: `P${pick(size)}`, role: pick(4) };
      const nodes = await testFactory().buildToNode(treeOf(spec));
      expect(nodes.length, `seed ${seed}`).toBeGreaterThan(0);
      for (const n of nodes) {
        expect(Number.isFinite(n.x) && n.centerPoint !== undefined, `seed ${seed}`).toBe(true);
      }
      // At least one centre card is required, not exactly one.
      expect(nodes.filter((n) => n.isCenter).length, `seed ${seed}`).toBeGreaterThan(0);
      const map = new Map<number, Person[]>();
      await testFactory().buildToNode(treeOf(spec), { genealogyGenerations: map });
      const listed = [...map.values()].flat();
      // A set drops repeated objects, so equal sizes prove that nobody is listed twice, even
      // across generations.
      expect(new Set(listed).size, `seed ${seed}`).toBe(listed.length);
    }
  });
});
