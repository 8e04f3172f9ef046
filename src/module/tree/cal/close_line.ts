import type { CenterPoint } from '../node/center_point';
import type { Node } from '../node/node';
import { TreePath } from '../node/tree_path';

/** How far a line reaches into a card; the card, painted after the lines, hides the end. */
const INSET = 6;
/** Radius of the rounded corners of an elbow. */
const CORNER = 6;
/** Vertical distance between the couple lines of one card. */
const OFFSET_STEP = 5;
/** Half the horizontal gap between cards. */
const HALF_GAP = 10;

function points(n: Node): CenterPoint {
  if (!n.centerPoint) n.call();
  return n.centerPoint!;
}

/** Geometry of the tree's connector lines. */
export class CloseLine {
  /**
   * Two cards: the line between them. Three cards (two partners and a child, in
   * any order): draws the partners' couple line onto the left partner and returns
   * the child's line. Any other count: no line.
   */
  static autoLink(nodes: Node[]): TreePath | undefined {
    if (nodes.length === 2) return CloseLine.link(nodes[0], nodes[1]);
    if (nodes.length !== 3) return undefined;
    const firstBottom = points(nodes[0]).bottom.y;
    let childIndex = nodes.findIndex((n) => points(n).top.y > firstBottom);
    if (childIndex < 0) childIndex = 0;
    const child = nodes[childIndex];
    const others = nodes.filter((_, i) => i !== childIndex);
    const a = others[0];
    const b = others[1];
    let left: Node;
    let right: Node;
    if (points(b).left.x > points(a).right.x) {
      left = a;
      right = b;
    } else {
      left = b;
      right = a;
    }
    const couple = CloseLine.link(left, right);
    if (couple) left.relationPaths.add(couple);
    return left.person.wifeRight
      ? CloseLine.rightLineLink(left, child)
      : CloseLine.leftLineLink(right, child);
  }

  /** The line from a to b; none when a already has a line to b. */
  static link(a: Node, b: Node): TreePath | undefined {
    if (a.linkedTo.includes(b)) return undefined;
    const pa = points(a);
    const pb = points(b);
    const path = new TreePath();
    if (pa.right.x < pb.left.x && Math.abs(pa.top.y - pb.top.y) < 1) {
      // b is a partner on a's right: each further partner line sits 5 higher
      // (from a's side) or 5 lower (from b's side).
      const k = a.rightCoupleCount;
      a.rightCoupleCount += 1;
      b.coupleOffset = k;
      const l = b.leftCoupleCount;
      b.leftCoupleCount += 1;
      a.coupleOffset = l === 0 ? 0 : -l;
      const y = pa.right.y - OFFSET_STEP * k + OFFSET_STEP * l;
      const endX = pb.left.x + INSET;
      path.moveTo(pa.right.x, y).lineTo(endX, y);
      CloseLine.couplePathBuild(a, b, pa.right.x, y, y, endX);
    } else if (pb.right.x < pa.left.x && Math.abs(pa.top.y - pb.top.y) < 1) {
      const endX = pa.left.x + INSET;
      path.moveTo(pb.right.x, pb.right.y).lineTo(endX, pa.left.y);
      CloseLine.couplePathBuild(b, a, pb.right.x, pb.right.y, pa.left.y, endX);
    } else if (pa.bottom.y < pb.top.y && Math.abs(a.x - b.x) < 1) {
      path.moveTo(pa.bottom.x, pa.bottom.y).lineTo(pb.top.x, pb.top.y + INSET);
    } else if (pb.bottom.y < pa.top.y && Math.abs(a.x - b.x) < 1) {
      path.moveTo(pb.bottom.x, pb.bottom.y).lineTo(pa.top.x, pa.top.y + INSET);
    } else if (!(pb.top.y > pa.bottom.y)) {
      // Not below: nothing to draw, but the pair counts as joined.
    } else {
      const s = a.x > b.x ? CORNER : -CORNER;
      CloseLine.elbow(path, pa.bottom.x, pa.bottom.y, pa.bottom.y, -s, pb.top.x, pb.top.y);
    }
    a.linkedTo.push(b);
    return path;
  }

  /** The child line of a couple, starting in the gap left of the right partner. */
  static leftLineLink(right: Node, child: Node): TreePath {
    const pr = points(right);
    const x0 = pr.left.x - HALF_GAP;
    const y0 = pr.left.y - OFFSET_STEP * right.coupleOffset;
    const s = pr.left.x > points(child).top.x ? -CORNER : CORNER;
    return CloseLine.dropToChild(x0, y0, pr.bottom.y, s, child);
  }

  /** The child line of a couple, starting in the gap right of the left partner. */
  static rightLineLink(left: Node, child: Node): TreePath {
    const pl = points(left);
    const x0 = pl.right.x + HALF_GAP;
    const y0 = pl.left.y - OFFSET_STEP * left.coupleOffset;
    const s = pl.right.x > points(child).top.x ? -CORNER : CORNER;
    return CloseLine.dropToChild(x0, y0, pl.bottom.y, s, child);
  }

  /**
   * Splits a couple line into the half that belongs to each partner and the dot
   * in the middle of the gap (x2 is 6 into the right card, so the middle is 16 back).
   */
  static couplePathBuild(left: Node, right: Node, x1: number, y1: number, y2: number, x2: number): void {
    const xm = x2 - INSET - HALF_GAP;
    right.couplePaths.add(new TreePath().moveTo(xm, y1).lineTo(x2, y2));
    right.coupleDots.add({ x: xm, y: y1 });
    left.couplePaths.add(new TreePath().moveTo(x1, y1).lineTo(xm, y1));
  }

  private static dropToChild(x0: number, y0: number, parentBottom: number, s: number, child: Node): TreePath {
    const top = points(child).top;
    const path = new TreePath();
    if (!(top.y > parentBottom)) return path;
    if (Math.abs(x0 - top.x) < 1) {
      return path.moveTo(x0, y0).lineTo(top.x, top.y + INSET);
    }
    CloseLine.elbow(path, x0, y0, parentBottom, s, top.x, top.y);
    return path;
  }

  /**
   * Down from (x0, y0) to 20 below the parent row, a rounded turn of radius 6
   * towards the child (direction s), across, and a rounded turn down into the child.
   */
  private static elbow(
    path: TreePath,
    x0: number,
    y0: number,
    parentBottom: number,
    s: number,
    childX: number,
    childTop: number,
  ): void {
    path
      .moveTo(x0, y0)
      .lineTo(x0, parentBottom + 14)
      .quadTo(x0, parentBottom + 20, x0 + s, parentBottom + 20)
      .lineTo(childX - s, childTop - 10)
      .quadTo(childX, childTop - 10, childX, childTop - 4)
      .lineTo(childX, childTop + INSET);
  }
}
