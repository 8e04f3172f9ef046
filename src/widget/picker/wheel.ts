// The geometry and motion of one picker wheel, apart from the DOM: where the wheel stands (an offset
// counted in items), which item lies under the selection band, which items are drawn where on the
// cylinder, and where a fling comes to rest. The wheel component (wheel_view.tsx) only reads it.

/** The look of a wheel: its box height, the height of one item and the cylinder's shape. */
export interface WheelGeometry {
  height: number;
  itemHeight: number;
  /** Diameter of the cylinder as a share of the box height. */
  diameterRatio: number;
  /** How much closer the items stand on the cylinder than on a flat list. */
  squeeze: number;
}

export const WHEEL_DIAMETER_RATIO = 1.07;
export const WHEEL_SQUEEZE = 1.45;

export function wheelGeometry(height: number, itemHeight: number): WheelGeometry {
  return { height, itemHeight, diameterRatio: WHEEL_DIAMETER_RATIO, squeeze: WHEEL_SQUEEZE };
}

/** `index` brought into 0 … count − 1, counting round the wheel (−1 is the last item). */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/** The item under the selection band at `offset` (items from the first item's resting place). */
export function selectionAt(offset: number, count: number, looping: boolean): number {
  if (count <= 0) return 0;
  const nearest = Math.round(offset);
  return looping ? wrapIndex(nearest, count) : Math.min(count - 1, Math.max(0, nearest));
}

/**
 * The resting offset that shows `index`, nearest to where the wheel stands: a looping wheel turns
 * the short way round, so from the last item to the first is one step, not count − 1.
 */
export function offsetFor(index: number, from: number, count: number, looping: boolean): number {
  if (count <= 0) return 0;
  const target = Math.min(count - 1, Math.max(0, index));
  if (!looping) return target;
  const base = Math.round(from);
  let delta = wrapIndex(target - base, count);
  if (delta > count / 2) delta -= count;
  return base + delta;
}

/**
 * A bounded wheel pulled past an end moves a third as far as the finger (the rubber band); a
 * looping wheel has no end.
 */
export function dragOffset(raw: number, count: number, looping: boolean): number {
  if (looping || count <= 0) return raw;
  const last = count - 1;
  if (raw < 0) return raw / 3;
  if (raw > last) return last + (raw - last) / 3;
  return raw;
}

/** The wheel's slowing after a fling: it coasts velocity × this long, in ms. */
export const FLING_TIME_CONSTANT_MS = 325;
/** Below this speed (items per ms) a release is a plain stop and the wheel just snaps. */
export const FLING_MIN_VELOCITY = 0.0015;

/** Where a wheel released at `offset` with `velocity` (items per ms) comes to rest on an item. */
export function restingOffset(offset: number, velocity: number, count: number, looping: boolean): number {
  const coast = Math.abs(velocity) < FLING_MIN_VELOCITY ? 0 : velocity * FLING_TIME_CONSTANT_MS;
  const rest = Math.round(offset + coast);
  if (looping || count <= 0) return rest;
  return Math.min(count - 1, Math.max(0, rest));
}

/**
 * How long the wheel takes from `distance` items away to rest, in ms. With the ease-out curve
 * below the wheel leaves at the finger's speed, so a fling carries on without a jolt.
 */
export function settleDuration(distance: number, velocity: number): number {
  const d = Math.abs(distance);
  if (d < 1e-6) return 0;
  const v = Math.abs(velocity);
  const ms = v >= FLING_MIN_VELOCITY ? (3 * d) / v : 150 + 100 * d;
  return Math.round(Math.min(1200, Math.max(120, ms)));
}

/** The ease-out curve of the settling wheel (cubic: leaves at three times the mean speed). */
export function easeOut(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** One drawn item: its index in the column, its distance from the band and where it is drawn. */
export interface WheelSlot {
  /** Position on the wheel counted from the band (0 under it, negative above). */
  slot: number;
  index: number;
  /** Angle on the cylinder, radians; positive below the band. */
  angle: number;
  /** Centre of the item below the box's centre, px. */
  y: number;
  /** Height the item covers on screen, px. */
  extent: number;
  /** The item's own place; the wheel may also show it again elsewhere when it is short. */
  primary: boolean;
}

function radius(g: WheelGeometry): number {
  return (g.height * g.diameterRatio) / 2;
}

/** The angle the cylinder turns for one item. */
export function anglePerItem(g: WheelGeometry): number {
  // A cylinder wider than the box shows only the arc the box covers.
  const maxVisible = g.diameterRatio < 1 ? Math.PI / 2 : Math.asin(1 / g.diameterRatio);
  return ((g.itemHeight / (g.height / 2)) * maxVisible) / g.squeeze;
}

/**
 * The items the wheel draws at `offset`: every slot on the front half of the cylinder that lies
 * inside the box. On a looping wheel the items repeat, so a short column can show an item twice;
 * the occurrence nearest the band is its own place.
 */
export function wheelSlots(offset: number, count: number, g: WheelGeometry, looping: boolean): WheelSlot[] {
  if (count <= 0) return [];
  const step = anglePerItem(g);
  const r = radius(g);
  const reach = Math.ceil(Math.PI / 2 / step) + 1;
  const centre = Math.round(offset);
  const slots: WheelSlot[] = [];
  for (let k = -reach; k <= reach; k++) {
    const position = centre + k;
    if (!looping && (position < 0 || position >= count)) continue;
    const angle = (position - offset) * step;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const y = r * Math.sin(angle);
    // Neighbouring items tile the band without a gap or an overlap.
    const extent = r * step * Math.cos(angle);
    if (Math.abs(y) - extent / 2 > g.height / 2) continue;
    slots.push({ slot: k, index: wrapIndex(position, count), angle, y, extent, primary: false });
  }
  // The item's own place is its occurrence nearest the band.
  const best = new Map<number, WheelSlot>();
  for (const s of slots) {
    const held = best.get(s.index);
    if (!held || Math.abs(s.y) < Math.abs(held.y)) best.set(s.index, s);
  }
  best.forEach((s) => (s.primary = true));
  return slots;
}

/** The position (items from the band, fractional) drawn at `y` px below the box's centre. */
export function positionAt(y: number, offset: number, g: WheelGeometry): number {
  const r = radius(g);
  const angle = Math.asin(Math.max(-1, Math.min(1, y / r)));
  return offset + angle / anglePerItem(g);
}

/** The offset a tap at `y` px below the box's centre turns the wheel to (the tapped item). */
export function tappedOffset(y: number, offset: number, g: WheelGeometry): number {
  return Math.round(positionAt(y, offset, g));
}
