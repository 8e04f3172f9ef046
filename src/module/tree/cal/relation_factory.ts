/*
 * Turns flat member and relation records into cards with positions and connector lines, seen from
 * one centre person. The linked persons are first sorted into rows, with the centre in row 3, its
 * ancestors in rows 0 to 2 and its descendants in rows 4 and 5. Each row of persons then gets a
 * row of cards with the same indices, and the placement and line steps rely on that match.
 * Placement runs from the bottom row upwards, then lines the ancestors up over the centre; edge
 * points and lines follow once no card moves any more. The steps share and change the same Person
 * and Node objects, so their order matters. The all-generations mode stops after grouping persons
 * by generation and makes no cards.
 */
import { Person } from '../../../model/genealogy/person';
import { Node, type TreeImage } from '../node/node';
import { NODE_GAP_X, NODE_WIDTH, initialCardPosition } from '../node/tree_config';
import { CloseLine } from './close_line';
import { buildPersonGraph } from './relation_graph';
import { nextFamilyId, nextPersonId, resetTreeIdCounters } from './id_counters';
import {
  ADD_PERSON_IMAGE,
  MAN_IMAGE,
  WOMAN_IMAGE,
  defaultTreeImageLoader,
  type TreeImageLoader,
} from './tree_image_loader';

// What the engine reads of the tree data. The genealogy, member and relation
// records of the app satisfy these shapes.
export interface LayoutGenealogy {
  /**
   * Takes precedence over centerMemberGuid; an empty string counts as not set.
   */
  centerMemberInMap?: string | null;
  centerMemberGuid?: string | null;
  /**
   * With 1 or 2 the view also offers cards for adding missing parents; other values leave the tree
   * as recorded.
   */
  role?: number | null;
}

export interface LayoutMember {
  guid?: string | null;
  creatorGuid?: string | null;
  userGuid?: string | null;
  createTime?: string | null;
  surname?: string | null;
  name?: string | null;
  image?: string | null;
  sex?: number | null;
  seniority?: number | null;
  mobile?: string | null;
  isDead?: number | null;
}

export interface LayoutRelation {
  guid?: string | null;
  memberGuid?: string | null;
  fatherGuid?: string | null;
  motherGuid?: string | null;
  fatherLevel?: number | null;
  motherLevel?: number | null;
}

/**
 * A missing member or relation list is treated as empty, so the layout then fails with
 * CENTER_MEMBER_MISSING only if the graph yields no centre.
 */
export interface LayoutTreeModel {
  genealogy?: LayoutGenealogy | null;
  members?: readonly LayoutMember[] | null;
  relations?: readonly LayoutRelation[] | null;
}

/** Row number → persons of that generation (view mode) or generation → persons (all-generations mode). */
export type GenerationMap = Map<number, Person[]>;
/** Row number → cards, the same shape as the generation map. */
export type NodeMap = Map<number, Node[]>;

/**
 * Both texts are thrown as the message of an Error by buildToNode, which callers see as a rejected
 * promise.
 */
export const CENTER_GUID_MISSING = '家谱中心成员没有找到';
export const CENTER_MEMBER_MISSING = '找不到中心成员的数据';

/** The row of the centre member in view mode. */
const CENTER_ROW = 3;
/**
 * Least distance between the x of two neighbouring cards: one card width plus one gap.
 */
const STEP = NODE_WIDTH + NODE_GAP_X; // 105.5
/**
 * Offset from the middle of a couple standing one STEP apart to either partner: cards at 0 and
 * 105.5 have their middle at 52.75.
 */
const HALF_STEP = NODE_WIDTH / 2 + NODE_GAP_X / 2; // 52.75

/** A mutable holder through which a step hands a value back to its caller. */
class _Pack<T> {
  value: T;
  constructor(value: T) {
    this.value = value;
  }
}

/**
 * Ascending by an optional key; persons lacking the key come after those that
 * have one, each group keeping its order (the sort is stable).
 */
function compareOptional(a: number | undefined, b: number | undefined): number {
  // Two missing keys must compare as equal, otherwise the order of persons without a key would be
  // inconsistent.
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a - b;
}

/**
 * Sorts the given array itself. Callers often pass a person's own siblings or children, so the new
 * order stays visible to every later step.
 */
function orderBySeniority(list: Person[]): void {
  if (list.length > 1) list.sort((a, b) => compareOptional(a.seniority, b.seniority));
}

function orderBySex(list: Person[]): void {
  if (list.length > 1) list.sort((a, b) => compareOptional(a.sex, b.sex));
}

/**
 * The index check matters: splice with -1 would remove the last item instead of none.
 */
function removeFirst<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/**
 * Compacts the array in place, because other code holds the same array. The drop callback may
 * change other lists but must not add to or remove from this one.
 */
function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    if (!drop(list[r])) list[w++] = list[r];
  }
  list.length = w;
}

/**
 * The two arrays must differ: appending a list to itself would keep growing the list being read
 * and never end.
 */
function appendAll<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

/**
 * The numeric comparison is needed because the default sort compares as text and would put 10
 * before 2.
 */
function sortedKeys(map: Map<number, unknown>): number[] {
  return [...map.keys()].sort((a, b) => a - b);
}

/** Person → every index at which it stands in a row, ascending. */
function positionsOf(row: readonly Person[]): Map<Person, number[]> {
  const map = new Map<Person, number[]>();
  // A person can stand in a row more than once, for instance beside two partners, hence a list of
  // indices and not a single one.
  row.forEach((p, i) => {
    const list = map.get(p);
    if (list) list.push(i);
    else map.set(p, [i]);
  });
  return map;
}

/** Person → first index at which it stands in a row. */
function firstPositions(row: readonly Person[]): Map<Person, number> {
  const map = new Map<Person, number>();
  row.forEach((p, i) => {
    if (!map.has(p)) map.set(p, i);
  });
  return map;
}

/** The state of one layout call; nothing of it outlives the call. */
class _Run {
  /**
   * The rows to be shown. left and right hold the cousins of row 3 apart until the centre's own
   * group is complete; _visit then joins the three.
   */
  readonly gen: GenerationMap = new Map();
  readonly left: GenerationMap = new Map();
  readonly right: GenerationMap = new Map();

