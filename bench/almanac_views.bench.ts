// Perpetual calendar view benchmark, in one run against the independent calendar
// (lunar-typescript): building a controller (1020 month entries, 4436 weeks with their lunar
// dates) against the oracle converting the same 4436 Mondays, and one 42-day month grid against
// the oracle's 42 conversions. Times are medians of several runs after a warm-up.
import { Solar } from 'lunar-typescript';
import { CalendarController } from '../src/module/perpetual_calendar/widget/calendar_state';
import {
  fromPlain,
  initCalendarForMonthView,
  toPlain,
} from '../src/module/perpetual_calendar/widget/month_grid';
import { DateModel } from '../src/module/perpetual_calendar/utils/date_model';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function time(run: () => number, repeat: number): number {
  const start = performance.now();
  let sink = 0;
  for (let i = 0; i < repeat; i++) sink += run();
  const ms = (performance.now() - start) / repeat;
  if (sink === -1) console.log('');
  return ms;
}

const now = new Date(2026, 11, 16, 9);
const sample = new CalendarController(DateModel.fromDateTime(now), now);
const mondays = sample.weekList.map((d) => [d.year!, d.month!, d.day] as const);
const conf = sample.calendarConfiguration;
const request = {
  year: 2026,
  month: 12,
  minSelectDate: toPlain(conf.minSelectDate),
  maxSelectDate: toPlain(conf.maxSelectDate),
};
const gridDays = initCalendarForMonthView(request).map((d) => [d.year, d.month, d.day] as const);

const computeGridModels = (year: number, m: number) =>
  initCalendarForMonthView({ ...request, year, month: m }).map(fromPlain);

const build = () => new CalendarController(DateModel.fromDateTime(now), now).weekList.length;
const oracleMondays = () => {
  let s = 0;
  for (const [y, m, d] of mondays) s += Solar.fromYmd(y, m, d).getLunar().getDay();
  return s;
};
// Different months each run, so that no per-year cache of a single month flatters the figure.
let month = 0;
const grid = () => {
  month = (month + 1) % 12;
  return initCalendarForMonthView({ ...request, year: 1990 + (month % 40), month: month + 1 }).length;
};
// The same with the 42 subtitles the cells draw (solar term, festival or lunar day label).
const gridWithLabels = () => {
  month = (month + 1) % 12;
  let s = 0;
  for (const d of computeGridModels(1990 + (month % 40), month + 1)) s += d.lunarString.length;
  return s;
};
const oracleGrid = () => {
  let s = 0;
  for (const [y, m, d] of gridDays) s += Solar.fromYmd(y, m, d).getLunar().getDay();
  return s;
};

for (const f of [build, oracleMondays, grid, gridWithLabels, oracleGrid]) time(f, 5);
const rows: Record<string, number[]> = {
  build: [],
  oracleMondays: [],
  grid: [],
  labelled: [],
  oracleGrid: [],
};
for (let run = 0; run < 7; run++) {
  rows.build.push(time(build, 3));
  rows.oracleMondays.push(time(oracleMondays, 3));
  rows.grid.push(time(grid, 200));
  rows.labelled.push(time(gridWithLabels, 200));
  rows.oracleGrid.push(time(oracleGrid, 200));
}
const b = median(rows.build);
const ob = median(rows.oracleMondays);
const g = median(rows.grid);
const og = median(rows.oracleGrid);
const gl = median(rows.labelled);
const within = (ok: boolean, limit: string) => `(${ok ? 'within' : 'OVER'} ${limit})`;
console.log(
  `controller (1020 months + 4436 weeks): ${b.toFixed(3)} ms; lunar-typescript on the 4436 Mondays ${ob.toFixed(3)} ms: ${(b / ob).toFixed(3)}× ${within(b / ob <= 0.1, '0.1×')}`,
);
console.log(
  `one 42-day month grid: ${(g * 1000).toFixed(1)} µs; lunar-typescript's 42 conversions ${(og * 1000).toFixed(1)} µs: ${(g / og).toFixed(3)}× ${within(g / og <= 0.2, '0.2×')}`,
);
console.log(
  `  with the 42 cell subtitles: ${(gl * 1000).toFixed(1)} µs: ${(gl / og).toFixed(3)}× ${within(gl / og <= 0.2, '0.2×')}`,
);
