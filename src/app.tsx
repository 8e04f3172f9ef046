// The application root shared by both entry points: music state, the invitation-link listener, and
// the application with its navigator, route table, toast overlay, theme and locale.
import { useMemo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { MusicScope } from './module/play_music/music_scope';
import { AndroidInviteLinkListener } from './module/genealogy/android_invite_link_listener';
import './module/genealogy/collaboration_pages';
import './module/commemorate/person_pages';
import { Navigator, NavigatorController } from './navigation/navigator';
import { navigatorKey, type PageRoute } from './navigation/navigator_key';
import { routes } from './navigation/routes';
import { SplashPage } from './module/splash/splash_page';
import { toastNavigatorObserver, toastOverlayBuilder } from './widget/toast_overlay';
import { KNLNativeHandle } from './platforms/knl_native_handle';

export const APP_TITLE = 'Kinloom';
export const THEME_PRIMARY = '#8B001F';
/** Longest wait for each of the host's start-up answers before starting without them. */
export const HOST_ANSWER_WAIT_MS = 3000;
/** The page opened in host mode when the host names no route the table knows. */
export const HOST_FALLBACK_ROUTE = '/home';

export interface KinloomAppProps {
  /** The first page of the self-started mode. */
  home?: ReactNode;
  /** The route the host names as the first page (host mode, when `home` is absent). */
  initialRoute?: string;
  /** Host mode: the iOS-style slide on every page. */
  hostMode?: boolean;
}

/** The first page of host mode: the named route, or the fallback (logged) when the name is unknown. */
export function hostInitialRoute(
  controller: NavigatorController,
  name: string | undefined,
): PageRoute | null {
  if (name) {
    if (controller.routes.has(name)) return controller.routeFor(name);
    console.warn(`host named an unknown first route "${name}"; opening ${HOST_FALLBACK_ROUTE}`);
  }
  return controller.routeFor(HOST_FALLBACK_ROUTE);
}

export function KinloomApp({ home, initialRoute, hostMode = false }: KinloomAppProps) {
  const controller = useMemo(
    () =>
      new NavigatorController({
        routes,
        observers: [toastNavigatorObserver],
        defaultTransition: hostMode ? 'ios' : 'slide',
      }),
    [hostMode],
  );
  const first = useMemo<PageRoute[]>(() => {
    if (home !== undefined) return [{ builder: () => home }];
    const route = hostInitialRoute(controller, initialRoute);
    return route ? [route] : [];
  }, [controller, home, initialRoute]);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="knl-app" data-mode={hostMode ? 'host' : 'self'}>
        <Navigator controller={controller} initialRoutes={first} pageBuilder={toastOverlayBuilder} />
      </div>
    </ConfigProvider>
  );
}

/** The four layers: music state, invitation links, the application. */
export function buildRoot(app: ReactNode): ReactNode {
  return (
    <MusicScope>
      <AndroidInviteLinkListener navigatorKey={navigatorKey}>{app}</AndroidInviteLinkListener>
    </MusicScope>
  );
}

const roots = new WeakMap<Element, Root>();

function run(node: ReactNode, container: Element): void {
  document.title = APP_TITLE;
  document.documentElement.style.setProperty('--adm-color-primary', THEME_PRIMARY);
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
}

/** Takes the application off `container` (tests start it more than once). */
export function stopApp(container: Element): void {
  roots.get(container)?.unmount();
  roots.delete(container);
}

/** Self-started mode: the splash first. */
export function runMainApp(container: Element): void {
  run(buildRoot(<KinloomApp home={<SplashPage />} />), container);
}

/**
 * Host-started mode: asks the host for its user, then for page data, then builds the root without
 * a home page. A host that does not answer, answers late or answers something unusable leaves
 * nobody logged in; the root is built either way.
 */
export async function runHostApp(container: Element, initialRoute: string | undefined): Promise<void> {
  const handle = KNLNativeHandle.instance;
  try {
    await handle.getAndroidUserInfo(HOST_ANSWER_WAIT_MS);
  } catch (e) {
    console.warn('host userInfo failed; starting without a user', e instanceof Error ? e.message : e);
  }
  try {
    await handle.getPageData(HOST_ANSWER_WAIT_MS);
  } catch (e) {
    console.warn('host pageData failed', e instanceof Error ? e.message : e);
  }
  run(buildRoot(<KinloomApp hostMode initialRoute={initialRoute} />), container);
}