  constructor(
    readonly centerGuid: string,
    readonly centre: Person,
  ) {}
}

export interface BuildToNodeOptions {
  genealogyGenerations?: GenerationMap;
}

/** The layout engine: tree data → laid-out cards with connector lines. */
export class RelationFactory {
  /**
   * Created on first use, so a loader set through setImageLoader is in place before the static
   * buildToNode needs it.
   */
  private static _instance: RelationFactory | undefined;

  imageLoader: TreeImageLoader;

  constructor(options: { imageLoader?: TreeImageLoader } = {}) {
    this.imageLoader = options.imageLoader ?? defaultTreeImageLoader();
  }

  static get instance(): RelationFactory {
    RelationFactory._instance ??= new RelationFactory();
    return RelationFactory._instance;
  }

  /** Replaces the picture loader of the shared engine (the app or a test injects its own). */
  static setImageLoader(loader: TreeImageLoader): void {
    // The loader is read at each load, so a layout that is still loading pictures may get some of
    // them from the new loader.
    RelationFactory.instance.imageLoader = loader;
  }

  /** For tests only: restarts the run-wide placeholder and copy id counters. */
  static resetCounters(): void {
    resetTreeIdCounters();
  }

  static buildToNode(
    treeModel: LayoutTreeModel,
    options: { genealogyGenerations: GenerationMap },
  ): Promise<void>;
  static buildToNode(treeModel: LayoutTreeModel, options?: BuildToNodeOptions): Promise<Node[]>;
  static buildToNode(treeModel: LayoutTreeModel, options: BuildToNodeOptions = {}): Promise<Node[] | void> {
    return RelationFactory.instance.buildToNode(treeModel, options);
  }

  /**
   * Without a generation map: the cards of the view around the centre, in row
   * order. With one: fills it with every member connected to the centre by
   * generation relative to the centre, and gives nothing.
   */
  buildToNode(treeModel: LayoutTreeModel, options: { genealogyGenerations: GenerationMap }): Promise<void>;
  buildToNode(treeModel: LayoutTreeModel, options?: BuildToNodeOptions): Promise<Node[]>;
  async buildToNode(treeModel: LayoutTreeModel, options: BuildToNodeOptions = {}): Promise<Node[] | void> {
    const genealogy = treeModel.genealogy ?? undefined;
    // The || operator, unlike ??, also passes over an empty string.
    const centerGuid = genealogy?.centerMemberInMap || genealogy?.centerMemberGuid;
    if (!centerGuid) throw new Error(CENTER_GUID_MISSING);

    const centre = buildPersonGraph(treeModel.members ?? [], treeModel.relations ?? [], centerGuid);
    if (!centre) throw new Error(CENTER_MEMBER_MISSING);
    const run = new _Run(centerGuid, centre);

    const generations = options.genealogyGenerations;
    if (generations) {
      this._walkAllGenerations(centre, generations);
      return;
    }

    const role = genealogy?.role;
    // The depth drops by one per generation, so the persons of row 0 are still completed at depth
    // 0. Their placeholder parents get no card, since _visit stops at row 0. This must run before
    // _visit, which copies the parents into the rows.
    if (role === 1 || role === 2) this._addPlaceholders(run, centre, 3);
    this._visit(run, centre, CENTER_ROW);
    // Needs the finished rows, since it checks which relatives are present in the neighbouring
    // ones.
    this._markHiddenRelations(run.gen);
    const nodes = await this._createNodes(run);
    // This step also records partnerNode and linkedNodes, which the centring step reads, so the
    // two cannot be swapped.
    this._buildHorizontalMove(nodes, run.gen);
    this._buildHorizontalCenterUp(nodes, run.gen, centre);
    const list = this.sparseNodeToList(nodes);
    this.buildNodeLink(nodes, run.gen);
    return list;
  }

  // ---- all-generations mode ------------------------------------------------

  /**
   * Depth-first from the centre over children, spouses, parents and siblings.
   * An explicit stack keeps deep genealogies off the call stack; pushing the
   * neighbours in reverse gives the same order as the recursive walk.
   */
  private _walkAllGenerations(centre: Person, map: GenerationMap): void {
    const visited = new Set<Person>();
    const stack: Person[] = [centre];
    const gens: number[] = [0];
    while (stack.length > 0) {
      // Persons and generations lie on two stacks that are pushed and popped together. A person
      // may be waiting several times; the first pop decides the generation, and later ones are
      // skipped.
      const p = stack.pop()!;
      const g = gens.pop()!;
      if (visited.has(p)) continue;
      visited.add(p);
      let list = map.get(g);
      if (!list) {
        // Lists already in the caller's map are extended, not replaced.
        list = [];
        map.set(g, list);
      }
      list.push(p);
      // Siblings are pushed first and therefore walked last; children, pushed last, come off the
      // stack next. A child of the centre gets generation 1, and that child's other parent,
      // reached from it, gets 0 again.
      for (let i = p.siblings.length - 1; i >= 0; i--) {
        stack.push(p.siblings[i]);
        gens.push(g);
      }
      for (let i = p.parents.length - 1; i >= 0; i--) {
        stack.push(p.parents[i]);
        gens.push(g - 1);
      }
      for (let i = p.spouses.length - 1; i >= 0; i--) {
        stack.push(p.spouses[i]);
        gens.push(g);
      }
      for (let i = p.children.length - 1; i >= 0; i--) {
        stack.push(p.children[i]);
        gens.push(g + 1);
      }
    }
  }

  // ---- placeholders ---------------------------------------------------------

  private _placeholder(target: Person, id: number, kind: 'father' | 'mother'): Person {
    const isFather = kind === 'father';
    const p = Person.create(
      target.creatorGuid,
      String(id),
      undefined,
      undefined,
      isFather ? '添加父亲' : '添加母亲',
      undefined,
      isFather ? 1 : 2,
      1,
      undefined,
      false,
    );
    // The kind also tells _markHiddenRelations that this parent is not a recorded person.
    p.addKind = kind;
    p.isAdd = true;
    // Keeps the person for whom the parent is missing, so that the card can be traced back to it.
    p.addTargetGuid = target.guid;
    return p;
  }

