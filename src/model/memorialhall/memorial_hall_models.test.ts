/*
 * Checks the strict reading and the writing of the memorial hall records. Small builders supply
 * the least input a hall or a page accepts, and a table then varies one value at a time and sends
 * it through `buildModel` by its registry key. The write tests mostly call `fromJsonMap` directly
 * and compare the keys of `toJson` as ordered arrays, so moving an entry in a field list fails
 * them as surely as dropping one.
 */
import { describe, expect, it } from 'vitest';
import { BasePagingModel } from '../base_paging_model';
import { buildModel, ModelFactoryError } from '../model_registry';
import {
  CelebritiesDetails,
  CelebritiesListDetails,
  Commend,
  DataList,
  FameTypeModel,
  GiftLog,
  PagingModel,
  PlacingMerchandise,
  UserPackage,
  ZanModel,
} from './memorial_hall_models';

/**
 * Both counts are here because `CelebritiesDetails.fromJsonMap` demands them as whole numbers.
 * `extra` is spread last, so `hall({ commentNum: null })` replaces the 2 with null.
 */
const hall = (extra: Record<string, unknown> = {}) => ({
  guid: 'h1',
  name: '孔子',
  commentNum: 2,
  giftNum: 3,
  ...extra,
});
/**
 * Holds just the two arrays `HallPage.read` insists on; the paging figures may be absent. The rows
 * go under `list` for every page class, including those that write `celebrities_list`.
 */
const page = (list: unknown[], extra: Record<string, unknown> = {}) => ({
  list,
  navigatepageNums: [1],
  ...extra,
});

describe('strict reading of the hall records', () => {
  // Columns are the title, the registry key, the answer and whether it reads. Similar inputs can
  // differ by record: a null `commentNum` fails a hall, which passes it through `requiredInt`, but
  // suits a grid row, where the field is of kind `any`.
  it.each<[string, string, unknown, boolean]>([
    ['a page with an empty list', 'Commend', page([]), true],
    ['a page without list', 'Commend', { navigatepageNums: [] }, false],
    ['a page without navigatepageNums', 'Commend', { list: [] }, false],
    ['a page number that is a text', 'Commend', page([], { navigatepageNums: ['1'] }), false],
    ['a hall whose commentNum is null', 'Commend', page([hall({ commentNum: null })]), false],
    ['a hall without giftNum', 'List<CelebritiesDetails>', [{ guid: 'h', commentNum: 1 }], false],
    ['a hall whose giftNum has a fraction', 'List<CelebritiesDetails>', [hall({ giftNum: 1.5 })], false],
    ['a hall whose likeNum is a text', 'List<CelebritiesDetails>', [hall({ likeNum: '3' })], false],
    [
      'a hall with an any field holding an object',
      'List<CelebritiesDetails>',
      [hall({ typeName: { a: 1 } })],
      true,
    ],
    ['a grid row whose commentNum is null', 'PagingModel', page([{ guid: 'g', commentNum: null }]), true],
    ['a grid row whose commentNum is "3"', 'PagingModel', page([{ guid: 'g', commentNum: '3' }]), true],
    ['a grid row whose name is a number', 'PagingModel', page([{ name: 7 }]), false],
    ['a gift log whose expiry is a number', 'List<GiftLog>', [{ goodsExpiration: 5 }], true],
    ['an offering whose expiry is a number', 'List<PlacingMerchandise>', [{ goodsExpiration: 5 }], false],
    ['a kinds list with a non-object', 'List<FameTypeModel>', [{ guid: 'k' }, 3], false],
    ['a kind whose sort is a text', 'List<FameTypeModel>', [{ sort: '1' }], false],
    [
      'a package with its three arrays empty',
      'UserPackage',
      { userPackageList: [], goodsTypeList: [], goodsList: [] },
      true,
    ],
    ['a package without goodsList', 'UserPackage', { userPackageList: [], goodsTypeList: [] }, false],
    [
      'a package item whose count is a text',
      'UserPackage',
      { userPackageList: [{ count: '2' }], goodsTypeList: [], goodsList: [] },
      false,
    ],
    ['a page of gift comments', 'BasePagingModel<List<GiftComentLog>>', page([{ content: '好' }]), true],
  ])('%s', (_what, key, json, reads) => {
    // The call sits in an arrow function so that `expect` can catch the throw. Naming the error
    // class means an unrelated exception does not pass for a refusal.
    if (reads) expect(() => buildModel(key, json)).not.toThrow();
    else expect(() => buildModel(key, json)).toThrow(ModelFactoryError);
  });

  it('holds the values as they came', () => {
    const grid = buildModel<PagingModel>('PagingModel', page([{ guid: 'g', commentNum: '3', likeNum: 9 }]));
    expect(grid.list[0]).toBeInstanceOf(DataList);
    expect(grid.list[0].commentNum).toBe('3');
    expect(buildModel<GiftLog[]>('List<GiftLog>', [{ goodsExpiration: 5 }])[0].goodsExpiration).toBe(5);
    // `liked` is in no field list; its false comes from the class's initializer.
    const halls = buildModel<CelebritiesDetails[]>('List<CelebritiesDetails>', [hall()]);
    expect(halls[0]).toMatchObject({ commentNum: 2, giftNum: 3, liked: false });
  });
});

