// Draws the pictures of the 我的 tab and its pages (entries, tool icons, the invitation poster's
// parts, empty states) from small SVGs, at 3x their shown size.
// Run: node scripts/make_personal_assets.mjs [name ...]
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgAssets } from './svg_assets.mjs';

/**
 * Turns a table of small SVG drawings into picture files under the image folder, which is found
 * from the script's own location and not from the working directory. Two helpers supply shared
 * styling: badge wraps white line art in a gradient disc, tool wraps it in a coloured stroke, and
 * the remaining entries carry their full markup. The whole table is built at load, after the
 * colours and helpers it uses; then the command line narrows it and renderSvgAssets receives the
 * result. Entries whose drawing grid differs from their output size state that grid in view.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'image');
/**
 * The theme red, used as the end colour of the memorial hall badge, as the stroke of the date and
 * kinship tools, and in the bell, the logo, the banner's book, the invitation button and the QR
 * frame. The gradient of person_bg.webp has the same value written out in its markup, so a new
 * colour set here does not reach that picture; both places have to be changed together to keep
 * them alike.
 */
const RED = '#8B001F';
/**
 * The stroke of the account and shop icons, handed to tool as its colour. The helper's group sets
 * fill to none for everything inside it, so a shape that needs a solid area has to set its own
 * fill. The question mark's dot in me_help.png does this with the same constant, and its markup
 * therefore stands in backticks: in the single-quoted strings of the other tool entries the
 * placeholder would stay as literal text.
 */
const GOLD = '#D9A35B';
/**
 * The dark grey of the row arrow and the scan mark. The scan mark goes through tool although it is
 * 24 wide and the other icons made with it are 22: the helper adds a stroke colour, width and line
 * ends but no size, so the drawing's grid comes from the entry's w and h. The row arrow, on a 16
 * grid, repeats the same stroke settings in its own markup, so a new line width in tool leaves the
 * arrow as it is.
 */
const INK = '#333333';

