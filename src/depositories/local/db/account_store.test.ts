/*
 * Runs the account store on in-memory databases: who is logged in, which accounts stay saved, and
 * how secret columns are stored. Entries go in through the store's methods, and many results are
 * checked twice, once through the store and once by plain SQL on the engine, which shows what the
 * file really holds. The first import supplies an IndexedDB in Node, which the last test needs to
 * keep a key between database objects.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openTestDb } from '../../../test/db_fixtures';
import { useMemoryDb } from '../../../test/memory_db';
import { ConfigEntry } from './entry/config_entry';
import { GenealogyEntry } from './entry/genealogy_entry';
import { MemberEntry } from './entry/member_entry';
import { MemberRelationEntry } from './entry/member_relation_entry';
import { UserEntry } from './entry/user_entry';
import { PROTECTED_PREFIX } from './secure/field_cipher';
import { IndexedDbKeyStore, MemoryKeyStore } from './secure/key_store';

/**
 * Builds a login whose secrets derive from the guid, so 'a' gets token-a, im-a and mobile 138a.
 * The extra fields are spread last and override these. The current flag is left unset, because
 * addUser sets it.
 */
const login = (guid: string, extra: Partial<UserEntry> = {}) =>
  new UserEntry({
    guid,
    auth: `token-${guid}`,
    mobile: `138${guid}`,
    password: 'ABCDEF',
    imToken: `im-${guid}`,
    ...extra,
  });

describe('logins and saved accounts', () => {
  it('keeps the earlier account saved with its token and makes the new one current', async () => {
    const { db, driver } = await useMemoryDb();
    const a = login('a');
    await db.addUser(a);
    // addUser sets the flag on the entry it is given, not just in the stored row.
    expect(a.isCurrentLoginUser).toBe(1);
    await db.addUser(login('b'));

    expect((await db.getCurrentUser())?.guid).toBe('b');
    // getAllLoginUsers is a getter that yields a promise, hence no parentheses.
    const saved = await db.db.getAllLoginUsers;
    expect(saved.map((u) => [u.guid, u.isCurrentLoginUser, u.auth])).toEqual([
      ['a', 0, 'token-a'],
      ['b', 1, 'token-b'],
    ]);
    // The raw rows show that the file itself has one current login, whatever the store's own
    // reading would pick.
    const raw = driver()!.engine.select('SELECT guid, isCurrentLoginUser FROM users', []);
    expect(raw.filter((r) => r.isCurrentLoginUser === 1)).toEqual([{ guid: 'b', isCurrentLoginUser: 1 }]);
  });

  it('replaces the row of a repeated login whole', async () => {
    const { db } = await useMemoryDb();
    await db.addUser(login('a', { image: 'face.png', nick: 'hi' }));
    // This login carries no image or nick. The insert replaces the row instead of merging into it,
    // so the values of the first login are gone.
    await db.addUser(login('a'));
    const u = await db.getCurrentUser();
    expect(u?.image).toBeUndefined();
    expect(u?.nick).toBeUndefined();
  });

  it('logs out without forgetting the account', async () => {
    const { db } = await useMemoryDb();
    await db.addUser(login('a'));
    await db.loginOutCurrentUser();
    expect(await db.getCurrentUser()).toBeUndefined();
    // The list holds only rows with a token, so finding 'a' here shows that logging out kept its
    // token as well.
    expect((await db.db.getAllLoginUsers).map((u) => u.guid)).toEqual(['a']);
  });

  it('logs out and empties the caches in one change, keeping the settings', async () => {
    const { db } = await useMemoryDb();
    await db.addUser(login('a'));
    // One row goes into each of the three caches, tied together by genealogy 'g', so that the
    // empty lists below prove a deletion.
    await db.insertGenealogies([new GenealogyEntry({ guid: 'g' })], { clearAll: true });
    await db.db.insertMembers([new MemberEntry({ guid: 'm', genealogyGuids: 'g' })]);
    await db.db.insertMemberRelations([new MemberRelationEntry({ guid: 'r', genealogyGuid: 'g' })]);
    await db.db.saveConfig(new ConfigEntry({ key: 'is_agree_privacy', value: 'true' }));
    await db.loginOutAndClearCaches();
    expect(await db.getCurrentUser()).toBeUndefined();
    expect((await db.db.getAllLoginUsers).map((u) => u.guid)).toEqual(['a']);
    expect(await db.genealogies()).toEqual([]);
    expect(await db.db.queryMemberList('g')).toEqual([]);
    expect(await db.db.queryMemberRelationList('g')).toEqual([]);
    expect((await db.db.readConfig('is_agree_privacy'))?.value).toBe('true');
  });

  it('lists only rows that hold a token, and deleting the current row leaves nobody logged in', async () => {
    const { db } = await useMemoryDb();
    // This row has no token, so it stays out of the saved accounts although it is in the table.
    await db.addUser(new UserEntry({ guid: 'kept', mobile: '1' }));
    await db.addUser(login('a'));
    expect((await db.db.getAllLoginUsers).map((u) => u.guid)).toEqual(['a']);
    // The guid alone selects the row to delete; an entry without one matches nothing and gives 0.
    // The remaining row 'kept' is not promoted to current.
    expect(await db.db.deleteUser(new UserEntry({ guid: 'a' }))).toBe(1);
    expect(await db.db.deleteUser(new UserEntry())).toBe(0);
    expect(await db.getCurrentUser()).toBeUndefined();
  });

  it('keeps the previous login current when a new login cannot be stored', async () => {
    const { db } = await useMemoryDb();
    await db.addUser(login('a'));
    // Making a login current involves taking the flag from the previous one. If that change
    // survived the failed insert, nobody would be logged in, so both must take effect together or
    // not at all.
    await expect(db.addUser(new UserEntry({ auth: 'no-guid' }))).rejects.toThrow(/guid/);
    expect((await db.getCurrentUser())?.guid).toBe('a');
  });
});

