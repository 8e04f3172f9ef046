// Gregorian ↔ Chinese lunar dates by table look-up (lunar years 1888 to 2111), Chinese day and
// month labels, and the festival and solar-term answers for one day that the calendar's day cells
// show. No astronomy here apart from the solar terms, which come from `SolarTermUtil` through a
// per-year cache.
//
// A lunar date is [lunar year, lunar month 1..12, lunar day 1..30, leap flag 0/1]; the lunar year
// is numbered by the Gregorian year of its New Year and a leap month repeats the number of the month
// it follows. Every read of a table or a name list is checked: JavaScript reads past an array's end
// as undefined and would carry on with NaN, so an out-of-range call throws a RangeError instead.

import { LUNAR_DAY_NAMES } from '../../../tool/date_util';
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR } from './lunar_tables';
import { SolarTermUtil } from './solar_term_util';

export type LunarDate = [year: number, month: number, day: number, leap: number];

/** The first and last lunar years of the conversion tables. */
export const FIRST_LUNAR_YEAR = 1888;
export const LAST_LUNAR_YEAR = 2111;
const BASE_YEAR = 1887;

/** Names of the lunar months as the day labels write them on a month's first day. */
// prettier-ignore
const MONTH_LABELS: readonly string[] = [
  '春节', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月',
];

// prettier-ignore
const SOLAR_CALENDAR: readonly string[] = [
  '0101元旦', '0214情人节', '0308妇女节', '0312植树节', '0315消权日', '0401愚人节', '0422地球日',
  '0501劳动节', '0504青年节', '0601儿童节', '0701建党节', '0801建军节', '0910教师节', '1001国庆节',
  '1031万圣节', '1111光棍节', '1224平安夜', '1225圣诞节',
];
const NEW_YEARS_EVE = '除夕';
// prettier-ignore
const TRADITION_FESTIVAL_STR: readonly string[] = [
  NEW_YEARS_EVE, '0101春节', '0115元宵', '0505端午', '0707七夕', '0815中秋', '0909重阳',
];
export const SPECIAL_FESTIVAL_STR: readonly string[] = ['母亲节', '父亲节', '感恩节'];

/** Reads one element of a table or list, throwing when the index lies outside it. */
export function checkedAt<T>(list: ArrayLike<T>, index: number, what: string): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`${what}: index ${index} is outside 0..${list.length - 1}`);
  }
  return list[index];
}

function checkRange(value: number, low: number, high: number, what: string): void {
  if (!Number.isInteger(value) || value < low || value > high) {
    throw new RangeError(`${what} ${value} is outside ${low}..${high}`);
  }
}

/** A number below 10 with "0" before it. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Month-length bits and leap month of a lunar year of the conversion tables. */
function yearBits(lunarYear: number): number {
  checkRange(lunarYear, FIRST_LUNAR_YEAR, LAST_LUNAR_YEAR, 'lunar year');
  return LUNAR_MONTH_DAYS[lunarYear - BASE_YEAR];
}

// Day numbers of every New Year, unpacked once: a conversion then needs no date arithmetic for it.
let newYearDays: Int32Array | null = null;
function newYearDayNumbers(): Int32Array {
  if (newYearDays) return newYearDays;
  const days = new Int32Array(SOLAR.length);
  for (let i = 1; i < SOLAR.length; i++) {
    const packed = SOLAR[i];
    days[i] = LunarUtil.solarToInt(packed >> 9, (packed >> 5) & 0xf, packed & 0x1f);
  }
  newYearDays = days;
  return days;
}

/** Lengths of the months of a lunar year in order of place (leap month after the one it repeats). */
export function lunarMonthLengths(lunarYear: number): number[] {
  const bits = yearBits(lunarYear);
  const count = (bits >> 13) & 0xf ? 13 : 12;
  const lengths: number[] = [];
  for (let place = 0; place < count; place++) lengths.push((bits >> (12 - place)) & 1 ? 30 : 29);
  return lengths;
}

/** The leap month (1..12) of a lunar year of the conversion tables, 0 when it has none. */
export function leapMonthOf(lunarYear: number): number {
  return (yearBits(lunarYear) >> 13) & 0xf;
}

/**
 * Days of the twelfth month of a lunar year by the conversion tables, so that its last day is
 * always the eve of the next New Year that `solarToLunar` gives (1888..2111).
 */
