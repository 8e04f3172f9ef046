// The date conversion page's computations. Every date is held as a Gregorian text "yyyy-MM-dd";
// the calendar of a row only decides how it is written. Intervals and offsets count calendar days
// (day numbers), never 24-hour steps: those land on the wrong day wherever the zone's clock changes.

import { addDays, daysBetween } from '../perpetual_calendar/utils/calendar_date_util';
import { LunarUtil, pad2 } from '../perpetual_calendar/utils/lunar_util';
import { LEAP_MARK, LUNAR_MONTH_NAMES } from '../../tool/date_fill_tool';
import { LUNAR_DAY_NAMES } from '../../tool/date_util';

export const CALENDAR_SOLAR = '阳历';
export const CALENDAR_LUNAR_KIND = '阴历';
export const CALENDAR_FO = '佛历';
export type CalendarKind = typeof CALENDAR_SOLAR | typeof CALENDAR_LUNAR_KIND | typeof CALENDAR_FO;
export const CALENDAR_KINDS: readonly CalendarKind[] = [CALENDAR_SOLAR, CALENDAR_LUNAR_KIND, CALENDAR_FO];

/** Buddhist years run this many ahead of Gregorian ones. */
export const FO_YEAR_OFFSET = 544;

/** The lunar form of a date the lunar tables do not cover. */
export const OUT_OF_LUNAR_RANGE = '超出农历范围';

export const SAME_DAY = '同一天';
export const DAYS_BEFORE = '天前';
export const DAYS_AFTER = '天后';

/** Longest day count the count field takes. */
export const COUNT_MAX_DIGITS = 4;

function splitDate(text: string): [number, number, number] {
  const [y, m, d] = text.split('-').map((part) => Number(part));
  return [y, m, d];
}

/** "yyyy-MM-dd" of a local date. */
export function dateText(time: Date): string {
  return `${time.getFullYear()}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
}

/** "yyyy-MM-dd" of a year, month and day. */
export function ymdText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`;
}

/** 2023-04-01 → 2023年闰二月十一; a date outside the lunar tables → 超出农历范围. */
export function solarToLunar(text: string): string {
  const [y, m, d] = splitDate(text);
  let lunar: [number, number, number, number];
  try {
    lunar = LunarUtil.solarToLunar(y, m, d);
  } catch (e) {
    if (e instanceof RangeError) return OUT_OF_LUNAR_RANGE;
    throw e;
  }
  const [ly, lm, ld, leap] = lunar;
  return `${ly}年${leap === 1 ? LEAP_MARK : ''}${LUNAR_MONTH_NAMES[lm - 1]}${LUNAR_DAY_NAMES[ld - 1]}`;
}

/** The Buddhist form: the year part + 544, month and day as they stand (2023-12-25 → 2567-12-25). */
export function solarToFo(text: string): string {
  const parts = text.split('-');
  return [String(Number(parts[0]) + FO_YEAR_OFFSET), ...parts.slice(1)].join('-');
}

/** The Buddhist form of today as the page opens: month and day without leading zeros (2570-1-5). */
export function openingFoText(today: Date): string {
  return `${today.getFullYear() + FO_YEAR_OFFSET}-${today.getMonth() + 1}-${today.getDate()}`;
}

/** The text of a date in a calendar. */
export function dateInCalendar(text: string, kind: CalendarKind): string {
  if (kind === CALENDAR_LUNAR_KIND) return solarToLunar(text);
  if (kind === CALENDAR_FO) return solarToFo(text);
  return text;
}

/** Where the first date lies from the second: "N天前" when earlier, "N天后" when later, or 同一天. */
export function dateInterval(first: string, second: string): string {
  const days = daysBetween(first, second);
  if (days === 0) return SAME_DAY;
  return days > 0 ? `${days}${DAYS_BEFORE}` : `${-days}${DAYS_AFTER}`;
}

/** The base date moved by the count: back with `backwards`, else forward. */
export function calculationDate(base: string, count: number, backwards: boolean): string {
  return addDays(base, backwards ? -count : count);
}

export interface CountField {
  text: string;
  count: number;
}

/**
 * The count field after the user's edit: digits only, at most four of them (anything else is
 * refused and the field stays as it was); an empty field keeps the last count.
 */
export function editCount(previous: CountField, text: string): CountField {
  if (!new RegExp(`^\\d{0,${COUNT_MAX_DIGITS}}$`).test(text)) return previous;
  if (text === '') return { text, count: previous.count };
  return { text, count: Number(text) };
}
