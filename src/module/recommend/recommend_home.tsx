// The "推荐" tab: one feed request fills the hero banner, the culture-story carousel and the two
// genealogy lists; the shortcuts and the title row work whatever the request brought.
import { Swiper } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import { requestHomeFeed } from './home_feed';
export { sendHomeFeedEarly } from './home_feed';
import type { HomeRecommendModel, RecommendItem } from '../../model/recommend/recommend_models';
import { openLaterPage } from '../../navigation/later_pages';
import { openLatePage } from '../../navigation/lazy_page';
import { navigatorKey } from '../../navigation/navigator_key';
import { GenealogyListItemWidget } from '../../widget/genealogy_list_item_widget';
import { LoadStateView, useFirstLoad } from '../../widget/load_state_view';
import { PageDefaultLayout } from '../../widget/page_default_layout';
import { SectionHeaderWidget } from '../../widget/section_header_widget';
import { SignButtonWidget } from '../../widget/sign_button_widget';
import { ListenEntry } from '../play_music/listen_entry';
import { DiscoverEntry } from '../find/discover_entry';
import { PictureOrGrey } from '../../widget/picture_or_grey';
import { articleIdOfJump, cultureCarouselStart, storyIndexOfPage } from './content_rules';
import { FolkTools } from './folk_tools';
import { openFamilyTreePage, openStoriesEventsPage } from './reading_pages';
import { clamp, IndicatorBars, PINGFANG, SearchPill, Spinner } from './reading_widgets';

/** A shortcut tile: a label and its packaged picture. */
interface _FeatureConfig {
  /**
   * Also the React key and the value openFeature switches on. It is a plain string, so the
   * compiler does not notice a label changed here but not there; the tile would then do nothing
   * when tapped.
   */
  label: string;
  image: string;
}
/**
 * Shown in this order, whether the feed succeeded or failed.
 */
const FEATURES: readonly _FeatureConfig[] = [
  { label: '百家姓', image: 'assets/image/icons/bjx.png' },
  { label: '中华家谱', image: 'assets/image/icons/zhjp.png' },
  { label: '百家资讯', image: 'assets/image/icons/bjzx.png' },
  { label: '万年历', image: 'assets/image/icons/wnl.png' },
];

/** What a shortcut opens, found by its label; an unknown label does nothing. */
export function openFeature(label: string): void {
  switch (label) {
    case '百家姓':
      void navigatorKey.current?.pushNamed('/family_name');
      return;
    case '中华家谱':
      openFamilyTreePage();
      return;
    case '百家资讯':
      openStoriesEventsPage();
      return;
    case '万年历':
      void navigatorKey.current?.pushNamed('/new_calendar');
      return;
  }
}

/** A banner or story card: an article when its jump is an article id, else nothing. */
function applyJump(item: RecommendItem): void {
  // A null id means the jump names no article, and the tap ends here. Comparing with null keeps an
  // id of 0 from being taken for none.
  const id = articleIdOfJump(item.jump);
  if (id !== null) void openLaterPage('article', id);
}

function openMessages(): void {
  // The message page's module is imported on the first tap, not with this tab.
  void openLatePage('MyMsg', () => import('../personal_center/my_msg').then((m) => <m.MyMsg />));
}

/**
 * Holds the feed's data and the position of both carousels, while useFirstLoad holds the loading
 * state. The title row and its buttons lie outside `body`, so they are there during loading and
 * after a failure too.
 */
