// The date logic of the second almanac page's month grid: the whole Sunday-to-Saturday weeks shown
// for a month, taps, swipes to the next or previous month, and moving the grid to a date. Plain
// state with the owner's callbacks; the view only draws it.

import { LunarUtil } from '../perpetual_calendar/utils/lunar_util';
import { localDayNumber } from '../perpetual_calendar/utils/calendar_date_util';

export type SwipeDirection = 'rightToLeft' | 'leftToRight';

export interface CalendarCallbacks {
  /** A day tapped, or the day the grid was moved to. */
  onDay?: (date: Date) => void;
  /** The first and the end date of what is now shown. */
  onRange?: (first: Date, end: Date) => void;
}

/** Local midnight of a day number. */
function localDate(dayNumber: number): Date {
  const [y, m, d] = LunarUtil._solarFromInt(dayNumber);
  const date = new Date(0);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** Noon in universal time of a day number. */
function utcNoon(dayNumber: number): Date {
  const [y, m, d] = LunarUtil._solarFromInt(dayNumber);
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(y, m - 1, d);
  return date;
}

/** 0 for Sunday … 6 for Saturday. */
const sundayFirst = (dayNumber: number) => (dayNumber + 3) % 7;

/**
 * The days of the grid of a date's month: from the Sunday before the 1st (a week earlier when the
 * 1st is a Sunday) to the Saturday on or after the last day (six days on when that is a Sunday).
 */
export function monthGridDays(date: Date): Date[] {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const first = LunarUtil.solarToInt(y, m, 1);
  const last = LunarUtil.solarToInt(m === 12 ? y + 1 : y, m === 12 ? 1 : m + 1, 1) - 1;
  const start = first - (sundayFirst(first) === 0 ? 7 : sundayFirst(first));
  const end = last + (sundayFirst(last) === 0 ? 6 : 6 - sundayFirst(last));
  const days: Date[] = [];
  for (let n = start; n <= end; n++) days.push(localDate(n));
  return days;
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && localDayNumber(a) === localDayNumber(b);
}

export class CalendarViewState {
  selected: Date;
  days: Date[];
  gestureStart = 0;
  direction: SwipeDirection | null = null;

  constructor(
    private readonly callbacks: CalendarCallbacks,
    now: Date = new Date(),
    private readonly redraw: () => void = () => {},
  ) {
    this.selected = now;
    this.days = monthGridDays(now);
  }

  /** A tap on a day: it becomes the selection and its month is shown. */
  tap(date: Date): void {
    this.selected = date;
    this.days = monthGridDays(date);
    this.redraw();
    this.callbacks.onDay?.(date);
  }

  nextMonth(): void {
    this.moveMonth(1);
  }

  previousMonth(): void {
    this.moveMonth(-1);
  }

  private moveMonth(step: number): void {
    const y = this.selected.getFullYear();
    const m = this.selected.getMonth() + step; // 0-based, may leave 0..11
    const first = new Date(0);
    first.setFullYear(y, m, 1);
    first.setHours(0, 0, 0, 0);
    const last = new Date(0);
    last.setFullYear(first.getFullYear(), first.getMonth() + 1, 0);
    last.setHours(0, 0, 0, 0);
    this.selected = first;
    this.callbacks.onRange?.(first, last);
    this.days = monthGridDays(first);
    this.redraw();
  }

  /** Moves the grid to a date: reports its week (Sunday to the next Sunday, at noon UTC), then the day. */
  getTime = (date: Date | null | undefined): void => {
    if (!date) return;
    this.selected = date;
    this.days = monthGridDays(date);
    this.redraw();
    const n = localDayNumber(date);
    const sunday = n - sundayFirst(n);
    this.callbacks.onRange?.(utcNoon(sunday), utcNoon(sunday + 7));
    this.callbacks.onDay?.(date);
  };

  beginSwipe(x: number): void {
    this.gestureStart = x;
  }

  updateSwipe(x: number): void {
    this.direction = x < this.gestureStart ? 'rightToLeft' : 'leftToRight';
  }

  /** Right to left shows the next month; any other drag, also one without a direction, the previous. */
  endSwipe(): void {
    if (this.direction === 'rightToLeft') this.nextMonth();
    else this.previousMonth();
  }

  isSelected(date: Date): boolean {
    return sameDay(date, this.selected);
  }
}
