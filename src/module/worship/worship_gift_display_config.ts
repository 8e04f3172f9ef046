// Where each offering is drawn around a tomb: a fixed table keyed by the tomb style's category
// (1 to 3) and the offering's layout slot (1 to 34), measured from the centre of the stage.

export type Offset = readonly [dx: number, dy: number];

/**
 * One record of the table. Positions and scales are matched by index, copy by copy. Offsets are in
 * the same units as the stage size and do not grow with the stage: a copy at dx −150 stays 150
 * left of the centre on a small screen and on a large one.
 */
export class WorshipGiftDisplayItem {
  constructor(
    readonly count: number,
    /** One per copy: the copy's centre from the stage centre; dy grows downwards. */
    readonly positions: readonly Offset[],
    readonly scales: readonly number[],
    /** 0 means 48. */
    readonly width: number,
    readonly height: number,
    readonly zIndex: number,
  ) {}
}

/**
 * Columns are told apart by place alone, and the first five are all numbers, so a swapped pair
 * would still compile. A row reads: category 1, sort 3, 141 × 141, zIndex 0, two copies at (−40,
 * 60) and (40, 60), each at half size.
 */
type Row = readonly [
  category: number,
  sort: number,
  width: number,
  height: number,
  zIndex: number,
  positions: readonly Offset[],
  scales: readonly number[],
];

