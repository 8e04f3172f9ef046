// The social SDK (WeChat and QQ: registration, privacy consent, share, login) lives in the host.
// This is the application's side of its channel; in the browser the stand-in host answers.
import { MethodChannel } from './method_channel';

export const SOCIAL_SDK_CHANNEL = 'com.kinloom.knl/social_sdk';

export type SocialPlatform = 'wechatSession' | 'wechatTimeline' | 'wechatFavorite' | 'qq';

/** The result states the SDK reports for a share or a login. */
export type SocialResultState = 'success' | 'fail' | 'cancel' | (string & {});

/** A web-page card as the SDK takes it. */
export interface ShareCard {
  title: string | null;
  text: string | null;
  /** The thumbnail address, as one text or as a list of one text. */
  images: string | string[] | null;
  imageUrl: string;
  url: string | null;
  titleUrl: string;
  contentType: 'webpage';
}

export interface SocialRegistration {
  wechat: { appId: string; universalLink: string };
  qq: { appId: string };
}

/**
 * The SDK's answer to a user-information request: the result state and, on success, the user
 * record, whose "dbInfo" is a JSON text in the UserModel keys. The record also carries the
 * platform's secrets; callers take the token and drop the rest.
 */
export interface SocialUserInfo {
  state: SocialResultState;
  user: Record<string, unknown> | null;
  error: unknown;
}

const channel = new MethodChannel(SOCIAL_SDK_CHANNEL);

function stateOf(reply: unknown): SocialResultState | null {
  if (typeof reply === 'string' && reply) return reply;
  if (reply && typeof reply === 'object' && typeof (reply as { state?: unknown }).state === 'string') {
    return (reply as { state: string }).state;
  }
  return null;
}

export const SocialSdk = {
  /** Registers the application's ids; only ids travel, the platforms' secrets stay on the server. */
  register(registration: SocialRegistration): Promise<unknown> {
    return channel.invokeMethod('register', registration);
  },

  /** Tells the SDK whether the user agreed to the privacy terms. */
  submitPrivacyGrantResult(granted: boolean): Promise<unknown> {
    return channel.invokeMethod('privacyGrant', { granted });
  },

  /** The SDK's raw answer: a boolean, a map with "state", or a text. */
  isClientInstalled(platform: 'wechat' | 'qq'): Promise<unknown> {
    return channel.invokeMethod('isClientInstalled', { platform });
  },

  /**
   * Shares a card; `onResult` is the SDK's result callback, called when the SDK reports a state.
   * Completes when the share call has ended, whether or not a state came.
   */
  async share(
    platform: SocialPlatform,
    card: ShareCard,
    onResult: (state: SocialResultState) => void,
  ): Promise<void> {
    const reply = await channel.invokeMethod('share', { platform, card });
    const state = stateOf(reply);
    if (state) onResult(state);
  },

  /** The account's user information after an authorisation on WeChat (session) or QQ. */
  async getUserInfo(platform: 'wechatSession' | 'qq'): Promise<SocialUserInfo> {
    const reply = await channel.invokeMethod('getUserInfo', { platform });
    const state = stateOf(reply) ?? 'cancel';
    const map = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    const user = map.user && typeof map.user === 'object' && !Array.isArray(map.user) ? map.user : null;
    return { state, user: user as Record<string, unknown> | null, error: map.error ?? null };
  },
};
