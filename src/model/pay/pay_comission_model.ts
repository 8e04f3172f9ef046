import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/** Payment platforms of an order. */
export const PayPlatform = { wechat: 2, alipay: 3 } as const;
/** Kinds of paid things. */
export const PayType = { rechargePackage: 1, mallOrder: 3 } as const;

/** One payment order: the request body of creating it and the answer carrying the platform's payload. */
export class PayComissionModel extends BaseModel {
  /** The payment platform's order payload, handed to the host unchanged. */
  data?: string;
  /** The package id, or the mall's order id. */
  guid?: string;
  platform?: number;
  orderId?: string;
  type?: number;
  userGuid?: string;

  constructor(
    init: Partial<
      Pick<PayComissionModel, 'data' | 'guid' | 'platform' | 'orderId' | 'type' | 'userGuid'>
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): PayComissionModel {
    return new PayComissionModel({
      data: readString(json, 'data'),
      guid: readString(json, 'guid'),
      platform: readInt(json, 'platform'),
      orderId: readString(json, 'orderId'),
      type: readInt(json, 'type'),
      userGuid: readString(json, 'userGuid'),
    });
  }

  toJson(): JsonMap {
    return {
      data: orNull(this.data),
      guid: orNull(this.guid),
      platform: orNull(this.platform),
      orderId: orNull(this.orderId),
      type: orNull(this.type),
      userGuid: orNull(this.userGuid),
    };
  }
}
