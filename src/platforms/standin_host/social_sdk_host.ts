// Stand-in for the host's social SDK: records registration and privacy consent, says whether the
// WeChat client is installed, shows what a share would send and lets the tester answer it, and
// answers WeChat/QQ user information with tokens the local server accepts ("standin-wechat-<openid>").
import { SOCIAL_SDK_CHANNEL } from '../social_sdk';
import { hostPanel } from './host_panel';
import { hostPrompt } from './pay_panel';
import { standInHost } from './standin_host';
import { DEMO_OPENID, newStandinOpenid, standinToken, type StandinPlatform } from './standin_social_code';

/**
 * The tester's choice for the install check. 'missing' reaches the app as 'notInstalled', while
 * 'error' makes the handler throw instead of returning a state.
 */
export type InstallAnswer = 'installed' | 'missing' | 'error';

/**
 * State shared by the handlers, the panel section and whoever imports it. The handlers append to
 * the three lists in call order and nothing here empties them; wechatInstalled is set by the panel
 * and read afresh at each install check.
 */
export const socialSdkHost = {
  registrations: [] as unknown[],
  privacyGrants: [] as boolean[],
  shares: [] as { platform: string; card: Record<string, unknown> }[],
  wechatInstalled: 'installed' as InstallAnswer,
};

/**
 * Turns a card field into one panel line. A missing field shows as blank rather than "undefined",
 * and a list such as ['a', 'b'] shows as "a, b".
 */
function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return Array.isArray(v) ? v.map(String).join(', ') : String(v);
}

/**
 * Records the share before the panel opens, so it is listed even while the tester has not
 * answered. The app's call stays open until then, because the prompt's promise is what this
 * returns.
 */
async function share(arg: unknown): Promise<unknown> {
  const { platform, card } = (arg ?? {}) as { platform?: string; card?: Record<string, unknown> };
  const c = card ?? {};
  socialSdkHost.shares.push({ platform: String(platform), card: c });
  const images = c.images;
  // images may be a list or a single value, and just the first picture is shown. An empty list
  // gives undefined, so the thumbnail line is blank and the image is null.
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

/** The SDK's user record for an openid: "dbInfo" holds the token the local server accepts. */
function userRecord(platform: StandinPlatform, openid: string): Record<string, unknown> {
  // dbInfo is a JSON string inside the record, so a reader must parse it separately to reach the
  // token. For 'qq' and 'demo-openid' the token inside is "standin-qq-demo-openid".
  return {
    userID: openid,
    dbInfo: JSON.stringify({
      userID: openid,
      nickname: '模拟用户',
      gender: '0',
      token: standinToken(platform, openid),
      // Real records carry these too; the app must drop them unread.
      secret: 'standin-secret',
      pay_token: 'standin-pay-token',
      expiresIn: 7200,
    }),
  };
}

/**
 * The panel's answers, which the switch in getUserInfo turns into replies. 'noDbInfo' and
 * 'unreadable' still report success but carry a record from which no token can be read.
 */
type UserInfoChoice = 'demo' | 'new' | 'cancel' | 'fail' | 'noDbInfo' | 'unreadable';

async function getUserInfo(arg: unknown): Promise<unknown> {
  // Just the exact string 'qq' selects QQ. Anything else, a null argument included, counts as
  // WeChat, so the app's 'wechatSession' becomes the 'wechat' of the token.
  const platform = (arg as { platform?: string } | null)?.platform === 'qq' ? 'qq' : 'wechat';
  const choice = await hostPrompt<UserInfoChoice>({
    title: `${platform === 'qq' ? 'QQ' : '微信'}授权登录（模拟）`,
    testId: 'social-login-panel',
    lines: [['演示账号 openid', DEMO_OPENID]],
    choices: [
      { label: '演示账号', value: 'demo', testId: 'social-login-demo' },
      { label: '新账号', value: 'new', testId: 'social-login-new' },
      { label: '取消', value: 'cancel', testId: 'social-login-cancel' },
      { label: '失败', value: 'fail', testId: 'social-login-fail' },
      { label: '无 dbInfo', value: 'noDbInfo', testId: 'social-login-no-dbinfo' },
      { label: '无法读取', value: 'unreadable', testId: 'social-login-unreadable' },
    ],
  });
  // Each UserInfoChoice has its own case, so a choice added to the type needs one here too, or the
  // app would receive undefined.
  switch (choice) {
    case 'demo':
      return { state: 'success', user: userRecord(platform, DEMO_OPENID), error: null };
    case 'new':
      // The openid is made at the moment of the answer, so choosing this twice gives two different
      // accounts, whereas the demo choice repeats the same one.
      return { state: 'success', user: userRecord(platform, newStandinOpenid()), error: null };
    case 'cancel':
      return { state: 'cancel', user: null, error: null };
    case 'fail':
      return { state: 'fail', user: null, error: { code: -1, message: 'authorisation failed' } };
    case 'noDbInfo':
      return { state: 'success', user: { userID: 'x' }, error: null };
    case 'unreadable':
      // The text breaks off before the token's value, so JSON.parse throws on it although the
      // state says success.
      return { state: 'success', user: { dbInfo: '{"gender": 1, "token": ' }, error: null };
  }
}

export function installSocialSdkHost(): void {
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'register', (arg) => {
    socialSdkHost.registrations.push(arg);
    return true;
  });
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'privacyGrant', (arg) => {
    // Strict comparison: a missing argument, a missing field, 1 or 'true' is all recorded as
    // false.
    socialSdkHost.privacyGrants.push((arg as { granted?: unknown } | null)?.granted === true);
    return true;
  });
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'isClientInstalled', () => {
    // StandInHost.invoke is async, so this throw reaches the app as a rejected call.
    if (socialSdkHost.wechatInstalled === 'error') throw new Error('install check failed');
    return { state: socialSdkHost.wechatInstalled === 'installed' ? 'installed' : 'notInstalled' };
  });
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'share', share);
  standInHost.handle(SOCIAL_SDK_CHANNEL, 'getUserInfo', getUserInfo);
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
      // Selecting from the shared state lets a section drawn again show the answer in force, not
      // the first option.
      o.selected = socialSdkHost.wechatInstalled === value;
      select.append(o);
    }
    select.addEventListener('change', () => (socialSdkHost.wechatInstalled = select.value as InstallAnswer));
    const info = document.createElement('div');
    // The count is taken while the section is being drawn; a later consent does not change this
    // text by itself.
    info.textContent = `隐私同意上报 ${socialSdkHost.privacyGrants.length} 次`;
    container.append(select, info);
  });
}

// Importing this module is enough to register the handlers, which is why the test imports it
// without naming anything.
installSocialSdkHost();
