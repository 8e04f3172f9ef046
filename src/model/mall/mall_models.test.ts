/*
 * Checks the mall records through the model registry, the way a server answer is turned into
 * objects, and then checks what they write. A key names a single record, a list or a page, and
 * buildModel returns the matching shape or throws. The failing cases pin which kinds and lists are
 * required, and the others pin defaults, key order and the fixed nulls.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, listKey, ModelFactoryError, pageKey } from '../model_registry';
import type { BasePagingModel } from '../base_paging_model';
import {
  CartAddModel,
  CommodityInfo,
  GetCarModel,
  MyList,
  OrderCommodities,
  type CarNum,
} from './mall_models';

/**
 * A readable goods detail whose parts can be replaced, since the overrides are spread last.
 * Overriding with undefined leaves no array under the key, so the reader rejects it like a missing
 * one. The empty addresses list passes because only an array is required, not a filled one.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  name: '族谱礼盒',
  images: ['a', 'b'],
  addresses: [],
  commodityPriceInfo: [{ guid: 's1', specsName: '标准', weight: 1.5, price: 1990, integral: 0, stock: 3 }],
  minPrice: 1990,
  maxPrice: 2990,
  ...over,
});

describe('mall records read strictly through the registry', () => {
  // Records may be partial, so a specification holding only a weight fails for that weight's kind
  // alone. In the home section row the first section is valid with its empty list; the second has
  // none, and that one element fails the whole answer.
  it.each([
    ['a goods without images', 'CommodityInfo', goods({ images: undefined })],
    ['a goods with null addresses', 'CommodityInfo', goods({ addresses: null })],
    ['a goods without specifications', 'CommodityInfo', goods({ commodityPriceInfo: undefined })],
    ['a picture that is no text', 'CommodityInfo', goods({ images: [1] })],
    ['a price with a fraction', 'CommodityInfo', goods({ minPrice: 19.9 })],
    ['a weight sent as text', 'CommodityInfo', goods({ commodityPriceInfo: [{ weight: '1.5' }] })],
    ['a stock sent as text', 'CommodityInfo', goods({ commodityPriceInfo: [{ stock: '3' }] })],
    ['a numeric cart quantity', listKey('GetCarModel'), [{ guid: 'l1', commodityNum: 2 }]],
    [
      'a home section without list',
      listKey('CommodityGetModel'),
      [{ name: '热卖', list: [] }, { name: '新品' }],
    ],
    ['a count sent as text', 'CarNum', { cartNum: '2' }],
    ['a category whose name is a number', listKey('MailCategory'), [{ name: 3 }]],
  ])('%s makes the answer unreadable', (_name, key, json) => {
    // The registry reports its own error class whichever field was at fault.
    expect(() => buildModel(key, json)).toThrow(ModelFactoryError);
  });

  it('reads a goods with an empty picture list, any numeric weight, and a specification without iamge', () => {
    const info = buildModel<CommodityInfo>(
      'CommodityInfo',
      goods({
        images: [],
        commodityPriceInfo: [
          { guid: 's1', weight: 1, price: 1990 },
          { guid: 's2', weight: null, iamge: ['p'] },
        ],
      }),
    );
    // An empty picture list is a valid answer, unlike a missing one.
    expect(info.images).toEqual([]);
    // JSON cannot tell 1 from 1.0, so an integral weight is a weight like any other.
    expect(info.commodityPriceInfo.map((p) => [p.weight, p.iamge])).toEqual([
      [1, []],
      [undefined, ['p']],
    ]);
    // The selection starts false on a freshly read specification and is missing from the written
    // keys below.
    expect(info.commodityPriceInfo[0].selected).toBe(false);
    const written = info.commodityPriceInfo[0].toJson();
    expect(Object.keys(written)).toEqual([
      'guid',
      'specsName',
      'weight',
      'price',
      'integral',
      'stock',
      'iamge',
    ]);
    // A missing picture list was read as empty, so it is written as [] and not as null.
    expect(written.iamge).toEqual([]);
    // Written output must be readable again: the null weight reads as undefined and is written
    // back as null, so both maps agree.
    expect(buildModel<CommodityInfo>('CommodityInfo', info.toJson()).toJson()).toEqual(info.toJson());
  });

  it('reads a cart line whose quantity is a digit text and a page of tiles', () => {
    const [line] = buildModel<GetCarModel[]>(listKey('GetCarModel'), [
      { guid: 'l1', commodityNum: '2', price: 500 },
    ]);
    // The quantity stays the text "2" and is not converted, while the price is a number.
    expect([line.commodityNum, line.price]).toEqual(['2', 500]);
    const page = buildModel<BasePagingModel<MyList>>(pageKey('MyList'), {
      total: 25,
      list: [{ guid: 'g1', price: 1990 }],
      navigatepageNums: [1, 2, 3],
    });
    // The page key decides the element class, so the tiles are real MyList objects and not plain
    // maps.
    expect([page.total, page.list?.[0] instanceof MyList]).toEqual([25, true]);
    const counts = buildModel<CarNum>('CarNum', { orderWaitNum: 2, cartNum: 0 });
    // The input names orderWaitNum first, yet the output follows the field table. A count of 0
    // stays 0, and only the absent counts become null.
    expect(Object.entries(counts.toJson())).toEqual([
      ['cartNum', 0],
      ['orderWaitNum', 2],
      ['orderPayNum', null],
      ['orderConfirmNum', null],
      ['orderNum', null],
    ]);
  });

  it('writes a cart addition and an order line with their keys in order and the fixed nulls', () => {
    // Here the quantity is the number 3, unlike the digit text of a cart line. Comparing entries
    // checks the order as well as the values.
    expect(Object.entries(new CartAddModel('g1', 3, 's1').toJson())).toEqual([
      ['commodityGuid', 'g1'],
      ['commodityNum', 3],
      ['commodityPriceGuid', 's1'],
      ['createTime', null],
      ['guid', null],
      ['userGuid', null],
    ]);
    expect(Object.keys(new OrderCommodities('g1', 's1', 2).toJson())).toEqual([
      'commodityGuid',
      'commodityPriceGuid',
      'createTime',
      'expressCom',
      'expressNum',
      'guid',
      'num',
      'orderGuid',
    ]);
  });
});
