// One wheel of the picker: a column of items on a turning cylinder, moved by a finger (with fling
// and snap), the mouse wheel, the arrow keys or a tap on an item. It reports the item under the
// band every time that item changes, not only when the wheel comes to rest.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  dragOffset,
  easeOut,
  offsetFor,
  restingOffset,
  selectionAt,
  settleDuration,
  tappedOffset,
  wheelGeometry,
  wheelSlots,
  anglePerItem,
} from './wheel';
import { releaseVelocity } from '../gesture_velocity';

export interface WheelProps {
  texts: readonly string[];
  /** The selected index the picker holds; one past the end shows the last item. */
  selected: number;
  /**
   * Called while the wheel is still moving, once per change of item, with an index already wrapped
   * or clamped into the column. Jumps that follow a new `selected` are not reported back.
   */
  onSelect: (index: number) => void;
  looping: boolean;
  height: number;
  itemHeight: number;
  textAlign: CSSProperties['textAlign'];
  background: string;
}

/** Finger movement (px) below which a touch is a tap on an item. */
const TAP_SLOP = 4;
/** A mouse wheel that stops turning lets the wheel snap to an item after this long. */
const WHEEL_IDLE_MS = 140;

export function Wheel({
  texts,
  selected,
  onSelect,
  looping,
  height,
  itemHeight,
  textAlign,
  background,
}: WheelProps) {
  const count = texts.length;
  const geometry = wheelGeometry(height, itemHeight);
  // An index past the end falls on the last item: 30 in a column of 28 gives 27. An empty column
  // gives 0.
  const wanted = Math.min(Math.max(0, selected), Math.max(0, count - 1));
  const [offset, setOffsetState] = useState(wanted);
  const offsetRef = useRef(wanted);
  // The index the picker and the wheel last agreed on. `moveTo` compares against it, so a drag
  // within one item stays silent.
  const reported = useRef(wanted);
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gesture = useRef<{
    id: number;
    startY: number;
    startOffset: number;
    moved: boolean;
    samples: Array<{ t: number; offset: number }>;
  } | null>(null);
  // The latest props for callbacks that outlive a render. `moveTo` can then keep one identity, and
  // a running animation still sees a changed column length.
  const live = useRef({ count, looping, onSelect });
  live.current = { count, looping, onSelect };

  const moveTo = useCallback((next: number) => {
    offsetRef.current = next;
    setOffsetState(next);
    const { count, looping, onSelect } = live.current;
    const index = selectionAt(next, count, looping);
    // With 2 reported, moving to 2.4 says nothing, 2.6 reports 3, and going on to 2.9 is silent
    // again.
    if (count > 0 && index !== reported.current) {
      reported.current = index;
      onSelect(index);
    }
  }, []);

  // The refs must be reset as well as cancelled, because `busy` reads them to tell whether the
  // wheel is in motion.
  const stop = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    clearTimeout(wheelTimer.current);
    wheelTimer.current = undefined;
  }, []);

  const settle = useCallback(
    (target: number, velocity = 0) => {
      stop();
      const start = offsetRef.current;
      const duration = settleDuration(target - start, velocity);
      if (duration === 0) {
        moveTo(target);
        return;
      }
      const began = performance.now();
      const step = (now: number) => {
        const t = (now - began) / duration;
        if (t >= 1) {
          // Cleared before the last move, so the render it causes finds the wheel idle and the
          // layout effect may compare it with the picker again.
          frame.current = 0;
          moveTo(target);
          return;
        }
        moveTo(start + (target - start) * easeOut(t));
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [moveTo, stop],
  );

  // The picker moved this wheel itself (a correction, a shorter column): jump there at once.
  const busy = () => gesture.current !== null || frame.current !== 0 || wheelTimer.current !== undefined;
  // Runs before the browser paints, so the old position never shows against a new column. `offset`
  // is a dependency so that a change skipped while the wheel was busy is looked at again as it
  // moves and comes to rest.
  useLayoutEffect(() => {
    if (count === 0 || busy()) return;
    if (selectionAt(offsetRef.current, count, looping) === wanted && reported.current === wanted) return;
    // A looping wheel keeps its running offset and takes the short way: at 26 of 12 items (item
    // 2), index 5 is reached at 29.
    const next = offsetFor(wanted, offsetRef.current, count, looping);
    offsetRef.current = next;
    // Set by hand instead of through `moveTo`, which would send the picker's own choice back to it
    // as a user selection.
    reported.current = wanted;
    setOffsetState(next);
  }, [count, looping, wanted, offset]);

  useEffect(() => stop, [stop]);

  // The mouse wheel: a listener that may keep the page from scrolling under the sheet.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Attached natively with `passive: false`, since React registers its wheel listeners as
    // passive and `preventDefault` would have no effect there.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { count, looping } = live.current;
      if (count === 0) return;
      // Browsers may report the turn in lines (mode 1) or pages (mode 2); a line counts as one
      // item and a page as the box height.
      const px = e.deltaMode === 1 ? e.deltaY * itemHeight : e.deltaMode === 2 ? e.deltaY * height : e.deltaY;
      // A settling animation still running would overwrite this offset on its next frame.
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      const raw = offsetRef.current + px / itemHeight;
      moveTo(looping ? raw : Math.min(count - 1, Math.max(0, raw)));
      clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = undefined;
        settle(Math.round(offsetRef.current));
      }, WHEEL_IDLE_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [height, itemHeight, moveTo, settle]);

  // Pixels below the middle of the box, negative above it, as `tappedOffset` expects. A box at top
  // 300 and 200 high turns a touch at 428 into 28.
  const centreY = (clientY: number) => {
    const rect = box.current!.getBoundingClientRect();
    return clientY - rect.top - rect.height / 2;
  };

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first one holds the wheel.
    if (count === 0 || gesture.current) return;
    // Touching a spinning wheel catches it where it is, so the drag may start from a fractional
    // offset.
    stop();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = {
      id: e.pointerId,
      startY: e.clientY,
      startOffset: offsetRef.current,
      moved: false,
      samples: [{ t: e.timeStamp, offset: offsetRef.current }],
    };
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dy = e.clientY - g.startY;
    if (!g.moved && Math.abs(dy) < TAP_SLOP) return;
    g.moved = true;
    // Moving the finger down brings earlier items: 56 px at 28 px per item lowers the offset by 2.
    // It is measured from the start of the drag, so the rubber band's reduction never compounds.
    const raw = g.startOffset - dy / itemHeight;
    // Samples hold the finger's own offset, before the rubber band, so the release speed is the
    // finger's.
    g.samples.push({ t: e.timeStamp, offset: raw });
    if (g.samples.length > 20) g.samples.shift();
    moveTo(dragOffset(raw, count, looping));
  };

  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.moved) {
      const target = tappedOffset(centreY(e.clientY), offsetRef.current, geometry);
      settle(looping ? target : Math.min(count - 1, Math.max(0, target)));
      return;
    }
    const velocity = releaseVelocity(g.samples, e.timeStamp);
    // Released at 3.2 with 0.01 items/ms, the wheel coasts 3.25 items and rests on 6, taking 3 ×
    // 2.8 / 0.01 = 840 ms.
    settle(restingOffset(offsetRef.current, velocity, count, looping), velocity);
  };

  const onPointerCancel = (e: React.PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.id !== e.pointerId) return;
    gesture.current = null;
    // The browser took the gesture over, so there is no fling, only a snap to the nearest item.
    settle(restingOffset(offsetRef.current, 0, count, looping));
  };

  const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
    e.preventDefault();
    // Counts from the item nearest now, not from the target of a settle in progress. On a looping
    // wheel of 12, down from 11 goes to 12, which shows item 0.
    const target = Math.round(offsetRef.current) + (e.key === 'ArrowDown' ? 1 : -1);
    settle(looping ? target : Math.min(count - 1, Math.max(0, target)));
  };

  const slots = wheelSlots(offset, count, geometry, looping);
  const current = selectionAt(offset, count, looping);
  const placed = new Map(slots.filter((s) => s.primary).map((s) => [s.index, s]));
  // Height of an item lying flat under the band, radius times angle step: about 25 px for a 200 px
  // box with 28 px items. The rotation foreshortens those further out.
  const slotHeight = (height * geometry.diameterRatio * anglePerItem(geometry)) / 2;
  const itemStyle = (y: number, angle: number): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    top: height / 2 - slotHeight / 2,
    height: slotHeight,
    lineHeight: `${slotHeight}px`,
    transform: `translateY(${y.toFixed(2)}px) rotateX(${(-angle).toFixed(4)}rad)`,
    ...textStyle,
    textAlign,
  });

  return (
    <div
      ref={box}
      className="knl-picker-wheel"
      role="listbox"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        background,
        outline: 'none',
      }}
    >
      <div
        aria-hidden="true"
        style={{ ...bandStyle, top: height / 2 - itemHeight / 2, height: itemHeight }}
      />
      {texts.map((text, index) => {
        // Each text keeps exactly one option element, hidden when it is off the drawn arc. Repeats
        // on a short looping wheel are drawn separately below and hidden from assistive
        // technology.
        const slot = placed.get(index);
        return (
          <div
            key={index}
            className="knl-picker-item"
            role="option"
            data-index={index}
            data-selected={index === current ? 'true' : undefined}
            aria-selected={index === current}
            style={slot ? itemStyle(slot.y, slot.angle) : { display: 'none' }}
          >
            {text}
          </div>
        );
      })}
      {slots
        .filter((s) => !s.primary)
        .map((s) => (
          <div
            key={`echo${s.slot}`}
            className="knl-picker-echo"
            aria-hidden="true"
            style={itemStyle(s.y, s.angle)}
          >
            {texts[s.index]}
          </div>
        ))}
    </div>
  );
}

const textStyle: CSSProperties = {
  padding: '0 6px',
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 20,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

// The platform's selection band: a light rounded bar behind the item under it.
const bandStyle: CSSProperties = {
  position: 'absolute',
  left: 2,
  right: 2,
  borderRadius: 8,
  background: 'rgba(118, 118, 128, 0.12)',
  pointerEvents: 'none',
};
