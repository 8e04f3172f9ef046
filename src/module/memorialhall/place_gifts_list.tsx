// The offerings placed in the hall on screen: one line each; from four on they repeat without end
// and move up by themselves, one pixel every 40 ms. A line opens the card of its offering.
import { useEffect, useRef, useState } from 'react';
import type { CelebritiesDetails, PlacingMerchandise } from '../../model/memorialhall/memorial_hall_models';
import { DIALOG_BARRIER, showOverlay, useBarrierTap } from '../dialog/overlay';
import {
  giverImage,
  lineCount,
  offeringLine,
  offeringOfLine,
  scrollsByItself,
  TICKER_TICK_MS,
  timeChips,
} from './gift_ticker';
import { usableHallMedia } from './hall_media_rules';

/**
 * Lines are placed at i * LINE_HEIGHT and the scroll position is divided by the same value, so
 * both uses must change together.
 */
const LINE_HEIGHT = 40;
const STRIP_HEIGHT = 120;
/** Lines of an unbounded strip: enough for many hours at 25 pixels a second. */
const ENDLESS_LINES = 200_000;

export interface PlaceGiftsListProps {
  listPlacingMerchandiseData: ReadonlyMap<string, PlacingMerchandise[]>;
  list: readonly CelebritiesDetails[];
  index: number;
}

/**
 * Draws just the lines near the scroll position, inside a spacer as high as the whole strip. The
 * timer moves the scroll position, the scroll event stores it in top, and the new top picks the
 * lines.
 */
export function PlaceGiftsList({ listPlacingMerchandiseData, list, index }: PlaceGiftsListProps) {
  // Read on every build: the caller keys the strip by the hall's guid.
  const hall = list[index];
  // A missing hall, a hall without guid and a guid absent from the map all give an empty list, so
  // n is then 0.
  const offerings = (hall?.guid && listPlacingMerchandiseData.get(hall.guid)) || [];
  const n = offerings.length;
  const scroller = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const endless = scrollsByItself(n);

  // Depends on endless alone, so the redraw after a scrolled pixel leaves the running timer in
  // place.
  useEffect(() => {
    if (!endless) return;
    const timer = setInterval(() => {
      const el = scroller.current;
      // Adds to the current position instead of keeping a counter, so after a scroll by hand the
      // strip goes on from where the user left it.
      if (el) el.scrollTop = el.scrollTop + 1;
    }, TICKER_TICK_MS);
    return () => clearInterval(timer);
  }, [endless]);

  // Gives the endless strip a finite height: 200,000 lines of 40 pixels are 8,000,000 pixels,
  // about 89 hours at 25 pixels a second.
  const count = Math.min(lineCount(n), ENDLESS_LINES);
  const first = Math.max(0, Math.floor(top / LINE_HEIGHT) - 1);
  const last = Math.min(count, first + Math.ceil(STRIP_HEIGHT / LINE_HEIGHT) + 3);
  const lines = [];
  for (let i = first; i < last; i++) {
    // In an endless strip i runs past n, so it is mapped back to an offering. The React key stays
    // i because one offering can stand on several lines.
    const o = offerings[offeringOfLine(i, n)];
    lines.push(
      <button
        key={i}
        type="button"
        data-testid="gift-line"
        data-line={i}
        onClick={(e) => {
          // Keeps the click from handlers around the strip. Stopping pointerdown as well keeps the
          // surrounding pager from starting a gesture, so a tap on a line sends no heart.
          e.stopPropagation();
          openGiftCard(o, hall);
        }}
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          top: i * LINE_HEIGHT,
          left: 0,
          height: LINE_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          border: 0,
          background: 'none',
          padding: '0 8px',
          color: '#FFFFFF',
          fontSize: 14,
          // The blanks of the line are part of it.
          whiteSpace: 'pre',
          cursor: 'pointer',
        }}
      >
        <span>{offeringLine(o)}</span>
        <GoodsPicture src={o.goodsImage} width={36} height={32} style={{ marginLeft: 8 }} />
      </button>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="gift-strip"
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
      style={{ height: STRIP_HEIGHT, overflowY: 'auto', scrollbarWidth: 'none', position: 'relative' }}
    >
      <div style={{ position: 'relative', height: count * LINE_HEIGHT }}>{lines}</div>
    </div>
  );
}

function GoodsPicture({
  src,
  width,
  height,
  style,
}: {
  src?: string;
  width: number;
  height: number;
  style?: React.CSSProperties;
}) {
  // Without a usable address a blank of the same size is drawn, so the text and boxes around it
  // keep their places.
  const url = usableHallMedia(src);
  return url ? (
    <img src={url} alt="" width={width} height={height} style={{ objectFit: 'contain', ...style }} />
  ) : (
    <span style={{ display: 'inline-block', width, height, ...style }} />
  );
}

function openGiftCard(o: PlacingMerchandise, hall: CelebritiesDetails | undefined): void {
  // The closure reads handle when the card closes. It must not run before showOverlay has
  // returned, because the const is not yet initialised then and reading it would throw.
  const handle = showOverlay(<GiftCard offering={o} hall={hall} onClose={() => handle.close()} />);
}

function Chip({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        color: '#FFFFFF',
        fontSize: 14,
        background: '#8B001F',
        borderRadius: 2,
        padding: '7px 12px',
      }}
    >
      {text}
    </span>
  );
}

function GiftCard({
  offering: o,
  hall,
  onClose,
}: {
  offering: PlacingMerchandise;
  hall: CelebritiesDetails | undefined;
  onClose: () => void;
}) {
  const barrier = useBarrierTap(onClose);
  const giver = `${o.surname ?? ''}${o.name ?? ''}`;
  // Entries 2 and 5 are drawn as plain text between the boxed ones, so the order of the six texts
  // matters. The card sets no timer of its own to renew them.
  const chips = timeChips(o);
  const head = usableHallMedia(o.userImage) ?? giverImage({ sex: o.sex });
  return (
    <div style={DIALOG_BARRIER} {...barrier} data-testid="gift-card-barrier">
      <div
        role="dialog"
        data-testid="gift-card"
        style={{
          width: 196,
          background: '#FFFFFF',
          borderRadius: 8,
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 6,
          color: '#333333',
        }}
      >
        <div
          style={{
            alignSelf: 'stretch',
            height: 198,
            borderRadius: 6,
            boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <GoodsPicture src={o.goodsImage} width={96} height={96} />
        </div>
        <span style={{ fontSize: 14 }}>{giver}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 10 }}>
          <img src={head} alt="" width={24} height={24} style={{ borderRadius: '50%', objectFit: 'cover' }} />
          {`${giver}致敬${hall?.name ?? ''}`}
        </span>
        <span
          style={{ fontSize: 10, whiteSpace: 'pre-wrap' }}
        >{`敬献时间：${o.createTime ?? ''}       敬献个数：${o.count ?? ''}`}</span>
        <span style={{ alignSelf: 'stretch', height: 0.5, background: '#E0E0E0' }} />
        <span style={{ fontSize: 10 }}>剩余时间</span>
        <span data-testid="gift-card-chips" style={{ display: 'flex', alignItems: 'flex-end', gap: 2 }}>
          <Chip text={chips[0]} />
          <Chip text={chips[1]} />
          <span style={{ fontSize: 14 }}>{chips[2]}</span>
          <Chip text={chips[3]} />
          <Chip text={chips[4]} />
          <span style={{ fontSize: 14 }}>{chips[5]}</span>
        </span>
      </div>
    </div>
  );
}
