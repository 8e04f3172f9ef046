// The dates of a family memorial: the death date read from whatever text the record carries, the
// two day counters of the first screen, and the short date of a condolence. Pure; the caller
// hands in today.
import { parseIsoDateTime } from '../../../common';
import { CALENDAR_LUNAR, ERA_BEFORE_COMMON } from '../../../tool/date_util';
import { parseIntLiteral } from '../../../model/commemorate/family_memorial_models';
import { calendarDaysBetween } from '../../../tool/date_text';

const CALENDAR_FORM = /^\d{4}-?\d\d-?\d\d(?:$|[T ])/;
const LOOSE_FORM = /([0-9]{4})[^0-9]+([0-9]{1,2})[^0-9]+([0-9]{1,2})/;
const MS_BOUND = 1_000_000_000_000;
const SECONDS_BOUND = 1_000_000_000;

/** A local date at midnight; the day clamped into its month, the month rolled into the year. */
export function _safeDate(year: number, month: number, day: number): Date {
  const y = year + Math.floor((month - 1) / 12);
  const m = (((month - 1) % 12) + 12) % 12;
  const last = new Date(2000, 0, 1);
  last.setFullYear(y, m + 1, 0);
  const d = Math.min(Math.max(day, 1), last.getDate());
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * A member's stored date of the lunar calendar or before the common era names no Gregorian day
 * of our era; read by its digits it would count the wrong days.
 */
function isOtherCalendar(text: string): boolean {
  const parts = text.split('/').map((p) => p.trim());
  return parts.length === 5 && (parts[0] === ERA_BEFORE_COMMON || parts[4] === CALENDAR_LUNAR);
}

function readCalendarForm(text: string): Date | null {
  const replaced = text
    .replace(/[年月]/g, '-')
    .replace(/日/g, '')
    .replace(/[/.]/g, '-');
  if (!CALENDAR_FORM.test(replaced)) return null;
  try {
    return parseIsoDateTime(replaced);
  } catch {
    return null;
  }
}

function readTimestamp(text: string): Date | null {
  const value = parseIntLiteral(text);
  if (value === undefined) return null;
  if (value > MS_BOUND) return new Date(value);
  if (value > SECONDS_BOUND) return new Date(value * 1000);
  return null;
}

/** The date a death-date text names, or null; the first form that reads wins. */
export function _parseDate(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || isOtherCalendar(trimmed)) return null;
  const calendar = readCalendarForm(trimmed);
  if (calendar) return calendar;
  const stamp = readTimestamp(trimmed);
  if (stamp) return stamp;
  const loose = LOOSE_FORM.exec(trimmed);
  if (loose) return _safeDate(Number(loose[1]), Number(loose[2]), Number(loose[3]));
  return null;
}


/** Days since the death; 0 for a death after today; null without a date. */
export function _daysSinceDeath(death: Date | null, today: Date): number | null {
  if (!death) return null;
  return Math.max(0, calendarDaysBetween(death, today));
}

/** Days from today to the next anniversary of the death (0 on the day); null without a date. */
export function _daysToNextDeathAnniversary(death: Date | null, today: Date): number | null {
  if (!death) return null;
  const midnight = _safeDate(today.getFullYear(), today.getMonth() + 1, today.getDate());
  let next = _safeDate(midnight.getFullYear(), death.getMonth() + 1, death.getDate());
  if (next < midnight) next = _safeDate(midnight.getFullYear() + 1, death.getMonth() + 1, death.getDate());
  return calendarDaysBetween(midnight, next);
}

/** A condolence's date as y-MM-dd in local time when it is an ISO text; other texts mostly as they are. */
export function _formatYmd(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return '--';
  try {
    const date = parseIsoDateTime(trimmed);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  } catch {
    // Not an ISO text: shown by the rules below.
  }
  const chars = Array.from(trimmed);
  if (chars.length <= 9) return trimmed;
  if (chars[4] === '-' && chars[7] === '-') return chars.slice(0, 10).join('');
  return trimmed;
}
