// Records of the commission log, read strictly (`CommListModel`) or leniently
// (`ContributionModel`, whose ids and states may come in any JSON type), and the shares record.
import { BaseModel } from '../base_model';
import type { BasePagingModel } from '../base_paging_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

/** The keys in order; the contribution record keeps the loosely typed ones as they arrive. */
const LOG_KEYS: readonly (readonly [string, 'text' | 'int', boolean])[] = [
  ['guid', 'text', true],
  ['userGuid', 'text', true],
  ['commission', 'int', false],
  ['type', 'int', true],
  ['content', 'text', false],
  ['authorGuid', 'text', true],
  ['createTime', 'text', false],
  ['state', 'int', true],
  ['orderGuid', 'text', true],
  ['royaltyRate', 'text', true],
];

/**
 * Drops the third element of each entry and keeps the declared kind, so a record whose state is
 * the text "done" is refused.
 */
const STRICT_FIELDS: readonly FlatField[] = LOG_KEYS.map(([k, kind]) => [k, kind] as const);
/**
 * The flag in the third place turns a kind into 'any': state goes from 'int' to 'any', while
 * commission, flagged false, stays 'int' and still refuses the text "1". Deriving both tables from
 * one list keeps the keys and their order the same for the two records.
 */
const LENIENT_FIELDS: readonly FlatField[] = LOG_KEYS.map(
  ([k, kind, loose]) => [k, loose ? 'any' : kind] as const,
);

/** One commission record; `commission` in hundredths of the unit. */
export class CommListModel extends BaseModel {
  guid?: string;
  userGuid?: string;
  /**
   * Declared a whole number in both tables: 150 stands for 1.5 units, and a fraction is refused
   * rather than rounded.
   */
  commission?: number;
  type?: number;
  content?: string;
  authorGuid?: string;
  createTime?: string;
  state?: number;
  orderGuid?: string;
  royaltyRate?: string;

  static fromJsonMap(json: JsonMap): CommListModel {
    const m = new CommListModel();
    readFlatFields(m, STRICT_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, STRICT_FIELDS);
  }
}

/** The same record as the contribution list reads it. */
export class ContributionModel extends BaseModel {
  /**
   * Unknown because the value is kept in the type it came in: a guid of 7 stays the number 7 and
   * does not become "7". Callers must narrow or convert it before comparing it with a text guid.
   */
  guid?: unknown;
  userGuid?: unknown;
  commission?: number;
  type?: unknown;
  content?: string;
  authorGuid?: unknown;
  createTime?: string;
  state?: unknown;
  orderGuid?: unknown;
  royaltyRate?: unknown;

  /**
   * Lenient only for the flagged keys; commission, content and createTime are still checked, so
   * one bad amount makes the whole record unreadable.
   */
  static fromJsonMap(json: JsonMap): ContributionModel {
    const m = new ContributionModel();
    readFlatFields(m, LENIENT_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, LENIENT_FIELDS);
  }
}

/**
 * Not derived from the log keys: this record has shares and price where the commission log has
 * commission, orderGuid and royaltyRate. A change to the shared list therefore does not reach it.
 */
const PARTIC_FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['userGuid', 'text'],
  ['shares', 'int'],
  ['type', 'int'],
  ['content', 'text'],
  ['authorGuid', 'text'],
  ['createTime', 'text'],
  ['state', 'int'],
  ['price', 'int'],
];

export class ParticModel extends BaseModel {
  guid?: string;
  userGuid?: string;
  shares?: number;
  type?: number;
  content?: string;
  authorGuid?: string;
  createTime?: string;
  state?: number;
  price?: number;

  static fromJsonMap(json: JsonMap): ParticModel {
    const m = new ParticModel();
    readFlatFields(m, PARTIC_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, PARTIC_FIELDS);
  }
}

/**
 * The page keys spell a list inside the page, while the type they map to takes the element type
 * alone. The shares record has a list key but no page key, so a paged answer of it has no result
 * type here.
 */
declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    'List<CommListModel>': CommListModel[];
    'BasePagingModel<List<CommListModel>>': BasePagingModel<CommListModel>;
    'List<ContributionModel>': ContributionModel[];
    'BasePagingModel<List<ContributionModel>>': BasePagingModel<ContributionModel>;
    'List<ParticModel>': ParticModel[];
  }
}
