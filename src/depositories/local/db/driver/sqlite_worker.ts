// The database worker: holds the one connection to "db.sqlite" in the origin-private file
// system (the SAH-pool VFS works only off the main thread) and answers statements in the
// order they arrive. When the storage fails under the file, the connection is opened again on
// freshly taken handles (db_recovery.ts).
/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { RecoveringConnection } from './db_recovery';
import { loadSqlite, openConnection, WasmEngine, type Connection } from './wasm_engine';
import { unpackBatch, type WorkerBatch, type WorkerResponse } from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

export const DATABASE_FILE = '/db.sqlite';

// A page that is being reloaded may still hold the pool's file handles for a moment, so the
// pool is asked a few times before the opening counts as failed.
const ATTEMPTS = 8;
const PAUSE_MS = 150;

const VFS_NAME = 'kinloom-sahpool';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      // A failed attempt gives its handles back and keeps the files (preserveOnInitFailure).
      return await sqlite3.installOpfsSAHPoolVfs({
        name: VFS_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, PAUSE_MS * (attempt + 1)));
    }
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

let pool: Promise<SAHPoolUtil> | null = null;

function thePool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  return (pool ??= installPool(sqlite3).catch((e: unknown) => {
    // The next statement tries again.
    pool = null;
    throw e;
  }));
}

const connection = new RecoveringConnection<WasmEngine<Connection>>({
  async open() {
    const sqlite3 = await loadSqlite();
    const util = await thePool(sqlite3);
    // Paused after a storage failure: the handles are taken afresh, from the files as they are now.
    if (util.isPaused()) await util.unpauseVfs();
    // Opened on the C functions: this worker's glue leaves out oo1, and with it the pool's own DB class.
    return new WasmEngine(sqlite3, openConnection(sqlite3, DATABASE_FILE, VFS_NAME));
  },
  async release() {
    try {
      (await pool)?.pauseVfs();
    } catch {
      // A pool that never opened, or one SQLite still has a file of, keeps its handles.
    }
  },
});

// Messages are handled strictly one after another: each waits for the one before. A message is
// the list of statements a page issued in one turn; each is answered on its own, in one reply.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerBatch>) => {
  const requests = unpackBatch(event.data);
  tail = tail.then(async () => {
    const responses: WorkerResponse[] = [];
    for (const request of requests) {
      try {
        const value = await connection.run(request.sql, (e) =>
          request.kind === 'execute'
            ? e.execute(request.sql, request.params)
            : e.select(request.sql, request.params),
        );
        responses.push({ id: request.id, ok: true, value });
      } catch (e) {
        const err = e instanceof Error ? e : new Error(String(e));
        responses.push({ id: request.id, ok: false, name: err.name, message: err.message });
      }
    }
    self.postMessage(responses);
  });
};
