// "/memorialhall": the deceased of the displayed genealogy, the recommended halls and a grid per
// hall kind, as swipeable tabs under a tab bar. Until the kinds have arrived a two-tab placeholder.
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { jump } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import type { DataList, FameTypeModel, PagingModel } from '../../model/memorialhall/memorial_hall_models';
import { RefreshController, LoadAndRefreshTool } from '../../widget/refresh_load_widget_tool';
import { answerDC, LoadStateView } from '../../widget/load_state_view';
import { DEAD_MEMBER_LIST } from '../tree/genealogy_handler/member_generations';
import { GenealogyMemberList } from '../tree/info/genealogy_member_list';
import { DetailsOfCelebrities } from './details_of_celebrities';
import { KindSlot, shownKinds, tabLabels, type SlotAsk } from './hall_slots';
import { usableHallMedia } from './hall_media_rules';
import { RecommendPage } from './recommend_page';

const BACKGROUND = '#333333';
/**
 * The family page starts this far down, while the other tabs fill the full height and run beneath
 * the bar.
 */
const TAB_BAR_HEIGHT = 64;
/**
 * The least sideways travel, in CSS pixels, at which a released drag changes the tab.
 */
const SWIPE = 50;

/**
 * The KindSlot objects hold the grids' data and change in place, while React state holds only what
 * picks the layout. While `kinds` is null the placeholder is drawn; once it is set, the real tabs
 * are built from `slots`.
 */
