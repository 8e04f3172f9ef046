// Stores and reads back 10 000 member rows through the app's database layer, beside the same
// statements on native SQLite (better-sqlite3, each text prepared once and kept, as the app's
// engine keeps its own) as the peer of the same run. The app runs on the WebAssembly engine in
// memory in Node and once more on the browser's path in the system Chromium: the tab share, the
// dedicated worker and "db.sqlite" in the SAH-pool of the origin-private file system. Then the
// pieces of the app's time, measured apart on the same engine.
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/find_chromium.mjs';
import { AppDatabase, genealogyIdsOf } from '../src/depositories/local/db/app_database';
import { openMemoryDriver } from '../src/depositories/local/db/driver/memory_driver';
import { openMemoryEngine, type WasmEngine } from '../src/depositories/local/db/driver/wasm_engine';
import { MemberEntry, type MemberEntryInit } from '../src/depositories/local/db/entry/member_entry';
import type { SqlValue } from '../src/depositories/local/db/entry/row_codec';
import { MemoryKeyStore } from '../src/depositories/local/db/secure/key_store';
import { $MemberTable } from '../src/depositories/local/db/tables';
import { ratioAgainst } from './budget';

const here = dirname(fileURLToPath(import.meta.url));
const COUNT = 10_000;
const RUNS = 5;
/** Budget of the app against the native peer. */
const PEER_BUDGET = 2;
const READ_SQL = 'SELECT * FROM member WHERE instr(genealogyGuids, ?) > 0';

type Times = { write: number; read: number };
/**
 * A browser run: also the same number of statements doing nothing, through the same messages, and
 * the commit of the write alone.
 */
type BrowserTimes = Times & { messages: number; commit: number };

function memberInits(): MemberEntryInit[] {
  return Array.from({ length: COUNT }, (_, i) => ({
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
  }));
}

const members = () => memberInits().map((m) => new MemberEntry(m));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const table = new $MemberTable();

