// Date texts of the application: the five-part member date ("公元/1990/5/3/农历"), ISO date and
// date-time texts with or without a zone, and the token patterns pages format dates with.
// One hand-written parser reads them all: the platform's own parser reads a date-only text as UTC,
// which would shift every such date by the zone offset.
import { isLeapAstronomical, parseDateText } from './date_text';

/** Chinese numerals 0 to 10, by position. */
const NUMERALS = '零一二三四五六七八九十';

/** Names of the lunar days 1 to 30. */
// prettier-ignore
export const LUNAR_DAY_NAMES: readonly string[] = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

export const ERA_COMMON = '公元';
export const ERA_BEFORE_COMMON = '公元前';
export const CALENDAR_GREGORIAN = '公历';
export const CALENDAR_LUNAR = '农历';

/** A member's stored birth or death date, read from its five-part text. */
export interface MemberDate {
  beforeCommonEra: boolean;
  /** Year as counted in its era (1 and up); there is no year 0. */
  year: number;
  month: number;
  day: number;
  lunar: boolean;
  /** The year, month and day parts as stored (the Gregorian display keeps their leading zeros). */
  yearText: string;
  monthText: string;
  dayText: string;
}

const DECIMAL = /^\d+$/;

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

export class DateUtil {
  /**
   * Whether a year of the given era is a Gregorian leap year. Before the common era the years
   * are shifted by the missing year 0: 1, 5, 9 … BCE are the leap years.
   */
  static isLeapYear(year: number, beforeCommonEra = false): boolean {
    return isLeapAstronomical(beforeCommonEra ? 1 - year : year);
  }

  /** Days of a Gregorian month (1 to 12) of a year of the given era. */
  static daysInMonth(year: number, month: number, beforeCommonEra = false): number {
    if (month === 2) return DateUtil.isLeapYear(year, beforeCommonEra) ? 29 : 28;
    return [4, 6, 9, 11].includes(month) ? 30 : 31;
  }

  /** The same wall-clock time `days` calendar days later (earlier when negative), whatever the zone's clock changes. */
  static addDays(time: Date, days: number): Date {
    const next = new Date(time.getTime());
    next.setDate(next.getDate() + days);
    return next;
  }

  /** Reads a five-part member date; null when it is not one or its numbers cannot name a day. */
  static parseMemberDate(text: string | null | undefined): MemberDate | null {
    if (text == null) return null;
    const parts = text.split('/');
    if (parts.length !== 5) return null;
    const [era, yearText, monthText, dayText, calendar] = parts;
    if (!DECIMAL.test(yearText) || !DECIMAL.test(monthText) || !DECIMAL.test(dayText)) return null;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    // Anything but "公历" is the lunar calendar, anything but "公元前" the common era.
    const lunar = calendar !== CALENDAR_GREGORIAN;
    if (year < 1 || month < 1 || month > 12 || day < 1 || day > (lunar ? 30 : 31)) return null;
    return {
      beforeCommonEra: era === ERA_BEFORE_COMMON,
      year,
      month,
      day,
      lunar,
      yearText,
      monthText,
      dayText,
    };
  }

  /**
   * The stored birth (or, with `isDeathTime`, death) date in Chinese, followed by the years since
   * it: "1950年3月5日（距今74岁）", "一九五零年十一月二十（距今74岁）". Null for an absent text,
   * one without exactly five parts, and one whose numbers name no day.
   */
  static parseBirthday(text: string | null | undefined, { isDeathTime = false } = {}): string | null {
    const date = DateUtil.parseMemberDate(text);
    if (!date) return null;
    const prefix = date.beforeCommonEra ? '（公元前）' : '';
    const unit = isDeathTime ? '年' : '岁';
    const era = date.beforeCommonEra ? ERA_BEFORE_COMMON : ERA_COMMON;
    const since = `（距今${DateUtil.calYearsOld(date.yearText, era)}${unit}）`;
    if (!date.lunar) {
      return `${prefix}${date.yearText}年${date.monthText}月${date.dayText}日${since}`;
    }
    const year = String(date.year)
      .split('')
      .map((digit) => NUMERALS[Number(digit)])
      .join('');
    return `${prefix}${year}年${DateUtil.lunarMonthName(date.month)}月${LUNAR_DAY_NAMES[date.day - 1]}${since}`;
  }