export function RecommendHome() {
  // Undefined until a feed succeeds; the lists read from it fall back to empty ones.
  const [_homeData, setHomeData] = useState<HomeRecommendModel | undefined>();
  const [_currentBannerIndex, setBannerIndex] = useState(0);
  const [_currentCultureIndex, setCultureIndex] = useState(0);
  // Every answer ends the spinner, an HTTP 401 too; a feed that could not be read shows its
  // failure in place of the banner and leaves out the sections it would have filled.
  const { state: feed, retry } = useFirstLoad<HomeRecommendModel>(requestHomeFeed, (data) => {
    // The data is stored before the carousel's position is worked out from the same answer, so
    // both belong to one feed.
    setHomeData(data);
    // CultureCarousel opens its Swiper at the index this function gives for the same length, and
    // the bars under it read the state set here. Without this step the bars would mark story 0
    // until the first swipe, whatever card is in front. An absent answer or list counts as length
    // 0.
    const start = cultureCarouselStart(data?.todayList?.length ?? 0);
    if (start) setCultureIndex(start.index);
    return true;
  });
  // Separates a failed feed from an empty one: a failure hides the culture and genealogy sections,
  // while an empty list keeps its section with a placeholder. requestHomeFeed gives up the start's
  // answer on its first call, so a later call sends a new request.
  const failed = feed === 'failed';

  const banners = _homeData?.bannerList ?? [];
  const stories = _homeData?.todayList ?? [];

  // While the feed loads, the spinner replaces the whole body, so neither carousel is mounted
  // before there is an answer. That matters for the culture carousel, whose Swiper reads its
  // starting page only when it mounts.
  const body =
    feed === 'loading' ? (
      <div
        data-testid="recommend-loading"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner />
      </div>
    ) : (
      <div className="knl-recommend-home" style={scrollStyle}>
        <div style={columnStyle}>
          {failed ? (
            <div data-testid="feed-failed" style={{ height: 170, margin: '0 15px' }}>
              <LoadStateView state="failed" onRetry={retry} style={{ minHeight: 0 }} />
            </div>
          ) : (
            <HeroBanner banners={banners} index={_currentBannerIndex} onIndex={setBannerIndex} />
          )}
          <nav aria-label="功能" data-testid="feature-shortcuts" style={featureRowStyle}>
            {FEATURES.map((f) => (
              <_FeatureShortcutItem
                key={f.label}
                label={f.label}
                image={f.image}
                onTap={() => openFeature(f.label)}
              />
            ))}
          </nav>
          {failed ? null : (
            <>
              <section data-testid="culture-section">
                <div style={{ padding: '0 15px' }}>
                  <SectionHeaderWidget title="文化故事" onMore={openStoriesEventsPage} />
                </div>
                <CultureCarousel stories={stories} index={_currentCultureIndex} onIndex={setCultureIndex} />
              </section>
              <GenealogySection
                testId="family-genealogy-section"
                title="百家有谱"
                items={_homeData?.genealogyList ?? []}
              />
              <GenealogySection
                testId="recommend-genealogy-section"
                title="推荐家谱"
                items={_homeData?.genealogyGoodList ?? []}
              />
            </>
          )}
          {/* The tools that have no other entry yet. */}
          <FolkTools />
          <ListenEntry />
          <DiscoverEntry />
        </div>
      </div>
    );

  // The pill gets neither children nor onSearch, so a tap anywhere on it, its 搜索 button included,
  // opens the content search.
  return (
    <PageDefaultLayout
      showBack={false}
      titleView={
        <SearchPill
          hint="搜索人物名称"
          onTap={() => void openLaterPage('contentSearch', { isEvent: false })}
        />
      }
      trailing={
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {/* The daily sign-in button's slot. */}
          <SignButtonWidget />
          <button type="button" aria-label="消息" onClick={openMessages} style={iconButtonStyle}>
            <img src="assets/image/icons/mail.png" alt="" width={24} height={24} />
          </button>
        </span>
      }
      body={body}
    />
  );
}

function HeroBanner({
  banners,
  index,
  onIndex,
}: {
  banners: readonly RecommendItem[];
  /**
   * Marks the current bar only; it does not move the Swiper, which keeps its own position and
   * reports changes through onIndex.
   */
  index: number;
  onIndex: (i: number) => void;
}) {
  // The placeholder has the banner's height and margin, so the shortcuts below sit at the same
  // place with or without banners.
  if (banners.length === 0)
    return <div data-testid="banner-empty" style={{ ...greyBoxStyle, height: 170, margin: '0 15px' }} />;
  // Bars are drawn from two banners up. They lie over the picture's lower edge, and pointerEvents
  // none lets taps and swipes there reach the banner. Swiper's own indicator is replaced by
  // nothing, or there would be two. A banner without an id uses its position as key.
  return (
    <div data-testid="hero-banner" style={{ position: 'relative', height: 170, margin: '0 15px' }}>
      <Swiper
        loop={false}
        autoplay={false}
        indicator={() => null}
        onIndexChange={onIndex}
        style={{ '--height': '170px', '--border-radius': '10px' } as CSSProperties}
      >
        {banners.map((b, i) => (
          <Swiper.Item key={`${b.id ?? i}`}>
            <div
              role="button"
              tabIndex={0}
              data-testid="banner-page"
              onClick={() => applyJump(b)}
              style={{ height: 170, cursor: 'pointer' }}
            >
              <PictureOrGrey src={b.image} label="" style={{ ...greyBoxStyle, width: '100%', height: 170 }} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      {banners.length > 1 ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, pointerEvents: 'none' }}>
          <IndicatorBars testId="banner-indicator" count={banners.length} current={index} />
        </div>
      ) : null}
    </div>
  );
}

