// The frame of a full-screen page: a column that fills the navigator's page.
import type { CSSProperties } from 'react';

/** The application's red, of selected and current marks. */
export const THEME_COLOR = '#8B001F';

export const columnPageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  width: '100%',
};

/** The same on white, for pages without a background of their own. */
export const whitePageStyle: CSSProperties = { ...columnPageStyle, background: '#FFFFFF' };
