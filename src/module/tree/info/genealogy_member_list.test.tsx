// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { FriendModel } from '../../../model/common/friend_model';
import { GenealogyHandler } from '../genealogy_handler/genealogy_handler';
import { GenealogyMemberList } from './genealogy_member_list';

/**
 * Vitest moves `vi.mock` above the imports, so the counter its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const gate = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../../../tool/widget_extension', () => ({ openLoginDialog: () => gate.opened++ }));

beforeEach(() => {
  gate.opened = 0;
  // No displayed genealogy: the list never gets its rows.
  vi.spyOn(GenealogyHandler, 'fetchAllFamilyMember').mockResolvedValue(undefined);
});
// `Global.instance` is shared between the tests, so a user left in it would keep the login gate
// shut in the next one.
afterEach(() => {
  cleanup();
  Global.instance.currentUser = null;
  vi.restoreAllMocks();
});

/**
 * Frame callbacks run in the order they were requested. The component asks for its frame during
 * render's effects, before this one, so its callback has run when the promise resolves.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('member list without rows', () => {
  it('shows the empty picture and, with nobody logged in, opens the login gate once after the frame', async () => {
    const view = render(<GenealogyMemberList listKind="allGenealogyMemberList" />);
    expect(view.container.querySelector('.knl-member-list-empty')).not.toBeNull();
    expect(gate.opened).toBe(0);
    await frame();
    expect(gate.opened).toBe(1);
    // The new callback forces a redraw with changed props; the count must stay at 1.
    view.rerender(<GenealogyMemberList listKind="allGenealogyMemberList" onGenealogyName={() => {}} />);
    await frame();
    expect(gate.opened).toBe(1);
  });

  it('opens no gate for a logged-in user', async () => {
    Global.instance.currentUser = new UserEntry({ guid: 'u1' });
    render(<GenealogyMemberList listKind="deadGenealogyMemberList" />);
    await frame();
    expect(gate.opened).toBe(0);
    expect(GenealogyHandler.fetchAllFamilyMember).toHaveBeenCalledWith(
      expect.any(Function),
      'deadGenealogyMemberList',
    );
  });
});

describe('member list whose load fails', () => {
  it('shows a retry instead of the empty picture; the retry loads the rows', async () => {
    // A user is needed here: with nobody logged in, a failed load shows the empty picture and not
    // the retry.
    Global.instance.currentUser = new UserEntry({ guid: 'u1' });
    const fetch = vi.mocked(GenealogyHandler.fetchAllFamilyMember);
    // Rejects the first call only; later calls fall back to the mock set in `beforeEach` unless
    // given another answer.
    fetch.mockRejectedValueOnce(new Error('家谱数据获取失败'));
    const view = render(<GenealogyMemberList listKind="allGenealogyMemberList" />);
    // An empty async act lets the rejected promise reach the component's catch and the resulting
    // state be drawn.
    await act(async () => {});
    expect(view.container.querySelector('.knl-member-list-empty')).toBeNull();
    // The non-empty name is what makes the component count as loaded; rows alone would leave the
    // empty picture in place.
    fetch.mockImplementationOnce(async (callback) => callback([new FriendModel({ name: '第1世' })], '陈氏'));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(view.container.querySelector('.knl-member-list')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });
});