// prettier-ignore
const ROWS: readonly Row[] = [
  [1, 1, 141, 141, 0, [[-150, 90]], [0.5]],
  [1, 2, 141, 141, 0, [[-120, 80]], [0.5]],
  [1, 3, 141, 141, 0, [[-40, 60], [40, 60]], [0.5, 0.5]],
  [1, 4, 141, 141, 0, [[-200, 90], [-120, 40], [120, 40], [200, 90]], [0.8, 0.6, 0.6, 0.8]],
  [1, 5, 141, 141, 0, [[140, 100]], [0.5]],
  [1, 6, 110, 110, 0, [[-40, 90], [0, 90], [40, 90]], [0.3, 0.3, 0.3]],
  [1, 7, 141, 141, 0, [[-160, 140]], [0.4]],
  [1, 8, 141, 141, 0, [[-120, 130]], [0.4]],
  [1, 9, 1192, 880, 0, [[-80, 120]], [0.03]],
  [1, 10, 141, 141, 0, [[0, 110]], [0.7]],
  [1, 11, 141, 141, 0, [[80, 120]], [0.4]],
  [1, 12, 126, 126, 0, [[120, 130]], [0.4]],
  [1, 13, 122, 52, 0, [[160, 140]], [0.4]],
  [1, 14, 0, 0, 0, [[-210, 190]], [0.4]],
  [1, 15, 167, 167, 0, [[-180, 170]], [0.4]],
  [1, 16, 129, 129, 0, [[-140, 160]], [0.4]],
  [1, 17, 113, 113, 0, [[-100, 150]], [0.4]],
  [1, 18, 141, 141, 0, [[-50, 130]], [0.4]],
  [1, 19, 141, 141, 0, [[-78, 140], [-30, 135], [0, 135], [30, 135], [78, 140]], [0.2, 0.2, 0.3, 0.2, 0.2]],
  [1, 20, 141, 141, 0, [[55, 130]], [0.4]],
  [1, 21, 141, 141, 0, [[100, 150]], [0.4]],
  [1, 22, 141, 141, 0, [[140, 160]], [0.4]],
  [1, 23, 155, 155, 0, [[170, 170]], [0.3]],
  [1, 24, 156, 156, 0, [[190, 190]], [0.4]],
  [1, 25, 140, 140, 0, [[-140, 190]], [0.4]],
  [1, 26, 141, 141, 0, [[-100, 170]], [0.4]],
  [1, 27, 132, 132, 0, [[-60, 170]], [0.4]],
  [1, 28, 141, 141, 0, [[0, 170]], [0.6]],
  [1, 29, 110, 110, 0, [[50, 170]], [0.4]],
  [1, 30, 162, 161, 0, [[100, 180]], [0.4]],
  [1, 31, 162, 162, 0, [[140, 190]], [0.4]],
  [1, 32, 141, 141, 0, [[0, 180]], [0.6]],
  [1, 33, 141, 141, 0, [[80, 190], [-80, 190]], [0.5, 0.5]],
  [1, 34, 141, 141, 0, [[120, 80]], [0.5]],
  [2, 1, 141, 141, 0, [[0, 150]], [0.5]],
  [2, 2, 141, 141, 0, [[0, 70]], [0.5]],
  [2, 3, 63, 48, 0, [[-78, 130], [-30, 125], [0, 125], [30, 125], [78, 130]], [0.4, 0.4, 0.5, 0.4, 0.4]],
  [2, 4, 65, 49, 1, [[-40, 90], [0, 90], [40, 90]], [0.4, 0.4, 0.4]],
  [2, 5, 129, 129, 0, [[-160, 150]], [0.4]],
  [2, 6, 113, 113, 0, [[-120, 130]], [0.4]],
  [2, 7, 74, 82, 0, [[-55, 130]], [0.4]],
  [2, 8, 77, 79, 0, [[55, 130]], [0.4]],
  [2, 9, 74, 76, 0, [[120, 130]], [0.4]],
  [2, 10, 123, 123, 0, [[160, 150]], [0.4]],
  [2, 11, 110, 71, 0, [[-140, 190]], [0.4]],
  [2, 12, 117, 83, 0, [[-100, 170]], [0.4]],
  [2, 13, 99, 76, 0, [[-50, 160]], [0.4]],
  [2, 14, 101, 76, 0, [[50, 160]], [0.4]],
  [2, 15, 107, 79, 0, [[100, 170]], [0.4]],
  [2, 16, 144, 144, 0, [[140, 190]], [0.4]],
  [2, 17, 138, 138, 0, [[-160, 120]], [0.4]],
  [2, 18, 107, 79, 0, [[-120, 110]], [0.3]],
  [2, 19, 92, 58, 0, [[-80, 100]], [0.3]],
  [2, 20, 141, 141, 0, [[0, 100]], [0.6]],
  [2, 21, 141, 141, 0, [[80, 100]], [0.3]],
  [2, 22, 94, 48, 0, [[120, 110]], [0.3]],
  [2, 23, 120, 52, 0, [[160, 120]], [0.4]],
  [2, 24, 141, 141, 0, [[-160, 90]], [0.4]],
  [2, 25, 141, 141, 0, [[-130, 85]], [0.4]],
  [2, 26, 123, 126, 0, [[150, 90]], [0.3]],
  [2, 27, 123, 123, 0, [[-210, 200]], [0.4]],
  [2, 28, 0, 0, 0, [[-190, 180]], [0.4]],
  [2, 29, 141, 141, 0, [[0, 180]], [0.8]],
  [2, 30, 132, 132, 0, [[180, 180]], [0.4]],
  [2, 31, 156, 156, 0, [[190, 210]], [0.4]],
  [2, 32, 141, 141, 0, [[-200, 90], [-120, 40], [120, 40], [200, 90]], [0.8, 0.6, 0.6, 0.8]],
  [2, 33, 0, 0, 0, [[120, 80]], [0.3]],
  [3, 1, 110, 110, 0, [[-150, 80]], [0.4]],
  [3, 2, 110, 110, 0, [[0, 50]], [0.5]],
  [3, 3, 164, 210, 0, [[-230, 50], [-140, 20], [140, 20], [230, 50]], [0.6, 0.5, 0.5, 0.6]],
  [3, 4, 110, 110, 0, [[-60, 70], [0, 70], [60, 70]], [0.4, 0.4, 0.4]],
  [3, 5, 110, 110, 0, [[-190, 130]], [0.4]],
  [3, 6, 110, 110, 0, [[-150, 120]], [0.4]],
  [3, 7, 153, 153, 0, [[-90, 110]], [0.4]],
  [3, 8, 110, 110, 0, [[0, 100]], [0.8]],
  [3, 9, 110, 110, 0, [[90, 110]], [0.4]],
  [3, 10, 110, 110, 0, [[150, 120]], [0.4]],
  [3, 11, 110, 110, 0, [[190, 130]], [0.4]],
  [3, 12, 123, 123, 0, [[-220, 180]], [0.4]],
  [3, 13, 167, 167, 0, [[-180, 150]], [0.4]],
  [3, 14, 110, 110, 0, [[-140, 148]], [0.4]],
  [3, 15, 113, 113, 0, [[-100, 140]], [0.4]],
  [3, 16, 110, 110, 0, [[-50, 130]], [0.4]],
  [3, 17, 110, 110, 0, [[-78, 140], [-30, 135], [0, 135], [30, 135], [78, 140]], [0.2, 0.2, 0.3, 0.2, 0.2]],
  [3, 18, 110, 110, 0, [[55, 130]], [0.4]],
  [3, 19, 110, 110, 0, [[105, 140]], [0.4]],
  [3, 20, 123, 123, 0, [[140, 148]], [0.4]],
  [3, 21, 110, 110, 0, [[180, 150]], [0.4]],
  [3, 22, 110, 110, 0, [[170, 90]], [0.5]],
  [3, 23, 140, 140, 0, [[-160, 180]], [0.4]],
  [3, 24, 110, 110, 0, [[-110, 180]], [0.4]],
  [3, 25, 110, 110, 0, [[-70, 165]], [0.4]],
  [3, 26, 110, 110, 0, [[0, 170]], [0.5]],
  [3, 27, 110, 110, 0, [[70, 165]], [0.4]],
  [3, 28, 110, 110, 0, [[110, 180]], [0.4]],
  [3, 29, 110, 110, 0, [[160, 180]], [0.4]],
  [3, 30, 156, 156, 0, [[220, 180]], [0.4]],
  [3, 31, 110, 110, 0, [[-50, 180]], [0.3]],
  [3, 32, 312, 224, 0, [[0, 170]], [0.6]],
  [3, 33, 110, 110, 0, [[50, 180]], [0.3]],
  [3, 34, 158, 158, 0, [[140, 70]], [0.5]],
];