export function twelfthMonthDays(lunarYear: number): number {
  const bits = yearBits(lunarYear);
  const leap = (bits >> 13) & 0xf;
  const place = leap === 0 || leap === 12 ? 11 : 12;
  return (bits >> (12 - place)) & 1 ? 30 : 29;
}

/** Weekday of a day number, 1 for Monday to 7 for Sunday (day 0, 1 March of year 0, was a Wednesday). */
export function weekdayOfDayNumber(dayNumber: number): number {
  return ((((dayNumber + 2) % 7) + 7) % 7) + 1;
}

function rowSearch(rows: readonly string[], key: string): string {
  for (const row of rows) if (row.includes(key)) return row.replace(key, '');
  return '';
}

const SPECIAL_FESTIVAL = new Map<number, readonly string[]>();
const SOLAR_TERMS = new Map<number, readonly string[]>();

export class LunarUtil {
  /** Day number of a Gregorian date, day 0 being 1 March of year 0; quotients truncated. */
  static solarToInt(y: number, m: number, d: number): number {
    const mm = (m + 9) % 12;
    const yy = y - Math.trunc(mm / 10);
    return (
      365 * yy +
      Math.trunc(yy / 4) -
      Math.trunc(yy / 100) +
      Math.trunc(yy / 400) +
      Math.trunc((mm * 306 + 5) / 10) +
      (d - 1)
    );
  }

  /** Day number of a Gregorian date with floored quotients: the same as `solarToInt` from year 1 on. */
  static _solarToInt(y: number, m: number, d: number): number {
    const mm = (m + 9) % 12;
    const yy = y - Math.floor(mm / 10);
    return (
      365 * yy +
      Math.floor(yy / 4) -
      Math.floor(yy / 100) +
      Math.floor(yy / 400) +
      Math.floor((mm * 306 + 5) / 10) +
      (d - 1)
    );
  }

