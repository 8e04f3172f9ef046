import { BaseModel } from '../base_model';
import { orNull, readString, type JsonMap } from '../json';

/** The instant-messaging and social-account block of a login answer. */
export class UserThird extends BaseModel {
  userGuid?: string;
  imToken?: string;
  /** Id of the bound QQ account, absent when none is bound. */
  qq?: string;
  /** Id of the bound WeChat account, absent when none is bound. */
  weixin?: string;
  createTime?: string;

  static fromJsonMap(json: JsonMap): UserThird {
    const m = new UserThird();
    m.userGuid = readString(json, 'userGuid');
    m.imToken = readString(json, 'imToken');
    m.qq = readString(json, 'qq');
    m.weixin = readString(json, 'weixin');
    m.createTime = readString(json, 'createTime');
    return m;
  }

  toJson(): JsonMap {
    return {
      userGuid: orNull(this.userGuid),
      imToken: orNull(this.imToken),
      qq: orNull(this.qq),
      weixin: orNull(this.weixin),
      createTime: orNull(this.createTime),
    };
  }
}
