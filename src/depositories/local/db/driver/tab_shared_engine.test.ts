/*
 * Runs several TabSharedEngine instances in a simulated browser origin and checks where statements
 * run, how transactions stay whole and what becomes of calls under way when the holding tab
 * closes. Origin supplies the locks and the broadcast, and its one in-memory SQLite engine stands
 * behind each TabWorker. A statement goes from a tab's serial driver to its TabSharedEngine, over
 * the broadcast if another tab holds the file, and on to the holder's worker. Lock grants and
 * messages arrive by timer, so the tests wait for a condition before they close a tab or read a
 * result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SerialSqlDriver, type ExecResult, type SqlEngine, type SqlRow, type SqlValue } from './sql_driver';
import {
  DatabaseHandOverError,
  TabSharedEngine,
  type ChannelLike,
  type LockManagerLike,
} from './tab_shared_engine';
import { openMemoryEngine, type WasmEngine } from './wasm_engine';

// One origin of a browser: Web Locks with their queues, a broadcast channel, and one database file
// that only the worker of one tab may have open at a time.

interface LockRequest {
  tab: Tab;
  callback: (lock: unknown) => unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A tab's database worker: runs statements on the file; `pause` holds them before they run. */
class TabWorker implements SqlEngine {
  /**
   * Filled before the gate, so a test can tell that a statement has reached the worker although it
   * has not run.
   */
  readonly received: string[] = [];
  dead = false;
  private _gate: Promise<void> | null = null;

  constructor(private readonly _file: WasmEngine) {}

  pause(): void {
    // This promise never settles and nothing reopens the gate: a statement that arrives after the
    // pause stays unanswered for good.
    this._gate = new Promise(() => undefined);
  }

  private async _run<T>(sql: string, body: () => T): Promise<T> {
    this.received.push(sql);
    await this._gate;
    // A worker of a closed tab answers nothing.
    if (this.dead) return new Promise<T>(() => undefined);
    return body();
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    return this._run(sql, () => this._file.execute(sql, params));
  }

  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._run(sql, () => this._file.select(sql, params));
  }
}

/**
 * One simulated tab. Its lock requests and messages carry the tab itself, which lets Origin drop
 * or silence them on close; `worker` stays null until the tab takes the file over.
 */
class Tab {
  closed = false;
  worker: TabWorker | null = null;
  readonly channel: ChannelLike;
  readonly engine: TabSharedEngine;
  readonly db: SerialSqlDriver;

  constructor(
    readonly name: string,
    private readonly _origin: Origin,
  ) {
    const locks: LockManagerLike = {
      request: (lockName, options, callback) => _origin.request(this, lockName, options.signal, callback),
    };
    this.channel = { postMessage: (m) => _origin.broadcast(this, m), onmessage: null };
    this.engine = new TabSharedEngine({
      locks,
      channel: this.channel,
      id: name,
      // One clock for all tabs, rising by one at each reading, so a later holder gets a higher
      // generation without relying on real time.
      now: () => ++_origin.clock,
      openEngine: () => {
        // The record of which tabs opened a worker, in order; the tests read it to show that a tab
        // without the lock opens none.
        _origin.opened.push(name);
        return (this.worker = new TabWorker(_origin.file));
      },
    });
    this.db = new SerialSqlDriver(this.engine);
  }

  close(): void {
    this._origin.close(this);
  }
}

class Origin {
  clock = 1000;
  readonly opened: string[] = [];
  private readonly _tabs: Tab[] = [];
  /**
   * One entry per lock name, kept once made; requests wait in `queue` in the order they came, and
   * `held` is the one that has the lock.
   */
  private readonly _locks = new Map<string, { held: LockRequest | null; queue: LockRequest[] }>();

  constructor(readonly file: WasmEngine) {}

  open(name: string): Tab {
    const tab = new Tab(name, this);
    this._tabs.push(tab);
    return tab;
  }

