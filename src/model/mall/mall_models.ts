// The mall's catalogue and cart records: categories, goods tiles and home sections, the goods
// detail with its specifications, the cart and order counts, cart lines, the cart addition body,
// and one line of an order summary. Read strictly by JSON kind; every key is written, nulls too.
import { BaseModel } from '../base_model';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';
import {
  asJsonMap,
  JsonTypeError,
  orNull,
  readDouble,
  readInt,
  readString,
  readStringList,
  type JsonMap,
} from '../json';

/** A list that must be there: a missing or null key fails the record. */
export function requiredList<T>(json: JsonMap, key: string, item: (map: JsonMap) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map((e, i) => item(asJsonMap(e, `${key}[${i}]`)));
}

function requiredStrings(json: JsonMap, key: string): string[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return readStringList(json, key) ?? [];
}

/** A decimal field: any JSON number (JSON itself cannot tell 1 from 1.0). */
const readDecimal = readDouble;

export abstract class FlatRecord extends BaseModel {
  protected abstract fields(): readonly FlatField[];
  toJson(): JsonMap {
    return writeFlatFields(this, this.fields());
  }
}

const CATEGORY_FIELDS: readonly FlatField[] = [
  ['name', 'text'],
  ['image', 'text'],
  ['guid', 'text'],
];

/** One goods category of the mall home. */
export class MailCategory extends FlatRecord {
  name?: string;
  image?: string;
  guid?: string;
  protected fields() {
    return CATEGORY_FIELDS;
  }
  static fromJsonMap(json: JsonMap): MailCategory {
    const m = new MailCategory();
    readFlatFields(m, CATEGORY_FIELDS, json);
    return m;
  }
}

const TILE_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['price', 'int'],
  ['integral', 'int'],
];

/** One goods tile of the home grid and the category lists. */
export class MyList extends FlatRecord {
  guid?: string;
  name?: string;
  image?: string;
  /** Fen. */
  price?: number;
  integral?: number;
  protected fields() {
    return TILE_FIELDS;
  }
  static fromJsonMap(json: JsonMap): MyList {
    const m = new MyList();
    readFlatFields(m, TILE_FIELDS, json);
    return m;
  }
}

/** One goods section of the mall home; its goods must be there. */
export class CommodityGetModel extends BaseModel {
  name?: string;
  guid?: string;
  list: MyList[] = [];

  static fromJsonMap(json: JsonMap): CommodityGetModel {
    const m = new CommodityGetModel();
    m.name = readString(json, 'name');
    m.guid = readString(json, 'guid');
    m.list = requiredList(json, 'list', MyList.fromJsonMap);
    return m;
  }

  toJson(): JsonMap {
    return { name: orNull(this.name), guid: orNull(this.guid), list: this.list.map((t) => t.toJson()) };
  }
}

export const ADDRESS_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['name', 'text'],
  ['mobile', 'text'],
  ['pName', 'text'],
  ['cName', 'text'],
  ['aName', 'text'],
  ['detail', 'text'],
  ['userGuid', 'text'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['isDelete', 'int'],
  ['isDefault', 'int'],
];

/** An address inside a goods detail; kept, not shown. */
export class Addresses extends FlatRecord {
  guid?: string;
  name?: string;
  mobile?: string;
  pName?: string;
  cName?: string;
  aName?: string;
  detail?: string;
  userGuid?: string;
  createTime?: string;
  updateTime?: string;
  isDelete?: number;
  isDefault?: number;
  protected fields() {
    return ADDRESS_FIELDS;
  }
  static fromJsonMap(json: JsonMap): Addresses {
    const m = new Addresses();
    readFlatFields(m, ADDRESS_FIELDS, json);
    return m;
  }
}

/** One specification (SKU) of a goods. */
export class CommodityPriceInfo extends BaseModel {
  guid?: string;
  specsName?: string;
  weight?: number;
  /** Fen. */
  price?: number;
  /** Points added to the price; 0 for none. */
  integral?: number;
  /** 0 is sold out. */
  stock?: number;
  /** Its pictures, under the wire key "iamge"; a missing list reads as empty. */
  iamge: string[] = [];
  /** The sheet's selection; never read or written. */
  selected = false;

  static fromJsonMap(json: JsonMap): CommodityPriceInfo {
    const m = new CommodityPriceInfo();
    m.guid = readString(json, 'guid');
    m.specsName = readString(json, 'specsName');
    m.weight = readDecimal(json, 'weight');
    m.price = readInt(json, 'price');
    m.integral = readInt(json, 'integral');
    m.stock = readInt(json, 'stock');
    m.iamge = readStringList(json, 'iamge') ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      guid: orNull(this.guid),
      specsName: orNull(this.specsName),
      weight: orNull(this.weight),
      price: orNull(this.price),
      integral: orNull(this.integral),
      stock: orNull(this.stock),
      iamge: [...this.iamge],
    };
  }
}

/** The detail of one goods. */
export class CommodityInfo extends BaseModel {
  name?: string;
  sellingPoint?: string;
  images: string[] = [];
  video?: string;
  buyButtonDesc?: string;
  commodityCode?: string;
  /** The server's HTML description; shown only through the sanitiser. */
  commodityInfo?: string;
  pageview?: number;
  freightPrice?: number;
  addresses: Addresses[] = [];
  commodityPriceInfo: CommodityPriceInfo[] = [];
  minPrice?: number;
  maxPrice?: number;

