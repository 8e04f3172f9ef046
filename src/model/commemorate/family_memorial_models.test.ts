/*
 * Pins how the memorial, package and condolence records turn server JSON into fields and back, and
 * the exact bodies sent for a condolence and an offering. The cases separate two ways of reading:
 * lenient fields convert a value or leave it unset, while counters and lists throw on a wrong
 * form. Most cases call `fromJsonMap` directly; those that need the wrapped error or a paged
 * answer go through `buildModel`.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, ModelFactoryError } from '../model_registry';
import type { BasePagingModel } from '../base_paging_model';
import {
  FameGivingGift,
  MonumentCondolenceListModel,
  MonumentCondolenceRequestModel,
  NewMonumentFamilyModel,
  UserPackageList,
} from './family_memorial_models';

describe('UserPackageList', () => {
  it('reads and writes its seven keys in order', () => {
    const json = {
      userGuid: 'u',
      goodsTypeGuid: 't',
      goodsGuid: 'g',
      count: 2,
      createTime: 'c',
      image: 'i',
      name: 'n',
    };
    const item = UserPackageList.fromJsonMap(json);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(json));
    expect(item.toJson()).toEqual(json);
    // An empty record still writes all seven keys, each as null, so a missing value never drops a
    // key.
    expect(UserPackageList.fromJsonMap({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(json).map((k) => [k, null])),
    );
  });

  // Package items use the strict flat-field reader: a numeric `goodsGuid` throws here, while the
  // memorial's own text fields would turn it into text.
  it.each([
    ['count', '2'],
    ['count', 2.5],
    ['goodsGuid', 3],
    ['name', true],
  ])('fails on %s = %j', (key, value) => {
    expect(() => UserPackageList.fromJsonMap({ [key]: value })).toThrow();
  });
});

const memorial = (json: Record<string, unknown>) => NewMonumentFamilyModel.fromJsonMap(json);

describe('NewMonumentFamilyModel', () => {
  // `hallNo` falls back to `no` as text only when it is absent or null. With `no` 12 and `hallNo`
  // 5, the present 5 wins and becomes '5'; with both null it stays unset.
  it.each([
    [{ no: 12 }, 12, '12'],
    [{ no: 12, hallNo: 'A-7' }, 12, 'A-7'],
    [{ no: null, hallNo: null }, undefined, undefined],
    [{ no: 12, hallNo: 5 }, 12, '5'],
  ])('hallNo of %j', (json, no, hallNo) => {
    const m = memorial(json);
    expect([m.no, m.hallNo]).toEqual([no, hallNo]);
    // The derived number is written out too, so after one round trip it can't be told from a
    // number the server sent.
    expect(m.toJson()).toMatchObject({ no: no ?? null, hallNo: hallNo ?? null });
  });

  // Only an absent or null birthplace takes the value of `descent`. An empty text counts as
  // present and stays empty, so replacing the null check with a truthiness test would break the
  // third case.
  it.each([
    [{ placeOfBirth: null, descent: '福州' }, '福州'],
    [{ descent: '福州' }, '福州'],
    [{ placeOfBirth: '', descent: '福州' }, ''],
    [{ placeOfBirth: '泉州', descent: '福州' }, '泉州'],
  ])('placeOfBirth of %j', (json, expected) => {
    expect(memorial(json).placeOfBirth).toBe(expected);
    expect(memorial(json).toJson().placeOfBirth).toBe(expected);
  });

  // Numbers and texts follow different rules: the number 3.7 is truncated to 3, but the text '3.7'
  // is no integer literal and gives undefined. `true` and `[1]` are first turned into the texts
  // 'true' and '[1]', which don't match either.
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['+3', 3],
    ['-3', -3],
    ['0x1F', 31],
    [3.7, 3],
    [-3.7, -3],
    ['3.7', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1e3', undefined],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
  ])('jisiMudiId %j gives %j', (value, expected) => {
    expect(memorial({ jisiMudiId: value }).jisiMudiId).toBe(expected);
  });

  // Both flags share one reader. Texts are trimmed and lowercased first, so ' TRUE ' is true; an
  // unknown word such as 'no' leaves the flag unset rather than false.
  it.each([
    [' TRUE ', true],
    ['1', true],
    ['0', false],
    ['false', false],
    [2, true],
    [0.0, false],
    [true, true],
    ['no', undefined],
    [null, undefined],
    [{}, undefined],
  ])('isFollowed and canUpdate %j give %j', (value, expected) => {
    const m = memorial({ isFollowed: value, canUpdate: value });
    expect([m.isFollowed, m.canUpdate]).toEqual([expected, expected]);
  });

  it('reads texts leniently and writes all 43 keys, null included, in order', () => {
    const m = memorial({ name: 12, surname: true, creatorName: '陈' });
    expect([m.name, m.surname, m.creatorName]).toEqual(['12', 'true', '陈']);
    const json = m.toJson();
    expect(Object.keys(json)).toHaveLength(43);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'burialPlace',
      'worshipCount',
      'dateOfDeath',
      'goodsList',
    ]);
    // Checking the count with both ends of the list catches a field that was dropped, added or
    // moved there.
    expect(Object.keys(json).slice(-3)).toEqual(['guid', 'personalName', 'causeOfDeath']);
    expect(json.goodsList).toBeNull();
    expect(json.worshipCount).toBeNull();
  });

  it('reads its lists in order and writes them back as arrays', () => {
    const m = memorial({
      recentGifts: [
        { userName: '陈思远', content: '清香', createTime: 't2' },
        { userName: 'A', content: 3 },
      ],
      goodsList: [{ guid: 'g1', name: '清香', goodsTypeGuid: 't1' }],
      goodsTypeList: [{ guid: 't1', name: '香烛', sort: 2 }],
      userPackageList: [{ goodsGuid: 'g1', count: 2 }],
    });
    expect(m.recentGifts!.map((g) => g.userName)).toEqual(['陈思远', 'A']);
    expect(m.recentGifts![1].content).toBe('3');
    expect(m.goodsList![0].guid).toBe('g1');
    expect(m.goodsTypeList![0].sort).toBe(2);
    expect(m.userPackageList![0].count).toBe(2);
    const json = m.toJson();
    // Each gift is written in its model's key order with text content: the number 3 comes back as
    // '3', and the missing time as null.
    expect(json.recentGifts).toEqual([
      { content: '清香', createTime: 't2', userName: '陈思远' },
      { content: '3', createTime: null, userName: 'A' },
    ]);
    // Reading the written form again changes nothing, because null is read as absent and written
    // as null once more.
    expect(NewMonumentFamilyModel.fromJsonMap(json).toJson()).toEqual(json);
  });

  // A wrong form at any depth rejects the whole memorial: in the last case a single package item
  // with a text count is enough.
  it.each([
    ['worshipCount', '5'],
    ['giftNum', 1.5],
    ['viewCount', true],
    ['goodsList', {}],
    ['recentGifts', ['a']],
    ['userPackageList', [{ count: '2' }]],
  ])('the whole answer is unreadable with %s = %j', (key, value) => {
    expect(() => buildModel('NewMonumentFamilyModel', { [key]: value })).toThrow(ModelFactoryError);
  });
});

describe('MonumentCondolenceListModel', () => {
  // Unlike the memorial's flags, an unknown text such as 'yes' or '' gives false here. Only null,
  // absent and values like a list leave the flag unset.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [' TRUE ', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    ['', false],
    [null, undefined],
    [undefined, undefined],
    [[true], undefined],
  ])('isLiked %j gives %j', (value, expected) => {
    expect(MonumentCondolenceListModel.fromJsonMap({ isLiked: value }).isLiked).toBe(expected);
  });

  it('reads a page of messages through the registry and writes eight keys', () => {
    const page = buildModel<BasePagingModel<MonumentCondolenceListModel>>(
      'BasePagingModel<List<MonumentCondolenceListModel>>',
      {
        total: 1,
        list: [
          {
            id: 7,
            memberGuid: 'm',
            content: '安息',
            likeCount: 2,
            isLiked: 'true',
            createTime: 't',
            userDisplayName: '陈',
            userImage: null,
          },
        ],
        navigatepageNums: [1],
      },
    );
    // The page must hold real model instances, not plain maps, since `toJson` is called on them.
    const [item] = page.list!;
    expect(item).toBeInstanceOf(MonumentCondolenceListModel);
    expect(Object.keys(item.toJson())).toEqual([
      'id',
      'memberGuid',
      'content',
      'likeCount',
      'isLiked',
      'createTime',
      'userDisplayName',
      'userImage',
    ]);
    expect(item.toJson()).toMatchObject({ id: 7, likeCount: 2, isLiked: true, userImage: null });
    // The id is read strictly, so even a text of digits throws.
    expect(() => MonumentCondolenceListModel.fromJsonMap({ id: '7' })).toThrow();
  });
});

describe('request bodies', () => {
  it('FameGivingGift writes exactly its eight keys, count and state as the text "1"', () => {
    const json = new FameGivingGift('m1', 'g1').toJson();
    // Comparing the serialized text fixes key order and the quotes around "1". The four null keys
    // must be null, as `JSON.stringify` leaves out undefined ones.
    expect(JSON.stringify(json)).toBe(
      '{"fameGuid":null,"giftCount":null,"giftGuid":null,"userGuid":null,"memberGuid":"m1","goodsGuid":"g1","count":"1","state":"1"}',
    );
  });

  it('MonumentCondolenceRequestModel writes content and memberGuid only', () => {
    expect(JSON.stringify(new MonumentCondolenceRequestModel('安息', 'm1').toJson())).toBe(
      '{"content":"安息","memberGuid":"m1"}',
    );
  });
});
