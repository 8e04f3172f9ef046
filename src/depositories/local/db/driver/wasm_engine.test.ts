// The database worker's connection is opened on the C functions (its glue has no oo1); it must
// answer and fail exactly as the oo1 connection of Node and the tests does.
import { describe, expect, it } from 'vitest';
import { loadSqlite, openConnection, openMemoryEngine, WasmEngine } from './wasm_engine';

/**
 * Index 0 is the oo1 connection and index 1 the one on the C functions, so the tests take index 0
 * as the reference. Both run on the one module that loadSqlite keeps, but each has its own
 * in-memory database, so creating the same table twice does not clash.
 */
async function bothEngines() {
  const sqlite3 = await loadSqlite();
  return [await openMemoryEngine(), new WasmEngine(sqlite3, openConnection(sqlite3, ':memory:'))] as const;
}

const SCHEMA = 'CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, b BLOB)';

describe('a connection on the C functions beside oo1', () => {
  it('writes and reads the same rows', async () => {
    const answers = [];
    for (const e of await bothEngines()) {
      e.execute(SCHEMA, []);
      // 2 ** 53 + 2 is exact as a double yet not a safe integer: it is bound as a double, stored
      // as an integer by the column's affinity, and read back as a bigint.
      const w = e.execute('INSERT INTO t VALUES (?, ?, ?)', ['甲', 2 ** 53 + 2, new Uint8Array([1, 2])]);
      answers.push([w, e.select('SELECT k, n, b, NULL AS z FROM t WHERE k = ?', ['甲'])]);
    }
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[0][0]).toEqual({ changes: 1, lastInsertRowid: 1 });
  });

  // The cases fail at different stages: preparing, stepping onto the duplicate key 'a', preparing
  // to no statement at all, and the count check in _bind, with two values for one placeholder.
  it.each([
    ['a broken statement', 'SELEC 1', []],
    ['a constraint', 'INSERT INTO t (k) VALUES (?)', ['a']],
    ['empty text', '  ', []],
    ['too many values', 'SELECT ?', [1, 2]],
  ])('fails alike on %s', async (_name, sql, params) => {
    const errors = [];
    for (const e of await bothEngines()) {
      e.execute(SCHEMA, []);
      e.execute('INSERT INTO t (k) VALUES (?)', ['a']);
      let caught: unknown;
      try {
        e.execute(sql, params);
      } catch (err) {
        caught = err;
      }
      // Without this, two engines that both succeed would compare as equal.
      expect(caught).toBeInstanceOf(Error);
      const { name, message } = caught as Error;
      errors.push({ name, message });
    }
    expect(errors[1]).toEqual(errors[0]);
  });

  it('throws when the file cannot be opened, and names the VFS it lacks', async () => {
    const sqlite3 = await loadSqlite();
    expect(() => openConnection(sqlite3, '/x.sqlite', 'no-such-vfs')).toThrow(/no such vfs/);
  });
});

describe('what the worker asks of its connection after a storage failure', () => {
  it('tells an open transaction and a file with tables', async () => {
    const sqlite3 = await loadSqlite();
    const e = new WasmEngine(sqlite3, openConnection(sqlite3, ':memory:'));
    expect([e.hasTables(), e.inTransaction()]).toEqual([false, false]);
    e.execute(SCHEMA, []);
    // BEGIN turns autocommit off, which is what inTransaction reads.
    e.execute('BEGIN IMMEDIATE', []);
    e.execute('INSERT INTO t (k) VALUES (?)', ['a']);
    expect([e.hasTables(), e.inTransaction()]).toEqual([true, true]);
    e.execute('COMMIT', []);
    expect(e.inTransaction()).toBe(false);
    expect(e.select('SELECT k FROM t', [])).toEqual([{ k: 'a' }]);
    e.close();
  });
});