/** The whole table, category → sort → record. */
export function buildWorshipGiftDisplayConfigData(): Map<number, Map<number, WorshipGiftDisplayItem>> {
  // Each call builds a new set of maps. A category's inner map is made at its first row, and rows
  // enter in table order, which is also the order the maps iterate in.
  const data = new Map<number, Map<number, WorshipGiftDisplayItem>>();
  for (const [category, sort, width, height, zIndex, positions, scales] of ROWS) {
    let bySort = data.get(category);
    if (!bySort) data.set(category, (bySort = new Map()));
    // The count comes from the positions, so it cannot disagree with them; the scales are not
    // checked here. A second row with the same category and sort would silently replace the first.
    bySort.set(sort, new WorshipGiftDisplayItem(positions.length, positions, scales, width, height, zIndex));
  }
  return data;
}

export class WorshipGiftDisplayConfig {
  /**
   * Filled by the first lookup that passes the range checks, then shared by all later ones.
   */
  private static _configs?: Map<number, Map<number, WorshipGiftDisplayItem>>;

  /** The record of a category and slot; read on every redraw, so a range check and two map reads. */
  static lookup(
    categoryId: number | null | undefined,
    sort: number | null | undefined,
  ): WorshipGiftDisplayItem | undefined {
    // Null, undefined and numbers outside the table end here, before the table is built. A
    // fraction such as 1.5 passes, but finds no entry in the map.
    if (categoryId == null || categoryId < 1 || categoryId > 3) return undefined;
    // 34 is the highest sort of any category. Category 2 stops at 33, so (2, 34) gets through and
    // the map answers undefined. A category or slot added to the table beyond these limits stays
    // unreachable until they are raised too.
    if (sort == null || sort < 1 || sort > 34) return undefined;
    this._configs ??= buildWorshipGiftDisplayConfigData();
    return this._configs.get(categoryId)?.get(sort);
  }
}

