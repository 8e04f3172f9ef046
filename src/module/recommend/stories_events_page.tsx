// "文化故事" and "缅怀当下": a carousel of recommended items over a paged article list per top tab,
// in the order of the sort tab. Both tabs' carousels and lists load at the start; switching top
// tabs only changes which are shown. A new order refreshes both lists and drops the answers of
// pages still running in the old order.
import { Swiper } from 'antd-mobile';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type UIEvent,
} from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import type { BasePagingModel } from '../../model/base_paging_model';
import type { NewsArticleModel } from '../../model/common/news_article_model';
import type { RecommendItem } from '../../model/recommend/recommend_models';
import { openLaterPage } from '../../navigation/later_pages';
import { answerDC, LoadStateView, useRetryWhenBack } from '../../widget/load_state_view';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { TextIndicatorTabBarWidget } from '../../widget/text_indicator_tab_bar_widget';
import { PictureOrGrey } from '../../widget/picture_or_grey';
import { articleIdOfJump, ContentPager } from './content_rules';
import {
  ArticleGrid,
  clamp,
  greyTextStyle,
  IndicatorBars,
  SearchPill,
  Spinner,
  TAB_COLOR,
} from './reading_widgets';

/**
 * In pixels, measured from the end of the whole scrolling page, carousel included.
 */
const LOAD_MORE_DISTANCE = 100;
/**
 * Serves the top tabs and the sort tabs alike, so the compiler does not notice when one is passed
 * for the other.
 */
type Tab = 1 | 2;
/** The carousel type of a top tab: 3 for the culture stories, 4 for remembrance. */
const carouselType = (tab: Tab) => (tab === 1 ? 3 : 4);

/**
 * A change in either list renders the page again, the hidden one's too, because the page calls
 * this hook for both.
 */
function usePager(pager: ContentPager<NewsArticleModel>) {
  return useSyncExternalStore(pager.subscribe, pager.getSnapshot);
}

