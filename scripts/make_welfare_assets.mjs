// Draws the welfare centre's and the sign-in button's packaged pictures (the dialog's header, the
// day coins, the calendar button, the tile of the 我的 tab) from small SVGs with the system
// Chromium, at 3x their shown size.
// Run: node scripts/make_welfare_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');
const RED = '#8B001F';
const GOLD = '#E7B53F';

const coin = (fill, ring, mark) =>
  `<circle cx="20" cy="20" r="17" fill="${fill}"/><circle cx="20" cy="20" r="12.5" fill="none" stroke="${ring}" stroke-width="2"/>` +
  `<text x="20" y="26" font-size="16" font-family="serif" font-weight="700" text-anchor="middle" fill="${mark}">孝</text>`;

const header =
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C2213F"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
  `<rect width="280" height="120" fill="url(#g)"/>` +
  `<circle cx="240" cy="18" r="46" fill="#fff" opacity=".07"/><circle cx="30" cy="110" r="40" fill="#fff" opacity=".06"/>` +
  // A calendar page with a tick, flanked by coins.
  `<rect x="112" y="22" width="56" height="58" rx="8" fill="#fff"/><rect x="112" y="22" width="56" height="16" rx="8" fill="${GOLD}"/>` +
  `<rect x="112" y="32" width="56" height="6" fill="${GOLD}"/><rect x="124" y="16" width="5" height="12" rx="2.5" fill="#fff"/><rect x="151" y="16" width="5" height="12" rx="2.5" fill="#fff"/>` +
  `<path d="M127 58l9 9 17-18" fill="none" stroke="${RED}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<g transform="translate(62 44) scale(.8)">${coin(GOLD, '#fff', '#fff')}</g>` +
  `<g transform="translate(186 50) scale(.65)">${coin(GOLD, '#fff', '#fff')}</g>` +
  `<text x="140" y="104" font-size="15" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">每日签到 领孝心值</text>`;

const assets = [
  { file: 'img_check_top.png', w: 280, h: 120, svg: header },
  // Signed day: a full gold coin.
  { file: 'img_check_coin.png', w: 40, h: 40, svg: coin(GOLD, '#fff', '#fff') },
  // A day still to come: a pale coin.
  { file: 'img_checked_coin.png', w: 40, h: 40, svg: coin('#EEEEEE', '#D0D0D0', '#C0C0C0') },
  {
    file: 'icons/date.png',
    w: 24,
    h: 24,
    svg: `<rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke="#333" stroke-width="1.8"/><path d="M3 10h18" stroke="#333" stroke-width="1.8"/><path d="M8 3v4M16 3v4" stroke="#333" stroke-width="1.8" stroke-linecap="round"/><path d="M8.5 15l2.3 2.3 4.7-4.6" fill="none" stroke="${RED}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'ic_welfare_centre.png',
    w: 36,
    h: 36,
    svg: `<rect x="5" y="14" width="26" height="18" rx="3" fill="${RED}"/><rect x="3" y="9" width="30" height="7" rx="2" fill="#B3213F"/><rect x="16" y="9" width="4" height="23" fill="${GOLD}"/><path d="M18 9c-3-6-10-6-9-1 1 3 6 1 9 1zM18 9c3-6 10-6 9-1-1 3-6 1-9 1z" fill="${GOLD}"/>`,
  },
];

await renderSvgAssets(root, assets);
