/*
 * Checks how pointer input becomes the tree's on-screen matrix, and what a tap or a visible
 * rectangle then picks out of a node list. Most cases build a few cards by hand, drive a gesture
 * layer and a viewport with literal points and times, and compare the result with numbers worked
 * out in place. Time is always passed in, so flings and double taps run without waiting. The
 * gesture layer holds the raw matrix of the fingers, while the viewport holds the one shown, which
 * stays behind when a step breaks a zoom or boundary limit. Literal sizes stand for a card of 85.5
 * by 119.7 tree units.
 */
import { describe, expect, it } from 'vitest';
import { Person } from '../../../model/genealogy/person';
import { generatedNodes } from '../../../test/tree_node_generator';
import { Node } from '../node/node';
import { multiply, translation, uniform, type Matrix } from './matrix';
import { endVelocity, MatrixGesture, TapRecognizer } from './matrix_gesture';
import {
  _centerNodeLayout,
  _checkBoundary,
  _handleUp,
  BOUNCE_MS,
  FLING_MS,
  saveViewport,
  scrollRectOf,
  TreeViewport,
  type Rect,
} from './viewport';
import { TreeScene } from './tree_scene';

/**
 * The id doubles as the person's identity in the assertions. A centre card also starts out
 * selected, which the hit tests rely on: card a is the selected one before any tap.
 */
function card(id: string, x: number, y: number, opts: { add?: boolean; centre?: boolean } = {}): Node {
  const p = Person.create(undefined, id, undefined, undefined, id, undefined, 1, 1, undefined, false);
  if (opts.add) {
    p.addKind = 'father';
    p.isAdd = true;
  }
  const n = new Node(undefined, p, x, y);
  n.isCenter = opts.centre ?? false;
  n.isSelected = opts.centre ?? false;
  n.call();
  return n;
}

/**
 * Nine decimals absorb the rounding of chained multiplications, where an exact comparison could
 * fail.
 */
const near = (m: Matrix, s: number, tx: number, ty: number) => {
  expect(m.s).toBeCloseTo(s, 9);
  expect(m.tx).toBeCloseTo(tx, 9);
  expect(m.ty).toBeCloseTo(ty, 9);
};

describe('taps', () => {
  it.each([
    ['500 ms apart make a double tap', [0, 500], ['single', 'double']],
    ['501 ms apart are two singles', [0, 501], ['single', 'single']],
    ['a third quick tap after a double is single', [1000, 1200, 1300], ['single', 'double', 'single']],
    [
      'a fourth quick tap pairs with the third',
      [1000, 1200, 1300, 1400],
      ['single', 'double', 'single', 'double'],
    ],
    ['fractions of a millisecond are dropped first', [1000.9, 1500.99], ['single', 'double']],
  ])('%s', (_name, times, kinds) => {
    // The recognizer reads this variable through the closure, so each step must set it before the
    // tap is reported. All taps land on one point, leaving time as the only difference. In the
    // last case 1000.9 and 1500.99 become 1000 and 1500, exactly 500 apart; undropped, the gap of
    // 500.09 would be too long.
    let now = 0;
    const taps = new TapRecognizer(() => now);
    const got = times.map((t) => {
      now = t;
      return taps.onTapUp({ x: 0, y: 0 });
    });
    expect(got).toEqual(kinds);
  });
});

describe('gesture layer', () => {
  it('composes a pan after the matrix and a pinch about the focal point in screen space', () => {
    const g = new MatrixGesture(uniform(2, 10, 20));
    g.onScaleStart({ x: 100, y: 100 });
    // Pan by (5, -5): T × M.
    near(g.onScaleUpdate({ x: 105, y: 95 }, 1).matrix, 2, 15, 15);
    // Pinch to 1.5 about (105, 95): the tree point under the focal point stays there.
    const before = { x: (105 - 15) / 2, y: (95 - 15) / 2 };
    // The point under the fingers is (45, 40) in the tree. At scale 2 × 1.5 = 3 it stays at (105,
    // 95) only if the translation becomes (-30, -25). The next step reports 3 after 1.5, a ratio
    // of 2, hence 6; applying the total again would give 9.
    const m = g.onScaleUpdate({ x: 105, y: 95 }, 1.5).matrix;
    expect(m.s).toBeCloseTo(3, 9);
    expect(m.s * before.x + m.tx).toBeCloseTo(105, 9);
    expect(m.s * before.y + m.ty).toBeCloseTo(95, 9);
    // A further step uses the ratio to the last scale, not the total.
    expect(g.onScaleUpdate({ x: 105, y: 95 }, 3).matrix.s).toBeCloseTo(6, 9);
  });
});

