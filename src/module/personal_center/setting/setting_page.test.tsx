// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setToastSink } from '../../../common';
import { HttpAction } from '../../../depositories/remote/http_action';
import { bus } from '../../../event_bus';
import { Global } from '../../../global';
import { KNLNativeHandle } from '../../../platforms/knl_native_handle';
import { MemoryTempFolder } from '../../../platforms/temp_folder';
import { resetMemoryDb } from '../../../test/memory_db';
import { DEMO_USER, mountSettingsPage, unmountSettingsHarness } from '../../../test/settings_harness';
import { LoginDialog } from '../../login/login_dialog';
import { Setting } from './setting_page';

// The page is unmounted first, so nothing mounted still uses the harness or the database when they
// are reset.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  unmountSettingsHarness();
  resetMemoryDb();
});

/**
 * A string name must match the whole accessible name, which works because the row is labelled with
 * its title alone. It throws when no button or more than one matches.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * Gives pending promises 30 ms inside `act`. It is for checks that nothing was opened, where there
 * is no condition to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

describe('the settings rows', () => {
  it.each([
    [0, '个人编辑', 'PersonalEditor'],
    [1, '安全管理', 'SecurityManagement'],
    [3, '意见反馈', 'FeedBack'],
    [4, '注销账号服务', 'Cancellation'],
  ])('row %d "%s" opens only the login gate without a user, its page with one', async (_, title, page) => {
    // The gate resolves without logging anyone in, so the user is still missing afterwards and the
    // page must not open.
    const gate = vi.spyOn(LoginDialog, 'show').mockResolvedValue();
    vi.spyOn(HttpAction.instance, 'getUserBinding').mockResolvedValue();
    const out = await mountSettingsPage(<Setting />, null);
    fireEvent.click(row(title));
    await settle();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(out.stack()).toEqual(['/', 'page']);
    // Without this the first page would stay in the document and `row(title)` would find two
    // buttons with the same name.
    cleanup();
    const inn = await mountSettingsPage(<Setting />, DEMO_USER);
    fireEvent.click(row(title));
    // The page behind the row is imported on first opening, which can take longer than the default
    // wait.
    await vi.waitFor(() => expect(inn.stack()).toEqual(['/', 'page', page]), { timeout: 5000 });
    // The spy keeps its count from the first half, so still 1 means the second tap did not open
    // the gate.
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it('works rows 2 and 5 to 8 without a user and shows no logout bar', async () => {
    const gate = vi.spyOn(LoginDialog, 'show').mockResolvedValue();
    const rating = vi.spyOn(KNLNativeHandle.instance, 'openStoreRating').mockResolvedValue();
    const h = await mountSettingsPage(<Setting />, null);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: '登出' })).toBeNull();
    fireEvent.click(row('App打分'));
    expect(rating).toHaveBeenCalledWith('com.kinloom.knl');
    fireEvent.click(row('清理缓存'));
    await vi.waitFor(() => expect(h.toasts.shown).toContain('清除缓存成功'));
    fireEvent.click(row('关于我们'));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/', 'page', 'AboutUs']), { timeout: 5000 });
    expect(gate).not.toHaveBeenCalled();
  });

  it('shows the measured folder and empties it', async () => {
    const folder = new MemoryTempFolder();
    await folder.write(['crop', 'a.png'], new Blob([new Uint8Array(1536)]));
    const h = await mountSettingsPage(<Setting />, null, folder);
    // The row starts at 0.00B and changes once the measurement after mounting is done: 1536 / 1024
    // = 1.50K.
    await vi.waitFor(() => expect(within('清理缓存')).toBe('1.50K'));
    fireEvent.click(row('清理缓存'));
    // The new size is set before the toast is sent, so once the toast is there the row can be read
    // without a second wait.
    await vi.waitFor(() => expect(h.toasts.shown).toEqual(['清除缓存成功']));
    expect(within('清理缓存')).toBe('0.00B');
    expect(folder.files()).toEqual([]);
  });
});

/**
 * Reads the text at the right of a row, or an empty string when the row has no value cell.
 */
function within(title: string): string {
  return row(title).querySelector('[data-testid="content-item-value"]')?.textContent ?? '';
}

describe('logout', () => {
  it('waits for the logout, which announces itself, then closes the page', async () => {
    const heard: string[] = [];
    // Each entry records who is logged in at the moment of the event. "nobody" therefore proves
    // that the user was cleared before the announcement, not merely by the end of the test.
    for (const name of ['tree_update', 'update'])
      bus.on(name, () => heard.push(`${name}:${Global.instance.currentUser?.guid ?? 'nobody'}`));
    const h = await mountSettingsPage(<Setting />);
    fireEvent.click(screen.getByRole('button', { name: '登出' }));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    expect(Global.instance.currentUser).toBeNull();
    expect(heard).toEqual(['tree_update:nobody', 'update:nobody']);
    // The bus is shared and `afterEach` does not touch it, so these listeners would outlive the
    // test.
    bus.off('tree_update');
    bus.off('update');
  });
});
