import type { Person } from '../../../model/genealogy/person';
import { CenterPoint } from './center_point';
import type { TreePath, TreePoint } from './tree_path';
import { drawNode, type Canvas2D, type TreeNodePaint, type TreeNodeRect } from './tree_node_paint';

/**
 * A decoded picture a canvas can draw. Kept opaque so the engine runs where no
 * DOM exists; in the browser it is an image element or bitmap.
 */
export type TreeImage = CanvasImageSource;

/** One laid-out card of the tree. */
export class Node {
  x: number;
  y: number;
  /** The default picture chosen at layout time; the screen swaps in the member's photo. */
  image: TreeImage | undefined;
  person: Person;
  photoRequested = false;
  hideRelation = false;
  /** Connector lines starting at this card. */
  relationPaths = new Set<TreePath>();
  /** This card's half of each couple line, painted in the person's sex colour. */
  couplePaths = new Set<TreePath>();
  /** Midpoints of couple lines ending at this card. */
  coupleDots = new Set<TreePoint>();
  isSelected = false;
  isCenter = false;
  /** Cards of the next row that move with this card when it is shifted. */
  linkedNodes = new Set<Node>();
  partnerNode: Node | undefined;
  maxLeftNode: Node | undefined;
  maxRightNode: Node | undefined;
  coupleOffset = 0;
  rightCoupleCount = 0;
  leftCoupleCount = 0;
  linkedTo: Node[] = [];
  centerPoint: CenterPoint | undefined;

  constructor(image: TreeImage | undefined, person: Person, x: number, y: number) {
    this.image = image;
    this.person = person;
    this.x = x;
    this.y = y;
    this.hideRelation = person.hideRelation && person.isPerson;
  }

  /** Fixes the edge midpoints once the position is final. */
  call(): void {
    this.centerPoint = new CenterPoint(this.x, this.y);
  }

  /** Paints this card at (x, y) with the canvas's shared paints; the canvas is left as it was. */
  draw(canvas: Canvas2D, paint: TreeNodePaint, rect: TreeNodeRect): void {
    drawNode(this, canvas, paint, rect);
  }
}
