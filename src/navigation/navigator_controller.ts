// The page stack behind the application's navigator, kept outside React so that code without a page
// (services, the host bridge, tests) drives the same stack the screen shows.
import type { ReactNode } from 'react';
import type { NavigatorApi, PageRoute } from './navigator_key';

export type RouteBuilder = (args: unknown) => ReactNode;

/** Told about every change of the stack, like the toast overlay's observer. */
export interface RouteObserver {
  didPush?(route: PageRoute, previous: PageRoute | null): void;
  didPop?(route: PageRoute, previous: PageRoute | null): void;
  didReplace?(newRoute: PageRoute, oldRoute: PageRoute): void;
  didRemove?(route: PageRoute, previous: PageRoute | null): void;
}

/** Asked before the top page is popped by the back key; false keeps the page. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export interface StackEntry {
  readonly id: number;
  readonly route: PageRoute;
  phase: EntryPhase;
  /** Set while the page leaves; the stack drops it when the exit transition ends. */
  readonly willPop: Set<WillPopCallback>;
  resolve(result: unknown): void;
}

export interface NavigatorOptions {
  /** Named pages; a mutable map, so pages and tests can add entries at any time. */
  routes: Map<string, RouteBuilder>;
  observers?: RouteObserver[];
  /** Transition of pages that do not name their own. */
  defaultTransition?: NonNullable<PageRoute['transition']>;
  /** Called when a page has finished leaving, or a transition is skipped. */
  log?: (message: string) => void;
}

const DEFAULT_DURATIONS: Record<NonNullable<PageRoute['transition']>, number> = {
  slide: 300,
  ios: 350,
  fade: 200,
  none: 0,
};

export function transitionDuration(route: PageRoute, fallback: NonNullable<PageRoute['transition']>): number {
  return route.durationMs ?? DEFAULT_DURATIONS[route.transition ?? fallback];
}

/**
 * Whether a leaving page was replaced rather than popped: popped pages sit above every live page,
 * replaced ones below the page that replaced them. Told by the place on the stack, not by the
 * age: a covered page swapped in place (`replace`) is younger than the pages above it.
 */
export function isBelowLive(entries: readonly StackEntry[], entry: StackEntry): boolean {
  return entries.slice(entries.indexOf(entry) + 1).some((e) => e.phase !== 'leaving');
}