describe('zoom limits', () => {
  // The focal point is the middle of the screen, where centring has put the middle of card a. That
  // card therefore stays put at each scale tried, and only the zoom limits can refuse a step, not
  // the boundary.
  function pinch(scales: number[]) {
    const v = new TreeViewport();
    const nodes = [card('a', 0, 0, { centre: true }), card('b', 4000, 4000)];
    v.area = { width: 390, height: 844 };
    v.setNodes(nodes);
    v.centre({ width: 390, height: 844 }, nodes, undefined);
    v.gesture.onScaleStart({ x: 195, y: 422 });
    // The scales are cumulative since the gesture began, as a pinch reports them. The shown scale
    // is read after the update, so a refused step yields the scale of the last accepted one.
    return scales.map((s) => {
      const shown = v.onMatrixUpdate(v.gesture.onScaleUpdate({ x: 195, y: 422 }, s).matrix);
      return { shown, scale: v.shown.s };
    });
  }

  it.each([
    ['3.0 is shown, beyond is not', [2, 3, 3.2], [true, true, false], [2, 3, 3]],
    ['0.3 is shown, below is not', [0.5, 0.3, 0.25], [true, true, false], [0.5, 0.3, 0.3]],
    // The layer went to 4; coming back to 3.5 is still outside, 2.5 is inside again.
    [
      'pinching back changes nothing until the layer is inside',
      [2, 4, 3.5, 2.5],
      [true, false, false, true],
      [2, 2, 2, 2.5],
    ],
  ])('%s', (_n, scales, shown, shownScale) => {
    const got = pinch(scales);
    expect(got.map((g) => g.shown)).toEqual(shown);
    got.forEach((g, i) => expect(g.scale).toBeCloseTo(shownScale[i], 9));
  });
});

describe('_checkBoundary', () => {
  // Cards up to x 1000, y 600: scrollRect right 1000, bottom 600.
  const rect: Rect = scrollRectOf([card('a', 0, 0), card('b', 1000, 600)]);
  const area = { width: 390, height: 700 };
  // The correction is in screen pixels and undoes just the overshoot. The allowed x offset runs
  // from -right × zoom to width − 85.5 × zoom, so one card's width can still be seen at either
  // extreme. At zoom 2 the upper limit is 390 − 171 = 219, and 220 gives -1; vertically the lower
  // limit is -1200, and -1201 gives +1.
  it.each([
    ['inside', 0, 0, 1, undefined],
    ['past the right edge', 390 - 85.5 + 4, 0, 1, { x: -4, y: 0 }],
    ['past the left edge', -1000 - 3, 0, 1, { x: 3, y: 0 }],
    ['past the bottom edge', 0, 700 - 119.7 + 2, 1, { x: 0, y: -2 }],
    ['past the top edge', 0, -600 - 5, 1, { x: 0, y: 5 }],
    ['both axes at zoom 2', 390 - 171 + 1, -1200 - 1, 2, { x: -1, y: 1 }],
    ['the limit itself is inside', 390 - 85.5, -600, 1, undefined],
  ])('%s', (_n, tx, ty, s, want) => {
    const got = _checkBoundary(tx, ty, s, area, rect);
    if (want === undefined) expect(got).toBeUndefined();
    else {
      expect(got!.x).toBeCloseTo(want.x, 9);
      expect(got!.y).toBeCloseTo(want.y, 9);
    }
  });

  it('stops a drag at the boundary and shows the last step inside', () => {
    const v = new TreeViewport();
    const nodes = [card('a', 0, 0, { centre: true }), card('b', 1000, 600)];
    v.area = area;
    v.setNodes(nodes);
    v.centre({ width: 390, height: 700 }, nodes, undefined);
    v.gesture.onScaleStart({ x: 0, y: 0 });
    // Centring starts the offset at 195 − 42.75 = 152.25. Steps of 10 are accepted up to 302.25,
    // as the next, 312.25, would pass the limit of 304.5.
    for (let x = 10; x <= 400; x += 10) v.onMatrixUpdate(v.gesture.onScaleUpdate({ x, y: 0 }, 1).matrix);
    expect(v.shown.tx).toBeLessThanOrEqual(390 - 85.5);
    expect(v.shown.tx).toBeGreaterThan(390 - 85.5 - 10);
    // The gesture layer goes on following the finger, to 552.25 here, although the shown matrix
    // has stopped.
    expect(v.gesture.matrix.tx).toBeGreaterThan(390);
  });
});

