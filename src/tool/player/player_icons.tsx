// The player's icons, drawn on a 24 x 24 grid in the current text colour.
import type { CSSProperties, ReactElement } from 'react';

/**
 * One path string holds all parts of an icon. In the two circle icons the outer and inner circles
 * are drawn in opposite directions, so the default nonzero fill leaves a hole: radius 10 less 8.2
 * gives a ring 1.8 thick. Reversing one of them would fill the disc and swallow the symbol.
 */
const PATHS = {
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  playCircle:
    'M12 2a10 10 0 100 20 10 10 0 000-20zm0 1.8a8.2 8.2 0 110 16.4 8.2 8.2 0 010-16.4zM10 7.8v8.4l6.4-4.2z',
  pauseCircle:
    'M12 2a10 10 0 100 20 10 10 0 000-20zm0 1.8a8.2 8.2 0 110 16.4 8.2 8.2 0 010-16.4zM9 8h2v8H9zm4 0h2v8h-2z',
  skipNext: 'M6 6l8.5 6L6 18zM16 6h2v12h-2z',
  skipPrevious: 'M18 6l-8.5 6L18 18zM6 6h2v12H6z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z',
  repeatOne: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2zM11 9.5h1.5V15H11v-3.8l-1 .5V10.4z',
  shuffle:
    'M10.6 9.2L5.4 4 4 5.4l5.2 5.2zM14.5 4l2 2L4 18.6 5.4 20 18 7.5l2 2V4zm.3 9.4l-1.4 1.4 3.1 3.1-2 2H20v-5.5l-2 2z',
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  volume:
    'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0014 8v8a4.5 4.5 0 002.5-4zM14 3.2v2.1a7 7 0 010 13.4v2.1a9 9 0 000-17.6z',
  headset: 'M12 3a9 9 0 00-9 9v7a2 2 0 002 2h3v-8H5v-1a7 7 0 0114 0v1h-3v8h3a2 2 0 002-2v-7a9 9 0 00-9-9z',
  arrowDown: 'M7.4 8.6L12 13.2l4.6-4.6L18 10l-6 6-6-6z',
} as const;

/**
 * Derived from the table, so a new entry there is accepted as a name at once.
 */
export type PlayerIconName = keyof typeof PATHS;

export function PlayerIcon({
  name,
  size = 24,
  color = 'currentColor',
  style,
}: {
  name: PlayerIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}): ReactElement {
  // The caller's style is spread last and can override display. The icon is hidden from screen
  // readers, so a button around it needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', ...style }}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}
