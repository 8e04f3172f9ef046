// A user's account record as the look-up by account number answers it.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

/**
 * One table drives both directions: a key left out here is neither read by fromJsonMap nor written
 * by toJson. The names are plain strings, so the type checker does not tie them to the class
 * fields below; rename both together.
 */
const FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['surname', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['areaCode', 'text'],
  ['mobile', 'text'],
  ['number', 'int'],
  ['sex', 'int'],
  ['integral', 'int'],
  ['isRealName', 'int'],
  ['state', 'int'],
  ['lastLoginInfo', 'text'],
  ['lastLoginIp', 'text'],
  ['lastLoginTime', 'text'],
  ['isPassword', 'int'],
  ['createTime', 'text'],
  ['shares', 'int'],
];

export class ChatInfoModel extends BaseModel {
  guid?: string;
  surname?: string;
  name?: string;
  image?: string;
  areaCode?: string;
  mobile?: string;
  number?: number;
  sex?: number;
  integral?: number;
  isRealName?: number;
  state?: number;
  lastLoginInfo?: string;
  lastLoginIp?: string;
  lastLoginTime?: string;
  isPassword?: number;
  createTime?: string;
  shares?: number;

  /**
   * The account number must arrive as a JSON number: 10000002 is read, the text "10000002" makes
   * the read throw. An absent key leaves its field undefined, and toJson writes it as null.
   */
  static fromJsonMap(json: JsonMap): ChatInfoModel {
    const m = new ChatInfoModel();
    readFlatFields(m, FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, FIELDS);
  }
}

/**
 * Adds the result key to the shared type map by declaration merging. It has effect on types only
 * and registers no factory at run time.
 */
declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    ChatInfoModel: ChatInfoModel;
  }
}
