// The row and the heading every settings page shares.
import type { CSSProperties } from 'react';

/**
 * Used for the row values, the tinted icon and the subtitle, so a change here recolours all three
 * together.
 */
export const SETTINGS_GREY = '#8B8B8B';
export const DIVIDER = '#F0F0F0';

export interface ContentItemProps {
  title: string;
  leadingIcon?: string;
  /**
   * Chooses which of the other props are drawn: with the arrow, arrowValue and trailingIcon;
   * without it, only value. A value passed together with showArrow is not shown.
   */
  showArrow?: boolean;
  arrowValue?: string | null;
  trailingIcon?: string;
  value?: string | null;
  onTap?: () => void;
}

/**
 * The order matters: `border` must come before `borderBottom`, or the shorthand would wipe out the
 * divider line. With border-box the 16 px side paddings count inside the 100% width, so the row
 * does not stick out of its page.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 52,
  padding: '0 16px',
  boxSizing: 'border-box',
  background: 'none',
  border: 'none',
  borderBottom: `0.5px solid ${DIVIDER}`,
  fontSize: 14,
  color: '#000000',
  textAlign: 'left',
  cursor: 'pointer',
};

/**
 * A null, missing or empty text draws no span on the right, but the flexible value cell itself is
 * still there, which keeps the arrow at the right edge. Its `minWidth: 0` lets it shrink below its
 * content, without which a long arrowValue would push the row wider instead of ending in an
 * ellipsis.
 */
export function ContentItem({
  title,
  leadingIcon,
  showArrow = false,
  arrowValue,
  trailingIcon,
  value,
  onTap,
}: ContentItemProps) {
  // The label makes the title alone the accessible name. Otherwise the value would be part of it,
  // and the cache row's name would change with each measurement.
  return (
    <button type="button" className="knl-content-item" style={rowStyle} onClick={onTap} aria-label={title}>
      {leadingIcon && (
        <img src={leadingIcon} alt="" width={24} height={24} style={{ marginRight: 8, flex: 'none' }} />
      )}
      <span style={{ flex: 'none' }}>{title}</span>
      <span
        data-testid="content-item-value"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 4,
          marginLeft: 12,
        }}
      >
        {showArrow ? (
          <>
            {arrowValue ? (
              <span
                style={{
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: SETTINGS_GREY,
                }}
              >
                {arrowValue}
              </span>
            ) : null}
            {trailingIcon && <TintedIcon src={trailingIcon} />}
            <img
              src="assets/image/ic_default_arrow_right.png"
              alt=""
              width={20}
              height={12}
              style={{ flex: 'none', objectFit: 'contain' }}
            />
          </>
        ) : value ? (
          <span style={{ color: SETTINGS_GREY, whiteSpace: 'nowrap' }}>{value}</span>
        ) : null}
      </span>
    </button>
  );
}

/** A 16 x 16 picture painted in the row's grey. */
function TintedIcon({ src }: { src: string }) {
  // The picture serves as a mask: only its opacity shapes the result and its own colours never
  // show. The grey comes from the span's background.
  const url = `url("${src}")`;
  return (
    <span
      aria-hidden="true"
      data-icon={src}
      style={{
        width: 16,
        height: 16,
        flex: 'none',
        background: SETTINGS_GREY,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
      }}
    />
  );
}

/**
 * The h1 drops the browser's own margins, so the subtitle's 4 px is the whole gap between the two
 * lines.
 */
export function HeadTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ padding: '8px 16px 16px' }}>
      <h1 style={{ margin: 0, fontSize: 32, fontWeight: 600, color: '#000000', lineHeight: 1.2 }}>{title}</h1>
      <div style={{ fontSize: 12, color: SETTINGS_GREY, marginTop: 4 }}>{subtitle}</div>
    </div>
  );
}

/** The white frame of a settings page: the back bar, then the page. */
export const settingsPageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  overflow: 'hidden',
};
