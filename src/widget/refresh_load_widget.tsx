// The shared paged list: page 1 at start and on pull-down, the next page when its end comes into
// view, and no further pages once the server's total is reached.
import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { SpinLoading } from 'antd-mobile';
import { PagedListController, type PageLoader, type PagingEnd } from './refresh_load_widget_state';
import { LoadStateView } from './load_state_view';
import { GREY_DROP, RefreshFrame } from './refresh_load_widget_frame';

export type { PageLoader } from './refresh_load_widget_state';

export interface RefreshLoadWidgetProps<T> {
  /** Builds the row or cell of `index`; it is handed the whole list and picks its own item. */
  itemBuilder: (index: number, items: readonly T[]) => ReactNode;
  /** Starts the request for a page with the given DC. */
  loader: PageLoader<T>;
  isGridView?: boolean;
  crossAxisCount?: number;
  /** Cell width divided by height. */
  childAspectRatio?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** Gap between two rows of the list (not before the first or after the last). */
  spaceItemHeight?: number;
  padding?: CSSProperties['padding'];
  /** Shown instead of the list while it is empty. */
  emptyWidget?: ReactNode;
  /** Receives, once, a function that reloads page 1. */
  callRefresh?: (refresh: () => void) => void;
  /** What ends paging (the server's total by default). */
  endBy?: PagingEnd;
  className?: string;
  style?: CSSProperties;
}

/**
 * A paged list (or grid). Its state lives as long as the component: a page that wants a fresh list
 * gives it a new React `key`.
 */
export function RefreshLoadWidget<T>({
  itemBuilder,
  loader,
  isGridView = false,
  crossAxisCount = 1,
  childAspectRatio = 1.0,
  crossAxisSpacing = 8.0,
  mainAxisSpacing = 8.0,
  spaceItemHeight = 0.0,
  padding,
  emptyWidget,
  callRefresh,
  endBy,
  className,
  style,
}: RefreshLoadWidgetProps<T>) {
  const [list] = useState(() => new PagedListController<T>(loader, endBy));
  const state = useSyncExternalStore(list.machine.subscribe, list.machine.getSnapshot);

  useLayoutEffect(() => {
    list.setLoader(loader);
  }, [list, loader]);

  useEffect(() => {
    void list.refresh();
    callRefresh?.(() => void list.refresh());
    // Only when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  // Nothing to list: the spinner of the first load, the failure of a first page that never came
  // (a list that is empty only because its request failed must not look empty), or the empty
  // view. Each stands inside the pull-down frame, so a pull asks for page 1 again.
  const firstPageFailed = !state.firstLoading && !state.hasPage;
  if (state.items.length === 0 && (emptyWidget !== undefined || firstPageFailed)) {
    return (
      <RefreshFrame
        className={className}
        style={style}
        onRefresh={() => list.refresh()}
        loadStatus={state.loadStatus}
        canLoad={false}
        generation={state.generation}
        dropColor={GREY_DROP}
        footer={false}
      >
        <div style={{ height: '100%' }} data-testid="refresh-load-empty">
          {state.firstLoading || (state.refreshing && !state.hasPage) ? (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SpinLoading style={{ '--size': '36px' }} />
            </div>
          ) : firstPageFailed ? (
            <LoadStateView state="failed" onRetry={() => void list.refresh()} />
          ) : (
            emptyWidget
          )}
        </div>
      </RefreshFrame>
    );
  }

  const cells = state.items.map((_, index) => (
    <div key={index} className="knl-refresh-load-item">
      {itemBuilder(index, state.items)}
    </div>
  ));

  return (
    <RefreshFrame
      className={className}
      style={style}
      onRefresh={() => list.refresh()}
      onLoad={() => list.loadMore()}
      loadStatus={state.loadStatus}
      // Before any page has arrived (the first one failed) a load-more would ask for nothing, and
      // a footer still in view would keep calling it.
      canLoad={state.loadStatus !== 'noMore' && !state.refreshing && state.hasPage}
      generation={state.generation}
      dropColor={GREY_DROP}
      footerTextStyle={{ color: 'var(--adm-color-primary)' }}
    >
      {isGridView ? (
        <div
          className="knl-refresh-load-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
            columnGap: crossAxisSpacing,
            rowGap: mainAxisSpacing,
            padding,
          }}
        >
          {state.items.map((_, index) => (
            <div
              key={index}
              className="knl-refresh-load-item"
              style={{ aspectRatio: String(childAspectRatio) }}
            >
              {itemBuilder(index, state.items)}
            </div>
          ))}
        </div>
      ) : (
        <div
          className="knl-refresh-load-list"
          style={{ display: 'flex', flexDirection: 'column', rowGap: spaceItemHeight, padding }}
        >
          {cells}
        </div>
      )}
    </RefreshFrame>
  );
}
