// The main screen: four tabs with a bottom bar. Shortly after it first shows it runs the start-up
// checks (privacy consent, then the upgrade). The back key returns to the first tab before leaving.
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { bus } from '../../event_bus';
import { useWillPop } from '../../navigation/navigator';
import { lazyPage, loadLateBox } from '../../navigation/lazy_page';
import { PageErrorBoundary } from '../../navigation/page_error_boundary';
import { SystemNavigator } from '../../platforms/system_navigator';
import { TabShownContext } from '../../widget/load_state_view';
import { useCurrentUserGuid, UserScope } from '../../widget/user_scope';

const RecommendHome = lazyPage(
  () => import('../recommend/recommend_home').then((m) => m.RecommendHome),
  'tab',
);
const CommemorateHome = lazyPage(
  () => import('../commemorate/commemorate_home').then((m) => m.CommemorateHome),
  'tab',
);
const TreeView = lazyPage(() => import('../tree/tree_view').then((m) => m.TreeView), 'tab');
const PersonalCenter = lazyPage(
  () => import('../personal_center/personal_center').then((m) => m.PersonalCenter),
  'tab',
);

/**
 * Loads the first tab's code without drawing it: the splash starts it while the stored login
 * loads, so the tab draws with the home page instead of after it. Gives the tab's module (null
 * when it did not load; the tab then shows that itself).
 */
export function preloadFirstTab(): Promise<typeof import('../recommend/recommend_home') | null> {
  RecommendHome.preload().catch((e: unknown) =>
    console.warn('loading the first tab ahead failed', e instanceof Error ? e.message : e),
  );
  return import('../recommend/recommend_home').catch(() => null);
}

/** Delay between the first show and the start-up checks. */
export const STARTUP_CHECK_DELAY_MS = 300;
export const HOME_BAR_HEIGHT = 56;

interface Tab {
  label: string;
  icon: string;
  /** Tint of the unselected icon, when the picture is drawn as a silhouette. */
  tint?: string;
  selectedIcon: string;
  page: () => ReactNode;
  /**
   * The tab follows a change of user by itself instead of being built afresh: the tree reloads on
   * "tree_update", which every login and logout announces, and shows only its latest load, so a
   * rebuild would load it twice.
   */
  followsUser?: boolean;
}

const IMG = 'assets/image/';

export const HOME_TABS: readonly Tab[] = [
  {
    label: '推荐',
    icon: `${IMG}ic_home_bottom_recommend_default.png`,
    selectedIcon: `${IMG}ic_home_bottom_recommend_checked.png`,
    page: () => <RecommendHome />,
  },
  {
    label: '人物',
    icon: `${IMG}ic_home_bottom_commemorate_default.png`,
    tint: '#DADADA',
    selectedIcon: `${IMG}ic_home_bottom_commemorate_checked.png`,
    page: () => <CommemorateHome />,
  },
  {
    label: '家谱',
    icon: `${IMG}ic_home_bottom_book_default.png`,
    tint: '#DADADA',
    selectedIcon: `${IMG}ic_home_bottom_book_checked.png`,
    page: () => <TreeView />,
    followsUser: true,
  },
  {
    label: '我的',
    icon: `${IMG}ic_home_bottom_own_default.png`,
    tint: '#DADADA',
    selectedIcon: `${IMG}ic_home_bottom_own_checked.png`,
    page: () => <PersonalCenter />,
  },
];

/** The tab a "jump" argument names: an integral index of a tab, else the first tab. */
export function jumpTarget(arg: unknown): number {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < HOME_TABS.length ? arg : 0;
}

/**
 * Fetches ahead what the start-up checks will show: on a start without a stored consent, the
 * privacy dialog's pictures at once and its code once `ready` has settled, so that code never
 * competes with the loads the home page waits for. Started by the splash, and by the home page
 * itself when it is the first page; it never fails, the check fetches again what did not come.
 */
export function prepareStartupChecks(ready: Promise<unknown> = Promise.resolve()): Promise<void> {
  return import('../dialog/privacy_consent').then(
    (m) => m.preparePrivacyConsent(ready),
    (e: unknown) =>
      console.warn('loading the privacy check ahead failed', e instanceof Error ? e.message : e),
  );
}

async function runStartupChecks(isAlive: () => boolean): Promise<void> {
  try {
    const consent = await loadLateBox(() => import('../dialog/privacy_consent'));
    if (!consent) throw new Error('the consent check could not be loaded');
    await consent.checkPrivacyConsent();
  } catch (e) {
    // Consent is never skipped: without a settled check there is no upgrade offer either.
    console.warn('privacy check failed', e instanceof Error ? e.message : e);
    return;
  }
  if (!isAlive()) return;
  await _checkAppUpgrade(isAlive);
}

