/*
 * Puts stub engines behind startingAfreshOnLoss and checks which failures set off the callback. A
 * rejection has to come through execute, select and exclusive unchanged, and the callback runs for
 * the lost file alone. The order of calls is checked too, since the wrapper must not delay a
 * statement.
 */
import { describe, expect, it, vi } from 'vitest';
import { startingAfreshOnLoss } from './lost_database';
import type { SqlEngine } from './sql_driver';
import { SqlWorkerError } from './worker_protocol';

const LOST = () => new SqlWorkerError('DatabaseLostError', 'the database file came back empty');

describe('starting afresh when the database file is lost', () => {
  it.each([
    ['the lost file, from this tab or the holding one', LOST(), 1],
    ['a storage failure the worker recovers from', new SqlWorkerError('SqlWorkerError', 'SQLITE_IOERR'), 0],
    ['a cut transaction', new SqlWorkerError('TransactionCutError', 'none of it was kept'), 0],
    ["a statement's own failure", new SqlWorkerError('SqlWorkerError', 'no such table: x'), 0],
  ])('%s', async (_, error, starts) => {
    const startAfresh = vi.fn();
    const engine = startingAfreshOnLoss(
      { execute: () => Promise.reject(error), select: () => Promise.reject(error) },
      startAfresh,
    );
    // The caller still hears the failure: the page may stay for a moment before it goes.
    await expect(engine.execute('UPDATE t SET a = 1', [])).rejects.toBe(error);
    await expect(engine.select('SELECT 1', [])).rejects.toBe(error);
    // The same error goes through execute and then select, so the lost file gives 2 * 1 = 2 calls
    // and the other cases 2 * 0 = 0.
    expect(startAfresh).toHaveBeenCalledTimes(2 * starts);
  });

  it('keeps a shared connection to its caller and passes its statements on within the same turn', async () => {
    const calls: string[] = [];
    const inner: SqlEngine = {
      execute: (sql) => (calls.push(sql), { changes: 1, lastInsertRowid: 0 }),
      select: (sql) => (calls.push(sql), []),
      exclusive: async (body) => {
        calls.push('held');
        return body();
      },
    };
    const startAfresh = vi.fn();
    const engine = startingAfreshOnLoss(inner, startAfresh);
    void engine.execute('A', []);
    void engine.select('B', []);
    // Checked before the first await: if the wrapper put its call off by even a microtask, the
    // list would still be empty here.
    expect(calls).toEqual(['A', 'B']);
    // The loss comes from the body itself and passes neither execute nor select, so exclusive must
    // be watched in its own right.
    await expect(engine.exclusive!(() => Promise.reject(LOST()))).rejects.toThrow(/came back empty/);
    expect(calls).toEqual(['A', 'B', 'held']);
    expect(startAfresh).toHaveBeenCalledOnce();
  });
});
