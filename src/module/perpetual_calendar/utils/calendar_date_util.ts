// Day lists of the perpetual calendar's month view (always six weeks, Monday first) and week view,
// and small date questions. All stepping from day to day is done on day numbers: a step of 24 hours
// from local midnight lands on the wrong day wherever the zone's clock changes (China kept summer
// time 1986–1991; New York changes twice a year).

import { DateModel } from './date_model';
import { isCurrentDay, isWeekend, localDayNumber } from './day_questions';
import { LunarUtil, pad2, weekdayOfDayNumber } from './lunar_util';

export { localDayNumber } from './day_questions';

function parseDay(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new RangeError(`not a yyyy-MM-dd date: ${text}`);
  return LunarUtil.solarToInt(Number(m[1]), Number(m[2]), Number(m[3]));
}

function formatDay(dayNumber: number): string {
  const [y, m, d] = LunarUtil._solarFromInt(dayNumber);
  return `${y}-${pad2(m)}-${pad2(d)}`;
}

/** The "yyyy-MM-dd" date `days` calendar days after (before, when negative) the given one. */
export function addDays(text: string, days: number): string {
  return formatDay(parseDay(text) + days);
}

/** Calendar days from the first "yyyy-MM-dd" date to the second (negative when it lies before). */
export function daysBetween(from: string, to: string): number {
  return parseDay(to) - parseDay(from);
}

export class CalendarDateUtil {
  static getMonthDaysCount(year: number, month: number): number {
    if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
    if ([4, 6, 9, 11].includes(month)) return 30;
    if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    return 0;
  }

  /** Weekday (1 Monday … 7 Sunday) of the first day of the date's month. */
  static getIndexOfFirstDayInMonth(date: Date): number {
    return weekdayOfDayNumber(LunarUtil.solarToInt(date.getFullYear(), date.getMonth() + 1, 1));
  }

  static getMonthViewLineCount(year: number, month: number): number {
    const w = weekdayOfDayNumber(LunarUtil.solarToInt(year, month, 1));
    return Math.floor((w - 1 + CalendarDateUtil.getMonthDaysCount(year, month)) / 7) + 1;
  }

  /**
   * The 42 days of a month view, from the Monday on or before the 1st. The third argument and the
   * extra data do not change the result. A day is selectable strictly between the two bounds.
   */
  static initCalendarForMonthView(
    year: number,
    month: number,
    _weekStart: number,
    _extraDataMap: unknown,
    maxSelectDate: DateModel,
    minSelectDate: DateModel,
  ): DateModel[] {
    const first = LunarUtil.solarToInt(year, month, 1);
    const start = first - (weekdayOfDayNumber(first) - 1);
    const end = first + CalendarDateUtil.getMonthDaysCount(year, month);
    const bounds = selectBounds(maxSelectDate, minSelectDate);
    const cells: DateModel[] = [];
    for (let n = start; n < start + 42; n++) {
      const cell = dayModel(n, bounds);
      cell.isCurrentMonth = n >= first && n < end;
      cells.push(cell);
    }
    return cells;
  }

  /** The seven days, Monday to Sunday, of the week holding the date. */
  static initCalendarForWeekView(
    month: number,
    date: Date,
    _extraDataMap: unknown,
    maxSelectDate: DateModel,
    minSelectDate: DateModel,
  ): DateModel[] {
    const day = localDayNumber(date);
    const monday = day - (weekdayOfDayNumber(day) - 1);
    const bounds = selectBounds(maxSelectDate, minSelectDate);
    const cells: DateModel[] = [];
    for (let n = monday; n < monday + 7; n++) {
      const cell = dayModel(n, bounds);
      cell.isCurrentMonth = cell.month === month;
      cells.push(cell);
    }
    return cells;
  }

  /** Saturday or Sunday. */
  static isWeekend = isWeekend;

  static isCurrentDay = isCurrentDay;
}

function selectBounds(maxSelectDate: DateModel, minSelectDate: DateModel): [number, number] {
  return [minSelectDate.dayNumber(), maxSelectDate.dayNumber()];
}

function dayModel(dayNumber: number, [min, max]: [number, number]): DateModel {
  const [y, m, d] = LunarUtil._solarFromInt(dayNumber);
  const model = DateModel.fromYmd(y, m, d);
  model.isSelectable = min < dayNumber && dayNumber < max;
  return model;
}
