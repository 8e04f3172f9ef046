/*
 * Runs AppDatabase against in-memory SQLite files: creating and upgrading the schema, opening and
 * retrying, and reading and writing rows. The database opens lazily, so the first statement of a
 * test triggers the version read and the schema steps; many tests issue a throwaway read just for
 * that. Old files are built as images with a chosen version number and then opened like a stored
 * file. The recorded statements and direct engine reads show what happened below the class.
 */
import { describe, expect, it } from 'vitest';
import { databaseImage, openTestDb, tableColumns, tableNames, userVersion } from '../../../test/db_fixtures';
import { AppDatabase } from './app_database';
import { SerialSqlDriver } from './driver/sql_driver';
import { openMemoryEngine } from './driver/wasm_engine';
import { ConfigEntry } from './entry/config_entry';
import { GenealogyEntry } from './entry/genealogy_entry';
import { MemberEntry } from './entry/member_entry';
import { UserEntry } from './entry/user_entry';
import { IntegrityError } from './tables';
import { MemoryKeyStore } from './secure/key_store';

/**
 * The 36 member columns in the order of a newly created file, each as name and type. An upgraded
 * file has the same set in another order.
 */
const MEMBER_V5 = [
  'guid TEXT',
  'creatorGuid TEXT',
  'surname TEXT',
  'name TEXT',
  'placeOfBirth TEXT',
  'burialPlace TEXT',
  'causeOfDeath TEXT',
  'scenePicture TEXT',
  'sceneMusic TEXT',
  'image TEXT',
  'secondName TEXT',
  'userGuid TEXT',
  'genealogyGuids TEXT',
  'seniority INTEGER',
  'sex INTEGER',
  'generation TEXT',
  'school TEXT',
  'education TEXT',
  'address TEXT',
  'mobile TEXT',
  'descent TEXT',
  'introduction TEXT',
  'birthday TEXT',
  'isDead INTEGER',
  'deadday TEXT',
  'createTime TEXT',
  'posthumousTitle TEXT',
  'mainAchievements TEXT',
  'honoredTitles TEXT',
  'lifeExperience TEXT',
  'epitaph TEXT',
  'viewCount INTEGER',
  'relationSubTitle TEXT',
  'memberRelationGuid TEXT',
  'fatherLevel INTEGER',
  'motherLevel INTEGER',
];

/**
 * Statements that build an old file: four tables without config, a member table of two columns,
 * and one member row that has to survive the upgrade.
 */
const OLD_TABLES = [
  'CREATE TABLE users (guid TEXT NOT NULL, isCurrentLoginUser INTEGER NOT NULL, authenticate TEXT NULL, PRIMARY KEY (guid))',
  'CREATE TABLE genealogy (guid TEXT NOT NULL, name TEXT NULL, PRIMARY KEY (guid))',
  'CREATE TABLE member (guid TEXT NOT NULL, name TEXT NULL, PRIMARY KEY (guid))',
  'CREATE TABLE member_relation (guid TEXT NOT NULL, PRIMARY KEY (guid))',
  "INSERT INTO member (guid, name) VALUES ('m1', '老张')",
];

