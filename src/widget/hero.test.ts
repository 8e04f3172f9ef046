/*
 * Checks the geometry of a picture's flight between a thumbnail and the full screen: where the
 * picture lands, the two keyframes of the box, and which thumbnail it leaves from. The cases work
 * on plain rectangles, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { containRect, flightKeyframes, pickSource } from './hero';

const screen = { x: 0, y: 0, width: 390, height: 844 };

describe('hero flight', () => {
  // The smaller scale wins: 800 × 400 scales by 390 / 800 to a height of 195, and (844 − 195) / 2
  // gives y 324.5.
  it.each([
    ['a wide picture spans the width, centred', 800, 400, { x: 0, y: 324.5, width: 390, height: 195 }],
    ['a tall picture spans the height, centred', 400, 1688, { x: 95, y: 0, width: 200, height: 844 }],
    ['a square one', 300, 300, { x: 0, y: 227, width: 390, height: 390 }],
    ['an unknown size keeps the box', 0, 0, screen],
  ])('%s', (_name, w, h, rect) => {
    expect(containRect(screen, w, h)).toEqual(rect);
  });

  it('flies the box from the thumbnail to the landing place', () => {
    expect(
      flightKeyframes({ x: 10, y: 20, width: 100, height: 50 }, { x: 0, y: 300, width: 390, height: 195 }),
    ).toEqual([
      { left: '10px', top: '20px', width: '100px', height: '50px' },
      { left: '0px', top: '300px', width: '390px', height: '195px' },
    ]);
  });

  it('leaves from the thumbnail of that tag that shows most of itself', () => {
    // With this width, x −390 ends exactly at the screen's left edge and shows nothing, 195 shows
    // half, and 400 starts beyond the right edge.
    const rect = (x: number) => ({ x, y: 0, width: 390, height: 300 });
    const found = pickSource(
      [
        { element: 'other', tag: 'b.png', rect: rect(0) },
        { element: 'clone before', tag: 'a.png', rect: rect(-390) },
        { element: 'half shown', tag: 'a.png', rect: rect(195) },
        { element: 'shown', tag: 'a.png', rect: rect(0) },
      ],
      'a.png',
      screen,
    );
    expect(found?.element).toBe('shown');
    expect(pickSource([{ element: 'off', tag: 'a.png', rect: rect(400) }], 'a.png', screen)).toBeNull();
  });
});
