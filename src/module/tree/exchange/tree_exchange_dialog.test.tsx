// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import { DB } from '../../../depositories/local/db/db';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { closeAllOverlays } from '../../dialog/overlay';
import { resetMemoryDb, useMemoryDb, type MemoryDb } from '../../../test/memory_db';
import { TreeExchangeDialog } from './tree_exchange_dialog';

let mem: MemoryDb;
/**
 * Resolves the pending display switch. It is assigned only once the dialog has sent that request,
 * so a test may call it only after making a choice.
 */
let answer: () => void;
beforeEach(async () => {
  // The server's answer to the display switch comes when the test says so.
  mem = await useMemoryDb({ sendDefaultGenealogy: () => new Promise<void>((r) => (answer = r)) });
  Global.instance.currentUser = new UserEntry({ guid: 'u1' });
  // Row `a` is created by the user with role 0, so it stands under 当前展示, 我创建 and 我关注. Row `b` has
  // role 2 and a link, so it stands under 我管理, 我关注 and 我认领.
  await DB.instance.insertGenealogies([
    new GenealogyEntry({
      guid: 'a',
      name: '陈氏家谱',
      surname: '陈',
      creatorGuid: 'u1',
      role: 0,
      currentDisplay: 1,
    }),
    new GenealogyEntry({ guid: 'b', name: '李氏宗谱', surname: '李', creatorGuid: 'x', role: 2, isLink: 1 }),
  ]);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Overlays close first, so the dialog is unmounted before the user and the database it works
  // with are taken away.
  act(() => closeAllOverlays());
  Global.instance.currentUser = null;
  resetMemoryDb();
  vi.restoreAllMocks();
});

async function open(updata?: () => void) {
  act(() => TreeExchangeDialog.show(undefined, { updata }));
  return screen.findByRole('dialog', { name: '切换家谱' });
}
/**
 * The same genealogy can stand in several open groups, so this gives a list: the enclosing row of
 * each match.
 */
const rowOf = (dialog: HTMLElement, name: string) =>
  within(dialog)
    .getAllByText(name)
    .map((el) => el.closest('.knl-exchange-row') as HTMLElement);
const openGroup = (dialog: HTMLElement, title: string) => fireEvent.click(within(dialog).getByText(title));

describe('the switcher dialog', () => {
  it('keeps the 当前 tag and the 家族管理员 badge on a row in every group it stands in', async () => {
    const dialog = await open();
    // Each pass opens another group, so the badges are checked on the same genealogy in both
    // places.
    for (const title of ['我创建的家谱', '我关注的家谱']) {
      openGroup(dialog, title);
      const [row] = rowOf(dialog, '陈氏家谱');
      expect(within(row).getByText('当前')).toBeTruthy();
      expect(within(row).getByText('家族管理员')).toBeTruthy();
      expect(within(row).getByText('家谱姓氏：陈')).toBeTruthy();
    }
    openGroup(dialog, '我认领的家谱');
    const [claimed] = rowOf(dialog, '李氏宗谱');
    expect(within(claimed).queryByText('当前')).toBeNull();
    expect(within(claimed).getByText('家族管理员')).toBeTruthy();
  });

  it('a choice marks the row at once, closes, and calls back only after the server has answered', async () => {
    const updata = vi.fn();
    const dialog = await open(updata);
    openGroup(dialog, '我管理的家谱');
    fireEvent.click(rowOf(dialog, '李氏宗谱')[0]);
    // The stored mark changes while the server's answer is still held back, which shows that the
    // local write does not wait for it.
    await vi.waitFor(async () => expect((await mem.db.db.queryCurrentDisplay())?.guid).toBe('b'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Must come before `answer()`: the dialog is already gone here, yet the callback is still due.
    expect(updata).not.toHaveBeenCalled();
    answer();
    await vi.waitFor(() => expect(updata).toHaveBeenCalledTimes(1));
    expect(mem.sentDefaults).toEqual(['b']);
  });

  it('a tap outside closes it without a change', async () => {
    await open();
    fireEvent.click(document.querySelector('.knl-tree-exchange')!);
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list of sent switches stays empty, so closing this way told the server nothing.
    expect(mem.sentDefaults).toEqual([]);
  });
});
