/*
 * Checks the texts and rest marks that CalendarTile gives for single dates, and its long lunar
 * date text. Most cases go through one helper that folds label and rest mark into a single string,
 * so one comparison covers both. Beyond fixed examples, the cases walk whole years at both ends of
 * the lunar tables and step just outside them.
 */
import { describe, expect, it } from 'vitest';
import { CalendarTile } from './calendar_tile_label';

function label(text: string): string {
  const [y, m, d] = text.split('-').map(Number);
  // The hour is arbitrary: toChange works on the local calendar day.
  const { label: name, rest } = CalendarTile.toChange(new Date(y, m - 1, d, 9));
  return rest ? `${name} 休` : name;
}

describe('CalendarTile.toChange', () => {
  // The order of the rules shows in 2020-10-01, which is also 八月十五 but reads 国庆节 because Gregorian
  // rules are tried first. The pair 2020-02-02 and 2021-02-02 shows that a full-date rule holds
  // for one year only.
  it.each([
    ['2024-01-01', '元旦 休'],
    ['2024-02-04', '立春'],
    // 清明 and the two days after it are days off, the latter showing their lunar day names.
    ['2024-04-04', '清明节 休'],
    ['2024-04-05', '廿七 休'],
    ['2024-04-06', '廿八 休'],
    ['2024-04-07', '卫生日'],
    ['2024-12-21', '冬至'],
    ['2020-10-01', '国庆节 休'],
    ['2020-10-06', '二十 休'],
    ['2020-10-07', '廿一 休'],
    ['2020-10-08', '寒露'],
    ['2025-01-28', '除夕 休'],
    ['2025-01-29', '春节 休'],
    ['2025-02-05', '初八 休'],
    ['2025-02-06', '初九'],
    ['2020-02-02', '初九 休'],
    ['2021-02-02', '廿一'],
    ['2024-05-31', '无烟日'],
    ['2024-05-30', '廿三'],
    ['2023-05-06', '立夏 休'],
    ['1990-10-08', '寒露'],
    ['1990-05-06', '立夏 休'],
    ['2024-09-17', '中秋节 休'],
    ['2023-06-17', '三十'],
    ['2024-02-09', '除夕 休'],
  ])('%s reads "%s"', (date, text) => {
    expect(label(date)).toBe(text);
  });

  it('keeps lunar festivals out of a leap month', () => {
    // 2028 has a leap fifth month: 端午 is 05-28 only.
    expect(label('2028-05-28')).toBe('端午节 休');
    expect(label('2028-05-29')).toBe('初六 休');
    // The same day number in the leap month: toChange skips the lunar rules there and falls back
    // to the plain day name.
    expect(label('2028-06-27')).toBe('初五');
    expect(label('2028-06-28')).toBe('初六');
  });

  it('labels every day of the tables’ first and last years without failing, 除夕 once a lunar year', () => {
    for (const [from, to, eve] of [
      [new Date(1888, 1, 12), new Date(1900, 0, 1), ['1889-01-30', '1899-02-09']],
      [new Date(2099, 0, 1), new Date(2111, 11, 31), ['2100-02-08', '2111-02-07']],
    ] as const) {
      const eves: string[] = [];
      // The loop steps a copy, because setDate changes the date in place.
      for (const day = new Date(from); day <= to; day.setDate(day.getDate() + 1)) {
        const { label: name } = CalendarTile.toChange(day);
        const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
        if (name === '除夕') eves.push(text);
        expect(name, text).not.toBe('');
      }
      expect(eves).toEqual(expect.arrayContaining([...eve]));
      // Cutting each date to its year and comparing counts shows that no Gregorian year has two
      // 除夕.
      expect(new Set(eves.map((e) => e.slice(0, 4))).size).toBe(eves.length);
    }
  });

  // The first two dates lie one day beyond either end of the tables.
  it.each(['2112-01-01', '1888-02-11', '1850-06-01', '2200-01-01'])(
    'shows no label and no rest mark on %s, outside the lunar tables',
    (date) => {
      expect(label(date)).toBe('');
    },
  );
});

describe('CalendarTile.solarToLunar', () => {
  it.each([
    ['2024-02-10', '2024年正月初一'],
    ['2024-02-09', '2023年腊月三十'],
    ['2023-03-22', '2023年闰二月初一'],
    ['2024-10-22', '2024年九月二十'],
  ])('%s is %s', (date, text) => {
    expect(CalendarTile.solarToLunar(date)).toBe(text);
  });

  it('refuses a date outside the tables', () => {
    // This method has no range check of its own, unlike toChange, so the error from the lunar
    // conversion reaches the caller.
    expect(() => CalendarTile.solarToLunar('2112-01-01')).toThrow(RangeError);
  });
});