export class NavigatorController implements NavigatorApi {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: readonly StackEntry[] = [];
  readonly routes: Map<string, RouteBuilder>;
  readonly observers: RouteObserver[];
  readonly defaultTransition: NonNullable<PageRoute['transition']>;
  private readonly log: (message: string) => void;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.observers = options.observers ?? [];
    this.defaultTransition = options.defaultTransition ?? 'slide';
    this.log = options.log ?? ((m) => console.warn(m));
  }

  // ---- store for React ----
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }

  /** Pages that are on the stack and not leaving, bottom first. */
  get stack(): PageRoute[] {
    return this.live().map((e) => e.route);
  }

  private live(): StackEntry[] {
    return this.entries.filter((e) => e.phase !== 'leaving');
  }

  private top(): StackEntry | null {
    const live = this.live();
    return live.length ? live[live.length - 1] : null;
  }

  /** Builds the route of a named page, or null (and a log line) for a name the table lacks. */
  routeFor(name: string, args?: unknown, transition?: PageRoute['transition']): PageRoute | null {
    const builder = this.routes.get(name);
    if (!builder) {
      this.log(`Navigator: no route named "${name}"`);
      return null;
    }
    return { name, arguments: args, builder: () => builder(args), transition };
  }

  /** Puts the first pages on an empty stack without a transition. */
  setInitial(routes: PageRoute[]): void {
    this.entries = routes.map((route) => this.makeEntry(route, () => {}, 'shown'));
    this.changed();
  }

  private makeEntry(route: PageRoute, resolve: (r: unknown) => void, phase: EntryPhase): StackEntry {
    return { id: this.nextId++, route, phase, willPop: new Set(), resolve };
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top();
      const entry = this.makeEntry(route, resolve as (r: unknown) => void, 'entering');
      this.entries.push(entry);
      this.changed();
      for (const o of this.observers) o.didPush?.(route, previous?.route ?? null);
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.routeFor(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.push<T>(route);
  }

  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    const old = this.top();
    if (!old) return this.push<T>(route);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(route, resolve as (r: unknown) => void, 'entering');
      // The old page stays under the new one until the new page has fully entered.
      old.phase = 'leaving';
      this.entries.push(entry);
      this.changed();
      old.resolve(result);
      for (const o of this.observers) o.didReplace?.(route, old.route);
    });
  }

  /**
   * Puts `newRoute` in the place of `oldRoute`, wherever it is on the stack: the top page replaced
   * as by `pushReplacement`, a covered page swapped in place without a transition (so a page pushed
   * above it meanwhile stays on top). Nothing happens when `oldRoute` is not on the stack.
   */
  replace<T = unknown>(oldRoute: PageRoute, newRoute: PageRoute, result?: unknown): Promise<T | undefined> {
    const old = this.live().find((e) => e.route === oldRoute);
    if (!old) return Promise.resolve(undefined);
    if (old === this.top()) return this.pushReplacement<T>(newRoute, result);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(newRoute, resolve as (r: unknown) => void, 'shown');
      this.entries = this.entries.map((e) => (e === old ? entry : e));
      this.changed();
      old.resolve(result);
      for (const o of this.observers) o.didReplace?.(newRoute, old.route);
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.routeFor(name, args);
    if (!route) return Promise.resolve(undefined);
    return this.pushReplacement<T>(route, result);
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  pop(result?: unknown): void {
    const live = this.live();
    if (live.length <= 1) {
      this.log('Navigator: pop on the last page ignored');
      return;
    }
    const entry = live[live.length - 1];
    entry.phase = 'leaving';
    this.changed();
    entry.resolve(result);
    const previous = live[live.length - 2];
    for (const o of this.observers) o.didPop?.(entry.route, previous.route);
  }

  popUntil(predicate: (route: PageRoute, index: number) => boolean): void {
    for (;;) {
      const live = this.live();
      if (live.length <= 1) return;
      const index = live.length - 1;
      if (predicate(live[index].route, index)) return;
      this.pop();
    }
  }

  /**
   * The back key: asks the top page first; pops when it agrees and a page lies below.
   * True when the back key was handled here (popped, or kept by the page), false when the
   * application itself should close.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    for (const intercept of [...this.interceptors].reverse()) {
      if (intercept()) return true;
    }
    const entry = this.top();
    if (!entry) return false;
    for (const callback of [...entry.willPop]) {
      if (!(await callback())) return true;
    }
    if (this.top() !== entry) return true;
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  private interceptors: (() => boolean)[] = [];

  /**
   * Lets a layer above the pages (a dialog, a sheet) take the back key first: the latest interceptor
   * is asked first, and one that answers true has handled the key. The result removes it.
   */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.interceptors.push(intercept);
    return () => {
      const i = this.interceptors.lastIndexOf(intercept);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** Registers a back-key guard on the page of `entryId`; the result removes it. */
  addWillPop(entryId: number, callback: WillPopCallback): () => void {
    const entry = this.entries.find((e) => e.id === entryId);
    if (!entry) return () => {};
    entry.willPop.add(callback);
    return () => entry.willPop.delete(callback);
  }

  /** The page's enter transition has ended. */
  entered(entryId: number): void {
    const entry = this.entries.find((e) => e.id === entryId);
    if (!entry || entry.phase !== 'entering') return;
    entry.phase = 'shown';
    // A page replaced by this one leaves once this one covers it.
    const at = this.entries.indexOf(entry);
    const leftBehind = this.entries.filter(
      (e, i) => i < at && e.phase === 'leaving' && isBelowLive(this.entries, e),
    );
    if (leftBehind.length) this.entries = this.entries.filter((e) => !leftBehind.includes(e));
    this.changed();
  }

  /** The page's exit transition has ended: it leaves the stack. */
  left(entryId: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !(e.id === entryId && e.phase === 'leaving'));
    if (this.entries.length !== before) this.changed();
  }
}
