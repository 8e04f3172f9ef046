import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateModel } from '../utils/date_model';
import {
  CacheData,
  CalendarController,
  type SelectableCell,
  weekViewItems,
  markSelected,
} from './calendar_state';
import {
  computeMonthGrid,
  monthGridFor,
  setMonthGridCompute,
  initCalendarForMonthView,
  toPlain,
} from './month_grid';

/**
 * Date counts months from 0 and DateModel from 1, so a clock of new Date(2026, 11, 16) reads
 * '2026-12-16' here.
 */
const ymd = (m: DateModel | null) =>
  m ? `${m.year}-${String(m.month).padStart(2, '0')}-${String(m.day).padStart(2, '0')}` : null;
/**
 * Left and right take 20 off a portrait width, top and bottom 5 off a landscape height; the
 * expected cell sizes below rest on these sums.
 */
const INSETS = { left: 10, top: 0, right: 10, bottom: 5 };

/**
 * The constructor alone leaves `cellSize` at 0 and the last click null; `initData` fills them.
 * Passing the screen size and the clock explicitly keeps results independent of the window and of
 * today's date.
 */
function controllerAt(now: Date, initial = DateModel.fromDateTime(now)) {
  const c = new CalendarController(initial, now);
  c.calendarProvider.initData(
    c.calendarConfiguration,
    undefined,
    INSETS,
    undefined,
    { width: 360, height: 640 },
    now,
  );
  return c;
}

class Cell implements SelectableCell {
  redraws = 0;
  constructor(readonly dateModel: DateModel) {}
  /**
   * Counts calls, because `markCell` should redraw a cell only when its mark really changes.
   */
  refreshItem() {
    this.redraws += 1;
  }
}

function cellOf(y: number, m: number, d: number, selectable = true) {
  const day = DateModel.fromYmd(y, m, d);
  // Set by hand because `tapCell` trusts this flag and does not compare the date with the bounds
  // itself.
  day.isSelectable = selectable;
  return new Cell(day);
}

afterEach(() => {
  // A grid left in the cache would be returned at once to the next test, which expects a promise
  // and one compute run.
  CacheData.getInstance().clearData();
  setMonthGridCompute();
});

describe('page lists', () => {
  // Shared by the tests of this block, so none of them may call `clearData` on it: that would
  // empty the lists for the rest.
  const c = new CalendarController(DateModel.fromYmd(2026, 12, 16), new Date(2026, 11, 16, 9));

  it('lists every month 1971-01..2055-12 and every Monday 1970-12-28..2055-12-27', () => {
    // 85 years of 12 months make 1020 pages. December 2026 is page (2026 - 1971) * 12 + 12 - 1 =
    // 671.
    expect(c.monthList).toHaveLength(1020);
    expect([0, 671, 1019].map((i) => ymd(c.monthList[i]))).toEqual([
      '1971-01-01',
      '2026-12-01',
      '2055-12-01',
    ]);
    // Month entries only get year, month and day assigned, so their lunar fields stay at zero;
    // week entries come from `fromYmd` and carry a lunar date.
    expect(c.monthList[671].lunarDate).toEqual([0, 0, 0, 0]);
    expect(c.weekList).toHaveLength(4436);
    expect([0, 1, 4435].map((i) => ymd(c.weekList[i]))).toEqual(['1970-12-28', '1971-01-04', '2055-12-27']);
    expect(c.weekList[0].lunarDate.slice(0, 3)).toEqual([1970, 12, 1]);
    // The same array, not a copy: emptying the controller's list in place must empty the
    // configuration's too.
    expect(c.calendarConfiguration.monthList).toBe(c.monthList);
  });

  // The week page depends on the 15th, not on the clock's day. 15 December 2026 lies 20441 days
  // after the first Monday: ceil(20441 / 7) - 1 = 2920. 15 June is itself a Monday, exactly 2894
  // weeks on, so the result is 2893, the week of the 8th.
  it.each([
    ['December 2026 (the 15th a Tuesday)', new Date(2026, 11, 3), 671, 2920, '2026-12-14'],
    ['June 2026 (the 15th a Monday: the week before)', new Date(2026, 5, 30), 665, 2893, '2026-06-08'],
    ['January 1971', new Date(1971, 0, 20), 0, 2, '1971-01-11'],
  ])('initial pages in %s', (_, now, monthPage, weekPage, monday) => {
    const k = new CalendarController(DateModel.fromDateTime(now), now);
    expect(k.monthController.page).toBe(monthPage);
    expect(k.weekController.page).toBe(weekPage);
    expect(ymd(k.weekList[weekPage])).toBe(monday);
  });

  // January 2060 would be index 1068, past the 1020 entries; `monthPageOf` answers -1 and the
  // constructor raises that to 0.
  it('falls back to the first month page for a clock outside the list', () => {
    expect(
      new CalendarController(DateModel.fromYmd(2060, 1, 1), new Date(2060, 0, 1)).monthController.page,
    ).toBe(0);
  });

  it('bounds selection strictly between 1971-01-01 and 2055-12-30', () => {
    const conf = c.calendarConfiguration;
    expect([ymd(conf.minSelectDate), ymd(conf.maxSelectDate)]).toEqual(['1971-01-01', '2055-12-30']);
    const jan = initCalendarForMonthView({
      year: 1971,
      month: 1,
      minSelectDate: toPlain(conf.minSelectDate),
      maxSelectDate: toPlain(conf.maxSelectDate),
    });
    const dec = initCalendarForMonthView({
      year: 2055,
      month: 12,
      minSelectDate: toPlain(conf.minSelectDate),
      maxSelectDate: toPlain(conf.maxSelectDate),
    });
    // Looks a day up by its full date, since a grid also holds days of the neighbouring months and
    // the same day number can occur twice.
    const selectable = (days: typeof jan, y: number, m: number, d: number) =>
      days.find((x) => x.year === y && x.month === m && x.day === d)?.isSelectable;
    expect([selectable(jan, 1971, 1, 1), selectable(jan, 1971, 1, 2)]).toEqual([false, true]);
    // The upper bound is itself excluded, so the 29th is the last day that can be chosen.
    expect([29, 30, 31].map((d) => selectable(dec, 2055, 12, d))).toEqual([true, false, false]);
  });
});

