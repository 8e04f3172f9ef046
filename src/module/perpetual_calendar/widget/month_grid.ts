// The 42 days of a month page, computed off the UI thread: in the browser on a module worker (its
// own memory; plain records go over and back), in Node directly. Days cross as plain records and
// become `DateModel`s again on arrival.

import { CalendarDateUtil } from '../utils/calendar_date_util';
import { DateModel } from '../utils/date_model';
import type { LunarDate } from '../utils/lunar_util';
import { CacheData, type CalendarConfiguration } from './calendar_state';

export interface PlainDay {
  year: number;
  month: number;
  day: number;
  lunarDate: LunarDate;
  isCurrentMonth: boolean;
  isSelectable: boolean;
}

export interface GridRequest {
  year: number;
  month: number;
  minSelectDate: PlainDay;
  maxSelectDate: PlainDay;
}

export function toPlain(d: DateModel, isCurrentMonth = false): PlainDay {
  return {
    year: d.year ?? 0,
    month: d.month ?? 0,
    day: d.day,
    lunarDate: [...d.lunarDate],
    isCurrentMonth,
    isSelectable: d.isSelectable,
  };
}

export function fromPlain(p: PlainDay): DateModel {
  const d = new DateModel();
  d.year = p.year;
  d.month = p.month;
  d.day = p.day;
  d.lunarDate = [...p.lunarDate];
  d.isCurrentMonth = p.isCurrentMonth;
  d.isSelectable = p.isSelectable;
  return d;
}

/** What the worker runs: the month's grid for one argument record. */
export function initCalendarForMonthView(request: GridRequest): PlainDay[] {
  return CalendarDateUtil.initCalendarForMonthView(
    request.year,
    request.month,
    1,
    new Map(),
    fromPlain(request.maxSelectDate),
    fromPlain(request.minSelectDate),
  ).map((d) => toPlain(d, d.isCurrentMonth));
}

type Compute = (request: GridRequest) => Promise<PlainDay[]>;

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (days: PlainDay[]) => void; reject: (e: unknown) => void }>();

function viaWorker(request: GridRequest): Promise<PlainDay[]> {
  if (!worker) {
    worker = new Worker(new URL('./month_grid_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; days?: PlainDay[]; error?: string }>) => {
      const entry = waiting.get(e.data.id);
      if (!entry) return;
      waiting.delete(e.data.id);
      if (e.data.days) entry.resolve(e.data.days);
      else entry.reject(new Error(e.data.error ?? 'month grid failed'));
    };
  }
  const id = ++nextId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker!.postMessage({ id, request });
  });
}

const direct: Compute = (request) => Promise.resolve(initCalendarForMonthView(request));

let compute: Compute = typeof Worker === 'undefined' ? direct : viaWorker;

/** Tests replace the computation (to count runs or hold answers); without an argument it is restored. */
export function setMonthGridCompute(replacement?: Compute): void {
  compute = replacement ?? (typeof Worker === 'undefined' ? direct : viaWorker);
}

export async function computeMonthGrid(
  year: number,
  month: number,
  minSelectDate: DateModel,
  maxSelectDate: DateModel,
): Promise<DateModel[]> {
  const days = await compute({
    year,
    month,
    minSelectDate: toPlain(minSelectDate),
    maxSelectDate: toPlain(maxSelectDate),
  });
  return days.map(fromPlain);
}

/**
 * The days of a month page: at once from the cache when it holds a non-empty list for the month,
 * else a computation whose result enters the cache.
 */
export function monthGridFor(
  year: number,
  month: number,
  configuration: CalendarConfiguration,
): DateModel[] | Promise<DateModel[]> {
  const first = new DateModel();
  first.year = year;
  first.month = month;
  first.day = 1;
  const key = CacheData.key(first);
  const cached = CacheData.getInstance().monthCache.get(key);
  if (cached && cached.length > 0) return cached;
  return computeMonthGrid(year, month, configuration.minSelectDate, configuration.maxSelectDate).then(
    (days) => {
      CacheData.getInstance().monthCache.set(key, days);
      return days;
    },
  );
}
