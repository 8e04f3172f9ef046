// Dates are local to Asia/Shanghai (pinned by the test configuration).
import { describe, expect, it } from 'vitest';
import {
  _daysSinceDeath,
  _daysToNextDeathAnniversary,
  _formatYmd,
  _parseDate,
  _safeDate,
} from './memorial_dates';

const local = (d: Date | null) =>
  d &&
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;

describe('_parseDate', () => {
  it('runs in the pinned zone', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['2023年01月05日', '2023-1-5 0:0:0.0'],
    ['2023/01/05', '2023-1-5 0:0:0.0'],
    ['2023.01.05', '2023-1-5 0:0:0.0'],
    ['2023-01-05', '2023-1-5 0:0:0.0'],
    ['20230105', '2023-1-5 0:0:0.0'],
    ['  2023-01-05  ', '2023-1-5 0:0:0.0'],
    ['2023-01-05T08:30', '2023-1-5 8:30:0.0'],
    ['2023-01-05 08:30:15', '2023-1-5 8:30:15.0'],
    // "." is a date separator of the calendar form, so a fraction after it leaves the loose form.
    ['2023-01-05T08:30:15.250', '2023-1-5 0:0:0.0'],
    ['2023-01-05T08:30:15,5', '2023-1-5 8:30:15.500'],
    // A zone makes it that instant: midnight UTC is eight in the morning here.
    ['2023-01-05T00:00:00Z', '2023-1-5 8:0:0.0'],
    ['2023-01-05T00:00+08:00', '2023-1-5 0:0:0.0'],
    // The calendar form rolls over, the loose form keeps to the month.
    ['2023-02-30', '2023-3-2 0:0:0.0'],
    ['2024-02-30', '2024-3-1 0:0:0.0'],
    ['2023年2月30日', '2023-2-28 0:0:0.0'],
    ['2023年1月5日', '2023-1-5 0:0:0.0'],
    ['公元/1985/11/2/公历', '1985-11-2 0:0:0.0'],
    ['died 2019 - 8 - 8 at home', '2019-8-8 0:0:0.0'],
    ['2019/13/0', '2020-1-1 0:0:0.0'],
    // Seconds (ten digits) and milliseconds (thirteen) since 1970.
    ['1672876800', '2023-1-5 8:0:0.0'],
    ['1672876800123', '2023-1-5 8:0:0.123'],
  ])('%j reads as %s', (text, expected) => {
    expect(local(_parseDate(text))).toBe(expected);
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    // Nine digits are neither a day nor a time stamp.
    ['123456789'],
    ['1000000000'],
    ['不详'],
    ['2023-1'],
    // A lunar date or one before the common era names no Gregorian day of our era.
    ['公元/1985/11/2/农历'],
    ['公元前/221/3/5/公历'],
    ['公元前/221/3/5/农历'],
  ])('%j gives no date', (text) => {
    expect(_parseDate(text)).toBeNull();
  });
});

describe('_safeDate', () => {
  it.each([
    [2023, 2, 30, '2023-2-28 0:0:0.0'],
    [2024, 2, 30, '2024-2-29 0:0:0.0'],
    [2023, 5, 0, '2023-5-1 0:0:0.0'],
    [2023, 5, -3, '2023-5-1 0:0:0.0'],
    [2023, 13, 5, '2024-1-5 0:0:0.0'],
    [2023, 0, 5, '2022-12-5 0:0:0.0'],
    [2023, -12, 5, '2021-12-5 0:0:0.0'],
    [50, 3, 1, '50-3-1 0:0:0.0'],
  ])('(%i, %i, %i) is %s', (y, m, d, expected) => {
    expect(local(_safeDate(y, m, d))).toBe(expected);
  });
});

describe('day counters', () => {
  const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

  it.each([
    // A death on 29 February counts to 28 February in common years.
    [at(2020, 2, 29), at(2023, 2, 1, 15), 1068, 27],
    [at(2020, 2, 29), at(2024, 2, 28), 1460, 1],
    // On the anniversary itself the next one is today.
    [at(1985, 11, 2), at(2026, 11, 2, 23), 14975, 0],
    [at(1985, 11, 2), at(2026, 11, 3), 14976, 364],
    // A death after today has been 0 days ago.
    [at(2027, 1, 1), at(2026, 12, 21), 0, 11],
    // Late in the day of death and early the next morning: one day, whatever the hours.
    [at(2026, 12, 20, 23), at(2026, 12, 21, 1), 1, 364],
  ])('death %s seen on %s: %i days since, %i to the anniversary', (death, today, since, next) => {
    expect(_daysSinceDeath(death, today)).toBe(since);
    expect(_daysToNextDeathAnniversary(death, today)).toBe(next);
  });

  it('give no count without a date', () => {
    expect(_daysSinceDeath(null, at(2026, 1, 1))).toBeNull();
    expect(_daysToNextDeathAnniversary(null, at(2026, 1, 1))).toBeNull();
  });
});

describe('_formatYmd', () => {
  it.each([
    [null, '--'],
    ['  ', '--'],
    ['2026-12-21 10:30:00', '2026-12-21'],
    ['2026-12-21T10:30:00', '2026-12-21'],
    // Late evening UTC is the next morning here.
    ['2026-12-21T20:00:00Z', '2026-12-22'],
    ['+002026-12-21', '2026-12-21'],
    ['0099-01-02', '99-01-02'],
    ['2026/12/21 10:30', '2026/12/21 10:30'],
    ['昨天', '昨天'],
    ['2026-1-5', '2026-1-5'],
    ['2026-12-21 late', '2026-12-21'],
    ['about 2026 December', 'about 2026 December'],
  ])('%j shows as %j', (text, expected) => {
    expect(_formatYmd(text)).toBe(expected);
  });
});
