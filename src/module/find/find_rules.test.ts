/*
 * Checks the discover pages' decisions as plain functions, without rendering anything. The scroll
 * lock and applet cases compare one call with its result. The navigation cases run a whole
 * sequence of events through inlineStep, each step starting from the flags the last one returned,
 * since an outcome depends on what came before.
 */
import { describe, expect, it } from 'vitest';
import {
  appletSpecs,
  INITIAL_FLAGS,
  inlineStep,
  modeAfterInnerScroll,
  modeAfterLift,
  type InlineEvent,
  type InlineOutcome,
} from './find_rules';

describe('outer scroll lock', () => {
  // The limit itself does not lock: 342 stays free and 342.5 locks. A lift never unlocks, so
  // offset 10 leaves a locked list locked.
  it.each([
    ['free', 0, 'free'],
    ['free', 342, 'free'],
    ['free', 342.5, 'locked'],
    ['free', 900, 'locked'],
    ['locked', 10, 'locked'],
  ] as const)('a finger lifted in mode %s at offset %s leaves %s', (mode, offset, next) => {
    expect(modeAfterLift(mode, offset)).toBe(next);
  });

  // Anything below 1 counts as the top, including fractions such as 0.99 and the negative values
  // of an overscroll.
  it.each([
    ['locked', 0, 'free'],
    ['locked', 0.99, 'free'],
    ['locked', -3, 'free'],
    ['locked', 1, 'locked'],
    ['locked', 250, 'locked'],
    ['free', 0, 'free'],
  ] as const)('an inner scroll report in mode %s at %s leaves %s', (mode, y, next) => {
    expect(modeAfterInnerScroll(mode, y)).toBe(next);
  });
});

const S: InlineEvent = { kind: 'start' };
const E: InlineEvent = { kind: 'stop' };
const R: InlineEvent = { kind: 'request' };

/** The outcomes of the navigation requests of a sequence of events. */
function outcomes(events: InlineEvent[]): InlineOutcome[] {
  // Flags start afresh for each sequence. Only requests yield an outcome, so an expected list has
  // one entry per R.
  let flags = INITIAL_FLAGS;
  const out: InlineOutcome[] = [];
  for (const e of events) {
    const step = inlineStep(flags, e);
    flags = step.flags;
    if (step.outcome) out.push(step.outcome);
  }
  return out;
}

describe('inline page navigation flags', () => {
  // Traced for S, E, R, S, R, E, R: the first R finds a finished load and opens. The second S
  // clears the finished flag, so the next R cancels and clears the started flag. The last E copies
  // that cleared flag into finished, so the final R is cancelled too.
  it.each([
    ['a tap after the first load opens 详情 and goes on', [S, E, R], ['open']],
    ['a redirect during the first load goes on in the page', [S, R, S, E], ['inline']],
    ['after such a redirect a tap still opens 详情', [S, R, S, E, R], ['inline', 'open']],
    ['two redirects in a row both go on', [S, R, S, R, S, E, R], ['inline', 'inline', 'open']],
    ['a tap while the followed link still loads is cancelled', [S, E, R, S, R], ['open', 'cancel']],
    [
      'after a cancelled tap the load that ends does not free the taps',
      [S, E, R, S, R, E, R],
      ['open', 'cancel', 'cancel'],
    ],
    ['a new load after a cancelled tap frees the taps', [S, E, R, S, R, S, E, R], ['open', 'cancel', 'open']],
    ['two taps before any new load both open', [S, E, R, R], ['open', 'open']],
  ] as const)('%s', (_name, events, expected) => {
    expect(outcomes([...events])).toEqual(expected);
  });
});

describe('applet list', () => {
  it('holds six entries with the reading flag off', () => {
    expect(appletSpecs(false).map((a) => a.title)).toEqual([
      '万年历',
      '商城',
      '关系计算',
      '寻根动态',
      '日期转换',
      '节气',
    ]);
  });

  it('holds seven with it on, "阅读" at index 3 opening the listening page', () => {
    const list = appletSpecs(true);
    expect(list).toHaveLength(7);
    // Index 3 is the place right after the three entries 万年历, 商城 and 关系计算; the later ones each
    // move up by one.
    expect(list[3]).toEqual({ title: '阅读', route: '/music_page', icon: 'assets/image/find_read.png' });
    expect(list.map((a) => a.route)).toEqual([
      '/perpetual_calendars',
      '/shopping_mall_homepage',
      '/calculator',
      '/music_page',
      '/dynamic_page',
      '/date_conversion',
      '/festival_solar_terms',
    ]);
  });
});
