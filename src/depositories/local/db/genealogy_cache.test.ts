/*
 * Runs the genealogy cache against a fresh in-memory database for each test. Writes under test
 * mostly go through mem.db, which settles the display mark, while mem.db.db is the inner database
 * used to seed rows and read them back. The rule checked throughout is that a stored list ends
 * with one marked row at most, and that a failed write leaves the earlier rows as they were. The
 * second group also watches the event bus and the ids sent to the server when the mark is moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useMemoryDb, type MemoryDb } from '../../../test/memory_db';
import { bus } from '../../../event_bus';
import { GenealogyEntry } from './entry/genealogy_entry';

const g = (guid: string, extra: Partial<GenealogyEntry> = {}) =>
  new GenealogyEntry({ guid, name: `${guid}氏`, ...extra });

let mem: MemoryDb;
beforeEach(async () => {
  mem = await useMemoryDb();
});

/**
 * Gives every marked id in the order the rows are read, so a second mark shows up as an extra
 * entry instead of being hidden.
 */
async function marks(): Promise<string[]> {
  return (await mem.db.genealogies()).filter((x) => x.currentDisplay === 1).map((x) => x.guid!);
}

describe('caching a genealogy list', () => {
  // Each case: what is cached before, the list stored with clearAll, the marks and rows afterwards.
  const cases: {
    name: string;
    before: GenealogyEntry[];
    /**
     * A function, so the records are built inside the running test; insertGenealogies writes into
     * the records it is given.
     */
    list: () => GenealogyEntry[];
    marked: string[];
    rows: string[];
  }[] = [
    {
      name: 'keeps the stored mark when the list has it',
      before: [g('A'), g('B', { currentDisplay: 1 })],
      // Neither record carries a mark, so B can only get it from its stored row; without that
      // carry-over A would be marked as the first of the list.
      list: () => [g('A'), g('B')],
      marked: ['B'],
      rows: ['A', 'B'],
    },
    {
      name: 'marks the first when the marked one left',
      before: [g('C', { currentDisplay: 1 })],
      list: () => [g('A'), g('B')],
      marked: ['A'],
      rows: ['A', 'B'],
    },
    {
      name: "follows the server's mark",
      before: [g('A', { currentDisplay: 1 })],
      // The stored mark is on A and the incoming one on B: the incoming mark outranks the stored
      // one.
      list: () => [g('A'), g('B', { currentDisplay: 1 })],
      marked: ['B'],
      rows: ['A', 'B'],
    },
    {
      name: 'keeps only the first of several server marks',
      before: [],
      list: () => [g('A', { currentDisplay: 1 }), g('B', { currentDisplay: 1 })],
      marked: ['A'],
      rows: ['A', 'B'],
    },
    {
      name: 'empties the table for an empty list',
      before: [g('A', { currentDisplay: 1 })],
      list: () => [],
      marked: [],
      rows: [],
    },
  ];
  it.each(cases)('$name', async ({ before, list, marked, rows }) => {
    // Seeds through the inner database, so the earlier state does not pass through the method
    // under test.
    if (before.length) await mem.db.db.insertGenealogies(before);
    await mem.db.insertGenealogies(list(), { clearAll: true });
    expect(await marks()).toEqual(marked);
    expect((await mem.db.genealogies()).map((x) => x.guid)).toEqual(rows);
  });

  it('moves the mark off rows outside a partial list, so one row stays marked', async () => {
    await mem.db.insertGenealogies([g('A'), g('C')], { clearAll: true });
    // No record came with a mark and none was stored, so the first of the list got it.
    expect(await marks()).toEqual(['A']);
    // Without clearAll the row A stays in the table, yet it must give up its mark to C.
    await mem.db.insertGenealogies([g('C', { currentDisplay: 1 })]);
    expect(await marks()).toEqual(['C']);
    expect((await mem.db.genealogies()).map((x) => x.guid)).toEqual(['A', 'C']);
  });

  it('carries a stored own centre member over to a record without one, and writes into the given records', async () => {
    await mem.db.db.insertGenealogies([
      g('A', { ownCenterMemberGuid: 'm', currentDisplay: 1 }),
      g('B', { ownCenterMemberGuid: 'x' }),
    ]);
    // A lacks a centre member and takes the stored 'm'; B brings 'n', which replaces the stored
    // 'x'.
    const list = [g('A'), g('B', { ownCenterMemberGuid: 'n' })];
    await mem.db.insertGenealogies(list, { clearAll: true });
    // Checks the caller's own object, not a row read back: the carried values are written into it.
    expect(list[0]).toMatchObject({ ownCenterMemberGuid: 'm', currentDisplay: 1 });
    expect((await mem.db.db.queryGenealogyByGuid('A'))?.ownCenterMemberGuid).toBe('m');
    expect((await mem.db.db.queryGenealogyByGuid('B'))?.ownCenterMemberGuid).toBe('n');
  });

  it('changes nothing when one record of the list cannot be written', async () => {
    await mem.db.insertGenealogies([g('A'), g('B')], { clearAll: true });
    await expect(
      mem.db.insertGenealogies([g('C'), new GenealogyEntry({ name: 'no id' })], { clearAll: true }),
    ).rejects.toThrow(/GenealogyEntry.*guid/);
    // The list was to clear the table first, so A and B being there shows that the refusal undid
    // or preceded the clearing.
    expect((await mem.db.genealogies()).map((x) => x.guid)).toEqual(['A', 'B']);
    expect(await marks()).toEqual(['A']);
  });

  it('rolls back the cleared rows when the engine refuses a record half way', async () => {
    await mem.db.insertGenealogies([g('A'), g('B')], { clearAll: true });
    // Passes the record check, then fails in the engine: a value SQLite cannot bind.
    const bad = g('D');
    (bad as unknown as { name: unknown }).name = { not: 'bindable' };
    // C stands before the bad record, so neither the clearing nor the insert of C may survive the
    // failure.
    await expect(mem.db.insertGenealogies([g('C'), bad], { clearAll: true })).rejects.toThrow();
    expect((await mem.db.genealogies()).map((x) => x.guid)).toEqual(['A', 'B']);
  });
});

