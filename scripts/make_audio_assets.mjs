// Draws the listening pages' and the player's packaged pictures (disc, needle, buttons, the album
// header, the empty-list picture) from small SVGs with the system Chromium, at 3x their shown size.
// Run: node scripts/make_audio_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');

// A black record with grooves; its middle (inset 30 of 260 at the shown size) is left for the cover.
const grooves = Array.from({ length: 9 }, (_, i) => 96 + i * 3.6)
  .map((r) => `<circle cx="130" cy="130" r="${r}" fill="none" stroke="#2A2A2A" stroke-width=".8"/>`)
  .join('');
/**
 * Drawn in a 260 by 260 box, later shapes over earlier ones: the record, the grooves, then the
 * diagonal sheen that lights them. Groove radii run from 96 to 96 + 8 × 3.6 = 124.8, inside the
 * rim at 130. The cover's inset of 30 leaves it a radius of 100, so the black ring at 101 edges
 * it.
 */
const disc = `
  <defs><radialGradient id="d" cx=".5" cy=".5" r=".5"><stop offset=".75" stop-color="#111"/><stop offset="1" stop-color="#050505"/></radialGradient>
  <linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".16"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity=".1"/></linearGradient></defs>
  <circle cx="130" cy="130" r="130" fill="url(#d)"/>${grooves}
  <circle cx="130" cy="130" r="130" fill="url(#s)"/>
  <circle cx="130" cy="130" r="101" fill="none" stroke="#000" stroke-width="2"/>`;

// The tone arm: pivot near the top left (16 %, 9 %), the arm down to the head at the lower right.
const needle = `
  <circle cx="16" cy="16.5" r="13" fill="#E8E8E8"/><circle cx="16" cy="16.5" r="8" fill="#BDBDBD"/><circle cx="16" cy="16.5" r="3.5" fill="#F5F5F5"/>
  <path d="M16 16.5 L32 120 L62 150" fill="none" stroke="#F0F0F0" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M16 16.5 L32 120 L62 150" fill="none" stroke="#C8C8C8" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="52" y="142" width="30" height="20" rx="3" transform="rotate(45 67 152)" fill="#E0E0E0" stroke="#A8A8A8" stroke-width="1"/>`;

/**
 * Three dots joined by one line in a 16 by 16 box. The colour is the only input, so the white and
 * the dark icon share one shape.
 */
const share = (c) =>
  `<circle cx="12.5" cy="3.5" r="2.3" fill="${c}"/><circle cx="3.5" cy="8" r="2.3" fill="${c}"/><circle cx="12.5" cy="12.5" r="2.3" fill="${c}"/><path d="M12.5 3.5L3.5 8l9 4.5" fill="none" stroke="${c}" stroke-width="1.4"/>`;

/**
 * Each hill starts where the last one ends: -20 to 120, 120 to 260, 260 to 400, the last running
 * past the 375 edge. Their control points rise from 110 to 94 while the opacity falls from 0.5 to
 * 0.3. The rings around (318, 46) grow to radius 42 and so stay inside the picture.
 */
const header = `
  <defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3DDD6"/><stop offset="1" stop-color="#FBF3EF"/></linearGradient></defs>
  <rect width="375" height="180" fill="url(#h)"/>
  ${[0, 1, 2].map((i) => `<path d="M${-20 + i * 140} 180 Q${50 + i * 140} ${110 - i * 8} ${120 + i * 140} 180z" fill="#E9C6BC" opacity="${0.5 - i * 0.1}"/>`).join('')}
  <g opacity=".25" fill="none" stroke="#8B001F" stroke-width="1.2">${[0, 1, 2, 3].map((i) => `<circle cx="318" cy="46" r="${12 + i * 10}"/>`).join('')}</g>`;

/**
 * A sheet of paper with a magnifier over its corner. The handle starts at (125, 125), about 18.4
 * from the lens centre, and so meets the rim of radius 18.
 */
const noData = `
  <ellipse cx="80" cy="136" rx="54" ry="8" fill="#EFEFEF"/>
  <rect x="42" y="38" width="76" height="92" rx="8" fill="#F6F6F6" stroke="#DADADA" stroke-width="2"/>
  <path d="M56 62h48M56 80h48M56 98h30" stroke="#DADADA" stroke-width="4" stroke-linecap="round"/>
  <circle cx="112" cy="112" r="18" fill="#fff" stroke="#C9C9C9" stroke-width="3"/><path d="M125 125l12 12" stroke="#C9C9C9" stroke-width="4" stroke-linecap="round"/>`;

/**
 * `view` is given where the drawing's own coordinates differ from the shown size: the disc is
 * drawn on 260 and shown at 302. Without it the coordinates match `w` and `h`, as with the needle
 * on 100 by 180. Keep both in proportion when changing a size.
 */
const assets = [
  { file: 'playing_page_disc.webp', type: 'webp', w: 302, h: 302, view: [260, 260], svg: disc },
  { file: 'playing_page_needle.png', w: 100, h: 180, svg: needle },
  { file: 'music_share.png', w: 16, h: 16, svg: share('#FFFFFF') },
  { file: 'music_share_dark.png', w: 18, h: 18, view: [16, 16], svg: share('#191919') },
  {
    file: 'ic_default_back_white.png',
    w: 24,
    h: 24,
    svg: '<path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  { file: 'myself_ordinary.png', w: 430, h: 206, view: [375, 180], svg: header },
  { file: 'img_no_data.png', w: 160, h: 160, svg: noData },
];

await renderSvgAssets(root, assets);
