// The records of the celebrity memorial halls: hall kinds, halls, the pages that list them, the
// offerings placed in a hall, the user's offering package with its catalogue, the gift logs and
// the body of a batch of likes. Every reader is strict: a value of another JSON type fails the
// whole answer.
import { BaseModel } from '../base_model';
import { UserPackageList } from '../commemorate/family_memorial_models';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';
import { asJsonMap, JsonTypeError, type JsonMap } from '../json';

/** A whole number that must be there. */
function requiredInt(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'a whole number', v);
  return v;
}

/** An array that must be there, each element an object read by `item`. */
function requiredRecords<T>(json: JsonMap, key: string, item: (map: JsonMap) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map((e, i) => item(asJsonMap(e, `${key}[${i}]`)));
}

function requiredInts(json: JsonMap, key: string): number[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map((n, i) => {
    if (typeof n !== 'number' || !Number.isInteger(n))
      throw new JsonTypeError(`${key}[${i}]`, 'a whole number', n);
    return n;
  });
}

/** A record made of flat fields only. */
abstract class FlatRecord extends BaseModel {
  protected abstract fields(): readonly FlatField[];
  toJson(): JsonMap {
    return writeFlatFields(this, this.fields());
  }
}

const FAME_TYPE_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['title', 'text'],
  ['content', 'text'],
  ['createTime', 'text'],
  ['sort', 'int'],
  ['display', 'int'],
];

/** One kind of memorial hall: a tab of the hall page. */
export class FameTypeModel extends FlatRecord {
  guid?: string;
  title?: string;
  content?: string;
  createTime?: string;
  sort?: number;
  display?: number;

  protected fields() {
    return FAME_TYPE_FIELDS;
  }
  static fromJsonMap(json: JsonMap): FameTypeModel {
    const m = new FameTypeModel();
    readFlatFields(m, FAME_TYPE_FIELDS, json);
    return m;
  }
}

// `commentNum` and `giftNum` are required whole numbers, read apart from the flat ones.
const HALL_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['name', 'text'],
  ['courtesyName', 'any'],
  ['sex', 'int'],
  ['dateOfBirth', 'text'],
  ['dateOfDeath', 'text'],
  ['burialPlace', 'text'],
  ['causeOfDeath', 'text'],
  ['placeOfBirth', 'text'],
  ['image', 'text'],
  ['backgroundImage', 'text'],
  ['backgroundMusic', 'text'],
  ['likeNum', 'int'],
  ['commentNum', 'any'],
  ['isBetter', 'int'],
  ['display', 'int'],
  ['isGift', 'int'],
  ['createTime', 'text'],
  ['giftNum', 'any'],
  ['sort', 'int'],
  ['no', 'int'],
  ['betterSort', 'int'],
  ['profile', 'text'],
  ['typeGuid', 'text'],
  ['typeName', 'any'],
  ['musicName', 'any'],
  ['backgroundMusicPath', 'any'],
  ['backgroundImagePath', 'any'],
  ['backgroundMusicName', 'any'],
  ['backgroundImageName', 'any'],
];

/** One memorial hall as the hall viewer shows it. */
export class CelebritiesDetails extends FlatRecord {
  guid?: string;
  name?: string;
  courtesyName?: unknown;
  sex?: number;
  dateOfBirth?: string;
  dateOfDeath?: string;
  burialPlace?: string;
  causeOfDeath?: string;
  placeOfBirth?: string;
  image?: string;
  backgroundImage?: string;
  backgroundMusic?: string;
  likeNum?: number;
  commentNum = 0;
  isBetter?: number;
  display?: number;
  isGift?: number;
  createTime?: string;
  giftNum = 0;
  sort?: number;
  no?: number;
  betterSort?: number;
  profile?: string;
  typeGuid?: string;
  typeName?: unknown;
  musicName?: unknown;
  backgroundMusicPath?: unknown;
  backgroundImagePath?: unknown;
  backgroundMusicName?: unknown;
  backgroundImageName?: unknown;
  /** Liked by the visitor in this viewer; local, never read or written as JSON. */
  liked = false;

  protected fields() {
    return HALL_FIELDS;
  }
  static fromJsonMap(json: JsonMap): CelebritiesDetails {
    const m = new CelebritiesDetails();
    readFlatFields(m, HALL_FIELDS, json);
    m.commentNum = requiredInt(json, 'commentNum');
    m.giftNum = requiredInt(json, 'giftNum');
    return m;
  }
}

const DATA_LIST_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['name', 'text'],
  ['courtesyName', 'any'],
  ['sex', 'int'],
  ['dateOfBirth', 'text'],
  ['dateOfDeath', 'text'],
  ['burialPlace', 'text'],
  ['causeOfDeath', 'any'],
  ['placeOfBirth', 'any'],
  ['image', 'text'],
  ['backgroundImage', 'any'],
  ['backgroundMusic', 'any'],
  ['likeNum', 'int'],
  ['commentNum', 'any'],
  ['isGift', 'any'],
  ['giftNum', 'any'],
  ['profile', 'any'],
  ['typeGuid', 'any'],
];