function CultureCarousel({
  stories,
  index,
  onIndex,
}: {
  stories: readonly RecommendItem[];
  /**
   * A story index, already converted from the Swiper's page by storyIndexOfPage; it feeds the
   * bars, not the Swiper.
   */
  index: number;
  onIndex: (i: number) => void;
}) {
  // Must be the same calculation on the same list length as in RecommendHome's success callback,
  // or the first card and the marked bar would disagree. No start means no carousel, just the grey
  // box.
  const start = cultureCarouselStart(stories.length);
  if (!start) {
    return (
      <div
        style={{
          ...greyBoxStyle,
          height: 280,
          margin: '0 15px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#8B8B8B',
        }}
      >
        暂无数据
      </div>
    );
  }
  // Swiper reads defaultIndex only on mounting, so the key on the number of stories forces a new
  // one when that number changes. A slide takes 85 % of the width and is moved in by 7.5 %, which
  // centres it: 7.5 + 85 + 7.5 = 100, with a strip of each neighbour showing. Looping is on from
  // two stories up.
  return (
    <>
      <Swiper
        data-testid="culture-carousel"
        key={stories.length}
        loop={stories.length > 1}
        defaultIndex={start.index}
        slideSize={85}
        trackOffset={7.5}
        indicator={() => null}
        onIndexChange={(i) => onIndex(storyIndexOfPage(i, stories.length))}
        style={{ '--height': '320px' } as CSSProperties}
      >
        {stories.map((s, i) => (
          <Swiper.Item key={`${s.id ?? i}`}>
            <_CultureStoryCard story={s} />
          </Swiper.Item>
        ))}
      </Swiper>
      <div style={{ padding: '8px 0 4px' }}>
        <IndicatorBars testId="culture-indicator" count={stories.length} current={index} />
      </div>
    </>
  );
}

function _CultureStoryCard({ story }: { story: RecommendItem }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="culture-card"
      onClick={() => applyJump(story)}
      style={storyCardStyle}
    >
      <PictureOrGrey
        src={story.image}
        label=""
        style={{ width: '100%', height: 200, background: '#EEEEEE' }}
      />
      <div style={{ padding: '10px 12px' }}>
        <div style={{ ...clamp(1), fontSize: 16, fontWeight: 600, color: '#191919' }}>
          {story.title ?? ''}
        </div>
        <div style={{ ...clamp(3), marginTop: 6, fontSize: 13, color: '#6C6C6C', lineHeight: 1.5 }}>
          {story.description ?? ''}
        </div>
      </div>
    </div>
  );
}

function GenealogySection({
  title,
  items,
  testId,
}: {
  /**
   * Heading only; whatever the title, the "more" link opens the same family tree page.
   */
  title: string;
  /**
   * Here `jump` is handed on as the genealogy's id and `extras` as the name on the cover, unlike
   * banners and stories, whose jump goes through articleIdOfJump.
   */
  items: readonly RecommendItem[];
  testId: string;
}) {
  // The header stays when the list is empty, so the family tree page can still be reached from it.
  // Missing texts become empty strings, and an item without an id uses its position as key.
  return (
    <section data-testid={testId} style={{ padding: '0 15px' }}>
      <SectionHeaderWidget title={title} onMore={openFamilyTreePage} />
      {items.length === 0 ? (
        <div
          style={{
            ...greyBoxStyle,
            height: 110,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#8B8B8B',
          }}
        >
          暂无数据
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {items.map((g, i) => (
            <GenealogyListItemWidget
              key={`${g.id ?? i}`}
              genealogyId={g.jump ?? ''}
              coverName={g.extras ?? ''}
              title={g.title ?? ''}
              description={g.description ?? ''}
              opensInformation={false}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Knows nothing of where it leads: RecommendHome binds the label to openFeature and passes the
 * result as onTap.
 */
function _FeatureShortcutItem({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={featureStyle}>
      <img src={image} alt="" width={48} height={48} style={{ display: 'block' }} />
      <span style={{ fontSize: 13, color: '#191919', fontFamily: PINGFANG }}>{label}</span>
    </button>
  );
}

/**
 * The tab scrolls inside this box, not the page. border-box counts the padding within the 100 %
 * height; otherwise the box would be at least 8 + 16 = 24 px taller than its parent.
 */
const scrollStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  paddingTop: 8,
  // The tab bar floats over the tab's end: the last card stops above it.
  paddingBottom: 'calc(16px + var(--knl-home-bar-height, 0px))',
  boxSizing: 'border-box',
};
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };
/**
 * Ground of the empty-state boxes and of the banner pictures. Users spread it first and add their
 * own height, so keys written after it win.
 */
const greyBoxStyle: CSSProperties = { background: '#EEEEEE', borderRadius: 10 };
const featureRowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-around', padding: '0 8px' };
const featureStyle: CSSProperties = {
  border: 0,
  background: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: 4,
  cursor: 'pointer',
};
/**
 * The side margins put 12 px between neighbouring cards. The hidden overflow clips the picture to
 * the rounded corners but not the card's own shadow, for which the 320 px Swiper leaves 10 px of
 * spare height.
 */
const storyCardStyle: CSSProperties = {
  margin: '0 6px',
  height: 310,
  background: '#FFFFFF',
  borderRadius: 10,
  overflow: 'hidden',
  boxShadow: '0 4px 12px rgba(0,0,0,0.08)',
  cursor: 'pointer',
};
/**
 * The padding widens the 24 px icon to a 40 px tap area. A line height of 0 removes the text-line
 * space an inline image would otherwise get, which would push it off centre.
 */
const iconButtonStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 8,
  lineHeight: 0,
  cursor: 'pointer',
};
