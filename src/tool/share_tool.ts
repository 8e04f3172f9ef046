// Sharing web-page cards to WeChat and QQ through the host's social SDK.
import { config } from '../config';
import {
  SocialSdk,
  type ShareCard,
  type SocialPlatform,
  type SocialResultState,
} from '../platforms/social_sdk';
import { loadLateBox } from '../navigation/lazy_page';

export const DEFAULT_SHARE_TITLE = '邀您体验KinloomApp';
export const DEFAULT_SHARE_TEXT = '记载你我他，传承每个家；撰写家谱，人皆有源，家必有谱！';
export const WECHAT_SHARE_LIMIT_MS = 15000;

export function appIconUrl(): string {
  return `${config.webBaseUrl}/static/image/app_icon.png`;
}

let registered = false;

/**
 * Registers the application's WeChat and QQ ids with the SDK, once per run, without waiting.
 * Only the ids go to the client SDK: the WeChat AppSecret and the QQ AppKey are the server's.
 */
export async function initShareSDK(): Promise<void> {
  if (registered) return;
  registered = true;
  SocialSdk.register({
    wechat: { appId: config.wechatAppId, universalLink: `${config.webBaseUrl}/` },
    qq: { appId: config.qqAppId },
  }).catch((e: unknown) =>
    console.warn('social SDK registration failed', e instanceof Error ? e.message : e),
  );
}

/** Forgets the registration (tests). */
export function resetShareSdkForTest(): void {
  registered = false;
}

/** The result callback of the four-target sheet: a debug line only. */
export function showAlert(state: SocialResultState): void {
  const text = state === 'success' ? '成功' : state === 'fail' ? '失败' : state === 'cancel' ? '取消' : state;
  console.debug(text);
}

function _validRemoteUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  try {
    const url = new URL(trimmed);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host) return trimmed;
  } catch {
    // not an absolute address
  }
  return null;
}

function _isClientInstalled(answer: unknown): boolean {
  if (answer === true) return true;
  if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
    const state = (answer as Record<string, unknown>).state;
    if (state !== undefined && state !== null) {
      const text = String(state).toLowerCase();
      return text === 'installed' || text === 'true';
    }
    return false;
  }
  if (answer === null || answer === undefined) return false;
  return String(answer).toLowerCase() === 'installed';
}

export interface ShareArgs {
  title?: string | null;
  content?: string | null;
  thumbUrl?: string | null;
  url?: string | null;
}

/** The card of the four-target sheet; only null or absent values take the defaults. */
export function buildShareCard(args: ShareArgs): ShareCard {
  return {
    title: args.title ?? DEFAULT_SHARE_TITLE,
    text: args.content ?? DEFAULT_SHARE_TEXT,
    images: _validRemoteUrl(args.thumbUrl) ?? appIconUrl(),
    imageUrl: '',
    url: args.url ?? config.downloadPageUrl,
    titleUrl: '',
    contentType: 'webpage',
  };
}

export const SHARE_TARGETS: { label: string; icon: string; platform: SocialPlatform }[] = [
  { label: '微信好友', icon: 'assets/image/ssdk_oks_classic_wechat.png', platform: 'wechatSession' },
  {
    label: '微信朋友圈',
    icon: 'assets/image/ssdk_oks_classic_wechatmoments.png',
    platform: 'wechatTimeline',
  },
  { label: '微信收藏', icon: 'assets/image/ssdk_oks_classic_wechatfavorite.png', platform: 'wechatFavorite' },
  { label: 'QQ', icon: 'assets/image/ssdk_oks_classic_qq.png', platform: 'qq' },
];

export const ShareTool = {
  _validRemoteUrl,
  _isClientInstalled,

  /** The four-target sheet; completes when it closes. */
  async share(args: ShareArgs = {}): Promise<void> {
    await initShareSDK();
    const card = buildShareCard(args);
    const sheet = await loadLateBox(() => import('./share_tool_sheet'));
    if (!sheet) return;
    const { openShareSheet } = sheet;
    await openShareSheet(
      SHARE_TARGETS.map((t) => ({
        ...t,
        onTap: () => void SocialSdk.share(t.platform, card, showAlert).catch(() => showAlert('fail')),
      })),
    );
  },

  /**
   * Shares one card straight to a WeChat chat. True only when the SDK reports success within
   * 15 s; every failure, a missing client and the time-out give false, exactly once.
   */
  async shareToWechat(
    content: string | null,
    thumbUrl: string | null,
    title: string | null,
    url: string | null,
  ): Promise<boolean> {
    await initShareSDK();
    const thumb = _validRemoteUrl(thumbUrl) ?? appIconUrl();
    try {
      if (!_isClientInstalled(await SocialSdk.isClientInstalled('wechat'))) return false;
    } catch {
      // the check itself failed: try the share anyway
    }
    const card: ShareCard = {
      title,
      text: content,
      images: thumb,
      imageUrl: thumb,
      url,
      titleUrl: url ?? '',
      contentType: 'webpage',
    };
    return new Promise<boolean>((resolve) => {
      let open = true;
      const finish = (value: boolean) => {
        if (!open) return;
        open = false;
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => finish(false), WECHAT_SHARE_LIMIT_MS);
      SocialSdk.share('wechatSession', card, (state) => finish(state === 'success')).then(
        () => finish(false),
        () => finish(false),
      );
    });
  },
};
