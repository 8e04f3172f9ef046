import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/** One recharge package of the virtual currency ("孝心值"); `money` is in fen. */
export class RechargeModel extends BaseModel {
  guid?: string;
  title?: string;
  content?: string;
  goldCoin?: number;
  money?: number;
  createTime?: string;
  /** Kept as it came, whatever its JSON type. */
  endTime?: unknown;
  /** Bonus of a first recharge. */
  first?: number;
  isDiscount?: number;
  discountCoin?: number;
  typeGuid?: string;
  sort?: number;
  type?: number;
  /** Local only: the package chosen in the wallet's grid; never written to JSON. */
  selected = false;
  count?: number;
  dateUnit?: number;

  static fromJsonMap(json: JsonMap): RechargeModel {
    const m = new RechargeModel();
    m.count = readInt(json, 'count');
    m.dateUnit = readInt(json, 'dateUnit');
    m.guid = readString(json, 'guid');
    m.title = readString(json, 'title');
    m.content = readString(json, 'content');
    m.goldCoin = readInt(json, 'goldCoin');
    m.money = readInt(json, 'money');
    m.createTime = readString(json, 'createTime');
    m.endTime = json['endTime'] ?? undefined;
    m.first = readInt(json, 'first');
    m.typeGuid = readString(json, 'typeGuid');
    m.isDiscount = readInt(json, 'isDiscount');
    m.discountCoin = readInt(json, 'discountCoin');
    m.sort = readInt(json, 'sort');
    m.type = readInt(json, 'type');
    return m;
  }

  toJson(): JsonMap {
    return {
      count: orNull(this.count),
      dateUnit: orNull(this.dateUnit),
      guid: orNull(this.guid),
      title: orNull(this.title),
      content: orNull(this.content),
      goldCoin: orNull(this.goldCoin),
      money: orNull(this.money),
      createTime: orNull(this.createTime),
      endTime: orNull(this.endTime),
      first: orNull(this.first),
      typeGuid: orNull(this.typeGuid),
      isDiscount: orNull(this.isDiscount),
      discountCoin: orNull(this.discountCoin),
      sort: orNull(this.sort),
      type: orNull(this.type),
    };
  }
}
