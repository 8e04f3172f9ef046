/*
 * Checks the month and week day lists, the bounds on selectable days and the arithmetic on date
 * texts. The zone tests compare a table computed in this process with one from a child process in
 * New York, so an answer that depends on local clock changes shows up as a difference. They need
 * this process to run in Shanghai time, which the first of them asserts through its UTC offsets.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { addDays, CalendarDateUtil, daysBetween } from './calendar_date_util';
import { zoneTable, type ZoneTable } from './calendar_zone_table';
import { DateModel } from './date_model';

const ymd = (m: DateModel) =>
  `${m.year}-${String(m.month).padStart(2, '0')}-${String(m.day).padStart(2, '0')}`;
/**
 * Both bounds are themselves excluded: the first selectable day is 1971-01-02 and the last
 * 2055-12-29.
 */
const MIN = DateModel.fromYmd(1971, 1, 1);
const MAX = DateModel.fromYmd(2055, 12, 30);

/** The zone table computed by a child process running in another zone. */
function zoneTableIn(zone: string): ZoneTable {
  const source = fileURLToPath(new URL('./calendar_zone_table.ts', import.meta.url));
  // TZ is set only in the child's environment, so its local Date methods use the other zone while
  // this process keeps its own. A child that exits with an error makes this call throw.
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `import { zoneTable } from ${JSON.stringify(source)}; process.stdout.write(JSON.stringify(zoneTable()));`,
    ],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  // The table holds only strings and numbers in plain records and arrays, so the trip through JSON
  // loses nothing and toEqual can compare the two directly.
  return JSON.parse(out) as ZoneTable;
}

describe('zones with clock changes', () => {
  const here = zoneTable();

  it('runs these tests in Shanghai, which kept summer time 1986–1991', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so -540 is UTC+9 in June, summer
    // time, and -480 is UTC+8 in January.
    expect(new Date(1986, 5, 1).getTimezoneOffset()).toBe(-540);
    expect(new Date(1986, 0, 1).getTimezoneOffset()).toBe(-480);
  });

  it('steps by calendar days across the changes', () => {
    // October 2018 starts on a Monday: 31 days, then 1..11 November (New York falls back on the 4th).
    expect(here.grids['2018-10'].slice(31)).toEqual(
      Array.from({ length: 11 }, (_, i) => `2018-11-${String(i + 1).padStart(2, '0')}s`),
    );
    // March 2024 (New York springs forward on the 10th) holds all its 31 days in cells 4..34.
    const march = here.grids['2024-3'];
    // No "+" because the cell belongs to February, but "s" because it lies between the table's own
    // bounds, which differ from MIN and MAX above.
    expect(march[0]).toBe('2024-02-26s');
    expect(march.slice(4, 35).map((c) => Number(c.slice(8, 10)))).toEqual(
      Array.from({ length: 31 }, (_, i) => i + 1),
    );
    expect(march.slice(4, 35).every((c) => c.includes('+'))).toBe(true);
    expect(march[41]).toBe('2024-04-07');
    // Selectable strictly between 1986-05-03 and 2024-03-11.
    expect(here.grids['1986-5'].slice(4, 7)).toEqual(['1986-05-02+', '1986-05-03+', '1986-05-04+s']);
    // The 1st sits in cell 4, so the 10th is cell 13. The 11th is the upper bound itself and loses
    // its "s".
    expect(march.slice(13, 16)).toEqual(['2024-03-10+s', '2024-03-11+', '2024-03-12+']);
    // The week of 1986-05-07, the first Wednesday of Shanghai's summer time.
    expect(here.weeks['1986-05-07']).toEqual(
      ['05', '06', '07', '08', '09', '10', '11'].map((d) => `1986-05-${d}+s`),
    );
    // The last number counts calendar days: 9 to 12 March is 3, although only 48.5 hours pass from
    // 23:30 to the midnight that begins the 12th.
    expect(here.festivalDays['2024-3-9 23:30'][0]).toBe('2024年03月12日 植树节 2 3');
    // In New York this month lasts 743 hours, so whole days taken from elapsed time would give 30
    // there.
    expect(here.intervals['daysBetween 2024-03-01 2024-04-01']).toBe(31);
    expect(here.midnights).toEqual([
      '1986-5-4 0h weekend:true',
      '1986-9-14 0h weekend:true',
      '2018-11-4 0h weekend:true',
      '2024-3-10 0h weekend:true',
    ]);
  });

  it('gives the same grids, weeks, day counts and intervals in New York', () => {
    expect(zoneTableIn('America/New_York')).toEqual(here);
  });
});