/** One hall as a cell of a kind's grid. */
export class DataList extends FlatRecord {
  guid?: string;
  name?: string;
  courtesyName?: unknown;
  sex?: number;
  dateOfBirth?: string;
  dateOfDeath?: string;
  burialPlace?: string;
  causeOfDeath?: unknown;
  placeOfBirth?: unknown;
  image?: string;
  backgroundImage?: unknown;
  backgroundMusic?: unknown;
  likeNum?: number;
  commentNum?: unknown;
  isGift?: unknown;
  giftNum?: unknown;
  profile?: unknown;
  typeGuid?: unknown;

  protected fields() {
    return DATA_LIST_FIELDS;
  }
  static fromJsonMap(json: JsonMap): DataList {
    const m = new DataList();
    readFlatFields(m, DATA_LIST_FIELDS, json);
    return m;
  }
}

// The paging envelope's figures in order; the list sits second, under a key of the record's own.
const PAGE_BEFORE_LIST: readonly FlatField[] = [['total', 'int']];
const PAGE_AFTER_LIST: readonly FlatField[] = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['size', 'int'],
  ['startRow', 'int'],
  ['endRow', 'int'],
  ['pages', 'int'],
  ['prePage', 'int'],
  ['nextPage', 'int'],
  ['isFirstPage', 'bool'],
  ['isLastPage', 'bool'],
  ['hasPreviousPage', 'bool'],
  ['hasNextPage', 'bool'],
  ['navigatePages', 'int'],
];
const PAGE_TAIL: readonly FlatField[] = [
  ['navigateFirstPage', 'int'],
  ['navigateLastPage', 'int'],
];

/** A page of halls; `listKey` is where `toJson` writes the list. */
abstract class HallPage<R extends BaseModel> extends BaseModel {
  total?: number;
  list: R[] = [];
  pageNum?: number;
  pageSize?: number;
  size?: number;
  startRow?: number;
  endRow?: number;
  pages?: number;
  prePage?: number;
  nextPage?: number;
  isFirstPage?: boolean;
  isLastPage?: boolean;
  hasPreviousPage?: boolean;
  hasNextPage?: boolean;
  navigatePages?: number;
  navigatepageNums: number[] = [];
  navigateFirstPage?: number;
  navigateLastPage?: number;

  protected abstract readonly listKey: string;

  protected read(json: JsonMap, item: (map: JsonMap) => R): this {
    readFlatFields(this, PAGE_BEFORE_LIST, json);
    this.list = requiredRecords(json, 'list', item);
    readFlatFields(this, PAGE_AFTER_LIST, json);
    this.navigatepageNums = requiredInts(json, 'navigatepageNums');
    readFlatFields(this, PAGE_TAIL, json);
    return this;
  }

  toJson(): JsonMap {
    return {
      ...writeFlatFields(this, PAGE_BEFORE_LIST),
      [this.listKey]: this.list.map((r) => r.toJson()),
      ...writeFlatFields(this, PAGE_AFTER_LIST),
      navigatepageNums: [...this.navigatepageNums],
      ...writeFlatFields(this, PAGE_TAIL),
    };
  }
}

/** A page of recommended halls, or of one kind's halls, for the hall viewer. */
export class Commend extends HallPage<CelebritiesDetails> {
  protected readonly listKey = 'list';
  static fromJsonMap(json: JsonMap): Commend {
    return new Commend().read(json, CelebritiesDetails.fromJsonMap);
  }
}

/** The same page, written with its list under "celebrities_list". */
export class CelebritiesListDetails extends HallPage<CelebritiesDetails> {
  protected readonly listKey = 'celebrities_list';
  static fromJsonMap(json: JsonMap): CelebritiesListDetails {
    return new CelebritiesListDetails().read(json, CelebritiesDetails.fromJsonMap);
  }
}

/** A page of a kind's grid. */
export class PagingModel extends HallPage<DataList> {
  protected readonly listKey = 'celebrities_list';
  static fromJsonMap(json: JsonMap): PagingModel {
    return new PagingModel().read(json, DataList.fromJsonMap);
  }
}

const GIFT_FIELDS: readonly FlatField[] = [
  ['userGuid', 'text'],
  ['surname', 'text'],
  ['name', 'text'],
  ['userImage', 'text'],
  ['sex', 'int'],
  ['count', 'int'],
  ['goodsName', 'text'],
  ['goodsImage', 'text'],
  ['createTime', 'text'],
  ['date', 'text'],
  ['goodsExpiration', 'text'],
];
const GIFT_LOG_FIELDS: readonly FlatField[] = [...GIFT_FIELDS.slice(0, -1), ['goodsExpiration', 'any']];

/** One offering a visitor placed in a hall. */
export class PlacingMerchandise extends FlatRecord {
  userGuid?: string;
  surname?: string;
  name?: string;
  userImage?: string;
  sex?: number;
  count?: number;
  goodsName?: string;
  goodsImage?: string;
  createTime?: string;
  date?: string;
  goodsExpiration?: string;

