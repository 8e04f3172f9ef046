/*
 * Pins the display rules of the festival pages as input and output tables. The cases lean on the
 * edges: unknown weekdays, absent values, empty paragraphs and offsets outside 0 to 100. The
 * functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Cards, HolidayFestivalModel } from '../../model/festival_solar_terms/holiday_detail_model';
import {
  _DigitalConversion,
  distanceLabel,
  holidayBoxDate,
  mergeText,
  scrollFraction,
  textForm,
} from './festival_texts';

describe('list texts', () => {
  it.each([
    ['1', '一'],
    ['6', '六'],
    ['7', '日'],
    ['0', '一'],
    ['8', '一'],
    ['', '一'],
  ])('weekday %j is %s', (week, char) => expect(_DigitalConversion(week)).toBe(char));

  it.each([
    ['0', '今天'],
    ['12', '12天'],
    ['365', '365天'],
  ])('%s days away reads %s', (days, label) => expect(distanceLabel(days)).toBe(label));

  it.each([
    ['1月28日-2月4日', '1月28日'],
    ['10月1日', '10月1日'],
    ['-', ''],
    [undefined, ''],
  ])('the box date of %j is %j', (date, box) => expect(holidayBoxDate(date)).toBe(box));

  it.each([
    ['1月26日（周日）', '1月26日（周日）'],
    [3, '3'],
    [['1月26日', '2月8日'], '[1月26日, 2月8日]'],
    [{ a: 1 }, '{a: 1}'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('the text form of %j is %j', (value, text) => expect(textForm(value)).toBe(text));
});

describe('mergeText', () => {
  // Builds a model with one card per entry; an undefined entry makes a card without paragraphs.
  const model = (details: Array<string[] | undefined>) => {
    const m = new HolidayFestivalModel();
    m.cards = details.map((detail) => Object.assign(new Cards(), { detail }));
    return m;
  };

  it.each([
    [['甲', '乙', '丙'], '甲\n乙\n丙'],
    [['', '乙'], '乙'],
    [['甲', '', '丙'], '甲\n\n丙'],
    [['甲'], '甲'],
    [[], ''],
    [undefined, ''],
  ])('joins %j as %j', (detail, text) => {
    // Card 0 holds 首 as filler, so reading the wrong index would show up in the result.
    expect(mergeText(model([['首'], detail]), 1)).toBe(text);
  });

  it('is empty for a card that is not there', () => {
    expect(mergeText(model([['首']]), 3)).toBe('');
  });
});

// 400 and -30 check the clamping at both ends; a negative offset occurs when a list is pulled past
// its top.
describe('scrollFraction', () => {
  it.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [400, 1],
    [-30, 0],
  ])('at %d the band is %d opaque', (offset, fraction) => expect(scrollFraction(offset)).toBe(fraction));
});