  broadcast(from: Tab, message: unknown): void {
    if (from.closed) return;
    // A message already posted still arrives after its sender closed, like a sent IPC message.
    for (const tab of this._tabs) {
      if (tab === from) continue;
      // Copied at the time of posting, as a real channel does, so tabs share no objects and a
      // value that cannot be cloned throws at the sender.
      const copy = structuredClone(message);
      // Whether the receiver is closed is asked on delivery, not on posting, so a tab that closes
      // in between hears nothing.
      setTimeout(() => {
        if (!tab.closed) tab.channel.onmessage?.({ data: copy } as MessageEvent);
      }, 0);
    }
  }

  request(tab: Tab, name: string, signal: AbortSignal | undefined, callback: LockRequest['callback']) {
    let lock = this._locks.get(name);
    if (!lock) this._locks.set(name, (lock = { held: null, queue: [] }));
    const entry = lock;
    return new Promise<unknown>((resolve, reject) => {
      const req: LockRequest = { tab, callback, resolve, reject };
      signal?.addEventListener('abort', () => {
        // A request that was granted has left the queue, so the index is -1 and the abort does
        // nothing; as with Web Locks, a signal cancels waiting but takes no lock away.
        const i = entry.queue.indexOf(req);
        if (i >= 0) {
          entry.queue.splice(i, 1);
          reject(new DOMException('aborted', 'AbortError'));
        }
      });
      entry.queue.push(req);
      this._grant(entry);
    });
  }

  private _grant(entry: { held: LockRequest | null; queue: LockRequest[] }): void {
    if (entry.held || !entry.queue.length) return;
    const req = entry.queue.shift()!;
    // Marked as held before the timer fires; otherwise a second request in the same turn would
    // find the lock free and be granted too.
    entry.held = req;
    setTimeout(() => {
      void Promise.resolve()
        .then(() => req.callback({}))
        .then(req.resolve, req.reject)
        .finally(() => {
          // After close() the lock may already belong to another tab. A callback of the closed tab
          // that ends late must not free it.
          if (entry.held === req) {
            entry.held = null;
            this._grant(entry);
          }
        });
    }, 0);
  }

  /**
   * Acts out a tab going away. The worker is silenced and its open transaction undone before the
   * locks move on, since the next holder works on the same SQLite connection and would otherwise
   * inherit that transaction. The closed tab's own lock promises are left unsettled.
   */
  close(tab: Tab): void {
    tab.closed = true;
    if (tab.worker) {
      tab.worker.dead = true;
      // SQLite undoes what a connection that went away left uncommitted (its hot journal).
      try {
        this.file.execute('ROLLBACK', []);
      } catch {
        // No transaction was open.
      }
    }
    for (const entry of this._locks.values()) {
      entry.queue = entry.queue.filter((r) => r.tab !== tab);
      if (entry.held?.tab === tab) {
        // Passing on the tab's own lock is what tells a holder watching it that the tab has gone;
        // passing on the database lock starts the next takeover.
        entry.held = null;
        this._grant(entry);
      }
    }
  }
}

async function until(what: string, condition: () => boolean): Promise<void> {
  // Up to 500 rounds with a timer of at least 1 ms between them; the timers also let pending lock
  // grants and messages through.
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`timed out waiting until ${what}`);
}

async function rows(tab: Tab): Promise<string[]> {
  // Read through the given tab's own engine, so the route to the holder is tested as well; rowid
  // order is the order of insertion here.
  return (await tab.db.select('SELECT k FROM t ORDER BY rowid')).map((r) => String(r.k));
}

let origin: Origin;
let a: Tab;

beforeEach(async () => {
  origin = new Origin(await openMemoryEngine());
  a = origin.open('a');
  // Without this wait a tab opened by a test might be compared with an `a` that has not yet opened
  // the file; from here on `a` is the holder.
  await until('the first tab holds the file', () => a.engine.isHolder);
  await a.db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
});

