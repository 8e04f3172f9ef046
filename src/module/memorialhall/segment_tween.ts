// A value made of linear segments over a progress from 0 to 1, each segment taking a share of
// the progress in proportion to its weight. The hearts, the gift mark and the music mark all move so.

export type Segment = readonly [from: number, to: number, weight: number];

export function segmentTween(segments: readonly Segment[]): (t: number) => number {
  const total = segments.reduce((s, [, , w]) => s + w, 0);
  return (t) => {
    const p = Math.min(1, Math.max(0, t)) * total;
    let start = 0;
    for (const [from, to, w] of segments) {
      if (p <= start + w) {
        const local = w === 0 ? 1 : (p - start) / w;
        return from + (to - from) * Math.min(1, Math.max(0, local));
      }
      start += w;
    }
    const last = segments[segments.length - 1];
    return last ? last[1] : 0;
  };
}

/** A straight run from `from` to `to`. */
export const linear =
  (from: number, to: number) =>
  (t: number): number =>
    from + (to - from) * Math.min(1, Math.max(0, t));

// The heart: in the first 91 ms it shrinks from 150 to 90, is back at 100 by 273 ms, holds until
// 455 ms and then grows to 180 while it rises by 100 and fades out.
export const heartOpacity = segmentTween([
  [1, 1, 0.5],
  [1, 1, 2],
  [1, 0, 3],
]);
export const heartSide = segmentTween([
  [150, 90, 0.5],
  [90, 100, 1],
  [100, 100, 1],
  [100, 180, 3],
]);
export const heartRise = segmentTween([
  [0, 0, 0.5],
  [0, 0, 2],
  [0, 100, 3],
]);

// The gift mark sways left in the first third, right in the middle third, left again in the last.
export const giftLeftMargin = segmentTween([
  [0, 15, 1],
  [15, 0, 1],
  [0, 0, 2],
  [0, 15, 1],
  [15, 0, 1],
]);
export const giftRightMargin = segmentTween([
  [0, 0, 2],
  [0, 15, 1],
  [15, 0, 1],
  [0, 0, 2],
]);
export const giftOpacity = linear(1, 0);
/** Vertical shift of the gift icon in heights of its box. */
export const giftShift = linear(0.1, -0.6);
export const musicOpacity = linear(1, 0.1);

/** Where the music note stands, in widths and heights of its box, as it rises towards (endX, -0.6). */
export function musicShift(t: number, endX: number): { x: number; y: number } {
  return { x: linear(0, endX)(t), y: linear(0, -0.6)(t) };
}