describe('moving the display mark', () => {
  let events: unknown[];
  beforeEach(() => {
    events = [];
    // A missing argument is recorded as text, so the expected single entry proves both one event
    // and no payload.
    bus.on('tree_update', (arg) => events.push(arg ?? 'no-arg'));
  });
  // The handler pushes into the shared events variable, so one left registered would count the
  // next test's event twice.
  afterEach(() => bus.off('tree_update'));

  it('marks exactly the chosen genealogy, tells the server and reloads the tree', async () => {
    await mem.db.insertGenealogies([g('A'), g('B'), g('C')], { clearAll: true });
    await mem.db.setDefaultGenealogy('C');
    expect(await marks()).toEqual(['C']);
    expect((await mem.db.db.queryCurrentDisplay())?.guid).toBe('C');
    expect(mem.sentDefaults).toEqual(['C']);
    expect(events).toEqual(['no-arg']);
  });

  it('clears every mark for an id that is not cached, and still tells the server and reloads', async () => {
    await mem.db.insertGenealogies([g('A'), g('B')], { clearAll: true });
    // The old mark on A is cleared although no row takes it over, which leaves the cache without a
    // current genealogy.
    await mem.db.setDefaultGenealogy('Z');
    expect(await marks()).toEqual([]);
    expect(await mem.db.db.queryCurrentDisplay()).toBeUndefined();
    expect((await mem.db.genealogies()).map((x) => x.guid)).toEqual(['A', 'B']);
    expect(mem.sentDefaults).toEqual(['Z']);
    expect(events).toEqual(['no-arg']);
  });

  it('does not let an update set a second mark', async () => {
    await mem.db.insertGenealogies([g('A'), g('B')], { clearAll: true });
    // The update asks for a mark on B while A holds it: the mark is dropped but the introduce text
    // is still written.
    await mem.db.db.updateGenealogyBean(g('B', { currentDisplay: 1, introduce: '简介' }));
    expect(await marks()).toEqual(['A']);
    expect((await mem.db.db.queryGenealogyByGuid('B'))?.introduce).toBe('简介');
  });
});

describe('single rows', () => {
  it('finds, deletes and reports nothing for an id that is not cached', async () => {
    await mem.db.insertGenealogies([g('A')], { clearAll: true });
    expect(await mem.db.db.queryGenealogyByGuid('Z')).toBeUndefined();
    // The result is the number of rows deleted: 0 for an unknown id, 1 for A.
    expect(await mem.db.db.deleteGenealogy('Z')).toBe(0);
    expect(await mem.db.db.deleteGenealogy('A')).toBe(1);
    expect(await mem.db.db.queryCurrentDisplay()).toBeUndefined();
  });
});
