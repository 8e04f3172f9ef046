// The database worker: holds the one connection to "db.sqlite" in the origin-private file
// system (the SAH-pool VFS works only off the main thread) and answers statements in the
// order they arrive.
/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, openConnection, WasmEngine, type Connection } from './wasm_engine';
import { unpackBatch, type WorkerBatch, type WorkerResponse } from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

export const DATABASE_FILE = '/db.sqlite';

// A page that is being reloaded may still hold the pool's file handles for a moment, so the
// pool is asked a few times before the opening counts as failed.
const ATTEMPTS = 8;
const PAUSE_MS = 150;

const VFS_NAME = 'kinloom-sahpool';

let opening: Promise<WasmEngine<Connection>> | null = null;

async function openEngine(): Promise<WasmEngine<Connection>> {
  const sqlite3 = await loadSqlite();
  let pool: SAHPoolUtil | undefined;
  let lastError: unknown;
  for (let attempt = 0; attempt < ATTEMPTS && !pool; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: VFS_NAME,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, PAUSE_MS * (attempt + 1)));
    }
  }
  if (!pool) throw lastError instanceof Error ? lastError : new Error(String(lastError));
  // Opened on the C functions: this worker's glue leaves out oo1, and with it the pool's own DB class.
  return new WasmEngine(sqlite3, openConnection(sqlite3, DATABASE_FILE, VFS_NAME));
}

function engine(): Promise<WasmEngine<Connection>> {
  if (!opening) {
    opening = openEngine().catch((e: unknown) => {
      // The next statement tries again.
      opening = null;
      throw e;
    });
  }
  return opening;
}

// Messages are handled strictly one after another: each waits for the one before. A message is
// the list of statements a page issued in one turn; each is answered on its own, in one reply.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerBatch>) => {
  const requests = unpackBatch(event.data);
  tail = tail.then(async () => {
    const responses: WorkerResponse[] = [];
    for (const request of requests) {
      try {
        const e = await engine();
        const value =
          request.kind === 'execute'
            ? e.execute(request.sql, request.params)
            : e.select(request.sql, request.params);
        responses.push({ id: request.id, ok: true, value });
      } catch (e) {
        const err = e instanceof Error ? e : new Error(String(e));
        responses.push({ id: request.id, ok: false, name: err.name, message: err.message });
      }
    }
    self.postMessage(responses);
  });
};
