// The cards below the first screen of the family memorial page: the details of the deceased, the
// condolences with their two tabs, and the offerings by category in pages of ten.
import { SpinLoading, Swiper } from 'antd-mobile';
import type {
  MonumentCondolenceListModel,
  NewMonumentFamilyModel,
} from '../../../model/commemorate/family_memorial_models';
import type { JisiMudiGoodsModel } from '../../../model/worship/worship_models';
import { LoadStateView } from '../../../widget/load_state_view';
import { PictureOr } from '../../../widget/picture_or_grey';
import { _maskName } from '../mask_name';
import { _formatYmd } from './memorial_dates';
import { _getFilteredGoods, _sortedGoodsTypes, detailRows, goodsPages, goodsPicture } from './memorial_rules';

/**
 * The accent of all three cards: the selected tab, category and offering, the filled thumb and the
 * spinner.
 */
export const DARK_RED = '#8B001F';
const DARK_GREY = '#555555';
const LIGHT_GREY = '#999999';

/**
 * Margin and padding together take 2 × 12 + 2 × 16 = 56 pixels of the page's width.
 * `OfferingSection` receives the remaining width as `innerWidth`, so a change here must also reach
 * whoever computes that number.
 */
const card = {
  background: '#fff',
  borderRadius: 12,
  padding: 16,
  margin: '12px 12px 0',
} as const;
const cardTitle = { fontSize: 17, fontWeight: 600, color: '#222' } as const;

/**
 * A null record still draws all the rows, because `detailRows` fills in placeholders. The labels
 * serve as React keys and must therefore stay distinct.
 */
export function DetailsCard({ record }: { record: NewMonumentFamilyModel | null }) {
  return (
    <section style={card} data-testid="memorial-details">
      <div style={cardTitle}>逝者名称</div>
      {detailRows(record).map(([label, value]) => (
        <div key={label} style={{ display: 'flex', marginTop: 12, fontSize: 14, lineHeight: 1.5 }}>
          <span style={{ width: 84, flexShrink: 0, color: LIGHT_GREY }}>{label}</span>
          <span style={{ color: '#222', wordBreak: 'break-all' }}>{value}</span>
        </div>
      ))}
    </section>
  );
}

// ---------------------------------------------------------------------------------------------

export interface CondolenceView {
  /**
   * 0 is 最新评论 and 1 is 最热评论. The same number indexes the three pairs below, so their order must
   * match the order of the tab labels.
   */
  tab: 0 | 1;
  /**
   * Both lists are held side by side, so changing the tab only changes which one is drawn.
   */
  lists: [MonumentCondolenceListModel[], MonumentCondolenceListModel[]];
  /**
   * Shown as a spinner only while that tab's list is empty; a reload over existing messages leaves
   * them in view.
   */
  loading: [boolean, boolean];
  /**
   * Shown as a retry view only with an empty list, and loading takes precedence over it.
   */
  failed: [boolean, boolean];
}

function ThumbIcon({ filled }: { filled: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7 10v10H4V10h3zm2 10h8.2a2 2 0 0 0 2-1.6l1.3-6.4A2 2 0 0 0 18.5 9.6H14l.8-3.9a1.6 1.6 0 0 0-3-1L9 10v10z"
        fill={filled ? DARK_RED : 'none'}
        stroke={filled ? DARK_RED : DARK_GREY}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * White shapes, visible only because `CommentAvatar` puts a grey circle behind them.
 */
function PersonIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="#fff" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#fff" />
    </svg>
  );
}

/**
 * The picture address is trimmed, so a missing one and a blank one both reach `PictureOr` as an
 * empty `src`, with the person icon as the fallback.
 */
function CommentAvatar({ image }: { image: string | undefined }) {
  const src = (image ?? '').trim();
  return (
    <div
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        background: '#E5E5E5',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PictureOr src={src} fallback={<PersonIcon />} style={{ width: 48, height: 48, objectFit: 'cover' }} />
    </div>
  );
}

/**
 * Keeps no state of its own. A tap only calls `onLike`; the thumb and the count change when the
 * parent passes a message with a new `isLiked` and `likeCount`. An undefined `isLiked` counts as
 * not liked and a missing count as 0.
 */
