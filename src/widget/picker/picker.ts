// The wheel picker's model: columns from an adapter, the selected index of each column, and in
// date mode the era and calendar switches, the date text and the day column that follows the
// month. The sheet that shows it is picker_view.tsx.
import type { CSSProperties, ReactNode } from 'react';
import { CALENDAR_GREGORIAN, CALENDAR_LUNAR, ERA_BEFORE_COMMON, ERA_COMMON } from '../../tool/date_util';
import { loadLateBox } from '../../navigation/late_code';

/** Days offered for a lunar month: lunar months have 29 or 30 days. */
export const LUNAR_MONTH_MAX_DAYS = 30;

/**
 * The days the day column offers for `month` of the picked `year`. The year is the number the two
 * year columns show, whatever the era switch: 4 BCE reads as 4 and has a 29 February, as 4 CE does.
 */
export function birthdayMonthDays(year: number, month: number, lunar: boolean): number {
  if (lunar) return LUNAR_MONTH_MAX_DAYS;
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export interface PickerItem<V> {
  value: V;
  /** Present on the column items only: the items of that column. */
  children?: PickerItem<V>[];
}

/** One column as the view draws it. */
export interface PickerColumnView {
  index: number;
  texts: string[];
  /** Share of the row's width. */
  flex: number;
}

export abstract class PickerAdapter<V> {
  /** Set when the picker's view is made. */
  picker: Picker | null = null;

  /** Item count of the current column. */
  abstract get length(): number;
  /** Number of columns. */
  abstract get maxLevel(): number;
  abstract initSelects(): void;
  /** Makes column `index + 1` current (−1 gives the first column). */
  abstract setColumn(index: number): void;
  abstract getSelectedValues(): V[];
  /** Text of item j of the current column. */
  abstract getItemText(j: number): string;
  /** Share of the row's width of the current column. */
  get currentFlex(): number {
    return 1;
  }

  /** The selected values written as a list. */
  getText(): string {
    return `[${this.getSelectedValues()
      .map((v) => String(v))
      .join(', ')}]`;
  }

  toString(): string {
    return this.getText();
  }

  protected fillSelects(count: number): void {
    const picker = this.picker;
    if (!picker) return;
    if (picker.selectedIndexes.length === 0) picker.selectedIndexes = new Array(Math.max(0, count)).fill(0);
  }
}

/** Columns of values given as array data: one inner list per column. */
export class PickerDataAdapter<V extends string | number | boolean = string> extends PickerAdapter<V> {
  data: PickerItem<V>[] = [];
  currentColumn = 0;
  currentItems: PickerItem<V>[] | undefined;
  private maxLevelCache = -1;
  private readonly hasData: boolean;

  constructor(options: {
    pickerData?: unknown;
    data?: PickerItem<V>[];
    valueType?: 'string' | 'number' | 'boolean';
  }) {
    super();
    this.valueType = options.valueType ?? 'string';
    if (options.data) this.data = options.data;
    this.hasData = options.data !== undefined || options.pickerData !== undefined;
    this._parseData(options.pickerData);
  }

  private readonly valueType: 'string' | 'number' | 'boolean';

  /** Makes a column of every non-empty inner list of `list`; runs only while `data` is empty. */
  _parseData(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0 || this.data.length > 0) return;
    for (const entry of list) {
      if (!Array.isArray(entry) || entry.length === 0) continue;
      const column: PickerItem<V> = { value: String(this.data.length) as V, children: [] };
      for (const element of entry) this._parseArrayPickerDataItem(element, column);
      this.data.push(column);
    }
  }

  _parseArrayPickerDataItem(element: unknown, column: PickerItem<V>): void {
    if (typeof element === this.valueType) {
      column.children!.push({ value: element as V });
    } else if (this.valueType === 'string' && element !== undefined) {
      const text =
        element !== null && typeof element === 'object' ? JSON.stringify(element) : String(element);
      column.children!.push({ value: text as V });
    }
  }

  get maxLevel(): number {
    if (this.maxLevelCache === -1 && this.hasData) this.maxLevelCache = this.data.length;
    return this.maxLevelCache;
  }

  get length(): number {
    return this.currentItems?.length ?? 0;
  }

  setColumn(index: number): void {
    this.currentColumn = index + 1;
    this.currentItems = this.data[index + 1]?.children;
  }

  initSelects(): void {
    this.fillSelects(this.maxLevel);
  }

  getSelectedValues(): V[] {
    const picker = this.picker;
    const values: V[] = [];
    if (!picker) return values;
    for (let i = 0; i < picker.selectedIndexes.length; i++) {
      const j = picker.selectedIndexes[i];
      const children = this.data[i]?.children;
      if (j < 0 || !children || children.length === 0 || j >= children.length) break;
      values.push(children[j].value);
    }
    return values;
  }

  getItemText(j: number): string {
    return String(this.currentItems?.[j]?.value ?? '');
  }
}

export class NumberPickerColumn {
  readonly begin: number;
  readonly end: number;
  readonly flex: number;
  readonly format?: (value: number) => string;

