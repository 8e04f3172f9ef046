// Settings and shared state of the perpetual calendar's month view: the configuration with its page
// lists (every month 1971-01..2055-12, every Monday from the one before 1971-01-01 to the last of
// 2055), the controller a page keeps, the provider every part of one view reads, and the
// process-wide cache of computed month grids. Plain objects: nothing here renders.

import { CalendarDateUtil } from '../utils/calendar_date_util';
import { DateModel } from '../utils/date_model';
import { LunarUtil, weekdayOfDayNumber } from '../utils/lunar_util';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** One pager's position: which page is current, and who is told when it changes. */
export class PageController {
  private _page: number;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(
    initialPage: number,
    readonly pageCount: () => number,
  ) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Moves to a page (clamped to the list); listeners hear of a real change only. */
  jumpToPage(page: number): void {
    const last = Math.max(0, this.pageCount() - 1);
    const next = Math.min(last, Math.max(0, Math.trunc(page)));
    if (next === this._page) return;
    this._page = next;
    for (const l of [...this.listeners]) l(next);
  }

  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What a day cell exposes to the selection step: its day and a redraw. */
export interface SelectableCell {
  readonly dateModel: DateModel;
  refreshItem(): void;
}

export type DayCellBuilder<C = unknown> = (dateModel: DateModel) => C;
export type WeekBarBuilder<C = unknown> = () => C;

export class CalendarConfiguration {
  selectMode = 1;
  minYear = 1971;
  minYearMonth = 1;
  maxYear = 2055;
  maxYearMonth = 12;
  nowYear: number;
  nowMonth: number;
  minSelectYear = 1971;
  minSelectMonth = 1;
  minSelectDay = 1;
  maxSelectYear = 2055;
  maxSelectMonth = 12;
  maxSelectDay = 30;
  minSelectDate!: DateModel;
  maxSelectDate!: DateModel;
  initialSelectDateModel: DateModel;
  defaultSelectedDateList = new Set<DateModel>();
  maxMultiSelectCount = 9999;
  extraDataMap: ReadonlyMap<DateModel, unknown> = new Map();
  cellSize = 0;
  rowSpacing = 10.0;
  innerInsets: EdgeInsets = ZERO_INSETS;
  outerInsets: EdgeInsets = ZERO_INSETS;
  dayCellBuilder?: DayCellBuilder;
  weekBarBuilder?: WeekBarBuilder;
  calendarSelect?: (dateModel: DateModel) => void;
  /** A tap on the day that is already the selection. */
  calendarReselect?: (dateModel: DateModel) => void;
  monthListeners: Array<(year: number, month: number) => void> = [];
  monthList: DateModel[] = [];
  weekList: DateModel[] = [];
  monthController!: PageController;
  weekController!: PageController;

  constructor(nowYear: number, nowMonth: number, initialSelectDateModel: DateModel) {
    this.nowYear = nowYear;
    this.nowMonth = nowMonth;
    this.initialSelectDateModel = initialSelectDateModel;
  }

  toString(): string {
    const list = (xs: Iterable<unknown>) => `[${[...xs].join(', ')}]`;
    return (
      `CalendarConfiguration{selectMode: ${this.selectMode}, minYear: ${this.minYear}, maxYear: ${this.maxYear}, ` +
      `minYearMonth: ${this.minYearMonth}, maxYearMonth: ${this.maxYearMonth}, nowYear: ${this.nowYear}, ` +
      `nowMonth: ${this.nowMonth}, minSelectYear: ${this.minSelectYear}, minSelectMonth: ${this.minSelectMonth}, ` +
      `minSelectDay: ${this.minSelectDay}, maxSelectYear: ${this.maxSelectYear}, maxSelectMonth: ${this.maxSelectMonth}, ` +
      `maxSelectDay: ${this.maxSelectDay}, defaultSelectedDateList: ${list(this.defaultSelectedDateList)}, ` +
      `maxMultiSelectCount: ${this.maxMultiSelectCount}, extraDataMap: {}, monthList: ${list(this.monthList)}, ` +
      `weekList: ${list(this.weekList)}, monthController: page ${this.monthController?.page}, ` +
      `weekController: page ${this.weekController?.page}}`
    );
  }
}

/** The process-wide cache of computed month grids, keyed by the month's first day. */
export class CacheData {
  private static _instance: CacheData | undefined;
  readonly monthCache = new Map<string, DateModel[]>();
  readonly weekCache = new Map<string, DateModel[]>();

