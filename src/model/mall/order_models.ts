// The mall's order records: the order answer, an order's payment summary, the order rows of the
// lists, one order's detail, the parcel trace, the delivery address inside them and the address
// book's record. Read strictly by JSON kind: a missing address or line list fails the record.
import type { FlatField } from '../genealogy/flat_fields';
import { readFlatFields, writeFlatFields } from '../genealogy/flat_fields';
import { asJsonMap, JsonTypeError, type JsonMap } from '../json';
import { ADDRESS_FIELDS, Commodities, FlatRecord, requiredList, type OrderCommodities } from './mall_models';

const MAIL_ORDER_KEYS = [
  'addressGuid',
  'completeTime',
  'createTime',
  'endTime',
  'expressCom',
  'expressNum',
  'freightPrice',
  'guid',
  'integral',
  'isDelete',
  'orderNumber',
  'payTime',
  'payType',
  'sendTime',
  'state',
  'totalPrice',
  'userGuid',
] as const;

/** The order head the app sends: only the address and the order's guid ever carry a value. */
export class MailOrder {
  constructor(private readonly values: { addressGuid?: unknown; guid?: unknown } = {}) {}
  toJson(): JsonMap {
    const v = this.values as Record<string, unknown>;
    return Object.fromEntries(MAIL_ORDER_KEYS.map((k) => [k, v[k] ?? null])) as JsonMap;
  }
}

/** The body of the order request: an empty head and the lines. */
export class UserMailOrderRequest {
  constructor(readonly orderCommodities: readonly OrderCommodities[]) {}
  toJson(): JsonMap {
    return {
      mailOrder: new MailOrder().toJson(),
      orderCommodities: this.orderCommodities.map((l) => l.toJson()),
    };
  }
}

/** Joins a delivery address as every screen shows it: province, city, district, then the street. */
export function addressText(a: { pName?: string; aName?: string; cName?: string; detail?: string }): string {
  return `${a.pName ?? ''}${a.aName ?? ''}${a.cName ?? ''}${a.detail ?? ''}`;
}

const fields = <T extends object>(target: T, list: readonly FlatField[], json: JsonMap): T => {
  readFlatFields(target, list, json);
  return target;
};

/** The delivery address inside an order answer; its update time is kept whatever its kind. */
const ORDER_ADDRESS_FIELDS: readonly FlatField[] = ADDRESS_FIELDS.map(([k, kind]) =>
  k === 'updateTime' ? ([k, 'any'] as const) : ([k, kind] as const),
);

export class Address extends FlatRecord {
  guid?: string;
  name?: string;
  mobile?: string;
  pName?: string;
  cName?: string;
  aName?: string;
  detail?: string;
  userGuid?: string;
  createTime?: string;
  updateTime?: unknown;
  isDelete?: number;
  isDefault?: number;
  protected fields() {
    return ORDER_ADDRESS_FIELDS;
  }
  static fromJsonMap(json: JsonMap): Address {
    return fields(new Address(), ORDER_ADDRESS_FIELDS, json);
  }
}

/** An address that must be there: absent or null fails the whole answer. */
function requiredAddress(json: JsonMap): Address {
  const v = json.address;
  if (v === null || v === undefined) throw new JsonTypeError('address', 'an object', v);
  return Address.fromJsonMap(asJsonMap(v, 'address'));
}

const MAIL_ADDRESS_FIELDS: readonly FlatField[] = [
  ['aName', 'text'],
  ['cName', 'text'],
  ['createTime', 'text'],
  ['detail', 'text'],
  ['guid', 'text'],
  ['isDefault', 'int'],
  ['isDelete', 'int'],
  ['mobile', 'text'],
  ['name', 'text'],
  ['pName', 'text'],
  ['updateTime', 'text'],
  ['userGuid', 'text'],
];

/** One address of the address book; also the body of its add and update requests. */
export class MailAddressModel extends FlatRecord {
  aName?: string | null;
  cName?: string | null;
  createTime?: string | null;
  detail?: string | null;
  guid?: string | null;
  isDefault?: number | null;
  isDelete?: number | null;
  mobile?: string | null;
  name?: string | null;
  pName?: string | null;
  updateTime?: string | null;
  userGuid?: string | null;
  protected fields() {
    return MAIL_ADDRESS_FIELDS;
  }
  static fromJsonMap(json: JsonMap): MailAddressModel {
    return fields(new MailAddressModel(), MAIL_ADDRESS_FIELDS, json);
  }
  /** A body of the given keys only, every other key null. */
  static body(values: Partial<Record<(typeof MAIL_ADDRESS_FIELDS)[number][0], unknown>>): JsonMap {
    return Object.assign(MailAddressModel.fromJsonMap({}).toJson(), values) as JsonMap;
  }
}

