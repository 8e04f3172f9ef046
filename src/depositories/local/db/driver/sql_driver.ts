// The one asynchronous door to SQLite. Values always travel as bound parameters; statements
// complete in the order they were issued; a transaction holds the door for its statements.
import type { SqlRow, SqlValue } from '../entry/row_codec';

export type { SqlRow, SqlValue };

/** What a statement that returns no rows reports. */
export interface ExecResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** The row id of the last row inserted on this connection. */
  lastInsertRowid: number;
}

/** Statements on one connection; a list binds by position to the text's parameters. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` with the connection to itself: its statements commit together, or none of them
   * does when `fn` fails (the failure is passed on). Statements issued outside meanwhile wait.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** One connection, one statement at a time, in whatever thread or worker runs SQLite. */
export interface SqlEngine {
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> | ExecResult;
  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> | SqlRow[];
  /**
   * A connection shared with other callers (other tabs) keeps itself to this caller while `body`
   * runs, so that a transaction's statements are never interleaved with anybody else's.
   */
  exclusive?<T>(body: () => Promise<T>): Promise<T>;
}

/** Puts an engine behind a serial queue so that statements finish in issue order. */
export class SerialSqlDriver implements SqlDriver {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _engine: SqlEngine) {}

  private _enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this._tail.then(task);
    // The queue moves on whatever one statement's outcome is.
    this._tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this._enqueue(() => this._engine.execute(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._enqueue(() => this._engine.select(sql, params));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const engine = this._engine;
    const whole = () => this._transaction(fn);
    return this._enqueue(() => (engine.exclusive ? engine.exclusive(whole) : whole()));
  }

  private async _transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const engine = this._engine;
    let open = true;
    const guard = () => {
      if (!open) throw new Error('statement issued on a finished transaction');
    };
    const tx: SqlExecutor = {
      execute: async (sql, params = []) => {
        guard();
        return engine.execute(sql, params);
      },
      select: async (sql, params = []) => {
        guard();
        return engine.select(sql, params);
      },
    };
    await engine.execute('BEGIN IMMEDIATE', []);
    try {
      const result = await fn(tx);
      await engine.execute('COMMIT', []);
      return result;
    } catch (e) {
      try {
        await engine.execute('ROLLBACK', []);
      } catch {
        // SQLite may have rolled back already (a failed COMMIT); the first error is the one that counts.
      }
      throw e;
    } finally {
      open = false;
    }
  }
}
