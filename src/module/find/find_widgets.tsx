// Pieces the discover pages share: the banner carousel, the tool grid, the text tab bar and the
// way into the information page.
import { createElement, type CSSProperties } from 'react';
import { jump, toast } from '../../common';
import type { BannerModel } from '../../model/common/banner_model';
import { navigatorKey } from '../../navigation/navigator_key';
import { openBrowserTool } from '../../tool/browser_tool';
import { BannerPager } from '../shopping_mall/banner_pager';
import { CALENDAR_PAGE, COMING_SOON, type FindButton } from './find_rules';
import { InfoPage } from './info_page';

export const FIND_GREEN = '#1AAD19';

/** Pushes the information page ("详情") on the address. */
export function openInfoPage(url: string): void {
  // The push is not awaited. A rejection ends here as a console warning, so callers such as a web
  // view's navigation callback need no error handling of their own.
  void jump(createElement(InfoPage, { url }), 'InfoPage').catch((e: unknown) =>
    console.warn('info page not opened', e instanceof Error ? e.message : e),
  );
}

/**
 * Carries out a tool's tap. A button without an action does nothing, and a failure to open the
 * calendar is only logged.
 */
export function runFindButton(button: FindButton): void {
  const action = button.action;
  if (!action) return;
  switch (action.kind) {
    case 'route':
      // With no navigator mounted, current is null and the tap has no effect.
      void navigatorKey.current?.pushNamed(action.route);
      return;
    case 'calendar':
      // The button's own label is passed along with the packaged page, so renaming the tool
      // changes this argument too.
      void openBrowserTool(CALENDAR_PAGE, button.label, true).catch((e: unknown) =>
        console.warn('calendar not opened', e instanceof Error ? e.message : e),
      );
      return;
    case 'soon':
      toast(COMING_SOON);
      return;
  }
}

/** The banners: each page its picture stretched to the area; banners are not tappable. */
export function FindBanners({ banners, height }: { banners: readonly BannerModel[]; height: number }) {
  // The pager's count is the length of the list, which keeps banners[i] in range. A banner without
  // a picture still takes its page as an empty area, so the indexes stay aligned with the list.
  // The hidden overflow is what cuts the pictures to the rounded corners.
  return (
    <div className="knl-find-banners" style={{ height, borderRadius: 8, overflow: 'hidden' }}>
      <BannerPager
        count={banners.length}
        intervalMs={3000}
        style={{ height }}
        page={(i) =>
          banners[i].image ? (
            <img
              src={banners[i].image}
              alt=""
              draggable={false}
              style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            />
          ) : (
            <div style={{ width: '100%', height: '100%' }} />
          )
        }
      />
    </div>
  );
}

/** Four tools per row, each a 45 px icon over its label in small grey text. */
export function ToolGrid({ buttons, height }: { buttons: readonly FindButton[]; height: number }) {
  // Labels serve as the keys, so they must be unique within one grid. Eight buttons make two rows,
  // spread evenly over the given height.
  return (
    <nav aria-label="工具" className="knl-find-tools" style={{ ...gridStyle, height }}>
      {buttons.map((b) => (
        <button key={b.label} type="button" onClick={() => runFindButton(b)} style={toolStyle}>
          <img src={b.icon} alt="" width={45} height={45} style={{ display: 'block' }} />
          <span style={{ fontSize: 12, color: '#8B8B8B' }}>{b.label}</span>
        </button>
      ))}
    </nav>
  );
}

export interface FindTabBarProps {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  height: number;
}

/** Scrollable text tabs; the selected one in green with an indicator under its label. */
export function FindTabBar({ titles, selected, onSelect, height }: FindTabBarProps) {
  // The index is part of the key because titles come from outside data and may repeat or be empty.
  return (
    <div role="tablist" className="knl-find-tabs" style={{ ...tabBarStyle, height }}>
      {titles.map((title, i) => (
        <button
          key={`${i}:${title}`}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{ ...tabStyle, color: i === selected ? FIND_GREEN : '#8B8B8B' }}
        >
          {title}
          {i === selected ? <span style={indicatorStyle} /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * The minimum of 0 lets a column be narrower than its content, so a long label cannot upset the
 * four equal widths.
 */
const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
  alignContent: 'space-evenly',
  boxSizing: 'border-box',
  padding: '4px 0',
};
const toolStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  border: 0,
  background: 'none',
  padding: 0,
  cursor: 'pointer',
};
const tabBarStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'stretch',
  overflowX: 'auto',
  background: '#FFFFFF',
  boxSizing: 'border-box',
  borderBottom: '1px solid #F0F0F0',
  scrollbarWidth: 'none',
};
/**
 * The relative position makes each tab the frame for its indicator. Without flex none the tabs
 * would shrink to fit instead of overflowing into a scrollable row.
 */
const tabStyle: CSSProperties = {
  position: 'relative',
  flex: 'none',
  border: 0,
  background: 'none',
  padding: '0 14px',
  fontSize: 15,
  cursor: 'pointer',
};
/**
 * Centred by hand: the left edge sits at half the tab's width, then moves back 10, half of the
 * width of 20. Change both together.
 */
const indicatorStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: 4,
  width: 20,
  height: 3,
  marginLeft: -10,
  borderRadius: 2,
  background: FIND_GREEN,
};
