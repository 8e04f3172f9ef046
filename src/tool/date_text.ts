// Reading ISO date and date-time texts and counting calendar days and years, apart from the rest
// of the date tools: the sign-in state of the first screen needs only this.

// Year, month and day with or without dashes; then optionally a time (hours, minutes, seconds and a
// fraction) after "T" or a blank, and a zone: Z or an offset from UTC.
const DATE_TEXT =
  /^([+-]?\d{4,6})(-?)(\d\d)\2(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Whether a year of the proleptic Gregorian calendar counted astronomically (1 BCE is 0) is a leap year. */
export function isLeapAstronomical(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInAstronomicalMonth(year: number, month: number): number {
  if (month === 2) return isLeapAstronomical(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Reads an ISO date or date-time text: "2024-03-05", "2024-03-05 10:07", "2024-03-05 10:07:09",
 * "2024-03-05T10:07:09.123Z", "20240305T100709+0800". Without a zone the text is local time.
 * Null when the text is not such a date or names a day or time that does not exist.
 */
export function parseDateText(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return null;
  const [, y, , mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Microseconds and finer are dropped, which floors the milliseconds.
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInAstronomicalMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (zone === 'Z' || zone === 'z') return date;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || '0');
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const sign = zone.startsWith('-') ? -1 : 1;
  return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

const DAY_MS = 86_400_000;

/** The day's number on a UTC day count, by its local year, month and day alone (any year). */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

/**
 * Calendar days from one local date to another, by their year, month and day: a daylight-saving
 * change between them or the hour of either moves nothing.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}

/**
 * Whole years from one local date to a later one: a year counts on its anniversary (for 29
 * February, on 1 March of a common year).
 */
export function wholeYearsBetween(from: Date, to: Date): number {
  const beforeAnniversary =
    to.getMonth() < from.getMonth() || (to.getMonth() === from.getMonth() && to.getDate() < from.getDate());
  return to.getFullYear() - from.getFullYear() - (beforeAnniversary ? 1 : 0);
}
