// The user's profile summary and one entry of a list of fans; every field optional, read strictly.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const PERSONAL_FIELDS: readonly FlatField[] = [
  ['nick', 'text'],
  ['image', 'text'],
  ['isLike', 'int'],
  ['sex', 'int'],
  ['userArticleCount', 'int'],
  ['name', 'text'],
  ['likeUserCount', 'int'],
  ['userLikeCount', 'int'],
  ['likeNum', 'int'],
];

/** The profile summary; the counters are kept as sent, no screen shows them. */
export class PersonalModel extends BaseModel {
  nick?: string;
  image?: string;
  isLike?: number;
  /** 1 male, 2 female. */
  sex?: number;
  userArticleCount?: number;
  name?: string;
  likeUserCount?: number;
  userLikeCount?: number;
  likeNum?: number;

  static fromJsonMap(json: JsonMap): PersonalModel {
    const m = new PersonalModel();
    readFlatFields(m, PERSONAL_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, PERSONAL_FIELDS);
  }
}

const FANS_FIELDS: readonly FlatField[] = [
  ['nick', 'text'],
  ['image', 'text'],
  ['isLike', 'int'],
  ['name', 'text'],
  ['guid', 'text'],
  ['likeNum', 'int'],
];

export class FansModel extends BaseModel {
  nick?: string;
  image?: string;
  isLike?: number;
  name?: string;
  guid?: string;
  likeNum?: number;

  static fromJsonMap(json: JsonMap): FansModel {
    const m = new FansModel();
    readFlatFields(m, FANS_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, FANS_FIELDS);
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    PersonalModel: PersonalModel;
    'List<FansModel>': FansModel[];
    'BasePagingModel<List<FansModel>>': import('../base_paging_model').BasePagingModel<FansModel>;
  }
}