describe('CalendarDateUtil', () => {
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 13, 0],
    [2023, 0, 0],
  ])('getMonthDaysCount(%i, %i) is %i', (year, month, days) => {
    // 1900 is divisible by 100 but not by 400 and so has no 29 February, while 2000 has one. A
    // month outside 1 to 12 gives 0 instead of an error.
    expect(CalendarDateUtil.getMonthDaysCount(year, month)).toBe(days);
  });

  it.each([
    [2021, 2, 5],
    [2024, 9, 6],
    [2024, 3, 6],
  ])('a month view of %i-%i has %i lines', (year, month, lines) => {
    // September 2024 starts on a Sunday, weekday 7: six leading cells plus 30 days make 36, and
    // floor(36 / 7) + 1 is 6.
    expect(CalendarDateUtil.getMonthViewLineCount(year, month)).toBe(lines);
  });

  it('builds the six weeks of March 2024 from the Monday before the 1st', () => {
    // The maximum is passed before the minimum; swapping them would leave no day selectable.
    const cells = CalendarDateUtil.initCalendarForMonthView(2024, 3, 7, {}, MAX, MIN);
    expect(cells).toHaveLength(42);
    expect([ymd(cells[0]), cells[0].isCurrentMonth]).toEqual(['2024-02-26', false]);
    expect([ymd(cells[4]), cells[4].isCurrentMonth]).toEqual(['2024-03-01', true]);
    expect([ymd(cells[34]), cells[34].isCurrentMonth]).toEqual(['2024-03-31', true]);
    expect([ymd(cells[41]), cells[41].isCurrentMonth]).toEqual(['2024-04-07', false]);
    // Lunar New Year 2024 fell on 10 February, so 1 March, 20 days later, is day 21 of the first
    // month.
    expect(cells[4].lunarDate).toEqual([2024, 1, 21, 0]);
    expect(CalendarDateUtil.getIndexOfFirstDayInMonth(new Date(2024, 2, 20))).toBe(5);
  });

  it('builds the week Monday to Sunday around a Wednesday and a Sunday alike', () => {
    for (const day of [20, 24]) {
      // The hour 15 must not matter, since only the local date enters the day number. Wednesday is
      // weekday 3 and steps back 2 days, Sunday is 7 and steps back 6, and both reach the 18th.
      // Were Sunday 0, its week would start on the 25th.
      const week = CalendarDateUtil.initCalendarForWeekView(3, new Date(2024, 2, day, 15), {}, MAX, MIN);
      expect(week.map(ymd)).toEqual(Array.from({ length: 7 }, (_, i) => `2024-03-${18 + i}`));
    }
    // The 31st is a Sunday, so its week is 25 to 31 March and stays within the month.
    const straddling = CalendarDateUtil.initCalendarForWeekView(3, new Date(2024, 2, 31), {}, MAX, MIN);
    expect(straddling.map((m) => m.isCurrentMonth)).toEqual([true, true, true, true, true, true, true]);
    // Month index 4 is May: the week of 1 May runs from 29 April to 5 May. The flag follows the
    // month argument, here April, and not the month of the date.
    const april = CalendarDateUtil.initCalendarForWeekView(4, new Date(2024, 4, 1), {}, MAX, MIN);
    expect(april.map((m) => m.isCurrentMonth)).toEqual([true, true, false, false, false, false, false]);
  });

  it('makes only the days strictly between the bounds selectable', () => {
    const first = CalendarDateUtil.initCalendarForMonthView(1971, 1, 7, {}, MAX, MIN);
    const last = CalendarDateUtil.initCalendarForMonthView(2055, 12, 7, {}, MAX, MIN);
    const selectable = (cells: DateModel[], date: string) => cells.find((c) => ymd(c) === date)!.isSelectable;
    expect(selectable(first, '1971-01-01')).toBe(false);
    expect(selectable(first, '1971-01-02')).toBe(true);
    expect(selectable(last, '2055-12-29')).toBe(true);
    expect(selectable(last, '2055-12-30')).toBe(false);
  });

  it('tells weekends and today', () => {
    expect([2, 3, 4, 5].map((d) => CalendarDateUtil.isWeekend(new Date(2024, 2, d)))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // A fixed time is passed in because the parameter otherwise defaults to the moment of the
    // call. One minute before midnight still counts as the 5th.
    const now = new Date(2024, 2, 5, 23, 59);
    expect(CalendarDateUtil.isCurrentDay(2024, 3, 5, now)).toBe(true);
    expect(CalendarDateUtil.isCurrentDay(2024, 3, 6, now)).toBe(false);
  });
});

describe('day arithmetic on date texts', () => {
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['1900-02-28', 1, '1900-03-01'],
  ])('addDays(%s, %i) is %s', (from, days, to) => {
    expect(addDays(from, days)).toBe(to);
    // The reverse question must return the same signed count, including -1 for the step back from
    // 1 March to 29 February.
    expect(daysBetween(from, to)).toBe(days);
  });

  it('refuses a text that is not yyyy-MM-dd', () => {
    expect(() => addDays('2024/03/01', 1)).toThrow(RangeError);
  });
});
