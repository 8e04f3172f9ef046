// The user's notices (favours, comments, follows, audits) and the official messages.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const MSG_FIELDS: readonly FlatField[] = [
  ['image', 'text'],
  ['newsContent', 'text'],
  ['articleImage', 'text'],
  ['create_time', 'text'],
  ['surname', 'text'],
  ['sex', 'int'],
  ['name', 'text'],
  ['guid', 'text'],
  ['state', 'int'],
  ['content', 'text'],
];

/** One notice of the types 1 to 4. */
export class MsgModel extends BaseModel {
  image?: string;
  newsContent?: string;
  articleImage?: string;
  create_time?: string;
  surname?: string;
  sex?: number;
  name?: string;
  guid?: string;
  state?: number;
  content?: string;

  static fromJsonMap(json: JsonMap): MsgModel {
    const m = new MsgModel();
    readFlatFields(m, MSG_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, MSG_FIELDS);
  }
}

const OFFICIAL_FIELDS: readonly FlatField[] = [
  ['create_time', 'text'],
  ['article_guid', 'any'],
  ['officialImage', 'text'],
  ['guid', 'text'],
  ['user_guid', 'text'],
  ['type', 'int'],
  ['officialName', 'text'],
  ['content', 'text'],
];

/** One official message; `article_guid` is kept as whatever JSON value came. */
export class OfficialModel extends BaseModel {
  create_time?: string;
  article_guid?: unknown;
  officialImage?: string;
  guid?: string;
  user_guid?: string;
  type?: number;
  officialName?: string;
  content?: string;

  static fromJsonMap(json: JsonMap): OfficialModel {
    const m = new OfficialModel();
    readFlatFields(m, OFFICIAL_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, OFFICIAL_FIELDS);
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    'List<MsgModel>': MsgModel[];
    'BasePagingModel<List<MsgModel>>': import('../base_paging_model').BasePagingModel<MsgModel>;
    'List<OfficialModel>': OfficialModel[];
    'BasePagingModel<List<OfficialModel>>': import('../base_paging_model').BasePagingModel<OfficialModel>;
  }
}
