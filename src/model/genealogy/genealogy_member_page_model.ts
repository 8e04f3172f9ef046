// Records of the participants' side of a genealogy: invitations, the summary, participants,
// claimable members, the audit and the user's own applications. The server is loose about value
// kinds and key names, so these read every key leniently: texts take any value, integers numbers and numeric texts,
// flags booleans, numbers and a few words.
import { BaseModel } from '../base_model';
import { JsonTypeError, orNull, type JsonMap } from '../json';

/** Any present value as its text; absent or null gives nothing. */
function _toText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const WHOLE = /^[+-]?\d+$/;
const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/** An integer from a number (truncated toward zero) or a whole decimal text; else nothing. */
export function _toInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (v === undefined || v === null) return undefined;
  const text = typeof v === 'string' ? v : String(v);
  if (!WHOLE.test(text)) return undefined;
  const big = BigInt(text);
  if (big > INT64_MAX || big < INT64_MIN) return undefined;
  // A number the JavaScript number cannot hold exactly is left empty rather than rounded.
  const n = Number(big);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A flag from a boolean, a number (non-zero is true) or exactly "true"/"1"/"false"/"0"; else unset. */
export function _toBool(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
  }
  return undefined;
}

/**
 * The display name of a claimable member: the first present of "fullName", "name", "memberName"
 * when it is not blank (kept untrimmed), else the surname joined with "givenName" or "firstName".
 */
export function _claimableMemberName(json: JsonMap): string | undefined {
  const first = firstPresent(json, ['fullName', 'name', 'memberName']);
  const text = first === undefined ? undefined : _toText(first);
  if (text !== undefined && text.trim() !== '') return text;
  const given = firstPresent(json, ['givenName', 'firstName']);
  const joined = `${_toText(json.surname) ?? ''}${_toText(given) ?? ''}`.trim();
  return joined === '' ? undefined : joined;
}

/** The value of the first key that is present and not null; an unreadable value does not fall through. */
function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function _toTextList(v: unknown, key: string): string[] | undefined {
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v.map((item) => (item === null ? 'null' : (_toText(item) ?? 'null')));
}

type Kind = 'text' | 'int' | 'flag' | 'texts' | 'claimableName';

/** One field of a record: its name, kind and the keys it is read from (its own name by default). */
type FieldSpec = readonly [name: string, kind: Kind, keys?: readonly string[]];

function readField(json: JsonMap, [name, kind, keys]: FieldSpec): unknown {
  if (kind === 'claimableName') return _claimableMemberName(json);
  const value = firstPresent(json, keys ?? [name]);
  switch (kind) {
    case 'text':
      return _toText(value);
    case 'int':
      return _toInt(value);
    case 'flag':
      return _toBool(value);
    case 'texts':
      return _toTextList(value, name);
  }
}

function readRecord<T extends object>(record: T, spec: readonly FieldSpec[], json: JsonMap): T {
  const target = record as Record<string, unknown>;
  for (const field of spec) target[field[0]] = readField(json, field);
  return record;
}

function writeRecord(record: object, spec: readonly FieldSpec[]): JsonMap {
  const source = record as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [name] of spec) out[name] = orNull(source[name]);
  return out;
}

/** Fields of a record given by name when it is created in memory. */
type Fields<T> = Partial<Omit<T, 'toJson'>>;

const SUMMARY: readonly FieldSpec[] = [
  ['genealogyName', 'text'],
  ['genealogyImage', 'text'],
  ['surname', 'text'],
  ['memberCount', 'int'],
  ['pendingCount', 'int'],
  ['myRole', 'int'],
  ['myRoleName', 'text'],
  ['myClaimedMemberGuid', 'text'],
  ['myClaimedMemberName', 'text'],
  ['canInvite', 'flag'],
  ['canAudit', 'flag'],
];

/** The current user's summary of one genealogy. */
export class GenealogyMemberSummaryModel extends BaseModel {
  genealogyName?: string;
  genealogyImage?: string;
  surname?: string;
  /** Participants. */
  memberCount?: number;
  /** Applications waiting for review. */
  pendingCount?: number;
  myRole?: number;
  myRoleName?: string;
  /** The member the user has claimed as himself. */
  myClaimedMemberGuid?: string;
  myClaimedMemberName?: string;
  canInvite?: boolean;
  canAudit?: boolean;

