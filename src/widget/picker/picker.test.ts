/*
 * Exercises the wheel picker's model without rendering a sheet: selections are set by index
 * through the picker, and the tests read back column texts, row order, corrected indexes and the
 * values handed to the callbacks. The birth-date cases share a helper that applies a list of moves
 * in order, because a change of year, month or calendar can rebuild a later column. The remaining
 * cases build small pickers directly to check delimiter placement, array parsing and default
 * selections. Each picker goes through makePicker before use, since that call links the adapter to
 * it and sets the column count.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NumberPickerAdapter,
  NumberPickerColumn,
  Picker,
  PickerDataAdapter,
  type PickerRowEntry,
} from './picker';
import { birthdayPicker, educationLevelPicker, numberPicker } from './pickers';

const dayCount = (picker: Picker) => picker.columnViews()[3].texts.length;
/**
 * The views are rebuilt on every call, so this also sees a column that an earlier selection
 * replaced.
 */
const texts = (picker: Picker, column: number) => picker.columnViews()[column].texts;

/** A shown birth-date picker turned to the given values, as the wheels would report them. */
function birthday(
  moves: Array<['high' | 'low' | 'month' | 'day', number] | ['bce' | 'lunar', boolean]> = [],
  callback = vi.fn(),
) {
  // Starts from 1 January 2020, so a move list only names what differs: a lone low-year move to 0
  // gives 2000.
  const picker = birthdayPicker(callback).makePicker();
  const column = { high: 0, low: 1, month: 2, day: 3 } as const;
  for (const [what, value] of moves) {
    if (what === 'bce') picker.setBeforeCommonEra(value as boolean);
    else if (what === 'lunar') picker.setLunar(value as boolean);
    else {
      // Wheels report indexes; find the item that shows the value.
      const index = texts(picker, column[what]).findIndex((t) => Number(t) === value);
      // A value that is not offered would give index -1, and select stores whatever index it is
      // given, so the helper fails here instead.
      expect(index, `${what} ${value} offered`).toBeGreaterThanOrEqual(0);
      picker.select(column[what], index);
    }
  }
  return { picker, callback };
}

