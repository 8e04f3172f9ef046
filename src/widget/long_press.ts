// A long press made of pointer events, so a finger held on a phone counts as one even in a web
// view that never sends `contextmenu`; a right click (which does send it) counts too.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** How far a finger may drift meanwhile (a scroll moves further and is no press). */
export const LONG_PRESS_SLOP = 10;

export interface LongPressOptions {
  /** A move before the hold counts ends the press (default); false keeps it, for a drag that follows. */
  moveCancels?: boolean;
}

export interface LongPress {
  /** True from the moment the hold counts as long until the finger lifts. */
  held(): boolean;
  start(e: { clientX: number; clientY: number }): void;
  move(e: { clientX: number; clientY: number }): void;
  end(): void;
  /** The handlers for one element: spread them on it. */
  handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
    onContextMenu(e: MouseEvent): void;
    onClickCapture(e: MouseEvent): void;
  };
}

/** Calls `onLongPress` once per long press; the click that ends one does not reach the children. */
export function useLongPress(onLongPress: () => void, options: LongPressOptions = {}): LongPress {
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const moveCancels = options.moveCancels ?? true;
  const state = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    origin: { x: number; y: number } | null;
    held: boolean;
    fired: boolean;
  }>({ timer: null, origin: null, held: false, fired: false });

  const stopTimer = () => {
    const s = state.current;
    if (s.timer) clearTimeout(s.timer);
    s.timer = null;
  };
  useEffect(() => stopTimer, []);

  const fire = () => {
    const s = state.current;
    stopTimer();
    s.held = true;
    s.fired = true;
    callback.current();
  };
  const start: LongPress['start'] = (e) => {
    const s = state.current;
    stopTimer();
    s.origin = { x: e.clientX, y: e.clientY };
    s.held = false;
    s.fired = false;
    s.timer = setTimeout(fire, LONG_PRESS_MS);
  };
  const end = () => {
    stopTimer();
    state.current.origin = null;
    state.current.held = false;
  };
  const move: LongPress['move'] = (e) => {
    const s = state.current;
    if (!moveCancels || !s.timer || !s.origin) return;
    if (Math.hypot(e.clientX - s.origin.x, e.clientY - s.origin.y) > LONG_PRESS_SLOP) end();
  };

  return {
    held: () => state.current.held,
    start,
    move,
    end,
    handlers: {
      onPointerDown: (e) => {
        state.current.fired = false;
        if (e.button === 0) start(e);
      },
      onPointerMove: move,
      onPointerUp: end,
      onPointerCancel: end,
      onPointerLeave: end,
      onContextMenu: (e) => {
        e.preventDefault();
        // The hold has already counted when the platform sends its own menu event after it.
        if (!state.current.fired) fire();
        end();
      },
      onClickCapture: (e) => {
        if (!state.current.fired) return;
        state.current.fired = false;
        e.preventDefault();
        e.stopPropagation();
      },
    },
  };
}