export function StoriesEventsPage() {
  const [topTab, setTopTab] = useState<Tab>(1);
  const [sortTab, setSortTab] = useState<Tab>(1);
  // The order as the requests see it. The pager callbacks are made once and would keep the first
  // `sortTab`, so they read this ref whenever a page is asked for.
  const sortRef = useRef<Tab>(1);
  const [carouselPage, setCarouselPage] = useState(0);
  // The three carousel records are keyed by carousel type, 3 or 4, and not by top tab, 1 or 2; go
  // through `carouselType` to read the entry of a tab.
  const [carouselItems, setCarouselItems] = useState<Record<number, RecommendItem[]>>({ 3: [], 4: [] });
  const [carouselLoading, setCarouselLoading] = useState<Record<number, boolean>>({ 3: true, 4: true });
  const [carouselFailed, setCarouselFailed] = useState<Record<number, boolean>>({ 3: false, 4: false });
  // False once the page is gone, so a carousel answer that arrives late sets no state.
  const open = useRef(true);
  // Each pager keeps its own category for life, while both share the order through `sortRef`. The
  // keys 1 and 2 are the top tab numbers, so `pagers[topTab]` is the list on screen.
  const [pagers] = useState(() => {
    const make = (category: Tab) =>
      new ContentPager<NewsArticleModel>({ by: 'hasNextPage' }, (page, dc) => {
        void HttpAction.instance.getNewsArticleList(category, sortRef.current, page, dc);
      });
    return { 1: make(1), 2: make(2) } as const;
  });
  const culture = usePager(pagers[1]);
  const memorial = usePager(pagers[2]);
  const current = topTab === 1 ? culture : memorial;

  // Must keep its identity between renders: it is a dependency of the mount effect, which would
  // otherwise close the pagers and load everything again. Empty dependencies suffice, as it uses
  // only state setters and a ref.
  const _loadCarouselDataForCategory = useCallback((type: number) => {
    // The updates build on the latest record because types 3 and 4 load side by side; spreading a
    // captured record could undo the change made for the other type.
    setCarouselLoading((l) => ({ ...l, [type]: true }));
    setCarouselFailed((f) => ({ ...f, [type]: false }));
    void HttpAction.instance.getRecommendList(
      String(type),
      answerDC<BasePagingModel<RecommendItem>>(
        (page) => {
          if (!open.current) return;
          setCarouselFailed((f) => ({ ...f, [type]: false }));
          // An answer without a page or without a list counts as an empty carousel.
          setCarouselItems((items) => ({ ...items, [type]: page?.list ?? [] }));
        },
        () => {
          if (!open.current) return;
          // The carousel tests `loading` before `failed`, so the retry view can appear only once
          // this flag is down.
          setCarouselLoading((l) => ({ ...l, [type]: false }));
          setCarouselFailed((f) => ({ ...f, [type]: true }));
        },
      ),
    );
  }, []);

  useEffect(() => {
    // Set again on each run, since the cleanup lowers it and the ref outlives an effect that is
    // run twice.
    open.current = true;
    _loadCarouselDataForCategory(3);
    _loadCarouselDataForCategory(4);
    // The pagers are opened before their first `refresh`, and both steps repeat when the effect
    // runs again after a cleanup.
    pagers[1].open();
    pagers[2].open();
    pagers[1].refresh();
    pagers[2].refresh();
    return () => {
      open.current = false;
      pagers[1].close();
      pagers[2].close();
    };
  }, [pagers, _loadCarouselDataForCategory]);

  // Both tabs load at the start, so a retry asks again for whatever of either failed.
  const retryFailed = () => {
    // Carousel types that did not fail are not asked again.
    for (const type of [3, 4]) if (carouselFailed[type]) _loadCarouselDataForCategory(type);
    // `loadMore` rather than `refresh`, so a list whose later page failed goes on from there
    // instead of starting over.
    for (const pager of [pagers[1], pagers[2]]) if (pager.state.failed) pager.loadMore();
  };
  // True when any of the four loads failed, also one belonging to the hidden tab. The comparisons
  // with true make the value a plain boolean.
  useRetryWhenBack(
    carouselFailed[3] || carouselFailed[4] || culture.failed === true || memorial.failed === true,
    retryFailed,
  );

  const onTopTab = (index: number) => {
    // The tab bar counts from 0 and the tabs from 1.
    const tab = (index + 1) as Tab;
    if (tab === topTab) return;
    setTopTab(tab);
    // One page number serves both carousels. The Swiper is keyed by the top tab and so starts anew
    // at slide 0; without this reset the bars would still mark, say, the fourth slide of the other
    // tab.
    setCarouselPage(0);
  };
  const onSortTab = (index: number) => {
    const sort = (index + 1) as Tab;
    if (sort === sortRef.current) return;
    // The ref has to change before the two refreshes, or their requests would still carry the old
    // order.
    sortRef.current = sort;
    setSortTab(sort);
    // The order is common to both tabs, so the hidden list is refreshed too; otherwise switching
    // tabs would show it in the former order.
    pagers[1].refresh();
    pagers[2].refresh();
  };
  const _onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 3000 and a box 800 high, this asks from scrollTop 2100 on, and only
    // for the tab on screen.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE) pagers[topTab].loadMore();
  };

  const type = carouselType(topTab);
  const stories = carouselItems[type] ?? [];
  // The fixed width stands in where no window exists, such as rendering outside a browser.
  const screenWidth = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 600);

  // Carousel, tabs and articles share one scroll box, so its end is the end of the article list.
  // Every retry button runs the same `retryFailed`, whichever part shows it. A slide takes 85
  // percent of the width and starts at 7.5, which leaves 7.5 on the right: it stands centred with
  // its neighbours peeping in at both sides.
  return (
    <PageDefaultLayout
      titleView={
        <SearchPill hint="标题和内容" onTap={() => void openLaterPage('contentSearch', { isEvent: true })} />
      }
      body={
        <div data-testid="stories-scroll" onScroll={_onScroll} style={scrollStyle}>
          <TextIndicatorTabBarWidget
            titles={['文化故事', '缅怀当下']}
            currentIndex={topTab - 1}
            onTap={onTopTab}
            interTabSpacing={12}
            selectedTextColor="#000000"
            unselectedTextColor="rgba(0,0,0,0.4)"
            indicatorColor={TAB_COLOR}
            indicatorWidth={20}
            tabHorizontalPadding="0"
          />
          <section data-testid="stories-carousel" style={{ height: 250, marginTop: 10 }}>
            {carouselLoading[type] ? (
              <div style={greyBoxStyle}>
                <Spinner />
              </div>
            ) : carouselFailed[type] ? (
              <div style={greyBoxStyle}>
                <LoadStateView state="failed" onRetry={retryFailed} style={{ minHeight: 0 }} />
              </div>
            ) : stories.length === 0 ? (
              <div style={greyBoxStyle}>暂无数据</div>
            ) : (
              <>
                <Swiper
                  key={topTab}
                  defaultIndex={0}
                  slideSize={85}
                  trackOffset={7.5}
                  stuckAtBoundary={false}
                  indicator={() => null}
                  onIndexChange={setCarouselPage}
                  style={{ '--height': '226px' } as CSSProperties}
                >
                  {stories.map((s, i) => (
                    <Swiper.Item key={`${s.id ?? i}`}>
                      <_CarouselCard item={s} />
                    </Swiper.Item>
                  ))}
                </Swiper>
                <div style={{ paddingTop: 8 }}>
                  <IndicatorBars testId="stories-indicator" count={stories.length} current={carouselPage} />
                </div>
              </>
            )}
          </section>
          <div style={{ margin: '12px 0' }}>
            <TextIndicatorTabBarWidget
              titles={['最新动态', '热门咨讯']}
              currentIndex={sortTab - 1}
              onTap={onSortTab}
              interTabSpacing={32}
              selectedTextColor="#000000"
              unselectedTextColor="rgba(0,0,0,0.4)"
              indicatorColor="transparent"
              tabHorizontalPadding="0"
            />
          </div>
          <section data-testid="stories-articles">
            {current.items.length === 0 ? (
              current.loading ? (
                <Spinner />
              ) : current.failed ? (
                <LoadStateView state="failed" onRetry={retryFailed} />
              ) : (
                <div style={greyTextStyle}>暂无数据</div>
              )
            ) : (
              <>
                <ArticleGrid
                  articles={current.items}
                  category={topTab}
                  screenWidth={screenWidth}
                  eventTitleLines={3}
                  memorialFullDate={false}
                  memorialIntroductionLines={3}
                />
                {current.loading ? (
                  <Spinner />
                ) : current.failed ? (
                  <LoadStateView state="failed" onRetry={retryFailed} style={{ minHeight: 64 }} />
                ) : !current.hasMore ? (
                  <div style={greyTextStyle}>没有更多了</div>
                ) : null}
              </>
            )}
          </section>
        </div>
      }
    />
  );
}

