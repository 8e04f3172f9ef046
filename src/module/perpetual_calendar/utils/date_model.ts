// One day of the perpetual calendar's month and week views: its Gregorian and lunar date, the flags
// the views set, and the subtitle under the day number.

import { isCurrentDay, isWeekend } from './day_questions';
import { LunarUtil, type LunarDate } from './lunar_util';

export class DateModel {
  year: number | null = null;
  month: number | null = null;
  day = 1;
  lunarDate: LunarDate = [0, 0, 0, 0];
  private _isCurrentMonth: boolean | undefined = undefined;
  isSelectable = false;
  isSelected: boolean | null = null;

  /** The day of the month being shown; it has no default and reading it unassigned is an error. */
  get isCurrentMonth(): boolean {
    if (this._isCurrentMonth === undefined) throw new Error('isCurrentMonth read before it was assigned');
    return this._isCurrentMonth;
  }

  set isCurrentMonth(value: boolean) {
    this._isCurrentMonth = value;
  }

  /** The model of the local date of a time, with its lunar date. */
  static fromDateTime(dt: Date): DateModel {
    return DateModel.fromYmd(dt.getFullYear(), dt.getMonth() + 1, dt.getDate());
  }

  static fromYmd(year: number, month: number, day: number): DateModel {
    const model = new DateModel();
    model.year = year;
    model.month = month;
    model.day = day;
    model.lunarDate = LunarUtil.solarToLunar(year, month, day);
    return model;
  }

  private requireYearMonth(): [number, number] {
    if (this.year == null || this.month == null) throw new Error('DateModel has no year or month');
    return [this.year, this.month];
  }

  /** Local midnight of the day. */
  getDateTime(): Date {
    const [year, month] = this.requireYearMonth();
    const time = new Date(0);
    time.setFullYear(year, month - 1, this.day);
    time.setHours(0, 0, 0, 0);
    return time;
  }

  /** Day number of the date (see `LunarUtil.solarToInt`). */
  dayNumber(): number {
    const [year, month] = this.requireYearMonth();
    return LunarUtil.solarToInt(year, month, this.day);
  }

  get solarTerm(): string {
    const [year, month] = this.requireYearMonth();
    return LunarUtil.getSolarTerm(year, month, this.day);
  }

  get gregorianFestival(): string {
    const [year, month] = this.requireYearMonth();
    return (
      LunarUtil.gregorianFestival(month, this.day) || LunarUtil.getSpecialFestival(year, month, this.day)
    );
  }

  get traditionFestival(): string {
    const [year, month, day, leap] = this.lunarDate;
    return LunarUtil.getTraditionFestival(year, month, day, leap);
  }

  /** The day cell's subtitle: solar term, else Gregorian festival, else lunar festival, else lunar label. */
  get lunarString(): string {
    const [, month, day, leap] = this.lunarDate;
    return (
      this.solarTerm ||
      this.gregorianFestival ||
      this.traditionFestival ||
      LunarUtil.numToChinese(month, day, leap)
    );
  }

  get isWeekend(): boolean {
    return isWeekend(this.getDateTime());
  }

  get isCurrentDay(): boolean {
    const [year, month] = this.requireYearMonth();
    return isCurrentDay(year, month, this.day);
  }

  /** Same year, month and day; the flags do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateModel &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  hashCode(): number {
    return (this.year ?? 0) ^ (this.month ?? 0) ^ this.day;
  }

  toString(): string {
    return `${this.year}, ${this.month}, ${this.day}`;
  }
}
