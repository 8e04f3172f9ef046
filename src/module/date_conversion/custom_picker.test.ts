/*
 * Drives the lunar picker's model and the calendar choice directly, without a wheel sheet. A
 * `CustomPicker` test sets indexes, reads columns or asks for the final date, and checks how a
 * selection is pulled back when a list gets shorter. The order of calls matters:
 * `setSelectedIndex` stores an index and leaves the lists alone, and the day list follows once the
 * month column is read or `finalTime` runs. Results are compared as Gregorian texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomPicker, DAY_COLUMN, MONTH_COLUMN, ShowmodalSelect, YEAR_COLUMN } from './custom_picker';
import { dateText } from './date_forms';

const ymd = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('CustomPicker', () => {
  // The month index counts the leap month as an entry of its own. 2023 has 闰二月 after 二月, so 二月 is
  // entry 1, 闰二月 entry 2, 三月 entry 3 and 腊月 entry 12 of 13, while in 2024 冬月 is entry 10 of 12.
  it.each([
    // start, year text, month entry, day entry, month index, months in the year
    ['2024-02-10', '2024年', '正月', '初一', 0, 12],
    ['2024-12-30', '2024年', '冬月', '三十', 10, 12],
    ['2023-04-01', '2023年', '闰二月', '十一', 2, 13],
    ['2023-05-01', '2023年', '三月', '十二', 3, 13],
    ['2023-03-02', '2023年', '二月', '十一', 1, 13],
    ['2024-02-09', '2023年', '腊月', '三十', 12, 13],
  ])('opens %s on %s %s %s and gives it back unchanged', (start, year, month, day, monthIndex, count) => {
    const [y, m, d] = start.split('-').map(Number);
    const p = new CustomPicker(ymd(y, m, d));
    const [yi, mi, di] = p.selectedIndexes;
    expect(p.columnTexts(YEAR_COLUMN)[yi]).toBe(year);
    const months = p.columnTexts(MONTH_COLUMN);
    expect(months).toHaveLength(count);
    expect(mi).toBe(monthIndex);
    expect(months[mi]).toBe(month);
    expect(p.columnTexts(DAY_COLUMN)[di]).toBe(day);
    const back = p.finalTime();
    expect(dateText(back)).toBe(start);
    expect([back.getHours(), back.getMinutes()]).toEqual([0, 0]);
  });

  it('tells the leap month from the regular one of the same number', () => {
    const p = new CustomPicker(ymd(2023, 4, 1));
    p.setSelectedIndex(MONTH_COLUMN, 1);
    expect(dateText(p.finalTime())).toBe('2023-03-02');
    p.setSelectedIndex(MONTH_COLUMN, 2);
    expect(dateText(p.finalTime())).toBe('2023-04-01');
  });

  it('lists the lunar years 1900 to 2099 and nothing beyond', () => {
    const p = new CustomPicker(ymd(2024, 2, 10));
    const years = p.columnTexts(YEAR_COLUMN);
    expect(years).toHaveLength(200);
    expect([years[0], years[199]]).toEqual(['1900年', '2099年']);
    expect(p.yearText(200)).toBeNull();
    expect(p.yearText(-1)).toBeNull();
    expect(p.monthText(13)).toBeNull();
    expect(p.dayText(30)).toBeNull();
  });

  it('keeps the month index inside a year that loses its leap month', () => {
    const p = new CustomPicker(ymd(2024, 2, 9)); // 2023 腊月三十, the 13th entry
    expect(p.selectedIndexes[1]).toBe(12);
    // This moves the year index to 124 and nothing else. Reading the month column is what rebuilds
    // both lists, pulling the month from 12 to 11 and the day from 29 to 28.
    p.setSelectedIndex(YEAR_COLUMN, 2024 - 1900);
    const months = p.columnTexts(MONTH_COLUMN);
    expect(months).toHaveLength(12);
    expect(p.selectedIndexes[1]).toBe(11);
    expect(months[p.selectedIndexes[1]]).toBe('腊月');
    // 2024's 腊月 has 29 days: the 30th moves to the 29th.
    expect(p.columnTexts(DAY_COLUMN)).toHaveLength(29);
    expect(p.selectedIndexes[2]).toBe(28);
    expect(dateText(p.finalTime())).toBe('2025-01-28');
  });

  it('keeps the day index inside a 29-day month, also when the sheet never asked for the columns', () => {
    const p = new CustomPicker(ymd(2024, 12, 30)); // 冬月三十
    p.setSelectedIndex(MONTH_COLUMN, 11); // 腊月, 29 days
    // No column has been read yet, so the step from day index 29 to 28 has to come from
    // `finalTime`, which rebuilds the lists itself.
    expect(dateText(p.finalTime())).toBe('2025-01-28');
    expect(p.selectedIndexes[2]).toBe(28);
  });

  it('updates the day column between 29 and 30 entries as the month changes', () => {
    const p = new CustomPicker(ymd(2023, 4, 1));
    const lengths = [0, 1, 2, 3].map((i) => {
      p.setSelectedIndex(MONTH_COLUMN, i);
      // `dayText` reads the day list as it stands, so without this read of the month column the
      // length would lag behind the chosen month.
      p.columnTexts(MONTH_COLUMN);
      return p.columnTexts(DAY_COLUMN).length;
    });
    expect(lengths).toEqual([29, 30, 29, 29]);
  });

  it('offers the thirtieth of the eighth month of 2057 and converts it', () => {
    const p = new CustomPicker(ymd(2057, 9, 1));
    const months = p.columnTexts(MONTH_COLUMN);
    p.setSelectedIndex(MONTH_COLUMN, months.indexOf('八月'));
    p.columnTexts(MONTH_COLUMN);
    const days = p.columnTexts(DAY_COLUMN);
    expect(days).toHaveLength(30);
    p.setSelectedIndex(DAY_COLUMN, days.indexOf('三十'));
    expect(dateText(p.finalTime())).toBe('2057-09-28');
  });
});

describe('ShowmodalSelect', () => {
  // The last stop counts, and an index other than 0 and 1 means 佛历, so 5 does too. The second
  // `confirm` must find the choice already made and not call back again.
  it.each([
    [[], '阳历'],
    [[1], '阴历'],
    [[2], '佛历'],
    [[2, 0], '阳历'],
    [[5], '佛历'],
  ])('settling on %o and confirming reports %s once', (stops, name) => {
    const callback = vi.fn();
    const s = new ShowmodalSelect(callback);
    stops.forEach((i) => s.settle(i));
    s.confirm();
    s.confirm();
    expect(callback.mock.calls).toEqual([[name]]);
    expect(s.confirmed).toBe(name);
  });

  it('reports nothing on cancel', () => {
    const callback = vi.fn();
    const s = new ShowmodalSelect(callback);
    s.settle(2);
    s.cancel();
    // `cancel` ends the choice for good, so this later `confirm` returns before it reaches the
    // callback.
    s.confirm();
    expect(callback).not.toHaveBeenCalled();
  });
});