  static fromJsonMap(json: JsonMap): CommodityInfo {
    const m = new CommodityInfo();
    m.name = readString(json, 'name');
    m.sellingPoint = readString(json, 'sellingPoint');
    m.images = requiredStrings(json, 'images');
    m.video = readString(json, 'video');
    m.buyButtonDesc = readString(json, 'buyButtonDesc');
    m.commodityCode = readString(json, 'commodityCode');
    m.commodityInfo = readString(json, 'commodityInfo');
    m.pageview = readInt(json, 'pageview');
    m.freightPrice = readInt(json, 'freightPrice');
    m.addresses = requiredList(json, 'addresses', Addresses.fromJsonMap);
    m.commodityPriceInfo = requiredList(json, 'commodityPriceInfo', CommodityPriceInfo.fromJsonMap);
    m.minPrice = readInt(json, 'minPrice');
    m.maxPrice = readInt(json, 'maxPrice');
    return m;
  }

  toJson(): JsonMap {
    return {
      name: orNull(this.name),
      sellingPoint: orNull(this.sellingPoint),
      images: [...this.images],
      video: orNull(this.video),
      buyButtonDesc: orNull(this.buyButtonDesc),
      commodityCode: orNull(this.commodityCode),
      commodityInfo: orNull(this.commodityInfo),
      pageview: orNull(this.pageview),
      freightPrice: orNull(this.freightPrice),
      addresses: this.addresses.map((a) => a.toJson()),
      commodityPriceInfo: this.commodityPriceInfo.map((p) => p.toJson()),
      minPrice: orNull(this.minPrice),
      maxPrice: orNull(this.maxPrice),
    };
  }
}

const COUNT_FIELDS: readonly FlatField[] = [
  ['cartNum', 'int'],
  ['orderWaitNum', 'int'],
  ['orderPayNum', 'int'],
  ['orderConfirmNum', 'int'],
  ['orderNum', 'int'],
];

/** The current user's cart and order counts. */
export class CarNum extends FlatRecord {
  cartNum?: number;
  orderWaitNum?: number;
  orderPayNum?: number;
  orderConfirmNum?: number;
  orderNum?: number;
  protected fields() {
    return COUNT_FIELDS;
  }
  static fromJsonMap(json: JsonMap): CarNum {
    const m = new CarNum();
    readFlatFields(m, COUNT_FIELDS, json);
    return m;
  }
}

const CART_LINE_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['commodityGuid', 'text'],
  ['commodityPriceGuid', 'text'],
  ['commodityNum', 'text'],
  ['name', 'text'],
  ['specsName', 'text'],
  ['image', 'text'],
  ['price', 'int'],
  ['stock', 'int'],
  ['specsImage', 'text'],
];

/** One line of the cart. The quantity travels as decimal digits in a JSON string. */
export class GetCarModel extends FlatRecord {
  guid?: string;
  commodityGuid?: string;
  commodityPriceGuid?: string;
  commodityNum?: string;
  name?: string;
  specsName?: string;
  image?: string;
  price?: number;
  stock?: number;
  specsImage?: string;
  protected fields() {
    return CART_LINE_FIELDS;
  }
  static fromJsonMap(json: JsonMap): GetCarModel {
    const m = new GetCarModel();
    readFlatFields(m, CART_LINE_FIELDS, json);
    return m;
  }
}

/** The body of a cart addition; the quantity is a JSON integer here. */
export class CartAddModel extends BaseModel {
  constructor(
    public commodityGuid?: string,
    public commodityNum?: number,
    public commodityPriceGuid?: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      commodityGuid: orNull(this.commodityGuid),
      commodityNum: orNull(this.commodityNum),
      commodityPriceGuid: orNull(this.commodityPriceGuid),
      createTime: null,
      guid: null,
      userGuid: null,
    };
  }
}

/** One line of an order's payment summary. */
export class Commodities extends BaseModel {
  guid?: string;
  name?: string;
  image?: string;
  price?: number;
  num?: number;
  specsName?: string;
  integral?: number;

  static fromJsonMap(json: JsonMap): Commodities {
    const m = new Commodities();
    m.guid = readString(json, 'guid');
    m.name = readString(json, 'name');
    m.image = readString(json, 'image');
    m.price = readInt(json, 'price');
    m.specsName = readString(json, 'specsName');
    m.num = readInt(json, 'num');
    m.integral = readInt(json, 'integral');
    return m;
  }

  toJson(): JsonMap {
    return {
      guid: orNull(this.guid),
      name: orNull(this.name),
      image: orNull(this.image),
      price: orNull(this.price),
      num: orNull(this.num),
      specsName: orNull(this.specsName),
      integral: orNull(this.integral),
    };
  }
}

/** One line handed to the order confirmation: which goods, which specification, how many. */
export class OrderCommodities {
  constructor(
    readonly commodityGuid: string | undefined,
    readonly commodityPriceGuid: string | undefined,
    readonly num: number,
  ) {}

  toJson(): JsonMap {
    return {
      commodityGuid: orNull(this.commodityGuid),
      commodityPriceGuid: orNull(this.commodityPriceGuid),
      createTime: null,
      expressCom: null,
      expressNum: null,
      guid: null,
      num: this.num,
      orderGuid: null,
    };
  }
}