function insertText(names: readonly string[]): string {
  return `INSERT OR REPLACE INTO member (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
}

async function appRun(): Promise<Times> {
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

/** The peer in memory, or on a file (journal and sync as SQLite's defaults, as the browser's file has them). */
function peerRun(file?: string): Times {
  if (file) rmSync(file, { force: true });
  const db = new Database(file ?? ':memory:');
  db.exec(table.createStatement);
  const kept = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let s = kept.get(sql);
    if (!s) kept.set(sql, (s = db.prepare(sql)));
    return s;
  };
  const list = members();
  const t0 = performance.now();
  db.transaction((rows: MemberEntry[]) => {
    for (const m of rows) {
      const values = table.insertValues(m);
      prepared(insertText(Object.keys(values))).run(...Object.values(values));
    }
  })(list);
  const t1 = performance.now();
  const rows = prepared(READ_SQL).all('g1') as Record<string, never>[];
  const back = rows
    .map((r) => MemberEntry.fromData(r))
    .filter((m) => genealogyIdsOf(m.genealogyGuids).includes('g1'));
  const t2 = performance.now();
  if (back.length !== COUNT) throw new Error(`peer read back ${back.length} rows`);
  db.close();
  if (file) rmSync(file, { force: true });
  return { write: t1 - t0, read: t2 - t1 };
}

/** The pieces of the app's work, each timed alone on a fresh engine in memory. */
interface Pieces {
  /** Records into bound values, with the integrity check. */
  values: number;
  /** The engine's statements, called in a loop without the queue: text, kept statement, bind, step. */
  engineWrite: number;
  /** The same rows through the engine module's high-level statement API (bind/step/reset per call). */
  wrappedWrite: number;
  /** Preparing the insert text afresh for every row, as a layer without kept statements would. */
  preparePerRow: number;
  /** The engine's select into row objects. */
  engineRead: number;
  /** The same select through the high-level API (step/get per row). */
  wrappedRead: number;
  /** Row objects into records, with the exact genealogy test. */
  decode: number;
}

async function piecesRun(): Promise<Pieces> {
  const engine: WasmEngine = await openMemoryEngine();
  engine.execute(table.createStatement, []);
  const list = members();
  const timed = (body: () => void) => {
    const t0 = performance.now();
    body();
    return performance.now() - t0;
  };
  let rows: Record<string, SqlValue>[] = [];
  const values = timed(() => {
    rows = list.map((m) => table.insertValues(m));
  });
  const inTransaction = (body: () => void) =>
    timed(() => {
      engine.execute('BEGIN IMMEDIATE', []);
      body();
      engine.execute('COMMIT', []);
    });
  const engineWrite = inTransaction(() => {
    for (const r of rows) engine.execute(insertText(Object.keys(r)), Object.values(r));
  });
  const db = engine.db;
  const wrappedWrite = inTransaction(() => {
    const kept = new Map<string, ReturnType<typeof db.prepare>>();
    for (const r of rows) {
      const sql = insertText(Object.keys(r));
      let stmt = kept.get(sql);
      if (!stmt) kept.set(sql, (stmt = db.prepare(sql)));
      stmt.bind(Object.values(r) as never);
      while (stmt.step()) {
        // an insert has no rows
      }
      stmt.reset(true);
    }
    for (const s of kept.values()) s.finalize();
  });
  const preparePerRow = timed(() => {
    for (const r of rows) db.prepare(insertText(Object.keys(r))).finalize();
  });
  let got: Record<string, SqlValue>[] = [];
  const engineRead = timed(() => {
    got = engine.select(READ_SQL, ['g1']);
  });
  const wrappedRead = timed(() => {
    const stmt = db.prepare(READ_SQL);
    stmt.bind(['g1']);
    const out: Record<string, SqlValue>[] = [];
    const names = stmt.getColumnNames();
    while (stmt.step()) {
      const v = stmt.get([]) as SqlValue[];
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = v[i];
      out.push(row);
    }
    stmt.finalize();
  });
  const decode = timed(() => {
    got.map((r) => MemberEntry.fromData(r)).filter((m) => genealogyIdsOf(m.genealogyGuids).includes('g1'));
  });
  db.close();
  return { values, engineWrite, wrappedWrite, preparePerRow, engineRead, wrappedRead, decode };
}

/** The app on the browser's path, RUNS times; undefined without a Chromium. */
async function browserRuns(): Promise<BrowserTimes[] | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(HOW_TO_GET_CHROMIUM);
    return undefined;
  }
  const bundle = (entry: string, format: 'iife' | 'esm') =>
    build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format,
      platform: 'browser',
      target: 'es2022',
      // Vite fills in the build's settings; this bundle is a production build without test hooks.
      define: { 'import.meta.env': '{}' },
      logLevel: 'silent',
    }).then((b) => b.outputFiles[0].text);
  const files: Record<string, [string, string | Buffer]> = {
    '/': ['text/html', '<!doctype html><html><body><script src="/page.js"></script></body></html>'],
    '/page.js': ['text/javascript', await bundle(join(here, 'db_members_page.ts'), 'iife')],
    '/sqlite_worker.js': [
      'text/javascript',
      await bundle(join(here, '../src/depositories/local/db/driver/sqlite_worker.ts'), 'esm'),
    ],
    '/sqlite3.wasm': [
      'application/wasm',
      readFileSync(join(here, '../node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm')),
    ],
  };
  const server = createServer((req, res) => {
    const file = files[new URL(req.url ?? '/', 'http://localhost').pathname];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': file[0] }).end(file[1]);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${port}/`);
    const inits = memberInits();
    const out: BrowserTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      out.push(
        await page.evaluate(
          (list) =>
            (
              window as unknown as { dbBench: { run(l: MemberEntryInit[]): Promise<BrowserTimes> } }
            ).dbBench.run(list),
          inits,
        ),
      );
    }
    return out;
  } finally {
    await browser.close();
    server.close();
  }
}