const GOODS_TO_BE_RECEIVED_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['userGuid', 'text'],
  ['orderNumber', 'text'],
  ['addressGuid', 'text'],
  ['state', 'any'],
  ['createTime', 'text'],
  ['endTime', 'text'],
  ['isDelete', 'any'],
  ['expressCom', 'any'],
  ['expressNum', 'any'],
  ['payTime', 'any'],
  ['sendTime', 'any'],
  ['completeTime', 'any'],
  ['payType', 'any'],
  ['freightPrice', 'int'],
  ['totalPrice', 'int'],
  ['integral', 'int'],
];

/** The answer of the order request; the new order's guid is what the app uses. */
export class GoodsToBeReceived extends FlatRecord {
  guid?: string;
  protected fields() {
    return GOODS_TO_BE_RECEIVED_FIELDS;
  }
  static fromJsonMap(json: JsonMap): GoodsToBeReceived {
    return fields(new GoodsToBeReceived(), GOODS_TO_BE_RECEIVED_FIELDS, json);
  }
}

const SUMMARY_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['price', 'int'],
  ['userIntegral', 'int'],
  ['integralExchange', 'int'],
  ['finalPrice', 'int'],
  ['freightPrice', 'int'],
  ['name', 'text'],
  ['disCountPrice', 'int'],
  ['addPrice', 'int'],
];

/** The payment summary of one order. */
export class EnterOrderDetails extends FlatRecord {
  guid?: string;
  address!: Address;
  price?: number;
  userIntegral?: number;
  integralExchange?: number;
  finalPrice?: number;
  freightPrice?: number;
  commodities: Commodities[] = [];
  name?: string;
  disCountPrice?: number;
  addPrice?: number;
  protected fields() {
    return SUMMARY_FIELDS;
  }
  static fromJsonMap(json: JsonMap): EnterOrderDetails {
    const m = fields(new EnterOrderDetails(), SUMMARY_FIELDS, json);
    m.address = requiredAddress(json);
    m.commodities = requiredList(json, 'commodities', Commodities.fromJsonMap);
    return m;
  }
  override toJson(): JsonMap {
    const flat = super.toJson();
    return {
      guid: flat.guid,
      address: this.address.toJson(),
      price: flat.price,
      userIntegral: flat.userIntegral,
      integralExchange: flat.integralExchange,
      finalPrice: flat.finalPrice,
      freightPrice: flat.freightPrice,
      commodities: this.commodities.map((c) => c.toJson()),
      name: flat.name,
      disCountPrice: flat.disCountPrice,
      addPrice: flat.addPrice,
    };
  }
}

const ORDER_LINE_FIELDS: readonly FlatField[] = [
  ['name', 'text'],
  ['specsName', 'text'],
  ['commodityGuid', 'text'],
  ['commodityPriceGuid', 'text'],
  ['num', 'int'],
  ['guid', 'text'],
  ['expressNum', 'text'],
  ['expressCom', 'text'],
  ['expressName', 'text'],
  ['image', 'text'],
  ['price', 'int'],
  ['integral', 'int'],
];

/** One line of an order in the lists and the details. */
export class OrderCommodity extends FlatRecord {
  name?: string;
  specsName?: string;
  commodityGuid?: string;
  commodityPriceGuid?: string;
  num?: number;
  guid?: string;
  expressNum?: string;
  expressCom?: string;
  expressName?: string;
  image?: string;
  price?: number;
  integral?: number;
  protected fields() {
    return ORDER_LINE_FIELDS;
  }
  static fromJsonMap(json: JsonMap): OrderCommodity {
    return fields(new OrderCommodity(), ORDER_LINE_FIELDS, json);
  }
}

/** Fields shared by a list row and the detail, read in their own orders around the nested parts. */
interface OrderParts {
  guid?: string;
  orderNumber?: string;
  state?: number;
  expressCom?: string;
  expressName?: string;
  expressNum?: string;
  freightPrice?: number;
  totalPrice?: number;
  integral?: number;
  addressGuid?: string;
  address: Address;
  integralPrice?: string;
  userName?: string;
  userNumber?: string;
  userGuid?: string;
  createTime?: string;
  payTime?: string;
  sendTime?: string;
  completeTime?: string;
}

const TAIL: readonly FlatField[] = [
  ['integralPrice', 'text'],
  ['userName', 'text'],
  ['userNumber', 'text'],
  ['userGuid', 'text'],
  ['createTime', 'text'],
  ['payTime', 'text'],
  ['sendTime', 'text'],
  ['completeTime', 'text'],
];
const ALL_ORDER_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['orderNumber', 'text'],
  ['state', 'int'],
  ['expressCom', 'text'],
  ['expressName', 'text'],
  ['expressNum', 'text'],
  ['freightPrice', 'int'],
  ['totalPrice', 'int'],
  ['integral', 'int'],
  ['addressGuid', 'text'],
  ...TAIL,
  ['payType', 'text'],
];

