// Small genealogies for the layout engine's tests, written as compact tables.
import { GenealogyEntry } from '../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../depositories/local/db/entry/member_relation_entry';
import { TreeModel } from '../model/genealogy/tree_model';
import type { Person } from '../model/genealogy/person';
import type { Node } from '../module/tree/node/node';
import { RelationFactory } from '../module/tree/cal/relation_factory';
import { noImageLoader } from '../module/tree/cal/tree_image_loader';

/** "guid:sex:seniority", seniority optional; sex "-" for none. */
export function members(...specs: string[]): MemberEntry[] {
  return specs.map((spec) => {
    const [guid, sex, seniority] = spec.split(':');
    return new MemberEntry({
      guid,
      surname: '张',
      name: guid,
      sex: sex === undefined || sex === '-' ? undefined : Number(sex),
      seniority: seniority === undefined || seniority === '' ? undefined : Number(seniority),
      isDead: 0,
    });
  });
}

/** "relGuid child father mother fatherLevel motherLevel"; "-" for an absent value. */
export function relations(...specs: string[]): MemberRelationEntry[] {
  return specs.map((spec) => {
    const [guid, child, father, mother, fl, ml] = spec.split(/\s+/);
    const opt = (v: string | undefined) => (v === undefined || v === '-' ? undefined : v);
    const int = (v: string | undefined) => (opt(v) === undefined ? undefined : Number(v));
    return new MemberRelationEntry({
      guid,
      genealogyGuid: 'g1',
      memberGuid: opt(child),
      fatherGuid: opt(father),
      motherGuid: opt(mother),
      fatherLevel: int(fl),
      motherLevel: int(ml),
    });
  });
}

export interface TreeSpec {
  members: MemberEntry[];
  relations?: MemberRelationEntry[];
  centre: string;
  role?: number;
}

export function treeOf(spec: TreeSpec): TreeModel {
  return new TreeModel({
    genealogy: new GenealogyEntry({ guid: 'g1', centerMemberInMap: spec.centre, role: spec.role }),
    members: spec.members,
    relations: spec.relations ?? [],
  });
}

/** An engine whose default pictures are never loaded. */
export function testFactory(): RelationFactory {
  return new RelationFactory({ imageLoader: noImageLoader });
}

export interface Laid {
  nodes: Node[];
  /** The guid of each card of a row (rows by y), left to right by list order. */
  rows: Map<number, string[]>;
  /** The first card of a member (real guid or placeholder name). */
  card(key: string): Node;
  /** Every card of a member. */
  cards(key: string): Node[];
}

function keyOf(p: Person): string {
  return p.isPerson ? p.guid : p.name;
}

export async function layout(spec: TreeSpec): Promise<Laid> {
  const nodes = await testFactory().buildToNode(treeOf(spec));
  const rows = new Map<number, string[]>();
  for (const n of nodes) {
    const r = Math.round(n.y / 149.7);
    if (!rows.has(r)) rows.set(r, []);
    rows.get(r)!.push(keyOf(n.person));
  }
  const cards = (key: string) => nodes.filter((n) => keyOf(n.person) === key);
  return {
    nodes,
    rows,
    cards,
    card(key: string) {
      const found = cards(key);
      if (found.length === 0) throw new Error(`no card for ${key}`);
      return found[0];
    },
  };
}

/** Runs the all-generations mode and gives each generation's guids. */
export async function generations(spec: TreeSpec): Promise<Map<number, string[]>> {
  const map = new Map<number, Person[]>();
  await testFactory().buildToNode(treeOf(spec), { genealogyGenerations: map });
  return new Map([...map].map(([g, ps]) => [g, ps.map((p) => p.guid)]));
}