  /**
   * Completes the parents of a person and climbs through the recorded ones. Placeholders are not
   * climbed, so a line ends with one pair of them.
   */
  private _addPlaceholders(run: _Run, person: Person, depth: number): void {
    if (depth < 0) return;
    if (person.parents.length === 0) {
      // One family id joins father, mother and child. On fresh counters the first pair becomes
      // -101 and -102 in family -1001.
      const family = String(nextFamilyId());
      const father = this._placeholder(person, nextPersonId(), 'father');
      const mother = this._placeholder(person, nextPersonId(), 'mother');
      father.addRelationId(family);
      mother.addRelationId(family);
      person.addRelationId(family);
      person.parents.push(father, mother);
      father.spouses.push(mother);
      mother.spouses.push(father);
      father.children.push(person);
      mother.children.push(person);
      return;
    }
    if (person.parents.length === 1) {
      const existing = person.parents[0];
      // The id of the family that links the known parent and the person; with several matches the
      // last one is used.
      let shared = '';
      for (const id of existing.relationIds) if (person.relationIds.includes(id)) shared = id;
      const id = nextPersonId();
      let ph: Person;
      // The father goes before the mother in the list, whichever of the two is the placeholder.
      if (existing.sex === 1) {
        ph = this._placeholder(person, id, 'mother');
        person.parents.push(ph);
      } else {
        ph = this._placeholder(person, id, 'father');
        person.parents.unshift(ph);
      }
      if (shared) ph.addRelationId(shared);
      ph.children.push(person);
      ph.spouses.push(existing);
      existing.spouses.push(ph);
      // The known parent's other children take the placeholder too. Otherwise a brother or sister
      // with one parent would get its line from that parent alone, while the person gets one from
      // the couple.
      for (const child of existing.children) {
        if (child === person) continue;
        ph.children.push(child);
        child.parents.push(ph);
        for (const rid of child.relationIds) {
          if (existing.relationIds.includes(rid)) ph.addRelationId(rid);
        }
      }
      this._addPlaceholders(run, existing, depth - 1);
      return;
    }
    // With two or more parents nothing is added at this level; only the generations above are
    // completed.
    for (const parent of [...person.parents]) this._addPlaceholders(run, parent, depth - 1);
  }

  // ---- generation rows ------------------------------------------------------

  private _visit(run: _Run, person: Person, row: number): void {
    const { gen, centre } = run;
    if (!gen.has(row)) {
      gen.set(row, []);
      run.left.set(row, []);
      run.right.set(row, []);
    }
    gen.get(row)!.push(person);

    if (row === 0) return;
    // Without parents there is nothing above to show. The centre goes on regardless, since its own
    // row and the rows below are built further down.
    if (person.parents.length === 0 && person !== centre) return;

    // Sorting puts the father (1) before the mother (2), which makes him the k === 0 parent that
    // opens the left side. A lone parent also takes the left side.
    orderBySex(person.parents);
    this._keepOneParentFamily(person);

    [...person.parents].forEach((parent, k) => {
      // The left mark is passed up to the ancestors, so the whole paternal line knows its side.
      if ((row === CENTER_ROW && k === 0) || person.leftLine) parent.leftLine = true;
      this._visit(run, parent, row - 1);
    });

    // Siblings of the grandparents are not added; row 1 holds direct ancestors only.
    if (row === 1) return;

    if (row === 2) {
      orderBySeniority(person.siblings);
      // Works on a copy holding the siblings and their partners but not the person itself, so the
      // centre and its siblings are not collected a second time as cousins.
      const copy = [...person.siblings];
      this._coupleStep(copy, person.siblings);
      this._childStep(copy, CENTER_ROW, person.leftLine, run.left, run.right);
      const row2 = gen.get(2)!;
      // The father's siblings go before him and the mother's after her, which keeps the two
      // parents side by side in the middle.
      if (person.leftLine) row2.unshift(...copy);
      else appendAll(row2, copy);
      return;
    }

    if (row !== CENTER_ROW) return;

    const row3 = gen.get(CENTER_ROW)!;
    appendAll(row3, centre.siblings);
    orderBySeniority(row3);
    // The source is a snapshot because the row grows while partners are inserted.
    this._coupleStep(row3, [...row3]);
    // Creates row 4 even when there are no children, which the lookup of that row below depends
    // on. It may also replace children by copies, so centre.children is read only afterwards.
    this._childStep(row3, CENTER_ROW + 1, false, gen);

    if (centre.children.length > 0) {
      const row4 = gen.get(CENTER_ROW + 1)!;
      const ownChildren = new Set(centre.children);
      const spouseChildren = new Set<Person>();
      for (const s of centre.spouses) for (const c of s.children) spouseChildren.add(c);
      // Children a partner has with someone else leave the row, unless they are the centre's as
      // well.
      removeWhere(row4, (p) => spouseChildren.has(p) && !ownChildren.has(p));

      orderBySeniority(centre.children);
      const withSpouses: Person[] = [];
      for (const s of centre.spouses) {
        for (const c of centre.children) if (c.parents.includes(s)) withSpouses.push(c);
      }
      const single = centre.children.filter((c) => c.parents.length === 1);
      // Children without a second parent go on the side away from the partners: a man has his
      // partners on the right, so these children come first; for a woman they come last.
      const rebuilt = centre.sex === 1 ? [...single, ...withSpouses] : [...withSpouses, ...single];

      this._coupleStep(row4, rebuilt);
      // A separate row with only the centre's children and their partners, so that row 5 holds
      // grandchildren of the centre and not the children of nephews and nieces.
      const copy = [...rebuilt];
      this._coupleStep(copy, rebuilt);
      this._childStep(copy, CENTER_ROW + 2, false, gen);
    }

    // Cousins on the father's side, the centre's own group, then cousins on the mother's side.
    // This makes a new array, so row3 must not be changed after it.
    gen.set(CENTER_ROW, [...(run.left.get(CENTER_ROW) ?? []), ...row3, ...(run.right.get(CENTER_ROW) ?? [])]);
  }

