/*
 * Checks the lunar picker's month and day lists against known years, then against the calendar
 * conversions for the whole range 1900 to 2099. The names returned by getLunarMonths are fed to
 * getDays, and the two conversion methods turn names back into numbers for LunarUtil.
 */
import { describe, expect, it } from 'vitest';
import { LunarUtil } from '../module/perpetual_calendar/utils/lunar_util';
import { DateFillTool } from './date_fill_tool';

describe('DateFillTool', () => {
  it('lists a leap month, marked 闰, right after the month it repeats', () => {
    // prettier-ignore
    expect(DateFillTool.getLunarMonths(2023)).toEqual([
      '正月', '二月', '闰二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月',
    ]);
    expect(DateFillTool.getLunarMonths(2024)).toHaveLength(12);
    // The leap month follows the eleventh, 冬月 at index 10, so it lands at index 11.
    expect(DateFillTool.getLunarMonths(2033)[11]).toBe('闰冬月');
  });

  it('gives each month of 2023 its number of days', () => {
    // Thirteen lengths, the third being the leap month's; every month after it sits one place
    // further on in the length table.
    const lengths = DateFillTool.getLunarMonths(2023).map((name) => DateFillTool.getDays(2023, name).length);
    expect(lengths).toEqual([29, 30, 29, 29, 30, 30, 29, 30, 30, 29, 30, 29, 30]);
    expect(DateFillTool.getDays(2023, '腊月').slice(-2)).toEqual(['廿九', '三十']);
    expect(DateFillTool.getDays(2023, '二月')[19]).toBe('二十');
  });

  it('offers only days that convert to the date they name (2057’s eighth and ninth months)', () => {
    expect(DateFillTool.getDays(2057, '八月')).toHaveLength(30);
    expect(DateFillTool.getDays(2057, '九月')).toHaveLength(29);
    for (let year = 1900; year <= 2099; year++) {
      for (const name of DateFillTool.getLunarMonths(year)) {
        const leap = name.startsWith('闰');
        // monthsConversion gives 0 for a marked name, so the mark is cut off and the leap flag
        // travels separately.
        const month = DateFillTool.monthsConversion(leap ? name.slice(1) : name);
        const days = DateFillTool.getDays(year, name);
        // The last day is the one tried, since a list one day too long would show there.
        const last = DateFillTool.daysConversion(days[days.length - 1]);
        const [y, m, d] = LunarUtil.lunarToSolar(year, month, last, leap);
        expect(LunarUtil.solarToLunar(y, m, d)).toEqual([year, month, last, leap ? 1 : 0]);
      }
    }
  });

  it('gives no days for a name that is not one of the year’s months', () => {
    // 2023 repeats its second month, not its third, and 2024 has no leap month at all.
    expect(DateFillTool.getDays(2023, '闰三月')).toEqual([]);
    expect(DateFillTool.getDays(2024, '闰二月')).toEqual([]);
    expect(DateFillTool.getDays(2024, '十三月')).toEqual([]);
  });

  it.each([
    ['腊月', 12],
    ['正月', 1],
    ['闰二月', 0],
    ['二月份', 0],
  ])('monthsConversion(%s) is %i', (name, month) => {
    // The whole name has to match: indexOf gives -1 for other text, and adding 1 makes that 0.
    expect(DateFillTool.monthsConversion(name)).toBe(month);
  });

  it.each([
    ['初一', 1],
    ['二十', 20],
    ['三十', 30],
    ['廿十', 0],
    ['卅十', 0],
  ])('daysConversion(%s) is %i', (name, day) => {
    expect(DateFillTool.daysConversion(name)).toBe(day);
  });
});
