// Tree layout benchmark: generated genealogies of 100 to 100 000 members, centred in the middle
// generation. Prints the median time of the layout in view mode and in all-generations mode,
// and d3-hierarchy's tidy tree over the same parent-child forest as a ratio. Each figure is
// the median of many runs after a warm-up, since collections of the heap make single runs
// scatter widely.
import { hierarchy, tree } from 'd3-hierarchy';
import { GenealogyEntry } from '../src/depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../src/depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../src/depositories/local/db/entry/member_relation_entry';
import type { Person } from '../src/model/genealogy/person';
import { TreeModel } from '../src/model/genealogy/tree_model';
import { RelationFactory } from '../src/module/tree/cal/relation_factory';
import { noImageLoader } from '../src/module/tree/cal/tree_image_loader';
import { rng } from '../src/test/seeded_random';

interface Generated {
  model: TreeModel;
  /** child guid → the parent it hangs under in a plain tree (father, else mother). */
  treeParent: Map<string, string>;
  guids: string[];
  relationCount: number;
}

function generate(target: number, seed = 7): Generated {
  const rand = rng(seed);
  const members: MemberEntry[] = [];
  const relations: MemberRelationEntry[] = [];
  const treeParent = new Map<string, string>();
  const generationOf = new Map<string, number>();
  const hasChildren = new Set<string>();
  const hasParents = new Set<string>();
  let next = 0;
  let rel = 0;
  const add = (sex: number, gen: number, seniority?: number) => {
    const guid = `m${next++}`;
    members.push(
      new MemberEntry({ guid, surname: '张', name: guid, sex, seniority, isDead: 0, genealogyGuids: 'g1' }),
    );
    generationOf.set(guid, gen);
    return guid;
  };

  // A few founding lines, then generation by generation until the target is reached.
  let heads: Array<{ guid: string; sex: number }> = [];
  for (let i = 0; i < Math.max(1, Math.round(target / 2000)); i++) heads.push({ guid: add(1, 0), sex: 1 });
  let gen = 0;
  while (members.length < target) {
    const nextHeads: Array<{ guid: string; sex: number }> = [];
    for (const head of heads) {
      if (members.length >= target) break;
      // Most marry; some men marry twice (the second wife ranked 2).
      const marriages = rand() < 0.85 ? (head.sex === 1 && rand() < 0.12 ? 2 : 1) : 0;
      if (marriages === 0 && rand() < 0.3) {
        // A lone parent with a child.
        const child = add(rand() < 0.5 ? 1 : 2, gen + 1, 1);
        relations.push(
          new MemberRelationEntry({
            guid: `r${rel++}`,
            genealogyGuid: 'g1',
            memberGuid: child,
            fatherGuid: head.sex === 1 ? head.guid : undefined,
            motherGuid: head.sex === 1 ? undefined : head.guid,
          }),
        );
        treeParent.set(child, head.guid);
        hasChildren.add(head.guid);
        hasParents.add(child);
        nextHeads.push({ guid: child, sex: members[members.length - 1].sex! });
      }
      for (let k = 1; k <= marriages; k++) {
        const spouse = add(head.sex === 1 ? 2 : 1, gen);
        const father = head.sex === 1 ? head.guid : spouse;
        const mother = head.sex === 1 ? spouse : head.guid;
        const kids = Math.floor(rand() * 4); // 0 to 3
        if (kids === 0) {
          relations.push(
            new MemberRelationEntry({
              guid: `r${rel++}`,
              genealogyGuid: 'g1',
              fatherGuid: father,
              motherGuid: mother,
              fatherLevel: 1,
              motherLevel: k,
            }),
          );
        }
        for (let c = 0; c < kids; c++) {
          const sex = rand() < 0.5 ? 1 : 2;
          const child = add(sex, gen + 1, c + 1);
          relations.push(
            new MemberRelationEntry({
              guid: `r${rel++}`,
              genealogyGuid: 'g1',
              memberGuid: child,
              fatherGuid: father,
              motherGuid: mother,
              fatherLevel: 1,
              motherLevel: k,
            }),
          );
          treeParent.set(child, father);
          hasChildren.add(father);
          hasParents.add(child);
          nextHeads.push({ guid: child, sex });
        }
      }
    }
    if (nextHeads.length === 0) {
      nextHeads.push({ guid: add(1, gen + 1), sex: 1 });
    }
    heads = nextHeads;
    gen += 1;
  }

  const middle = Math.floor(gen / 2);
  const centre =
    members.find(
      (m) => generationOf.get(m.guid!) === middle && hasParents.has(m.guid!) && hasChildren.has(m.guid!),
    ) ??
    members.find((m) => hasParents.has(m.guid!)) ??
    members[0];
  const model = new TreeModel({
    genealogy: new GenealogyEntry({ guid: 'g1', centerMemberGuid: centre.guid, role: 1 }),
    members,
    relations,
  });
  return { model, treeParent, guids: members.map((m) => m.guid!), relationCount: relations.length };
}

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
