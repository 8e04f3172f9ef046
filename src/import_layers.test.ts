// The layering of the core modules, read from the source: the helpers and the database file never
// sit on an import circle, not even one held apart by a dynamic import.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

interface Edge {
  to: string;
  dynamic: boolean;
}

const IMPORT =
  /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]|\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function resolveSpecifier(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx'), base].find(
    (p) => existsSync(p) && statSync(p).isFile(),
  );
}

/** Relative module imports of a file's text; type-only imports leave nothing at run time. */
export function importsOf(file: string, text: string): Edge[] {
  const edges: Edge[] = [];
  for (const m of text.matchAll(IMPORT)) {
    if (m[1]) continue;
    const spec = m[2] ?? m[3];
    const to = resolveSpecifier(file, spec);
    if (to) edges.push({ to: relative(ROOT, to), dynamic: m[3] !== undefined });
  }
  return edges;
}

function buildGraph(withDynamic: boolean): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const edges = importsOf(file, readFileSync(file, 'utf8'));
    graph.set(
      relative(ROOT, file),
      edges.filter((e) => withDynamic || !e.dynamic).map((e) => e.to),
    );
  }
  return graph;
}

/** A shortest circle of imports from `start` back to itself, or null. */
function cycleThrough(graph: Map<string, string[]>, start: string): string[] | null {
  const previous = new Map<string, string>();
  const queue = [...(graph.get(start) ?? [])];
  for (const n of queue) previous.set(n, start);
  while (queue.length) {
    const node = queue.shift()!;
    if (node === start) {
      const path = [start];
      for (let n = previous.get(start)!; n !== start; n = previous.get(n)!) path.unshift(n);
      return [start, ...path.slice(0, -1), start];
    }
    for (const next of graph.get(node) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, node);
      queue.push(next);
    }
  }
  return null;
}

describe('import layering', () => {
  it('reads static, dynamic and type-only imports apart', () => {
    const file = join(SRC, 'x.ts');
    const edges = importsOf(
      file,
      [
        "import { toast } from './common';",
        "import type { Global } from './global';",
        'import {\n  EventBus,\n  type Handler,\n} from "./event_bus";',
        "const load = () => import('./config');",
        "export { navigatorKey } from './navigation/navigator_key';",
      ].join('\n'),
    );
    expect(edges).toEqual([
      { to: 'src/common.ts', dynamic: false },
      { to: 'src/event_bus.ts', dynamic: false },
      { to: 'src/config.ts', dynamic: true },
      { to: 'src/navigation/navigator_key.ts', dynamic: false },
    ]);
  });

  const all = buildGraph(true);
  it.each([
    'src/common.ts',
    'src/depositories/local/db/app_database.ts',
    'src/depositories/local/db/local_settings.ts',
  ])('%s is on no import circle, counting dynamic imports', (file) => {
    expect(all.has(file)).toBe(true);
    expect(cycleThrough(all, file)).toBeNull();
  });

  const fixed = buildGraph(false);
  it.each([
    'src/global.ts',
    'src/depositories/local/db/db.ts',
    'src/depositories/remote/http_request.ts',
    'src/depositories/remote/http_action.ts',
    'src/tool/empty_loading_tool.tsx',
  ])('%s is on no circle of static imports', (file) => {
    expect(fixed.has(file)).toBe(true);
    expect(cycleThrough(fixed, file)).toBeNull();
  });

  it('common.ts reaches neither the database nor the login state', () => {
    const reached = new Set<string>();
    const walk = (f: string) => {
      for (const n of all.get(f) ?? []) {
        if (reached.has(n)) continue;
        reached.add(n);
        walk(n);
      }
    };
    walk('src/common.ts');
    expect([...reached].filter((f) => f.includes('depositories/') || f === 'src/global.ts')).toEqual([]);
  });
});
