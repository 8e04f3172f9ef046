/*
 * Checks tilePriceText with whole prices, prices with fen, zero and an absent price, each against
 * its exact text.
 */
import { describe, expect, it } from 'vitest';
import { tilePriceText } from './incense_gold_texts';

describe('the price on an incense-gold tile', () => {
  it.each([
    [600, '6'],
    [10000, '100'],
    [0, '0'],
    [undefined, '0'],
    [649, '6.49'],
    [650, '6.5'],
    [1, '0.01'],
  ])('%s fen reads %s', (fen, text) => {
    expect(tilePriceText(fen)).toBe(text);
  });
});