describe('birth-date picker', () => {
  it('opens on 1 January 2020 and confirms it at once', () => {
    const { picker, callback } = birthday();
    // These are positions, not values: index 0 in the month and day columns stands for 1.
    expect(picker.selectedIndexes).toEqual([20, 20, 0, 0]);
    picker.doConfirm();
    expect(callback).toHaveBeenCalledWith('公元/2020/1/1/公历');
  });

  it('gives era, calendar and a year of two columns, the low one shown with two digits', () => {
    // The 31st has to be picked before the lunar switch, because the lunar column ends at 30 and
    // the helper would not find it.
    const { picker, callback } = birthday([
      ['high', 19],
      ['low', 5],
      ['month', 12],
      ['day', 31],
      ['bce', true],
      ['lunar', true],
    ]);
    expect(texts(picker, 1)[picker.selectedIndexes[1]]).toBe('05');
    picker.doConfirm();
    // A lunar month has at most 30 days: the 31st became the 30th.
    expect(callback).toHaveBeenCalledWith('公元前/1905/12/30/农历');
  });

  // Moves run in the listed order. For 4 BCE the century goes to 0 first, which makes the low
  // column start at 1, so the 4 is found at index 3. For 100 BCE the columns show 1 and 00, read
  // as 1 * 100 + 0, a century year not divisible by 400.
  it.each<[string, Array<['high' | 'low' | 'month', number] | ['bce' | 'lunar', boolean]>, number]>([
    [
      'February 2000',
      [
        ['low', 0],
        ['month', 2],
      ],
      29,
    ],
    [
      'February 1900',
      [
        ['high', 19],
        ['low', 0],
        ['month', 2],
      ],
      28,
    ],
    [
      'February 2024',
      [
        ['low', 24],
        ['month', 2],
      ],
      29,
    ],
    ['April', [['month', 4]], 30],
    ['December', [['month', 12]], 31],
    // The day column follows the year too: 29 February is gone once the year leaves 2000.
    [
      'February after the year moves to 2001',
      [
        ['low', 0],
        ['month', 2],
        ['low', 1],
      ],
      28,
    ],
    [
      'February after the century moves to 1900',
      [
        ['low', 0],
        ['month', 2],
        ['high', 19],
      ],
      28,
    ],
    // The era switch leaves the rule alone: the year is the number the columns show.
    [
      'February of 4 BCE',
      [
        ['high', 0],
        ['low', 4],
        ['month', 2],
        ['bce', true],
      ],
      29,
    ],
    [
      'February of 1 BCE',
      [
        ['high', 0],
        ['low', 1],
        ['month', 2],
        ['bce', true],
      ],
      28,
    ],
    [
      'February of 100 BCE, switched after the month',
      [
        ['high', 1],
        ['low', 0],
        ['bce', true],
        ['month', 2],
      ],
      28,
    ],
    [
      'a lunar 12th month',
      [
        ['month', 12],
        ['lunar', true],
      ],
      30,
    ],
    [
      'a lunar month then the calendar switched back',
      [
        ['month', 1],
        ['lunar', true],
        ['lunar', false],
      ],
      31,
    ],
    [
      'a month picked while lunar',
      [
        ['lunar', true],
        ['month', 3],
      ],
      30,
    ],
  ])('%s has the right days', (_name, moves, days) => {
    const { picker } = birthday(moves);
    expect(dayCount(picker)).toBe(days);
    expect(texts(picker, 3)[0]).toBe('1');
  });

  it('never offers the year 0', () => {
    const { picker, callback } = birthday([['high', 0]]);
    // With the first column at 0 the second starts at 01; it kept the 20 it showed.
    expect(texts(picker, 1)[0]).toBe('01');
    // The low column now starts at 1, so its index was shifted from 20 to 19 to keep the value: 1
    // + 19 = 20.
    expect(picker.getBirthdayYear()).toBe(20);
    const { picker: other } = birthday([
      ['low', 0],
      ['high', 0],
    ]);
    // The low value 0 no longer exists when the century becomes 0; its index is clamped to 0,
    // which now means 1.
    expect(other.getBirthdayYear()).toBe(1);
    // Back to a non-zero century, the 00 returns.
    other.select(0, 19);
    expect(texts(other, 1)[0]).toBe('00');
    // The value survives the change of start again: index 0 of a column from 1 becomes index 1 of
    // a column from 0, giving 19 * 100 + 1.
    expect(other.getBirthdayYear()).toBe(1901);
    birthday(
      [
        ['high', 0],
        ['low', 88],
      ],
      callback,
    ).picker.doConfirm();
    expect(callback).toHaveBeenCalledWith('公元/88/1/1/公历');
  });

  it('moves a day past the new month end to the last day 100 ms later, and at once on confirm', () => {
    const { picker, callback } = birthday([['day', 31]]);
    expect(picker.selectedIndexes[3]).toBe(30);
    picker.select(2, 3); // April
    expect(dayCount(picker)).toBe(30);
    // Selecting a month shortens the day column but leaves the day index at 30, now past the end.
    // It stays pending until correctSelections runs, which doConfirm does before it reports.
    expect(picker.outOfRange()).toEqual([{ column: 3, count: 30 }]);
    picker.doConfirm();
    expect(picker.selectedIndexes[3]).toBe(29);
    expect(callback).toHaveBeenCalledWith('公元/2020/4/30/公历');
  });

  it('hides the trailing 日 in the lunar calendar', () => {
    const kinds = (row: PickerRowEntry[]) => row.map((e) => (e.kind === 'column' ? 'c' : 'd')).join('');
    const { picker } = birthday();
    expect(kinds(picker.rowEntries(4))).toBe('ccdcdcd');
    picker.setLunar(true);
    // The lunar row loses its last entry whatever that is, so this relies on a delimiter standing
    // at the end.
    expect(kinds(picker.rowEntries(4))).toBe('ccdcdc');
  });
});

