// The "人物" tab: the displayed genealogy's deceased members by generation (家族记念), and the
// recommended public persons over an endless grid in the latest or the surname order (推荐人物).
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import { Global } from '../../global';
import type { FriendModel } from '../../model/common/friend_model';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import { openLaterPage } from '../../navigation/later_pages';
import { answerDC, LoadStateView, useRetryWhenBack, type LoadState } from '../../widget/load_state_view';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { TextIndicatorTabBarWidget } from '../../widget/text_indicator_tab_bar_widget';
import { GenerationCard, SwitchPill, useFamilyGroups } from '../personal_center/family_generations_page';
import { generationHeading } from '../personal_center/personal_rules';
import { TreeExchangeDialog } from '../tree/exchange/tree_exchange_dialog';
import {
  GRID_ORDERS,
  nearEnd,
  pagingAnswer,
  pagingRequest,
  pagingRestart,
  personCardLine,
  serialPaging,
  sortTypeOfOrder,
  type SerialPaging,
} from './person_rules';
import { afterPaint, EmptyState, GreyThumb, IMG, openPublicPerson, Spinner } from './person_widgets';

/**
 * Handed to pagingAnswer together with the received list; the request itself names just a sort
 * type and a page number. Twelve also divides by the grid's three columns, so full pages make
 * whole rows: 12 persons are 4 rows.
 */
export const GRID_PAGE_SIZE = 12;
/**
 * The position is the value of topTab: 0 shows the family, 1 the recommendations.
 */
const TOP_TABS = ['家族记念', '推荐人物'] as const;

