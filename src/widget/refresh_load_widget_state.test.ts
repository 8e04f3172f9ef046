/*
 * Checks the paging rules of the list controller and the pull and load states of the refresh
 * controller, without rendering anything. Fake loaders record each request with its DC and leave
 * it open, so a test decides when, in which order and how it is answered. The tests then compare
 * the state snapshot and the sequence of page numbers asked for. Most calls are started with
 * `void`, because their promises stay pending until the test answers, and awaiting them first
 * would hang.
 */
import { describe, expect, it } from 'vitest';
import type { DC } from '../depositories/remote/dc';
import type { BasePagingModel } from '../model/base_paging_model';
import type { ResultModel } from '../depositories/remote/result_model';
import { PagedListController, RefreshController, type LoadStatus } from './refresh_load_widget_state';

type Dc = DC<BasePagingModel<number>>;

/** A loader that keeps its requests until the test answers them, as the answer handling would. */
function fakeLoader() {
  // Requests are kept in the order they were made, and the index passed to the answering helpers
  // is that order, not the page number. This lets a test answer a later request before an earlier
  // one.
  const calls: Array<{ page: number; dc: Dc }> = [];
  const loader = (page: number, dc: Dc) => {
    calls.push({ page, dc });
  };
  const page = (list: number[], total?: number) => ({ list, total }) as unknown as BasePagingModel<number>;
  // A zero timeout runs after the pending promise callbacks, so the controller has finished
  // reacting to an answer before the test reads its state.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return {
    loader,
    calls,
    pagesAsked: () => calls.map((c) => c.page),
    /** Answers call i with a page of the given items. */
    async succeed(i: number, list: number[], total?: number) {
      const { dc } = calls[i];
      // onDone precedes the result, so the controller cannot take onDone by itself for the
      // outcome; it has to see whether a success or an error follows.
      dc.onDone?.();
      const data = page(list, total);
      dc.onSuccess?.(data, { data } as ResultModel<BasePagingModel<number>>);
      await settle();
    },
    async fail(i: number) {
      const { dc } = calls[i];
      dc.onDone?.();
      dc.onError?.(500, '服务器开小差了[500]');
      await settle();
    },
    /** An expired login: onDone and nothing else. */
    async expire(i: number) {
      // With no callback after onDone, the controller must notice by itself that nothing more is
      // coming, or the footer would spin forever.
      calls[i].dc.onDone?.();
      await settle();
    },
  };
}

