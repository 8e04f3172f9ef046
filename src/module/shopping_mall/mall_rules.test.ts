/*
 * Pins the mall's pure rules with tables of inputs and expected results, needing neither rendering
 * nor network. Prices go in as whole fen and come out as yuan text, typed quantities are reduced
 * to usable counts, and cart states pass through a series of taps. The failure page is decided
 * from what is already shown together with which parts failed.
 */
import { describe, expect, it } from 'vitest';
import {
  cartTotalFen,
  fenText,
  fieldDigits,
  nothingCame,
  priceRangeText,
  quantityOf,
  slidesOf,
  specPriceText,
  toggleAll,
  toggleLine,
  type CartLineState,
  type CartTicks,
} from './mall_rules';

describe('price texts', () => {
  // The text has no leading ¥ but does have the one after the tilde, so whoever shows it adds the
  // first. Equal ends collapse to one price, and at least one decimal stays: 2000 reads 20.0,
  // while 1 needs two and reads 0.01.
  it.each([
    [1990, 2990, '19.9~¥29.9'],
    [2000, 2000, '20.0'],
    [1, 1, '0.01'],
  ])('a range of %i to %i reads %s', (min, max, text) => {
    expect(priceRangeText(min, max)).toBe(text);
  });

  // Points are appended only when there are some; zero and undefined both leave the bare price.
  it.each([
    [1990, 100, '19.9+100'],
    [1990, 0, '19.9'],
    [2000, undefined, '20.0'],
  ])('a specification of %i with %s points reads %s', (price, integral, text) => {
    expect(specPriceText(price, integral)).toBe(text);
  });
});

describe('slides', () => {
  // A video becomes an extra first slide that borrows the first picture as its cover, so that
  // picture appears twice. Without pictures the video slide remains, with a null url.
  it.each([
    [
      'a video with [a, b]',
      ['a', 'b'],
      'v',
      [
        ['a', true],
        ['a', false],
        ['b', false],
      ],
    ],
    ['a video with []', [], 'v', [[null, true]]],
    ['pictures without video', ['a'], undefined, [['a', false]]],
    ['nothing at all', [], undefined, []],
  ])('%s', (_name, images, video, slides) => {
    expect(slidesOf(images, video).map((s) => [s.url, s.video])).toEqual(slides);
  });
});

describe('quantities typed into a field', () => {
  // Empty, missing and zero texts all count as 1, and reading stops at the first non-digit, so 3a
  // gives 3.
  it.each([
    ['', 1],
    ['0', 1],
    ['00', 1],
    ['0012', 12],
    ['9999', 9999],
    ['3a', 3],
    [undefined, 1],
  ])('%j counts as %i', (text, n) => {
    expect(quantityOf(text)).toBe(n);
  });

  it('keeps digits only, at most four', () => {
    // Other characters are dropped before the cut to four, so 12a34 keeps its final 4.
    expect([fieldDigits('12a34'), fieldDigits('123456'), fieldDigits('-5')]).toEqual(['1234', '1234', '5']);
  });
});

describe('the cart', () => {
  const line = (price: number, quantity: string, ticked = true): CartLineState => ({
    price,
    quantity,
    ticked,
  });

  // Totals always show two decimals, unlike the price texts: 1990 × 2 + 500 × 1 = 4480 fen reads
  // 44.80. Blank and zero quantities count as 1, giving 1990 + 500 = 2490. The large case reaches
  // 42945377972706 fen, beyond 32 bits but still an exact integer in a double.
  it.each([
    ['1990 × 2 and 500 × 1', [line(1990, '2'), line(500, '1')], '44.80'],
    ['nothing ticked', [line(1990, '2', false)], '0.00'],
    ['1 fen and 2 fen', [line(1, '1'), line(2, '1')], '0.03'],
    ['ten cents of 0.1 each', Array.from({ length: 10 }, () => line(10, '1')), '1.00'],
    ['empty quantity texts', [line(1990, ''), line(500, '00')], '24.90'],
    ['large amounts', [line(2_147_483_647, '9999'), line(2_147_483_647, '9999')], '429453779727.06'],
  ])('%s total %s', (_name, lines, total) => {
    expect(fenText(cartTotalFen(lines))).toBe(total);
  });

  const start = (n: number): CartTicks => ({
    lines: Array.from({ length: n }, () => line(100, '1', false)),
    selectAll: false,
    tickedCount: 0,
  });
  const view = (s: CartTicks) => [
    s.lines.map((l) => (l.ticked ? 'x' : '-')).join(''),
    s.selectAll,
    s.tickedCount,
  ];

  // Taps are line indexes or "all". Ticking the last open line turns select-all on and unticking
  // any line turns it off, with the count following.
  it.each([
    ['tick both one by one', 2, ['0', '1'], ['xx', true, 2]],
    ['then untick one', 2, ['0', '1', '0'], ['-x', false, 1]],
    ['select all', 3, ['all'], ['xxx', true, 3]],
    ['select all twice', 3, ['all', 'all'], ['---', false, 0]],
    ['select all, untick one, tick it again', 2, ['all', '1', '1'], ['xx', true, 2]],
    ['one ticked, then select all', 2, ['0', 'all'], ['xx', true, 2]],
  ])('%s', (_name, n, taps, expected) => {
    // Each tap works on the state the previous one returned, so a wrong flag or count carries into
    // the final view.
    const end = (taps as string[]).reduce(
      (s, t) => (t === 'all' ? toggleAll(s) : toggleLine(s, Number(t))),
      start(n as number),
    );
    expect(view(end)).toEqual(expected);
  });
});

describe("the mall home's failure page", () => {
  const none = { banners: undefined, categories: undefined, goods: undefined };
  // Failure of all three parts is not enough: goods that came earlier keep the page away, and so
  // does having no failure yet.
  it.each([
    ['every part failed with nothing shown (offline)', none, ['banners', 'categories', 'goods'], true],
    ['only the goods failed', { ...none, banners: [], categories: [{}] }, ['goods'], false],
    [
      'all failed again after the goods had come',
      { ...none, goods: [{}] },
      ['banners', 'categories', 'goods'],
      false,
    ],
    ['nothing answered yet', none, [], false],
  ] as const)('%s', (_name, shown, failed, page) => {
    expect(nothingCame(shown, new Set(failed))).toBe(page);
  });
});