/** One order of the order lists; the platform travels here as text. */
export class AllOrderModel extends FlatRecord implements OrderParts {
  guid?: string;
  orderNumber?: string;
  state?: number;
  expressCom?: string;
  expressName?: string;
  expressNum?: string;
  freightPrice?: number;
  totalPrice?: number;
  integral?: number;
  orderCommodity: OrderCommodity[] = [];
  addressGuid?: string;
  address!: Address;
  payType?: string;
  protected fields() {
    return ALL_ORDER_FIELDS;
  }
  static fromJsonMap(json: JsonMap): AllOrderModel {
    const m = fields(new AllOrderModel(), ALL_ORDER_FIELDS, json);
    m.orderCommodity = requiredList(json, 'orderCommodity', OrderCommodity.fromJsonMap);
    m.address = requiredAddress(json);
    return m;
  }
  override toJson(): JsonMap {
    const f = super.toJson();
    const out: JsonMap = {};
    for (const [k] of ALL_ORDER_FIELDS) {
      if (k === 'addressGuid') out.orderCommodity = this.orderCommodity.map((c) => c.toJson());
      out[k] = f[k];
      if (k === 'addressGuid') out.address = this.address.toJson();
    }
    return out;
  }
}

const DETAIL_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['orderNumber', 'text'],
  ['state', 'int'],
  ['expressCom', 'text'],
  ['expressName', 'text'],
  ['addPrice', 'int'],
  ['price', 'int'],
  ['expressNum', 'text'],
  ['disCountPrice', 'int'],
  ['freightPrice', 'int'],
  ['totalPrice', 'int'],
  ['integral', 'int'],
  ['addressGuid', 'text'],
  ...TAIL,
  ['payType', 'int'],
];
const DETAIL_WRITE_ORDER = [
  'guid',
  'disCountPrice',
  'orderNumber',
  'state',
  'expressCom',
  'price',
  'addPrice',
  'expressName',
  'expressNum',
  'freightPrice',
  'totalPrice',
  'integral',
  'commodity',
  'addressGuid',
  'address',
  'integralPrice',
  'userName',
  'userNumber',
  'userGuid',
  'createTime',
  'payTime',
  'sendTime',
  'completeTime',
  'payType',
];

/** The detail of one paid order; the platform is a number here (1 Alipay, else WeChat Pay). */
export class OrderDetailModel extends FlatRecord implements OrderParts {
  guid?: string;
  orderNumber?: string;
  state?: number;
  expressCom?: string;
  expressName?: string;
  addPrice?: number;
  price?: number;
  expressNum?: string;
  disCountPrice?: number;
  freightPrice?: number;
  totalPrice?: number;
  integral?: number;
  commodity: OrderCommodity[] = [];
  addressGuid?: string;
  address!: Address;
  createTime?: string;
  payTime?: string;
  payType?: number;
  protected fields() {
    return DETAIL_FIELDS;
  }
  static fromJsonMap(json: JsonMap): OrderDetailModel {
    const m = fields(new OrderDetailModel(), DETAIL_FIELDS, json);
    m.commodity = requiredList(json, 'commodity', OrderCommodity.fromJsonMap);
    m.address = requiredAddress(json);
    return m;
  }
  override toJson(): JsonMap {
    const f = {
      ...writeFlatFields(this, DETAIL_FIELDS),
      commodity: this.commodity.map((c) => c.toJson()),
      address: this.address.toJson(),
    } as JsonMap;
    return Object.fromEntries(DETAIL_WRITE_ORDER.map((k) => [k, f[k] ?? null])) as JsonMap;
  }
}

const STATION_FIELDS: readonly FlatField[] = [
  ['context', 'text'],
  ['time', 'text'],
];

/** One station of a parcel trace. */
export class ExpressQueryList extends FlatRecord {
  context?: string;
  time?: string;
  protected fields() {
    return STATION_FIELDS;
  }
  static fromJsonMap(json: JsonMap): ExpressQueryList {
    return fields(new ExpressQueryList(), STATION_FIELDS, json);
  }
}

/** A parcel trace: company, number and its stations, newest first. */
export class ExpressQueryModel extends FlatRecord {
  com?: string;
  num?: string;
  list: ExpressQueryList[] = [];
  protected fields() {
    return [
      ['com', 'text'],
      ['num', 'text'],
    ] as const;
  }
  static fromJsonMap(json: JsonMap): ExpressQueryModel {
    const m = fields(new ExpressQueryModel(), new ExpressQueryModel().fields(), json);
    m.list = requiredList(json, 'list', ExpressQueryList.fromJsonMap);
    return m;
  }
  override toJson(): JsonMap {
    return { ...super.toJson(), list: this.list.map((s) => s.toJson()) };
  }
}
