/*
 * Pins the drawing commands of the tree's connector lines, together with the couple halves, dots
 * and counters that CloseLine leaves on the cards. The first group lays out whole families through
 * the fixtures and reads the sets on the cards, where insertion order tells which line is which.
 * The second group places cards by hand and calls link, autoLink or a RelationFactory on them. The
 * expected numbers follow from the card grid: cards 85.5 wide and 20 apart, rows 149.7 apart, so a
 * change of card size or gap shifts them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Person } from '../../../model/genealogy/person';
import { layout, members, relations } from '../../../test/tree_fixtures';
import { Node } from '../node/node';
import type { PathCommand, TreePath } from '../node/tree_path';
import { initialCardPosition } from '../node/tree_config';
import { CloseLine } from './close_line';
import { RelationFactory } from './relation_factory';

// The counters sit on the class, not on an instance, so without the reset they would carry over
// from one test to the next.
beforeEach(() => RelationFactory.resetCounters());

/**
 * An operation name and then its coordinates; a quadTo lists the control point before the end
 * point.
 */
type Cmd = [string, ...number[]];

function flat(c: PathCommand): Cmd {
  return c.op === 'quadTo' ? [c.op, c.cx, c.cy, c.x, c.y] : [c.op, c.x, c.y];
}

/**
 * Compares the operation names first, so a path of another length fails there, before
 * `expected[i]` could be undefined. The numbers are compared to nine decimals because they are
 * floating-point sums. An empty `expected` still demands a path, one without commands.
 */
function expectPath(path: TreePath | undefined, expected: Cmd[]) {
  expect(path).toBeDefined();
  const got = path!.commands.map(flat);
  expect(got.map((c) => c[0])).toEqual(expected.map((c) => c[0]));
  got.forEach((c, i) =>
    c
      .slice(1)
      .forEach((v, j) => expect(v, `command ${i} value ${j}`).toBeCloseTo(expected[i][j + 1] as number, 9)),
  );
}

function expectPoint(p: { x: number; y: number }, x: number, y: number) {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
}

/**
 * A card at a fixed place, outside any layout. Its person starts without relatives here, so a test
 * that needs a family must join the persons itself. Sex 2 is passed for the wives.
 */
function card(name: string, x: number, y: number, sex = 1): Node {
  const n = new Node(
    undefined,
    Person.create(undefined, name, undefined, undefined, name, undefined, sex, 1, undefined, false),
    x,
    y,
  );
  // Fills the card's centerPoint, from which CloseLine takes its edges and middles.
  n.call();
  return n;
}

// Rows 3 and 4: the middle of a row-3 card is at y 508.95, its bottom at 568.8; row 4's top is 598.8,
// so every horizontal run of a child line lies at 588.8 (20 below the parent row).

