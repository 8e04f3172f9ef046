// Draws the discover pages' packaged pictures (tool icons, title-row icons, the banner stand-in)
// into public/assets/image, and the demo discover banners into devserver/seed/find.
// Run: node scripts/make_find_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Both output folders hang off the script's own location: images goes into the packaged assets and
 * seed into the local server's data, so the two lists at the end must not be swapped.
 */
const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '..', 'public', 'assets', 'image');
const seed = join(here, '..', 'devserver', 'seed', 'find');
/**
 * The family names are in single quotes because this string is placed inside double-quoted
 * font-family attributes; double quotes here would end the attribute early.
 */
const SERIF = "'Noto Serif CJK SC','Source Han Serif SC',serif";

/** A 45 px tool icon: a rounded tile in two tones with one character on it. */
const tile = (file, from, to, glyph) => ({
  file,
  w: 45,
  h: 45,
  svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect x="1.5" y="1.5" width="42" height="42" rx="12" fill="url(#g)"/><circle cx="35" cy="10" r="5" fill="#fff" opacity=".18"/><text x="22.5" y="30" text-anchor="middle" font-family="${SERIF}" font-size="21" font-weight="700" fill="#fff">${glyph}</text>`,
});

const icons = [
  tile('find_wannianli.png', '#F0695A', '#C7362F', '历'),
  tile('find_baijiaxing.png', '#F3B14B', '#DB7F1F', '姓'),
  tile('find_jisuanqi.png', '#5AA7F0', '#2F6FC7', '亲'),
  tile('find_tianqi.png', '#59CBE8', '#2A93C2', '晴'),
  tile('find_laohuangli.png', '#D9A441', '#A8701E', '黄'),
  tile('find_shangcheng.png', '#F07A9A', '#C7365E', '购'),
  tile('ic_find_shop.png', '#F07A9A', '#C7365E', '商'),
  tile('find_shequ.png', '#7FCB6A', '#3F9A3A', '寻'),
  tile('find_zhuanhuanqi.png', '#9A86F0', '#6A4FC7', '换'),
  tile('find_jieqi.png', '#4CC3A0', '#1E8F6F', '节'),
  tile('find_read.png', '#B07A4C', '#8B001F', '读'),
  {
    file: 'find_download.png',
    w: 26,
    h: 26,
    svg: `<path d="M13 4v12M8 11.5l5 5 5-5" fill="none" stroke="#333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><path d="M5 19.5v1.5h16v-1.5" fill="none" stroke="#333" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    file: 'find_log.png',
    w: 26,
    h: 26,
    svg: `<rect x="5" y="3.5" width="16" height="19" rx="2.5" fill="none" stroke="#333" stroke-width="2"/><path d="M9 9h8M9 13h8M9 17h5" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  {
    file: 'empty_find_banner.jpg',
    // Covers the banner row (the page less 16 each side) × 154; drawn on a 343 × 154 grid.
    w: 398,
    h: 179,
    view: [343, 154],
    type: 'jpeg',
    svg: `<rect width="343" height="154" fill="#F1ECE6"/><g fill="none" stroke="#D8CFC4" stroke-width="3"><rect x="146" y="46" width="51" height="40" rx="6"/><circle cx="161" cy="60" r="5"/><path d="M150 82l14-13 10 9 8-6 12 10"/></g><text x="171.5" y="116" text-anchor="middle" font-family="${SERIF}" font-size="13" fill="#B3A697">发现精彩内容</text>`,
  },
];

/** A demo banner, 343 × 148: a coloured ground, a title and a line under it. */
const banner = (file, from, to, title, line) => ({
  file,
  w: 343,
  h: 148,
  svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="343" height="148" fill="url(#g)"/><circle cx="290" cy="40" r="70" fill="#fff" opacity=".1"/><circle cx="310" cy="128" r="46" fill="#fff" opacity=".08"/><text x="24" y="70" font-family="${SERIF}" font-size="24" font-weight="700" fill="#fff">${title}</text><text x="24" y="100" font-family="${SERIF}" font-size="13" fill="#fff" opacity=".9">${line}</text>`,
});

/**
 * Titles and lines go into the SVG as they are, without escaping, so an ampersand or a less-than
 * sign in a new text would break the markup. The text starts at x 24 and isn't wrapped, so a long
 * title would run off the 343 px width.
 */
const banners = [
  banner('banner_1.png', '#8B001F', '#C2423F', '寻根问祖 · 家谱传承', '一部家谱，一脉相承'),
  banner('banner_2.png', '#1E6F5C', '#4BA386', '二十四节气里的中国', '跟着节气，过好每一天'),
  banner('banner_3.png', '#2F4E8C', '#5C7FC2', '家风家训 · 耕读传家', '听长辈讲那过去的事情'),
];

// The two sets are drawn one after the other; if the packaged icons fail, the script stops here
// and the banners aren't redrawn.
await renderSvgAssets(images, icons);
await renderSvgAssets(seed, banners);