  constructor(init: Fields<GenealogyMemberSummaryModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyMemberSummaryModel {
    return readRecord(new GenealogyMemberSummaryModel(), SUMMARY, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, SUMMARY);
  }
}

const INVITE_TOKEN: readonly FieldSpec[] = [
  ['token', 'text'],
  ['expireDays', 'int'],
  ['expireTime', 'text'],
  ['genealogyGuid', 'text'],
  ['genealogyName', 'text'],
  ['genealogyImage', 'text'],
  ['inviterName', 'text'],
];

/** An invitation token just issued for a genealogy. */
export class GenealogyInviteTokenModel extends BaseModel {
  token?: string;
  expireDays?: number;
  expireTime?: string;
  genealogyGuid?: string;
  genealogyName?: string;
  genealogyImage?: string;
  inviterName?: string;

  constructor(init: Fields<GenealogyInviteTokenModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyInviteTokenModel {
    return readRecord(new GenealogyInviteTokenModel(), INVITE_TOKEN, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, INVITE_TOKEN);
  }
}

const INVITE_PREVIEW: readonly FieldSpec[] = [
  ['expireTime', 'text'],
  ['expired', 'flag'],
  ['genealogyGuid', 'text'],
  ['genealogyImage', 'text'],
  ['genealogyName', 'text'],
  ['inviterImage', 'text'],
  ['inviterName', 'text'],
  ['joinState', 'int'],
  ['memberCount', 'int'],
  ['surname', 'text'],
  ['valid', 'flag'],
];

/** What an invitation token shows before the invitee joins. */
export class GenealogyInvitePreviewModel extends BaseModel {
  expireTime?: string;
  expired?: boolean;
  genealogyGuid?: string;
  genealogyImage?: string;
  genealogyName?: string;
  inviterImage?: string;
  inviterName?: string;
  /** 1 already a member, 2 an application is pending. */
  joinState?: number;
  memberCount?: number;
  surname?: string;
  valid?: boolean;

