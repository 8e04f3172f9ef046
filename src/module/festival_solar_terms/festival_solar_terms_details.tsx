// The description of one festival or solar term over a full-page picture: name and date, the
// introduction box and one box per further card, each paragraph block folded to three lines.
// The description arrives as a JSON text and is shown as plain text only.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { EmptyLoadingTool } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import {
  HolidayFestivalModel,
  type HolidayDetailModel,
  type Tags,
} from '../../model/festival_solar_terms/holiday_detail_model';
import { popOrClose } from '../../widget/navigation_actions';
import { ExpandableText } from './expandable_text';
import { mergeText, scrollFraction, textForm } from './festival_texts';

export const FESTIVAL_EMPTY_IMAGE = 'assets/image/festival_empty.jpg';
/**
 * Shared by the list's top padding, the coloured band and the header, so the title starts below
 * the back button and the band covers the same strip. It is declared above the styles because they
 * read it while the module loads.
 */
const BAR_HEIGHT = 56;
const BOX = 'rgba(0, 0, 0, 0.2)';

export interface FestivalSolarTermsDetailsProps {
  name: string;
  /** "节日" or "节气": the request and the page are the same for both. */
  kind: string;
  /**
   * Display text for the line under the title; the request is made with the name alone.
   */
  date: string;
}

/**
 * Loads the description by name and draws one of three contents: loading, failure or the scrolling
 * text. The picture, band and back button are outside that choice, so the user can leave the page
 * in each of these states.
 */
export function FestivalSolarTermsDetails({ name, date }: FestivalSolarTermsDetailsProps) {
  // Opacity of the top band, from 0 to 1, driven by the scroll position of the content.
  const [fraction, setFraction] = useState(0);
  const [detail, setDetail] = useState<HolidayDetailModel | null>(null);
  const [answered, setAnswered] = useState(false);
  // Keeps a reply that comes after the page is closed from setting state. The effect sets it to
  // true again because its own cleanup turns it off.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void HttpAction.instance.getDetailGet(
      name,
      new DC<HolidayDetailModel>({
        onDone: () => {
          if (alive.current) setAnswered(true);
        },
        onSuccess: (model) => {
          if (alive.current && model) setDetail(model);
        },
      }),
    );
    return () => {
      alive.current = false;
    };
  }, [name]);

  // The bundled picture stands in while the request runs, after a failure, and when the reply has
  // no image field.
  const image = detail?.image !== undefined ? textForm(detail.image) : FESTIVAL_EMPTY_IMAGE;
  // The description is a JSON text inside the reply, so it is decoded separately. A null result
  // shows 暂无介绍 under the title instead of the boxes.
  const description = detail ? HolidayFestivalModel.decode(detail.festivalDesc) : null;

  let content;
  if (!detail) {
    // The failure text reuses the title's padding but starts 56 + 120 = 176px from the top.
    // paddingTop must come after the spread to override the shorthand.
    content = answered ? (
      <div className="knl-festival-failed" style={{ ...titleBlock, paddingTop: BAR_HEIGHT + 120 }}>
        <div style={{ color: '#FFFFFF', fontSize: 16, textAlign: 'center' }}>加载失败</div>
      </div>
    ) : (
      <EmptyLoadingTool.EmptyLoading />
    );
  } else {
    // Scrolling feeds scrollFraction: at 50px the band is half opaque, and from 100px on it is
    // solid.
    content = (
      <div
        className="knl-festival-content"
        data-testid="festival-content"
        style={listStyle}
        onScroll={(e) => setFraction(scrollFraction(e.currentTarget.scrollTop))}
      >
        <div style={titleBlock}>
          <div role="heading" aria-level={1} style={{ fontSize: 30, fontWeight: 600, color: '#FFFFFF' }}>
            {name}
          </div>
          <div style={{ fontSize: 15, color: '#FFFFFF', marginTop: 8 }}>{date}</div>
        </div>
        {description ? (
          <Description model={description} />
        ) : (
          <div style={{ ...boxStyle, ...white }}>暂无介绍</div>
        )}
      </div>
    );
  }

  // The layers are positioned and have no z-index, so their order in the markup decides what lies
  // on top: picture, content, band, then header. Moving the band after the header would paint it
  // over the back button.
  return (
    <div className="knl-festival-details" style={pageStyle}>
      <img
        className="knl-festival-image"
        src={image}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      {content}
      <div
        className="knl-festival-band"
        data-testid="festival-band"
        style={{ ...bandStyle, opacity: fraction }}
      />
      <header style={barStyle}>
        <button type="button" aria-label="返回" onClick={popOrClose} style={backStyle}>
          <img
            src="assets/image/icons/ic_back_w.png"
            alt=""
            width={24}
            height={24}
            style={{ display: 'block' }}
          />
        </button>
      </header>
    </div>
  );
}

