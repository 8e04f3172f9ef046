// The 我的 tab (also "/personal_center"): the personal header, the four large entries, the tools
// card and the card of further entries.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { PersonalModel } from '../../model/personal_model/personal_model';
import { PAGE_GRADIENT } from '../../widget/page_default_layout';
import { SignButtonWidget } from '../../widget/sign_button_widget';
import { HeaderView } from './personal_header';
import { openTile, PERSONAL_TILES, type Tile, type TileRow } from './personal_tiles';

/**
 * A tile that cannot open only leaves a warning; the tab stays as it is.
 */
function logFailure(e: unknown) {
  console.warn('opening an entry failed', e instanceof Error ? e.message : e);
}

/**
 * Passes the title, not the tile, to openTile, so the title has to be unique among the tiles.
 */
function TileShare({ tile }: { tile: Tile }) {
  return (
    <button type="button" style={shareStyle} onClick={() => void openTile(tile.title).catch(logFailure)}>
      <img src={tile.icon} alt="" width={tile.size} height={tile.size} style={{ display: 'block' }} />
      <span style={{ height: 5 }} />
      <span style={{ fontSize: 13, color: '#191919' }}>{tile.title}</span>
    </button>
  );
}

/** The lines of a row, each padded to four shares so the cards' columns line up. */
function TileLines({ row, gap = 0 }: { row: TileRow; gap?: number }) {
  // Filtering keeps the order of PERSONAL_TILES, so a tile's place within its line is decided by
  // that list.
  const tiles = PERSONAL_TILES.filter((t) => t.row === row);
  // The set leaves each line number once. sort() without a comparer compares as text, which is
  // right for single digits but would put 10 before 2.
  const lines = [...new Set(tiles.map((t) => t.line))].sort();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap, width: '100%' }}>
      {lines.map((line) => {
        // Three tiles are followed by one empty share, so each takes a quarter of the width. With
        // five, Math.max gives 0 fillers and the five divide the line among themselves, out of
        // step with the other lines.
        const shares = tiles.filter((t) => t.line === line);
        return (
          <div key={line} style={{ display: 'flex' }}>
            {shares.map((t) => (
              <TileShare key={t.title} tile={t} />
            ))}
            {Array.from({ length: Math.max(0, 4 - shares.length) }, (_, i) => (
              <span key={`empty-${i}`} style={{ flex: 1 }} aria-hidden />
            ))}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The heading carries `id` and the section points to it with aria-labelledby, so each card on the
 * page needs an id of its own.
 */
function Card({
  id,
  title,
  row,
  top,
  gap,
}: {
  id: string;
  title: string;
  row: TileRow;
  top: number;
  gap: number;
}) {
  return (
    <section style={{ margin: `${top}px 16px 0` }} aria-labelledby={id}>
      <h2 id={id} style={headingStyle}>
        {title}
      </h2>
      <div style={cardStyle}>
        <TileLines row={row} gap={gap} />
      </div>
    </section>
  );
}

export function PersonalCenter() {
  // Nothing shown depends on the summary; it is asked for when the tab is first shown and after
  // each login, never per drawing.
  const [, setProfile] = useState(() => new PersonalModel());
  // A ref rather than state: changing it causes no redraw, and an answer that arrives late reads
  // the current value instead of the one from when it was asked.
  const live = useRef(true);
  // The empty dependency list keeps this one function for the tab's whole life. The effect below
  // depends on it: a new function per drawing would run the effect again, whose answer redraws the
  // tab, which would ask again without end.
  const requestProfile = useCallback(() => {
    // Read at the moment of the call, so a user who logs in while the tab is open is found by the
    // next onUpdate.
    if (!Global.instance.currentUser) return;
    void HttpAction.instance.getUserInfo().then((data) => {
      // An answer after the tab has gone, or one without data, is dropped.
      if (live.current && data) setProfile(data);
    });
  }, []);

  useEffect(() => {
    // Set again although it starts as true: in development, StrictMode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false and drop every
    // answer.
    live.current = true;
    requestProfile();
    return () => {
      live.current = false;
    };
  }, [requestProfile]);

  return (
    <div className="knl-personal-center" data-testid="personal-center" style={pageStyle}>
      <img src="assets/image/me_bg.png" alt="" style={backgroundStyle} />
      <div style={scrollStyle}>
        <HeaderView
          onUpdate={requestProfile}
          signButton={<SignButtonWidget />}
        />
        <div style={{ height: 84, display: 'flex', alignItems: 'center' }}>
          <TileLines row="large" />
        </div>
        <Card id="knl-tools-title" title="实用工具" row="tools" top={18} gap={16} />
        <Card id="knl-more-title" title="更多工具" row="more" top={8} gap={16} />
        <div style={{ height: 'calc(24px + var(--knl-home-bar-height, 0px))' }} />
      </div>
    </div>
  );
}

/**
 * Holds the background picture in place and hides what overflows, so only the layer above it
 * scrolls.
 */
const pageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  background: PAGE_GRADIENT,
  overflow: 'hidden',
};
const backgroundStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: 'auto',
  pointerEvents: 'none',
};
/**
 * Being positioned and later in the document, this layer is painted over the absolute background.
 * border-box counts the safe area's padding within the 100% height instead of adding to it.
 */
const scrollStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  overflowY: 'auto',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxSizing: 'border-box',
};
/**
 * `minWidth: 0` lets a share with a long title stay as narrow as the others and as the empty
 * fillers.
 */
const shareStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  background: 'none',
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  cursor: 'pointer',
};
const headingStyle: CSSProperties = { margin: '0 0 10px', fontSize: 16, fontWeight: 500, color: '#191919' };
const cardStyle: CSSProperties = { background: '#FFFFFF', borderRadius: 16, padding: '20px 0' };
