// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { DatePickerView } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDateText, solarPickerProps } from './date_pickers';

afterEach(cleanup);

/** The texts of each wheel and the selected one, as the picker sheet draws them. */
function wheels(fo: boolean, date: string) {
  const { container } = render(<DatePickerView {...solarPickerProps(fo)} value={parseDateText(date)} />);
  return [...container.querySelectorAll('.adm-picker-view-column')].map((column) => {
    const items = [...column.querySelectorAll('.adm-picker-view-column-item')];
    return {
      texts: items.map((i) => i.textContent),
      selected: column.querySelector('[data-selected="true"]')?.textContent,
    };
  });
}

describe('the Gregorian and Buddhist date pickers', () => {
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
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([1988, 3, 10]);
  });
});
