// Every packaged picture has at least three pixels per CSS pixel at the largest size the app draws
// it, so a 3x phone screen shows it sharp; so have the demo family's member photos the local
// server seeds. Sizes a page states inline are restated here with the page named.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FESTIVAL_EMPTY_IMAGE } from '../src/module/festival_solar_terms/festival_solar_terms_details';
import { FIND_PAGE_BUTTONS, FLUTTER_FIND_BUTTONS } from '../src/module/find/find_rules';
import { sexMark } from '../src/module/memorialhall/hall_texts';
import { fallbackBackground } from '../src/module/memorialhall/recommend_page';
import { heartSide } from '../src/module/memorialhall/segment_tween';
import { DREAM_CATEGORIES } from '../src/module/oneiromancy/dream_categories';
import { LOGO_BOX, POSTER_PICTURES, QR_BLOCK } from '../src/module/personal_center/invite_poster';
import { PERSONAL_TILES } from '../src/module/personal_center/personal_tiles';
import { SOCIAL_ACCOUNTS } from '../src/module/personal_center/security/binding_rules';
import { CHECKED_COIN, UNCHECKED_COIN } from '../src/module/personal_center/welfare/welfare_rules';
import { detailsBand, trackingHead } from '../src/module/shopping_order/order_rules';
import { DESIGN_SIZE } from '../src/tool/ui_adapt';
import { BANNER_PLACEHOLDER, genealogyIcon } from '../src/widget/common_widgets';
import { SHARE_TARGETS } from '../src/tool/share_tool';
import { nodeW, w14 } from '../src/module/tree/menu/tree_add_dialog';
import { sixthButton } from '../src/module/tree/tree_rules';
import { OPERATIONS } from '../src/module/tree/tree_view';
import { CREATE_CEMETERY_BANNER } from '../src/module/worship/create_memorial_page';
import { IC_CANDLE, IC_GIFI_BG, IC_MUSIC, WORSHIP_LEFT_BG } from '../src/module/worship/worship_app_bar';
import { IC_CKXQ } from '../src/module/worship/worship_page';
import {
  memorialPortraitBoxes,
  memorialPortraitWidth,
} from '../src/module/commemorate/family_memorial/memorial_rules';
import { ADD_PERSON_IMAGE, MAN_IMAGE, WOMAN_IMAGE } from '../src/module/tree/cal/tree_image_loader';
import { MENU_ICONS, MENU_ICON_SIZE } from '../src/module/tree/menu/tree_map_operator_menu_widget';
import { NODE_HEIGHT, NODE_WIDTH } from '../src/module/tree/node/tree_config';
import { portraitBox, stageGeometry } from '../src/module/worship/worship_gift_display_config';
import {
  DEFAULT_PORTRAIT_MAN,
  DEFAULT_PORTRAIT_WOMAN,
  allMudiAssetPaths,
} from '../src/module/worship/worship_scene_model';

const PUBLIC = join(import.meta.dirname, '..', 'public');
const SEED_PHOTOS = join(import.meta.dirname, '..', 'devserver', 'seed', 'photos');
const PIXEL_RATIO = 3;
// The largest phone screen pictures are made for (CSS px, portrait); the worship scene is landscape.
const PHONE = { width: 430, height: 932 };
const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

interface Box {
  width: number;
  height: number;
}

