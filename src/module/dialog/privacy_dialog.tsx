// Consent to the user agreement and the privacy policy, asked until the user agrees once.
// The consent is a settings row; agreeing is also reported to the host's social SDK.
import type { CSSProperties, ReactNode } from 'react';
import { saveToLocal } from '../../depositories/local/db/local_settings';
import { config } from '../../config';
import { SocialSdk } from '../../platforms/social_sdk';
import { SystemNavigator } from '../../platforms/system_navigator';
import { openWebPage } from './open_web_page';
import { DIALOG_BARRIER, pushAbove, showOverlay, type OverlayHandle } from './overlay';
import {
  hasAgreedPrivacy as hasAgreed,
  PRIVACY_KEY,
  PRIVACY_ROW_ICONS,
  PRIVACY_TOP_PICTURE,
} from './privacy_setting';

const LINK_COLOR = '#8B001F';
const TEXT_COLOR = '#333333';

export const PROTOCOL_PAGES = {
  userAgreement: { path: '/protocol/user_agreement', title: '用户协议', text: '《用户协议》' },
  privacy: { path: '/protocol/android_privacy', title: '隐私政策', text: '《隐私政策》' },
  sdkList: { path: '/protocol/android_sharing', title: '接入第三方SDK目录', text: '《接入第三方SDK目录》' },
} as const;
type ProtocolPage = (typeof PROTOCOL_PAGES)[keyof typeof PROTOCOL_PAGES];

/** Reported without waiting: the SDK's answer and its errors are not the user's concern. */
function reportConsent(): void {
  SocialSdk.submitPrivacyGrantResult(true).catch(() => {});
}

/** Stored without waiting; a failed write only means the dialog comes again next start. */
function storeConsent(): void {
  saveToLocal(PRIVACY_KEY, 'true').catch((e: unknown) =>
    console.warn('storing the privacy consent failed', e instanceof Error ? e.message : e),
  );
}

async function openProtocol(page: ProtocolPage, layers: OverlayHandle[]): Promise<void> {
  const url = `${config.webBaseUrl}${page.path}`;
  // Every open layer hides while the web page is up and comes back unchanged.
  const hideAll = async (i: number): Promise<void> => {
    if (i < 0) {
      await openWebPage(url, page.title);
      return;
    }
    await pushAbove(layers[i], () => hideAll(i - 1));
  };
  await hideAll(layers.length - 1);
}

function Link({ page, layers }: { page: ProtocolPage; layers: () => OverlayHandle[] }) {
  return (
    <a
      role="link"
      style={{ color: LINK_COLOR, cursor: 'pointer' }}
      onClick={() => void openProtocol(page, layers()).catch(() => {})}
    >
      {page.text}
    </a>
  );
}

const box: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  padding: '16px 16px 20px',
  boxSizing: 'border-box',
};
const barrier: CSSProperties = { ...DIALOG_BARRIER, padding: '0 32px' };
const pill = (color: string, background: string): CSSProperties => ({
  width: 120,
  height: 36,
  borderRadius: 20,
  border: 'none',
  color,
  background,
  fontSize: 14,
});
const small: CSSProperties = { fontSize: 12, color: TEXT_COLOR, lineHeight: 1.5 };

function Row({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, margin: '8px 0' }}>
      <img src={icon} alt="" width={24} height={24} style={{ flex: 'none' }} />
      <span style={small}>{children}</span>
    </div>
  );
}

