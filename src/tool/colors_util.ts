// Colours from 0xRRGGBB numbers.
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  /** Opacity, 0 to 1. */
  a: number;
}

export const ColorsUtil = {
  /** The colour of the low 24 bits of `value`; `alpha` is clamped to 0..1. */
  hexColor(value: number, { alpha = 1 }: { alpha?: number } = {}): RgbaColor {
    const a = Number.isNaN(alpha) ? 1 : Math.min(1, Math.max(0, alpha));
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a };
  },
  /** CSS text of a colour. */
  css(c: RgbaColor): string {
    return `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a})`;
  },
};

/** CSS text of a 0xAARRGGBB number, as colours are written throughout the application. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