function _CarouselCard({ item }: { item: RecommendItem }) {
  // A card without a jump gets neither the button role nor the pointer.
  const reacts = item.jump !== undefined;
  return (
    <div
      role={reacts ? 'button' : undefined}
      data-testid="stories-carousel-card"
      onClick={
        reacts
          ? () => {
              const id = articleIdOfJump(item.jump);
              // A jump that yields no article id leaves the tap without effect.
              if (id !== null) void openLaterPage('article', id);
            }
          : undefined
      }
      style={{ ...carouselCardStyle, cursor: reacts ? 'pointer' : undefined }}
    >
      <PictureOrGrey
        src={item.image}
        label=""
        style={{ width: '100%', height: 140, background: '#EEEEEE' }}
      />
      <div style={{ padding: '8px 10px' }}>
        <div style={{ ...clamp(1), fontSize: 15, fontWeight: 600, color: '#191919' }}>{item.title ?? ''}</div>
        <div style={{ ...clamp(3), marginTop: 4, fontSize: 12, color: '#6C6C6C' }}>
          {item.description ?? ''}
        </div>
      </div>
    </div>
  );
}

/**
 * The vertical padding of 4 + 24 counts within the 100 percent height through `border-box`;
 * otherwise the box would be 28 pixels taller than its parent.
 */
const scrollStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  padding: '4px 15px 24px',
  boxSizing: 'border-box',
};
/**
 * Fills the fixed 250 pixels of the carousel section in its loading, failed and empty states, so
 * the tabs and articles below do not jump.
 */
const greyBoxStyle: CSSProperties = {
  height: '100%',
  background: '#EEEEEE',
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#8B8B8B',
};
/**
 * The side margins of 6 put 12 pixels between neighbouring cards. The height stays 6 below the 226
 * of the Swiper, which leaves some room for the shadow.
 */
const carouselCardStyle: CSSProperties = {
  margin: '0 6px',
  height: 220,
  background: '#FFFFFF',
  borderRadius: 10,
  overflow: 'hidden',
  boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
};
