import { describe, expect, it } from 'vitest';
import {
  anglePerItem,
  dragOffset,
  easeOut,
  offsetFor,
  positionAt,
  restingOffset,
  selectionAt,
  settleDuration,
  tappedOffset,
  wheelGeometry,
  wheelSlots,
  wrapIndex,
} from './wheel';
import { releaseVelocity } from '../gesture_velocity';

const g = wheelGeometry(200, 28);

describe('where a wheel stands', () => {
  it.each([
    // offset, count, looping, selected
    [0, 12, true, 0],
    [11, 12, true, 11],
    [12, 12, true, 0], // one past the last item is the first again
    [-1, 12, true, 11], // one before the first is the last
    [-13, 12, true, 11],
    [24.4, 12, true, 0],
    [24.6, 12, true, 1],
    [-0.4, 12, false, 0],
    [-3, 12, false, 0],
    [14, 12, false, 11],
    [5, 0, true, 0],
  ])('offset %f of %i items (looping %s) shows item %i', (offset, count, looping, selected) => {
    expect(selectionAt(offset, count, looping)).toBe(selected);
  });

  it.each([
    [-1, 8, 7],
    [8, 8, 0],
    [-17, 8, 7],
    [3, 8, 3],
  ])('index %i of %i wraps to %i', (index, count, wrapped) => {
    expect(wrapIndex(index, count)).toBe(wrapped);
  });

  it.each([
    // index, from, count, looping, offset
    [11, 0, 12, true, -1], // the last item is one step back from the first
    [0, 11, 12, true, 12], // and the first one step on from the last
    [5, 26, 12, true, 29],
    [6, 24, 12, true, 30], // halfway round either way: forward
    [11, 0, 12, false, 11],
    [40, 0, 12, false, 11],
  ])('item %i seen from offset %f of %i (looping %s) rests at %f', (index, from, count, looping, offset) => {
    expect(offsetFor(index, from, count, looping)).toBe(offset);
    expect(selectionAt(offset, count, looping)).toBe(Math.min(index, count - 1));
  });

  it('a bounded wheel pulled past its ends moves a third as far; a looping one has no ends', () => {
    expect(dragOffset(-3, 10, false)).toBe(-1);
    expect(dragOffset(12, 10, false)).toBe(10);
    expect(dragOffset(4.5, 10, false)).toBe(4.5);
    expect(dragOffset(-3, 10, true)).toBe(-3);
  });
});

describe('a released wheel', () => {
  it.each([
    // offset, velocity (items/ms), count, looping, rest
    [3.3, 0, 12, true, 3],
    [3.6, 0.001, 12, true, 4], // too slow to coast: the nearest item
    [3.2, 0.01, 12, true, 6], // 0.01 × 325 ms = 3.25 items on
    [0.2, -0.01, 12, true, -3], // flung back past the first item: it wraps
    [0.2, -0.01, 12, false, 0],
    [10, 0.05, 12, false, 11],
  ])('at %f with %f items/ms rests at %f', (offset, velocity, count, looping, rest) => {
    expect(restingOffset(offset, velocity, count, looping)).toBe(rest);
  });

  it('settles at the finger speed for a fling and briefly for a snap', () => {
    // 3 items at 0.01 items/ms: the ease-out leaves at 3 × 3 / 900 = 0.01.
    expect(settleDuration(3, 0.01)).toBe(900);
    expect(settleDuration(-3, -0.01)).toBe(900);
    expect(settleDuration(0.3, 0)).toBe(180);
    // A release too slow to coast snaps as briefly as a standing one.
    expect(settleDuration(0.3, 0.001)).toBe(180);
    expect(settleDuration(0, 0.02)).toBe(0);
    expect(settleDuration(40, 0.002)).toBe(1200);
    expect(settleDuration(0.4, 1)).toBe(120);
    expect([easeOut(0), easeOut(1), easeOut(2)]).toEqual([0, 1, 1]);
  });

  it.each([
    ['a steady drag', [0, 20, 40, 60, 80].map((t) => ({ t, offset: t / 40 })), 80, 0.025],
    ['a finger that rested before it lifted', [0, 20, 40].map((t) => ({ t, offset: t / 40 })), 140, 0],
    ['a single touch', [{ t: 0, offset: 2 }], 5, 0],
  ])('%s', (_name, samples, now, velocity) => {
    expect(releaseVelocity(samples, now)).toBeCloseTo(velocity, 5);
  });
});

describe('the drawn wheel', () => {
  it('draws the selected item at the centre and its neighbours closer together further out', () => {
    const slots = wheelSlots(0, 30, g, true);
    const at = (slot: number) => slots.find((s) => s.slot === slot)!;
    expect(at(0)).toMatchObject({ index: 0, y: 0, primary: true });
    expect(at(-1).index).toBe(29); // above the first item: the last
    expect(at(1).y).toBeCloseTo(-at(-1).y, 6);
    const gap1 = at(1).y - at(0).y;
    const gap4 = at(4).y - at(3).y;
    expect(gap1).toBeGreaterThan(gap4);
    // Everything drawn lies on the front of the cylinder and touches the box.
    for (const s of slots) {
      expect(Math.abs(s.angle)).toBeLessThan(Math.PI / 2);
      expect(Math.abs(s.y) - s.extent / 2).toBeLessThanOrEqual(100);
    }
    expect(new Set(slots.map((s) => s.index)).size).toBe(slots.length);
  });

  it('shows a short looping column more than once, each item in one own place', () => {
    const slots = wheelSlots(0, 3, wheelGeometry(244, 50), true);
    expect(slots.length).toBeGreaterThan(3);
    expect(
      slots
        .filter((s) => s.primary)
        .map((s) => s.index)
        .sort(),
    ).toEqual([0, 1, 2]);
    expect(slots.find((s) => s.slot === 0)!.primary).toBe(true);
  });

  it('a bounded wheel draws nothing before its first item or after its last', () => {
    const slots = wheelSlots(0, 3, g, false);
    expect(slots.map((s) => s.index)).toEqual([0, 1, 2]);
  });

  it('turns to the item a tap lands on', () => {
    const slots = wheelSlots(5, 30, g, true);
    for (const s of slots) {
      expect(positionAt(s.y, 5, g)).toBeCloseTo(5 + s.slot, 6);
      expect(wrapIndex(tappedOffset(s.y + s.extent / 3, 5, g), 30)).toBe(s.index);
    }
    expect(anglePerItem(g)).toBeCloseTo(0.2332, 3);
  });
});
