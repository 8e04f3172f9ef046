// Lists of the lunar date picker: the month names of a lunar year (its leap month marked "闰" after
// the month it repeats), the day names of one of its months, and the numbers behind the names.
// Month lengths come from the same table the conversions use, so every listed day converts to the
// date it names.

import { leapMonthOf, lunarMonthLengths } from '../module/perpetual_calendar/utils/lunar_util';
import { LUNAR_DAY_NAMES } from './date_util';

/** The twelve lunar month names, 正月 to 腊月. */
// prettier-ignore
export const LUNAR_MONTH_NAMES: readonly string[] = [
  '正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月',
];

/** Written before a month's name for the leap month. */
export const LEAP_MARK = '闰';

/** Lunar years the picker offers. */
export const PICKER_FIRST_YEAR = 1900;
export const PICKER_LAST_YEAR = 2099;

export class DateFillTool {
  /** The month names of a lunar year in order, the leap month right after the one it repeats. */
  static getLunarMonths(year: number): string[] {
    const leap = leapMonthOf(year);
    const names = [...LUNAR_MONTH_NAMES];
    if (leap !== 0) names.splice(leap, 0, LEAP_MARK + LUNAR_MONTH_NAMES[leap - 1]);
    return names;
  }

  /**
   * The day names (29 or 30) of the named month of a lunar year; empty for a name that is not one
   * of that year's months.
   */
  static getDays(year: number, name: string): string[] {
    const leap = leapMonthOf(year);
    const isLeap = name.startsWith(LEAP_MARK);
    const q = LUNAR_MONTH_NAMES.indexOf(isLeap ? name.slice(LEAP_MARK.length) : name);
    if (q < 0 || (isLeap && q + 1 !== leap)) return [];
    const place = isLeap || (leap !== 0 && q + 1 > leap) ? q + 1 : q;
    return LUNAR_DAY_NAMES.slice(0, lunarMonthLengths(year)[place]);
  }

  /** Month number 1..12 of a plain month name; 0 for any other text, a leap month's name included. */
  static monthsConversion(name: string): number {
    return LUNAR_MONTH_NAMES.indexOf(name) + 1;
  }

  /** Day number 1..30 of a day name; 0 for any other text. */
  static daysConversion(name: string): number {
    return LUNAR_DAY_NAMES.indexOf(name) + 1;
  }
}
