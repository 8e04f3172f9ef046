/*
 * Checks the conversion between Gregorian and lunar dates, the tables behind it, and the labels
 * and festival look-ups built on lunar and solar dates. Days are walked as day numbers, so a loop
 * over the whole range needs no month lengths. The conversion is tested against hand-picked dates,
 * against an independently built calendar and against its own inverse. The two sets of tables are
 * also decoded here bit by bit and compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { buildLunarOracle } from '../../../../bench/calendar_oracle';
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR } from './lunar_tables';
import { LunarUtil } from './lunar_util';

/**
 * This is New Year's Day of lunar 1888, the earliest day that converts; the day before it throws a
 * RangeError.
 */
const FIRST = LunarUtil.solarToInt(1888, 2, 12);
const LAST = LunarUtil.solarToInt(2111, 12, 31);

function ymd(n: number): string {
  const [y, m, d] = LunarUtil._solarFromInt(n);
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

describe('solarToLunar and lunarToSolar', () => {
  it.each([
    [
      [1888, 2, 12],
      [1888, 1, 1, 0],
    ],
    [
      [2111, 12, 31],
      [2111, 12, 1, 0],
    ],
    [
      [2024, 2, 9],
      [2023, 12, 30, 0],
    ],
    [
      [2024, 2, 10],
      [2024, 1, 1, 0],
    ],
    [
      [2023, 3, 21],
      [2023, 2, 30, 0],
    ],
    [
      [2023, 3, 22],
      [2023, 2, 1, 1],
    ],
    [
      [2023, 4, 20],
      [2023, 3, 1, 0],
    ],
    [
      [1971, 1, 1],
      [1970, 12, 5, 0],
    ],
    [
      [2055, 12, 31],
      [2055, 11, 14, 0],
    ],
  ])('%j is lunar %j', (solar, lunar) => {
    const [y, m, d] = solar;
    // The fourth element is 1 in a leap month. In 2023 the second month ends with day 30 on 21
    // March, its leap repeat starts on the 22nd, and the third month follows on 20 April.
    expect(LunarUtil.solarToLunar(y, m, d)).toEqual(lunar);
  });

  it.each([
    [
      [2023, 2, 1, true],
      [2023, 3, 22],
    ],
    [
      [2023, 2, 1, false],
      [2023, 2, 20],
    ],
    [
      [2023, 3, 1, false],
      [2023, 4, 20],
    ],
    // With the leap flag the year's leap month is meant, whatever month is named.
    [
      [2023, 5, 1, true],
      [2023, 3, 22],
    ],
    // Day 30 of a month of 29 days runs on into the next month: here the next New Year.
    [
      [2024, 12, 30, false],
      [2025, 1, 29],
    ],
  ] as const)('lunarToSolar%j is %j', ([y, m, d, leap], solar) => {
    expect(LunarUtil.lunarToSolar(y, m, d, leap)).toEqual(solar);
  });

  it('agrees with the independent calendar on every day 1888-02-12..2111-12-31 but two months', () => {
    const oracle = buildLunarOracle(FIRST, LAST);
    const wrong: number[] = [];
    for (let n = FIRST; n <= LAST; n++) {
      const [y, m, d] = LunarUtil._solarFromInt(n);
      const [ly, lm, ld, leap] = LunarUtil.solarToLunar(y, m, d);
      const i = n - FIRST;
      const om = oracle.month[i];
      // The oracle marks a leap month by a negative month number, so the month is compared by
      // absolute value and the leap flag by sign.
      if (ly !== oracle.year[i] || lm !== Math.abs(om) || ld !== oracle.day[i] || leap !== (om < 0 ? 1 : 0)) {
        wrong.push(n);
      }
    }
    // Both months begin at a new moon minutes from Beijing midnight, where the day hangs on the
    // forecast of delta-T; the tables are the calendar this application keeps, so they stand.
    const ranges: string[] = [];
    for (let k = 0; k < wrong.length; k++) {
      const start = k;
      // Consecutive day numbers are folded into one range: 5, 6, 7, 20 would give 5..7 and 20..20.
      // The inner loop stops on the last day of a run, and the outer k++ then moves to the next
      // run.
      while (k + 1 < wrong.length && wrong[k + 1] === wrong[k] + 1) k++;
      ranges.push(`${ymd(wrong[start])}..${ymd(wrong[k])}`);
    }
    expect(ranges).toEqual(['2089-09-04..2089-10-03', '2097-08-07..2097-09-05']);
  });

  it('converts every covered day to a lunar date and back to itself', () => {
    for (let n = FIRST; n <= LAST; n++) {
      const [y, m, d] = LunarUtil._solarFromInt(n);
      const [ly, lm, ld, leap] = LunarUtil.solarToLunar(y, m, d);
      // solarToLunar returns the leap flag as 0 or 1 while lunarToSolar takes a boolean. Without
      // the flag, a day in a leap month would come back as a day of the ordinary month of the same
      // number.
      const back = LunarUtil.lunarToSolar(ly, lm, ld, leap === 1);
      if (back[0] !== y || back[1] !== m || back[2] !== d) {
        expect.fail(`${ymd(n)} → [${ly}, ${lm}, ${ld}, ${leap}] → ${back.join('-')}`);
      }
    }
  });

  it.each([
    ['the day before the first New Year', () => LunarUtil.solarToLunar(1888, 2, 11)],
    ['a Gregorian year before the tables', () => LunarUtil.solarToLunar(1887, 6, 1)],
    ['a Gregorian year after the tables', () => LunarUtil.solarToLunar(2112, 1, 1)],
    ['month 13', () => LunarUtil.solarToLunar(2024, 13, 1)],
    ['the base lunar year 1887', () => LunarUtil.lunarToSolar(1887, 6, 1, false)],
    ['lunar year 2112', () => LunarUtil.lunarToSolar(2112, 1, 1, false)],
    ['lunar month 13', () => LunarUtil.lunarToSolar(2024, 13, 1, false)],
    ['lunar day 31', () => LunarUtil.lunarToSolar(2024, 1, 31, false)],
    ['a leap month in a year without one', () => LunarUtil.lunarToSolar(2024, 1, 1, true)],
    ['daysInLunarMonth before 1900', () => LunarUtil.daysInLunarMonth(1899)],
    ['daysInLunarMonth after 2099', () => LunarUtil.daysInLunarMonth(2100)],
    ['a month label 13', () => LunarUtil.numToChinese(13, 1, 0)],
    ['a month label 0', () => LunarUtil.numToChineseMonth(0, 0)],
    ['a day label 31', () => LunarUtil.numToChinese(1, 31, 0)],
  ])('%s is out of range', (_what, call) => {
    // Each row wraps its call in a function, so the error is thrown inside the expectation and not
    // while the table of rows is built.
    expect(call).toThrow(RangeError);
  });
});

describe('the tables', () => {
  // Month lengths in order of place, which counts from 0 and includes the leap month. Bits 20 to
  // 23 hold the leap month, 0 for none. Place p is bit 19 - p, set for 30 days and clear for 29,
  // so place 12 ends at bit 7, just above the seven low bits compared below as New Year.
  function placesOfInfo(year: number): number[] {
    const info = LUNAR_INFO[year - 1900];
    const count = (info >> 20) & 0xf ? 13 : 12;
    return Array.from({ length: count }, (_, p) => ((info >> (19 - p)) & 1 ? 30 : 29));
  }
  // The same list from the conversion table, which starts at 1887 instead of 1900. The leap month
  // sits in bits 13 to 16 and place p in bit 12 - p, so the thirteenth place is bit 0.
  function placesOfConversion(year: number): number[] {
    const bits = LUNAR_MONTH_DAYS[year - 1887];
    const count = (bits >> 13) & 0xf ? 13 : 12;
    return Array.from({ length: count }, (_, p) => ((bits >> (12 - p)) & 1 ? 30 : 29));
  }

  it('describe the same calendar 1900–2099 but for the eighth and ninth months of 2057', () => {
    const differences: string[] = [];
    for (let year = 1900; year <= 2099; year++) {
      const info = LUNAR_INFO[year - 1900];
      const solar = SOLAR[year - 1887];
      if (((info >> 20) & 0xf) !== ((LUNAR_MONTH_DAYS[year - 1887] >> 13) & 0xf))
        differences.push(`${year} leap`);
      // The masks differ in width, so equality also requires bits 7 and 8 of the SOLAR entry to be
      // clear.
      if ((info & 0x7f) !== (solar & 0x1ff)) differences.push(`${year} New Year`);
      const a = placesOfInfo(year);
      const b = placesOfConversion(year);
      a.forEach((days, place) => {
        // If only the first list had a thirteenth place, the missing partner would read as
        // undefined and be reported as well.
        if (days !== b[place]) differences.push(`${year} place ${place}: ${days}/${b[place]}`);
      });
    }
    // 2057 has no leap month, so places 7 and 8 are its eighth and ninth months.
    expect(differences).toEqual(['2057 place 7: 29/30', '2057 place 8: 30/29']);
  });

  it('take 2,600 bytes', () => {
    // byteLength measures storage, not entries, so a wider element type changes this sum just as
    // added years do.
    expect(LUNAR_MONTH_DAYS.byteLength + SOLAR.byteLength + LUNAR_INFO.byteLength).toBe(2600);
  });
});

describe('day numbers', () => {
  it('count from 1 March of year 0 and convert back', () => {
    // With 1 March of year 0 as day 0, 1 March 2000 is 2000 * 365 + 485 leap days = 730485.
    // January and the 29 days of February take off 60, which leaves 730425.
    expect(LunarUtil.solarToInt(2000, 1, 1)).toBe(730425);
    expect(LunarUtil._solarToInt(2000, 1, 1)).toBe(730425);
    expect(LunarUtil._solarFromInt(730425)).toEqual([2000, 1, 1]);
    // 2000 has a 29 February between the two dates and 1900 has none, hence 2 and 1.
    expect(LunarUtil.solarToInt(2000, 3, 1) - LunarUtil.solarToInt(2000, 2, 28)).toBe(2);
    expect(LunarUtil.solarToInt(1900, 3, 1) - LunarUtil.solarToInt(1900, 2, 28)).toBe(1);
  });
});

describe('daysInLunarMonth', () => {
  it.each([
    [2023, 30],
    [2024, 29],
    [2025, 29],
    [2033, 30],
  ])('the twelfth month of %i has %i days', (year, days) => {
    // The argument is a lunar year, and the answer is the length of its twelfth month alone. It
    // decides whether New Year's Eve is day 29 or day 30.
    expect(LunarUtil.daysInLunarMonth(year)).toBe(days);
  });
});

describe('labels', () => {
  it.each([
    [[1, 1, 0], '春节'],
    [[4, 1, 1], '闰四月'],
    [[1, 1, 1], '闰春节'],
    [[8, 15, 0], '十五'],
    [[3, 20, 0], '二十'],
    [[12, 30, 0], '三十'],
  ])('numToChinese%j is %s', ([m, d, leap], label) => {
    // Day 1 shows the month's name, which for the first month is 春节, with 闰 in front in a leap
    // month. Other days show the day's name, so 8/15 reads 十五 here and its festival comes from a
    // separate look-up.
    expect(LunarUtil.numToChinese(m, d, leap)).toBe(label);
  });

  it('write months and days with two digits', () => {
    expect(LunarUtil.getString(3, 5)).toBe('0305');
    expect(LunarUtil.getString(12, 25)).toBe('1225');
    expect(LunarUtil.dateToString(2024, 5, 12)).toBe('20240512');
  });
});

describe('festival look-ups', () => {
  it.each([
    [2024, ['20240512母亲节', '20240616父亲节', '20241128感恩节']],
    [2022, ['20220508母亲节', '20220619父亲节', '20221124感恩节']],
    [2025, ['20250511母亲节', '20250615父亲节', '20251127感恩节']],
    [2026, ['20260510母亲节', '20260621父亲节', '20261126感恩节']],
  ])('getSpecialFestivals(%i)', (year, texts) => {
    // Each text is the eight-digit date followed directly by the name, and the list runs in date
    // order.
    expect(LunarUtil.getSpecialFestivals(year)).toEqual(texts);
  });

  it('finds the weekday festivals on the days a walk through the calendar finds, 1900–2100', () => {
    for (let year = 1900; year <= 2100; year++) {
      // [month, weekday (0 Sunday), which occurrence, name]
      for (const [month, weekday, nth, name] of [
        [5, 0, 2, '母亲节'],
        [6, 0, 3, '父亲节'],
        [11, 4, 4, '感恩节'],
      ] as const) {
        let seen = 0;
        // Thirty days are enough: a second Sunday falls by the 14th, a third by the 21st and a
        // fourth Thursday by the 28th.
        for (let day = 1; day <= 30; day++) {
          // UTC dates keep the weekday independent of the zone the tests run in.
          if (new Date(Date.UTC(year, month - 1, day)).getUTCDay() === weekday) seen++;
          // The count keeps its value until the weekday comes round again, so the weekday is
          // tested a second time. In May 2024 it reaches 2 on Sunday the 12th and is still 2 on
          // Monday the 13th, which is no festival.
          const expected = seen === nth && new Date(Date.UTC(year, month - 1, day)).getUTCDay() === weekday;
          const found = LunarUtil.getSpecialFestival(year, month, day);
          if (found !== (expected ? name : '')) expect.fail(`${year}-${month}-${day}: "${found}"`);
        }
      }
    }
  });

  it.each([
    [[2024, 12, 29, 0], '除夕'],
    [[2023, 12, 30, 0], '除夕'],
    [[2023, 12, 29, 0], ''],
    [[2024, 1, 1, 0], '春节'],
    [[2024, 1, 15, 0], '元宵'],
    [[2024, 8, 15, 0], '中秋'],
    [[2024, 5, 5, 0], '端午'],
    [[2024, 8, 16, 0], ''],
    // The fifth day of 2028's leap fifth month is not a second 端午.
    [[2028, 5, 5, 1], ''],
  ])('getTraditionFestival%j is "%s"', ([y, m, d, leap], name) => {
    // 除夕 is the last day of the twelfth month, whatever its length: day 29 in 2024 but day 30 in
    // 2023, where day 29 has no name.
    expect(LunarUtil.getTraditionFestival(y, m, d, leap)).toBe(name);
  });

  it('finds fixed Gregorian festivals and solar terms by day', () => {
    expect(LunarUtil.gregorianFestival(3, 15)).toBe('消权日');
    expect(LunarUtil.gregorianFestival(10, 1)).toBe('国庆节');
    // A day without a festival gives an empty string, which lets DateModel fall through to its
    // next source with ||.
    expect(LunarUtil.gregorianFestival(12, 31)).toBe('');
    expect(LunarUtil.getSolarTerm(2024, 4, 4)).toBe('清明');
    expect(LunarUtil.getSolarTerm(2024, 1, 6)).toBe('小寒');
    // The term belongs to a single day that depends on the year; in 2024 清明 is the 4th, so the 5th
    // is empty.
    expect(LunarUtil.getSolarTerm(2024, 4, 5)).toBe('');
  });
});
