/*
 * Checks how stored genealogy rows are sorted into the switcher's titled groups and which groups
 * stand open. Rows are built with small overrides, passed through the grouping as user `u1`, and
 * compared as titles with guids, so both membership and order are fixed. The last case feeds the
 * groups through the open and flatten steps, as taps would.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { exchangeEntries, exchangeGroups, isGenealogyManager, openOnly } from './exchange_groups';

const ME = 'u1';
/**
 * By default a row is made by someone else with role 3, which is not a managing role, so it lands
 * only in 我关注.
 */
const g = (guid: string, extra: Partial<GenealogyEntry> = {}) =>
  new GenealogyEntry({ guid, name: guid, creatorGuid: 'other', role: 3, ...extra });
const titles = (rows: GenealogyEntry[]) =>
  exchangeGroups(rows, ME).map((grp) => [grp.title, grp.rows.map((r) => r.guid)]);

describe('switcher groups', () => {
  it('a managed genealogy shows under 我管理 and 我关注; a claimed one once more under 我关注, not twice', () => {
    const rows = [
      g('shown', { currentDisplay: 1, creatorGuid: ME, role: 1 }),
      g('admin', { role: 1, isLink: 1 }),
      g('plain'),
    ];
    expect(titles(rows)).toEqual([
      ['当前展示的家谱', ['shown']],
      ['我创建的家谱', ['shown']],
      ['我管理的家谱', ['admin']],
      // Non-managing rows first, then the managed and the claimed, each guid once.
      ['我关注的家谱', ['plain', 'admin']],
      ['我认领的家谱', ['admin']],
    ]);
  });

  it('a genealogy created by the user with a stored role of 0 is in 我创建 and 我关注, a manager in both', () => {
    // Role 0 does not manage, so the row enters 我关注 through the non-managing rows, while the
    // creator guid alone makes the user a manager.
    const own = g('own', { creatorGuid: ME, role: 0 });
    expect(titles([own])).toEqual([
      ['我创建的家谱', ['own']],
      ['我关注的家谱', ['own']],
    ]);
    expect(isGenealogyManager(own, ME)).toBe(true);
    expect(isGenealogyManager(g('x'), ME)).toBe(false);
    expect(isGenealogyManager(g('y', { role: 2 }), ME)).toBe(true);
  });

  it('drops empty groups and rows without a guid from 我关注; nothing stored gives no group', () => {
    expect(titles([g('', { guid: undefined })])).toEqual([]);
    expect(titles([])).toEqual([]);
    // Without a user nothing is "created by me".
    expect(exchangeGroups([g('a', { creatorGuid: undefined })], undefined).map((x) => x.title)).toEqual([
      '我关注的家谱',
    ]);
  });

  it('opens only the displayed group at first; a tap on a closed group closes the open one', () => {
    const rows = [g('shown', { currentDisplay: 1 }), g('admin', { role: 2 })];
    const groups = exchangeGroups(rows, ME);
    // Only group entries carry an `index`, which tells them from genealogy rows; groups print in
    // brackets.
    const shape = (gs: typeof groups) =>
      exchangeEntries(gs).map((e) => ('index' in e ? `[${e.group.title}]` : e.row.guid));
    expect(shape(groups)).toEqual(['[当前展示的家谱]', 'shown', '[我管理的家谱]', '[我关注的家谱]']);
    // Index 1 is 我管理, since empty groups were dropped before numbering.
    const tapped = openOnly(groups, 1);
    expect(shape(tapped)).toEqual(['[当前展示的家谱]', '[我管理的家谱]', 'admin', '[我关注的家谱]']);
    // Tapping the open group keeps it open.
    expect(shape(openOnly(tapped, 1))).toEqual(shape(tapped));
  });
});
