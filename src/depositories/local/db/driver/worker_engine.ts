// The page's side of the database worker: each statement is one message, answered in order.
import { startingAfreshOnLoss } from './lost_database';
import type { ExecResult, SqlEngine, SqlRow, SqlValue } from './sql_driver';
import { TAB_CHANNEL, TabSharedEngine } from './tab_shared_engine';
import {
  packBatch,
  SqlWorkerError,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './worker_protocol';

export { SqlWorkerError };

export class WorkerEngine implements SqlEngine {
  private _nextId = 1;
  private _broken: Error | null = null;
  private readonly _pending = new Map<
    number,
    { resolve: (v: WorkerResult) => void; reject: (e: Error) => void }
  >();
  /** Statements of this turn, posted together once the turn ends. */
  private _outbox: WorkerRequest[] = [];

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse[]>) => {
      for (const answer of event.data) {
        const waiting = this._pending.get(answer.id);
        if (!waiting) continue;
        this._pending.delete(answer.id);
        if (answer.ok) waiting.resolve(answer.value);
        else waiting.reject(new SqlWorkerError(answer.name, answer.message));
      }
    };
    _worker.onerror = (event: ErrorEvent) => {
      // A worker that cannot start fails every statement still waiting.
      const error = new SqlWorkerError('SqlWorkerError', event.message || 'database worker failed');
      this._broken = error;
      this._outbox = [];
      for (const w of this._pending.values()) w.reject(error);
      this._pending.clear();
    };
  }

  private _send(request: Omit<WorkerRequest, 'id'>): Promise<WorkerResult> {
    // A dead worker answers nothing: later statements fail at once instead of waiting forever.
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      if (!this._outbox.length) queueMicrotask(() => this._flush());
      this._outbox.push({ ...request, id } as WorkerRequest);
    });
  }

  private _flush(): void {
    const batch = this._outbox;
    this._outbox = [];
    if (batch.length) this._worker.postMessage(packBatch(batch));
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    return (await this._send({ kind: 'execute', sql, params: [...params] })) as ExecResult;
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this._send({ kind: 'select', sql, params: [...params] })) as SqlRow[];
  }
}

// The stored login, the consent and the caches live in the origin's storage, which a browser short
// of space evicts whole (under a live worker its reads then see an empty file) unless the origin
// is marked persistent. Chromium grants or refuses that without asking the user.
function askPersistentStorage(): void {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  storage?.persist?.().catch(() => false);
}

let startingAfresh = false;

/** The page is loaded again, once: its login, consent and caches are read from the new file. */
function startAfresh(): void {
  if (startingAfresh) return;
  startingAfresh = true;
  console.warn('the database file was lost under the running app; it starts afresh');
  location.reload();
}

function startOwnWorker(): SqlEngine {
  askPersistentStorage();
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  // The tab holding the database starts afresh for the statements of any tab; the others follow
  // for their own, so no tab goes on over the lost file.
  return startingAfreshOnLoss(new WorkerEngine(worker), startAfresh);
}

/**
 * The browser's engine: "db.sqlite" in the origin-private file system, open in the database worker
 * of whichever tab holds it and shared by every tab of the origin. Without Web Locks or broadcast
 * channels (an old browser) the tab opens the file in its own worker, as the only tab can.
 */
export function startWorkerEngine(): SqlEngine {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
    return startOwnWorker();
  }
  const shared = new TabSharedEngine({
    locks: navigator.locks,
    channel: new BroadcastChannel(TAB_CHANNEL),
    openEngine: startOwnWorker,
  });
  return startingAfreshOnLoss(shared, startAfresh);
}