describe('connector lines of laid-out families', () => {
  it('draws a man’s lines to two wives and drops each child from its mother’s gap', async () => {
    // Placement (see the placement tests): M -52.75, W1 52.75, W2 158.25; A 0, B 158.25.
    const l = await layout({
      members: members('M:1', 'W1:2', 'W2:2', 'A:1:1', 'B:1:2'),
      relations: relations('r1 A M W1 1 1', 'r2 B M W2 1 2'),
      centre: 'M',
    });
    const [m, w1, w2] = [l.card('M'), l.card('W1'), l.card('W2')];
    // Both couple lines were added to the set before the child lines; this destructuring depends
    // on that order.
    const [coupleW1, coupleW2, lineA, lineB] = [...m.relationPaths];
    expect(m.relationPaths.size).toBe(4);
    // M's right edge 32.75 to 6 into W1 (52.75 + 6), at the card middle.
    expectPath(coupleW1, [
      ['moveTo', 32.75, 508.95],
      ['lineTo', 58.75, 508.95],
    ]);
    // The second wife's line runs 5 higher, behind W1, to 6 into W2.
    expectPath(coupleW2, [
      ['moveTo', 32.75, 503.95],
      ['lineTo', 164.25, 503.95],
    ]);
    // Halves split in the middle of the gap before the wife; the dot sits there.
    const [mHalf1, mHalf2] = [...m.couplePaths];
    // The split lies 16 back from the line's end: 58.75 - 6 - 10 = 42.75, and for the second wife
    // 164.25 - 16 = 148.25.
    expectPath(mHalf1, [
      ['moveTo', 32.75, 508.95],
      ['lineTo', 42.75, 508.95],
    ]);
    expectPath(mHalf2, [
      ['moveTo', 32.75, 503.95],
      ['lineTo', 148.25, 503.95],
    ]);
    expectPath([...w1.couplePaths][0], [
      ['moveTo', 42.75, 508.95],
      ['lineTo', 58.75, 508.95],
    ]);
    expectPath([...w2.couplePaths][0], [
      ['moveTo', 148.25, 503.95],
      ['lineTo', 164.25, 503.95],
    ]);
    expectPoint([...w1.coupleDots][0], 42.75, 508.95);
    expectPoint([...w2.coupleDots][0], 148.25, 503.95);
    // A dot is stored on the right partner only, so the husband, left of both wives, has none.
    expect(m.coupleDots.size).toBe(0);
    // W2's offset of 1 is the number of lines M already had to his right. It raises her couple
    // line by 5, and leftLineLink uses it again to start B's line at the same 503.95.
    expect([m.rightCoupleCount, w1.coupleOffset, w2.coupleOffset, w2.leftCoupleCount]).toEqual([2, 0, 1, 1]);
    // A (top middle 42.75) is exactly below the M–W1 gap: straight down, 6 into the card.
    expectPath(lineA, [
      ['moveTo', 42.75, 508.95],
      ['lineTo', 42.75, 604.8],
    ]);
    // B (top middle 201) is not below the W1–W2 gap (148.25): an elbow with 6-radius corners
    // starting at the second line's height.
    expectPath(lineB, [
      ['moveTo', 148.25, 503.95],
      ['lineTo', 148.25, 582.8],
      ['quadTo', 148.25, 588.8, 154.25, 588.8],
      ['lineTo', 195, 588.8],
      ['quadTo', 201, 588.8, 201, 594.8],
      ['lineTo', 201, 604.8],
    ]);
  });

  it('draws a woman’s second husband’s line 5 lower and drops children from right of each husband', async () => {
    // Placement: H1 0, H2 105.5, W 211; J1 0, J2 158.25.
    const l = await layout({
      members: members('W:2', 'H1:1', 'H2:1', 'J1:1:1', 'J2:1:2'),
      relations: relations('r1 J1 H1 W 1 1', 'r2 J2 H2 W 2 1'),
      centre: 'W',
    });
    const [h1, h2, w] = [l.card('H1'), l.card('H2'), l.card('W')];
    const [h1Couple, j1Line] = [...h1.relationPaths];
    const [h2Couple, j2Line] = [...h2.relationPaths];
    expectPath(h1Couple, [
      ['moveTo', 85.5, 508.95],
      ['lineTo', 217, 508.95],
    ]);
    // W already has one line on her left, so this one lies at 508.95 + 5 = 513.95.
    expectPath(h2Couple, [
      ['moveTo', 191, 513.95],
      ['lineTo', 217, 513.95],
    ]);
    // H2's offset is negative because rightLineLink subtracts 5 times the offset: 508.95 + 5 puts
    // J2's start on the lowered line. H1 must hold a plain 0, since toEqual tells 0 from -0; link
    // therefore avoids negating a zero count.
    expect([h1.coupleOffset, h2.coupleOffset, w.leftCoupleCount]).toEqual([0, -1, 2]);
    // Both dots share x 201, the middle of the gap before W, even though H1's line comes from
    // further left. The heights are rounded because toEqual compares floats exactly.
    expect([...w.coupleDots].map((p) => [p.x, Math.round(p.y * 100) / 100])).toEqual([
      [201, 508.95],
      [201, 513.95],
    ]);
    // J1 drops from the gap right of H1 (95.5) at H1's line height, then turns left to 42.75.
    expectPath(j1Line, [
      ['moveTo', 95.5, 508.95],
      ['lineTo', 95.5, 582.8],
      ['quadTo', 95.5, 588.8, 89.5, 588.8],
      ['lineTo', 48.75, 588.8],
      ['quadTo', 42.75, 588.8, 42.75, 594.8],
      ['lineTo', 42.75, 604.8],
    ]);
    // J2 sits under the gap right of H2 (201): straight from H2's lower line.
    expectPath(j2Line, [
      ['moveTo', 201, 513.95],
      ['lineTo', 201, 604.8],
    ]);
  });

  it('draws a single parent’s line straight down to the child below it', async () => {
    // F and C both at 211 (see the placement tests).
    const l = await layout({
      members: members('C:1', 'F:1:2', 'S1:1:1', 'S2:2:3', 'GF:1', 'GM:2'),
      relations: relations('r1 C F -', 'r2 F GF GM', 'r3 S1 GF GM', 'r4 S2 GF GM'),
      centre: 'C',
    });
    expectPath([...l.card('F').relationPaths][0], [
      ['moveTo', 253.75, 419.1],
      ['lineTo', 253.75, 455.1],
    ]);
    // link records the target on its first card only, so F lists C.
    expect(l.card('F').linkedTo).toEqual([l.card('C')]);
  });
});

