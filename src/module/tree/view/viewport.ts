// Viewport rules of the tree screen: zoom limits, boundary, fling and bounce-back, centring,
// the saved viewport of a double-tapped card, and the hit test. Pure: the clock is passed in
// and the component only wires pointer input, frames and drawing to it.
import BezierEasing from 'bezier-easing';
import type { Node } from '../node/node';
import { NODE_HEIGHT, NODE_HEIGHT_HALF, NODE_WIDTH } from '../node/tree_config';
import { MatrixGesture, type Point } from './matrix_gesture';
import { IDENTITY, multiply, translation, uniform, type Matrix } from './matrix';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 3.0;
export const FLING_MS = 900;
export const BOUNCE_MS = 350;
/** A fling's end offset is the end velocity divided by the screen size, times this. */
export const FLING_DISTANCE_FACTOR = 80;

/** Linear start, eased end; the radial dialog uses the same curve. */
export const treeCurve = BezierEasing(0.35, 0.91, 0.33, 0.97);

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Saved viewport of a double-tapped card: its scale and its corner's screen position. */
export interface _Record {
  node: Node;
  scale: number;
  x: number;
  y: number;
}

/** The extent rectangle whose right and bottom are the largest card x and y. */
export function scrollRectOf(nodes: readonly Node[]): Rect {
  let maxRight = 0;
  let maxBottom = 0;
  for (const n of nodes) {
    maxRight = Math.max(maxRight, n.x + NODE_WIDTH);
    maxBottom = Math.max(maxBottom, n.y + NODE_HEIGHT);
  }
  return {
    left: NODE_WIDTH,
    top: NODE_HEIGHT,
    right: maxRight - NODE_WIDTH,
    bottom: maxBottom - NODE_HEIGHT,
  };
}

/** The correction that brings (tx, ty) at scale s back within bounds, or undefined. */
export function _checkBoundary(
  tx: number,
  ty: number,
  s: number,
  area: Size,
  scrollRect: Rect,
): Point | undefined {
  const axis = (t: number, areaLen: number, cardLen: number, far: number) => {
    const max = areaLen - cardLen * s;
    const min = -far * s;
    if (t > max) return max - t;
    if (t < min) return min - t;
    return 0;
  };
  const dx = axis(tx, area.width, NODE_WIDTH, scrollRect.right);
  const dy = axis(ty, area.height, NODE_HEIGHT, scrollRect.bottom);
  return dx !== 0 || dy !== 0 ? { x: dx, y: dy } : undefined;
}

/** The base matrix that centres the centre card, or undefined when no card is marked centre. */
export function _centerNodeLayout(
  screen: Size,
  nodes: readonly Node[],
  saved: _Record | undefined,
): Matrix | undefined {
  const centre = nodes.find((n) => n.isCenter);
  if (!centre) return undefined;
  if (saved && saved.node.person.id === centre.person.id) {
    const s = saved.scale;
    return uniform(s, saved.x - centre.x * s, saved.y - centre.y * s);
  }
  // Zoom 1 as well as the translation: a zoom kept from a saved viewport would otherwise
  // leave the centre card off the middle.
  return uniform(
    1,
    screen.width / 2 - centre.x - NODE_WIDTH / 2,
    screen.height / 2 - centre.y - NODE_HEIGHT_HALF,
  );
}

export function saveViewport(node: Node, m: Matrix): _Record {
  return { node, scale: m.s, x: m.tx + node.x * m.s, y: m.ty + node.y * m.s };
}

export type HitResult =
  { kind: 'member'; node: Node; redraw: true } | { kind: 'placeholder'; node: Node } | { kind: 'none' };

/** The first card (list order) strictly containing the tap; edges do not hit. */
export function hitCard(nodes: readonly Node[], m: Matrix, p: Point): Node | undefined {
  const { s, tx, ty } = m;
  for (const n of nodes) {
    if (
      n.x * s + tx < p.x &&
      p.x < (n.x + NODE_WIDTH) * s + tx &&
      n.y * s + ty < p.y &&
      p.y < (n.y + NODE_HEIGHT) * s + ty
    )
      return n;
  }
  return undefined;
}

/** The hit test with its effect on the selection. */
export function _handleUp(nodes: readonly Node[], m: Matrix, p: Point): HitResult {
  const hit = hitCard(nodes, m, p);
  if (!hit) {
    for (const n of nodes) n.isSelected = false;
    return { kind: 'none' };
  }
  if (hit.person.isAdd) return { kind: 'placeholder', node: hit };
  for (const n of nodes) n.isSelected = n === hit;
  return { kind: 'member', node: hit, redraw: true };
}