function CommentItem({ m, onLike }: { m: MonumentCondolenceListModel; onLike: () => void }) {
  // Trimmed before masking, because `_maskName` keeps the last character: "ABCD " would otherwise
  // end in a space instead of giving "A***D".
  const name = (m.userDisplayName ?? '').trim();
  return (
    <div data-testid="condolence-item" style={{ marginTop: 28 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <CommentAvatar image={m.userImage} />
        <div style={{ marginLeft: 12, minWidth: 0 }}>
          <div style={{ fontSize: 15, color: '#222' }}>{m.userDisplayName ? _maskName(name) : '--'}</div>
          <div style={{ marginTop: 4, fontSize: 12, color: LIGHT_GREY }}>{_formatYmd(m.createTime)}</div>
        </div>
      </div>
      <div style={{ marginTop: 14, fontSize: 15, lineHeight: 1.6, color: '#333', wordBreak: 'break-word' }}>
        {m.content ?? '--'}
      </div>
      <div style={{ marginTop: 10, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="condolence-like"
          aria-pressed={m.isLiked === true}
          onClick={onLike}
          style={{
            border: 0,
            background: 'none',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <ThumbIcon filled={m.isLiked === true} />
          <span data-testid="condolence-like-count" style={{ marginLeft: 4, fontSize: 13, color: DARK_GREY }}>
            {m.likeCount ?? 0}
          </span>
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the selected tab from `view` and reports taps upwards; it neither loads nor changes
 * messages. Whether a like may be sent is not decided here, so the handler behind `onLike` has to
 * do it.
 */
export function CondolenceSection({
  view,
  onTab,
  onLike,
  onRetry,
}: {
  view: CondolenceView;
  onTab: (tab: 0 | 1) => void;
  onRetry: (tab: 0 | 1) => void;
  /**
   * The tab comes along with the message, so the handler knows which of the two lists was tapped.
   */
  onLike: (tab: 0 | 1, m: MonumentCondolenceListModel) => void;
}) {
  // Only the selected tab's state is drawn; loading or failure of the other tab stays invisible
  // until it is chosen.
  const list = view.lists[view.tab];
  const tabStyle = (selected: boolean) =>
    ({
      border: 0,
      background: 'none',
      padding: 0,
      fontSize: 15,
      fontWeight: selected ? 600 : 400,
      color: selected ? DARK_RED : DARK_GREY,
      cursor: 'pointer',
    }) as const;
  // The list's top margin of 24 - 28 = -4 offsets the 28 each `CommentItem` puts above itself, so
  // the first comment starts 24 below the tabs while later ones keep 28 between them. With an
  // empty list that is neither loading nor failed, nothing appears under the tabs. A message
  // without an id gets its index with an "i" in front as its key, so index 3 cannot collide with
  // id 3.
  return (
    <section style={card} data-testid="memorial-condolences">
      <div style={cardTitle}>悼念留言</div>
      <div style={{ marginTop: 18, display: 'flex', gap: 28 }} role="tablist">
        {(['最新评论', '最热评论'] as const).map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={view.tab === i}
            style={tabStyle(view.tab === i)}
            onClick={() => onTab(i as 0 | 1)}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ marginTop: 24 - 28 }}>
        {view.loading[view.tab] && list.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '52px 0 24px' }}>
            <SpinLoading color={DARK_RED} style={{ '--size': '24px' }} />
          </div>
        ) : view.failed[view.tab] && list.length === 0 ? (
          <LoadStateView state="failed" onRetry={() => onRetry(view.tab)} />
        ) : null}
        {list.map((m, i) => (
          <CommentItem key={m.id ?? `i${i}`} m={m} onLike={() => onLike(view.tab, m)} />
        ))}
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------

function GoodsCell({
  goods,
  selected,
  onTap,
}: {
  goods: JisiMudiGoodsModel;
  selected: boolean;
  /**
   * Called on every tap; the check for a missing guid sits in `OfferingSection`.
   */
  onTap: () => void;
}) {
  // The trimmed icon if it is not blank, else the image, else an empty string.
  const picture = goodsPicture(goods);
  // The border is 2px in both states, only transparent when unselected, so choosing a cell does
  // not shift its content. The aspect ratio 0.78 is repeated in the page height computed by
  // `OfferingSection`; the two must change together.
  return (
    <button
      type="button"
      data-testid="offering-cell"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: '0.78',
        background: '#fff',
        borderRadius: 16,
        border: `2px solid ${selected ? DARK_RED : 'transparent'}`,
        boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
        padding: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      <PictureOr
        src={picture}
        style={{ height: 32, maxWidth: '100%', objectFit: 'contain' }}
        fallback={<span style={{ height: 32, width: 32, background: '#EEEEEE', borderRadius: 4 }} />}
      />
      <span
        style={{
          marginTop: 6,
          fontSize: 12,
          color: '#333',
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {goods.name ? goods.name : '--'}
      </span>
    </button>
  );
}

/**
 * Shows the offerings of one category as swipeable pages of two rows by five. Category and
 * selection both belong to the parent: taps go out through the callbacks and come back as new
 * props.
 */
export function OfferingSection({
  record,
  categoryIndex,
  selectedGoods,
  onCategory,
  onGoods,
  onSubmit,
  innerWidth,
}: {
  /** The card's width inside its padding. */
  innerWidth: number;
  record: NewMonumentFamilyModel | null;
  /**
   * 0 is 全部; i is the i-th category in sorted order, which is the numbering `_getFilteredGoods`
   * expects.
   */
  categoryIndex: number;
  /**
   * The guid of the chosen offering. The submit button looks only at this value and is disabled
   * while it is null.
   */
  selectedGoods: string | null;
  onCategory: (index: number) => void;
  /**
   * Called only for an offering with a non-empty guid; a tap on another cell does nothing.
   */
  onGoods: (guid: string) => void;
  onSubmit: () => void;
}) {
  // `_getFilteredGoods` sorts the same record with the same function, which is what keeps button i
  // and filter index i on the same category. Sorting or filtering the buttons differently here
  // would break that link.
  const types = _sortedGoodsTypes(record);
  // 23 offerings give pages of 10, 10 and 3; no offerings give no pages, and the swiper is then
  // left out.
  const pages = goodsPages(_getFilteredGoods(record, categoryIndex));
  const entry = (selected: boolean) =>
    ({
      border: 0,
      background: 'none',
      padding: 0,
      fontSize: 14,
      fontWeight: selected ? 700 : 400,
      color: selected ? DARK_RED : DARK_GREY,
      cursor: 'pointer',
    }) as const;
  // The swiper's key holds the category and the page count, so a change of either mounts a new one
  // at its first page; otherwise it could stay on page 3 of a category that has one. The page
  // height uses 48 for the four column gaps of 12: with an `innerWidth` of 438 a cell counts as 78
  // wide and 78 / 0.78 = 100 high, so a page is 2 × 100 + 18 = 218. The category keys include the
  // index because names may be missing or repeated.
  return (
    <section style={{ ...card, marginBottom: 24 }} data-testid="memorial-offerings">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={cardTitle}>供奉祭品</span>
        <span style={{ fontSize: 12, color: DARK_RED, display: 'flex', alignItems: 'center', gap: 2 }}>
          匿名赠送
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke={DARK_RED}
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </span>
      </div>
      <div style={{ marginTop: 14, display: 'flex', flexWrap: 'wrap', columnGap: 28, rowGap: 6 }}>
        {['全部', ...types.map((t) => t.name ?? '')].map((name, i) => (
          <button
            key={`${i}-${name}`}
            type="button"
            style={entry(categoryIndex === i)}
            onClick={() => onCategory(i)}
          >
            {name}
          </button>
        ))}
      </div>
      {pages.length > 0 ? (
        <Swiper
          key={`${categoryIndex}-${pages.length}`}
          style={{ marginTop: 14, '--track-padding': '0 0 18px' }}
          indicator={pages.length > 1 ? undefined : () => null}
        >
          {pages.map((page, p) => (
            <Swiper.Item key={p}>
              <div
                data-testid="offering-page"
                style={{
                  display: 'grid',
                  gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
                  columnGap: 12,
                  rowGap: 18,
                  alignContent: 'start',
                  padding: '2px 3px',
                  boxSizing: 'border-box',
                  // Two rows of five always, so every page is as high as a full one.
                  height: ((innerWidth - 48) / 5 / 0.78) * 2 + 18,
                }}
              >
                {page.map((g) => (
                  <GoodsCell
                    key={g.guid}
                    goods={g}
                    selected={selectedGoods !== null && g.guid === selectedGoods}
                    onTap={() => g.guid && onGoods(g.guid)}
                  />
                ))}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      ) : null}
      <button
        type="button"
        data-testid="offering-submit"
        disabled={selectedGoods === null}
        onClick={onSubmit}
        style={{
          marginTop: 22,
          width: '100%',
          height: 54,
          border: 0,
          borderRadius: 27,
          background: 'linear-gradient(90deg, #B3132F, #6E0018)',
          color: '#fff',
          fontSize: 17,
          fontWeight: 600,
          letterSpacing: 4,
          cursor: 'pointer',
        }}
      >
        献祭
      </button>
    </section>
  );
}