  /**
   * A person listed by several relation rows with its parents (birth and
   * adoptive families, say) is shown with the family of the first row only.
   */
  private _keepOneParentFamily(person: Person): void {
    // Ids of the families that link the person with its parents, in the order found. With father
    // and mother in r1 and another father in r2 the list is [r1, r2]; r1 is kept and the second
    // father is dropped.
    const shared: string[] = [];
    const seen = new Set<string>();
    for (const parent of person.parents) {
      for (const id of parent.relationIds) {
        if (person.relationIds.includes(id) && !seen.has(id)) {
          seen.add(id);
          shared.push(id);
        }
      }
    }
    if (shared.length < 2) return;
    const kept = shared[0];
    const extra = new Set(shared.slice(1));
    removeWhere(person.parents, (parent) => {
      // A parent who also belongs to the kept family stays: dropping it would
      // leave the person without the very family chosen for display.
      if (parent.relationIds.includes(kept)) return false;
      let inExtra = false;
      for (const id of parent.relationIds) {
        if (extra.has(id)) {
          inExtra = true;
          break;
        }
      }
      if (!inExtra) return false;
      // The link between brothers and sisters is kept on both persons, so it has to be removed on
      // both.
      for (const child of parent.children) {
        removeFirst(person.siblings, child);
        removeFirst(child.siblings, person);
      }
      return true;
    });
    // Brothers and sisters through a dropped family go with it, also where that family
    // shared a parent with the kept one.
    const keptParents = person.parents;
    removeWhere(person.siblings, (s) => {
      // A sibling must have all the kept parents to stay. One who shares only the father of a kept
      // couple is removed here.
      if (keptParents.every((q) => s.parents.includes(q))) return false;
      removeFirst(s.siblings, person);
      return true;
    });
  }

  /** Puts each source person's partners beside it: after a man, before a woman. */
  private _coupleStep(row: Person[], source: readonly Person[]): void {
    // A man M with partners W1 and W2 gives M W1 W2; a woman W with partner H gives H W. The flags
    // set for a woman record this order for _childStep and for the placement of parents.
    for (const p of source) {
      if (p.sex === 1) {
        const i = row.indexOf(p);
        row.splice(i + 1, 0, ...p.spouses);
      } else {
        p.spousesLeft = true;
        for (const s of p.spouses) s.wifeRight = true;
        const i = row.indexOf(p);
        if (i >= 0) row.splice(i, 0, ...p.spouses);
      }
    }
  }

  /** Collects the children of a row's couples into the next row. */
  private _childStep(
    row: readonly Person[],
    target: number,
    leftSide: boolean,
    map: GenerationMap,
    other?: GenerationMap,
  ): void {
    // An empty row adds no row below, so the map has no key without a reason.
    if (row.length === 0) return;

    // Before collecting, looks for a child with a parent outside the couple and gives the couple
    // its own copy. The loop must end after a hit because _copyChild has just changed the list
    // being walked.
    for (const m of row) {
      const couple = new Set<Person>([m, ...m.spouses]);
      for (const c of m.children) {
        if (c.parents.length <= 1) continue;
        if (c.parents.every((p) => couple.has(p))) continue;
        this._copyChild(m, c);
        break;
      }
    }

    const collected: Person[] = [];
    const walked = new Set<Person>();
    for (const m of row) {
      let taken: Person[] = [];
      if (m.wifeRight) {
        // A man placed before his wife takes the children he has with her; if several partners
        // carry the mark, the last one counts.
        let wife: Person | undefined;
        for (const s of m.spouses) if (s.spousesLeft) wife = s;
        if (wife) {
          orderBySeniority(m.children);
          const hers = new Set(wife.children);
          taken = m.children.filter((c) => hers.has(c));
        }
      } else if (m.spousesLeft) {
        orderBySeniority(m.children);
        // The children she shares were already taken at the partner on her left, so only those
        // with her as sole parent remain.
        taken = m.children.filter((c) => c.parents.length === 1);
      } else {
        // Regroups children by partner. In the row M W1 W2, with A from W2 and B from W1, M first
        // takes A and B. W1 takes B out and appends it again, giving A B; W2 does the same with A,
        // giving B A, so the children stand in the order of the mothers.
        for (const c of m.children) removeFirst(collected, c);
        let partner: Person | undefined;
        for (const s of m.spouses) if (walked.has(s)) partner = s;
        taken = partner ? m.children.filter((c) => c.parents.includes(partner)) : [...m.children];
        orderBySeniority(taken);
      }
      appendAll(collected, taken);
      walked.add(m);
    }

    // Without a second map the children always go to the first; with one, the side decides between
    // left and right.
    const dest = other && !leftSide ? other : map;
    let targetRow = dest.get(target);
    if (!targetRow) {
      targetRow = [];
      dest.set(target, targetRow);
    }
    appendAll(targetRow, collected);
  }

  /**
   * A child that also belongs to a family outside m's couple is shown under m's
   * couple as a copy; the original keeps only its other parents.
   */
  private _copyChild(m: Person, c: Person): void {
    // The copy gets the next person id, for example -101 on fresh counters, so it can be told
    // apart from the original.
    const copy = c.clone(String(nextPersonId()));
    copy.parents.length = 0;
    // Cleared once: the copy's siblings are those it shares with any of the
    // couple, so a child of both partners keeps its brothers and sisters.
    copy.siblings.length = 0;
    // Each partner who lists the child gets the copy in its place, so both partners share one
    // copy. It goes to the end of the list; sorting by seniority happens later.
    for (const q of [m, ...m.spouses]) {
      const at = q.children.indexOf(c);
      if (at < 0) continue;
      copy.parents.push(q);
      q.children.splice(at, 1);
      q.children.push(copy);
      const qChildren = new Set(q.children);
      const moved = new Set<Person>();
      for (const s of c.siblings) {
        if (!qChildren.has(s)) continue;
        copy.siblings.push(s);
        removeFirst(s.siblings, c);
        s.siblings.push(copy);
        moved.add(s);
      }
      // Removed only after the loop, since that loop walks c.siblings itself.
      removeWhere(c.siblings, (s) => moved.has(s));
    }
    const couple = new Set<Person>([m, ...m.spouses]);
    // From here on the original belongs to its other family alone: the couple, m's family ids and
    // siblings through m are taken off it.
    removeWhere(c.parents, (p) => couple.has(p));
    if (m.relationIds.length > 0) c.relationIds = c.relationIds.filter((id) => !m.relationIds.includes(id));
    removeWhere(c.siblings, (s) => s.parents.includes(m));
  }

