import { describe, expect, it } from 'vitest';
import { choiceRatio, cropPageOptions, RATIO_CHOICES, uploadCropOptions } from './crop_options';

describe('crop frame', () => {
  it.each([
    [5, 7, 5 / 7],
    [1, 1, 1],
    [5, undefined, null],
    [undefined, 7, null],
    [0, 7, null],
    [5, -1, null],
    [null, null, null],
  ])('upload ratio %s : %s → %s', (x, y, ratio) => {
    const o = uploadCropOptions(x, y);
    expect(o.aspectRatio).toBe(ratio);
    expect(o.locked).toBe(ratio !== null);
    expect(o.title).toBe('图片剪切');
  });

  it.each([
    [1.5, 1.5],
    [0, null],
    [-2, null],
    ['1.5', null],
    [Number.NaN, null],
    [undefined, null],
  ])('crop page ratio %j → %s', (ratio, expected) => {
    const o = cropPageOptions(ratio);
    expect(o.aspectRatio).toBe(expected);
    expect(o.locked).toBe(expected !== null);
    expect(o.title).toBe('图片裁剪');
  });

  it('offers the choices in order, "original" being the picture\'s own', () => {
    expect(RATIO_CHOICES.map((c) => choiceRatio(c, 0.75))).toEqual([1, 1.5, 0.75, 4 / 3, 16 / 9]);
  });
});