describe('tabs sharing one database file', () => {
  it('runs the statements of every tab on the worker of the tab that holds the file', async () => {
    const b = origin.open('b');
    const insert = await b.db.execute("INSERT INTO t VALUES ('from b')");
    expect(insert).toEqual({ changes: 1, lastInsertRowid: 1 });
    await a.db.execute('INSERT INTO t VALUES (?)', ['from a']);
    expect(await rows(b)).toEqual(['from b', 'from a']);
    expect(await rows(a)).toEqual(['from b', 'from a']);

    // SQLite's own error reaches the tab that sent the statement, and its next statement still runs.
    await expect(b.db.execute("INSERT INTO t VALUES ('from a')")).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await b.db.select('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
    expect(origin.opened).toEqual(['a']);
    expect(b.engine.isHolder).toBe(false);
  });

  it("keeps another tab's transaction whole: nothing comes between its statements, a failure leaves nothing", async () => {
    const b = origin.open('b');
    let aIssued = false;
    let aDone = false;
    let seenInside: string[] = [];
    const tx = b.db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES ('b1')");
      // Issued by the holder itself in the middle of b's transaction: it has to queue like any
      // other tab's statement, and is not awaited because it cannot finish before the transaction
      // ends.
      void a.db.execute("INSERT INTO t VALUES ('a1')").then(() => (aDone = true));
      aIssued = true;
      await new Promise((r) => setTimeout(r, 10));
      await t.execute("INSERT INTO t VALUES ('b2')");
      seenInside = (await t.select('SELECT k FROM t ORDER BY rowid')).map((r) => String(r.k));
      expect(aDone).toBe(false);
    });
    await tx;
    expect(aIssued).toBe(true);
    expect(seenInside).toEqual(['b1', 'b2']);
    await until("the holder's own statement ran", () => aDone);
    expect(await rows(a)).toEqual(['b1', 'b2', 'a1']);

    await expect(
      b.db.transaction(async (t) => {
        await t.execute("INSERT INTO t VALUES ('half')");
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    // This would hang if the failed transaction had kept the holder's queue.
    await a.db.execute("INSERT INTO t VALUES ('a2')");
    expect(await rows(b)).toEqual(['b1', 'b2', 'a1', 'a2']);
  });

  it('rolls back the transaction of a tab that closed inside it, and lets the others go on', async () => {
    const b = origin.open('b');
    let begun = false;
    void b.db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES ('never kept')");
      begun = true;
      // Keeps the transaction open for good, so that closing b is the one way out of it.
      await new Promise(() => undefined);
    });
    await until("the other tab's transaction is under way", () => begun);
    const waiting = a.db.execute("INSERT INTO t VALUES ('after')");
    b.close();
    // Settles once a has been granted b's tab lock, has rolled back on its own connection and has
    // released the queue.
    await waiting;
    expect(await rows(a)).toEqual(['after']);
  });

  it('hands the file to the next tab when the holder closes; the others follow the new holder', async () => {
    const b = origin.open('b');
    const c = origin.open('c');
    await b.db.execute("INSERT INTO t VALUES ('before')");
    // A completed round trip shows that c knows a as the holder, so it has to change over to b
    // afterwards.
    await c.db.select('SELECT 1');
    a.close();
    await until('the next tab holds the file', () => b.engine.isHolder);
    await c.db.execute("INSERT INTO t VALUES ('from c')");
    await b.db.transaction(async (t) => t.execute("INSERT INTO t VALUES ('from b')"));
    expect(await rows(c)).toEqual(['before', 'from c', 'from b']);
    expect(origin.opened).toEqual(['a', 'b']);
    expect(c.engine.isHolder).toBe(false);
  });
});

