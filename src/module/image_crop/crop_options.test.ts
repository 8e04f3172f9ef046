/*
 * Checks the pure rules behind the cropper: when a frame ratio is accepted or dropped, what number
 * each choice stands for, and which leading bytes count as a picture. The tables run one case per
 * row through a shared body. Blobs are built in memory from byte lists, so a declared type can be
 * set against the content.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceRatio,
  cropPageOptions,
  isPictureFile,
  RATIO_CHOICES,
  uploadCropOptions,
} from './crop_options';

describe('crop frame', () => {
  // Both numbers must be finite and above zero; one bad side frees the frame. So 5 and 7 lock it
  // at 5/7, while 5 and -1 give null and leave it unlocked.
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

  // The ratio arrives untyped here, so a numeric string such as '1.5' must be dropped, not
  // converted.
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

describe('isPictureFile', () => {
  const file = (bytes: number[], type = '') => new Blob([new Uint8Array(bytes)], { type });
  // WAVE shares its first four bytes with WebP, so that row fails unless bytes 8 to 11 are
  // compared too. The cut JPEG matches as far as it goes and must fail on length.
  it.each<[string, Blob, boolean]>([
    ['JPEG', file([0xff, 0xd8, 0xff, 0xdb, 0, 0]), true],
    ['PNG', file([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), true],
    ['GIF', file([...'GIF89a'].map((c) => c.charCodeAt(0))), true],
    ['WebP', file([...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0))), true],
    [
      'HEIC',
      file([0, 0, 0, 24, ...'ftypheic'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0)))),
      true,
    ],
    [
      'a RIFF file that is no picture (WAVE)',
      file([...'RIFF\0\0\0\0WAVEfmt '].map((c) => c.charCodeAt(0))),
      false,
    ],
    [
      'text typed as a JPEG',
      file(
        [...'hello'].map((c) => c.charCodeAt(0)),
        'image/jpeg',
      ),
      false,
    ],
    ['an empty file', file([], 'image/png'), false],
    ['a JPEG cut after two bytes', file([0xff, 0xd8]), false],
  ])('%s: %s', async (_, blob, expected) => {
    expect(await isPictureFile(blob)).toBe(expected);
  });
});