describe('profile update', () => {
  it("writes the given fields into the logged-in user's row only", async () => {
    const { db } = await useMemoryDb();
    await db.addUser(login('b'));
    // Logged in last, so 'a' is the current user and 'b' the saved one.
    await db.addUser(login('a', { image: 'face.png' }));
    // The record names another id: the row is still chosen by the logged-in user, and its key stays.
    expect(await db.db.updateUserInfo(new UserEntry({ guid: 'b', nick: '新签名' }), 'a')).toBe(1);
    const a = await db.getCurrentUser();
    expect(a).toMatchObject({
      guid: 'a',
      nick: '新签名',
      image: 'face.png',
      isCurrentLoginUser: 1,
      auth: 'token-a',
    });
    const b = (await db.db.getAllLoginUsers).find((u) => u.guid === 'b');
    expect(b?.nick).toBeUndefined();
    // The guid is the row's key and not a field to write, so this record holds no change and no
    // row is touched.
    expect(await db.db.updateUserInfo(new UserEntry({ guid: 'a' }), 'a')).toBe(0);
  });

  it('writes nothing when nobody is logged in', async () => {
    const { db } = await useMemoryDb();
    await db.addUser(login('a'));
    expect(await db.db.updateUserInfo(new UserEntry({ guid: 'a', nick: 'x' }), undefined)).toBe(0);
    expect((await db.getCurrentUser())?.nick).toBeUndefined();
  });
});

