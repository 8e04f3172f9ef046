// Who is whose child and partner: the row of the `member_relation` cache and the server's
// relation record.
import { BaseModel } from '../../../../model/base_model';
import type { JsonMap } from '../../../../model/json';
import {
  assignFields,
  columns,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  readJsonFields,
  readRow,
  toColumnValues,
  writeJsonFields,
  type RecordInit,
  type SqlRow,
  type SqlValue,
} from './row_codec';

export const MEMBER_RELATION_COLUMNS = columns([
  ['guid', 'text', true],
  ['genealogyGuid', 'text'],
  ['memberGuid', 'text'],
  ['memberCreatorGuid', 'text'],
  ['generation', 'int'],
  ['gens', 'int'],
  ['fatherGuid', 'text'],
  ['fatherCreatorGuid', 'text'],
  ['fatherType', 'int'],
  ['motherGuid', 'text'],
  ['motherCreatorGuid', 'text'],
  ['motherType', 'int'],
  ['createTime', 'text'],
  ['fatherLevel', 'int'],
  ['motherLevel', 'int'],
]);

const FIELDS = MEMBER_RELATION_COLUMNS.map((c) => c.field);

export type MemberRelationEntryInit = RecordInit<MemberRelationEntry>;

export class MemberRelationEntry extends BaseModel {
  guid?: string;
  genealogyGuid?: string;
  /** The child whose parents the row names; absent on a row that only links two partners. */
  memberGuid?: string;
  memberCreatorGuid?: string;
  generation?: number;
  gens?: number;
  fatherGuid?: string;
  fatherCreatorGuid?: string;
  fatherType?: number;
  motherGuid?: string;
  motherCreatorGuid?: string;
  motherType?: number;
  createTime?: string;
  /** The father's place among the mother's partners. */
  fatherLevel?: number;
  /** The mother's place among the father's partners. */
  motherLevel?: number;

  constructor(init?: MemberRelationEntryInit) {
    super();
    assignFields(this, FIELDS, init);
  }

  static fromJson(json: JsonMap): MemberRelationEntry {
    const e = new MemberRelationEntry();
    readJsonFields(e, MEMBER_RELATION_COLUMNS, json);
    return e;
  }

  static fromJsonMap(json: JsonMap): MemberRelationEntry {
    return MemberRelationEntry.fromJson(json);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, FIELDS);
  }

  static fromData(row: SqlRow): MemberRelationEntry {
    const e = new MemberRelationEntry();
    readRow(e, MEMBER_RELATION_COLUMNS, row);
    return e;
  }

  toColumns(omitEmpty = true): Record<string, SqlValue> {
    return toColumnValues(this, MEMBER_RELATION_COLUMNS, omitEmpty);
  }

  equals(other: unknown): boolean {
    return other instanceof MemberRelationEntry && fieldsEqual(this, other, FIELDS);
  }

  get hashCode(): number {
    return fieldsHash(this, FIELDS);
  }

  override toString(): string {
    return fieldsText('MemberRelationEntry', this, FIELDS);
  }
}
