// The articles the server links to one public person, in two tabs by category; the tabs only
// filter what is loaded, and further pages come 200 px before the end of the list.
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { NewsArticleModel } from '../../model/common/news_article_model';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { TextIndicatorTabBarWidget } from '../../widget/text_indicator_tab_bar_widget';
import {
  articleListTitle,
  articlesOfCategory,
  nearEnd,
  pagingAnswer,
  pagingRequest,
  serialPaging,
  type SerialPaging,
} from './person_rules';
import { afterPaint, clamp, EmptyState, GreyThumb, IMG, openArticle, Spinner } from './person_widgets';

/**
 * Handed to pagingAnswer with each answer; the request itself carries just the page number and the
 * person's id.
 */
export const ARTICLE_PAGE_SIZE = 100;
/**
 * Position matters: tab index i stands for category i + 1, so the first title is category 1, the
 * one drawn as a grid.
 */
const CATEGORIES = ['文化故事', '缅怀当下'] as const;

export function ArticleListPage({
  publicPerson,
  personId,
}: {
  publicPerson?: PublicPersonModel;
  personId?: number;
}) {
  // An explicit personId wins over the id of the person passed in. If both are absent, id stays
  // undefined and nothing is requested.
  const id = personId ?? publicPerson?.id;
  // Cleared on unmount, so an answer that comes late neither changes the paging state nor asks for
  // a redraw.
  const live = useRef(true);
  // Kept in a ref so that loadPage reads the newest state while depending on id alone. A write to
  // a ref does not render, so each change is followed by redraw().
  const paging = useRef<SerialPaging<NewsArticleModel>>(serialPaging());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [category, setCategory] = useState(1);
  const running = useRef<Promise<void> | undefined>(undefined);

  // Starts the next page if the paging state allows one, and returns a promise that settles when
  // that page is done. The first load, InfiniteScroll and the retry on scroll all come through
  // here, so they share one paging state.
  const loadPage = useCallback((): Promise<void> => {
    if (id === undefined) return Promise.resolve();
    const [s, req] = pagingRequest(paging.current);
    // With no new request to make, a caller during a load gets the promise of the request under
    // way and waits with it; otherwise the call resolves at once.
    if (!req) return (paging.current.loading && running.current) || Promise.resolve();
    // Stored before the request starts, so a second call made meanwhile works from the updated
    // state and not from the old one.
    paging.current = s;
    redraw();
    const run = (async () => {
      // Stays undefined unless onSuccess runs, which lets pagingAnswer tell a request without an
      // answer from a page that came back empty, since the latter gives [].
      let list: NewsArticleModel[] | undefined;
      try {
        await HttpAction.instance.getArticleByPerson(
          new DC({ onSuccess: (page) => void (list = page?.list ?? []) }),
          req.page,
          id,
        );
      } finally {
        // Being in finally, this also records the outcome when the request throws; the paging
        // state would otherwise never learn that the request had ended.
        if (live.current) {
          paging.current = pagingAnswer(paging.current, req, list, ARTICLE_PAGE_SIZE).state;
          redraw();
        }
      }
      // InfiniteScroll waits for this promise before it asks again, so it is held open past the
      // redraw until afterPaint resolves.
      await afterPaint();
    })();
    running.current = run;
    return run;
  }, [id]);

  useEffect(() => {
    // Set here and not just at creation, because the cleanup clears it and React can run an effect
    // again on the same instance, as Strict Mode does in development.
    live.current = true;
    void loadPage();
    return () => {
      live.current = false;
    };
  }, [loadPage]);

  const p = paging.current;
  // Filtering happens after loading, so one page of answers can add to either tab, and switching
  // tabs requests nothing by itself.
  const shown = articlesOfCategory(p.items, category);
  let content;
  // The full spinner is for a load with nothing held yet. Once any article is held, a tab without
  // matches shows the empty state, even during a further load.
  if (p.items.length === 0 && p.loading) content = <Spinner style={{ paddingTop: 80 }} />;
  else if (shown.length > 0)
    content = (
      <div
        data-testid="article-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // After a failure hasMore is false and InfiniteScroll stops asking, so scrolling near
          // the end is what tries the page again.
          if (p.failed && nearEnd(el.scrollTop, el.clientHeight, el.scrollHeight)) void loadPage();
        }}
      >
        {category === 1 ? (
          <div style={eventGridStyle}>
            {shown.map((a, i) => (
              <EventCard key={a.id ?? `i${i}`} article={a} />
            ))}
          </div>
        ) : (
          shown.map((a, i) => <MemorialCard key={a.id ?? `i${i}`} article={a} />)
        )}
        {/* Only the shown list pages on; the empty state asks for nothing. */}
        <InfiniteScroll loadMore={loadPage} hasMore={p.more && !p.failed && id !== undefined} threshold={200}>
          {() =>
            p.loading ? <Spinner size={24} /> : !p.more ? <div style={endStyle}>没有更多了</div> : null
          }
        </InfiniteScroll>
        <div style={{ height: 80 }} />
      </div>
    );
  else content = <EmptyState text="暂无相关内容" />;

  return (
    <PageDefaultLayout
      title={articleListTitle(publicPerson)}
      body={
        <div
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
          data-testid="article-list-page"
        >
          <div style={{ padding: '0 0 8px', flex: 'none' }}>
            <TextIndicatorTabBarWidget
              currentIndex={category - 1}
              titles={CATEGORIES}
              onTap={(i) => setCategory(i + 1)}
            />
          </div>
          {content}
        </div>
      }
    />
  );
}

