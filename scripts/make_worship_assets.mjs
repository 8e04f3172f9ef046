// Draws the worship service's small catalogue pictures served by the local server: offering
// pictures, offering category icons, and each tomb style's tag and introduction picture.
// Run: node scripts/make_worship_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'seed', 'worship');
mkdirSync(OUT, { recursive: true });

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const offerings = {
  incense: svg(
    141,
    141,
    '<rect x="40" y="95" width="61" height="34" rx="6" fill="#8a5a2b"/><rect x="36" y="90" width="69" height="10" rx="4" fill="#a8743c"/>' +
      [55, 70, 85].map((x) => `<rect x="${x - 2}" y="30" width="4" height="62" fill="#b33"/><circle cx="${x}" cy="28" r="4" fill="#f93"/>`).join(''),
  ),
  candle: svg(
    110,
    110,
    '<rect x="40" y="40" width="30" height="62" rx="4" fill="#d22"/><ellipse cx="55" cy="26" rx="8" ry="14" fill="#fc3"/><ellipse cx="55" cy="30" rx="4" ry="8" fill="#fff6c0"/>',
  ),
  flower: svg(
    141,
    141,
    '<rect x="66" y="70" width="8" height="60" fill="#3a7d2a"/>' +
      [0, 72, 144, 216, 288].map((a) => `<circle cx="${70 + 22 * Math.cos((a * Math.PI) / 180)}" cy="${50 + 22 * Math.sin((a * Math.PI) / 180)}" r="16" fill="#f2f2f2" stroke="#ccc"/>`).join('') +
      '<circle cx="70" cy="50" r="12" fill="#f5d142"/>',
  ),
  fruit: svg(
    141,
    141,
    '<ellipse cx="70" cy="118" rx="60" ry="12" fill="#c9a46b"/>' +
      [[45, 95], [95, 95], [70, 72]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="24" fill="#e0452b"/>`).join(''),
  ),
  wine: svg(
    65,
    49,
    '<path d="M8 6 H57 L50 40 H15 Z" fill="#e8d9a8" stroke="#8a6d2b" stroke-width="3"/><rect x="14" y="40" width="37" height="6" fill="#8a6d2b"/>',
  ),
  paper: svg(
    141,
    141,
    '<rect x="20" y="40" width="100" height="70" rx="6" fill="#e9b949" stroke="#a4731c" stroke-width="4"/><circle cx="70" cy="75" r="18" fill="none" stroke="#a4731c" stroke-width="4"/>',
  ),
};
for (const [name, text] of Object.entries(offerings)) writeFileSync(join(OUT, `goods_${name}.svg`), text);

const typeColours = ['#b33', '#3a7d2a', '#a4731c'];
typeColours.forEach((c, i) =>
  writeFileSync(join(OUT, `type_${i + 1}.svg`), svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${c}"/><circle cx="32" cy="32" r="12" fill="#fff"/>`)),
);
[1, 2, 3].forEach((i) =>
  writeFileSync(join(OUT, `category_${i}.svg`), svg(64, 64, `<rect x="8" y="8" width="48" height="48" rx="10" fill="${typeColours[i - 1]}"/>`)),
);
const styleColours = ['#7a8a99', '#8c7b6a', '#5f7f6e', '#9a8470', '#6d6f8c'];
styleColours.forEach((c, i) => {
  const tomb = `<path d="M60 150 V70 Q100 20 140 70 V150 Z" fill="${c}"/><rect x="40" y="150" width="120" height="20" fill="#555"/>`;
  writeFileSync(join(OUT, `style_${i + 1}_tag.svg`), svg(200, 180, `<rect width="200" height="180" fill="#dfe8ef"/>${tomb}`));
  writeFileSync(join(OUT, `style_${i + 1}_intro.svg`), svg(200, 180, `<rect width="200" height="180" fill="#f3efe6"/>${tomb}`));
});
