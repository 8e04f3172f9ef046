// The settings page: nine rows to the profile, security, cache, feedback, cancellation, the two
// protocol pages, the store rating and the about page, and the logout bar while a user is in.
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { toast } from '../../../common';
import { config } from '../../../config';
import { Global } from '../../../global';
import { openLatePage } from '../../../navigation/lazy_page';
import { useNavigator } from '../../../navigation/navigator';
import { KNLNativeHandle } from '../../../platforms/knl_native_handle';
import { tempFolder } from '../../../platforms/temp_folder';
import { openBrowserTool } from '../../../tool/browser_tool';
import { buildAppBar } from '../../../widget/common_widgets';
import { LoginDialog } from '../../login/login_dialog';
import { _clearCache, loadCacheText } from './cache_size';
import { ContentItem, HeadTitle, settingsPageStyle } from './content_item';

/**
 * A title's position is its row's identity: the set and the three tables below, and the bare 2 and
 * 7 in the component, all refer to it. Inserting or moving a title means renumbering them all.
 */
export const SETTING_TITLES = [
  '个人编辑',
  '安全管理',
  '清理缓存',
  '意见反馈',
  '注销账号服务',
  '用户协议',
  '隐私政策',
  'App打分',
  '关于我们',
] as const;

/** Rows that open their page only for a logged-in user; without one they open the login gate. */
export const ROWS_NEEDING_USER: ReadonlySet<number> = new Set([0, 1, 3, 4]);

type Opener = () => Promise<ReactElement>;

/** The pages behind the rows, each loaded when first opened. */
const PAGES: Record<number, Opener> = {
  0: () => import('../personal_editor/personal_editor').then((m) => <m.PersonalEditor />),
  1: () => import('../security/security_management').then((m) => <m.SecurityManagement />),
  3: () => import('../feed_back').then((m) => <m.FeedBack />),
  4: () => import('../cancellation').then((m) => <m.Cancellation />),
  8: () => import('../about_us').then((m) => <m.AboutUs />),
};

/**
 * Needs the same keys as PAGES: `tap` checks only that a page exists and then takes the name by
 * the same index. These names appear on the navigation stack.
 */
const PAGE_NAMES: Record<number, string> = {
  0: 'PersonalEditor',
  1: 'SecurityManagement',
  3: 'FeedBack',
  4: 'Cancellation',
  8: 'AboutUs',
};

/**
 * The paths are appended directly to the configured base address, hence the leading slash.
 */
const PROTOCOLS: Record<number, { path: string; title: string }> = {
  5: { path: '/protocol/user_agreement', title: '用户协议' },
  6: { path: '/protocol/android_privacy', title: '隐私政策' },
};

/**
 * Builds a rejection handler that logs and returns normally, so a promise chained through it
 * resolves. `logout` relies on this to go on after a failure.
 */
function logFailure(what: string) {
  return (e: unknown) => console.warn(what, e instanceof Error ? e.message : e);
}

export function Setting() {
  const navigator = useNavigator();
  const [cacheText, setCacheText] = useState('0.00B');
  // The logout bar and the row guard read the login state of each build.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // False once the page is gone. Measuring, clearing and logging out can all finish later than
  // that and check it before they touch the page.
  const alive = useRef(true);

  // Runs only at mounting. After a clearing the outcome already carries the new size, so no second
  // measurement is started from here.
  const loadCache = () =>
    loadCacheText(tempFolder()).then(
      (text) => alive.current && setCacheText(text),
      // Not shown: the row keeps its last text.
      logFailure('measuring the temporary folder failed'),
    );

  useEffect(() => {
    // Set here as well as in `useRef`, because the ref survives when React runs an effect, its
    // cleanup and the effect again, as Strict Mode does in development. Without this line it would
    // then stay false and no size would ever be shown.
    alive.current = true;
    void loadCache();
    return () => {
      alive.current = false;
    };
  }, []);

  const clearCache = async () => {
    const outcome = await _clearCache(tempFolder());
    // A null size means it could not be measured, and the row keeps its old text. The toast is
    // sent either way, even when the page has been left meanwhile.
    if (outcome.sizeText !== null && alive.current) setCacheText(outcome.sizeText);
    toast(outcome.toast);
  };

  // The login check comes first, so a guarded row never reaches its page without a user. After the
  // gate the tap ends: the row has to be tapped again once logged in. Rows 2 and 7 have no entry
  // in either table and fall through to the end.
  const tap = (index: number) => {
    if (ROWS_NEEDING_USER.has(index) && !Global.instance.currentUser) {
      // The redraw reads the login state again, which brings up the logout bar after a successful
      // login.
      void LoginDialog.show().then(redraw, logFailure('login gate failed'));
      return;
    }
    const page = PAGES[index];
    if (page) {
      // The login state may have changed while the other page was open, so this page draws itself
      // again when the promise resolves.
      void openLatePage(PAGE_NAMES[index], page).then(redraw, logFailure('opening a settings page failed'));
      return;
    }
    const protocol = PROTOCOLS[index];
    if (protocol) {
      void openBrowserTool(`${config.webBaseUrl}${protocol.path}`, protocol.title).catch(
        logFailure('opening a protocol page failed'),
      );
      return;
    }
    if (index === 2) void clearCache().catch(logFailure('clearing the cache failed'));
    if (index === 7)
      void KNLNativeHandle.instance
        .openStoreRating(config.storeAppId)
        .catch(logFailure('store rating failed'));
  };

  const logout = async () => {
    // A failed logout is logged and the page still closes.
    await Global.instance.loginOut().catch(logFailure('logout failed'));
    // If the user has already gone back during the wait, another pop would take away the page
    // below.
    if (alive.current) navigator.pop();
  };

  const loggedIn = Global.instance.currentUser !== null;
  return (
    <div style={settingsPageStyle} data-testid="setting-page">
      {buildAppBar(null, '')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <HeadTitle title="SETTINGS" subtitle="设置" />
        {SETTING_TITLES.map((title, i) =>
          i === 2 ? (
            <ContentItem key={title} title={title} value={cacheText} onTap={() => tap(i)} />
          ) : (
            <ContentItem key={title} title={title} showArrow onTap={() => tap(i)} />
          ),
        )}
      </div>
      {loggedIn && (
        <button
          type="button"
          onClick={() => void logout()}
          style={{
            flex: 'none',
            height: 48,
            marginBottom: 'env(safe-area-inset-bottom, 0px)',
            border: 'none',
            background: '#8B001F',
            color: '#FFFFFF',
            fontSize: 14,
          }}
        >
          登出
        </button>
      )}
    </div>
  );
}
