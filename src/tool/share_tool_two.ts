// The two-target sheet (WeChat chat and QQ) for a listening link of the music pages.
import { toast } from '../common';
import { config } from '../config';
import { SocialSdk, type ShareCard, type SocialResultState } from '../platforms/social_sdk';
import { initShareSDK } from './share_tool';
import { loadLateBox } from '../navigation/lazy_page';

/** The app icon as this sheet writes its path, with two slashes. */
export function appIconUrlTwo(): string {
  return `${config.webBaseUrl}//static/image/app_icon.png`;
}

let prepared = false;

/** The result callback of the two-target sheet: failures and cancels are toasted. */
export function showAlert(state: SocialResultState): void {
  if (state === 'success') return;
  toast(state === 'fail' ? '失败' : state === 'cancel' ? '取消' : state);
}

export function buildListenCard(target: 'wechat' | 'qq', link: string): ShareCard {
  const icon = appIconUrlTwo();
  return {
    title: '邀您收听Kinloom',
    text: 'Kinloom',
    images: [icon],
    imageUrl: icon,
    url: target === 'wechat' ? link : icon,
    titleUrl: target === 'wechat' ? '' : link,
    contentType: 'webpage',
  };
}

export const ShareToolTwo = {
  /** Registers the application's ids with the SDK, as every share does (once per run). */
  async initShareSDK(): Promise<void> {
    await initShareSDK();
    prepared = true;
  },

  get prepared(): boolean {
    return prepared;
  },

  async share(link: string): Promise<void> {
    await ShareToolTwo.initShareSDK();
    const sheet = await loadLateBox(() => import('./share_tool_sheet'));
    if (!sheet) return;
    const { openShareSheet } = sheet;
    const targets = [
      {
        label: '微信好友',
        icon: 'assets/image/ssdk_oks_classic_wechat.png',
        platform: 'wechatSession',
        card: 'wechat',
      },
      { label: 'QQ', icon: 'assets/image/ssdk_oks_classic_qq.png', platform: 'qq', card: 'qq' },
    ] as const;
    await openShareSheet(
      targets.map((t) => ({
        label: t.label,
        icon: t.icon,
        iconSize: 46,
        // The card is built at the tap.
        onTap: () =>
          void SocialSdk.share(t.platform, buildListenCard(t.card, link), showAlert).catch(() =>
            showAlert('fail'),
          ),
      })),
    );
  },
};
