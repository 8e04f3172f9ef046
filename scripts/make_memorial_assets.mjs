// The family memorial page's pictures: the background of its first screen, the portrait frame
// and the icons of its corner buttons.
// Run: node scripts/make_memorial_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

const IMAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');
const GOLD = '#E9C27A';
const INK = '#fff';

/** A 36 x 36 button icon on a dark red disc with a gold rim. */
const icon = (file, inner) => ({
  file,
  w: 36,
  h: 36,
  svg: `<defs><radialGradient id="d" cx="50%" cy="38%" r="62%"><stop offset="0" stop-color="#A3283A"/><stop offset="1" stop-color="#4A0714"/></radialGradient></defs>
<circle cx="18" cy="18" r="16.5" fill="url(#d)" stroke="${GOLD}" stroke-width="1.4"/>${inner}`,
});

const pines = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#1A0C12"><rect x="-3" y="40" width="6" height="60"/><path d="M0 0 L-22 28 H22 Z M0 16 L-28 48 H28 Z M0 34 L-34 70 H34 Z"/></g>`;

const pictures = [
  {
    // Dusk over hills, a memorial hall's roof line and pines, dark enough for white text.
    file: 'enshrine_bg.webp',
    type: 'webp',
    // It fills the screen: drawn on a 390 x 844 grid, made for the largest phone screen.
    w: 430,
    h: 932,
    view: [390, 844],
    svg: `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B0B14"/><stop offset=".45" stop-color="#4A1624"/><stop offset=".75" stop-color="#8A3B3A"/><stop offset="1" stop-color="#2A0E14"/></linearGradient>
<radialGradient id="glow" cx="50%" cy="30%" r="45%"><stop offset="0" stop-color="#F6D9A8" stop-opacity=".35"/><stop offset="1" stop-color="#F6D9A8" stop-opacity="0"/></radialGradient></defs>
<rect width="390" height="844" fill="url(#sky)"/>
<rect width="390" height="844" fill="url(#glow)"/>
<g fill="#fff" opacity=".5"><circle cx="40" cy="60" r="1"/><circle cx="120" cy="30" r=".8"/><circle cx="300" cy="50" r="1.1"/><circle cx="350" cy="120" r=".7"/><circle cx="210" cy="90" r=".8"/><circle cx="80" cy="140" r=".6"/></g>
<path d="M0 560 Q70 500 150 540 T300 520 T390 530 V844 H0 Z" fill="#3A1219" opacity=".9"/>
<g transform="translate(195 520)" fill="#240A10"><path d="M-150 0 Q-75 -26 0 -30 Q75 -26 150 0 L130 6 H-130 Z"/><rect x="-110" y="6" width="220" height="60"/>
<path d="M-120 66 Q-60 50 0 48 Q60 50 120 66 L104 72 H-104 Z"/><rect x="-90" y="72" width="180" height="70"/></g>
<g fill="#F6C978" opacity=".55"><rect x="170" y="540" width="10" height="16" rx="2"/><rect x="210" y="540" width="10" height="16" rx="2"/><rect x="150" y="606" width="10" height="16" rx="2"/><rect x="230" y="606" width="10" height="16" rx="2"/></g>
${pines(36, 560, 1.1)}${pines(350, 570, 1)}${pines(80, 610, 0.8)}
<path d="M0 700 Q100 660 200 690 T390 680 V844 H0 Z" fill="#14070B"/>`,
  },
  {
    // A lacquered wooden frame with a gold line; the middle stays clear for the photo.
    file: 'portrait_frame.png',
    // Drawn on its 218 x 229 grid, shown up to 220 wide (MEMORIAL_PORTRAIT_MAX_WIDTH).
    w: 220,
    h: 232,
    view: [218, 229],
    svg: `<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5A2A16"/><stop offset=".5" stop-color="#8A4A22"/><stop offset="1" stop-color="#4A1F10"/></linearGradient></defs>
<path fill-rule="evenodd" fill="url(#w)" d="M4 4 H214 V225 H4 Z M28.5 5 H189.5 V224 H28.5 Z"/>
<path fill-rule="evenodd" fill="url(#w)" d="M4 4 H214 V16 H4 Z M4 213 H214 V225 H4 Z"/>
<rect x="4" y="4" width="210" height="221" fill="none" stroke="${GOLD}" stroke-width="2"/>
<rect x="27.5" y="4" width="163" height="221" fill="none" stroke="${GOLD}" stroke-width="1.5"/>
<g fill="${GOLD}"><circle cx="16" cy="16" r="4"/><circle cx="202" cy="16" r="4"/><circle cx="16" cy="213" r="4"/><circle cx="202" cy="213" r="4"/></g>
<path d="M16 40 V189 M202 40 V189" stroke="${GOLD}" stroke-opacity=".5" stroke-width="1" stroke-dasharray="3 4"/>`,
  },
  icon(
    'monument_create.png',
    // A hall's roof over a plus.
    `<path d="M7 14 L18 8 L29 14 Z" fill="${INK}"/><rect x="10" y="14" width="16" height="13" fill="none" stroke="${INK}" stroke-width="1.6"/>
<path d="M18 16.5 V24.5 M14 20.5 H22" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  icon(
    'monument_commemorate.png',
    // Three incense sticks in a burner, with smoke.
    `<path d="M14 11 V21 M18 9 V21 M22 11 V21" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>
<path d="M10 21 H26 Q25 28 18 28 Q11 28 10 21 Z" fill="${INK}"/><path d="M13 28 L12 30 M23 28 L24 30" stroke="${INK}" stroke-width="1.4"/>
<path d="M18 8 Q16 6 18 4.5" fill="none" stroke="${GOLD}" stroke-width="1"/>`,
  ),
  icon(
    'monument_setting.png',
    // A cog.
    `<g transform="translate(18 18)" fill="${INK}">${Array.from({ length: 8 }, (_, i) => `<rect x="-1.8" y="-10" width="3.6" height="5" rx="1" transform="rotate(${i * 45})"/>`).join('')}
<circle r="6.6"/></g><circle cx="18" cy="18" r="2.8" fill="#6A0E20"/>`,
  ),
  icon(
    'monument_music.png',
    // Two joined notes.
    `<path d="M15 12 L25 10 V22" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linejoin="round"/><path d="M15 12 V24" stroke="${INK}" stroke-width="1.8"/>
<ellipse cx="12.6" cy="24.4" rx="2.9" ry="2.2" fill="${INK}"/><ellipse cx="22.6" cy="22.4" rx="2.9" ry="2.2" fill="${INK}"/>`,
  ),
];

await renderSvgAssets(IMAGE, pictures);
