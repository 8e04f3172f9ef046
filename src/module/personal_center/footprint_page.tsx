// "足迹": the user's browsing history of articles, "文化故事" as a grid and "缅怀当下" as a list of
// larger cards; each tab is its own paged list, started afresh on a change of tab.
import { useCallback, useState, type CSSProperties } from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import type { NewsArticleModel } from '../../model/common/news_article_model';
import { openLaterPage } from '../../navigation/later_pages';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { RefreshLoadWidget, type PageLoader } from '../../widget/refresh_load_widget';
import { TextIndicatorTabBarWidget } from '../../widget/text_indicator_tab_bar_widget';
import { emptyStyle } from './followed_people_page';
import { PictureOrGrey } from '../../widget/picture_or_grey';
import { memorialCardDate } from './personal_rules';

/**
 * Both kinds of card open their article through this check: an article without an id ignores the
 * tap, while an id of 0 passes, because the test is against undefined and not for a falsy value.
 */
function openArticle(a: NewsArticleModel): void {
  if (a.id !== undefined) openLaterPage('article', a.id);
}

/**
 * Decorative, hence hidden from screen readers; both cards set it before the view count.
 */
const Eye = () => (
  <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
    <path d="M1 6s1.8-3.5 5-3.5S11 6 11 6 9.2 9.5 6 9.5 1 6 1 6z" fill="none" stroke="#9E9E9E" />
    <circle cx="6" cy="6" r="1.5" fill="#9E9E9E" />
  </svg>
);

/**
 * The whole card is the tap target here. The card has its cell's height: the text lines take what
 * they need and the picture gets the rest, with a minimum height of 0 so that it can shrink
 * instead of pushing the text out of the cell.
 */
function FootprintCard({ article }: { article: NewsArticleModel }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="footprint-card"
      onClick={() => openArticle(article)}
      style={cardStyle}
    >
      <PictureOrGrey src={article.thumb} style={{ width: '100%', flex: 1, minHeight: 0 }} />
      <div style={{ ...lineStyle, fontSize: 14, color: '#191919', padding: '6px 6px 2px' }}>
        {article.title ?? ''}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 6px 6px',
          fontSize: 12,
          color: '#8B8B8B',
        }}
      >
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
          <circle cx="6" cy="4" r="2.2" fill="#9E9E9E" />
          <path d="M1.8 11c.4-2.4 2-3.8 4.2-3.8s3.8 1.4 4.2 3.8z" fill="#9E9E9E" />
        </svg>
        <span style={{ ...lineStyle, flex: 1 }}>{article.introduction ?? ''}</span>
        <Eye />
        <span>{article.views ?? 0}</span>
      </div>
    </div>
  );
}

/**
 * The height of 100% in the shared card style is overridden with auto, because this card stands in
 * a single column and grows with its content around a picture of fixed height. The date comes from
 * memorialCardDate, which gets the whole article.
 */
function FootprintMemorialCard({ article }: { article: NewsArticleModel }) {
  return (
    <div data-testid="footprint-memorial-card" style={{ ...cardStyle, height: 'auto' }}>
      {/* Only the picture opens the article. */}
      <div role="button" tabIndex={0} onClick={() => openArticle(article)} style={{ cursor: 'pointer' }}>
        <PictureOrGrey src={article.thumb} label="" style={{ width: '100%', height: 160 }} />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 10px 2px', alignItems: 'baseline' }}>
        <span style={{ ...lineStyle, flex: 1, fontSize: 15, color: '#191919' }}>{article.title ?? ''}</span>
        <span data-testid="memorial-date" style={{ fontSize: 12, color: '#8B8B8B' }}>
          {memorialCardDate(article)}
        </span>
      </div>
      <div style={{ ...lineStyle, padding: '0 10px', fontSize: 13, color: '#6C6C6C' }}>
        {article.introduction ?? ''}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 4,
          padding: '4px 10px 8px',
          fontSize: 12,
          color: '#8B8B8B',
        }}
      >
        <Eye />
        <span>{article.views ?? 0}</span>
      </div>
    </div>
  );
}

/**
 * One component serves both tabs: the tab index picks the category to request, the number of
 * columns and the kind of card.
 */
function FootprintList({ tab }: { tab: number }) {
  // Tabs count from 0 and the request's categories from 1: tab 0 asks for category 1, tab 1 for
  // category 2. The order of the titles in FootprintPage therefore has to match the categories.
  const categoryId = tab + 1;
  // The memo keeps the loader's identity while the category stays the same, so a new render does
  // not hand the list a different function. Mind the order of the arguments: this request takes dc
  // before page, whereas the loader receives page first.
  const loader: PageLoader<NewsArticleModel> = useCallback(
    (page, dc) => void HttpAction.instance.getNewsArticleBrowseHistory(categoryId, dc, page),
    [categoryId],
  );
  // Tab 0 is a grid of two columns with the small cards; the other tab is a single column with the
  // memorial cards. The two conditions on the tab and the choice in itemBuilder belong together
  // and must change together.
  return (
    <RefreshLoadWidget<NewsArticleModel>
      loader={loader}
      isGridView={tab === 0}
      crossAxisCount={tab === 0 ? 2 : 1}
      childAspectRatio={0.8}
      spaceItemHeight={10}
      padding="12px"
      emptyWidget={<div style={emptyStyle}>暂无足迹</div>}
      itemBuilder={(i, items) =>
        tab === 0 ? <FootprintCard article={items[i]} /> : <FootprintMemorialCard article={items[i]} />
      }
    />
  );
}

/**
 * Holds the chosen tab, starting with the first. The tab bar keeps its own height and the list
 * takes the rest; the minimum height of 0 lets that box be smaller than its content, so the list
 * can scroll inside it.
 */
export function FootprintPage() {
  const [tab, setTab] = useState(0);
  return (
    <PageDefaultLayout
      title="足迹"
      body={
        <div
          data-testid="footprint-page"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <TextIndicatorTabBarWidget currentIndex={tab} titles={['文化故事', '缅怀当下']} onTap={setTab} />
          <div style={{ flex: 1, minHeight: 0 }}>
            {/* Keyed by tab: a change of tab drops the old list and starts from page 1. */}
            <FootprintList key={tab} tab={tab} />
          </div>
        </div>
      }
    />
  );
}

/**
 * A column layout, so that the picture in FootprintCard can take the height the text leaves over.
 */
const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#FFFFFF',
  borderRadius: 8,
  overflow: 'hidden',
  cursor: 'pointer',
};
/**
 * Cuts a text to one line with an ellipsis. Inside a flex row the minimum width of 0 matters:
 * without it the item would not shrink below its text, and a long title would push the date or the
 * view count aside.
 */
const lineStyle: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
