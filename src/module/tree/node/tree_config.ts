// Card geometry of the family tree, in tree coordinates (logical pixels).
export const NODE_WIDTH = 85.5;
export const NODE_HEIGHT = 119.7;
export const NODE_GAP_X = 20;
export const NODE_GAP_Y = 30;
export const NODE_HEIGHT_HALF = 59.85;
export const nodeNameMaxHeight = 29.925;

export const TreeConfig = {
  nodeWidth: NODE_WIDTH,
  nodeHeight: NODE_HEIGHT,
  nodeGapX: NODE_GAP_X,
  nodeGapY: NODE_GAP_Y,
  nodeHeightHalf: NODE_HEIGHT_HALF,
  nodeNameMaxHeight,
  /** Corner radius of every card rectangle. */
  cornerRadius: 2,
  /** Distance between the left edges of neighbouring cards of a row. */
  columnStep: NODE_WIDTH + NODE_GAP_X,
  /** Distance between the top edges of neighbouring rows. */
  rowStep: NODE_HEIGHT + NODE_GAP_Y,
  /** From a card's left edge to the middle of the gap beside it. */
  coupleCenterOffset: NODE_WIDTH / 2 + NODE_GAP_X / 2,
} as const;

/** Initial top-left corner of the card at `index` of generation row `row`. */
export function initialCardPosition(index: number, row: number): { x: number; y: number } {
  return {
    x: index * NODE_WIDTH + index * NODE_GAP_X,
    y: row * NODE_HEIGHT + row * NODE_GAP_Y,
  };
}
