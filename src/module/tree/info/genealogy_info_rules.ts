// Pure rules of the genealogy manager and information pages.
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { textLength } from '../../../widget/text_controller';

export interface GenealogySection {
  title: string;
  genealogies: GenealogyEntry[];
}

const manages = (g: GenealogyEntry) => g.role === 1 || g.role === 2;

/** The manager page's sections in order, empty ones left out; a genealogy may stand in several. */
export function managerSections(
  list: readonly GenealogyEntry[],
  userGuid: string | undefined,
): GenealogySection[] {
  const sections: [string, (g: GenealogyEntry) => boolean][] = [
    ['我创建的家谱', (g) => g.creatorGuid === userGuid],
    ['我管理的家谱', (g) => g.creatorGuid !== userGuid && manages(g)],
    ['我关注的家谱', (g) => !manages(g)],
    ['我认领的家谱', (g) => g.isLink === 1],
  ];
  return sections
    .map(([title, test]) => ({ title, genealogies: list.filter(test) }))
    .filter((s) => s.genealogies.length > 0);
}

/** The list after the switch of `guid` was turned on: that one displayed, every other not. */
export function switchDisplayed(list: readonly GenealogyEntry[], guid: string): GenealogyEntry[] {
  return list.map((g) => new GenealogyEntry({ ...g, currentDisplay: g.guid === guid ? 1 : 0 }));
}

/** One tile per character of the generation names, white space removed. */
export function generationTiles(generation: string | null | undefined): string[] {
  return Array.from((generation ?? '').replace(/\s+/g, ''));
}

export function introduceCaption(introduce: string | null | undefined): string {
  return `家谱简介（${textLength(introduce ?? '')}/400）`;
}

/** The date part of a "date time" text. */
export function createDate(createTime: string | null | undefined): string {
  return (createTime ?? '').split(' ')[0];
}

export type BottomButton = '关注' | '取消关注' | '解散家谱' | null;

/** The one bottom button of the information page, if any. */
export function bottomButton({
  browse,
  stored,
  creator,
  iscollection,
}: {
  browse: boolean;
  stored: boolean;
  creator: boolean;
  iscollection: number | null | undefined;
}): BottomButton {
  if (browse && iscollection === 1 && !stored) return '关注';
  if (!creator && stored) return '取消关注';
  if (creator && stored && !browse) return '解散家谱';
  return null;
}

/** Fields of the information page that one edit changes. */
export type EditableField =
  | 'name'
  | 'surname'
  | 'descent'
  | 'address'
  | 'generation'
  | 'introduce'
  | 'contact'
  | 'contactsMobile'
  | 'contactQq'
  | 'contactEmail'
  | 'image'
  | 'type'
  | 'isMobile'
  | 'iscollection'
  | 'issearch';

/**
 * Shows a change at once and takes it back when the server refuses it: `send` resolves to whether
 * the change was accepted. Resolves to the same.
 */
export async function applyOrRollBack<K extends EditableField>(
  row: GenealogyEntry,
  field: K,
  value: GenealogyEntry[K],
  redraw: () => void,
  send: (change: GenealogyEntry) => Promise<boolean>,
): Promise<boolean> {
  const before = row[field];
  row[field] = value;
  redraw();
  const accepted = await send(new GenealogyEntry({ guid: row.guid, [field]: value }));
  if (!accepted && row[field] === value) {
    row[field] = before;
    redraw();
  }
  return accepted;
}