export function MemorialHall() {
  // React does not notice a KindSlot changing inside a ref, so whoever changes one must call this
  // to have it drawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [kinds, setKinds] = useState<FameTypeModel[] | null>(null);
  // The kinds' request failed: the placeholder offers a retry instead of waiting for good.
  const [kindsFailed, setKindsFailed] = useState(false);
  // Slot i, controller i in `grids` and tab i + 2 belong together, because tabs 0 and 1 are the
  // family and the recommended halls.
  const slots = useRef<KindSlot[]>([]);
  const [tab, setTab] = useState(1);
  // Tabs are built on their first visit and kept afterwards.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([1]));
  // The tab index of the grid opened last. It stays 1 until a grid has been opened, and 1 - 2 = -1
  // finds no slot, so a refresh or load-more then asks for nothing.
  const kindTab = useRef(1);
  // One controller per grid. There are three because shownKinds cuts the list at three; a higher
  // limit there needs more controllers here.
  const grids = useRef([new RefreshController(), new RefreshController(), new RefreshController()]);
  const placeholders = useRef([new RefreshController(), new RefreshController()]);
  // False once the page is unmounted, so that late answers change nothing.
  const alive = useRef(true);
  // Numbers the runs of `start`. It is separate from the round inside each KindSlot, which numbers
  // that grid's refreshes.
  const round = useRef(0);

  // Sends one ask of a slot and hands the answer back with that same ask, by which the slot tells
  // old answers from current ones. A null ask means the slot has nothing to request, so callers
  // can pass the result of first() or more() unchecked.
  const getCelebrities = useCallback((slot: KindSlot, ask: SlotAsk | null) => {
    if (!ask) return;
    // Set by whichever of success or error comes, so that the check in onDone does not report a
    // failure as well.
    let ended = false;
    // Frees the slot's load-more lock. For a first page or a refresh, slot.failed changes nothing.
    const fail = () => {
      ended = true;
      slot.failed(ask);
    };
    void HttpAction.instance.getFameTypeList(
      slot.kind.guid ?? '',
      ask.page,
      new DC<PagingModel>({
        onSuccess: (page) => {
          // slot.arrived returns false for an answer from before the latest refresh, and then
          // nothing is redrawn.
          ended = true;
          if (alive.current && slot.arrived(ask, page)) redraw();
        },
        onError: fail,
        // Covers a request that finishes with neither success nor error: without it the load-more
        // lock would stay on and more() would return null until the next refresh. The zero timeout
        // lets a success or error callback that runs in the same turn, even after onDone, set
        // `ended` first.
        onDone: () => setTimeout(() => ended || fail(), 0),
      }),
    );
  }, []);

  // Loads the kinds and then the first page of each shown kind. It runs on mount, on a pull of the
  // placeholder and on retry, so runs can overlap; only the answer of the newest one is used.
  const start = useCallback(() => {
    const mine = ++round.current;
    // Puts the waiting text back in place of the retry view while the new request runs.
    setKindsFailed(false);
    void HttpAction.instance.getFameType(
      answerDC<FameTypeModel[]>(
        (list) => {
          if (!alive.current || mine !== round.current) return;
          // A success without a list counts as a failure. An empty list does not: it leads to a
          // page with just the family and recommended tabs.
          setKindsFailed(!list);
          if (!list) return;
          // Must be filled before setKinds, because the render that follows takes its grid pages
          // from this ref.
          slots.current = shownKinds(list).map((k) => new KindSlot(k));
          kindTab.current = 1;
          setKinds(list);
          setTab(1);
          setVisited(new Set([1]));
          // The first pages are requested right away, not when a tab is opened, so a grid may
          // already have its halls on the first visit. The slots are new here, so first() gives an
          // ask for each.
          slots.current.forEach((s) => getCelebrities(s, s.first()));
        },
        () => alive.current && mine === round.current && setKindsFailed(true),
      ),
    );
    // The viewer of the "推荐" tab asks for its own page; this answer is not shown.
    void HttpAction.instance.getFameBetter(1, new DC());
    void HttpAction.instance.getUserPackage(new DC());
  }, [getCelebrities]);

  useEffect(() => {
    // Set again on every run, since React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs. Without this line the page would then ignore its answers.
    alive.current = true;
    start();
    return () => {
      alive.current = false;
    };
  }, [start]);

  // Handles both a tap on a label and a finished swipe once the kinds are there. The placeholder
  // sets the tab directly and emits no bus event.
  const tabChanged = (index: number) => {
    setTab(index);
    // Returns the same set for a tab already visited, so React sees no change in it.
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    bus.emit('page', index);
    // Tab 2 gives slot 0 and tab 4 gives slot 2. Tabs 0 and 1 give a negative index and so
    // undefined, which leaves `kindTab` on the last grid.
    const slot = slots.current[index - 2];
    if (slot) {
      if (!slot.halls) getCelebrities(slot, slot.first());
      kindTab.current = index;
    }
  };

  // Shared by the grids: it refreshes the slot that `kindTab` points to, not one passed in by the
  // grid that was pulled.
  const refreshGrid = () => {
    const slot = slots.current[kindTab.current - 2];
    if (slot) {
      getCelebrities(slot, slot.refresh());
      // slot.refresh() has already emptied the list, and this shows the empty grid before the
      // answer comes.
      redraw();
    }
    // Ends the pull indicator at once on all three controllers, without waiting for the request.
    grids.current.forEach((c) => {
      c.refreshCompleted({ resetFooterState: true });
    });
  };

  // Asks for the next page of the grid in `kindTab`. slot.more() gives null while a page is on its
  // way or when the last record has no next page, so repeated pulls send nothing extra.
  const loadGrid = () => {
    const slot = slots.current[kindTab.current - 2];
    if (slot) getCelebrities(slot, slot.more());
    // Judged by the last record that arrived, not by the request just sent. If page 1 says there
    // is more and page 2 says there is not, the pull that fetches page 2 still ends as complete,
    // and the one after it reports no more data. A slot without a record yet also counts as
    // complete.
    grids.current.forEach((c, i) => {
      const s = slots.current[i];
      if (s && s.record && s.record.hasNextPage !== true) c.loadNoData();
      else c.loadComplete();
    });
  };

  if (!kinds) {
    // Restarts the whole load and ends the indicator right away; the placeholder itself shows
    // whether the kinds are still awaited or have failed.
    const pull = (i: number) => () => {
      start();
      placeholders.current[i].refreshCompleted();
    };
    // Both placeholder tabs count as visited and show the same content, so a failure and its retry
    // appear on either.
    return (
      <Tabs
        labels={['家族', '纪念堂']}
        tab={tab === 0 ? 0 : 1}
        onTab={(i) => setTab(i)}
        pages={[0, 1].map((i) =>
          LoadAndRefreshTool.LoasAndRefresh(
            placeholders.current[i],
            pull(i),
            undefined,
            kindsFailed ? (
              <div data-testid="hall-placeholder" style={{ padding: '80px 0', background: BACKGROUND }}>
                <LoadStateView state="failed" onRetry={start} color="#FFFFFF" />
              </div>
            ) : (
              <div
                data-testid="hall-placeholder"
                style={{
                  color: '#FFFFFF',
                  textAlign: 'center',
                  padding: '120px 16px',
                  background: BACKGROUND,
                }}
              >
                数据加载中，下拉刷新试试
              </div>
            ),
          ),
        )}
        visited={new Set([0, 1])}
      />
    );
  }

  // Labels come from `kinds` and grid pages from `slots`, yet their numbers agree because both
  // pass through shownKinds. Two kinds give four labels and four pages.
  const labels = tabLabels(kinds);
  // The position in this array is the tab index, so a new entry ahead of the grids would also
  // shift the `- 2` used to find a slot.
  const pages: ReactNode[] = [
    <div
      key="family"
      style={{
        position: 'absolute',
        top: TAB_BAR_HEIGHT,
        left: 0,
        right: 0,
        bottom: 0,
        background: '#FFFFFF',
      }}
    >
      <GenealogyMemberList listKind={DEAD_MEMBER_LIST} />
    </div>,
    <RecommendPage key="recommend" type="recommend" />,
    ...slots.current.map((slot, i) => (
      <KindGrid
        key={slot.kind.guid ?? i}
        controller={grids.current[i]}
        halls={slot.halls}
        onRefresh={refreshGrid}
        onLoading={loadGrid}
        onOpen={(index) =>
          void jump(
            <DetailsOfCelebrities guid={slot.kind.guid ?? ''} index={index} type={kindTab.current} />,
            'DetailsOfCelebrities',
          )
        }
      />
    )),
  ];
  return <Tabs labels={labels} tab={tab} onTab={tabChanged} pages={pages} visited={visited} />;
}

