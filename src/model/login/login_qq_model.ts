import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/** Kinds of social account. */
export const ThirdType = { wechat: 0, qq: 1 } as const;

/** The body of a login with a WeChat or QQ account. */
export class LoginQQModel extends BaseModel {
  constructor(
    /** 0 WeChat, 1 QQ. */
    public type?: number,
    /** The token the social SDK returned for the account. */
    public code?: string,
  ) {
    super();
  }

  static fromJsonMap(json: JsonMap): LoginQQModel {
    return new LoginQQModel(readInt(json, 'type'), readString(json, 'code'));
  }

  toJson(): JsonMap {
    return { type: orNull(this.type), code: orNull(this.code) };
  }
}
