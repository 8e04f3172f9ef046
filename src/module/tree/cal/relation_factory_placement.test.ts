/*
 * Checks the exact coordinates of cards for small families, each worked out by hand. A family goes
 * through the layout helper, positions turns the resulting nodes into a map from person to x and
 * y, and expectAt compares that map with the expected one. Cards are 85.5 wide and 119.7 high with
 * gaps of 20 and 30, so neighbours in a row start 105.5 apart and rows 149.7 apart. The centre
 * person sits in row 3, with ancestors in lower rows and descendants in higher ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { layout, members, relations, type TreeSpec } from '../../../test/tree_fixtures';
import { initialCardPosition } from '../node/tree_config';
import { RelationFactory } from './relation_factory';

beforeEach(() => RelationFactory.resetCounters());

const TOL = 9; // digits: |a - b| < 1e-9 / 2

/** Row y by hand: r × 119.7 + r × 30. */
const Y = { 1: 149.7, 2: 299.4, 3: 449.1, 4: 598.8 } as const;

async function positions(spec: TreeSpec): Promise<Record<string, [number, number]>> {
  const l = await layout(spec);
  const out: Record<string, [number, number]> = {};
  for (const n of l.nodes) {
    // Placeholders are keyed by name because their ids come from a running counter. Two
    // placeholder couples would share names, and the check below then keeps the first card of
    // each.
    const key = n.person.isPerson ? n.person.guid : n.person.name;
    if (!(key in out)) out[key] = [n.x, n.y];
  }
  return out;
}

function expectAt(actual: Record<string, [number, number]>, expected: Record<string, [number, number]>) {
  // Comparing the key sets first makes an unexpected card fail the test, not just a missing or
  // misplaced one.
  expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
  for (const [key, [x, y]] of Object.entries(expected)) {
    expect(actual[key][0], `${key}.x`).toBeCloseTo(x, TOL);
    expect(actual[key][1], `${key}.y`).toBeCloseTo(y, TOL);
  }
}

