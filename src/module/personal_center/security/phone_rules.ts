// The password and mobile forms' rules, apart from the screens.
import { checkPassword, toast } from '../../../common';
import { hmacSha1 } from '../../../tool/password_digest';
import type { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { ModifyPhonePasswordModel } from '../../../model/login/modify_phone_password_model';

export const IDLE = '#F0F0F0';
export const THEME = '#8B001F';

export interface PasswordForm {
  code: string;
  password: string;
  repeat: string;
  color: string;
}

/** The area code the account's own number is reached at. */
export function accountAreaCode(user: UserEntry | null | undefined): number {
  return user?.areaCode && user.areaCode > 0 ? user.areaCode : 86;
}

/**
 * "保存" of the password form: the page's refusals in their order, each toasted; null when one
 * stopped it, else the request body. A password the login could never take again is refused here,
 * since the server only ever sees its digest.
 */
export function passwordRequest(
  form: PasswordForm,
  user: UserEntry | null | undefined,
): ModifyPhonePasswordModel | null {
  if (form.color === THEME && form.password !== form.repeat) {
    toast('两次密码输入不一致');
    return null;
  }
  if (form.password === '' || form.repeat === '') {
    toast('请输入密码');
    return null;
  }
  if (!checkPassword(form.password)) return null;
  if (!user) return null;
  return new ModifyPhonePasswordModel({
    areaCode: String(accountAreaCode(user)),
    code: form.code,
    guid: user.guid,
    mobile: user.mobile,
    password: hmacSha1(form.password),
  });
}

/** "保存" of the mobile form: nothing is refused on the page, the server checks the code. */
export function mobileRequest(
  mobile: string,
  areaCode: number,
  code: string,
  user: UserEntry | null | undefined,
): ModifyPhonePasswordModel {
  return new ModifyPhonePasswordModel({ areaCode: String(areaCode), code, guid: user?.guid, mobile });
}
