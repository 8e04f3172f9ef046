// The browser side of the member cache benchmark, bundled and served to a page: the app's database
// on the browser's own path (the tab share, the dedicated worker, "db.sqlite" in the SAH-pool of
// the origin-private file system) writes and reads back the members the Node side hands it.
import { AppDatabase } from '../src/depositories/local/db/app_database';
import { SerialSqlDriver } from '../src/depositories/local/db/driver/sql_driver';
import { TAB_CHANNEL, TabSharedEngine } from '../src/depositories/local/db/driver/tab_shared_engine';
import { WorkerEngine } from '../src/depositories/local/db/driver/worker_engine';
import { MemberEntry, type MemberEntryInit } from '../src/depositories/local/db/entry/member_entry';

const app = new AppDatabase(
  async () =>
    new SerialSqlDriver(
      new TabSharedEngine({
        locks: navigator.locks,
        channel: new BroadcastChannel(TAB_CHANNEL),
        openEngine: () => new WorkerEngine(new Worker('/sqlite_worker.js', { type: 'module' })),
      }),
    ),
);

const api = {
  async run(inits: MemberEntryInit[]) {
    await app.deleteAllMember(); // opens the file and creates the schema outside the timing
    const list = inits.map((m) => new MemberEntry(m));
    const t0 = performance.now();
    await app.insertMembers(list);
    const t1 = performance.now();
    const back = await app.queryMemberList('g1');
    const t2 = performance.now();
    if (back.length !== list.length) throw new Error(`read back ${back.length} rows`);
    // The same number of statements that do nothing, in one transaction: the messages and queues alone.
    const t3 = performance.now();
    await app.transaction((tx) => Promise.all(list.map(() => tx.execute('SELECT 1'))));
    const messages = performance.now() - t3;
    // The write once more, marking when its last row is in: what follows is the file's commit.
    await app.deleteAllMember();
    let rowsIn = 0;
    await app.transaction(async (tx) => {
      await app.insertAll(app.member, list, tx);
      rowsIn = performance.now();
    });
    const commit = performance.now() - rowsIn;
    return { write: t1 - t0, read: t2 - t1, messages, commit };
  },
};

(window as unknown as { dbBench: typeof api }).dbBench = api;
