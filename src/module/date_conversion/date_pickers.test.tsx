// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { DatePickerView } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarSelect, lunarPicker, parseDateText, solarPickerProps } from './date_pickers';

// `render` adds its container to the document body; this takes it out again before the next test.
afterEach(cleanup);

/** The texts of each wheel and the selected one, as the picker sheet draws them. */
function wheels(fo: boolean, date: string) {
  const { container } = render(<DatePickerView {...solarPickerProps(fo)} value={parseDateText(date)} />);
  // The class names belong to antd-mobile's markup. If none matched, the result would be an empty
  // list and the tests would fail on an undefined wheel.
  return [...container.querySelectorAll('.adm-picker-view-column')].map((column) => {
    const items = [...column.querySelectorAll('.adm-picker-view-column-item')];
    return {
      texts: items.map((i) => i.textContent),
      selected: column.querySelector('[data-selected="true"]')?.textContent,
    };
  });
}

describe('the Gregorian and Buddhist date pickers', () => {
  // The day wheel must follow the Gregorian year behind the label: 2500 taken as a Gregorian year
  // has no 29 February, but 1956 (2500 − 544) does.
  it.each([
    // Buddhist 2500 and 2600 are the leap years 1956 and 2056: their February has a 29th.
    [true, '1956-02-10', '2500', 29],
    [true, '2056-02-10', '2600', 29],
    [true, '1957-02-10', '2501', 28],
    [true, '2023-12-05', '2567', 31],
    [false, '1956-02-10', '1956', 29],
  ])('Buddhist years %s, on %s: the year wheel reads %s and the days are %i', (fo, date, year, days) => {
    const [years, , dayWheel] = wheels(fo, date);
    expect(years.selected).toBe(year);
    expect(dayWheel.texts).toHaveLength(days);
  });

  // The same 200 years under both labels: 1901 + 544 = 2445 and 2100 + 544 = 2644.
  it.each([
    [false, '1901', '2100'],
    [true, '2445', '2644'],
  ])('Buddhist years %s: the years run %s to %s', (fo, first, last) => {
    const [years] = wheels(fo, '2000-01-01');
    expect([years.texts[0], years.texts[years.texts.length - 1]]).toEqual([first, last]);
  });

  it('reads a stored date as its local day, also where the clock skips midnight', () => {
    // Shanghai moved its clocks from 0:00 to 1:00 on 1988-04-10.
    const day = parseDateText('1988-04-10');
    // The hour is left out because in Shanghai this day begins at 1:00. Month 3 is April.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([1988, 3, 10]);
  });
});

describe('the lunar picker on the wheel sheet', () => {
  // Opens a picker and returns it with the texts it has reported and two readers. The readers look
  // at the picker on each call, so they follow later `select` calls.
  const open = (date: string) => {
    const picked: string[] = [];
    const picker = lunarPicker(date, (text) => picked.push(text)).makePicker();
    const columns = () => picker.columnViews().map((c) => c.texts);
    // Each index is capped at the end of its column, so month entry 12 reads as 腊月 in a year of
    // just 12 months.
    const shown = () =>
      columns().map((texts, i) => texts[Math.min(picker.selectedIndexes[i], texts.length - 1)]);
    return { picker, picked, columns, shown };
  };

  it('opens on the lunar day and confirms it unchanged', () => {
    const { picker, picked, columns, shown } = open('2023-04-01');
    expect(shown()).toEqual(['2023年', '闰二月', '十一']);
    expect(columns()[1]).toHaveLength(13);
    picker.doConfirm();
    expect(picked).toEqual(['2023-04-01']);
  });

  it('follows the wheels into a year without a leap month and a shorter month', () => {
    const { picker, picked, columns, shown } = open('2024-02-09'); // 2023 腊月三十, the 13th month entry
    // Entry 124 of a list that starts at 1900. The months shrink from 13 to 12, and 三十 becomes 廿九
    // because this 腊月 has 29 days.
    picker.select(0, 2024 - 1900);
    expect(columns()[1]).toHaveLength(12);
    expect(shown()).toEqual(['2024年', '腊月', '廿九']);
    // Back to 2023 before the wheels settled: the month column shows 腊月 again, not 冬月.
    picker.select(0, 2023 - 1900);
    expect(shown()[1]).toBe('腊月');
    picker.select(0, 2024 - 1900);
    picker.doConfirm();
    // 腊月廿九, the last day of lunar 2024, already lies in January 2025.
    expect(picked).toEqual(['2025-01-28']);
  });

  it('moves to the leap month and to the 30th the wheels show', () => {
    const { picker, picked, shown } = open('2057-09-01');
    const months = picker.columnViews()[1].texts;
    picker.select(1, months.indexOf('八月'));
    // Entry 29 is the thirtieth day, which the column offers only for a month of 30 days.
    picker.select(2, 29);
    expect(shown()).toEqual(['2057年', '八月', '三十']);
    picker.doConfirm();
    expect(picked).toEqual(['2057-09-28']);
  });
});

describe('the calendar choice on the wheel sheet', () => {
  // With `undefined` the wheel is never moved, so confirming reports the entry it opened on, 阳历.
  it.each([
    [undefined, '阳历'],
    [1, '阴历'],
    [2, '佛历'],
  ])('settled on %s, 确定 chooses %s once', (index, name) => {
    const chosen: string[] = [];
    const picker = calendarSelect((n) => chosen.push(n)).makePicker();
    expect(picker.columnViews()[0].texts).toEqual(['阳历', '阴历', '佛历']);
    // Compared with `undefined` and not tested for truth, so an index of 0 would count as a move
    // too.
    if (index !== undefined) picker.select(0, index);
    picker.doConfirm();
    expect(chosen).toEqual([name]);
  });
});
