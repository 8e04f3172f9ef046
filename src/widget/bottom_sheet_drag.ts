// The bottom sheet dragged by the finger: how far it moves and whether a release closes it, apart
// from the DOM (bottom_sheet_tool.tsx reads it).

/** Finger travel (px) before a touch on the sheet becomes a drag; less is a tap. */
export const SHEET_DRAG_SLOP = 6;
/** A downward release faster than this (px per ms, 700 px/s) closes the sheet wherever it is. */
export const SHEET_CLOSE_FLING = 0.7;
/** A slower release closes the sheet once it has been pulled down more than this share of its height. */
export const SHEET_CLOSE_SHARE = 0.5;

/** How far down the sheet is drawn for a finger `dy` px below where it touched: it never rises. */
export function sheetOffset(dy: number): number {
  return Math.max(0, dy);
}

/**
 * Whether a sheet released `offset` px down at `velocity` (px per ms, positive downward) closes;
 * otherwise it springs back up.
 */
export function sheetReleaseCloses(offset: number, velocity: number, height: number): boolean {
  if (velocity > SHEET_CLOSE_FLING) return true;
  return height > 0 && offset / height > SHEET_CLOSE_SHARE;
}
