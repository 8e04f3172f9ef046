// Generated node lists in the layout engine's shape, for the canvas tests and benchmark:
// rows of couples, each couple joined by a couple line with its dot, and a child line from
// every couple down to two cards of the next row.
import { Person } from '../model/genealogy/person';
import { Node } from '../module/tree/node/node';
import { NODE_GAP_X, NODE_HEIGHT_HALF, NODE_WIDTH, TreeConfig } from '../module/tree/node/tree_config';
import { TreePath } from '../module/tree/node/tree_path';
import { rng } from './seeded_random';

const NAMES = '德明秀英国栋梁志远华丽芳建军海燕文博雅静子涵思源';

/**
 * Names and flags come from one seeded generator in a fixed order, so an added or moved `rand()`
 * call changes the cards after it.
 */
export function generatedNodes(count: number, seed = 11): Node[] {
  const rand = rng(seed);
  let cols = Math.max(2, Math.ceil(Math.sqrt(count)));
  // An even width keeps both cards of a couple in one row: 20 cards give 5 columns, raised to 6,
  // in rows of 6, 6, 6 and 2.
  if (cols % 2) cols += 1;
  const nodes: Node[] = [];
  const grid: Node[][] = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / cols);
    const col = i % cols;
    // Two to four characters in total, the leading one included.
    const len = 2 + Math.floor(rand() * 3);
    let name = '陈';
    for (let k = 1; k < len; k++) name += NAMES[Math.floor(rand() * NAMES.length)];
    const person = Person.create(
      undefined,
      `n${i}`,
      undefined,
      undefined,
      name,
      undefined,
      col % 2 ? 2 : 1,
      1,
      undefined,
      rand() < 0.2,
    );
    person.hideRelation = rand() < 0.1;
    const node = new Node(undefined, person, col * TreeConfig.columnStep, row * TreeConfig.rowStep);
    node.call();
    (grid[row] ??= [])[col] = node;
    nodes.push(node);
  }
  for (let r = 0; r < grid.length; r++) {
    const line = grid[r];
    // Steps by couples; an unpaired last card, as with a count of 5 (rows of 4 and 1), gets no
    // lines.
    for (let c = 0; c + 1 < line.length; c += 2) {
      const left = line[c];
      const right = line[c + 1];
      const y = left.y + NODE_HEIGHT_HALF;
      // The middle of the gap, where the two halves of the couple line meet, one held by each
      // card.
      const xm = left.x + NODE_WIDTH + NODE_GAP_X / 2;
      left.couplePaths.add(new TreePath().moveTo(left.x + NODE_WIDTH, y).lineTo(xm, y));
      right.couplePaths.add(new TreePath().moveTo(xm, y).lineTo(right.x, y));
      right.coupleDots.add({ x: xm, y });
      const below = grid[r + 1];
      if (!below) continue;
      for (const child of [below[c], below[c + 1]]) {
        // The last row may be shorter than the one above.
        if (!child) continue;
        const cx = child.x + NODE_WIDTH / 2;
        // Both child lines turn at this height, 15 above the cards, so they share the stem down
        // from the dot.
        const mid = child.y - 15;
        left.relationPaths.add(
          new TreePath().moveTo(xm, y).lineTo(xm, mid).lineTo(cx, mid).lineTo(cx, child.y),
        );
      }
    }
  }
  if (nodes.length) {
    const centre = nodes[Math.floor(nodes.length / 2)];
    centre.isCenter = true;
    centre.isSelected = true;
  }
  return nodes;
}
