// Build-time settings of the client. Values come from Vite env variables (see .env);
// secrets that belong on a server (WeChat AppSecret, QQ AppKey) are deliberately absent.

// Each variable is read where it is named, so the bundler can put the value in its place;
// outside Vite (plain Node) there is no env at all and the fallbacks apply.
function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function list(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

export interface AppConfig {
  /** Base of every server action; ends in "/gateway/". */
  readonly gatewayUrl: string;
  /** Scheme and host of the web site, without a trailing slash. */
  readonly webBaseUrl: string;
  /** Page a shared card links to when the app is not installed. */
  readonly downloadPageUrl: string;
  /** Key of the password and payment-password digests; shared with the server, never shown or logged. */
  readonly signingKey: string;
  readonly wechatAppId: string;
  readonly qqAppId: string;
  /** Outside hosts the in-app web page may open. */
  readonly webAllowList: readonly string[];
  /** Shown on the recharge page for questions about a payment. */
  readonly customerServiceEmail: string;
  /** Server record id of the reward task for recharging (32 lower-case hex digits); shared with the server. */
  readonly rechargeTaskGuid: string;
  /** Server record id of the reward task for watching (32 lower-case hex digits); shared with the server. */
  readonly watchTaskGuid: string;
  /** Server record id of the reward task for rating the app in the store; shared with the server. */
  readonly ratingTaskGuid: string;
  /** This application's identifier in the app store, for its rating page. */
  readonly storeAppId: string;
  /** The customer-service QQ number the account pages name. */
  readonly customerServiceQQ: string;
  /** The listening web page a shared album or track links to, without a trailing slash. */
  readonly musicShareBaseUrl: string;
  /** The content feed the in-app discover page shows before the server's links arrive. */
  readonly findFallbackFeedUrl: string;
  /** Server record id of the memorial halls' kind for historic events; shared with the server. */
  readonly hallEventKindGuid: string;
  /** Music of a memorial hall without its own: packaged, or on the application's own server. */
  readonly hallFallbackMusic: string;
}

export const config: AppConfig = Object.freeze({
  gatewayUrl: text(import.meta.env?.VITE_GATEWAY_URL, '/gateway/'),
  webBaseUrl: withoutTrailingSlash(text(import.meta.env?.VITE_WEB_BASE_URL) || pageOrigin()),
  downloadPageUrl: text(import.meta.env?.VITE_DOWNLOAD_PAGE_URL),
  signingKey: text(import.meta.env?.VITE_SIGNING_KEY),
  wechatAppId: text(import.meta.env?.VITE_WECHAT_APP_ID),
  qqAppId: text(import.meta.env?.VITE_QQ_APP_ID),
  webAllowList: Object.freeze(list(import.meta.env?.VITE_WEB_ALLOW_LIST)),
  customerServiceEmail: text(import.meta.env?.VITE_CUSTOMER_SERVICE_EMAIL),
  rechargeTaskGuid: text(import.meta.env?.VITE_RECHARGE_TASK_GUID),
  watchTaskGuid: text(import.meta.env?.VITE_WATCH_TASK_GUID),
  ratingTaskGuid: text(import.meta.env?.VITE_RATING_TASK_GUID),
  storeAppId: text(import.meta.env?.VITE_STORE_APP_ID),
  customerServiceQQ: text(import.meta.env?.VITE_CUSTOMER_SERVICE_QQ),
  musicShareBaseUrl: withoutTrailingSlash(
    text(import.meta.env?.VITE_MUSIC_SHARE_BASE_URL) ||
      `${withoutTrailingSlash(text(import.meta.env?.VITE_WEB_BASE_URL) || pageOrigin())}/listen`,
  ),
  findFallbackFeedUrl:
    text(import.meta.env?.VITE_FIND_FALLBACK_FEED_URL) ||
    `${withoutTrailingSlash(text(import.meta.env?.VITE_WEB_BASE_URL) || pageOrigin())}/feed/tech.html`,
  hallEventKindGuid: text(import.meta.env?.VITE_HALL_EVENT_KIND_GUID) || 'a4ca8383ef3711e99ae19c5c8e7b8156',
  hallFallbackMusic: text(import.meta.env?.VITE_HALL_FALLBACK_MUSIC) || 'assets/music/hall_fallback.wav',
});
