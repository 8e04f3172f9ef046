// The paged list's bookkeeping, free of React so that it can be driven by a fake loader:
// which page to ask for next, how an answer changes the items, when paging ends, and which
// answers are too late to apply.
import { DC } from '../depositories/remote/dc';
import type { BasePagingModel } from '../model/base_paging_model';

/** Starts the server request for one page and hands it the given DC; returns at once. */
export type PageLoader<T> = (page: number, dc: DC<BasePagingModel<T>>) => void;

/** What the footer shows. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'noMore';

export interface PagedListSnapshot<T> {
  readonly items: readonly T[];
  /** The page last asked for; −1 once the last page has arrived. */
  readonly page: number;
  /** True until the first answer to any of the list's loads arrives. */
  readonly firstLoading: boolean;
  readonly refreshing: boolean;
  readonly loadStatus: LoadStatus;
  /** Changes on every refresh. */
  readonly generation: number;
  /** Whether a page has been applied yet; there is no next page to ask for before one. */
  readonly hasPage: boolean;
}

/** One request of the list. */
export interface PageRequest {
  readonly id: number;
  readonly page: number;
  /** The refresh generation it belongs to: answers of an older one are not applied. */
  readonly epoch: number;
}

/** The part of a page answer the list reads. */
export interface PageAnswer<T> {
  list?: readonly T[] | null;
  total?: number | null;
  hasNextPage?: boolean | null;
}

/**
 * What ends paging: the server's `total` (the default), the last answer's `hasNextPage` (absent
 * counts as no next page), or the first page already (an action that takes no page number).
 */
export type PagingEnd = 'total' | 'hasNextPage' | 'firstPage';

/**
 * The list's states. `refresh` starts a new generation; a load-more asks for the page after the
 * last one applied, so a failed page is asked for again; paging ends when the items reach the
 * answer's `total` (or a later page comes back empty), and a refresh opens it again.
 */
export class PagedListMachine<T> {
  private items: readonly T[] = [];
  private loadedPage = 0;
  private lastAsked = 1;
  private ended = false;
  private endedBeforeRefresh = false;
  private failed = false;
  private firstLoading = true;
  private epoch = 0;
  private seq = 0;
  private pendingRefresh: number | null = null;
  private pendingMore: number | null = null;
  private snapshot: PagedListSnapshot<T>;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly endBy: PagingEnd = 'total') {
    this.snapshot = this.makeSnapshot();
  }

  getSnapshot = (): PagedListSnapshot<T> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Page 1 again: a new generation whose answer replaces the items. */
  refresh(): PageRequest {
    this.epoch += 1;
    this.seq += 1;
    this.pendingRefresh = this.seq;
    // A load-more still on its way belongs to the old list.
    this.pendingMore = null;
    this.failed = false;
    this.lastAsked = 1;
    // A refresh opens paging again; should it fail, the items it would have replaced stay, and so
    // does their end.
    if (!this.endedBeforeRefresh) this.endedBeforeRefresh = this.ended;
    this.ended = false;
    this.changed();
    return { id: this.seq, page: 1, epoch: this.epoch };
  }

  /**
   * The next page, or null when none is to be asked for: paging has ended, the list has no page
   * yet, a refresh is on its way or another load-more is.
   */
  loadMore(): PageRequest | null {
    if (this.ended || this.loadedPage === 0 || this.pendingRefresh !== null || this.pendingMore !== null) {
      return null;
    }
    this.seq += 1;
    this.pendingMore = this.seq;
    this.failed = false;
    this.lastAsked = this.loadedPage + 1;
    this.changed();
    return { id: this.seq, page: this.lastAsked, epoch: this.epoch };
  }

  /** The request has been answered, whatever the outcome; comes before `succeed` or `fail`. */
  done(request: PageRequest): void {
    this.firstLoading = false;
    if (this.pendingRefresh === request.id) this.pendingRefresh = null;
    if (this.pendingMore === request.id) this.pendingMore = null;
    this.changed();
  }

  /** Applies a page answer; false when it was dropped (late, or without data). */
  succeed(request: PageRequest, answer: PageAnswer<T> | null | undefined): boolean {
    if (!answer || !this.isCurrent(request)) return false;
    const list = answer.list ?? [];
    if (request.page === 1) {
      this.items = [...list];
      this.endedBeforeRefresh = false;
    } else {
      this.items = [...this.items, ...list];
    }
    this.loadedPage = request.page;
    this.failed = false;
    const total = answer.total;
    if (this.endBy === 'hasNextPage') {
      this.ended = answer.hasNextPage !== true;
    } else if (this.endBy === 'firstPage') {
      this.ended = true;
    } else if (
      // Paging also ends on an empty later page: without a total nothing else would stop a list
      // that loads more whenever its end comes into view.
      (typeof total === 'number' && this.items.length >= total) ||
      (request.page > 1 && list.length === 0)
    ) {
      this.ended = true;
    }
    this.changed();
    return true;
  }

  /** A failed request leaves the items as they were; a failed load-more is offered again. */
  fail(request: PageRequest): void {
    if (!this.isCurrent(request)) return;
    if (request.page > 1) {
      this.failed = true;
    } else {
      this.ended = this.endedBeforeRefresh;
      this.endedBeforeRefresh = false;
    }
    this.lastAsked = Math.max(1, this.loadedPage);
    this.changed();
  }

  /** Whether the request's answer may still be applied. */
  isCurrent(request: PageRequest): boolean {
    if (request.epoch !== this.epoch) return false;
    // Within a generation pages arrive one after another; anything else is out of order.
    return request.page === 1 || request.page === this.loadedPage + 1;
  }

  private makeSnapshot(): PagedListSnapshot<T> {
    let loadStatus: LoadStatus = 'idle';
    if (this.pendingMore !== null) loadStatus = 'loading';
    else if (this.ended) loadStatus = 'noMore';
    else if (this.failed) loadStatus = 'failed';
    return {
      items: this.items,
      page: this.ended ? -1 : this.lastAsked,
      firstLoading: this.firstLoading,
      refreshing: this.pendingRefresh !== null,
      loadStatus,
      generation: this.epoch,
      hasPage: this.loadedPage > 0,
    };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * Connects the machine to a page loader: makes each request's DC and tells the caller when the
 * request has ended, so the pull header and the load footer can close.
 */
export class PagedListController<T> {
  readonly machine: PagedListMachine<T>;

  constructor(
    private loader: PageLoader<T>,
    endBy: PagingEnd = 'total',
  ) {
    this.machine = new PagedListMachine<T>(endBy);
  }

  /** The page may hand a new loader on each redraw; the newest one is used. */
  setLoader(loader: PageLoader<T>): void {
    this.loader = loader;
  }

  /** Loads page 1; settles once its answer has been handled, whatever it was. */
  refresh(): Promise<void> {
    return this.run(this.machine.refresh()).catch(() => undefined);
  }

  /**
   * Loads the next page. Settles at once when there is none to ask for; rejects when the page
   * failed (the footer then offers to try again).
   */
  loadMore(): Promise<void> {
    const request = this.machine.loadMore();
    return request ? this.run(request) : Promise.resolve();
  }

  private run(request: PageRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let outcome: 'success' | 'failure' | null = null;
      const dc = new DC<BasePagingModel<T>>({
        onDone: () => {
          this.machine.done(request);
          // The answer's callback follows onDone at once; an answer that brings neither (the
          // login has expired) counts as a failure.
          queueMicrotask(() => {
            if (outcome === null) this.machine.fail(request);
            if (outcome === 'success') resolve();
            else reject(new Error(`page ${request.page} failed`));
          });
        },
        onSuccess: (data) => {
          outcome = 'success';
          this.machine.succeed(request, data);
        },
        onError: () => {
          outcome = 'failure';
          this.machine.fail(request);
        },
        toastSuccess: false,
        silentError: false,
      });
      try {
        this.loader(request.page, dc);
      } catch (error) {
        // A loader that throws never answers: end the request here so nothing stays spinning.
        this.machine.done(request);
        this.machine.fail(request);
        reject(error);
      }
    });
  }
}

