// Generated genealogies of a few hundred members and a flat, comparable record of
// everything the layout engine produces for them. The recorded outputs live in
// tree_golden.json beside this file; they pin the engine's results so that work on
// its speed can be shown to change nothing.
import type { Person } from '../model/genealogy/person';
import type { LayoutMember, LayoutRelation, LayoutTreeModel } from '../module/tree/cal/relation_factory';
import { RelationFactory } from '../module/tree/cal/relation_factory';
import type { TreeImageLoader } from '../module/tree/cal/tree_image_loader';
import type { Node, TreeImage } from '../module/tree/node/node';
import type { TreePath } from '../module/tree/node/tree_path';
import { rng } from './seeded_random';

export interface GoldenGenealogy {
  name: string;
  members: LayoutMember[];
  relations: LayoutRelation[];
  /** Centres to lay the genealogy out around, each with every role below. */
  centres: string[];
}

export const GOLDEN_ROLES = [1, 3] as const;

/**
 * A genealogy with the awkward shapes real data has: men with two wives, women
 * with two husbands, lone parents, a second (adoptive) family for some children,
 * couples without children, rows naming unknown members or a member as its own
 * parent, repeated rows, members without sex or seniority.
 */
export function goldenGenealogy(name: string, seed: number, target: number): GoldenGenealogy {
  const rand = rng(seed);
  const members: LayoutMember[] = [];
  const relations: LayoutRelation[] = [];
  const sexOf = new Map<string, number | undefined>();
  const genOf = new Map<string, number>();
  const parented = new Set<string>();
  const byGen: string[][] = [];
  let next = 0;
  let rel = 0;
  const add = (sex: number | undefined, gen: number, seniority?: number) => {
    const guid = `${name}${next++}`;
    members.push({
      guid,
      surname: '李',
      name: guid,
      sex,
      seniority: rand() < 0.1 ? undefined : seniority,
      isDead: rand() < 0.2 ? 1 : 0,
      creatorGuid: 'u1',
    });
    sexOf.set(guid, sex);
    genOf.set(guid, gen);
    (byGen[gen] ??= []).push(guid);
    return guid;
  };
  const relation = (
    member: string | undefined,
    father: string | undefined,
    mother: string | undefined,
    fatherLevel?: number,
    motherLevel?: number,
  ) => {
    const row: LayoutRelation = {
      guid: `r${rel++}`,
      memberGuid: member,
      fatherGuid: father,
      motherGuid: mother,
      fatherLevel,
      motherLevel,
    };
    relations.push(row);
    if (member) parented.add(member);
    return row;
  };
  const childSex = () => (rand() < 0.04 ? undefined : rand() < 0.5 ? 1 : 2);

  let heads: string[] = [];
  for (let i = 0; i < 3; i++) heads.push(add(1, 0));
  let gen = 0;
  while (members.length < target) {
    const nextHeads: string[] = [];
    for (const head of heads) {
      if (members.length >= target) break;
      const sex = sexOf.get(head);
      const r = rand();
      if (r < 0.15) {
        // A lone parent.
        const kids = 1 + Math.floor(rand() * 2);
        for (let c = 0; c < kids; c++) {
          const child = add(childSex(), gen + 1, c + 1);
          relation(child, sex === 1 ? head : undefined, sex === 1 ? undefined : head);
          nextHeads.push(child);
        }
        continue;
      }
      if (r < 0.2) continue;
      const marriages = rand() < 0.18 ? 2 : 1;
      for (let k = 1; k <= marriages; k++) {
        const spouse = add(sex === 1 ? 2 : 1, gen);
        const father = sex === 1 ? head : spouse;
        const mother = sex === 1 ? spouse : head;
        const fl = sex === 1 ? 1 : k;
        const ml = sex === 1 ? k : 1;
        const kids = Math.floor(rand() * 4);
        if (kids === 0) relation(undefined, father, mother, fl, ml);
        for (let c = 0; c < kids; c++) {
          const child = add(childSex(), gen + 1, c + 1);
          relation(child, father, mother, fl, ml);
          nextHeads.push(child);
        }
      }
    }
    // Some children of this generation also belong to a second family of the row above.
    const above = byGen[gen] ?? [];
    for (const child of byGen[gen + 1] ?? []) {
      if (rand() < 0.05 && above.length > 1) {
        const a = above[Math.floor(rand() * above.length)];
        const b = above[Math.floor(rand() * above.length)];
        const f = sexOf.get(a) === 1 ? a : sexOf.get(b) === 1 ? b : undefined;
        const m = sexOf.get(a) === 2 ? a : sexOf.get(b) === 2 ? b : undefined;
        relation(child, f, m, 1, 1);
      }
    }
    if (nextHeads.length === 0) nextHeads.push(add(1, gen + 1));
    heads = nextHeads;
    gen += 1;
  }
  // Odd rows: an unknown member, a member as its own father, a repeated row.
  relation('nobody', members[0].guid!, undefined);
  const someone = members[Math.floor(members.length / 3)].guid!;
  relation(someone, someone, undefined);
  const repeated = relations[Math.floor(relations.length / 2)];
  relations.push({ ...repeated });

  // Centres: members of middle and late generations with and without parents and partners.
  const centres: string[] = [];
  const pick = (ok: (guid: string) => boolean) => {
    const found = members.find((m) => ok(m.guid!) && !centres.includes(m.guid!));
    if (found) centres.push(found.guid!);
  };
  const mid = Math.floor(gen / 2);
  pick((g) => genOf.get(g) === mid && parented.has(g) && sexOf.get(g) === 1);
  pick((g) => genOf.get(g) === mid && parented.has(g) && sexOf.get(g) === 2);
  pick((g) => genOf.get(g) === mid + 1 && !parented.has(g));
  pick((g) => genOf.get(g) === gen - 1 && parented.has(g));
  pick((g) => genOf.get(g) === 1);
  const adopted = relations.filter(
    (r) => r.memberGuid && relations.some((o) => o !== r && o.memberGuid === r.memberGuid),
  );
  if (adopted.length > 0 && !centres.includes(adopted[0].memberGuid!)) centres.push(adopted[0].memberGuid!);
  return { name, members, relations, centres };
}

