// A genealogy drawn as a small book: the cover picture with the family's name written vertically,
// followed by 家 and 谱.
import type { CSSProperties } from 'react';

/**
 * The size at which the metrics below have a scale of exactly 1; the pixel constants in
 * coverMetrics are measured against it.
 */
export const COVER_DESIGN_WIDTH = 172;
export const COVER_DESIGN_HEIGHT = 229;

/** The vertical title of a name: up to its first 氏, a short name as is, else its first two characters. */
export function coverTitle(name: string): string {
  // An empty title later makes the widget draw no text at all, not even the two closing
  // characters.
  if (!name) return '';
  const shi = name.indexOf('氏');
  // The end index is one past the match, so 氏 itself is kept: in 欧阳氏族谱 it is at index 2 and the
  // slice takes three characters.
  if (shi >= 0) return name.slice(0, shi + 1);
  if (name.length < 3) return name;
  return name.slice(0, 2);
}

export interface CoverMetrics {
  sx: number;
  sy: number;
  /**
   * The mean of the two scales, for values that have no single direction.
   */
  s: number;
  radius: number;
  fontSize: number;
  left: number;
  top: number;
  lineHeight: number;
}

/**
 * Positions follow their own axis while font and radius follow the mean. At 172 × 458, sx is 1, sy
 * 2 and s 1.5, so left is 31, top 60 and the font 36.
 */
export function coverMetrics(width: number, height: number, title: string): CoverMetrics {
  const sx = width / COVER_DESIGN_WIDTH;
  const sy = height / COVER_DESIGN_HEIGHT;
  const s = (sx + sy) / 2;
  // The line height evens out the column: at full size a two-character title makes 4 lines of 36
  // px and a three-character one 5 lines of 28.8 px, 144 px either way.
  return {
    sx,
    sy,
    s,
    radius: 8 * s,
    fontSize: 24 * s,
    left: 31 * sx,
    top: 30 * sy,
    lineHeight: title.length < 3 ? 1.5 : 1.2,
  };
}

export interface GenealogyCoverProps {
  width: number;
  height: number;
  name: string;
  /** Laid over the picture at 40% opacity. */
  tint?: string;
}

export function GenealogyCoverWidget({ width, height, name, tint }: GenealogyCoverProps) {
  const title = coverTitle(name);
  const m = coverMetrics(width, height, title);
  const chars = title ? [...title.split(''), '家', '谱'] : [];
  const text: CSSProperties = {
    color: '#000000',
    fontSize: m.fontSize,
    fontWeight: 600,
    textAlign: 'center',
    lineHeight: m.lineHeight,
    textShadow: `0 ${m.s}px ${3 * m.s}px rgba(0,0,0,0.3)`,
  };
  // The layers are stacked in source order: picture, tint, title. The tint therefore colours the
  // picture but not the characters, and must stay before them.
  return (
    <div
      className="knl-genealogy-cover"
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: m.radius,
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <img
        src="assets/image/img/genealogy_cover.webp"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {tint ? (
        <div
          data-testid="cover-tint"
          style={{ position: 'absolute', inset: 0, background: tint, opacity: 0.4 }}
        />
      ) : null}
      {chars.length ? (
        <div
          data-testid="cover-title"
          style={{ position: 'absolute', left: m.left, top: m.top, display: 'flex', flexDirection: 'column' }}
        >
          {chars.map((c, i) => (
            <span key={i} style={text}>
              {c}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
