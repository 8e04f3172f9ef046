/*
 * Drives WorkerEngine against a hand-operated worker, so batching, matching of answers and failure
 * can be checked without a thread or a database. Statements issued on the engine reach the fake's
 * postMessage as a packed batch, which it keeps both as posted and unpacked. A test first waits a
 * turn for that posting, then takes the request ids from what was sent and answers with them, or
 * raises the worker's error handler instead.
 */
import { describe, expect, it } from 'vitest';
import { WorkerEngine } from './worker_engine';
import { unpackBatch, type WorkerBatch, type WorkerRequest, type WorkerResponse } from './worker_protocol';

/** Stands in for the database worker; the test answers its messages by hand. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerResponse[]>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly messages: WorkerRequest[][] = [];
  /**
   * The batches as posted, kept beside the unpacked ones because the sharing of repeated texts
   * shows only here.
   */
  readonly raw: WorkerBatch[] = [];
  /**
   * Flattened over all messages, so an index counts statements in posting order, not messages.
   */
  get sent(): WorkerRequest[] {
    return this.messages.flat();
  }
  postMessage(m: WorkerBatch): void {
    this.raw.push(m);
    this.messages.push(unpackBatch(m));
  }
  /**
   * All responses of one call arrive together as one message; without a handler set they are
   * dropped.
   */
  answer(...r: WorkerResponse[]): void {
    this.onmessage?.({ data: r } as MessageEvent<WorkerResponse[]>);
  }
}

function engine(): [WorkerEngine, FakeWorker] {
  const w = new FakeWorker();
  return [new WorkerEngine(w as unknown as Worker), w];
}

/** Lets the engine post what was issued in this turn. */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

describe('WorkerEngine', () => {
  it('settles each statement by its own answer, whatever order they come in', async () => {
    const [e, w] = engine();
    const a = e.select('SELECT ?', ['a']);
    const b = e.execute('DELETE FROM t WHERE k = ?', ["it's"]);
    await turn();
    expect(w.sent.map((m) => [m.kind, m.params])).toEqual([
      ['select', ['a']],
      ['execute', ["it's"]],
    ]);
    // The second statement is answered first, and with a failure, so matching by arrival order
    // would settle the wrong promise.
    w.answer({ id: w.sent[1].id, ok: false, name: 'SQLite3Error', message: 'no such table: t' });
    w.answer({ id: w.sent[0].id, ok: true, value: [{ x: 'a' }] });
    await expect(a).resolves.toEqual([{ x: 'a' }]);
    await expect(b).rejects.toMatchObject({ name: 'SQLite3Error', message: 'no such table: t' });
  });

  it('sends the statements of one turn as one message, in issue order, and later ones in the next', async () => {
    const [e, w] = engine();
    const first = Array.from({ length: 3 }, (_, i) => e.execute('INSERT INTO t VALUES (?)', [i]));
    await turn();
    const later = e.select('SELECT k FROM t', []);
    await turn();
    // Nested as messages, statements, parameters: three inserts in the first message, then one
    // select without parameters.
    expect(w.messages.map((m) => m.map((r) => r.params))).toEqual([[[0], [1], [2]], [[]]]);
    // A text repeated in one message travels once.
    expect(w.raw[0].texts).toEqual(['INSERT INTO t VALUES (?)']);
    const [x, y, z] = w.messages[0];
    // One message carries a failure between two successes; only the middle promise may reject.
    w.answer(
      { id: x.id, ok: true, value: { changes: 1, lastInsertRowid: 1 } },
      { id: y.id, ok: false, name: 'SQLite3Error', message: 'UNIQUE constraint failed: t.k' },
      { id: z.id, ok: true, value: { changes: 1, lastInsertRowid: 3 } },
    );
    w.answer({ id: w.messages[1][0].id, ok: true, value: [{ k: 0 }, { k: 2 }] });
    await expect(first[0]).resolves.toEqual({ changes: 1, lastInsertRowid: 1 });
    await expect(first[1]).rejects.toThrow(/UNIQUE/);
    await expect(first[2]).resolves.toEqual({ changes: 1, lastInsertRowid: 3 });
    await expect(later).resolves.toEqual([{ k: 0 }, { k: 2 }]);
  });

  it('fails every waiting statement when the worker itself fails', async () => {
    const [e, w] = engine();
    const a = e.execute('SELECT 1', []);
    await turn();
    const b = e.select('SELECT 2', []);
    // No turn has passed since b was issued, so a is already posted while b still waits in the
    // engine; both must reject.
    w.onerror?.({ message: 'worker script failed to load' } as ErrorEvent);
    await expect(a).rejects.toThrow('worker script failed to load');
    await expect(b).rejects.toThrow('worker script failed to load');
    await expect(e.select('SELECT 3', [])).rejects.toThrow('worker script failed to load');
    // The statement issued in the failing turn is never sent.
    expect(w.sent).toHaveLength(1);
  });
});
