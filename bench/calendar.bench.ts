// Calendar engine benchmark: lunar conversion of every day 1900–2099 against the independent
// calendar (lunar-typescript) on the same days, the 24 solar terms of a year, the size of the
// lunar tables, and the heap the per-year term and festival caches take for all 224 years.
// Times are medians of five runs after a warm-up.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Solar } from 'lunar-typescript';
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR } from '../src/module/perpetual_calendar/utils/lunar_tables';
import { LunarUtil } from '../src/module/perpetual_calendar/utils/lunar_util';
import { SolarTermUtil } from '../src/module/perpetual_calendar/utils/solar_term_util';
import { SolarTerm } from '../src/tool/solar_term_tool';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function timed(run: () => number): number {
  const start = performance.now();
  const sink = run();
  const ms = performance.now() - start;
  if (sink === -1) console.log('');
  return ms;
}

// Heap of the caches first, while they are still empty; one year outside the range warms up the code.
LunarUtil.getSolarTerm(1800, 1, 1);
LunarUtil.getSpecialFestival(1800, 5, 1);
SolarTerm.getYearTermMap(1800);
const heap = () => {
  gc();
  return process.memoryUsage().heapUsed;
};
const before = heap();
for (let year = 1888; year <= 2111; year++) {
  LunarUtil.getSolarTerm(year, 1, 1);
  LunarUtil.getSpecialFestival(year, 5, 1);
}
const afterLookups = heap();
for (let year = 1888; year <= 2111; year++) SolarTerm.getYearTermMap(year);
const cacheBytes = afterLookups - before;
const termMapBytes = heap() - afterLookups;

const first = LunarUtil.solarToInt(1900, 1, 1);
const last = LunarUtil.solarToInt(2099, 12, 31);
const days = Array.from({ length: last - first + 1 }, (_, i) => LunarUtil._solarFromInt(first + i));

const ours = () => {
  let sum = 0;
  for (const [y, m, d] of days) sum += LunarUtil.solarToLunar(y, m, d)[2];
  return sum;
};
const oracle = () => {
  let sum = 0;
  for (const [y, m, d] of days) sum += Solar.fromYmd(y, m, d).getLunar().getDay();
  return sum;
};

ours();
oracle();
const ratios: number[] = [];
const oursMs: number[] = [];
for (let run = 0; run < 5; run++) {
  const a = timed(ours);
  const b = timed(oracle);
  oursMs.push(a);
  ratios.push(b / a);
}

const termMs: number[] = [];
for (let run = 0; run < 5; run++) {
  termMs.push(timed(() => SolarTermUtil.getSolarTerms(1950 + run * 20).length));
}

const tableBytes = LUNAR_MONTH_DAYS.byteLength + SOLAR.byteLength + LUNAR_INFO.byteLength;
const perDay = (median(oursMs) * 1000) / days.length;
const within = (ok: boolean, limit: string) => `(${ok ? 'within' : 'OVER'} ${limit})`;
console.log(
  `solarToLunar, ${days.length} days 1900–2099: ${perDay.toFixed(3)} µs each ${within(perDay <= 2, '2 µs')}`,
);
console.log(
  `  lunar-typescript on the same days: ${median(ratios).toFixed(0)}× slower, median of 5 runs ${within(median(ratios) >= 100, '≥ 100×')}`,
);
console.log(
  `24 solar terms of a year: ${median(termMs).toFixed(3)} ms ${within(median(termMs) <= 1, '1 ms')}`,
);
console.log(`lunar tables: ${tableBytes} B ${within(tableBytes <= 4096, '4 KiB')}`);
console.log(
  `term and festival caches of the day cells, 224 years: ${(cacheBytes / 1024).toFixed(0)} KiB of heap ${within(cacheBytes <= 1 << 20, '1 MiB')}`,
);
console.log(
  `  with the solar-term tab's maps: ${((cacheBytes + termMapBytes) / 1024).toFixed(0)} KiB ${within(cacheBytes + termMapBytes <= 1 << 20, '1 MiB')}`,
);
