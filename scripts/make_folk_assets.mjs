// Draws the folk tools' packaged pictures (surname search, dream dictionary, weather) from small
// SVGs. Run: node scripts/make_folk_assets.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');
const RED = '#8B001F';
/**
 * Single quotes inside, because the list is inserted into double-quoted SVG attributes.
 */
const SERIF = "'Noto Serif CJK SC','Source Han Serif SC',serif";

/**
 * Drawn for a 24 grid. The handle starts at 15.5, just past the ring's lower right edge at about
 * 15.1, so the strokes join without a gap.
 */
const magnifier = (c) =>
  `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${c}" stroke-width="2"/><path d="M15.5 15.5l5 5" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`;
/**
 * Only the exact value left gives an arrow pointing left; any other value points right.
 */
const chevron = (c, dir) =>
  dir === 'left'
    ? `<path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M9 4.5l7.5 7.5L9 19.5" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;

// ---- weather symbols on a 24 grid ----
const sun = (cx, cy, r, c = '#FFD54F') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/>` +
  Array.from({ length: 8 }, (_, i) => {
    // Eight rays, 45 degrees apart. SVG's y axis grows downwards, so i = 2 points straight down,
    // not up.
    const a = (i * Math.PI) / 4;
    // Gives the point k radii from the centre along this ray. Rays run from 1.45 to 1.9 radii,
    // leaving a gap round the disc: for the sunny symbol, radius 4.6, that is 6.67 to 8.74 units,
    // which still fits in the 24 grid when centred at 12.
    const p = (k) => `${(cx + Math.cos(a) * r * k).toFixed(2)} ${(cy + Math.sin(a) * r * k).toFixed(2)}`;
    return `<path d="M${p(1.45)}L${p(1.9)}" stroke="${c}" stroke-width="${(r / 3.2).toFixed(2)}" stroke-linecap="round"/>`;
  }).join('');
/**
 * The position is in the caller's units because scaling applies before the move. Dividing the edge
 * width by the scale cancels the group's own scaling, so outlines stay 1.1 units thick at any
 * size: at 0.95 the attribute is 1.16, which is drawn as 1.1 again. With the default edge of none,
 * no outline is painted.
 */
const cloud = (x, y, s, c = '#FFFFFF', o = 1, edge = 'none') =>
  `<g transform="translate(${x} ${y}) scale(${s})" opacity="${o}"><path d="M6 17h11a4 4 0 000-8 5.5 5.5 0 00-10.6 1.3A3.4 3.4 0 006 17z" fill="${c}" stroke="${edge}" stroke-width="${(1.1 / s).toFixed(2)}"/></g>`;
/**
 * Streaks start 4 units apart and lean left as they fall. Heavy rain uses two calls: x 7, 11, 15,
 * 19 above and 9, 13, 17 below, so the lower row falls in the gaps.
 */
const drops = (x, y, n, c = '#9FD3FF') =>
  Array.from(
    { length: n },
    (_, i) =>
      `<path d="M${x + i * 4} ${y}l-1.3 3.2" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`,
  ).join('');
/**
 * Every second flake sits one unit lower, so three flakes from y 18 stand at 18, 19 and 18 and
 * don't look like a ruled line.
 */
const flakes = (x, y, n, c = '#FFFFFF') =>
  Array.from(
    { length: n },
    (_, i) => `<circle cx="${x + i * 4}" cy="${y + (i % 2)}" r="1.4" fill="${c}"/>`,
  ).join('');
/**
 * Each bar starts one unit further right and is two units shorter than the one above, which keeps
 * the stack centred on x 12: 4 to 20, 5 to 19, 6 to 18.
 */
const fogLines = (y, c = '#FFFFFF') =>
  [0, 3.5, 7]
    .map(
      (d, i) =>
        `<path d="M${4 + i} ${y + d}h${16 - 2 * i}" stroke="${c}" stroke-width="1.6" stroke-linecap="round"/>`,
    )
    .join('');

// The day symbols stand on the weather page's colours and on the white columns of the 15-day
// page: white clouds get a grey-blue edge and snow is drawn in blue, so both grounds show them.
const EDGE = '#A9B6CC';
const SNOW = '#6FA8DC';
/**
 * For the small symbols only: fixes full opacity and adds the edge. The large scene clouds use
 * bigCloud instead, which takes an opacity and has no edge.
 */