/** The fling's end offset, in tree units, for an end velocity in pixels per second. */
export function flingEnd(velocity: Point, screen: Size): Point {
  return {
    x: (velocity.x / screen.width) * FLING_DISTANCE_FACTOR,
    y: (velocity.y / screen.height) * FLING_DISTANCE_FACTOR,
  };
}

interface Tween {
  start: number;
  duration: number;
  end: Point;
  applied: Point;
}

function progress(t: Tween, now: number): number {
  const v = Math.min(1, Math.max(0, (now - t.start) / t.duration));
  return v >= 1 ? 1 : treeCurve(v);
}

/**
 * The viewport state of the tree screen: the shown matrix, the gesture layer, and the fling
 * and bounce-back animations advanced by `tick` on each screen frame.
 */
export class TreeViewport {
  shown: Matrix = IDENTITY;
  base: Matrix = IDENTITY;
  gesture = new MatrixGesture(IDENTITY);
  scrollRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  area: Size = { width: 0, height: 0 };
  /** False: panning has no bounds (the catalogue), so nothing bounces back either. */
  bounded = true;
  private _fling: Tween | undefined;
  private _bounce: Tween | undefined;

  /** Called with every new shown matrix. */
  onShown: (m: Matrix) => void = () => {};

  setNodes(nodes: readonly Node[]): void {
    this.scrollRect = scrollRectOf(nodes);
  }

  /** Applies the centring rule (or the given start) and starts the gesture layer from the base matrix. */
  centre(screen: Size, nodes: readonly Node[], saved: _Record | undefined, start?: Matrix): void {
    const base = start ?? _centerNodeLayout(screen, nodes, saved);
    if (base) this.base = base;
    this.gesture = new MatrixGesture(this.base);
    this._fling = undefined;
    this._bounce = undefined;
    this._show(this.base);
  }

  private _show(m: Matrix): void {
    this.shown = m;
    this.onShown(m);
  }

  /** A gesture step is shown only inside the zoom limits and the boundary. */
  onMatrixUpdate(m: Matrix): boolean {
    if (m.s < MIN_SCALE || m.s > MAX_SCALE) return false;
    if (this.bounded && _checkBoundary(m.tx, m.ty, m.s, this.area, this.scrollRect)) return false;
    this._show(m);
    return true;
  }

  /** The fling that follows every pan or pinch; restarts any running fling. */
  _runAnimation(velocity: Point, screen: Size, now: number): void {
    this._fling = {
      start: now,
      duration: FLING_MS,
      end: flingEnd(velocity, screen),
      applied: { x: 0, y: 0 },
    };
  }

  /** The bounce-back, when the gesture layer's matrix lies outside the boundary. */
  _startBoundaryCheckAndAnim(now: number): void {
    if (!this.bounded) return;
    const m = this.gesture.matrix;
    const c = _checkBoundary(m.tx, m.ty, m.s, this.area, this.scrollRect);
    if (!c) return;
    this._bounce = { start: now, duration: BOUNCE_MS, end: c, applied: { x: 0, y: 0 } };
  }

  get animating(): boolean {
    return this._fling !== undefined || this._bounce !== undefined;
  }

  /** Advances the animations to `now`; true while one is still running. */
  tick(now: number): boolean {
    const fling = this._fling;
    if (fling) {
      const v = progress(fling, now);
      const off = { x: fling.end.x * v, y: fling.end.y * v };
      const step = translation(off.x - fling.applied.x, off.y - fling.applied.y);
      fling.applied = off;
      // In tree units: the step shows multiplied by the zoom.
      this._show(multiply(this.shown, step));
      this.gesture.matrix = this.shown;
      if (v >= 1) {
        this._fling = undefined;
        this._startBoundaryCheckAndAnim(now);
      }
    }
    const bounce = this._bounce;
    if (bounce && bounce !== undefined && now >= bounce.start) {
      const v = progress(bounce, now);
      const off = { x: bounce.end.x * v, y: bounce.end.y * v };
      const m = this.shown;
      // In screen units: added straight to the translation.
      this._show(uniform(m.s, m.tx + off.x - bounce.applied.x, m.ty + off.y - bounce.applied.y));
      bounce.applied = off;
      this.gesture.matrix = this.shown;
      if (v >= 1) this._bounce = undefined;
    }
    return this.animating;
  }
}
