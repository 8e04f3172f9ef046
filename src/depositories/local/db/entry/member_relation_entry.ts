// Who is whose child and partner: the row of the `member_relation` cache and the server's
// relation record.
import type { JsonMap } from '../../../../model/json';
import { assignFields, columns, type RecordInit, type SqlRow } from './row_codec';
import { recordLayout, TableRecord, type RecordLayout } from './table_record';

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

const LAYOUT = recordLayout('MemberRelationEntry', MEMBER_RELATION_COLUMNS);

export type MemberRelationEntryInit = RecordInit<MemberRelationEntry>;

export class MemberRelationEntry extends TableRecord {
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
    assignFields(this, LAYOUT.fields, init);
  }

  protected override get _layout(): RecordLayout {
    return LAYOUT;
  }

  static fromJson(json: JsonMap): MemberRelationEntry {
    return new MemberRelationEntry()._readJson(json);
  }

  static fromJsonMap(json: JsonMap): MemberRelationEntry {
    return MemberRelationEntry.fromJson(json);
  }

  static fromData(row: SqlRow): MemberRelationEntry {
    return new MemberRelationEntry()._readRow(row);
  }
}
