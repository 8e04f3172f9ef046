// Records of the participants' side of a genealogy. The server is loose about value kinds, so
// these read every key leniently: texts take any value, integers numbers and numeric texts,
// flags booleans, numbers and a few words.
import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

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
  return Number(big);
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

type SummaryFields = Pick<
  GenealogyMemberSummaryModel,
  | 'genealogyName'
  | 'genealogyImage'
  | 'surname'
  | 'memberCount'
  | 'pendingCount'
  | 'myRole'
  | 'myRoleName'
  | 'myClaimedMemberGuid'
  | 'myClaimedMemberName'
  | 'canInvite'
  | 'canAudit'
>;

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

  constructor(init: Partial<SummaryFields> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): GenealogyMemberSummaryModel {
    return new GenealogyMemberSummaryModel({
      genealogyName: _toText(json.genealogyName),
      genealogyImage: _toText(json.genealogyImage),
      surname: _toText(json.surname),
      memberCount: _toInt(json.memberCount),
      pendingCount: _toInt(json.pendingCount),
      myRole: _toInt(json.myRole),
      myRoleName: _toText(json.myRoleName),
      myClaimedMemberGuid: _toText(json.myClaimedMemberGuid),
      myClaimedMemberName: _toText(json.myClaimedMemberName),
      canInvite: _toBool(json.canInvite),
      canAudit: _toBool(json.canAudit),
    });
  }

  toJson(): JsonMap {
    return {
      genealogyName: orNull(this.genealogyName),
      genealogyImage: orNull(this.genealogyImage),
      surname: orNull(this.surname),
      memberCount: orNull(this.memberCount),
      pendingCount: orNull(this.pendingCount),
      myRole: orNull(this.myRole),
      myRoleName: orNull(this.myRoleName),
      myClaimedMemberGuid: orNull(this.myClaimedMemberGuid),
      myClaimedMemberName: orNull(this.myClaimedMemberName),
      canInvite: orNull(this.canInvite),
      canAudit: orNull(this.canAudit),
    };
  }
}