describe('fling and bounce-back', () => {
  function viewport() {
    const v = new TreeViewport();
    const nodes = [card('a', 0, 0, { centre: true }), card('b', 2000, 2000)];
    v.area = { width: 400, height: 800 };
    v.setNodes(nodes);
    v.centre({ width: 400, height: 800 }, nodes, undefined);
    return v;
  }

  it('moves by velocity ÷ screen × 80 in tree units over 900 ms, eased', () => {
    const v = viewport();
    v.onMatrixUpdate(uniform(2, 0, 0));
    v._runAnimation({ x: 1000, y: -400 }, { width: 400, height: 800 }, 0);
    // Ticks first, then copies the shown matrix, so a later tick cannot alter a reading already
    // taken.
    const at = (t: number) => (v.tick(t), { ...v.shown });
    const half = at(450);
    // The curve runs ahead of linear: more than half the way at half the time.
    expect(half.tx).toBeGreaterThan(400 / 2);
    expect(half.tx).toBeLessThan(400);
    // Horizontally 1000 ÷ 400 × 80 = 200 and vertically -400 ÷ 800 × 80 = -40. The resulting
    // offset of 400 is past the boundary limit of 229 at zoom 2, yet this tick must still show the
    // fling's own end; a spring back shows only in later ticks.
    const end = at(FLING_MS);
    // End offset (200, -40) tree units, times zoom 2 on screen.
    near(end, 2, 400, -80);
    // The gesture layer takes over the final matrix, otherwise the next drag would start from
    // where the fling began.
    expect(v.gesture.matrix).toEqual(v.shown);
  });

  it('runs the full 900 ms for zero velocity without moving', () => {
    const v = viewport();
    const before = v.shown;
    v._runAnimation({ x: 0, y: 0 }, { width: 400, height: 800 }, 0);
    // The return value tells whether more frames are needed. The centred view lies inside the
    // boundary, so no bounce follows and the tick at 900 is the last.
    expect(v.tick(899)).toBe(true);
    expect(v.tick(900)).toBe(false);
    near(v.shown, before.s, before.tx, before.ty);
  });

  it('springs back past the boundary within 350 ms of the fling end', () => {
    const v = viewport();
    // A fast fling to the right carries the tree past its left boundary (tx ≤ 400 − 85.5).
    v._runAnimation({ x: 4000, y: 0 }, { width: 400, height: 800 }, 0);
    // The fling adds 4000 ÷ 400 × 80 = 800 to the starting 157.25, far past the limit of 314.5.
    // The animation must therefore stay alive at this tick, with the bounce timed from here.
    v.tick(FLING_MS);
    const past = v.shown.tx;
    expect(past).toBeGreaterThan(400 - 85.5);
    expect(v.animating).toBe(true);
    v.tick(FLING_MS + 100);
    expect(v.shown.tx).toBeLessThan(past);
    expect(v.tick(FLING_MS + BOUNCE_MS)).toBe(false);
    expect(v.shown.tx).toBeCloseTo(400 - 85.5, 9);
    expect(v.gesture.matrix).toEqual(v.shown);
  });

  it('a new fling restarts from zero', () => {
    const v = viewport();
    v._runAnimation({ x: 400, y: 0 }, { width: 400, height: 800 }, 0);
    v.tick(450);
    const mid = v.shown.tx;
    // Replaces the running fling, whose remaining distance is dropped: the end is the midway
    // offset plus 80, not the 157.25 + 160 that two full flings would reach.
    v._runAnimation({ x: 400, y: 0 }, { width: 400, height: 800 }, 450);
    v.tick(450 + FLING_MS);
    // The second fling adds its whole 80 units to what the first had applied.
    expect(v.shown.tx).toBeCloseTo(mid + 80, 9);
  });
});

