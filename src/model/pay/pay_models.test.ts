/*
 * Checks how payment orders and recharge packages pass between JSON and their models. Orders are
 * built through the constructor and compared as written, or read from a literal answer; packages
 * go in through fromJsonMap and come out through toJson. Each test builds its own models, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PayComissionModel, PayPlatform, PayType } from './pay_comission_model';
import { RechargeModel } from './recharge_model';

describe('PayComissionModel', () => {
  it('writes every key of an order body in order, the empty ones as null', () => {
    const wechat = new PayComissionModel({
      guid: 'p1',
      platform: PayPlatform.wechat,
      type: PayType.rechargePackage,
      userGuid: 'u1',
    });
    // Comparing the text pins the key order too, and shows real nulls: JSON.stringify would drop
    // undefined keys.
    expect(JSON.stringify(wechat.toJson())).toBe(
      '{"data":null,"guid":"p1","platform":2,"orderId":null,"type":1,"userGuid":"u1"}',
    );
    const alipay = new PayComissionModel({
      guid: 'p1',
      platform: PayPlatform.alipay,
      type: 1,
      userGuid: 'u1',
    });
    expect(alipay.toJson().platform).toBe(3);
  });

  it('reads the answer and keeps the platform payload unchanged', () => {
    const m = PayComissionModel.fromJsonMap({
      data: 'partnerid=1&sign=x',
      guid: 'g',
      platform: 3,
      extra: [1],
    });
    expect(m.data).toBe('partnerid=1&sign=x');
    expect(m.platform).toBe(3);
    // An absent key stays undefined on the model; null appears only on writing.
    expect(m.orderId).toBeUndefined();
  });

  // One wrong field per row: text for a whole number, an object for text, a fraction for a whole
  // number.
  it.each([[{ platform: '2' }], [{ data: { appid: 'x' } }], [{ type: 1.5 }]])(
    'fails on a value of the wrong JSON type: %j',
    (json) => {
      expect(() => PayComissionModel.fromJsonMap(json)).toThrow(TypeError);
    },
  );
});

describe('RechargeModel', () => {
  const json = {
    count: 2,
    dateUnit: 1,
    guid: 'r1',
    title: '小礼包',
    content: '',
    goldCoin: 600,
    money: 600,
    createTime: '2024-01-01',
    endTime: { any: 'shape' },
    typeGuid: 't',
    isDiscount: 0,
    discountCoin: 0,
    sort: 1,
    type: 1,
    unknown: 'ignored',
  };

  it('reads a package without "first" and writes it back as null, never writing selected', () => {
    const m = RechargeModel.fromJsonMap(json);
    expect(m.first).toBeUndefined();
    expect(m.selected).toBe(false);
    expect(m.endTime).toEqual({ any: 'shape' });
    const out = m.toJson();
    expect(Object.keys(out)).toEqual([
      'count',
      'dateUnit',
      'guid',
      'title',
      'content',
      'goldCoin',
      'money',
      'createTime',
      'endTime',
      'first',
      'typeGuid',
      'isDiscount',
      'discountCoin',
      'sort',
      'type',
    ]);
    expect(out.first).toBeNull();
    // Set to true first, so the check covers a chosen package and not just the default.
    m.selected = true;
    expect('selected' in m.toJson()).toBe(false);
  });

  it('takes an integral number written with a fraction part as a whole number and fails on text', () => {
    // JavaScript has one number type, so 600.0 is the same value as 600.
    expect(RechargeModel.fromJsonMap({ money: 600.0 }).money).toBe(600);
    expect(() => RechargeModel.fromJsonMap({ money: '600' })).toThrow(TypeError);
  });
});
