// Draws the pictures of the 人物 tab, the person page and its article list from small SVGs, at
// 3x their shown size.
// Run: node scripts/make_commemorate_assets.mjs [name ...]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');
const RED = '#8B001F';
const GREY = '#9A9A9A';

/**
 * Each file path is relative to root, and w and h are the shown size, which is also the drawing
 * grid unless view names another. The person page background needs view: 430 / 375 and 344 / 300
 * are both about 1.147, so its 375 by 300 drawing grows evenly and its circles stay round.
 */
const assets = [
  {
    file: 'icons/search.png',
    w: 16,
    h: 16,
    svg: `<g fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"><circle cx="7" cy="7" r="5"/><path d="M10.8 10.8L14.5 14.5"/></g>`,
  },
  {
    file: 'icons/ic_eye.png',
    w: 14,
    h: 14,
    svg: `<g fill="none" stroke="${GREY}" stroke-width="1.2"><path d="M1 7c1.6-2.8 3.6-4.2 6-4.2S11.4 4.2 13 7c-1.6 2.8-3.6 4.2-6 4.2S2.6 9.8 1 7z"/><circle cx="7" cy="7" r="2"/></g>`,
  },
  {
    file: 'img/defalut_avatar.png',
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="${RED}"/><path d="M5 11.5V4.5M5 8l5-3.5M5 8l5 3.5" stroke="#fff" stroke-width="1.5" fill="none" stroke-linecap="round"/>`,
  },
  {
    file: 'img/no_data2.png',
    w: 200,
    h: 160,
    svg: `<ellipse cx="100" cy="138" rx="70" ry="6" fill="#EFE7E4"/><rect x="58" y="34" width="84" height="96" rx="6" fill="#F5EEEB" stroke="#DCCFCA" stroke-width="2"/><path d="M74 58h52M74 74h52M74 90h34" stroke="#DCCFCA" stroke-width="4" stroke-linecap="round"/><circle cx="138" cy="104" r="18" fill="#fff" stroke="#C9B5AE" stroke-width="4"/><path d="M151 117l12 12" stroke="#C9B5AE" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    file: 'img/person_detail_bg.png',
    // Stretched over the page's width × 300; drawn on a 375 × 300 grid.
    w: 430,
    h: 344,
    view: [375, 300],
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4A0F1A"/><stop offset=".65" stop-color="#7A1B2B"/><stop offset="1" stop-color="#F5F1EC"/></linearGradient></defs><rect width="375" height="300" fill="url(#g)"/><g fill="none" stroke="#C77B85" stroke-width="1.2" opacity=".45"><path d="M0 210c90-50 260-50 375 0"/><path d="M0 235c90-45 260-45 375 0"/><circle cx="318" cy="70" r="34"/><circle cx="318" cy="70" r="24"/></g><g fill="#E9B8A4" opacity=".35"><path d="M40 60c6-14 18-14 24 0-6 5-18 5-24 0z"/><path d="M80 40c5-11 14-11 19 0-5 4-14 4-19 0z"/></g>`,
  },
];

/**
 * Arguments are matched as substrings of the file path, and one match is enough. For example,
 * search picks icons/search.png, while img/ picks the three pictures of that folder. Without
 * arguments the whole list is drawn; a name that matches nothing leaves an empty list rather than
 * falling back to everything.
 */
const only = process.argv.slice(2);
await renderSvgAssets(
  root,
  only.length ? assets.filter((a) => only.some((n) => a.file.includes(n))) : assets,
);
