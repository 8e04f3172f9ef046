// The local database: opened at its first statement, brought to the current schema, and the
// queries over its five tables. Every value travels as a bound parameter.
import { ConfigEntry } from './entry/config_entry';
import { GenealogyEntry } from './entry/genealogy_entry';
import { MemberEntry } from './entry/member_entry';
import { MemberRelationEntry } from './entry/member_relation_entry';
import type { SqlRow, SqlValue } from './entry/row_codec';
import { PROTECTED_USER_FIELDS, USER_COLUMNS, UserEntry } from './entry/user_entry';
import type { SqlDriver, SqlExecutor } from './driver/sql_driver';
import { FieldCipher } from './secure/field_cipher';
import { MemoryKeyStore, type KeyStore } from './secure/key_store';
import {
  $ConfigTable,
  $GenealogyTable,
  $MemberRelationTable,
  $MemberTable,
  $UsersTable,
  quoteName,
  type RowRecord,
  type TableInfo,
} from './tables';

/** Opens the connection; called at the first statement, and again after a failed opening. */
export type DriverFactory = () => Promise<SqlDriver>;

export interface AppDatabaseOptions {
  /** Holds the key of the protected `users` columns. */
  keyStore?: KeyStore;
}

/** The `member` columns an older file may lack, in table order, with their types. */
const MEMBER_UPGRADE_COLUMNS: readonly (readonly [string, 'TEXT' | 'INTEGER'])[] = [
  ['creatorGuid', 'TEXT'],
  ['surname', 'TEXT'],
  ['name', 'TEXT'],
  ['placeOfBirth', 'TEXT'],
  ['burialPlace', 'TEXT'],
  ['causeOfDeath', 'TEXT'],
  ['scenePicture', 'TEXT'],
  ['sceneMusic', 'TEXT'],
  ['image', 'TEXT'],
  ['secondName', 'TEXT'],
  ['userGuid', 'TEXT'],
  ['genealogyGuids', 'TEXT'],
  ['seniority', 'INTEGER'],
  ['sex', 'INTEGER'],
  ['generation', 'TEXT'],
  ['school', 'TEXT'],
  ['education', 'TEXT'],
  ['address', 'TEXT'],
  ['mobile', 'TEXT'],
  ['descent', 'TEXT'],
  ['introduction', 'TEXT'],
  ['birthday', 'TEXT'],
  ['isDead', 'INTEGER'],
  ['deadday', 'TEXT'],
  ['createTime', 'TEXT'],
  ['posthumousTitle', 'TEXT'],
  ['mainAchievements', 'TEXT'],
  ['honoredTitles', 'TEXT'],
  ['lifeExperience', 'TEXT'],
  ['epitaph', 'TEXT'],
  ['viewCount', 'INTEGER'],
  ['relationSubTitle', 'TEXT'],
  ['memberRelationGuid', 'TEXT'],
  ['fatherLevel', 'INTEGER'],
  ['motherLevel', 'INTEGER'],
];

const PROTECTED_COLUMNS = PROTECTED_USER_FIELDS.map((f) => USER_COLUMNS.find((c) => c.field === f)!.name);

