// Draws the demo pictures of the recommend tab, the stories and the articles as small SVG scenes
// (hills, sun, a pavilion roof) in a few palettes. Run: node scripts/make_content_pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'content');
const PALETTES = [
  ['#F6E3D4', '#C9846A', '#8B3A2E', '#F2B56B'],
  ['#E3EEF0', '#7FA6AA', '#3F6468', '#F4D28A'],
  ['#EFE8DA', '#A89A6B', '#5E5433', '#E9A65A'],
  ['#F3E0E4', '#B67A88', '#6C2E3E', '#F6C58E'],
  ['#E6EAF3', '#8590B5', '#3B4470', '#F1CF86'],
  ['#E8F0E2', '#8BAA78', '#46613A', '#F0C27A'],
];

/**
 * The index alone decides palette, roof position and ridge shape, so a rerun writes identical
 * files. Index 6 wraps round to the first palette.
 */
function scene(i, w, h) {
  const [sky, far, near, sun] = PALETTES[i % PALETTES.length];
  const s = (x) => Math.round(x * 10) / 10;
  // Returns a closed outline: up the left side, nine points an eighth of the width apart, then
  // down the right side. The absolute sine keeps the ridge between base - amp and base; for the
  // far hills at height 340 that is y 149.6 to 244.8.
  const ridge = (base, amp, phase) => {
    let d = `M0 ${s(h)} L0 ${s(base)}`;
    for (let x = 0; x <= w; x += w / 8) d += ` L${s(x)} ${s(base - amp * Math.abs(Math.sin(x / w * 3.1 + phase)))}`;
    return `${d} L${s(w)} ${s(h)} Z`;
  };
  // The roof stands at 25, 45 or 65 percent of the width, repeating every three indexes.
  const roofX = w * (0.25 + (i % 3) * 0.2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${sky}"/>
<circle cx="${s(w * 0.78)}" cy="${s(h * 0.3)}" r="${s(h * 0.12)}" fill="${sun}"/>
<path d="${ridge(h * 0.72, h * 0.28, i)}" fill="${far}" opacity=".75"/>
<path d="${ridge(h * 0.9, h * 0.2, i + 1.7)}" fill="${near}"/>
<g transform="translate(${s(roofX)} ${s(h * 0.52)})" fill="${near}">
<path d="M${s(-w * 0.09)} 0 Q0 ${s(-h * 0.12)} ${s(w * 0.09)} 0 Z"/><rect x="${s(-w * 0.05)}" y="0" width="${s(w * 0.1)}" height="${s(h * 0.16)}"/>
</g></svg>
`;
}

mkdirSync(dir, { recursive: true });
for (let i = 1; i <= 6; i++) writeFileSync(join(dir, `banner_${i}.svg`), scene(i, 690, 340));
// The offset of 2 starts the stories on another palette than the banners, and padding gives
// story_01 to story_12.
for (let i = 1; i <= 12; i++) writeFileSync(join(dir, `story_${String(i).padStart(2, '0')}.svg`), scene(i + 2, 600, 400));
