/*
 * Exercises the login state against an in-memory database: reading the user, logging in and out,
 * starting up, following another tab, changing the profile and pushing routes. Answers are fed in
 * as login models or through a mocked `postUpdate`, and the effects are read from `currentUser`,
 * the database rows, the recorded toasts and the event bus. The `Global`, the database and the bus
 * are shared by the cases, so the hooks reset them around each one. Some effects finish after the
 * call that starts them, which is why many expectations poll with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastSink, toast } from './common';
import { Global, LOGIN_NOT_STORED, LOGOUT_NOT_STORED, type TabChannel } from './global';
import { bus } from './event_bus';
import { DB } from './depositories/local/db/db';
import { SqlWorkerError } from './depositories/local/db/driver/worker_protocol';
import { GenealogyEntry } from './depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from './depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from './depositories/local/db/entry/member_relation_entry';
import { UserEntry } from './depositories/local/db/entry/user_entry';
import { HttpAction } from './depositories/remote/http_action';
import type { DC } from './depositories/remote/dc';
import type { ResultModel } from './depositories/remote/result_model';
import { LoginModel } from './model/login/login_model';
import { navigatorKey, type NavigatorApi } from './navigation/navigator_key';
import { resetMemoryDb, useMemoryDb } from './test/memory_db';
import { recordToasts } from './test/toasts';

/**
 * One instance serves the whole run, so a user left behind by one case would be logged in for the
 * next unless the hooks clear it.
 */
const global = Global.instance;
let events: string[];

// The log gets a new array before the recorder is attached, because the recorder writes to the
// array it is handed.
beforeEach(async () => {
  await useMemoryDb();
  global.currentUser = null;
  events = [];
  recordToasts(events);
});

// The spies sit on shared instances such as `DB.instance`, so without restoring them a forced
// failure would carry over into the following cases.
afterEach(() => {
  setToastSink(null);
  resetMemoryDb();
  vi.restoreAllMocks();
  global.currentUser = null;
});

/**
 * Puts one row into each of the three cache tables, so that `cacheCounts` gives [1, 1, 1] until
 * something empties them.
 */
async function fillCaches(): Promise<void> {
  const db = DB.instance.db;
  await db.insertGenealogies([new GenealogyEntry({ guid: 'g1', name: '张氏家谱' })]);
  await db.insertMembers([new MemberEntry({ guid: 'm1', genealogyGuids: 'g1' })]);
  await db.insertMemberRelations([new MemberRelationEntry({ guid: 'r1' })]);
}

/**
 * The counts come back in the order genealogy, member, member relation, whichever query finishes
 * first, because `Promise.all` keeps the order of its input.
 */
async function cacheCounts(): Promise<number[]> {
  const db = DB.instance.db;
  return Promise.all(
    ['genealogy', 'member', 'member_relation'].map(
      async (t) => (await db.selectRows(`SELECT COUNT(*) AS n FROM ${t}`))[0].n as number,
    ),
  );
}

const loginAnswer = (json: Record<string, unknown>) => LoginModel.fromJsonMap(json);

/**
 * Logs a user in through the real handler and waits until the database names that user as current.
 * The wait lets a case read rows or make the database fail without racing the write of this login.
 * The IM token comes from the `userThird` block and the session token from the top of the answer.
 */
async function login(guid = 'u1', token = 't1'): Promise<UserEntry> {
  const error = await global.handleLoginSuccessData(
    loginAnswer({ user: { guid, mobile: '13800000000' }, token, userThird: { imToken: 'im1' } }),
  );
  expect(error).toBeNull();
  await vi.waitFor(async () => expect((await DB.instance.getCurrentUser())?.guid).toBe(guid));
  return global.currentUser!;
}

describe('reading the user', () => {
  // Reading `user` acts as well as answers when nobody is logged in. The toasts are there as soon
  // as the getter returns, but the caches empty in the background, so their counts are polled.
  it('with nobody logged in: clears toasts, says "需登录", empties the caches and gives nothing', async () => {
    await fillCaches();
    expect(await cacheCounts()).toEqual([1, 1, 1]);
    expect(global.user).toBeNull();
    expect(events).toEqual(['clear', 'toast:需登录']);
    await vi.waitFor(async () => expect(await cacheCounts()).toEqual([0, 0, 0]));
  });

  it('through currentUser has no side effects', async () => {
    await fillCaches();
    expect(global.currentUser).toBeNull();
    // An effect that must not happen cannot be polled for, so the case gives a late clearing 20 ms
    // to show itself before it checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    expect(await cacheCounts()).toEqual([1, 1, 1]);
  });

  it('gives the logged-in user without a toast', async () => {
    const user = await login();
    expect(global.user).toBe(user);
    expect(events).toEqual([]);
  });
});

