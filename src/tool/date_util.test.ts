/*
 * Checks the texts and numbers DateUtil returns for member dates, year counts, date patterns,
 * ISO-style texts and month lengths. Most suites are tables: a row holds the input and the exact
 * expected result, and one callback feeds it to a static method. Expected instants are built
 * either from local date fields or with Date.UTC, matching whether the text carries a zone, so the
 * rows hold in whatever zone the tests run. parseBirthday takes no clock argument, so its suite
 * has to freeze the time first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil, LUNAR_DAY_NAMES } from './date_util';

describe('parseBirthday', () => {
  beforeEach(() => {
    // parseBirthday calls calYearsOld without a clock, which then falls back to new Date(); with
    // real time the expected counts would change every year.
    vi.useFakeTimers();
    // Month index 5 is June. Only the year enters the count: 2024 - 1950 = 74, and 2024 + 221 =
    // 2245 before the common era.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
  });
  // The faked clock is global, so it must be undone or the later suites would run on it too.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['公元/1950/3/5/公历', false, '1950年3月5日（距今74岁）'],
    ['公元/1950/3/5/公历', true, '1950年3月5日（距今74年）'],
    ['公元/1950/03/05/公历', false, '1950年03月05日（距今74岁）'],
    // Before the common era the year is added to the current one.
    ['公元前/221/1/1/公历', false, '（公元前）221年1月1日（距今2245岁）'],
    ['公元前/1/1/1/公历', false, '（公元前）1年1月1日（距今2025岁）'],
    ['公元/1950/11/20/农历', false, '一九五零年十一月二十（距今74岁）'],
    ['公元/2000/10/30/农历', false, '二零零零年十月三十（距今24岁）'],
    ['公元/2000/1/1/农历', false, '二零零零年一月初一（距今24岁）'],
    ['公元/1990/12/21/农历', true, '一九九零年十二月廿一（距今34年）'],
    ['公元前/100/9/15/农历', false, '（公元前）一零零年九月十五（距今2124岁）'],
    // Any calendar but 公历 is lunar, any era but 公元前 is the common era.
    ['公元/2000/1/1/', false, '二零零零年一月初一（距今24岁）'],
    ['公/2000/1/1/公历', false, '2000年1月1日（距今24岁）'],
  ])('%s (death %s) → %s', (text, isDeathTime, expected) => {
    // Gregorian rows echo the stored parts, so 03/05 keeps its zeros. Lunar rows go through
    // numbers: 1950 is spelled digit by digit as 一九五零, and day 20 takes entry 19 of the day names.
    expect(DateUtil.parseBirthday(text, { isDeathTime })).toBe(expected);
  });

  it.each([
    [null],
    [undefined],
    ['公元/1950/3/公历'],
    ['公元/1950/3/5/公历/x'],
    [''],
    ['公元/19x0/3/5/公历'],
    ['公元/1950/ 3/5/公历'],
    ['公元/1950/3/-5/公历'],
    ['公元/0/3/5/公历'],
    ['公元/1950/13/5/公历'],
    ['公元/1950/3/32/公历'],
    ['公元/1950/3/31/农历'],
    ['公元/1950/3/0/农历'],
  ])('gives null for %j', (text) => {
    // The rows fail in the order of the checks: absent text, a part count other than five, a part
    // with anything but digits (a space or a minus sign is enough), then the ranges. Day 31 passes
    // for 公历 but not for 农历, which stops at 30.
    expect(DateUtil.parseBirthday(text)).toBeNull();
  });

  it('names every lunar day once, with 二十 and 三十 for the round days', () => {
    // parseBirthday indexes this table with day - 1 after letting days 1 to 30 through, so a
    // shorter table would print "undefined".
    expect(LUNAR_DAY_NAMES).toHaveLength(30);
    expect(new Set(LUNAR_DAY_NAMES).size).toBe(30);
    expect([LUNAR_DAY_NAMES[9], LUNAR_DAY_NAMES[19], LUNAR_DAY_NAMES[29]]).toEqual(['初十', '二十', '三十']);
  });

  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
  ])('lunar month %i is %s', (month, name) => {
    // The units digit of 10 is 0 and adds nothing, leaving 十 alone; 12 gives 十 followed by 二.
    expect(DateUtil.lunarMonthName(month)).toBe(name);
  });
});

describe('calYearsOld', () => {
  const now = new Date(2024, 0, 1, 0, 0, 0);
  it.each([
    ['1950', '公元', 74],
    ['2024', '公元', 0],
    ['2030', '公元', -6],
    ['1', '公元前', 2025],
    ['221', '公元前', 2245],
    ['2020', '公元前', 4044],
    ['1950', '', 74],
    ['x', '公元', Number.NaN],
  ])('year %s of era %j → %d', (year, era, expected) => {
    // A year still to come gives a negative count (2024 - 2030 = -6), not zero. toBe compares with
    // Object.is, so the NaN row matches.
    expect(DateUtil.calYearsOld(year, era, now)).toBe(expected);
  });

  // Only a zone more than half an hour ahead of UTC tells the two apart: there the UTC year would
  // be 2024 and the count 24.
  it('uses the local year at the turn of the year, not the UTC one', () => {
    // 00:30 on 1 January in Shanghai is still the old year in UTC.
    expect(DateUtil.calYearsOld('2000', '公元', new Date(2025, 0, 1, 0, 30))).toBe(25);
  });
});

describe('formatDate', () => {
  // Every field below the year has one digit here, so a padded token differs from its short form;
  // the evening date has two-digit fields, where both forms agree.
  const morning = new Date(2024, 2, 5, 7, 8, 9, 5);
  const evening = new Date(2024, 10, 25, 19, 45, 30, 123);
  it.each([
    [morning, 'yyyy-MM-dd', '2024-03-05'],
    [morning, 'MM-dd', '03-05'],
    [morning, 'yyyy年M月d日', '2024年3月5日'],
    [morning, 'yy-M-d', '24-3-5'],
    [morning, 'yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    [morning, 'H:m:s', '7:8:9'],
    [morning, 'HH:mm:ss.SSS', '07:08:09.005'],
    [morning, 'S', '5'],
    [evening, 'yyyy-MM-dd HH:mm:ss.SSS', '2024-11-25 19:45:30.123'],
    [evening, 'M/d H:m', '11/25 19:45'],
    [new Date(2024, 0, 1, 0, 0, 0, 50), 'SSS', '050'],
    [new Date(2005, 0, 1), 'yy', '05'],
    [morning, '今天', '今天'],
  ])('%s with %j → %j', (time, pattern, expected) => {
    // Text without tokens passes through unchanged, as 年, 月 and 日 do. For 2005, yy is 2005 % 100 =
    // 5, padded to 05.
    expect(DateUtil.formatDate(time, pattern)).toBe(expected);
  });

  it('gives "" for no date', () => {
    expect(DateUtil.formatDate(null, 'yyyy')).toBe('');
  });
});

describe('date texts', () => {
  // Takes the month as 1 to 12, unlike Date.UTC in the rows below, where 2 means March. Omitted
  // time fields are 0.
  const local = (...args: [number, number, number, number?, number?, number?, number?]) =>
    new Date(args[0], args[1] - 1, args[2], args[3] ?? 0, args[4] ?? 0, args[5] ?? 0, args[6] ?? 0).getTime();

  it.each([
    // A date alone is local midnight, not UTC midnight.
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 10:07', local(2024, 3, 5, 10, 7)],
    ['2024-03-05 10:07:09', local(2024, 3, 5, 10, 7, 9)],
    ['2024-03-05T10:07:09', local(2024, 3, 5, 10, 7, 9)],
    ['2024-03-05 10:07:09.123456', local(2024, 3, 5, 10, 7, 9, 123)],
    ['20240305', local(2024, 3, 5)],
    ['2024-03-05T10:07:09Z', Date.UTC(2024, 2, 5, 10, 7, 9)],
    ['2024-03-05T10:07:09.5z', Date.UTC(2024, 2, 5, 10, 7, 9, 500)],
    ['2024-03-05T10:07:09+08:00', Date.UTC(2024, 2, 5, 2, 7, 9)],
    ['2024-03-05T10:07:09-0530', Date.UTC(2024, 2, 5, 15, 37, 9)],
    ['2024-02-29', local(2024, 2, 29)],
    [' 2024-03-05 ', local(2024, 3, 5)],
  ])('%j → its milliseconds', (text, expected) => {
    // An offset is subtracted to reach UTC: 10:07 at +08:00 is 02:07, and 10:07 at -0530 is 15:37.
    // Fractions are cut to milliseconds, so .123456 gives 123 and .5 gives 500.
    expect(DateUtil.getDateMsByTimeStr(text)).toBe(expected);
  });

  it.each([
    [null],
    [''],
    ['2024/03/05'],
    ['2024-3-5'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31'],
    ['2024-03-05 24:00'],
    ['2024-03-05 10:60'],
    ['2024-03-05T10:07:09+25:00'],
    ['2024-0305'],
    ['yesterday'],
  ])('%j does not parse', (text) => {
    // A day the month lacks, such as 2023-02-29, is refused, not rolled over to 1 March. The two
    // methods report failure differently: null here, an empty text below.
    expect(DateUtil.getDateMsByTimeStr(text)).toBeNull();
    expect(DateUtil.formatDateStr(text, 'yyyy')).toBe('');
  });

  // 02:30 on 5 March at +08:00 is 18:30 UTC on 4 March. Comparing two outputs, not a literal,
  // keeps the case independent of the local zone.
  it('formats a parsed text in local time', () => {
    expect(DateUtil.formatDateStr('2024-03-05 10:07:09', 'MM-dd HH:mm')).toBe('03-05 10:07');
    // The same instant written in two zones shows the same local wall-clock time.
    expect(DateUtil.formatDateStr('2024-03-05T02:30:00+08:00', 'yyyy-MM-dd HH:mm')).toBe(
      DateUtil.formatDateStr('2024-03-04T18:30:00Z', 'yyyy-MM-dd HH:mm'),
    );
  });

  it('writes a date to the second and reads it back', () => {
    const time = new Date(2024, 2, 5, 10, 7, 9, 987);
    // The text is first built with its fraction, then cut to 19 characters, so the 987 ms are
    // dropped and reading it back lands on the whole second.
    const text = DateUtil.getDateStrByDateTime(time);
    expect(text).toBe('2024-03-05 10:07:09');
    expect(DateUtil.getDateMsByTimeStr(text)).toBe(local(2024, 3, 5, 10, 7, 9));
    expect(DateUtil.getDateStrByDateTime(new Date(2024, 0, 1, 0, 0, 0))).toBe('2024-01-01 00:00:00');
    // This reads the running clock, so only the shape can be checked.
    expect(DateUtil.getNowDateStr()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(DateUtil.formatDateTime('2024-03-05 10:07:09.123456')).toBe('2024-03-05 10:07:09');
  });
});

describe('calendar days', () => {
  it.each([
    [2000, 2, false, 29],
    [1900, 2, false, 28],
    [2024, 2, false, 29],
    [2023, 2, false, 28],
    [2023, 4, false, 30],
    [2023, 12, false, 31],
    // Before the common era the leap years are 1, 5, 9 … BCE.
    [1, 2, true, 29],
    [5, 2, true, 29],
    [4, 2, true, 28],
  ])('%i/%i (BCE %s) has %i days', (year, month, bce, days) => {
    // A year y before the common era is tested as 1 - y: 5 becomes -4, a leap year, while 4
    // becomes -3. 1900 divides by 100 but not by 400, so it has 28 days.
    expect(DateUtil.daysInMonth(year, month, bce)).toBe(days);
  });

  it('adds calendar days across month and year ends', () => {
    // setDate carries over month ends: 28 + 1 stays in a leap February, and 1 - 1 = 0 means the
    // last day of the previous month.
    expect(DateUtil.formatDate(DateUtil.addDays(new Date(2024, 1, 28, 23, 30), 1), 'yyyy-MM-dd HH:mm')).toBe(
      '2024-02-29 23:30',
    );
    expect(DateUtil.formatDate(DateUtil.addDays(new Date(2024, 0, 1), -1), 'yyyy-MM-dd')).toBe('2023-12-31');
  });
});
