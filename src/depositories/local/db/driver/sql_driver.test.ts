/*
 * Checks the serial queue of SerialSqlDriver: the order of completion, going on after a failure,
 * and transactions that keep outside statements waiting. The ordering test uses an engine with
 * timed statements, which records what has finished. The others run real SQL in a fresh in-memory
 * database, so commit, rollback and parameter binding are SQLite's own.
 */
import { describe, expect, it } from 'vitest';
import { SerialSqlDriver, type ExecResult, type SqlEngine, type SqlRow, type SqlValue } from './sql_driver';
import { openMemoryDriver } from './memory_driver';

/** An engine whose statements take different times, to show the order of completion. */
class SlowEngine implements SqlEngine {
  readonly done: string[] = [];
  async execute(sql: string, _params: readonly SqlValue[]): Promise<ExecResult> {
    // The first number in the text is the delay in milliseconds: 'slow 30' takes 30, and a text
    // without digits takes 0.
    const ms = Number(/\d+/.exec(sql)?.[0] ?? 0);
    await new Promise((r) => setTimeout(r, ms));
    this.done.push(sql);
    return { changes: 0, lastInsertRowid: 0 };
  }
  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    await this.execute(sql, params);
    return [];
  }
}

describe('SerialSqlDriver', () => {
  it('completes statements in issue order, also after a failure', async () => {
    const engine = new SlowEngine();
    const d = new SerialSqlDriver(engine);
    const failing = new SerialSqlDriver({
      execute: () => Promise.reject(new Error('boom')),
      select: () => [],
    });
    // All three are issued in one turn. Without the queue the delays would finish them as 'fast
    // 0', 'mid 10', 'slow 30'.
    await Promise.all([d.execute('slow 30'), d.select('fast 0'), d.execute('mid 10')]);
    expect(engine.done).toEqual(['slow 30', 'fast 0', 'mid 10']);
    await expect(failing.execute('x')).rejects.toThrow('boom');
    await expect(failing.select('y')).resolves.toEqual([]);
  });

  it('commits a transaction as a whole and rolls it back on failure', async () => {
    const d = await openMemoryDriver();
    await d.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
    await d.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', '1']);
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['b', '2']);
    });
    await expect(
      d.transaction(async (tx) => {
        await tx.execute('DELETE FROM t');
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['c', '3']);
        // Thrown after the DELETE and the INSERT have run, so the rollback must bring back a and b
        // as well as drop c.
        throw new Error('half way');
      }),
    ).rejects.toThrow('half way');
    expect(await d.select('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('holds outside statements until the transaction ends', async () => {
    const d = await openMemoryDriver();
    await d.execute('CREATE TABLE t (k TEXT)');
    let seenInside: SqlRow[] = [];
    const tx = d.transaction(async (t) => {
      await t.execute("INSERT INTO t VALUES ('in')");
      // Leaves the outside INSERT time to slip in if the queue let it; the SELECT that follows
      // would then see 'out'.
      await new Promise((r) => setTimeout(r, 10));
      seenInside = await t.select('SELECT k FROM t');
    });
    const outside = d.execute("INSERT INTO t VALUES ('out')");
    await Promise.all([tx, outside]);
    expect(seenInside).toEqual([{ k: 'in' }]);
    expect(await d.select('SELECT k FROM t')).toEqual([{ k: 'in' }, { k: 'out' }]);
  });

  it('binds a named parameter that occurs twice from one value', async () => {
    const d = await openMemoryDriver();
    // SQLite gives a repeated name the same parameter number, so :a is 1 and :b is 2, and two
    // values fill three columns.
    expect(await d.select('SELECT :a AS x, :b AS y, :a AS z', ['1', '2'])).toEqual([
      { x: '1', y: '2', z: '1' },
    ]);
  });
});
