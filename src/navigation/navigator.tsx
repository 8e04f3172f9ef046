// The application's navigator: renders the page stack of a NavigatorController, keeps lower pages
// mounted (hidden), animates enter and leave, and routes the browser's back and the Android back key
// to `maybePop`.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { navigatorKey, type NavigatorApi, type PageRoute } from './navigator_key';
import {
  isBelowLive,
  NavigatorController,
  transitionDuration,
  type StackEntry,
  type WillPopCallback,
} from './navigator_controller';
import { MethodChannel } from '../platforms/method_channel';
import { SystemNavigator } from '../platforms/system_navigator';
import { BACK_KEY_CHANNEL, BACK_KEY_METHOD } from '../platforms/back_key';
import { PageErrorBoundary } from './page_error_boundary';
import { cleanCurrentEntry } from './history_address';

export { NavigatorController } from './navigator_controller';
export type { RouteBuilder, RouteObserver, WillPopCallback } from './navigator_controller';

export { BACK_KEY_CHANNEL, BACK_KEY_METHOD } from '../platforms/back_key';

interface RouteScope {
  controller: NavigatorController;
  entryId: number;
  route: PageRoute;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<RouteScope | null>(null);

/** The navigator of the page being rendered. */
export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

/** The route of the page being rendered (its name and arguments), or null outside a page. */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

/** Guards the back key on this page: a callback that answers false keeps the page (and handles the key). */
export function useWillPop(callback: WillPopCallback): void {
  const scope = useContext(RouteContext);
  const ref = useRef(callback);
  useLayoutEffect(() => {
    ref.current = callback;
  });
  useEffect(() => {
    if (!scope) return;
    return scope.controller.addWillPop(scope.entryId, () => ref.current());
  }, [scope]);
}

/** Whether this page is the top page of its navigator. */
export function useIsCurrentPage(): boolean {
  const scope = useContext(RouteContext);
  const entries = useSyncExternalStore(
    scope?.controller.subscribe ?? noopSubscribe,
    scope?.controller.getSnapshot ?? emptySnapshot,
  );
  if (!scope) return true;
  const live = entries.filter((e) => e.phase !== 'leaving');
  return live.length > 0 && live[live.length - 1].id === scope.entryId;
}

const noopSubscribe = () => () => {};
// One and the same empty stack: a snapshot that is new on each read never settles.
const NO_ENTRIES: readonly StackEntry[] = [];
const emptySnapshot = (): readonly StackEntry[] => NO_ENTRIES;

/** The back key (browser back, Escape, the host's back key): pop, or close the application on the last page. */
export async function handleBackKey(controller: NavigatorController): Promise<void> {
  const handled = await controller.maybePop();
  if (!handled) SystemNavigator.pop();
}

export interface NavigatorProps {
  controller: NavigatorController;
  /** First pages, bottom first; used once, when the stack is empty. */
  initialRoutes: PageRoute[];
  /** Wraps every page (the toast overlay's builder). */
  pageBuilder?: (page: ReactNode) => ReactNode;
  /** Follow the browser's back button through a history guard entry (on by default). */
  manageHistory?: boolean;
  /** Become `navigatorKey.current` (on by default). */
  global?: boolean;
}

export function Navigator({
  controller,
  initialRoutes,
  pageBuilder,
  manageHistory = true,
  global = true,
}: NavigatorProps) {
  // The first pages go on before the first render, so they never animate.
  const initialised = useRef(false);
  if (!initialised.current) {
    initialised.current = true;
    if (controller.getSnapshot().length === 0 && initialRoutes.length) controller.setInitial(initialRoutes);
  }
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    if (!global) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, global]);

  useBackKeySources(controller, manageHistory);

  const visible = useMemo(() => visibleIds(entries), [entries]);

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="knl-navigator">
        {entries.map((entry) => (
          <PageHost
            key={entry.id}
            entry={entry}
            phase={entry.phase}
            controller={controller}
            visible={visible.has(entry.id)}
            replaced={entry.phase === 'leaving' && isBelowLive(entries, entry)}
            pageBuilder={pageBuilder}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The top page, pages that are leaving, and the page just under a page that is still entering. */
function visibleIds(entries: readonly StackEntry[]): Set<number> {
  const ids = new Set<number>();
  let topLive = -1;
  entries.forEach((e, i) => {
    if (e.phase !== 'leaving') topLive = i;
    else ids.add(e.id);
  });
  if (topLive >= 0) {
    ids.add(entries[topLive].id);
    if (entries[topLive].phase === 'entering') {
      for (let i = topLive - 1; i >= 0; i--) {
        ids.add(entries[i].id);
        if (entries[i].phase !== 'leaving') break;
      }
    }
  }
  return ids;
}

interface PageHostProps {
  entry: StackEntry;
  phase: StackEntry['phase'];
  controller: NavigatorController;
  visible: boolean;
  replaced: boolean;
  pageBuilder?: (page: ReactNode) => ReactNode;
}

function PageHost({ entry, phase, controller, visible, replaced, pageBuilder }: PageHostProps) {
  const transition = entry.route.transition ?? controller.defaultTransition;
  const duration = transitionDuration(entry.route, controller.defaultTransition);
  const scope = useMemo<RouteScope>(
    () => ({ controller, entryId: entry.id, route: entry.route }),
    [controller, entry.id, entry.route],
  );
  // Built once: a page is not rebuilt when the stack above it changes.
  const page = useMemo(() => {
    const built = entry.route.builder();
    return pageBuilder ? pageBuilder(built) : built;
  }, [entry.route, pageBuilder]);

  useEffect(() => {
    if (phase === 'entering') {
      const t = setTimeout(() => controller.entered(entry.id), duration);
      return () => clearTimeout(t);
    }
    if (phase === 'leaving' && !replaced) {
      const t = setTimeout(() => controller.left(entry.id), duration);
      return () => clearTimeout(t);
    }
  }, [phase, replaced, duration, controller, entry.id]);

  const animation =
    transition === 'none' || duration === 0
      ? ''
      : phase === 'entering'
        ? ` knl-${transition}-in`
        : phase === 'leaving' && !replaced
          ? ` knl-${transition}-out`
          : '';
  return (
    <div
      className={`knl-page${animation}`}
      data-route={entry.route.name ?? ''}
      data-phase={phase}
      aria-hidden={visible ? undefined : true}
      inert={!visible || phase === 'leaving' ? true : undefined}
      style={{
        visibility: visible ? 'visible' : 'hidden',
        animationDuration: `${duration}ms`,
      }}
    >
      <RouteContext.Provider value={scope}>
        <PageErrorBoundary name={entry.route.name}>{page}</PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Browser back (through a guard history entry), Escape, and the host's back-key message. */
function useBackKeySources(controller: NavigatorController, manageHistory: boolean): void {
  useEffect(() => {
    const channel = new MethodChannel(BACK_KEY_CHANNEL);
    channel.setMethodCallHandler((method) => {
      if (method === BACK_KEY_METHOD) void handleBackKey(controller);
      return null;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) void handleBackKey(controller);
    };
    window.addEventListener('keydown', onKey);

    let atGuard = false;
    let closing = false;
    let rearm: ReturnType<typeof setTimeout> | undefined;
    // The entry under the guard (the one the browser's back returns to) is cleaned first, so
    // neither it nor the guard copied from it holds what the application took from the address.
    const pushGuard = () => {
      cleanCurrentEntry();
      history.pushState({ ...(history.state ?? {}), knlGuard: true }, '', location.href);
      atGuard = true;
    };
    let movedWhileClosing = false;
    const onPopState = () => {
      if (closing) {
        movedWhileClosing = true;
        return;
      }
      atGuard = false;
      pushGuard();
      void handleBackKey(controller);
    };
    const offClose = SystemNavigator.onClose(() => {
      if (!manageHistory) return;
      // Leave the application's own entries; if nothing lies behind, stay and guard again.
      closing = true;
      movedWhileClosing = false;
      const wasAtGuard = atGuard;
      history.go(wasAtGuard ? -2 : -1);
      clearTimeout(rearm);
      rearm = setTimeout(() => {
        closing = false;
        if (movedWhileClosing || !wasAtGuard) pushGuard();
      }, 500);
    });
    if (manageHistory) {
      pushGuard();
      window.addEventListener('popstate', onPopState);
    }
    return () => {
      channel.setMethodCallHandler(null);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPopState);
      offClose();
      clearTimeout(rearm);
    };
  }, [controller, manageHistory]);
}