describe('loginOut', () => {
  // Logging out removes the mark and not the account: the row stays as ['u1', 't1', 0], with its
  // token, while the lookup of the current user finds nobody.
  it('keeps the users row with its token, clears its mark and empties the caches and the user', async () => {
    await login('u1', 't1');
    await fillCaches();
    await global.loginOut();
    expect(global.currentUser).toBeNull();
    expect(await DB.instance.getCurrentUser()).toBeUndefined();
    expect(await cacheCounts()).toEqual([0, 0, 0]);
    const saved = await DB.instance.db.getAllLoginUsers;
    expect(saved.map((u) => [u.guid, u.auth, u.isCurrentLoginUser])).toEqual([['u1', 't1', 0]]);
  });

  it('survives overlapping runs', async () => {
    await login();
    await fillCaches();
    // Both runs start before either has finished, and both have to resolve, since `Promise.all`
    // would pass on a rejection from either.
    await Promise.all([global.loginOut(), global.loginOut()]);
    expect(global.currentUser).toBeNull();
    expect(await cacheCounts()).toEqual([0, 0, 0]);
  });

  it('still forgets the user in memory when the database fails, and says that the logout is not stored', async () => {
    await login();
    // Each try fails here, so a repeated attempt does not help. The failure reaches the caller,
    // yet the user in memory is gone and one toast tells that the logout was not stored.
    vi.spyOn(DB.instance, 'loginOutAndClearCaches').mockRejectedValue(new Error('disk'));
    await expect(global.loginOut()).rejects.toThrow('disk');
    expect(global.currentUser).toBeNull();
    expect(events).toEqual([`toast:${LOGOUT_NOT_STORED}`]);
  });

  // The last value of each row tells whether the logout ends up stored. An ordinary error is
  // followed by a second try, while a `DatabaseLostError` is not, so there the promise fails and
  // the database still names u1. In both cases the user in memory is gone and no toast appears.
  it.each([
    ['a cut transaction is stored on the second try, without a word', new Error('SQLITE_IOERR'), true],
    [
      'a lost file is not tried again: the app starts afresh, without a word',
      new SqlWorkerError('DatabaseLostError', 'the database file came back empty'),
      false,
    ],
  ])('a logout whose storing fails once: %s', async (_, failure, stored) => {
    await login('u1', 't1');
    await fillCaches();
    // The real method is bound before the spy replaces it on the instance; taken afterwards, it
    // would be the mock calling itself.
    const real = DB.instance.loginOutAndClearCaches.bind(DB.instance);
    // The first call is rejected and later ones reach the real database, so the outcome depends on
    // whether a second call is made.
    vi.spyOn(DB.instance, 'loginOutAndClearCaches').mockRejectedValueOnce(failure).mockImplementation(real);
    // Both outcomes become a word, so the checks below also run when the logout rejects.
    const done = await global.loginOut().then(
      () => 'stored',
      () => 'failed',
    );
    expect(global.currentUser).toBeNull();
    expect(events).toEqual([]);
    expect(done).toBe(stored ? 'stored' : 'failed');
    expect((await DB.instance.getCurrentUser())?.guid).toBe(stored ? undefined : 'u1');
    if (stored) expect(await cacheCounts()).toEqual([0, 0, 0]);
  });

  it.each([
    ['the caches are emptied', false, true],
    ['the database fails', true, true],
    ['nobody was logged in', false, false],
  ])('tells the tree and the header once nobody is logged in (%s)', async (_case, fails, loggedIn) => {
    if (loggedIn) await login('u1', 't1');
    if (fails) vi.spyOn(DB.instance, 'loginOutAndClearCaches').mockRejectedValue(new Error('disk'));
    const heard: string[] = [];
    // Each entry holds the user as seen at the moment of the event. 'nobody' in it proves that the
    // user was cleared before the listeners were told, so a page that reads the user while
    // handling the event does not find the old one.
    for (const name of ['tree_update', 'update'])
      bus.on(name, (arg) => heard.push(`${name}:${String(arg)}:${global.currentUser?.guid ?? 'nobody'}`));
    // In the failing row the rejection is expected; the events must be sent regardless.
    await global.loginOut().catch(() => {});
    // The bus outlives the case, so the names are cleared before the expectation, which could
    // otherwise fail and leave the listeners registered.
    bus.off('tree_update');
    bus.off('update');
    expect(heard).toEqual(loggedIn ? ['tree_update:0:nobody', 'update:0:nobody'] : []);
  });
});