  constructor({
    begin = 0,
    end = 9,
    flex = 1,
    format,
  }: {
    begin?: number;
    end?: number;
    flex?: number;
    format?: (value: number) => string;
  }) {
    this.begin = begin;
    this.end = end;
    this.flex = flex;
    this.format = format;
  }

  get count(): number {
    const count = this.end - this.begin + 1;
    return count < 1 ? 0 : count;
  }

  getValueText(j: number): string {
    const value = this.begin + j;
    return this.format ? this.format(value) : String(value);
  }
}

/** Columns of consecutive whole numbers. */
export class NumberPickerAdapter extends PickerAdapter<number> {
  columns: NumberPickerColumn[];
  currentColumn = 0;
  current: NumberPickerColumn | undefined;

  constructor({ data }: { data: NumberPickerColumn[] }) {
    super();
    this.columns = data;
  }

  get maxLevel(): number {
    return this.columns.length;
  }

  get length(): number {
    return this.current?.count ?? 0;
  }

  override get currentFlex(): number {
    return this.current?.flex ?? 1;
  }

  setColumn(index: number): void {
    this.currentColumn = index + 1;
    this.current = this.columns[index + 1];
  }

  initSelects(): void {
    this.fillSelects(this.columns.length);
  }

  getSelectedValues(): number[] {
    const picker = this.picker;
    if (!picker) return [];
    return picker.selectedIndexes.map((j, i) => (this.columns[i]?.begin ?? 0) + j);
  }

  getItemText(j: number): string {
    return this.current?.getValueText(j) ?? '';
  }
}

export interface PickerDelimiter {
  child: ReactNode;
  /** Position in the wheel row; negative puts it first. */
  column: number;
}

/** An entry of the wheel row: a wheel (its column) or a delimiter (its place in `delimiters`). */
export type PickerRowEntry = { kind: 'column'; column: number } | { kind: 'delimiter'; delimiter: number };

export interface PickerOptions {
  adapter: PickerAdapter<any>;
  selectedIndexes?: number[];
  delimiters?: PickerDelimiter[];
  onSelect?: (picker: Picker, column: number, selectedIndexes: number[]) => void;
  onConfirm: (picker: Picker, selectedIndexes: number[]) => void;
  title?: ReactNode;
  cancel?: ReactNode;
  confirmText?: string;
  confirmTextStyle?: CSSProperties;
  height?: number;
  itemHeight?: number;
  textAlign?: CSSProperties['textAlign'];
  backgroundColor?: string;
  dateMode?: boolean;
  beforeCommonEra?: boolean;
  lunar?: boolean;
  /** The wheels repeat their items without end (the default); off, a wheel stops at its ends. */
  looping?: boolean;
}

const YEAR_HIGH = 0;
const YEAR_LOW = 1;
const MONTH = 2;

/** Two-digit display of the low year column. */
export const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

export class Picker {
  selectedIndexes: number[];
  readonly adapter: PickerAdapter<any>;
  readonly delimiters: PickerDelimiter[] | undefined;
  readonly onSelect?: PickerOptions['onSelect'];
  readonly onConfirm: PickerOptions['onConfirm'];
  readonly title: ReactNode;
  readonly cancel: ReactNode;
  readonly confirmText: string;
  readonly confirmTextStyle: CSSProperties | undefined;
  readonly height: number;
  readonly itemHeight: number;
  readonly textAlign: CSSProperties['textAlign'];
  readonly backgroundColor: string;
  readonly dateMode: boolean;
  readonly looping: boolean;
  beforeCommonEra: boolean;
  lunar: boolean;
  maxLevel = -1;
  /** Closes the sheet while it is shown. */
  closeView: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(options: PickerOptions) {
    this.adapter = options.adapter;
    this.selectedIndexes = [...(options.selectedIndexes ?? [])];
    this.delimiters = options.delimiters;
    this.onSelect = options.onSelect;
    this.onConfirm = options.onConfirm;
    this.title = options.title ?? null;
    this.cancel = options.cancel ?? null;
    this.confirmText = options.confirmText ?? '确定';
    this.confirmTextStyle = options.confirmTextStyle;
    this.height = options.height ?? 200;
    this.itemHeight = options.itemHeight ?? 28;
    this.textAlign = options.textAlign ?? 'start';
    this.backgroundColor = options.backgroundColor ?? '#FFFFFF';
    this.dateMode = options.dateMode ?? false;
    this.looping = options.looping ?? true;
    this.beforeCommonEra = options.beforeCommonEra ?? false;
    this.lunar = options.lunar ?? false;
  }

  /** Links the adapter, fills missing selections and readies the columns; the view calls it once. */
  makePicker(): this {
    this.maxLevel = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    if (this.dateMode) this.updateDateColumns();
    return this;
  }

  /** Shows the picker as a bottom sheet; completes when the sheet has closed. */
  showModal(): Promise<void> {
    return loadLateBox(() => import('./picker_view')).then((view) => view?.showModal(this));
  }

