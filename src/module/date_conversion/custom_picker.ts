// The lunar date picker's model: three columns (lunar year, the months of that year with its leap
// month in place, the days of that month), answered entry by entry as the wheel sheet asks, and the
// Gregorian date of the chosen day. The calendar-kind choice of a date row is beside it.

import { LunarUtil, leapMonthOf } from '../perpetual_calendar/utils/lunar_util';
import { DateFillTool, LEAP_MARK, PICKER_FIRST_YEAR, PICKER_LAST_YEAR } from '../../tool/date_fill_tool';
import { PickerAdapter } from '../../widget/picker/picker';
import { CALENDAR_FO, CALENDAR_LUNAR_KIND, CALENDAR_SOLAR, type CalendarKind } from './date_forms';

export const YEAR_COLUMN = 0;
export const MONTH_COLUMN = 1;
export const DAY_COLUMN = 2;

/** Keeps an index inside a list of `length` entries (the last one when it lies past the end). */
function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

export class CustomPicker {
  readonly yearList: readonly number[];
  monthList: string[] = [];
  dayList: string[] = [];
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;
  readonly startDate: Date;
  readonly locale = 'zh';

  constructor(startDate: Date) {
    this.startDate = startDate;
    this.yearList = Array.from(
      { length: PICKER_LAST_YEAR - PICKER_FIRST_YEAR + 1 },
      (_, i) => PICKER_FIRST_YEAR + i,
    );
    const [y, m, d, leapFlag] = LunarUtil.solarToLunar(
      startDate.getFullYear(),
      startDate.getMonth() + 1,
      startDate.getDate(),
    );
    const leap = leapMonthOf(y);
    this.selectedYear = y - PICKER_FIRST_YEAR;
    this.selectedDay = d - 1;
    if (leap === 0 || m < leap || (m === leap && leapFlag === 0)) this.selectedMonth = m - 1;
    else if (m === leap) this.selectedMonth = leap;
    else this.selectedMonth = m;
  }

  get selectedIndexes(): [number, number, number] {
    return [this.selectedYear, this.selectedMonth, this.selectedDay];
  }

  private get year(): number {
    return this.yearList[this.selectedYear];
  }

  // A shorter list (a year without a leap month, a month of 29 days) keeps the selection on its
  // last entry instead of past it.
  private refreshMonths(): void {
    this.monthList = DateFillTool.getLunarMonths(this.year);
    this.selectedMonth = clampIndex(this.selectedMonth, this.monthList.length);
  }

  private refreshDays(): void {
    this.refreshMonths();
    this.dayList = DateFillTool.getDays(this.year, this.monthList[this.selectedMonth]);
    this.selectedDay = clampIndex(this.selectedDay, this.dayList.length);
  }

  /** "2024年" for 0 ≤ i < 200, else null (the end of the column). */
  yearText(i: number): string | null {
    this.refreshMonths();
    return i >= 0 && i < this.yearList.length ? `${this.yearList[i]}年` : null;
  }

  monthText(i: number): string | null {
    this.refreshDays();
    return i >= 0 && i < this.monthList.length ? this.monthList[i] : null;
  }

  dayText(i: number): string | null {
    return i >= 0 && i < this.dayList.length ? this.dayList[i] : null;
  }

  /** Entries of a column as they stand after the selection so far. */
  columnTexts(column: number): string[] {
    const texts: string[] = [];
    const read = [this.yearText, this.monthText, this.dayText][column].bind(this);
    for (let i = 0; ; i++) {
      const text = read(i);
      if (text === null) return texts;
      texts.push(text);
    }
  }

  setSelectedIndex(column: number, index: number): void {
    if (column === YEAR_COLUMN) this.selectedYear = clampIndex(index, this.yearList.length);
    else if (column === MONTH_COLUMN) this.selectedMonth = Math.max(0, index);
    else if (column === DAY_COLUMN) this.selectedDay = Math.max(0, index);
  }

  /** The Gregorian date of the selected lunar day, at local midnight. */
  finalTime(): Date {
    this.refreshDays();
    let month = this.monthList[this.selectedMonth];
    const isLeap = month.startsWith(LEAP_MARK);
    if (isLeap) month = month.slice(LEAP_MARK.length);
    const [y, m, d] = LunarUtil.lunarToSolar(
      this.year,
      DateFillTool.monthsConversion(month),
      DateFillTool.daysConversion(this.dayList[this.selectedDay]),
      isLeap,
    );
    return new Date(y, m - 1, d);
  }
}

/**
 * Lets the wheel sheet show a `CustomPicker`: its columns are the model's, and every wheel that
 * comes to rest moves the model's selection.
 */
export class CustomPickerAdapter extends PickerAdapter<string> {
  private column = YEAR_COLUMN;

  constructor(readonly model: CustomPicker) {
    super();
  }

  get maxLevel(): number {
    return 3;
  }

  get length(): number {
    return this.model.columnTexts(this.column).length;
  }

  initSelects(): void {
    if (this.picker) this.picker.selectedIndexes = [...this.model.selectedIndexes];
  }

  setColumn(index: number): void {
    this.column = index + 1;
  }

  getItemText(j: number): string {
    const read = [this.model.yearText, this.model.monthText, this.model.dayText][this.column];
    return read?.call(this.model, j) ?? '';
  }

  getSelectedValues(): string[] {
    return this.model.selectedIndexes.map((j, column) => this.model.columnTexts(column)[j] ?? '');
  }
}

/** The choice of a date row's calendar: the wheel opens on 阳历 and reports only on 确定. */
export class ShowmodalSelect {
  confirmed: CalendarKind = CALENDAR_SOLAR;
  pending: CalendarKind = CALENDAR_SOLAR;
  private done = false;

  constructor(private readonly callback: (name: CalendarKind) => void) {}

  /** The wheel came to rest on entry `index`. */
  settle(index: number): void {
    this.pending = index === 0 ? CALENDAR_SOLAR : index === 1 ? CALENDAR_LUNAR_KIND : CALENDAR_FO;
  }

  /** 确定: reports the choice under the wheel, once. */
  confirm(): void {
    if (this.done) return;
    this.done = true;
    this.confirmed = this.pending;
    this.callback(this.confirmed);
  }

  /** 取消: reports nothing. */
  cancel(): void {
    this.done = true;
  }
}
