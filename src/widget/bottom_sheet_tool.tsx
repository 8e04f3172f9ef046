// A modal bottom sheet that rises above the on-screen keyboard and closes when it is dragged down.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { useBackCloses } from './back_closes';
import { releaseVelocity } from './gesture_velocity';
import { SHEET_DRAG_SLOP, sheetOffset, sheetReleaseCloses } from './bottom_sheet_drag';

/**
 * Handed to the builder so that the content can close its own sheet; calling `close` without a
 * value counts as a dismissal.
 */
export interface SheetHandle<T> {
  close(result?: T): void;
}

/** The height the on-screen keyboard covers (0 without one). */
export function keyboardInset(
  layoutHeight: number = globalThis.innerHeight ?? 0,
  viewport: { height: number; offsetTop: number } | null | undefined = globalThis.visualViewport,
): number {
  if (!viewport) return 0;
  // With a layout 800 high and a visible part of 500 at offset 0, the inset is 300; scrolled down
  // by 50 it is 250. The clamp keeps a visible part taller than the layout from giving a negative
  // inset.
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset());
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    // Scrolling the visual viewport changes `offsetTop`, which is part of the inset, so listening
    // to resize alone would leave the sheet misplaced.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The finger's drag of the sheet: it follows the finger down and, on release, closes the sheet or
 * springs back. A sheet whose content scrolls is dragged by its top edge only, so the content keeps
 * its own scrolling.
 */
function useSheetDrag(onClose: () => void) {
  const sheet = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [scrolls, setScrolls] = useState(false);
  // A ref and not state, because several pointer events may arrive before the next render and each
  // must see what the last one wrote. It is null while no finger is followed.
  const gesture = useRef<{
    id: number;
    startY: number;
    active: boolean;
    offset: number;
    /** The finger's own path, for its speed when it lifts. */
    samples: Array<{ t: number; offset: number }>;
  } | null>(null);

  useLayoutEffect(() => {
    const el = sheet.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The one pixel of slack keeps rounded sizes from passing for scrolling content.
    const measure = () => setScrolls(el.scrollHeight > el.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Once the sheet has reached its maximum height its own box stops growing, so longer content
    // is noticed only through the children. Those present at mount are the ones observed.
    Array.from(el.children).forEach((child) => observer.observe(child));
    measure();
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is being followed.
    if (gesture.current) return;
    const el = sheet.current!;
    if (scrolls && e.clientY - el.getBoundingClientRect().top > TOP_EDGE) return;
    gesture.current = {
      id: e.pointerId,
      startY: e.clientY,
      active: false,
      offset: 0,
      samples: [{ t: e.timeStamp, offset: e.clientY }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dy = e.clientY - g.startY;
    g.samples.push({ t: e.timeStamp, offset: e.clientY });
    // Keeps the latest 20 points, enough for the release speed without growing during a long drag.
    if (g.samples.length > 20) g.samples.shift();
    if (!g.active) {
      // Moving up beyond the slop gives up the gesture until the next press. Between -6 and 6 px
      // it is still undecided, so the sheet stays put.
      if (dy < -SHEET_DRAG_SLOP) gesture.current = null;
      if (dy <= SHEET_DRAG_SLOP) return;
      g.active = true;
      // Measures from here on, so the sheet does not jump by the slop. Pressed at 100, the drag
      // starts at 107 with offset 0, and at 127 the offset is 20.
      g.startY = e.clientY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    g.offset = sheetOffset(e.clientY - g.startY);
    setOffset(g.offset);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    // Cleared before anything else, so the next press can start a new gesture whichever way this
    // one ends.
    gesture.current = null;
    if (!g.active) return;
    setDragging(false);
    // A cancelled pointer never closes the sheet. On a slow release with a height of 400, an
    // offset of 201 closes it and exactly 200 springs back. A missing element counts as height 0,
    // which leaves only the speed to decide.
    const closes =
      e.type === 'pointerup' &&
      sheetReleaseCloses(g.offset, releaseVelocity(g.samples, e.timeStamp), sheet.current?.offsetHeight ?? 0);
    // When closing, the offset is kept, so the sheet leaves from where the finger let go instead
    // of springing up first.
    if (closes) onClose();
    else setOffset(0);
  };

  return {
    ref: sheet,
    offset,
    dragging,
    scrolls,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

/** How far down from its top edge a sheet with scrolling content can be taken by the finger. */
const TOP_EDGE = 32;

function Sheet<T>({
  builder,
  onResult,
}: {
  builder: (sheet: SheetHandle<T>) => ReactNode;
  onResult: (r?: T) => void;
}) {
  const [visible, setVisible] = useState(true);
  const [result, setResult] = useState<T | undefined>(undefined);
  const inset = useKeyboardInset();
  const close = (r?: T) => {
    // Wrapped in a function because React would call a bare function value as a state updater;
    // this way `r` is stored as it is, whatever its type.
    setResult(() => r);
    setVisible(false);
  };
  // The back key calls `close` without a value, so it completes the sheet with undefined, as a tap
  // on the mask does.
  useBackCloses(visible, close);
  const drag = useSheetDrag(() => close());
  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={() => close()}
      afterClose={() => onResult(result)}
      maskStyle={{ background: 'rgba(0,0,0,0.54)' }}
      bodyStyle={{
        bottom: inset,
        maxHeight: `calc(100% - ${inset}px)`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: 'transparent',
        transition: 'bottom 120ms',
      }}
    >
      <div
        ref={drag.ref}
        className="knl-bottom-sheet"
        onClick={(e) => e.stopPropagation()}
        {...drag.handlers}
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflow: 'auto',
          background: 'var(--adm-color-background, #ffffff)',
          transform: drag.offset ? `translateY(${drag.offset}px)` : undefined,
          transition: drag.dragging ? 'none' : 'transform 200ms ease-out',
          touchAction: drag.scrolls ? 'pan-y' : 'none',
        }}
      >
        {builder({ close })}
      </div>
    </Popup>
  );
}

/** Opens the sheet; completes with the value it is closed with, or nothing when dismissed. */
export function showModalBottomSheetApp<T = unknown>(
  _context: unknown,
  builder: (sheet: SheetHandle<T>) => ReactNode,
): Promise<T | undefined> {
  // The promise settles from the popup's `afterClose`, so the caller continues once the sheet has
  // gone, not at the moment `close` is called.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const finish = (r?: T) => {
      resolve(r);
      // `finish` is called from inside this root's own tree, so the unmount waits for a timer
      // instead of tearing the tree down while React may still be working on it.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<Sheet builder={builder} onResult={finish} />);
  });
}
