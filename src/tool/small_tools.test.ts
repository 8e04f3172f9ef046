/*
 * Pins the number-to-colour conversions, including alpha limited to 0 through 1, and the
 * design-unit scaling with its ratio kept between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorsUtil, argb } from './colors_util';
import { UiAdapt } from './ui_adapt';

describe('ColorsUtil.hexColor', () => {
  it.each<[number, number | undefined, { r: number; g: number; b: number; a: number }]>([
    [0xededed, undefined, { r: 0xed, g: 0xed, b: 0xed, a: 1 }],
    [0xededed, 1.5, { r: 0xed, g: 0xed, b: 0xed, a: 1 }],
    [0xededed, -0.2, { r: 0xed, g: 0xed, b: 0xed, a: 0 }],
    [0x666666, 0.5, { r: 0x66, g: 0x66, b: 0x66, a: 0.5 }],
    [0x8b001f, 1, { r: 0x8b, g: 0x00, b: 0x1f, a: 1 }],
  ])('0x%s with alpha %s', (value, alpha, expected) => {
    expect(ColorsUtil.hexColor(value, alpha === undefined ? {} : { alpha })).toEqual(expected);
  });

  it('argb reads the opacity from the top byte', () => {
    // The top byte 0xff gives opacity 1, and 8b, 00, 1f read as 139, 0, 31.
    expect(argb(0xff8b001f)).toBe('rgba(139, 0, 31, 1)');
    expect(argb(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('UiAdapt.px', () => {
  // The ratio is module state and would carry over into later tests.
  afterEach(() => UiAdapt.reset());

  it('scales by the width at the first call and keeps that ratio', () => {
    vi.stubGlobal('innerWidth', 375);
    expect(UiAdapt.px(10)).toBe(5);
    vi.stubGlobal('innerWidth', 750);
    // The first call fixed 375 / 750 = 0.5; a ratio taken afresh at width 750 would give 10.
    expect(UiAdapt.px(10)).toBe(5);
    vi.unstubAllGlobals();
  });
});