export function goldenGenealogies(): GoldenGenealogy[] {
  return [
    goldenGenealogy('a', 11, 250),
    goldenGenealogy('b', 23, 400),
    goldenGenealogy('c', 37, 300),
    goldenGenealogy('d', 41, 500),
  ];
}

export function modelOf(g: GoldenGenealogy, centre: string, role: number): LayoutTreeModel {
  return { genealogy: { centerMemberGuid: centre, role }, members: g.members, relations: g.relations };
}

/** Each default picture as a marker naming its asset ("man", "woman", "add_person"). */
export const markerLoader: TreeImageLoader = {
  load: (asset: string) => Promise.resolve(asset.replace(/^.*\/|\.png$/g, '') as unknown as TreeImage),
};

/** A path as a flat list: the op letter, then its numbers. */
function pathOf(p: TreePath): Array<string | number> {
  const out: Array<string | number> = [];
  for (const c of p.commands) {
    if (c.op === 'quadTo') out.push('Q', c.cx, c.cy, c.x, c.y);
    else out.push(c.op === 'moveTo' ? 'M' : 'L', c.x, c.y);
  }
  return out;
}

/** The id alone where guid and name follow from it, as they do for most members. */
function personKey(p: Person): string {
  return p.id === p.guid && p.name === `李${p.guid}` ? p.id : `${p.id}|${p.guid}|${p.name}`;
}

/** One card: who, where, which picture, its flags and every line it carries. */
export type GoldenCard = [
  string,
  number,
  number,
  string,
  string,
  Array<Array<string | number>>,
  Array<Array<string | number>>,
  number[],
  number[],
];

/** `index` gives each card's place in the list, to record the cards a card is tied to. */
export function cardOf(n: Node, index: Map<Node, number>): GoldenCard {
  const at = (m: Node | undefined) => (m === undefined ? -1 : (index.get(m) ?? -2));
  const flags = [
    n.isSelected,
    n.isCenter,
    n.hideRelation,
    n.person.isAdd,
    n.person.isDead,
    n.person.wifeRight,
    n.person.spousesLeft,
    n.person.leftLine,
  ]
    .map((f) => (f ? '1' : '0'))
    .join('');
  const counts = `${n.coupleOffset},${n.leftCoupleCount},${n.rightCoupleCount}`;
  return [
    personKey(n.person),
    n.x,
    n.y,
    `${String(n.image as unknown)}|${flags}|${counts}|${n.person.addTargetGuid}`,
    n.person.relationIds.join(','),
    [...n.relationPaths].map(pathOf),
    [...n.couplePaths].map(pathOf),
    [...n.coupleDots].flatMap((d) => [d.x, d.y]),
    [
      at(n.partnerNode),
      at(n.maxLeftNode),
      at(n.maxRightNode),
      ...[...n.linkedNodes].map(at),
      ...n.linkedTo.map(at),
    ],
  ];
}

export interface GoldenRecord {
  /** View mode per "genealogy/centre/role": the cards, or the error raised. */
  views: Record<string, GoldenCard[] | string>;
  /** All-generations mode per "genealogy/centre": generation → person keys, or the error raised. */
  walks: Record<string, Array<[number, string[]]> | string>;
  /**
   * Per genealogy, the relation graph as built, every person reachable from its first
   * centre in walk order: key, then parents, children, siblings, spouses (keys joined by
   * spaces), relation ids (joined by commas) and the spouse level.
   */
  graphs: Record<string, Array<[string, string, string, string, string, string, number]>>;
}

function keys(ps: readonly Person[]): string {
  return ps.map(personKey).join(' ');
}

export async function goldenRecord(): Promise<GoldenRecord> {
  const factory = new RelationFactory({ imageLoader: markerLoader });
  const record: GoldenRecord = { views: {}, walks: {}, graphs: {} };
  for (const g of goldenGenealogies()) {
    for (const centre of g.centres) {
      for (const role of GOLDEN_ROLES) {
        RelationFactory.resetCounters();
        const key = `${g.name}/${centre}/${role}`;
        try {
          const nodes = await factory.buildToNode(modelOf(g, centre, role));
          const index = new Map(nodes.map((n, i) => [n, i]));
          record.views[key] = nodes.map((n) => cardOf(n, index));
        } catch (e) {
          record.views[key] = String(e);
        }
      }
      // The role only matters to the view.
      const key = `${g.name}/${centre}`;
      try {
        const map = new Map<number, Person[]>();
        await factory.buildToNode(modelOf(g, centre, 3), { genealogyGenerations: map });
        record.walks[key] = [...map].map(([k, ps]) => [k, ps.map(personKey)]);
        if (!(g.name in record.graphs)) {
          record.graphs[g.name] = [...map.values()]
            .flat()
            .map((p) => [
              personKey(p),
              keys(p.parents),
              keys(p.children),
              keys(p.siblings),
              keys(p.spouses),
              p.relationIds.join(','),
              p.spouseLevel,
            ]);
        }
      } catch (e) {
        record.walks[key] = String(e);
      }
    }
  }
  return record;
}
