// Browser-test hooks of the shared UI kit: a paged list fed by fixture pages, a form row that
// opens the birth-date, education and birth-order pickers, and the in-app web pages.
import { createElement, useState } from 'react';
import { routes } from '../navigation/routes';
import { navigatorKey } from '../navigation/navigator_key';
import { PageDefaultLayout } from '../widget/page_default_layout';
import { RefreshLoadWidget } from '../widget/refresh_load_widget';
import { LoadAndRefreshTool, RefreshController } from '../widget/refresh_load_widget_tool';
import type { PageLoader } from '../widget/refresh_load_widget_state';
import { showPickerBirthday, showPickerEducationLevel, showPickerNumber } from '../widget/picker/pickers';
import { DateUtil } from '../tool/date_util';
import { BrowserPage, openBrowserTool } from '../tool/browser_tool';
import type { BasePagingModel } from '../model/base_paging_model';
import type { ResultModel } from '../depositories/remote/result_model';

interface Row {
  id: number;
  label: string;
}

/**
 * With PAGE_SIZE 10 this makes three pages, of 10, 10 and 5 rows, so the last one is only partly
 * filled.
 */
const TOTAL = 25;
const PAGE_SIZE = 10;

/**
 * Exposed to the tests as this same object, so they can set failures or delayMs between requests
 * and the loader sees the change.
 */
const fixture = {
  /** Pages asked for, in order. */
  requests: [] as number[],
  /** The next this-many requests fail like a server error. */
  failures: 0,
  refreshes: 0,
  delayMs: 150,
};

/**
 * Counters change at once, when the page is asked for, while the answer comes after delayMs. A
 * test can therefore see the request before its reply.
 */
const loader: PageLoader<Row> = (page, dc) => {
  fixture.requests.push(page);
  // Asking for page 1 counts as a refresh even if that request then fails, so a failed refresh
  // uses up a round number.
  if (page === 1) fixture.refreshes += 1;
  // Copied before the timer starts, so a refresh made during the wait does not change the round
  // shown in this answer's labels.
  const round = fixture.refreshes;
  const fail = fixture.failures > 0;
  // A failure is used up by the request, not by the reply: with failures at 1, two overlapping
  // requests give one error and one success.
  if (fail) fixture.failures -= 1;
  setTimeout(() => {
    // Called ahead of both outcomes, so the widget hears that the request ended before it gets the
    // error or the data.
    dc.onDone?.();
    if (fail) {
      dc.onError?.(500, '服务器开小差了[500]');
      return;
    }
    // Ids start at 1. Page 3 gives start 21 and end min(25, 30) = 25, so five rows; page 4 would
    // start at 31, past the end, and give an empty list.
    const start = (page - 1) * PAGE_SIZE + 1;
    const end = Math.min(TOTAL, page * PAGE_SIZE);
    const list: Row[] = [];
    for (let id = start; id <= end; id++) list.push({ id, label: `第${round}轮 条目${id}` });
    // Only list and total are filled in, hence the cast through unknown; a widget that reads
    // another field of the model would find it undefined here.
    const data = { list, total: TOTAL } as unknown as BasePagingModel<Row>;
    dc.onSuccess?.(data, { code: 1, data } as unknown as ResultModel<BasePagingModel<Row>>);
  }, fixture.delayMs);
};

/**
 * The fixed height of 100 makes scroll distances in the tests predictable.
 */
function row(index: number, items: readonly Row[]) {
  return createElement(
    'div',
    {
      'data-testid': 'uikit-row',
      style: { height: 100, padding: '0 16px', lineHeight: '100px', background: '#FFF' },
    },
    items[index].label,
  );
}

function ListFixture() {
  return createElement(PageDefaultLayout, {
    title: '列表',
    body: createElement(RefreshLoadWidget<Row>, { itemBuilder: row, loader, spaceItemHeight: 1 }),
  });
}

/**
 * Each pick is written out as text under its own test id. The date appears twice, as the picker
 * gave it and as parseBirthday turns it, with an empty string where that gives null or undefined.
 */
