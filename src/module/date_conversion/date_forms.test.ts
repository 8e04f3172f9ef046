/*
 * Pins the texts the page writes for a date, the day arithmetic between dates and the rules of the
 * count field. The texts and the field are checked by direct calls. The arithmetic stands as
 * source text in `ZONE_CASES` and is run by a child process once per time zone, which prints its
 * results as JSON. Both runs must match one expected table.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  dateInCalendar,
  dateText,
  editCount,
  openingFoText,
  OUT_OF_LUNAR_RANGE,
  solarToFo,
  solarToLunar,
} from './date_forms';

describe('the lunar and Buddhist forms of a Gregorian date', () => {
  // The Buddhist year follows the Gregorian one, not the lunar: 2024-02-09 is still lunar 2023 but
  // gives 2568. By the Gregorian rule 2500 and 2600 are not leap years, so their 29 February
  // survives because the year is changed in the text and no `Date` is built from it.
  it.each([
    ['2023-04-01', '2023年闰二月十一', '2567-04-01'],
    ['2024-02-10', '2024年正月初一', '2568-02-10'],
    ['2023-12-05', '2023年十月廿三', '2567-12-05'],
    ['2023-12-25', '2023年冬月十三', '2567-12-25'],
    ['1956-02-29', '1956年正月十八', '2500-02-29'],
    ['2056-02-29', '2056年正月十五', '2600-02-29'],
    // The last day of a 30-day month and of the year before a New Year.
    ['2024-12-30', '2024年冬月三十', '2568-12-30'],
    ['2024-02-09', '2023年腊月三十', '2568-02-09'],
  ])('%s → %s and %s', (solar, lunar, fo) => {
    expect(solarToLunar(solar)).toBe(lunar);
    expect(solarToFo(solar)).toBe(fo);
    expect(dateInCalendar(solar, '阴历')).toBe(lunar);
    expect(dateInCalendar(solar, '佛历')).toBe(fo);
    expect(dateInCalendar(solar, '阳历')).toBe(solar);
  });

  it('writes a date the lunar tables do not cover as out of range instead of failing', () => {
    // `solarToLunar` turns a `RangeError` into this text and rethrows any other error.
    expect(solarToLunar('1873-07-16')).toBe(OUT_OF_LUNAR_RANGE);
    expect(solarToLunar('2127-04-30')).toBe(OUT_OF_LUNAR_RANGE);
    // Still inside: the tables' first and last lunar years.
    expect(solarToLunar('1888-02-12')).toBe('1888年正月初一');
    expect(solarToLunar('2111-12-31')).not.toBe(OUT_OF_LUNAR_RANGE);
  });

  it('opens on today with month and day unpadded; later texts keep their zeros', () => {
    // Months are zero-based in `Date`, so 0 is January; 2026 + 544 = 2570.
    expect(openingFoText(new Date(2026, 0, 5))).toBe('2570-1-5');
    expect(openingFoText(new Date(2026, 11, 22))).toBe('2570-12-22');
    expect(solarToFo(dateText(new Date(2026, 0, 5)))).toBe('2570-01-05');
  });
});

// The zone only matters where a Date enters (today, a picked day); the arithmetic runs on calendar
// days, so a zone whose clock jumps (China 1986–1991, New York every spring) changes nothing. The
// table is computed here (Shanghai) and by a child process in New York.
const ZONE_CASES = `
  const intervals = [
    ['2024-01-01', '2024-03-01'], ['2024-03-01', '2024-01-01'], ['2024-03-01', '2024-03-01'],
    ['1988-04-01', '1988-05-01'], ['2024-03-09', '2024-03-11'], ['1900-12-31', '2100-01-01'],
  ].map(([a, b]) => forms.dateInterval(a, b));
  const offsets = [
    ['2024-03-01', 30, true], ['2024-01-31', 30, false], ['2024-03-01', 0, true],
    ['1988-05-01', 30, true], ['1988-04-01', 9, false], ['2024-03-09', 1, false], ['1901-01-01', 9999, true],
  ].map(([b, n, back]) => forms.calculationDate(b, n, back));
  // Local midnights that a clock change skips or doubles, through the lunar picker and back.
  const picked = [[1988, 4, 10], [1986, 5, 4], [2024, 3, 10], [2024, 11, 3]].map(([y, m, d]) =>
    forms.dateText(new picker.CustomPicker(new Date(y, m - 1, d)).finalTime()),
  );
  process.stdout.write(JSON.stringify({ intervals, offsets, picked }));
`;

/**
 * Runs the cases in a new Node process, so that `TZ` is set before any date is made there. The
 * cases rely on the import names `forms` and `picker`. Being a string, they are not type-checked:
 * a rename in either module has to be repeated in them by hand.
 */
function zoneTableIn(zone: string): unknown {
  const dir = dirname(fileURLToPath(import.meta.url));
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `import * as forms from ${JSON.stringify(join(dir, 'date_forms.ts'))};
       import * as picker from ${JSON.stringify(join(dir, 'custom_picker.ts'))};
       ${ZONE_CASES}`,
    ],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  // Works while the table is the sole output on stdout. A child that exits with an error has
  // already made `execFileSync` throw.
  return JSON.parse(out);
}

describe('interval and offset across zones and clock changes', () => {
  // Listed in the order of the cases. From 1900-12-31 to 2100-01-01 it is 1 day, 199 years of 365
  // days and 49 leap days, 72685 in all. In New York 2024-03-09 to 2024-03-11 lasts 47 hours and
  // still has to count as 2 days.
  const expected = {
    intervals: ['60天前', '60天后', '同一天', '30天前', '2天前', '72685天前'],
    offsets: [
      '2024-01-31',
      '2024-03-01',
      '2024-03-01',
      '1988-04-01',
      '1988-04-10',
      '2024-03-10',
      '1873-08-16',
    ],
    picked: ['1988-04-10', '1986-05-04', '2024-03-10', '2024-11-03'],
  };

  it.each(['Asia/Shanghai', 'America/New_York'])('counts calendar days in %s', (zone) => {
    expect(zoneTableIn(zone)).toEqual(expected);
  });

  it("reads today's local date", () => {
    // Depends on the zone of the test process itself: 17:30 UTC is 01:30 on the 10th in Shanghai,
    // but still the 9th in New York.
    expect(dateText(new Date(Date.UTC(2024, 2, 9, 17, 30)))).toBe('2024-03-10');
  });
});

describe('the day count field', () => {
  const start = { text: '30', count: 30 };
  // Leading zeros stay in the text while the count is read as a number, so 007 counts 7.
  it.each([
    ['007', { text: '007', count: 7 }],
    ['0', { text: '0', count: 0 }],
    ['9999', { text: '9999', count: 9999 }],
    // Empty: the field shows nothing, the result keeps the last count.
    ['', { text: '', count: 30 }],
    // Refused: the field stays as it was.
    ['12345', start],
    ['3a', start],
    ['-5', start],
    ['1.5', start],
    [' 5', start],
  ])('"%s" gives %o', (typed, after) => {
    expect(editCount(start, typed)).toEqual(after);
  });

  it('an empty field followed by digits takes the new count', () => {
    const cleared = editCount({ text: '45', count: 45 }, '');
    // The emptied field still calculates with 45; the next digit then replaces that count instead
    // of extending it to 458.
    expect(cleared.count).toBe(45);
    expect(editCount(cleared, '8')).toEqual({ text: '8', count: 8 });
  });
});