describe('statements under way when the holder closes', () => {
  it.each([
    {
      case: 'a write still waiting in the holder’s queue is sent again and runs once',
      // The holder's queue is blocked by its own INSERT, so no 'started' message goes out for this
      // write and b may send it again. The row id is 1 because the blocking INSERT did not run.
      run: (b: Tab) => b.db.execute("INSERT INTO t VALUES ('b')"),
      behindAnother: true,
      outcome: { changes: 1, lastInsertRowid: 1 },
      after: ['b'],
    },
    {
      case: 'a write the holder had begun fails, since it may have taken effect',
      // Here the write heads the queue, so 'started' reaches b before the close. The simulated
      // worker did not run it, but b cannot know that and must not repeat it.
      run: (b: Tab) => b.db.execute("INSERT INTO t VALUES ('b')"),
      behindAnother: false,
      outcome: DatabaseHandOverError,
      after: [],
    },
    {
      case: 'a read the holder had begun is asked again',
      run: (b: Tab) => b.db.select('SELECT count(*) AS n FROM t'),
      behindAnother: false,
      outcome: [{ n: 0 }],
      after: [],
    },
  ])('$case', async ({ run, behindAnother, outcome, after }) => {
    const b = origin.open('b');
    // Makes sure b has heard of the holder, so the statement under test is really sent to a and
    // does not just wait for a holder to appear.
    await b.db.select('SELECT 1');
    const worker = a.worker!;
    const before = worker.received.length;
    worker.pause();
    if (behindAnother) void a.db.execute("INSERT INTO t VALUES ('lost with the tab')");
    // Both outcomes become plain values at once, so a rejection that comes before the await below
    // does not count as unhandled.
    const settled = run(b).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // One more statement than before: the blocking INSERT if there is one, otherwise b's own.
    // Anything behind it stays in the holder's queue.
    await until("the holder's worker is busy", () => worker.received.length === before + 1);
    // Gives messages between the tabs time to arrive, above all the 'started' that decides whether
    // a write may be repeated.
    await new Promise((r) => setTimeout(r, 5));
    a.close();
    const result = await settled;
    if (outcome === DatabaseHandOverError) {
      expect((result as { error: Error }).error).toBeInstanceOf(DatabaseHandOverError);
      expect((result as { error: Error }).error.message).toMatch(/whether it took effect is unknown/);
    } else {
      expect(result).toEqual({ value: outcome });
    }
    expect(await rows(b)).toEqual(after);
  });
});

describe('transactions when the holder closes', () => {
  it('fails a transaction under way at the closing tab, keeps none of it, and the tab goes on', async () => {
    const b = origin.open('b');
    let begun = false;
    let release: () => void = () => undefined;
    const tx = b.db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES ('first half')");
      begun = true;
      // Holds the transaction between its two writes; `release` is set in the same turn as
      // `begun`, so it is usable once the wait below ends.
      await new Promise<void>((r) => (release = r));
      await t.execute("INSERT INTO t VALUES ('second half')");
    });
    await until('the transaction is under way', () => begun);
    a.close();
    // By then b has marked its session as broken, so the second INSERT is refused in b itself and
    // does not run outside a transaction at the new holder.
    await until('the next tab holds the file', () => b.engine.isHolder);
    release();
    await expect(tx).rejects.toThrow(DatabaseHandOverError);
    await expect(tx).rejects.toThrow(/was not kept/);
    expect(await rows(b)).toEqual([]);
    // The broken session was dropped when the failed transaction ended, so a new one can begin,
    // now on b's own worker.
    await b.db.transaction(async (t) => t.execute("INSERT INTO t VALUES ('again')"));
    expect(await rows(b)).toEqual(['again']);
  });

  it('runs a transaction that was still waiting for the closing tab at the next holder', async () => {
    const b = origin.open('b');
    await b.db.select('SELECT 1');
    const worker = a.worker!;
    const before = worker.received.length;
    worker.pause();
    void a.db.execute("INSERT INTO t VALUES ('lost with the tab')");
    await until("the holder's worker is busy", () => worker.received.length === before + 1);
    // The request to begin waits behind the blocked INSERT, so the body has not started when a
    // closes. The request can be repeated at b without running anything twice.
    const tx = b.db.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES ('one')");
      await t.execute("INSERT INTO t VALUES ('two')");
      return 'committed';
    });
    await new Promise((r) => setTimeout(r, 5));
    a.close();
    await expect(tx).resolves.toBe('committed');
    expect(await rows(b)).toEqual(['one', 'two']);
  });
});
