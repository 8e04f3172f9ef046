// Pieces shared by the reading pages: the indicator bars of a pager, the search pill of a title
// row, the empty picture, and the event and memorial cards of an article list.
import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import type { NewsArticleModel } from '../../model/common/news_article_model';
import { openLaterPage } from '../../navigation/later_pages';
import { THEME_COLOR } from '../../widget/page_styles';
import { PictureOrGrey } from '../../widget/picture_or_grey';
import { dateOfTime } from './content_rules';

export const PINGFANG = "'PingFang SC', 'Noto Sans CJK SC', sans-serif";
export const TAB_COLOR = '#8B001F';

/** One bar per page: the current one longer and in the theme colour. */
export function IndicatorBars({
  count,
  current,
  testId,
}: {
  /**
   * Zero gives an empty row.
   */
  count: number;
  /**
   * Counted from 0. A value outside 0 to count - 1 leaves all bars short and grey.
   */
  current: number;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === current ? 'true' : undefined}
          style={{
            width: i === current ? 18 : 8,
            height: 3,
            borderRadius: 1.5,
            background: i === current ? THEME_COLOR : '#D0D0D0',
            transition: 'width 200ms',
          }}
        />
      ))}
    </div>
  );
}

/** The white search pill of a title row: a field (children) or, without one, a tap target. */
export function SearchPill({
  hint,
  onTap,
  children,
  onSearch,
}: {
  /**
   * Shown only when there are no children.
   */
  hint?: string;
  /**
   * Its presence turns the whole pill into a focusable button; leave it out when a field is passed
   * as children, or a tap into the field would run it too.
   */
  onTap?: () => void;
  children?: ReactNode;
  /**
   * Runs for the inner 搜索 button alone. Without it that button has no action of its own.
   */
  onSearch?: () => void;
}) {
  return (
    <div
      className="knl-search-pill"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ ...pillStyle, cursor: onTap ? 'pointer' : undefined }}
    >
      <img src="assets/image/icons/search.png" alt="" width={16} height={16} style={{ flex: 'none' }} />
      {children ?? <span style={{ flex: 1, minWidth: 0, color: '#A0A0A0', fontSize: 13 }}>{hint}</span>}
      <button
        type="button"
        onClick={(e) => {
          // Returning before stopPropagation lets the click bubble to the pill, so the inner
          // button then runs onTap. With onSearch the bubbling is stopped, so one click does not
          // run both.
          if (!onSearch) return;
          e.stopPropagation();
          onSearch();
        }}
        style={searchButtonStyle}
      >
        搜索
      </button>
    </div>
  );
}

/** The no-data picture with a grey line under it. */
export function NoData({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 60, gap: 12 }}>
      <img src="assets/image/img/no_data2.png" alt="" width={200} />
      <span style={{ color: '#8B8B8B', fontSize: 14 }}>{text}</span>
    </div>
  );
}

export function Spinner({ padding = 16 }: { padding?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding }}>
      <SpinLoading style={{ '--size': '24px' }} />
    </div>
  );
}

/**
 * An article without an id still gets its card, but tapping it does nothing. The test is for null
 * and undefined, not for falsy values, so an id of 0 is passed on.
 */
export function openArticle(id: number | null | undefined): void {
  if (id === null || id === undefined) return;
  void openLaterPage('article', id);
}

/**
 * The avatar and the name are fixed; just the view count comes from the article, and a missing
 * count reads 0.
 */
function Byline({ views }: { views?: number }) {
  return (
    <div style={bylineStyle}>
      <img
        src="assets/image/img/defalut_avatar.png"
        alt=""
        width={16}
        height={16}
        style={{ borderRadius: 8 }}
      />
      <span style={{ flex: 1 }}>Kinloom</span>
      <img src="assets/image/icons/ic_eye.png" alt="" width={14} height={14} />
      <span data-testid="views">{views ?? 0}</span>
    </div>
  );
}

