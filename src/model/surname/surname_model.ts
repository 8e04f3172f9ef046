// The surnames the server keeps: an entry of the full list and a search hit, one shape.
import { BaseModel } from '../base_model';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';
import type { JsonMap } from '../json';

const FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['surname', 'text'],
  ['url', 'text'],
  ['sort', 'int'],
];

abstract class SurnameFields extends BaseModel {
  id?: number;
  surname?: string;
  /** Address of the surname's origin page. */
  url?: string;
  sort?: number;

  toJson(): JsonMap {
    return writeFlatFields(this, FIELDS);
  }
}

/** An entry of the full surname list. */
export class SurnameModel extends SurnameFields {
  static fromJsonMap(json: JsonMap): SurnameModel {
    const m = new SurnameModel();
    readFlatFields(m, FIELDS, json);
    return m;
  }
}

/** A hit of the surname search. */
export class SurnameSelectModel extends SurnameFields {
  static fromJsonMap(json: JsonMap): SurnameSelectModel {
    const m = new SurnameSelectModel();
    readFlatFields(m, FIELDS, json);
    return m;
  }
}
