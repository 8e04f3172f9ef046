// One user account: the row of `users`, the server's user record and the body of the
// account actions.
import { JsonTypeError, readString, readInt, type JsonMap } from '../../../../model/json';
import { assignFields, columns, fieldsText, readJsonFields, type RecordInit, type SqlRow } from './row_codec';
import { recordLayout, TableRecord, type RecordLayout } from './table_record';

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

const LAYOUT = recordLayout('UserEntry', USER_COLUMNS);

/** The fields kept encrypted at rest, by record field name. */
export const PROTECTED_USER_FIELDS = ['auth', 'password', 'imToken'] as const;
export type ProtectedUserField = (typeof PROTECTED_USER_FIELDS)[number];

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

export type UserEntryInit = RecordInit<UserEntry>;

export class UserEntry extends TableRecord {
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
    assignFields(this, LAYOUT.fields, init);
  }

  /** Surname then given name, no separator; an absent part counts as empty. */
  get fullName(): string {
    return `${this.surname ?? ''}${this.name ?? ''}`;
  }

  protected override get _layout(): RecordLayout {
    return LAYOUT;
  }

  static fromJson(json: JsonMap): UserEntry {
    return new UserEntry()._readJson(json);
  }

  static fromJsonMap(json: JsonMap): UserEntry {
    return UserEntry.fromJson(json);
  }

  /** A row read back from `users` (protected columns as stored; the database decrypts them). */
  static fromData(row: SqlRow): UserEntry {
    return new UserEntry()._readRow(row);
  }

  /**
   * The server's user record. The record is always marked current; the country code arrives as
   * text and the genealogy number as an integer (absent reads as the text "null"); toJson writes
   * both as they are held, the code as a number and the number as text.
   */
  protected override _readJson(json: JsonMap): this {
    readJsonFields(this, USER_COLUMNS, json, ['isCurrentLoginUser', 'areaCode', 'number']);
    this.isCurrentLoginUser = 1;
    const areaText = readString(json, 'areaCode') ?? '0';
    if (!WHOLE_NUMBER.test(areaText)) throw new JsonTypeError('areaCode', 'a whole number in text', areaText);
    this.areaCode = Number.parseInt(areaText, 10);
    const number = readInt(json, 'number');
    this.number = number === undefined ? 'null' : String(number);
    return this;
  }

  /** Debug text; the secrets never appear in it. */
  override toString(): string {
    return fieldsText(LAYOUT.name, this, LAYOUT.fields, (f) =>
      (PROTECTED_USER_FIELDS as readonly string[]).includes(f) ? '******' : undefined,
    );
  }
}
