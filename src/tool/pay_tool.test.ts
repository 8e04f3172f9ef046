/*
 * Runs the payment path from order to host reply with a fake server and a fake host passed in
 * through the deps, so nothing leaves the process. The server fake answers through the DC
 * callbacks, which decide whether the host is called at all; the host's reply then decides how the
 * attempt is classified. The end of the sheet is tested apart, by calling _handlePayEnd directly
 * instead of opening the overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DC } from '../depositories/remote/dc';
import { PayComissionModel, PayType } from '../model/pay/pay_comission_model';
import { createOrderAndPay, PayState, PayTool } from './pay_tool';

/** A server that answers the order with `data`, or with an error code when `data` is an Error. */
function server(data: string | Error) {
  const orders: unknown[] = [];
  // Resolves in both cases, as a refusal is told only through onError. createOrderAndPay notices
  // it because onSuccess did not run and its ok flag stayed false.
  const postPayOrder = vi.fn(async (model: PayComissionModel, dc: DC<PayComissionModel>) => {
    orders.push(model.toJson());
    if (data instanceof Error) dc.onError?.(500, data.message);
    else dc.onSuccess?.(new PayComissionModel({ data, orderId: 'o1' }), undefined as never);
  });
  return { postPayOrder, orders };
}

function host(reply: unknown) {
  return {
    invokeMethod: vi.fn(async () => {
      // Thrown inside an async function, the error becomes a rejected promise, the form in which a
      // failing host call reaches the caller.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
}

describe('native pay call', () => {
  // The kind is compared exactly, so "Alipay" with a capital falls through to getWX just as an
  // empty kind does.
  it.each([
    ['alipay', 'getAlipay'],
    ['WX', 'getWX'],
    ['Alipay', 'getWX'],
    ['', 'getWX'],
  ])('kind %j calls %s with the payment text', async (kind, method) => {
    const channel = host('success');
    await expect(PayState.isEuropeUser('pay-text', kind, channel)).resolves.toBe('success');
    expect(channel.invokeMethod).toHaveBeenCalledWith(method, 'pay-text');
  });

  it('a reply that is not text completes with null', async () => {
    await expect(PayState.isEuropeUser(null, 'WX', host(42))).resolves.toBeNull();
  });
});

describe('ordering and paying', () => {
  it('sends the order body of the chosen platform and hands the answer on', async () => {
    const s = server('{"orderNo":"KL1"}');
    const channel = host('success');
    const attempt = await createOrderAndPay('p1', 'u1', 'wechat', { postPayOrder: s.postPayOrder, channel });
    expect(attempt).toEqual({ kind: 'ended', outcome: 'success' });
    // Comparing the serialized text also pins the key order and the explicit nulls, which an
    // object comparison of selected fields would let slip. Type 1 is the default, the recharge
    // package.
    expect(JSON.stringify(s.orders[0])).toBe(
      '{"data":null,"guid":"p1","platform":2,"orderId":null,"type":1,"userGuid":"u1"}',
    );
    expect(channel.invokeMethod).toHaveBeenCalledWith('getWX', '{"orderNo":"KL1"}');
  });

  // Only the two exact words end a payment. A null reply and a rejected call give the same result,
  // since the catch branch reports a null reply.
  it.each([
    ['success', { kind: 'ended', outcome: 'success' }],
    ['fail', { kind: 'ended', outcome: 'fail' }],
    ['pending', { kind: 'notEnded', reply: 'pending' }],
    [null, { kind: 'notEnded', reply: null }],
    [new Error('host crashed'), { kind: 'notEnded', reply: null }],
  ])('host reply %s', async (reply, expected) => {
    const s = server('d');
    const attempt = await createOrderAndPay('p1', 'u1', 'alipay', {
      postPayOrder: s.postPayOrder,
      channel: host(reply),
    });
    expect(attempt).toEqual(expected);
  });

  it('orders any kind of paid thing: a mall order goes out as type 3 with its own id', async () => {
    const s = server('mall-pay');
    const channel = host('fail');
    const attempt = await createOrderAndPay(
      'order-9',
      'u1',
      'alipay',
      { postPayOrder: s.postPayOrder, channel },
      PayType.mallOrder,
    );
    expect(attempt).toEqual({ kind: 'ended', outcome: 'fail' });
    // The two 3s are unrelated: one is PayType.mallOrder, the other PayPlatform.alipay.
    expect(s.orders[0]).toMatchObject({ guid: 'order-9', type: 3, platform: 3 });
    expect(channel.invokeMethod).toHaveBeenCalledWith('getAlipay', 'mall-pay');
  });

  it('a refused order makes no native call', async () => {
    const s = server(new Error('套餐不存在'));
    const channel = host('success');
    await expect(
      createOrderAndPay('p1', 'u1', 'alipay', { postPayOrder: s.postPayOrder, channel }),
    ).resolves.toEqual({
      kind: 'orderFailed',
    });
    expect(channel.invokeMethod).not.toHaveBeenCalled();
  });
});

describe('end of the sheet', () => {
  it.each([
    ['success', true],
    ['fail', false],
    [null, false],
  ] as const)('outcome %s reports the recharge task: %s', (outcome, reported) => {
    const callback = vi.fn();
    const reportTask = vi.fn();
    // Passing reportTask keeps the default reporter, which loads the task tool late, out of the
    // test. The callback must hear the outcome in every row, reported or not.
    PayTool._handlePayEnd(callback, outcome, { rechargeTaskGuid: 't_recharge', reportTask });
    expect(callback).toHaveBeenCalledWith(outcome);
    expect(reportTask).toHaveBeenCalledTimes(reported ? 1 : 0);
    if (reported) expect(reportTask).toHaveBeenCalledWith('t_recharge');
  });
});
