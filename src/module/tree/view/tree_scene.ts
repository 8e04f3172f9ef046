// The drawing list of one node list, indexed once so a frame visits only what meets the
// visible rectangle. Items are numbered in painting order (relation paths, couple paths of
// men, then of women, couple dots, cards), so sorting a query's hits restores that order.
import Flatbush from 'flatbush';
import type { Node } from '../node/node';
import { NODE_HEIGHT, NODE_WIDTH } from '../node/tree_config';
import type { TreePath, TreePoint } from '../node/tree_path';
import type { Rect } from './viewport';

export const COUPLE_DOT_RADIUS = 3.5;
/** How far a card's hidden-relations glow reaches past its edge. */
export const GLOW_REACH = 8;
/** Half the connector width, plus a pixel of anti-aliasing. */
const LINE_REACH = 2;

export type SceneItem =
  | { kind: 'relation'; node: Node; path: TreePath }
  | { kind: 'couple'; node: Node; path: TreePath; sex: 1 | 2 }
  | { kind: 'dot'; node: Node; dot: TreePoint }
  | { kind: 'card'; node: Node };

function pathBox(path: TreePath): Rect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const add = (x: number, y: number) => {
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  };
  for (const c of path.commands) {
    // A quadratic curve stays inside the hull of its end and control points.
    if (c.op === 'quadTo') add(c.cx, c.cy);
    add(c.x, c.y);
  }
  return { left, top, right, bottom };
}

export class TreeScene {
  readonly items: SceneItem[] = [];
  private readonly index: Flatbush | undefined;
  /** Time the index took to build, in milliseconds. */
  readonly buildMs: number;

  constructor(readonly nodes: readonly Node[]) {
    const t0 = performance.now();
    const boxes: Rect[] = [];
    const push = (item: SceneItem, box: Rect, reach: number) => {
      this.items.push(item);
      boxes.push({
        left: box.left - reach,
        top: box.top - reach,
        right: box.right + reach,
        bottom: box.bottom + reach,
      });
    };
    for (const node of nodes)
      for (const path of node.relationPaths)
        if (!path.isEmpty) push({ kind: 'relation', node, path }, pathBox(path), LINE_REACH);
    for (const sex of [1, 2] as const)
      for (const node of nodes)
        if (node.person.sex === sex)
          for (const path of node.couplePaths)
            if (!path.isEmpty) push({ kind: 'couple', node, path, sex }, pathBox(path), LINE_REACH);
    for (const node of nodes)
      for (const dot of node.coupleDots)
        push(
          { kind: 'dot', node, dot },
          { left: dot.x, top: dot.y, right: dot.x, bottom: dot.y },
          COUPLE_DOT_RADIUS + 1,
        );
    for (const node of nodes)
      push(
        { kind: 'card', node },
        { left: node.x, top: node.y, right: node.x + NODE_WIDTH, bottom: node.y + NODE_HEIGHT },
        node.hideRelation ? GLOW_REACH : 1,
      );
    if (boxes.length > 0) {
      const index = new Flatbush(boxes.length);
      for (const b of boxes) index.add(b.left, b.top, b.right, b.bottom);
      index.finish();
      this.index = index;
    }
    this.buildMs = performance.now() - t0;
  }

  /** The items meeting the rectangle (tree units), in painting order. */
  visible(r: Rect): SceneItem[] {
    if (!this.index) return [];
    const ids = this.index.search(r.left, r.top, r.right, r.bottom);
    ids.sort((a, b) => a - b);
    return ids.map((i) => this.items[i]);
  }
}