function PickerFixture() {
  const [date, setDate] = useState('');
  const [level, setLevel] = useState('');
  const [order, setOrder] = useState('');
  return createElement(PageDefaultLayout, {
    title: '选择',
    body: createElement(
      'div',
      { style: { padding: 16, display: 'flex', flexDirection: 'column', gap: 12 } },
      createElement('button', { type: 'button', onClick: () => showPickerBirthday(setDate) }, '选择生辰'),
      createElement('div', { 'data-testid': 'picked-date' }, date),
      createElement('div', { 'data-testid': 'picked-birthday' }, DateUtil.parseBirthday(date) ?? ''),
      createElement(
        'button',
        { type: 'button', onClick: () => showPickerEducationLevel(setLevel) },
        '选择学历',
      ),
      createElement('div', { 'data-testid': 'picked-level' }, level),
      createElement(
        'button',
        { type: 'button', onClick: () => showPickerNumber((n: number) => setOrder(String(n))) },
        '选择排行',
      ),
      createElement('div', { 'data-testid': 'picked-order' }, order),
    ),
  });
}

/** A list whose only page is empty, with an empty view. */
const emptyLoader: PageLoader<Row> = (_page, dc) => {
  // Uses its own fixed delay and touches none of the fixture counters, so delayMs and failures
  // have no effect on this list.
  setTimeout(() => {
    dc.onDone?.();
    const data = { list: [], total: 0 } as unknown as BasePagingModel<Row>;
    dc.onSuccess?.(data, { code: 1, data } as unknown as ResultModel<BasePagingModel<Row>>);
  }, 600);
};

function EmptyListFixture() {
  return createElement(PageDefaultLayout, {
    title: '空列表',
    body: createElement(RefreshLoadWidget<Row>, {
      itemBuilder: row,
      loader: emptyLoader,
      emptyWidget: createElement('div', { 'data-testid': 'uikit-empty' }, '暂无数据'),
    }),
  });
}

/** A page that keeps its own page number and reports through its refresh controller. */
const wrapperCalls: string[] = [];

function WrapperFixture() {
  // The initialiser function makes one controller per mount; creating it in the body would give
  // each render a new one, and completions could reach a controller the list no longer uses.
  const [controller] = useState(() => new RefreshController());
  const [items, setItems] = useState<string[]>(['甲1', '甲2', '甲3']);
  const [page, setPage] = useState(1);
  const later = (run: () => void) => setTimeout(run, 150);
  const onRefresh = () => {
    wrapperCalls.push('refresh');
    // The rows are replaced and the page number goes back to 1 before the controller is told, so
    // the next load asks for page 2 again.
    later(() => {
      setItems(['乙1', '乙2', '乙3']);
      setPage(1);
      // The footer is reset because an earlier load may have ended in loadNoData, and the
      // refreshed list has further pages to load.
      controller.refreshCompleted({ resetFooterState: true });
    });
  };
  const onLoading = () => {
    // The page number comes from the render that made this callback, so the first load after a
    // start or refresh records "load 2".
    wrapperCalls.push(`load ${page + 1}`);
    later(() => {
      setItems((old) => [...old, `加${page + 1}`]);
      setPage(page + 1);
      // Page 2 ends with loadComplete and page 3 with loadNoData, so two loads after the first
      // view append 加2 and 加3 and then report the end.
      if (page + 1 >= 3) controller.loadNoData();
      else controller.loadComplete();
    });
  };
  const list = createElement(
    'div',
    null,
    items.map((text) =>
      createElement('div', { key: text, 'data-testid': 'wrapper-row', style: { height: 60 } }, text),
    ),
  );
  return createElement(PageDefaultLayout, {
    title: '自管列表',
    body: LoadAndRefreshTool.LoasAndRefresh(controller, onRefresh, onLoading, list),
  });
}

routes.set('/e2e_uikit_list', () => createElement(ListFixture));
routes.set('/e2e_uikit_wrapper', () => createElement(WrapperFixture));
routes.set('/e2e_uikit_empty', () => createElement(EmptyListFixture));
routes.set('/e2e_uikit_picker', () => createElement(PickerFixture));
// Keeps a browser page that is already registered, so the fixture does not replace it.
if (!routes.has('/browser')) routes.set('/browser', (args) => createElement(BrowserPage, { url: args }));

window.__kinloom.uikit = {
  fixture,
  wrapperCalls,
  open: (name: string, args?: unknown) => void navigatorKey.current?.pushNamed(name, args),
  openBrowserTool: (url: string, title: string, isLocalAsset = false) =>
    void openBrowserTool(url, title, isLocalAsset),
  // Pages marked as leaving are not counted, so the number drops as soon as a pop starts its exit,
  // not when the element is removed.
  stackSize: () => document.querySelectorAll('.knl-page:not([data-phase="leaving"])').length,
};