/** The pieces of a `genealogyGuids` text: comma-separated ids, blanks around each removed. */
export function genealogyIdsOf(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export class AppDatabase {
  static readonly schemaVersion = 5;

  private _opening: Promise<SqlDriver> | null = null;
  private _connecting: Promise<SqlDriver> | null = null;
  private readonly _cipher: FieldCipher;
  private _users?: $UsersTable;
  private _genealogy?: $GenealogyTable;
  private _member?: $MemberTable;
  private _memberRelation?: $MemberRelationTable;
  private _config?: $ConfigTable;

  constructor(
    private readonly _openDriver: DriverFactory,
    options: AppDatabaseOptions = {},
  ) {
    this._cipher = new FieldCipher(options.keyStore ?? new MemoryKeyStore());
  }

  get schemaVersion(): number {
    return AppDatabase.schemaVersion;
  }

  get users(): $UsersTable {
    return (this._users ??= new $UsersTable());
  }
  get genealogy(): $GenealogyTable {
    return (this._genealogy ??= new $GenealogyTable());
  }
  get member(): $MemberTable {
    return (this._member ??= new $MemberTable());
  }
  get memberRelation(): $MemberRelationTable {
    return (this._memberRelation ??= new $MemberRelationTable());
  }
  get config(): $ConfigTable {
    return (this._config ??= new $ConfigTable());
  }

  get allTables(): TableInfo<RowRecord>[] {
    return [
      this.users,
      this.genealogy,
      this.member,
      this.memberRelation,
      this.config,
    ] as TableInfo<RowRecord>[];
  }

  get allSchemaEntities(): TableInfo<RowRecord>[] {
    return this.allTables;
  }

  /** The create step for a new file and the upgrade step from an older version. */
  get migration(): {
    onCreate: (db: SqlExecutor) => Promise<void>;
    onUpgrade: (db: SqlExecutor, from: number) => Promise<void>;
  } {
    return {
      onCreate: (db) => this._createAll(db),
      onUpgrade: (db, from) => this._upgrade(db, from),
    };
  }

  // ---------------------------------------------------------------------------------------
  // Opening and schema

  /**
   * The open connection. The first caller opens it; callers meanwhile share that opening. A
   * failed open is tried again by the next statement; a failed schema step leaves the file
   * open with its stored version, so the next start runs the steps again.
   */
  private _driver(): Promise<SqlDriver> {
    if (!this._opening) {
      this._opening = (async () => {
        let driver: SqlDriver;
        let stored: number;
        try {
          driver = await this._connection();
          // The version read is the first statement the file sees; in the browser the worker
          // opens the file only then, so its failure is still a failed opening, to be done again.
          stored = await this._storedVersion(driver);
        } catch (e) {
          this._opening = null;
          throw e;
        }
        try {
          await this._runSteps(driver, stored);
        } catch (e) {
          this._opening = Promise.resolve(driver);
          throw e;
        }
        return driver;
      })();
    }
    return this._opening;
  }

  /** The connection object, made once; made again only when making it failed. */
  private _connection(): Promise<SqlDriver> {
    return (this._connecting ??= this._openDriver().catch((e: unknown) => {
      this._connecting = null;
      throw e;
    }));
  }

  private async _storedVersion(db: SqlDriver): Promise<number> {
    const rows = await db.select('PRAGMA user_version;');
    return Number(rows[0]?.user_version ?? 0);
  }

  private async _runSteps(db: SqlDriver, stored: number): Promise<void> {
    if (stored === 0) await this._createAll(db);
    else if (stored !== AppDatabase.schemaVersion) await this._upgrade(db, stored);
    if (stored < AppDatabase.schemaVersion)
      await db.execute(`PRAGMA user_version = ${AppDatabase.schemaVersion};`);
  }

  private async _createAll(db: SqlExecutor): Promise<void> {
    for (const t of this.allTables) await db.execute(t.createStatement);
  }

  private async _upgrade(db: SqlExecutor, from: number): Promise<void> {
    if (from < 3) await db.execute(this.config.createStatement);
    if (from < 5) {
      // An older file that never had the member cache gets it, so the column step has a table to extend.
      await db.execute(this.member.createStatement);
      await this._ensureMemberColumns(db);
    }
  }

  private async _ensureMemberColumns(db: SqlExecutor): Promise<void> {
    for (const [name, type] of MEMBER_UPGRADE_COLUMNS) await this._addColumnIfMissing(db, name, type);
  }

  private async _addColumnIfMissing(db: SqlExecutor, name: string, type: 'TEXT' | 'INTEGER'): Promise<void> {
    const has = async () => (await db.select('PRAGMA table_info(member)')).some((r) => r.name === name);
    if (await has()) return;
    try {
      await db.execute(`ALTER TABLE member ADD COLUMN ${quoteName(name)} ${type}`);
    } catch (e) {
      // Another tab upgrading the same old file at the same moment may have added it in between.
      if (!(await has())) throw e;
    }
  }

  // ---------------------------------------------------------------------------------------
  // The layer under the queries

  /** Runs `fn` atomically on the open connection. */
  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const db = await this._driver();
    return db.transaction(fn);
  }

  /** Runs one statement; the values bind by position to the text's parameters. */
  async customStatement(sql: string, params: readonly SqlValue[] = [], on?: SqlExecutor): Promise<number> {
    const db = on ?? (await this._driver());
    return (await db.execute(sql, params)).changes;
  }

  /** Selects with an SQL text and values, each row mapped by `table`. */
  async customSelect<R extends RowRecord>(
    table: TableInfo<R>,
    sql: string,
    params: readonly SqlValue[] = [],
    on?: SqlExecutor,
  ): Promise<R[]> {
    const db = on ?? (await this._driver());
    const rows = await db.select(sql, params);
    return rows.map((r) => table.map(r));
  }

  /** Raw result rows. */
  async selectRows(sql: string, params: readonly SqlValue[] = [], on?: SqlExecutor): Promise<SqlRow[]> {
    const db = on ?? (await this._driver());
    return db.select(sql, params);
  }

  /** Insert-or-replace of a record's present fields; yields the row id. */
  async insertRecord<R extends RowRecord>(table: TableInfo<R>, record: R, on?: SqlExecutor): Promise<number> {
    return this._insertColumns(table, table.insertValues(record), on);
  }

  /**
   * Writes the records in list order as one change: all of them or none (a record lacking a
   * required field refuses the whole list before anything is written). The statements are issued
   * without waiting for each answer: the connection runs them in issue order, and a worker would
   * otherwise make a round trip per row.
   */
  async insertAll<R extends RowRecord>(
    table: TableInfo<R>,
    list: readonly R[],
    on?: SqlExecutor,
  ): Promise<void> {
    const rows = list.map((r) => table.insertValues(r));
    const write = async (tx: SqlExecutor) => {
      await Promise.all(rows.map((values) => this._insertColumns(table, values, tx)));
    };
    if (on) await write(on);
    else await this.transaction(write);
  }

  private async _insertColumns(
    table: TableInfo<RowRecord>,
    values: Record<string, SqlValue>,
    on?: SqlExecutor,
  ): Promise<number> {
    const names = Object.keys(values);
    const sql =
      `INSERT OR REPLACE INTO ${table.actualTableName} (${names.map(quoteName).join(', ')}) ` +
      `VALUES (${names.map(() => '?').join(', ')})`;
    const db = on ?? (await this._driver());
    return (await db.execute(sql, Object.values(values))).lastInsertRowid;
  }

  /**
   * Writes a record's present fields into the rows chosen by `where` (its own `?` parameters
   * follow the values). The key column is never rewritten: it names the row.
   */
  async updateRecord<R extends RowRecord>(
    table: TableInfo<R>,
    record: R,
    where: string,
    whereParams: readonly SqlValue[],
    on?: SqlExecutor,
    extra: Record<string, SqlValue> = {},
  ): Promise<number> {
    table.validateIntegrity(record, false);
    const values = { ...record.toColumns(true), ...extra };
    delete values[table.keyColumn];
    return this._updateColumns(table, values, where, whereParams, on);
  }

  private async _updateColumns(
    table: TableInfo<RowRecord>,
    values: Record<string, SqlValue>,
    where: string,
    whereParams: readonly SqlValue[],
    on?: SqlExecutor,
  ): Promise<number> {
    const names = Object.keys(values);
    if (!names.length) return 0;
    const sql = `UPDATE ${table.actualTableName} SET ${names.map((n) => `${quoteName(n)} = ?`).join(', ')} WHERE ${where}`;
    const db = on ?? (await this._driver());
    return (await db.execute(sql, [...Object.values(values), ...whereParams])).changes;
  }

  /** Deletes the row whose key equals the record's key; an empty key matches no row. */
  async deleteRecord<R extends RowRecord>(table: TableInfo<R>, record: R, on?: SqlExecutor): Promise<number> {
    const key = record.toColumns(false)[table.keyColumn];
    if (key === null || key === undefined) return 0;
    return this.customStatement(
      `DELETE FROM ${table.actualTableName} WHERE ${quoteName(table.keyColumn)} = ?`,
      [key],
      on,
    );
  }

  // ---------------------------------------------------------------------------------------
  // users

  private async _protect(values: Record<string, SqlValue>): Promise<Record<string, SqlValue>> {
    const out = { ...values };
    for (const column of PROTECTED_COLUMNS) {
      const v = out[column];
      if (typeof v === 'string') out[column] = await this._cipher.encrypt(v, column);
    }
    return out;
  }

  private async _readUser(row: SqlRow): Promise<UserEntry> {
    const user = this.users.map(row);
    for (const field of PROTECTED_USER_FIELDS) {
      const stored = user[field];
      if (stored !== undefined) {
        const column = USER_COLUMNS.find((c) => c.field === field)!.name;
        user[field] = await this._cipher.decrypt(stored, column);
      }
    }
    return user;
  }

  /** Clears the current-login mark everywhere and writes the record, as one change. */
  async addUserEntry(user: UserEntry): Promise<number> {
    this.users.checkInsert(user);
    const values = await this._protect(user.toColumns(true));
    return this.transaction(async (tx) => {
      await tx.execute('UPDATE users SET isCurrentLoginUser = 0 WHERE isCurrentLoginUser = 1');
      return this._insertColumns(this.users, values, tx);
    });
  }

  /** The logged-in user's row, or undefined. */
  get getCurrentLoginUser(): Promise<UserEntry | undefined> {
    return (async () => {
      const rows = await this.selectRows('SELECT * FROM users WHERE isCurrentLoginUser = 1');
      return rows.length ? this._readUser(rows[0]) : undefined;
    })();
  }

  /**
   * The saved accounts: rows holding a token, in table order. A row whose token no longer
   * decrypts cannot log in and is left out.
   */
  get getAllLoginUsers(): Promise<UserEntry[]> {
    return (async () => {
      const rows = await this.selectRows('SELECT * FROM users WHERE authenticate IS NOT NULL');
      const users: UserEntry[] = [];
      for (const r of rows) {
        const u = await this._readUser(r);
        if (u.auth !== undefined) users.push(u);
      }
      return users;
    })();
  }

  async deleteUser(user: UserEntry): Promise<number> {
    return this.deleteRecord(this.users, user);
  }

  /**
   * Writes the record's present fields into the row of `currentUserGuid`, the logged-in user's id
   * as the caller knows it (the record's own id is not used). Secrets still stored in the clear in
   * that row are protected by the same write. Nobody logged in: nothing is written.
   */
  async updateUserInfo(user: UserEntry, currentUserGuid: string | undefined): Promise<number> {
    this.users.validateIntegrity(user, false);
    const guid = currentUserGuid;
    if (!guid) return 0;
    const values = user.toColumns(true);
    delete values.guid;
    if (!Object.keys(values).length) return 0;
    const protectedValues = await this._protect(values);
    return this.transaction(async (tx) => {
      const legacy = await this._legacyClearColumns(guid, Object.keys(values), tx);
      return this._updateColumns(this.users, { ...legacy, ...protectedValues }, 'guid = ?', [guid], tx);
    });
  }

  /** Protected columns of a row that still hold clear text, re-encrypted; `skip` are being rewritten anyway. */
  private async _legacyClearColumns(
    guid: string,
    skip: readonly string[],
    on: SqlExecutor,
  ): Promise<Record<string, SqlValue>> {
    const rows = await on.select(`SELECT ${PROTECTED_COLUMNS.join(', ')} FROM users WHERE guid = ?`, [guid]);
    const out: Record<string, SqlValue> = {};
    if (!rows.length) return out;
    for (const column of PROTECTED_COLUMNS) {
      const v = rows[0][column];
      if (skip.includes(column) || typeof v !== 'string' || v === '' || FieldCipher.isProtected(v)) continue;
      out[column] = await this._cipher.encrypt(v, column);
    }
    return out;
  }

  async logoutCurrentLoginUser(): Promise<number> {
    return this.customStatement('UPDATE users SET isCurrentLoginUser = 0 WHERE isCurrentLoginUser = 1');
  }

  async deleteAllMember(): Promise<number> {
    return this.customStatement('DELETE FROM member');
  }

  async deleteAllRelation(): Promise<number> {
    return this.customStatement('DELETE FROM member_relation');
  }

  async deleteAllGenealogy(): Promise<number> {
    return this.customStatement('DELETE FROM genealogy');
  }

  // ---------------------------------------------------------------------------------------
  // config

  async readConfig(key: string): Promise<ConfigEntry | undefined> {
    const rows = await this.customSelect(this.config, 'SELECT * FROM config WHERE "key" = ?', [key]);
    return rows[0];
  }

  async saveConfig(entry: ConfigEntry): Promise<number> {
    return this.insertRecord(this.config, entry);
  }

  async delConfig(key: string): Promise<number> {
    return this.customStatement('DELETE FROM config WHERE "key" = ?', [key]);
  }

  // ---------------------------------------------------------------------------------------
  // genealogy

  /** Writes the records in list order as one change: all of them or none. */
  async insertGenealogies(list: readonly GenealogyEntry[], on?: SqlExecutor): Promise<void> {
    await this.insertAll(this.genealogy, list, on);
  }

  async getAllGenealogies(on?: SqlExecutor): Promise<GenealogyEntry[]> {
    return this.customSelect(this.genealogy, 'SELECT * FROM genealogy', [], on);
  }

  /** The displayed genealogy; the first marked row should an older file hold several. */
  async queryCurrentDisplay(on?: SqlExecutor): Promise<GenealogyEntry | undefined> {
    const rows = await this.customSelect(
      this.genealogy,
      'SELECT * FROM genealogy WHERE isDefault = 1',
      [],
      on,
    );
    return rows[0];
  }

  async queryGenealogyByGuid(guid: string): Promise<GenealogyEntry | undefined> {
    const rows = await this.customSelect(this.genealogy, 'SELECT * FROM genealogy WHERE guid = :guid', [
      guid,
    ]);
    return rows[0];
  }

  /**
   * Writes the present fields into the row with the record's `guid`. The display mark is left
   * out: it moves only with the displayed genealogy, so that one row keeps it.
   */
  async updateGenealogyBean(entry: GenealogyEntry): Promise<number> {
    this.genealogy.validateIntegrity(entry, false);
    if (entry.guid === undefined) return 0;
    const values = entry.toColumns(true);
    delete values.guid;
    delete values.isDefault;
    return this._updateColumns(this.genealogy, values, 'guid = ?', [entry.guid]);
  }

  async deleteGenealogy(guid: string): Promise<number> {
    return this.customStatement('DELETE FROM genealogy WHERE guid = ?', [guid]);
  }

  async setCurrentDisplay(guid: string, on?: SqlExecutor): Promise<number> {
    return this.customStatement('UPDATE genealogy SET isDefault = 1 WHERE guid = :guid', [guid], on);
  }

  async clearCurrentDisplayTag(on?: SqlExecutor): Promise<number> {
    return this.customStatement('UPDATE genealogy SET isDefault = 0 WHERE isDefault = 1', [], on);
  }

  // ---------------------------------------------------------------------------------------
  // member

  /** Writes the records in list order as one change: all of them or none. */
  async insertMembers(list: readonly MemberEntry[]): Promise<void> {
    await this.insertAll(this.member, list);
  }

  /**
   * The members of one genealogy: rows whose comma-separated `genealogyGuids` holds exactly this
   * id. `instr` narrows without wildcards, the exact piece test decides; rows keep scan order.
   */
  async queryMemberList(genealogyGuid: string | null | undefined): Promise<MemberEntry[]> {
    const id = genealogyGuid?.trim();
    if (!id) return [];
    const rows = await this.customSelect(
      this.member,
      'SELECT * FROM member WHERE instr(genealogyGuids, :genealogyGuid) > 0',
      [id],
    );
    return rows.filter((m) => genealogyIdsOf(m.genealogyGuids).includes(id));
  }

  async queryMemberById(guid: string): Promise<MemberEntry | undefined> {
    const rows = await this.customSelect(this.member, 'SELECT * FROM member WHERE guid = ?', [guid]);
    return rows[0];
  }

  // ---------------------------------------------------------------------------------------
  // member_relation

  /** Writes the records in list order as one change: all of them or none. */
  async insertMemberRelations(list: readonly MemberRelationEntry[]): Promise<void> {
    await this.insertAll(this.memberRelation, list);
  }

  private _relations(sql: string, params: readonly SqlValue[]): Promise<MemberRelationEntry[]> {
    return this.customSelect(this.memberRelation, sql, params);
  }

  queryMemberRelationList(genealogyGuid: string): Promise<MemberRelationEntry[]> {
    return this._relations('SELECT * FROM member_relation WHERE genealogyGuid = :genealogyGuid', [
      genealogyGuid,
    ]);
  }

  querySiblingRelation(fatherGuid: string, motherGuid: string): Promise<MemberRelationEntry[]> {
    return this._relations(
      'SELECT * FROM member_relation WHERE fatherGuid = :fatherGuid AND motherGuid = :motherGuid AND memberGuid IS NOT NULL',
      [fatherGuid, motherGuid],
    );
  }

  querySiblingRelationOnlyFather(fatherGuid: string): Promise<MemberRelationEntry[]> {
    return this._relations(
      'SELECT * FROM member_relation WHERE fatherGuid = :fatherGuid AND motherGuid IS NULL AND memberGuid IS NOT NULL',
      [fatherGuid],
    );
  }

  querySiblingRelationOnlyMother(motherGuid: string): Promise<MemberRelationEntry[]> {
    return this._relations(
      'SELECT * FROM member_relation WHERE fatherGuid IS NULL AND motherGuid = :motherGuid AND memberGuid IS NOT NULL',
      [motherGuid],
    );
  }

  queryOneParentRelation(memberGuid: string): Promise<MemberRelationEntry[]> {
    return this._relations(
      'SELECT * FROM member_relation WHERE memberGuid = :memberGuid AND ' +
        '((fatherGuid IS NOT NULL AND motherGuid IS NULL) OR (fatherGuid IS NULL AND motherGuid IS NOT NULL))',
      [memberGuid],
    );
  }

  queryParentsByChild(childId: string): Promise<MemberRelationEntry[]> {
    return this._relations(
      'SELECT * FROM member_relation WHERE memberGuid = :childId AND (fatherGuid IS NOT NULL OR motherGuid IS NOT NULL)',
      [childId],
    );
  }

  queryChildOfOnlyParent(parentId: string): Promise<MemberRelationEntry[]> {
    return this._relations(
      'SELECT * FROM member_relation WHERE memberGuid IS NOT NULL AND ' +
        '((fatherGuid = :parentId AND motherGuid IS NULL) OR (motherGuid = :parentId AND fatherGuid IS NULL))',
      [parentId],
    );
  }

  queryCoupleMemberRelationList(coupleId: string): Promise<MemberRelationEntry[]> {
    return this._relations(
      'SELECT * FROM member_relation WHERE fatherGuid = :coupleId OR motherGuid = :coupleId',
      [coupleId],
    );
  }
}
