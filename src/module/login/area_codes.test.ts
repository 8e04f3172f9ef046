/*
 * Guards the fixed calling-code table and the arithmetic the letter index relies on. The entries
 * are flattened once and looked up by name, while the offsets are compared with numbers worked out
 * from the row heights. Adding or removing an entry changes the total and moves the groups after
 * it, so those expectations have to change with the table.
 */
import { describe, expect, it } from 'vitest';
import {
  AREA_GROUPS,
  AREA_LETTERS,
  clampOffset,
  dragOffset,
  groupOffset,
  pickedAreaText,
  splitAreaEntry,
} from './area_codes';

const all = AREA_GROUPS.flatMap((g) => g.entries);
/**
 * Looked up by name, since codes repeat: 1, 7 and 44 each belong to two entries.
 */
const codeOf = (name: string) => all.map(splitAreaEntry).find((e) => e.name === name)?.code;

describe('area code table', () => {
  it('holds 216 entries in 21 letter groups, each "name,code" with a decimal code', () => {
    expect(AREA_LETTERS.join('')).toBe('ABCDEFGHJKLMNPRSTWXYZ');
    expect(all).toHaveLength(216);
    for (const e of all) expect(splitAreaEntry(e).code).toMatch(/^[1-9]\d{0,3}$/);
  });

  it.each([
    ['美国', '1'],
    ['加拿大', '1'],
    ['俄罗斯', '7'],
    ['哈萨克斯坦', '7'],
    ['泽西', '44'],
    ['中国', '86'],
    ['中国香港', '852'],
    ['安圭拉岛', '1264'],
  ])('%s has code %s', (name, code) => {
    expect(codeOf(name)).toBe(code);
  });

  it('keeps 法属留尼汪岛 under L', () => {
    expect(AREA_GROUPS.find((g) => g.letter === 'L')!.entries).toContain('法属留尼汪岛,262');
  });
});

describe('entry text', () => {
  it('splits only at the ASCII comma, so a name may hold a full-width one', () => {
    expect(splitAreaEntry('特立尼达，多巴哥,1868')).toEqual({ name: '特立尼达，多巴哥', code: '1868' });
    expect(pickedAreaText('特立尼达，多巴哥,1868')).toBe('已选择特立尼达，多巴哥  区号：1868');
    expect(pickedAreaText('中国,86')).toBe('已选择中国  区号：86');
  });
});

describe('index offsets', () => {
  // C comes after two headers and the 18 + 25 entries of A and B: 2 × 25 + 43 × 55 = 2415.
  it.each([
    ['A', 0],
    ['B', 25 + 55 * 18],
    ['C', 2415],
    ['Z', 11830],
  ])('the group %s starts at %d', (letter, offset) => {
    expect(groupOffset(AREA_LETTERS.indexOf(letter))).toBe(offset);
  });

  // A height of 800 asks for about 13196, past the end. The negative maximum stands for a list
  // shorter than its view, which can only rest at 0.
  it('stops at the end of the list and never before its start', () => {
    const end = 11000;
    expect(clampOffset(groupOffset(AREA_LETTERS.indexOf('Z')), end)).toBe(end);
    expect(clampOffset(dragOffset(800), end)).toBe(end);
    expect(clampOffset(-5, end)).toBe(0);
    expect(clampOffset(100, -1)).toBe(0);
  });

  it('maps the long-press finger height to an offset by 8000 / 485', () => {
    expect(dragOffset(0)).toBe(0);
    expect(dragOffset(485)).toBe(8000);
  });
});
