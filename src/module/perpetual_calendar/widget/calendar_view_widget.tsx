// The month calendar: a weekday header over a horizontally swiped pager of month pages. Only the
// pages visited (and the neighbours a swipe shows) are mounted; a visited page stays alive. Day
// cells are plain boxes; what they draw comes from the page's cell builder.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { CalendarDateUtil } from '../utils/calendar_date_util';
import type { DateModel } from '../utils/date_model';
import {
  CalendarController,
  gridHeight,
  markSelected,
  weekViewItems,
  ZERO_INSETS,
  type CalendarConfiguration,
  type CalendarProvider,
  type EdgeInsets,
  type SelectableCell,
} from './calendar_state';
import { monthGridFor } from './month_grid';

/** The shared state of one view, looked up by its parts; reading it never subscribes to anything. */
const ProviderContext = createContext<CalendarProvider | null>(null);

/**
 * The context defaults to null, so a part rendered outside the widget fails here with a clear
 * message instead of later on a missing field.
 */
function useCalendarProvider(): CalendarProvider {
  const provider = useContext(ProviderContext);
  if (!provider) throw new Error('calendar part outside a CalendarViewWidget');
  return provider;
}

/**
 * The provider drops its configuration in `clearData`, so a non-null result also means that the
 * view has not been torn down.
 */
function useConfiguration(): CalendarConfiguration {
  const c = useCalendarProvider().calendarConfiguration;
  if (!c) throw new Error('calendar view used after clearData');
  return c;
}

/** Width and height of one day cell of the view around the caller. */
export function useCalendarCellSize(): number {
  // Already set when a part renders, because the widget runs `initData` before its children. It is
  // a plain read: changing the size later redraws nothing by itself.
  return useConfiguration().cellSize;
}

export interface CalendarViewWidgetProps {
  controller: CalendarController;
  dayCellBuilder: (dateModel: DateModel) => ReactNode;
  weekBarBuilder: () => ReactNode;
  background?: CSSProperties;
  innerInsets?: EdgeInsets;
  outerInsets?: EdgeInsets;
  rowSpacing?: number;
}

/**
 * The controller, builders and insets are wired up on the first render only. Cells keep calling
 * the builders given then, so a builder must get changing data by other means than a new function,
 * and another controller needs a new mount.
 */
export function CalendarViewWidget({
  controller,
  dayCellBuilder,
  weekBarBuilder,
  background,
  innerInsets = ZERO_INSETS,
}: CalendarViewWidgetProps) {
  // Set up once, before the first paint of any part.
  useState(() => {
    // No screen size or clock is passed, so the window's size and the current date at this moment
    // apply. The cell size is thereby fixed for the life of the view.
    controller.calendarProvider.initData(
      controller.calendarConfiguration,
      dayCellBuilder,
      innerInsets,
      weekBarBuilder,
    );
    // `clearData` resets this only while it still points at the same controller, so a newer view
    // that has taken over is left alone.
    CalendarController.current = controller;
    return true;
  });
  // Unmounting empties the page lists, the selection and the process-wide grid cache. Nothing
  // refills the lists, so a controller serves one mount.
  useEffect(() => () => controller.clearData(), [controller]);
  // The same insets were subtracted when the cell size was computed. In portrait, 360 wide with 10
  // on each side leaves 340, exactly the seven columns.
  const i = innerInsets;
  return (
    <ProviderContext.Provider value={controller.calendarProvider}>
      <div
        data-testid="calendar-view"
        style={{ ...background, padding: `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px` }}
      >
        <CalendarContainer controller={controller} />
      </div>
    </ProviderContext.Provider>
  );
}

function CalendarContainer({ controller }: { controller: CalendarController }) {
  const provider = useCalendarProvider();
  const config = useConfiguration();
  const cellSize = config.cellSize;
  const [totalHeight, setTotalHeight] = useState(provider.initialTotalHeight);
  // The listener below is registered once and would see only the first render's state; the ref
  // gives it the height last set.
  const heightRef = useRef(totalHeight);
  // Registered during the first render, before the pager's effect starts passing page changes on,
  // so no change of month is missed.
  useState(() => {
    controller.addMonthChangeListener((year, month) => {
      const lines = CalendarDateUtil.getMonthViewLineCount(year, month);
      const next = gridHeight(cellSize, config.rowSpacing, lines);
      // Compares whole pixels, so rounding noise between months of equal row count causes no
      // redraw. With cells of 48.57, going from five to six rows changes 282 to 341 and starts the
      // height transition.
      if (Math.trunc(next) !== Math.trunc(heightRef.current)) {
        heightRef.current = next;
        setTotalHeight(next);
      }
    });
    return true;
  });
  // Collapsed, the area is one cell high; `initData` starts it expanded.
  const expand = provider.expandStatus;
  return (
    <div style={{ width: cellSize * 7, margin: '0 auto' }}>
      {config.weekBarBuilder?.() as ReactNode}
      <div
        data-testid="calendar-pager-area"
        style={{
          position: 'relative',
          height: expand ? totalHeight : cellSize,
          transition: 'height 500ms ease',
          // The neighbouring months stay hidden at the sides, but a cell may draw into the view's
          // bottom inset: the selected day's disc reaches 4 below its cell, also in the last row.
          clipPath: `inset(0 0 -${config.innerInsets.bottom}px 0)`,
        }}
      >
        <MonthViewPager controller={controller} />
      </div>
    </div>
  );
}