/**
 * The first card becomes the introduction with its tag rows; the others get a box each with their
 * paragraphs joined. The model needs at least one card, because first is read without a check.
 */
function Description({ model }: { model: HolidayFestivalModel }) {
  const [first, ...rest] = model.cards;
  // The introduction passes on just its first paragraph, while the later boxes join theirs through
  // mergeText. There i + 1 is used because rest starts at card 1: rest[0] is model.cards[1].
  const firstParagraph = first.detail?.[0];
  return (
    <>
      <section aria-label="简介" style={boxStyle}>
        <div style={boxTitle}>简介</div>
        <div style={hairline} />
        {(first.tags ?? []).map((tag, i) => (
          <TagRow key={i} tag={tag} divider={i > 0} />
        ))}
        <div style={hairline} />
        {first.detail ? (
          <ExpandableText text={firstParagraph} maxLines={3} textStyle={paragraphStyle} />
        ) : null}
      </section>
      {rest.map((card, i) => (
        <section key={i} aria-label={card.title ?? ''} style={boxStyle}>
          <div style={boxTitle}>{card.title ?? ''}</div>
          <div style={hairline} />
          <ExpandableText text={mergeText(model, i + 1)} maxLines={3} textStyle={paragraphStyle} />
        </section>
      ))}
    </>
  );
}

/**
 * The divider is drawn above a row and left out for the first one, so lines appear between rows
 * and not against the hairline above them.
 */
function TagRow({ tag, divider }: { tag: Tags; divider: boolean }) {
  return (
    <div
      className="knl-tag-row"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        padding: '6px 0',
        borderTop: divider ? '0.5px solid rgba(255, 255, 255, 0.2)' : 0,
        fontSize: 14,
      }}
    >
      <span style={{ color: 'rgba(255, 255, 255, 0.75)', flex: 'none' }}>{`${tag.title ?? ''}：`}</span>
      <span style={{ color: '#FFFFFF', flex: 1, wordBreak: 'break-word' }}>{tag.value ?? ''}</span>
    </div>
  );
}

const white: CSSProperties = { color: '#FFFFFF', fontSize: 14 };
const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  width: '100%',
  overflow: 'hidden',
  background: '#333333',
};
/**
 * The list fills the whole page and scrolls beneath the bar; its top padding keeps the title clear
 * of the bar at offset 0.
 */
const listStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  paddingTop: BAR_HEIGHT,
  paddingBottom: 30,
  boxSizing: 'border-box',
};
const titleBlock: CSSProperties = { padding: '40px 20px 24px' };
const boxStyle: CSSProperties = {
  margin: '0 15px 12px',
  padding: '12px 15px',
  background: BOX,
  borderRadius: 8,
};
const boxTitle: CSSProperties = { color: '#FFFFFF', fontSize: 16, fontWeight: 500, paddingBottom: 8 };
const hairline: CSSProperties = { height: 0.5, background: 'rgba(255, 255, 255, 0.8)', margin: '4px 0' };
const paragraphStyle: CSSProperties = { color: '#FFFFFF', fontSize: 14, lineHeight: '22px' };
/**
 * The height adds the safe-area inset so that the colour also reaches behind a status bar or
 * cutout. Pointer events are off because the band lies over the scrolling content even when it is
 * transparent.
 */
const bandStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: `calc(${BAR_HEIGHT}px + env(safe-area-inset-top, 0px))`,
  background: '#61B666',
  pointerEvents: 'none',
};
/**
 * No right edge is set, so the header is as wide as its button and leaves the rest of the strip
 * free for scrolling.
 */
const barStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  height: BAR_HEIGHT,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  display: 'flex',
  alignItems: 'center',
};
/**
 * 56 less 16 of padding on either side leaves 24, the size of the icon.
 */
const backStyle: CSSProperties = {
  border: 0,
  background: 'none',
  width: 56,
  height: 56,
  padding: 16,
  cursor: 'pointer',
};