const iconCloud = (x, y, s, c = '#FFFFFF') => cloud(x, y, s, c, 1, EDGE);
/**
 * The keys end up in the file names, so sunny becomes icon_gray_bg_sunny.png and renaming a key
 * renames the picture. Later pieces paint over earlier ones: in cloudy the sun comes first so that
 * the cloud covers part of it.
 */
const weatherIcons = {
  sunny: sun(12, 12, 4.6),
  cloudy: sun(9, 9, 3.2) + iconCloud(1.5, 1.5, 0.95),
  overcast: iconCloud(-0.5, -1, 1.05, '#E2E6EE') + iconCloud(2.5, 2, 0.9),
  fog: iconCloud(1, -3, 0.9, '#E6E9EF') + fogLines(15, EDGE),
  heavy_rain: iconCloud(1, -3, 0.95, '#DDE3EC') + drops(7, 16, 4, '#7FC0FF') + drops(9, 20, 3, '#7FC0FF'),
  light_rain: iconCloud(1, -3, 0.95) + drops(8, 17, 3, '#7FC0FF'),
  light_snow: iconCloud(1, -3, 0.95) + flakes(8, 18, 3, SNOW),
  rain_snow: iconCloud(1, -3, 0.95) + drops(7, 17, 2, '#7FC0FF') + flakes(15, 18, 2, SNOW),
};
/** The largest size the pages draw a day symbol at (the 15-day columns). */
const WEATHER_ICON_SIZE = 28;

// ---- weather scenes, 375 x 300, soft shapes over the page's own gradient ----
// The hills fade out downwards, so the picture has no edge where the page's gradient takes over.
const hills = `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity=".14"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient></defs><path d="M0 250 C60 215 110 220 170 240 S290 215 375 235 V300 H0z" fill="url(#h)"/>`;
/**
 * The hills come last and so lie over the lower part of the scene. They bring a gradient with the
 * id h, so a scene's own shapes must not define the same id.
 */
const scene = (inner) => `${inner}${hills}`;
/**
 * Enlarges the same 24-unit cloud used in the symbols; a scale of 6 spreads its grid over 144 of
 * the scene's 375 units.
 */
const bigCloud = (x, y, s, o) => cloud(x, y, s, '#FFFFFF', o);
/**
 * The scatter is computed from the index, not drawn at random, so a rerun gives the same picture.
 */
const rainField = (c = '#FFFFFF') =>
  Array.from({ length: 40 }, (_, i) => {
    // 53 shares no factor with 375, so the 40 streaks get 40 different x values. With i = 8, 424
    // wraps to 49, and y is 90 + 136 = 226.
    const x = (i * 53) % 375;
    // Streaks start between y 90 and 249 and fall 14 more, which keeps them below the top of the
    // sky and above the bottom edge at 300.
    const y = 90 + ((i * 37) % 160);
    return `<path d="M${x} ${y}l-6 14" stroke="${c}" stroke-width="1.6" stroke-linecap="round" opacity=".45"/>`;
  }).join('');
/**
 * Works like rainField but with other steps, so in the rain_snow scene flakes and streaks don't
 * follow the same pattern.
 */
const snowField = () =>
  Array.from({ length: 46 }, (_, i) => {
    // With i = 8, 376 wraps to 1 and y is 80 + 52 = 132. Radii cycle through 1.6, 2.6 and 3.6 for
    // a sense of depth.
    const x = (i * 47) % 375;
    const y = 80 + ((i * 29) % 180);
    return `<circle cx="${x}" cy="${y}" r="${1.6 + (i % 3)}" fill="#FFFFFF" opacity=".55"/>`;
  }).join('');

/**
 * Keys become part of the file name, as in img_weather_clear.png. No scene paints a ground, so the
 * picture stays transparent between its shapes and the page's gradient shows through; a full
 * background rectangle here would hide it. Weather is placed after the clouds so that it falls in
 * front of them.
 */
