// Draws the shell's packaged pictures (tab icons, default avatars, covers, badges) from small SVGs
// with the system Chromium, at 3x their shown size. Run: node scripts/make_shell_assets.mjs [name ...]
// (with names, only the pictures whose file names contain one of them are drawn again).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packagedFont, renderSvgAssets } from './svg_assets.mjs';

/**
 * Collects the shell's pictures into one list and passes the wanted ones to renderSvgAssets.
 * Functions such as person, the tab icon drawers and chevronLeft return SVG fragments for a given
 * colour, and larger drawings embed them by translate and scale, so a change to one fragment shows
 * in each picture that nests it. Everything is built at load, top to bottom: a fragment has to be
 * declared above its first use, and the about picture's packagedFont calls are made even when the
 * run asks for other pictures. The command line is looked at last.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');
/**
 * The theme red, passed to the drawing functions as a colour and put straight into much of the
 * markup below. Two drawings have the same value written out and do not follow this constant: the
 * two glow circles of login_bg.webp, and the zhjp shortcut, where it stands both as the disc
 * colour and inside the mark. A change of theme colour has to include them if the pictures are to
 * stay alike.
 */
const RED = '#8B001F';
// The one grey of every idle tab icon (the tab bar also tints three of them with it).
const IDLE_GREY = '#DADADA';

/**
 * A solid head and shoulders on the 24 grid. The head's top is at 8.2 - 4.2 = 4 and the shoulders
 * run from x = 3.8 to 20.2 with their flat base at y = 21. The avatar function counts on that 21
 * to stand the figure on the bottom edge, so moving the base here means changing its offset too.
 * The memorial pictures place the figure by fixed numbers: at offset 4 and scale 1.25 its middle
 * is 4 + 12 × 1.25 = 19, half of their 38 grid.
 */
const person = (fill) =>
  `<circle cx="12" cy="8.2" r="4.2" fill="${fill}"/><path d="M3.8 21c.6-4.6 4-7.2 8.2-7.2s7.6 2.6 8.2 7.2z" fill="${fill}"/>`;

