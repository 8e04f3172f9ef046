// The worship service's records: offering categories, offerings and their options, the tomb-style
// catalogue, the offerings now shown at a tomb and the worship log.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { asJsonMap, readList } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

/** A field read as text whatever JSON value arrives (the offerings' server sends numbers as keys). */
function readLenientText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

type LenientField = readonly [name: string, kind: 'int' | 'anyText'];

function readMixed(target: object, fields: readonly LenientField[], json: JsonMap): void {
  for (const [name, kind] of fields) {
    if (kind === 'int') readFlatFields(target, [[name, 'int']], json);
    else (target as Record<string, unknown>)[name] = readLenientText(json, name);
  }
}

const GOODS_TYPE_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['name', 'text'],
  ['createTime', 'text'],
  ['position', 'int'],
  ['sort', 'int'],
  ['content', 'text'],
  ['display', 'int'],
  ['img', 'text'],
];

export class JisiMudiGoodsTypeModel extends BaseModel {
  guid?: string;
  name?: string;
  createTime?: string;
  position?: number;
  sort?: number;
  content?: string;
  display?: number;
  img?: string;

  static fromJsonMap(json: JsonMap): JisiMudiGoodsTypeModel {
    const m = new JisiMudiGoodsTypeModel();
    readFlatFields(m, GOODS_TYPE_FIELDS, json);
    return m;
  }
  toJson(): JsonMap {
    return writeFlatFields(this, GOODS_TYPE_FIELDS);
  }
}

const GOODS_SPEC_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['goodsGuid', 'text'],
  ['validHours', 'int'],
  ['filialCoin', 'int'],
  ['incenseCoin', 'int'],
];

export class JisiMudiGoodsSpecModel extends BaseModel {
  /** Sent as `goodsSpecId`; an option without an id of 1 or more cannot be given. */
  id?: number;
  goodsGuid?: string;
  validHours?: number;
  filialCoin?: number;
  incenseCoin?: number;

  static fromJsonMap(json: JsonMap): JisiMudiGoodsSpecModel {
    const m = new JisiMudiGoodsSpecModel();
    readFlatFields(m, GOODS_SPEC_FIELDS, json);
    return m;
  }
  toJson(): JsonMap {
    return writeFlatFields(this, GOODS_SPEC_FIELDS);
  }
}

const GOODS_FIELDS: readonly LenientField[] = [
  ['guid', 'anyText'],
  ['goodsTypeGuid', 'anyText'],
  ['image', 'anyText'],
  ['icon', 'anyText'],
  ['name', 'anyText'],
  ['money', 'int'],
  ['createTime', 'anyText'],
  ['putTime', 'int'],
  ['sort', 'int'],
  ['display', 'int'],
  ['recommend', 'int'],
  ['recommendSort', 'int'],
  ['specs', 'anyText'],
];

export class JisiMudiGoodsModel extends BaseModel {
  guid?: string;
  goodsTypeGuid?: string;
  image?: string;
  icon?: string;
  name?: string;
  money?: number;
  createTime?: string;
  putTime?: number;
  /** The offering's slot in the scene's layout table. */
  sort?: number;
  display?: number;
  recommend?: number;
  recommendSort?: number;
  specs?: string;

  static fromJsonMap(json: JsonMap): JisiMudiGoodsModel {
    const m = new JisiMudiGoodsModel();
    readMixed(m, GOODS_FIELDS, json);
    return m;
  }
  toJson(): JsonMap {
    return writeFlatFields(this, GOODS_FIELDS.map(([n]) => [n, 'any'] as const));
  }
}

const MUDI_FIELDS: readonly FlatField[] = [
  ['categoryId', 'int'],
  ['createGuid', 'text'],
  ['createTime', 'text'],
  ['backgroundImage', 'text'],
  ['enable', 'int'],
  ['id', 'int'],
  ['image', 'text'],
  ['introImage', 'text'],
  ['name', 'text'],
  ['sceneImage', 'text'],
  ['sort', 'int'],
  ['tagImage', 'text'],
];

export class JisiMudiModel extends BaseModel {
  /** Also selects the scene's layout table and narrows offering lists. */
  categoryId?: number;
  createGuid?: string;
  createTime?: string;
  backgroundImage?: string;
  enable?: number;
  /** The packaged pictures and videos of the scene are chosen by it. */
  id?: number;
  image?: string;
  introImage?: string;
  name?: string;
  sceneImage?: string;
  sort?: number;
  tagImage?: string;

  static fromJsonMap(json: JsonMap): JisiMudiModel {
    const m = new JisiMudiModel();
    readFlatFields(m, MUDI_FIELDS, json);
    return m;
  }
  toJson(): JsonMap {
    return writeFlatFields(this, MUDI_FIELDS);
  }
}

