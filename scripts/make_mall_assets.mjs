// Draws the mall's packaged pictures (marks, buttons, empty states) into public/assets/image, and
// the demo catalogue's banners, category icons and goods pictures into devserver/seed/mall.
// Run: node scripts/make_mall_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Builds two sets of picture descriptions and has renderSvgAssets write them to two folders: the
 * page's own marks and empty states, and the demo catalogue's images. The page set is a
 * written-out list that shares a few small drawing helpers. The catalogue set is generated by
 * mapping over shapes, titles and characters, with each item's position choosing both its colours
 * and the number in its file name. Reordering one of those source lists therefore changes which
 * picture a given file holds.
 */
const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '..', 'public', 'assets', 'image');
const seed = join(here, '..', 'devserver', 'seed', 'mall');
const RED = '#8B001F';

/**
 * The family names are in single quotes because the value is placed inside double-quoted
 * font-family attributes. The Chinese text is drawn with whichever of these fonts the renderer can
 * find.
 */
const SERIF = "'Noto Serif CJK SC','Source Han Serif SC',serif";

/**
 * Returns a bare fragment on a 24 × 24 grid, so it can be a whole icon or sit inside a scaled
 * group. The colour c serves as both the outline's stroke and the wheels' fill.
 */
const cartPath = (c, w = 1.8) =>
  `<path d="M3 4.5h2.4l2.2 10.2h10.2l2-7.2H6.6" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/><circle cx="9.2" cy="19" r="1.6" fill="${c}"/><circle cx="16.6" cy="19" r="1.6" fill="${c}"/>`;
/**
 * Both states reach the same outer radius, so the mark keeps its size when toggled: the empty ring
 * is 9.2 plus half its 1.6 stroke, which is 10, like the filled disc.
 */
const tick = (on) =>
  on
    ? `<circle cx="12" cy="12" r="10" fill="${RED}"/><path d="M7.2 12.3l3.2 3.2 6.4-6.6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="12" cy="12" r="9.2" fill="#fff" stroke="#C8C8C8" stroke-width="1.6"/>`;
/**
 * The minus is a bar from 7.5 to 16.5 across the centre at 12; the plus adds an upright of the
 * same length to the same path.
 */
const roundMark = (plus) =>
  `<circle cx="12" cy="12" r="10" fill="#F3F3F3"/><path d="M7.5 12h9${plus ? 'M12 7.5v9' : ''}" stroke="#555" stroke-width="1.8" stroke-linecap="round"/>`;

/**
 * Entries with a view are drawn on that grid and output at w × h; the others use w × h units
 * directly. The empty cart reuses the 24-unit cart at scale 3, so it is 72 wide, and the shift of
 * 44 centres it on x = 80 (44 to 116), above its caption.
 */
