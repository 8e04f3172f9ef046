import { describe, expect, it } from 'vitest';
import {
  DatabaseLostError,
  failureKind,
  RecoveringConnection,
  TransactionCutError,
  type RecoverableConnection,
} from './db_recovery';

/** SQLite's error as the worker's connection throws it. */
function sqliteError(code: number, text: string): Error {
  return Object.assign(new Error(text), { name: 'SQLite3Error', resultCode: code });
}

const IOERR = () => sqliteError(10, 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error');
const IOERR_WRITE = () => sqliteError(778, 'SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error');
const NO_TABLE = () => sqliteError(1, 'SQLITE_ERROR: sqlite3 result code 1: no such table: users');

describe('failureKind', () => {
  it.each([
    [IOERR(), 'io'],
    [IOERR_WRITE(), 'io'],
    [sqliteError(14, 'SQLITE_CANTOPEN: unable to open database file'), 'io'],
    [sqliteError(26, 'SQLITE_NOTADB: file is not a database'), 'io'],
    [new DOMException('The access handle was already closed', 'InvalidStateError'), 'io'],
    [new DOMException('gone', 'NotFoundError'), 'io'],
    // As the failure comes back from a worker: name and text only.
    [{ name: 'SqlWorkerError', message: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error' }, 'io'],
    [NO_TABLE(), 'tablesGone'],
    [sqliteError(19, 'SQLITE_CONSTRAINT_NOTNULL: NOT NULL constraint failed: config.value'), 'other'],
    [sqliteError(1, 'SQLITE_ERROR: near "SELEC": syntax error'), 'other'],
    [new Error('statement issued on a finished transaction'), 'other'],
  ])('%s is %s', (error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

/**
 * A file behind a fake pool: `storage` says what the handles do now. 'ok' works; 'failing' fails
 * every statement with an I/O error (a full or vanished storage) until the handles are taken
 * again; 'emptyReads' reads as an empty file (dead handles) until then; 'lost' is a file that is
 * empty even through fresh handles.
 */
class FakeFile {
  tables = new Map<string, string[]>([
    ['users', ['u1']],
    ['config', ['is_agree_privacy']],
  ]);
  storage: 'ok' | 'failing' | 'emptyReads' | 'lost' = 'ok';
  /** After this many more statements on the connection, the handles go bad this way. */
  failAfter: { statements: number; as: 'failing' | 'emptyReads' } | null = null;
  opens = 0;
  releases = 0;
  /** The next this many releases fail, as a pause of the pool does while SQLite has a file open. */
  releaseFailures = 0;
  /** The next this many looks at the file's tables fail with an I/O error. */
  checkFailures = 0;
  connections: FakeConnection[] = [];
  log: string[] = [];

  connect(): FakeConnection {
    this.opens++;
    const connection = new FakeConnection(this);
    this.connections.push(connection);
    return connection;
  }

  /** The handles are given up; the next connection gets fresh ones. */
  release(): void {
    if (this.releaseFailures > 0) {
      this.releaseFailures--;
      throw new Error('Cannot pause VFS kinloom-sahpool because it has opened files.');
    }
    this.releases++;
    if (this.storage === 'failing' || this.storage === 'emptyReads') this.storage = 'ok';
  }

  openConnections(): number {
    return this.connections.filter((c) => !c.closed).length;
  }
}

class FakeConnection implements RecoverableConnection {
  private _inTransaction = false;
  private _pending: [string, string][] = [];
  closed = false;

  constructor(private readonly _file: FakeFile) {}

  inTransaction(): boolean {
    return this._inTransaction;
  }

  hasTables(): boolean {
    if (this._file.checkFailures > 0) {
      this._file.checkFailures--;
      throw IOERR();
    }
    return this._file.storage !== 'lost' && this._file.tables.size > 0;
  }

  close(): void {
    this.closed = true;
  }

  /** `BEGIN`, `COMMIT`, `ROLLBACK`, `CREATE <table>`, `READ <table>`, `ADD <table> <value>`. */
  run(sql: string): string[] | number {
    const file = this._file;
    if (this.closed) throw new Error('statement on a closed connection');
    if (file.failAfter && file.failAfter.statements-- === 0) {
      file.storage = file.failAfter.as;
      file.failAfter = null;
    }
    file.log.push(sql);
    const [verb, table, value] = sql.split(' ');
    if (file.storage === 'failing' && verb !== 'READ') throw IOERR();
    const visible = file.storage === 'ok' ? file.tables : new Map<string, string[]>();
    switch (verb) {
      case 'BEGIN':
        this._inTransaction = true;
        return 0;
      case 'COMMIT':
        for (const [t, v] of this._pending) file.tables.get(t)!.push(v);
        this._pending = [];
        this._inTransaction = false;
        return 0;
      case 'ROLLBACK':
        this._pending = [];
        this._inTransaction = false;
        return 0;
      case 'CREATE':
        if (!file.tables.has(table)) file.tables.set(table, []);
        return 0;
      case 'READ': {
        const rows = visible.get(table);
        if (!rows) throw sqliteError(1, `SQLITE_ERROR: sqlite3 result code 1: no such table: ${table}`);
        return [...rows];
      }
      case 'ADD': {
        if (!visible.has(table)) throw sqliteError(1, `SQLITE_ERROR: no such table: ${table}`);
        if (value === 'null') throw sqliteError(19, 'SQLITE_CONSTRAINT_NOTNULL: NOT NULL constraint failed');
        if (this._inTransaction) this._pending.push([table, value]);
        else file.tables.get(table)!.push(value);
        return 1;
      }
    }
    throw new Error(`unknown statement ${sql}`);
  }
}

function setUp(file = new FakeFile()) {
  const connection = new RecoveringConnection<FakeConnection>({
    open: async () => file.connect(),
    release: async () => file.release(),
  });
  const run = (sql: string) => connection.run(sql, (c) => c.run(sql));
  return { file, run };
}

describe('RecoveringConnection', () => {
  it('reads the tables again through fresh handles when a read finds them gone', async () => {
    const { file, run } = setUp();
    expect(await run('READ users')).toEqual(['u1']);
    file.storage = 'emptyReads';
    expect(await run('READ users')).toEqual(['u1']);
    expect(await run('READ config')).toEqual(['is_agree_privacy']);
    expect([file.opens, file.releases]).toEqual([2, 1]);
  });

  it('tries a write outside a transaction once more on fresh handles, and reports a second failure', async () => {
    const { file, run } = setUp();
    await run('READ users');
    file.storage = 'failing';
    expect(await run('ADD users u2')).toBe(1);
    expect(file.tables.get('users')).toEqual(['u1', 'u2']);

    // Storage that stays full: the write fails again and is reported, the rows stay.
    file.storage = 'failing';
    file.failAfter = { statements: 1, as: 'failing' };
    await expect(run('ADD users u3')).rejects.toThrow(/SQLITE_IOERR/);
    expect(file.tables.get('users')).toEqual(['u1', 'u2']);
    expect(await run('READ users')).toEqual(['u1', 'u2']);
  });

  it('fails the rest of a transaction cut by the failure, and keeps none of it', async () => {
    const { file, run } = setUp();
    await run('READ users');
    await run('BEGIN');
    await run('ADD users u2');
    file.storage = 'failing';
    await expect(run('ADD config c2')).rejects.toThrow(/SQLITE_IOERR/);
    // The statements after it were issued without waiting: none runs alone on the new connection.
    await expect(run('ADD users u3')).rejects.toThrow(TransactionCutError);
    await expect(run('COMMIT')).rejects.toThrow(TransactionCutError);
    expect(file.tables.get('users')).toEqual(['u1']);
    expect(file.log.filter((s) => s.includes('u3'))).toEqual([]);

    // The next transaction runs on the reopened file as usual.
    await run('BEGIN');
    await run('ADD users u4');
    await run('COMMIT');
    expect(file.tables.get('users')).toEqual(['u1', 'u4']);
  });

  it('ends a cut transaction at its rollback, which then has nothing left to do', async () => {
    const { file, run } = setUp();
    await run('READ users');
    await run('BEGIN');
    file.storage = 'emptyReads';
    await expect(run('ADD users u2')).rejects.toThrow(/no such table/);
    await expect(run('ROLLBACK')).resolves.toBeUndefined();
    expect(await run('READ users')).toEqual(['u1']);
  });

  it('never uses a file that comes back empty where it had tables', async () => {
    const { file, run } = setUp();
    await run('READ users');
    file.storage = 'lost';
    await expect(run('READ users')).rejects.toThrow(DatabaseLostError);
    // Every later statement asks for the file again, and refuses it while it is empty.
    await expect(run('ADD users u2')).rejects.toThrow(DatabaseLostError);
    expect(file.opens).toBe(3);
  });

  it("passes a statement's own failure on without touching the connection", async () => {
    const { file, run } = setUp();
    await run('READ users');
    await expect(run('ADD users null')).rejects.toThrow(/NOT NULL/);
    await expect(run('READ nothing')).rejects.toThrow(/no such table: nothing/);
    expect(file.opens).toBe(2); // the missing table was looked for once more on fresh handles
    expect(await run('ADD users u2')).toBe(1);
  });

  it("on a new, empty file a missing table is the statement's own failure", async () => {
    const file = new FakeFile();
    file.tables.clear();
    const { run } = setUp(file);
    await expect(run('READ users')).rejects.toThrow(/no such table/);
    expect([file.opens, file.releases]).toEqual([1, 0]);
  });

  it('closes and gives back a connection whose first look at the file fails, and opens afresh', async () => {
    const { file, run } = setUp();
    file.checkFailures = 1;
    await expect(run('READ users')).rejects.toThrow(/SQLITE_IOERR/);
    expect([file.openConnections(), file.releases]).toEqual([0, 1]);
    expect(await run('READ users')).toEqual(['u1']);
    expect(file.openConnections()).toBe(1);
  });

  it('runs a statement once when the look at the file after it fails', async () => {
    const file = new FakeFile();
    file.tables.clear();
    const { run } = setUp(file);
    await expect(run('READ users')).rejects.toThrow(/no such table/);
    file.checkFailures = 1;
    expect(await run('CREATE users')).toBe(0);
    expect(file.log.filter((s) => s === 'CREATE users')).toHaveLength(1);
    expect(file.opens).toBe(1);
    expect(await run('ADD users u1')).toBe(1);
  });

  it('fails clearly while the handles cannot be given up, and opens no file over stale ones', async () => {
    const { file, run } = setUp();
    await run('READ users');
    file.storage = 'failing';
    file.releaseFailures = 2;
    await expect(run('ADD users u2')).rejects.toThrow(/Cannot pause VFS/);
    await expect(run('ADD users u3')).rejects.toThrow(/Cannot pause VFS/);
    expect(file.opens).toBe(1);
    // Once the pool lets go, the next statement runs on fresh handles.
    expect(await run('ADD users u4')).toBe(1);
    expect(file.tables.get('users')).toEqual(['u1', 'u4']);
    expect([file.opens, file.releases]).toEqual([2, 1]);
  });
});
