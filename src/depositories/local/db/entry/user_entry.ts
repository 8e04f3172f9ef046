// One user account: the row of `users`, the server's user record and the body of the
// account actions.
import { BaseModel } from '../../../../model/base_model';
import { JsonTypeError, readString, readInt, type JsonMap } from '../../../../model/json';
import {
  assignFields,
  columns,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  readJsonFields,
  readRow,
  toColumnValues,
  type RecordInit,
  type SqlRow,
  type SqlValue,
} from './row_codec';

export const USER_COLUMNS = columns([
  ['guid', 'text', true],
  ['isCurrentLoginUser', 'int', true],
  ['authenticate', 'text', false, 'auth'],
  ['areaCode', 'int'],
  ['code', 'text'],
  ['mobile', 'text'],
  ['password', 'text'],
  ['account', 'text'],
  ['email', 'text'],
  ['idCardNumber', 'text'],
  ['image', 'text'],
  ['isRealName', 'int'],
  ['lastLoginTime', 'text'],
  ['name', 'text'],
  ['nick', 'text'],
  ['number', 'text'],
  ['secondName', 'text'],
  ['sex', 'int'],
  ['state', 'int'],
  ['surname', 'text'],
  ['imToken', 'text'],
  ['qq', 'text'],
  ['weixin', 'text'],
  ['isPassword', 'int'],
  ['vipTypeGuid', 'text'],
  ['vipExpire', 'text'],
  ['createTime', 'text'],
  ['genealogyRole', 'int'],
]);

const FIELDS = USER_COLUMNS.map((c) => c.field);

/** The fields kept encrypted at rest, by record field name. */
export const PROTECTED_USER_FIELDS = ['auth', 'password', 'imToken'] as const;
export type ProtectedUserField = (typeof PROTECTED_USER_FIELDS)[number];

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

export type UserEntryInit = RecordInit<UserEntry>;

export class UserEntry extends BaseModel {
  guid?: string;
  isCurrentLoginUser?: number;
  /** The login token (column `authenticate`). */
  auth?: string;
  areaCode?: number;
  code?: string;
  mobile?: string;
  password?: string;
  account?: string;
  email?: string;
  idCardNumber?: string;
  image?: string;
  isRealName?: number;
  lastLoginTime?: string;
  name?: string;
  nick?: string;
  number?: string;
  secondName?: string;
  sex?: number;
  state?: number;
  surname?: string;
  imToken?: string;
  qq?: string;
  weixin?: string;
  isPassword?: number;
  vipTypeGuid?: string;
  vipExpire?: string;
  createTime?: string;
  genealogyRole?: number;

  constructor(init?: UserEntryInit) {
    super();
    assignFields(this, FIELDS, init);
  }

  /** Surname then given name, no separator; an absent part counts as empty. */
  get fullName(): string {
    return `${this.surname ?? ''}${this.name ?? ''}`;
  }

  /**
   * The server's user record. The record is always marked current; the country code arrives as
   * text and the genealogy number as an integer (absent reads as the text "null").
   */
  static fromJson(json: JsonMap): UserEntry {
    const e = new UserEntry();
    readJsonFields(e, USER_COLUMNS, json, ['isCurrentLoginUser', 'areaCode', 'number']);
    e.isCurrentLoginUser = 1;
    const areaText = readString(json, 'areaCode') ?? '0';
    if (!WHOLE_NUMBER.test(areaText)) throw new JsonTypeError('areaCode', 'a whole number in text', areaText);
    e.areaCode = Number.parseInt(areaText, 10);
    const number = readInt(json, 'number');
    e.number = number === undefined ? 'null' : String(number);
    return e;
  }

  static fromJsonMap(json: JsonMap): UserEntry {
    return UserEntry.fromJson(json);
  }

  /** Every key; the country code goes out as a number and the genealogy number as text. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const f of FIELDS) out[f] = (this as unknown as Record<string, unknown>)[f] ?? null;
    return out;
  }

  /** A row read back from `users` (protected columns as stored; the database decrypts them). */
  static fromData(row: SqlRow): UserEntry {
    const e = new UserEntry();
    readRow(e, USER_COLUMNS, row);
    return e;
  }

  toColumns(omitEmpty = true): Record<string, SqlValue> {
    return toColumnValues(this, USER_COLUMNS, omitEmpty);
  }

  equals(other: unknown): boolean {
    return other instanceof UserEntry && fieldsEqual(this, other, FIELDS);
  }

  get hashCode(): number {
    return fieldsHash(this, FIELDS);
  }

  /** Debug text; the secrets never appear in it. */
  override toString(): string {
    return fieldsText('UserEntry', this, FIELDS, (f) =>
      (PROTECTED_USER_FIELDS as readonly string[]).includes(f) ? '******' : undefined,
    );
  }
}
