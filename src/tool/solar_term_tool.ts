// The solar-term tab's list: the 24 terms of a year as a map from the date text ("2024年2月4日",
// numbers without leading zeros) to the term's name, 小寒 first. The dates are those of the
// astronomical calculator, the same the calendar's day cells show; each year's map is built once.

import { LunarUtil } from '../module/perpetual_calendar/utils/lunar_util';
import { SOLAR_TERMS } from '../module/perpetual_calendar/utils/solar_term_util';

const termMap = new Map<number, ReadonlyMap<string, string>>();
// Every map shares the 24 name strings instead of holding a copy of each.
const NAMES = new Map(SOLAR_TERMS.map((name) => [name, name]));

export class SolarTerm {
  /** The term map of a Gregorian year; the same cached map on every later call, for reading only. */
  static getYearTermMap(year: number): ReadonlyMap<string, string> {
    const cached = termMap.get(year);
    if (cached) return cached;
    // The year's texts run 立春 … 冬至, 小寒, 大寒: the last two come first in calendar order.
    const texts = LunarUtil.solarTermTexts(year);
    const ordered = [...texts.slice(22), ...texts.slice(0, 22)];
    const map = new Map<string, string>();
    for (const text of ordered) {
      const key = SolarTerm.getTermKey(year, Number(text.slice(4, 6)), Number(text.slice(6, 8)));
      map.set(key, NAMES.get(text.slice(8)) ?? text.slice(8));
    }
    termMap.set(year, map);
    return map;
  }

  /** The date text of a day: 2024年2月4日. */
  static getTermKey(year: number, month: number, day: number): string {
    return `${year}年${month}月${day}日`;
  }
}