  protected fields() {
    return GIFT_FIELDS;
  }
  static fromJsonMap(json: JsonMap): PlacingMerchandise {
    const m = new PlacingMerchandise();
    readFlatFields(m, GIFT_FIELDS, json);
    return m;
  }
}

/** A gift log entry: the offering's keys, its expiry held as it came. */
export class GiftLog extends FlatRecord {
  userGuid?: string;
  surname?: string;
  name?: string;
  userImage?: string;
  sex?: number;
  count?: number;
  goodsName?: string;
  goodsImage?: string;
  createTime?: string;
  date?: string;
  goodsExpiration?: unknown;

  protected fields() {
    return GIFT_LOG_FIELDS;
  }
  static fromJsonMap(json: JsonMap): GiftLog {
    const m = new GiftLog();
    readFlatFields(m, GIFT_LOG_FIELDS, json);
    return m;
  }
}

const GIFT_COMMENT_FIELDS: readonly FlatField[] = [
  ['surname', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['goodsName', 'text'],
  ['sex', 'int'],
  ['content', 'text'],
  ['createTime', 'text'],
];

/** A gift comment log entry. */
export class GiftComentLog extends FlatRecord {
  surname?: string;
  name?: string;
  image?: string;
  goodsName?: string;
  sex?: number;
  content?: string;
  createTime?: string;

  protected fields() {
    return GIFT_COMMENT_FIELDS;
  }
  static fromJsonMap(json: JsonMap): GiftComentLog {
    const m = new GiftComentLog();
    readFlatFields(m, GIFT_COMMENT_FIELDS, json);
    return m;
  }
}

const GOODS_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['goodsTypeGuid', 'text'],
  ['image', 'text'],
  ['name', 'text'],
  ['money', 'int'],
  ['createTime', 'text'],
  ['putTime', 'int'],
  ['sort', 'int'],
  ['display', 'int'],
];

/** One offering of the package's catalogue. */
export class GoodsList extends FlatRecord {
  guid?: string;
  goodsTypeGuid?: string;
  image?: string;
  name?: string;
  money?: number;
  createTime?: string;
  putTime?: number;
  sort?: number;
  display?: number;

  protected fields() {
    return GOODS_FIELDS;
  }
  static fromJsonMap(json: JsonMap): GoodsList {
    const m = new GoodsList();
    readFlatFields(m, GOODS_FIELDS, json);
    return m;
  }
}

const GOODS_TYPE_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['name', 'text'],
  ['createTime', 'text'],
  ['position', 'int'],
  ['sort', 'int'],
  ['content', 'any'],
  ['display', 'int'],
];

/** One offering category. */
export class GoodsTypeList extends FlatRecord {
  guid?: string;
  name?: string;
  createTime?: string;
  position?: number;
  sort?: number;
  content?: unknown;
  display?: number;

  protected fields() {
    return GOODS_TYPE_FIELDS;
  }
  static fromJsonMap(json: JsonMap): GoodsTypeList {
    const m = new GoodsTypeList();
    readFlatFields(m, GOODS_TYPE_FIELDS, json);
    return m;
  }
}

/** The user's offering package: what they hold, and the catalogue by category. */
export class UserPackage extends BaseModel {
  userPackageList: UserPackageList[] = [];
  goodsTypeList: GoodsTypeList[] = [];
  goodsList: GoodsList[] = [];

  static fromJsonMap(json: JsonMap): UserPackage {
    const m = new UserPackage();
    m.userPackageList = requiredRecords(json, 'userPackageList', UserPackageList.fromJsonMap);
    m.goodsTypeList = requiredRecords(json, 'goodsTypeList', GoodsTypeList.fromJsonMap);
    m.goodsList = requiredRecords(json, 'goodsList', GoodsList.fromJsonMap);
    return m;
  }

  toJson(): JsonMap {
    return {
      userPackageList: this.userPackageList.map((r) => r.toJson()),
      goodsTypeList: this.goodsTypeList.map((r) => r.toJson()),
      goodsList: this.goodsList.map((r) => r.toJson()),
    };
  }
}

/** The body of a batch of likes: the hall and the count, both as texts. */
export class ZanModel extends BaseModel {
  readonly likeNum: string;
  constructor(
    readonly guid: string,
    likes: number,
  ) {
    super();
    this.likeNum = String(Math.trunc(likes));
  }

  toJson(): JsonMap {
    return { guid: this.guid, likeNum: this.likeNum };
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    'List<FameTypeModel>': FameTypeModel[];
    PagingModel: PagingModel;
    Commend: Commend;
    CelebritiesListDetails: CelebritiesListDetails;
    'List<CelebritiesDetails>': CelebritiesDetails[];
    'List<PlacingMerchandise>': PlacingMerchandise[];
    UserPackage: UserPackage;
    'List<GiftLog>': GiftLog[];
    'BasePagingModel<List<GiftLog>>': import('../base_paging_model').BasePagingModel<GiftLog>;
    'List<GiftComentLog>': GiftComentLog[];
    'BasePagingModel<List<GiftComentLog>>': import('../base_paging_model').BasePagingModel<GiftComentLog>;
  }
}
