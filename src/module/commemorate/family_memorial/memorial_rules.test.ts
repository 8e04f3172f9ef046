/*
 * Checks the memorial page's rules as plain functions, with no screen rendered and no server
 * involved. Tables of raw JSON are turned into models through `fromJsonMap`, handed to a rule, and
 * the returned texts, pages or copies are compared with literal values. The first-screen cases
 * share one fixed day, so their day counts stay the same whenever the tests run. The offering
 * cases share one catalogue, whose category sizes decide the expected page lengths.
 */
import { describe, expect, it } from 'vitest';
import {
  MonumentCondolenceListModel,
  NewMonumentFamilyModel,
} from '../../../model/commemorate/family_memorial_models';
import {
  _getFilteredGoods,
  _sortedGoodsTypes,
  afterLikeAnswer,
  canSendLike,
  counterLines,
  detailRows,
  figurePills,
  goodsPages,
  goodsPicture,
  memberSettingsTarget,
} from './memorial_rules';

const record = (json: Record<string, unknown>) => NewMonumentFamilyModel.fromJsonMap(json);
/**
 * Month 11 is December, so this is 21 December 2026 at 10:00 local time. The hour shows that the
 * counters work in calendar days and not in spans of 24 hours.
 */
const today = new Date(2026, 11, 21, 10);

describe('first screen', () => {
  it.each([
    [{}, ['距忌日还有 -- 天', '您是第 -- 位前来吊唁的人', 'TA已离开我们 -- 天']],
    [
      { worshipCount: 0, dateOfDeath: '2026-12-25' },
      ['距忌日还有 4 天', '您是第 1 位前来吊唁的人', 'TA已离开我们 0 天'],
    ],
    [
      { worshipCount: 5, dateOfDeath: '1985-11-02' },
      ['距忌日还有 316 天', '亲友们已经祭拜 5 次', '您是第 6 位前来吊唁的人', 'TA已离开我们 15024 天'],
    ],
    [
      { worshipCount: 2, dateOfDeath: '公元/1985/11/2/农历' },
      ['距忌日还有 -- 天', '亲友们已经祭拜 2 次', '您是第 3 位前来吊唁的人', 'TA已离开我们 -- 天'],
    ],
  ])('counters of %j', (json, lines) => {
    // For 1985-11-02 the 2026 anniversary has passed, so the next is 2 November 2027: 10 days to
    // the end of December plus 306 make 316. The 15024 days are 41 years with 10 leap days (14975)
    // plus 49. A death four days ahead counts 0 days since, and the lunar text gives no date,
    // hence the dashes.
    expect(counterLines(record(json), today)).toEqual(lines);
  });

  it('shows placeholders before the first load', () => {
    // Without a record the line about past visits is left out, so only index 0 is compared here.
    expect(counterLines(null, today)[0]).toBe('距忌日还有 -- 天');
    expect(figurePills(null)).toEqual({ creator: '--', hallNo: '--', incense: '--', views: '--' });
    expect(detailRows(null).map(([, v]) => v)).toEqual([
      '不详',
      '不详',
      '不详',
      '不详',
      '不详',
      '--至--',
      '不详',
      '不详',
      '不详',
      '不详',
    ]);
  });

  it.each([
    [{ giftNum: 3, worshipCount: 9 }, '3'],
    [{ worshipCount: 9 }, '9'],
    [{}, '--'],
  ])('香火金 of %j is %s', (json, incense) => {
    // `giftNum` wins over `worshipCount` whenever it is present; the dash needs both to be
    // missing.
    expect(figurePills(record(json)).incense).toBe(incense);
  });

  it('details: sex words, dates joined by 至, empty texts unknown', () => {
    const rows = Object.fromEntries(
      detailRows(
        record({ name: '陈德明', sex: 1, secondName: '', dateOfBirth: '1908-03-12', dateOfDeath: '' }),
      ),
    );
    // The empty `dateOfDeath` becomes "--" inside the joined row, while an empty `secondName`
    // becomes 不详.
    expect(rows).toMatchObject({ 姓名: '陈德明', 别名: '不详', 性别: '男', 生卒时间: '1908-03-12至--' });
    expect(Object.fromEntries(detailRows(record({ sex: 2 })))['性别']).toBe('女');
    expect(Object.fromEntries(detailRows(record({ sex: 0 })))['性别']).toBe('不详');
  });
});