  /**
   * Marks persons with a relative who has no place in the neighbouring row. The partner of a
   * nephew, for instance, is not added to row 4, so the nephew is marked.
   */
  private _markHiddenRelations(gen: GenerationMap): void {
    const keys = sortedKeys(gen);
    const sets = keys.map((k) => new Set(gen.get(k)!));
    keys.forEach((k, i) => {
      for (const p of gen.get(k)!) {
        if (p.parents.length > 0) {
          if (i > 0) {
            // In the top row only recorded parents count; a placeholder above it is no hidden
            // relative.
            if (p.parents.some((q) => !sets[i - 1].has(q))) p.hideRelation = true;
          } else if (p.parents.some((q) => q.addKind === '')) {
            p.hideRelation = true;
          }
        }
        if (p.children.length > 0) {
          if (i + 1 < keys.length) {
            if (p.children.some((c) => !sets[i + 1].has(c))) p.hideRelation = true;
          } else {
            // Nothing is shown below the last row, so having a child is enough.
            p.hideRelation = true;
          }
        }
        if (p.spouses.length > 0 && p.spouses.some((s) => !sets[i].has(s))) p.hideRelation = true;
      }
    });
  }

  // ---- cards ----------------------------------------------------------------

  private async _loadImage(asset: string): Promise<TreeImage | undefined> {
    try {
      return await this.imageLoader.load(asset);
    } catch {
      // A picture that cannot be read leaves its cards without one.
      return undefined;
    }
  }

  private async _createNodes(run: _Run): Promise<NodeMap> {
    // Each picture is loaded once and shared by the cards that use it.
    const man = await this._loadImage(MAN_IMAGE);
    const woman = await this._loadImage(WOMAN_IMAGE);
    const add = await this._loadImage(ADD_PERSON_IMAGE);
    const nodes: NodeMap = new Map();
    for (const r of sortedKeys(run.gen)) {
      // Keeps the order of the persons: card i of a row belongs to person i. The placement and
      // line steps look cards up by this index.
      const row = run.gen.get(r)!.map((person, i) => {
        // The add picture goes before the sex; a person whose sex is not 1 gets the woman's
        // picture.
        const picture = person.isAdd ? add : person.sex === 1 ? man : woman;
        const { x, y } = initialCardPosition(i, r);
        const node = new Node(picture, person, x, y);
        if (person.guid === run.centerGuid) {
          node.isSelected = true;
          node.isCenter = true;
          // The centre card drops the mark even when some of its relatives are not shown.
          node.hideRelation = false;
        }
        return node;
      });
      nodes.set(r, row);
    }
    return nodes;
  }

  // ---- horizontal placement -------------------------------------------------

  /** Moves linked cards of the rows below along with a shifted card. */
  private _shiftLinked(n: Node, d: number, visited: Set<Node>, flag: _Pack<boolean>): void {
    // The flag tells the caller that a card with links was met, even if its cards had been moved
    // already. The visited set keeps a card reached by two ways from moving twice.
    if (n.linkedNodes.size === 0) return;
    flag.value = true;
    for (const linked of n.linkedNodes) {
      if (visited.has(linked)) continue;
      linked.x += d;
      visited.add(linked);
      this._shiftLinked(linked, d, visited, flag);
    }
  }

  /** Adds d to the cards of a row from an index on, carrying the first linked family below. */
  private _shiftRowFrom(row: readonly Node[], from: number, d: number): void {
    for (let j = from; j < row.length; j++) row[j].x += d;
    const visited = new Set<Node>();
    const flag = new _Pack(false);
    // One linked card is enough: its set holds the cards below from its family's left end to the
    // end of that row, which includes the families further right.
    for (let j = from; j < row.length; j++) {
      this._shiftLinked(row[j], d, visited, flag);
      if (flag.value) break;
    }
  }

  /**
   * Widens the range from a card over its descendants. maxLeftNode and maxRightNode were recorded
   * while the row below was handled, so the result covers the deeper rows too.
   */
  private _extentWalk(n: Node, maxLeft: _Pack<Node>, maxRight: _Pack<Node>): void {
    if (n.x < maxLeft.value.x) maxLeft.value = n;
    else if (n.x > maxRight.value.x) maxRight.value = n;
    if (n.maxLeftNode && n.maxLeftNode.x < maxLeft.value.x) {
      this._extentWalk(n.maxLeftNode, maxLeft, maxRight);
    }
    if (n.maxRightNode && n.maxRightNode.x > maxLeft.value.x) {
      this._extentWalk(n.maxRightNode, maxLeft, maxRight);
    }
  }

