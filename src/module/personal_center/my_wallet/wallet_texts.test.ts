/*
 * Pins down, in tables of examples, how amounts and dates read on the wallet pages and which
 * transfer inputs are accepted. The functions are called directly, with no page rendered. Transfer
 * input is covered at two stages: the dialog's check, which answers with a message or null, and
 * the building of the body, which applies its own checks before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { hmacSha1 } from '../../../tool/password_digest';
import { buildTransferBody } from './transfer';
import {
  commissionText,
  LONG_DATE,
  recordDate,
  SHORT_DATE,
  signedIntegral,
  transferInputProblem,
  trimTransferInput,
  yuanText,
} from './wallet_texts';

describe('money on tiles and rows', () => {
  // Fen become yuan with at least one decimal and no further trailing zero: 600 reads 6.0, 1250
  // reads 12.5 and 649 reads 6.49. A missing price reads like zero.
  it.each([
    [0, '0.0'],
    [1, '0.01'],
    [600, '6.0'],
    [649, '6.49'],
    [1250, '12.5'],
    [10000, '100.0'],
    [undefined, '0.0'],
  ])('a price of %s fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  // The caller supplies the sign. A missing commission gives a bare dash under either sign, so "-"
  // there means no value, not minus.
  it.each([
    [5, '-0.05', '+0.05'],
    [100, '-1.0', '+1.0'],
    [150, '-1.5', '+1.5'],
    [200, '-2.0', '+2.0'],
    [undefined, '-', '-'],
  ])(
    'a commission of %s reads %s on the commission page and %s on the contribution page',
    (c, minus, plus) => {
      expect([commissionText('-', c), commissionText('+', c)]).toEqual([minus, plus]);
    },
  );

  // State 1 alone gives a plus; 0, 2 and a missing state all read as minus.
  it.each([
    [1, 50, '+50'],
    [2, 50, '-50'],
    [0, 50, '-50'],
    [undefined, 50, '-50'],
    [1, undefined, '+0'],
  ])('state %s and amount %s read %s', (state, integral, text) => {
    expect(signedIntegral(state, integral)).toBe(text);
  });
});

describe('record dates', () => {
  // The test run's zone is Asia/Shanghai.
  it.each<[string | undefined, string, string, string]>([
    [undefined, '-', '-', '-'],
    ['', '-', '-', '-'],
    ['yesterday', 'yesterday', 'yesterday', '-'],
    ['2024-02-30 09:03:00', '2024-02-30 09:03:00', '2024-02-30 09:03:00', '-'],
    ['2024-07-05 09:03:00', '07月05日 09:03', '2024-07-05 09:03', '07月05日 09:03'],
    ['2024-07-05T01:03:00Z', '07月05日 09:03', '2024-07-05 09:03', '07月05日 09:03'],
    ['2024-03-04T23:07:00-02:00', '03月05日 09:07', '2024-03-05 09:07', '03月05日 09:07'],
  ])('%j: history %j / %j, commission %j', (text, short, long, commission) => {
    // Text that is no real date comes back unchanged, and 30 February does not roll over into
    // March. Zoned times move to local time: 23:07 at -02:00 is 01:07 UTC the next day, hence
    // 09:07 on 5 March.
    expect(recordDate(text, SHORT_DATE)).toBe(short);
    expect(recordDate(text, LONG_DATE)).toBe(long);
    // 'dash' changes the unreadable texts only, which become "-".
    expect(recordDate(text, SHORT_DATE, 'dash')).toBe(commission);
  });
});

describe('transfer inputs', () => {
  it.each([
    [' 10000004 ', ' 12 ', null],
    ['10000004', '0', '请输入转账孝心值'],
    ['10000004', '-5', '请输入转账孝心值'],
    ['10000004', '1.5', '请输入转账孝心值'],
    ['10000004', '', '请输入转账孝心值'],
    ['10000004', 'abc', '请输入转账孝心值'],
    ['10000004', '012', '请输入转账孝心值'],
    ['10000004', '99999999999999999999', '请输入转账孝心值'],
    ['', '12', '请输入对方账号ID'],
    ['10 04', '12', '请输入对方账号ID'],
  ])('number %j and amount %j: %s', (number, amount, problem) => {
    // null means no problem. Blanks at the ends are trimmed away, while one inside the number, as
    // in "10 04", is refused.
    expect(transferInputProblem(trimTransferInput(number, amount))).toBe(problem);
  });

  it('sends the digest of the trimmed password and the amount as a whole number', () => {
    const body = buildTransferBody('u2', '  secret1 ', ' 12 ');
    expect(body).not.toBeNull();
    // Comparing the JSON text fixes the order of the properties too, which toEqual would ignore.
    expect(JSON.stringify((body as { toJson(): object }).toJson())).toBe(
      JSON.stringify({ trans2UserId: 'u2', password: hmacSha1('secret1'), interval: 12 }),
    );
    // The digest is 40 uppercase hex digits, for the 20 bytes of SHA-1.
    expect(hmacSha1('secret1')).toMatch(/^[0-9A-F]{40}$/);
  });

  it.each([
    ['   ', '12', 'noPassword'],
    ['', '12', 'noPassword'],
    ['pw', '1.5', null],
    ['pw', '0', null],
    ['pw', 'abc', null],
  ])('password %j with amount %j sends nothing: %s', (password, amount, result) => {
    expect(buildTransferBody('u2', password, amount)).toBe(result);
  });
});
