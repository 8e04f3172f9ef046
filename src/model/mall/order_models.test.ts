/*
 * Checks the order records in both directions. Bodies the app sends are built directly and
 * inspected for key order and nulls, while answers go through the registry, which throws on a
 * wrong kind or a missing part. The platform field differs in kind between the list and the
 * detail, so both are covered.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, listKey, ModelFactoryError } from '../model_registry';
import { OrderCommodities } from './mall_models';
import {
  addressText,
  MailOrder,
  UserMailOrderRequest,
  type AllOrderModel,
  type ExpressQueryModel,
  type OrderDetailModel,
} from './order_models';

/**
 * A readable order row; overrides are spread last and replace whole values. The detail cases add a
 * commodity list on top of it.
 */
const order = (over: Record<string, unknown> = {}) => ({
  guid: 'o1',
  orderNumber: '2026001',
  state: 1,
  totalPrice: 3980,
  orderCommodity: [{ guid: 'l1', name: '族谱礼盒', num: 2, price: 1990 }],
  address: { guid: 'a1', name: '张三', updateTime: 1734739200000 },
  ...over,
});
/**
 * A readable payment summary. Its address must be an object, though the guid inside may be null,
 * and an empty list of lines is accepted in the base record.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  guid: 'o1',
  address: { guid: null },
  price: 3980,
  finalPrice: 3980,
  commodities: [],
  ...over,
});

describe('order bodies the app sends', () => {
  it('writes an order of one line as an empty head of seventeen nulls and a line with five nulls', () => {
    const json = new UserMailOrderRequest([new OrderCommodities('g1', 's1', 2)]).toJson() as {
      mailOrder: Record<string, unknown>;
      orderCommodities: Record<string, unknown>[];
    };
    expect(Object.keys(json)).toEqual(['mailOrder', 'orderCommodities']);
    // Comparing with an array of seventeen nulls pins both the number of head keys and that none
    // carries a value.
    expect(Object.values(json.mailOrder)).toEqual(new Array(17).fill(null));
    expect(json.orderCommodities).toEqual([
      {
        commodityGuid: 'g1',
        commodityPriceGuid: 's1',
        createTime: null,
        expressCom: null,
        expressNum: null,
        guid: null,
        num: 2,
        orderGuid: null,
      },
    ]);
  });

  it('writes a cancellation with the guid in eighth place and sixteen nulls', () => {
    const json = new MailOrder({ guid: 'o1' }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(17);
    // Index 7 is the eighth place, so moving a key in front of guid breaks this check.
    expect(keys[7]).toBe('guid');
    expect(keys[0]).toBe('addressGuid');
    // Dropping the nulls leaves only the guid, so the other sixteen of the seventeen keys are
    // null.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['o1']);
  });
});

describe('order answers read strictly', () => {
  // The payType rows mirror each other: the number 1 fails in a list row, and the text "1" fails
  // in a detail. A null address or a null list fails just as a missing one does.
  it.each([
    ['a list row whose payType is a number', listKey('AllOrderModel'), [order({ payType: 1 })]],
    ['a list row without lines', listKey('AllOrderModel'), [order({ orderCommodity: undefined })]],
    ['a summary without address', 'EnterOrderDetails', summary({ address: undefined })],
    ['a summary with a null address', 'EnterOrderDetails', summary({ address: null })],
    ['a summary without lines', 'EnterOrderDetails', summary({ commodities: null })],
    ['a detail whose payType is text', 'OrderDetailModel', { ...order({ payType: '1' }), commodity: [] }],
    ['a trace without stations', 'ExpressQueryModel', { com: 'SF', num: '1' }],
  ])('%s makes the answer unreadable', (_name, key, json) => {
    expect(() => buildModel(key, json)).toThrow(ModelFactoryError);
  });

  it('reads the platform as text in the list and as a number in the detail, keeping any update time', () => {
    const [row] = buildModel<AllOrderModel[]>(listKey('AllOrderModel'), [order({ payType: '2' })]);
    expect(row.payType).toBe('2');
    expect(row.orderCommodity[0].num).toBe(2);
    // The update time comes back as the same number, not converted to text.
    expect(row.address.updateTime).toBe(1734739200000);
    const detail = buildModel<OrderDetailModel>('OrderDetailModel', {
      ...order({ payType: 1 }),
      commodity: [],
    });
    // The same platform field is now the number 1, where the list row above held the text "2".
    expect(detail.payType).toBe(1);
    expect(Object.keys(detail.toJson()).slice(0, 3)).toEqual(['guid', 'disCountPrice', 'orderNumber']);
  });

  it('reads an empty trace as one without stations', () => {
    const trace = buildModel<ExpressQueryModel>('ExpressQueryModel', { com: 'SF', num: 'SF1', list: [] });
    // An empty station list is a valid trace; leaving the list out is what makes the answer
    // unreadable, as in the table above.
    expect(trace.list).toEqual([]);
  });

  // The parts are joined without a separator. The input names cName before aName, so joining in
  // the order given would put the district ahead of the city.
  it('joins an address as province, city, district, then street', () => {
    // The city travels as "aName" and the district as "cName".
    expect(addressText({ pName: '广东省', cName: '天河区', aName: '广州市', detail: '体育西路1号' })).toBe(
      '广东省广州市天河区体育西路1号',
    );
  });
});
