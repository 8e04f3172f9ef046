// A vertical pager driven by pointer events: one screen per page, a swipe moves one page and stops
// hard at both ends, a pull down on the first page asks for a refresh, and a tap that moved no
// further than a few pixels reaches the page as a tap. Horizontal drags are left to the tabs around it.
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

const SLOP = 8;
const PULL_TO_REFRESH = 80;

export interface VerticalPagerProps {
  count: number;
  /** The page shown; a change from outside jumps there without animation. */
  position: number;
  onPageChanged: (k: number) => void;
  onTouchDown?: (x: number, y: number) => void;
  /** A tap that moved no further than a few pixels, with the element it began on. */
  onTap?: (x: number, y: number, target: EventTarget | null) => void;
  onRefresh?: () => void;
  page: (k: number) => ReactNode;
}

export function VerticalPager({
  count,
  position,
  onPageChanged,
  onTouchDown,
  onTap,
  onRefresh,
  page,
}: VerticalPagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(() => (typeof window !== 'undefined' ? window.innerHeight : 800));
  const [drag, setDrag] = useState(0);
  // The page a settle animates to; a position set from outside (another list) jumps.
  const [animTarget, setAnimTarget] = useState<number | null>(null);
  const [pulling, setPulling] = useState(false);
  const gesture = useRef<{
    x: number;
    y: number;
    t: number;
    axis: 'none' | 'v' | 'h';
    id: number;
    target: EventTarget | null;
  } | null>(null);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight || window.innerHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (gesture.current) return;
    gesture.current = {
      x: e.clientX,
      y: e.clientY,
      t: performance.now(),
      axis: 'none',
      id: e.pointerId,
      target: e.target,
    };
    onTouchDown?.(e.clientX, e.clientY);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.axis === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) > SLOP) {
      g.axis = Math.abs(dy) >= Math.abs(dx) ? 'v' : 'h';
      // Captured only once it is a drag: a capture from the start would take the clicks of the
      // buttons on the page.
      if (g.axis === 'v') {
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that cannot be captured still moves while it stays on the pager
        }
      }
    }
    if (g.axis !== 'v') return;
    const atEnd = (dy > 0 && position === 0) || (dy < 0 && position >= count - 1);
    setAnimTarget(null);
    setDrag(atEnd ? dy / 3 : dy);
    setPulling(position === 0 && dy > PULL_TO_REFRESH && Boolean(onRefresh));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    setAnimTarget(position);
    setDrag(0);
    setPulling(false);
    if (g.axis === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) <= SLOP) {
      onTap?.(e.clientX, e.clientY, g.target);
      return;
    }
    if (g.axis !== 'v') return;
    const fast = Math.abs(dy) / Math.max(1, performance.now() - g.t) > 0.5;
    const far = Math.abs(dy) > height * 0.15;
    if (!(fast || far)) return;
    const to = dy < 0 && position < count - 1 ? position + 1 : dy > 0 && position > 0 ? position - 1 : null;
    if (to !== null) {
      setAnimTarget(to);
      onPageChanged(to);
    } else if (dy > PULL_TO_REFRESH && position === 0) onRefresh?.();
  };
  const cancel = () => {
    gesture.current = null;
    setAnimTarget(position);
    setDrag(0);
    setPulling(false);
  };

  const pages: ReactNode[] = [];
  for (let k = Math.max(0, position - 1); k <= Math.min(count - 1, position + 1); k++) {
    pages.push(
      <div
        key={k}
        data-testid="hall-screen"
        data-position={k}
        style={{ position: 'absolute', left: 0, right: 0, top: k * height, height, overflow: 'hidden' }}
      >
        {page(k)}
      </div>,
    );
  }
  return (
    <div
      ref={root}
      data-testid="vertical-pager"
      data-position={position}
      data-count={count}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        onTransitionEnd={() => setAnimTarget(null)}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateY(${-position * height + drag}px)`,
          transition: drag === 0 && animTarget === position ? 'transform 300ms ease-out' : 'none',
        }}
      >
        {pages}
      </div>
      {pulling ? (
        <div
          data-testid="pager-refresh"
          style={{
            position: 'absolute',
            top: 24,
            left: '50%',
            width: 28,
            height: 28,
            marginLeft: -14,
            border: '2.5px solid #8B001F',
            borderTopColor: 'transparent',
            borderRadius: '50%',
          }}
        />
      ) : null}
    </div>
  );
}