  /** Bottom-up: centres each parent or couple over its children without overlaps. */
  private _buildHorizontalMove(nodes: NodeMap, gen: GenerationMap): void {
    // Goes from the last row up. P and N are the persons and cards of the current row, U and UN
    // those of the row above, where the parents stand.
    const keys = sortedKeys(gen);
    // Once the row of the centre is done, cards are no longer moved here, but partnerNode and
    // linkedNodes are still recorded for the rows above. _buildHorizontalCenterUp then places the
    // ancestors.
    let stop = false;
    for (let a = keys.length - 1; a >= 0; a--) {
      const P = gen.get(keys[a])!;
      const N = nodes.get(keys[a])!;
      const U = a > 0 ? gen.get(keys[a - 1])! : [];
      const UN = a > 0 ? nodes.get(keys[a - 1])! : [];
      let centreSeen = false;

      const pPositions = positionsOf(P);
      const uSet = new Set(U);
      // child → indices in U of the persons listing it as a child
      const parentsAt = new Map<Person, number[]>();
      U.forEach((u, j) => {
        for (const c of u.children) {
          const list = parentsAt.get(c);
          if (list) {
            if (list[list.length - 1] !== j) list.push(j);
          } else parentsAt.set(c, [j]);
        }
      });
      // person → last index in P of a person that lists it as a sibling
      const lastSiblingAt = new Map<Person, number>();
      P.forEach((p, j) => {
        for (const s of p.siblings) lastSiblingAt.set(s, j);
      });
      const nodeIndex = new Map<Node, number>();
      N.forEach((n, j) => nodeIndex.set(n, j));

      let i = 0;
      while (i < P.length) {
        const m = P[i];
        const mn = N[i];

        // A partner whose parents are not shown belongs to the family of the person it stands
        // beside and is handled there.
        if (m.spouses.length > 0 && a > 0 && !m.parents.some((p) => uSet.has(p))) {
          i += 1;
          continue;
        }

        const lastSib = lastSiblingAt.get(m);
        // The family runs from i to the last card that has m as a sibling; partners standing in
        // between are covered by that range.
        const hIdx = lastSib !== undefined && lastSib > i ? lastSib : i;
        const h = P[hIdx];

        const parentIdx = parentsAt.get(m);
        // Ends the whole placement, not just this row. In the top row U is empty, so the first
        // person leads here.
        if (!parentIdx) return;
        const lpIdx = parentIdx[0];
        const rpIdx = parentIdx.length > 1 ? parentIdx[parentIdx.length - 1] : -1;
        const lp = U[lpIdx];
        const ln = UN[lpIdx];
        const rp = rpIdx >= 0 ? U[rpIdx] : undefined;
        const rn = rpIdx >= 0 ? UN[rpIdx] : undefined;

        // Record the family on the parent cards.
        const familyCard = rn ?? ln;
        // The family is kept on the right parent's card; the left one reaches it through
        // partnerNode.
        if (rn) ln.partnerNode = rn;
        let leftmost = mn;
        for (const s of m.spouses) {
          for (const j of pPositions.get(s) ?? []) if (N[j].x < leftmost.x) leftmost = N[j];
        }
        // Every card from the family's left end to the end of the row is linked, so that moving
        // the parent later also pushes the families on its right. With six cards and a left end at
        // 2, cards 2 to 5 are linked.
        for (let j = nodeIndex.get(leftmost)!; j < N.length; j++) familyCard.linkedNodes.add(N[j]);

        if (!stop) {
          const maxLeft = new _Pack(mn);
          const maxRight = new _Pack(mn);

          let leftEnd = i;
          if (m.spouses.length > 0) {
            // A partner who is a child of the person just before the left parent belongs to that
            // neighbouring family and must not widen this one.
            const o = lpIdx > 0 ? U[lpIdx - 1] : undefined;
            let best = -1;
            for (const s of m.spouses) {
              for (const j of pPositions.get(s) ?? []) {
                if (j >= i) break;
                if (o && o.children.includes(s)) break;
                if (best < 0 || j < best) best = j;
                break;
              }
            }
            if (best >= 0) leftEnd = best;
          }

          let rightEnd = hIdx;
          if (h.spouses.length > 0) {
            // The first person after the couple: with parents at 0 and 1 that is index 2. A
            // partner who is that person's child is left to the next family.
            const afterIdx = rp && rpIdx === lpIdx + 1 ? rpIdx + 1 : lpIdx + 1;
            const nu = afterIdx < U.length ? U[afterIdx] : undefined;
            let best = -1;
            for (const s of h.spouses) {
              if (nu && nu.children.includes(s)) continue;
              const at = pPositions.get(s) ?? [];
              for (let t = at.length - 1; t >= 0; t--) {
                if (at[t] < hIdx) break;
                if (at[t] > best) best = at[t];
                break;
              }
            }
            if (best >= 0) rightEnd = best;
          }

          for (let j = leftEnd; j <= rightEnd; j++) {
            if (N[j].isCenter) centreSeen = true;
            this._extentWalk(N[j], maxLeft, maxRight);
          }

          // Which parents move: 1 is a lone parent, 3 an adjacent couple moving together, 2 the
          // right parent alone and 4 the left parent alone. In M W1 W2 the children of W2 have
          // parents at 0 and 2, so only W2 moves; in H1 H2 W the children of H1 move H1.
          let state: 1 | 2 | 3 | 4;
          let base: number;
          if (!rn) {
            state = 1;
            base = ln.x;
          } else {
            const onlyRight =
              rpIdx !== lpIdx + 1 || lp.children.some((c) => c.parents.length === 1 && pPositions.has(c));
            if (!onlyRight) {
              state = 3;
              base = rn.x - HALF_STEP;
            } else if (lp.wifeRight) {
              state = 4;
              base = ln.x;
            } else {
              state = 2;
              base = rn.x;
            }
          }

          // The range is stored on the parents that stand for this family, so the next row up can
          // measure the whole branch.
          if (state === 1 || state === 4) {
            ln.maxLeftNode = maxLeft.value;
            ln.maxRightNode = maxRight.value;
          } else if (state === 3) {
            ln.maxLeftNode = maxLeft.value;
            ln.maxRightNode = maxRight.value;
            rn!.maxLeftNode = maxLeft.value;
            rn!.maxRightNode = maxRight.value;
          } else {
            rn!.maxLeftNode = maxLeft.value;
            rn!.maxRightNode = maxRight.value;
          }

          // Push the children right when the moving parent already stands further right.
          const movingIdx = state === 2 ? rpIdx : lpIdx;
          // The first card above has no left neighbour to run into, so it may move left over its
          // children instead of pushing them.
          if (movingIdx !== 0) {
            let d = (state === 2 ? rn!.x : ln.x) - maxLeft.value.x;
            // A couple wider than its children needs half its gap added. With parents at 211 and
            // 316.5 and one child at 105.5, d is 105.5 + 52.75 = 158.25; the child lands at
            // 263.75, the middle of the couple.
            if (state === 3 && rn!.x - ln.x > maxRight.value.x - maxLeft.value.x) {
              d += (rn!.x - ln.x) / 2;
            }
            if (d > 0) this._shiftRowFrom(N, this._leftParentIndex(m, i, pPositions), d);
          }

          // Computed after the push, which may have moved the outer cards. With children at 0 and
          // 211 and a couple at 0 and 105.5, c is 105.5 - 52.75 = 52.75, so the parents go to
          // 52.75 and 158.25.
          const c = maxLeft.value.x + (maxRight.value.x - maxLeft.value.x) / 2 - base;
          let moved: Node;
          if (state === 1 || state === 4) {
            ln.x += c;
            moved = ln;
          } else if (state === 2) {
            rn!.x += c;
            moved = rn!;
          } else {
            ln.x += c;
            rn!.x += c;
            moved = rn!;
          }
          const movedIdx = state === 1 || state === 4 ? lpIdx : rpIdx;

          // When the first couple moves left over a single card, the rest of its row follows by
          // the same amount. A child at 0 under a couple at 0 and 105.5 gives c = -52.75, and a
          // next card at 211 goes to 158.25.
          if (state === 3 && c < 0 && i === 0 && maxLeft.value === maxRight.value) {
            for (let j = movedIdx + 1; j < UN.length; j++) UN[j].x += c;
          }

          if (movedIdx < UN.length - 1) {
            // The next card above must clear both the moved parent and the outermost descendant.
            // With the parent at 158.25, the last child at 211 and the next card at 211, d is
            // 316.5 - 211 = 105.5. The whole remainder moves by d, which keeps its spacing.
            const e = moved.x + STEP;
            const f = maxRight.value.x + STEP;
            const g = UN[movedIdx + 1].x;
            if (g < f || g < e) {
              const d = Math.max(e, f) - g;
              for (let j = movedIdx + 1; j < UN.length; j++) UN[j].x += d;
            }
          }
        }

        // Continues behind the last sibling, since the family was handled as a whole.
        i = Math.max(i + 1, hIdx + 1);
      }
      if (centreSeen) stop = true;
    }
  }

