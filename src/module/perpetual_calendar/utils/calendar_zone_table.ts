// A table of the calendar's zone-sensitive answers (month grids, week views, festival day counts,
// intervals) around the clock changes of Shanghai (summer time 1986–1991) and New York. The tests
// compute it in their own zone and in a child process of another zone: the answers must not differ.

import { FestivalTool } from '../../../tool/festival_tool';
import { addDays, CalendarDateUtil, daysBetween } from './calendar_date_util';
import { DateModel } from './date_model';

// prettier-ignore
const MONTHS: ReadonlyArray<[number, number]> = [
  [1986, 4], [1986, 5], [1986, 9], [1988, 8], [1988, 9], [1991, 4], [1991, 9],
  [2018, 3], [2018, 10], [2018, 11], [2024, 3], [2024, 10], [2024, 11],
];

// prettier-ignore
const WEEKS: readonly string[] = [
  '1986-05-04', '1986-05-07', '1986-09-14', '1986-09-17', '1988-09-11', '1991-04-14',
  '2018-11-04', '2018-11-07', '2024-03-10', '2024-03-13', '2024-03-20', '2024-03-24',
];

/** Festival lists asked at these local moments: just before a clock change and an hour after. */
// prettier-ignore
const CLOCKS: ReadonlyArray<[number, number, number, number, number]> = [
  [1986, 5, 3, 23, 30], [1986, 9, 13, 23, 30], [2018, 11, 3, 23, 30], [2024, 3, 9, 23, 30], [2024, 3, 10, 4, 0],
];

function text(model: DateModel): string {
  return `${model.year}-${String(model.month).padStart(2, '0')}-${String(model.day).padStart(2, '0')}`;
}

function date(s: string): Date {
  const [y, m, d] = s.split('-').map(Number);
  return new Date(y, m - 1, d);
}

export interface ZoneTable {
  /** Per month: its 42 cells, "+" marking the shown month's days and "s" the selectable ones. */
  grids: Record<string, string[]>;
  weeks: Record<string, string[]>;
  festivalDays: Record<string, string[]>;
  intervals: Record<string, number | string>;
  midnights: string[];
}

export function zoneTable(): ZoneTable {
  const min = DateModel.fromYmd(1986, 5, 3);
  const max = DateModel.fromYmd(2024, 3, 11);
  const cell = (m: DateModel) => `${text(m)}${m.isCurrentMonth ? '+' : ''}${m.isSelectable ? 's' : ''}`;
  const grids: Record<string, string[]> = {};
  for (const [y, m] of MONTHS) {
    grids[`${y}-${m}`] = CalendarDateUtil.initCalendarForMonthView(y, m, 7, {}, max, min).map(cell);
  }
  const weeks: Record<string, string[]> = {};
  for (const d of WEEKS) {
    const month = Number(d.slice(5, 7));
    weeks[d] = CalendarDateUtil.initCalendarForWeekView(month, date(d), {}, max, min).map(cell);
  }
  const festivalDays: Record<string, string[]> = {};
  for (const [y, m, d, h, mi] of CLOCKS) {
    const lists = FestivalTool.getOneYearFestivals(new Date(y, m - 1, d, h, mi));
    festivalDays[`${y}-${m}-${d} ${h}:${mi}`] = [...lists.values()]
      .flat()
      .slice(0, 6)
      .map((f) => `${f.date} ${f.festival} ${f.week} ${f.days}`);
  }
  const intervals = {
    'daysBetween 2024-03-01 2024-04-01': daysBetween('2024-03-01', '2024-04-01'),
    'daysBetween 2018-11-01 2018-12-01': daysBetween('2018-11-01', '2018-12-01'),
    'daysBetween 1986-05-01 1986-06-01': daysBetween('1986-05-01', '1986-06-01'),
    'daysBetween 2024-12-31 2024-01-01': daysBetween('2024-12-31', '2024-01-01'),
    'addDays 2018-10-31 11': addDays('2018-10-31', 11),
    'addDays 1986-05-05 -2': addDays('1986-05-05', -2),
    'addDays 2024-03-09 1': addDays('2024-03-09', 1),
    'addDays 2024-02-28 366': addDays('2024-02-28', 366),
  };
  // Local midnight of a model on clock-change days still falls on its own date.
  const midnights = ['1986-05-04', '1986-09-14', '2018-11-04', '2024-03-10'].map((d) => {
    const t = DateModel.fromDateTime(date(d)).getDateTime();
    return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}h weekend:${DateModel.fromDateTime(t).isWeekend}`;
  });
  return { grids, weeks, festivalDays, intervals, midnights };
}
