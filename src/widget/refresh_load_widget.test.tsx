// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { DC } from '../depositories/remote/dc';
import type { BasePagingModel } from '../model/base_paging_model';
import type { ResultModel } from '../depositories/remote/result_model';
import { RefreshLoadWidget } from './refresh_load_widget';
import { PagedListMachine } from './refresh_load_widget_state';

type Dc = DC<BasePagingModel<number>>;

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
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
    vi.restoreAllMocks();
  });

  it('waits for a first page before it asks for more, then loads the next one', async () => {
    const loadMore = vi.spyOn(PagedListMachine.prototype, 'loadMore');
    const pages: number[] = [];
    let refresh: () => void = () => undefined;
    let firstFails = true;
    const loader = (page: number, dc: Dc) => {
      pages.push(page);
      const fail = page === 1 && firstFails;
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
    await waitFor(() => expect(pages.slice(0, 3)).toEqual([1, 1, 2]));
  });
});