describe('handleLoginSuccessData', () => {
  // The user block carries an `imToken` and a `qq` that `userThird` lacks. Both must end up
  // undefined rather than fall back to the user block, and `weixin` must be 'wx1' and not 'oldwx'.
  it('takes the token and the IM and social ids from the answer, not from the user block', async () => {
    await global.handleLoginSuccessData(
      loginAnswer({
        user: { guid: 'u1', imToken: 'stale', qq: 'oldqq', weixin: 'oldwx' },
        token: 'tok',
        userThird: { weixin: 'wx1' },
      }),
    );
    expect(global.currentUser).toMatchObject({ guid: 'u1', auth: 'tok', weixin: 'wx1' });
    expect(global.currentUser?.imToken).toBeUndefined();
    expect(global.currentUser?.qq).toBeUndefined();
    await vi.waitFor(async () => expect((await DB.instance.getCurrentUser())?.auth).toBe('tok'));
    const stored = await DB.instance.getCurrentUser();
    expect(stored?.imToken).toBeUndefined();
    expect(stored?.isCurrentLoginUser).toBe(1);
  });

  // The mark moves from a to b, and a keeps its token 'ta', so one row at a time is the current
  // one.
  it('logs a second account in and keeps the first as a saved account', async () => {
    await login('a', 'ta');
    await login('b', 'tb');
    const saved = await DB.instance.db.getAllLoginUsers;
    expect(saved.map((u) => [u.guid, u.isCurrentLoginUser, u.auth])).toEqual([
      ['a', 0, 'ta'],
      ['b', 1, 'tb'],
    ]);
  });

  // The error is returned, not thrown, so a caller has to look at the result. The user logged in
  // before is dropped from memory, while the row stored for u1 stays.
  it('with a result without a user: nobody is logged in, nothing stored, an error comes back', async () => {
    await login('u1');
    const model = new LoginModel();
    model.token = 't';
    const error = await global.handleLoginSuccessData(model);
    expect(error).toBeInstanceOf(Error);
    expect(global.currentUser).toBeNull();
    expect((await DB.instance.db.getAllLoginUsers).map((u) => u.guid)).toEqual(['u1']);
  });

  it('does nothing for an empty result', async () => {
    const user = await login();
    expect(await global.handleLoginSuccessData(null)).toBeNull();
    expect(global.currentUser).toBe(user);
  });

  // A failed write does not undo the login: u9 stays in memory for this run. The two rows differ
  // in the toast, which a lost file does not get.
  it.each([
    [
      'a failed write, said in a toast',
      new Error('SQLITE_IOERR: disk I/O error'),
      [`toast:${LOGIN_NOT_STORED}`],
    ],
    [
      'a lost file, which starts the app afresh instead',
      new SqlWorkerError('DatabaseLostError', 'the database file came back empty'),
      [],
    ],
  ])('keeps the user for this run when storing fails: %s', async (_, failure, toasts) => {
    vi.spyOn(DB.instance, 'addUser').mockRejectedValue(failure);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await global.handleLoginSuccessData(loginAnswer({ user: { guid: 'u9' }, userThird: {} }));
    // Leaves time for the failed write to be handled, since its toast may come after the login
    // handler has resolved.
    await new Promise((r) => setTimeout(r, 10));
    expect(global.currentUser?.guid).toBe('u9');
    expect(events).toEqual(toasts);
  });
});

