// The SQLite module's JavaScript glue registers each optional part as one initializer block. The
// database worker opens its file through the SAH-pool VFS and runs statements through oo1 and the
// C exports; the parts below are never called in the app, yet are a fifth of the worker's script.
// They are cut from the pinned glue at build time. Every cut is checked: each marker must name
// exactly one block, each cut block must be a whole statement, the parts the app uses must stay,
// and the result must still parse. A new glue that breaks any of these fails the build instead of
// shipping a worker that cannot open its database.
import { parseAst, type Plugin } from 'vite';

/** The glue file the cut is written for (the package's hashed bundler build). */
const GLUE_FILE =
  /[\\/]node_modules[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[\w-]+\.mjs$/;
/** The glue's version the markers were read from. */
export const PINNED_VERSION = '3.55.0';

const BLOCK_START = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const BLOCK_END = '\n\t\t});\n';
/** A marker is one of a block's first lines. */
const HEAD_LINES = 5;

export interface GluePart {
  name: string;
  /** A line of the block, whitespace trimmed: for a cut block one of its first lines. */
  marker: string;
}

/**
 * The object API, which the database worker does without (it runs statements on the C functions,
 * see wasm_engine.ts); the main thread's memory database keeps it. Found by the line that defines it.
 */
export const OO1: GluePart = { name: 'oo1', marker: 'sqlite3.oo1 = {' };

export const UNUSED_PARTS: readonly GluePart[] = [
  { name: 'Worker1 API', marker: 'sqlite3.initWorker1API = function() {' },
  { name: 'vtab helper', marker: 'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;' },
  { name: 'kvvfs', marker: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;' },
  {
    name: 'OPFS shared part',
    marker: 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  },
  { name: '"opfs" VFS', marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;' },
  { name: '"opfs-wl" VFS', marker: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;' },
];

/**
 * What the worker and the memory driver use, each by a line of its block: the C function
 * bindings, oo1, the vfs helper the SAH pool installs itself through, and the SAH pool.
 */
export const USED_PARTS: readonly GluePart[] = [
  { name: 'C bindings', marker: 'WhWasmUtilInstaller(wasm);' },
  OO1,
  { name: 'vfs helper', marker: 'sqlite3.vfs = vfs;' },
  {
    name: 'SAH-pool VFS',
    marker: 'sqlite3.installOpfsSAHPoolVfs = async function(options = Object.create(null)) {',
  },
];

interface Block {
  start: number;
  end: number;
  lines: string[];
}

function blocks(code: string): Block[] {
  const found: Block[] = [];
  for (let at = code.indexOf(BLOCK_START); at >= 0; at = code.indexOf(BLOCK_START, at + 1)) {
    const close = code.indexOf(BLOCK_END, at);
    if (close < 0) throw new Error('sqlite glue: an initializer block has no end');
    const end = close + BLOCK_END.length;
    const lines = code
      .slice(at + BLOCK_START.length, end)
      .split('\n')
      .map((l) => l.trim());
    found.push({ start: at, end, lines });
  }
  return found;
}

function theOne(all: Block[], part: GluePart, within: number): Block {
  const matching = all.filter((b) => b.lines.slice(0, within).includes(part.marker));
  if (matching.length !== 1)
    throw new Error(
      `sqlite glue: the ${part.name} block was found ${matching.length} times (glue ${PINNED_VERSION} expected); ` +
        'read the new glue and update scripts/sqlite_glue_trim.ts',
    );
  return matching[0];
}

export interface TrimOptions {
  /** Cuts oo1 as well. */
  withoutOo1?: boolean;
}

/** The glue without the unused parts; throws when the glue is not the one the cut was written for. */
export function trimSqliteGlue(code: string, { withoutOo1 = false }: TrimOptions = {}): string {
  if (!code.includes(`"libVersion": "${PINNED_VERSION}"`))
    throw new Error(
      `sqlite glue: expected version ${PINNED_VERSION}; read the new glue and update scripts/sqlite_glue_trim.ts`,
    );
  const all = blocks(code);
  const cutParts = withoutOo1 ? [...UNUSED_PARTS, OO1] : UNUSED_PARTS;
  const cut = cutParts.map((p) => theOne(all, p, p === OO1 ? Infinity : HEAD_LINES));
  const kept = new Set(USED_PARTS.filter((p) => !cutParts.includes(p)).map((p) => theOne(all, p, Infinity)));
  if (cut.some((b) => kept.has(b))) throw new Error('sqlite glue: a used part would be cut');
  for (const [i, b] of cut.entries()) {
    // A block that ended early or late would not be one statement on its own.
    const text = code.slice(b.start, b.end);
    const body = parseAst(text).body;
    if (body.length !== 1 || body[0].type !== 'ExpressionStatement')
      throw new Error(`sqlite glue: the ${cutParts[i].name} block is not one statement`);
  }
  let out = '';
  let from = 0;
  for (const b of [...cut].sort((x, y) => x.start - y.start)) {
    out += code.slice(from, b.start);
    from = b.end;
  }
  out += code.slice(from);
  parseAst(out);
  return out;
}

/** Cuts the unused parts of SQLite's glue wherever the build bundles it. */
export function sqliteGlueTrim(options: TrimOptions = {}): Plugin {
  return {
    name: 'kinloom-sqlite-glue-trim',
    enforce: 'pre',
    transform(code, id) {
      if (!GLUE_FILE.test(id.split('?')[0])) return null;
      return { code: trimSqliteGlue(code, options), map: null };
    },
  };
}
