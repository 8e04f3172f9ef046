import { Person } from '../../../model/genealogy/person';
import type { LayoutMember, LayoutRelation } from './relation_factory';

// Building the person graph is most of the cost of a layout, and view mode needs the
// whole graph too. So the graph is first worked out on member numbers in typed arrays
// (a handful of allocations, whatever the size), and only then turned into persons,
// each list allocated once at its final length.
//
// The lists come out exactly as if the relation rows were applied one by one:
// - relation ids: each row guid once, in the order met (member, father, mother);
// - parents: per row the mother, then the father, each once; children mirror that;
// - spouses: both ways for each row with two different parents, each once, then
//   ordered by the partners' spouse level (stable), which the last such row sets;
// - siblings: children of the same father and mother (or the same mother without a
//   father) form a family in the order first met; a person's siblings are the other
//   members of each of its families, family after family.

function text(v: string | null | undefined): string | undefined {
  return v ?? undefined;
}

function num(v: number | null | undefined): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function bySpouseLevel(a: Person, b: Person): number {
  return a.spouseLevel - b.spouseLevel;
}

/** Start offsets of each member's slice from per-member counts; the counts become fill cursors. */
function offsets(counts: Int32Array): Int32Array {
  const off = new Int32Array(counts.length + 1);
  for (let i = 0; i < counts.length; i++) {
    off[i + 1] = off[i] + counts[i];
    counts[i] = 0;
  }
  return off;
}

// Filled in right after; literals keep the common short lists packed and quick to allocate.
const UNSET = undefined as unknown as Person;

function listOf(n: number): Person[] {
  switch (n) {
    case 0:
      return [];
    case 1:
      return [UNSET];
    case 2:
      return [UNSET, UNSET];
    case 3:
      return [UNSET, UNSET, UNSET];
    case 4:
      return [UNSET, UNSET, UNSET, UNSET];
    default:
      return new Array<Person>(n);
  }
}

/** Longer lists than this are kept free of repeats through a set rather than by scanning. */
const LONG_LIST = 16;

/** Whether value occurs in slice [from, to) of list. */
function inSlice(list: Int32Array, from: number, to: number, value: number): boolean {
  for (let i = from; i < to; i++) if (list[i] === value) return true;
  return false;
}

/**
 * Persons of all members with a guid, linked by the relation rows. Gives the person of
 * `centerGuid`, or undefined when no member has that guid.
 */
