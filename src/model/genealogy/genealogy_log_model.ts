import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from './flat_fields';

const FIELDS: readonly FlatField[] = [
  ['genealogyGuid', 'text'],
  ['image', 'text'],
  ['createTime', 'text'],
  ['sex', 'int'],
  ['name', 'text'],
  ['guid', 'text'],
  ['userGuid', 'text'],
  ['title', 'text'],
  ['type', 'int'],
  ['content', 'text'],
];

/** One entry of a genealogy's change log. */
export class GenealogyLogModel extends BaseModel {
  genealogyGuid?: string;
  /** Picture of the user who made the change. */
  image?: string;
  /** Shown as it comes. */
  createTime?: string;
  sex?: number;
  name?: string;
  guid?: string;
  userGuid?: string;
  title?: string;
  type?: number;
  /** What was changed. */
  content?: string;

  static fromJsonMap(json: JsonMap): GenealogyLogModel {
    const m = new GenealogyLogModel();
    readFlatFields(m, FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, FIELDS);
  }
}
