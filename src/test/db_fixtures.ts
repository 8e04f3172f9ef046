// Database files for the database tests: images built on the real engine, and a connection
// that records every statement it runs.
import { AppDatabase, type AppDatabaseOptions } from '../depositories/local/db/app_database';
import {
  SerialSqlDriver,
  type ExecResult,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from '../depositories/local/db/driver/sql_driver';
import { openMemoryEngine, type WasmEngine } from '../depositories/local/db/driver/wasm_engine';
import { MemoryKeyStore } from '../depositories/local/db/secure/key_store';

/** The bytes of a database file made by `statements`, with the given stored version. */
export async function databaseImage(version: number, statements: readonly string[]): Promise<Uint8Array> {
  const engine = await openMemoryEngine();
  for (const s of statements) engine.execute(s, []);
  engine.execute(`PRAGMA user_version = ${version}`, []);
  return engine.export();
}

/** Passes statements through and keeps their texts. */
export class RecordingEngine implements SqlEngine {
  readonly statements: string[] = [];
  constructor(readonly inner: WasmEngine) {}

  execute(sql: string, params: readonly SqlValue[]): ExecResult {
    this.statements.push(sql);
    return this.inner.execute(sql, params);
  }

  select(sql: string, params: readonly SqlValue[]): SqlRow[] {
    this.statements.push(sql);
    return this.inner.select(sql, params);
  }
}

export interface OpenedTestDb {
  app: AppDatabase;
  engine: RecordingEngine;
  /** How many times the connection was opened. */
  opens: () => number;
}

/** An AppDatabase over a recorded in-memory connection, optionally started from an image. */
export async function openTestDb(
  image?: Uint8Array,
  options: AppDatabaseOptions = {},
): Promise<OpenedTestDb> {
  const engine = new RecordingEngine(await openMemoryEngine(image));
  let opens = 0;
  const app = new AppDatabase(
    async () => {
      opens++;
      return new SerialSqlDriver(engine);
    },
    { keyStore: new MemoryKeyStore(), ...options },
  );
  return { app, engine, opens: () => opens };
}

/** Column names and declared types of a table, in order. */
export function tableColumns(engine: RecordingEngine, table: string): string[] {
  return engine.inner
    .select(`PRAGMA table_info(${table})`, [])
    .map((r) => `${String(r.name)} ${String(r.type)}`);
}

export function tableNames(engine: RecordingEngine): string[] {
  return engine.inner
    .select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid", [])
    .map((r) => String(r.name));
}

export function userVersion(engine: RecordingEngine): number {
  return Number(engine.inner.select('PRAGMA user_version', [])[0].user_version);
}
