// The gesture layer's model: pan and pinch steps composed onto its own matrix, and taps told
// apart into single and double by the time since the last single tap.
import { IDENTITY, multiply, scaleAbout, translation, type Matrix } from './matrix';
import { windowVelocity, type Sample } from '../../../widget/gesture_velocity';

export type { Sample };

export interface Point {
  x: number;
  y: number;
}

/** Keeps the last value; `update` gives f(last, new) and then keeps the new value. */
export class _ValueUpdater<T, R> {
  value: T;
  constructor(
    initial: T,
    private readonly fn: (oldValue: T, newValue: T) => R,
  ) {
    this.value = initial;
  }

  update(newValue: T): R {
    const result = this.fn(this.value, newValue);
    this.value = newValue;
    return result;
  }
}

/** Two taps this close (inclusive) make a double tap. */
export const DOUBLE_TAP_MS = 500;

export type TapKind = 'single' | 'double';

export class TapRecognizer {
  private _lastTapMs: number | undefined;
  private _lastTapPos: Point | undefined;

  constructor(private readonly now: () => number) {}

  /** Classifies a tap; the first tap of a double tap has already been reported as single. */
  onTapUp(pos: Point): TapKind {
    const now = Math.floor(this.now());
    if (this._lastTapMs === undefined || now - this._lastTapMs > DOUBLE_TAP_MS) {
      this._lastTapMs = now;
      this._lastTapPos = pos;
      return 'single';
    }
    // Forgotten, so that a third quick tap is single again.
    this._lastTapMs = undefined;
    return 'double';
  }

  get lastTapPos(): Point | undefined {
    return this._lastTapPos;
  }
}

export interface GestureStep {
  matrix: Matrix;
  translate: Matrix;
  scale: Matrix;
}

/**
 * The matrix of the gesture layer. Every step composes on its own matrix, whether or not the
 * screen showed the previous step; the screen's animations write the shown matrix back.
 */
export class MatrixGesture {
  matrix: Matrix;
  private readonly _focal = new _ValueUpdater<Point, Point>({ x: 0, y: 0 }, (a, b) => ({
    x: b.x - a.x,
    y: b.y - a.y,
  }));
  private readonly _scale = new _ValueUpdater<number, number>(1, (a, b) => b / a);

  constructor(start: Matrix = IDENTITY) {
    this.matrix = start;
  }

  onScaleStart(focal: Point): void {
    this._focal.value = focal;
    this._scale.value = 1;
  }

  /** focal in the layer's own coordinates; scale is the gesture's total scale since its start. */
  onScaleUpdate(focal: Point, scale: number): GestureStep {
    const d = this._focal.update(focal);
    const t = translation(d.x, d.y);
    this.matrix = multiply(t, this.matrix);
    let s = IDENTITY;
    if (scale !== 1) {
      const r = this._scale.update(scale);
      s = scaleAbout(r, focal.x, focal.y);
      this.matrix = multiply(s, this.matrix);
    }
    return { matrix: this.matrix, translate: t, scale: s };
  }
}

/** A finger must move this far (CSS px) before a touch is a drag rather than a tap. */
export const TOUCH_SLOP = 8;
/** Slower releases end without a fling speed; faster ones are capped. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

/** The fling speed of a release: the window's slope, zero below the floor, capped above. */
export function endVelocity(samples: readonly Sample[], now: number): Point {
  let { x: vx, y: vy } = windowVelocity(samples, now);
  const speed = Math.hypot(vx, vy);
  if (speed < MIN_FLING_VELOCITY) return { x: 0, y: 0 };
  if (speed > MAX_FLING_VELOCITY) {
    vx *= MAX_FLING_VELOCITY / speed;
    vy *= MAX_FLING_VELOCITY / speed;
  }
  return { x: vx, y: vy };
}
