import { describe, expect, it } from 'vitest';
import { bottomBarVisible } from './bottom_player_controller';
import { shouldFlip } from './playing_page';

describe('the mini bar', () => {
  it.each([
    // track, closed by user, playing → shown
    [false, false, false, false],
    [false, false, true, false],
    [false, true, true, false],
    [true, false, false, true],
    [true, false, true, true],
    [true, true, false, false],
    [true, true, true, true],
  ])('track %s, closed %s, playing %s → %s', (track, closed, playing, shown) => {
    expect(bottomBarVisible(track, closed, playing)).toBe(shown);
  });
});

describe('flipping the cover strip', () => {
  const W = 300;
  // At pixel ratio 2 a fling counts above 1 / (2 × 0.05) = 10 px/s.
  it.each([
    ['past half the width, slowly', 151, 0, true],
    ['past half the width to the left, flung back', -151, 500, true],
    ['short, flung the same way', 40, 11, true],
    ['short, flung the same way but too slowly', 40, 9, false],
    ['short, flung the other way', 40, -500, false],
    ['short to the left, flung left', -40, -500, true],
    ['exactly half, at rest', 150, 0, false],
  ])('%s', (_, x, v, flips) => {
    expect(shouldFlip(x, v, W, 2)).toBe(flips);
  });
});
