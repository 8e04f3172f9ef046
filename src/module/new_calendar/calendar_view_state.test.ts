/*
 * Exercises the grid's date logic without a view: which days a month shows, and how taps, swipes
 * and moves change the selection and what they report. Callbacks are recorded as strings in one
 * list, so a comparison checks their order and number as well as their dates. No redraw function
 * is passed, and the state's default, which does nothing, stands in.
 */
import { describe, expect, it } from 'vitest';
import { CalendarViewState, monthGridDays } from './calendar_view_state';

const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

function setUp(now = new Date(2026, 11, 16, 9, 30)) {
  const events: string[] = [];
  const state = new CalendarViewState(
    {
      onDay: (d) => events.push(`day ${ymd(d)}`),
      onRange: (a, b) => events.push(`range ${a.toISOString()} ${b.toISOString()}`),
    },
    now,
  );
  return { state, events };
}

describe('month grid days', () => {
  // Traced for May 2026: the 1st is a Friday, so five days lead in from 04-26; the 31st is a
  // Sunday, so six follow up to 06-06, giving 5 + 31 + 6 = 42 days.
  it.each([
    // [month, first shown, last shown, weeks]
    ['2026-02 (1st a Sunday: a whole week before)', new Date(2026, 1, 10), '2026-01-25', '2026-02-28', 5],
    ['2026-05 (last day a Sunday: six days after)', new Date(2026, 4, 10), '2026-04-26', '2026-06-06', 6],
    ['2026-12', new Date(2026, 11, 16), '2026-11-29', '2027-01-02', 5],
    ['2021-02 (28 days from a Monday)', new Date(2021, 1, 3), '2021-01-31', '2021-03-06', 5],
  ])('%s', (_, date, first, last, weeks) => {
    const days = monthGridDays(date);
    expect([ymd(days[0]), ymd(days[days.length - 1])]).toEqual([first, last]);
    expect(days).toHaveLength(weeks * 7);
    expect(days[0].getDay()).toBe(0);
    // One entry per calendar day.
    for (let i = 1; i < days.length; i++) expect(days[i].getDate() === days[i - 1].getDate()).toBe(false);
  });

  it('lists every day across a clock change in a zone that has one', () => {
    // China kept summer time in 1986–1991; the April 1988 change is within the grid.
    const days = monthGridDays(new Date(1988, 3, 10)).map(ymd);
    expect(days).toContain('1988-04-10');
    // A repeated day would make the set smaller than the list, which stepping by 24 hours across a
    // clock change could cause; the grid steps by day number instead.
    expect(new Set(days).size).toBe(days.length);
    expect(days).toHaveLength(35);
  });
});

describe('taps, swipes and moves', () => {
  it('a tap selects the day and shows its month, also for a day of the neighbouring month', () => {
    const { state, events } = setUp();
    state.tap(new Date(2027, 0, 2));
    expect(ymd(state.selected)).toBe('2027-01-02');
    // 2027-01-01 is a Friday, so January's grid opens on the Sunday before it.
    expect(ymd(state.days[0])).toBe('2026-12-27');
    expect(events).toEqual(['day 2027-01-02']);
  });

  // Only the last position against the first counts: 120 is left of 300, so the next month is
  // shown. With a single position the direction stays null, and endSwipe falls to the previous
  // month.
  it.each([
    ['right to left: next month, across December', [300, 250, 120], '2027-01-01', '2027-01-31'],
    ['left to right: previous month', [100, 180], '2026-11-01', '2026-11-30'],
    ['no update at all: previous month', [100], '2026-11-01', '2026-11-30'],
  ])('%s', (_, xs, first, last) => {
    const { state, events } = setUp();
    state.beginSwipe(xs[0]);
    for (const x of xs.slice(1)) state.updateSwipe(x);
    state.endSwipe();
    expect(ymd(state.selected)).toBe(first);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^range /);
    // The dates are local midnights written in UTC, so the text can name the day before: at UTC+8,
    // 2027-01-01 reads 2026-12-31T16:00. Parsing them back gives the local day again.
    const [, a, b] = events[0].split(' ');
    expect([ymd(new Date(a)), ymd(new Date(b))]).toEqual([first, last]);
  });

  it('a swipe back from January reaches December of the year before', () => {
    const { state } = setUp(new Date(2027, 0, 20));
    // January is month 0, so the step gives -1, which setFullYear carries into December of the
    // year before.
    state.previousMonth();
    expect(ymd(state.selected)).toBe('2026-12-01');
  });

  it('moving to a date reports its week at noon UTC, then the day; no date does nothing', () => {
    const { state, events } = setUp();
    state.getTime(null);
    expect(events).toEqual([]);
    // The 27th is a Tuesday, so its week runs from Sunday the 25th to Sunday 07-02. The hour of
    // the given date has no effect on the reported range.
    state.getTime(new Date(2028, 5, 27, 10));
    expect(events).toEqual(['range 2028-06-25T12:00:00.000Z 2028-07-02T12:00:00.000Z', 'day 2028-06-27']);
    expect(ymd(state.days[0])).toBe('2028-05-28');
    // A Sunday is the first day of its own week.
    events.length = 0;
    state.getTime(new Date(2026, 11, 20));
    expect(events[0]).toBe('range 2026-12-20T12:00:00.000Z 2026-12-27T12:00:00.000Z');
  });

  it('starts on the current month with now selected', () => {
    const { state } = setUp(new Date(2026, 11, 16, 9, 30));
    expect(state.isSelected(new Date(2026, 11, 16))).toBe(true);
    expect(state.isSelected(new Date(2026, 11, 17))).toBe(false);
    expect(ymd(state.days[0])).toBe('2026-11-29');
  });
});
