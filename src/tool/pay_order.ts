// The native pay call and the order-then-pay step, shared by the recharge sheet and the mall; below
// the sheet that uses it and the tool that opens the sheet.
import { DC } from '../depositories/remote/dc';
import { HttpAction } from '../depositories/remote/http_action';
import { PayComissionModel, PayPlatform, PayType } from '../model/pay/pay_comission_model';
import { MethodChannel } from '../platforms/method_channel';

export const PAY_CHANNEL = 'Alipay';

/** How a payment ended: the host's "success" or "fail", or null when it did not end. */
export type PayOutcome = 'success' | 'fail' | null;
export type PayMethod = 'wechat' | 'alipay';

interface Invoker {
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

const payChannel = new MethodChannel(PAY_CHANNEL);

export const PayState = {
  /**
   * Hands an order's payment text to the host: "getAlipay" for the kind "alipay" (exactly),
   * "getWX" for anything else. Completes with the host's reply text, or null.
   */
  async isEuropeUser(
    data: string | null | undefined,
    kind: string,
    channel: Invoker = payChannel,
  ): Promise<string | null> {
    const method = kind === 'alipay' ? 'getAlipay' : 'getWX';
    const reply = await channel.invokeMethod(method, data ?? null);
    return typeof reply === 'string' ? reply : null;
  },
};

export interface OrderDeps {
  postPayOrder?: (model: PayComissionModel, dc: DC<PayComissionModel>) => Promise<void>;
  channel?: Invoker;
}

/** The outcome of one tap on the pay button. */
export type PayAttempt =
  | { kind: 'ended'; outcome: 'success' | 'fail' }
  | { kind: 'orderFailed' }
  | { kind: 'notEnded'; reply: string | null };

/** What an order pays for: a recharge package, a mall order, … */
export type PayTypeValue = (typeof PayType)[keyof typeof PayType];

/**
 * Creates the order on the server and hands its payment text to the host. Only "success" and
 * "fail" end the payment; any other reply, or a failing host call, leaves it open. `guid` is
 * the paid thing of `type`: a recharge package by default, or a mall order.
 */
export async function createOrderAndPay(
  guid: string | undefined,
  userGuid: string,
  method: PayMethod,
  deps: OrderDeps = {},
  type: PayTypeValue = PayType.rechargePackage,
): Promise<PayAttempt> {
  const order = new PayComissionModel({
    guid,
    userGuid,
    type,
    platform: method === 'wechat' ? PayPlatform.wechat : PayPlatform.alipay,
  });
  let answer: PayComissionModel | undefined;
  let ok = false;
  const post =
    deps.postPayOrder ??
    ((m: PayComissionModel, dc: DC<PayComissionModel>) => HttpAction.instance.postPayOrder(m, dc as never));
  await post(
    order,
    new DC<PayComissionModel>({
      toastSuccess: false,
      silentError: false,
      onSuccess: (data) => {
        ok = true;
        answer = data;
      },
    }),
  );
  if (!ok) return { kind: 'orderFailed' };
  let reply: string | null;
  try {
    reply = await PayState.isEuropeUser(answer?.data, method === 'wechat' ? 'WX' : 'alipay', deps.channel);
  } catch (e) {
    console.warn('pay call failed', e instanceof Error ? e.message : e);
    return { kind: 'notEnded', reply: null };
  }
  if (reply === 'success' || reply === 'fail') return { kind: 'ended', outcome: reply };
  return { kind: 'notEnded', reply };
}
