// One genealogy: the row of the `genealogy` cache, the server's genealogy record and the body
// of the genealogy actions (which adds request-only fields that are never stored or read).
import type { JsonMap } from '../../../../model/json';
import { MemberEntry } from './member_entry';
import { assignFields, columns, type RecordInit, type SqlRow } from './row_codec';
import { recordLayout, TableRecord, type RecordLayout } from './table_record';

export const GENEALOGY_COLUMNS = columns([
  ['guid', 'text', true],
  ['creatorGuid', 'text'],
  ['type', 'int'],
  ['name', 'text'],
  ['surname', 'text'],
  ['image', 'text'],
  ['ownCenterMemberGuid', 'text'],
  ['centerMemberGuid', 'text'],
  ['centerMemberCreatorGuid', 'text'],
  ['state', 'int'],
  ['generation', 'text'],
  ['address', 'text'],
  ['descent', 'text'],
  ['introduce', 'text'],
  ['issearch', 'int'],
  ['isjoin', 'int'],
  ['iscollection', 'int'],
  ['isMobile', 'int'],
  ['createTime', 'text'],
  ['isDefault', 'int', false, 'currentDisplay'],
  ['number', 'int'],
  ['contact', 'text'],
  ['contactsMobile', 'text'],
  ['contactQq', 'text'],
  ['contactEmail', 'text'],
  ['imGroup', 'text', false, 'imGroupNumber'],
  ['patriarchGuid', 'text'],
  ['role', 'int'],
  ['isLink', 'int'],
  ['isOK', 'bool', false, 'isOK', 'CHECK (isOK IN (0, 1))'],
  ['centerMemberInMap', 'text'],
]);

const LAYOUT = recordLayout('GenealogyEntry', GENEALOGY_COLUMNS);

const REQUEST_FIELDS = [
  'genealogyGuid',
  'member',
  'addMember',
  'addMemberCreatorGuid',
  'addMemberGuid',
  'addType',
  'rootMemberCreatorGuid',
  'rootMemberGuid',
  'rootSpouseMemberGuid',
  'rootSpouseMemberCreatorGuid',
  'userGuid',
  'childs',
  'centerGuid',
] as const;

export type GenealogyEntryInit = RecordInit<GenealogyEntry>;

export class GenealogyEntry extends TableRecord {
  guid?: string;
  creatorGuid?: string;
  /** 0 private, 1 public. */
  type?: number;
  name?: string;
  surname?: string;
  image?: string;
  /** The logged-in user's own centre member; kept across list refreshes. */
  ownCenterMemberGuid?: string;
  centerMemberGuid?: string;
  centerMemberCreatorGuid?: string;
  state?: number;
  generation?: string;
  address?: string;
  descent?: string;
  introduce?: string;
  issearch?: number;
  isjoin?: number;
  iscollection?: number;
  isMobile?: number;
  createTime?: string;
  /** 1 on the genealogy the tree tab shows (column `isDefault`). */
  currentDisplay?: number;
  number?: number;
  contact?: string;
  contactsMobile?: string;
  contactQq?: string;
  contactEmail?: string;
  /** Column `imGroup`. */
  imGroupNumber?: string;
  patriarchGuid?: string;
  /** The logged-in user's role; 1 and 2 manage. */
  role?: number;
  isLink?: number;
  isOK?: boolean;
  centerMemberInMap?: string;

  // Request-only fields: sent in action bodies, never stored, never read from JSON.
  genealogyGuid?: string;
  member?: MemberEntry;
  addMember?: MemberEntry;
  addMemberCreatorGuid?: string;
  addMemberGuid?: string;
  addType?: number;
  rootMemberCreatorGuid?: string;
  rootMemberGuid?: string;
  rootSpouseMemberGuid?: string;
  rootSpouseMemberCreatorGuid?: string;
  userGuid?: string;
  childs?: string[];
  centerGuid?: string;

  constructor(init?: GenealogyEntryInit) {
    super();
    assignFields(this, [...LAYOUT.fields, ...REQUEST_FIELDS], init);
  }

  // Equality, hash, debug text and the bound values cover the column fields only; the request
  // fields take part in the JSON form alone.
  protected override get _layout(): RecordLayout {
    return LAYOUT;
  }

  static fromJson(json: JsonMap): GenealogyEntry {
    return new GenealogyEntry()._readJson(json);
  }

  static fromJsonMap(json: JsonMap): GenealogyEntry {
    return GenealogyEntry.fromJson(json);
  }

  static fromData(row: SqlRow): GenealogyEntry {
    return new GenealogyEntry()._readRow(row);
  }

  /** The 31 column keys, then the 13 request keys; absent values as null. */
  override toJson(): JsonMap {
    const out = super.toJson();
    for (const f of REQUEST_FIELDS) {
      const v = this[f];
      out[f] = v instanceof MemberEntry ? v.toJson() : Array.isArray(v) ? [...v] : (v ?? null);
    }
    return out;
  }
}
