// Stand-in for the host's social SDK: records registration and privacy consent, says whether the
// WeChat client is installed, shows what a share would send and lets the tester answer it, and
// plays WeChat/QQ login with codes the local server accepts ("standin-wechat-<openid>").
import { SOCIAL_SDK_CHANNEL } from '../social_sdk';
import { hostPanel } from './host_panel';
import { hostPrompt } from './pay_panel';
import { standInHost } from './standin_host';

export type InstallAnswer = 'installed' | 'missing' | 'error';

export const socialSdkHost = {
  registrations: [] as unknown[],
  privacyGrants: [] as boolean[],
  shares: [] as { platform: string; card: Record<string, unknown> }[],
  wechatInstalled: 'installed' as InstallAnswer,
};

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return Array.isArray(v) ? v.map(String).join(', ') : String(v);
}

async function share(arg: unknown): Promise<unknown> {
  const { platform, card } = (arg ?? {}) as { platform?: string; card?: Record<string, unknown> };
  const c = card ?? {};
  socialSdkHost.shares.push({ platform: String(platform), card: c });
  const images = c.images;
  const thumb = Array.isArray(images) ? images[0] : images;
  return hostPrompt<unknown>({
    title: `分享到 ${platform}（模拟）`,
    testId: 'share-panel',
    lines: [
      ['标题', text(c.title)],
      ['内容', text(c.text)],
      ['链接', text(c.url)],
      ['标题链接', text(c.titleUrl)],
      ['缩略图', text(thumb)],
    ],
    image: typeof thumb === 'string' ? thumb : null,
    choices: [
      { label: '成功', value: { state: 'success' }, testId: 'share-panel-success' },
      { label: '失败', value: { state: 'fail' }, testId: 'share-panel-fail' },
      { label: '取消', value: { state: 'cancel' }, testId: 'share-panel-cancel' },
      { label: '不回调', value: null, testId: 'share-panel-none' },
    ],
  });
}

async function authorize(arg: unknown): Promise<unknown> {
  const platform = (arg as { platform?: string } | null)?.platform === 'qq' ? 'qq' : 'wechat';
  const openid = await hostPrompt<string | null>({
    title: `${platform === 'qq' ? 'QQ' : '微信'}授权登录（模拟）`,
    testId: 'social-login-panel',
    lines: [['openid', 'demo-openid']],
    choices: [
      { label: '同意授权', value: 'demo-openid', testId: 'social-login-allow' },
      { label: '取消', value: null, testId: 'social-login-cancel' },
    ],
  });
  return openid ? { state: 'success', code: `standin-${platform}-${openid}` } : { state: 'cancel' };
}

export function installSocialSdkHost(): void {
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'register', (arg) => {
    socialSdkHost.registrations.push(arg);
    return true;
  });
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'privacyGrant', (arg) => {
    socialSdkHost.privacyGrants.push((arg as { granted?: unknown } | null)?.granted === true);
    return true;
  });
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'isClientInstalled', () => {
    if (socialSdkHost.wechatInstalled === 'error') throw new Error('install check failed');
    return { state: socialSdkHost.wechatInstalled === 'installed' ? 'installed' : 'notInstalled' };
  });
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'share', share);
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'authorize', authorize);
  hostPanel.addSection('社交 SDK', (container) => {
    const select = document.createElement('select');
    select.setAttribute('data-testid', 'host-wechat-installed');
    for (const [value, label] of [
      ['installed', '已安装微信'],
      ['missing', '未安装微信'],
      ['error', '检测出错'],
    ] as const) {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = label;
      o.selected = socialSdkHost.wechatInstalled === value;
      select.append(o);
    }
    select.addEventListener('change', () => (socialSdkHost.wechatInstalled = select.value as InstallAnswer));
    const info = document.createElement('div');
    info.textContent = `隐私同意上报 ${socialSdkHost.privacyGrants.length} 次`;
    container.append(select, info);
  });
}

installSocialSdkHost();