describe('provider', () => {
  it('sizes cells from the width of a portrait screen and the grid from the month rows', () => {
    const dec = controllerAt(new Date(2026, 11, 2)); // a Tuesday the 1st, 31 days: 5 rows
    // 360 - 20 = 340 is shared by seven columns, about 48.57 each.
    expect(dec.calendarConfiguration.cellSize).toBeCloseTo(340 / 7, 10);
    // Five rows have four gaps of 10 between them: 5 * 48.571 + 40 = 282.857.
    expect(dec.calendarProvider.initialTotalHeight).toBeCloseTo(282.857142857, 6);
    const may = controllerAt(new Date(2026, 4, 2)); // a Friday the 1st, 31 days: 6 rows
    expect(may.calendarProvider.initialTotalHeight).toBeCloseTo((340 / 7) * 6 + 50, 6);
    const landscape = new CalendarController(DateModel.fromYmd(2026, 5, 2), new Date(2026, 4, 2));
    landscape.calendarProvider.initData(landscape.calendarConfiguration, undefined, INSETS, undefined, {
      width: 800,
      height: 400,
    });
    // On a screen wider than high the height decides: 400 - 0 - 5 = 395, still divided by seven.
    expect(landscape.calendarConfiguration.cellSize).toBeCloseTo(395 / 7, 10);
  });

  it('starts with the argument selected and the 15th of this month as the last click', () => {
    const c = controllerAt(new Date(2026, 11, 16, 8), DateModel.fromYmd(2026, 12, 16));
    expect(ymd(c.getSingleSelectCalendar())).toBe('2026-12-16');
    // Selection and last click are separate: the last click only picks the page to show, here
    // floor(20441 / 7) = 2920 for the week pager.
    expect(ymd(c.calendarProvider.lastClickDateModel)).toBe('2026-12-15');
    expect(c.calendarProvider.monthPageIndex).toBe(671);
    expect(c.calendarProvider.weekPageIndex).toBe(2920);
  });

  it('moves the mark, tells the page once per new day, and ignores unselectable days', () => {
    const c = controllerAt(new Date(2026, 11, 16), DateModel.fromYmd(2026, 12, 16));
    const select = vi.fn();
    c.addOnCalendarSelectListener(select);
    const p = c.calendarProvider;
    const today = cellOf(2026, 12, 16);
    // The flag is set before `markCell`, as a drawn grid would have it, so `markCell` merely
    // remembers the cell. That is why exactly one redraw is counted for it later, when it loses
    // the mark.
    markSelected([today.dateModel], p);
    p.markCell(today);

    const other = cellOf(2026, 12, 3);
    expect(p.tapCell(other)).toBe(true);
    expect(select).toHaveBeenCalledTimes(1);
    expect(ymd(select.mock.calls[0][0])).toBe('2026-12-03');
    expect([today.dateModel.isSelected, other.dateModel.isSelected]).toEqual([false, true]);
    expect(today.redraws).toBe(1);
    expect(ymd(c.getSingleSelectCalendar())).toBe('2026-12-03');

    // A second tap keeps the mark and asks for nothing.
    expect(p.tapCell(other)).toBe(false);
    expect(other.dateModel.isSelected).toBe(true);
    expect(select).toHaveBeenCalledTimes(1);

    // Not selectable: nothing at all.
    const early = cellOf(1971, 1, 1, false);
    expect(p.tapCell(early)).toBe(false);
    // null rather than false shows that the refused tap never wrote to the day; the earlier mark
    // also stays where it was.
    expect([early.dateModel.isSelected, other.dateModel.isSelected]).toEqual([null, true]);
    expect(ymd(c.getSingleSelectCalendar())).toBe('2026-12-03');

    // A day of the neighbouring month shown in the grid selects like any other.
    const neighbour = cellOf(2027, 1, 2);
    expect(p.tapCell(neighbour)).toBe(true);
    expect(ymd(select.mock.calls[1][0])).toBe('2027-01-02');
    expect(ymd(p.lastClickDateModel)).toBe('2027-01-02');
    expect(other.dateModel.isSelected).toBe(false);
  });

  it('a month change tells the listeners and moves the last click to the 15th, not the selection', () => {
    const c = controllerAt(new Date(2026, 11, 16), DateModel.fromYmd(2026, 12, 16));
    const heard: string[] = [];
    c.addMonthChangeListener((y, m) => heard.push(`${y}-${m}`));
    // Called directly here; in the view, the pager's page listener makes this call.
    c.calendarProvider.monthPageChanged(2027, 1);
    expect(heard).toEqual(['2027-1']);
    // Every month has a 15th, so the placeholder day is valid for any page swiped to.
    expect(ymd(c.calendarProvider.lastClickDateModel)).toBe('2027-01-15');
    expect(ymd(c.getSingleSelectCalendar())).toBe('2026-12-16');
  });

  it('clearing spends the controller and empties the cache', async () => {
    const c = controllerAt(new Date(2026, 11, 16));
    // Puts one grid into the cache first, so that the later size of 0 proves something was
    // removed.
    await monthGridFor(2026, 12, c.calendarConfiguration);
    expect(CacheData.getInstance().monthCache.size).toBe(1);
    c.clearData();
    expect([c.monthList.length, c.weekList.length, c.calendarConfiguration.monthList.length]).toEqual([
      0, 0, 0,
    ]);
    expect(c.getSingleSelectCalendar()).toBeNull();
    // The controller still holds its configuration, but the provider lets go of it; view parts
    // that render after this throw.
    expect(c.calendarProvider.calendarConfiguration).toBeNull();
    expect(CacheData.getInstance().monthCache.size).toBe(0);
  });
});