export function buildPersonGraph(
  members: readonly LayoutMember[],
  relations: readonly LayoutRelation[],
  centerGuid: string,
): Person | undefined {
  // Members are numbered by their place in the list. Where a guid occurs more than once
  // the last row counts, and the earlier places stay empty.
  const index = new Map<string, number>();
  const n = members.length;
  let named = 0;
  for (let i = 0; i < n; i++) {
    const guid = members[i].guid;
    // A row without a guid can never be named by a relation or as the centre.
    if (!guid) continue;
    index.set(guid, i);
    named++;
  }
  const centreIndex = index.get(centerGuid);
  if (centreIndex === undefined) return undefined;
  let live: Uint8Array | undefined;
  if (index.size !== named) {
    live = new Uint8Array(n);
    for (const i of index.values()) live[i] = 1;
  }

  const rowCount = relations.length;
  const rowMember = new Int32Array(rowCount);
  const rowFather = new Int32Array(rowCount);
  const rowMother = new Int32Array(rowCount);
  const idCount = new Int32Array(n);
  const parentCount = new Int32Array(n);
  const childCount = new Int32Array(n);
  const spouseCount = new Int32Array(n);
  // The row that last set each member's spouse level, and whether as the mother.
  const levelRow = new Int32Array(n).fill(-1);
  const levelAsMother = new Uint8Array(n);

  for (let r = 0; r < rowCount; r++) {
    const row = relations[r];
    const c = row.memberGuid ? (index.get(row.memberGuid) ?? -1) : -1;
    let f = row.fatherGuid ? (index.get(row.fatherGuid) ?? -1) : -1;
    let mo = row.motherGuid ? (index.get(row.motherGuid) ?? -1) : -1;
    // A member named as its own parent would make the graph cyclic.
    if (c >= 0 && f === c) f = -1;
    if (c >= 0 && mo === c) mo = -1;
    rowMember[r] = c;
    rowFather[r] = f;
    rowMother[r] = mo;
    if (row.guid) {
      if (c >= 0) idCount[c]++;
      if (f >= 0) idCount[f]++;
      if (mo >= 0 && mo !== f) idCount[mo]++;
    }
    if (c >= 0) {
      if (mo >= 0) {
        parentCount[c]++;
        childCount[mo]++;
      }
      if (f >= 0 && f !== mo) {
        parentCount[c]++;
        childCount[f]++;
      }
    }
    if (f >= 0 && mo >= 0 && f !== mo) {
      spouseCount[f]++;
      spouseCount[mo]++;
      levelRow[mo] = r;
      levelAsMother[mo] = 1;
      levelRow[f] = r;
      levelAsMother[f] = 0;
    }
  }

  // Parents, children and spouses as slices of flat lists; counts so far are upper bounds.
  const parentOff = offsets(parentCount);
  const childOff = offsets(childCount);
  const spouseOff = offsets(spouseCount);
  const idOff = offsets(idCount);
  const parentList = new Int32Array(parentOff[n]);
  const childList = new Int32Array(childOff[n]);
  const spouseList = new Int32Array(spouseOff[n]);
  const idRows = new Int32Array(idOff[n]);

  // Families: per father a chain of (mother or none) families, per lone mother one family;
  // each family a chain of its children.
  const fatherFamily = new Int32Array(n).fill(-1);
  const motherFamily = new Int32Array(n).fill(-1);
  const familyMother = new Int32Array(rowCount);
  const familyNext = new Int32Array(rowCount);
  const familyFirst = new Int32Array(rowCount);
  const familyLast = new Int32Array(rowCount);
  const familySize = new Int32Array(rowCount);
  const entryPerson = new Int32Array(rowCount);
  const entryNext = new Int32Array(rowCount);
  // Per child the chain of its family entries, to tell in a few steps whether it is known.
  const entryFamily = new Int32Array(rowCount);
  const entryNextOfChild = new Int32Array(rowCount);
  const childEntry = new Int32Array(n).fill(-1);
  let families = 0;
  let entries = 0;

  for (let r = 0; r < rowCount; r++) {
    const c = rowMember[r];
    const f = rowFather[r];
    const mo = rowMother[r];
    if (relations[r].guid) {
      if (c >= 0) idRows[idOff[c] + idCount[c]++] = r;
      if (f >= 0) idRows[idOff[f] + idCount[f]++] = r;
      if (mo >= 0 && mo !== f) idRows[idOff[mo] + idCount[mo]++] = r;
    }
    if (c >= 0) {
      let fam = -1;
      if (f >= 0) {
        for (let g = fatherFamily[f], last = -1; ; last = g, g = familyNext[g]) {
          if (g < 0) {
            fam = families++;
            familyMother[fam] = mo;
            familyNext[fam] = -1;
            familyFirst[fam] = -1;
            if (last < 0) fatherFamily[f] = fam;
            else familyNext[last] = fam;
            break;
          }
          if (familyMother[g] === mo) {
            fam = g;
            break;
          }
        }
      } else if (mo >= 0) {
        fam = motherFamily[mo];
        if (fam < 0) {
          fam = families++;
          familyFirst[fam] = -1;
          motherFamily[mo] = fam;
        }
      }
      if (fam >= 0) {
        let known = false;
        for (let e = childEntry[c]; e >= 0; e = entryNextOfChild[e]) {
          if (entryFamily[e] === fam) {
            known = true;
            break;
          }
        }
        if (!known) {
          const e = entries++;
          entryPerson[e] = c;
          entryNext[e] = -1;
          entryFamily[e] = fam;
          entryNextOfChild[e] = childEntry[c];
          childEntry[c] = e;
          if (familyFirst[fam] < 0) familyFirst[fam] = e;
          else entryNext[familyLast[fam]] = e;
          familyLast[fam] = e;
          familySize[fam]++;
        }
      }
      const from = parentOff[c];
      if (mo >= 0 && !inSlice(parentList, from, from + parentCount[c], mo)) {
        parentList[from + parentCount[c]++] = mo;
        childList[childOff[mo] + childCount[mo]++] = c;
      }
      if (f >= 0 && !inSlice(parentList, from, from + parentCount[c], f)) {
        parentList[from + parentCount[c]++] = f;
        childList[childOff[f] + childCount[f]++] = c;
      }
    }
    if (f >= 0 && mo >= 0 && f !== mo) {
      const fromF = spouseOff[f];
      if (!inSlice(spouseList, fromF, fromF + spouseCount[f], mo)) spouseList[fromF + spouseCount[f]++] = mo;
      const fromM = spouseOff[mo];
      if (!inSlice(spouseList, fromM, fromM + spouseCount[mo], f)) spouseList[fromM + spouseCount[mo]++] = f;
    }
  }

  const siblingCount = new Int32Array(n);
  for (let g = 0; g < families; g++) {
    const size = familySize[g];
    if (size < 2) continue;
    for (let e = familyFirst[g]; e >= 0; e = entryNext[e]) siblingCount[entryPerson[e]] += size - 1;
  }

  const persons = new Array<Person>(n);
  for (let i = 0; i < n; i++) {
    const m = members[i];
    if (live ? live[i] === 0 : !m.guid) continue;
    let ids: string[];
    const idFrom = idOff[i];
    const idTo = idFrom + idCount[i];
    if (idTo === idFrom) {
      ids = [];
    } else {
      ids = idTo - idFrom === 1 ? [''] : new Array<string>(idTo - idFrom);
      let w = 0;
      if (idTo - idFrom <= LONG_LIST) {
        for (let t = idFrom; t < idTo; t++) {
          const id = relations[idRows[t]].guid!;
          let seen = false;
          for (let u = 0; u < w; u++) {
            if (ids[u] === id) {
              seen = true;
              break;
            }
          }
          if (!seen) ids[w++] = id;
        }
      } else {
        const seen = new Set<string>();
        for (let t = idFrom; t < idTo; t++) {
          const id = relations[idRows[t]].guid!;
          if (seen.has(id)) continue;
          seen.add(id);
          ids[w++] = id;
        }
      }
      if (w !== ids.length) ids.length = w;
    }
    const p = Person.create(
      text(m.creatorGuid),
      m.guid!,
      text(m.userGuid),
      text(m.createTime),
      `${m.surname ?? ''}${m.name ?? ''}`,
      text(m.image),
      num(m.sex),
      num(m.seniority),
      text(m.mobile),
      m.isDead === 1,
      ids,
      listOf(parentCount[i]),
      listOf(childCount[i]),
      listOf(siblingCount[i]),
      listOf(spouseCount[i]),
    );
    const lr = levelRow[i];
    if (lr >= 0) {
      const row = relations[lr];
      p.spouseLevel = (levelAsMother[i] === 1 ? row.motherLevel : row.fatherLevel) ?? 0;
    }
    persons[i] = p;
  }

  for (let i = 0; i < n; i++) {
    const p = persons[i];
    if (p === undefined) continue;
    const parents = p.parents;
    for (let t = 0, from = parentOff[i]; t < parents.length; t++) parents[t] = persons[parentList[from + t]];
    const children = p.children;
    for (let t = 0, from = childOff[i]; t < children.length; t++) children[t] = persons[childList[from + t]];
    const spouses = p.spouses;
    for (let t = 0, from = spouseOff[i]; t < spouses.length; t++) spouses[t] = persons[spouseList[from + t]];
  }

  siblingCount.fill(0);
  for (let g = 0; g < families; g++) {
    if (familySize[g] < 2) continue;
    const first = familyFirst[g];
    for (let e = first; e >= 0; e = entryNext[e]) {
      const k = entryPerson[e];
      const siblings = persons[k].siblings;
      let w = siblingCount[k];
      for (let o = first; o >= 0; o = entryNext[o]) if (o !== e) siblings[w++] = persons[entryPerson[o]];
      siblingCount[k] = w;
    }
  }

  for (let i = 0; i < n; i++) {
    const p = persons[i];
    if (p !== undefined && p.spouses.length > 1) p.spouses.sort(bySpouseLevel);
  }
  return persons[centreIndex];
}