const page = [
  { file: 'spot.png', w: 8, h: 8, svg: `<circle cx="4" cy="4" r="3.2" fill="#2EAD5B"/>` },
  {
    file: 'shopping_center_picture.webp',
    type: 'webp',
    // The page's width at its own height; drawn on a 375 × 90 grid.
    w: 430,
    h: 104,
    view: [375, 90],
    svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#F9E7D2"/><stop offset="1" stop-color="#F3CFA9"/></linearGradient></defs><rect x="12" y="8" width="351" height="74" rx="8" fill="url(#g)"/><text x="36" y="44" font-family="${SERIF}" font-size="22" font-weight="700" fill="${RED}">宗亲好物 · 礼传家风</text><text x="36" y="66" font-family="${SERIF}" font-size="12" fill="#8A5A3C">家谱典藏、文房雅器，每周上新</text><circle cx="322" cy="45" r="24" fill="${RED}" opacity=".9"/><text x="322" y="51" text-anchor="middle" font-family="${SERIF}" font-size="17" fill="#FBE9C8">福</text>`,
  },
  { file: 'shopping_car.png', w: 24, h: 24, svg: cartPath('#FFFFFF') },
  {
    file: 'shopping_order.png',
    w: 24,
    h: 24,
    svg: `<rect x="5" y="3.5" width="14" height="17" rx="2" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4.5" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  // The goods page's bottom bar draws it at 26; drawn on the cart's 24 grid.
  { file: 'shopping_bottom_car.png', w: 26, h: 26, view: [24, 24], svg: cartPath('#333333') },
  {
    file: 'shopping_commodity_default.png',
    w: 160,
    h: 140,
    svg: `<rect x="40" y="34" width="80" height="62" rx="6" fill="#EEE6E3"/><path d="M40 52h80" stroke="#D9CCC7" stroke-width="3"/><path d="M66 34v-8a14 14 0 0128 0v8" fill="none" stroke="#D9CCC7" stroke-width="4"/><text x="80" y="124" text-anchor="middle" font-family="${SERIF}" font-size="13" fill="#A89A95">暂无商品</text>`,
  },
  {
    file: 'shopping_car_default.png',
    w: 160,
    h: 140,
    svg: `<g transform="translate(44 18) scale(3)">${cartPath('#D9CCC7', 1.6)}</g><text x="80" y="124" text-anchor="middle" font-family="${SERIF}" font-size="13" fill="#A89A95">购物车还是空的</text>`,
  },
  {
    file: 'shopping_video_pay.png',
    w: 64,
    h: 64,
    svg: `<circle cx="32" cy="32" r="30" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="2.5"/><path d="M26 20l19 12-19 12z" fill="#fff"/>`,
  },
  {
    file: 'fork.png',
    w: 20,
    h: 20,
    svg: `<path d="M5 5l10 10M15 5L5 15" stroke="#999" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  { file: 'shopping_jian.png', w: 24, h: 24, svg: roundMark(false) },
  { file: 'shopping_jia.png', w: 24, h: 24, svg: roundMark(true) },
  { file: 'shopping_select.png', w: 24, h: 24, svg: tick(true) },
  { file: 'shopping_no_select.png', w: 24, h: 24, svg: tick(false) },
];

/**
 * Pairs of a main colour and an accent, picked by position: the goods use all six, the banners the
 * first three and the categories the first five. A list longer than this one would find no pair
 * and throw, so add a pair along with a seventh goods shape.
 */
const PALETTE = [
  ['#7A1C1A', '#C9A76B'],
  ['#2F4F4F', '#E9CF9A'],
  ['#5B3A29', '#F1D9B5'],
  ['#1F3B5B', '#D7C08A'],
  ['#6B2D4A', '#F0C9A0'],
  ['#3D5A2A', '#E8D8A8'],
];
/**
 * Each shape takes the main colour a and the accent b and draws on a 300 × 300 grid centred on x =
 * 150. The second one ignores the accent it is passed.
 */
const GOODS_SHAPES = [
  (a, b) =>
    `<rect x="60" y="70" width="180" height="160" rx="10" fill="${a}"/><rect x="60" y="70" width="180" height="34" rx="10" fill="${b}"/><text x="150" y="180" text-anchor="middle" font-family="${SERIF}" font-size="44" fill="${b}">谱</text>`,
  (a) =>
    `<rect x="90" y="50" width="120" height="200" rx="4" fill="#FBF3E4" stroke="${a}" stroke-width="6"/><path d="M110 90h80M110 120h80M110 150h80M110 180h50" stroke="${a}" stroke-width="5" stroke-linecap="round"/>`,
  (a, b) =>
    `<ellipse cx="150" cy="220" rx="90" ry="16" fill="${b}" opacity=".6"/><path d="M80 120h140l-16 96H96z" fill="${a}"/><path d="M130 118c0-30 40-30 40 0" fill="none" stroke="${a}" stroke-width="8"/><path d="M150 40c10 14 10 26 0 40-10-14-10-26 0-40z" fill="${b}"/>`,
  (a, b) =>
    `<circle cx="150" cy="150" r="90" fill="${a}"/><circle cx="150" cy="150" r="70" fill="none" stroke="${b}" stroke-width="5"/><text x="150" y="168" text-anchor="middle" font-family="${SERIF}" font-size="52" fill="${b}">家</text>`,
  (a, b) =>
    `<rect x="70" y="60" width="160" height="180" rx="6" fill="${b}"/><rect x="86" y="76" width="128" height="148" fill="${a}"/><path d="M150 110l30 50h-60z" fill="${b}" opacity=".8"/>`,
  (a, b) =>
    `<path d="M150 50c40 30 60 70 60 110a60 60 0 01-120 0c0-40 20-80 60-110z" fill="${a}"/><path d="M150 120v90" stroke="${b}" stroke-width="6" stroke-linecap="round"/>`,
];
/**
 * The backdrop comes first so that the shape is painted over it. Index 0 gives goods_1.png with
 * the first colour pair, index 5 goods_6.png with the sixth.
 */
const goods = GOODS_SHAPES.map((shape, i) => ({
  file: `goods_${i + 1}.png`,
  w: 300,
  h: 300,
  svg: `<rect width="300" height="300" fill="#F6F1EC"/>${shape(...PALETTE[i])}`,
}));
/**
 * The main colour fills the whole banner; the accent colours the title and a faint disc at the
 * right.
 */
const banners = [
  ['家谱典藏', '一本家谱 · 百年传承'],
  ['祭祀礼品', '慎终追远 · 礼敬先人'],
  ['宗亲文创', '把家风带回家'],
].map(([title, line], i) => ({
  file: `banner_${i + 1}.png`,
  w: 480,
  h: 192,
  svg: `<rect width="480" height="192" fill="${PALETTE[i][0]}"/><circle cx="400" cy="96" r="70" fill="${PALETTE[i][1]}" opacity=".25"/><text x="36" y="92" font-family="${SERIF}" font-size="40" font-weight="700" fill="${PALETTE[i][1]}">${title}</text><text x="38" y="134" font-family="${SERIF}" font-size="20" fill="#FFFFFF" opacity=".85">${line}</text>`,
}));
const categories = ['谱', '笔', '香', '徽', '茶'].map((ch, i) => ({
  file: `category_${i + 1}.png`,
  w: 46,
  h: 46,
  svg: `<circle cx="23" cy="23" r="20" fill="${PALETTE[i][0]}"/><text x="23" y="30" text-anchor="middle" font-family="${SERIF}" font-size="20" fill="${PALETTE[i][1]}">${ch}</text>`,
}));

// The sets are written one after the other, so if the page pictures fail, the catalogue's are not
// started.
await renderSvgAssets(images, page);
// The three groups share one folder, and their name prefixes keep the numbered files from
// overwriting each other.
await renderSvgAssets(seed, [...goods, ...banners, ...categories]);