describe('writing the hall records', () => {
  it('writes a hall in key order, one higher after a like, without the local flag', () => {
    const h = CelebritiesDetails.fromJsonMap(hall({ likeNum: 4 }));
    h.liked = true;
    // The flag and the count are independent, so the count is raised by hand, from 4 to 5. On a
    // hall read without `likeNum` this sum would give NaN.
    h.likeNum! += 1;
    const json = h.toJson();
    // `commentNum` and `giftNum` appear in place because `HALL_FIELDS` lists them as `any`,
    // although `requiredInt` supplies their values. The exact comparison also proves that `liked`
    // is left out.
    expect(Object.keys(json)).toEqual([
      'guid',
      'name',
      'courtesyName',
      'sex',
      'dateOfBirth',
      'dateOfDeath',
      'burialPlace',
      'causeOfDeath',
      'placeOfBirth',
      'image',
      'backgroundImage',
      'backgroundMusic',
      'likeNum',
      'commentNum',
      'isBetter',
      'display',
      'isGift',
      'createTime',
      'giftNum',
      'sort',
      'no',
      'betterSort',
      'profile',
      'typeGuid',
      'typeName',
      'musicName',
      'backgroundMusicPath',
      'backgroundImagePath',
      'backgroundMusicName',
      'backgroundImageName',
    ]);
    // `courtesyName` was absent from the input and is written as null, not omitted.
    expect(json).toMatchObject({ likeNum: 5, commentNum: 2, giftNum: 3, courtesyName: null });
  });

  it('writes a page under "list" or "celebrities_list", every other key null', () => {
    const input = { list: [], navigatepageNums: [] };
    const commend = Commend.fromJsonMap(input).toJson();
    const keys = Object.keys(commend);
    // The same keys in the same order as the common page envelope.
    expect(keys).toEqual(Object.keys(new BasePagingModel().toJson()));
    expect(commend.list).toEqual([]);
    expect(commend.navigatepageNums).toEqual([]);
    for (const k of keys.filter((k) => k !== 'list' && k !== 'navigatepageNums'))
      expect(commend[k]).toBeNull();
    // These two read from `list` but write another key, so their own output cannot be fed back to
    // `fromJsonMap`: the missing `list` would throw.
    for (const other of [
      PagingModel.fromJsonMap(input).toJson(),
      CelebritiesListDetails.fromJsonMap(input).toJson(),
    ]) {
      expect(Object.keys(other)).toEqual(keys.map((k) => (k === 'list' ? 'celebrities_list' : k)));
      expect(other.celebrities_list).toEqual([]);
    }
  });

  it('writes kinds, offerings and the package in their orders', () => {
    // No field of this record is required, so an empty object reads and still writes all its keys.
    expect(Object.keys(FameTypeModel.fromJsonMap({}).toJson())).toEqual([
      'guid',
      'title',
      'content',
      'createTime',
      'sort',
      'display',
    ]);
    expect(Object.keys(PlacingMerchandise.fromJsonMap({}).toJson())).toEqual([
      'userGuid',
      'surname',
      'name',
      'userImage',
      'sex',
      'count',
      'goodsName',
      'goodsImage',
      'createTime',
      'date',
      'goodsExpiration',
    ]);
    // All three arrays must be present, even when empty, while the fields inside their items may
    // be missing.
    const pack = UserPackage.fromJsonMap({
      userPackageList: [{ name: '香', count: 2 }],
      goodsTypeList: [{ name: '香烛' }],
      goodsList: [{ name: '清香', money: 100 }],
    }).toJson();
    expect(Object.keys(pack)).toEqual(['userPackageList', 'goodsTypeList', 'goodsList']);
    expect(Object.keys((pack.userPackageList as object[])[0])).toEqual([
      'userGuid',
      'goodsTypeGuid',
      'goodsGuid',
      'count',
      'createTime',
      'image',
      'name',
    ]);
    expect((pack.goodsList as object[])[0]).toMatchObject({ name: '清香', money: 100 });
  });

  it('writes a batch of twelve likes with the count as a text', () => {
    expect(new ZanModel('g', 12).toJson()).toEqual({ guid: 'g', likeNum: '12' });
    // `toEqual` ignores key order; the exact string pins it, along with the quotes around 12.
    expect(JSON.stringify(new ZanModel('g', 12).toJson())).toBe('{"guid":"g","likeNum":"12"}');
  });
});