function PrivacyDialogView(props: {
  onAgree: () => void;
  onRefuse: () => void;
  layers: () => OverlayHandle[];
}) {
  const { layers } = props;
  return (
    // A tap on the barrier does nothing: consent must be answered.
    <div style={barrier} data-testid="privacy-dialog">
      {/* The banner and the box share one rounded outline, with no corner of the barrier between them. */}
      <div
        style={{ width: '100%', maxWidth: 340, borderRadius: box.borderRadius, overflow: 'hidden' }}
        role="dialog"
        aria-modal="true"
      >
        {/* Its place is kept in the picture's proportions from the first frame, so the text
            never jumps when it arrives. */}
        <img
          src={PRIVACY_TOP_PICTURE}
          alt=""
          width={1020}
          height={306}
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
        <div style={{ ...box, borderTopLeftRadius: 0, borderTopRightRadius: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 'bold', color: '#000000' }}>
            为更好的保障您的个人权益，请您审慎阅读并充分理解以下《用户协议》及《隐私政策》指引概要;
          </div>
          <Row icon={PRIVACY_ROW_ICONS.tel}>
            为保障您账号安全及数据同步，可能会获取您的设备号等信息，我们不会通过该权限获取您的电话号码及通话内容;
          </Row>
          <Row icon={PRIVACY_ROW_ICONS.save}>
            我们可能会申请相册（存储）权限以更换头像、图片上传与图片下载保存服务;
          </Row>
          <Row icon={PRIVACY_ROW_ICONS.file}>
            您可以访问、更正、删除您的个人信息及管理您的授权范围，我们也会提供账户注销的渠道;
          </Row>
          <Row icon={PRIVACY_ROW_ICONS.location}>
            我们非常重视您的隐私保护，未经您同意我们不会从第三方处获取、共享或向其提供您的信息:您可以通过
            <Link page={PROTOCOL_PAGES.sdkList} layers={layers} />
            了解详细信息
          </Row>
          <p style={small}>
            请阅读
            <Link page={PROTOCOL_PAGES.userAgreement} layers={layers} />和
            <Link page={PROTOCOL_PAGES.privacy} layers={layers} />
            ，如您同意以上内容，请点击&quot;同意&quot;，即可使用服务。
          </p>
          <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 12 }}>
            <button type="button" style={pill('#999999', '#F2F2F2')} onClick={props.onRefuse}>
              不同意
            </button>
            <button type="button" style={pill('#FFFFFF', '#AA4840')} onClick={props.onAgree}>
              同意
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

function PrivacyDialogDepView(props: {
  onAgree: () => void;
  onClose: () => void;
  layers: () => OverlayHandle[];
}) {
  const { layers } = props;
  return (
    <div style={barrier} data-testid="privacy-dialog-dep">
      <div style={{ ...box, width: '100%', maxWidth: 340 }} role="dialog" aria-modal="true">
        <div style={{ fontSize: 24, fontWeight: 'bold', color: '#000000', textAlign: 'center' }}>
          隐私声明
        </div>
        <p style={small}>
          Kinloom承诺您的信息仅用于为您个人提供服务，不经您的同意，我们不会向第三方分享或提供您的信息，坚决保持您的隐私信息安全，还请认真阅读并同意
          <Link page={PROTOCOL_PAGES.privacy} layers={layers} />及
          <Link page={PROTOCOL_PAGES.userAgreement} layers={layers} />
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 12 }}>
          <button type="button" style={pill('#999999', '#F2F2F2')} onClick={props.onClose}>
            关闭应用
          </button>
          <button type="button" style={pill('#FFFFFF', '#4CAF50')} onClick={props.onAgree}>
            同意并使用
          </button>
        </div>
      </div>
    </div>
  );
}

/** The second dialog, over the privacy dialog `below`; it returns at once. */
function showDep(below: OverlayHandle): OverlayHandle {
  // The back key closes only this dialog, which shows the privacy dialog again.
  const dep: OverlayHandle = showOverlay(null);
  dep.update(
    <PrivacyDialogDepView
      layers={() => [below, dep]}
      onAgree={() => {
        reportConsent();
        storeConsent();
        dep.close();
        below.close();
      }}
      onClose={() => SystemNavigator.pop()}
    />,
  );
  return dep;
}

export const PrivacyDialogDep = {
  checkShow(below: OverlayHandle): void {
    showDep(below);
  },
};

function showPrivacyDialog(): OverlayHandle {
  const refuse = (handle: OverlayHandle) => showDep(handle);
  // The back key never closes the privacy dialog; it asks the second question instead.
  const handle: OverlayHandle = showOverlay(null, { onBack: refuse });
  handle.update(
    <PrivacyDialogView
      layers={() => [handle]}
      onAgree={() => {
        reportConsent();
        storeConsent();
        handle.close();
      }}
      onRefuse={() => refuse(handle)}
    />,
  );
  return handle;
}

export const PrivacyDialog = {
  /** Completes when the consent is settled: at once when it was given before. */
  async checkShow(): Promise<void> {
    if (await hasAgreed()) return;
    await showPrivacyDialog().closed;
    if (await hasAgreed()) reportConsent();
  },
};