describe('card positions', () => {
  it('starts the card at index 3 of row 2 at (316.5, 299.4)', () => {
    // Column 3 starts at 3 × 105.5 = 316.5 and row 2 at 2 × 149.7 = 299.4.
    const p = initialCardPosition(3, 2);
    expect(p.x).toBeCloseTo(316.5, TOL);
    expect(p.y).toBeCloseTo(299.4, TOL);
  });

  it('puts a centre alone at (0, 449.1), selected and marked centre', async () => {
    const l = await layout({ members: members('C:1'), centre: 'C', role: 3 });
    expect(l.nodes).toHaveLength(1);
    const [c] = l.nodes;
    expect([c.x, c.y, c.isSelected, c.isCenter, c.hideRelation]).toEqual([0, 449.1, true, true, false]);
    const { left, top, right, bottom } = c.centerPoint!;
    const got = [left, top, right, bottom].flatMap((p) => [p.x, p.y]);
    // Pairs of x and y for left, top, right and bottom. Half the width is 42.75 and half the
    // height 59.85, so the side midpoints lie at y 449.1 + 59.85 = 508.95 and the bottom one at
    // 449.1 + 119.7 = 568.8.
    const want = [0, 508.95, 42.75, 449.1, 85.5, 508.95, 42.75, 568.8];
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], TOL));
  });

  it('moves the centre so that the gap of its two parents is above its middle', async () => {
    // Parents at 0 and 105.5 (gap middle 95.5); the centre moves by 52.75 to 52.75 (middle 95.5).
    expectAt(
      await positions({
        members: members('C:1', 'F:1', 'M:2'),
        relations: relations('r1 C F M'),
        centre: 'C',
      }),
      {
        F: [0, Y[2]],
        M: [105.5, Y[2]],
        C: [52.75, Y[3]],
      },
    );
  });

  // Placeholders take up slots as real parents do, so the numbers equal those of the test above.
  it('gives the placeholder parents of a manager the same place', async () => {
    expectAt(await positions({ members: members('C:1'), centre: 'C', role: 1 }), {
      添加父亲: [0, Y[2]],
      添加母亲: [105.5, Y[2]],
      C: [52.75, Y[3]],
    });
  });

  // The grandparents start at 211 and 316.5, so the middle of their gap is 306.5. F is not moved
  // there: he stays at 211 behind his siblings.
  it('puts a single parent exactly above the centre and its parents from there on', async () => {
    // Row 2 holds the father's elder siblings first: S1 0, S2 105.5, F 211. The centre is
    // pushed under F (211); F's parents then start at the centre's x.
    expectAt(
      await positions({
        members: members('C:1', 'F:1:2', 'S1:1:1', 'S2:2:3', 'GF:1', 'GM:2'),
        relations: relations('r1 C F -', 'r2 F GF GM', 'r3 S1 GF GM', 'r4 S2 GF GM'),
        centre: 'C',
      }),
      {
        GF: [211, Y[1]],
        GM: [316.5, Y[1]],
        S1: [0, Y[2]],
        S2: [105.5, Y[2]],
        F: [211, Y[2]],
        C: [211, Y[3]],
      },
    );
  });

  // The children reach from 0 to 211 + 85.5 = 296.5, and half of that is 148.25.
  it('centres a couple over the span of its three children', async () => {
    // Children at 0, 105.5, 211: middle 148.25; the couple's gap (between 138.25 and 158.25)
    // is put there: C 52.75, W 158.25.
    expectAt(
      await positions({
        members: members('C:1', 'W:2', 'K1:1:1', 'K2:2:2', 'K3:1:3'),
        relations: relations('r1 K1 C W', 'r2 K2 C W', 'r3 K3 C W'),
        centre: 'C',
      }),
      {
        C: [52.75, Y[3]],
        W: [158.25, Y[3]],
        K1: [0, Y[4]],
        K2: [105.5, Y[4]],
        K3: [211, Y[4]],
      },
    );
  });

  it('moves a married-in spouse only with its partner', async () => {
    const base = {
      members: members('C:1', 'F:1', 'M:2', 'W:2', 'X:1', 'Y:2'),
      centre: 'C',
    };
    // One expectation serves both families, so adding W's parents must not shift a card or add
    // one.
    const expected: Record<string, [number, number]> = {
      F: [0, Y[2]],
      M: [105.5, Y[2]],
      C: [52.75, Y[3]],
      W: [158.25, Y[3]],
    };
    // W's own parents exist but are not shown: her card still just follows C.
    const withParents = await layout({
      ...base,
      relations: relations('r1 C F M', 'r2 - C W', 'r3 W X Y'),
    });
    expectAt(
      await positions({ ...base, relations: relations('r1 C F M', 'r2 - C W', 'r3 W X Y') }),
      expected,
    );
    expectAt(await positions({ ...base, relations: relations('r1 C F M', 'r2 - C W') }), expected);
    // X and Y get no card, and the mark on W is what tells the user that she has relations outside
    // the picture.
    expect(withParents.card('W').hideRelation).toBe(true);
  });

  // A couple's gap middle is 95.5 right of the husband's x, so M goes to 42.75 - 95.5 = -52.75.
  // Negative positions are valid, and the row is not shifted back to 0.
  it('centres the first wife with her husband over their child and the second wife over hers', async () => {
    // A (M + W1) at 0: the couple's gap middle goes to 42.75 (M -52.75, W1 52.75) and W2
    // follows (158.25); B (M + W2) then sits under W2.
    expectAt(
      await positions({
        members: members('M:1', 'W1:2', 'W2:2', 'A:1:1', 'B:1:2'),
        relations: relations('r1 A M W1 1 1', 'r2 B M W2 1 2'),
        centre: 'M',
      }),
      {
        M: [-52.75, Y[3]],
        W1: [52.75, Y[3]],
        W2: [158.25, Y[3]],
        A: [0, Y[4]],
        B: [158.25, Y[4]],
      },
    );
  });

  // H1 stands next to H2 and not next to W, so J1 goes straight under him. H2 and W are neighbours
  // with their gap from 191 to 211, and J2 is centred on 201: 158.25 + 42.75.
  it('puts a husband over the child he alone shares and centres the next one in his gap', async () => {
    expectAt(
      await positions({
        members: members('W:2', 'H1:1', 'H2:1', 'J1:1:1', 'J2:1:2'),
        relations: relations('r1 J1 H1 W 1 1', 'r2 J2 H2 W 2 1'),
        centre: 'W',
      }),
      {
        H1: [0, Y[3]],
        H2: [105.5, Y[3]],
        W: [211, Y[3]],
        J1: [0, Y[4]],
        J2: [158.25, Y[4]],
      },
    );
  });
});
