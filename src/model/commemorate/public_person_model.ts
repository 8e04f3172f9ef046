// A public person of the memorial service (a notable person with a page of its own).
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readString } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const PERSON_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['firstName', 'text'],
  ['firstNamePy', 'text'],
  ['lastName', 'text'],
  ['sex', 'int'],
  ['birthTime', 'text'],
  ['thumb', 'text'],
  ['sort', 'int'],
  ['isAlive', 'int'],
  ['diedTime', 'text'],
  ['description', 'text'],
  ['enable', 'int'],
  ['enableRecommend', 'int'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['createUserGuid', 'text'],
  ['updateUserGuid', 'text'],
  ['updateUserGuiid', 'text'],
  ['mudiId', 'int'],
  ['jngId', 'text'],
  ['memberGuid', 'text'],
  ['genealogyGuid', 'text'],
  ['genealogyNumber', 'int'],
  ['views', 'int'],
  ['followed', 'bool'],
];

export class PublicPersonModel extends BaseModel {
  id?: number;
  firstName?: string;
  firstNamePy?: string;
  lastName?: string;
  sex?: number;
  birthTime?: string;
  thumb?: string;
  sort?: number;
  /** 2: the person has died. */
  isAlive?: number;
  diedTime?: string;
  description?: string;
  enable?: number;
  enableRecommend?: number;
  createTime?: string;
  updateTime?: string;
  createUserGuid?: string;
  updateUserGuid?: string;
  updateUserGuiid?: string;
  mudiId?: number;
  /** A non-empty id: the person has a memorial to visit. */
  jngId?: string;
  memberGuid?: string;
  genealogyGuid?: string;
  genealogyNumber?: number;
  views?: number;
  followed?: boolean;

  get fullName(): string {
    return `${this.firstName ?? ''}${this.lastName ?? ''}`;
  }

  static fromJsonMap(json: JsonMap): PublicPersonModel {
    const m = new PublicPersonModel();
    readFlatFields(m, PERSON_FIELDS, json);
    // Older records carry the editor only under the misspelt key.
    m.updateUserGuid ??= readString(json, 'updateUserGuiid');
    return m;
  }

  toJson(): JsonMap {
    const json = writeFlatFields(this, PERSON_FIELDS);
    json.updateUserGuiid = this.updateUserGuid ?? this.updateUserGuiid ?? null;
    return json;
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    'List<PublicPersonModel>': PublicPersonModel[];
    'BasePagingModel<List<PublicPersonModel>>': import('../base_paging_model').BasePagingModel<PublicPersonModel>;
  }
}
