// Draws the wallet's packaged pictures (figure cards, row icons, empty lists, the recharge marks)
// from small SVGs with the system Chromium, at 3x their shown size.
// Run: node scripts/make_wallet_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Resolved from the script's own location, not the working directory, so a run from any folder
 * targets the same public/assets/image.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');
/**
 * RED and GOLD are repeated as literals in make_welfare_assets.mjs, not shared with it, so a
 * colour changed here leaves the welfare pictures as they were.
 */
const RED = '#8B001F';
const GOLD = '#E7B53F';

/**
 * Everything scales from `r`: with r = 18 the ring has radius 12.96 and a 2.16 stroke.
 * `text-anchor` centres the character only sideways and `y` is its baseline, so the baseline is
 * lowered by 0.36 r, here from 20 to 26.48, to make it look centred. Pass numbers: a string `cy`
 * would be joined to the offset instead of added. The character's shape comes from whichever serif
 * font the rendering machine has.
 */
const coin = (cx, cy, r, fill, mark) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="${mark}" stroke-width="${r * 0.12}"/><text x="${cx}" y="${cy + r * 0.36}" font-size="${r}" font-family="serif" font-weight="700" text-anchor="middle" fill="${mark}">孝</text>`;

/**
 * `w` and `h` are the drawing grid and must equal the entry's `view`, not its output size. The two
 * pale circles run over the edges on purpose and are cut off there: on 345 x 180 the first has its
 * centre at 296.7, 36 and radius 99. In the wave's path the minus before `h * 0.12` is literal
 * text that also separates two numbers, so `h` must be positive. The curve is relative and ends
 * `w` to the right at its starting height, so it crosses the whole card. The gradient id is fixed,
 * so use one card per SVG.
 */
const card = (w, h, from, to) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
  `<circle cx="${w * 0.86}" cy="${h * 0.2}" r="${h * 0.55}" fill="#fff" opacity=".08"/>` +
  `<circle cx="${w * 0.1}" cy="${h * 1.05}" r="${h * 0.45}" fill="#fff" opacity=".06"/>` +
  `<path d="M0 ${h * 0.78}c${w * 0.25}-${h * 0.12} ${w * 0.5} ${h * 0.12} ${w} 0" fill="none" stroke="#fff" stroke-width="1.2" opacity=".18"/>`;

/** A row icon: a rounded tile of `bg` with a white symbol on a 25 x 25 grid. */
const rowIcon = (bg, symbol) => `<rect width="25" height="25" rx="6" fill="${bg}"/>${symbol}`;

/**
 * Fixed to a 160 x 120 grid, so entries using it need that `w` and `h`. The handle starts at 123,
 * 103, about 15.6 from the lens centre and so inside the ring's stroke (14.5 to 17.5), which
 * leaves no gap between them.
 */
const emptyList = (accent) =>
  `<rect x="40" y="22" width="80" height="88" rx="8" fill="#F4F4F4" stroke="#E2E2E2"/>` +
  [42, 58, 74].map((y) => `<rect x="52" y="${y}" width="56" height="6" rx="3" fill="#E2E2E2"/>`).join('') +
  `<circle cx="112" cy="92" r="16" fill="#fff" stroke="${accent}" stroke-width="3"/><path d="M123 103l10 10" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`;

/**
 * `w` and `h` are the shown size and `view` the grid when it differs; without `view` the shapes
 * use `w` x `h` units, so `rowIcon` entries stay 25 x 25. The cards keep their grid's aspect,
 * rounded up: a 932-high screen gives 932 / 4 - 20 = 213, and 213 x 345 / 180 = 408.25 becomes
 * 409. packaged_pictures.test.ts restates these file names and drawn sizes and demands three
 * pixels per CSS pixel, so change both together.
 */
const assets = [
  // Stretched over the wallet card (the page less 25 design units each side × a quarter of the
  // screen less 20) and the reward page's card (the page less 15 each side × 120); drawn on
  // 345-wide grids.
  {
    file: 'img_wallet_right.webp',
    type: 'webp',
    w: 409,
    h: 213,
    view: [345, 180],
    svg: card(345, 180, '#D4A24C', '#A8122F'),
  },
  {
    file: 'img_wallet_left.webp',
    type: 'webp',
    w: 409,
    h: 213,
    view: [345, 180],
    svg: card(345, 180, '#4A7BA7', '#2B3F63'),
  },
  {
    file: 'img_wallet_top_small.webp',
    type: 'webp',
    w: 400,
    h: 140,
    view: [345, 120],
    svg: card(345, 120, '#E0A852', '#B5462E'),
  },
  {
    file: 'ic_white_coin_all.png',
    w: 18,
    h: 18,
    svg: `<circle cx="9" cy="9" r="7.5" fill="none" stroke="#fff" stroke-width="1.5"/><path d="M6 7.5h6M6 10.5h6M9 5v8" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    file: 'ic_white_coin.png',
    w: 18,
    h: 18,
    svg: `<circle cx="9" cy="9" r="7.5" fill="none" stroke="#fff" stroke-width="1.5"/><circle cx="9" cy="9" r="3" fill="#fff"/>`,
  },
  {
    file: 'ic_white_user_head.png',
    w: 18,
    h: 18,
    svg: `<circle cx="9" cy="6" r="3.4" fill="#fff"/><path d="M2.5 16.5c.5-3.8 3.2-5.8 6.5-5.8s6 2 6.5 5.8z" fill="#fff"/>`,
  },
  {
    file: 'ic_performance_statistics.png',
    w: 25,
    h: 25,
    svg: rowIcon(
      GOLD,
      `<path d="M7 18V12M12.5 18V8M18 18v-4" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'ic_wallet_recharge.png',
    w: 25,
    h: 25,
    svg: rowIcon(
      RED,
      `<rect x="5.5" y="8" width="14" height="10" rx="2" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M12.5 10v6M9.5 13h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'ic_trans_money.png',
    w: 25,
    h: 25,
    svg: rowIcon(
      '#3B82C4',
      `<path d="M6 10h12l-3-3M19 15H7l3 3" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'ic_coin_detail.png',
    w: 25,
    h: 25,
    svg: rowIcon(
      '#D9822B',
      `<circle cx="12.5" cy="12.5" r="6" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M12.5 9.5v6M10 12.5h5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'ic_commission_detail.png',
    w: 25,
    h: 25,
    svg: rowIcon(
      '#4A9E6B',
      `<rect x="7" y="5.5" width="11" height="14" rx="1.5" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M9.5 10h6M9.5 13h6M9.5 16h3.5" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'ic_my_wallet.png',
    w: 36,
    h: 36,
    svg: `<rect x="4" y="9" width="28" height="20" rx="4" fill="${RED}"/><path d="M8 9l16-5 2 5" fill="${GOLD}"/><rect x="22" y="15" width="10" height="8" rx="2" fill="#fff"/><circle cx="26" cy="19" r="1.6" fill="${RED}"/>`,
  },
  { file: 'ic_big_coin.png', w: 40, h: 40, svg: coin(20, 20, 18, GOLD, '#fff') },
  { file: 'empty_commission_log.png', w: 160, h: 120, svg: emptyList('#B4B4B4') },
  { file: 'empty_performance_statistics.png', w: 160, h: 120, svg: emptyList(GOLD) },
  {
    file: 'recharge_select.png',
    w: 20,
    h: 20,
    svg: `<path d="M0 0h20v20z" fill="${RED}"/><path d="M10.5 6.5l2.5 2.5 4.5-4.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'ssdk_oks_classic_check_checked.png',
    w: 18,
    h: 18,
    svg: `<circle cx="9" cy="9" r="8.5" fill="${RED}"/><path d="M5.2 9.2l2.6 2.6 5-5" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'ssdk_oks_classic_check_default.png',
    w: 18,
    h: 18,
    svg: `<circle cx="9" cy="9" r="8" fill="none" stroke="#BDBDBD" stroke-width="1.2"/>`,
  },
  {
    file: 'recharge_success.png',
    w: 96,
    h: 96,
    svg: `<circle cx="48" cy="48" r="46" fill="#FBEFE9"/><circle cx="48" cy="48" r="34" fill="${RED}"/><path d="M33 49l10 10 21-21" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];

// Awaited at the top level, so a failed render rejects the module and the run ends with an error
// code. No third argument is given, unlike the tomb pictures, which pass 2.
await renderSvgAssets(root, assets);
