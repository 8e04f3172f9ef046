// SQLite's WebAssembly build on one connection, in whichever thread loads it: the dedicated
// worker in the browser, the test process in Node.
import sqlite3InitModule, {
  type Database,
  type Sqlite3Static,
  type WasmPointer,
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

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** The destructor argument that makes SQLite copy a bound text or blob at once. */
const SQLITE_TRANSIENT = -1;

/**
 * The engine's C functions as the module exports them. The wrapped forms of the high-level API
 * convert every argument and push and pop a scratch allocation on every call; a 10 000-row read
 * makes some 700 000 such calls, which cost more than SQLite's own work. Statements here go
 * straight to the exports, with text crossing the heap through one kept buffer.
 */
interface RawApi {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, p: number, n: number, destructor: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, i: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const utf8In = new TextEncoder();
const utf8Out = new TextDecoder();

/** A prepared statement as the engine keeps it. */
interface Prepared {
  readonly pointer: WasmPointer | undefined;
  finalize(): unknown;
}

/**
 * What the engine needs of a connection: oo1's `DB` (Node, the tests and benches), or the bare
 * handle the database worker opens (`openConnection`), whose glue leaves oo1 out.
 */
export interface Connection {
  readonly pointer?: WasmPointer;
  prepare(sql: string): Prepared;
  /** Throws SQLite's error for a result code other than SQLITE_OK. */
  checkRc(rc: number): unknown;
}

const SQLITE_OPEN_READWRITE = 0x2;
const SQLITE_OPEN_CREATE = 0x4;
const SQLITE_OPEN_EXRESCODE = 0x02000000;

/** A connection on the C functions alone, opened and failing as oo1's `DB(filename, 'c')` does. */
class BareConnection implements Connection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly pointer: WasmPointer,
  ) {}

  checkRc(rc: number): void {
    if (!rc) return;
    const { capi, SQLite3Error } = this.sqlite3;
    const message = capi.sqlite3_errmsg(this.pointer);
    throw new (SQLite3Error as new (...args: unknown[]) => Error)(
      rc,
      'sqlite3 result code',
      `${rc}:`,
      message,
    );
  }

  prepare(sql: string): Prepared {
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    let stmt: WasmPointer;
    try {
      const out = wasm.pstack.allocPtr();
      this.checkRc(capi.sqlite3_prepare_v2(this.pointer, sql, -1, out, null as never) as number);
      stmt = wasm.peekPtr(out) as WasmPointer;
    } finally {
      wasm.pstack.restore(stack);
    }
    if (!stmt) throw new this.sqlite3.SQLite3Error('Cannot prepare empty SQL.');
    return { pointer: stmt, finalize: () => capi.sqlite3_finalize(stmt) };
  }
}

const SQLITE_FCNTL_FILE_POINTER = 7;
const SQLITE_IOERR_FSTAT = 10 | (7 << 8);

/** The file methods already guarded, by their table's address. */
const guardedMethods = new WeakMap<Sqlite3Static, Set<number>>();

/**
 * Makes a failing size question of the connection's VFS an I/O error. A VFS written in JavaScript
 * whose size method lets its file handle's exception through (the SAH pool's does, once the handle
 * was closed under it) throws across SQLite's own frames, which then never finish: the connection
 * and the module's memory are left in pieces, and the next call reads out of bounds. Every file of
 * the VFS shares its method table, so one guard serves them all.
 */
