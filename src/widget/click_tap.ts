// A tap that closes a layer, told by the click that ends it rather than by the pointer's lift.
// Closed on the lift, the layer is gone (or inert) when the browser sends that click, which then
// lands on whatever lay beneath and may open the layer again.
import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How far a press may wander and still be a tap, in CSS pixels. */
export const TAP_SLOP = 10;

interface Press {
  x: number;
  y: number;
  /** A second pointer came down meanwhile (a pinch): no tap. */
  multi: boolean;
}

/** Whether a click at `at` ends a tap of `press`: one pointer that stayed where it came down. */
export function endsTap(press: Press | null, at: { clientX: number; clientY: number }): boolean {
  if (!press || press.multi) return false;
  return Math.hypot(at.clientX - press.x, at.clientY - press.y) <= TAP_SLOP;
}

/**
 * Handlers for the element a tap closes: `onTap` runs on the click of a press that stayed in
 * place, so that click is the layer's own; a drag or a pinch that ends in a click runs nothing.
 */
export function useClickTap(onTap: () => void): {
  onPointerDownCapture: (e: PointerEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
} {
  const press = useRef<Press | null>(null);
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  return {
    onPointerDownCapture: (e) => {
      if (!e.isPrimary) {
        if (press.current) press.current.multi = true;
        return;
      }
      press.current = { x: e.clientX, y: e.clientY, multi: false };
    },
    // Seen on its way down, before a layer inside (a veil) stops it.
    onClickCapture: (e) => {
      const tapped = endsTap(press.current, e);
      press.current = null;
      if (tapped) tapRef.current();
    },
  };
}