describe('picker rows and adapters', () => {
  const numbers = (n: number) =>
    new NumberPickerAdapter({
      data: Array.from({ length: n }, () => new NumberPickerColumn({ begin: 0, end: 9 })),
    });

  it('fills one 0 per column when no selection is given', () => {
    const picker = new Picker({ adapter: numbers(3), onConfirm: () => undefined }).makePicker();
    expect(picker.selectedIndexes).toEqual([0, 0, 0]);
    expect(picker.columnViews().map((c) => c.texts.length)).toEqual([10, 10, 10]);
  });

  // Delimiters are inserted one after another, and each position counts the entries already
  // placed. For 2, 4, 6 the row grows from four entries to six, so the last position equals the
  // length and is appended. With 1, 1 the second delimiter lands in front of the first.
  it.each([
    [[2, 4, 6], 'c c d0 c d1 c d2'],
    [[-1], 'd0 c c c c'],
    [[1, 1], 'c d1 d0 c c c'],
    [[99], 'c c c c d0'],
  ])('delimiters at %j make the row %s', (positions, expected) => {
    const picker = new Picker({
      adapter: numbers(4),
      delimiters: positions.map((column) => ({ column, child: null })),
      onConfirm: () => undefined,
    }).makePicker();
    const row = picker
      .rowEntries(4)
      .map((e) => (e.kind === 'column' ? 'c' : `d${e.delimiter}`))
      .join(' ');
    expect(row).toBe(expected);
  });

  // Outside date mode the low column is not rebuilt, so it keeps its 0 start even with the first
  // column at 0.
  it('reads the year of the two year columns', () => {
    const picker = new Picker({ adapter: numbers(2), selectedIndexes: [0, 5], onConfirm: () => undefined });
    picker.makePicker();
    expect(picker.getBirthdayYear()).toBe(5);
    picker.select(0, 1);
    expect(picker.getBirthdayYear()).toBe(105);
    expect(picker.getCurrentDateStr()).toBeNull();
  });

  it('reports every selection change to onSelect', () => {
    const onSelect = vi.fn();
    const picker = new Picker({ adapter: numbers(2), onSelect, onConfirm: () => undefined }).makePicker();
    picker.select(1, 7);
    expect(onSelect).toHaveBeenCalledWith(picker, 1, [0, 7]);
    expect(picker.adapter.getText()).toBe('[0, 7]');
  });

  // The maximum level tells two empty cases apart: 0 when data was given but yielded no column, -1
  // when none was given. In the text column null also counts, as the text "null", hence three
  // items.
  it.each<[string, unknown, number, number]>([
    ['one column of texts', [['a', 'b', 'c']], 1, 3],
    ['entries that are not lists or are empty', ['a', [], 3], 0, 0],
    ['no data', undefined, -1, 0],
    ['numbers in a text column become texts', [[1, 'b', null]], 1, 3],
  ])('array data: %s', (_name, data, maxLevel, length) => {
    const adapter = new PickerDataAdapter<string>({ pickerData: data });
    const picker = new Picker({ adapter, onConfirm: () => undefined }).makePicker();
    expect(adapter.maxLevel).toBe(maxLevel);
    // No column is current after makePicker, so the length would read 0 without this call.
    adapter.setColumn(-1);
    expect(adapter.length).toBe(length);
    expect(picker.columnViews()).toHaveLength(maxLevel > 0 ? maxLevel : 0);
  });

  it('stops the selected values at an index past a column', () => {
    const adapter = new PickerDataAdapter<string>({ pickerData: [['a', 'b'], ['c']] });
    const picker = new Picker({ adapter, selectedIndexes: [1, 3], onConfirm: () => undefined }).makePicker();
    // Index 3 is past the single item of the second column, so collection ends there and the list
    // is shorter than the number of columns.
    expect(picker.getSelectedValues()).toEqual(['b']);
  });
});

describe('birth-order and education pickers', () => {
  it('confirm at once: 1 and 未知', () => {
    const order = vi.fn();
    // Confirming works with no sheet open: close does nothing while closeView is null.
    numberPicker(order).makePicker().doConfirm();
    expect(order).toHaveBeenCalledWith(1);
    const level = vi.fn();
    educationLevelPicker(level).makePicker().doConfirm();
    expect(level).toHaveBeenCalledWith('未知');
  });

  it('offers the eight levels and gives the last one', () => {
    const level = vi.fn();
    const picker = educationLevelPicker(level).makePicker();
    expect(texts(picker, 0)).toEqual(['未知', '小学', '初中', '高中', '专科', '本科', '硕士', '博士']);
    picker.select(0, 7);
    picker.doConfirm();
    expect(level).toHaveBeenCalledWith('博士');
  });

  it('offers 1 to 50 for the birth order', () => {
    const picker = numberPicker(vi.fn()).makePicker();
    expect(texts(picker, 0)).toHaveLength(50);
    expect([texts(picker, 0)[0], texts(picker, 0)[49]]).toEqual(['1', '50']);
  });
});