/**
 * Both ends are included: range(11, 20) has 20 - 11 + 1 = 10 entries, 11 to 20, just like a second
 * page of ten.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function setUp() {
  const fake = fakeLoader();
  const list = new PagedListController<number>(fake.loader);
  // A function rather than a value, so each call reads the current snapshot instead of the one
  // from the start.
  const state = () => list.machine.getSnapshot();
  return { fake, list, state };
}

describe('paged list', () => {
  it('asks for page 1 with a DC that toasts errors but not successes', () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    expect(fake.pagesAsked()).toEqual([1]);
    expect(fake.calls[0].dc.toastSuccess).toBe(false);
    expect(fake.calls[0].dc.silentError).toBe(false);
    expect(state()).toMatchObject({ items: [], page: 1, firstLoading: true, refreshing: true });
  });

  it('pages through to total and then asks for nothing more', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, range(1, 10), 30);
    void list.loadMore();
    await fake.succeed(1, range(11, 20), 30);
    void list.loadMore();
    expect(state().loadStatus).toBe('loading');
    await fake.succeed(2, range(21, 30), 30);
    // Three pages of ten reach the total of 30. From then on the page is -1, the mark of a list
    // that has ended.
    expect(state()).toMatchObject({ page: -1, loadStatus: 'noMore', firstLoading: false, refreshing: false });
    expect(state().items).toEqual(range(1, 30));
    // This call can be awaited without an answer, since a finished list makes no request and
    // resolves at once.
    await list.loadMore();
    expect(fake.pagesAsked()).toEqual([1, 2, 3]);
  });

  // Each row gives the items of page 1, the total, and the expected footer status and page. Paging
  // ends when the items held reach or exceed the total: 2 of 2 ends it, 2 of 5 stays on page 1
  // with more to come. A missing total cannot end a page that has items.
  it.each<[string, number[], number | undefined, LoadStatus, number]>([
    ['an empty first page with total 0 ends paging', [], 0, 'noMore', -1],
    ['a short first page reaching its total ends paging', [1, 2], 2, 'noMore', -1],
    ['a first page short of its total leaves paging open', [1, 2], 5, 'idle', 1],
    ['a first page without total leaves paging open', [1, 2], undefined, 'idle', 1],
    // The server's total may shrink while the user pages; holding more than it still ends.
    ['a total below the items held ends paging', [1, 2, 3], 2, 'noMore', -1],
  ])('%s', async (_name, items, total, status, page) => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, items, total);
    expect(state()).toMatchObject({ items, loadStatus: status, page });
  });

  it('without a total keeps asking for the next page until one comes back empty', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, [1, 2]);
    void list.loadMore();
    await fake.succeed(1, [3]);
    void list.loadMore();
    // Without a total, the empty third page is the sole sign of the end. The short second page,
    // with one item, did not stop paging.
    await fake.succeed(2, []);
    expect(state()).toMatchObject({ items: [1, 2, 3], loadStatus: 'noMore' });
    expect(fake.pagesAsked()).toEqual([1, 2, 3]);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, range(1, 10), 30);
    // The catch is attached before the failure happens, so the rejection is never unhandled, and
    // it becomes a value that can be compared below.
    const more = list.loadMore().catch(() => 'rejected');
    await fake.fail(1);
    expect(await more).toBe('rejected');
    expect(state()).toMatchObject({ items: range(1, 10), loadStatus: 'failed' });
    void list.loadMore();
    // The page number advances on success alone, so after page 2 failed the next request is page 2
    // again. Moving on to 3 would leave a gap of ten items.
    expect(fake.pagesAsked()).toEqual([1, 2, 2]);
    await fake.succeed(2, range(11, 20), 30);
    expect(state()).toMatchObject({ items: range(1, 20), loadStatus: 'idle', page: 2 });
  });

  it('treats an answer that brings neither success nor error as a failure', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, range(1, 10), 30);
    const more = list.loadMore().catch(() => 'rejected');
    await fake.expire(1);
    expect(await more).toBe('rejected');
    expect(state().loadStatus).toBe('failed');
    void list.loadMore();
    expect(fake.pagesAsked()).toEqual([1, 2, 2]);
  });

  it('keeps the end of a list whose refresh failed', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, range(1, 10), 10);
    void list.refresh();
    await fake.fail(1);
    // A refresh reopens paging while it runs, so its failure has to bring back both the -1 and the
    // ended footer. Otherwise the complete old list would offer more pages.
    expect(state()).toMatchObject({ items: range(1, 10), loadStatus: 'noMore', page: -1 });
  });

  it('keeps the items of a failed refresh and still ends the pull', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, range(1, 10), 30);
    const pull = list.refresh();
    await fake.fail(1);
    // A failed refresh resolves, whereas a failed load-more rejects. The pull-down header waits
    // for this promise to settle, and the old items stay on screen.
    await expect(pull).resolves.toBeUndefined();
    expect(state()).toMatchObject({ items: range(1, 10), refreshing: false, loadStatus: 'idle' });
    void list.loadMore();
    // The failed refresh leaves the list at page 1, so page 2 follows as if the pull had not
    // happened.
    expect(fake.pagesAsked()).toEqual([1, 1, 2]);
  });

  it('drops a load-more answer that arrives after a refresh', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, range(1, 10), 30);
    void list.loadMore(); // call 1: page 2 of the old list
    void list.refresh(); // call 2: page 1 of the new list
    await fake.succeed(2, range(101, 110), 30);
    // The old page 2 arrives last. Appending it would mix items 11 to 20 of the old list into the
    // new one, so the answer must be discarded.
    await fake.succeed(1, range(11, 20), 30);
    expect(state().items).toEqual(range(101, 110));
    // The next page after the new page 1 is page 2, not page 3.
    void list.loadMore();
    expect(fake.pagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('lets the newest of two refreshes win whatever order they are answered in', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    void list.refresh();
    // The newer refresh is answered first, then the older one. Were the last answer to win, the
    // list would end up as [1].
    await fake.succeed(1, [2], 1);
    await fake.succeed(0, [1], 1);
    expect(state().items).toEqual([2]);
  });

  it('opens paging again on a refresh after the end', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    await fake.succeed(0, range(1, 10), 10);
    expect(state().loadStatus).toBe('noMore');
    void list.refresh();
    // The page goes back to 1 as soon as the refresh starts, before any answer is in.
    expect(state().page).toBe(1);
    // The total has grown from 10 to 20, so the same ten items no longer complete the list.
    await fake.succeed(1, range(1, 10), 20);
    expect(state()).toMatchObject({ loadStatus: 'idle', page: 1 });
    void list.loadMore();
    expect(fake.pagesAsked()).toEqual([1, 1, 2]);
  });

  it('asks for no page while page 1 or another page is on its way', async () => {
    const { fake, list } = setUp();
    void list.refresh();
    // Page 1 is still open here, so the call resolves without a request. The same holds further
    // down while page 2 is on its way.
    await list.loadMore();
    await fake.succeed(0, range(1, 10), 30);
    void list.loadMore();
    await list.loadMore();
    expect(fake.pagesAsked()).toEqual([1, 2]);
  });

  it('ends a request whose loader throws', async () => {
    const { list, state } = setUp();
    list.setLoader(() => {
      throw new Error('no such action');
    });
    // No answer is ever given, so this await returns just because the controller turns the
    // loader's exception into a finished, failed request.
    await list.refresh();
    expect(state()).toMatchObject({ refreshing: false, firstLoading: false, items: [] });
  });

  it('ignores a success without data', async () => {
    const { fake, list, state } = setUp();
    void list.refresh();
    fake.calls[0].dc.onDone?.();
    // A success may carry no data. It ends the first loading but adds no items, and it does not
    // count as the end of paging either.
    fake.calls[0].dc.onSuccess?.(undefined, {} as ResultModel<BasePagingModel<number>>);
    expect(state()).toMatchObject({ items: [], firstLoading: false, loadStatus: 'idle' });
  });
});

describe('refresh controller', () => {
  it('ends a pull on refreshCompleted and keeps the end of the data unless told to reset it', async () => {
    const controller = new RefreshController();
    const pull = controller.requestRefresh();
    expect(controller.isRefresh).toBe(true);
    // A pull and a load are open together, each with its own promise: loadNoData settles the load,
    // refreshCompleted the pull.
    const more = controller.requestLoading();
    controller.loadNoData();
    await more;
    controller.refreshCompleted();
    await pull;
    expect(controller.getSnapshot()).toMatchObject({ refreshing: false, loadStatus: 'noMore' });
    void controller.requestRefresh();
    // Only with this option does the footer leave `noMore`; the plain call above kept it.
    controller.refreshCompleted({ resetFooterState: true });
    expect(controller.getSnapshot().loadStatus).toBe('idle');
  });

  it('rejects a failed load so the footer offers a retry', async () => {
    const controller = new RefreshController();
    const more = controller.requestLoading();
    expect(controller.isLoading).toBe(true);
    controller.loadFailed();
    // The rejection is what tells the footer's scroll component that the load failed.
    await expect(more).rejects.toThrow();
    expect(controller.getSnapshot().loadStatus).toBe('failed');
  });
});

describe('paging that ends by the answer', () => {
  /** A list whose pages report `hasNextPage`; `next` of undefined leaves the key out. */
  function byNext(endBy: 'hasNextPage' | 'firstPage' = 'hasNextPage') {
    const calls: Array<{ page: number; dc: Dc }> = [];
    const list = new PagedListController<number>((page, dc) => void calls.push({ page, dc }), endBy);
    const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const answer = async (list: number[], next?: boolean) => {
      const { dc } = calls[calls.length - 1];
      // Spreading an empty object leaves `hasNextPage` out altogether, which is different from
      // sending it as undefined.
      const data = { list, ...(next === undefined ? {} : { hasNextPage: next }) } as BasePagingModel<number>;
      dc.onDone?.();
      dc.onSuccess?.(data, { data } as ResultModel<BasePagingModel<number>>);
      await settle();
    };
    const fail = async () => {
      const { dc } = calls[calls.length - 1];
      dc.onDone?.();
      dc.onError?.(1001, '失败');
      await settle();
    };
    return { list, calls, answer, fail, state: () => list.machine.getSnapshot() };
  }

  // A missing `hasNextPage` ends paging just as false does, so a server that omits it gets a
  // single request. Only an explicit true leads to page 2.
  it.each<[boolean | undefined, LoadStatus, number[]]>([
    [true, 'idle', [1, 2]],
    [false, 'noMore', [1]],
    [undefined, 'noMore', [1]],
  ])('hasNextPage %s on page 1: footer %s, pages asked %j', async (next, status, asked) => {
    const t = byNext();
    void t.list.refresh();
    await t.answer([1, 2], next);
    expect(t.state().loadStatus).toBe(status);
    void t.list.loadMore().catch(() => {});
    expect(t.calls.map((c) => c.page)).toEqual(asked);
  });

  it('a pull-down after three pages keeps page 1 alone and the next pull-up asks for page 2', async () => {
    const t = byNext();
    void t.list.refresh();
    await t.answer([1], true);
    void t.list.loadMore();
    await t.answer([2], true);
    void t.list.loadMore();
    await t.answer([3], false);
    expect(t.state().items).toEqual([1, 2, 3]);
    expect(t.state().loadStatus).toBe('noMore');
    void t.list.refresh();
    await t.answer([9], true);
    // The answer to a refresh replaces all three pages rather than being added to them, and page
    // counting restarts, so 2 follows.
    expect(t.state().items).toEqual([9]);
    void t.list.loadMore();
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 3, 1, 2]);
  });

  it('a failed later page shows the retry footer and the retry asks for the same page', async () => {
    const t = byNext();
    void t.list.refresh();
    await t.answer([1], true);
    // The expectation is set up before the failure and awaited after it, so the rejection already
    // has a handler when it occurs.
    const first = expect(t.list.loadMore()).rejects.toThrow();
    await t.fail();
    await first;
    expect(t.state().loadStatus).toBe('failed');
    expect(t.state().items).toEqual([1]);
    void t.list.loadMore();
    await t.answer([2], false);
    expect(t.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(t.state().items).toEqual([1, 2]);
  });

  it('a list of one page never asks for a second, whatever the answer says', async () => {
    const t = byNext('firstPage');
    void t.list.refresh();
    // The answer claims a next page, yet `firstPage` ends paging after one page regardless, so the
    // load-more below makes no request.
    await t.answer([1, 2], true);
    void t.list.loadMore();
    expect(t.calls.map((c) => c.page)).toEqual([1]);
    expect(t.state().loadStatus).toBe('noMore');
  });
});
