import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

type ThirdRegisterFields = Partial<
  Pick<ThirdRegisterModel, 'areaCode' | 'code' | 'state' | 'mobile' | 'password' | 'thirdCode'>
>;

/**
 * The body of the phone binding after a WeChat or QQ login, and of binding or unbinding a social
 * account on the security page. Only ever sent.
 */
export class ThirdRegisterModel extends BaseModel {
  areaCode?: number;
  /** The SMS code, or the social token / bound account id of a bind or unbind request. */
  code?: string;
  /** 0 bind, 1 unbind. */
  state?: number;
  /** Never set; always written as null. */
  readonly invitationCode: string | null = null;
  mobile?: string;
  /** The login password's digest, never the password. */
  password?: string;
  /** The social token of the account being bound. */
  thirdCode?: unknown;
  /** 0 WeChat, 1 QQ. */
  type: number;

  constructor(type: number, fields: ThirdRegisterFields = {}) {
    super();
    this.type = type;
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      areaCode: orNull(this.areaCode),
      code: orNull(this.code),
      state: orNull(this.state),
      invitationCode: null,
      mobile: orNull(this.mobile),
      password: orNull(this.password),
      thirdCode: orNull(this.thirdCode),
      type: this.type,
    };
  }
}
