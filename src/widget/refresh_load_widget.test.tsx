// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';
import type { DC } from '../depositories/remote/dc';
import type { BasePagingModel } from '../model/base_paging_model';
import type { ResultModel } from '../depositories/remote/result_model';
import { RefreshLoadWidget } from './refresh_load_widget';
import { PagedListMachine, RefreshController } from './refresh_load_widget_state';
import { PULL_UP_THRESHOLD } from './refresh_load_widget_frame';
import { LoadAndRefreshTool } from './refresh_load_widget_tool';

type Dc = DC<BasePagingModel<number>>;

/**
 * Plays one server answer on the callbacks of a request: onDone comes first in both cases, then a
 * null list means an error and any other list, even an empty one, a success.
 */
const answer = (dc: Dc, list: number[] | null, total?: number) => {
  dc.onDone?.();
  if (list === null) {
    dc.onError?.(500, '服务器开小差了[500]');
    return;
  }
  const data = { list, total } as unknown as BasePagingModel<number>;
  dc.onSuccess?.(data, { data } as ResultModel<BasePagingModel<number>>);
};

describe('paged list footer', () => {
  beforeEach(() => {
    // jsdom lays nothing out: let the footer count as shown, so it asks for more as on a screen.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get() {
        return document.body;
      },
    });
  });
  afterEach(() => {
    cleanup();
    // The getter sits on a prototype shared by all elements, so it must go again after each test.
    // Having defined it as configurable is what allows the delete.
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
    vi.restoreAllMocks();
  });

  it('waits for a first page before it asks for more, then loads the next one', async () => {
    // The widget creates its list internally, so the test has no instance to watch. A spy on the
    // prototype covers it and still runs the real method.
    const loadMore = vi.spyOn(PagedListMachine.prototype, 'loadMore');
    const pages: number[] = [];
    let refresh: () => void = () => undefined;
    let firstFails = true;
    const loader = (page: number, dc: Dc) => {
      pages.push(page);
      const fail = page === 1 && firstFails;
      // The answer comes in a later task, so the request is really under way once the loader
      // returns. One item per page against a total of 5 leaves paging open after page 1.
      setTimeout(() => answer(dc, fail ? null : [page], 5), 0);
    };
    render(
      <RefreshLoadWidget<number>
        itemBuilder={(i, items) => <div data-testid="row">{items[i]}</div>}
        loader={loader}
        callRefresh={(r) => (refresh = r)}
      />,
    );
    // Page 1 failed: the footer stays in view but has nothing to ask for.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(pages).toEqual([1]);
    expect(loadMore).not.toHaveBeenCalled();

    firstFails = false;
    act(() => refresh());
    // The first 1 is the failed request, the second the refresh, and the 2 comes from the footer
    // itself. The slice ignores later pages, which the footer may already have asked for because
    // it counts as shown throughout.
    await waitFor(() => expect(pages.slice(0, 3)).toEqual([1, 1, 2]));
  });
});

