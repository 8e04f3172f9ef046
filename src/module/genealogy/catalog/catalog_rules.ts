// The catalogue's geometry without a screen: which card a tap hits, how large the canvas is,
// where the view starts, and what a hit card hands to the person page.
import { FriendModel } from '../../../model/common/friend_model';
import type { Node } from '../../tree/node/node';
import { NODE_HEIGHT, NODE_HEIGHT_HALF, NODE_WIDTH } from '../../tree/node/tree_config';
import { uniform, type Matrix } from '../../tree/view/matrix';
import type { Point } from '../../tree/view/matrix_gesture';
import type { Size } from '../../tree/view/viewport';

/**
 * The card under a point in canvas units: tested from the last card to the first, so a later
 * card wins where cards overlap; left and top edges belong to a card, right and bottom edges
 * do not; add-parent placeholders are never hit.
 */
export function catalogHit(nodes: readonly Node[], p: Point): Node | undefined {
  for (let i = nodes.length - 1; i >= 0; i--) {
    const n = nodes[i];
    if (n.person.isAdd) continue;
    if (n.x <= p.x && p.x < n.x + NODE_WIDTH && n.y <= p.y && p.y < n.y + NODE_HEIGHT) return n;
  }
  return undefined;
}

/** The canvas: one card's width and height of room beyond the outermost cards. */
export function catalogCanvasSize(nodes: readonly Node[]): Size {
  let right = 0;
  let bottom = 0;
  for (const n of nodes) {
    right = Math.max(right, n.x + NODE_WIDTH);
    bottom = Math.max(bottom, n.y + NODE_HEIGHT);
  }
  return { width: right + NODE_WIDTH, height: bottom + NODE_HEIGHT };
}

/** The view that puts the middle of the centre card (else the first card) in the middle of the box, at scale 1. */
export function catalogCentre(nodes: readonly Node[], box: Size): Matrix | undefined {
  const c = nodes.find((n) => n.isCenter) ?? nodes[0];
  if (!c) return undefined;
  return uniform(1, box.width / 2 - c.x - NODE_WIDTH / 2, box.height / 2 - c.y - NODE_HEIGHT_HALF);
}

/** The person page's member summary of a hit card. */
export function catalogMemberOf(node: Node): FriendModel {
  const p = node.person;
  return new FriendModel({ guid: p.guid, surname: '', name: p.name, sex: p.sex, image: p.image });
}

/** "册谱" without a reference or its name, else the name followed by "的册谱" (an empty name too). */
export function catalogTitle(reference: { name?: string | null } | undefined): string {
  return reference?.name == null ? '册谱' : `${reference.name}的册谱`;
}