const weatherScenes = {
  clear: scene(
    `<circle cx="300" cy="70" r="90" fill="#FFFFFF" opacity=".08"/><circle cx="300" cy="70" r="34" fill="#FFE082" opacity=".9"/>`,
  ),
  partly_cloudy: scene(
    `<circle cx="290" cy="70" r="30" fill="#FFE082" opacity=".85"/>${bigCloud(210, 40, 6, 0.55)}${bigCloud(20, 90, 4.5, 0.3)}`,
  ),
  cloudy_day: scene(`${bigCloud(170, 10, 8, 0.35)}${bigCloud(10, 70, 6, 0.25)}`),
  fog: scene(
    Array.from(
      { length: 7 },
      (_, i) =>
        `<rect x="${-20 + (i % 2) * 40}" y="${70 + i * 26}" width="${300 + (i % 3) * 40}" height="8" rx="4" fill="#FFFFFF" opacity=".18"/>`,
    ).join(''),
  ),
  cumulon: scene(`${bigCloud(120, -10, 10, 0.35)}${rainField()}`),
  rain: scene(`${bigCloud(160, 0, 8, 0.3)}${rainField()}`),
  snow: scene(`${bigCloud(160, 0, 8, 0.25)}${snowField()}`),
  rain_snow: scene(`${bigCloud(160, 0, 8, 0.28)}${rainField()}${snowField()}`),
};

// ---- advice icons, 32 grid, white line art ----
const W = '#FFFFFF';
/**
 * Each key names a file, as in ic_weather_action_car.png. The shapes are white on a transparent
 * ground, so they need a coloured surface behind them to be seen.
 */
