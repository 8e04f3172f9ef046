/*
 * Checks the time text and the delayed playing indicator of the player. The indicator tests run on
 * fake timers: a helper changes the state and notifies the indicator, and the collected list tells
 * what was shown and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DelayedIndicator, type IndicatorState } from './playing_indicator';
import { getTimeStamp } from './time_stamp';

describe('getTimeStamp', () => {
  // 61,500 ms reads 01:01, so the half second is dropped, not rounded.
  it.each([
    [0, '00:00'],
    [61_500, '01:01'],
    [245_000, '04:05'],
    // An hour or more keeps its hours.
    [3_725_000, '1:02:05'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(getTimeStamp(ms)).toBe(text);
  });
});

describe('the playing indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function indicator(start: IndicatorState) {
    let state: IndicatorState = start;
    const shown: IndicatorState[] = [];
    const d = new DelayedIndicator(
      () => state,
      start,
      (s) => shown.push(s),
    );
    // Sets the state before calling check(), as check() gets no argument and the indicator can
    // read the state only through the getter.
    return { d, shown, set: (s: IndicatorState) => ((state = s), d.check()) };
  }

  it('shows a change only once it has lasted 200 ms', () => {
    const { d, shown, set } = indicator(1);
    set(2);
    // 150 ms and the later 100 ms together pass the 200 ms mark, so a delay not called off by the
    // return to 1 would show here.
    vi.advanceTimersByTime(150);
    set(1);
    vi.advanceTimersByTime(100);
    expect(shown).toEqual([]);
    expect(d.shownState).toBe(1);
    set(2);
    vi.advanceTimersByTime(199);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([2]);
  });

  it('starts no delay for a notification that changes nothing, and a disposed one shows nothing', () => {
    const { d, shown, set } = indicator(0);
    set(0);
    expect(vi.getTimerCount()).toBe(0);
    set(1);
    d.dispose();
    vi.advanceTimersByTime(500);
    expect(shown).toEqual([]);
  });
});
