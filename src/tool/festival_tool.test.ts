/*
 * Runs the festival list at chosen clock dates and checks which year's list each festival lands
 * in, with its date, weekday and day count. The dates sit on both sides of the lunar New Year and
 * at the year's end, where the current lunar year and the Gregorian year differ or a festival
 * moves to the next list. The helpers unpack the two lists and split them into lunar and Gregorian
 * rows; the last test calls the model builders directly.
 */
import { describe, expect, it } from 'vitest';
import { FestivalTool, type FestivalModel } from './festival_tool';

/**
 * A row carries no mark of its calendar, only its name, so this set tells the two kinds apart. It
 * must hold every name of the lunar table, and none of them occurs in the Gregorian one.
 */
const LUNAR = new Set([
  '春节',
  '元宵节',
  '端午节',
  '七夕',
  '中元节',
  '中秋节',
  '重阳节',
  '腊八节',
  '北方小年',
  '南方小年',
  '除夕',
]);

/**
 * Takes the month as 1 to 12, and checks on each call that the map holds exactly this year and the
 * next, in that order.
 */
function lists(y: number, m: number, d: number, hour = 10): [FestivalModel[], FestivalModel[]] {
  const result = FestivalTool.getOneYearFestivals(new Date(y, m - 1, d, hour));
  expect([...result.keys()]).toEqual([String(y), String(y + 1)]);
  return [result.get(String(y))!, result.get(String(y + 1))!];
}

const lunarRows = (list: FestivalModel[]) =>
  list.filter((f) => LUNAR.has(f.festival)).map((f) => `${f.festival} ${f.date}`);
const gregorianCount = (list: FestivalModel[]) => list.filter((f) => !LUNAR.has(f.festival)).length;

describe('FestivalTool.getOneYearFestivals', () => {
  it('on 2024-06-01 dates the rest of 2024 and the lunar festivals of the coming New Year', () => {
    const [current, next] = lists(2024, 6, 1);
    // prettier-ignore
    expect(lunarRows(current)).toEqual([
      '端午节 2024年06月10日', '七夕 2024年08月10日', '中元节 2024年08月18日', '中秋节 2024年09月17日',
      '重阳节 2024年10月11日',
    ]);
    // prettier-ignore
    expect(lunarRows(next)).toEqual([
      '腊八节 2025年01月07日', '北方小年 2025年01月22日', '南方小年 2025年01月23日', '除夕 2025年01月28日',
      '春节 2025年01月29日', '元宵节 2025年02月12日',
    ]);
    expect(current[0]).toMatchObject({ festival: '儿童节', date: '2024年06月01日', days: '0', week: '6' });
    // 45 Gregorian rows: those from 06/01 on this year, the 17 before it next year.
    expect([gregorianCount(current), gregorianCount(next)]).toEqual([28, 17]);
  });

  it('on 2025-01-10, before the lunar New Year, keeps 2025’s lunar festivals in 2025', () => {
    // The lunar year is still 2024 on this day. 除夕 of lunar 2024 lies ahead, while 春节 of lunar
    // 2024 has passed and is taken from lunar 2025, so two lunar years feed one list.
    const [current, next] = lists(2025, 1, 10);
    // prettier-ignore
    expect(lunarRows(current)).toEqual([
      '北方小年 2025年01月22日', '南方小年 2025年01月23日', '除夕 2025年01月28日', '春节 2025年01月29日',
      '元宵节 2025年02月12日', '端午节 2025年05月31日', '七夕 2025年08月29日', '中元节 2025年09月06日',
      '中秋节 2025年10月06日', '重阳节 2025年10月29日',
    ]);
    // 腊八 of this lunar year was on 2025-01-07: the next is in 2026.
    expect(lunarRows(next)).toEqual(['腊八节 2026年01月26日']);
  });

  it('on 2026-01-05 puts every lunar festival in 2026 and leaves 2027 only 元旦', () => {
    const [current, next] = lists(2026, 1, 5);
    // prettier-ignore
    expect(lunarRows(current)).toEqual([
      '腊八节 2026年01月26日', '北方小年 2026年02月10日', '南方小年 2026年02月11日', '除夕 2026年02月16日',
      '春节 2026年02月17日', '元宵节 2026年03月03日', '端午节 2026年06月19日', '七夕 2026年08月19日',
      '中元节 2026年08月27日', '中秋节 2026年09月25日', '重阳节 2026年10月18日',
    ]);
    // Only the key 01/01 sorts before today's 01/05, so the other 44 Gregorian rows stay in 2026.
    expect(next.map((f) => `${f.festival} ${f.date}`)).toEqual(['元旦 2027年01月01日']);
  });

  it('on 31 December sends every Gregorian row to next year', () => {
    const [current, next] = lists(2024, 12, 31);
    // The last table key is 12/25, which sorts before 12/31 as text.
    expect(current).toEqual([]);
    expect(gregorianCount(next)).toBe(45);
    expect(lunarRows(next)[0]).toBe('腊八节 2025年01月07日');
    expect(lunarRows(next)).toHaveLength(11);
  });

  it('leaves out a lunar festival whose next day lies after next year', () => {
    // 腊八 of lunar 2022 was 2022-12-30; the next one is 2024-01-18.
    const [current, next] = lists(2022, 12, 31);
    expect(lunarRows(current)).toEqual([]);
    expect(lunarRows(next)).not.toContain(expect.stringMatching(/^腊八节/));
    expect(lunarRows(next)[0]).toBe('北方小年 2023年01月14日');
  });

  it('counts 除夕 today as 0 days at any hour, tomorrow as 1', () => {
    // Days are differences of day numbers, not of elapsed hours: at 23:00 春节 is one hour away and
    // still counts 1.
    for (const hour of [0, 12, 23]) {
      const [current] = lists(2025, 1, 28, hour);
      const days = Object.fromEntries(current.map((f) => [f.festival, f.days]));
      expect(days).toMatchObject({ 除夕: '0', 春节: '1', 元宵节: '15' });
    }
    expect(lists(2025, 1, 28)[0][0]).toMatchObject({ festival: '除夕', month: '01', day: '28', week: '2' });
  });

  it('dates both 1 July rows 07月01日 and sorts each list by date', () => {
    const [current, next] = lists(2024, 6, 1);
    // The key 07/01-2 keeps the second festival from overwriting the first in the map, and its
    // suffix is dropped when the day is cut out. Equal dates compare as 0 and the sort is stable,
    // so the table's order remains.
    expect(current.filter((f) => f.date === '2024年07月01日').map((f) => f.festival)).toEqual([
      '建党节',
      '香港回归纪念日',
    ]);
    for (const list of [current, next]) {
      // Text order equals date order because month and day are zero-padded.
      expect(list.map((f) => f.date)).toEqual(list.map((f) => f.date).sort());
    }
  });

  it('builds single models from keys', () => {
    expect(FestivalTool.y2Model('2024', '07/01-2', undefined, new Date(2024, 5, 30))).toMatchObject({
      festival: '香港回归纪念日',
      date: '2024年07月01日',
      week: '1',
      days: '1',
    });
    // The twelfth month of lunar 2024 has 29 days, so the 30 in the key is replaced by the month's
    // real last day.
    expect(FestivalTool.n2Model('2024', '12/30', new Date(2025, 0, 1))).toMatchObject({
      festival: '除夕',
      date: '2025年01月28日',
    });
    expect([FestivalTool._num2Str(7), FestivalTool._num2Str(12)]).toEqual(['07', '12']);
  });
});
