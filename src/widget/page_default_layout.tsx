// The frame of most content pages: warm gradient background, an optional picture across the top,
// a title bar with a back arrow, and the body below it.
import type { CSSProperties, ReactNode } from 'react';
import { closeTopPage } from './navigation_actions';

/**
 * Each value equals its member's name; `pageDefaultLayoutModeText` builds on that, so `night`
 * gives `PageDefaultLayoutMode.night`.
 */
export enum PageDefaultLayoutMode {
  day = 'day',
  night = 'night',
}

/** Text form of a mode value, as the enumeration prints it. */
export function pageDefaultLayoutModeText(mode: PageDefaultLayoutMode): string {
  return `PageDefaultLayoutMode.${mode}`;
}

export interface PageDefaultLayoutProps {
  /**
   * Null or left out becomes an empty string, which also drops the gap at the bar's right end.
   */
  title?: string | null;
  body: ReactNode;
  showBack?: boolean;
  trailing?: ReactNode;
  /**
   * Takes the place of the title text. A title given along with it is not drawn but still adds the
   * end gap.
   */
  titleView?: ReactNode;
  hideTitleBar?: boolean;
  /**
   * Null, left out or empty draws neither the picture nor the night ground behind it.
   */
  backgroundImage?: string | null;
  backgroundImageHeight?: number;
  /**
   * Night changes the arrow, the title colour and the ground under the picture; the page gradient
   * stays the same.
   */
  mode?: PageDefaultLayoutMode;
}

export const PAGE_GRADIENT = 'linear-gradient(to bottom, #F9EDE9 0%, #FEFAF8 35%, #FEFAF8 100%)';

/**
 * The layers stack by their order in the markup: night ground, picture, then the column with bar
 * and body. None has a z-index, so moving one changes what covers what.
 */
export function PageDefaultLayout({
  title,
  body,
  showBack = true,
  trailing,
  titleView,
  hideTitleBar = false,
  backgroundImage,
  backgroundImageHeight = 200,
  mode = PageDefaultLayoutMode.day,
}: PageDefaultLayoutProps) {
  return (
    <div className="knl-page-default-layout" style={frameStyle}>
      {backgroundImage && mode === PageDefaultLayoutMode.night ? (
        // The night bar's white arrow and title stay readable while the picture is missing.
        <div
          aria-hidden
          style={{ ...backgroundStyle, height: backgroundImageHeight, background: NIGHT_GROUND }}
        />
      ) : null}
      {backgroundImage ? (
        <img
          src={backgroundImage}
          alt=""
          data-testid="page-background-image"
          style={{ ...backgroundStyle, height: backgroundImageHeight }}
        />
      ) : null}
      <div style={columnStyle}>
        {hideTitleBar ? null : (
          <DefaultAppBar
            title={title ?? ''}
            showBack={showBack}
            trailing={trailing}
            titleView={titleView}
            night={mode === PageDefaultLayoutMode.night}
          />
        )}
        <div className="knl-page-body" style={bodyStyle}>
          {body}
        </div>
      </div>
    </div>
  );
}

interface DefaultAppBarProps {
  title: string;
  showBack: boolean;
  trailing?: ReactNode;
  titleView?: ReactNode;
  night: boolean;
}

/**
 * The title is centred in the space its neighbours leave. With the arrow shown and no `trailing`,
 * the 20 px arrow and the 20 px end gap balance, so it stands in the middle of the row; a
 * `trailing` view shifts it to the left.
 */
function DefaultAppBar({ title, showBack, trailing, titleView, night }: DefaultAppBarProps) {
  const color = night ? '#FFFFFF' : '#000000';
  return (
    <div
      className="knl-default-app-bar"
      style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}
    >
      <div style={barRowStyle}>
        {showBack ? (
          <button type="button" aria-label="返回" onClick={closeTopPage} style={backButtonStyle}>
            <img
              src={night ? 'assets/image/icons/ic_back_w.png' : 'assets/image/icons/ic_back_b.png'}
              alt=""
              style={{ width: 20, display: 'block' }}
            />
          </button>
        ) : (
          <span />
        )}
        <div style={titleBoxStyle}>
          {titleView ?? (
            <span className="knl-default-app-bar-title" style={{ ...titleTextStyle, color }}>
              {title}
            </span>
          )}
        </div>
        {trailing ?? <span />}
        {title !== '' ? <span data-testid="title-end-gap" style={{ width: 20, flex: 'none' }} /> : null}
      </div>
    </div>
  );
}

/**
 * Being positioned, the frame is what the absolute picture is measured against, and it clips
 * whatever is taller than the page.
 */
const frameStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  background: PAGE_GRADIENT,
  overflow: 'hidden',
};
/** The tone of the night pages' background pictures (deep reds), beneath them. */
const NIGHT_GROUND = '#7A1F2E';
/**
 * `fill` stretches the picture to the full width and the given height, without keeping its
 * proportions.
 */
const backgroundStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  objectFit: 'fill',
  objectPosition: 'top',
};
/**
 * The position is needed although nothing is offset: an unpositioned column would be painted
 * beneath the absolute picture.
 */
const columnStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
};
/**
 * `minHeight: 0` lets the body shrink below its content's height, so long content scrolls here.
 * Without it the column could outgrow the frame, which would cut off the end.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' };
/**
 * The 56 px come below the safe-area padding of the outer box, so a notch makes the bar taller and
 * does not squeeze the row.
 */
const barRowStyle: CSSProperties = {
  height: 56,
  padding: '0 18px',
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  background: 'transparent',
};
const backButtonStyle: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'none',
  width: 20,
  flex: 'none',
  cursor: 'pointer',
};
/**
 * `minWidth: 0` lets the box become narrower than a long title, which then ends in an ellipsis and
 * does not push the trailing view out of the row.
 */
const titleBoxStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};
const titleTextStyle: CSSProperties = {
  fontSize: 18,
  fontWeight: 500,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
