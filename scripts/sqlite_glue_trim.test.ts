/*
 * Checks that cutting blocks out of the SQLite JavaScript glue leaves a module that still works.
 * The installed package's glue is read once, trimmed with and without oo1, and compared by its
 * marker lines. Both results are then booted on the real wasm and run SQL, the second through the
 * app's own WasmEngine. The last group damages the glue text and expects the trimmer to throw
 * rather than cut the wrong code.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseAst } from 'vite';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openConnection, WasmEngine } from '../src/depositories/local/db/driver/wasm_engine';
import { OO1, trimSqliteGlue, UNUSED_PARTS, USED_PARTS } from './sqlite_glue_trim';

const dist = join(import.meta.dirname, '..', 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
const glueName = readdirSync(dist).find((n) => /^sqlite3-bundler-friendly-.*\.mjs$/.test(n));
/**
 * With no matching glue file, the read of 'missing' throws while the module loads, so no test
 * passes on empty input.
 */
const glue = readFileSync(join(dist, glueName ?? 'missing'), 'utf8');

/**
 * Counts whole lines equal to the marker once trimmed: indentation is ignored, and a marker inside
 * a longer line does not count.
 */
const lineCount = (code: string, line: string) => code.split('\n').filter((l) => l.trim() === line).length;

interface Sqlite3Probe {
  oo1?: { DB: new (name: string) => { selectValue(sql: string): unknown; close(): void } };
  installOpfsSAHPoolVfs?: unknown;
  initWorker1API?: unknown;
  vtab?: unknown;
  vfs?: unknown;
}

/** Boots a glue text in this process on the package's own wasm. */
async function boot(code: string): Promise<Sqlite3Probe> {
  // A new folder for each boot gives each text its own URL; a repeated URL would return the module
  // already cached by import.
  const file = join(mkdtempSync(join(tmpdir(), 'glue-')), 'glue.mjs');
  writeFileSync(file, code);
  const { t: init } = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as {
    t: (options: object) => Promise<Sqlite3Probe>;
  };
  const wasm = readFileSync(join(dist, 'sqlite3.wasm'));
  return init({
    // Supplies the wasm bytes from disk; the instance arrives later through done, so the immediate
    // return is only an empty object.
    instantiateWasm(imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) {
      void WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance));
      return {};
    },
  });
}

describe('trimSqliteGlue on the pinned glue', () => {
  const trimmed = trimSqliteGlue(glue);

  it('cuts each unused block, found exactly once, and keeps the used ones', () => {
    for (const part of UNUSED_PARTS) {
      expect(lineCount(glue, part.marker), part.name).toBe(1);
      expect(lineCount(trimmed, part.marker), part.name).toBe(0);
    }
    for (const part of USED_PARTS) expect(lineCount(trimmed, part.marker), part.name).toBe(1);
    // At least 15% must go: a glue of 1000 characters has to end below 850.
    expect(trimmed.length).toBeLessThan(glue.length * 0.85);
  });

  it('is still a module exporting the initializer', () => {
    const program = parseAst(trimmed);
    expect(program.body.at(-1)?.type).toBe('ExportNamedDeclaration');
  });

  it('boots, runs a statement and offers the SAH pool, without the cut APIs', async () => {
    // The untrimmed glue has initWorker1API, which proves that its absence below comes from the
    // cut.
    const whole = await boot(glue);
    expect(typeof whole.initWorker1API).toBe('function');
    const sqlite3 = await boot(trimmed);
    const db = new sqlite3.oo1!.DB(':memory:');
    expect(db.selectValue('select 6 * 7')).toBe(42);
    db.close();
    expect(typeof sqlite3.installOpfsSAHPoolVfs).toBe('function');
    expect(typeof sqlite3.vfs).toBe('object');
    expect(sqlite3.initWorker1API).toBeUndefined();
    expect(sqlite3.vtab).toBeUndefined();
  });
});

describe("the database worker's glue, without oo1 as well", () => {
  const trimmed = trimSqliteGlue(glue, { withoutOo1: true });

  it('cuts oo1 and keeps the rest', () => {
    expect(lineCount(trimmed, OO1.marker)).toBe(0);
    // OO1 is left out by identity, so it must be the same object that USED_PARTS holds.
    for (const part of USED_PARTS.filter((p) => p !== OO1)) expect(lineCount(trimmed, part.marker)).toBe(1);
  });

  it("runs the worker's engine on its bare connection", async () => {
    const sqlite3 = await boot(trimmed);
    expect(sqlite3.oo1).toBeUndefined();
    expect(typeof sqlite3.installOpfsSAHPoolVfs).toBe('function');
    const s = sqlite3 as unknown as Sqlite3Static;
    const engine = new WasmEngine(s, openConnection(s, ':memory:'));
    engine.execute('CREATE TABLE t (k TEXT PRIMARY KEY)', []);
    engine.execute('INSERT INTO t VALUES (?)', ['家谱']);
    expect(engine.select('SELECT k FROM t', [])).toEqual([{ k: '家谱' }]);
    // The repeated key must surface SQLite's own message through the engine without help from oo1.
    expect(() => engine.execute('INSERT INTO t VALUES (?)', ['家谱'])).toThrow(/UNIQUE constraint failed/);
    expect(engine.export().byteLength).toBeGreaterThan(0);
  });
});

describe('trimSqliteGlue on a glue it was not written for', () => {
  // The index is tied to the kvvfs messages below; reordering UNUSED_PARTS breaks these rows.
  const marker = UNUSED_PARTS[2].marker;
  // A replace that finds nothing returns the glue unchanged, so its row fails for want of an
  // error.
  it.each([
    ['another version', glue.replace('"libVersion": "3.55.0"', '"libVersion": "3.56.0"'), /version 3\.55\.0/],
    ['a marker gone', glue.replace(marker, '/* changed */'), /kvvfs block was found 0 times/],
    [
      'a marker heading two blocks',
      glue.replace(UNUSED_PARTS[1].marker, `${UNUSED_PARTS[1].marker}\n${marker}`),
      /kvvfs block was found 2 times/,
    ],
    ['a used part gone', glue.replace('sqlite3.vfs = vfs;', ''), /vfs helper block was found 0 times/],
    [
      'a block whose end moved',
      glue.replace(`${marker}\n`, `${marker}\n\t\t});\n\t\tif (x) {\n`),
      /kvvfs block is not one statement|Parse failed/,
    ],
  ])('%s fails loudly', (_name, code, message) => {
    expect(() => trimSqliteGlue(code)).toThrow(message);
  });
});