describe('opening and schema', () => {
  it('creates the five tables of a new file in order and stores version 5', async () => {
    const { app, engine } = await openTestDb();
    // The value is of no interest; the read makes the database open and create its tables.
    await app.readConfig('is_agree_privacy');
    expect(tableNames(engine)).toEqual(['users', 'genealogy', 'member', 'member_relation', 'config']);
    expect(userVersion(engine)).toBe(5);
    expect(tableColumns(engine, 'member')).toEqual(MEMBER_V5);
    expect(tableColumns(engine, 'users')).toHaveLength(28);
    expect(tableColumns(engine, 'genealogy')).toHaveLength(31);
    expect(tableColumns(engine, 'member_relation')).toHaveLength(15);
    expect(engine.statements).toContain(
      'CREATE TABLE IF NOT EXISTS config ("key" TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY ("key"));',
    );
    expect(engine.statements.find((s) => s.includes('TABLE IF NOT EXISTS genealogy'))).toContain(
      'isOK INTEGER NULL CHECK (isOK IN (0, 1)), centerMemberInMap TEXT NULL, PRIMARY KEY (guid));',
    );
  });

  it('upgrades a version 2 file: config created, member columns added, rows kept', async () => {
    const { app, engine } = await openTestDb(await databaseImage(2, OLD_TABLES));
    const m = await app.queryMemberById('m1');
    expect(m).toMatchObject({ guid: 'm1', name: '老张' });
    expect(m?.surname).toBeUndefined();
    // SQLite appends added columns at the end, so the two old columns stay in front and the other
    // 34 follow in their usual order.
    expect(tableColumns(engine, 'member')).toEqual([
      'guid TEXT',
      'name TEXT',
      ...MEMBER_V5.filter((c) => !/^(guid|name) /.test(c)),
    ]);
    expect(tableNames(engine)).toContain('config');
    // The upgrade widens only member; genealogy keeps the two columns of the old file.
    expect(tableColumns(engine, 'genealogy')).toEqual(['guid TEXT', 'name TEXT']);
    expect(userVersion(engine)).toBe(5);
  });

  it('upgrades a version 4 file without touching config', async () => {
    // The extra column serves as a marker: it would disappear if the upgrade dropped config and
    // created it again.
    const withConfig = [
      ...OLD_TABLES,
      'CREATE TABLE config ("key" TEXT NOT NULL, value TEXT NOT NULL, extra TEXT, PRIMARY KEY ("key"))',
    ];
    const { app, engine } = await openTestDb(await databaseImage(4, withConfig));
    await app.readConfig('x');
    expect(tableColumns(engine, 'config')).toEqual(['key TEXT', 'value TEXT', 'extra TEXT']);
    expect(tableColumns(engine, 'member')).toHaveLength(36);
    expect(userVersion(engine)).toBe(5);
  });

  it('runs only the version read on a version 5 file', async () => {
    // The file claims version 5 but has no tables, so an attempt to create or alter one would show
    // up among the statements.
    const image = await databaseImage(5, []);
    const { app, engine } = await openTestDb(image);
    // Counted before the first read, so the slice below covers the opening as well as the read
    // itself.
    const first = engine.statements.length;
    await app.readConfig('x').catch(() => undefined); // no tables: the read itself fails
    expect(engine.statements.slice(first)).toEqual([
      'PRAGMA user_version;',
      'SELECT * FROM config WHERE "key" = ?',
    ]);
  });

  it('keeps the tables of a version 0 file that already has them', async () => {
    // Version 0 is SQLite's default for a file whose version was never set. Such a file takes the
    // creation path: tables that exist are kept as they are, only config is added, and member gets
    // no new columns.
    const { app, engine } = await openTestDb(await databaseImage(0, OLD_TABLES));
    await app.deleteAllRelation();
    expect(tableColumns(engine, 'member')).toEqual(['guid TEXT', 'name TEXT']);
    expect(tableNames(engine)).toEqual(['users', 'genealogy', 'member', 'member_relation', 'config']);
    expect(userVersion(engine)).toBe(5);
  });

  it('upgrades once when two tabs open one old file at the same moment', async () => {
    const engine = await openMemoryEngine(await databaseImage(2, OLD_TABLES));
    // Both tabs' statements reach the one file through one queue, as the holding tab runs them.
    const shared = new SerialSqlDriver(engine);
    // Two database objects with their own opening state share one driver. If both read version 2
    // before either had finished, the second would add columns that already exist, and SQLite
    // rejects a duplicate column name.
    const tabs = [0, 1].map(() => new AppDatabase(async () => shared, { keyStore: new MemoryKeyStore() }));
    await Promise.all(tabs.map((t) => t.readConfig('x')));
    const columns = engine.select('PRAGMA table_info(member)', []).map((r) => String(r.name));
    // The 2 old columns plus 34 added once.
    expect(columns).toHaveLength(36);
    expect(Number(engine.select('PRAGMA user_version', [])[0].user_version)).toBe(5);
  });

  it('leaves a newer file alone', async () => {
    // Version 6 is above the 5 this code knows, so no step runs and the number is not lowered.
    const { app, engine } = await openTestDb(await databaseImage(6, OLD_TABLES));
    await app.queryMemberById('m1');
    expect(tableColumns(engine, 'member')).toEqual(['guid TEXT', 'name TEXT']);
    expect(tableNames(engine)).not.toContain('config');
    expect(userVersion(engine)).toBe(6);
  });

  it('opens once for concurrent first statements, and tries again after a failed open', async () => {
    const { app, opens } = await openTestDb();
    // The three calls start before the opening has finished and have to wait for the same one.
    await Promise.all([app.readConfig('a'), app.getAllGenealogies(), app.queryMemberById('m')]);
    expect(opens()).toBe(1);

    const engine = await openMemoryEngine();
    let attempts = 0;
    const flaky = new AppDatabase(async () => {
      // Only the first attempt throws. The rejected opening must not be remembered, or the second
      // read would fail with the same error.
      if (++attempts === 1) throw new Error('cannot open');
      return new SerialSqlDriver(engine);
    });
    await expect(flaky.readConfig('a')).rejects.toThrow('cannot open');
    await expect(flaky.readConfig('a')).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });

  it('runs the schema steps at the next statement when the file could not be opened behind the connection', async () => {
    // The browser's worker opens the file at its first statement: the version read fails, not the connection.
    const inner = await openMemoryEngine();
    // Makes the first select fail, which is the version read; later ones pass through to the real
    // engine.
    let refuse = true;
    let connections = 0;
    const app = new AppDatabase(async () => {
      connections++;
      return new SerialSqlDriver({
        execute: (sql, params) => inner.execute(sql, params),
        select: (sql, params) => {
          if (refuse) {
            refuse = false;
            throw new Error('file is busy');
          }
          return inner.select(sql, params);
        },
      });
    });
    await expect(app.readConfig('a')).rejects.toThrow('file is busy');
    // The first failure left the schema steps pending. This save can succeed only if they run now,
    // since the new file has no config table before them.
    await app.saveConfig(new ConfigEntry({ key: 'a', value: 'v' }));
    expect((await app.readConfig('a'))?.value).toBe('v');
    expect(Number(inner.select('PRAGMA user_version', [])[0].user_version)).toBe(5);
    // The retry repeats the schema steps on the same connection and does not connect again.
    expect(connections).toBe(1);
  });

  it('fails the opening statement on a failed step, keeps the version and the file open', async () => {
    // A member "table" that is a view cannot take new columns.
    const image = await databaseImage(2, ['CREATE VIEW member AS SELECT 1 AS guid']);
    const { app, engine, opens } = await openTestDb(image);
    await expect(app.readConfig('x')).rejects.toThrow();
    // The version is still 2, so a half-finished upgrade is not recorded as complete.
    expect(userVersion(engine)).toBe(2);
    // The error goes to the opening statement alone. This save works on the same open file and
    // finds the config table, which the version 2 image did not have.
    await app.saveConfig(new ConfigEntry({ key: 'k', value: 'v' }));
    expect((await app.readConfig('k'))?.value).toBe('v');
    expect(opens()).toBe(1);
  });
});

