// SQLite's WebAssembly build on one connection, in whichever thread loads it: the dedicated
// worker in the browser, the test process in Node.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { ExecResult, SqlEngine, SqlRow, SqlValue } from './sql_driver';

let loading: Promise<Sqlite3Static> | null = null;

/** The engine module, loaded once per thread. */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (!loading) {
    loading = sqlite3InitModule()
      .then(quiet)
      .catch((e: unknown) => {
        loading = null;
        throw e;
      });
  }
  return loading;
}

// The engine prints the text of every failing statement; the failure itself reaches the caller,
// and statements are not logged here.
function quiet(sqlite3: Sqlite3Static): Sqlite3Static {
  try {
    (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
  } catch {
    // A frozen configuration keeps its printing.
  }
  return sqlite3;
}

// Statements are prepared once and kept: the caches write the same few texts thousands of times.
const KEPT_STATEMENTS = 64;

export class WasmEngine implements SqlEngine {
  private readonly _statements = new Map<string, PreparedStatement>();

  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  private _prepared(sql: string): PreparedStatement {
    let stmt = this._statements.get(sql);
    if (stmt) {
      // Most recently used last, so the oldest is the one let go.
      this._statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this._statements.size >= KEPT_STATEMENTS) {
        const [oldest, old] = this._statements.entries().next().value as [string, PreparedStatement];
        this._statements.delete(oldest);
        old.finalize();
      }
    }
    this._statements.set(sql, stmt);
    return stmt;
  }

  private _run<T>(sql: string, params: readonly SqlValue[], body: (stmt: PreparedStatement) => T): T {
    const stmt = this._prepared(sql);
    try {
      if (params.length) stmt.bind(params);
      return body(stmt);
    } finally {
      stmt.reset(true);
    }
  }

  execute(sql: string, params: readonly SqlValue[]): ExecResult {
    this._run(sql, params, (stmt) => {
      while (stmt.step()) {
        // Rows of a statement run for its effect are not wanted.
      }
    });
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  select(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this._run(sql, params, (stmt) => {
      const rows: SqlRow[] = [];
      let names: string[] | undefined;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const values = stmt.get([]) as SqlValue[];
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      return rows;
    });
  }

  /** Lets go of the kept statements (before the connection's content is replaced). */
  private _finalizeAll(): void {
    for (const stmt of this._statements.values()) stmt.finalize();
    this._statements.clear();
  }

  /** The whole database file as bytes. */
  export(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  /** Replaces the connection's content with a database file image. */
  load(image: Uint8Array): void {
    this._finalizeAll();
    const { capi, wasm } = this.sqlite3;
    const bytes = new Uint8Array(image);
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      this.db,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    this.db.checkRc(rc);
  }
}

/** A fresh database in memory, optionally started from a file image. */
export async function openMemoryEngine(image?: Uint8Array): Promise<WasmEngine> {
  const sqlite3 = await loadSqlite();
  const engine = new WasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  if (image) engine.load(image);
  return engine;
}
