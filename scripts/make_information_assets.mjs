// Draws the genealogy information page's pictures (the header picture, the QR entry and the two
// entry icons) into public/assets/image. Run: node scripts/make_information_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Hands renderSvgAssets one list of pictures, each entry naming its target file, its size and its
 * drawing as SVG markup. The hill and cloud shapes are plain strings spliced into the header
 * picture's template, so they are fixed before the list is built. Shapes are painted in the order
 * they are written: the red gradient first, then the circles, the clouds and the two hill layers
 * on top.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * node is started in.
 */
const images = join(here, '..', 'public', 'assets', 'image');

// Low hills and clouds in ink red, in the manner of a book's title page.
const hills = [
  'M0 104 C60 80 110 92 160 78 C220 62 260 86 320 70 C350 62 380 70 390 66 L390 128 L0 128 Z',
  'M0 116 C70 100 130 112 200 98 C260 86 320 104 390 92 L390 128 L0 128 Z',
];
/**
 * The scale applies before the shift, so x and y are in the header's own units while the outline
 * and its stroke both grow with s. For cloud(200, 14, 1.2) the path's start at 0,10 lands at
 * 200,26 and the 1.4 stroke is drawn 1.68 wide.
 */
const cloud = (x, y, s) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 10 q6-10 14-4 q6-8 14 0 q8-2 8 6 q-4 4-10 2 q-6 6-14 0 q-8 4-12-4z" fill="none" stroke="#F6D9B8" stroke-width="1.4" opacity="0.55"/>`;

// File names are relative to the images folder. The header's height follows its grid: 398 / 390 ×
// 128 is about 130.6, hence 131.
await renderSvgAssets(images, [
  {
    file: 'img/genealogy_bg.webp',
    type: 'webp',
    // Covers the card's width (the page less 16 each side) × 128; drawn on a 390 × 128 grid.
    w: 398,
    h: 131,
    view: [390, 128],
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B3141B"/><stop offset="1" stop-color="#7E0A0F"/></linearGradient></defs>
<rect width="390" height="128" fill="url(#g)"/>
<circle cx="338" cy="30" r="46" fill="#FFFFFF" opacity="0.06"/><circle cx="338" cy="30" r="28" fill="#FFFFFF" opacity="0.05"/>
${cloud(200, 14, 1.2)}${cloud(270, 44, 0.9)}${cloud(40, 20, 0.8)}
<path d="${hills[0]}" fill="#FFFFFF" opacity="0.07"/><path d="${hills[1]}" fill="#FFFFFF" opacity="0.08"/>`,
  },
  {
    file: 'icons/ic_qrcode.png',
    w: 24,
    h: 24,
    svg: `<g fill="none" stroke="#FFFFFF" stroke-width="1.8"><rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/></g>
<g fill="#FFFFFF"><rect x="5.5" y="5.5" width="2" height="2"/><rect x="16.5" y="5.5" width="2" height="2"/><rect x="5.5" y="16.5" width="2" height="2"/><rect x="14" y="14" width="3" height="3"/><rect x="18" y="18" width="3" height="3"/><rect x="18" y="14" width="3" height="2"/><rect x="14" y="18" width="2" height="3"/></g>`,
  },
  {
    file: 'icons/ic_member_list.png',
    w: 40,
    h: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#FBEFE6"/><circle cx="16" cy="15" r="5" fill="#A2060C"/><path d="M7 29c0-5 4-8 9-8s9 3 9 8z" fill="#A2060C"/><circle cx="26" cy="16" r="4" fill="#C47A22"/><path d="M23 22c5-1 10 2 10 7h-7c0-3-1-5-3-7z" fill="#C47A22"/>`,
  },
  {
    file: 'icons/ic_genealogy_book.png',
    w: 40,
    h: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#FBEFE6"/><path d="M11 10h15a3 3 0 013 3v17H14a3 3 0 01-3-3z" fill="#A2060C"/><path d="M14 30a3 3 0 010-6h15" fill="none" stroke="#F6D9B8" stroke-width="1.4"/><rect x="15" y="13" width="3" height="9" fill="#F6D9B8"/><path d="M21 14h5M21 17h5" stroke="#F6D9B8" stroke-width="1.2"/>`,
  },
]);