  constructor(init: Fields<GenealogyInvitePreviewModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyInvitePreviewModel {
    return readRecord(new GenealogyInvitePreviewModel(), INVITE_PREVIEW, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, INVITE_PREVIEW);
  }
}

const MEMBER_LIST_ITEM: readonly FieldSpec[] = [
  ['userGuid', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['sex', 'int'],
  ['role', 'int'],
  ['roleName', 'text'],
  ['joinTime', 'text'],
  ['contribution', 'int'],
  ['contributionFilial', 'int'],
  ['contributionIncense', 'int'],
  ['visitCount', 'int'],
  ['claimedMemberGuid', 'text'],
  ['claimedMemberName', 'text'],
  ['isSelf', 'flag'],
  ['applyGuid', 'text'],
  ['canTransferOwner', 'flag'],
  ['canSetAdmin', 'flag'],
  ['canCancelAdmin', 'flag'],
  ['canAssignClaim', 'flag'],
  ['canUnclaim', 'flag'],
  ['canRemove', 'flag'],
  ['canQuit', 'flag'],
  ['canAudit', 'flag'],
];

/** One user taking part in a genealogy, with what the viewer may do to that user. */
export class GenealogyMemberListItem extends BaseModel {
  userGuid?: string;
  name?: string;
  image?: string;
  sex?: number;
  role?: number;
  roleName?: string;
  joinTime?: string;
  contribution?: number;
  contributionFilial?: number;
  contributionIncense?: number;
  visitCount?: number;
  claimedMemberGuid?: string;
  claimedMemberName?: string;
  isSelf?: boolean;
  applyGuid?: string;
  canTransferOwner?: boolean;
  canSetAdmin?: boolean;
  canCancelAdmin?: boolean;
  canAssignClaim?: boolean;
  canUnclaim?: boolean;
  canRemove?: boolean;
  canQuit?: boolean;
  canAudit?: boolean;

  constructor(init: Fields<GenealogyMemberListItem> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyMemberListItem {
    return readRecord(new GenealogyMemberListItem(), MEMBER_LIST_ITEM, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, MEMBER_LIST_ITEM);
  }
}

const CLAIMABLE_MEMBER: readonly FieldSpec[] = [
  ['memberGuid', 'text', ['memberGuid', 'guid']],
  ['fullName', 'claimableName'],
  ['image', 'text', ['image', 'memberImage']],
  ['sex', 'int'],
  ['generation', 'int'],
  ['claimed', 'flag', ['claimed', 'isClaimed']],
  ['claimedUserName', 'text', ['claimedUserName', 'claimedByName']],
];

/** A genealogy member that a user can claim, with its claim state. */
export class GenealogyClaimableMemberModel extends BaseModel {
  memberGuid?: string;
  fullName?: string;
  image?: string;
  sex?: number;
  generation?: number;
  claimed?: boolean;
  claimedUserName?: string;

  constructor(init: Fields<GenealogyClaimableMemberModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyClaimableMemberModel {
    return readRecord(new GenealogyClaimableMemberModel(), CLAIMABLE_MEMBER, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, CLAIMABLE_MEMBER);
  }
}

const AUDIT_SUMMARY: readonly FieldSpec[] = [
  ['pendingCount', 'int'],
  ['memberCount', 'int'],
];

/** Counts for the audit page. */
export class GenealogyAuditSummaryModel extends BaseModel {
  pendingCount?: number;
  memberCount?: number;

  constructor(init: Fields<GenealogyAuditSummaryModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyAuditSummaryModel {
    return readRecord(new GenealogyAuditSummaryModel(), AUDIT_SUMMARY, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, AUDIT_SUMMARY);
  }
}

const AUDIT_LIST_ITEM: readonly FieldSpec[] = [
  ['applyGuid', 'text'],
  ['type', 'int'],
  ['userGuid', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['sex', 'int'],
  ['createTime', 'text'],
  ['remarks', 'text'],
  ['state', 'int'],
  ['handleTime', 'text'],
  ['handleRemarks', 'text'],
  ['wantMemberGuid', 'text'],
  ['wantMemberName', 'text'],
  ['contribution', 'int'],
  ['visitCount', 'int'],
];

/** One join application in the audit list. */
export class GenealogyAuditListItem extends BaseModel {
  applyGuid?: string;
  type?: number;
  userGuid?: string;
  name?: string;
  image?: string;
  sex?: number;
  createTime?: string;
  remarks?: string;
  state?: number;
  handleTime?: string;
  handleRemarks?: string;
  wantMemberGuid?: string;
  wantMemberName?: string;
  contribution?: number;
  visitCount?: number;

  constructor(init: Fields<GenealogyAuditListItem> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyAuditListItem {
    return readRecord(new GenealogyAuditListItem(), AUDIT_LIST_ITEM, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, AUDIT_LIST_ITEM);
  }
}

const AUDIT_BATCH: readonly FieldSpec[] = [
  ['successCount', 'int'],
  ['failCount', 'int'],
  ['failReasons', 'texts'],
];

/** The result of approving or rejecting all pending applications at once. */
export class GenealogyAuditBatchResultModel extends BaseModel {
  successCount?: number;
  failCount?: number;
  /** One reason per failure; absent when the server sent none. */
  failReasons?: string[];

  constructor(init: Fields<GenealogyAuditBatchResultModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyAuditBatchResultModel {
    return readRecord(new GenealogyAuditBatchResultModel(), AUDIT_BATCH, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, AUDIT_BATCH);
  }
}

const APPLY: readonly FieldSpec[] = [
  ['applyGuid', 'text', ['applyGuid', 'guid']],
  ['genealogyGuid', 'text'],
  ['genealogyImage', 'text'],
  ['genealogyName', 'text'],
  ['genealogyNumber', 'text', ['genealogyNumber', 'number', 'genealogyNo']],
  ['createTime', 'text'],
  ['handleTime', 'text'],
  ['handleRemarks', 'text'],
  ['remarks', 'text'],
  ['stateName', 'text'],
  ['wantMemberName', 'text'],
  ['state', 'int'],
  ['type', 'int'],
];

/** One of the current user's own applications to join a genealogy. */
export class GenealogyApplyModel extends BaseModel {
  applyGuid?: string;
  genealogyGuid?: string;
  genealogyImage?: string;
  genealogyName?: string;
  genealogyNumber?: string;
  createTime?: string;
  handleTime?: string;
  handleRemarks?: string;
  remarks?: string;
  stateName?: string;
  wantMemberName?: string;
  /** 0 pending, 1 rejected, 2 approved. */
  state?: number;
  /** 1 by invitation, 2 by number. */
  type?: number;

  constructor(init: Fields<GenealogyApplyModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyApplyModel {
    return readRecord(new GenealogyApplyModel(), APPLY, json);
  }

  toJson(): JsonMap {
    return writeRecord(this, APPLY);
  }
}