describe('month grids', () => {
  it('computes a month once: a cached non-empty list is used at once', async () => {
    const c = controllerAt(new Date(2026, 11, 16));
    // Wraps the real computation, so the grid is genuine while its runs are counted.
    const runs = vi.fn(async (r: Parameters<typeof initCalendarForMonthView>[0]) =>
      initCalendarForMonthView(r),
    );
    setMonthGridCompute(runs);
    const pending = monthGridFor(2026, 12, c.calendarConfiguration);
    expect(pending).toBeInstanceOf(Promise);
    const days = await pending;
    // A grid has six full weeks even when the month needs fewer rows; the view cuts off the
    // surplus.
    expect(days).toHaveLength(42);
    expect(ymd(days[0])).toBe('2026-11-30');
    expect(days[1].isCurrentMonth).toBe(true);
    expect(days[0].isCurrentMonth).toBe(false);
    // Index 0 is Monday 30 November, so index 16 is 16 December.
    expect(days[16].lunarDate).toEqual([2026, 11, 8, 0]);
    // The second request returns the array itself, not a promise, which lets a page draw its days
    // in its first frame.
    expect(monthGridFor(2026, 12, c.calendarConfiguration)).toBe(days);
    expect(runs).toHaveBeenCalledTimes(1);
    // An empty cached list does not count.
    CacheData.getInstance().monthCache.set('2027, 1, 1', []);
    // The entry exists but is empty, so the month is computed instead of being shown without days.
    expect(monthGridFor(2027, 1, c.calendarConfiguration)).toBeInstanceOf(Promise);
  });

  it('rebuilds real day models from the copied records', async () => {
    const c = controllerAt(new Date(2026, 11, 16));
    const [first] = await computeMonthGrid(
      2026,
      12,
      c.calendarConfiguration.minSelectDate,
      c.calendarConfiguration.maxSelectDate,
    );
    // A tapped day becomes the provider's selection, on which `equals` and `dayNumber` are called;
    // a plain record would lack these methods.
    expect(first).toBeInstanceOf(DateModel);
    expect(first.lunarString).toBe('廿二');
    expect(first.isWeekend).toBe(false);
  });

  it('a week page holds Monday to Sunday, days outside the Monday’s month not current', () => {
    const c = controllerAt(new Date(2026, 11, 16));
    // Two weeks after page 2920, whose Monday is the 14th.
    const monday = c.weekList[2922]; // 2026-12-28
    const items = weekViewItems(monday, c.calendarConfiguration);
    expect(items.map(ymd)).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(items.map((d) => d.isCurrentMonth)).toEqual([true, true, true, true, false, false, false]);
  });
});