  static getInstance(): CacheData {
    return (CacheData._instance ??= new CacheData());
  }

  static key(dateModel: DateModel): string {
    return dateModel.toString();
  }

  clearData(): void {
    this.monthCache.clear();
    this.weekCache.clear();
  }
}

/** The on-screen size the cell size is taken from. */
export interface ViewSize {
  width: number;
  height: number;
}

function screenSize(): ViewSize {
  if (typeof window === 'undefined') return { width: 360, height: 640 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Height of a grid of `lines` rows of square cells. */
export function gridHeight(cellSize: number, rowSpacing: number, lines: number): number {
  return cellSize * lines + rowSpacing * (lines - 1);
}

export class CalendarProvider {
  calendarConfiguration: CalendarConfiguration | null = null;
  selectDateModel: DateModel | null;
  lastClickDateModel: DateModel | null = null;
  selectedCell: SelectableCell | null = null;
  selectedDateSet = new Set<DateModel>();
  initialTotalHeight = 0;
  expandStatus = true;
  refreshCounter = 0;

  constructor(initial: DateModel) {
    this.selectDateModel = initial;
  }

  initData(
    configuration: CalendarConfiguration,
    dayCellBuilder: DayCellBuilder | undefined,
    innerInsets: EdgeInsets,
    weekBarBuilder: WeekBarBuilder | undefined,
    view: ViewSize = screenSize(),
    now: Date = new Date(),
  ): void {
    this.calendarConfiguration = configuration;
    for (const d of configuration.defaultSelectedDateList) this.selectedDateSet.add(d);
    this.selectDateModel = configuration.initialSelectDateModel;
    configuration.innerInsets = innerInsets;
    configuration.outerInsets = ZERO_INSETS;
    configuration.rowSpacing = 10.0;
    configuration.dayCellBuilder = dayCellBuilder;
    configuration.weekBarBuilder = weekBarBuilder;
    const today = DateModel.fromDateTime(now);
    today.day = 15;
    this.lastClickDateModel = today;
    this.expandStatus = true;
    const inner = innerInsets;
    const outer = configuration.outerInsets;
    configuration.cellSize =
      view.width > view.height
        ? (view.height - inner.top - inner.bottom - outer.top - outer.bottom) / 7
        : (view.width - inner.left - inner.right - outer.left - outer.right) / 7;
    const lines = CalendarDateUtil.getMonthViewLineCount(configuration.nowYear, configuration.nowMonth);
    this.initialTotalHeight = gridHeight(configuration.cellSize, configuration.rowSpacing, lines);
  }

  /** Month page of `lastClickDateModel` (for a switch back from the week pager). */
  get monthPageIndex(): number {
    const c = this.calendarConfiguration;
    const d = this.lastClickDateModel;
    if (!c || !d || d.year == null || d.month == null) return 0;
    return monthIndex(c, d.year, d.month);
  }

  /** Week page of `lastClickDateModel` (for a switch to the week pager). */
  get weekPageIndex(): number {
    const c = this.calendarConfiguration;
    const d = this.lastClickDateModel;
    if (!c || !d || c.weekList.length === 0) return 0;
    const first = c.weekList[0].dayNumber();
    return Math.min(c.weekList.length - 1, Math.max(0, Math.floor((d.dayNumber() - first) / 7)));
  }

  /**
   * A tap on a cell. An unselectable day does nothing. A day that is already the selected one keeps
   * its mark and is not selected again; the page hears of the tap only through `calendarReselect`
   * (to ask again for an almanac that failed). Otherwise the
   * day becomes the selection, the page is told, and the mark moves to the tapped cell. Returns
   * whether the page was told.
   */
  tapCell(cell: SelectableCell): boolean {
    const day = cell.dateModel;
    if (!day.isSelectable) return false;
    const already = this.selectDateModel?.equals(day) ?? false;
    if (!already) {
      this.lastClickDateModel = day;
      this.selectDateModel = day;
      this.calendarConfiguration?.calendarSelect?.(day);
    } else {
      this.calendarConfiguration?.calendarReselect?.(day);
    }
    this.markCell(cell);
    return !already;
  }

  /** Moves the mark to a cell: the previously marked cell (when another) loses it. */
  markCell(cell: SelectableCell): void {
    const previous = this.selectedCell;
    if (previous && previous !== cell) {
      previous.dateModel.isSelected = false;
      previous.refreshItem();
    }
    this.selectedCell = cell;
    if (cell.dateModel.isSelected !== true) {
      cell.dateModel.isSelected = true;
      cell.refreshItem();
    }
  }

  private readonly redrawListeners = new Set<() => void>();

  /** Pages that must draw their marks again after a selection made outside a tap. */
  addRedrawListener(listener: () => void): () => void {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  }

  /**
   * Selects a day without a tap (the page's "today" button): the old mark goes, the page is told
   * when the day is a new one, and the pages draw the mark anew. Unselectable days change nothing.
   */
  selectDay(day: DateModel): boolean {
    const c = this.calendarConfiguration;
    if (
      !c ||
      !(c.minSelectDate.dayNumber() < day.dayNumber() && day.dayNumber() < c.maxSelectDate.dayNumber())
    )
      return false;
    const already = this.selectDateModel?.equals(day) ?? false;
    if (!already) {
      const previous = this.selectedCell;
      if (previous) {
        previous.dateModel.isSelected = false;
        previous.refreshItem();
      }
      this.selectedCell = null;
      this.lastClickDateModel = day;
      this.selectDateModel = day;
      c.calendarSelect?.(day);
    }
    for (const l of [...this.redrawListeners]) l();
    return !already;
  }

  /** A cell leaving the screen is no longer the marked one. */
  forgetCell(cell: SelectableCell): void {
    if (this.selectedCell === cell) this.selectedCell = null;
  }

  /** Another month page became current (month mode only). */
  monthPageChanged(year: number, month: number): void {
    const c = this.calendarConfiguration;
    if (!c || !this.expandStatus) return;
    for (const l of [...c.monthListeners]) l(year, month);
    const d = new DateModel();
    d.year = year;
    d.month = month;
    d.day = 15;
    this.lastClickDateModel = d;
  }

  clearData(): void {
    CacheData.getInstance().clearData();
    this.selectedDateSet.clear();
    this.selectDateModel = null;
    this.calendarConfiguration = null;
    this.selectedCell = null;
  }
}

function monthIndex(c: CalendarConfiguration, year: number, month: number): number {
  const index = (year - c.minYear) * 12 + month - c.minYearMonth;
  return index >= 0 && index < c.monthList.length ? index : 0;
}

export class CalendarController {
  /** The controller of the calendar view on screen, for browser-test hooks. */
  static current: CalendarController | null = null;

  readonly calendarConfiguration: CalendarConfiguration;
  readonly calendarProvider: CalendarProvider;
  readonly monthList: DateModel[] = [];
  readonly weekList: DateModel[] = [];
  readonly monthController: PageController;
  readonly weekController: PageController;

  constructor(initial: DateModel, now: Date = new Date()) {
    this.calendarProvider = new CalendarProvider(initial);
    const y = now.getFullYear();
    const m = now.getMonth() + 1;
    const c = new CalendarConfiguration(y, m, initial);
    this.calendarConfiguration = c;
    c.defaultSelectedDateList = new Set();
    this.calendarProvider.selectDateModel = initial;
    this.calendarProvider.selectedDateSet = c.defaultSelectedDateList;
    c.minSelectDate = DateModel.fromYmd(c.minSelectYear, c.minSelectMonth, c.minSelectDay);
    c.maxSelectDate = DateModel.fromYmd(c.maxSelectYear, c.maxSelectMonth, c.maxSelectDay);

    for (let year = c.minYear; year <= c.maxYear; year++) {
      for (let month = 1; month <= 12; month++) {
        if (year === c.minYear && month < c.minYearMonth) continue;
        if (year === c.maxYear && month > c.maxYearMonth) continue;
        const entry = new DateModel();
        entry.year = year;
        entry.month = month;
        entry.day = 1;
        entry.isSelectable = false;
        this.monthList.push(entry);
      }
    }
    this.monthController = new PageController(
      Math.max(0, this.monthPageOf(y, m)),
      () => this.monthList.length,
    );

    const start = LunarUtil.solarToInt(c.minYear, c.minYearMonth, 1);
    const firstMonday = start - (weekdayOfDayNumber(start) - 1);
    const end = LunarUtil.solarToInt(c.maxYear, 12, CalendarDateUtil.getMonthDaysCount(c.maxYear, 12));
    for (let n = firstMonday; n <= end; n += 7) {
      const [wy, wm, wd] = LunarUtil._solarFromInt(n);
      this.weekList.push(DateModel.fromYmd(wy, wm, wd));
    }
    // Mondays strictly before the 15th, less one: the week holding the 15th, or the one before when
    // the 15th is itself a Monday.
    const fifteenth = LunarUtil.solarToInt(y, m, 15);
    const before =
      fifteenth <= firstMonday ? 0 : Math.min(this.weekList.length, Math.ceil((fifteenth - firstMonday) / 7));
    this.weekController = new PageController(Math.max(0, before - 1), () => this.weekList.length);

    c.monthList = this.monthList;
    c.weekList = this.weekList;
    c.monthController = this.monthController;
    c.weekController = this.weekController;
  }

  addOnCalendarSelectListener(callback: (dateModel: DateModel) => void): void {
    this.calendarConfiguration.calendarSelect = callback;
  }

  addOnCalendarReselectListener(callback: (dateModel: DateModel) => void): void {
    this.calendarConfiguration.calendarReselect = callback;
  }

  addMonthChangeListener(listener: (year: number, month: number) => void): void {
    this.calendarConfiguration.monthListeners.push(listener);
  }

  getSingleSelectCalendar(): DateModel | null {
    return this.calendarProvider.selectDateModel;
  }

  /** Index of a month's page, or -1 outside the list. */
  monthPageOf(year: number, month: number): number {
    const c = this.calendarConfiguration;
    const index = (year - c.minYear) * 12 + month - c.minYearMonth;
    return index >= 0 && index < this.monthList.length ? index : -1;
  }

  clearData(): void {
    this.monthList.length = 0;
    this.weekList.length = 0;
    this.calendarProvider.clearData();
    if (CalendarController.current === this) CalendarController.current = null;
  }
}

/** The seven days, Monday to Sunday, of a week page, its Monday's month being the current one. */
export function weekViewItems(monday: DateModel, configuration: CalendarConfiguration): DateModel[] {
  return CalendarDateUtil.initCalendarForWeekView(
    monday.month ?? 1,
    monday.getDateTime(),
    new Map(),
    configuration.maxSelectDate,
    configuration.minSelectDate,
  );
}

/** Sets each grid day's mark from the provider's selected day. */
export function markSelected(days: readonly DateModel[], provider: CalendarProvider): void {
  for (const d of days) d.isSelected = provider.selectDateModel?.equals(d) ?? false;
}