export function CommemorateHome() {
  // True while the tab is mounted. The callbacks of the requests look at it before touching state,
  // since an answer may arrive after the tab is gone.
  const live = useRef(true);
  const [topTab, setTopTab] = useState(0);
  // Index into GRID_ORDERS for the header. The grid's paging state carries the same number as its
  // key, so a change of order has to set both, as chooseOrder and chooseTopTab do.
  const [order, setOrder] = useState(0);
  // With nobody in the family's cards, the tab opens on the recommended persons.
  const family = useFamilyGroups((any) => {
    // A filled family leaves the tab as it is, so a reload does not pull the user back from the
    // recommendations.
    if (!any) setTopTab(1);
  });
  const [recommended, setRecommended] = useState<PublicPersonModel[]>([]);
  // Index into recommended, shared by the enlarged tile and the card beneath the row. It must go
  // back to 0 whenever the list is replaced.
  const [selected, setSelected] = useState(0);
  const [recommendedLoading, setRecommendedLoading] = useState(false);
  const [bannerFailed, setBannerFailed] = useState(false);
  // A ref and not state, because loadGridPage is memoised without dependencies and must see the
  // paging as it is now, also in the middle of a request. A value captured at render time would
  // let two calls ask for the same page.
  const grid = useRef<SerialPaging<PublicPersonModel>>(serialPaging(0));
  // A change of the grid ref does not render by itself; setGrid calls this after storing the new
  // state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Stores first and draws second, so the next render and the next loadGridPage call both see the
  // new paging state. After unmounting the state is still stored but nothing is drawn.
  const setGrid = (s: SerialPaging<PublicPersonModel>) => {
    grid.current = s;
    if (live.current) redraw();
  };

  // Taken out of the family object so that loadGrouped depends on the function alone and not on an
  // object that may differ from render to render.
  const loadFamily = family.load;
  // Also serves as the retry of the family tab and as the updata callback of the tree dialog.
  // Without a user it sends no request and just moves to the recommendations.
  const loadGrouped = useCallback(() => {
    if (!Global.instance.currentUser) {
      setTopTab(1);
      return;
    }
    loadFamily();
  }, [loadFamily]);

  // Loads the row above the grid. It is independent of the grid's paging: its failure has its own
  // flag and its own retry, and the grid goes on working meanwhile.
  const loadBanner = useCallback(() => {
    setRecommendedLoading(true);
    setBannerFailed(false);
    void HttpAction.instance.getPublicPersonList(
      2,
      1,
      answerDC(
        (page) => {
          if (!live.current) return;
          setBannerFailed(false);
          setRecommended(page?.list ?? []);
          // The old index may lie outside the new list: with tile 5 selected and 3 persons
          // arriving, recommended[5] would be undefined and the card would vanish.
          setSelected(0);
        },
        () => {
          if (!live.current) return;
          setRecommendedLoading(false);
          setBannerFailed(true);
        },
      ),
    );
  }, []);

  // One grid request at a time; an answer of an order no longer selected is dropped and the
  // selected order's first page asked for once it has ended. While a request runs, asking again
  // gives that request's end.
  const running = useRef<Promise<void> | undefined>(undefined);
  // Used by InfiniteScroll as its loader and by the code here directly. The promise it returns
  // ends when the page has been taken into the grid, whether it came or failed.
  const loadGridPage = useCallback((): Promise<void> => {
    // pagingRequest gives the state to store and the request to send, or no request when none is
    // due now.
    const [s, req] = pagingRequest(grid.current);
    // With a request under way the caller waits for that one instead of getting a promise that
    // ends at once, which would invite InfiniteScroll to ask again immediately.
    if (!req) return (grid.current.loading && running.current) || Promise.resolve();
    // Must come before the request starts: the stored state is what makes a second call find
    // nothing to send.
    setGrid(s);
    const run = (async () => {
      // Stays undefined unless the success callback runs, which is how pagingAnswer tells a
      // failure from a page that came back empty.
      let list: PublicPersonModel[] | undefined;
      // The finally part settles the paging state even when the call throws; otherwise the grid
      // would remain in its loading state and send nothing more.
      try {
        await HttpAction.instance.getPublicPersonList(
          sortTypeOfOrder(req.key),
          req.page,
          new DC({ onSuccess: (page) => void (list = page?.list ?? []) }),
        );
      } finally {
        if (live.current) {
          // Reads grid.current again instead of using s, because the order may have been changed
          // while the request ran. The request is passed along so that its key can be compared
          // with the order now selected.
          const { state, askAgain } = pagingAnswer(grid.current, req, list, GRID_PAGE_SIZE);
          setGrid(state);
          // Not awaited: this run ends by itself, and the follow-up request puts its own promise
          // into running.
          if (askAgain) void loadGridPage();
        }
      }
      // Delays the end of the promise until after the new cells had their chance to be drawn, so
      // whoever waits for it meets the longer list.
      await afterPaint();
    })();
    running.current = run;
    return run;
  }, []);

  // Restarts the paging under the new order and asks for its first page. If an older request is
  // still running, the call sends nothing; when that request ends, pagingAnswer drops its list and
  // askAgain starts the first page of the new order.
  const loadGridFirstPage = useCallback(
    (nextOrder: number) => {
      setGrid(pagingRestart(grid.current, nextOrder));
      void loadGridPage();
    },
    [loadGridPage],
  );

  // Sets live again on each run, as React's strict mode runs the cleanup and then the effect once
  // more on the same refs. loadBanner and loadGridFirstPage keep their identity, so a rerun can
  // come just from a changed family.load.
  useEffect(() => {
    live.current = true;
    loadGrouped();
    loadBanner();
    loadGridFirstPage(0);
    return () => {
      live.current = false;
    };
  }, [loadGrouped, loadBanner, loadGridFirstPage]);

  // The paging as this render shows it. Handlers that run later and decide about a request read
  // grid.current instead.
  const g = grid.current;
  // Every request of the recommendations that failed is asked again, by a tap or by itself.
  const retryRecommended = () => {
    // The row and the grid fail separately, and one tap on either notice repeats whichever of them
    // failed without reloading the one that succeeded.
    if (bannerFailed) loadBanner();
    if (grid.current.failed) void loadGridPage();
  };
  useRetryWhenBack(bannerFailed || g.failed, retryRecommended);

  const chooseOrder = (next: number) => {
    // Tapping the order already shown keeps the pages loaded so far instead of starting again from
    // page 1.
    if (next === order) return;
    setOrder(next);
    loadGridFirstPage(next);
  };

  const chooseTopTab = (next: number) => {
    if (next === topTab) return;
    setTopTab(next);
    // Coming back to the recommendations shows the latest order again. When the order is already 0
    // the loaded pages are kept and no request is sent.
    if (next === 1 && order !== 0) {
      setOrder(0);
      loadGridFirstPage(0);
    }
  };

  // A button dressed as an input: typing happens on the search page it opens, which is told to
  // look for persons by isEvent being false.
  const searchBar = (
    <button
      type="button"
      data-testid="person-search-bar"
      onClick={() => void openLaterPage('contentSearch', { isEvent: false })}
      style={searchStyle}
    >
      <img src={`${IMG}icons/search.png`} alt="" width={16} height={16} />
      <span style={{ flex: 1, textAlign: 'left', color: '#A8A8A8' }}>搜索人物名称</span>
      <span style={{ color: '#8B001F', fontWeight: 500 }}>搜索</span>
    </button>
  );

  // The content of just the chosen tab is mounted. The loaded lists live in this component and
  // outlast a switch, while the scroll position of the recommendations belongs to the element and
  // starts again at the top.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="commemorate-home">
      <div style={tabsRowStyle}>
        <TextIndicatorTabBarWidget currentIndex={topTab} titles={TOP_TABS} onTap={chooseTopTab} />
        {topTab === 0 ? (
          <SwitchPill
            name={family.name}
            onTap={() => TreeExchangeDialog.show(null, { updata: loadGrouped })}
          />
        ) : null}
      </div>
      {topTab === 0 ? (
        <FamilyContent
          // Nobody logged in has no family to show; a change of user builds the tab afresh.
          state={Global.instance.currentUser ? family.state : 'empty'}
          groups={family.groups}
          onRetry={loadGrouped}
        />
      ) : (
        <div
          data-testid="recommended-scroll"
          style={scrollStyle}
          onScroll={(e) => {
            // A failed page is asked for again only by scrolling near the end.
            const el = e.currentTarget;
            // After a failure InfiniteScroll gets hasMore false and stays quiet, so scrolling
            // needs this road to a retry. Without the test of g.failed, ordinary scrolling would
            // ask here as well as through InfiniteScroll.
            if (g.failed && nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void loadGridPage();
          }}
        >
          {bannerFailed ? (
            <LoadStateView state="failed" onRetry={retryRecommended} style={failedRowStyle} />
          ) : (
            <RecommendedRow
              persons={recommended}
              loading={recommendedLoading}
              selected={selected}
              onSelect={setSelected}
            />
          )}
          {recommended[selected] ? <PersonCard person={recommended[selected]} /> : null}
          <div style={stickyStyle} data-testid="order-header">
            <TextIndicatorTabBarWidget currentIndex={order} titles={GRID_ORDERS} onTap={chooseOrder} />
          </div>
          <PersonGrid persons={g.items} />
          <InfiniteScroll loadMore={loadGridPage} hasMore={g.more && !g.failed} threshold={200}>
            {() =>
              g.loading ? (
                <Spinner size={24} />
              ) : g.failed ? (
                <LoadStateView state="failed" onRetry={retryRecommended} style={failedRowStyle} />
              ) : !g.more && g.items.length > 0 ? (
                <div style={endStyle}>已加载全部</div>
              ) : null
            }
          </InfiniteScroll>
          <div style={{ height: 'calc(24px + var(--knl-home-bar-height, 0px))' }} />
        </div>
      )}
    </div>
  );
  return <PageDefaultLayout showBack={false} titleView={searchBar} body={body} />;
}