describe('CloseLine', () => {
  // Left edges of the first three columns: 0, 105.5 and 211.
  const [x0, x1, x2] = [0, 1, 2].map((i) => initialCardPosition(i, 3).x);
  const y3 = initialCardPosition(0, 3).y;
  const y4 = initialCardPosition(0, 4).y;

  it('draws a pair only once and leaves the counters alone the second time', () => {
    const a = card('a', x0, y3);
    const b = card('b', x1, y3, 2);
    expect(CloseLine.link(a, b)).toBeDefined();
    expect(CloseLine.link(a, b)).toBeUndefined();
    // Checked before the reverse link below, which would add a second half to b.
    expect([a.rightCoupleCount, b.leftCoupleCount, a.linkedTo.length, b.couplePaths.size]).toEqual([
      1, 1, 1, 1,
    ]);
    // The other direction is a different pair.
    expect(CloseLine.link(b, a)).toBeDefined();
  });

  // One case for each branch of link, apart from a partner on a's right. Vertical lines run from
  // the upper card down whichever card comes first, so the "below" and "above" cases expect the
  // same path. The elbow's run is level only because rows are 30 apart: 568.8 + 20 equals 598.8 -
  // 10.
  it.each([
    // name, a (x, y), b (x, y), expected commands
    [
      'b left of a in the row',
      [x1, y3],
      [x0, y3],
      [
        ['moveTo', 85.5, 508.95],
        ['lineTo', 111.5, 508.95],
      ],
    ],
    [
      'b straight below a',
      [x0, y3],
      [x0, y4],
      [
        ['moveTo', 42.75, 568.8],
        ['lineTo', 42.75, 604.8],
      ],
    ],
    [
      'b straight above a',
      [x0, y4],
      [x0, y3],
      [
        ['moveTo', 42.75, 568.8],
        ['lineTo', 42.75, 604.8],
      ],
    ],
    ['b above a, elsewhere', [x1, y4], [x0, y3], []],
    [
      'b below and left of a',
      [x1, y3],
      [x0, y4],
      [
        ['moveTo', 148.25, 568.8],
        ['lineTo', 148.25, 582.8],
        ['quadTo', 148.25, 588.8, 142.25, 588.8],
        ['lineTo', 48.75, 588.8],
        ['quadTo', 42.75, 588.8, 42.75, 594.8],
        ['lineTo', 42.75, 604.8],
      ],
    ],
    [
      'b below and right of a',
      [x0, y3],
      [x2, y4],
      [
        ['moveTo', 42.75, 568.8],
        ['lineTo', 42.75, 582.8],
        ['quadTo', 42.75, 588.8, 48.75, 588.8],
        ['lineTo', 247.75, 588.8],
        ['quadTo', 253.75, 588.8, 253.75, 594.8],
        ['lineTo', 253.75, 604.8],
      ],
    ],
  ] as Array<[string, number[], number[], Cmd[]]>)('%s', (_, [ax, ay], [bx, by], expected) => {
    const a = card('a', ax, ay);
    const b = card('b', bx, by);
    expectPath(CloseLine.link(a, b), expected);
    // Holds for the empty path too: a pair with nothing to draw still counts as joined.
    expect(a.linkedTo).toEqual([b]);
  });

  it('splits a couple line drawn from the right partner onto both halves', () => {
    const a = card('a', x1, y3);
    const b = card('b', x0, y3, 2);
    // Here b is the left partner, so link hands couplePathBuild the cards swapped; the left half
    // must land on b, the right half and the dot on a.
    CloseLine.link(a, b);
    expectPath([...b.couplePaths][0], [
      ['moveTo', 85.5, 508.95],
      ['lineTo', 95.5, 508.95],
    ]);
    expectPath([...a.couplePaths][0], [
      ['moveTo', 95.5, 508.95],
      ['lineTo', 111.5, 508.95],
    ]);
    expectPoint([...a.coupleDots][0], 95.5, 508.95);
    // No counters or offsets for this direction.
    expect([a.leftCoupleCount, a.rightCoupleCount, b.coupleOffset]).toEqual([0, 0, 0]);
  });

  it('gives no line for a list of one or four cards', () => {
    const a = card('a', x0, y3);
    expect(CloseLine.autoLink([a])).toBeUndefined();
    // The count is checked before any card is looked at, so repeating one card does no harm.
    expect(CloseLine.autoLink([a, a, a, a])).toBeUndefined();
  });

  it('draws the couple line of partners with a stranger between them from the child pass', () => {
    const h = card('H', x0, y3);
    const stranger = card('X', x1, y3);
    const w = card('W', x2, y3, 2);
    const k = card('K', x0, y4);
    h.person.spouses.push(w.person);
    w.person.spouses.push(h.person);
    for (const parent of [h.person, w.person]) parent.children.push(k.person);
    // The wife is listed first although she stands on the right; the partners' sides must come
    // from their positions, not from this order.
    k.person.parents.push(w.person, h.person);
    const factory = new RelationFactory();
    factory.buildNodeLink(
      new Map([
        [3, [h, stranger, w]],
        [4, [k]],
      ]),
      new Map([
        [3, [h.person, stranger.person, w.person]],
        [4, [k.person]],
      ]),
    );
    // Both lines belong to the left partner. The couple line passes behind the stranger and ends
    // at 211 + 6 = 217.
    const [couple, child] = [...h.relationPaths];
    expect(h.relationPaths.size).toBe(2);
    expectPath(couple, [
      ['moveTo', 85.5, 508.95],
      ['lineTo', 217, 508.95],
    ]);
    // Starts at 211 - 10 = 201, in the gap left of W rather than right of H, then turns left
    // towards K's middle at 42.75.
    expectPath(child, [
      ['moveTo', 201, 508.95],
      ['lineTo', 201, 582.8],
      ['quadTo', 201, 588.8, 195, 588.8],
      ['lineTo', 48.75, 588.8],
      ['quadTo', 42.75, 588.8, 42.75, 594.8],
      ['lineTo', 42.75, 604.8],
    ]);
    expect(stranger.relationPaths.size).toBe(0);
  });
});