describe('protected columns', () => {
  it('stores the token, password digest and IM token encrypted, and reads them back clear', async () => {
    const { db, driver } = await useMemoryDb();
    await db.addUser(login('a'));
    // The entry's auth field is stored in the column named authenticate.
    const raw = driver()!.engine.select('SELECT authenticate, password, imToken, mobile FROM users', [])[0];
    for (const column of ['authenticate', 'password', 'imToken'] as const) {
      expect(String(raw[column]).startsWith(PROTECTED_PREFIX)).toBe(true);
    }
    expect(JSON.stringify(raw)).not.toMatch(/token-a|ABCDEF|im-a/);
    expect(raw.mobile).toBe('138a');
    expect(await db.getCurrentUser()).toMatchObject({ auth: 'token-a', password: 'ABCDEF', imToken: 'im-a' });
  });

  it('reads clear values of an older file and protects them at the next write of the row', async () => {
    const { db, driver } = await useMemoryDb();
    // The database opens at its first statement. This read creates the users table, which the
    // direct insert below relies on.
    await db.getCurrentUser();
    driver()!.engine.execute(
      "INSERT INTO users (guid, isCurrentLoginUser, authenticate, password) VALUES ('old', 1, 'clear-token', 'CLEARPW')",
      [],
    );
    expect(await db.getCurrentUser()).toMatchObject({ auth: 'clear-token', password: 'CLEARPW' });
    // Only nick is given, yet both clear secrets of the row are encrypted by the same write.
    await db.db.updateUserInfo(new UserEntry({ nick: 'n' }), 'old');
    const raw = driver()!.engine.select('SELECT authenticate, password FROM users', [])[0];
    expect(String(raw.authenticate).startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(String(raw.password).startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(await db.getCurrentUser()).toMatchObject({ auth: 'clear-token', password: 'CLEARPW', nick: 'n' });
  });

  it('reads a value that no longer decrypts as absent and drops such a row from the saved accounts', async () => {
    const first = await openTestDb(undefined, { keyStore: new MemoryKeyStore() });
    // addUserEntry is called directly here, without addUser, so the current flag has to be set by
    // hand.
    await first.app.addUserEntry(Object.assign(login('a'), { isCurrentLoginUser: 1 }));
    const image = first.engine.inner.export();
    // The same file under a key store that lost its key.
    const second = await openTestDb(image, { keyStore: new MemoryKeyStore() });
    const u = await second.app.getCurrentLoginUser;
    expect(u?.guid).toBe('a');
    expect(u?.auth).toBeUndefined();
    expect(u?.password).toBeUndefined();
    // The row still exists, as the guid above shows, but a token that cannot be read counts as no
    // token.
    expect(await second.app.getAllLoginUsers).toEqual([]);

    // A damaged value under the right key reads as absent too.
    first.engine.inner.execute("UPDATE users SET imToken = 'enc:v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'", []);
    // The damaged text keeps the prefix, so it is handled as ciphertext and not returned as an
    // older clear value. The other columns of the row are unaffected.
    expect((await first.app.getCurrentLoginUser)?.imToken).toBeUndefined();
    expect((await first.app.getCurrentLoginUser)?.auth).toBe('token-a');
  });

  it('keeps empty values empty and binds each ciphertext to its column', async () => {
    const { db, driver } = await useMemoryDb();
    await db.addUser(new UserEntry({ guid: 'a', auth: 'tok', password: '' }));
    const engine = driver()!.engine;
    // An empty string is stored without prefix or ciphertext and stays distinct from NULL, which
    // stands for a field that was not given.
    expect(engine.select('SELECT password, imToken FROM users', [])[0]).toEqual({
      password: '',
      imToken: null,
    });
    // The copied ciphertext is intact and made with the right key, but it belongs to the
    // authenticate column, so it does not decrypt as a password.
    engine.execute('UPDATE users SET password = authenticate', []);
    expect((await db.getCurrentUser())?.password).toBeUndefined();
  });

  it('keeps its key in IndexedDB across database objects', async () => {
    const first = await openTestDb(undefined, { keyStore: new IndexedDbKeyStore() });
    await first.app.addUserEntry(Object.assign(login('a'), { isCurrentLoginUser: 1 }));
    // The second key store is a new object and shares nothing with the first but IndexedDB. With a
    // newly made key the token would read as undefined.
    const again = await openTestDb(first.engine.inner.export(), { keyStore: new IndexedDbKeyStore() });
    expect((await again.app.getCurrentLoginUser)?.auth).toBe('token-a');
  });
});
