// The records of a family member's memorial. The offering package is also read by the memorial
// halls' package record, with this reader.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const PACKAGE_FIELDS: readonly FlatField[] = [
  ['userGuid', 'text'],
  ['goodsTypeGuid', 'text'],
  ['goodsGuid', 'text'],
  ['count', 'int'],
  ['createTime', 'text'],
  ['image', 'text'],
  ['name', 'text'],
];

/** One item of the user's offering package. */
export class UserPackageList extends BaseModel {
  userGuid?: string;
  goodsTypeGuid?: string;
  goodsGuid?: string;
  count?: number;
  createTime?: string;
  image?: string;
  name?: string;

  static fromJsonMap(json: JsonMap): UserPackageList {
    const m = new UserPackageList();
    readFlatFields(m, PACKAGE_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, PACKAGE_FIELDS);
  }
}
