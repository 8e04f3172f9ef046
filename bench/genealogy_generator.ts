// A generated genealogy of a given size for the benchmarks: founding lines, then generation by
// generation, most members married, some men twice, zero to three children per couple.
import { GenealogyEntry } from '../src/depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../src/depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../src/depositories/local/db/entry/member_relation_entry';
import { TreeModel } from '../src/model/genealogy/tree_model';
import { rng } from '../src/test/seeded_random';

/**
 * Result of one generation run. Its parts describe the same members, so a layout of the model and
 * a plain tree built from treeParent and guids can be compared.
 */
export interface Generated {
  model: TreeModel;
  /** child guid → the parent it hangs under in a plain tree (father, else mother). */
  treeParent: Map<string, string>;
  /**
   * In order of creation, which puts a parent before its children.
   */
  guids: string[];
  /**
   * One relation per child born here, plus one per childless marriage.
   */
  relationCount: number;
}

export function generate(target: number, seed = 7): Generated {
  // All random choices draw from this one sequence, so adding, dropping or reordering a draw
  // changes everything generated after it.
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
  // One founder per 2 000 members asked for, at least one: 100 gives 1, 10 000 gives 5.
  for (let i = 0; i < Math.max(1, Math.round(target / 2000)); i++) heads.push({ guid: add(1, 0), sex: 1 });
  let gen = 0;
  // The target is tested between heads, not inside a family, so the result can overshoot: a man
  // married twice with three children each time adds 8 members at once.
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
        // Reads the sex from the last member pushed, so no other add may come between the child's
        // and this line.
        nextHeads.push({ guid: child, sex: members[members.length - 1].sex! });
      }
      for (let k = 1; k <= marriages; k++) {
        // The spouse shares the head's generation but never becomes a head and has no parents.
        const spouse = add(head.sex === 1 ? 2 : 1, gen);
        const father = head.sex === 1 ? head.guid : spouse;
        const mother = head.sex === 1 ? spouse : head.guid;
        const kids = Math.floor(rand() * 4); // 0 to 3
        // With no child to carry the parents, the marriage is recorded by a relation without
        // memberGuid.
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
          // Under a female head the child hangs under her husband, who has no parent entry and so
          // is a root of the plain tree.
          treeParent.set(child, father);
          hasChildren.add(father);
          hasParents.add(child);
          nextHeads.push({ guid: child, sex });
        }
      }
    }
    // Without a fresh parentless man here, a generation with no births would leave no heads and
    // the outer loop would never end.
    if (nextHeads.length === 0) {
      nextHeads.push({ guid: add(1, gen + 1), sex: 1 });
    }
    heads = nextHeads;
    gen += 1;
  }

  // After the loop gen is the number of the youngest generation, so 9 gives 4.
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