describe('init and the host user', () => {
  it('loads the stored current user at start', async () => {
    await login('u1', 't1');
    // Emptying the memory stands for a restart: what `init` finds afterwards can come only from
    // the database.
    global.currentUser = null;
    await global.init();
    expect(global.currentUser).toMatchObject({ guid: 'u1', auth: 't1', imToken: 'im1' });
  });

  it('finds nobody on a fresh database', async () => {
    await global.initUser();
    expect(global.currentUser).toBeNull();
  });

  // The host user carries the mark of a current user in memory, but the table of saved accounts
  // stays empty.
  it('makes a bare, unstored row of the host user', async () => {
    global.handleWebUserData('u1', 't1');
    expect(global.currentUser).toMatchObject({ guid: 'u1', auth: 't1', isCurrentLoginUser: 1 });
    expect(global.currentUser?.mobile).toBeUndefined();
    expect(await DB.instance.db.getAllLoginUsers).toEqual([]);
  });

  // The events depend on the guid changing from one user to another. Nobody to u1 is silent, and
  // so is u1 with the new token 't2'; u1 to u2 sends 'tree_update' and then 'update'.
  it("announces a host user who takes another user's place, and only then", () => {
    const heard: string[] = [];
    bus.on('tree_update', () => heard.push('tree_update'));
    bus.on('update', () => heard.push('update'));
    try {
      global.currentUser = null;
      global.handleWebUserData('u1', 't1');
      global.handleWebUserData('u1', 't2');
      expect(heard).toEqual([]);
      global.handleWebUserData('u2', 't3');
      expect(heard).toEqual(['tree_update', 'update']);
      expect(global.currentUser).toMatchObject({ guid: 'u2', auth: 't3' });
    } finally {
      bus.off('tree_update');
      bus.off('update');
    }
  });
});

describe('a login shared with another tab', () => {
  /** Two tabs' ends of one channel; a message arrives later, as a copy, at the other end only. */
  function channelPair(): [TabChannel, TabChannel] {
    // The ends refer to each other, so each takes a function that looks its partner up when a
    // message is delivered. The second end does not exist yet while the first is being made.
    const ends: TabChannel[] = [];
    const end = (other: () => TabChannel): TabChannel => ({
      onmessage: null,
      // The timer delivers the message after the sender's current code has finished, and
      // `structuredClone` keeps the two sides from sharing an object, as between real tabs.
      postMessage: (m) => setTimeout(() => other().onmessage?.({ data: structuredClone(m) } as MessageEvent)),
    });
    ends.push(
      end(() => ends[1]),
      end(() => ends[0]),
    );
    return [ends[0], ends[1]];
  }

  /** The other tab: its own login state over the same database; this tab follows it. */
  async function twoTabs(): Promise<{ other: Global; seen: (string | null)[]; heard: string[] }> {
    // Both login states use the same `DB.instance`, so what one stores the other can read. The
    // first login is awaited here before the recorders are attached, which keeps its user change
    // out of `seen`.
    const [here, there] = channelPair();
    const other = new Global();
    global.shareLoginWithOtherTabs(here);
    other.shareLoginWithOtherTabs(there);
    await other.handleLoginSuccessData(loginAnswer({ user: { guid: 'u1' }, token: 't1', userThird: {} }));
    await vi.waitFor(() => expect(global.currentUser?.guid).toBe('u1'));
    const seen: (string | null)[] = [];
    const heard: string[] = [];
    unsubscribe = global.subscribeUser(() => seen.push(global.currentUser?.guid ?? null));
    // One bus serves both login states in this process, so the cases look for the names in `heard`
    // without fixing their number or order.
    for (const name of ['tree_update', 'update']) bus.on(name, () => heard.push(name));
    return { other, seen, heard };
  }
  // Starts as a function that does nothing, so the hook below can call it even when `twoTabs`
  // fails before it subscribes.
  let unsubscribe: () => void = () => undefined;
  afterEach(() => {
    unsubscribe();
    bus.off('tree_update');
    bus.off('update');
  });

  // `seen` gets two entries per change: null as soon as the message arrives, then whoever the
  // database names. That gives [null, null] after a logout and [null, 'u2'] after another login,
  // so u1 is not acted for while the read is under way.
  it.each([
    [
      'a logout there leaves nobody here, at once and for good',
      (other: Global) => other.loginOut(),
      [null, null],
    ],
    [
      'another login there acts for nobody here until the stored user is read',
      async (other: Global) => {
        await other.handleLoginSuccessData(loginAnswer({ user: { guid: 'u2' }, token: 't2', userThird: {} }));
      },
      [null, 'u2'],
    ],
  ])('%s', async (_case, change, expected) => {
    const { other, seen, heard } = await twoTabs();
    // Emptied in place, because the listeners hold this same array.
    heard.length = 0;
    await change(other);
    await vi.waitFor(() => expect(seen).toEqual(expected));
    expect(global.currentUser?.auth ?? null).toBe(other.currentUser?.auth ?? null);
    // The pages here hear it as they hear a login or a logout of this tab.
    await vi.waitFor(() => expect(heard).toEqual(expect.arrayContaining(['tree_update', 'update'])));
  });

  // The guid stays u1, so the user here is replaced without passing through null, unlike after a
  // login or logout in the other tab.
  it('a profile change there is read here without a moment of nobody', async () => {
    const { other, seen } = await twoTabs();
    await other.storeUserChange(new UserEntry({ guid: 'u1', mobile: '13900000000' }));
    await vi.waitFor(() => expect(global.currentUser?.mobile).toBe('13900000000'));
    expect(seen).not.toContain(null);
  });

  // Runs in the other direction, from this tab to the other. By the time the other tab has nobody,
  // the shared database must have nobody marked as current either.
  it('a logout here is stored before the other tab hears of it', async () => {
    const { other } = await twoTabs();
    await global.loginOut();
    await vi.waitFor(() => expect(other.currentUser).toBeNull());
    expect(await DB.instance.getCurrentUser()).toBeUndefined();
  });
});