  /** Where the shift of a family starts: the leftmost card of m's couple as the row stands. */
  private _leftParentIndex(m: Person, i: number, pPositions: Map<Person, number[]>): number {
    // A man, or a woman without partners, is the left end of the group; a woman with partners has
    // them before her, so the first of them is.
    if (m.sex === 1 || (m.sex === 2 && m.spouses.length === 0)) return i;
    let first = -1;
    for (const s of m.spouses) {
      const at = pPositions.get(s);
      if (at && (first < 0 || at[0] < first)) first = at[0];
    }
    return first >= 0 ? first : i;
  }

  /** Lines the centre's ancestors up above the centre card. */
  private _buildHorizontalCenterUp(nodes: NodeMap, gen: GenerationMap, centre: Person): void {
    // The centre's x is the reference and the parents are moved to fit it. If the centre has no
    // parents, or more than two, nothing is moved.
    const keys = sortedKeys(gen);
    let pos = -1;
    for (let k = keys.length - 1; k >= 0; k--) {
      if (gen.get(keys[k])!.includes(centre)) {
        pos = k;
        break;
      }
    }
    if (pos < 0) return;
    const P = gen.get(keys[pos])!;
    const N = nodes.get(keys[pos])!;
    const f = P.indexOf(centre);
    const cn = N[f];
    const U = pos > 0 ? gen.get(keys[pos - 1])! : [];
    const UN = pos > 0 ? nodes.get(keys[pos - 1])! : [];
    const parents = centre.parents;

    // Restores the distance towards the left and stops at the first card that already has room.
    const pushLeftFrom = (idx: number) => {
      for (let j = idx - 1; j >= 0; j--) {
        if (UN[j].x > UN[j + 1].x - STEP) UN[j].x = UN[j + 1].x - STEP;
        else break;
      }
    };

    if (parents.length === 1) {
      const p = parents[0];
      const pi = U.indexOf(p);
      if (pi < 0) return;
      const pn = UN[pi];
      // A lone parent goes straight above the centre; its neighbours then make room on both sides.
      pn.x = cn.x;
      for (let j = pi + 1; j < UN.length; j++) {
        if (UN[j].x < UN[j - 1].x + STEP) UN[j].x = UN[j - 1].x + STEP;
        else break;
      }
      pushLeftFrom(pi);
      if (pos >= 2) this._align(nodes, gen, keys, p.parents, pos - 2, false, cn.x);
      return;
    }
    if (parents.length !== 2) return;

    const [pa, pb] = parents;
    const ai = U.indexOf(pa);
    const bi = U.indexOf(pb);
    if (ai < 0 || bi < 0) return;
    const a = UN[ai];
    const b = UN[bi];
    // Puts the right parent half a step right of the centre. With the centre at 211 and parents at
    // 0 and 105.5, shift is 158.25 and they land at 158.25 and 263.75.
    let shift = cn.x - Math.max(a.x, b.x) + HALF_STEP;

    let leftmostChild = cn;
    if (centre.sex === 1 && cn.partnerNode) {
      for (const n of cn.partnerNode.linkedNodes) if (n.x < leftmostChild.x) leftmostChild = n;
    }
    const siblings = new Set(centre.siblings);
    let siblingOnLeft = false;
    for (let j = 0; j < f; j++) {
      if (siblings.has(P[j])) {
        siblingOnLeft = true;
        break;
      }
    }
    // Holds for a man at the left end of his own group whose children do not reach out to the
    // left, with someone who is not a sibling before him. Together with condB it selects the cases
    // where the centre gives way instead of the parents.
    const condA =
      f >= 1 &&
      centre.sex === 1 &&
      (centre.siblings.length > 0 || centre.spouses.length > 0) &&
      !siblings.has(P[f - 1]) &&
      cn.x - leftmostChild.x < 1 &&
      !siblingOnLeft;
    const condB = f === 0 && centre.children.length < 3;
    if (condA || condB) {
      const q = f === 0 ? centre : P[f - 1];
      if (!siblings.has(q) || centre.spouses.includes(q)) {
        const before = cn.x;
        // The centre and the cards right of it move half a step, and the left parent takes the
        // centre's former x. From 0 the centre goes to 52.75 and the parents to 0 and 105.5, so it
        // is again in the middle.
        this._shiftRowFrom(N, f, HALF_STEP);
        shift = before - Math.min(a.x, b.x);
      }
    }
    a.x += shift;
    b.x += shift;

    const lo = Math.min(ai, bi);
    const hi = Math.max(ai, bi);
    pushLeftFrom(lo);
    if (hi + 1 < UN.length && UN[hi + 1].x < UN[hi].x + STEP) {
      // Uses the shift that carries linked cards, so the cousins below move along with their
      // parents.
      this._shiftRowFrom(UN, hi + 1, UN[hi].x + STEP - UN[hi + 1].x);
    }

    if (pos >= 2) {
      const l = a.x < b.x;
      // The left parent's parents end above it with their right card, the right parent's parents
      // start above it with their left card. The two pairs thus grow outwards and do not meet.
      this._align(nodes, gen, keys, pa.parents, pos - 2, l, l ? cn.x - HALF_STEP : cn.x + HALF_STEP);
      this._align(nodes, gen, keys, pb.parents, pos - 2, !l, l ? cn.x + HALF_STEP : cn.x - HALF_STEP);
    }
  }