function FamilyContent({
  state,
  groups,
  onRetry,
}: {
  /**
   * Just loading and failed are told apart here; any other value falls through to the look at the
   * groups.
   */
  state: LoadState;
  /**
   * One inner list per generation, with the position as the generation's index; an inner list may
   * be empty.
   */
  groups: FriendModel[][];
  onRetry: () => void;
}) {
  if (state === 'loading') return <Spinner style={{ flex: 1, alignItems: 'center' }} />;
  if (state === 'failed') return <LoadStateView state="failed" onRetry={onRetry} />;
  // Looks inside the generations, since a list such as [[], []] has a length of 2 and still nobody
  // to show.
  if (!groups.some((g) => g.length > 0))
    return (
      <EmptyState text="还未拥有家谱">
        <button type="button" style={addButtonStyle} onClick={() => bus.emit('jump', 2)}>
          添加家谱
        </button>
      </EmptyState>
    );
  // Empty generations are passed on to their card rather than filtered out, because the heading
  // comes from the position: in [[a], [], [b]] person b must keep heading index 2. A member
  // without a guid cannot be opened, so a tap on it does nothing.
  return (
    <div data-testid="family-groups" style={familyGroupsStyle}>
      {groups.map((members, i) => (
        <GenerationCard
          key={i}
          heading={generationHeading(i)}
          members={members}
          onTap={(m) => m.guid && void openLaterPage('memorial', m.guid)}
        />
      ))}
    </div>
  );
}

