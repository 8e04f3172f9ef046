/*
 * Turns the social SDK's JSON text into a typed record and back into a map. Text enters through
 * fromText, which parses it and checks its shape before fromJsonMap reads the fields by kind.
 * Missing values are undefined in memory and null when written.
 */
import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/**
 * Holds only the text fields; the two numeric ones are read apart. The const assertion keeps the
 * literal names, so m[key] type-checks. A new text field belongs here, in the class and in toJson.
 */
const TEXT_KEYS = [
  'unionid',
  'gender',
  'pay_token',
  'icon',
  'secret',
  'userID',
  'token',
  'pfkey',
  'pf',
  'secretType',
  'nickname',
  'iconQzone',
] as const;

/** The user record the social SDK hands back after a WeChat or QQ authorisation; only `token` is used. */
export class UserModel extends BaseModel {
  unionid?: string;
  gender?: string;
  pay_token?: string;
  icon?: string;
  secret?: string;
  userID?: string;
  expiresTime?: number;
  token?: string;
  expiresIn?: number;
  pfkey?: string;
  pf?: string;
  secretType?: string;
  nickname?: string;
  iconQzone?: string;

  static fromJsonMap(json: JsonMap): UserModel {
    const m = new UserModel();
    for (const key of TEXT_KEYS) m[key] = readString(json, key);
    m.expiresTime = readInt(json, 'expiresTime');
    m.expiresIn = readInt(json, 'expiresIn');
    return m;
  }

  /** Reads the SDK's JSON text; fails on text that is not such a record. */
  static fromText(text: string): UserModel {
    const value: unknown = JSON.parse(text);
    // typeof gives "object" for null and arrays too, so "null" and "[]" need their own checks.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('social account record must be a JSON object');
    }
    return UserModel.fromJsonMap(value as JsonMap);
  }

  /**
   * This literal fixes the key order, not TEXT_KEYS.
   */
  toJson(): JsonMap {
    return {
      unionid: orNull(this.unionid),
      gender: orNull(this.gender),
      pay_token: orNull(this.pay_token),
      icon: orNull(this.icon),
      secret: orNull(this.secret),
      userID: orNull(this.userID),
      expiresTime: orNull(this.expiresTime),
      token: orNull(this.token),
      expiresIn: orNull(this.expiresIn),
      pfkey: orNull(this.pfkey),
      pf: orNull(this.pf),
      secretType: orNull(this.secretType),
      nickname: orNull(this.nickname),
      iconQzone: orNull(this.iconQzone),
    };
  }
}