  /** Moves the cards of persons in a row (and, recursively, of their parents above) to a target edge. */
  private _align(
    nodes: NodeMap,
    gen: GenerationMap,
    keys: readonly number[],
    persons: readonly Person[],
    pos: number,
    rightmost: boolean,
    target: number,
  ): void {
    // Persons without a card in this row are skipped, and a person named twice is moved once.
    const row = gen.get(keys[pos])!;
    const nrow = nodes.get(keys[pos])!;
    const at = firstPositions(row);
    const found: Person[] = [];
    const cards: Node[] = [];
    const seen = new Set<Person>();
    for (const p of persons) {
      const j = at.get(p);
      if (j === undefined || seen.has(p)) continue;
      seen.add(p);
      found.push(p);
      cards.push(nrow[j]);
    }
    if (cards.length === 0) return;
    let ref = cards[0].x;
    for (const c of cards) ref = rightmost ? Math.max(ref, c.x) : Math.min(ref, c.x);
    // One shift for the whole group, so the distances within it stay as they were.
    const d = target - ref;
    for (const c of cards) c.x += d;
    if (pos > 0) {
      const above: Person[] = [];
      const seenAbove = new Set<Person>();
      for (const p of found) {
        for (const q of p.parents) {
          if (!seenAbove.has(q)) {
            seenAbove.add(q);
            above.push(q);
          }
        }
      }
      // The same side and target go up with the recursion, so each higher generation lines up on
      // the same edge. It ends at the first row or where no card is found.
      this._align(nodes, gen, keys, above, pos - 1, rightmost, target);
    }
  }

  /** The flat node list in row order, each card's edge midpoints fixed. */
  sparseNodeToList(nodes: NodeMap): Node[] {
    const list: Node[] = [];
    for (const r of sortedKeys(nodes)) {
      for (const n of nodes.get(r)!) {
        // Called when the last move is done and before the lines are built.
        n.call();
        list.push(n);
      }
    }
    return list;
  }

  /** Couple lines within each row, then lines from parents down to their children. */
  buildNodeLink(nodes: NodeMap, gen: GenerationMap): void {
    const keys = sortedKeys(gen);
    for (let i = 0; i < keys.length; i++) {
      const P = gen.get(keys[i])!;
      const N = nodes.get(keys[i])!;
      const at = firstPositions(P);

      const handled = new Set<Person>();
      P.forEach((m, j) => {
        // A person already reached from a partner is skipped, so a couple does not get its line
        // from both ends.
        if (handled.has(m)) return;
        const mSpouses = new Set(m.spouses);
        for (const s of m.spouses) {
          const n = at.get(s);
          if (n === undefined) continue;
          const sSpouses = new Set(s.spouses);
          let between = true;
          // A line may pass only over partners of one of the two. In M W1 W2 the line from M to W2
          // crosses W1 and is drawn; any other person in between suppresses it.
          for (let t = Math.min(j, n); t < Math.max(j, n); t++) {
            if (!mSpouses.has(P[t]) && !sSpouses.has(P[t])) {
              between = false;
              break;
            }
          }
          if (between) {
            const path = CloseLine.autoLink([N[j], N[n]]);
            if (path) N[j].relationPaths.add(path);
          }
          handled.add(s);
        }
      });

      if (i === keys.length - 1) break;

      const P2 = gen.get(keys[i + 1])!;
      const N2 = nodes.get(keys[i + 1])!;
      const at2 = firstPositions(P2);
      const done = new Set<Person>();
      P.forEach((m, j) => {
        const mn = N[j];
        for (const c of m.children) {
          // The first parent in the row handles the child, and the second finds it done, so the
          // family line is not doubled.
          if (done.has(c)) continue;
          const ci = at2.get(c);
          if (c.parents.length === 1) {
            if (ci !== undefined) {
              const path = CloseLine.autoLink([mn, N2[ci]]);
              if (path) mn.relationPaths.add(path);
            }
          } else if (c.parents.length === 2) {
            const other = c.parents[0] === m ? c.parents[1] : c.parents[0];
            const oi = at.get(other);
            // The line of a couple's child needs all three cards. If one is not shown there is no
            // line, and the child still counts as done.
            if (ci !== undefined && oi !== undefined) {
              const path = CloseLine.autoLink([mn, N[oi], N2[ci]]);
              if (path) mn.relationPaths.add(path);
            }
          }
          done.add(c);
        }
      });
    }
  }
}
