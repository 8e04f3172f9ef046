// The content search: public persons (`isEvent` false) or events (news articles) by a keyword.
// A new search or category starts a new generation of its list, so the answer of a page still
// running for the old one never reaches the new results.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type UIEvent,
} from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import type { NewsArticleModel } from '../../model/common/news_article_model';
import { openLaterPage } from '../../navigation/later_pages';
import { LoadStateView } from '../../widget/load_state_view';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { PictureOrGrey } from '../../widget/picture_or_grey';
import { ContentPager } from './content_rules';
import { ArticleGrid, clamp, greyTextStyle, NoData, SearchPill, Spinner, TAB_COLOR } from './reading_widgets';

/**
 * In pixels. With a content height of 2000 and a box 700 high, `nearEnd` turns true once scrollTop
 * reaches 1100, since 1100 + 700 = 2000 - 200.
 */
const LOAD_MORE_DISTANCE = 200;
/**
 * A multiple of three, so a full page fills four rows exactly and the next page starts on a new
 * row. The number is given to the pager only; it is not among the arguments of the request, so
 * changing it here alone does not change what is asked for.
 */
const PERSON_PAGE_SIZE = 12;
const ARTICLE_PAGE_SIZE = 10;
export enum _SearchType {
  person = 'person',
  event = 'event',
}