/**
 * The chosen index is owned by the parent, which needs it for the card below; the row merely
 * reports taps.
 */
function RecommendedRow({
  persons,
  loading,
  selected,
  onSelect,
}: {
  persons: readonly PublicPersonModel[];
  loading: boolean;
  selected: number;
  onSelect: (i: number) => void;
}) {
  // Persons already present stay visible during a reload, as the spinner appears for an empty list
  // alone.
  if (persons.length === 0) return loading ? <Spinner /> : <div style={{ height: 16 }} />;
  return (
    <div data-testid="recommended-row" style={rowStyle}>
      {persons.map((p, i) => {
        const chosen = i === selected;
        // The height follows the width at a ratio of 84 to 104: an ordinary tile is 84 by 104, the
        // chosen one 100 by about 123.8.
        const w = chosen ? 100 : 84;
        return (
          <button
            key={p.id ?? i}
            type="button"
            aria-label={p.fullName}
            aria-pressed={chosen}
            onClick={() => onSelect(i)}
            style={{
              ...recommendedTileStyle,
              width: w,
              height: (w * 104) / 84,
              boxShadow: chosen ? '0 4px 10px rgba(0,0,0,0.25)' : 'none',
            }}
          >
            <GreyThumb src={p.thumb} style={{ width: '100%', height: '100%' }} />
          </button>
        );
      })}
    </div>
  );
}

function PersonCard({ person }: { person: PublicPersonModel }) {
  return (
    <button
      type="button"
      data-testid="recommended-card"
      onClick={() => openPublicPerson(person)}
      style={cardStyle}
    >
      <div style={cardLineStyle}>{personCardLine(person)}</div>
      <div style={cardTextStyle}>{person.description ?? ''}</div>
    </button>
  );
}

function PersonGrid({ persons }: { persons: readonly PublicPersonModel[] }) {
  if (persons.length === 0) return null;
  // Fills the last row with blanks: 13 persons get 2, 14 get 1. The outer remainder matters for
  // full rows, where 3 - 0 would otherwise add a whole blank row to 12 persons.
  const cells = [...persons, ...Array<undefined>((3 - (persons.length % 3)) % 3).fill(undefined)];
  // The keys join id and position, so a person that turns up on two pages, or several without an
  // id, do not collide. Pages are appended, so the positions of earlier persons hold.
  return (
    <div data-testid="person-grid" style={gridStyle}>
      {cells.map((p, i) =>
        p ? (
          <button
            key={`${p.id ?? 'x'}-${i}`}
            type="button"
            data-testid="grid-person"
            onClick={() => openPublicPerson(p)}
            style={gridCellStyle}
          >
            <GreyThumb
              src={p.thumb}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <span style={gridNameStyle}>{p.fullName}</span>
          </button>
        ) : (
          <span key={`blank-${i}`} />
        ),
      )}
    </div>
  );
}

