/*
 * Checks the rules behind the welfare page without rendering anything: whether a sign time falls
 * on today, how the day cells are built, and which label and action a task row gets. Nearly
 * everything is called directly with a fixed clock or small models built from JSON. The exception
 * is the time zone check, which runs the same rule in child processes because the zone must be set
 * before the process starts. Tests that feed in unreadable times silence console.warn, and the
 * spies are removed after each test.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignConfig } from '../../../model/wallet/sign_models';
import { WelfareModel } from '../../../model/wallet/welfare_model';
import {
  BUTTON_CELLS,
  CHECKED_COIN,
  dayCells,
  isSignedToday,
  splitTasks,
  taskRow,
  UNCHECKED_COIN,
  WELFARE_CELLS,
  type TaskList,
} from './welfare_rules';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The rule run by a child process in another zone (a test worker keeps the zone it started in). */
function signedTodayIn(zone: string, text: string, [y, m, d, h]: number[]): boolean {
  // Resolved from this module's own address, so the child finds the rule whatever directory the
  // tests are started from.
  const source = fileURLToPath(new URL('./welfare_rules.ts', import.meta.url));
  // No shell is involved, so the script needs no shell quoting, and JSON.stringify turns the path
  // and the text into valid string literals. TZ is laid over the inherited environment. A child
  // that exits with an error makes the call throw, so a broken script cannot pass for an answer of
  // false.
  const out = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      `import { isSignedToday } from ${JSON.stringify(source)};
       process.stdout.write(String(isSignedToday(${JSON.stringify(text)}, new Date(${y}, ${m}, ${d}, ${h}))));`,
    ],
    { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return out === 'true';
}

describe('signed today', () => {
  // Local 2026-12-21 14:30 on the test's own zone.
  const now = new Date(2026, 11, 21, 14, 30);
  // Each near miss differs from the clock in one part: the day before, the year before, the month
  // before. The date-only row is there because Date itself reads a bare date as UTC, which west of
  // Greenwich is still the evening of the 20th; the rule has to give the 21st.
  it.each<[string, string | null | undefined, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['unreadable', '昨天', false],
    ['a day that does not exist', '2026-02-30 08:00:00', false],
    ['today 00:05 with a blank for the T', '2026-12-21 00:05:00', true],
    ['today 00:05 with the T', '2026-12-21T00:05', true],
    ['today, a date only', '2026-12-21', true],
    ['yesterday 23:59', '2026-12-20 23:59:59', false],
    ['the same day last year', '2025-12-21 09:00:00', false],
    ['the same day of another month', '2026-11-21 09:00:00', false],
  ])('%s', (_name, text, signed) => {
    // The unreadable rows log a warning, which would only clutter the output here; its text has
    // its own test below.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(isSignedToday(text, now)).toBe(signed);
  });

  it('reads a time with its zone as that instant, compared on the calendar of the device zone', () => {
    // This instant is 01:03 UTC, so on London's summer clock it is 02:03 on 5 July.
    const signed = '2024-07-05T09:03:00+08:00';
    // The device clock's own reading, in each zone: 09:03 in China is 21:03 of 4 July in New York.
    const cases: [zone: string, clock: [number, number, number, number], signedToday: boolean][] = [
      ['Asia/Shanghai', [2024, 6, 5, 23], true],
      ['Asia/Shanghai', [2024, 6, 6, 0], false],
      ['America/New_York', [2024, 6, 4, 22], true],
      ['America/New_York', [2024, 6, 5, 8], false],
      ['Europe/London', [2024, 6, 5, 1], true],
      ['Europe/London', [2024, 6, 4, 23], false],
    ];
    // One process per case. The months in the table count from zero, so 6 is July, and the last
    // number is the hour.
    const got = cases.map(([zone, clock]) => signedTodayIn(zone, signed, clock));
    expect(got).toEqual(cases.map((c) => c[2]));
  });

  it('logs an unreadable time rather than failing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(isSignedToday('not a time', new Date())).toBe(false);
    expect(warn).toHaveBeenCalledWith('解析签到时间出错: not a time');
  });
});

/**
 * An undefined entry becomes a configuration without a value, which is how the tests get a day
 * whose reward is not given.
 */
const configs = (values: (string | undefined)[]) =>
  values.map((value) => SignConfig.fromJsonMap(value === undefined ? {} : { value }));

