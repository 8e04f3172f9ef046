// The one login chooser: QQ, WeChat or phone, behind the agreement box. A WeChat or QQ login is
// finished here; a phone login goes on on the login page.
import { useState, type CSSProperties } from 'react';
import { toast } from '../../common';
import { openLatePage } from '../../navigation/lazy_page';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { SocialSdk, type SocialUserInfo } from '../../platforms/social_sdk';
import { initShareSDK, showAlert } from '../../tool/share_tool';
import { openWebPage } from '../dialog/open_web_page';
import { DIALOG_BARRIER, pushAbove, showOverlay, type OverlayHandle } from '../dialog/overlay';
import { AgreementRow, IMG } from './login_fields';
import { continueSocialLogin } from './login_flow';

/**
 * Shown by refuse() in show when an entry is tapped with the box unticked; the dialog then stays
 * open.
 */
const AGREE_FIRST = '请先勾选同意条款';

/**
 * Resolves when openLatePage does, and passes its failure on, so the caller has to catch. The
 * page's code is imported on demand, and the token and type reach it as props through the closure.
 */
async function openBinding(args: { thirdCode: string; type: number }): Promise<void> {
  await openLatePage('BindMobileNumber', () =>
    import('./bind_mobile_number').then((m) => (
      <m.BindMobileNumber thirdCode={args.thirdCode} type={args.type} />
    )),
  );
}

/**
 * Turns a rejected SDK call into a "fail" alert and null, so the tap handlers below need no catch
 * of their own for it.
 */
async function askSdk(platform: 'wechatSession' | 'qq'): Promise<SocialUserInfo | null> {
  try {
    return await SocialSdk.getUserInfo(platform);
  } catch {
    showAlert('fail');
    return null;
  }
}

/** The steps after the SDK answered; they use nothing of the dialog but the token and the type. */
function afterSdk(info: SocialUserInfo | null, type: 0 | 1): Promise<void> {
  // Null means askSdk has already alerted. continueSocialLogin reads null as "cancel" and would
  // raise a second alert.
  if (!info) return Promise.resolve();
  return continueSocialLogin(info, type, {
    postThirdLogin: (model, dc) => HttpAction.instance.postThirdLogin(model, dc),
    // The binding page is started without waiting, so its rejection never reaches the catch at the
    // end of the chain and needs this one.
    openBinding: (args) =>
      void openBinding(args).catch((e: unknown) =>
        console.warn('binding page failed', e instanceof Error ? e.message : e),
      ),
  }).catch((e: unknown) => console.warn('social login failed', e instanceof Error ? e.message : e));
}

const entry: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  background: 'none',
  border: 'none',
  padding: 0,
  fontSize: 13,
  color: '#333333',
};

function LoginDialogView({
  onQq,
  onWechat,
  onPhone,
  openPage,
  onBarrier,
}: {
  /**
   * The tick lives in the view's state, out of reach of show(), so each tap hands over its current
   * value.
   */
  onQq: (agreed: boolean) => void;
  onWechat: (agreed: boolean) => void;
  onPhone: (agreed: boolean) => void;
  openPage: (url: string, title: string) => Promise<void>;
  onBarrier: () => void;
}) {
  // Starts unticked every time the dialog is shown, as the state goes with the view.
  const [agreed, setAgreed] = useState(false);
  const entries = [
    { label: 'QQ登录', icon: 'ic_dialog_login_qq.png', tap: onQq },
    { label: '微信登录', icon: 'ic_dialog_login_weixin.png', tap: onWechat },
    { label: '手机登录', icon: 'ic_dialog_login_phone.png', tap: onPhone },
  ];
  return (
    <div
      data-testid="login-dialog-barrier"
      onClick={(e) => e.target === e.currentTarget && onBarrier()}
      style={DIALOG_BARRIER}
    >
      <div role="dialog" aria-modal="true" aria-label="登录" style={{ width: 300 }}>
        <img src={`${IMG}login_select.webp`} alt="" width={300} style={{ display: 'block' }} />
        <div
          style={{
            width: 300,
            boxSizing: 'border-box',
            background: '#FFFFFF',
            borderRadius: '0 0 12px 12px',
            padding: '16px 12px 18px',
          }}
        >
          <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 500, color: '#191919' }}>
            登录享受更多福利
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '20px 0' }}>
            {entries.map((e) => (
              <button key={e.label} type="button" style={entry} onClick={() => e.tap(agreed)}>
                <img src={`${IMG}${e.icon}`} alt="" width={46} height={46} />
                {e.label}
              </button>
            ))}
          </div>
          <AgreementRow checked={agreed} onToggle={() => setAgreed((a) => !a)} openPage={openPage} />
        </div>
      </div>
    </div>
  );
}

export const LoginDialog = {
  /**
   * Shows the chooser. Completes when it has closed and, after "手机登录", when the login page has
   * closed too; a WeChat or QQ login announces itself later by "update" and "tree_update".
   */
  async show(_context?: unknown): Promise<void> {
    // Awaited before the overlay appears, so no entry can be tapped until SDK setup has finished.
    await initShareSDK();
    // Set only by an accepted phone tap; null means there is no login page to wait for.
    let after: Promise<unknown> | null = null;
    let asking = false;
    // Opened empty first because the view's callbacks need the handle; the update below fills it.
    const handle: OverlayHandle = showOverlay(null);
    // Returns true when the tap must be ignored, so handlers leave early on a true result.
    const refuse = (agreed: boolean) => {
      if (!agreed) toast(AGREE_FIRST);
      return !agreed;
    };
    handle.update(
      <LoginDialogView
        onBarrier={() => handle.close()}
        openPage={(url, title) => pushAbove(handle, () => openWebPage(url, title))}
        onPhone={(agreed) => {
          if (refuse(agreed)) return;
          // Assigned before close(), so that show, resuming once the dialog has closed, already
          // finds it. The login page is pushed only after the dialog is gone.
          after = handle.closed.then(() => Global.instance.pushNamed('/login'));
          handle.close();
        }}
        onWechat={(agreed) => {
          if (refuse(agreed)) return;
          // WeChat closes the dialog before asking the SDK, so show can complete while the login
          // is still running.
          handle.close();
          void askSdk('wechatSession').then((info) => afterSdk(info, 0));
        }}
        onQq={(agreed) => {
          // The QQ dialog stays up until the SDK answers, so a second tap could start another
          // request; `asking` blocks it. The agreement is checked first, so an unticked tap still
          // gets its toast.
          if (refuse(agreed) || asking) return;
          asking = true;
          void askSdk('qq').then((info) => {
            // Closes for a null answer too, so a failed request does not leave the dialog
            // standing.
            handle.close();
            return afterSdk(info, 1);
          });
        }}
      />,
    );
    await handle.closed;
    // A failed login page still lets show complete normally. The cast is needed because TypeScript
    // does not see the assignment made inside the callback and still takes `after` for null.
    if (after) await (after as Promise<unknown>).catch(() => {});
  },
};
