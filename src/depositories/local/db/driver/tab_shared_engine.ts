// Every tab of the origin works on the one "db.sqlite". The SAH-pool file can be open in one
// worker only, so the tab holding the database lock (Web Locks) runs the statements of all tabs
// on its worker, one queue for everybody; the other tabs send theirs over a broadcast channel and
// wait for the answers. When the holder closes, the lock goes to the next tab waiting for it,
// which opens the file in its own worker and announces itself; statements still waiting for the
// tab that left are sent again where that is safe and fail with a clear error where it is not.
import type { ExecResult, SqlEngine, SqlRow, SqlValue } from './sql_driver';
import { SqlWorkerError, type WorkerResult } from './worker_protocol';

/** Held by the tab whose worker has the file open. */
export const DATABASE_LOCK = 'kinloom-db';
/** Held by every tab for its whole life, so the holder learns when a tab inside a transaction closes. */
export const TAB_LOCK_PREFIX = 'kinloom-db-tab:';
/** The tabs' channel; its name carries the protocol's version, so tabs of another build never mix. */
export const TAB_CHANNEL = 'kinloom-db/1';

/** What the share needs of `navigator.locks`. */
export interface LockManagerLike {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** What the share needs of a `BroadcastChannel`. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface TabShareOptions {
  locks: LockManagerLike;
  channel: ChannelLike;
  /** Starts this tab's own database worker; called only when the tab takes the database over. */
  openEngine: () => SqlEngine;
  id?: string;
  now?: () => number;
}

type Kind = 'execute' | 'select';

/** A statement, or the request to keep the holder's queue for one transaction. */
type Call =
  | { t: 'run'; id: number; kind: Kind; sql: string; params: SqlValue[]; session?: number }
  | { t: 'begin'; id: number };

type Addressed = { from: string; to: string };

export type TabMessage =
  | { t: 'who'; from: string }
  | { t: 'holder'; from: string; gen: number }
  | (Call & Addressed)
  | ({ t: 'end'; session: number } & Addressed)
  | ({ t: 'started'; id: number } & Addressed)
  | ({ t: 'done'; id: number; ok: true; value?: WorkerResult } & Addressed)
  | ({ t: 'done'; id: number; ok: false; name: string; message: string } & Addressed);

/** A statement failed because the tab holding the database closed; see its message for what became of it. */
export class DatabaseHandOverError extends Error {
  override name = 'DatabaseHandOverError';
}

const OUTCOME_UNKNOWN =
  'the tab holding the database closed while this statement ran; whether it took effect is unknown';
const TRANSACTION_CUT =
  'the tab holding the database closed during this transaction; the transaction was not kept';

interface Waiting {
  call: Call;
  resolve: (value: WorkerResult | string | undefined) => void;
  reject: (error: Error) => void;
  /** The holder it went to, or null while it waits for one. */
  sentTo: string | null;
  /** The holder began running it (a write: it may then have taken effect). */
  started: boolean;
}

interface Session {
  id: number;
  holder: string;
  broken: Error | null;
}

interface Active {
  owner: string;
  session: number;
  release: () => void;
}

/** A text that only reads, so running it twice does no harm. */
function onlyReads(sql: string): boolean {
  return /^\s*select\b/i.test(sql) || (/^\s*pragma\b/i.test(sql) && !sql.includes('='));
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

function run(engine: SqlEngine, call: { kind: Kind; sql: string; params: SqlValue[] }) {
  return Promise.resolve(
    call.kind === 'execute' ? engine.execute(call.sql, call.params) : engine.select(call.sql, call.params),
  );
}

export class TabSharedEngine implements SqlEngine {
  readonly id: string;
  private readonly _now: () => number;
  /** This tab holds the database lock. */
  private _holding = false;
  /** The tab that runs statements (this one once it holds and has opened the file), with its generation. */
  private _holder: { id: string; gen: number } | null = null;
  private _engine: SqlEngine | null = null;
  /** While holding: the one queue of every tab's statements. */
  private _tail: Promise<unknown> = Promise.resolve();
  /** While holding: the transaction that has the queue. */
  private _active: Active | null = null;
  private readonly _waiting = new Map<number, Waiting>();
  private _nextId = 1;
  /** This tab's transaction under way. */
  private _session: Session | null = null;

  constructor(private readonly _options: TabShareOptions) {
    this.id = _options.id ?? crypto.randomUUID();
    this._now = _options.now ?? Date.now;
    _options.channel.onmessage = (event) => this._receive(event.data as TabMessage);
    void new Promise<void>((held) => {
      // Held until the tab closes; the holder asks for it to learn of that.
      void _options.locks.request(TAB_LOCK_PREFIX + this.id, {}, () => {
        held();
        return new Promise(() => undefined);
      });
    }).then(() => {
      void _options.locks.request(DATABASE_LOCK, {}, () => this._takeOver());
      this._post({ t: 'who', from: this.id });
    });
  }

  /** This tab holds the database and has announced it. */
  get isHolder(): boolean {
    return this._holding && this._holder?.id === this.id;
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    return this._statement('execute', sql, params) as Promise<ExecResult>;
  }

  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._statement('select', sql, params) as Promise<SqlRow[]>;
  }

  async exclusive<T>(body: () => Promise<T>): Promise<T> {
    if (this._session) return body();
    const id = this._nextId++;
    const holder = (await this._route({ t: 'begin', id })) as string;
    const session: Session = { id, holder, broken: null };
    this._session = session;
    try {
      return await body();
    } finally {
      this._session = null;
      if (holder === this.id) this._release(this.id, id);
      else if (!session.broken) this._post({ t: 'end', session: id, from: this.id, to: holder });
    }
  }

  private _statement(kind: Kind, sql: string, params: readonly SqlValue[]): Promise<WorkerResult> {
    const call: Call = { t: 'run', id: this._nextId++, kind, sql, params: [...params] };
    const session = this._session;
    if (session) {
      if (session.broken) return Promise.reject(session.broken);
      call.session = session.id;
    }
    return this._route(call) as Promise<WorkerResult>;
  }

  private _route(call: Call): Promise<WorkerResult | string | undefined> {
    if (this.isHolder) return this._serve(this.id, call);
    return new Promise((resolve, reject) => {
      const w: Waiting = { call, resolve, reject, sentTo: null, started: false };
      this._waiting.set(call.id, w);
      this._dispatch(w);
    });
  }

  private _dispatch(w: Waiting): void {
    if (this.isHolder) {
      this._waiting.delete(w.call.id);
      w.sentTo = this.id;
      this._serve(this.id, w.call).then(w.resolve, w.reject);
    } else if (!this._holding && this._holder) {
      w.sentTo = this._holder.id;
      w.started = false;
      this._post({ ...w.call, from: this.id, to: this._holder.id });
    } else {
      // No holder known yet, or this tab is opening the file: sent once there is one.
      w.sentTo = null;
    }
  }

  private _post(message: TabMessage): void {
    this._options.channel.postMessage(message);
  }

  private _receive(m: TabMessage): void {
    if (m.from === this.id) return;
    switch (m.t) {
      case 'who':
        if (this.isHolder) this._announce();
        return;
      case 'holder':
        this._heard(m.from, m.gen);
        return;
    }
    if (m.to !== this.id) return;
    switch (m.t) {
      case 'run':
      case 'begin':
        if (this.isHolder) this._answer(m);
        return;
      case 'end':
        if (this.isHolder) this._release(m.from, m.session);
        return;
      case 'started': {
        const w = this._waiting.get(m.id);
        if (w && w.sentTo === m.from) w.started = true;
        return;
      }
      case 'done': {
        const w = this._waiting.get(m.id);
        if (!w || w.sentTo !== m.from) return;
        this._waiting.delete(m.id);
        if (!m.ok) {
          w.reject(
            m.name === 'DatabaseHandOverError'
              ? new DatabaseHandOverError(m.message)
              : new SqlWorkerError(m.name, m.message),
          );
        } else w.resolve(w.call.t === 'begin' ? m.from : m.value);
        return;
      }
    }
  }

  private _heard(from: string, gen: number): void {
    // Only one tab holds the lock: an announcement older than the known one comes from a tab that left.
    if (this._holding || (this._holder && gen <= this._holder.gen)) return;
    this._holder = { id: from, gen };
    this._handOver();
  }

  private _announce(): void {
    this._post({ t: 'holder', from: this.id, gen: this._holder!.gen });
  }

  private async _takeOver(): Promise<never> {
    this._holding = true;
    const engine = (this._engine = this._options.openEngine());
    try {
      // The file is opened before anybody is told: answers of the tab that left, still under way,
      // arrive meanwhile and settle their statements instead of having them run a second time.
      await this._queued(async () => engine.select('SELECT 1', []));
    } catch {
      // A file that cannot be opened fails each statement with its own error.
    }
    this._holder = { id: this.id, gen: Math.max(this._now(), (this._holder?.gen ?? 0) + 1) };
    this._announce();
    this._handOver();
    // Kept for the tab's whole life.
    return new Promise<never>(() => undefined);
  }

  /** A new holder is known: what waited for the tab that left is sent again, or fails when that is unsafe. */
  private _handOver(): void {
    const holder = this._holder!.id;
    const session = this._session;
    if (session && session.holder !== holder && !session.broken) {
      session.broken = new DatabaseHandOverError(TRANSACTION_CUT);
    }
    for (const w of [...this._waiting.values()]) {
      if (w.sentTo === holder) continue;
      if (w.sentTo !== null && !this._safeToResend(w)) {
        this._waiting.delete(w.call.id);
        const commit = w.call.t === 'run' && /^\s*commit\b/i.test(w.call.sql);
        w.reject(
          w.call.t === 'run' && w.call.session !== undefined && !commit
            ? (session?.broken ?? new DatabaseHandOverError(TRANSACTION_CUT))
            : new DatabaseHandOverError(OUTCOME_UNKNOWN),
        );
        continue;
      }
      this._dispatch(w);
    }
  }

  private _safeToResend(w: Waiting): boolean {
    const call = w.call;
    // A transaction not yet begun has run nothing; one under way died with the tab that held it.
    if (call.t === 'begin') return true;
    if (call.session !== undefined) return false;
    return call.kind === 'select' ? onlyReads(call.sql) : !w.started;
  }

  // -------------------------------------------------------------------------------------------
  // The holder's side

  private _queued<T>(task: () => Promise<T>): Promise<T> {
    const next = this._tail.then(task);
    this._tail = next.catch(() => undefined);
    return next;
  }

  private _answer(call: Call & Addressed): void {
    const reply = { from: this.id, to: call.from, id: call.id };
    this._serve(call.from, call).then(
      (value) =>
        this._post({
          t: 'done',
          ...reply,
          ok: true,
          value: call.t === 'begin' ? undefined : (value as WorkerResult),
        }),
      (e: unknown) => {
        const err = asError(e);
        this._post({ t: 'done', ...reply, ok: false, name: err.name, message: err.message });
      },
    );
  }

  /** Runs one tab's call: a statement of the transaction that has the queue at once, any other in turn. */
  private _serve(owner: string, call: Call): Promise<WorkerResult | string | undefined> {
    if (call.t === 'begin') return this._acquire(owner, call.id).then(() => this.id);
    const engine = this._engine!;
    if (call.session !== undefined) {
      const a = this._active;
      if (!a || a.owner !== owner || a.session !== call.session) {
        return Promise.reject(new DatabaseHandOverError(TRANSACTION_CUT));
      }
      return run(engine, call);
    }
    return this._queued(() => {
      if (owner !== this.id && call.kind === 'execute') {
        this._post({ t: 'started', id: call.id, from: this.id, to: owner });
      }
      return run(engine, call);
    });
  }

  /** Gives the queue to one transaction of `owner`; settles once it has it. */
  private _acquire(owner: string, session: number): Promise<void> {
    return new Promise<void>((granted) => {
      void this._queued(
        () =>
          new Promise<void>((done) => {
            const watch = new AbortController();
            const active: Active = {
              owner,
              session,
              release: () => {
                if (this._active !== active) return;
                this._active = null;
                watch.abort();
                done();
              },
            };
            this._active = active;
            if (owner !== this.id) this._watch(active, watch.signal);
            granted();
          }),
      );
    });
  }

  /** A tab that closes inside its transaction leaves it open on the connection: roll it back. */
  private _watch(active: Active, signal: AbortSignal): void {
    this._options.locks
      .request(TAB_LOCK_PREFIX + active.owner, { signal }, async () => {
        if (this._active !== active) return;
        try {
          await this._engine!.execute('ROLLBACK', []);
        } catch {
          // Nothing was begun, or it had already ended.
        }
        active.release();
      })
      .catch(() => undefined);
  }

  private _release(owner: string, session: number): void {
    const a = this._active;
    if (a && a.owner === owner && a.session === session) a.release();
  }
}
