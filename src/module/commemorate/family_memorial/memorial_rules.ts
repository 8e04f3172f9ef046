// What the family memorial page decides without a screen: the texts of its first screen and
// details, where its settings button leads, the offering
// catalogue by category and page, and the condolences' like state.
import type {
  MonumentCondolenceListModel,
  NewMonumentFamilyModel,
} from '../../../model/commemorate/family_memorial_models';
import type { JisiMudiGoodsModel, JisiMudiGoodsTypeModel } from '../../../model/worship/worship_models';
import { _daysSinceDeath, _daysToNextDeathAnniversary, _parseDate } from './memorial_dates';

export const PLACEHOLDER_NAME = '家族纪念 人物详情';
export const UNKNOWN = '不详';
export const GOODS_PER_PAGE = 10;

/** The portrait's frame is at most this wide; narrower screens shrink it to 120 at the least. */
export const MEMORIAL_PORTRAIT_MAX_WIDTH = 220;

export function memorialPortraitWidth(displayWidth: number): number {
  return Math.max(120, Math.min(displayWidth - 48, MEMORIAL_PORTRAIT_MAX_WIDTH, displayWidth - 2 * 96));
}

/** The frame (218 : 229) and the photo inside it (161 : 219), for a frame `width` wide. */
export function memorialPortraitBoxes(width: number): {
  frame: { width: number; height: number };
  photo: { width: number; height: number };
} {
  return {
    frame: { width, height: (width * 229) / 218 },
    photo: { width: (width * 161) / 218, height: (width * 219) / 218 },
  };
}

const orDash = (v: string | number | null | undefined) =>
  v === null || v === undefined || v === '' ? '--' : String(v);

/** The lines of the counters box, missing numbers as "--". */
export function counterLines(record: NewMonumentFamilyModel | null, today: Date): string[] {
  const death = _parseDate(record?.dateOfDeath);
  const worship = record?.worshipCount;
  const lines = [`距忌日还有 ${orDash(_daysToNextDeathAnniversary(death, today))} 天`];
  if (worship !== undefined && worship > 0) lines.push(`亲友们已经祭拜 ${worship} 次`);
  lines.push(`您是第 ${orDash(worship === undefined ? undefined : worship + 1)} 位前来吊唁的人`);
  lines.push(`TA已离开我们 ${orDash(_daysSinceDeath(death, today))} 天`);
  return lines;
}

/** The pills of the top corners: label and value. */
export function figurePills(record: NewMonumentFamilyModel | null): {
  creator: string;
  hallNo: string;
  incense: string;
  views: string;
} {
  return {
    creator: orDash(record?.creatorName),
    hallNo: orDash(record?.hallNo),
    incense: orDash(record?.giftNum ?? record?.worshipCount),
    views: orDash(record?.viewCount),
  };
}

/** The details card: ten labelled rows, "不详" for what is missing. */
export function detailRows(record: NewMonumentFamilyModel | null): [string, string][] {
  const v = (text: string | undefined) => (text === undefined || text === '' ? UNKNOWN : text);
  const sex = record?.sex === 1 ? '男' : record?.sex === 2 ? '女' : '';
  const birth = record?.dateOfBirth || '--';
  const death = record?.dateOfDeath || '--';
  return [
    ['姓名', v(record?.name)],
    ['别名', v(record?.secondName)],
    ['性别', v(sex)],
    ['出生地', v(record?.placeOfBirth)],
    ['墓地地址', v(record?.burialPlace)],
    ['生卒时间', `${birth}至${death}`],
    ['死因', v(record?.causeOfDeath)],
    ['墓志铭', v(record?.epitaph)],
    ['主要成就', v(record?.mainAchievements)],
    ['荣获头衔', v(record?.honoredTitles)],
  ];
}

/** Whether the memorial hall is built: a tomb style of 1 or more. */
export const hasMemorialHall = (record: NewMonumentFamilyModel | null) => (record?.jisiMudiId ?? 0) >= 1;

/** Where "设置" leads: the member and its first genealogy, or null when either is missing. */
export function memberSettingsTarget(
  pageMemberGuid: string | null | undefined,
  record: NewMonumentFamilyModel | null,
): { member_guid: string; genealogy_guid: string } | null {
  const own = (pageMemberGuid ?? '').trim();
  const member = own !== '' ? own : (record?.guid ?? '').trim();
  const genealogy =
    (record?.genealogyGuids ?? '')
      .split(',')
      .map((p) => p.trim())
      .find((p) => p !== '') ?? '';
  return member !== '' && genealogy !== '' ? { member_guid: member, genealogy_guid: genealogy } : null;
}

// ---------------------------------------------------------------------------------------------
// Offerings

/** The categories by `sort`, stable; a category without `sort` compares equal to any. */
export function _sortedGoodsTypes(record: NewMonumentFamilyModel | null): JisiMudiGoodsTypeModel[] {
  return [...(record?.goodsTypeList ?? [])].sort((a, b) =>
    a.sort === undefined || b.sort === undefined ? 0 : a.sort - b.sort,
  );
}

/** The offerings of the selected category (0 or an index beyond the categories: all). */
export function _getFilteredGoods(
  record: NewMonumentFamilyModel | null,
  index: number,
): JisiMudiGoodsModel[] {
  const goods = record?.goodsList ?? [];
  const types = _sortedGoodsTypes(record);
  if (index <= 0 || index > types.length) return [...goods];
  const guid = types[index - 1]!.guid;
  return goods.filter((g) => g.goodsTypeGuid === guid);
}

/** The offerings in pages of ten. */
export function goodsPages<T>(goods: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < goods.length; i += GOODS_PER_PAGE) pages.push(goods.slice(i, i + GOODS_PER_PAGE));
  return pages;
}

/** The picture of a cell: the icon unless it is blank, else the image. */
export const goodsPicture = (g: JisiMudiGoodsModel) =>
  (g.icon ?? '').trim() !== '' ? g.icon!.trim() : (g.image ?? '');

// ---------------------------------------------------------------------------------------------
// Condolence likes

/** Whether a tap on the like icon sends anything: the message has an id not already under way. */
export const canSendLike = (m: MonumentCondolenceListModel, pending: ReadonlySet<number>) =>
  m.id !== undefined && !pending.has(m.id);

/** The list after the server accepted a like (`liked`) or an unlike of message `id`. */
export function afterLikeAnswer(
  list: readonly MonumentCondolenceListModel[],
  id: number,
  liked: boolean,
): MonumentCondolenceListModel[] {
  return list.map((m) => {
    if (m.id !== id) return m;
    const copy = Object.assign(
      Object.create(Object.getPrototypeOf(m) as object) as MonumentCondolenceListModel,
      m,
    );
    const count = m.likeCount ?? 0;
    copy.isLiked = liked;
    copy.likeCount = liked ? count + 1 : Math.max(0, count - 1);
    return copy;
  });
}
