// The pull-down header and the load footer shared by the paged list and the two wrappers.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import type { LoadStatus } from './refresh_load_widget_state';

export const THEME_COLOR = '#8B001F';
export const GREY_DROP = '#9E9E9E';

export interface RefreshFrameProps {
  /** Runs on a pull-down; the header stays until it settles. */
  onRefresh: () => Promise<void>;
  /** Runs when the end of the list comes into view; absent: no load-more. */
  onLoad?: () => Promise<void>;
  loadStatus: LoadStatus;
  /** Whether the footer may ask for more now. */
  canLoad: boolean;
  /** A new value starts the footer afresh (after a refresh). */
  generation: number;
  /**
   * Whether the footer loads by itself while it is in view. Without it the list loads more only
   * once the user has scrolled it, or on a tap of the footer: a page that keeps its own page
   * number should not be asked for page 2 before its page 1 is there.
   */
  autoLoad?: boolean;
  dropColor: string;
  /**
   * Whether the footer shows. Without it (a list with nothing to show but its empty or failed
   * view) that view fills the frame and a pull-down still refreshes.
   */
  footer?: boolean;
  completeTextStyle?: CSSProperties;
  footerTextStyle?: CSSProperties;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const HEADER_HEIGHT = 60;
/** How far the list must be pulled up past its end for a release to load more. */
export const PULL_UP_THRESHOLD = HEADER_HEIGHT;

function WaterDrop({ color }: { color: string }) {
  return (
    <span
      data-testid="refresh-drop"
      style={{
        width: 26,
        height: 26,
        borderRadius: 13,
        background: color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Circular renew arrows. */}
      <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="#FFFFFF"
          d="M12 6V3L8 7l4 4V8a4 4 0 1 1-4 4H6a6 6 0 1 0 6-6zm0 12v3l4-4-4-4v3a4 4 0 1 1 4-4h2a6 6 0 1 0-6 6z"
          opacity="0.95"
        />
      </svg>
    </span>
  );
}

function FooterContent({
  status,
  onRetry,
  onLoad,
  textStyle,
  pulled = 0,
}: {
  status: LoadStatus;
  onRetry: () => void;
  onLoad?: () => void;
  textStyle?: CSSProperties;
  /** How far the list is pulled up past its end. */
  pulled?: number;
}) {
  let content: ReactNode;
  switch (status) {
    case 'idle': {
      // Only the words change while the list is pulled: the element under the finger stays, or
      // the touch would lose its target and the release would never arrive.
      const label = pulled >= PULL_UP_THRESHOLD ? '松手，加载更多！' : '上拉加载';
      content = onLoad ? (
        <button type="button" onClick={onLoad} style={{ ...retryStyle, ...textStyle }}>
          {label}
        </button>
      ) : (
        label
      );
      break;
    }
    case 'loading':
      content = <SpinLoading style={{ '--size': '18px' }} />;
      break;
    case 'failed':
      content = (
        <button type="button" onClick={onRetry} style={{ ...retryStyle, ...textStyle }}>
          加载失败！点击重试!
        </button>
      );
      break;
    default:
      content = '没有更多数据';
  }
  return (
    <div style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        className="knl-load-footer"
        data-status={status === 'idle' && pulled >= PULL_UP_THRESHOLD ? 'armed' : status}
        style={{
          height: 55,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The footer follows the finger a little, as far as the pull that arms it.
          transform: pulled > 0 ? `translateY(${-Math.min(pulled, PULL_UP_THRESHOLD) / 2}px)` : undefined,
          ...textStyle,
        }}
      >
        {content}
      </div>
    </div>
  );
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * The pull-up at the end of the list: a drag upwards that starts with the list scrolled to its
 * end moves the footer; released past the threshold it loads more. Touch on a phone, the mouse in
 * a desktop browser. Without `load` (nothing to load now) the gesture does nothing.
 */
function usePullUp(load: (() => Promise<void>) | undefined) {
  const [distance, setDistance] = useState(0);
  const start = useRef<number | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;
  const begin = (el: HTMLElement, y: number) => {
    start.current = loadRef.current && atEnd(el) ? y : null;
  };
  const pulled = useRef(0);
  const move = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, start.current - y);
    setDistance(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const armed = pulled.current >= PULL_UP_THRESHOLD;
    pulled.current = 0;
    setDistance(0);
    if (armed && loadRef.current) void loadRef.current().catch(() => undefined);
  };
  return {
    distance: load ? distance : 0,
    handlers: {
      onTouchStart: (e: React.TouchEvent<HTMLElement>) => begin(e.currentTarget, e.touches[0]?.clientY ?? 0),
      onTouchMove: (e: React.TouchEvent<HTMLElement>) => move(e.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onTouchCancel: end,
      onMouseDown: (e: React.MouseEvent<HTMLElement>) => begin(e.currentTarget, e.clientY),
      onMouseMove: (e: React.MouseEvent<HTMLElement>) => (e.buttons & 1 ? move(e.clientY) : end()),
      onMouseUp: end,
      onMouseLeave: end,
    },
  };
}

/** A scrollable area with a pull-down header and a footer that loads more near the end. */
export function RefreshFrame({
  onRefresh,
  onLoad,
  loadStatus,
  canLoad,
  generation,
  autoLoad = true,
  dropColor,
  footer = true,
  completeTextStyle,
  footerTextStyle,
  children,
  className,
  style,
}: RefreshFrameProps) {
  const [scrolled, setScrolled] = useState(false);
  const pull = usePullUp(onLoad && canLoad && loadStatus === 'idle' ? onLoad : undefined);
  return (
    <div
      className={footer ? className : `knl-refresh-fill ${className ?? ''}`.trim()}
      style={{ height: '100%', overflowY: 'auto', ...style }}
      data-testid="refresh-scroll"
      onScroll={scrolled || autoLoad ? undefined : () => setScrolled(true)}
      {...pull.handlers}
    >
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={HEADER_HEIGHT}
        threshold={HEADER_HEIGHT}
        completeDelay={600}
        renderText={(status) => {
          if (status === 'refreshing') return <SpinLoading color={dropColor} style={{ '--size': '22px' }} />;
          if (status === 'complete') return <span style={completeTextStyle}>刷新完成!</span>;
          return <WaterDrop color={dropColor} />;
        }}
      >
        {children}
        {/* A list that cannot load more has no footer: "上拉加载" would promise what never comes. */}
        {!footer || !onLoad ? null : (
          <InfiniteScroll
            key={generation}
            loadMore={onLoad}
            hasMore={canLoad && (autoLoad || scrolled)}
            threshold={60}
          >
            {(_hasMore, _failed, retry) => (
              <FooterContent
                status={loadStatus}
                onRetry={() => void retry()}
                onLoad={autoLoad || !canLoad ? undefined : () => void retry()}
                textStyle={footerTextStyle}
                pulled={pull.distance}
              />
            )}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}

const retryStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};
