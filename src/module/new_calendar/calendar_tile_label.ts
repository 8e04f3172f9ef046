// The small label under each day of the second almanac page's month grid, and whether the day is
// marked "休" as a day off: a fixed-date festival, a solar term, a lunar festival, else the lunar
// day's name. Solar terms are the astronomical ones the perpetual calendar shows.
//
// The lunar tables cover 1888-02-12 to 2111-12-31 and the grid can be swiped past them: a day
// outside gets no label and no rest mark, only its number.

import { LUNAR_DAY_NAMES } from '../../tool/date_util';
import { LEAP_MARK, LUNAR_MONTH_NAMES } from '../../tool/date_fill_tool';
import { localDayNumber } from '../perpetual_calendar/utils/calendar_date_util';
import { LunarUtil, pad2, twelfthMonthDays } from '../perpetual_calendar/utils/lunar_util';

export interface TileLabel {
  label: string;
  rest: boolean;
}

const FIRST_DAY = LunarUtil.solarToInt(1888, 2, 12);
const LAST_DAY = LunarUtil.solarToInt(2111, 12, 31);

// What a rule matches (see the lists below), its label (null: the lunar day's name) and whether it is a day off.
type Rule = readonly [match: string, label: string | null, rest: boolean];

/**
 * Rules on the Gregorian day, tried in order: an MM-dd day, a full yyyy-MM-dd date, T(name) for the
 * day of that solar term this year, 清明+1 and 清明+2 for the two days after 清明.
 */
const GREGORIAN_RULES: readonly Rule[] = [
  ['01-01', '元旦', true],
  ['02-14', '情人节', false],
  ['T(立春)', '立春', false],
  ['T(雨水)', '雨水', false],
  ['T(惊蛰)', '惊蛰', false],
  ['T(春分)', '春分', false],
  ['03-08', '妇女节', false],
  ['03-12', '植树节', false],
  ['03-15', '消费日', false],
  ['04-01', '愚人节', false],
  ['T(清明)', '清明节', true],
  ['清明+1', null, true],
  ['2020-02-02', null, true],
  ['清明+2', null, true],
  ['T(谷雨)', '谷雨', false],
  ['04-07', '卫生日', false],
  ['05-01', '劳动节', true],
  ['05-02', null, true],
  ['05-03', null, true],
  ['05-04', '青年节', true],
  ['T(立夏)', '立夏', true],
  ['05-12', '护士节', false],
  ['T(小满)', '小满', false],
  ['05-31', '无烟日', false],
  ['06-01', '儿童节', false],
  ['T(芒种)', '芒种', false],
  ['T(夏至)', '夏至', false],
  ['T(小暑)', '小暑', false],
  ['T(大暑)', '大暑', false],
  ['08-01', '建军节', false],
  ['T(立秋)', '立秋', false],
  ['T(处暑)', '处暑', false],
  ['09-10', '教师节', false],
  ['T(白露)', '白露', false],
  ['T(秋分)', '秋分', false],
  ['10-01', '国庆节', true],
  ['10-02', null, true],
  ['10-03', null, true],
  ['10-04', null, true],
  ['10-05', null, true],
  ['10-06', null, true],
  ['10-07', null, true],
  ['T(寒露)', '寒露', false],
  ['T(霜降)', '霜降', false],
  ['10-31', '万圣节', false],
  ['T(立冬)', '立冬', false],
  ['T(小雪)', '小雪', false],
  ['T(大雪)', '大雪', false],
  ['T(冬至)', '冬至', false],
  ['T(小寒)', '小寒', false],
  ['T(大寒)', '大寒', false],
  ['12-25', '圣诞节', false],
];

/** Rules on the lunar text (month name + day name) of a day of an ordinary month, after 除夕. */
const LUNAR_RULES: readonly Rule[] = [
  ['正月初一', '春节', true],
  ...['初二', '初三', '初四', '初五', '初六', '初七', '初八'].map((d): Rule => [`正月${d}`, null, true]),
  ['正月十五', '元宵节', false],
  ['五月初五', '端午节', true],
  ['五月初六', null, true],
  ['五月初七', null, true],
  ['七月初七', '七夕', false],
  ['七月十五', '中元节', false],
  ['八月十五', '中秋节', true],
  ['九月初九', '重阳节', false],
];

/** MM-dd of each solar term of a Gregorian year, by name. */
const termDaysCache = new Map<number, ReadonlyMap<string, string>>();
function termDays(year: number): ReadonlyMap<string, string> {
  let days = termDaysCache.get(year);
  if (!days) {
    const map = new Map<string, string>();
    for (const text of LunarUtil.solarTermTexts(year))
      map.set(text.slice(8), `${text.slice(4, 6)}-${text.slice(6, 8)}`);
    termDaysCache.set(year, map);
    days = map;
  }
  return days;
}

function lunarText(month: number, day: number, leap: number): string {
  const monthName = (leap === 1 ? LEAP_MARK : '') + LUNAR_MONTH_NAMES[month - 1];
  return monthName + LUNAR_DAY_NAMES[day - 1];
}

export const CalendarTile = {
  /** The label of a tile's (local) date and whether it is a day off. */
  toChange(date: Date): TileLabel {
    const dayNumber = localDayNumber(date);
    if (dayNumber < FIRST_DAY || dayNumber > LAST_DAY) return { label: '', rest: false };
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    const day = date.getDate();
    const [lunarYear, lunarMonth, lunarDay, leap] = LunarUtil.solarToLunar(year, month, day);
    const dayName = LUNAR_DAY_NAMES[lunarDay - 1];
    const M = `${pad2(month)}-${pad2(day)}`;
    const S = `${year}-${M}`;
    const terms = termDays(year);
    const qingming = terms.get('清明') ?? '';
    const afterQingming = (n: number) => `04-${pad2(Number(qingming.slice(3)) + n)}`;

    for (const [match, label, rest] of GREGORIAN_RULES) {
      let hit: boolean;
      if (match.startsWith('T(')) hit = terms.get(match.slice(2, -1)) === M;
      else if (match === '清明+1') hit = M === afterQingming(1);
      else if (match === '清明+2') hit = M === afterQingming(2);
      else if (match.length === 10) hit = S === match;
      else hit = M === match;
      if (hit) return { label: label ?? dayName, rest };
    }

    // Lunar festivals are kept once a year, in the ordinary month: a leap month's days get none.
    if (leap === 0) {
      if (lunarMonth === 12 && lunarDay === twelfthMonthDays(lunarYear)) return { label: '除夕', rest: true };
      const L = lunarText(lunarMonth, lunarDay, 0);
      for (const [match, label, rest] of LUNAR_RULES)
        if (L === match) return { label: label ?? dayName, rest };
    }
    return { label: dayName, rest: false };
  },

  /** "2023年闰二月初一" for "2023-03-22": the lunar year's number, "年", month name, day name. */
  solarToLunar(text: string): string {
    const [y, m, d] = text.split('-').map(Number);
    const [lunarYear, month, day, leap] = LunarUtil.solarToLunar(y, m, d);
    return `${lunarYear}年${lunarText(month, day, leap)}`;
  },
};