/** The persons in rows of three; a last row of one or two is completed with empty cells. */
export function personRows<T>(persons: readonly T[]): (T | null)[][] {
  // Seven persons give three rows, the last one [7th, null, null]; no persons give no rows.
  const rows: (T | null)[][] = [];
  for (let i = 0; i < persons.length; i += 3) {
    const row: (T | null)[] = persons.slice(i, i + 3);
    // The cells share a row's width through `flex: 1`, so without the padding a lone last person
    // would stretch across the whole row. `slice` made a new array, so the push leaves `persons`
    // untouched.
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** Whether the list's end is within reach: the next page is wanted. */
function nearEnd(el: HTMLElement): boolean {
  // Also true for content shorter than its box: scrollHeight is then no less than clientHeight,
  // and the sum passes at scrollTop 0. The layout effect of the page relies on this.
  return el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE;
}

/** The foot of a list whose next page failed. */
function MoreFailed({ onRetry }: { onRetry: () => void }) {
  return <LoadStateView state="failed" onRetry={onRetry} style={{ minHeight: 0, height: 'auto' }} />;
}

export function SearchPage({ isEvent }: { isEvent: boolean }) {
  // Taken from the prop on the first render only; a later change of `isEvent` does not switch a
  // mounted page.
  const [_searchType] = useState(isEvent ? _SearchType.event : _SearchType.person);
  const [text, setText] = useState('');
  // The word last submitted, apart from `text`, which follows the typing. Later pages read this
  // one, so half-typed input never mixes another word's results into the list.
  const keyword = useRef('');
  const [searched, setSearched] = useState(false);
  const [category, setCategory] = useState<1 | 2>(1);
  // Mirrors `category` for the pager callbacks. They are created once and would otherwise hold the
  // category of the first render for good, so both must change together.
  const categoryRef = useRef<1 | 2>(1);
  const input = useRef<HTMLInputElement>(null);
  // Created once per mounted page by the lazy initializer. The callbacks capture only refs, which
  // they read when a page is asked for, not when the pager is made.
  const [pagers] = useState(() => ({
    persons: new ContentPager<PublicPersonModel>({ by: 'shortPage', size: PERSON_PAGE_SIZE }, (page, dc) => {
      void HttpAction.instance.getPublicPersonList(1, page, dc, { keyword: keyword.current });
    }),
    articles: new ContentPager<NewsArticleModel>({ by: 'shortPage', size: ARTICLE_PAGE_SIZE }, (page, dc) => {
      void HttpAction.instance.getNewsArticleList(categoryRef.current, 1, page, dc, {
        keyword: keyword.current,
      });
    }),
  }));
  // Hooks may not be conditional, so both lists are subscribed to although the page shows just one
  // kind.
  const persons = useSyncExternalStore(pagers.persons.subscribe, pagers.persons.getSnapshot);
  const articles = useSyncExternalStore(pagers.articles.subscribe, pagers.articles.getSnapshot);

  useEffect(() => {
    // Opened in the effect, not at creation, so that an effect run again after its cleanup opens
    // the same pagers once more.
    pagers.persons.open();
    pagers.articles.open();
    return () => {
      pagers.persons.close();
      pagers.articles.close();
    };
  }, [pagers]);

  const _doSearch = () => {
    // Blank input ends here and leaves the former keyword and results as they are.
    const next = text.trim();
    if (!next) return;
    // Dropping the focus lets an on-screen keyboard close over the results.
    input.current?.blur();
    // Must come before `refresh`, because the request takes its keyword from this ref.
    keyword.current = next;
    setSearched(true);
    if (_searchType === _SearchType.person) pagers.persons.refresh();
    else pagers.articles.refresh();
  };

  const _onCategoryChanged = (next: 1 | 2) => {
    // A tap on the category already shown must not load its list again.
    if (next === categoryRef.current) return;
    categoryRef.current = next;
    setCategory(next);
    if (searched) pagers.articles.refresh();
    else pagers.articles.reset();
  };

  // `pager` and `shown` must name the same list: the scroll handler and the effect below decide by
  // one and act on the other.
  const pager = _searchType === _SearchType.person ? pagers.persons : pagers.articles;
  const shown = _searchType === _SearchType.person ? persons : articles;
  // Shared by the person list and the article list, of which one at most is mounted. It is null
  // while a hint, an empty result or a full-page failure stands instead.
  const scroller = useRef<HTMLDivElement>(null);
  const _onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (nearEnd(e.currentTarget)) pager.loadMore();
  };
  // A page that leaves the end of the list in view (12 persons are four rows) would wait for a
  // scroll that cannot come: the next page is asked for until the screen is full or the last
  // page came. A failed page waits for its retry.
  useLayoutEffect(() => {
    const el = scroller.current;
    // `shown` is a dependency, so each new snapshot is checked again. Without the `failed` test a
    // failing page would be asked for again as soon as its failure arrived, in a loop. An empty
    // list is left to `refresh`, which asks for its first page.
    if (!searched || !el || shown.loading || shown.failed || !shown.hasMore || shown.items.length === 0)
      return;
    // In a box 700 high, 12 persons take 4 × 132 + 80 = 608, so the end is in view and page two is
    // asked for. With 24 persons the height is 8 × 132 + 80 = 1136; 700 is below 1136 - 200, and
    // the filling stops.
    if (nearEnd(el)) pager.loadMore();
  }, [searched, shown, pager]);

  // Read while rendering, with no resize listener, so a new window width counts from the next
  // render on.
  const screenWidth = Math.min(window.innerWidth, 600);
  let body;
  if (!searched) {
    body = <NoData text={_searchType === _SearchType.person ? '输入关键词搜索人物' : '输入关键词搜索事件'} />;
  } else if (_searchType === _SearchType.person) {
    // An empty list that is still loading takes the scroll branch, which shows the spinner. A
    // failure with no persons replaces the body and starts over with `refresh`; a failure below
    // persons already shown keeps them and asks on with `loadMore`.
    body =
      persons.items.length === 0 && !persons.loading ? (
        persons.failed ? (
          <LoadStateView state="failed" onRetry={() => pagers.persons.refresh()} />
        ) : (
          <NoData text="暂无相关人物" />
        )
      ) : (
        <div data-testid="search-scroll" ref={scroller} onScroll={_onScroll} style={scrollStyle}>
          <div data-testid="person-grid">
            {personRows(persons.items).map((row, r) => (
              <div key={r} data-testid="person-row" style={{ display: 'flex', gap: 7, marginBottom: 7 }}>
                {row.map((p, c) =>
                  p ? (
                    <PersonCell key={c} person={p} />
                  ) : (
                    <div key={c} data-testid="person-cell-empty" style={{ flex: 1 }} />
                  ),
                )}
              </div>
            ))}
          </div>
          {persons.loading ? (
            <Spinner />
          ) : persons.failed ? (
            <MoreFailed onRetry={() => pagers.persons.loadMore()} />
          ) : null}
          {!persons.hasMore && persons.items.length > 0 ? <div style={greyTextStyle}>已加载全部</div> : null}
          <div style={{ height: 80 }} />
        </div>
      );
  } else {
    // The tabs stand outside the states of the list, so the category can be changed while it
    // loads, failed or came back empty. `minHeight: 0` on the lower part lets it shrink to the
    // room left, so the inner box scrolls instead of growing past the screen.
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div role="tablist" style={{ display: 'flex', gap: 20, padding: '8px 15px 10px' }}>
          {([1, 2] as const).map((c) => (
            <button
              key={c}
              type="button"
              role="tab"
              aria-selected={c === category}
              onClick={() => _onCategoryChanged(c)}
              style={{ ...chipStyle, color: c === category ? '#000000' : 'rgba(0,0,0,0.4)' }}
            >
              {c === 1 ? '文化故事' : '缅怀当下'}
              <span
                style={{
                  width: 20,
                  height: 3,
                  borderRadius: 1.5,
                  background: c === category ? TAB_COLOR : 'transparent',
                }}
              />
            </button>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          {articles.items.length === 0 ? (
            articles.loading ? (
              <Spinner />
            ) : articles.failed ? (
              <LoadStateView state="failed" onRetry={() => pagers.articles.refresh()} />
            ) : (
              <NoData text="暂无相关内容" />
            )
          ) : (
            <div data-testid="search-scroll" ref={scroller} onScroll={_onScroll} style={scrollStyle}>
              <ArticleGrid
                articles={articles.items}
                category={category}
                screenWidth={screenWidth}
                eventTitleLines={1}
                memorialFullDate
                memorialIntroductionLines={2}
              />
              {articles.loading ? (
                <Spinner />
              ) : articles.failed ? (
                <MoreFailed onRetry={() => pagers.articles.loadMore()} />
              ) : !articles.hasMore ? (
                <div style={greyTextStyle}>没有更多了</div>
              ) : null}
              <div style={{ height: 80 }} />
            </div>
          )}
        </div>
      </div>
    );
  }

  return (
    <PageDefaultLayout
      titleView={
        <SearchPill onSearch={_doSearch}>
          <form
            style={{ flex: 1, minWidth: 0, display: 'flex' }}
            onSubmit={(e) => {
              // A form submit would otherwise reload the document. The Enter key comes through
              // here and the pill through `onSearch`; both end in `_doSearch`.
              e.preventDefault();
              _doSearch();
            }}
          >
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              aria-label="搜索"
              placeholder={_searchType === _SearchType.person ? '人物名称' : '标题和内容'}
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={inputStyle}
            />
          </form>
        </SearchPill>
      }
      body={body}
    />
  );
}

function PersonCell({ person }: { person: PublicPersonModel }) {
  // The constant keeps its narrowed type inside the click closure, which a property read would
  // not. The test is against undefined, so an id of 0 still opens the person.
  const id = person.id;
  return (
    <div
      role={id !== undefined ? 'button' : undefined}
      data-testid="person-cell"
      onClick={
        id !== undefined
          ? () => void openLaterPage('personDetail', { source: 'publicPerson', person, id })
          : undefined
      }
      style={{ ...cellStyle, cursor: id !== undefined ? 'pointer' : undefined }}
    >
      <PictureOrGrey
        src={person.thumb}
        label=""
        style={{ width: '100%', height: '100%', background: '#E0E0E0' }}
      />
      <div style={bandStyle}>
        <span style={{ ...clamp(1), color: '#FFFFFF', fontSize: 14 }}>{person.fullName}</span>
      </div>
    </div>
  );
}

/**
 * The box itself has to scroll, because `nearEnd` measures this element and not the window.
 */
const scrollStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  padding: '0 15px',
  boxSizing: 'border-box',
};
/**
 * A text input has a width of its own; `minWidth: 0` lets it shrink inside the pill on narrow
 * screens.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 14,
  appearance: 'none',
};
/**
 * The bar under an unselected label is transparent rather than absent, so the labels keep their
 * place when the selection moves.
 */
const chipStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  fontSize: 16,
  fontWeight: 600,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 4,
  cursor: 'pointer',
};
/**
 * `position: relative` anchors the name band to the cell, and the hidden overflow cuts picture and
 * band to the rounded corners.
 */
const cellStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 125,
  borderRadius: 8,
  overflow: 'hidden',
  position: 'relative',
  background: '#E0E0E0',
};
/**
 * The gradient darkens towards the bottom, where the name stands, so white text stays readable on
 * a pale picture.
 */
const bandStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 40,
  display: 'flex',
  alignItems: 'flex-end',
  padding: '0 6px 6px',
  boxSizing: 'border-box',
  background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.784))',
};
