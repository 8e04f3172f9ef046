/*
 * Checks the decisions behind the mini bar and the cover strip as plain functions, without
 * rendering a view. The first two groups are tables of inputs and expected answers. The last one
 * builds a drag, turns it into a speed with `releaseVelocity` and passes that to `shouldFlip`, so
 * both are tested together.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarVisible } from './bottom_player_controller';
import { releaseVelocity, shouldFlip } from './playing_page';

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
    // In these rows the bar shows exactly when there is a track and the user has not closed it;
    // playing makes no difference.
    expect(bottomBarVisible(track, closed, playing)).toBe(shown);
  });
});

describe('flipping the cover strip', () => {
  // Half of this width is 150: a drag of 151 flips even when flung back, while 150 at rest does
  // not.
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

describe('the speed of a cover release', () => {
  // Moves every 16 ms from x = 200 at `speed` px/s for `ms`, then the finger rests for `rest` ms.
  const dragThenRest = (speed: number, ms: number, rest: number) => {
    const moves = [];
    // At -250 px/s for 200 ms the last sample is at t = 192 and x = 152, so dx is -48: under half
    // the width, which leaves the decision to the speed.
    for (let t = 0; t <= ms; t += 16) moves.push({ x: 200 + (speed * t) / 1000, t });
    const last = moves[moves.length - 1];
    // Resting moves only the release time, not its place.
    return { moves, release: { x: last.x, t: last.t + rest }, dx: last.x - 200 };
  };
  it.each([
    ['a 50 px drag held still 400 ms slides back', -250, 200, 400, false],
    ['the same drag lifted while moving flips', -250, 200, 0, true],
    ['a slow drag still moving at 30 px/s flips (no 50 px/s floor)', -30, 1000, 0, true],
    ['a slow drag at 5 px/s, under 1 / (2 × 0.05), slides back', -5, 1000, 0, false],
  ])('%s', (_, speed, ms, rest, flips) => {
    const { moves, release, dx } = dragThenRest(speed, ms, rest);
    const v = releaseVelocity(moves, release);
    expect(shouldFlip(dx, v, 300, 2)).toBe(flips);
  });
});
