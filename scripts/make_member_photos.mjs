// Draws the demo family's member photos (painted portraits, our own art) that the local server
// seeds as uploads, at three times their largest drawn size: the family memorial's portrait.
// Run: node scripts/make_member_photos.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'seed', 'photos');
// The drawing's grid, the tree card's size.
const W = 86;
const H = 120;

// A bust on a soft backdrop: sky, skin, hair and clothes colours, and a hair style.
function portrait({ sky, ground, skin, hair, coat, style }) {
  const hairShape = {
    short: `<path d="M27 50c0-15 8-24 16-24s16 9 16 24c-3-7-8-10-16-10s-13 3-16 10z" fill="${hair}"/>`,
    long: `<path d="M27 48c0-14 8-22 16-22s16 8 16 22c-3-6-8-9-16-9s-13 3-16 9z" fill="${hair}"/>`,
    bun: `<circle cx="43" cy="24" r="7" fill="${hair}"/><path d="M27 50c0-15 8-23 16-23s16 8 16 23c-4-8-9-11-16-11s-12 3-16 11z" fill="${hair}"/>`,
    grey: `<path d="M28 48c0-12 7-20 15-20s15 8 15 20c-3-5-8-8-15-8s-12 3-15 8z" fill="${hair}"/><path d="M34 66c3 3 6 4 9 4s6-1 9-4" stroke="${hair}" stroke-width="2" fill="none"/>`,
  }[style];
  return `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${ground}"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="70" cy="18" r="9" fill="#FFFFFF" opacity="0.35"/>
    ${style === 'long' ? `<path d="M25 78c-4-30 5-52 18-52s22 22 18 52z" fill="${hair}"/>` : ''}
    <path d="M8 ${H}c2-22 16-32 35-32s33 10 35 32z" fill="${coat}"/>
    <path d="M37 80l6 10 6-10z" fill="#FFFFFF" opacity="0.8"/>
    <rect x="38" y="64" width="10" height="14" rx="4" fill="${skin}"/>
    <ellipse cx="43" cy="50" rx="14" ry="17" fill="${skin}"/>
    ${hairShape}
    <circle cx="37.5" cy="52" r="1.6" fill="#3A2A22"/><circle cx="48.5" cy="52" r="1.6" fill="#3A2A22"/>
    <path d="M39 60c2.5 2 5.5 2 8 0" stroke="#A0524A" stroke-width="1.4" fill="none" stroke-linecap="round"/>`;
}

// Fixed names in the server's upload form, so the seed rows can name them.
export const PHOTOS = [
  {
    file: '5eed0000000000000000000000000001.png',
    sky: '#BFD9EA',
    ground: '#E8F1F6',
    skin: '#F1C9A5',
    hair: '#2B2420',
    coat: '#3E5C76',
    style: 'short',
  },
  {
    file: '5eed0000000000000000000000000002.png',
    sky: '#F2D4D9',
    ground: '#FBEFF1',
    skin: '#F5D0B5',
    hair: '#3B2A24',
    coat: '#B0556A',
    style: 'long',
  },
  {
    file: '5eed0000000000000000000000000003.png',
    sky: '#D5E6C8',
    ground: '#F1F6EC',
    skin: '#E9BE98',
    hair: '#BDBDBD',
    coat: '#5B6B4A',
    style: 'grey',
  },
  {
    file: '5eed0000000000000000000000000004.png',
    sky: '#E9DDC4',
    ground: '#F8F3E8',
    skin: '#F3CFAE',
    hair: '#4A3528',
    coat: '#8B5E3C',
    style: 'bun',
  },
  {
    file: '5eed0000000000000000000000000005.png',
    sky: '#CBD3EE',
    ground: '#EEF1FA',
    skin: '#EDC39F',
    hair: '#1F1A17',
    coat: '#2F4858',
    style: 'short',
  },
];

await renderSvgAssets(
  out,
  PHOTOS.map((p) => ({ file: p.file, w: 163, h: 227, view: [W, H], svg: portrait(p) })),
);
