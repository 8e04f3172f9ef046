// The records of a family member's memorial: the memorial itself with its recent offerings and
// the user's offering package, condolence messages, and the bodies of a new condolence and of an
// offering. The offering package is also read by the memorial halls' package record, with this
// reader.
import { BaseModel, jsonOf } from '../base_model';
import type { JsonMap } from '../json';
import { asJsonMap, readInt, readList } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';
import { JisiMudiGoodsModel, JisiMudiGoodsTypeModel } from '../worship/worship_models';

// ---------------------------------------------------------------------------------------------
// Readers. The memorial's server words some fields loosely (numbers as texts, flags as numbers),
// so those fields are read by rules of their own; counters stay strict, so that a server that
// sends them in another form is noticed instead of showing wrong figures.

const INT_LITERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** Any JSON value as its text; absent and null stay absent. */
export function _asString(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An integer literal: optional sign, blanks around ignored, "0x" for hexadecimal; else absent. */
export function parseIntLiteral(text: string): number | undefined {
  const m = INT_LITERAL.exec(text.trim());
  if (!m) return undefined;
  const [, sign, hex, dec] = m;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(dec!, 10);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return sign === '-' ? -magnitude || 0 : magnitude;
}

/** An integer from a number (a real one truncated toward zero) or from the text of any other value. */
export function _asInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return Math.trunc(value) || 0;
  }
  return parseIntLiteral(_asString(value)!);
}

/** A flag from a flag, a number (not zero is true) or the words "true"/"1" and "false"/"0". */
export function _asBool(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = _asString(value)!.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/** The like flag: any text but "true" or "1" is false; what is neither flag, number nor text is unset. */
export function _asLikeFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === 'true' || text === '1';
  }
  return undefined;
}

function listOf<T>(json: JsonMap, key: string, build: (map: JsonMap) => T): T[] | undefined {
  return readList(json, key, (v, i) => build(asJsonMap(v, `${key}[${i}]`)));
}

type Kind = 'text' | 'int' | 'asInt' | 'asBool' | 'goods' | 'goodsTypes' | 'recent' | 'package';

const MEMORIAL_FIELDS: ReadonlyArray<readonly [string, Kind]> = [
  ['burialPlace', 'text'],
  ['worshipCount', 'int'],
  ['dateOfDeath', 'text'],
  ['goodsList', 'goods'],
  ['creatorGuid', 'text'],
  ['userGuid', 'text'],
  ['genealogyGuids', 'text'],
  ['seniority', 'int'],
  ['generation', 'text'],
  ['descent', 'text'],
  ['createTime', 'text'],
  ['no', 'int'],
  ['isDead', 'int'],
  ['mainAchievements', 'text'],
  ['creatorName', 'text'],
  ['likeNum', 'int'],
  ['lifeExperience', 'text'],
  ['surname', 'text'],
  ['giftNum', 'int'],
  ['backgroundImage', 'text'],
  ['backgroundMusic', 'text'],
  ['jisiMudiId', 'asInt'],
  ['hallNo', 'text'],
  ['viewCount', 'int'],
  ['secondName', 'text'],
  ['image', 'text'],
  ['posthumousTitle', 'text'],
  ['placeOfBirth', 'text'],
  ['sex', 'int'],
  ['profile', 'text'],
  ['dateOfBirth', 'text'],
  ['isFollowed', 'asBool'],
  ['canUpdate', 'asBool'],
  ['userPackageList', 'package'],
  ['commentNum', 'int'],
  ['recentGifts', 'recent'],
  ['goodsTypeList', 'goodsTypes'],
  ['epitaph', 'text'],
  ['honoredTitles', 'text'],
  ['name', 'text'],
  ['guid', 'text'],
  ['personalName', 'text'],
  ['causeOfDeath', 'text'],
];

function readKind(json: JsonMap, key: string, kind: Kind): unknown {
  switch (kind) {
    case 'text':
      return _asString(json[key]);
    case 'int':
      return readInt(json, key);
    case 'asInt':
      return _asInt(json[key]);
    case 'asBool':
      return _asBool(json[key]);
    case 'goods':
      return listOf(json, key, (m) => JisiMudiGoodsModel.fromJsonMap(m));
    case 'goodsTypes':
      return listOf(json, key, (m) => JisiMudiGoodsTypeModel.fromJsonMap(m));
    case 'recent':
      return listOf(json, key, (m) => MonumentRecentGiftModel.fromJsonMap(m));
    case 'package':
      return listOf(json, key, (m) => UserPackageList.fromJsonMap(m));
  }
}

