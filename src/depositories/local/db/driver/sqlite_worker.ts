// The database worker: holds the one connection to "db.sqlite" in the origin-private file
// system (the SAH-pool VFS works only off the main thread) and answers statements in the
// order they arrive. When the storage fails under the file, the connection is opened again on
// freshly taken handles (db_recovery.ts).
/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { RecoveringConnection } from './db_recovery';
import { guardFileSize, loadSqlite, openConnection, WasmEngine, type Connection } from './wasm_engine';
import { unpackBatch, type WorkerBatch, type WorkerResponse } from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

export const DATABASE_FILE = '/db.sqlite';

// A page that is being reloaded may still hold the pool's file handles for a moment, so the
// pool is asked a few times before the opening counts as failed.
const ATTEMPTS = 8;
const PAUSE_MS = 150;

/** The pool's folder in the origin-private file system: its files are the database file's storage. */
const POOL_DIRECTORY = '.kinloom-sahpool';
const VFS_NAME = 'kinloom-sahpool';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;

// Browser-test builds only: hooks that make the pool's handles fail under the live worker.
const testHooks =
  import.meta.env.VITE_E2E_HOOKS === '1' ? import('./worker_test_hooks').then((m) => m.install()) : null;

/**
 * How many times the pool was made anew in this worker. A pool, once installed, keeps its name
 * for the worker's life, so a new one over the same folder needs a name of its own.
 */
let generation = 0;

const vfsName = () => (generation ? `${VFS_NAME}-${generation}` : VFS_NAME);

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  await testHooks;
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      // A failed attempt gives its handles back and keeps the files (preserveOnInitFailure).
      return await sqlite3.installOpfsSAHPoolVfs({
        name: vfsName(),
        directory: POOL_DIRECTORY,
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

/** Takes the paused pool's handles afresh, from the files as they are now. */
async function resumePool(sqlite3: Sqlite3, util: SAHPoolUtil): Promise<void> {
  try {
    await util.unpauseVfs();
  } catch (e) {
    // Cleared site data takes the pool's folder with it, and the paused pool still holds the folder
    // it had: a pool made anew finds the folder as it is now (or makes it), and the file in it.
    if ((e as { name?: unknown } | null)?.name !== 'NotFoundError') throw e;
    generation++;
    pool = null;
    await thePool(sqlite3);
  }
}

const connection = new RecoveringConnection<WasmEngine<Connection>>({
  async open() {
    const sqlite3 = await loadSqlite();
    const util = await thePool(sqlite3);
    // Paused after a storage failure: the handles are taken afresh, from the files as they are now.
    if (util.isPaused()) await resumePool(sqlite3, util);
    // Opened on the C functions: this worker's glue leaves out oo1, and with it the pool's own DB class.
    const opened = new WasmEngine(sqlite3, openConnection(sqlite3, DATABASE_FILE, vfsName()));
    try {
      guardFileSize(sqlite3, opened.db);
    } catch (e) {
      opened.close();
      throw e;
    }
    return opened;
  },
  async release() {
    // A pool that never opened holds no handles. One that SQLite still has a file of keeps them,
    // and says so: the file must not be opened again over them.
    const util = await pool?.catch(() => null);
    util?.pauseVfs();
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