/** The upgrade check; it stops on its own once the page is gone while the release is asked for. */
async function _checkAppUpgrade(isShown: () => boolean): Promise<void> {
  try {
    const { checkAppUpgrade } = await import('../dialog/app_upgrade_check');
    await checkAppUpgrade(isShown);
  } catch (e) {
    console.warn('upgrade check failed', e instanceof Error ? e.message : e);
  }
}

export function HomePage() {
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  // Tabs are built on first visit and then kept, so a tab keeps its state while another shows.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const userGuid = useCurrentUserGuid();

  const jumpToPage = (i: number) => {
    indexRef.current = i;
    setIndex(i);
    setBuilt((prev) => (prev.has(i) ? prev : new Set(prev).add(i)));
    bus.emit('page', i);
  };
  const jumpRef = useRef(jumpToPage);
  jumpRef.current = jumpToPage;

  useEffect(() => {
    let alive = true;
    void prepareStartupChecks();
    const timer = setTimeout(() => void runStartupChecks(() => alive), STARTUP_CHECK_DELAY_MS);
    const onJump = (arg: unknown) => jumpRef.current(jumpTarget(arg));
    const onUpdate = () => redraw();
    bus.on('jump', onJump);
    bus.on('update', onUpdate);
    return () => {
      alive = false;
      clearTimeout(timer);
      bus.off('jump', onJump);
      bus.off('update', onUpdate);
    };
  }, []);

  useWillPop(() => {
    if (indexRef.current !== 0) jumpRef.current(0);
    else SystemNavigator.pop();
    return false;
  });

  return (
    <div className="knl-home" style={homeStyle}>
      <div className="knl-home-body" style={bodyStyle}>
        {HOME_TABS.map((tab, i) =>
          built.has(i) ? (
            <div
              key={tab.label}
              className="knl-home-tab"
              data-testid={`home-tab-page-${i}`}
              aria-hidden={i === index ? undefined : true}
              inert={i === index ? undefined : true}
              // The shown tab inherits: while a page lies above the home page, the navigator
              // hides the home page, and a tab that insisted on being visible would show through.
              style={{ ...tabPageStyle, visibility: i === index ? 'inherit' : 'hidden' }}
            >
              {/* A tab that threw is built afresh for another user too, the tree among them. */}
              {/* A tab that failed to load asks again when it is chosen again. */}
              <TabShownContext.Provider value={i === index}>
                <PageErrorBoundary frame="tab" name={tab.label} resetKey={userGuid}>
                  {/* A tab is built afresh for another user: nothing of the previous one stays. */}
                  {tab.followsUser ? tab.page() : <UserScope>{tab.page()}</UserScope>}
                </PageErrorBoundary>
              </TabShownContext.Provider>
            </div>
          ) : null,
        )}
      </div>
      <div className="knl-home-bar-box" style={barBoxStyle}>
        <nav className="knl-home-bar" role="tablist" style={barStyle}>
          {HOME_TABS.map((tab, i) => (
            <HomeBarItem key={tab.label} tab={tab} selected={i === index} onTap={() => jumpToPage(i)} />
          ))}
        </nav>
      </div>
    </div>
  );
}

function HomeBarItem({ tab, selected, onTap }: { tab: Tab; selected: boolean; onTap: () => void }) {
  const icon =
    selected || !tab.tint ? (
      <img
        src={selected ? tab.selectedIcon : tab.icon}
        alt=""
        width={24}
        height={24}
        style={{ display: 'block' }}
      />
    ) : (
      <span
        aria-hidden
        style={{
          display: 'block',
          width: 24,
          height: 24,
          backgroundColor: tab.tint,
          WebkitMask: `url(${tab.icon}) center / contain no-repeat`,
          mask: `url(${tab.icon}) center / contain no-repeat`,
        }}
      />
    );
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="knl-home-bar-item"
      onClick={onTap}
      style={{ ...itemStyle, color: selected ? 'var(--adm-color-primary)' : '#191919' }}
    >
      {icon}
      <span style={{ fontSize: 12, lineHeight: '16px', marginTop: 2 }}>{tab.label}</span>
    </button>
  );
}

const homeStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
// The body reaches under the bar; every tab keeps its scroll end and its floating buttons above
// --knl-home-bar-height, which is the whole bar: its own height and the screen's bottom inset.
const bodyStyle: CSSProperties = { position: 'absolute', inset: 0 };
const tabPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  ['--knl-home-bar-height' as string]: `calc(${HOME_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
};
const barBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: 'linear-gradient(to bottom, transparent, #000000)',
};
const barStyle: CSSProperties = {
  display: 'flex',
  height: HOME_BAR_HEIGHT,
  background: '#FFFFFF',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
const itemStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};