export interface RefreshControllerSnapshot {
  readonly refreshing: boolean;
  readonly loadStatus: LoadStatus;
  /** Changes on every refresh, so a footer that gave up after a failure starts afresh. */
  readonly generation: number;
}

/**
 * The refresh controller of a list whose page manages its own paging: the page starts its loads
 * from the wrapper's callbacks and reports here when a refresh or a load has ended, failed, or
 * found no more data; the wrapper's header and footer follow.
 */
export class RefreshController {
  private refreshWaiters: Array<() => void> = [];
  private loadWaiters: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  private snapshot: RefreshControllerSnapshot = { refreshing: false, loadStatus: 'idle', generation: 0 };
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): RefreshControllerSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isRefresh(): boolean {
    return this.snapshot.refreshing;
  }

  get isLoading(): boolean {
    return this.snapshot.loadStatus === 'loading';
  }

  /** Called by the wrapper on a pull-down; settles when the page reports the end of the refresh. */
  requestRefresh(): Promise<void> {
    this.set({ refreshing: true, generation: this.snapshot.generation + 1 });
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Called by the wrapper on a pull-up; rejects when the page reports a failed load. */
  requestLoading(): Promise<void> {
    this.set({ loadStatus: 'loading' });
    return new Promise((resolve, reject) => this.loadWaiters.push({ resolve, reject }));
  }

  /** The refresh has ended. With `resetFooterState` a footer that showed the end goes back to idle. */
  refreshCompleted({ resetFooterState = false } = {}): void {
    this.refreshWaiters.splice(0).forEach((resolve) => resolve());
    this.set({
      refreshing: false,
      ...(resetFooterState && this.snapshot.loadStatus === 'noMore' ? { loadStatus: 'idle' as const } : {}),
    });
  }

  refreshFailed(): void {
    this.refreshCompleted();
  }

  loadComplete(): void {
    this.endLoad('idle');
  }

  loadFailed(): void {
    this.endLoad('failed');
  }

  loadNoData(): void {
    this.endLoad('noMore');
  }

  resetNoData(): void {
    if (this.snapshot.loadStatus === 'noMore') this.set({ loadStatus: 'idle' });
  }

  private endLoad(status: LoadStatus): void {
    const waiters = this.loadWaiters.splice(0);
    this.set({ loadStatus: status });
    waiters.forEach((w) => (status === 'failed' ? w.reject(new Error('load failed')) : w.resolve()));
  }

  private set(change: Partial<RefreshControllerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }
}
