// The genealogy switcher's groups: a pure function of the stored rows and the user's guid.
import type { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';

export interface ExchangeGroup {
  title: string;
  expanded: boolean;
  rows: GenealogyEntry[];
}

/** One entry of what the switcher shows: a group row, or a genealogy row under an open group. */
export type ExchangeEntry =
  { group: ExchangeGroup; index: number } | { row: GenealogyEntry; group: ExchangeGroup };

const manages = (g: GenealogyEntry) => g.role === 1 || g.role === 2;

/** The user created it or holds a managing role in it. */
export function isGenealogyManager(g: GenealogyEntry, userGuid: string | undefined): boolean {
  return (!!userGuid && g.creatorGuid === userGuid) || manages(g);
}

/**
 * Five groups in a fixed order, each keeping the stored order of its rows; a row may stand in
 * several. Only the first (the displayed genealogy) starts open; groups without rows are dropped.
 */
export function exchangeGroups(
  rows: readonly GenealogyEntry[],
  userGuid: string | undefined,
): ExchangeGroup[] {
  const mine = (g: GenealogyEntry) => !!userGuid && g.creatorGuid === userGuid;
  const managed = rows.filter((g) => !mine(g) && manages(g));
  const claimed = rows.filter((g) => g.isLink === 1);
  const followed: GenealogyEntry[] = [];
  const seen = new Set<string>();
  for (const g of [...rows.filter((r) => !manages(r)), ...managed, ...claimed]) {
    if (!g.guid || seen.has(g.guid)) continue;
    seen.add(g.guid);
    followed.push(g);
  }
  const groups: [string, GenealogyEntry[]][] = [
    ['当前展示的家谱', rows.filter((g) => g.currentDisplay === 1)],
    ['我创建的家谱', rows.filter(mine)],
    ['我管理的家谱', managed],
    ['我关注的家谱', followed],
    ['我认领的家谱', claimed],
  ];
  return groups
    .map(([title, list], i) => ({ title, expanded: i === 0, rows: list }))
    .filter((g) => g.rows.length > 0);
}

/** Each group followed, when it is open, by its rows. */
export function exchangeEntries(groups: readonly ExchangeGroup[]): ExchangeEntry[] {
  return groups.flatMap((group, index) => [
    { group, index } as ExchangeEntry,
    ...(group.expanded ? group.rows.map((row) => ({ row, group })) : []),
  ]);
}

/** A tap on a group row: every group closes and the tapped one opens (also when it was open). */
export function openOnly(groups: readonly ExchangeGroup[], index: number): ExchangeGroup[] {
  return groups.map((g, i) => ({ ...g, expanded: i === index }));
}
