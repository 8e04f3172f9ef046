// Draws the order pages' packaged pictures (payment marks, the address book's empty state and
// edit mark, the discount-rule mark) into public/assets/image. Run: node scripts/make_order_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const images = join(here, '..', 'public', 'assets', 'image');
const SERIF = "'Noto Serif CJK SC','Source Han Serif SC',serif";

const pin = (c) =>
  `<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0c0 4.8-6.5 11-6.5 11z" fill="${c}"/><circle cx="12" cy="10" r="2.4" fill="#fff"/>`;

await renderSvgAssets(images, [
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
]);
