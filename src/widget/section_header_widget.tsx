// The heading of a section: a round badge behind the title and an optional "查看更多" link.
import type { CSSProperties } from 'react';

const PINGFANG = "'PingFang SC', 'Noto Sans CJK SC', sans-serif";

/**
 * Without `onMore` there is no button, and the title box stays at the left edge. With it, a long
 * title shrinks and is cut with an ellipsis, while the button keeps its width.
 */
export function SectionHeaderWidget({ title, onMore }: { title: string; onMore?: () => void }) {
  return (
    <div className="knl-section-header" style={rowStyle}>
      <div
        style={{
          position: 'relative',
          height: 21,
          minWidth: 0,
          flex: '0 1 auto',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={badgeStyle} aria-hidden />
        <span style={titleStyle}>{title}</span>
      </div>
      {onMore ? (
        <button type="button" onClick={onMore} style={moreStyle}>
          <span>查看更多</span>
          <span style={{ width: 4 }} />
          <Chevron size={16} color="rgba(0,0,0,0.4)" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The path is drawn on a 24-unit grid and scaled to `size`, stroke included: at 16 the 2.2 stroke
 * comes out about 1.5 pixels wide.
 */
export function Chevron({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const rowStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' };
/**
 * Taken out of the flow, so it adds no width to the title box; its 21 pixels equal that box's
 * height.
 */
const badgeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 21,
  height: 21,
  borderRadius: '50%',
  background: "url('assets/image/icons/title_bg.png') center / cover",
};
/**
 * The text starts 12 pixels in and so overlaps the last 9 of the 21-pixel badge. `position:
 * relative` keeps it painted above the badge, which is positioned and comes earlier.
 */
const titleStyle: CSSProperties = {
  position: 'relative',
  marginLeft: 12,
  paddingRight: 8,
  color: '#000000',
  fontFamily: PINGFANG,
  fontSize: 16,
  fontWeight: 600,
  letterSpacing: -0.4,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const moreStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  border: 0,
  background: 'none',
  padding: 0,
  fontFamily: PINGFANG,
  fontSize: 12,
  fontWeight: 400,
  lineHeight: 1.4,
  color: 'rgba(0,0,0,0.4)',
  cursor: 'pointer',
  flex: 'none',
};