const TREE_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['parentId', 'int'],
  ['title', 'text'],
  ['sort', 'int'],
  ['icon', 'text'],
];

export class JisiMudiCategoryTreeModel extends BaseModel {
  id?: number;
  parentId?: number;
  title?: string;
  sort?: number;
  icon?: string;
  /** Absent (not empty) when the server sends no list. */
  mudiList?: JisiMudiModel[];

  static fromJsonMap(json: JsonMap): JisiMudiCategoryTreeModel {
    const m = new JisiMudiCategoryTreeModel();
    readFlatFields(m, TREE_FIELDS, json);
    m.mudiList = readList(json, 'mudiList', (v, i) => JisiMudiModel.fromJsonMap(asJsonMap(v, `mudiList[${i}]`)));
    return m;
  }
  toJson(): JsonMap {
    const json = writeFlatFields(this, TREE_FIELDS);
    json.mudiList = this.mudiList ? this.mudiList.map((s) => s.toJson()) : null;
    return json;
  }
}

const ACTIVE_GIFT_FIELDS: readonly FlatField[] = [
  ['goodsGuid', 'text'],
  ['goodsName', 'text'],
  ['goodsTypeGuid', 'text'],
  ['goodsImage', 'text'],
  ['sort', 'int'],
  ['giftAtMillis', 'int'],
];

export class JisiMudiWorshipActiveGiftModel extends BaseModel {
  /** Compared after trimming: one entry per offering. */
  goodsGuid?: string;
  goodsName?: string;
  goodsTypeGuid?: string;
  goodsImage?: string;
  sort?: number;
  giftAtMillis?: number;

  constructor(init?: Partial<JisiMudiWorshipActiveGiftModel>) {
    super();
    if (init) Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): JisiMudiWorshipActiveGiftModel {
    const m = new JisiMudiWorshipActiveGiftModel();
    readFlatFields(m, ACTIVE_GIFT_FIELDS, json);
    return m;
  }
  toJson(): JsonMap {
    return writeFlatFields(this, ACTIVE_GIFT_FIELDS);
  }
}

const LOG_TEXT: readonly FlatField[] = [
  ['guid', 'text'],
  ['memberGuid', 'any'],
  ['userGuid', 'text'],
  ['state', 'int'],
  ['createTime', 'text'],
  ['type', 'int'],
  ['goodsBeginTime', 'text'],
  ['goodsEndTime', 'text'],
  ['goodsGuid', 'text'],
  ['count', 'int'],
  ['goodsTypeGuid', 'text'],
  ['content', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['sex', 'int'],
  ['goodsImage', 'text'],
  ['position', 'int'],
  ['surname', 'text'],
];

export class JisiMudiWorshipLogModel extends BaseModel {
  guid?: string;
  /** A member guid, or a public person's id as text. */
  memberGuid?: string;
  userGuid?: string;
  state?: number;
  createTime?: string;
  type?: number;
  goodsBeginTime?: string;
  goodsEndTime?: string;
  goodsGuid?: string;
  count?: number;
  goodsTypeGuid?: string;
  /** The offering's name. */
  content?: string;
  /** The giver's name, masked. */
  name?: string;
  image?: string;
  sex?: number;
  goodsImage?: string;
  position?: number;
  surname?: string;

  constructor(init?: Partial<JisiMudiWorshipLogModel>) {
    super();
    if (init) Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): JisiMudiWorshipLogModel {
    const m = new JisiMudiWorshipLogModel();
    readFlatFields(m, LOG_TEXT, json);
    m.memberGuid = readLenientText(json, 'memberGuid');
    return m;
  }
  toJson(): JsonMap {
    return writeFlatFields(this, LOG_TEXT);
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    JisiMudiModel: JisiMudiModel;
    'List<JisiMudiModel>': JisiMudiModel[];
    JisiMudiCategoryTreeModel: JisiMudiCategoryTreeModel;
    'List<JisiMudiCategoryTreeModel>': JisiMudiCategoryTreeModel[];
    JisiMudiGoodsModel: JisiMudiGoodsModel;
    'List<JisiMudiGoodsModel>': JisiMudiGoodsModel[];
    JisiMudiGoodsSpecModel: JisiMudiGoodsSpecModel;
    'List<JisiMudiGoodsSpecModel>': JisiMudiGoodsSpecModel[];
    JisiMudiGoodsTypeModel: JisiMudiGoodsTypeModel;
    'List<JisiMudiGoodsTypeModel>': JisiMudiGoodsTypeModel[];
    'List<JisiMudiWorshipActiveGiftModel>': JisiMudiWorshipActiveGiftModel[];
    'List<JisiMudiWorshipLogModel>': JisiMudiWorshipLogModel[];
    'BasePagingModel<List<JisiMudiWorshipLogModel>>': import('../base_paging_model').BasePagingModel<JisiMudiWorshipLogModel>;
  }
}
