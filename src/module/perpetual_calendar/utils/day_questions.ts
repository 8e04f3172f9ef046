// Small questions about one local date, below both the day model and the day lists that build it.
import { LunarUtil, weekdayOfDayNumber } from './lunar_util';

/** Day number of the local date of a time. */
export function localDayNumber(time: Date): number {
  return LunarUtil.solarToInt(time.getFullYear(), time.getMonth() + 1, time.getDate());
}

/** Saturday or Sunday. */
export function isWeekend(date: Date): boolean {
  return weekdayOfDayNumber(localDayNumber(date)) >= 6;
}

export function isCurrentDay(year: number, month: number, day: number, now: Date = new Date()): boolean {
  return now.getFullYear() === year && now.getMonth() + 1 === month && now.getDate() === day;
}
