// A page of the account settings mounted on a real navigator over a fresh memory database, with
// recorded toasts and a logged-in user (or nobody), for the settings pages' component tests.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DB } from '../depositories/local/db/db';
import { UserEntry, type UserEntryInit } from '../depositories/local/db/entry/user_entry';
import { Global } from '../global';
import { navigatorKey } from '../navigation/navigator_key';
import { Navigator, NavigatorController } from '../navigation/navigator';
import { MemoryTempFolder, setTempFolderForTest } from '../platforms/temp_folder';
import { useMemoryDb as freshMemoryDb } from './memory_db';
import { recordToasts, type ToastRecorder } from './toasts';

export interface SettingsHarness {
  controller: NavigatorController;
  toasts: ToastRecorder;
  folder: MemoryTempFolder;
  /** Names of the pages on the stack, bottom first. */
  stack(): string[];
}

export const DEMO_USER: UserEntryInit = {
  guid: 'u1',
  mobile: '13800000000',
  areaCode: 86,
  auth: 'tok',
  surname: '陈',
  name: '思远',
  sex: 1,
  number: '10000001',
};

/** Logs `user` in (stored as the current row), or nobody with null. */
export async function signIn(user: UserEntryInit | null): Promise<void> {
  Global.instance.currentUser = null;
  if (!user) return;
  const entry = new UserEntry(user);
  await DB.instance.addUser(entry);
  await Global.instance.initUser();
}

export async function mountSettingsPage(
  page: ReactElement,
  user: UserEntryInit | null = DEMO_USER,
  folder: MemoryTempFolder = new MemoryTempFolder(),
): Promise<SettingsHarness> {
  await freshMemoryDb();
  const toasts = recordToasts();
  await signIn(user);
  setTempFolderForTest(folder);
  const controller = new NavigatorController({ routes: new Map(), log: () => {} });
  render(
    <Navigator
      controller={controller}
      manageHistory={false}
      initialRoutes={[
        { name: '/', builder: () => <div>BENEATH</div> },
        { name: 'page', builder: () => page },
      ]}
    />,
  );
  await act(async () => {});
  return {
    controller,
    toasts,
    folder,
    stack: () => controller.getSnapshot().map((e) => e.route.name ?? ''),
  };
}

export function unmountSettingsHarness(): void {
  setTempFolderForTest(null);
  navigatorKey.current = null;
  Global.instance.currentUser = null;
}
