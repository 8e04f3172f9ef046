/*
 * Turns a card's top-left corner into its four edge midpoints: a card of 85.5 by 119.7 at (0, 0)
 * has its right point at (85.5, 59.85).
 */
import type { TreePoint } from './tree_path';
import { NODE_HEIGHT, NODE_WIDTH } from './tree_config';

/** The four edge midpoints of a card. */
export class CenterPoint {
  readonly left: TreePoint;
  readonly top: TreePoint;
  readonly right: TreePoint;
  readonly bottom: TreePoint;

  constructor(x: number, y: number) {
    const halfW = NODE_WIDTH / 2;
    const halfH = NODE_HEIGHT / 2;
    this.left = { x, y: y + halfH };
    this.top = { x: x + halfW, y };
    this.right = { x: x + NODE_WIDTH, y: y + halfH };
    this.bottom = { x: x + halfW, y: y + NODE_HEIGHT };
  }
}
