// Account security: QQ and WeChat binding, the bound mobile, and the way to the password change.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { toast } from '../../../common';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import type { ThirdBindingInfoModel } from '../../../model/personal_model/third_binding_info_model';
import { openLatePage } from '../../../navigation/lazy_page';
import { SocialSdk, type SocialUserInfo } from '../../../platforms/social_sdk';
import { initShareSDK, showAlert } from '../../../tool/share_tool';
import { buildAppBar } from '../../../widget/common_widgets';
import { sdkToken } from '../../login/login_flow';
import { useAlive } from '../../login/use_login_form';
import { showConfirm } from '../setting/confirm_dialog';
import { ContentItem, HeadTitle, settingsPageStyle } from '../setting/content_item';
import {
  labelsFrom,
  SOCIAL_ACCOUNTS,
  UNBOUND_LABELS,
  unbindCode,
  type BindLabels,
  type SocialAccount,
} from './binding_rules';

/**
 * Lets the user bind or unbind QQ and WeChat and leads on to the mobile and password pages. A tap
 * on an unbound account goes from the SDK login to its token, then to the server and a reload; a
 * tap on a bound one asks first and then posts the id from the last loaded info. That info lives
 * in a ref for the handlers, while the labels are state for the screen, so the two must be updated
 * together. The helpers turn the callback-style DC answers into plain return values.
 */
async function askSdk(platform: SocialAccount['platform']): Promise<SocialUserInfo | null> {
  try {
    // The SDK must know the application's ids before it can log into an account.
    await initShareSDK();
    // The await keeps a rejected login inside this try; returning the bare promise would let the
    // rejection pass the catch.
    return await SocialSdk.getUserInfo(platform);
  } catch {
    // A failed setup or login looks the same to the caller: bind reports null as 'fail' and stops
    // for want of a token.
    return null;
  }
}

/** The binding info as the server holds it now, or null when it could not be read. */
async function loadBinding(): Promise<ThirdBindingInfoModel | null> {
  // Stays null unless onSuccess runs, so a refused load and an answer without data end alike.
  let info: ThirdBindingInfoModel | null = null;
  await HttpAction.instance.getUserBinding(
    new DC<ThirdBindingInfoModel>({ onSuccess: (data) => (info = data ?? null) }),
  );
  return info;
}

/** Sends a bind or unbind; resolves whether the server accepted it. */
async function postBinding(code: string, type: 0 | 1, state: 0 | 1): Promise<boolean> {
  // Relies on onSuccess having run by the time the awaited call returns. The DC's own success
  // toast is off because the callers show their own wording.
  let accepted = false;
  await HttpAction.instance.postUserBinding(
    code,
    type,
    state,
    new DC<unknown>({ toastSuccess: false, onSuccess: () => (accepted = true) }),
  );
  return accepted;
}

/**
 * Returns a rejection handler, so one label can be passed straight to catch or then. Values other
 * than Error are logged as they are.
 */
function logFailure(what: string) {
  return (e: unknown) => console.warn(what, e instanceof Error ? e.message : e);
}

export function SecurityManagement() {
  const [labels, setLabels] = useState<BindLabels>(UNBOUND_LABELS);
  // A ref, so that a dialog opened earlier still reads the newest info when its button is pressed;
  // a state value would be frozen in that render's closure.
  const info = useRef<ThirdBindingInfoModel | null>(null);
  const alive = useAlive();
  // Also a ref, because a second tap can come before a re-render would have shown it a new state
  // value.
  const busy = useRef(false);
  // The counter's value is never read; raising it just forces a render.
  const [, setRedraw] = useState(0);

  const reload = async () => {
    const loaded = await loadBinding();
    // A failed load keeps the previous info and labels, so a bound account does not suddenly
    // appear unbound.
    if (!loaded || !alive.current) return;
    info.current = loaded;
    setLabels(labelsFrom(loaded));
  };

  useEffect(() => {
    void reload().catch(logFailure('loading the binding info failed'));
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const bind = async (account: SocialAccount) => {
    const answer = await askSdk(account.platform);
    // Called for success and failure alike, before the token check, so a login without a usable
    // token still passes its state on.
    showAlert(answer?.state ?? 'fail');
    const token = sdkToken(answer);
    if (!token) return;
    // State 0 binds. A refusal leaves the label alone and skips the reload.
    if (!(await postBinding(token, account.type, 0))) return;
    toast('绑定成功');
    // The functional update touches this account's label alone and keeps the other one's latest
    // value.
    if (alive.current) setLabels((l) => ({ ...l, [account.key]: '已绑定' }));
    // An unbind in this visit needs the id the server now holds, not the one from the opening.
    await reload();
  };

  const unbind = (account: SocialAccount) =>
    showConfirm({
      title: '确认',
      content: account.unbindQuestion,
      buttons: [
        {
          text: '确定',
          onPress: async () => {
            // Looked up when the button is pressed, not when the dialog opens, so a reload in
            // between counts.
            const code = unbindCode(info.current, account.key);
            // No id is known, so there is nothing to send. An empty text differs from null and
            // does go out.
            if (code === null) return;
            if ((await postBinding(code, account.type, 1)) && alive.current) {
              toast('操作成功');
              // The id just unbound is dropped before the reload. Should that load fail, a later
              // unbind finds null and sends nothing instead of reusing the old id.
              info.current = null;
              setLabels((l) => ({ ...l, [account.key]: '未绑定' }));
              await reload();
            }
          },
        },
        { text: '取消' },
      ],
    });

  const tap = (account: SocialAccount) => {
    if (labels[account.key] === '已绑定') {
      unbind(account);
      return;
    }
    // One bind at a time: a second tap while the SDK or the server is still answering does nothing.
    if (busy.current) return;
    // Set before bind starts and cleared in finally, so a failed or cancelled login does not block
    // the next attempt.
    busy.current = true;
    void bind(account)
      .catch(logFailure('binding failed'))
      .finally(() => (busy.current = false));
  };

  // The mobile row reads Global directly, which React does not watch, so a render is forced once
  // openLatePage resolves. The second argument of then logs a failure to open.
  const openPage = (load: () => Promise<ReactElement>, name: string) =>
    void openLatePage(name, load).then(
      () => alive.current && setRedraw((n) => n + 1),
      logFailure('opening a page failed'),
    );

  return (
    <div style={settingsPageStyle} data-testid="security-management">
      {buildAppBar(null, '')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <HeadTitle title="MANAGEMENT" subtitle="账户管理与安全" />
        {SOCIAL_ACCOUNTS.map((account) => (
          <ContentItem
            key={account.key}
            title={account.title}
            leadingIcon={account.icon}
            showArrow
            arrowValue={labels[account.key]}
            onTap={() => tap(account)}
          />
        ))}
        <ContentItem
          title="手机号"
          leadingIcon="assets/image/ic_phone.png"
          showArrow
          arrowValue={Global.instance.currentUser?.mobile}
          onTap={() => openPage(() => import('./bind_phone').then((m) => <m.BindPhone />), 'BindPhone')}
        />
        <ContentItem
          title="修改密码"
          leadingIcon="assets/image/ic_pwd.png"
          showArrow
          onTap={() =>
            openPage(
              () => import('./setting_phone').then((m) => <m.SettingPhone mode="pwd" />),
              'SettingPhone',
            )
          }
        />
      </div>
    </div>
  );
}
