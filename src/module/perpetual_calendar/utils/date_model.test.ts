/*
 * Checks which subtitle a day shows, when two models count as equal, and what an unfilled model
 * answers. The subtitle takes the first non-empty of solar term, Gregorian festival, lunar
 * festival and lunar label, so the dates are picked where these meet or where none but the label
 * applies.
 */
import { describe, expect, it } from 'vitest';
import { DateModel } from './date_model';

describe('DateModel', () => {
  it.each([
    ['2024-04-04', '清明'],
    ['2024-10-01', '国庆节'],
    ['2024-05-12', '母亲节'],
    ['2024-06-10', '端午'],
    ['2025-01-28', '除夕'],
    ['2024-02-10', '春节'],
    ['2024-03-10', '二月'],
    ['2023-03-22', '闰二月'],
    ['2024-03-29', '二十'],
    ['2024-04-08', '三十'],
    // 2028 has a leap fifth month: its fifth day is no second 端午.
    ['2028-05-28', '端午'],
    ['2028-06-27', '初五'],
  ])('%s shows "%s"', (date, subtitle) => {
    const [y, m, d] = date.split('-').map(Number);
    expect(DateModel.fromDateTime(new Date(y, m - 1, d, 12)).lunarString).toBe(subtitle);
  });

  it.each([
    // A term before any festival, a Gregorian festival before a lunar one.
    ['1980-09-23', '秋分', '中秋'],
    ['1981-06-21', '夏至', '父亲节'],
    ['1981-02-04', '立春', '除夕'],
    ['2020-10-01', '国庆节', '中秋'],
  ])('%s shows %s, not %s', (date, shown, hidden) => {
    const [y, m, d] = date.split('-').map(Number);
    const model = DateModel.fromDateTime(new Date(y, m - 1, d));
    expect(model.lunarString).toBe(shown);
    // The hidden name must still be reported by one of the festival getters. That shows the
    // subtitle passed over it by precedence, not because the day lacks it.
    expect([model.gregorianFestival, model.traditionFestival]).toContain(hidden);
  });

  it('equals another model of the same day whatever the flags', () => {
    const a = DateModel.fromDateTime(new Date(2024, 2, 5, 8));
    const b = DateModel.fromDateTime(new Date(2024, 2, 5, 22));
    a.isSelected = true;
    a.isCurrentMonth = true;
    b.isSelectable = true;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(DateModel.fromDateTime(new Date(2024, 2, 6)))).toBe(false);
    // A plain object with the same fields is refused, because equals first requires an instance of
    // DateModel.
    expect(a.equals({ year: 2024, month: 3, day: 5 })).toBe(false);
    expect(String(a)).toBe('2024, 3, 5');
  });

  it('starts empty and refuses to answer what is not set', () => {
    const model = new DateModel();
    expect([
      model.year,
      model.month,
      model.day,
      model.lunarDate,
      model.isSelectable,
      model.isSelected,
    ]).toEqual([null, null, 1, [0, 0, 0, 0], false, null]);
    // A new model has day 1 but no year or month, so getDateTime throws instead of making up a
    // date, and isCurrentMonth throws until a view assigns it.
    expect(() => model.isCurrentMonth).toThrow();
    expect(() => model.getDateTime()).toThrow();
  });

  it('gives local midnight of its day', () => {
    const time = DateModel.fromDateTime(new Date(2024, 2, 5, 18, 30)).getDateTime();
    expect([time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()]).toEqual(
      [2024, 2, 5, 0, 0],
    );
  });
});
