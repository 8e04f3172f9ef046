// The eleven dream categories in screen order, and the small text rules of the dream pages.

export interface DreamCategory {
  name: string;
  id: number;
  tile: string;
  icon: string;
  title: string;
}

const IMG = 'assets/image/';
const row = (name: string, id: number, tile: string, icon: string): DreamCategory => ({
  name,
  id,
  tile: `${IMG}${tile}.jpg`,
  icon: `${IMG}${icon}.png`,
  title: `${name}篇`,
});

export const DREAM_CATEGORIES: readonly DreamCategory[] = [
  row('物品', 7, 'wp', 'wupings'),
  row('生活', 9, 'sh', 'shenghuos'),
  row('人物', 10, 'rw', 'renwus'),
  row('动物', 5, 'dw', 'dongwus'),
  row('鬼神', 3, 'gs', 'guishens'),
  row('身体', 6, 'st', 'shentis'),
  row('自然', 1, 'zr', 'zirans'),
  row('情爱', 8, 'qa', 'qingais'),
  row('建筑', 2, 'jz', 'jianzhus'),
  row('植物', 4, 'zw', 'zhiwus'),
  row('其他', 0, 'qt', 'qitas'),
];

/** How many tiles the folded grid shows. */
export const FOLDED_TILES = 8;

export function visibleCategories(unfolded: boolean): readonly DreamCategory[] {
  return unfolded ? DREAM_CATEGORIES : DREAM_CATEGORIES.slice(0, FOLDED_TILES);
}

/** The most characters of its question a section pill shows. */
export const SECTION_PILL_CHARACTERS = 6;

/** A section pill shows at most the first six characters of its question, without a mark. */
export function sectionPillText(question: string | undefined): string {
  return Array.from(question ?? '')
    .slice(0, SECTION_PILL_CHARACTERS)
    .join('');
}

/** The detail page's title: the category name of the id, empty for any other or none. */
export function detailTitle(typeId: number | undefined): string {
  return DREAM_CATEGORIES.find((c) => c.id === typeId)?.name ?? '';
}

/** A submitted search without its surrounding blanks; empty means nothing is searched. */
export function searchText(query: string): string {
  return query.trim();
}
