// The viewport matrix: uniform scale and translation only (never rotation), so a point p in
// tree units shows at s·p + t on screen. Compositions keep the 4×4 reading: a × b applies b
// first, then a.

export interface Matrix {
  readonly s: number;
  readonly tx: number;
  readonly ty: number;
}

export const IDENTITY: Matrix = { s: 1, tx: 0, ty: 0 };

export function multiply(a: Matrix, b: Matrix): Matrix {
  return { s: a.s * b.s, tx: a.s * b.tx + a.tx, ty: a.s * b.ty + a.ty };
}

export function translation(dx: number, dy: number): Matrix {
  return { s: 1, tx: dx, ty: dy };
}

/** Scaling by r about the focal point (fx, fy): diagonal r, translation (1 − r)·f. */
export function scaleAbout(r: number, fx: number, fy: number): Matrix {
  return { s: r, tx: (1 - r) * fx, ty: (1 - r) * fy };
}

export function uniform(s: number, tx: number, ty: number): Matrix {
  return { s, tx, ty };
}

/** The scale of a matrix: its first entry. */
export function _getScale(m: Matrix): number {
  return m.s;
}

export function toScreen(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m.s * x + m.tx, y: m.s * y + m.ty };
}

export function toTree(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: (x - m.tx) / m.s, y: (y - m.ty) / m.s };
}
