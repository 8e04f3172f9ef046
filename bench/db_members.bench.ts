// Stores and reads back 10 000 member rows through the app's database layer on the WebAssembly
// engine in memory, beside the same statements on native SQLite (better-sqlite3) as the peer.
import Database from 'better-sqlite3';
import { AppDatabase } from '../src/depositories/local/db/app_database';
import { openMemoryDriver } from '../src/depositories/local/db/driver/memory_driver';
import { MemberEntry } from '../src/depositories/local/db/entry/member_entry';
import { MemoryKeyStore } from '../src/depositories/local/db/secure/key_store';

const COUNT = 10_000;
const RUNS = 5;

function members(): MemberEntry[] {
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new MemberEntry({
        guid: `m${i}`,
        creatorGuid: 'u1',
        surname: '张',
        name: `成员${i}`,
        genealogyGuids: i % 2 ? 'g1' : 'g1,g2',
        sex: (i % 2) + 1,
        seniority: i % 7,
        generation: '德',
        birthday: '公元/1950/1/1/公历',
        isDead: 0,
        fatherLevel: 1,
      }),
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function appRun(): Promise<{ write: number; read: number }> {
  const app = new AppDatabase(() => openMemoryDriver(), { keyStore: new MemoryKeyStore() });
  await app.readConfig('warm-up'); // opens and creates the schema outside the timing
  const list = members();
  const t0 = performance.now();
  await app.insertMembers(list);
  const t1 = performance.now();
  const back = await app.queryMemberList('g1');
  const t2 = performance.now();
  if (back.length !== COUNT) throw new Error(`read back ${back.length} rows`);
  return { write: t1 - t0, read: t2 - t1 };
}

function peerRun(): { write: number; read: number } {
  const db = new Database(':memory:');
  const app = new AppDatabase(() => Promise.reject(new Error('unused')));
  db.exec(app.member.createStatement);
  const list = members();
  const t0 = performance.now();
  const insertMany = db.transaction((rows: MemberEntry[]) => {
    for (const m of rows) {
      const values = m.toColumns(true);
      const names = Object.keys(values);
      db.prepare(
        `INSERT OR REPLACE INTO member (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      ).run(...Object.values(values));
    }
  });
  insertMany(list);
  const t1 = performance.now();
  const rows = db.prepare('SELECT * FROM member WHERE instr(genealogyGuids, ?) > 0').all('g1') as Record<
    string,
    never
  >[];
  const back = rows.map((r) => MemberEntry.fromData(r));
  const t2 = performance.now();
  if (back.length !== COUNT) throw new Error(`peer read back ${back.length} rows`);
  db.close();
  return { write: t1 - t0, read: t2 - t1 };
}

const app: { write: number; read: number }[] = [];
const peer: { write: number; read: number }[] = [];
for (let i = 0; i < RUNS; i++) {
  app.push(await appRun());
  peer.push(peerRun());
}
const aw = median(app.map((r) => r.write));
const ar = median(app.map((r) => r.read));
const pw = median(peer.map((r) => r.write));
const pr = median(peer.map((r) => r.read));
const ms = (x: number) => `${x.toFixed(1)} ms`;
console.log(`member cache, ${COUNT} rows, median of ${RUNS} runs`);
console.log(
  `  write (one transaction): app ${ms(aw)}   native peer ${ms(pw)}   ratio ${(aw / pw).toFixed(2)}x`,
);
console.log(
  `  read back by genealogy:  app ${ms(ar)}   native peer ${ms(pr)}   ratio ${(ar / pr).toFixed(2)}x`,
);
