// Who is logged in, for the whole run. The one place that sets and clears the current user.
import { removeAllToasts, showStandardLoading, toast } from './common';
import { bus } from './event_bus';
import { navigatorKey } from './navigation/navigator_key';
import { UserEntry } from './depositories/local/db/entry/user_entry';
import { isDatabaseLost } from './depositories/local/db/driver/lost_database';
import { serverActions } from './depositories/remote/server_actions';
import type { LoginModel } from './model/login/login_model';

// The database and the server client are loaded on first use: they import this module
// themselves (the token, the logout on 401), and pages that only read the login state stay light.
const loadDb = () => import('./depositories/local/db/db').then((m) => m.DB.instance);

/** Shown when a login could not be stored: it holds until the app is closed. */
export const LOGIN_NOT_STORED = '登录信息未能保存，下次打开需重新登录';
/** Shown when a logout could not be stored: the next start may find the user logged in again. */
export const LOGOUT_NOT_STORED = '退出登录未能保存，下次打开请再次退出';

/** The channel on which the application's tabs tell each other that the stored login changed. */
export const USER_CHANNEL = 'kinloom-user/1';

/** What a tab needs of its `BroadcastChannel` to the other tabs (a fake in tests). */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export class Global {
  private static _instance: Global | undefined;

  static get instance(): Global {
    return (Global._instance ??= new Global());
  }

  private _currentUser: UserEntry | null = null;
  private readonly _userListeners = new Set<() => void>();
  private _tabs: TabChannel | null = null;
  private _followed = 0;

  /** The logged-in user's row, or null. Reading it has no side effects. */
  get currentUser(): UserEntry | null {
    return this._currentUser;
  }

  set currentUser(user: UserEntry | null) {
    this._currentUser = user;
    for (const listener of [...this._userListeners]) listener();
  }

  /**
   * Calls `listener` after every change of `currentUser` (a login, a logout, a reload of the
   * stored row); returns the unsubscribe. Pages that stay mounted follow who is logged in by it.
   */
  readonly subscribeUser = (listener: () => void): (() => void) => {
    this._userListeners.add(listener);
    return () => this._userListeners.delete(listener);
  };

  /**
   * The logged-in user. With nobody logged in it clears every toast, shows "需登录", starts a
   * local logout and gives null; code that only tests for a login reads `currentUser`.
   */
  get user(): UserEntry | null {
    const user = this.currentUser;
    if (user) return user;
    removeAllToasts();
    toast('需登录');
    this.loginOut().catch((e: unknown) => console.warn('loginOut failed', errorText(e)));
    return null;
  }

  /**
   * Shares the stored login with the application's other tabs, which use the same database:
   * this tab tells them when it stores a login, a logout or a profile change, and follows what
   * they store. A tab started by the host keeps the host's user and shares nothing.
   */
  shareLoginWithOtherTabs(channel: TabChannel): void {
    this._tabs = channel;
    channel.onmessage = (event) => void this._followStoredUser(event.data);
  }

  private _announceStoredUser(): void {
    try {
      this._tabs?.postMessage({ guid: this.currentUser?.guid ?? null });
    } catch (e) {
      console.warn('telling the other tabs failed', errorText(e));
    }
  }

  /**
   * Another tab stored a change of the login. Until the stored row is read this tab acts for
   * nobody when the other tab's user is not its own, so no request goes out with a token that
   * tab has logged out; then it shows the stored user, announced as a login or a logout here is.
   */
  private async _followStoredUser(message: unknown): Promise<void> {
    const guid =
      typeof message === 'object' && message !== null ? (message as { guid?: unknown }).guid : undefined;
    const before = this.currentUser?.guid ?? null;
    if (before !== null && before !== guid) this.currentUser = null;
    const ticket = ++this._followed;
    let stored: UserEntry | null = null;
    try {
      const db = await loadDb();
      stored = (await db.getCurrentUser()) ?? null;
    } catch (e) {
      console.warn('reading the stored login failed', errorText(e));
    }
    if (ticket !== this._followed) return;
    this.currentUser = stored;
    if ((stored?.guid ?? null) !== before) {
      bus.emit('tree_update', 0);
      bus.emit('update', 0);
    }
  }

  async init(): Promise<void> {
    await this.initUser();
    await this.initNIM();
  }

  async initUser(): Promise<void> {
    const db = await loadDb();
    this.currentUser = (await db.getCurrentUser()) ?? null;
  }

  /** Instant messaging is not started by this client. */
  initNIM(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Local logout: the current-login mark goes off (the row and its token stay as a saved
   * account) and the genealogy, member and relation caches are emptied. The user in memory is
   * cleared even when a database step fails, so a refused token is never sent again; the
   * failure is then passed on. When somebody was logged in, the tree and the header then hear
   * "tree_update" and "update", so neither keeps showing the previous user; a logout with nobody
   * logged in (the "需登录" path) announces nothing, so a listener that ends up there cannot loop.
   */
  async loginOut(): Promise<void> {
    const wasLoggedIn = this.currentUser !== null;
    try {
      const db = await loadDb();
      // One transaction: an interruption never leaves the mark cleared with half the caches still there.
      await db.loginOutAndClearCaches().catch(async (e: unknown) => {
        if (isDatabaseLost(e)) throw e;
        // The storage's recovery ends a cut transaction whole and reopens the file, so once more
        // is worth it: a logout left unstored would find the user logged in at the next start.
        await db.loginOutAndClearCaches().catch((again: unknown) => {
          if (!isDatabaseLost(again)) toast(LOGOUT_NOT_STORED);
          throw again;
        });
      });
    } finally {
      this.currentUser = null;
      this._announceStoredUser();
      if (wasLoggedIn) {
        bus.emit('tree_update', 0);
        bus.emit('update', 0);
      }
    }
  }

  /**
   * Makes a login result's user the current user and starts storing it without waiting.
   * Resolves with null when done, or with an Error (never a rejection, so a caller that only
   * awaits cannot crash on it) when the result carries no user row: nobody is then logged in
   * and nothing is stored. An empty result changes nothing.
   */
  async handleLoginSuccessData(model: LoginModel | null | undefined): Promise<Error | null> {
    if (!model) return null;
    const user = model.user;
    if (!user) {
      this.currentUser = null;
      return new Error('login result without a user');
    }
    // The IM token and the social ids come only from the userThird block.
    user.auth = model.token ?? undefined;
    user.imToken = model.userThird?.imToken ?? undefined;
    user.qq = model.userThird?.qq ?? undefined;
    user.weixin = model.userThird?.weixin ?? undefined;
    this.currentUser = user;
    loadDb()
      .then((db) => db.addUser(user))
      .then(
        () => this._announceStoredUser(),
        (e: unknown) => {
          console.warn('storing the login failed', errorText(e));
          // The login holds for this run only, and the user is told so. A lost database file
          // starts the app afresh instead, logged out, as the next start would be.
          if (!isDatabaseLost(e)) toast(LOGIN_NOT_STORED);
        },
      );
    return null;
  }

  /**
   * The host's logged-in user as a bare row; nothing is stored. A host that hands over another
   * user mid-run is announced as a login is, so the tree and the header drop the previous user.
   */
  handleWebUserData(id: string, token: string): void {
    const before = this.currentUser?.guid ?? null;
    this.currentUser = new UserEntry({ guid: id, isCurrentLoginUser: 1, auth: token });
    if (before !== null && before !== id) {
      bus.emit('tree_update', 0);
      bus.emit('update', 0);
    }
  }

  /**
   * Sends a profile change; on success stores it (with `thumb` as the local image only),
   * reloads the current user and only then calls `callback`. Completes once the server
   * has answered; on any failure nothing is stored and the callback is not called.
   */
  async updateUserInfo(
    entry: UserEntry,
    callback: () => void,
    options: { thumb?: string } = {},
  ): Promise<void> {
    const loading = showStandardLoading();
    let outcome = null as 'success' | 'error' | null;
    try {
      const { HttpAction, DC } = await serverActions();
      await HttpAction.instance.postUpdate(
        entry,
        new DC<unknown>({
          toastSuccess: false,
          silentError: false,
          onSuccess: () => {
            outcome = 'success';
          },
          onError: () => {
            outcome = 'error';
          },
        }),
      );
    } catch (e) {
      console.warn('profile update failed', errorText(e));
      outcome = 'error';
    }
    if (outcome !== 'success') {
      // The answer handling has shown its message already; only the indicator goes, if still up.
      loading.close();
      return;
    }
    try {
      if (options.thumb !== undefined) entry.image = options.thumb;
      const db = await loadDb();
      await db.db.updateUserInfo(entry, this.user?.guid);
    } catch (e) {
      loading.close();
      console.warn('storing the profile failed', errorText(e));
      return;
    }
    this._announceStoredUser();
    try {
      // The callback's page and every page shown after it read the stored change from here.
      await this.initUser();
    } catch (e) {
      console.warn('reloading the user failed', errorText(e));
    }
    removeAllToasts();
    callback();
  }

  /**
   * Writes fields the server has already changed (a new mobile) into the current user's stored
   * row and reloads the current user; completes when `currentUser` holds them.
   */
  async storeUserChange(entry: UserEntry): Promise<void> {
    const guid = this.currentUser?.guid;
    if (!guid) return;
    const db = await loadDb();
    await db.db.updateUserInfo(entry, guid);
    this._announceStoredUser();
    await this.initUser();
  }

  /** Pushes a named route on the application navigator; completes with its popped result. */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const navigator = navigatorKey.current;
    if (!navigator) return Promise.reject(new Error('navigator is not built yet'));
    return navigator.pushNamed<T>(name, options.arguments);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
