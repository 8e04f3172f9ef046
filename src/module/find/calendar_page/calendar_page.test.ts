/*
 * Checks the calendar's pure rules without a document: labels, lunar wording, the grid and month
 * steps. The dates are fixed, so the results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, lunarText, monthCells, stepMonth } from './calendar_page';

describe('calendar page rules', () => {
  it.each([
    [2026, 2, 17, '春节', 'festival'],
    [2025, 10, 6, '中秋', 'festival'],
    [2026, 10, 1, '国庆节', 'festival'],
    [2026, 12, 22, '冬至', 'term'],
    [2026, 4, 5, '清明', 'term'],
    [2026, 12, 23, '十五', 'lunar'],
  ] as const)('%i-%i-%i is labelled %s', (y, m, d, label, kind) => {
    expect(dayLabel(y, m, d)).toEqual({ label, kind });
  });

  it.each([
    [2026, 12, 22, '农历冬月十四'],
    [2026, 2, 17, '农历正月初一'],
    [2025, 7, 25, '农历闰六月初一'],
  ] as const)('%i-%i-%i reads %s', (y, m, d, text) => {
    expect(lunarText(y, m, d)).toBe(text);
  });

  // December 2026 starts on a Tuesday, so two November days come first and cell 0 is the 29th.
  // Filtering by today also proves that no second cell is marked.
  it('lays six weeks from the Sunday before the first, marking only today', () => {
    const cells = monthCells(2026, 12, { year: 2026, month: 12, day: 22 });
    expect(cells).toHaveLength(42);
    expect(cells[0]).toMatchObject({ year: 2026, month: 11, day: 29, inMonth: false, weekend: true });
    expect(cells.filter((c) => c.inMonth)).toHaveLength(31);
    expect(cells.filter((c) => c.today).map((c) => c.day)).toEqual([22]);
  });

  // The last two cases expect the same month back, not a wrap or an error.
  it('steps across years and stops at the ends of the engine', () => {
    expect(stepMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
    expect(stepMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(stepMonth({ year: 2099, month: 12 }, 1)).toEqual({ year: 2099, month: 12 });
    expect(stepMonth({ year: 1901, month: 1 }, -1)).toEqual({ year: 1901, month: 1 });
  });
});