  /** Gregorian [year, month, day] of a day number. */
  static _solarFromInt(n: number): [number, number, number] {
    let y = Math.floor((10000 * n + 14780) / 3652425);
    let r = n - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
    if (r < 0) {
      y -= 1;
      r = n - (365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400));
    }
    const mi = Math.floor((100 * r + 52) / 3060);
    const month = ((mi + 2) % 12) + 1;
    const year = y + Math.floor((mi + 2) / 12);
    const day = r - Math.floor((mi * 306 + 5) / 10) + 1;
    return [year, month, day];
  }

  /** The lunar date of a Gregorian date from 1888-02-12 to 2111-12-31. */
  static solarToLunar(y: number, m: number, d: number): LunarDate {
    checkRange(m, 1, 12, 'month');
    checkRange(d, 1, 31, 'day');
    let index = y - BASE_YEAR;
    if (checkedAt(SOLAR, index, 'lunar New Year table') > y * 512 + m * 32 + d) index -= 1;
    if (index < 1)
      throw new RangeError(`${y}-${m}-${d} lies before the first lunar year ${FIRST_LUNAR_YEAR}`);
    let offset = LunarUtil.solarToInt(y, m, d) - newYearDayNumbers()[index] + 1;
    const bits = LUNAR_MONTH_DAYS[index];
    const leap = (bits >> 13) & 0xf;
    let count = 1;
    for (let place = 0; place <= 12; place++) {
      const length = (bits >> (12 - place)) & 1 ? 30 : 29;
      if (offset <= length) break;
      count += 1;
      offset -= length;
    }
    let month = count;
    let isLeap = 0;
    if (leap !== 0 && count > leap) {
      month = count - 1;
      if (count === leap + 1) isLeap = 1;
    }
    return [index + BASE_YEAR, month, offset, isLeap];
  }

  /**
   * The Gregorian date of a lunar date. With `isLeap` the year's leap month is meant whatever the
   * month argument. A day past the month's end runs on into the next month.
   */
  static lunarToSolar(y: number, m: number, d: number, isLeap: boolean): [number, number, number] {
    const bits = yearBits(y);
    checkRange(m, 1, 12, 'lunar month');
    checkRange(d, 1, 30, 'lunar day');
    const leap = (bits >> 13) & 0xf;
    // With the leap flag the year's leap month is meant; a year without one has no such day, and
    // answering its first month instead would hand the user a wrong date without a word.
    if (isLeap && leap === 0) throw new RangeError(`lunar year ${y} has no leap month`);
    const before = isLeap ? leap : leap !== 0 && leap < m ? m : m - 1;
    let offset = d;
    for (let place = 0; place < before; place++) offset += (bits >> (12 - place)) & 1 ? 30 : 29;
    return LunarUtil._solarFromInt(newYearDayNumbers()[y - BASE_YEAR] + offset - 1);
  }

  /** Days (29 or 30) of the twelfth month of a lunar year 1900..2099, by `LUNAR_INFO`. */
  static daysInLunarMonth(y: number): number {
    const info = checkedAt(LUNAR_INFO, y - 1900, 'lunar year table from 1900');
    const leap = (info >> 20) & 0xf;
    const place = leap === 0 || leap === 12 ? 11 : 12;
    return (info >> (19 - place)) & 1 ? 30 : 29;
  }

  static numToChineseMonth(m: number, leap: number): string {
    const name = checkedAt(MONTH_LABELS, m - 1, 'lunar month name');
    return leap === 1 ? `闰${name}` : name;
  }

  /** The day label of a lunar day: its month's name on the first, else the day's name. */
  static numToChinese(m: number, d: number, leap: number): string {
    const month = LunarUtil.numToChineseMonth(m, leap);
    const day = checkedAt(LUNAR_DAY_NAMES, d - 1, 'lunar day name');
    return d === 1 ? month : day;
  }

  static getString(m: number, d: number): string {
    return pad2(m) + pad2(d);
  }

  static dateToString(y: number, m: number, d: number): string {
    return String(y) + LunarUtil.getString(m, d);
  }

  /** Name of the fixed Gregorian festival on that day, or "". */
  static gregorianFestival(month: number, day: number): string {
    return rowSearch(SOLAR_CALENDAR, LunarUtil.getString(month, day));
  }

  /** Name of the weekday-rule festival (Mother's Day, Father's Day, Thanksgiving) on that day, or "". */
  static getSpecialFestival(year: number, month: number, day: number): string {
    let texts = SPECIAL_FESTIVAL.get(year);
    if (!texts) {
      texts = LunarUtil.getSpecialFestivals(year);
      SPECIAL_FESTIVAL.set(year, texts);
    }
    return rowSearch(texts, LunarUtil.dateToString(year, month, day));
  }

  /** yyyyMMdd + name of the second Sunday of May, the third Sunday of June, the fourth Thursday of November. */
  static getSpecialFestivals(year: number): string[] {
    // Weekday of the 1st counted Sunday 1 … Saturday 7.
    const w = (month: number) => (weekdayOfDayNumber(LunarUtil.solarToInt(year, month, 1)) % 7) + 1;
    const may = w(5);
    const june = w(6);
    const november = w(11);
    return [
      LunarUtil.dateToString(year, 5, may === 1 ? 8 : 16 - may) + SPECIAL_FESTIVAL_STR[0],
      LunarUtil.dateToString(year, 6, june === 1 ? 15 : 23 - june) + SPECIAL_FESTIVAL_STR[1],
      LunarUtil.dateToString(year, 11, november <= 5 ? 27 - november : 34 - november) +
        SPECIAL_FESTIVAL_STR[2],
    ];
  }

  /**
   * Name of the lunar festival on a lunar day, or "". A day of a leap month gets none: each
   * festival is kept once a year, in the ordinary month.
   */
  static getTraditionFestival(year: number, month: number, day: number, leap: number = 0): string {
    if (leap === 1) return '';
    if (month === 12 && day === twelfthMonthDays(year)) return NEW_YEARS_EVE;
    return rowSearch(TRADITION_FESTIVAL_STR, LunarUtil.getString(month, day));
  }

  /** Name of the solar term on that Gregorian day, or "". */
  static getSolarTerm(year: number, month: number, day: number): string {
    return rowSearch(LunarUtil.solarTermTexts(year), LunarUtil.dateToString(year, month, day));
  }

  /** The year's 24 solar-term texts (yyyyMMdd + name, 立春 … 冬至, 小寒, 大寒), computed once per year. */
  static solarTermTexts(year: number): readonly string[] {
    let texts = SOLAR_TERMS.get(year);
    if (!texts) {
      texts = SolarTermUtil.getSolarTerms(year);
      SOLAR_TERMS.set(year, texts);
    }
    return texts;
  }
}
