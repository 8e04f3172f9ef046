// The binding labels of the account-security page and what each row's tap sends.
import type { ThirdBindingInfoModel } from '../../../model/personal_model/third_binding_info_model';

export type BindLabel = '未绑定' | '已绑定';

export interface SocialAccount {
  /** The server's binding type: 0 WeChat, 1 QQ. */
  type: 0 | 1;
  platform: 'wechatSession' | 'qq';
  key: 'weixin' | 'qq';
  title: string;
  icon: string;
  unbindQuestion: string;
}

export const SOCIAL_ACCOUNTS: readonly SocialAccount[] = [
  {
    type: 1,
    platform: 'qq',
    key: 'qq',
    title: 'QQ',
    icon: 'assets/image/bind_login_qq.png',
    unbindQuestion: '是否取消QQ绑定？',
  },
  {
    type: 0,
    platform: 'wechatSession',
    key: 'weixin',
    title: '微信',
    icon: 'assets/image/bind_login_wechat.png',
    unbindQuestion: '是否取消微信绑定？',
  },
];

export type BindLabels = Record<SocialAccount['key'], BindLabel>;

export const UNBOUND_LABELS: BindLabels = { qq: '未绑定', weixin: '未绑定' };

/** A present id, also an empty text, means bound. */
export function labelsFrom(info: ThirdBindingInfoModel | null | undefined): BindLabels {
  return {
    qq: info?.qq !== undefined ? '已绑定' : '未绑定',
    weixin: info?.weixin !== undefined ? '已绑定' : '未绑定',
  };
}

/**
 * The id an unbind sends: the bound account's id in the binding info as last loaded; null when
 * that info holds none (nothing is then sent).
 */
export function unbindCode(
  info: ThirdBindingInfoModel | null | undefined,
  key: SocialAccount['key'],
): string | null {
  const id = info?.[key];
  return id === undefined ? null : id;
}