// ---------------------------------------------------------------------------------------------

interface TabsProps {
  /**
   * One label per page, in the same order; their number also limits how far a swipe can go.
   */
  labels: string[];
  tab: number;
  /**
   * Called only with an index other than the current one, from taps and swipes alike.
   */
  onTab: (index: number) => void;
  pages: ReactNode[];
  /**
   * A page outside this set gets an empty frame, so its component is not mounted and sends no
   * requests of its own.
   */
  visited: ReadonlySet<number>;
}

/** Tab contents side by side, a horizontal swipe moving one tab, under a scrollable tab bar. */
function Tabs({ labels, tab, onTab, pages, visited }: TabsProps) {
  // Where the current drag began and which pointer makes it; null when there is none.
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);
  // How far the pages are dragged sideways. A value other than 0 turns off the slide animation and
  // makes the neighbouring pages visible.
  const [dx, setDx] = useState(0);
  const down = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const move = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const x = e.clientX - s.x;
    const y = e.clientY - s.y;
    // The pages follow only a mainly horizontal drag. With 30 across and 10 down, 30 exceeds both
    // 15 and 10, so they move by 30; with 30 across and 25 down, 30 is below 37.5 and they stay
    // put for vertical scrolling.
    setDx(Math.abs(x) > Math.abs(y) * 1.5 && Math.abs(x) > 10 ? x : 0);
  };
  const up = (e: PointerEvent) => {
    const s = swipe.current;
    // Cleared before any return below, so the pages slide back to rest even when the tab does not
    // change.
    swipe.current = null;
    setDx(0);
    if (!s || s.id !== e.pointerId) return;
    const x = e.clientX - s.x;
    const y = e.clientY - s.y;
    // A release 60 to the left and 20 down passes, as 60 is over 50 and over 30. With 50 down it
    // fails against 75.
    if (Math.abs(x) < SWIPE || Math.abs(x) < Math.abs(y) * 1.5) return;
    // Held within the first and last tab, so a swipe past either end gives the current tab and is
    // not reported.
    const next = x < 0 ? Math.min(labels.length - 1, tab + 1) : Math.max(0, tab - 1);
    // Told once the swipe has settled, not while it moves.
    if (next !== tab) onTab(next);
  };
  // The strip is as wide as the screen area and each page takes 100% of it, so tab 2 with a drag
  // of -40 sits two widths to the left and 40px further.
  return (
    <div
      data-testid="memorial-hall"
      style={{ position: 'absolute', inset: 0, background: BACKGROUND, overflow: 'hidden' }}
    >
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance for
          // vertical scrolling; the drag is then dropped without changing the tab.
          swipe.current = null;
          setDx(0);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          transform: `translateX(calc(${-tab * 100}% + ${dx}px))`,
          transition: dx === 0 ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {pages.map((p, i) => (
          <div
            key={i}
            data-testid={`hall-tab-page-${i}`}
            aria-hidden={i !== tab}
            style={{
              position: 'relative',
              flex: '0 0 100%',
              height: '100%',
              overflow: 'hidden',
              // Sideways drags are the tabs' own, also on a touch screen.
              touchAction: 'pan-y',
              visibility: i === tab || dx !== 0 ? 'visible' : 'hidden',
            }}
          >
            {visited.has(i) ? p : null}
          </div>
        ))}
      </div>
      <div
        role="tablist"
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: TAB_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 20,
          padding: '0 16px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          pointerEvents: 'auto',
          zIndex: 2,
        }}
      >
        {labels.map((label, i) => (
          <button
            key={`${i}-${label}`}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => i !== tab && onTab(i)}
            style={tabStyle}
          >
            {label}
            <span
              style={{
                display: 'block',
                height: 3,
                marginTop: 4,
                background: i === tab ? '#FFFFFF' : 'transparent',
                borderRadius: 2,
              }}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * `flex: 'none'` keeps labels from shrinking, so a long row scrolls sideways instead of being
 * squeezed.
 */
const tabStyle: CSSProperties = {
  flex: 'none',
  border: 0,
  background: 'none',
  padding: '8px 0 0',
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
  textShadow: '0 1px 2px rgba(0,0,0,0.5)',
};

// ---------------------------------------------------------------------------------------------

interface KindGridProps {
  controller: RefreshController;
  /**
   * Null before the first page and after an answer without data; it is drawn as an empty grid.
   */
  halls: DataList[] | null;
  onRefresh: () => void;
  onLoading: () => void;
  /**
   * Receives the position in the whole loaded list, not within one page.
   */
  onOpen: (index: number) => void;
}

/**
 * The cell key joins guid and position, so a hall that appears twice, or has no guid, still gets a
 * unique key.
 */
function KindGrid({ controller, halls, onRefresh, onLoading, onOpen }: KindGridProps) {
  return (
    <div
      data-testid="kind-grid"
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 56px)',
        left: 0,
        right: 0,
        bottom: 0,
      }}
    >
      {LoadAndRefreshTool.LoasAndRefresh(
        controller,
        onRefresh,
        onLoading,
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: 8 }}>
          {(halls ?? []).map((h, i) => (
            <HallCell key={`${h.guid ?? ''}-${i}`} hall={h} onTap={() => onOpen(i)} />
          ))}
        </div>,
      )}
    </div>
  );
}

function HallCell({ hall, onTap }: { hall: DataList; onTap: () => void }) {
  // When this yields nothing usable, no image is drawn and the cell's grey background stays
  // visible.
  const image = usableHallMedia(hall.image);
  return (
    <button
      type="button"
      data-testid="hall-cell"
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '5 / 7',
        border: 0,
        padding: 0,
        borderRadius: 6,
        overflow: 'hidden',
        background: '#444444',
        cursor: 'pointer',
      }}
    >
      {image ? (
        <img
          src={image}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 46,
          padding: '0 6px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0), #000000)',
          borderRadius: '0 0 6px 6px',
          color: '#FFFFFF',
          fontSize: 14,
        }}
      >
        <span data-testid="hall-cell-name">{hall.name}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <img src="assets/image/ic_memorial_zan.png" alt="" width={16} height={16} />
          {hall.likeNum ?? 0}
        </span>
      </span>
    </button>
  );
}