  /** Redraw subscription of the view. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  getSelectedValues(): unknown[] {
    return this.adapter.getSelectedValues();
  }

  /** The year of the two year columns: the second alone when the first is 0. */
  getBirthdayYear(): number {
    const v = this.getSelectedValues() as number[];
    return v[YEAR_HIGH] === 0 ? v[YEAR_LOW] : v[YEAR_HIGH] * 100 + v[YEAR_LOW];
  }

  /** The five-part date text of the selection ("公元/1990/5/12/公历"); null outside date mode. */
  getCurrentDateStr(): string | null {
    if (!this.dateMode) return null;
    const v = this.getSelectedValues() as number[];
    const era = this.beforeCommonEra ? ERA_BEFORE_COMMON : ERA_COMMON;
    const calendar = this.lunar ? CALENDAR_LUNAR : CALENDAR_GREGORIAN;
    return `${era}/${this.getBirthdayYear()}/${v[MONTH]}/${v[3]}/${calendar}`;
  }

  /** The columns in order, with their item texts. */
  columnViews(): PickerColumnView[] {
    const adapter = this.adapter;
    const views: PickerColumnView[] = [];
    adapter.setColumn(-1);
    if (adapter.length === 0) return views;
    for (let i = 0; i < this.maxLevel; i++) {
      const count = adapter.length;
      const texts: string[] = [];
      for (let j = 0; j < count; j++) texts.push(adapter.getItemText(j));
      views.push({ index: i, texts, flex: adapter.currentFlex });
      adapter.setColumn(i);
    }
    return views;
  }

  /** The wheel row: wheels in column order with the delimiters placed among them. */
  rowEntries(columnCount: number): PickerRowEntry[] {
    const row: PickerRowEntry[] = [];
    for (let i = 0; i < columnCount; i++) row.push({ kind: 'column', column: i });
    (this.delimiters ?? []).forEach((d, k) => {
      const entry: PickerRowEntry = { kind: 'delimiter', delimiter: k };
      if (d.column < 0) row.unshift(entry);
      else if (d.column < row.length) row.splice(d.column, 0, entry);
      else row.push(entry);
    });
    // The lunar calendar's date has no trailing "日".
    if (this.lunar) row.pop();
    return row;
  }

  /** The wheel of `column` now shows item `index`. */
  select(column: number, index: number): void {
    this.selectedIndexes[column] = index;
    if (this.dateMode && column <= MONTH) this.updateDateColumns();
    this.onSelect?.(this, column, this.selectedIndexes);
    this.changed();
  }

  setBeforeCommonEra(value: boolean): void {
    this.beforeCommonEra = value;
    if (this.dateMode) this.updateDateColumns();
    this.changed();
  }

  setLunar(value: boolean): void {
    this.lunar = value;
    if (this.dateMode) this.updateDateColumns();
    this.changed();
  }

  /** Columns whose selected index lies past their last item, with their item count. */
  outOfRange(): Array<{ column: number; count: number }> {
    return this.columnViews()
      .filter((c) => (this.selectedIndexes[c.index] ?? 0) >= c.texts.length && c.texts.length > 0)
      .map((c) => ({ column: c.index, count: c.texts.length }));
  }

  /** Moves every wheel whose selection lies past its end to its last item. */
  correctSelections(): void {
    const fixes = this.outOfRange();
    fixes.forEach(({ column, count }) => this.select(column, count - 1));
  }

  /** The confirm button: settles pending corrections, reports, then closes the sheet. */
  doConfirm(): void {
    this.correctSelections();
    this.onConfirm(this, this.selectedIndexes);
    this.close();
  }

  close(): void {
    const close = this.closeView;
    this.closeView = null;
    close?.();
  }

  /**
   * Date mode: the year columns never make the year 0 (with the first at 0 the second starts at
   * 1), and the day column has the month's days in the chosen calendar.
   */
  private updateDateColumns(): void {
    const adapter = this.adapter;
    if (!(adapter instanceof NumberPickerAdapter) || adapter.columns.length < 4) return;
    const low = adapter.columns[YEAR_LOW];
    const highValue = adapter.columns[YEAR_HIGH].begin + (this.selectedIndexes[YEAR_HIGH] ?? 0);
    const lowBegin = highValue === 0 ? 1 : 0;
    if (low.begin !== lowBegin) {
      const lowValue = low.begin + (this.selectedIndexes[YEAR_LOW] ?? 0);
      adapter.columns[YEAR_LOW] = new NumberPickerColumn({
        begin: lowBegin,
        end: low.end,
        flex: low.flex,
        format: low.format,
      });
      this.selectedIndexes[YEAR_LOW] = Math.max(0, lowValue - lowBegin);
    }
    const month = (this.getSelectedValues() as number[])[MONTH];
    const days = birthdayMonthDays(this.getBirthdayYear(), month, this.lunar);
    const last = adapter.columns[adapter.columns.length - 1];
    if (last.begin !== 1 || last.end !== days) {
      adapter.columns[adapter.columns.length - 1] = new NumberPickerColumn({ begin: 1, end: days, flex: 2 });
    }
  }

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }
}