/**
 * Shared by the failure notices of the row and of the grid, which sit among other content and so
 * take their own height instead of filling the screen.
 */
const failedRowStyle: CSSProperties = { minHeight: 96, height: 'auto' };
const searchStyle: CSSProperties = {
  width: '100%',
  height: 34,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 14px',
  border: 0,
  borderRadius: 17,
  background: '#FFFFFF',
  fontSize: 14,
  cursor: 'pointer',
  boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
};
const tabsRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 14px 6px 0',
  flex: 'none',
};
/**
 * The bottom padding adds the height of the home bar, or 0 where the variable is not set, so the
 * last card can be scrolled clear of it.
 */
const familyGroupsStyle: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  padding: '0 12px calc(20px + var(--knl-home-bar-height, 0px))',
};
// Its own stacking context: the pinned header's z-index stays inside the tab, below pages pushed over it.
const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'none',
  isolation: 'isolate',
};
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  overflowX: 'auto',
  padding: '10px 16px 14px',
  minHeight: 140,
  boxSizing: 'border-box',
};
/**
 * The hidden overflow clips the picture to the rounded corners, and the transition animates the
 * change between the widths 84 and 100.
 */
const recommendedTileStyle: CSSProperties = {
  flex: 'none',
  padding: 0,
  border: 0,
  borderRadius: 8,
  overflow: 'hidden',
  background: '#D9D9D9',
  cursor: 'pointer',
  transition: 'width 150ms, height 150ms',
};
const cardStyle: CSSProperties = {
  display: 'block',
  width: 'calc(100% - 32px)',
  margin: '0 16px 10px',
  padding: '12px 14px',
  border: 0,
  borderRadius: 10,
  background: '#FFFFFF',
  textAlign: 'left',
  cursor: 'pointer',
};
/**
 * Spaces inside the text from personCardLine are kept by pre, which also prevents wrapping; the
 * ellipsis needs that single line.
 */
const cardLineStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  color: '#191919',
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * Cuts the description after three lines of 19px, so at most 57px of text is shown.
 */
const cardTextStyle: CSSProperties = {
  marginTop: 6,
  fontSize: 13,
  lineHeight: '19px',
  color: '#6C6C6C',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
/**
 * The grid scrolls beneath this header, so it needs an opaque background, and a z-index because
 * the positioned cells come later in the document and would be painted over it.
 */
const stickyStyle: CSSProperties = {
  position: 'sticky',
  top: 0,
  zIndex: 2,
  background: '#FEFAF8',
  padding: '6px 0 4px',
};
/**
 * The three columns must agree with the 3 that PersonGrid uses to fill the last row.
 */
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 8,
  padding: '6px 16px 0',
};
/**
 * The relative position anchors the picture and the name, which are both placed absolutely in the
 * cell.
 */
const gridCellStyle: CSSProperties = {
  position: 'relative',
  aspectRatio: '84 / 104',
  padding: 0,
  border: 0,
  borderRadius: 8,
  overflow: 'hidden',
  background: '#D9D9D9',
  cursor: 'pointer',
};
/**
 * The tall upper padding gives the gradient room to fade in above the name, which keeps white text
 * readable on a bright picture.
 */
const gridNameStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '18px 6px 6px',
  background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.6))',
  color: '#FFFFFF',
  fontSize: 13,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const endStyle: CSSProperties = { textAlign: 'center', color: '#A8A8A8', fontSize: 13, padding: 14 };
const addButtonStyle: CSSProperties = {
  marginTop: 4,
  padding: '8px 28px',
  border: 0,
  borderRadius: 18,
  background: '#8B001F',
  color: '#FFFFFF',
  fontSize: 14,
  cursor: 'pointer',
};