describe('the settings button', () => {
  it.each([
    ['m1', { genealogyGuids: ' , g1 ,g2' }, { member_guid: 'm1', genealogy_guid: 'g1' }],
    ['  ', { guid: ' m2 ', genealogyGuids: 'g1' }, { member_guid: 'm2', genealogy_guid: 'g1' }],
    ['m1', { genealogyGuids: ' , ' }, null],
    ['', {}, null],
  ])('settings of page member %j and %j', (own, json, expected) => {
    // Blank pieces of the comma list are skipped, so " , g1 ,g2" yields g1. A blank page member
    // falls back to the record's own guid, trimmed.
    expect(memberSettingsTarget(own, record(json))).toEqual(expected);
  });
});

describe('offerings', () => {
  const goods = (n: number, type: string, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      guid: `${type}${from + i}`,
      goodsTypeGuid: type,
      name: `${type}${i}`,
    }));
  // 15 + 4 + 4 offerings make 23. Category x has neither a `sort` nor any offerings.
  const catalogue = record({
    goodsTypeList: [
      { guid: 'c', name: '三', sort: 3 },
      { guid: 'a', name: '一', sort: 1 },
      { guid: 'x', name: '无序' },
      { guid: 'b', name: '二', sort: 2 },
    ],
    goodsList: [...goods(15, 'a'), ...goods(4, 'b'), ...goods(4, 'c')],
  });

  it('sorts categories by sort, stably, and filters offerings by the selected one', () => {
    expect(
      _sortedGoodsTypes(
        record({
          goodsTypeList: [
            { guid: 'c', sort: 3 },
            { guid: 'a', sort: 1 },
            { guid: 'b', sort: 2 },
          ],
        }),
      ).map((t) => t.guid),
    ).toEqual(['a', 'b', 'c']);
    expect(_sortedGoodsTypes(null)).toEqual([]);
    const types = _sortedGoodsTypes(catalogue).map((t) => t.guid);
    expect(types).toHaveLength(4);
    // Selection indexes start at 1 because 0 stands for all categories, hence the + 1. Looking the
    // position up keeps the test independent of where the unsorted x lands.
    const index = (guid: string) => types.indexOf(guid) + 1;
    expect(_getFilteredGoods(catalogue, index('b')).map((g) => g.guid)).toEqual(['b0', 'b1', 'b2', 'b3']);
    expect(_getFilteredGoods(catalogue, index('x'))).toEqual([]);
  });

  it.each([
    [0, [10, 10, 3]],
    [99, [10, 10, 3]],
    [-1, [10, 10, 3]],
  ])('index %i shows all 23 offerings in pages of %j', (index, sizes) => {
    // 99 lies beyond the four categories and -1 below the first, so both fall back to the whole
    // catalogue.
    expect(goodsPages(_getFilteredGoods(catalogue, index)).map((p) => p.length)).toEqual(sizes);
  });

  it('no record or no catalogue: no offerings and no pages', () => {
    expect(_getFilteredGoods(null, 0)).toEqual([]);
    expect(goodsPages(_getFilteredGoods(record({}), 2))).toEqual([]);
  });

  it.each([
    [{ icon: ' i.svg ', image: 'p.svg' }, 'i.svg'],
    [{ icon: '  ', image: 'p.svg' }, 'p.svg'],
    [{}, ''],
  ])('picture of %j', (json, expected) => {
    expect(goodsPicture(record({ goodsList: [json] }).goodsList![0])).toBe(expected);
  });
});

describe('condolence likes', () => {
  const msg = (json: Record<string, unknown>) => MonumentCondolenceListModel.fromJsonMap(json);

  it('a message without id, or one under way, sends nothing', () => {
    expect(canSendLike(msg({}), new Set())).toBe(false);
    expect(canSendLike(msg({ id: 3 }), new Set([3]))).toBe(false);
    // Another message's pending like does not block this one.
    expect(canSendLike(msg({ id: 3 }), new Set([4]))).toBe(true);
  });

  it.each([
    [{ id: 1, likeCount: 4 }, true, true, 5],
    [{ id: 1 }, true, true, 1],
    [{ id: 1, likeCount: 4, isLiked: true }, false, false, 3],
    [{ id: 1, likeCount: 0, isLiked: true }, false, false, 0],
    [{ id: 1, isLiked: true }, false, false, 0],
  ])('%j after a %s answer', (json, liked, isLiked, count) => {
    const other = msg({ id: 2, likeCount: 7 });
    const [changed, same] = afterLikeAnswer([msg(json), other], 1, liked);
    expect(changed).toBeInstanceOf(MonumentCondolenceListModel);
    // A missing count is read as 0, so a like gives 1 and an unlike stays at 0 instead of going to
    // -1.
    expect([changed!.isLiked, changed!.likeCount]).toEqual([isLiked, count]);
    // Identity matters here: only the answered message is copied, the others stay the same
    // objects.
    expect(same).toBe(other);
  });
});