/** Width and height of a PNG, JPEG or WebP file (below public/ unless `root` says), read from its header. */
function pictureSize(path: string, root = PUBLIC): Box {
  const b = readFileSync(join(root, path));
  if (b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  for (let i = 2; i < b.length;) {
    const marker = b[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    i += 2 + b.readUInt16BE(i + 2);
  }
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return webpSize(b);
  throw new Error(`${path}: not a PNG, JPEG or WebP`);
}

/** Width and height of a WebP file: a lossy (VP8), lossless (VP8L) or extended (VP8X) one. */
function webpSize(b: Buffer): Box {
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
}

/** Width and height of an MP4's first track, from the 16.16 fixed-point end of its track header. */
function videoSize(path: string): Box {
  const b = readFileSync(join(PUBLIC, path));
  const containers = new Set(['moov', 'trak']);
  for (let i = 0; i + 8 <= b.length;) {
    const size = b.readUInt32BE(i);
    const type = b.toString('latin1', i + 4, i + 8);
    if (type === 'tkhd')
      return { width: b.readUInt32BE(i + size - 8) / 65536, height: b.readUInt32BE(i + size - 4) / 65536 };
    if (size < 8) break;
    i += containers.has(type) ? 8 : size;
  }
  throw new Error(`${path}: no track header`);
}

const memorial = memorialPortraitBoxes(memorialPortraitWidth(PHONE.width));
const stage = stageGeometry(LANDSCAPE.width, LANDSCAPE.height);
const tomb = { width: stage.width, height: stage.height };
const treeCard = { width: NODE_WIDTH, height: NODE_HEIGHT };
const square = (side: number): Box => ({ width: side, height: side });
/** The phone's width less `margin` on each side, `height` high. */
const across = (margin: number, height: number): Box => ({ width: PHONE.width - 2 * margin, height });
/** A picture drawn `width: 100%` at its own aspect (drawn on a `w` × `h` grid) across `box` width. */
const ownAspect = (width: number, w: number, h: number): Box => ({ width, height: (width * h) / w });
const APP_BAR = 56;
// The floating heart's largest side over its whole animation.
const heartLargest = Math.max(...Array.from({ length: 101 }, (_, i) => heartSide(i / 100)));
// The wallet's card: the page less 25 design units each side, a quarter of the screen less 20.
const walletCard = {
  width: PHONE.width * (1 - 50 / DESIGN_SIZE.width),
  height: PHONE.height / 4 - 20,
};

// Each picture with the boxes it is drawn in; the largest of each side counts.
const drawn: [string, Box[]][] = [
  // The tree cards draw the default pictures over the whole card, the person page in 96 x 118.
  [MAN_IMAGE, [treeCard, { width: 96, height: 118 }]],
  [WOMAN_IMAGE, [treeCard, { width: 96, height: 118 }]],
  [ADD_PERSON_IMAGE, [treeCard]],
  ...Object.values(MENU_ICONS).map((p): [string, Box[]] => [
    p,
    [{ width: MENU_ICON_SIZE, height: MENU_ICON_SIZE }],
  ]),
  // The memorial's and the worship scene's portrait, and the member list's 38 x 53 row picture.
  [DEFAULT_PORTRAIT_MAN, [memorial.photo, portraitBox(stage.width), { width: 38, height: 53 }]],
  [DEFAULT_PORTRAIT_WOMAN, [memorial.photo, portraitBox(stage.width), { width: 38, height: 53 }]],
  ['assets/image/portrait_frame.png', [memorial.frame]],
  ['assets/image/enshrine_bg.webp', [PHONE]],
  ...allMudiAssetPaths()
    .filter((p) => p.endsWith('.png'))
    .map((p): [string, Box[]] => [p, [p.endsWith('backgroundImage.png') ? LANDSCAPE : tomb]]),
  // Round avatars up to the 我的 header's 65, square ones up to the profile editor's 72; the
  // logged-out picture stands in for any avatar, the person page's 96 x 118 included.
  ['assets/image/ic_default_head_man_circle.png', [{ width: 65, height: 65 }]],
  ['assets/image/ic_default_head_woman_circle.png', [{ width: 65, height: 65 }]],
  ['assets/image/ic_default_head_man.png', [{ width: 72, height: 72 }]],
  ['assets/image/ic_default_head_woman.png', [{ width: 72, height: 72 }]],
  ['assets/image/no_login_image.png', [treeCard, { width: 96, height: 118 }]],

  // Full-screen backgrounds: the halls' fallbacks and the login (cover), the festival page (fill),
  // the about page (the page's width at the picture's own aspect).
  ...['名人详情', '烈士详情', '事件详情', undefined].map((title): [string, Box[]] => [
    fallbackBackground(title, 'recommend'),
    [PHONE],
  ]),
  [fallbackBackground(undefined, 'Relatives'), [PHONE]],
  ['assets/image/login_bg.webp', [PHONE]],
  [FESTIVAL_EMPTY_IMAGE, [PHONE]],
  ['assets/image/n_pic_about_us.webp', [ownAspect(PHONE.width, 375, 812)]],

  // Page-wide banners and backgrounds, with the margins their pages give them.
  ['assets/image/me_bg.png', [ownAspect(PHONE.width, 375, 220)]],
  ['assets/image/img/person_bg.webp', [across(0, 230)]],
  ['assets/image/img/person_detail_bg.png', [across(0, 300)]],
  // 我的家谱 draws it across the page, the family tree tab 20 in from each side.
  ['assets/image/img/genealogy_banner.png', [ownAspect(PHONE.width, 375, 110)]],
  // The genealogy information page's card, 16 in from each side, 128 high.
  ['assets/image/img/genealogy_bg.webp', [across(16, 128)]],
  // The discover page's banner row, 16 in, 154 high; the dream answer's edges, 16 in, 14 high.
  ['assets/image/empty_find_banner.jpg', [across(16, 154)]],
  ['assets/image/shang.png', [across(16, 14)]],
  ['assets/image/xia.png', [across(16, 14)]],
  ['assets/image/shopping_center_picture.webp', [ownAspect(PHONE.width, 375, 90)]],
  // The mall's banner row and the goods page's square gallery it stands in for.
  [BANNER_PLACEHOLDER, [across(0, (PHONE.width * 767) / 1920), square(PHONE.width)]],
  // The create-memorial form, 12 in, 140 high.
  [CREATE_CEMETERY_BANNER, [across(12, 140)]],
  ['assets/image/img_wallet_right.webp', [walletCard]],
  ['assets/image/img_wallet_left.webp', [walletCard]],
  // The reward lists' total card, 15 in, 120 high.
  ['assets/image/img_wallet_top_small.webp', [across(15, 120)]],
  // The member list's empty picture is fitted into the list's whole area.
  ['assets/image/empty_family.png', [ownAspect(PHONE.width, 200, 160)]],
  // The privacy dialog is at most 340 wide; the sign-in dialog 280.
  ['assets/image/privacy_dialog_top.webp', [ownAspect(340, 300, 90)]],
  ['assets/image/img_check_top.png', [{ width: 280, height: 120 }]],

  // The invitation poster fills the page between its app bar and its 90-high share bar; its
  // picture spans the poster less 45 each side, its lines two fifths of the bar less two 8 gaps.
  [POSTER_PICTURES.background, [{ width: PHONE.width, height: PHONE.height - APP_BAR - 90 }]],
  [POSTER_PICTURES.invite, [ownAspect(PHONE.width - 90, 285, 70)]],
  // the logo 40 high at its own aspect
  [POSTER_PICTURES.logo, [{ width: 130, height: 40 }]],
  [POSTER_PICTURES.frame, [square(QR_BLOCK)]],
  // The app's logo up to the poster's QR logo box (the QR page's is 55 too, the card's 40).
  [POSTER_PICTURES.appLogo, [square(LOGO_BOX)]],
  ['assets/image/img_invite_line_left.png', [{ width: ((PHONE.width - 16) * 2) / 5, height: 4 }]],
  ['assets/image/img_invite_line_right.png', [{ width: ((PHONE.width - 16) * 2) / 5, height: 4 }]],
  ...['wx', 'wx_q', 'download'].map((n): [string, Box[]] => [
    `assets/image/img_invite_${n}.png`,
    [square(28)],
  ]),

  // Tiles and icons whose sizes their code declares.
  ...PERSONAL_TILES.map((t): [string, Box[]] => [t.icon, [square(t.size)]]),
  // The discover pages' tool grid draws 45-pixel icons.
  ...[...FIND_PAGE_BUTTONS, ...FLUTTER_FIND_BUTTONS].map((b): [string, Box[]] => [b.icon, [square(45)]]),
  // Dream kinds: four tiles a row (12 in, 10 apart); section icons 18.
  ...DREAM_CATEGORIES.flatMap((c): [string, Box[]][] => [
    [c.tile, [square((PHONE.width - 24 - 30) / 4)]],
    [c.icon, [square(18)]],
  ]),
  ['assets/image/ic_heart.png', [square(heartLargest)]],
  ...[1, 2].map((sex): [string, Box[]] => [sexMark(sex)!, [square(16)]]),
  [CHECKED_COIN, [square(40)]],
  [UNCHECKED_COIN, [square(40)]],
  [IC_GIFI_BG, [square(60)]],
  // The note turns inside its 20 box: at 45° it spans the box's diagonal.
  [IC_MUSIC, [square(20 * Math.SQRT2)]],
  // The worship page's side button, 36 x 100, and its 18 candle; the lists' candle 14.
  [WORSHIP_LEFT_BG, [{ width: 36, height: 100 }]],
  [IC_CANDLE, [square(18)]],
  // The worship page's 查看详情 button is 127 x 38, the person page's 78 x 24.
  [IC_CKXQ, [{ width: 127, height: 38 }]],
  // The order page's 128 state picture and the tracking page's 46 one.
  ...[0, 1, 2, 3].map((state): [string, Box[]] => [detailsBand(state).picture, [square(128)]]),
  ...[2, 3].map((state): [string, Box[]] => [trackingHead(state).picture, [square(46)]]),

  // Icons with their sizes inline in the pages that draw them.
  ...(
    [
      // the memorial halls' like and music buttons, and the location mark
      ['ic_memorial_zan.png', 44],
      ['ic_memorial_zan_select.png', 44],
      ['ic_memorial_music.png', 44],
      ['ic_memorial_location.png', 16],
      ['gift_anime1.png', 22],
      ['gift_anime2.png', 22],
      ['gift_anime3.png', 22],
      ['bg_music_mark_one.png', 20],
      ['bg_music_mark_two.png', 20],
      ['bg_music_mark_three.png', 20],
      // the folk tools on the recommend tab, the surname search and the dream pages
      ['tool_family_name.png', 44],
      ['tool_oneiromancy.png', 44],
      ['tool_weather.png', 44],
      ['search.png', 22],
      ['Delete.png', 16],
      ['remen.png', 18],
      ['fenleis.png', 18],
      ['find_shequ.png', 36],
      ['find_download.png', 26],
      ['find_log.png', 26],
      // the commemorate and reading lists
      ['icons/search.png', 16],
      ['icons/ic_eye.png', 14],
      ['img/defalut_avatar.png', 16],
      // the genealogy information page
      ['icons/ic_qrcode.png', 22],
      ['icons/ic_member_list.png', 40],
      ['icons/ic_genealogy_book.png', 40],
      // the mall, the cart and the goods pages
      ['spot.png', 8],
      ['shopping_car.png', 24],
      ['shopping_order.png', 24],
      ['shopping_bottom_car.png', 26],
      ['shopping_video_pay.png', 64],
      ['fork.png', 20],
      ['shopping_jian.png', 24],
      ['shopping_jia.png', 24],
      ['shopping_select.png', 24],
      ['shopping_no_select.png', 24],
      // the order pages
      ['payment_weixin.png', 24],
      ['payment_zhifubao.png', 24],
      ['mark.png', 12],
      ['shopping_edit_address.png', 20],
      ['shopping_dingwei.png', 32],
      // the 我的 header and pages, the wallet and the recharge pages, the sign-in button
      ['icons/me_arrow.png', 16],
      ['scan_invite.png', 24],
      ['bell.png', 50],
      ['ic_white_coin_all.png', 18],
      ['ic_white_coin.png', 18],
      ['ic_white_user_head.png', 18],
      ['ic_performance_statistics.png', 25],
      ['ic_wallet_recharge.png', 25],
      ['ic_trans_money.png', 25],
      ['ic_coin_detail.png', 25],
      ['ic_commission_detail.png', 25],
      ['ic_big_coin.png', 40],
      ['recharge_select.png', 20],
      ['ssdk_oks_classic_check_checked.png', 18],
      ['ssdk_oks_classic_check_default.png', 18],
      ['recharge_success.png', 96],
      ['icons/date.png', 24],
    ] as const
  ).map(([file, side]): [string, Box[]] => [`assets/image/${file}`, [square(side)]]),

  // A genealogy without its own picture, up to the genealogy detail page's 100.
  [genealogyIcon(0), [square(100)]],
  [genealogyIcon(1), [square(100)]],
  // The memorial hall's portrait stand-in, 92 x 128.
  ['assets/image/ic_default_memorial_man.png', [{ width: 92, height: 128 }]],
  // The add dialog's link between the cards.
  ['assets/image/add_person_line.png', [{ width: (nodeW + w14) / 2, height: w14 }]],
  // The order confirmation stretches the arrow over 16 x 16, the settings rows draw it 20 x 12.
  ['assets/image/ic_default_arrow_right.png', [square(16), { width: 20, height: 12 }]],
  // The share sheet's icons at its 55 default (the listening share asks for 46).
  ...SHARE_TARGETS.map((t): [string, Box[]] => [t.icon, [square(55)]]),
  ...OPERATIONS.map((o): [string, Box[]] => [o.icon, [square(22)]]),
  // The radial dialog's buttons, the sixth one for the dead, the linked and the unlinked.
  ...[
    ...['to_ico_ser', 'tree_ico', 'add_ico', 'edi_ico', 'inv_ico'].map((n) => `assets/image/${n}.png`),
    ...[
      { isDead: true, userGuid: undefined },
      { isDead: false, userGuid: 'u' },
      { isDead: false, userGuid: undefined },
    ].map((p) => sixthButton(p).icon),
  ].map((p): [string, Box[]] => [p, [square(24)]]),
  ...SOCIAL_ACCOUNTS.map((a): [string, Box[]] => [a.icon, [square(24)]]),
  // The login dialog's 300-wide top and its 46 buttons, the login page's 48 logo.
  ['assets/image/login_select.webp', [ownAspect(300, 300, 120)]],
  ...['qq', 'weixin', 'phone'].map((n): [string, Box[]] => [
    `assets/image/ic_dialog_login_${n}.png`,
    [square(46)],
  ]),
  // The dream detail's wings, 14 high at their own aspect.
  ['assets/image/chibang1.png', [ownAspect((14 * 40) / 24, 40, 24)]],
  ['assets/image/chibang2.png', [ownAspect((14 * 40) / 24, 40, 24)]],
  // The genealogy cover, 86 x 115 at most.
  ['assets/image/img/genealogy_cover.webp', [{ width: 86, height: 115 }]],
  // The member list's memorial marks, 18 high.
  ['assets/image/ic_memorial.png', [square(18)]],
  ['assets/image/ic_memorial_out.png', [{ width: 30, height: 18 }]],
  ...(
    [
      // the family memorial's corner buttons
      ['monument_setting.png', 36],
      ['monument_music.png', 36],
      ['monument_commemorate.png', 36],
      ['monument_create.png', 36],
      // the recommend tab's four shortcuts
      ['icons/bjx.png', 48],
      ['icons/wnl.png', 48],
      ['icons/zhjp.png', 48],
      ['icons/bjzx.png', 48],
      ['icons/mail.png', 24],
      ['icons/title_bg.png', 21],
      // the home tabs
      ...['book', 'commemorate', 'own', 'recommend'].flatMap((n) => [
        [`ic_home_bottom_${n}_default.png`, 24] as const,
        [`ic_home_bottom_${n}_checked.png`, 24] as const,
      ]),
      // the login page and its fields, the phone binding
      ['ic_login_logo.png', 48],
      ['ic_circle_back.png', 24],
      ['ic_circle_clear.png', 16],
      ['eyeOpen.png', 20],
      ['eyeColse.png', 20],
      ['ic_choosed.png', 12],
      ['ic_phone.png', 24],
      ['ic_pwd.png', 24],
      ['ic_phone_big.png', 96],
      ['ic_my_qr.png', 16],
      // the relationship calculator's keys
      ['cal_man_white.png', 22],
      ['weman.cal.png', 22],
      ['change.png', 22],
      ['rubbish.png', 22],
      ['back_cal.png', 22],
      // back buttons, folding marks and the calendar's arrow
      ['ic_default_back.png', 24],
      ['ic_default_back_white.png', 24],
      ['icons/ic_back_b.png', 24],
      ['icons/ic_back_w.png', 24],
      ['ic_default_arrow_down.png', 14],
      ['expend.png', 14],
      ['putaway.png', 14],
      // the genealogy pages and the tree's exchange dialog
      ['ic_qr.png', 14],
      ['ic_info.png', 16],
      ['ic_treemap_exchange_set.png', 24],
      ['ic_arrow_right_blod.png', 12],
      ['empty_genealogy.png', 300],
      ['ic_default_genealogy_default_avatar.png', 100],
      // the memorial hall's pay dialog and the recharge page (its pay methods 22, the dialog's 16)
      ['pay_agree.png', 18],
      ['pay_noagree.png', 18],
      ['pay_seclect.png', 16],
      ['pay_Alipay.png', 22],
      ['pay_wechat.png', 22],
      ['ic_grade_coin.png', 16],
      // the privacy dialog's rows
      ['icon_tel.png', 24],
      ['icon_file.png', 24],
      ['icon_location.png', 24],
      ['icon_save.png', 24],
      // the playing page and the album pages
      ['music_share.png', 16],
      ['music_share_dark.png', 18],
      ['img_no_data.png', 160],
      // the playing page's disc: the phone's width less its 64 margins
      ['playing_page_disc.webp', 430 - 2 * 64],
    ] as const
  ).map(([file, side]): [string, Box[]] => [`assets/image/${file}`, [square(side)]]),
  // The login page's country-code mark, 14 x 12.
  ['assets/image/ic_down_more.png', [{ width: 14, height: 12 }]],
  // The weather page's scene, across the whole width at its own aspect.
  ...['clear', 'cloudy_day', 'cumulon', 'fog', 'partly_cloudy', 'rain', 'rain_snow', 'snow'].map(
    (n): [string, Box[]] => [`assets/image/img_weather_${n}.png`, [ownAspect(PHONE.width, 375, 300)]],
  ),
  // The album page's header, covering the whole width 180 high.
  ['assets/image/myself_ordinary.png', [{ width: 430, height: 180 }]],
  // The playing page's needle, 180 high at its own aspect.
  ['assets/image/playing_page_needle.png', [ownAspect(100, 100, 180)]],

  // Empty states, with their pages' widths: 200 × 160 pictures, the lists' 160 ones.
  ...[
    'empty_find_surnames_search.png',
    'img/no_data2.png',
    'empty_message_official.png',
    'empty_invited_log.png',
  ].map((f): [string, Box[]] => [`assets/image/${f}`, [{ width: 200, height: 160 }]]),
  ...[
    'shopping_commodity_default.png',
    'shopping_car_default.png',
    'shopping_address_default.png',
    'shopping_order_default.png',
  ].map((f): [string, Box[]] => [`assets/image/${f}`, [ownAspect(160, 160, 140)]]),
  ...['empty_commission_log.png', 'empty_performance_statistics.png'].map((f): [string, Box[]] => [
    `assets/image/${f}`,
    [{ width: 160, height: 120 }],
  ]),
];

describe('packaged pictures', () => {
  it.each(drawn)('%s has three pixels per CSS pixel at its largest drawn size', (path, boxes) => {
    const need = {
      width: Math.max(...boxes.map((b) => b.width)) * PIXEL_RATIO,
      height: Math.max(...boxes.map((b) => b.height)) * PIXEL_RATIO,
    };
    const size = pictureSize(path);
    expect(size.width, `${path} width`).toBeGreaterThanOrEqual(Math.floor(need.width));
    expect(size.height, `${path} height`).toBeGreaterThanOrEqual(Math.floor(need.height));
  });

  // The scene and preview videos span the whole screen, up to the landscape screen's 932. A video
  // plays no sharper at three pixels a point and costs by the pixel, so one drawn across the screen
  // is recorded at least 1280 across (and no narrower than that screen).
  it.each(allMudiAssetPaths().filter((p) => p.endsWith('.mp4')))(
    'the full-width video %s is recorded at least 1280 pixels across',
    (path) => {
      expect(videoSize(path).width, `${path} width`).toBeGreaterThanOrEqual(Math.max(1280, LANDSCAPE.width));
    },
  );

  // A member's photo shows on the tree card, the person page's 96 x 118, and the memorial's and
  // the worship scene's portrait.
  const photoBoxes = [treeCard, { width: 96, height: 118 }, memorial.photo, portraitBox(stage.width)];
  it.each(readdirSync(SEED_PHOTOS).filter((f) => f.endsWith('.png')))(
    'the seeded member photo %s has three pixels per CSS pixel where it is drawn',
    (file) => {
      const size = pictureSize(file, SEED_PHOTOS);
      for (const b of photoBoxes) {
        expect(size.width, `${file} width`).toBeGreaterThanOrEqual(Math.floor(b.width * PIXEL_RATIO));
        expect(size.height, `${file} height`).toBeGreaterThanOrEqual(Math.floor(b.height * PIXEL_RATIO));
      }
    },
  );
});
