// The worship page's packaged files: the looping memorial music and the pictures of the app bar,
// the side button and the create memorial page.
// Run: node scripts/make_worship_page_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { renderSvgAssets } from './svg_assets.mjs';
import { FRAME, SAMPLE_RATE, synthesiseLoop, toInt16 } from './worship_music_synth.mjs';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

function writeMusic() {
  const pcm = toInt16(synthesiseLoop());
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 64);
  const parts = [];
  for (let i = 0; i < pcm.length; i += FRAME) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + FRAME));
    if (chunk.length) parts.push(Buffer.from(chunk));
  }
  parts.push(Buffer.from(encoder.flush()));
  const path = join(PUBLIC, 'music', 'bgmusic.mp3');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat(parts));
  console.log('wrote music/bgmusic.mp3', (pcm.length / SAMPLE_RATE).toFixed(2), 's');
}

const GOLD = '#E9C27A';
const pictures = [
  {
    // The round plate behind the app bar's buttons and the offering categories.
    file: 'icons/ic_gifi_bg.png',
    w: 60,
    h: 60,
    svg: `<defs><radialGradient id="g" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="#A3283A"/><stop offset="1" stop-color="#4A0714"/></radialGradient></defs>
<circle cx="30" cy="30" r="27" fill="url(#g)" stroke="${GOLD}" stroke-width="2"/>
<circle cx="30" cy="30" r="22.5" fill="none" stroke="${GOLD}" stroke-opacity=".45" stroke-width="1" stroke-dasharray="2 2.5"/>`,
  },
  {
    file: 'icons/ic_music.png',
    // Shown 20 × 20 and turning: at 45° the note spans its diagonal, 20√2 ≈ 28.3; drawn on a 20 grid.
    w: 29,
    h: 29,
    view: [20, 20],
    svg: `<path d="M7.5 3.2 L16.5 1.5 V13.2" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>
<path d="M7.5 3.2 V15.2" stroke="#fff" stroke-width="1.8"/>
<ellipse cx="5.2" cy="15.6" rx="2.7" ry="2.1" fill="#fff"/><ellipse cx="14.2" cy="13.6" rx="2.7" ry="2.1" fill="#fff"/>`,
  },
  {
    // The side button: a narrow lacquered tablet with a gold rim.
    file: 'img/worship_left_bg.png',
    w: 36,
    h: 100,
    svg: `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9E1B32"/><stop offset="1" stop-color="#5C0A1A"/></linearGradient></defs>
<path d="M3 10 Q3 2 18 2 Q33 2 33 10 V90 Q33 98 18 98 Q3 98 3 90 Z" fill="url(#t)" stroke="${GOLD}" stroke-width="1.6"/>
<path d="M7 13 Q7 6 18 6 Q29 6 29 13 V87 Q29 94 18 94 Q7 94 7 87 Z" fill="none" stroke="${GOLD}" stroke-opacity=".5" stroke-width=".8"/>`,
  },
  {
    // The create memorial page's banner: hills at dusk, a pine and a stone tablet.
    file: 'create_cemetery_banner.png',
    // Covers the form's width (the page less 12 each side) × 140; drawn on a 375 × 140 grid.
    w: 406,
    h: 152,
    view: [375, 140],
    svg: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5B1422"/><stop offset=".65" stop-color="#A8484A"/><stop offset="1" stop-color="#E7B98F"/></linearGradient></defs>
<rect width="375" height="140" fill="url(#sky)"/>
<circle cx="300" cy="52" r="20" fill="#F6D9A8" opacity=".85"/>
<path d="M0 104 Q60 70 120 96 T240 90 T375 84 V140 H0 Z" fill="#6E2A2E" opacity=".8"/>
<path d="M0 120 Q80 96 170 116 T375 108 V140 H0 Z" fill="#431419"/>
<g transform="translate(62 60)"><rect x="-2" y="20" width="4" height="40" fill="#2B0C10"/>
<path d="M0 0 L-16 18 H16 Z M0 12 L-20 32 H20 Z M0 24 L-24 46 H24 Z" fill="#2B0C10"/></g>
<g transform="translate(200 78)"><path d="M-16 38 V6 Q-16 -6 0 -6 Q16 -6 16 6 V38 Z" fill="#D8C6A8" stroke="#7A5C3A" stroke-width="1.2"/>
<rect x="-24" y="36" width="48" height="6" rx="1.5" fill="#9C876A"/>
<path d="M0 2 V30" stroke="#7A5C3A" stroke-width="2"/></g>
<text x="24" y="40" font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif" font-size="22" fill="#FBE8C8" letter-spacing="4">缅怀先人</text>
<text x="26" y="64" font-family="Noto Sans CJK SC, sans-serif" font-size="11" fill="#F3D2B0" letter-spacing="2">建一座纪念馆，留一份思念</text>`,
  },
];

writeMusic();
await renderSvgAssets(join(PUBLIC, 'image'), pictures);