describe('pull-up at the end of the list', () => {
  afterEach(cleanup);

  /** A wrapper list scrolled to `scrollTop` of 600 px content in a 400 px frame. */
  function mountScrolled(scrollTop: number, onLoading: () => void, controller = new RefreshController()) {
    const view = render(
      <>{LoadAndRefreshTool.LoasAndRefresh(controller, () => undefined, onLoading, <div>rows</div>)}</>,
    );
    const scroller = view.getByTestId('refresh-scroll');
    // jsdom reports no sizes, so they are set by hand. With 600 px of content in a 400 px frame
    // the end lies at scrollTop 200, while 100 is still 100 px short of it.
    Object.defineProperties(scroller, {
      scrollHeight: { configurable: true, value: 600 },
      clientHeight: { configurable: true, value: 400 },
      scrollTop: { configurable: true, value: scrollTop, writable: true },
    });
    const footer = () => view.container.querySelector('.knl-load-footer')!;
    // A touchEnd carries no touches, as the finger has left the screen, so its `y` is ignored and
    // the pull is judged by the last move.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      act(() => {
        fireEvent[type](scroller, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });
      });
    return { footer, touch, controller };
  }

  it('says "松手，加载更多！" once pulled far enough and loads more on release', async () => {
    const onLoading = vi.fn();
    const { footer, touch } = mountScrolled(200, onLoading);
    expect(footer().textContent).toBe('上拉加载');
    await touch('touchStart', 500);
    // From 500 to 480 is a pull of 20 px, below the threshold of 60, so the words stay.
    await touch('touchMove', 480);
    expect(footer().textContent).toBe('上拉加载');
    // This ends at 435, a pull of 65 px, just past the threshold.
    await touch('touchMove', 500 - PULL_UP_THRESHOLD - 5);
    expect(footer().textContent).toBe('松手，加载更多！');
    // Crossing the threshold changes the words alone; the request waits for the release.
    expect(onLoading).not.toHaveBeenCalled();
    await touch('touchEnd', 0);
    expect(onLoading).toHaveBeenCalledOnce();
    // The mock never reports a result to the controller, so the footer stays in its loading state.
    expect(footer().getAttribute('data-status')).toBe('loading');
  });

  // The first row moves to 450, a pull of 50 px that misses the threshold by 10. The second drags
  // 200 px, far enough, but starts at 100 + 400 = 500 of 600 px, so the gesture is never begun.
  it.each([
    ['released before the threshold', 200, 500 - PULL_UP_THRESHOLD + 10],
    ['a pull that starts above the end of the list', 100, 300],
  ])('loads nothing when %s', async (_, scrollTop, to) => {
    const onLoading = vi.fn();
    const { footer, touch } = mountScrolled(scrollTop, onLoading);
    await touch('touchStart', 500);
    await touch('touchMove', to);
    expect(footer().textContent).toBe('上拉加载');
    await touch('touchEnd', 0);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('after the end of the data a pull-up offers nothing', async () => {
    const onLoading = vi.fn();
    const controller = new RefreshController();
    // The end is reported before mounting, so the frame starts out with nothing to load. The drag
    // of 200 px below would otherwise be more than enough.
    act(() => controller.loadNoData());
    const { footer, touch } = mountScrolled(200, onLoading, controller);
    await touch('touchStart', 500);
    await touch('touchMove', 300);
    expect(footer().textContent).toBe('没有更多数据');
    await touch('touchEnd', 0);
    expect(onLoading).not.toHaveBeenCalled();
  });
});

describe('a list without entries', () => {
  afterEach(cleanup);

  it.each([
    ['with an empty view', <div key="e">暂无明细数据</div>],
    ['without one', undefined],
  ])(
    '%s: a failed first page shows the retry inside the pull-down frame; the retry loads',
    async (_n, empty) => {
      const pages: Dc[] = [];
      const view = render(
        <RefreshLoadWidget<number>
          itemBuilder={(i, items) => <div data-testid="row">{items[i]}</div>}
          loader={(_page, dc) => pages.push(dc)}
          emptyWidget={empty}
        />,
      );
      // The loader just collects its DCs, so page 1 stays open until this line fails it.
      act(() => answer(pages[0], null));
      const frame = view.getByTestId('refresh-scroll');
      // Searching within the frame proves the retry sits inside the scroll area, where a pull-down
      // can refresh as well.
      const retry = within(frame).getByRole('button', { name: '加载失败，点击重试' });
      // A list that is empty because its request failed must not claim there are no entries.
      expect(view.queryByText('暂无明细数据')).toBeNull();
      fireEvent.click(retry);
      // The click reaches the loader synchronously, so the second request can be counted without
      // waiting.
      expect(pages).toHaveLength(2);
      act(() => answer(pages[1], [7], 1));
      expect(view.getByTestId('row').textContent).toBe('7');
    },
  );

  it('an answered empty page shows the empty view inside the frame', () => {
    const pages: Dc[] = [];
    const view = render(
      <RefreshLoadWidget<number>
        itemBuilder={() => null}
        loader={(_page, dc) => pages.push(dc)}
        emptyWidget={<div>暂无明细数据</div>}
      />,
    );
    // Total 0 with an empty list is a real answer, which separates this case from the failed page
    // above: the empty view shows and no retry is offered.
    act(() => answer(pages[0], [], 0));
    expect(within(view.getByTestId('refresh-scroll')).getByText('暂无明细数据')).toBeTruthy();
    expect(view.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });
});
