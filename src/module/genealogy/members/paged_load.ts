// The shared counting of a page that loads a summary and a list together: each load numbers
// itself, counts its two answers and keeps the first error; later pages of the list are asked for
// one at a time, and a load that started since drops their answers.

export const PAGE_SIZE = 20;

export interface LoadCount {
  seq: number;
  pending: number;
  failed: boolean;
  firstError?: string;
}

export interface Paging {
  /** The last page of the list that arrived (0 before the first). */
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  /** The last next-page request failed; the footer offers a retry. */
  moreFailed: boolean;
}

export const NO_PAGING: Paging = { page: 0, hasMore: false, loadingMore: false, moreFailed: false };

export function startCount(seq: number): LoadCount {
  return { seq, pending: 2, failed: false };
}

/** One answer counted; `ended` once both are in. */
export function countAnswer(load: LoadCount): { load: LoadCount; ended: boolean } {
  const next = { ...load, pending: load.pending - 1 };
  return { load: next, ended: next.pending <= 0 };
}

/** An error counted after its answer; `ended` when it was the last one. */
export function countError(
  load: LoadCount,
  message: string | undefined,
): { load: LoadCount; ended: boolean } {
  const next = { ...load, failed: true, firstError: load.firstError ?? (message || undefined) };
  return { load: next, ended: next.pending < 1 };
}

/** The paging after a first page of `count` rows. */
export function firstPage(count: number): Paging {
  return { page: 1, hasMore: count >= PAGE_SIZE, loadingMore: false, moreFailed: false };
}

/** The next page to ask for, or none while one is under way, the list ended or a load runs. */
export function nextPageOf(p: Paging, loading: boolean): number | undefined {
  if (loading || p.loadingMore || !p.hasMore || p.page < 1) return undefined;
  return p.page + 1;
}

export function morePage(page: number, count: number): Paging {
  return { page, hasMore: count >= PAGE_SIZE, loadingMore: false, moreFailed: false };
}

/** What the list footer shows for the paging. */
export function footerStatus(p: Paging): 'idle' | 'loading' | 'failed' | 'noMore' {
  if (p.loadingMore) return 'loading';
  if (p.moreFailed) return 'failed';
  return p.hasMore ? 'idle' : 'noMore';
}

/** The steps both loads take alike once an event is known to be the latest load's own. */
export type PagedLoadStep =
  { type: 'finish' } | { type: 'error'; message?: string } | { type: 'moreStart' } | { type: 'moreError' };

export function pagedLoadStep<S extends { load?: LoadCount; paging: Paging }>(
  s: S,
  load: LoadCount,
  e: PagedLoadStep,
  ended: (s: S, load: LoadCount) => S,
): S {
  switch (e.type) {
    case 'finish': {
      const r = countAnswer(load);
      return r.ended ? ended(s, r.load) : { ...s, load: r.load };
    }
    case 'error': {
      const r = countError(load, e.message);
      return r.ended ? ended(s, r.load) : { ...s, load: r.load };
    }
    case 'moreStart':
      return { ...s, paging: { ...s.paging, loadingMore: true, moreFailed: false } };
    case 'moreError':
      return { ...s, paging: { ...s.paging, loadingMore: false, moreFailed: true } };
  }
}