const advice = {
  thermometer: `<rect x="13" y="4" width="6" height="17" rx="3" fill="none" stroke="${W}" stroke-width="2"/><circle cx="16" cy="24" r="4.5" fill="${W}"/><path d="M16 12v10" stroke="${W}" stroke-width="2.4" stroke-linecap="round"/>`,
  play: `<circle cx="16" cy="7" r="3" fill="${W}"/><path d="M16 11l-2 8 4 3 1 7M14 19l-4 6M15 13l-5 3M17 13l5 2" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  car: `<path d="M5 20l2.5-7h17l2.5 7v5H5z" fill="none" stroke="${W}" stroke-width="2" stroke-linejoin="round"/><circle cx="10" cy="25" r="2.3" fill="${W}"/><circle cx="22" cy="25" r="2.3" fill="${W}"/><path d="M11 6c0 2 2 2 2 4M16 5c0 2 2 2 2 4M21 6c0 2 2 2 2 4" fill="none" stroke="${W}" stroke-width="1.4" stroke-linecap="round"/>`,
  umbrella: `<path d="M4 16a12 12 0 0124 0z" fill="none" stroke="${W}" stroke-width="2" stroke-linejoin="round"/><path d="M16 16v9a3 3 0 01-6 0" fill="none" stroke="${W}" stroke-width="2" stroke-linecap="round"/><path d="M16 4v2" stroke="${W}" stroke-width="2" stroke-linecap="round"/>`,
};

// ---- dream categories: tiles with their name, and small section icons ----
const kinds = [
  ['wp', 'wupings', '物品', '#C98B5E'],
  ['sh', 'shenghuos', '生活', '#D08C7A'],
  ['rw', 'renwus', '人物', '#B9766E'],
  ['dw', 'dongwus', '动物', '#9C9A5B'],
  ['gs', 'guishens', '鬼神', '#7D6B93'],
  ['st', 'shentis', '身体', '#C07A87'],
  ['zr', 'zirans', '自然', '#6E9C8A'],
  ['qa', 'qingais', '情爱', '#D0707F'],
  ['jz', 'jianzhus', '建筑', '#8C7B6B'],
  ['zw', 'zhiwus', '植物', '#76A06A'],
  ['qt', 'qitas', '其他', '#8F8F9E'],
];
/**
 * The gradient starts at 75 percent opacity, so the tile depends on what is beneath it. The asset
 * list puts a white rectangle there first, which matters because these tiles are saved as JPEG and
 * can't keep transparency. The name is drawn last, over the crescent and circles.
 */
const kindTile = (name, c) => `
  <defs><linearGradient id="k" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}" stop-opacity=".75"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>
  <rect width="80" height="80" rx="8" fill="url(#k)"/>
  <circle cx="62" cy="16" r="22" fill="#FFFFFF" opacity=".12"/>
  <circle cx="14" cy="70" r="16" fill="#FFFFFF" opacity=".1"/>
  <path d="M16 18a14 14 0 1020 20A11 11 0 0116 18z" fill="#FFFFFF" opacity=".35"/>
  <text x="40" y="52" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="22" fill="#FFFFFF">${name}</text>`;
/**
 * Shows just the first character of the name, so 物品 becomes 物. Indexing takes one UTF-16 unit,
 * enough for the names in kinds; a rare character outside the basic plane would be cut in half.
 */
const sectionIcon = (name, c) =>
  `<rect x="1" y="1" width="22" height="22" rx="6" fill="${c}"/><text x="12" y="16.5" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="13" fill="#FFFFFF">${name[0]}</text>`;

/**
 * Flipping mirrors the drawing inside its 40-unit width: each x becomes 40 - x, so the root at 38
 * moves to 2. The 40 must follow the picture's width if that changes, or the mirrored wing slides
 * out of view.
 */
const wing = (flip) =>
  `<g transform="${flip ? 'translate(40 0) scale(-1 1)' : ''}"><path d="M38 8C30 2 14 2 2 6c8 0 14 2 18 4-6 0-11 1-15 4 8-1 14 0 19 2-3 1-6 3-8 5 8-3 15-4 22-5z" fill="#D9A066"/></g>`;
/**
 * With top set, the curve leaves y 13 at the left, climbs 12 units, runs level for 303 and comes
 * down again. The parts 20 + 303 + 20 fill the 343 grid, so a change to one needs a matching
 * change to another.
 */
const frameEdge = (top) =>
  `<path d="M0 ${top ? 13 : 1}h343" stroke="#E5D4C4" stroke-width="1"/><path d="M0 ${top ? 13 : 1}c8 0 8-${top ? 12 : -12} 20-${top ? 12 : -12}h303c12 0 12 ${top ? 12 : -12} 20 ${top ? 12 : -12}" fill="none" stroke="#D9B48A" stroke-width="1.4"/><circle cx="171.5" cy="${top ? 4 : 10}" r="3" fill="#D9A066"/><path d="M150 ${top ? 4 : 10}h15M178 ${top ? 4 : 10}h15" stroke="#D9A066" stroke-width="1.2"/>`;

/**
 * Drawn on the 200 by 160 grid of its asset entry, which has no separate view. The magnifier comes
 * last so that it overlaps the card's corner, and its slight transparency lets the card show
 * through.
 */
const emptySearch = `
  <ellipse cx="100" cy="142" rx="70" ry="8" fill="#F1E6E6"/>
  <rect x="48" y="28" width="84" height="104" rx="8" fill="#FBF4F2" stroke="#E3CFCF" stroke-width="2"/>
  <path d="M64 52h52M64 68h40M64 84h46" stroke="#E3CFCF" stroke-width="4" stroke-linecap="round"/>
  <text x="90" y="122" text-anchor="middle" font-family="${SERIF}" font-size="22" fill="#D8BEBE">姓</text>
  <g transform="translate(104 74)"><circle cx="22" cy="22" r="18" fill="#FFFFFF" stroke="${RED}" stroke-width="4" opacity=".9"/><path d="M35 35l14 14" stroke="${RED}" stroke-width="6" stroke-linecap="round"/><path d="M15 22h14" stroke="${RED}" stroke-width="3" stroke-linecap="round"/></g>`;

/**
 * The ground goes first and the inner drawing over it, both in the same 44-unit grid; shapes made
 * for 24 units, like the weather sun and cloud, have to be moved into place by the caller.
 */
const toolIcon = (bg, inner) => `<rect width="44" height="44" rx="12" fill="${bg}"/>${inner}`;

/**
 * Entries without view are drawn in w by h units. The weather symbols are made on a 24 grid but
 * saved at 28, so a group scales them by 28 / 24, moving the sun's centre from 12 to 14. Each
 * dream category yields two files from one row: wp gives the tile wp.jpg and the section icon
 * wupings.png. In fenleis.png the four squares are placed by index, column from the remainder and
 * row from the quotient, so i = 1 is the orange one at the top right.
 */
const assets = [
  { file: 'search.png', w: 24, h: 24, svg: magnifier('#8B8B8B') },
  {
    file: 'Delete.png',
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="9" fill="#C4C4C4"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  { file: 'empty_find_surnames_search.png', w: 200, h: 160, svg: emptySearch },
  { file: 'ic_default_back_white.png', w: 24, h: 24, svg: chevron('#FFFFFF', 'left') },
  {
    file: 'remen.png',
    w: 24,
    h: 24,
    svg: `<path d="M12 2.5c.5 3.5 5.5 6 5.5 11.2A5.5 5.5 0 016.5 14c0-2.3 1.2-3.8 2.4-4.8.1 1.6.8 2.7 2 3.3C10.4 9 11.6 5.5 12 2.5z" fill="#F0563B"/><path d="M12 21a3 3 0 01-3-3c0-1.6 1.6-2.6 2.2-4 .9 1.3 3.8 2.2 3.8 4A3 3 0 0112 21z" fill="#FFC34D"/>`,
  },
  {
    file: 'fenleis.png',
    w: 24,
    h: 24,
    svg: [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${3 + (i % 2) * 10}" y="${3 + Math.floor(i / 2) * 10}" width="8" height="8" rx="2" fill="${i === 1 ? '#F0A23B' : RED}"/>`,
      )
      .join(''),
  },
  { file: 'chibang1.png', w: 40, h: 24, svg: wing(false) },
  { file: 'chibang2.png', w: 40, h: 24, svg: wing(true) },
  // The answer's edges span the page less 16 each side; drawn on a 343 × 14 grid.
  { file: 'shang.png', w: 398, h: 17, view: [343, 14], svg: frameEdge(true) },
  { file: 'xia.png', w: 398, h: 17, view: [343, 14], svg: frameEdge(false) },
  ...kinds.flatMap(([tile, icon, name, c]) => [
    {
      file: `${tile}.jpg`,
      // A quarter of the page's width less the gaps; drawn on an 80 grid.
      w: 94,
      h: 94,
      view: [80, 80],
      svg: `<rect width="80" height="80" fill="#FFFFFF"/>${kindTile(name, c)}`,
      type: 'jpeg',
    },
    { file: `${icon}.png`, w: 24, h: 24, svg: sectionIcon(name, c) },
  ]),
  ...Object.entries(weatherIcons).map(([name, svg]) => ({
    file: `icon_gray_bg_${name}.png`,
    w: WEATHER_ICON_SIZE,
    h: WEATHER_ICON_SIZE,
    svg: `<g transform="scale(${WEATHER_ICON_SIZE / 24})">${svg}</g>`,
  })),
  ...Object.entries(weatherScenes).map(([name, svg]) => ({
    file: `img_weather_${name}.png`,
    // Drawn across the whole width of the largest phone, at the scene's own 375 : 300.
    w: 430,
    h: 344,
    view: [375, 300],
    svg,
  })),
  ...Object.entries(advice).map(([name, svg]) => ({
    file: `ic_weather_action_${name}.png`,
    w: 32,
    h: 32,
    svg,
  })),
  {
    file: 'tool_family_name.png',
    w: 44,
    h: 44,
    svg: toolIcon(
      '#B3122F',
      `<text x="22" y="30" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="22" fill="#FFF3E0">姓</text>`,
    ),
  },
  {
    file: 'tool_oneiromancy.png',
    w: 44,
    h: 44,
    svg: toolIcon(
      '#6E5A9E',
      `<path d="M27 10a11 11 0 1 0 8 17 9 9 0 0 1-8-17z" fill="#FFE7A8"/><circle cx="14" cy="14" r="1.5" fill="#FFFFFF"/><circle cx="32" cy="13" r="1" fill="#FFFFFF"/>`,
    ),
  },
  {
    file: 'tool_weather.png',
    w: 44,
    h: 44,
    svg: toolIcon('#4E8BEA', `<g transform="translate(10 10)">${sun(9, 9, 3.6)}${cloud(2, 3, 0.9)}</g>`),
  },
];

await renderSvgAssets(root, assets);