// Tab icons on a 24 x 24 grid: outline when idle, filled in the theme colour when selected.
const tabIcons = {
  // Each function in this object takes the same two arguments because the asset list calls them
  // blindly, once with the idle grey and false, once with the red and true. The key becomes part
  // of the file name, here ic_home_bottom_recommend_default.png and its _checked twin, so renaming
  // a key renames two pictures. The star's stroke is drawn in both states and just the inside
  // changes, which keeps its outer size equal when a tab is selected. The share sheet's favourite
  // mark reuses the filled form in white.
  recommend: (c, filled) =>
    `<path d="M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  // The flame is solid in both states and the candle's body alone switches between outline and
  // fill, so apart from the colour the body is what tells a selected tab from an idle one. The
  // body ends at 10.5 + 10.5 = 21, the height of the base line, so the candle stands on it; move
  // one and the other has to follow. The about picture uses the outline form in white for its
  // memorial row.
  commemorate: (c, filled) =>
    `<path d="M12 2.5c1.6 2 2.4 3.4 2.4 4.6a2.4 2.4 0 01-4.8 0c0-1.2.8-2.6 2.4-4.6z" fill="${c}"/><rect x="8.2" y="10.5" width="7.6" height="10.5" rx="1.4" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="1.8"/><path d="M5 21h14" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  // The lower page edge and the title mark lie on top of the cover, so in the filled state they
  // turn white; in the cover's own colour they would vanish into it. With filled false they take
  // the given colour. The banner, the emblem, the logo and the login header all ask for the
  // outline form on a coloured ground. Passing white together with true would give white lines on
  // a white cover, that is a blank block.
  book: (c, filled) =>
    `<path d="M5 3.5h11.5a2 2 0 012 2V20.5H7a2 2 0 01-2-2z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M5 18.5a2 2 0 012-2h11.5" fill="none" stroke="${filled ? '#fff' : c}" stroke-width="1.6"/><path d="M10 7.5v6" stroke="${filled ? '#fff' : c}" stroke-width="1.8" stroke-linecap="round"/>`,
  // The two states here are separate drawings, not one shape with its fill switched. Half of an
  // outline's stroke falls outside its path, so the outlined shoulders run from 4.5 to 19.5 and
  // reach 3.6 and 20.4 with .9 added on each side, close to the solid figure's 3.8 and 20.2.
  // Because the solid state is person itself, a change to that figure also alters the selected tab
  // icon and leaves this outline as it was.
  own: (c, filled) =>
    filled
      ? person(c)
      : `<circle cx="12" cy="8.2" r="3.8" fill="none" stroke="${c}" stroke-width="1.8"/><path d="M4.5 20.5c.8-4 3.8-6.2 7.5-6.2s6.7 2.2 7.5 6.2z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
};

/**
 * The back arrow points at x = 7.5 and its arms end at y = 4.5 and 19.5, level about the middle of
 * the 24 grid. Fill has to be none: SVG fills an open path by default and would turn the arrow
 * into a black triangle. The default width of 2.2 serves ic_default_back.png, while the black and
 * white variants ask for 2.4. No ground is painted, so the colour has to be chosen to stand out
 * from the page behind it.
 */
const chevronLeft = (c, w = 2.2) =>
  `<path d="M15 4.5L7.5 12l7.5 7.5" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

// A default avatar of w x h: the figure of the 24 grid as wide as the box, standing on its bottom.
const avatar = (bg, fg, shape, w = 24, h = w) => {
  // The scale follows from the width alone, so the 24-unit figure always spans the box from side
  // to side and keeps its proportions. A 96 × 120 card gives 96 / 24 = 4 and the square 72 avatar
  // gives 3. The height plays no part: a taller box gets more empty ground above the head, not a
  // stretched figure.
  const s = w / 24;
  // The circle's radius is half the shorter side, so it would fit inside a box that is not square
  // too. The rounded corner is 3 units of the 24 grid, which makes 3 × 3 = 9 on the 72 avatar. Any
  // other shape word, square among them, falls through to the plain rectangle. The id k is the
  // same for each avatar; that works because each one is an SVG of its own, and two avatars put
  // into one drawing would need different ids.
  const clip =
    shape === 'circle'
      ? `<clipPath id="k"><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}"/></clipPath>`
      : shape === 'rounded'
        ? `<clipPath id="k"><rect width="${w}" height="${h}" rx="${3 * s}"/></clipPath>`
        : `<clipPath id="k"><rect width="${w}" height="${h}"/></clipPath>`;
  // The offset h - 21 × s brings the figure's base at y = 21 down to the bottom edge. For the 96 ×
  // 120 card that is 120 - 84 = 36, and the top of the head comes to 36 + 4 × 4 = 52. Translate is
  // written before scale, so the offset counts in box units and is not multiplied. The clip sits
  // on the outer, untransformed group for the same reason: on the inner group it would be moved
  // and enlarged along with the figure.
  return `<defs>${clip}</defs><g clip-path="url(#k)"><rect width="${w}" height="${h}" fill="${bg}"/><g transform="translate(0 ${h - 21 * s}) scale(${s})">${person(fg)}</g></g>`;
};

// Largest sizes the app draws these at (CSS px); the sharpness test checks each against the code.
// The tree card (NODE_WIDTH x NODE_HEIGHT of tree_config.ts) and the person page's 96 x 118 photo.
const CARD_PHOTO = { w: 96, h: 120 };
// The tree's add placeholder fills a card.
const TREE_CARD = { w: 86, h: 120 };
// Round avatars: the 我的 header's 65; square ones: the profile editor's 72.
const ROUND_AVATAR = 65;
/**
 * These sizes do two jobs. The avatar table hands the same pair to the entry's w and h and to the
 * avatar function, which draws in those very units, so such entries need no view and the two uses
 * cannot drift apart. This one goes to the rounded shape, not to the one called square, which the
 * card photos use. At three times the shown size, 72 comes to 216 pixels a side.
 */
const SQUARE_AVATAR = 72;
// The logged-out picture stands in for every avatar, the card photos included.
const ANY_AVATAR = 120;
// The family memorial's photo inside its frame, at the frame's widest (220).
const MEMORIAL_PHOTO = { w: 163, h: 221 };

/**
 * An open book on a disc, with a padlock added for a private genealogy. The disc colour is used
 * again for the line on the white page and the lock's edge, so both look cut through to the disc.
 * The brackets round the conditional are needed: plus binds tighter than the question mark, so
 * without them the joined text would become the condition and the book would be lost. The default
 * genealogy avatar nests this at scale 3 and offset 14, centred at 14 + 12 × 3 = 50 of its 100.
 */
const genealogyIcon = (bg, lock) =>
  `<circle cx="12" cy="12" r="12" fill="${bg}"/><path d="M7.5 6.5h7.5a1.5 1.5 0 011.5 1.5v9.5H9a1.5 1.5 0 01-1.5-1.5z" fill="#fff"/><path d="M10.5 9v4.5" stroke="${bg}" stroke-width="1.3" stroke-linecap="round"/>` +
  (lock
    ? `<rect x="14" y="13.5" width="5.5" height="4.5" rx="1" fill="#fff" stroke="${bg}" stroke-width=".8"/><path d="M15.2 13.5v-1.2a1.55 1.55 0 013.1 0v1.2" fill="none" stroke="#fff" stroke-width="1"/>`
    : '');

/**
 * Drawn in the entry's own 172 × 229 units, so these numbers and that entry's w and h have to
 * change together. The dark spine takes the left 12 units, and the four threads at y = 30, 80, 130
 * and 180 cross exactly that strip. The gold frame keeps 14 units from the top and the bottom and
 * 10 from the right edge. Join with an empty string matters, since an array put into a template
 * would be written with commas between the paths. The title strip is left without text.
 */
const cover = `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B2453A"/><stop offset="1" stop-color="#7A1C1A"/></linearGradient>
    <linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FBF3E4"/><stop offset="1" stop-color="#EEDDBE"/></linearGradient>
  </defs>
  <rect width="172" height="229" fill="url(#g)"/>
  <rect x="0" y="0" width="12" height="229" fill="#5E1412" opacity=".55"/>
  ${[30, 80, 130, 180].map((y) => `<path d="M0 ${y}h12" stroke="#E9CF9A" stroke-width="1.4" opacity=".8"/>`).join('')}
  <rect x="20" y="14" width="142" height="201" fill="none" stroke="#E9CF9A" stroke-width="1.6" opacity=".7"/>
  <rect x="24" y="20" width="40" height="186" rx="2" fill="url(#p)" stroke="#C9A76B" stroke-width="1.2"/>
  <path d="M118 182c10-6 22-6 32 0M118 190c10-6 22-6 32 0" fill="none" stroke="#E9CF9A" stroke-width="1.2" opacity=".6"/>`;

/**
 * A 24-unit book at scale 2 is 48 wide, and the offset (163.5, 56) puts its middle at 163.5 + 24 =
 * 187.5 and 56 + 24 = 80, the centre of the 375 × 160 grid. The ground covers the whole grid,
 * which matters because the entry is saved as JPEG and that format has no transparency. The entry
 * asks for 1008 × 430, the same proportions: 430 × 375 / 160 is just under 1008. It calls
 * tabIcons, so it has to stay below that object.
 */
const banner = `
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F9EDE9"/><stop offset="1" stop-color="#EBD9D3"/></linearGradient></defs>
  <rect width="375" height="160" fill="url(#b)"/>
  <g transform="translate(163.5 56) scale(2)" opacity=".35">${tabIcons.book(RED, false)}</g>`;

// The kinship calculator's key icons on a 24 x 24 grid, in their own colours (the pad tints the
// selected own-sex key's icon white).
const INK = '#333333';
/**
 * The keys are the output file names themselves, and the asset list turns each pair into a 24 × 24
 * entry, so correcting a key's spelling would write a different file. A name is no guide to the
 * colour either: cal_man_white.png is drawn in blue here. The first two icons carry their own
 * colours and the other three take INK. None of them paints a ground, so everything outside the
 * lines stays transparent.
 */
const calIcons = {
  'cal_man_white.png': `<circle cx="10" cy="14" r="5.6" fill="none" stroke="#7CA5FF" stroke-width="2.2"/><path d="M14 10l6-6M14.5 4h5.5v5.5" fill="none" stroke="#7CA5FF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  'weman.cal.png': `<circle cx="12" cy="9" r="5.6" fill="none" stroke="#FF7BC0" stroke-width="2.2"/><path d="M12 14.6V22M8.5 18.5h7" fill="none" stroke="#FF7BC0" stroke-width="2.2" stroke-linecap="round"/>`,
  'change.png': `<path d="M4 8.5h15M15 4.5l4 4-4 4M20 15.5H5M9 11.5l-4 4 4 4" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  'rubbish.png': `<path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 14h9l1-14M10.5 10.5v6.5M13.5 10.5v6.5" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  'back_cal.png': `<path d="M8.5 5H20a1.5 1.5 0 011.5 1.5v11A1.5 1.5 0 0120 19H8.5L2.5 12z" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linejoin="round"/><path d="M11.5 9l6 6M17.5 9l-6 6" stroke="${INK}" stroke-width="1.9" stroke-linecap="round"/>`,
};

// The settings pages: row arrow, row icons, the QR card mark, the big phone and the about picture.
const GREY = '#8B8B8B';
/**
 * The stroke width is a parameter because an enlarging transform thickens lines along with the
 * shape. The big phone is drawn at scale 2, where the default 1.8 would show as 3.6, so it passes
 * 1.4 and gets 2.8. Its offset of 24 puts the middle at 24 + 12 × 2 = 48, the centre of the 96
 * disc. The icon_tel.png entry has similar markup of its own and does not follow changes made
 * here.
 */
const phone = (c, w = 1.8) =>
  `<rect x="6.5" y="2.5" width="11" height="19" rx="2.2" fill="none" stroke="${c}" stroke-width="${w}"/><path d="M10.5 18.5h3" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
// The app's emblem on a 48 grid: the genealogy book in white on the theme red, ringed in gold.
const emblem = `<circle cx="24" cy="24" r="24" fill="${RED}"/><circle cx="24" cy="24" r="21.5" fill="none" stroke="#E9CF9A" stroke-width="1" opacity=".7"/><g transform="translate(9 9) scale(1.25)">${tabIcons.book('#FFFFFF', false)}</g>`;

// The about picture on a 375 × 812 grid: the emblem, the name and what the app is for. Its top
// stays pale, so the page's dark back icon over the corner reads on it.
const ABOUT_INK = '#4A2C27';
/**
 * Each row is title, text and a white icon on the 24 grid, read by position both in aboutUs and in
 * aboutText. The row's index sets its card's place, 420 + i × 80, so the fourth runs from 660 to
 * 728; a fifth would start at 740 and cover the closing line near 770. SVG text does not wrap: at
 * 12.5 units a character the longest text here, 19 characters, takes about 237 of the 257 units
 * left in the card. The strings go into the markup unescaped, so an ampersand or angle bracket
 * would break it.
 */
const aboutFeatures = [
  [
    '家族树',
    '按世代排开成员卡片，亲缘关系一目了然',
    `<circle cx="12" cy="5.5" r="2.6" fill="#fff"/><circle cx="6" cy="18" r="2.6" fill="#fff"/><circle cx="18" cy="18" r="2.6" fill="#fff"/><path d="M12 8v4.5M6 15.4v-2.9h12v2.9" fill="none" stroke="#fff" stroke-width="1.7"/>`,
  ],
  [
    '邀请亲人',
    '分享邀请，亲人申请加入，管理员审核',
    `<rect x="3" y="5.5" width="18" height="13" rx="1.8" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M3.5 6.5l8.5 6.5 8.5-6.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>`,
  ],
  ['缅怀纪念', '为先人建纪念馆，祭拜追思，家风长存', tabIcons.commemorate('#fff', false)],
  [
    '农历黄历',
    '万年历、二十四节气与传统节日，随手查看',
    `<rect x="4" y="6" width="16" height="14" rx="2" fill="none" stroke="#fff" stroke-width="1.8"/><path d="M4 10.5h16M8.5 3.8v4M15.5 3.8v4" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="15.2" r="1.6" fill="#fff"/>`,
  ],
];
/**
 * The paragraph is broken by hand, as SVG text has no line wrapping, and each item becomes one
 * centred line. The baselines fall at 340, 364 and 388, and the first feature card begins at 420;
 * a fourth line would sit at 412, right on top of the card's edge, so adding one means moving the
 * cards down as well. The lines also feed aboutText, so new wording here reaches the font without
 * a second edit.
 */
const aboutIntro = [
  'Kinloom 是为中华家庭编修家谱的应用。',
  '建一部家谱，录入亲人与亲缘关系，',
  '让世代相承的家族脉络清晰可见。',
];
/**
 * All the text in the about picture names this one family, with no second choice after it. The
 * font itself travels with the picture's entry, whose css field joins two packagedFont results,
 * one plain and one bold, to match the texts drawn without and with font-weight 700. The inner
 * single quotes are part of the value: it is placed inside double-quoted attributes, and double
 * quotes here would close them.
 */
const ABOUT_FONT = "'LXGW WenKai'";
/**
 * Later elements paint over earlier ones, so the grounds come first. The emblem is 48 wide and
 * doubled to 96, and its offset 139.5 + 48 = 187.5 puts it on the page's middle line. In each card
 * the icon is centred on its disc in the same way: 45.6 + 12 × 1.2 = 60 across and 19.6 + 14.4 =
 * 34 down, the disc's own centre. Vertical places are fixed numbers, so a taller block does not
 * push the ones below it down.
 */
const aboutUs = `
  <defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F7E6DE"/><stop offset="1" stop-color="#FBF5EE"/></linearGradient></defs>
  <rect width="375" height="812" fill="#FBF5EE"/>
  <rect width="375" height="330" fill="url(#a)"/>
  <g fill="none" stroke="#D9B28A" stroke-width="1.2" opacity=".45">
    <path d="M268 52c8-14 30-14 34 2 12-8 28 2 22 16h-60c-8 0-8-14 4-18z"/><path d="M292 70h40"/>
    <path d="M30 214c6-10 22-10 25 2 9-6 20 2 16 12h-44c-6 0-6-10 3-14z"/>
  </g>
  <g transform="translate(139.5 74) scale(2)">${emblem}</g>
  <text x="187.5" y="218" text-anchor="middle" font-family="${ABOUT_FONT}" font-weight="700" font-size="34" fill="${RED}" letter-spacing="1">Kinloom</text>
  <text x="187.5" y="244" text-anchor="middle" font-family="${ABOUT_FONT}" font-size="13" fill="#A0726A" letter-spacing="3">修谱APP</text>
  <text x="187.5" y="282" text-anchor="middle" font-family="${ABOUT_FONT}" font-weight="700" font-size="17" fill="${ABOUT_INK}" letter-spacing="3">记载你我他 · 传承每个家</text>
  <g stroke="#D9B28A" stroke-width="1"><path d="M92 306h78M205 306h78"/></g>
  <path d="M187.5 300l6 6-6 6-6-6z" fill="#D9B28A"/>
  ${aboutIntro.map((line, i) => `<text x="187.5" y="${340 + i * 24}" text-anchor="middle" font-family="${ABOUT_FONT}" font-size="15" fill="${ABOUT_INK}">${line}</text>`).join('')}
  ${aboutFeatures
    .map(([title, text, icon], i) => {
      const y = 420 + i * 80;
      return (
        `<rect x="24" y="${y}" width="327" height="68" rx="12" fill="#FFFFFF" stroke="#EFDCD3"/>` +
        `<circle cx="60" cy="${y + 34}" r="20" fill="${RED}"/><g transform="translate(45.6 ${y + 19.6}) scale(1.2)">${icon}</g>` +
        `<text x="94" y="${y + 29}" font-family="${ABOUT_FONT}" font-weight="700" font-size="16" fill="${ABOUT_INK}">${title}</text>` +
        `<text x="94" y="${y + 51}" font-family="${ABOUT_FONT}" font-size="12.5" fill="#8A6E66">${text}</text>`
      );
    })
    .join('')}
  <g stroke="#D9C3BA" stroke-width="1"><path d="M56 770h44M275 770h44"/></g>
  <text x="187.5" y="775" text-anchor="middle" font-family="${ABOUT_FONT}" font-size="13" fill="#B39990" letter-spacing="4">人皆有源 · 家必有谱</text>`;
/**
 * The text handed to packagedFont for the about picture. The intro and the feature rows flow in
 * from their arrays, but the name, the subtitle and the two mottoes are written out in aboutUs and
 * repeated in the first string here, so a character added to one of them has to be added here by
 * hand. FlatMap keeps title and text and leaves the icon out, because that is markup and not drawn
 * text. The spaces between the mottoes' words are covered by the one in the first intro line.
 */
const aboutText = [
  'Kinloom修谱APP记载你我他·传承每个家人皆有源家必有谱',
  ...aboutIntro,
  ...aboutFeatures.flatMap(([title, text]) => [title, text]),
].join('');
/**
 * Entries without view are drawn in units of their own w and h; view names the grid when the two
 * differ, as for the row arrow, whose 20 × 12 drawing is enlarged to 27 × 16. PNG entries give no
 * type, while the about picture says webp to agree with its file ending, so the ending and the
 * type have to be changed together. It alone needs css, for its font. This array reads phone,
 * emblem's result in aboutUs and aboutText while it is being built, and so has to follow them.
 */
const settingsAssets = [
  {
    file: 'ic_default_arrow_right.png',
    // The order confirmation stretches it over 16 × 16; drawn on a 20 × 12 grid.
    w: 27,
    h: 16,
    view: [20, 12],
    svg: `<path d="M8 1.5L12.5 6 8 10.5" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'ic_setting.png',
    w: 24,
    h: 24,
    svg: `<g fill="none" stroke="#191919" stroke-width="1.8"><circle cx="12" cy="12" r="3.2"/><path d="M12 2.8l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.3 2.6 1.3 2.6-2.4 1.6-.7 2.8-2.8-.7L12 21.2l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6L5.8 12 4.5 9.4l2.4-1.6.7-2.8 2.8.7z" stroke-linejoin="round"/></g>`,
  },
  {
    file: 'ic_my_qr.png',
    w: 16,
    h: 16,
    svg: `<g fill="#000"><path d="M1 1h6v6H1zM2.5 2.5v3h3v-3zM9 1h6v6H9zM10.5 2.5v3h3v-3zM1 9h6v6H1zM2.5 10.5v3h3v-3z" fill-rule="evenodd"/><rect x="9" y="9" width="2.5" height="2.5"/><rect x="12.5" y="12.5" width="2.5" height="2.5"/><rect x="12.5" y="9" width="2.5" height="2.5"/><rect x="9" y="12.5" width="2.5" height="2.5"/></g>`,
  },
  {
    file: 'bind_login_qq.png',
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="12" fill="#3AA1F2"/><ellipse cx="12" cy="10.5" rx="4.6" ry="5.4" fill="#fff"/><path d="M7.2 15.5c-1.2 1.6-1.6 3-.9 3.3.5.2 1.3-.5 2-1.4M16.8 15.5c1.2 1.6 1.6 3 .9 3.3-.5.2-1.3-.5-2-1.4" fill="#fff"/><ellipse cx="12" cy="16.6" rx="4.4" ry="2.2" fill="#fff"/><circle cx="10.3" cy="9.6" r=".9" fill="#1E3A5C"/><circle cx="13.7" cy="9.6" r=".9" fill="#1E3A5C"/><path d="M8.4 13.2c2.4 1 4.8 1 7.2 0" stroke="#F25C3A" stroke-width="1.2" fill="none"/>`,
  },
  {
    file: 'bind_login_wechat.png',
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="12" fill="#2DC100"/><ellipse cx="10" cy="10.2" rx="5.4" ry="4.4" fill="#fff"/><path d="M6.6 13.4l-.8 2.2 2.4-1.2z" fill="#fff"/><ellipse cx="14.6" cy="13.8" rx="4.4" ry="3.6" fill="#fff" stroke="#2DC100" stroke-width=".8"/><path d="M17.4 16.4l.7 1.8-2-1z" fill="#fff"/><circle cx="8.2" cy="9.4" r=".75" fill="#2DC100"/><circle cx="11.8" cy="9.4" r=".75" fill="#2DC100"/><circle cx="13.2" cy="13.2" r=".6" fill="#2DC100"/><circle cx="16" cy="13.2" r=".6" fill="#2DC100"/>`,
  },
  { file: 'ic_phone.png', w: 24, h: 24, svg: phone(RED) },
  {
    file: 'ic_pwd.png',
    w: 24,
    h: 24,
    svg: `<rect x="4.5" y="10.5" width="15" height="10.5" rx="2" fill="none" stroke="${RED}" stroke-width="1.8"/><path d="M8 10.5V7.5a4 4 0 018 0v3" fill="none" stroke="${RED}" stroke-width="1.8"/><circle cx="12" cy="15.6" r="1.5" fill="${RED}"/>`,
  },
  {
    file: 'ic_phone_big.png',
    w: 96,
    h: 96,
    svg: `<circle cx="48" cy="48" r="48" fill="#F9EDE9"/><g transform="translate(24 24) scale(2)">${phone(RED, 1.4)}</g>`,
  },
  // The page's width at its own height; drawn on a 375 × 812 grid.
  {
    file: 'n_pic_about_us.webp',
    w: 430,
    h: 932,
    view: [375, 812],
    svg: aboutUs,
    type: 'webp',
    css: packagedFont(aboutText) + packagedFont(aboutText, 'bold'),
  },
];

// The date tools and festival pages: their tool tiles, the fold toggle of a description and the
// festival detail page's picture while no other has come.
const dateToolAssets = [
  {
    file: 'icons/ic_tool_date_conversion.png',
    w: 24,
    h: 24,
    svg: `<rect width="24" height="24" rx="6" fill="#61B666"/><rect x="5" y="6.5" width="14" height="12" rx="1.8" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M5 10h14M9 4.8v3.2M15 4.8v3.2" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/><path d="M8.6 13.6h6.2l-1.6-1.5M15.4 15.8H9.2l1.6 1.5" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'icons/ic_tool_festival.png',
    w: 24,
    h: 24,
    svg: `<rect width="24" height="24" rx="6" fill="#D9822B"/><path d="M12 3.5v2.5" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/><rect x="9.5" y="5.6" width="5" height="1.6" rx=".6" fill="#fff"/><ellipse cx="12" cy="12.2" rx="6" ry="5" fill="#fff"/><path d="M12 7.2v10M9 7.9c-1.4 2.7-1.4 5.9 0 8.6M15 7.9c1.4 2.7 1.4 5.9 0 8.6" fill="none" stroke="#D9822B" stroke-width="1"/><rect x="9.5" y="17" width="5" height="1.6" rx=".6" fill="#fff"/><path d="M12 18.6v2.2" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
  },
  {
    file: 'expend.png',
    w: 24,
    h: 24,
    svg: `<path d="M6 9l6 6 6-6" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'putaway.png',
    w: 24,
    h: 24,
    svg: `<path d="M6 15l6-6 6 6" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'festival_empty.jpg',
    // Stretched over the whole page; drawn on a 375 × 812 grid.
    w: 431,
    h: 932,
    view: [375, 812],
    type: 'jpeg',
    svg: `<defs><linearGradient id="fe" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3E7C5A"/><stop offset=".55" stop-color="#6FA37A"/><stop offset="1" stop-color="#2F5E46"/></linearGradient></defs><rect width="375" height="812" fill="url(#fe)"/><circle cx="290" cy="150" r="46" fill="#F4E9C8" opacity=".55"/><path d="M0 560c70-60 140-80 210-40s110 30 165-10v302H0z" fill="#2C5641" opacity=".7"/><path d="M0 640c90-50 170-40 250 0s90 20 125 0v172H0z" fill="#224634" opacity=".8"/><g fill="#F4E9C8" opacity=".25"><circle cx="60" cy="90" r="2"/><circle cx="140" cy="60" r="1.5"/><circle cx="210" cy="110" r="1.8"/><circle cx="330" cy="260" r="1.4"/></g>`,
  },
];

/**
 * The small tables declared above or inline are unfolded here into entries of one form. Tab icons
 * go through flatMap since each gives two pictures, eight in all for the four tabs; the other
 * tables give one picture a row and use map. In some tables the key is the whole file name, as for
 * the calculator keys, and in others a part set into a pattern, so search becomes
 * ic_genealogy_operation_search.png. The floating menu's icons add a 24 × 24 view because they are
 * shown at 34, while the operation icons match their grid.
 */
const assets = [
  ...settingsAssets,
  ...Object.entries(tabIcons).flatMap(([name, draw]) => [
    {
      file: `ic_home_bottom_${name}_default.png`,
      w: 24,
      h: 24,
      svg: draw(IDLE_GREY, false),
    },
    { file: `ic_home_bottom_${name}_checked.png`, w: 24, h: 24, svg: draw(RED, true) },
  ]),
  { file: 'ic_default_back.png', w: 24, h: 24, svg: chevronLeft('#191919') },
  ...Object.entries(calIcons).map(([file, svg]) => ({ file, w: 24, h: 24, svg })),
  ...dateToolAssets,
  {
    file: 'icons/ic_tool_calculator.png',
    w: 24,
    h: 24,
    svg: `<rect width="24" height="24" rx="6" fill="${RED}"/><circle cx="8.5" cy="8.8" r="2.6" fill="#fff"/><path d="M4 17.5c.4-3 2.2-4.6 4.5-4.6s4.1 1.6 4.5 4.6z" fill="#fff"/><circle cx="15.8" cy="9.8" r="2.2" fill="#fff" opacity=".8"/><path d="M12.6 17.5c.3-2.5 1.6-3.9 3.2-3.9s3.3 1.4 3.6 3.9z" fill="#fff" opacity=".8"/>`,
  },
  {
    file: 'icons/ic_tool_mall.png',
    w: 24,
    h: 24,
    svg: `<rect width="24" height="24" rx="6" fill="${RED}"/><path d="M6 9h12l-1 9.5H7z" fill="#fff"/><path d="M9.2 9V7.6a2.8 2.8 0 015.6 0V9" fill="none" stroke="#fff" stroke-width="1.5"/><circle cx="12" cy="13.6" r="1.5" fill="${RED}"/>`,
  },
  { file: 'icons/ic_back_b.png', w: 24, h: 24, svg: chevronLeft('#000000', 2.4) },
  {
    file: 'icons/ic_tool_perpetual_calendar.png',
    w: 24,
    h: 24,
    svg: `<rect width="24" height="24" rx="6" fill="#2F7BEA"/><rect x="5" y="6.5" width="14" height="12" rx="2" fill="#fff"/><rect x="5" y="6.5" width="14" height="3.4" rx="1.5" fill="#CFE0FB"/><path d="M8.5 4.6v3.6M15.5 4.6v3.6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/><circle cx="9" cy="13" r="1" fill="#2F7BEA"/><circle cx="12" cy="13" r="1" fill="#2F7BEA"/><circle cx="15" cy="13" r="1" fill="#2F7BEA"/><circle cx="9" cy="16" r="1" fill="#2F7BEA"/><circle cx="12" cy="16" r="1" fill="#CC3234"/>`,
  },
  {
    file: 'icons/ic_tool_almanac.png',
    w: 24,
    h: 24,
    svg: `<rect width="24" height="24" rx="6" fill="#E0A526"/><path d="M6 5.5h9.5l2.5 2.5v10.5H6z" fill="#fff"/><path d="M15.5 5.5v2.5H18" fill="#F6E2B0"/><rect x="8" y="9" width="3.6" height="3.6" rx=".8" fill="#2F7BEA"/><rect x="8" y="13.6" width="3.6" height="3.6" rx=".8" fill="#CC3234"/><path d="M13 10.8h3.2M13 15.4h3.2" stroke="#C9C1B3" stroke-width="1.2" stroke-linecap="round"/>`,
  },
  {
    file: 'ic_default_arrow_down.png',
    w: 16,
    h: 16,
    svg: `<path d="M4 6l4 4 4-4" fill="none" stroke="#191919" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },

  { file: 'icons/ic_back_w.png', w: 24, h: 24, svg: chevronLeft('#FFFFFF', 2.4) },
  ...[
    ['man.png', '#DCE6F2', '#8FA6C4', 'square', CARD_PHOTO.w, CARD_PHOTO.h],
    ['woman.png', '#F6E1E4', '#D59AA6', 'square', CARD_PHOTO.w, CARD_PHOTO.h],
    ['ic_default_head_man_circle.png', '#DCE6F2', '#8FA6C4', 'circle', ROUND_AVATAR, ROUND_AVATAR],
    ['ic_default_head_woman_circle.png', '#F6E1E4', '#D59AA6', 'circle', ROUND_AVATAR, ROUND_AVATAR],
    ['ic_default_head_man.png', '#DCE6F2', '#8FA6C4', 'rounded', SQUARE_AVATAR, SQUARE_AVATAR],
    ['ic_default_head_woman.png', '#F6E1E4', '#D59AA6', 'rounded', SQUARE_AVATAR, SQUARE_AVATAR],
    ['no_login_image.png', '#EEEEEE', '#C4C4C4', 'circle', ANY_AVATAR, ANY_AVATAR],
  ].map(([file, bg, fg, shape, w, h]) => ({ file, w, h, svg: avatar(bg, fg, shape, w, h) })),
  {
    file: 'ic_default_memorial_man.png',
    // The memorial hall's 92 × 128 portrait stand-in; drawn on a 24 × 32 grid.
    w: 96,
    h: 128,
    view: [24, 32],
    svg: `<rect width="24" height="32" fill="#E9E4E0"/><g transform="translate(0 6)">${person('#B5ABA4')}</g>`,
  },
  // A genealogy's avatar without a picture, up to the detail page's 100; drawn on a 24 grid.
  { file: 'genealogy_public_icon.png', w: 100, h: 100, view: [24, 24], svg: genealogyIcon(RED, false) },
  {
    file: 'genealogy_private_icon.png',
    w: 100,
    h: 100,
    view: [24, 24],
    svg: genealogyIcon('#8C8C8C', true),
  },
  {
    file: 'icons/title_bg.png',
    w: 21,
    h: 21,
    // The heading's first character stands on this badge: a pale tint, so black text reads over it.
    svg: `<defs><radialGradient id="t" cx=".35" cy=".35" r=".7"><stop offset="0" stop-color="#FBE3E6"/><stop offset="1" stop-color="#F3BAC2"/></radialGradient></defs><circle cx="10.5" cy="10.5" r="10.5" fill="url(#t)"/>`,
  },
  {
    file: 'icons/ic_ckxq.png',
    // Up to the worship page's 127 × 38 button; drawn on a 68 × 21 grid.
    w: 127,
    h: 40,
    view: [68, 21],
    svg: `<defs><linearGradient id="c" x1="0" x2="1"><stop offset="0" stop-color="#B3122F"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><rect width="68" height="21" rx="10.5" fill="url(#c)"/>`,
  },
  { file: 'img/genealogy_cover.webp', type: 'webp', w: 172, h: 229, svg: cover },
  // Also stands in for a goods picture, covering the goods page's square gallery; drawn on a
  // 375 × 160 grid.
  { file: 'shopping_banner_default.jpg', w: 1008, h: 430, view: [375, 160], svg: banner, type: 'jpeg' },
  // Pictures of the other shell pages (privacy dialog, payment sheet, share sheet, QR card, tree).
  {
    file: 'privacy_dialog_top.webp',
    type: 'webp',
    // The dialog's width, at most 340; drawn on a 300 × 90 grid.
    w: 340,
    h: 102,
    view: [300, 90],
    svg: `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B3122F"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><rect width="300" height="90" fill="url(#h)"/><g transform="translate(126 21) scale(2)"><path d="M12 2.5l7.5 3v6c0 4.6-3.2 8.3-7.5 9.9-4.3-1.6-7.5-5.3-7.5-9.9v-6z" fill="#fff" opacity=".92"/><path d="M8.5 12l2.4 2.4 4.6-4.8" fill="none" stroke="${RED}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  },
  {
    file: 'icon_tel.png',
    w: 24,
    h: 24,
    svg: `<rect x="7" y="2.5" width="10" height="19" rx="2" fill="none" stroke="${RED}" stroke-width="1.8"/><path d="M10.5 18.5h3" stroke="${RED}" stroke-width="1.8" stroke-linecap="round"/>`,
  },
  {
    file: 'icon_file.png',
    w: 24,
    h: 24,
    svg: `<path d="M6 3h8l4 4v14H6z" fill="none" stroke="${RED}" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 12h6M9 16h6" stroke="${RED}" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    file: 'icon_location.png',
    w: 24,
    h: 24,
    svg: `<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0c0 4.8-6.5 11-6.5 11z" fill="none" stroke="${RED}" stroke-width="1.8"/><circle cx="12" cy="10" r="2.3" fill="${RED}"/>`,
  },
  {
    file: 'icon_save.png',
    w: 24,
    h: 24,
    svg: `<path d="M12 3.5l7 2.8v5.2c0 4.2-3 7.6-7 9-4-1.4-7-4.8-7-9V6.3z" fill="none" stroke="${RED}" stroke-width="1.8" stroke-linejoin="round"/>`,
  },
  {
    file: 'add_person.png',
    ...TREE_CARD,
    svg: `<circle cx="${TREE_CARD.w / 2}" cy="${TREE_CARD.h / 2}" r="${TREE_CARD.w * 0.3}" fill="#F4E6E8" stroke="${RED}" stroke-width="2" stroke-dasharray="6 4"/><path d="M${TREE_CARD.w / 2} ${TREE_CARD.h / 2 - 12}v24M${TREE_CARD.w / 2 - 12} ${TREE_CARD.h / 2}h24" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    file: 'ic_logo.png',
    // Up to the invitation poster's 55 logo box; drawn on a 48 grid.
    w: 55,
    h: 55,
    view: [48, 48],
    svg: `<rect width="48" height="48" rx="11" fill="${RED}"/><g transform="translate(9 9) scale(1.25)">${tabIcons.book('#FFFFFF', false)}</g>`,
  },
  {
    file: 'ssdk_oks_classic_wechat.png',
    // The share sheet draws its icons at 55; drawn on a 48 grid.
    w: 55,
    h: 55,
    view: [48, 48],
    svg: `<circle cx="24" cy="24" r="24" fill="#2DC100"/><ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff"/><ellipse cx="29" cy="28" rx="8" ry="6.5" fill="#fff" stroke="#2DC100" stroke-width="1.2"/>`,
  },
  {
    file: 'ssdk_oks_classic_wechatmoments.png',
    w: 55,
    h: 55,
    view: [48, 48],
    svg: `<circle cx="24" cy="24" r="24" fill="#4EC33C"/><circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="3"/><circle cx="24" cy="24" r="4" fill="#fff"/>`,
  },
  {
    file: 'ssdk_oks_classic_wechatfavorite.png',
    w: 55,
    h: 55,
    view: [48, 48],
    svg: `<circle cx="24" cy="24" r="24" fill="#F5B400"/><g transform="translate(12 12)">${tabIcons.recommend('#FFFFFF', true)}</g>`,
  },
  {
    file: 'ssdk_oks_classic_qq.png',
    w: 55,
    h: 55,
    view: [48, 48],
    svg: `<circle cx="24" cy="24" r="24" fill="#12B7F5"/><ellipse cx="24" cy="22" rx="8" ry="10" fill="#fff"/><ellipse cx="24" cy="33" rx="10" ry="3.5" fill="#fff"/>`,
  },
  {
    file: 'pay_agree.png',
    // The pay dialog's agreement mark is 18; drawn on a 16 grid.
    w: 18,
    h: 18,
    view: [16, 16],
    svg: `<circle cx="8" cy="8" r="7.5" fill="${RED}"/><path d="M4.6 8.2l2.3 2.3 4.5-4.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The payment sheet: close cross, chosen-method tick, the two method marks and the coin.
  {
    file: 'fork.png',
    w: 16,
    h: 16,
    svg: `<path d="M3.5 3.5l9 9M12.5 3.5l-9 9" stroke="#999999" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    file: 'pay_seclect.png',
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="7.5" fill="#FFCC00"/><path d="M4.6 8.2l2.3 2.3 4.5-4.6" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'pay_Alipay.png',
    // The recharge page's 22 (the pay dialog's is 16); drawn on a 16 grid.
    w: 22,
    h: 22,
    view: [16, 16],
    // A blue tile with a yuan sign: the method by its currency, not by anyone's logo.
    svg: `<rect width="16" height="16" rx="3.5" fill="#1E88E5"/><path d="M5 3.8L8 7.6l3-3.8M8 7.6v5M5.4 8.4h5.2M5.4 10.6h5.2" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'pay_wechat.png',
    // The recharge page's 22 (the pay dialog's is 16); drawn on a 16 grid.
    w: 22,
    h: 22,
    view: [16, 16],
    // A green tile with two speech bubbles.
    svg: `<rect width="16" height="16" rx="3.5" fill="#1AAD19"/><ellipse cx="6.6" cy="6.8" rx="3.9" ry="3.1" fill="#fff"/><path d="M4.4 9.1l-.6 1.7 2-1z" fill="#fff"/><ellipse cx="10.1" cy="9.6" rx="3.1" ry="2.5" fill="#fff" stroke="#1AAD19" stroke-width=".8"/><path d="M11.9 11.4l.5 1.3-1.6-.8z" fill="#fff"/>`,
  },
  {
    file: 'ic_grade_coin.png',
    w: 16,
    h: 16,
    svg: `<defs><radialGradient id="o" cx=".35" cy=".3" r=".8"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F2A900"/></radialGradient></defs><circle cx="8" cy="8" r="7.5" fill="url(#o)"/><circle cx="8" cy="8" r="5.6" fill="none" stroke="#FFF4C2" stroke-width=".9"/><path d="M8 11.3S4.9 9.4 4.9 7.3a1.6 1.6 0 013.1-.6 1.6 1.6 0 013.1.6c0 2.1-3.1 4-3.1 4z" fill="#fff"/>`,
  },
  {
    file: 'pay_noagree.png',
    // As pay_agree.png.
    w: 18,
    h: 18,
    view: [16, 16],
    svg: `<circle cx="8" cy="8" r="7" fill="none" stroke="#BDBDBD" stroke-width="1.2"/>`,
  },
  // The login road: gate header and entries, the dark page background, field icons.
  {
    file: 'login_select.webp',
    type: 'webp',
    w: 300,
    h: 120,
    svg: `<defs><linearGradient id="ls" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B2453A"/><stop offset="1" stop-color="#7A1C1A"/></linearGradient></defs>
      <path d="M0 12a12 12 0 0112-12h276a12 12 0 0112 12v108H0z" fill="url(#ls)"/>
      <circle cx="252" cy="30" r="44" fill="#fff" opacity=".07"/><circle cx="40" cy="112" r="56" fill="#fff" opacity=".06"/>
      <g transform="translate(126 22) scale(2)">${tabIcons.book('#F6E3C2', false)}</g>
      <text x="150" y="104" text-anchor="middle" font-family="sans-serif" font-size="15" fill="#F6E3C2" letter-spacing="3">记载你我他 · 传承每个家</text>`,
  },
  {
    file: 'ic_dialog_login_qq.png',
    w: 46,
    h: 46,
    svg: `<circle cx="23" cy="23" r="23" fill="#12B7F5"/><ellipse cx="23" cy="21" rx="7.6" ry="9.6" fill="#fff"/><ellipse cx="23" cy="31.5" rx="9.6" ry="3.3" fill="#fff"/><circle cx="20" cy="19" r="1.3" fill="#12B7F5"/><circle cx="26" cy="19" r="1.3" fill="#12B7F5"/>`,
  },
  {
    file: 'ic_dialog_login_weixin.png',
    w: 46,
    h: 46,
    svg: `<circle cx="23" cy="23" r="23" fill="#2DC100"/><ellipse cx="19.5" cy="20" rx="9.5" ry="7.8" fill="#fff"/><ellipse cx="28" cy="27" rx="7.8" ry="6.3" fill="#fff" stroke="#2DC100" stroke-width="1.2"/><circle cx="16.5" cy="18.5" r="1.2" fill="#2DC100"/><circle cx="22.5" cy="18.5" r="1.2" fill="#2DC100"/>`,
  },
  {
    file: 'ic_dialog_login_phone.png',
    w: 46,
    h: 46,
    svg: `<circle cx="23" cy="23" r="23" fill="${RED}"/><rect x="16" y="10.5" width="14" height="25" rx="2.6" fill="none" stroke="#fff" stroke-width="2"/><path d="M21 31.5h4" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    file: 'login_bg.webp',
    type: 'webp',
    // Covers the whole screen; drawn on a 390 × 844 grid.
    w: 431,
    h: 932,
    view: [390, 844],
    svg: `<defs><linearGradient id="lb" x1="0" y1="0" x2=".4" y2="1"><stop offset="0" stop-color="#4A1512"/><stop offset=".55" stop-color="#2A0E0C"/><stop offset="1" stop-color="#140808"/></linearGradient></defs>
      <rect width="390" height="844" fill="url(#lb)"/>
      <circle cx="330" cy="120" r="150" fill="#8B001F" opacity=".18"/><circle cx="40" cy="760" r="190" fill="#8B001F" opacity=".12"/>
      ${[0, 1, 2, 3, 4].map((i) => `<path d="M${-20 + i * 18} 844 C ${120 + i * 20} ${640 - i * 30}, ${260 + i * 10} ${700 - i * 40}, ${410} ${560 - i * 36}" fill="none" stroke="#E9CF9A" stroke-width=".8" opacity=".10"/>`).join('')}`,
  },
  {
    file: 'ic_login_logo.png',
    w: 48,
    h: 48,
    svg: emblem,
  },
  {
    file: 'ic_circle_back.png',
    w: 24,
    h: 24,
    svg: `<circle cx="12" cy="12" r="11.2" fill="#000" fill-opacity=".25" stroke="#fff" stroke-width="1.2"/><path d="M13.8 7.5L9.3 12l4.5 4.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'ic_choosed.png',
    w: 12,
    h: 12,
    svg: `<circle cx="6" cy="6" r="6" fill="${RED}"/><path d="M3.3 6.2l1.8 1.8 3.6-3.7" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'ic_circle_clear.png',
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="7.5" fill="#8B8B8B"/><path d="M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    file: 'eyeColse.png',
    w: 20,
    h: 20,
    svg: `<path d="M2.5 8.5c2 2.6 4.6 4 7.5 4s5.5-1.4 7.5-4" fill="none" stroke="#6C6C6C" stroke-width="1.6" stroke-linecap="round"/><path d="M5.6 11.4l-1.5 2M10 12.6v2.3M14.4 11.4l1.5 2" stroke="#6C6C6C" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    file: 'eyeOpen.png',
    w: 20,
    h: 20,
    svg: `<path d="M2 10c2.1-3.3 4.8-5 8-5s5.9 1.7 8 5c-2.1 3.3-4.8 5-8 5s-5.9-1.7-8-5z" fill="none" stroke="#6C6C6C" stroke-width="1.6" stroke-linejoin="round"/><circle cx="10" cy="10" r="2.6" fill="#6C6C6C"/>`,
  },
  // Member lists and the genealogy switcher
  {
    file: 'ic_arrow_right_blod.png',
    w: 12,
    h: 12,
    svg: `<path d="M4 1.8L8.4 6 4 10.2" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'ic_treemap_exchange_set.png',
    w: 24,
    h: 24,
    svg: `<g fill="none" stroke="${RED}" stroke-width="1.8"><circle cx="12" cy="12" r="3.2"/><path d="M12 2.8l1.6 2.4 2.8-.7.7 2.8 2.4 1.6-1.3 2.6 1.3 2.6-2.4 1.6-.7 2.8-2.8-.7L12 21.2l-1.6-2.4-2.8.7-.7-2.8-2.4-1.6L5.8 12 4.5 9.4l2.4-1.6.7-2.8 2.8.7z" stroke-linejoin="round"/></g>`,
  },
  // One small down triangle for the switcher row (8 × 8) and the area-code prefix (14 × 12, turned
  // white on the dark login pages by a CSS filter).
  {
    file: 'ic_down_more.png',
    w: 14,
    h: 12,
    svg: `<path d="M3 3.5h8L7 8.5z" fill="#000"/>`,
  },
  {
    file: 'empty_family.png',
    // Fitted into the member list's area, so as wide as the page; drawn on a 200 × 160 grid.
    w: 430,
    h: 344,
    view: [200, 160],
    svg: `<rect x="40" y="118" width="120" height="6" rx="3" fill="#EDE6E3"/><g fill="none" stroke="#D9CCC7" stroke-width="3" stroke-linecap="round"><path d="M100 112V70M100 84l-26-16M100 78l24-18M74 68V52M124 60V46"/></g><g fill="#E8DCD8"><circle cx="100" cy="52" r="18"/><circle cx="74" cy="44" r="13"/><circle cx="124" cy="38" r="12"/></g><g fill="#C9B8B2"><circle cx="100" cy="48" r="5"/><path d="M91 62a9 8 0 0118 0z"/><circle cx="74" cy="41" r="3.6"/><path d="M67.5 51a6.5 6 0 0113 0z"/><circle cx="124" cy="35" r="3.4"/><path d="M118 44.5a6 5.6 0 0112 0z"/></g>`,
  },
  {
    file: 'ic_default_head_man_two.png',
    ...MEMORIAL_PHOTO,
    view: [38, 53],
    svg: `<rect width="38" height="53" fill="#DCE6F2"/><g transform="translate(4 12) scale(1.25)">${person('#8FA6C4')}</g>`,
  },
  {
    file: 'ic_default_head_woman_two.png',
    ...MEMORIAL_PHOTO,
    view: [38, 53],
    svg: `<rect width="38" height="53" fill="#F6E1E4"/><g transform="translate(4 12) scale(1.25)">${person('#D59AA6')}</g>`,
  },
  {
    file: 'ic_memorial_out.png',
    w: 30,
    h: 18,
    svg: `<g fill="${RED}"><path d="M6 2.2c1.4 1.6 1.4 2.8 0 3.8-1.4-1-1.4-2.2 0-3.8zM15 1.2c1.6 1.8 1.6 3.2 0 4.3-1.6-1.1-1.6-2.5 0-4.3zM24 2.2c1.4 1.6 1.4 2.8 0 3.8-1.4-1-1.4-2.2 0-3.8z"/><rect x="5.2" y="7" width="1.6" height="8"/><rect x="14.2" y="6.5" width="1.6" height="8.5"/><rect x="23.2" y="7" width="1.6" height="8"/><rect x="2" y="15" width="26" height="2.4" rx="1.2"/></g>`,
  },
  {
    file: 'ic_memorial.png',
    w: 18,
    h: 18,
    svg: `<path d="M5 16.5V5.5L9 2l4 3.5v11z" fill="#F4E6E8" stroke="${RED}" stroke-width="1.3" stroke-linejoin="round"/><path d="M9 6.5v7" stroke="${RED}" stroke-width="1.3" stroke-linecap="round"/><rect x="3" y="15.6" width="12" height="1.8" rx=".9" fill="${RED}"/>`,
  },
  // The tree screen: operation menu (22 × 22, tinted by the menu), floating menu (34 × 34, tinted),
  // the radial node dialog's button icons (24 × 24), the relation dialog's line and the welfare button.
  ...Object.entries({
    search: `<circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#191919" stroke-width="2"/><path d="M15 15l5 5" stroke="#191919" stroke-width="2.2" stroke-linecap="round"/>`,
    create: `<path d="M6 3.5h8l4 4V20a.5.5 0 01-.5.5h-11.5a.5.5 0 01-.5-.5V4a.5.5 0 01.5-.5z" fill="none" stroke="#191919" stroke-width="1.8" stroke-linejoin="round"/><path d="M12 10v7M8.5 13.5h7" stroke="#191919" stroke-width="1.8" stroke-linecap="round"/>`,
    edit: `<path d="M4 20h4l10.5-10.5-4-4L4 16z" fill="none" stroke="#191919" stroke-width="1.8" stroke-linejoin="round"/><path d="M12.5 7.5l4 4" stroke="#191919" stroke-width="1.8"/>`,
    log: `<rect x="5" y="3.5" width="14" height="17" rx="1.5" fill="none" stroke="#191919" stroke-width="1.8"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4" stroke="#191919" stroke-width="1.8" stroke-linecap="round"/>`,
  }).map(([name, svg]) => ({ file: `ic_genealogy_operation_${name}.png`, w: 24, h: 24, svg })),
  // Drawn on the 24 grid, shown 34 x 34 (MENU_ICON_SIZE of the tree's floating menu).
  ...Object.entries({
    genealogy_member: `<circle cx="9" cy="8" r="3.2" fill="${RED}"/><path d="M2.8 18.5c.5-3.6 3-5.6 6.2-5.6s5.7 2 6.2 5.6z" fill="${RED}"/><circle cx="16.5" cy="9" r="2.6" fill="${RED}" opacity=".7"/><path d="M15.2 13.2c3 .1 5.2 1.9 5.8 5.3h-4.3" fill="${RED}" opacity=".7"/>`,
    person: `<circle cx="12" cy="5.5" r="2.6" fill="${RED}"/><circle cx="6.5" cy="17.5" r="2.6" fill="${RED}"/><circle cx="17.5" cy="17.5" r="2.6" fill="${RED}"/><path d="M12 8v4M6.5 15v-3h11v3" fill="none" stroke="${RED}" stroke-width="1.6"/>`,
    refresh: `<path d="M19 12a7 7 0 11-2.1-5" fill="none" stroke="${RED}" stroke-width="2" stroke-linecap="round"/><path d="M18.5 3.5v4h-4" fill="none" stroke="${RED}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  }).map(([name, svg]) => ({ file: `treemap_menu_${name}.png`, w: 34, h: 34, view: [24, 24], svg })),
  ...Object.entries({
    'to_ico_ser.png': `<circle cx="12" cy="8" r="3.6" fill="${RED}"/><path d="M4.5 20c.6-4 3.6-6.3 7.5-6.3" fill="none" stroke="${RED}" stroke-width="2" stroke-linecap="round"/><path d="M14 17.5l2.3 2.3 4.2-4.6" fill="none" stroke="${RED}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    'tree_ico.png': `<circle cx="12" cy="9" r="6" fill="none" stroke="${RED}" stroke-width="2"/><path d="M12 15v6M8.5 21h7" stroke="${RED}" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="9" r="2" fill="${RED}"/>`,
    'add_ico.png': `<circle cx="12" cy="12" r="8.5" fill="none" stroke="${RED}" stroke-width="2"/><path d="M12 7.5v9M7.5 12h9" stroke="${RED}" stroke-width="2" stroke-linecap="round"/>`,
    'edi_ico.png': `<path d="M4 20h4l10.5-10.5-4-4L4 16z" fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/><path d="M12.5 7.5l4 4" stroke="${RED}" stroke-width="2"/>`,
    'inv_ico.png': `<rect x="3" y="5.5" width="18" height="13" rx="1.8" fill="none" stroke="${RED}" stroke-width="2"/><path d="M3.5 6.5l8.5 6.5 8.5-6.5" fill="none" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>`,
    'chat_ico_nor.png': `<path d="M4 5.5h16v10H10l-4.5 3.5v-3.5H4z" fill="${RED}" stroke="${RED}" stroke-width="1.6" stroke-linejoin="round"/><path d="M8 10.5h8" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
    'chat_ico_not.png': `<path d="M4 5.5h16v10H10l-4.5 3.5v-3.5H4z" fill="none" stroke="#AAAAAA" stroke-width="1.8" stroke-linejoin="round"/><path d="M8 10.5h8" stroke="#AAAAAA" stroke-width="1.6" stroke-linecap="round"/>`,
    'mem_icon.png': `<path d="M12 2.5c1.5 1.8 1.5 3.2 0 4.4-1.5-1.2-1.5-2.6 0-4.4z" fill="${RED}"/><rect x="10.8" y="8" width="2.4" height="9" fill="${RED}"/><rect x="5" y="17.5" width="14" height="3" rx="1.5" fill="${RED}"/>`,
  }).map(([file, svg]) => ({ file, w: 24, h: 24, svg })),
  {
    file: 'add_person_line.png',
    // The add dialog's link, 5/28 × 1/14 of its 286-wide box; drawn on a 60 × 20 grid.
    w: 62,
    h: 21,
    view: [60, 20],
    svg: `<path d="M1 0v10h58v10" fill="none" stroke="#fff" stroke-width="1.5"/>`,
  },
  {
    file: 'hongbaofulis.jpg',
    w: 45,
    h: 45,
    type: 'jpeg',
    svg: `<rect width="45" height="45" rx="0" fill="#F5F1E8"/><rect x="8" y="4" width="29" height="37" rx="4" fill="#D4262B"/><path d="M8 14c6 5 23 5 29 0V8a4 4 0 00-4-4H12a4 4 0 00-4 4z" fill="#B81D22"/><circle cx="22.5" cy="16" r="5" fill="#F6C453"/><text x="22.5" y="18.2" font-size="6.5" text-anchor="middle" fill="#B81D22" font-family="sans-serif" font-weight="700">福</text><text x="22.5" y="33" font-size="7" text-anchor="middle" fill="#F6C453" font-family="sans-serif">福利</text>`,
  },
  // Genealogy pages: the default genealogy picture, the info and QR marks, the empty manager list.
  {
    file: 'ic_default_genealogy_default_avatar.png',
    w: 100,
    h: 100,
    svg: `<circle cx="50" cy="50" r="50" fill="#F4E6E8"/><g transform="translate(14 14) scale(3)">${genealogyIcon(RED, false)}</g>`,
  },
  {
    file: 'ic_info.png',
    w: 16,
    h: 16,
    svg: `<circle cx="8" cy="8" r="7" fill="none" stroke="#6C6C6C" stroke-width="1.4"/><circle cx="8" cy="4.8" r="1" fill="#6C6C6C"/><path d="M8 7.2v4.6" stroke="#6C6C6C" stroke-width="1.5" stroke-linecap="round"/>`,
  },
  {
    file: 'ic_qr.png',
    w: 16,
    h: 16,
    svg: `<g fill="none" stroke="#6C6C6C" stroke-width="1.4"><rect x="1.5" y="1.5" width="5" height="5"/><rect x="9.5" y="1.5" width="5" height="5"/><rect x="1.5" y="9.5" width="5" height="5"/></g><g fill="#6C6C6C"><rect x="3.3" y="3.3" width="1.4" height="1.4"/><rect x="11.3" y="3.3" width="1.4" height="1.4"/><rect x="3.3" y="11.3" width="1.4" height="1.4"/><rect x="9.5" y="9.5" width="2" height="2"/><rect x="12.5" y="12.5" width="2" height="2"/><rect x="12.5" y="9.5" width="2" height="1.4"/><rect x="9.5" y="12.8" width="1.6" height="1.7"/></g>`,
  },
  {
    file: 'empty_genealogy.png',
    w: 300,
    h: 300,
    svg: `<circle cx="150" cy="140" r="96" fill="#F7EEF0"/><rect x="104" y="78" width="92" height="118" rx="8" fill="#fff" stroke="#D9B3BB" stroke-width="4"/><path d="M126 78v118" stroke="#D9B3BB" stroke-width="4"/><path d="M142 108h38M142 128h38M142 148h24" stroke="#E7CDD3" stroke-width="6" stroke-linecap="round"/><text x="150" y="262" font-size="22" text-anchor="middle" fill="#B9B9B9" font-family="sans-serif">暂无家谱</text>`,
  },
  // The reading pages: the recommend tab's shortcuts and message icon (the search icon, the view
  // count's eye, the default author avatar and the no-data picture are the memorial pages').
  ...[
    [
      'bjx',
      '#C0392B',
      `<text x="24" y="31" font-size="19" font-weight="700" text-anchor="middle" fill="#fff" font-family="serif">姓</text>`,
    ],
    [
      'zhjp',
      '#8B001F',
      `<path d="M15 12h15a3 3 0 013 3v21H18a3 3 0 01-3-3z" fill="#fff"/><path d="M20 17v12" stroke="#8B001F" stroke-width="2.4" stroke-linecap="round"/>`,
    ],
    [
      'bjzx',
      '#D4802A',
      `<rect x="13" y="13" width="22" height="22" rx="3" fill="#fff"/><path d="M17 19h14M17 24h14M17 29h9" stroke="#D4802A" stroke-width="2.2" stroke-linecap="round"/>`,
    ],
    [
      'wnl',
      '#2E7D6B',
      `<rect x="13" y="15" width="22" height="20" rx="3" fill="#fff"/><path d="M13 21h22" stroke="#2E7D6B" stroke-width="2"/><path d="M18 12v6M30 12v6" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/><text x="24" y="32" font-size="10" font-weight="700" text-anchor="middle" fill="#2E7D6B" font-family="sans-serif">31</text>`,
    ],
  ].map(([name, colour, mark]) => ({
    file: `icons/${name}.png`,
    w: 48,
    h: 48,
    svg: `<circle cx="24" cy="24" r="24" fill="${colour}" opacity=".14"/><circle cx="24" cy="24" r="19" fill="${colour}"/>${mark}`,
  })),
  {
    file: 'icons/mail.png',
    w: 24,
    h: 24,
    svg: `<rect x="3" y="5.5" width="18" height="13" rx="2" fill="none" stroke="#191919" stroke-width="1.7"/><path d="M3.8 7l8.2 6 8.2-6" fill="none" stroke="#191919" stroke-width="1.7" stroke-linejoin="round"/>`,
  },
];

// With names, only the pictures whose file names contain one of them are drawn again.
const only = process.argv.slice(2);
// The match is case-sensitive and covers the subfolder too: ic_home_bottom redraws all eight tab
// icons, ic_phone takes both ic_phone.png and ic_phone_big.png, and icons/ takes that whole
// folder. The length test comes first because some is false for an empty array, so without it a
// plain run would select nothing. A name found in no file adds nothing, and the list may then be
// empty. By this point every drawing has been composed; the names just decide which are handed
// over, in table order and not in the order typed.
await renderSvgAssets(
  root,
  assets.filter((x) => only.length === 0 || only.some((n) => x.file.includes(n))),
);
