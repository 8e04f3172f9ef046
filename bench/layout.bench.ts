// Tree layout benchmark: generated genealogies of 100 to 100 000 members, centred in the middle
// generation. Prints the median time of the layout in view mode and in all-generations mode,
// and d3-hierarchy's tidy tree over the same parent-child forest as a ratio. Each figure is
// the median of many runs after a warm-up, since collections of the heap make single runs
// scatter widely.
import { hierarchy, tree } from 'd3-hierarchy';
import type { Person } from '../src/model/genealogy/person';
import { RelationFactory } from '../src/module/tree/cal/relation_factory';
import { noImageLoader } from '../src/module/tree/cal/tree_image_loader';
import { generate, type Generated } from './genealogy_generator';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The median of at least `minRuns` timed runs that together take at least `minMs`,
 * after a warm-up long enough for the code to be optimised and the heap to settle.
 */
async function timeAsync(f: () => unknown, minRuns: number, minMs: number): Promise<number> {
  const warmUntil = performance.now() + minMs / 4;
  for (let i = 0; i < 5 || performance.now() < warmUntil; i++) await f();
  const ts: number[] = [];
  const until = performance.now() + minMs;
  while (ts.length < minRuns || (performance.now() < until && ts.length < 2000)) {
    const t0 = performance.now();
    await f();
    ts.push(performance.now() - t0);
  }
  return median(ts);
}

/** d3's tidy tree over the same members, each under its father (else mother), under one virtual root. */
function d3Layout(g: Generated): unknown {
  const children = new Map<string, string[]>();
  const roots: string[] = [];
  for (const guid of g.guids) {
    const parent = g.treeParent.get(guid);
    if (parent === undefined) roots.push(guid);
    else {
      const list = children.get(parent);
      if (list) list.push(guid);
      else children.set(parent, [guid]);
    }
  }
  children.set('', roots);
  const root = hierarchy('', (id) => children.get(id));
  return tree<string>().nodeSize([105.5, 149.7])(root);
}

const factory = new RelationFactory({ imageLoader: noImageLoader });
console.log('members  relations   view ms   all-gen ms   d3 tree ms   view/d3   all-gen/d3   cards');
for (const size of [100, 1_000, 10_000, 100_000]) {
  const g = generate(size);
  const runs = size >= 100_000 ? 15 : 41;
  const ms = size >= 100_000 ? 6000 : 2000;
  let cards = 0;
  const view = await timeAsync(
    async () => {
      cards = (await factory.buildToNode(g.model)).length;
    },
    runs,
    ms,
  );
  const all = await timeAsync(
    () => factory.buildToNode(g.model, { genealogyGenerations: new Map<number, Person[]>() }),
    runs,
    ms,
  );
  const d3 = await timeAsync(() => d3Layout(g), runs, ms);
  console.log(
    [
      String(size).padStart(7),
      String(g.relationCount).padStart(10),
      view.toFixed(2).padStart(9),
      all.toFixed(2).padStart(12),
      d3.toFixed(2).padStart(12),
      (view / d3).toFixed(2).padStart(9),
      (all / d3).toFixed(2).padStart(12),
      String(cards).padStart(7),
    ].join(' '),
  );
}
console.log('budget: 10 000 members ≤ 30 ms in view mode, growing near-linearly with members + relations');
