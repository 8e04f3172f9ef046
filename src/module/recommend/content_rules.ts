// Pure rules of the reading pages: the jump of a banner or story, the endless culture carousel,
// the article body's image tags, and the paged lists of the stories and search pages.
import { DC } from '../../depositories/remote/dc';
import type { BasePagingModel } from '../../model/base_paging_model';

const DECIMAL = /^[+-]?\d+$/;

/** The article a banner or story card opens: its `jump` read as a decimal integer, or none. */
export function articleIdOfJump(jump: string | null | undefined): number | null {
  if (jump === null || jump === undefined || !DECIMAL.test(jump)) return null;
  const id = Number(jump);
  return Number.isSafeInteger(id) ? id : null;
}

/** Where the culture carousel opens: the second story when there are two or more, else the first. */
export function cultureCarouselStart(count: number): { page: number; index: number } | null {
  if (count <= 0) return null;
  const s = count > 1 ? 1 : 0;
  return { page: count * 1000 + s, index: s };
}

/** The story a page of the endless carousel shows (the non-negative remainder). */
export function storyIndexOfPage(page: number, count: number): number {
  return count > 0 ? ((page % count) + count) % count : 0;
}

const IMG_TAG = /<img\b[^>]*?>/gi;
const HEIGHT_ATTRIBUTE = /\sheight\s*=\s*(".*?"|'.*?'|\d+)/gi;
const WIDTH_ATTRIBUTE = /\swidth\s*=\s*(".*?"|'.*?'|\d+)/gi;

/** The body with the size attributes of its image tags removed, so pictures take the body's width. */
export function _sanitizeHtmlImages(html: string): string {
  return html.replace(IMG_TAG, (tag) => tag.replace(HEIGHT_ATTRIBUTE, '').replace(WIDTH_ATTRIBUTE, ''));
}

/** The first 10 characters of a time text (its date), or the whole text when shorter. */
export function dateOfTime(time: string | null | undefined): string {
  if (!time) return '';
  return time.length >= 10 ? time.slice(0, 10) : time;
}

// ---------------------------------------------------------------------------------------------
// Paged lists

/** What ends a list: the page's `hasNextPage` (absent ends it), or a page shorter than `size`. */
export type PageEnd = { by: 'hasNextPage' } | { by: 'shortPage'; size: number };

export interface PagerState<T> {
  items: readonly T[];
  loading: boolean;
  hasMore: boolean;
  nextPage: number;
  /** The last request ended without a page; cleared when the next one starts. */
  failed?: boolean;
}

/** Starts the request for `page`, ending in the given DC. */
export type PagerLoader<T> = (page: number, dc: DC<BasePagingModel<T>>) => void;

/**
 * One paged list: one request at a time, a next page and a has-more flag. Every request carries
 * the list's generation; a refresh (a new search, category or order) starts a new generation at
 * once, so the answer of a request still running for the old one is dropped instead of being
 * added to the new list.
 */
export class ContentPager<T> {
  private _state: PagerState<T> = { items: [], loading: false, hasMore: true, nextPage: 1 };
  private generation = 0;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly end: PageEnd,
    private load: PagerLoader<T>,
  ) {}

  get state(): PagerState<T> {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = (): PagerState<T> => this._state;

  setLoader(load: PagerLoader<T>): void {
    this.load = load;
  }

  /** The next page, when none is running and the list may go on. */
  loadMore(): void {
    if (this.closed || this._state.loading || !this._state.hasMore) return;
    this.request(this._state.nextPage, false);
  }

  /** Page 1 again, in place of the list; a request still running is dropped. */
  refresh(): void {
    if (this.closed) return;
    this.generation++;
    this.set({ items: [], loading: false, hasMore: true, nextPage: 1 });
    this.request(1, true);
  }

  /** Empties the list without loading (a new category before any search). */
  reset(): void {
    this.generation++;
    this.set({ items: [], loading: false, hasMore: true, nextPage: 1 });
  }

  /** Later answers change nothing, until the list is opened again. */
  close(): void {
    this.closed = true;
    this.generation++;
  }

  /** A list shown again (a page mounted anew) takes answers again. */
  open(): void {
    this.closed = false;
  }

  private request(page: number, refresh: boolean): void {
    const generation = this.generation;
    const current = () => !this.closed && generation === this.generation;
    this.set({ ...this._state, loading: true, failed: false });
    this.load(
      page,
      new DC<BasePagingModel<T>>({
        // Every answer ends the loading, a 401 too (it reaches neither of the others); a success
        // follows at once and clears the failure.
        onDone: () => {
          if (current()) this.set({ ...this._state, loading: false, failed: true });
        },
        onSuccess: (answer) => {
          if (!current()) return;
          const list = answer?.list ?? [];
          const hasMore =
            this.end.by === 'hasNextPage' ? answer?.hasNextPage === true : list.length >= this.end.size;
          this.set({
            items: refresh ? list : [...this._state.items, ...list],
            loading: false,
            hasMore,
            nextPage: hasMore ? page + 1 : page,
            failed: false,
          });
        },
      }),
    );
  }

  private set(next: PagerState<T>): void {
    this._state = next;
    for (const l of this.listeners) l();
  }
}
