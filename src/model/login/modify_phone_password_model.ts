import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

type Fields = Partial<Pick<ModifyPhonePasswordModel, 'areaCode' | 'code' | 'guid' | 'mobile' | 'password'>>;

/** The body of a password or mobile change, both confirmed by an SMS code. Only ever sent. */
export class ModifyPhonePasswordModel extends BaseModel {
  /** The calling code as decimal text, such as "86". */
  areaCode?: string;
  code?: string;
  guid?: string;
  mobile?: string;
  /** The new password's digest, never the password; absent for a mobile change. */
  password?: string;

  constructor(fields: Fields = {}) {
    super();
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    return {
      areaCode: orNull(this.areaCode),
      code: orNull(this.code),
      guid: orNull(this.guid),
      mobile: orNull(this.mobile),
      password: orNull(this.password),
    };
  }
}