const app: Times[] = [];
const peer: Times[] = [];
const pieces: Pieces[] = [];
for (let i = 0; i < RUNS; i++) {
  app.push(await appRun());
  peer.push(peerRun());
  pieces.push(await piecesRun());
}
const browser = await browserRuns();
// The browser writes to a file: its peer is native SQLite on a file, run after it under the same load.
const peerFile = join(mkdtempSync(join(tmpdir(), 'kinloom-bench-')), 'members.sqlite');
const peerOnFile: Times[] = [];
for (let i = 0; i < RUNS; i++) peerOnFile.push(peerRun(peerFile));

const med = <T>(xs: T[], f: (x: T) => number) => median(xs.map(f));
const ms = (x: number) => `${x.toFixed(1)} ms`.padStart(9);
// The 2× goal is the memory engine's; the browser's file adds a commit and thread hops, so its
// figure is reported beside its own peer without a verdict.
const line = (label: string, a: number, p: number, budgeted: boolean) =>
  console.log(
    `  ${label.padEnd(34)} app ${ms(a)}   native peer ${ms(p)}   ${
      budgeted ? ratioAgainst(a / p, PEER_BUDGET) : `${(a / p).toFixed(2)}× (reported)`
    }`,
  );
/** The write and the read of the app's runs beside the peer's runs. */
const pair = (where: string, ours: Times[], theirs: Times[], budgeted: boolean) => {
  line(
    `write, one transaction (${where}):`,
    med(ours, (r) => r.write),
    med(theirs, (r) => r.write),
    budgeted,
  );
  line(
    `read back by genealogy (${where}):`,
    med(ours, (r) => r.read),
    med(theirs, (r) => r.read),
    budgeted,
  );
};

console.log(
  `member cache, ${COUNT} rows, median of ${RUNS} runs, each beside the native peer of the same run`,
);
pair('memory', app, peer, true);
if (browser) {
  console.log(
    '  in Chromium (tab share, dedicated worker, OPFS SAH-pool file), beside the native peer on a file:',
  );
  pair('browser', browser, peerOnFile, false);
}
const p = (f: (x: Pieces) => number) => ms(med(pieces, f));
const appWrite = med(app, (r) => r.write);
const appRead = med(app, (r) => r.read);
console.log('where the time goes (memory engine, each piece timed alone):');
console.log(`  write: records into bound values ${p((x) => x.values)}`);
console.log(
  `         engine statements         ${p((x) => x.engineWrite)}  (text, kept statement, bind, step)`,
);
console.log(
  `         the queue and its awaits  ${ms(Math.max(0, appWrite - med(pieces, (x) => x.values + x.engineWrite)))}  (the app's write less the two above)`,
);
console.log(
  `         avoided: high-level API   ${p((x) => x.wrappedWrite)}  (its bind/step wrap every C call)`,
);
console.log(`         avoided: prepare per row  ${p((x) => x.preparePerRow)}  (statements are kept instead)`);
console.log(`  read:  engine select into rows   ${p((x) => x.engineRead)}`);
console.log(`         rows into records         ${p((x) => x.decode)}  (with the exact genealogy test)`);
console.log(
  `         the queue and its awaits  ${ms(Math.max(0, appRead - med(pieces, (x) => x.engineRead + x.decode)))}`,
);
console.log(`         avoided: high-level API   ${p((x) => x.wrappedRead)}  (step/get per row)`);
if (browser) {
  console.log('where the time goes in Chromium:');
  console.log(
    `  ${COUNT} statements doing nothing, one transaction ${ms(med(browser, (r) => r.messages))}  (page to worker and back, the queues)`,
  );
  console.log(
    `  the file's commit                            ${ms(med(browser, (r) => r.commit))}  (the SAH-pool file's journal, pages and syncs)`,
  );
  console.log(
    `  the write less both                          ${ms(
      Math.max(
        0,
        med(browser, (r) => r.write - r.messages - r.commit),
      ),
    )}  (bound values, copies between threads, SQLite's work)`,
  );
}