/**
 * Travel in pixels needed to turn a page: at 39 the page slides back, at exactly 40 it turns.
 */
const SWIPE_MIN = 40;

/**
 * The PageController owns the current page and `page` here only mirrors it. Swipes and outside
 * calls both go through `jumpToPage`, whose listener updates this state and then tells the
 * provider, which in turn lets the container adjust its height.
 */
function MonthViewPager({ controller }: { controller: CalendarController }) {
  const provider = useCalendarProvider();
  const config = useConfiguration();
  const pages = controller.monthController;
  const width = config.cellSize * 7;
  const [page, setPage] = useState(pages.page);
  // One set kept for the life of the pager and changed in place; adding to it draws nothing, the
  // `setPage` that follows does.
  const [visited] = useState(() => new Set<number>([pages.page]));
  // null means no sideways drag is under way, which also switches the slide transition back on.
  const [drag, setDrag] = useState<number | null>(null);
  // Kept in a ref so that finger movement redraws nothing until the gesture is known to be
  // horizontal.
  const start = useRef<{ x: number; y: number; horizontal: boolean | null; dx: number } | null>(null);

  useEffect(
    () =>
      pages.addListener((next) => {
        visited.add(next);
        setPage(next);
        const entry = controller.monthList[next];
        if (entry?.year != null && entry.month != null) provider.monthPageChanged(entry.year, entry.month);
      }),
    [pages, controller, provider, visited],
  );

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = { x: t.clientX, y: t.clientY, horizontal: null, dx: 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    if (!s) return;
    const t = e.touches[0];
    const dx = t.clientX - s.x;
    const dy = t.clientY - s.y;
    // The direction is decided once per gesture, after more than 6px of total travel. A move of 5
    // across and 2 down is a swipe; 3 across and 4 down is a scroll, and a tie counts as a scroll
    // too.
    if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 6) s.horizontal = Math.abs(dx) > Math.abs(dy);
    if (s.horizontal) {
      // Stored as well as drawn, because the lifted finger is no longer in `touches` when the
      // gesture ends.
      s.dx = dx;
      setDrag(dx);
    }
  };
  const onTouchEnd = () => {
    // Stays 0 for a tap or a vertical scroll, so neither turns a page.
    const dx = start.current?.dx ?? 0;
    start.current = null;
    setDrag(null);
    // One swipe turns one page however far it goes: -60 on page 671 leads to 672. At either end
    // `jumpToPage` clamps to the current page and the strip just slides back.
    if (dx <= -SWIPE_MIN) pages.jumpToPage(page + 1);
    else if (dx >= SWIPE_MIN) pages.jumpToPage(page - 1);
  };

  // Neighbours are mounted ahead of a swipe so their grids can be ready. One that was never
  // visited is dropped again when the page moves on: going from 671 to 672 adds 673 and removes
  // 670.
  const mounted = new Set(visited);
  for (const p of [page - 1, page, page + 1]) if (p >= 0 && p < controller.monthList.length) mounted.add(p);
  // Page i sits at i * width, so the strip shifts left by the current page. With a width of 340,
  // page 671 gives -228140, and a drag of -60 makes it -228200.
  const offset = -page * width + (drag ?? 0);
  return (
    <div
      data-testid="month-pager"
      data-page={page}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          height: '100%',
          transform: `translateX(${offset}px)`,
          transition: drag === null ? 'transform 300ms ease' : 'none',
        }}
      >
        {[...mounted].map((i) => {
          const entry = controller.monthList[i];
          if (!entry || entry.year == null || entry.month == null) return null;
          // Keyed by month index, so a page keeps its state and cells while others are added or
          // removed around it.
          return (
            <div
              key={i}
              style={{ position: 'absolute', top: 0, left: i * width, width }}
              aria-hidden={i !== page}
            >
              <MonthView year={entry.year} month={entry.month} current={i === page} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** One month page: its grid from the cache, or computed off the UI thread. */
export function MonthView({ year, month, current }: { year: number; month: number; current: boolean }) {
  const provider = useCalendarProvider();
  const config = useConfiguration();
  // A cached month is drawn in the very first frame; otherwise the page starts empty and the
  // effect below fetches it.
  const [days, setDays] = useState<DateModel[] | null>(() => {
    const found = monthGridFor(year, month, config);
    return Array.isArray(found) ? found : null;
  });
  useEffect(() => {
    if (days) return;
    // Guards against a result that arrives after the page was unmounted. If the computation fails,
    // the page stays without cells.
    let live = true;
    const found = monthGridFor(year, month, config);
    if (Array.isArray(found)) setDays(found);
    else
      void found.then(
        (list) => live && setDays(list),
        () => {},
      );
    return () => {
      live = false;
    };
  }, [days, year, month, config]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `selectDay` changes the selection without touching a cell of this page; the redraw runs
  // `markSelected` again and the new mark appears.
  useEffect(() => provider.addRedrawListener(redraw), [provider]);
  const lineCount = CalendarDateUtil.getMonthViewLineCount(year, month);
  // Keeps the rows that the container's height allows for: December 2026 has 5 lines, so 35 of its
  // 42 days are shown, 30 November to 3 January.
  const shown = days ? days.slice(0, lineCount * 7) : [];
  // Must run before the cells render, as they read `isSelected` from these same models. It also
  // corrects marks left in the cached grid by an earlier selection.
  markSelected(shown, provider);
  return (
    <div
      data-testid="month-view"
      data-month={`${year}-${String(month).padStart(2, '0')}`}
      data-current={current}
      data-cells={shown.length}
      style={gridStyle(config)}
    >
      {shown.map((d, i) => (
        <ItemContainer key={i} dateModel={d} />
      ))}
    </div>
  );
}

/** One week page (the collapsed mode, which nothing switches to): Monday to Sunday in one row. */
export function WeekView({ monday }: { monday: DateModel }) {
  const provider = useCalendarProvider();
  const config = useConfiguration();
  // The memo keeps the same day objects between renders. Cells hold on to the model they were
  // created with, so marks set on freshly built days would never show.
  const items = useMemo(() => weekViewItems(monday, config), [monday, config]);
  markSelected(items, provider);
  return (
    <div data-testid="week-view" style={gridStyle(config)}>
      {items.map((d, i) => (
        <ItemContainer key={i} dateModel={d} />
      ))}
    </div>
  );
}

/**
 * Uses the same cell size and row spacing as `gridHeight`; if the two drift apart, rows are cut
 * off or leave a gap.
 */
function gridStyle(config: CalendarConfiguration): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(7, ${config.cellSize}px)`,
    gridAutoRows: `${config.cellSize}px`,
    rowGap: config.rowSpacing,
  };
}

/** One tappable day cell; the whole cell takes taps. */
export function ItemContainer({ dateModel }: { dateModel: DateModel }) {
  // A tap goes to the provider, which redraws just the cell losing the mark and the one gaining
  // it, not the whole month.
  const provider = useCalendarProvider();
  const config = useConfiguration();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // Created once with the first `dateModel`; a different day passed later to the same position is
  // ignored. Showing another month or week therefore needs a new mount, which the pager's keys
  // provide.
  const [cell] = useState<SelectableCell>(() => ({
    dateModel,
    refreshItem: () => {
      // The provider may still hold this cell when it leaves the screen, so a late call must do
      // nothing.
      if (mounted.current) refresh();
    },
  }));
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this, the next tap would clear the mark on a cell that is gone.
      provider.forgetCell(cell);
    };
  }, [cell, provider]);
  // After every drawing: the cell showing the mark is the one the next tap clears.
  useLayoutEffect(() => {
    // Also covers the start: no tap has happened yet, and this is how the initially selected day
    // becomes known to the provider.
    if (cell.dateModel.isSelected) provider.selectedCell = cell;
  });
  const day = cell.dateModel;
  return (
    <div
      data-testid="day-cell"
      data-date={`${day.year}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`}
      data-selected={day.isSelected === true}
      onClick={() => provider.tapCell(cell)}
      style={{ position: 'relative', width: config.cellSize, height: config.cellSize, cursor: 'pointer' }}
    >
      {config.dayCellBuilder?.(day) as ReactNode}
    </div>
  );
}

/** Seven equal columns in one row; column i (0 Monday … 6 Sunday) is `child(i)`. */
export function BaseWeekBar({ child }: { child: (i: number) => ReactNode }) {
  // Inside the container, which is seven cells wide, each equal column is one cell wide and lines
  // up with the days below.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
      {Array.from({ length: 7 }, (_, i) => (
        <div key={i}>{child(i)}</div>
      ))}
    </div>
  );
}

/**
 * Monday comes first, as in the grids; the index is the column number handed to `child`.
 */
const DEFAULT_WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The plain weekday header of the base family (no page uses it). */
export function DefaultWeekBar() {
  return (
    <BaseWeekBar
      child={(i) => (
        <div style={{ height: 40, lineHeight: '40px', textAlign: 'center', fontSize: 12 }}>
          {DEFAULT_WEEK_LABELS[i]}
        </div>
      )}
    />
  );
}
