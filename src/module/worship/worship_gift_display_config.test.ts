/*
 * Checks the offering table and the arithmetic that turns a record into boxes on the stage. The
 * lookup cases probe the edges of the key ranges, and a walk over a freshly built table checks
 * that its records are complete. The geometry cases then take records through lookup and
 * giftCopyBoxes and compare the results with numbers worked out by hand. The last two cases use
 * made-up data for what the table does not contain: unusable scales and a long list to sort.
 */
import { describe, expect, it } from 'vitest';
import {
  WorshipGiftDisplayConfig,
  WorshipGiftDisplayItem,
  buildWorshipGiftDisplayConfigData,
  giftCopyBoxes,
  orderByZIndex,
  portraitBox,
  stageGeometry,
} from './worship_gift_display_config';

/**
 * The method reads its cached table through this, so a bare reference to it would fail.
 */
const lookup = WorshipGiftDisplayConfig.lookup.bind(WorshipGiftDisplayConfig);

describe('offering layout table', () => {
  // Sort 34 passes the range check for category 2 as well, but that category ends at 33, so the
  // miss comes from the map.
  it.each<[number | undefined, number | undefined, boolean]>([
    [1, 1, true],
    [1, 34, true],
    [3, 34, true],
    [2, 33, true],
    [2, 34, false],
    [0, 1, false],
    [4, 1, false],
    [1, 0, false],
    [1, 35, false],
    [undefined, 1, false],
    [1, undefined, false],
  ])('lookup(%s, %s) found: %s', (category, sort, found) => {
    expect(lookup(category, sort) !== undefined).toBe(found);
  });

  it('holds contiguous sorts per category, each with one place and one scale per copy', () => {
    const data = buildWorshipGiftDisplayConfigData();
    expect([...data.keys()]).toEqual([1, 2, 3]);
    const expectedLast = { 1: 34, 2: 33, 3: 34 } as Record<number, number>;
    for (const [category, bySort] of data) {
      expect([...bySort.keys()]).toEqual(Array.from({ length: expectedLast[category]! }, (_, i) => i + 1));
      for (const item of bySort.values()) {
        expect(item.count).toBeGreaterThan(0);
        expect(item.positions).toHaveLength(item.count);
        expect(item.scales).toHaveLength(item.count);
      }
    }
    // Only category 2, sort 4 lies above the rest.
    const raised = [...data].flatMap(([c, m]) =>
      [...m].filter(([, i]) => i.zIndex !== 0).map(([s]) => `${c}/${s}`),
    );
    expect(raised).toEqual(['2/4']);
  });

  // The height is 360 × 2/3 = 240, the width 240 × 515/564 ≈ 219.1 and the centre 180 − 43.2 =
  // 136.8. Taking the stage's half size off a copy's centre gives back the table's offset.
  it('places the stage and its copies on an 800 × 360 screen', () => {
    const stage = stageGeometry(800, 360);
    expect(stage.height).toBe(240);
    expect(stage.width).toBeCloseTo(219.1, 1);
    expect([stage.centerX, stage.centerY]).toEqual([400, expect.closeTo(136.8, 5)]);
    const [box] = giftCopyBoxes(lookup(1, 1)!, stage.width, stage.height);
    expect(box!.width).toBeCloseTo(70.5, 5);
    expect(box!.left + box!.width / 2 - stage.width / 2).toBeCloseTo(-150, 5);
    expect(box!.top + box!.height / 2 - stage.height / 2).toBeCloseTo(90, 5);
    expect(portraitBox(650)).toEqual({ width: 100, height: 140 });
  });

  // Rows without a size count as 48 × 48, so a scale of 0.4 gives 19.2; sort 9 is 1192 × 0.03 =
  // 35.76 by 880 × 0.03 = 26.4.
  it.each<[number, number, number, number]>([
    [1, 14, 19.2, 19.2],
    [1, 9, 35.76, 26.4],
    [2, 28, 19.2, 19.2],
    [1, 13, 48.8, 20.8],
    [2, 19, 27.6, 17.4],
  ])('category %s sort %s is a box of %s × %s', (category, sort, w, h) => {
    const [box] = giftCopyBoxes(lookup(category, sort)!, 200, 200);
    expect(box!.width).toBeCloseTo(w, 6);
    expect(box!.height).toBeCloseTo(h, 6);
  });

  // Three copies with two scales: the first is 0, the second negative and the third absent.
  it('takes a scale of 0, below 0 or missing as 1', () => {
    const item = new WorshipGiftDisplayItem(
      3,
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      [0, -1],
      10,
      20,
      0,
    );
    expect(giftCopyBoxes(item, 100, 100).map((b) => [b.width, b.height])).toEqual([
      [10, 20],
      [10, 20],
      [10, 20],
    ]);
  });

  it('orders by zIndex alone and keeps equal ones in order beyond 33 entries', () => {
    const entries = Array.from({ length: 60 }, (_, i) => ({ zIndex: i % 7 === 0 ? 1 : 0, n: i }));
    const ordered = orderByZIndex(entries);
    const low = ordered.filter((e) => e.zIndex === 0).map((e) => e.n);
    expect(low).toEqual(entries.filter((e) => e.zIndex === 0).map((e) => e.n));
    // The multiples of 7 from 0 to 56 are nine entries, and they must all come last.
    expect(ordered.slice(-9).every((e) => e.zIndex === 1)).toBe(true);
  });
});
