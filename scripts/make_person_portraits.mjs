// Draws the portraits of the public persons that have no memorial hall portrait of their own:
// a bust in the dress of the person's calling (an official's winged hat, a general's helmet, a
// scholar's soft cap) over a tinted card, the surname as a red seal. Served by the local server
// beside the hall portraits (devserver/seed/halls/, "/halls/media/portrait_person_<id>.svg"); the
// seed of public persons names them as `thumb`. Drawn on the hall portraits' 184 × 256 grid and
// sized three times the largest tile the app shows them in.
// Run: node scripts/make_person_portraits.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SERVED = join(ROOT, 'devserver', 'seed', 'halls');
const W = 184;
const H = 256;
const SCALE = 3;

/** Person id → surname, calling and the card's tint (light, dark). */
export const PERSON_PORTRAITS = [
  [4, '王', 'official', ['#C9B48A', '#5A4A30']],
  [5, '岳', 'general', ['#D8A07A', '#6E2A1A']],
  [7, '辛', 'general', ['#B9C4A0', '#3E4C2A']],
  [8, '陆', 'scholar', ['#A9C2C9', '#2E4C56']],
  [9, '范', 'official', ['#D2B9A0', '#664630']],
  [10, '屈', 'scholar', ['#B7D0B0', '#2F4F34']],
  [13, '欧阳', 'scholar', ['#CDB8D6', '#4A3658']],
  [14, '包', 'official', ['#9DA7B8', '#1E2636']],
  [15, '海', 'official', ['#A8C8D8', '#24465A']],
  [17, '郑', 'general', ['#9FBCD0', '#1E3A56']],
  [18, '戚', 'general', ['#D6B07C', '#5C3A14']],
  [19, '于', 'official', ['#C8A8A8', '#5A2A2A']],
  [20, '顾', 'scholar', ['#C4C0A4', '#4A4630']],
  [21, '黄', 'scholar', ['#DCC48C', '#5E4A1C']],
  [25, '陶', 'scholar', ['#BFD4A8', '#3C5426']],
];

const INK = '#1E1A16';

/** Headwear by calling, drawn over a head centred at (92, 104). */
const HEADWEAR = {
  official: `<rect x="62" y="56" width="60" height="26" rx="8" fill="${INK}"/>
     <rect x="24" y="70" width="44" height="7" rx="3" fill="${INK}"/><rect x="116" y="70" width="44" height="7" rx="3" fill="${INK}"/>`,
  general: `<path d="M54 96 Q54 50 92 48 Q130 50 130 96 L122 96 Q120 64 92 62 Q64 64 62 96Z" fill="${INK}"/>
     <path d="M92 48 L86 22 Q92 16 98 22Z" fill="#8B001F"/>`,
  scholar: `<path d="M60 84 Q62 52 92 50 Q122 52 124 84 Q92 70 60 84Z" fill="${INK}"/>
     <path d="M118 66 Q146 74 140 104" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`,
};

/** Dress by calling: a round-collared robe, armour plates, a crossed collar. */
const DRESS = {
  official: `<path d="M28 232 Q30 156 92 152 Q154 156 156 232Z" fill="${INK}" opacity=".78"/>
     <path d="M74 156 Q92 176 110 156" fill="none" stroke="#F5E6C8" stroke-width="3" opacity=".7"/>
     <rect x="76" y="184" width="32" height="26" fill="#F5E6C8" opacity=".35"/>`,
  general: `<path d="M28 232 Q30 156 92 152 Q154 156 156 232Z" fill="${INK}" opacity=".78"/>
     ${[0, 1, 2].map((i) => `<path d="M46 ${176 + i * 18} Q92 ${186 + i * 18} 138 ${176 + i * 18}" fill="none" stroke="#F5E6C8" stroke-width="2.5" opacity=".55"/>`).join('')}
     <circle cx="50" cy="168" r="14" fill="#F5E6C8" opacity=".3"/><circle cx="134" cy="168" r="14" fill="#F5E6C8" opacity=".3"/>`,
  scholar: `<path d="M28 232 Q30 156 92 152 Q154 156 156 232Z" fill="${INK}" opacity=".78"/>
     <path d="M70 154 L92 204 L114 154" fill="none" stroke="#F5E6C8" stroke-width="3" opacity=".7"/>`,
};

const esc = (t) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function personPortrait(surname, calling, [light, dark]) {
  const seal = esc([...surname][0]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="92" cy="118" r="70" fill="#FFF4E0" opacity=".16"/>
  <rect x="8" y="8" width="168" height="240" fill="none" stroke="#F5E6C8" stroke-width="3" opacity=".8"/>
  ${DRESS[calling]}
  <ellipse cx="92" cy="106" rx="32" ry="38" fill="${INK}" opacity=".72"/>
  <path d="M80 134 Q92 ${calling === 'scholar' ? 160 : 150} 104 134" fill="${INK}" opacity=".55"/>
  ${HEADWEAR[calling]}
  <rect x="132" y="196" width="36" height="36" rx="4" fill="#8B001F"/>
  <text x="150" y="223" text-anchor="middle" font-family="Noto Serif CJK SC, serif" font-size="26" fill="#FFF4E0">${seal}</text>
</svg>
`;
}

export const portraitFile = (id) => `portrait_person_${String(id).padStart(2, '0')}.svg`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [id, surname, calling, tint] of PERSON_PORTRAITS)
    writeFileSync(join(SERVED, portraitFile(id)), personPortrait(surname, calling, tint));
}