export function guardFileSize(sqlite3: Sqlite3Static, connection: Connection): void {
  const { capi, wasm } = sqlite3;
  const guarded = guardedMethods.get(sqlite3) ?? new Set<number>();
  guardedMethods.set(sqlite3, guarded);
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = (capi.sqlite3_file_control as (...a: unknown[]) => number)(
      connection.pointer,
      'main',
      SQLITE_FCNTL_FILE_POINTER,
      out,
    );
    const file = rc ? 0 : Number(wasm.peekPtr(out));
    const table = file ? Number(wasm.peekPtr(file as WasmPointer)) : 0;
    if (!table || guarded.has(table)) return;
    const methods = new capi.sqlite3_io_methods(table as WasmPointer) as unknown as {
      $xFileSize: WasmPointer;
    };
    const size = wasm.functionEntry(methods.$xFileSize) as
      ((file: number, out: number) => number) | undefined;
    if (!size) return;
    methods.$xFileSize = wasm.installFunction('i(pp)', (pFile: number, pSize: number) => {
      try {
        return size(pFile, pSize);
      } catch {
        return SQLITE_IOERR_FSTAT;
      }
    });
    guarded.add(table);
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** Opens (creating it if need be) `filename` through `vfs`, or the default VFS. */
export function openConnection(sqlite3: Sqlite3Static, filename: string, vfs?: string): Connection {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  let db: WasmPointer = 0;
  try {
    const out = wasm.pstack.allocPtr();
    const flags = SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE | SQLITE_OPEN_EXRESCODE;
    const rc = capi.sqlite3_open_v2(filename, out, flags, (vfs ?? null) as never) as number;
    db = wasm.peekPtr(out) as WasmPointer;
    const connection = new BareConnection(sqlite3, db);
    connection.checkRc(rc);
    capi.sqlite3_extended_result_codes(db, 1);
    return connection;
  } catch (e) {
    if (db) capi.sqlite3_close_v2(db);
    throw e;
  } finally {
    wasm.pstack.restore(stack);
  }
}

export class WasmEngine<C extends Connection = Database> implements SqlEngine {
  private readonly _statements = new Map<string, Prepared>();
  private readonly _raw: RawApi;
  private _heap: Uint8Array;
  /** The kept buffer that bound texts and blobs are copied through, and its size. */
  private _scratch = 0;
  private _scratchSize = 0;

  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: C,
  ) {
    this._raw = sqlite3.wasm.exports as unknown as RawApi;
    this._heap = sqlite3.wasm.heap8u();
  }

  /** The engine's memory; a view of it goes stale (empty) when the memory grows. */
  private _memory(): Uint8Array {
    if (this._heap.byteLength === 0) this._heap = this.sqlite3.wasm.heap8u();
    return this._heap;
  }

  private _buffer(bytes: number): number {
    if (bytes > this._scratchSize) {
      const { wasm } = this.sqlite3;
      if (this._scratch) wasm.dealloc(this._scratch);
      this._scratchSize = Math.max(bytes, 2 * this._scratchSize, 4096);
      this._scratch = wasm.alloc(this._scratchSize) as number;
    }
    return this._scratch;
  }

  private _prepared(sql: string): Prepared {
    let stmt = this._statements.get(sql);
    if (stmt) {
      // Most recently used last, so the oldest is the one let go.
      this._statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this._statements.size >= KEPT_STATEMENTS) {
        const [oldest, old] = this._statements.entries().next().value as [string, Prepared];
        this._statements.delete(oldest);
        old.finalize();
      }
    }
    this._statements.set(sql, stmt);
    return stmt;
  }

  private _check(rc: number): void {
    if (rc !== SQLITE_OK) this.db.checkRc(rc);
  }

  private _bind(stmt: number, params: readonly SqlValue[]): void {
    const raw = this._raw;
    if (params.length > raw.sqlite3_bind_parameter_count(stmt))
      throw new this.sqlite3.SQLite3Error(`Bind index ${params.length} is out of range.`);
    for (let i = 0; i < params.length; i++) {
      const v = params[i] as SqlValue | undefined;
      const at = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = raw.sqlite3_bind_null(stmt, at);
      else if (typeof v === 'string') {
        // At most three bytes per UTF-16 unit.
        const p = this._buffer(v.length * 3 + 1);
        const n = utf8In.encodeInto(v, this._memory().subarray(p, p + this._scratchSize)).written;
        rc = raw.sqlite3_bind_text(stmt, at, p, n, SQLITE_TRANSIENT);
      } else if (typeof v === 'number') {
        if ((v | 0) === v) rc = raw.sqlite3_bind_int(stmt, at, v);
        else if (Number.isSafeInteger(v)) rc = raw.sqlite3_bind_int64(stmt, at, BigInt(v));
        else rc = raw.sqlite3_bind_double(stmt, at, v);
      } else if (typeof v === 'bigint') rc = raw.sqlite3_bind_int64(stmt, at, BigInt.asIntN(64, v));
      else if (typeof v === 'boolean') rc = raw.sqlite3_bind_int(stmt, at, v ? 1 : 0);
      else if (v instanceof Uint8Array) {
        const p = this._buffer(v.byteLength + 1);
        this._memory().set(v, p);
        rc = raw.sqlite3_bind_blob(stmt, at, p, v.byteLength, SQLITE_TRANSIENT);
      } else throw new this.sqlite3.SQLite3Error(`Cannot bind a value of type ${typeof v}.`);
      this._check(rc);
    }
  }

  private _column(stmt: number, i: number): SqlValue {
    const raw = this._raw;
    switch (raw.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        // Any integer a double holds exactly comes back as a number, larger ones as bigint.
        const d = raw.sqlite3_column_double(stmt, i);
        return Number.isSafeInteger(d) ? d : raw.sqlite3_column_int64(stmt, i);
      }
      case SQLITE_FLOAT:
        return raw.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const p = raw.sqlite3_column_text(stmt, i);
        const n = raw.sqlite3_column_bytes(stmt, i);
        return n ? utf8Out.decode(this._memory().subarray(p, p + n)) : '';
      }
      case SQLITE_BLOB: {
        const p = raw.sqlite3_column_blob(stmt, i);
        const n = raw.sqlite3_column_bytes(stmt, i);
        return n ? this._memory().slice(p, p + n) : new Uint8Array(0);
      }
      default:
        return null;
    }
  }

  /** Steps to the next row: true at a row, false when done; a failure throws SQLite's error. */
  private _step(stmt: number): boolean {
    const rc = this._raw.sqlite3_step(stmt);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    this.db.checkRc(rc);
    return false;
  }

  private _run<T>(sql: string, params: readonly SqlValue[], body: (stmt: number) => T): T {
    const stmt = this._prepared(sql).pointer as number;
    try {
      if (params.length) this._bind(stmt, params);
      return body(stmt);
    } finally {
      this._raw.sqlite3_reset(stmt);
      if (params.length) this._raw.sqlite3_clear_bindings(stmt);
    }
  }

  execute(sql: string, params: readonly SqlValue[]): ExecResult {
    this._run(sql, params, (stmt) => {
      while (this._step(stmt)) {
        // Rows of a statement run for its effect are not wanted.
      }
    });
    const db = this.db.pointer as number;
    return {
      changes: this._raw.sqlite3_changes(db),
      lastInsertRowid: Number(this._raw.sqlite3_last_insert_rowid(db)),
    };
  }

  select(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this._run(sql, params, (stmt) => {
      const rows: SqlRow[] = [];
      let names: string[] | undefined;
      while (this._step(stmt)) {
        // Read at the first row: a statement prepared before a schema change is prepared again
        // by its step, and may have gained columns.
        names ??= this._columnNames(stmt);
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = this._column(stmt, i);
        rows.push(row);
      }
      return rows;
    });
  }

  private _columnNames(stmt: number): string[] {
    const n = this._raw.sqlite3_column_count(stmt);
    const names: string[] = [];
    for (let i = 0; i < n; i++)
      names.push(this.sqlite3.wasm.cstrToJs(this._raw.sqlite3_column_name(stmt, i)) ?? '');
    return names;
  }

  /** Lets go of the kept statements (before the connection's content is replaced). */
  private _finalizeAll(): void {
    for (const stmt of this._statements.values()) stmt.finalize();
    this._statements.clear();
  }

  /** A transaction begun with BEGIN is open on the connection. */
  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as WasmPointer) === 0;
  }

  /** The file holds at least one table. */
  hasTables(): boolean {
    const rows = this.select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'", []);
    return Number(rows[0]?.n ?? 0) > 0;
  }

  /** Closes the connection and lets go of its file; a failure to flush is of no use to anybody here. */
  close(): void {
    this._finalizeAll();
    if (this._scratch) this.sqlite3.wasm.dealloc(this._scratch);
    this._scratch = 0;
    this._scratchSize = 0;
    this.sqlite3.capi.sqlite3_close_v2(this.db.pointer as WasmPointer);
  }

  /** The whole database file as bytes. */
  export(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer as WasmPointer);
  }

  /** Replaces the connection's content with a database file image. */
  load(image: Uint8Array): void {
    this._finalizeAll();
    const { capi, wasm } = this.sqlite3;
    const bytes = new Uint8Array(image);
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      this.db.pointer as WasmPointer,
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
export async function openMemoryEngine(image?: Uint8Array): Promise<WasmEngine<Database>> {
  const sqlite3 = await loadSqlite();
  const engine = new WasmEngine<Database>(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  if (image) engine.load(image);
  return engine;
}
