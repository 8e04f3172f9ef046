import type { ReactNode } from 'react';

/** A page pushed on the navigator: what to render, and how it enters. */
export interface PageRoute {
  /** Builds the page; rendered inside the route's own frame. */
  builder: () => ReactNode;
  /** Route name when pushed by name, for observers and logs. */
  name?: string;
  arguments?: unknown;
  transition?: 'slide' | 'ios' | 'fade' | 'none';
  /** Length of the enter/leave transition in ms. */
  durationMs?: number;
}

/** What code outside a page can do with the one application navigator. */
export interface NavigatorApi {
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  /** Puts `newRoute` in the place of `oldRoute`, which need not be the top page. */
  replace?<T = unknown>(oldRoute: PageRoute, newRoute: PageRoute, result?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  popUntil(predicate: (route: PageRoute, index: number) => boolean): void;
  /** Pops unless the current page is the last; false when nothing was popped. */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  /**
   * Lets a layer above the pages (dialog, sheet) take the back key before the top page; the latest
   * interceptor is asked first and one that answers true has handled it. The result removes it.
   */
  addBackInterceptor?(intercept: () => boolean): () => void;
}

/** The one global key of the application's navigator; the root sets `current` when it is built. */
export const navigatorKey: { current: NavigatorApi | null } = { current: null };
