/*
 * Checks the plain functions behind the personal pages by giving them small values and comparing
 * what they return; nothing is drawn and no server is asked. Most cases are tables whose first
 * entries name the situation or give the input, and whose last one is the expected result. They
 * dwell on the fallbacks, where a field is absent, empty or contradicts another, since the pages
 * show these results as they are. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import {
  gallerySaved,
  genealogiesOfTab,
  genealogyDescription,
  generationHeading,
  headerHeight,
  headerTexts,
  memorialCardDate,
  NO_LOGIN_IMAGE,
} from './personal_rules';

/**
 * Fields left out of the argument stay absent on the user, which is how the cases below reach the
 * fallbacks of `headerTexts`.
 */
const user = (fields: { image?: string; sex?: number; number?: string }) => ({
  ...fields,
  fullName: '陈思远',
});

describe('the personal header', () => {
  it('invites to log in with nobody logged in', () => {
    // Compares the whole object, so a field added to the logged-out result has to be added here
    // too.
    expect(headerTexts(null)).toEqual({
      name: 'Welcome',
      numberLine: '您还不是会员哦，请先登录',
      image: NO_LOGIN_IMAGE,
      sex: 1,
      loggedIn: false,
    });
  });

  it.each<[string, Parameters<typeof user>[0], { image: string; sex: number; numberLine: string }]>([
    [
      'a picture',
      { image: 'http://x/a.png', sex: 2, number: '1' },
      { image: 'http://x/a.png', sex: 2, numberLine: '家谱号：1' },
    ],
    [
      'only spaces as picture',
      { image: '   ', sex: 2, number: '1' },
      { image: '', sex: 2, numberLine: '家谱号：1' },
    ],
    // Absent sex: the man's default picture.
    ['no sex', { number: '10000001' }, { image: '', sex: 1, numberLine: '家谱号：10000001' }],
    // A user handed over by the host carries only its id and token.
    ['no number', { sex: 1 }, { image: '', sex: 1, numberLine: '家谱号：' }],
  ])('shows a user with %s', (_what, fields, expected) => {
    // `toMatchObject` checks just the fields named. The picture of spaces must come back as '',
    // since the pages turn an empty picture into null for the avatar.
    expect(headerTexts(user(fields))).toMatchObject({ ...expected, name: '陈思远', loggedIn: true });
  });

  it.each([
    [360, 100],
    [720, 290],
  ])('is %i wide → %i high', (width, height) => {
    // 360 × 19 / 36 is 190, less 90 gives 100; 720 gives 380 − 90 = 290. The comparison allows for
    // rounding in the division.
    expect(headerHeight(width)).toBeCloseTo(height, 9);
  });
});

describe('page rules', () => {
  it('heads the generations with numerals up to ten, then with numbers', () => {
    // Twelve headings cross the end of the numerals: index 9 is still 第十世代, while index 10 gives
    // 第11世代, its number being the index plus one.
    const headings = Array.from({ length: 12 }, (_, i) => generationHeading(i));
    expect(headings).toEqual([
      '第一世代',
      '第二世代',
      '第三世代',
      '第四世代',
      '第五世代',
      '第六世代',
      '第七世代',
      '第八世代',
      '第九世代',
      '第十世代',
      '第11世代',
      '第12世代',
    ]);
  });

  it('files a genealogy without a type under the private tab, in the server order', () => {
    const rows = [
      new GenealogyEntry({ guid: 'a', type: 1 }),
      new GenealogyEntry({ guid: 'b' }),
      new GenealogyEntry({ guid: 'c', type: 0 }),
    ];
    // 'b' has no type and counts as 0, so it joins 'c'. The order is part of the check: the rows
    // must keep the order they came in and not be sorted.
    expect(genealogiesOfTab(rows, 0).map((g) => g.guid)).toEqual(['b', 'c']);
    expect(genealogiesOfTab(rows, 1).map((g) => g.guid)).toEqual(['a']);
  });

  it.each<[Partial<GenealogyEntry>, string]>([
    [{ introduce: '简介', descent: '颍川' }, '简介'],
    [{ descent: '颍川' }, '颍川'],
    [{}, ''],
  ])('describes %j as %j', (fields, text) => {
    expect(genealogyDescription(new GenealogyEntry(fields))).toBe(text);
  });

  it.each<[{ updateTime?: string; createTime?: string }, string]>([
    [{ updateTime: 'u', createTime: 'c' }, 'u'],
    [{ createTime: 'c' }, 'c'],
    [{}, ''],
  ])('dates a memorial card %j as %j', (article, date) => {
    expect(memorialCardDate(article)).toBe(date);
  });

  // A stated `isSuccess` decides before any path is looked at, and paths count only when it is
  // absent. The list case matters because an array is also an object in JavaScript and has to be
  // turned down separately.
  it.each<[string, unknown, boolean]>([
    ['a path text', '/gallery/a.png', true],
    ['an empty text', '', false],
    ['success', { isSuccess: true }, true],
    ['success with a path', { isSuccess: true, filePath: '/g/a.png' }, true],
    // Saying it failed is a failure, whatever path it names.
    ['failure with a path', { isSuccess: false, filePath: '/g/a.png' }, false],
    ['a path alone', { filePath: '/g/a.png' }, true],
    ['a "path" alone', { path: '/g/a.png' }, true],
    ['an empty path', { filePath: null, path: null }, false],
    ['neither', { errorMessage: 'x' }, false],
    ['no answer', null, false],
    ['a number', 1, false],
    ['a list', ['/g/a.png'], false],
  ])('counts a gallery answer with %s as saved: %s', (_what, answer, saved) => {
    expect(gallerySaved(answer)).toBe(saved);
  });
});
