// What the database worker does when the storage under its file fails. The pool's access handles
// can go bad while the worker lives on. Handles closed under it throw InvalidStateError at the next
// read, write or size question; a full storage fails writes as SQLITE_IOERR, the file itself whole.
// Handles that answer with an error code instead are taken by the pool for a byte count: writes
// then fail as SQLITE_IOERR, and reads may come back as an empty file, so that SQLite reports
// "no such table" for tables the file had. Either way the connection is closed and the pool's
// handles given up and taken again before the file is trusted once more; a statement outside a
// transaction is then tried once again, a transaction fails whole. A pool that cannot give its
// handles up fails the statement, and no file is opened over the stale handles until it can.
// Cleared site data (or an eviction) takes the files with it: nothing brings them back. A file
// that comes back empty where it had tables is then never used in this run (`DatabaseLostError`):
// its tables would be created anew under pages that still show the lost login and caches. The
// page starts afresh instead, as at a reload (lost_database.ts), and the new run creates the file.

/** How a failed statement relates to the storage. */
export type FailureKind = 'io' | 'tablesGone' | 'other';

/** SQLite's primary result codes that tell of the file rather than of the statement. */
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;
const STORAGE_CODES = new Set([SQLITE_IOERR, SQLITE_CORRUPT, SQLITE_CANTOPEN, SQLITE_NOTADB]);

/** The errors the file system API throws for a handle or file that is no longer usable. */
const STORAGE_EXCEPTIONS = new Set(['InvalidStateError', 'NotFoundError', 'NoModificationAllowedError']);

/** Sorts a statement's failure: the storage's (handles, file), missing tables, or the statement's own. */
export function failureKind(e: unknown): FailureKind {
  const err = e as { name?: unknown; message?: unknown; resultCode?: unknown } | null;
  const message = typeof err?.message === 'string' ? err.message : String(e);
  const code = typeof err?.resultCode === 'number' ? err.resultCode & 0xff : undefined;
  if (code !== undefined && STORAGE_CODES.has(code)) return 'io';
  if (/SQLITE_(IOERR|CORRUPT|CANTOPEN|NOTADB)\b/.test(message)) return 'io';
  if (typeof err?.name === 'string' && STORAGE_EXCEPTIONS.has(err.name)) return 'io';
  if (/no such table/i.test(message)) return 'tablesGone';
  return 'other';
}

/** The file was reopened and came back without the tables it had. */
export class DatabaseLostError extends Error {
  override name = 'DatabaseLostError';
  constructor() {
    super(
      'the database file came back empty after a storage failure; it is left untouched and opened again at the next statement',
    );
  }
}

/** A statement of a transaction that was cut when the file had to be opened again. */
export class TransactionCutError extends Error {
  override name = 'TransactionCutError';
  constructor(cause: string) {
    super(`the transaction ended with the storage failure "${cause}"; none of it was kept`);
  }
}

/** What the recovery needs of one connection. */
export interface RecoverableConnection {
  /** A transaction begun with BEGIN is open on the connection. */
  inTransaction(): boolean;
  /** The file holds at least one table. */
  hasTables(): boolean;
  /** Lets go of the file; never throws. */
  close(): void;
}

export interface RecoveryOptions<C extends RecoverableConnection> {
  /** Opens the file (the first time, or after a failure): takes the pool's handles if need be. */
  open(): Promise<C>;
  /**
   * Gives up the pool's handles, so the next `open` takes them afresh. Fails when they could not
   * be given up: the next `open` would then find the stale handles still in the pool.
   */
  release(): Promise<void>;
}

type Ending = 'begin' | 'commit' | 'rollback' | null;

function endingOf(sql: string): Ending {
  const m = /^\s*(begin|commit|end|rollback)\b/i.exec(sql);
  if (!m) return null;
  const word = m[1].toLowerCase();
  return word === 'end' ? 'commit' : (word as Ending);
}

/**
 * One connection that survives the storage failing under it. Every statement runs through `run`;
 * statements run one at a time (the worker's queue sees to that).
 */
export class RecoveringConnection<C extends RecoverableConnection> {
  private _connection: C | null = null;
  /** The file had tables once: an empty file now is a lost one, not a new one. */
  private _hadTables = false;
  /** The storage failure that cut the transaction under way; its later statements fail with it. */
  private _cut: string | null = null;
  /** The handles could not be given up after a failure: no file is opened until they are. */
  private _releaseOwed = false;

  constructor(private readonly _options: RecoveryOptions<C>) {}

  private async _open(): Promise<C> {
    if (this._connection) return this._connection;
    if (this._releaseOwed) await this._release();
    const connection = await this._options.open();
    let hasTables: boolean;
    try {
      hasTables = connection.hasTables();
    } catch (e) {
      // A connection left open here would keep its file, and no later release could pause the pool.
      connection.close();
      await this._release();
      throw e;
    }
    if (hasTables) this._hadTables = true;
    else if (this._hadTables) {
      connection.close();
      await this._release();
      throw new DatabaseLostError();
    }
    this._connection = connection;
    return connection;
  }

  private async _release(): Promise<void> {
    this._releaseOwed = true;
    await this._options.release();
    this._releaseOwed = false;
  }

  private async _reopen(): Promise<void> {
    this._connection?.close();
    this._connection = null;
    await this._release();
  }

  /** Runs one statement; `sql` tells a transaction's own statements apart. */
  async run<T>(sql: string, body: (connection: C) => T): Promise<T> {
    const ending = endingOf(sql);
    if (this._cut !== null) {
      const cause = this._cut;
      // The statement that ends the cut transaction ends the cut too; a rollback has nothing left to do.
      if (ending) this._cut = null;
      if (ending === 'rollback') return undefined as T;
      if (ending !== 'begin') throw new TransactionCutError(cause);
    }
    const connection = await this._open();
    const inTransaction = connection.inTransaction();
    let value: T;
    try {
      value = body(connection);
    } catch (e) {
      const kind = failureKind(e);
      if (kind === 'other' || (kind === 'tablesGone' && !this._hadTables)) throw e;
      const cause = e instanceof Error ? e.message : String(e);
      // A transaction's earlier statements go with the connection: the rest of it must not run alone.
      const cut = inTransaction || ending === 'commit';
      if (cut && ending !== 'commit' && ending !== 'rollback') this._cut = cause;
      await this._reopen();
      if (cut) throw e;
      // Outside a transaction the failed statement changed nothing: it is tried once more.
      return body(await this._open());
    }
    // Only now, outside the statement's failure handling: a statement that ran must never run twice.
    if (!this._hadTables) this._noteTables(connection);
    return value;
  }

  /** The statement created the file's first tables: from now on an empty file is a lost one. */
  private _noteTables(connection: C): void {
    try {
      if (connection.hasTables()) this._hadTables = true;
    } catch {
      // The statement's answer stands; the next statement meets the storage's failure itself.
    }
  }
}