/** A culture story article in a two-column grid: the whole card opens it. */
export function EventCard({
  article,
  width,
  titleLines,
}: {
  article: NewsArticleModel;
  /**
   * In pixels. The picture's height follows from it: a width of 160 gives 176.
   */
  width: number;
  titleLines: number;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="event-card"
      onClick={() => openArticle(article.id)}
      style={{ width, background: '#FFFFFF', borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
    >
      <PictureOrGrey
        src={article.thumb}
        label=""
        style={{ width, height: width * 1.1, background: '#EEEEEE' }}
      />
      <div style={{ ...clamp(titleLines), fontSize: 14, color: '#191919', padding: '6px 8px 0' }}>
        {article.title ?? ''}
      </div>
      <Byline views={article.views} />
    </div>
  );
}

/** A remembrance article one per row: only the picture opens it. */
export function MemorialCard({
  article,
  fullDate,
  introductionLines,
}: {
  article: NewsArticleModel;
  /** The whole `updateTime` (the search) or its date (the stories page). */
  fullDate: boolean;
  introductionLines: number;
}) {
  // With fullDate a missing time becomes an empty string here; otherwise the raw value, possibly
  // undefined, goes to dateOfTime.
  const date = fullDate ? (article.updateTime ?? '') : dateOfTime(article.updateTime);
  // The click handler sits on the picture's wrapper, so taps on the title or introduction do
  // nothing. With fullDate an empty introduction drops its block; without it the block is rendered
  // even when empty.
  return (
    <div data-testid="memorial-card" style={{ background: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }}>
      <div role="button" tabIndex={0} onClick={() => openArticle(article.id)} style={{ cursor: 'pointer' }}>
        <PictureOrGrey
          src={article.thumb}
          label=""
          style={{ width: '100%', height: 130, background: '#EEEEEE' }}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: '8px 10px 2px', alignItems: 'baseline' }}>
        <span style={{ ...clamp(1), flex: 1, fontSize: 15, color: '#191919' }}>{article.title ?? ''}</span>
        <span data-testid="memorial-date" style={{ fontSize: 12, color: '#8B8B8B', flex: 'none' }}>
          {date}
        </span>
      </div>
      {!fullDate || article.introduction ? (
        <div style={{ ...clamp(introductionLines), padding: '0 10px', fontSize: 13, color: '#6C6C6C' }}>
          {article.introduction ?? ''}
        </div>
      ) : null}
      <Byline views={article.views} />
    </div>
  );
}

/** The article results: event cards in two columns (category 1) or memorial cards (category 2). */
export function ArticleGrid({
  articles,
  category,
  screenWidth,
  eventTitleLines,
  memorialFullDate,
  memorialIntroductionLines,
}: {
  articles: readonly NewsArticleModel[];
  category: number;
  /**
   * Read for category 1 alone; memorial cards take the width of their container.
   */
  screenWidth: number;
  eventTitleLines: number;
  memorialFullDate: boolean;
  memorialIntroductionLines: number;
}) {
  // Category 1 is the one value tested, so any other number, not just 2, gives the memorial list.
  // In both lists the key joins id and position: two articles with id 7 become 7-0 and 7-1, and
  // missing ids become x-0, x-1, so keys stay unique.
  if (category === 1) {
    // The 44 covers the 14 px column gap and 30 px left for the space at the sides. On a 375 px
    // screen w is 165.5, and 165.5 + 14 + 165.5 = 345. Changing columnGap means changing this
    // number too.
    const w = (screenWidth - 44) / 2;
    return (
      <div
        data-testid="event-grid"
        style={{ display: 'grid', gridTemplateColumns: `${w}px ${w}px`, columnGap: 14, rowGap: 11 }}
      >
        {articles.map((a, i) => (
          <EventCard key={`${a.id ?? 'x'}-${i}`} article={a} width={w} titleLines={eventTitleLines} />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="memorial-list" style={{ display: 'flex', flexDirection: 'column', gap: 11 }}>
      {articles.map((a, i) => (
        <MemorialCard
          key={`${a.id ?? 'x'}-${i}`}
          article={a}
          fullDate={memorialFullDate}
          introductionLines={memorialIntroductionLines}
        />
      ))}
    </div>
  );
}

/**
 * Cuts text after `lines` lines with an ellipsis. The line clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so callers spread this
 * first and must not override those keys. break-all lets a long run without spaces wrap anywhere.
 */
export const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
});
export const greyTextStyle: CSSProperties = {
  textAlign: 'center',
  color: '#8B8B8B',
  fontSize: 13,
  padding: 12,
};
/**
 * The radius is half the height, which makes the ends round. The 29 px search button leaves 4 px
 * above and below in these 37 px, matching the 4 px right padding; change the heights and the
 * padding together.
 */
const pillStyle: CSSProperties = {
  height: 37,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '0 4px 0 12px',
  background: '#FFFFFF',
  borderRadius: 18.5,
  flex: 1,
  minWidth: 0,
};
const searchButtonStyle: CSSProperties = {
  border: 0,
  flex: 'none',
  height: 29,
  padding: '0 12px',
  borderRadius: 14.5,
  background: '#AA4840',
  color: '#FFFFFF',
  fontSize: 13,
  cursor: 'pointer',
};
const bylineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '6px 8px 8px',
  fontSize: 12,
  color: '#8B8B8B',
};
