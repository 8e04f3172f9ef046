import { describe, expect, it } from 'vitest';
import { sheetOffset, sheetReleaseCloses } from './bottom_sheet_drag';

describe('the dragged bottom sheet', () => {
  it('follows the finger down and never rises above its place', () => {
    expect([sheetOffset(120), sheetOffset(0), sheetOffset(-40)]).toEqual([120, 0, 0]);
  });

  it.each([
    // offset, velocity px/ms, height, closes
    [40, 0, 500, false], // a short pull springs back
    [250, 0, 500, false], // exactly half: still back
    [260, 0, 500, true], // past half
    [60, 0.9, 500, true], // a quick flick closes wherever it is
    [60, 0.7, 500, false],
    [300, -1.5, 500, true], // flung back up from past half: only a downward speed counts
    [10, 0, 0, false],
  ])('released %i px down at %f px/ms (height %i): closes %s', (offset, velocity, height, closes) => {
    expect(sheetReleaseCloses(offset, velocity, height)).toBe(closes);
  });
});
