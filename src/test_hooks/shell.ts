// Browser-test hooks of the shell: the navigator, the route table, the stand-in host.
import { createElement } from 'react';
import { navigatorKey } from '../navigation/navigator_key';
import { routes } from '../navigation/routes';
import { SystemNavigator } from '../platforms/system_navigator';
import { hostPanel, nativeHost, standInHost } from '../platforms/standin_host';
import { PageDefaultLayout } from '../widget/page_default_layout';
import { SectionHeaderWidget } from '../widget/section_header_widget';
import { TextIndicatorTabBarWidget } from '../widget/text_indicator_tab_bar_widget';
import { GenealogyListItemWidget } from '../widget/genealogy_list_item_widget';
import { RadioSelection, RadioWidget } from '../widget/radio_widget';
import { PhotoViewGalleryScreen } from '../widget/photo_view_gallery_screen';
import { Global } from '../global';

let closeRequests = 0;
SystemNavigator.onClose(() => closeRequests++);

// A framed page for the tests to open by name, showing the shared components once each.
const sexChoice = new RadioSelection(['男', '女', '未知'], [1, 2, 0], 0);
routes.set('/e2e_framed', (args) =>
  createElement(PageDefaultLayout, {
    title: '家谱',
    body: createElement(
      'div',
      { style: { padding: 16, display: 'flex', flexDirection: 'column', gap: 14 } },
      createElement('div', null, `测试页面 ${String(args ?? '')}`),
      createElement(SectionHeaderWidget, { title: '推荐家谱', onMore: () => {} }),
      createElement(TextIndicatorTabBarWidget, {
        currentIndex: 0,
        titles: ['公开家谱', '推荐家谱'],
        onTap: () => {},
      }),
      createElement(GenealogyListItemWidget, {
        genealogyId: '',
        coverName: '王氏',
        title: '太原王氏宗谱',
        description: '王氏源出太原，世代耕读传家，谱载二十八世，族人遍布晋冀鲁豫。',
        opensInformation: false,
      }),
      createElement(RadioWidget<number>, { selection: sexChoice, height: 26, width: 150 }),
    ),
  }),
);

// A gallery of five packaged pictures, opened at the third.
routes.set('/e2e_gallery', () =>
  createElement(PhotoViewGalleryScreen, {
    urls: ['man.png', 'no_login_image.png', 'ic_default_head_man.png', 'ic_logo.png', 'add_person.png'].map(
      (f) => `assets/image/${f}`,
    ),
    initialPosition: 2,
  }),
);

// Files here may run before index.ts has created the object (eager imports run first).
window.__kinloom ??= {};
window.__kinloom.shell = {
  pushNamed: (name: string, args?: unknown) => void navigatorKey.current?.pushNamed(name, args),
  pop: (result?: unknown) => navigatorKey.current?.pop(result),
  canPop: () => navigatorKey.current?.canPop() ?? false,
  stackSize: () => document.querySelectorAll('.knl-page:not([data-phase="leaving"])').length,
  currentUser: () => {
    const u = Global.instance.currentUser;
    return u ? { guid: u.guid ?? null, auth: u.auth ?? null } : null;
  },
  closeRequests: () => closeRequests,
  sendBackKey: () => hostPanel.sendBackKey(),
  hostCalls: () =>
    standInHost.calls.map((c) => ({ channel: c.channel, method: c.method, argument: c.argument })),
  hostState: () => ({ ...nativeHost.state }),
  /**
   * Sets fields of the current user's record in memory, such as a value a page cannot draw;
   * gives the old values, to set them back. Nothing is stored or announced.
   */
  patchCurrentUser: (fields: Record<string, unknown>): Record<string, unknown> | null => {
    const user = Global.instance.currentUser as unknown as Record<string, unknown> | null;
    if (!user) return null;
    const old = Object.fromEntries(Object.keys(fields).map((k) => [k, user[k]]));
    Object.assign(user, fields);
    return old;
  },
  sendHostUserChanged: (userText: string) => {
    nativeHost.update({ userText });
    return nativeHost.sendUserChanged();
  },
};

// The database may load later than this file; found by glob so a build without it still works.
const dbModules = import.meta.glob('../depositories/local/db/db.ts');
const userEntryModules = import.meta.glob('../depositories/local/db/entry/user_entry.ts');

/** Stores a user as the current login, as a login would (for a start with a stored user). */
async function storeLogin(guid: string, token: string): Promise<void> {
  const loadDb = Object.values(dbModules)[0];
  const loadEntry = Object.values(userEntryModules)[0];
  if (!loadDb || !loadEntry) throw new Error('database is not built');
  const { DB } = (await loadDb()) as { DB: { instance: { addUser(u: unknown): Promise<unknown> } } };
  const { UserEntry } = (await loadEntry()) as { UserEntry: new () => Record<string, unknown> };
  const user = new UserEntry();
  user.guid = guid;
  user.auth = token;
  user.isCurrentLoginUser = 1;
  await DB.instance.addUser(user);
}

(window.__kinloom.shell as Record<string, unknown>).storeLogin = storeLogin;

// Every named push with its arguments, also of names the route table lacks (pages not built yet).
const namedPushes: { name: string; args: unknown }[] = [];
let currentNavigator = navigatorKey.current;
function recordPushes(nav: typeof currentNavigator): void {
  if (!nav) return;
  const push = nav.pushNamed.bind(nav);
  nav.pushNamed = <T>(name: string, args?: unknown) => {
    namedPushes.push({ name, args: JSON.parse(JSON.stringify(args ?? null)) });
    return push<T>(name, args);
  };
}
recordPushes(currentNavigator);
Object.defineProperty(navigatorKey, 'current', {
  configurable: true,
  get: () => currentNavigator,
  set: (nav: typeof currentNavigator) => {
    currentNavigator = nav;
    recordPushes(nav);
  },
});
(window.__kinloom.shell as Record<string, unknown>).namedPushes = () => [...namedPushes];
