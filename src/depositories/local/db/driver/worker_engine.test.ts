import { describe, expect, it } from 'vitest';
import { WorkerEngine } from './worker_engine';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** Stands in for the database worker; the test answers its messages by hand. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly sent: WorkerRequest[] = [];
  postMessage(m: WorkerRequest): void {
    this.sent.push(m);
  }
  answer(r: WorkerResponse): void {
    this.onmessage?.({ data: r } as MessageEvent<WorkerResponse>);
  }
}

function engine(): [WorkerEngine, FakeWorker] {
  const w = new FakeWorker();
  return [new WorkerEngine(w as unknown as Worker), w];
}

describe('WorkerEngine', () => {
  it('settles each statement by its own answer, whatever order they come in', async () => {
    const [e, w] = engine();
    const a = e.select('SELECT ?', ['a']);
    const b = e.execute('DELETE FROM t WHERE k = ?', ["it's"]);
    expect(w.sent.map((m) => [m.kind, m.params])).toEqual([
      ['select', ['a']],
      ['execute', ["it's"]],
    ]);
    w.answer({ id: w.sent[1].id, ok: false, name: 'SQLite3Error', message: 'no such table: t' });
    w.answer({ id: w.sent[0].id, ok: true, value: [{ x: 'a' }] });
    await expect(a).resolves.toEqual([{ x: 'a' }]);
    await expect(b).rejects.toMatchObject({ name: 'SQLite3Error', message: 'no such table: t' });
  });

  it('fails every waiting statement when the worker itself fails', async () => {
    const [e, w] = engine();
    const a = e.execute('SELECT 1', []);
    const b = e.select('SELECT 2', []);
    w.onerror?.({ message: 'worker script failed to load' } as ErrorEvent);
    await expect(a).rejects.toThrow('worker script failed to load');
    await expect(b).rejects.toThrow('worker script failed to load');
    await expect(e.select('SELECT 3', [])).rejects.toThrow('worker script failed to load');
    expect(w.sent).toHaveLength(2);
  });
});
