// A row of text tabs with a short bar under the selected one. The page owns the selection.
import { Fragment, type CSSProperties } from 'react';

/**
 * The bar holds no selection of its own: a tap only reports its index through `onTap`, and the
 * highlight moves once the page passes a new `currentIndex`.
 */
export interface TextIndicatorTabBarProps {
  currentIndex: number;
  titles: readonly string[];
  onTap: (index: number) => void;
  indicatorColor?: string;
  indicatorHeight?: number;
  indicatorWidth?: number;
  interTabSpacing?: number;
  selectedTextColor?: string;
  unselectedTextColor?: string;
  /** Padding around each tab, as CSS (default 16 left and right). */
  tabHorizontalPadding?: string;
}

export function TextIndicatorTabBarWidget({
  currentIndex,
  titles,
  onTap,
  indicatorColor = '#AA1534',
  indicatorHeight = 3,
  indicatorWidth = 24,
  interTabSpacing = 8,
  selectedTextColor = '#111111',
  unselectedTextColor = '#B0B0B0',
  tabHorizontalPadding = '0 16px',
}: TextIndicatorTabBarProps) {
  return (
    <div
      className="knl-text-tab-bar"
      role="tablist"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      {titles.map((title, i) => {
        // An index outside `titles`, such as -1, matches no tab: every indicator gets width 0 and
        // every tap is reported.
        const selected = i === currentIndex;
        // The index in the key keeps two tabs with the same title apart. The gap is drawn before
        // each tab but the first, so three tabs have two gaps, 16 px in all by default. An
        // unselected tab keeps its indicator at width 0, which lets the width transition run both
        // ways.
        return (
          <Fragment key={`${i}-${title}`}>
            {i > 0 ? <span data-testid="tab-gap" style={{ width: interTabSpacing, flex: 'none' }} /> : null}
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => {
                // A tap on the selected tab is dropped, so a page can't use `onTap` to notice a
                // second tap.
                if (!selected) onTap(i);
              }}
              style={{ ...tabStyle, padding: tabHorizontalPadding }}
            >
              <span
                style={{
                  fontSize: 16,
                  fontWeight: selected ? 700 : 500,
                  color: selected ? selectedTextColor : unselectedTextColor,
                }}
              >
                {title}
              </span>
              <span style={{ height: 4 }} />
              <span
                data-testid="tab-indicator"
                style={{
                  height: indicatorHeight,
                  width: selected ? indicatorWidth : 0,
                  background: indicatorColor,
                  borderRadius: 2,
                  transition: 'width 180ms ease-in-out, height 180ms ease-in-out',
                }}
              />
            </button>
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * Declared below the component, which works because it is read only at render, after the module
 * has been evaluated. The tab's own padding is spread in after it.
 */
const tabStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  border: 0,
  background: 'none',
  cursor: 'pointer',
  flex: 'none',
};