// A round 55 x 55 entry badge with a white drawing on a warm gradient.
const badge = (id, from, to, inner) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="27.5" cy="27.5" r="26" fill="url(#${id})"/><g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
// A 22 x 22 tool icon drawn with a 1.6 stroke.
const tool = (c, inner) =>
  `<g fill="none" stroke="${c}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;

// The page-wide pictures keep the 375-wide grid they were drawn on and are rendered at the largest
// phone width; the invitation's background fills the page between its app bar and share bar.
const assets = [
  { file: 'me_bg.png', w: 430, h: 253, view: [375, 220], svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3D9D2"/><stop offset="1" stop-color="#F9EDE9" stop-opacity="0"/></linearGradient></defs><rect width="375" height="220" fill="url(#g)"/><g fill="none" stroke="#E9C6BC" stroke-width="1.4" opacity=".8"><path d="M250 40c40-20 90-10 125 20"/><path d="M230 70c50-26 110-16 145 18"/><circle cx="330" cy="32" r="14"/></g>` },
  { file: 'img/me_memorial_hall.png', w: 55, h: 55, svg: badge('a', '#C8564B', RED, '<path d="M16 38V24l11.5-8 11.5 8v14z"/><path d="M22 38v-8h11v8M13 38h29"/>') },
  { file: 'img/me_family_tree.png', w: 55, h: 55, svg: badge('b', '#E0A15A', '#B5652B', '<path d="M27.5 40V22M27.5 28l-8-6M27.5 26l8-7"/><circle cx="27.5" cy="17" r="4"/><circle cx="18" cy="20" r="3.2"/><circle cx="37" cy="17.5" r="3.2"/>') },
  { file: 'img/me_follow.png', w: 55, h: 55, svg: badge('c', '#E57373', '#B23A48', '<path d="M27.5 39s-11-6.8-11-14.2a5.8 5.8 0 0111-2.6 5.8 5.8 0 0111 2.6C38.5 32.2 27.5 39 27.5 39z"/>') },
  { file: 'img/me_footprint.png', w: 55, h: 55, svg: badge('d', '#7FA7C9', '#41698F', '<ellipse cx="21" cy="30" rx="4" ry="6.5"/><ellipse cx="34" cy="24" rx="4" ry="6.5"/><path d="M19 40h4M32 34h4"/>') },
  { file: 'icons/me_relationship_calculation.png', w: 22, h: 22, svg: tool(RED, '<rect x="3" y="4" width="16" height="15" rx="2"/><path d="M3 8.5h16M7 2.5v3M15 2.5v3M7 12h2M12 12h3M7 15.5h2M12 15.5h3"/>') },
  { file: 'icons/me_perpetual_calendar.png', w: 22, h: 22, svg: tool(RED, '<circle cx="7" cy="7" r="3"/><circle cx="15" cy="7" r="3"/><path d="M2.5 19c.5-3.5 2.3-5.5 4.5-5.5s4 2 4.5 5.5M10.5 19c.5-3.5 2.3-5.5 4.5-5.5s4 2 4.5 5.5"/>') },
  { file: 'icons/me_almanac.png', w: 22, h: 22, svg: tool(RED, '<circle cx="11" cy="11" r="4"/><path d="M11 2v2.5M11 17.5V20M2 11h2.5M17.5 11H20M4.6 4.6l1.8 1.8M15.6 15.6l1.8 1.8M4.6 17.4l1.8-1.8M15.6 6.4l1.8-1.8"/>') },
  { file: 'icons/me_surnames.png', w: 22, h: 22, svg: tool(RED, '<path d="M4 3.5h10l4 4V19H4z"/><path d="M14 3.5v4h4M7.5 11h7M7.5 14.5h7M11 8v10"/>') },
  { file: 'icons/me_recharge.png', w: 22, h: 22, svg: tool(GOLD, '<circle cx="11" cy="11" r="8"/><path d="M8 7.5l3 3.5 3-3.5M8 12h6M8 14.8h6M11 11v6"/>') },
  { file: 'icons/me_bill.png', w: 22, h: 22, svg: tool(GOLD, '<path d="M5 2.5h12v17l-3-2-3 2-3-2-3 2z"/><path d="M8 7.5h6M8 11h6M8 14.5h4"/>') },
  { file: 'icons/me_invitation.png', w: 22, h: 22, svg: tool(GOLD, '<circle cx="9" cy="7.5" r="3.5"/><path d="M2.5 19c.6-4 3.2-6.2 6.5-6.2 1.5 0 2.8.4 3.8 1.2M16.5 12.5v6M13.5 15.5h6"/>') },
  { file: 'icons/me_messages.png', w: 22, h: 22, svg: tool(GOLD, '<path d="M3 4.5h16v10H9l-4 3.5v-3.5H3z"/><path d="M7 8.5h8M7 11.5h5"/>') },
  { file: 'icons/me_help.png', w: 22, h: 22, svg: tool(GOLD, `<circle cx="11" cy="11" r="8"/><path d="M8.6 8.6a2.5 2.5 0 114 2c-.9.6-1.6 1.1-1.6 2.3"/><circle cx="11" cy="15.8" r=".4" fill="${GOLD}"/>`) },
  { file: 'icons/me_settimg.png', w: 22, h: 22, svg: tool(GOLD, '<circle cx="11" cy="11" r="3"/><path d="M11 2.5l1.5 2.2 2.6-.6.6 2.6 2.2 1.5-1.2 2.4 1.2 2.4-2.2 1.5-.6 2.6-2.6-.6L11 19.5l-1.5-2.2-2.6.6-.6-2.6-2.2-1.5L5.3 11 4.1 8.6l2.2-1.5.6-2.6 2.6.6z"/>') },
  { file: 'icons/me_wallet.png', w: 22, h: 22, svg: tool(GOLD, '<rect x="2.5" y="5.5" width="17" height="12" rx="2"/><path d="M2.5 9h17M14 13h2.5M5 5.5l8-3 1.5 3"/>') },
  { file: 'icons/me_mall.png', w: 22, h: 22, svg: tool(GOLD, '<path d="M4 7.5h14l-1.2 11H5.2z"/><path d="M8 9.5V6a3 3 0 016 0v3.5"/>') },
  { file: 'icons/me_order.png', w: 22, h: 22, svg: tool(GOLD, '<rect x="4" y="3" width="14" height="16.5" rx="2"/><path d="M8 2v2.5M14 2v2.5M7.5 9.5h7M7.5 13h7M7.5 16.5h4"/>') },
  { file: 'icons/me_address.png', w: 22, h: 22, svg: tool(GOLD, '<path d="M11 19.5s-6-5.6-6-10a6 6 0 0112 0c0 4.4-6 10-6 10z"/><circle cx="11" cy="9.5" r="2.2"/>') },
  { file: 'icons/me_date_conversion.png', w: 22, h: 22, svg: tool(RED, '<rect x="3" y="4" width="16" height="15" rx="2"/><path d="M3 8.5h16M7 12.5h8l-2-2M15 15.5H7l2 2"/>') },
  { file: 'icons/me_calendar_days.png', w: 22, h: 22, svg: tool(RED, '<rect x="3" y="4" width="16" height="15" rx="2"/><path d="M3 8.5h16M7 2.5v3M15 2.5v3"/><circle cx="11" cy="13.5" r="2.4"/>') },
  { file: 'icons/me_arrow.png', w: 16, h: 16, svg: `<path d="M6 3.5L10.5 8 6 12.5" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>` },
  { file: 'scan_invite.png', w: 24, h: 24, svg: tool(INK, '<path d="M3 8V4.5A1.5 1.5 0 014.5 3H8M16 3h3.5A1.5 1.5 0 0121 4.5V8M21 16v3.5a1.5 1.5 0 01-1.5 1.5H16M8 21H4.5A1.5 1.5 0 013 19.5V16M6 12h12"/>') },
  { file: 'img/person_bg.webp', type: 'webp', w: 430, h: 264, view: [375, 230], svg: `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5A1420"/><stop offset="1" stop-color="#8B001F"/></linearGradient></defs><rect width="375" height="230" fill="url(#p)"/><g fill="none" stroke="#B4475A" stroke-width="1.2" opacity=".6"><path d="M0 180c80-40 200-40 375 0"/><path d="M0 205c90-35 210-35 375 0"/><circle cx="320" cy="50" r="30"/></g>` },
  { file: 'img/genealogy_banner.png', w: 430, h: 127, view: [375, 110], svg: `<rect x="16" y="10" width="343" height="90" rx="12" fill="#F3E0D6"/><g fill="${RED}" opacity=".85"><rect x="36" y="28" width="42" height="56" rx="4"/></g><g fill="#fff"><rect x="50" y="36" width="14" height="40" rx="2"/></g><g fill="#B37E62"><rect x="96" y="36" width="150" height="12" rx="6"/><rect x="96" y="60" width="210" height="8" rx="4"/><rect x="96" y="74" width="170" height="8" rx="4"/></g>` },
  // The worship page's side button draws the candle at 18; drawn on a 14 grid.
  { file: 'icons/ic_candle.png', w: 18, h: 18, view: [14, 14], svg: `<path d="M7 1.2c1.3 1.5 1.3 2.7 0 3.6-1.3-.9-1.3-2.1 0-3.6z" fill="#FFB547"/><rect x="5.3" y="5.5" width="3.4" height="7.5" rx=".8" fill="#fff"/>` },
  { file: 'bell.png', w: 50, h: 50, svg: `<circle cx="25" cy="25" r="25" fill="#F6D9DE"/><path d="M25 13a8 8 0 00-8 8v6l-2.5 4h21L33 27v-6a8 8 0 00-8-8z" fill="${RED}"/><circle cx="25" cy="34.5" r="2.6" fill="${RED}"/>` },
  { file: 'empty_message_official.png', w: 200, h: 160, svg: `<rect x="40" y="122" width="120" height="6" rx="3" fill="#EDE6E3"/><rect x="55" y="40" width="90" height="70" rx="8" fill="#F3EBE8"/><path d="M55 48l45 32 45-32" fill="none" stroke="#D9CCC7" stroke-width="3"/><circle cx="140" cy="42" r="12" fill="#E8DCD8"/><path d="M136 42h8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` },
  { file: 'empty_invited_log.png', w: 200, h: 160, svg: `<rect x="40" y="122" width="120" height="6" rx="3" fill="#EDE6E3"/><g fill="#E8DCD8"><circle cx="78" cy="58" r="16"/><circle cx="122" cy="58" r="16"/><path d="M50 112c2-20 14-30 28-30s26 10 28 30zM94 112c2-20 14-30 28-30s26 10 28 30z"/></g>` },
  { file: 'n_bg_invite.png', w: 461, h: 786, view: [375, 640], svg: `<defs><linearGradient id="i" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FBE9E2"/><stop offset="1" stop-color="#F4D2C6"/></linearGradient></defs><rect width="375" height="640" fill="url(#i)"/><g fill="none" stroke="#EBC1B2" stroke-width="1.4"><path d="M0 560c90-40 280-40 375 0"/><path d="M0 590c90-36 280-36 375 0"/><circle cx="40" cy="80" r="26"/><circle cx="340" cy="140" r="18"/></g>` },
  { file: 'img_kinloom.png', w: 130, h: 40, svg: `<circle cx="20" cy="20" r="17" fill="${RED}"/><path d="M13 27V13M13 20l9-7M13 20l9 7" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/><text x="44" y="28" font-family="sans-serif" font-size="22" font-weight="700" fill="${RED}">Kinloom</text>` },
  { file: 'img_invite_friend.png', w: 340, h: 84, view: [285, 70], svg: `<rect width="285" height="70" rx="35" fill="${RED}"/><text x="142.5" y="45" text-anchor="middle" font-family="'Noto Sans CJK SC',sans-serif" font-size="26" font-weight="700" fill="#FFE3B0">邀请好友 一起修谱</text>` },
  { file: 'img_bg_qr.png', w: 180, h: 180, svg: `<rect x="1.5" y="1.5" width="177" height="177" rx="10" fill="#fff" stroke="#E4C7BD" stroke-width="3"/><g stroke="${RED}" stroke-width="4" fill="none" stroke-linecap="round"><path d="M6 30V6h24M150 6h24v24M174 150v24h-24M30 174H6v-24"/></g>` },
  { file: 'img_invite_line_left.png', w: 166, h: 7, view: [100, 4], svg: `<defs><linearGradient id="l"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff"/></linearGradient></defs><rect y="1.5" width="100" height="1" fill="url(#l)"/>` },
  { file: 'img_invite_line_right.png', w: 166, h: 7, view: [100, 4], svg: `<defs><linearGradient id="r"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs><rect y="1.5" width="100" height="1" fill="url(#r)"/>` },
  { file: 'img_invite_wx.png', w: 28, h: 28, svg: `<ellipse cx="11.5" cy="11.5" rx="8.5" ry="7" fill="#000"/><path d="M6 16.5l-1.2 3.5 3.8-2z" fill="#000"/><ellipse cx="18.5" cy="17" rx="7" ry="5.8" fill="#000" stroke="#fff" stroke-width="1.2"/>` },
  { file: 'img_invite_wx_q.png', w: 28, h: 28, svg: `<g fill="none" stroke="#000" stroke-width="2.2"><circle cx="14" cy="14" r="10.5"/><path d="M14 3.5v9M24.5 14h-9M14 24.5v-9M3.5 14h9"/></g>` },
  { file: 'img_invite_download.png', w: 28, h: 28, svg: `<g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M14 4v14M8 12.5l6 6 6-6M5 23h18"/></g>` },
];

/**
 * The first two items of argv are the node executable and the script path, so slicing from 2
 * leaves the names typed by the user. With no names this is an empty array, which the filter below
 * reads as a request for every picture. The names take no part in building the table: its entries
 * already exist by now, and the names just decide which of them are passed on.
 */
const only = process.argv.slice(2);
// A name selects every entry whose file contains it, case-sensitively. Thus me_a picks the
// almanac, arrow and address icons, and img_invite_wx picks both that picture and
// img_invite_wx_q.png, while img_invite_wx.png picks just the first. Subfolders are part of file,
// so icons/ selects that whole folder. The length test has to come first: some on an empty array
// is false, so without it a run without names would drop every picture. A name that matches
// nothing adds nothing to the list.
await renderSvgAssets(
  root,
  assets.filter((x) => only.length === 0 || only.some((n) => x.file.includes(n))),
);
