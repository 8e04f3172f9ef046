// What every completed login does, and the WeChat/QQ road from the SDK's answer to a login or to
// the phone binding. Kept free of components so the order of its steps can be checked in Node.
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import type { ResultModel } from '../../depositories/remote/result_model';
import { bus } from '../../event_bus';
import { Global } from '../../global';
import { asJsonMap } from '../../model/json';
import { LoginQQModel } from '../../model/login/login_qq_model';
import type { LoginModel } from '../../model/login/login_model';
import { UserModel } from '../../model/login/user_model';
import type { SocialUserInfo } from '../../platforms/social_sdk';
import { showAlert } from '../../tool/share_tool';

/** A social account whose answer says it has no phone bound yet. */
export const UNBOUND_SOCIAL_CODE = 2005;

/**
 * Makes the answer's user the current one, then says `message` and tells the tree and the header:
 * "update" and then "tree_update", each with 0. Resolves false when the answer held no user.
 */
export async function completeLogin(model: LoginModel | undefined, message: string): Promise<boolean> {
  if (!model) return false;
  const failure = await Global.instance.handleLoginSuccessData(model);
  if (failure || !Global.instance.currentUser) return false;
  toast(message);
  bus.emit('update', 0);
  bus.emit('tree_update', 0);
  return true;
}

/**
 * The token of the SDK's user record, or null when the record, its "dbInfo" or its reading is
 * missing. The rest of the record (the platform's secrets among it) is dropped here, unlogged.
 */
export function sdkToken(info: SocialUserInfo | null | undefined): string | null {
  const text = info?.user?.dbInfo;
  if (typeof text !== 'string') return null;
  try {
    const token = UserModel.fromJsonMap(asJsonMap(JSON.parse(text), 'dbInfo')).token;
    return token ? token : null;
  } catch {
    return null;
  }
}

export interface SocialLoginDeps {
  postThirdLogin(model: LoginQQModel, dc: DC<LoginModel>): Promise<void>;
  /** Opens the phone binding for the account; not awaited. */
  openBinding(args: { thirdCode: string; type: number }): void;
}

/**
 * The steps after the SDK answered: log the state, read the token, ask the server. Its answer
 * either logs the user in or, for an account without a phone, opens the binding.
 */
export async function continueSocialLogin(
  info: SocialUserInfo | null | undefined,
  type: 0 | 1,
  deps: SocialLoginDeps,
): Promise<void> {
  showAlert(info?.state ?? 'cancel');
  const token = sdkToken(info);
  if (!token) return;
  const answers: { data: LoginModel | undefined; result: ResultModel<LoginModel> }[] = [];
  await deps.postThirdLogin(
    new LoginQQModel(type, token),
    new DC<LoginModel>({ onSuccess: (data, result) => answers.push({ data, result }) }),
  );
  const done = answers[0];
  if (!done) return;
  if (done.result.code === UNBOUND_SOCIAL_CODE) {
    deps.openBinding({ thirdCode: token, type });
    return;
  }
  await completeLogin(done.data, '登录成功');
}