describe('updateUserInfo', () => {
  type Answer = (dc: DC<unknown>) => void;
  // Replaces the request with a chosen answer and returns the rows that were sent. Each row is
  // recorded as JSON at the time of the call, so later changes to the entry do not show in it.
  // `onDone` runs before the answer, the order in which a real request calls back.
  function answerWith(answer: Answer) {
    const sent: Record<string, unknown>[] = [];
    vi.spyOn(HttpAction.instance, 'postUpdate').mockImplementation(async (entry, dc) => {
      sent.push(entry.toJson());
      dc.onDone?.();
      answer(dc as DC<unknown>);
    });
    return sent;
  }
  const success: Answer = (dc) => dc.onSuccess?.(undefined, {} as ResultModel<unknown>);

  it('sends the row without the thumb, stores the thumb locally and calls back once the user holds it', async () => {
    await login('u1');
    const sent = answerWith(success);
    // Starts as 'unset' so that a callback that did not run can be told from one that ran before
    // the user held the image.
    let seenAtCallback: string | undefined = 'unset';
    const change = new UserEntry({ guid: 'u1', nick: '心语' });
    await global.updateUserInfo(change, () => (seenAtCallback = global.currentUser?.image), {
      thumb: 'a.png',
    });
    expect(sent[0]).toMatchObject({ guid: 'u1', nick: '心语', image: null });
    expect(seenAtCallback).toBe('a.png');
    expect(events).toEqual(['loading', 'clear']);
    expect(global.currentUser).toMatchObject({ nick: '心语', image: 'a.png' });
    const stored = await DB.instance.getCurrentUser();
    // The change carries just a guid and a nick, yet the stored row still has the mobile and token
    // of the login: the change is merged into the row and does not replace it.
    expect(stored).toMatchObject({ nick: '心语', image: 'a.png', mobile: '13800000000', auth: 't1' });
  });

  it('on a refusal stores nothing, skips the callback and leaves the server message up', async () => {
    await login('u1');
    answerWith((dc) => {
      toast('昵称不合法'); // as the answer handling shows a server error
      dc.onError?.(2, '昵称不合法');
    });
    const callback = vi.fn();
    await global.updateUserInfo(new UserEntry({ guid: 'u1', nick: 'x' }), callback);
    expect(callback).not.toHaveBeenCalled();
    // No 'clear' follows the toast, as it would take the server's message off the screen.
    expect(events).toEqual(['loading', 'toast:昵称不合法']);
    expect((await DB.instance.getCurrentUser())?.nick).toBeUndefined();
  });

  it('closes its loading indicator when the answer calls nothing back', async () => {
    await login('u1');
    // The mock still calls `onDone`, but neither success nor error follows, so the indicator has
    // to be closed without relying on either.
    answerWith(() => undefined);
    const callback = vi.fn();
    await global.updateUserInfo(new UserEntry({ guid: 'u1', nick: 'x' }), callback);
    expect(callback).not.toHaveBeenCalled();
    expect(events).toEqual(['loading', 'clear']);
  });
});

describe('pushNamed', () => {
  afterEach(() => {
    // The navigator key is shared, and the last case depends on finding it empty.
    navigatorKey.current = null;
  });

  it('pushes the named route with its arguments and hands back the popped result', async () => {
    const pushNamed = vi.fn(async () => 'picked');
    navigatorKey.current = { pushNamed } as unknown as NavigatorApi;
    await expect(global.pushNamed('/member_add', { arguments: { guid: 'm1' } })).resolves.toBe('picked');
    // The caller wraps the arguments in an options object, and the navigator receives the inner
    // value by itself.
    expect(pushNamed).toHaveBeenCalledWith('/member_add', { guid: 'm1' });
  });

  it('fails when no navigator has been built', async () => {
    await expect(global.pushNamed('/tree')).rejects.toThrow();
  });
});
