/*
 * Holds the seven binding texts of a user, filled from the server's map by fromJsonMap and written
 * back by toJson under the same keys. Because an empty text counts as bound, callers must compare
 * a field with undefined; a plain truth test would take '' for unbound.
 */
import { BaseModel } from '../base_model';
import { orNull, readString, type JsonMap } from '../json';

/** What the server has bound to the user; a present id (also an empty text) means bound. */
export class ThirdBindingInfoModel extends BaseModel {
  userGuid?: string;
  mobile?: string;
  imToken?: string;
  qq?: string;
  weixin?: string;
  ios?: string;
  sina?: string;

  static fromJsonMap(json: JsonMap): ThirdBindingInfoModel {
    const m = new ThirdBindingInfoModel();
    m.userGuid = readString(json, 'userGuid');
    m.mobile = readString(json, 'mobile');
    m.imToken = readString(json, 'imToken');
    m.qq = readString(json, 'qq');
    m.weixin = readString(json, 'weixin');
    m.ios = readString(json, 'ios');
    m.sina = readString(json, 'sina');
    return m;
  }

  toJson(): JsonMap {
    // All seven keys are written whatever was read.
    return {
      userGuid: orNull(this.userGuid),
      mobile: orNull(this.mobile),
      imToken: orNull(this.imToken),
      qq: orNull(this.qq),
      weixin: orNull(this.weixin),
      ios: orNull(this.ios),
      sina: orNull(this.sina),
    };
  }
}

/**
 * Adds the name to the shared result type map for the compiler only; nothing is registered at run
 * time by this.
 */
declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    ThirdBindingInfoModel: ThirdBindingInfoModel;
  }
}
