// The sign-in state with its day cells, and one record of the balance log.
import { BaseModel } from '../base_model';
import type { BasePagingModel } from '../base_paging_model';
import { asJsonMap, JsonTypeError, type JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

/**
 * All four are text, the reward value included: a value of "10" is read, the number 10 is refused.
 */
const SIGN_CONFIG_FIELDS: readonly FlatField[] = [
  ['code', 'text'],
  ['value', 'text'],
  ['name', 'text'],
  ['description', 'text'],
];

/** The reward of one sign-in day. */
export class SignConfig extends BaseModel {
  code?: string;
  value?: string;
  name?: string;
  description?: string;

  static fromJsonMap(json: JsonMap): SignConfig {
    const m = new SignConfig();
    readFlatFields(m, SIGN_CONFIG_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, SIGN_CONFIG_FIELDS);
  }
}

const SIGNS_FIELDS: readonly FlatField[] = [
  ['userGuid', 'text'],
  ['count', 'int'],
  ['seriesCount', 'int'],
  ['lastSignTime', 'text'],
  ['createTime', 'text'],
];

export class SignsModel extends BaseModel {
  userGuid?: string;
  count?: number;
  seriesCount?: number;
  lastSignTime?: string;
  createTime?: string;
  /**
   * Starts empty so that toJson works on an instance built by hand; fromJsonMap replaces the list
   * rather than adding to it.
   */
  signConfig: SignConfig[] = [];

  /** The day cells must be there, as a list of objects (an empty one is fine). */
  static fromJsonMap(json: JsonMap): SignsModel {
    const m = new SignsModel();
    readFlatFields(m, SIGNS_FIELDS, json);
    const cells = json['signConfig'];
    // A missing key, null or a single object all stop here, so a state without day cells never
    // looks like one with zero days. An empty array passes and gives an empty list.
    if (!Array.isArray(cells)) throw new JsonTypeError('signConfig', 'an array', cells);
    // The index goes into the path handed to asJsonMap, so a text in the first cell is reported as
    // signConfig[0]. One bad cell fails the whole state; no cell is skipped.
    m.signConfig = cells.map((c, i) => SignConfig.fromJsonMap(asJsonMap(c, `signConfig[${i}]`)));
    return m;
  }

  toJson(): JsonMap {
    // The cells are written through their own toJson, so a cell read with only code and value
    // comes out with name and description as null. The flat fields are spread first and the list
    // is added after them.
    return { ...writeFlatFields(this, SIGNS_FIELDS), signConfig: this.signConfig.map((c) => c.toJson()) };
  }
}

/**
 * Integral and state are whole numbers here, so a movement with the text "50" as its integral is
 * refused, and with it the list or page that holds it.
 */
const SIGN_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['userGuid', 'text'],
  ['integral', 'int'],
  ['type', 'int'],
  ['content', 'text'],
  ['authorGuid', 'text'],
  ['createTime', 'text'],
  ['state', 'int'],
];

/** One movement of the balance: `state` 1 a credit, anything else a debit. */
export class SignModel extends BaseModel {
  guid?: string;
  userGuid?: string;
  integral?: number;
  type?: number;
  content?: string;
  authorGuid?: string;
  createTime?: string;
  state?: number;

  static fromJsonMap(json: JsonMap): SignModel {
    const m = new SignModel();
    readFlatFields(m, SIGN_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, SIGN_FIELDS);
  }
}

/**
 * A day cell has no key of its own, since it is read only as part of the sign-in state.
 */
declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    SignsModel: SignsModel;
    'List<SignModel>': SignModel[];
    'BasePagingModel<List<SignModel>>': BasePagingModel<SignModel>;
  }
}
