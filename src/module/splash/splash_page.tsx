// The white start screen of the self-started application: loads the stored login, then hands over
// to the home page with a short fade. A failing or hanging load never keeps it here.
import { useEffect } from 'react';
import { useNavigator, useRoute } from '../../navigation/navigator';
import type { NavigatorApi, PageRoute } from '../../navigation/navigator_key';
import { Global } from '../../global';
import { SystemChrome } from '../../platforms/system_chrome';
import { HomePage, preloadFirstTab, prepareStartupChecks } from '../home_page/home_page';

/** Longest wait for the stored login before the home page opens without it. */
export const SPLASH_LOGIN_WAIT_MS = 8000;

/** Loads the stored user, bounded in time; failures leave nobody logged in. */
export async function loadStoredLogin(waitMs: number = SPLASH_LOGIN_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), waitMs);
  });
  try {
    const outcome = await Promise.race([Global.instance.init().then(() => 'done' as const), timeout]);
    if (outcome === 'timeout') console.warn('loading the stored login took too long; starting without it');
  } catch (e) {
    console.warn('loading the stored login failed; starting without it', e instanceof Error ? e.message : e);
  } finally {
    clearTimeout(timer);
  }
}

async function initApp(
  navigator: NavigatorApi,
  own: PageRoute | null,
  isAlive: () => boolean,
): Promise<void> {
  await SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
  SystemChrome.setSystemUIOverlayStyle({
    statusBarColor: 'transparent',
    statusBarIconBrightness: 'dark',
    systemNavigationBarColor: '#000000',
    systemNavigationBarIconBrightness: 'light',
  });
  const login = loadStoredLogin();
  // The first tab's code comes while the database opens, after the database's own code was asked
  // for; it holds the tab's request too.
  const firstTab = preloadFirstTab();
  // A first start's privacy dialog comes with the home page: its pictures are asked for as soon as
  // the database says no consent is stored, its code once the home page has what it waits for.
  const homeReady = Promise.all([login, firstTab]);
  void prepareStartupChecks(homeReady);
  const [, tab] = await homeReady;
  if (!isAlive()) return;
  // The first tab's request needs only to know who is logged in: it goes out now, before the home
  // page draws the tab, so the tab finds it sent.
  tab?.sendHomeFeedEarly();
  _goHome(navigator, own);
}

// The splash replaces its own page, not whatever is on top: an invitation link read at start
// pushes its page above the splash, and that page must stay in front of the home page.
function _goHome(navigator: NavigatorApi, own: PageRoute | null): void {
  const home: PageRoute = { builder: () => <HomePage />, transition: 'fade', durationMs: 10 };
  if (own && navigator.replace) void navigator.replace(own, home);
  else void navigator.pushReplacement(home);
}

export function SplashPage() {
  const navigator = useNavigator();
  const own = useRoute();
  useEffect(() => {
    let alive = true;
    void initApp(navigator, own, () => alive);
    return () => {
      alive = false;
    };
  }, [navigator, own]);
  return (
    <div
      className="knl-splash"
      data-testid="splash"
      style={{ width: '100%', height: '100%', background: '#FFFFFF' }}
    />
  );
}