  /** Month 1 to 12 in Chinese numerals: 一 … 九, 十, 十一, 十二. */
  static lunarMonthName(month: number): string {
    const units = month % 10 === 0 ? '' : NUMERALS[month % 10];
    return month >= 10 && month <= 19 ? `十${units}` : units;
  }

  /**
   * The current local year minus the year, or plus it for a year before the common era (221 BCE
   * reads 2245 in 2024, as the member and memorial pages have always shown it). NaN when the year
   * is not a decimal number.
   */
  static calYearsOld(year: string, era: string, now: Date = new Date()): number {
    if (!DECIMAL.test(year)) return Number.NaN;
    const value = Number(year);
    const current = now.getFullYear();
    return era === ERA_BEFORE_COMMON ? current + value : current - value;
  }

  /**
   * The pattern with its tokens replaced by the local date's fields: yyyy or yy, MM or M, dd or d,
   * HH or H, mm or m, ss or s, SSS or S. Two-letter tokens are padded to two digits and SSS to three.
   */
  static formatDate(time: Date | null | undefined, pattern: string): string {
    if (time == null) return '';
    let result = pattern;
    if (result.includes('yy')) {
      const year = time.getFullYear();
      result = result.includes('yyyy')
        ? result.replaceAll('yyyy', String(year))
        : result.replaceAll('yy', pad(Math.abs(year) % 100, 2));
    }
    result = DateUtil._comFormat(time.getMonth() + 1, result, 'M', 'MM');
    result = DateUtil._comFormat(time.getDate(), result, 'd', 'dd');
    result = DateUtil._comFormat(time.getHours(), result, 'H', 'HH');
    result = DateUtil._comFormat(time.getMinutes(), result, 'm', 'mm');
    result = DateUtil._comFormat(time.getSeconds(), result, 's', 'ss');
    result = DateUtil._comFormat(time.getMilliseconds(), result, 'S', 'SSS');
    return result;
  }

  /** Replaces the longer token (padded to its length) when the pattern has it, otherwise the one-letter token. */
  static _comFormat(value: number, pattern: string, token: string, longToken: string): string {
    if (!pattern.includes(token)) return pattern;
    if (pattern.includes(longToken)) return pattern.replaceAll(longToken, pad(value, longToken.length));
    return pattern.replaceAll(token, String(value));
  }

  /** An ISO date or date-time text as a Date (see date_text.ts), null when it is none. */
  static parseDateText(text: string | null | undefined): Date | null {
    return parseDateText(text);
  }

  /** The date text formatted by the pattern; "" when it does not parse. */
  static formatDateStr(text: string | null | undefined, pattern: string): string {
    const date = DateUtil.parseDateText(text);
    return date ? DateUtil.formatDate(date, pattern) : '';
  }

  /** Milliseconds since the epoch of the date text, or null when it does not parse. */
  static getDateMsByTimeStr(text: string | null | undefined): number | null {
    return DateUtil.parseDateText(text)?.getTime() ?? null;
  }

  /** The current local date and time as yyyy-MM-dd HH:mm:ss. */
  static getNowDateStr(): string {
    return DateUtil.getDateStrByDateTime(new Date());
  }

  /** The local date and time to the second, as yyyy-MM-dd HH:mm:ss. */
  static getDateStrByDateTime(time: Date): string {
    const text =
      `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
      `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.` +
      `${pad(time.getMilliseconds(), 3)}000`;
    return DateUtil.formatDateTime(text);
  }

  /** The first 19 characters of a date-time text: its date and time to the second. */
  static formatDateTime(text: string): string {
    return text.slice(0, 19);
  }
}