function writeFields(source: object, fields: ReadonlyArray<readonly [string, unknown]>): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [name] of fields) {
    const v = s[name];
    out[name] = Array.isArray(v) ? v.map(jsonOf) : (v ?? null);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

/** One line of the recent-offerings ticker. */
export class MonumentRecentGiftModel extends BaseModel {
  content?: string;
  createTime?: string;
  userName?: string;

  static fromJsonMap(json: JsonMap): MonumentRecentGiftModel {
    const m = new MonumentRecentGiftModel();
    m.content = _asString(json.content);
    m.createTime = _asString(json.createTime);
    m.userName = _asString(json.userName);
    return m;
  }

  toJson(): JsonMap {
    return {
      content: this.content ?? null,
      createTime: this.createTime ?? null,
      userName: this.userName ?? null,
    };
  }
}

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

/** The memorial of one deceased member, as the family memorial page shows it. */
export class NewMonumentFamilyModel extends BaseModel {
  burialPlace?: string;
  worshipCount?: number;
  /** Free text, read by the memorial page's date parser. */
  dateOfDeath?: string;
  goodsList?: JisiMudiGoodsModel[];
  creatorGuid?: string;
  userGuid?: string;
  /** Comma-separated. */
  genealogyGuids?: string;
  seniority?: number;
  generation?: string;
  descent?: string;
  createTime?: string;
  no?: number;
  isDead?: number;
  mainAchievements?: string;
  creatorName?: string;
  likeNum?: number;
  lifeExperience?: string;
  surname?: string;
  giftNum?: number;
  backgroundImage?: string;
  backgroundMusic?: string;
  /** The tomb style; absent or below 1 while no memorial hall has been built. */
  jisiMudiId?: number;
  hallNo?: string;
  viewCount?: number;
  secondName?: string;
  image?: string;
  posthumousTitle?: string;
  placeOfBirth?: string;
  /** 1 male, 2 female. */
  sex?: number;
  profile?: string;
  dateOfBirth?: string;
  isFollowed?: boolean;
  canUpdate?: boolean;
  userPackageList?: UserPackageList[];
  commentNum?: number;
  recentGifts?: MonumentRecentGiftModel[];
  goodsTypeList?: JisiMudiGoodsTypeModel[];
  epitaph?: string;
  honoredTitles?: string;
  name?: string;
  guid?: string;
  personalName?: string;
  causeOfDeath?: string;

  static fromJsonMap(json: JsonMap): NewMonumentFamilyModel {
    const m = new NewMonumentFamilyModel();
    const t = m as unknown as Record<string, unknown>;
    for (const [key, kind] of MEMORIAL_FIELDS) t[key] = readKind(json, key, kind);
    // A hall without a number of its own is known by the memorial's number.
    if (json.hallNo === undefined || json.hallNo === null)
      m.hallNo = m.no === undefined ? undefined : String(m.no);
    if (json.placeOfBirth === undefined || json.placeOfBirth === null) m.placeOfBirth = m.descent;
    return m;
  }

  toJson(): JsonMap {
    return writeFields(this, MEMORIAL_FIELDS);
  }
}

/** One condolence message. */
export class MonumentCondolenceListModel extends BaseModel {
  /** The like actions address the message by it. */
  id?: number;
  memberGuid?: string;
  content?: string;
  likeCount?: number;
  /** Unset counts as not liked. */
  isLiked?: boolean;
  createTime?: string;
  userDisplayName?: string;
  userImage?: string;

  static fromJsonMap(json: JsonMap): MonumentCondolenceListModel {
    const m = new MonumentCondolenceListModel();
    m.id = readInt(json, 'id');
    m.memberGuid = _asString(json.memberGuid);
    m.content = _asString(json.content);
    m.likeCount = readInt(json, 'likeCount');
    m.isLiked = _asLikeFlag(json.isLiked);
    m.createTime = _asString(json.createTime);
    m.userDisplayName = _asString(json.userDisplayName);
    m.userImage = _asString(json.userImage);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      memberGuid: this.memberGuid ?? null,
      content: this.content ?? null,
      likeCount: this.likeCount ?? null,
      isLiked: this.isLiked ?? null,
      createTime: this.createTime ?? null,
      userDisplayName: this.userDisplayName ?? null,
      userImage: this.userImage ?? null,
    };
  }
}

/** The body of a new condolence. */
export class MonumentCondolenceRequestModel extends BaseModel {
  constructor(
    readonly content: string,
    readonly memberGuid: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return { content: this.content, memberGuid: this.memberGuid };
  }
}

/**
 * The body of an offering to a family memorial: one of the chosen offering, always given
 * anonymously and singly, so only the member and the offering change from one to the next.
 */
export class FameGivingGift extends BaseModel {
  readonly fameGuid = null;
  readonly giftCount = null;
  readonly giftGuid = null;
  readonly userGuid = null;
  readonly count = '1';
  readonly state = '1';

  constructor(
    readonly memberGuid: string,
    readonly goodsGuid: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      fameGuid: this.fameGuid,
      giftCount: this.giftCount,
      giftGuid: this.giftGuid,
      userGuid: this.userGuid,
      memberGuid: this.memberGuid,
      goodsGuid: this.goodsGuid,
      count: this.count,
      state: this.state,
    };
  }
}