describe('centring', () => {
  const screen = { width: 390, height: 844 };
  it('puts the centre card in the middle of the screen at zoom 1', () => {
    const nodes = [card('a', 0, 0), card('c', 316.5, 299.4, { centre: true })];
    // The last terms are half a card, 42.75 by 59.85, because a node's position is its top left
    // corner.
    near(_centerNodeLayout(screen, nodes, undefined)!, 1, 195 - 316.5 - 42.75, 422 - 299.4 - 59.85);
  });

  it('keeps a double-tapped card at its screen spot and zoom when the tree is re-laid around it', () => {
    const tapped = card('m1', 500, 300);
    const shown = uniform(1.7, -120, 40);
    // Saves the corner's screen position, 1.7 × 500 − 120 = 730 and 1.7 × 300 + 40 = 550, along
    // with the zoom. The new list holds a different node and person object for m1, so the match
    // cannot depend on object identity.
    const saved = saveViewport(tapped, shown);
    // After re-layout the same member is the centre, at another position.
    const relaid = [card('x', 0, 0), card('m1', 211, 449, { centre: true })];
    const base = _centerNodeLayout(screen, relaid, saved)!;
    near(base, 1.7, saved.x - 211 * 1.7, saved.y - 449 * 1.7);
    expect(base.s * 211 + base.tx).toBeCloseTo(1.7 * 500 - 120, 9);
    expect(base.s * 449 + base.ty).toBeCloseTo(1.7 * 300 + 40, 9);
  });

  it('returns to zoom 1 when the saved card is another member', () => {
    const saved = saveViewport(card('m1', 0, 0), uniform(2.5, 0, 0));
    near(
      _centerNodeLayout(screen, [card('m2', 100, 100, { centre: true })], saved)!,
      1,
      195 - 142.75,
      422 - 159.85,
    );
  });

  it('leaves the base matrix when no card is the centre', () => {
    const v = new TreeViewport();
    // A recognisable offset is set beforehand, so that a centring which reset or replaced the base
    // would be noticed.
    v.base = uniform(1, 7, 8);
    v.centre(screen, [card('a', 0, 0)], undefined);
    near(v.shown, 1, 7, 8);
  });
});

describe('hit test', () => {
  const m = uniform(2, 10, 20);
  function list() {
    return [card('a', 0, 0, { centre: true }), card('b', 100, 0), card('p', 200, 0, { add: true })];
  }
  // Screen points map back as (x − 10) ÷ 2 and (y − 20) ÷ 2. The edges tried here do not count as
  // hits: x 210 is exactly card b's left side at 100 and finds nothing, while 211 gives 100.5 and
  // hits.
  it.each([
    ['inside a card', { x: 10 + 100 * 2 + 1, y: 21 }, 'member', 'b'],
    ['on the left edge', { x: 10 + 200, y: 100 }, 'none', undefined],
    ['on the right edge', { x: 10 + 85.5 * 2, y: 100 }, 'none', undefined],
    ['on the bottom edge', { x: 20, y: 20 + 119.7 * 2 }, 'none', undefined],
    ['on a placeholder', { x: 10 + 400 + 5, y: 50 }, 'placeholder', 'p'],
  ])('%s', (_n, p, kind, id) => {
    const r = _handleUp(list(), m, p);
    expect(r.kind).toBe(kind);
    if (r.kind !== 'none') expect(r.node.person.id).toBe(id);
  });

  it('a member tap moves the selection and asks for a redraw', () => {
    const nodes = list();
    const r = _handleUp(nodes, m, { x: 10 + 200 + 5, y: 50 });
    expect(r).toMatchObject({ kind: 'member', redraw: true });
    expect(nodes.map((n) => n.isSelected)).toEqual([false, true, false]);
  });

  it('a placeholder tap keeps the selection; an empty tap clears it', () => {
    const nodes = list();
    _handleUp(nodes, m, { x: 10 + 400 + 5, y: 50 });
    expect(nodes.map((n) => n.isSelected)).toEqual([true, false, false]);
    // The point maps to (-2.5, -7.5), outside all three cards. The same list is reused, so this
    // also shows that the selection kept by the placeholder tap is now gone.
    const r = _handleUp(nodes, m, { x: 5, y: 5 });
    expect(r).toEqual({ kind: 'none' });
    expect(nodes.some((n) => n.isSelected)).toBe(false);
  });

  it('the first card in list order wins where two overlap', () => {
    const nodes = [card('first', 0, 0), card('second', 10, 10)];
    const r = _handleUp(nodes, uniform(1, 0, 0), { x: 50, y: 50 });
    expect(r.kind === 'member' && r.node.person.id).toBe('first');
  });
});

