// The layering of the product's modules, read from the source: no file of the app or of the local
// server sits on an import circle, not even one closed only by a dynamic import or a glob import.
// A lazy seam that needs code above it is handed its loader from above instead.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Graph keys and edges are written relative to this folder, which is why the checks below name
 * files as 'src/global.ts'.
 */
const ROOT = resolve(__dirname, '..');
const PRODUCT = ['src', 'devserver'].map((d) => join(ROOT, d));
const TEST_FIXTURES = join(ROOT, 'src', 'test');

/**
 * Walks a folder recursively and gives full paths. The fixtures folder, test files and declaration
 * files are left out, so an import made by a test cannot close a circle.
 */
function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return path === TEST_FIXTURES ? [] : productFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|\.d\.ts$/.test(e.name) ? [path] : [];
  });
}

interface Edge {
  to: string;
  dynamic: boolean;
}

/**
 * Group 1 marks a type-only statement, 2 holds a static path, 3 a dynamic one and 4 the glob
 * argument, quoted or in brackets. Groups 2 and 3 must start with a dot, so package imports never
 * match. The clause before `from` may span lines but not cross a quote or semicolon, which keeps a
 * match from running into the next statement.
 */
const IMPORT =
  /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]|\bimport\(\s*['"](\.[^'"]+)['"]\s*\)|\bimport\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g;

function resolveSpecifier(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  // The bare path comes last and must be a file: './platforms/standin_host' names a folder, so it
  // has to resolve to the index file inside.
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx'), base].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
}

/** The files a glob import of Vite's names: patterns within one folder, "!" ones left out. */
function globTargets(from: string, patterns: string[]): string[] {
  // A "!" pattern is compared as one exact path; a star in it is not expanded.
  const left = new Set(
    patterns.filter((p) => p.startsWith('!')).map((p) => resolve(dirname(from), p.slice(1))),
  );
  return patterns
    .filter((p) => !p.startsWith('!'))
    .flatMap((pattern) => {
      const path = resolve(dirname(from), pattern);
      if (!pattern.includes('*')) return existsSync(path) ? [path] : [];
      // Escaping must come before the star is replaced, since the replacement itself holds
      // brackets. '*_host.ts' becomes ^[^/]*_host\.ts$, which matches native_find_host.ts.
      const name = new RegExp(
        `^${basename(pattern)
          .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
          .replace(/\*/g, '[^/]*')}$`,
      );
      const folder = dirname(path);
      return existsSync(folder)
        ? readdirSync(folder)
            .filter((n) => name.test(n))
            .map((n) => join(folder, n))
        : [];
    })
    .filter((p) => !left.has(p));
}

/** Relative module imports of a file's text; type-only imports leave nothing at run time. */
export function importsOf(file: string, text: string): Edge[] {
  const edges: Edge[] = [];
  for (const m of text.matchAll(IMPORT)) {
    // Only `type` right after the keyword counts. An import with an inline `type Handler` among
    // its names still makes an edge.
    if (m[1]) continue;
    if (m[4]) {
      const patterns = [...m[4].matchAll(/['"]([^'"]+)['"]/g)].map((p) => p[1]);
      for (const to of globTargets(file, patterns)) edges.push({ to: relative(ROOT, to), dynamic: true });
      continue;
    }
    const to = resolveSpecifier(file, m[2] ?? m[3]);
    if (to) edges.push({ to: relative(ROOT, to), dynamic: m[3] !== undefined });
  }
  return edges;
}

/**
 * The `dynamic` flag is dropped here, so a lazy import closes a circle just as a static one does.
 */
function buildGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of PRODUCT.flatMap(productFiles)) {
    graph.set(
      relative(ROOT, file),
      importsOf(file, readFileSync(file, 'utf8')).map((e) => e.to),
    );
  }
  return graph;
}

/** The groups of files that reach each other (Tarjan's strongly connected components of two or more). */
function circles(graph: Map<string, string[]>): string[][] {
  // `index` is the order of first visit; `low` is the smallest index a file is known to reach
  // among those still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  // A visited file that has left the stack belongs to a finished group, so an edge to it must not
  // lower `low`.
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // Targets that are not product files, such as a stylesheet, have no key in the graph and
      // cannot be part of a circle.
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Only the first-visited file of a group keeps low equal to index. With a→b→c→a, c takes low 0
    // from a and passes it back to b, so both return here and a pops all three.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    // A file alone is a circle only if it imports itself. Sorting makes the result independent of
    // the order of popping.
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import layering', () => {
  it('reads static, dynamic, glob and type-only imports apart', () => {
    // This file need not exist: the text is passed in, and only the folder of the path is used to
    // resolve imports.
    const file = join(ROOT, 'src', 'x.ts');
    const edges = importsOf(
      file,
      [
        "import { toast } from './common';",
        "import type { Global } from './global';",
        'import {\n  EventBus,\n  type Handler,\n} from "./event_bus";',
        "const load = () => import('./config');",
        "export { navigatorKey } from './navigation/navigator_key';",
        "const later = import.meta.glob<Module>('./navigation/routes.tsx');",
        "const hosts = import.meta.glob(['./platforms/standin_host/*_host.ts', '!./platforms/standin_host/native_host.ts']);",
      ].join('\n'),
    );
    // The star pattern may match further hosts, so extra edges are allowed here; the type-only and
    // "!" exclusions therefore need their own checks below.
    expect(edges).toEqual(
      expect.arrayContaining([
        { to: 'src/common.ts', dynamic: false },
        { to: 'src/event_bus.ts', dynamic: false },
        { to: 'src/config.ts', dynamic: true },
        { to: 'src/navigation/navigator_key.ts', dynamic: false },
        { to: 'src/navigation/routes.tsx', dynamic: true },
        { to: 'src/platforms/standin_host/native_find_host.ts', dynamic: true },
      ]),
    );
    expect(edges.map((e) => e.to)).not.toContain('src/global.ts');
    expect(edges.map((e) => e.to)).not.toContain('src/platforms/standin_host/native_host.ts');
  });

  it('finds a circle however it closes', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ]);
    expect(circles(graph)).toEqual([['a', 'b', 'c'], ['e']]);
  });

  // Built once while the tests are collected and shared by the three tests that follow.
  const graph = buildGraph();
  // Guards the next test, which would also pass on an empty graph.
  it('holds the app and the local server', () => {
    for (const file of ['src/main.tsx', 'src/global.ts', 'devserver/main.ts', 'devserver/db.ts']) {
      expect(graph.has(file)).toBe(true);
    }
  });

  it('no product file imports a file that imports it back, counting dynamic and glob imports', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('common.ts reaches neither the database nor the login state', () => {
    // Doubles as the visited mark, so the walk ends even if the graph has a circle.
    const reached = new Set<string>();
    const walk = (f: string) => {
      for (const n of graph.get(f) ?? []) {
        if (reached.has(n)) continue;
        reached.add(n);
        walk(n);
      }
    };
    walk('src/common.ts');
    expect([...reached].filter((f) => f.includes('depositories/') || f === 'src/global.ts')).toEqual([]);
  });
});
