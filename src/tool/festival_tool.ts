// The festival page's list: every festival of two fixed tables dated in the coming months, split
// into this Gregorian year's list and next year's.
//
// A Gregorian festival goes to this year when its day is still ahead (today included), else to
// next year. A lunar festival is dated at its next occurrence on or after today, this lunar year's
// or else the next one's, and goes to the list of the Gregorian year it falls in; one that falls
// later than next year is left out. Day counts are calendar days, whatever the zone's clock does.

import { localDayNumber } from '../module/perpetual_calendar/utils/calendar_date_util';
import {
  LunarUtil,
  pad2,
  twelfthMonthDays,
  weekdayOfDayNumber,
} from '../module/perpetual_calendar/utils/lunar_util';

/** One row of the festival list; every field is text. */
export class FestivalModel {
  constructor(
    /** Two-digit Gregorian month. */
    readonly month: string,
    /** Two-digit Gregorian day. */
    readonly day: string,
    readonly festival: string,
    /** 2025年01月29日: the sort key. */
    readonly date: string,
    /** Weekday digit, 1 Monday … 7 Sunday. */
    readonly week: string,
    /** Calendar days from today to the date, 0 for today. */
    readonly days: string,
  ) {}
}

const NEW_YEARS_EVE_KEY = '12/30';

// prettier-ignore
export const LUNAR_FESTIVALS: ReadonlyMap<string, string> = new Map([
  ['01/01', '春节'], ['01/15', '元宵节'], ['05/05', '端午节'], ['07/07', '七夕'], ['07/15', '中元节'],
  ['08/15', '中秋节'], ['09/09', '重阳节'], ['12/08', '腊八节'], ['12/23', '北方小年'], ['12/24', '南方小年'],
  [NEW_YEARS_EVE_KEY, '除夕'],
]);

// prettier-ignore
const GREGORIAN_FESTIVALS: ReadonlyMap<string, string> = new Map([
  ['01/01', '元旦'], ['02/10', '气象节'], ['02/14', '情人节'], ['03/03', '爱耳日'], ['03/08', '妇女节'],
  ['03/12', '植树节'], ['03/14', '国际警察日'], ['03/15', '消费者权益日'], ['03/23', '气象日'], ['04/01', '愚人节'],
  ['04/22', '地球日'], ['05/01', '劳动节'], ['05/04', '青年节'], ['05/12', '护士节'], ['05/15', '国际家庭日'],
  ['05/19', '中国旅游日'], ['05/31', '无烟日'], ['06/01', '儿童节'], ['06/05', '世界环境保护日'], ['06/06', '爱眼日'],
  ['06/26', '反毒品日'], ['07/01', '建党节'], ['07/01-2', '香港回归纪念日'], ['07/07', '七七事变纪念日'],
  ['07/11', '中国航海日'], ['08/01', '建军节'], ['08/15', '日本投降纪念日'], ['09/03', '抗日战争胜利纪念日'],
  ['09/10', '教师节'], ['09/18', '九一八纪念日'], ['09/20', '爱牙日'], ['10/01', '国庆节'], ['10/10', '辛亥革命纪念日'],
  ['10/16', '粮食日'], ['10/31', '万圣夜'], ['11/08', '记者节'], ['11/11', '光棍节'], ['11/17', '大学生节'],
  ['12/01', '艾滋病日'], ['12/10', '人权日'], ['12/13', '南京大屠杀死难者国家公祭日'], ['12/20', '澳门回归纪念日'],
  ['12/24', '平安夜'], ['12/25', '圣诞节'], ['09/30', '中国烈士纪念日'],
]);

function keyMonth(key: string): number {
  return Number(key.slice(0, 2));
}

function keyDay(key: string): number {
  return Number(key.slice(3, 5));
}

export class FestivalTool {
  /**
   * Two entries, this year as text → its festivals, next year → its festivals, each list in date
   * order. `now` is the clock, the current local time unless given.
   */
  static getOneYearFestivals(now: Date = new Date()): Map<string, FestivalModel[]> {
    const y = now.getFullYear();
    const today = localDayNumber(now);
    const todayKey = `${FestivalTool._num2Str(now.getMonth() + 1)}/${FestivalTool._num2Str(now.getDate())}`;
    const current: FestivalModel[] = [];
    const next: FestivalModel[] = [];

    for (const key of GREGORIAN_FESTIVALS.keys()) {
      if (key >= todayKey) current.push(FestivalTool.y2Model(String(y), key, undefined, now));
      else next.push(FestivalTool.y2Model(String(y + 1), key, undefined, now));
    }

    const lunarYear = LunarUtil.solarToLunar(y, now.getMonth() + 1, now.getDate())[0];
    for (const key of LUNAR_FESTIVALS.keys()) {
      let year = lunarYear;
      let date = FestivalTool.lunarKeyToSolar(year, key);
      if (LunarUtil.solarToInt(...date) < today) {
        year += 1;
        date = FestivalTool.lunarKeyToSolar(year, key);
      }
      if (date[0] === y) current.push(FestivalTool.n2Model(String(year), key, now));
      else if (date[0] === y + 1) next.push(FestivalTool.n2Model(String(year), key, now));
    }

    const byDate = (a: FestivalModel, b: FestivalModel) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
    return new Map([
      [String(y), current.sort(byDate)],
      [String(y + 1), next.sort(byDate)],
    ]);
  }

  /** The Gregorian date of a lunar table key in a lunar year; 除夕 is the twelfth month's last day. */
  private static lunarKeyToSolar(lunarYear: number, key: string): [number, number, number] {
    const day = key === NEW_YEARS_EVE_KEY ? twelfthMonthDays(lunarYear) : keyDay(key);
    return LunarUtil.lunarToSolar(lunarYear, keyMonth(key), day, false);
  }

  /** The model of a Gregorian key (MM/dd) of a year; the name is the given one or the table's. */
  static y2Model(year: string, key: string, festival?: string, now: Date = new Date()): FestivalModel {
    const mm = key.slice(0, 2);
    const dd = key.slice(3, 5);
    const dayNumber = LunarUtil.solarToInt(Number(year), Number(mm), Number(dd));
    return new FestivalModel(
      mm,
      dd,
      festival ?? GREGORIAN_FESTIVALS.get(key) ?? '',
      `${year}年${mm}月${dd}日`,
      String(weekdayOfDayNumber(dayNumber)),
      String(dayNumber - localDayNumber(now)),
    );
  }

  /** The model of a lunar key of a lunar year, dated in the Gregorian calendar. */
  static n2Model(lunarYear: string, key: string, now: Date = new Date()): FestivalModel {
    const [gy, gm, gd] = FestivalTool.lunarKeyToSolar(Number(lunarYear), key);
    const gregorianKey = `${FestivalTool._num2Str(gm)}/${FestivalTool._num2Str(gd)}`;
    return FestivalTool.y2Model(String(gy), gregorianKey, LUNAR_FESTIVALS.get(key), now);
  }

  static _num2Str(n: number): string {
    return pad2(n);
  }
}
