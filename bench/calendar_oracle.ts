// The independent calendar (lunar-typescript) as an oracle for the calendar engine's checks and
// benchmark: the lunar date of every day of a range, unpacked month by month from the oracle's
// lunar years, and the Beijing-time day of every solar term of a Gregorian year.
import { LunarYear } from 'lunar-typescript';
import { LunarUtil } from '../src/module/perpetual_calendar/utils/lunar_util';

/** Day number of the calendar day holding a Julian day (as the oracle counts it, in Beijing time). */
export function julianToDayNumber(jd: number): number {
  return Math.floor(jd + 0.5) - 2451545 + 730425;
}

export interface LunarOracle {
  first: number;
  last: number;
  year: Int16Array;
  /** Lunar month; negative for a leap month, as the oracle gives it. */
  month: Int8Array;
  day: Int8Array;
}

/** The oracle's lunar date of every day from the first day number to the last. */
export function buildLunarOracle(first: number, last: number): LunarOracle {
  const size = last - first + 1;
  const oracle: LunarOracle = {
    first,
    last,
    year: new Int16Array(size),
    month: new Int8Array(size),
    day: new Int8Array(size),
  };
  const firstYear = LunarUtil._solarFromInt(first)[0] - 1;
  const lastYear = LunarUtil._solarFromInt(last)[0];
  for (let y = firstYear; y <= lastYear; y++) {
    for (const month of LunarYear.fromYear(y).getMonthsInYear()) {
      const start = julianToDayNumber(month.getFirstJulianDay());
      for (let k = 0; k < month.getDayCount(); k++) {
        const i = start + k - first;
        if (i < 0 || i >= size) continue;
        oracle.year[i] = month.getYear();
        oracle.month[i] = month.getMonth();
        oracle.day[i] = k + 1;
      }
    }
  }
  return oracle;
}

/**
 * The oracle's moments (Julian days, Beijing time) of the 24 terms dated in a Gregorian year, in
 * calendar order 小寒 … 冬至.
 */
export function oracleTermMoments(year: number): number[] {
  return LunarYear.fromYear(year).getJieQiJulianDays().slice(2, 26);
}