describe('writing records', () => {
  it('refuses an insert that lacks a required field, naming the fields only', async () => {
    const { app, engine } = await openTestDb();
    // Opens the database first, so that the schema statements are not counted in the number taken
    // next.
    await app.readConfig('x');
    const before = engine.statements.length;
    const err = await app
      .insertRecord(app.users, new UserEntry({ guid: 'u1', auth: 'secret-token' }))
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(IntegrityError);
    // The guid is given, so the flag is the field that is lacking. The message names the entry
    // type and that field but does not repeat the token's value.
    expect((err as Error).message).toMatch(/UserEntry.*isCurrentLoginUser/);
    expect((err as Error).message).not.toContain('secret-token');
    await expect(app.saveConfig(new ConfigEntry({ key: 'k' }))).rejects.toThrow(/ConfigEntry.*value/);
    // An unchanged count shows that both entries were refused before a statement reached the
    // engine.
    expect(engine.statements.length).toBe(before);
  });

  it('replaces a whole row on insert: omitted columns become NULL', async () => {
    const { app, engine } = await openTestDb();
    await app.insertRecord(
      app.users,
      new UserEntry({ guid: 'u1', isCurrentLoginUser: 0, nick: 'a', image: 'i.png' }),
    );
    // Same guid, but without nick and image: the old row is replaced, not merged, so exactly the
    // three given columns are left with values.
    await app.insertRecord(app.users, new UserEntry({ guid: 'u1', isCurrentLoginUser: 1, mobile: '138' }));
    const rows = engine.inner.select('SELECT * FROM users', []);
    expect(rows).toHaveLength(1);
    const nonNull = Object.entries(rows[0])
      .filter(([, v]) => v !== null)
      .map(([k]) => k);
    expect(nonNull).toEqual(['guid', 'isCurrentLoginUser', 'mobile']);
  });

  it('updates only the given fields, and nothing for an empty record', async () => {
    const { app } = await openTestDb();
    await app.insertGenealogies([new GenealogyEntry({ guid: 'g1', name: '张氏', issearch: 1, isOK: true })]);
    // Zero is a given value and is written; only undefined fields are left out, so name and isOK
    // keep what they had.
    expect(await app.updateGenealogyBean(new GenealogyEntry({ guid: 'g1', issearch: 0 }))).toBe(1);
    // This record names a row but no change, and the next one a change but no row; both give 0.
    expect(await app.updateGenealogyBean(new GenealogyEntry({ guid: 'g1' }))).toBe(0);
    expect(await app.updateGenealogyBean(new GenealogyEntry({ issearch: 1 }))).toBe(0);
    expect(await app.queryGenealogyByGuid('g1')).toMatchObject({ name: '张氏', issearch: 0, isOK: true });
  });

  it('stores isOK as 1 or 0, leaves an empty one out, and the engine refuses other values', async () => {
    const { app, engine } = await openTestDb();
    await app.insertGenealogies([
      new GenealogyEntry({ guid: 'a', isOK: true }),
      new GenealogyEntry({ guid: 'b', isOK: false }),
      new GenealogyEntry({ guid: 'c' }),
    ]);
    // The missing flag is stored as NULL, which the column's CHECK lets through because SQL
    // rejects a row only when the condition is false, not when it is unknown.
    expect(engine.inner.select('SELECT guid, isOK FROM genealogy ORDER BY guid', [])).toEqual([
      { guid: 'a', isOK: 1 },
      { guid: 'b', isOK: 0 },
      { guid: 'c', isOK: null },
    ]);
    expect((await app.getAllGenealogies()).map((g) => g.isOK)).toEqual([true, false, undefined]);
    // A plain statement goes around the boolean conversion, so here the CHECK (isOK IN (0, 1)) of
    // the table does the refusing.
    await expect(app.customStatement('UPDATE genealogy SET isOK = 2')).rejects.toThrow(/CHECK/);
  });

  it('keeps values with quotes and comment marks as data', async () => {
    const { app } = await openTestDb();
    // Pasted into SQL text, this would close the string literal and start a second statement. As a
    // bound parameter it is just a value, used here as a key, a name and a setting.
    const evil = "x'); DROP TABLE member; --";
    await app.insertMembers([new MemberEntry({ guid: evil, name: `"${evil}"`, genealogyGuids: 'g' })]);
    await app.saveConfig(new ConfigEntry({ key: evil, value: evil }));
    expect((await app.queryMemberById(evil))?.name).toBe(`"${evil}"`);
    expect((await app.readConfig(evil))?.value).toBe(evil);
    expect(await app.delConfig(evil)).toBe(1);
    // The member table still answers with its row, so the DROP inside the value did not run.
    expect(await app.queryMemberList('g')).toHaveLength(1);
  });

  it('fails the read of a row whose integer column holds non-decimal text', async () => {
    const { app, engine } = await openTestDb();
    await app.readConfig('x');
    // Written directly to the engine, past the entry classes. SQLite's INTEGER affinity turns '2'
    // into the number 2, while 'two' cannot be converted and stays text in the column.
    engine.inner.execute(
      "INSERT INTO member (guid, sex, seniority) VALUES ('ok', '2', 1), ('bad', 'two', 1)",
      [],
    );
    expect((await app.queryMemberById('ok'))?.sex).toBe(2);
    // The bad value makes the read reject instead of coming back as NaN or undefined. The row 'ok'
    // in the same table is still readable.
    await expect(app.queryMemberById('bad')).rejects.toThrow(/decimal integer/);
  });
});

describe('settings rows', () => {
  it('reads, replaces and deletes by exact key', async () => {
    const { app } = await openTestDb();
    expect(await app.readConfig('is_agree_privacy')).toBeUndefined();
    await app.saveConfig(new ConfigEntry({ key: 'upload_permission_confirmed', value: 'true' }));
    await app.saveConfig(new ConfigEntry({ key: 'upload_permission_confirmed', value: 'true' }));
    // Differs from the key above only in case. SQLite compares text byte by byte unless told
    // otherwise, so this is a second row and does not overwrite the first.
    await app.saveConfig(new ConfigEntry({ key: 'Upload_Permission_Confirmed', value: 'other' }));
    expect((await app.readConfig('upload_permission_confirmed'))?.value).toBe('true');
    expect((await app.readConfig('Upload_Permission_Confirmed'))?.value).toBe('other');
    // delConfig gives the number of rows removed, so an unknown key is 0 and not an error. The key
    // saved twice above counts as 1, because the second save replaced the first.
    expect(await app.delConfig('never_saved')).toBe(0);
    expect(await app.delConfig('upload_permission_confirmed')).toBe(1);
    expect(await app.readConfig('upload_permission_confirmed')).toBeUndefined();
  });
});