describe('culling', () => {
  it('finds exactly what a brute-force scan finds, in painting order', () => {
    const nodes = generatedNodes(2000, 3);
    const scene = new TreeScene(nodes);
    const rects: Rect[] = [
      { left: 300, top: 200, right: 690, bottom: 900 },
      { left: -50, top: -50, right: 10, bottom: 10 },
      { left: 4000, top: 3000, right: 5300, bottom: 5800 },
      { left: 1e6, top: 1e6, right: 1e6 + 10, bottom: 1e6 + 10 },
    ];
    // Keyed by object identity, so a hit that merely looked like a scene item would have no index.
    const order = new Map(scene.items.map((it, i) => [it, i]));
    for (const r of rects) {
      const got = scene.visible(r);
      // Brute force: every item whose drawn extent meets r, by its own geometry.
      const want = scene.items.filter((it) => {
        const box = extentOf(it);
        // Touching edges count as meeting, as they do in the index search; strict comparisons
        // would make the two disagree on a box that ends exactly at the rectangle.
        return box.left <= r.right && box.right >= r.left && box.top <= r.bottom && box.bottom >= r.top;
      });
      expect(got).toEqual(want);
      const idx = got.map((it) => order.get(it)!);
      expect(idx).toEqual([...idx].sort((a, b) => a - b));
    }
    const kinds = scene.visible(rects[0]).map((it) => it.kind);
    // With no card in view the first index is -1 and the check fails, so the rectangle must
    // contain at least one.
    expect(kinds.indexOf('card')).toBeGreaterThan(kinds.lastIndexOf('dot'));
  });

  // Repeats the scene's margins as plain numbers, so a changed constant there shows up as a
  // mismatch: 8 or 1 around a card, 3.5 + 1 around a dot, 2 around a line.
  function extentOf(it: TreeScene['items'][number]): Rect {
    if (it.kind === 'card') {
      const g = it.node.hideRelation ? 8 : 1;
      return {
        left: it.node.x - g,
        top: it.node.y - g,
        right: it.node.x + 85.5 + g,
        bottom: it.node.y + 119.7 + g,
      };
    }
    if (it.kind === 'dot')
      return { left: it.dot.x - 4.5, top: it.dot.y - 4.5, right: it.dot.x + 4.5, bottom: it.dot.y + 4.5 };
    // Only end points are read, whereas the scene also includes a curve's control point. The two
    // boxes agree as long as control points lie within the bounds of the end points.
    const xs = it.path.commands.map((c) => c.x);
    const ys = it.path.commands.map((c) => c.y);
    return {
      left: Math.min(...xs) - 2,
      top: Math.min(...ys) - 2,
      right: Math.max(...xs) + 2,
      bottom: Math.max(...ys) + 2,
    };
  }
});

describe('matrix', () => {
  it('a fling step on the right is in tree units, a pan on the left in screen units', () => {
    const m = uniform(3, 5, 5);
    // On the right the step is scaled, 5 + 3 × 10 = 35; on the left it is added as it is, 5 + 10 =
    // 15.
    near(multiply(m, translation(10, 0)), 3, 35, 5);
    near(multiply(translation(10, 0), m), 3, 15, 5);
  });
});

describe('end velocity', () => {
  // Gives a sample every 8 ms with both ends included, so the span should be a multiple of 8.
  // Positions are measured from time 0, not from the first sample, which is why the joined case
  // shifts its second part by 400: x goes from 600 at 200 ms to 608 at 208 ms without a jump.
  const line = (from: number, to: number, vx: number, vy: number) =>
    Array.from({ length: (to - from) / 8 + 1 }, (_, i) => {
      const t = from + i * 8;
      return { t, x: (vx * t) / 1000, y: (vy * t) / 1000 };
    });
  // In the hold case the last sample is at 96 and the release at 400, so none falls within the
  // final 100 ms and the velocity is zero. Speeds are in pixels per second: 30 is treated as no
  // fling, and 20000 is cut to 8000.
  it.each([
    ['a steady drag', line(0, 96, 1200, -300), 96, { x: 1200, y: -300 }],
    [
      'only the last 100 ms count',
      [...line(0, 200, 3000, 0), ...line(208, 400, 1000, 0).map((s) => ({ ...s, x: s.x + 400 }))],
      400,
      { x: 1000, y: 0 },
    ],
    ['a hold before release', line(0, 96, 1200, 0), 400, { x: 0, y: 0 }],
    ['too slow to fling', line(0, 96, 30, 0), 96, { x: 0, y: 0 }],
    ['capped', line(0, 96, 20000, 0), 96, { x: 8000, y: 0 }],
  ])('%s', (_n, samples, now, want) => {
    const v = endVelocity(samples, now);
    expect(v.x).toBeCloseTo(want.x, 6);
    expect(v.y).toBeCloseTo(want.y, 6);
  });
});
