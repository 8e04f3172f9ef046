// The dream dictionary's records: one entry shape, read from four answers, and the index of
// entries by category.
import { BaseModel } from '../base_model';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';
import { asJsonMap, JsonTypeError, type JsonMap } from '../json';

const FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['typeId', 'int'],
  ['indexInType', 'int'],
  ['question', 'text'],
  ['answer', 'text'],
];

/** One dream and its interpretation. */
export abstract class DreamEntry extends BaseModel {
  id?: number;
  /** Category id, 0 to 10. */
  typeId?: number;
  indexInType?: number;
  question?: string;
  answer?: string;

  toJson(): JsonMap {
    return writeFlatFields(this, FIELDS);
  }
}

function read<T extends DreamEntry>(m: T, json: JsonMap): T {
  readFlatFields(m, FIELDS, json);
  return m;
}

/** An entry inside the dream index. */
export class StoKindModel extends DreamEntry {
  static fromJsonMap(json: JsonMap): StoKindModel {
    return read(new StoKindModel(), json);
  }
}

/** An entry of one category's list. */
export class DreamKindModel extends DreamEntry {
  static fromJsonMap(json: JsonMap): DreamKindModel {
    return read(new DreamKindModel(), json);
  }
}

/** A search hit. */
export class SeaechDreamModel extends DreamEntry {
  static fromJsonMap(json: JsonMap): SeaechDreamModel {
    return read(new SeaechDreamModel(), json);
  }
}

/** A hot entry. */
export class AutogeModel extends DreamEntry {
  static fromJsonMap(json: JsonMap): AutogeModel {
    return read(new AutogeModel(), json);
  }
}

const DECIMAL_KEY = /^-?\d+$/;

/** The index: each category id with its first entries. Ids outside 0..10 are kept, never shown. */
export class KindModel extends BaseModel {
  map = new Map<number, StoKindModel[]>();

  static fromJsonMap(json: JsonMap): KindModel {
    const m = new KindModel();
    for (const [key, value] of Object.entries(json)) {
      if (!DECIMAL_KEY.test(key)) throw new JsonTypeError(`KindModel key ${key}`, 'a decimal id', key);
      if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
      m.map.set(
        Number(key),
        value.map((item, i) => StoKindModel.fromJsonMap(asJsonMap(item, `${key}[${i}]`))),
      );
    }
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [id, list] of this.map) out[String(id)] = list.map((e) => e.toJson());
    return out;
  }
}
