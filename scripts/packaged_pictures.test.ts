// Every packaged picture of the tree, the family memorial and the worship scene has at least three
// pixels per CSS pixel at the largest size the app draws it, so a 3x phone screen shows it sharp.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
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
const PIXEL_RATIO = 3;
// The largest phone screen pictures are made for (CSS px, portrait); the worship scene is landscape.
const PHONE = { width: 430, height: 932 };
const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

interface Box {
  width: number;
  height: number;
}

/** Width and height of a PNG or JPEG file, read from its header. */
function pictureSize(path: string): Box {
  const b = readFileSync(join(PUBLIC, path));
  if (b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  for (let i = 2; i < b.length;) {
    const marker = b[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3)
      return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error(`${path}: not a PNG or JPEG`);
}

const memorial = memorialPortraitBoxes(memorialPortraitWidth(PHONE.width));
const stage = stageGeometry(LANDSCAPE.width, LANDSCAPE.height);
const tomb = { width: stage.width, height: stage.height };
const treeCard = { width: NODE_WIDTH, height: NODE_HEIGHT };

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
  ['assets/image/enshrine_bg.png', [PHONE]],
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
});