describe('day cells', () => {
  it('marks the first seriesCount days of seven as signed, with the reward word of each dialog', () => {
    const seven = configs(['10', '20', '30', '50', '80', '100', '200']);
    // Both dialogs must agree on everything except the word: with a series of 3, days 1 to 3 show
    // the checked coin and days 4 to 7 the unchecked one.
    for (const options of [WELFARE_CELLS, BUTTON_CELLS]) {
      const cells = dayCells(3, seven, options);
      expect(cells.map((c) => c.label)).toEqual(['1天', '2天', '3天', '4天', '5天', '6天', '7天']);
      expect(cells.map((c) => c.picture)).toEqual([
        ...Array(3).fill(CHECKED_COIN),
        ...Array(4).fill(UNCHECKED_COIN),
      ]);
      expect(cells.map((c) => c.value)).toEqual(['10', '20', '30', '50', '80', '100', '200']);
      // Comparing sets shows that the seven cells share a single word and that it is the one from
      // the options.
      expect(new Set(cells.map((c) => c.word))).toEqual(new Set([options.word]));
    }
    expect(WELFARE_CELLS.word).toBe('孝心值');
    expect(BUTTON_CELLS.word).toBe('金币');
  });

  it.each([
    ['the centre: seven days of 0', WELFARE_CELLS, 7],
    ['the button: no cells', BUTTON_CELLS, 0],
  ])('an empty configuration gives %s', (_name, options, count) => {
    const cells = dayCells(undefined, [], options);
    expect(cells).toHaveLength(count);
    // On an empty list every() is true, so for the button it is the length check above that
    // carries the test.
    expect(cells.every((c) => c.value === '0' && c.picture === UNCHECKED_COIN)).toBe(true);
    if (count) expect(cells[6].label).toBe('7天');
  });

  it('shows 0 for a missing value, counts a missing series as 0, and labels days past seven', () => {
    // Nine days with a null series: no coin is checked, the second day falls back to "0", and the
    // labels go on counting to 8天 and 9天.
    const cells = dayCells(null, configs(['5', undefined, '7', '1', '1', '1', '1', '9', '9']), BUTTON_CELLS);
    expect(cells[1].value).toBe('0');
    expect(cells.every((c) => c.picture === UNCHECKED_COIN)).toBe(true);
    expect(cells.slice(7).map((c) => c.label)).toEqual(['8天', '9天']);
  });
});

const task = (json: Record<string, unknown>) => WelfareModel.fromJsonMap({ title: '任务', ...json });

describe('task rows', () => {
  // The columns are list, position, done, expected label and expected action. Daily rows 0 and 3
  // share the open label and the action but differ once done, 已完成 against 已充值, so the done label
  // cannot be derived from the action.
  it.each<[TaskList, number, boolean, string | undefined, string | undefined]>([
    ['daily', 0, false, '去充值', 'recharge'],
    ['daily', 0, true, '已完成', undefined],
    ['daily', 1, false, '去分享', 'share'],
    ['daily', 1, true, '已分享', undefined],
    ['daily', 2, false, '去观看', 'watch'],
    ['daily', 2, true, '已完成', undefined],
    ['daily', 3, false, '去充值', 'recharge'],
    ['daily', 3, true, '已充值', undefined],
    ['daily', 4, false, undefined, undefined],
    ['newbie', 0, false, '去加入', 'join'],
    ['newbie', 0, true, '已完成', undefined],
    ['newbie', 1, false, '去装扮', 'dress'],
    ['newbie', 1, true, '已完成', undefined],
    ['newbie', 2, false, '去打分', 'rate'],
    ['newbie', 2, true, '已打分', undefined],
    // Past the known rows: progress only, never another row's action.
    ['newbie', 3, false, undefined, undefined],
  ])('%s row %i, done %s: label %s, action %s', (list, position, done, label, action) => {
    // 3 of 3 is done and 2 of 3 is not, which tests right at the limit.
    const row = taskRow(list, position, task({ maxNum: 3, userNum: done ? 3 : 2 }));
    expect(row.label).toBe(label);
    expect(row.action).toBe(action);
    expect(row.done).toBe(done);
  });

  it('writes the progress and the reward, with two missing counts as done', () => {
    const row = taskRow(
      'daily',
      0,
      task({ title: '观看视频', desc: '看一段', goldNum: 2, maxNum: 3, userNum: 1 }),
    );
    expect(row).toMatchObject({ title: '观看视频 (1/3)', desc: '看一段', goldNum: 2, done: false });
    // With neither count given the row is treated as done. The title is 任务, so the label 已分享 can
    // come only from position 1 of the daily list.
    expect(taskRow('daily', 1, task({}))).toMatchObject({ done: true, label: '已分享', action: undefined });
  });

  it('splits types 1, 2, 3, 1 into two daily rows and one newbie row, in answer order', () => {
    const list = [
      task({ guid: 'a', type: 1 }),
      task({ guid: 'b', type: 2 }),
      task({ guid: 'c', type: 3 }),
      task({ guid: 'd', type: 1 }),
    ];
    // Type 3 belongs to neither list and is dropped, and d keeps its place after a. An undefined
    // answer gives two empty lists, so callers can map over the result without a check.
    const { daily, newbie } = splitTasks(list);
    expect(daily.map((t) => t.guid)).toEqual(['a', 'd']);
    expect(newbie.map((t) => t.guid)).toEqual(['b']);
    expect(splitTasks(undefined)).toEqual({ daily: [], newbie: [] });
  });
});