/**
 * The name and avatar are fixed and not read from the article; a missing view count shows as 0.
 */
function AuthorRow({ article }: { article: NewsArticleModel }) {
  return (
    <div style={authorRowStyle}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <img src={`${IMG}img/defalut_avatar.png`} alt="" width={16} height={16} />
        Kinloom
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <img src={`${IMG}icons/ic_eye.png`} alt="" width={14} height={14} />
        {article.views ?? 0}
      </span>
    </div>
  );
}

function EventCard({ article }: { article: NewsArticleModel }) {
  return (
    <button
      type="button"
      data-testid="event-card"
      onClick={() => openArticle(article.id)}
      style={eventCardStyle}
    >
      <GreyThumb
        src={article.thumb}
        style={{ width: '100%', aspectRatio: '1 / 1.1', borderRadius: '8px 8px 0 0' }}
      />
      <span style={{ display: 'block', padding: '8px 8px 10px' }}>
        <span style={titleLineStyle}>{article.title}</span>
        <AuthorRow article={article} />
      </span>
    </button>
  );
}

/**
 * Here the picture alone is the button, unlike EventCard, where the whole card opens the article.
 * The date and introduction are left out when empty, so they take up no space.
 */
function MemorialCard({ article }: { article: NewsArticleModel }) {
  return (
    <div data-testid="memorial-card" style={memorialCardStyle}>
      <button
        type="button"
        onClick={() => openArticle(article.id)}
        style={{ padding: 0, border: 0, display: 'block', width: '100%', cursor: 'pointer' }}
      >
        <GreyThumb src={article.thumb} style={{ width: '100%', height: 130, borderRadius: '8px 8px 0 0' }} />
      </button>
      <div style={{ padding: '8px 10px 10px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'baseline' }}>
          <span style={titleLineStyle}>{article.title}</span>
          {article.updateTime ? (
            <span style={{ flex: 'none', fontSize: 11, color: '#A8A8A8' }}>{article.updateTime}</span>
          ) : null}
        </div>
        {article.introduction ? (
          <div style={{ ...clamp(2), marginTop: 4, fontSize: 12, color: '#8B8B8B' }}>
            {article.introduction}
          </div>
        ) : null}
        <AuthorRow article={article} />
      </div>
    </div>
  );
}

const eventGridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 };
/**
 * Hidden overflow clips the picture to the rounded corners and also lets the grid column stay
 * narrower than a long title that does not wrap.
 */
const eventCardStyle: CSSProperties = {
  display: 'block',
  padding: 0,
  border: 0,
  borderRadius: 8,
  background: '#FFFFFF',
  textAlign: 'left',
  cursor: 'pointer',
  overflow: 'hidden',
};
const memorialCardStyle: CSSProperties = {
  borderRadius: 8,
  background: '#FFFFFF',
  marginBottom: 12,
  overflow: 'hidden',
};
/**
 * The ellipsis needs a block with a bounded width, hence display block on a span. minWidth 0 lets
 * the title shrink in the memorial card's row, where the date beside it keeps its full width.
 */
const titleLineStyle: CSSProperties = {
  display: 'block',
  minWidth: 0,
  fontSize: 14,
  fontWeight: 600,
  color: '#191919',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const authorRowStyle: CSSProperties = {
  marginTop: 6,
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  fontSize: 12,
  color: '#A8A8A8',
};
const endStyle: CSSProperties = { textAlign: 'center', color: '#A8A8A8', fontSize: 13, padding: 14 };
