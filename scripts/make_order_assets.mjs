// Draws the order pages' packaged pictures (payment marks, the address book's empty state and
// edit mark, the discount-rule mark, the order list's empty state, the details' state pictures and
// location mark, the tracking head's pictures) into public/assets/image.
// Run: node scripts/make_order_assets.mjs [file ...]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Builds a table of picture entries, each an output file name, a width, a height and the inside of
 * an SVG, and hands the wanted ones to renderSvgAssets with the target folder. The helpers return
 * bare SVG fragments without a root element, so their output has to be placed inside an entry's
 * markup. The table calls them while the module loads, before the command line is read, which is
 * why they are declared above it.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own folder and not from the working directory, so the pictures land
 * in the same place wherever the command is started.
 */
const images = join(here, '..', 'public', 'assets', 'image');
/**
 * The family names stand in single quotes because the list is put inside a double-quoted
 * font-family attribute, which a double quote would end early.
 */
const SERIF = "'Noto Serif CJK SC','Source Han Serif SC',serif";

/**
 * The tip is at (12, 21) of a 24-unit grid and callers position it by a transform. In the address
 * empty state, shifted by 44 and scaled by 3, the tip lands at x = 44 + 12 × 3 = 80, the middle of
 * the 160-wide picture.
 */
const pin = (c) =>
  `<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0c0 4.8-6.5 11-6.5 11z" fill="${c}"/><circle cx="12" cy="10" r="2.4" fill="#fff"/>`;

// A parcel box drawn in the colour `c` on a transparent ground, 24 units wide.
const box = (c) =>
  `<g fill="none" stroke="${c}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"><path d="M3 7.5L12 3l9 4.5v9L12 21l-9-4.5z"/><path d="M3 7.5l9 4.5 9-4.5M12 12v9M7.5 5.2l9 4.6"/></g>`;
// The details' state pictures: white line drawings for the red band, 128 x 128.
const statePicture = (inner) =>
  `<circle cx="64" cy="64" r="46" fill="#fff" fill-opacity=".12"/><g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;

/**
 * Drawings use the entry's own w and h as their coordinate space. A 24-unit fragment is centred by
 * hand: at scale 1.25 and offset 8 the box's middle is 8 + 12 × 1.25 = 23, half of 46.
 */
const assets = [
  {
    file: 'payment_weixin.png',
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="11" fill="#22AC38"/><path d="M7 12.2l3.2 3.2 6.6-6.8" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'payment_zhifubao.png',
    w: 24,
    h: 24,
    svg: `<rect x="1" y="1" width="22" height="22" rx="5" fill="#1677FF"/><text x="12" y="17" text-anchor="middle" font-family="${SERIF}" font-size="13" font-weight="700" fill="#fff">支</text>`,
  },
  {
    file: 'mark.png',
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="7" fill="none" stroke="#999" stroke-width="1.3"/><path d="M8 7v4.2" stroke="#999" stroke-width="1.4" stroke-linecap="round"/><circle cx="8" cy="4.8" r=".9" fill="#999"/>`,
  },
  {
    file: 'shopping_edit_address.png',
    w: 24,
    h: 24,
    svg: `<path d="M5 19l1-4.2L15.8 5l3.2 3.2L9.2 18z" fill="none" stroke="#888" stroke-width="1.6" stroke-linejoin="round"/><path d="M5 19h14" stroke="#888" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    file: 'shopping_address_default.png',
    w: 160,
    h: 140,
    svg: `<g transform="translate(44 10) scale(3)">${pin('#D9CCC7')}</g><text x="80" y="124" text-anchor="middle" font-family="${SERIF}" font-size="13" fill="#A89A95">还没有收货地址</text>`,
  },
  {
    file: 'shopping_order_default.png',
    w: 160,
    h: 140,
    svg: `<rect x="50" y="14" width="60" height="78" rx="6" fill="#F3EBE8"/><g stroke="#D9CCC7" stroke-width="4" stroke-linecap="round"><path d="M62 36h36M62 52h36M62 68h22"/></g><text x="80" y="124" text-anchor="middle" font-family="${SERIF}" font-size="13" fill="#A89A95">暂无相关订单</text>`,
  },
  {
    file: 'shopping_detail_daizhifu.png',
    w: 128,
    h: 128,
    svg: statePicture('<rect x="38" y="46" width="52" height="38" rx="6"/><path d="M38 58h52M48 74h10"/><circle cx="84" cy="40" r="10" fill="#8B001F"/><path d="M84 35v5l3 3"/>'),
  },
  {
    file: 'shopping_detail_daifahuo.png',
    w: 128,
    h: 128,
    svg: statePicture('<path d="M40 52l24-12 24 12v26L64 90 40 78z"/><path d="M40 52l24 12 24-12M64 64v26"/>'),
  },
  {
    file: 'shopping_detail_daishouhuo.png',
    w: 128,
    h: 128,
    svg: statePicture('<path d="M30 50h38v28H30zM68 58h14l8 10v10H68z"/><circle cx="42" cy="82" r="5"/><circle cx="80" cy="82" r="5"/>'),
  },
  {
    file: 'shopping_detail_yiwancheng.png',
    w: 128,
    h: 128,
    svg: statePicture('<circle cx="64" cy="64" r="26"/><path d="M52 64l9 9 16-17"/>'),
  },
  { file: 'shopping_dingwei.png', w: 32, h: 32, svg: `<g transform="translate(4 4)">${pin('#8B001F')}</g>` },
  {
    file: 'shopping_sign_for.png',
    w: 46,
    h: 46,
    svg: `<circle cx="23" cy="23" r="22" fill="#F9ECEE"/><g transform="translate(8 8) scale(1.25)">${box('#8B001F')}</g>`,
  },
  {
    file: 'shopping_view_logistics.png',
    w: 46,
    h: 46,
    svg: `<circle cx="23" cy="23" r="22" fill="#F9ECEE"/><g fill="none" stroke="#8B001F" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><circle cx="23" cy="23" r="11"/><path d="M17.5 23l4 4 7.5-8"/></g>`,
  },
];

/**
 * Drops the node executable and the script path, which leaves the file names typed after the
 * command.
 */
const only = process.argv.slice(2);
// A name has to equal an entry's file in full: mark.png picks that picture, mark picks nothing.
// The full list is used when no name was typed, not when names match nothing; in that case an
// empty list is passed on.
await renderSvgAssets(
  images,
  only.length ? assets.filter((a) => only.includes(a.file)) : assets,
);