/** The stage on a landscape screen: 2/3 of its height, the tomb's proportions, moved up. */
export interface Stage {
  /**
   * Sizes and centre are in the units of the screen size passed in. The centre is kept instead of
   * the corner, so whoever places the stage takes off half its size.
   */
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}

/**
 * About 0.913, slightly higher than wide. The tomb pictures have this same proportion, so fitting
 * one into the stage leaves no empty margin and the offsets meet the drawn tomb.
 */
export const TOMB_ASPECT = 515 / 564;

/**
 * The height alone sets the size; the width of the screen merely moves the centre. The centre lies
 * 12% of the height above the middle, so the stage runs from about 4.7% to 71.3% of the screen
 * height. For 800 × 360 that is 219.1 × 240 around (400, 136.8), from 16.8 down to 256.8.
 */
export function stageGeometry(screenWidth: number, screenHeight: number): Stage {
  const height = (screenHeight * 2) / 3;
  return {
    width: height * TOMB_ASPECT,
    height,
    centerX: screenWidth / 2,
    centerY: screenHeight / 2 - screenHeight * 0.12,
  };
}

/** The portrait box on the tomb: W/6.5 wide, 1.4 times as high. */
export function portraitBox(stageWidth: number): { width: number; height: number } {
  // A stage 650 wide gives 100 × 140. Unlike the offerings, the portrait grows and shrinks with
  // the stage and so keeps fitting the tomb.
  const width = (stageWidth * 100) / 650;
  return { width, height: (width * 140) / 100 };
}

/**
 * One copy's rectangle, measured from the stage's top left corner. Left may be negative and the
 * box may reach past the other edges, because many offsets exceed half the width of a small stage.
 */
export interface CopyBox {
  left: number;
  top: number;
  width: number;
  height: number;
  zIndex: number;
  /**
   * The copy's place in the record's positions, which tells the copies of one offering apart.
   */
  copyIndex: number;
}

/** The boxes of every copy of one record, inside a stage of W × H. */
export function giftCopyBoxes(
  item: WorshipGiftDisplayItem,
  stageWidth: number,
  stageHeight: number,
): CopyBox[] {
  // Example with category 1, sort 1 on a stage of 219.1 × 240: the size is 141 × 0.5 = 70.5, left
  // is 109.6 − 150 − 35.25 ≈ −75.7 and top is 120 + 90 − 35.25 = 174.75.
  const boxes: CopyBox[] = [];
  for (let i = 0; i < item.count; i++) {
    const given = item.scales[i];
    // Zero, a negative number, NaN and a missing scale all become 1, so a copy does not vanish or
    // turn inside out.
    const s = given !== undefined && given > 0 ? given : 1;
    // Width and height fall back to 48 separately, and the scale applies after that: a row of 0 ×
    // 0 at 0.4 comes out as 19.2 × 19.2.
    const width = (item.width > 0 ? item.width : 48) * s;
    const height = (item.height > 0 ? item.height : 48) * s;
    // A copy without a position of its own lands on the stage centre. Table records do not get
    // here, as their count is the number of positions.
    const [dx, dy] = item.positions[i] ?? [0, 0];
    // Positions name the centre of a copy, so half of the scaled size is taken off to reach its
    // corner.
    boxes.push({
      left: stageWidth / 2 + dx - width / 2,
      top: stageHeight / 2 + dy - height / 2,
      width,
      height,
      zIndex: item.zIndex,
      copyIndex: i,
    });
  }
  return boxes;
}

/** Draw order: by `zIndex` alone, equal ones in the order collected, however many there are. */
export function orderByZIndex<T extends { zIndex: number }>(entries: readonly T[]): T[] {
  // Each entry is paired with its index, which settles ties, so the order does not rest on the
  // sort being stable. The sort works on the new array of pairs and leaves the input as it was.
  // Entries a, b, c with zIndex 0, 1, 0 come out as a, c, b, so b is painted last, over the
  // others.
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.zIndex - b.entry.zIndex || a.index - b.index)
    .map((e) => e.entry);
}
