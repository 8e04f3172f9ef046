// The ticker window: one periodic timer moves the list a row every two seconds; only the rows in
// the window are in the document.
import { useEffect, useRef, useState } from 'react';
import {
  easeOutCubic,
  normalizeOffset,
  ROW_HEIGHT,
  TICK_ANIMATION_MS,
  TICK_MS,
  TICKER_WINDOW,
  tickerMiddle,
  tickerMoves,
  visibleRows,
} from './gift_ticker';

export function GiftTicker({ lines, resetKey }: { lines: string[]; resetKey: number }) {
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const frame = useRef<number | null>(null);

  const jump = (to: number) => {
    offsetRef.current = to;
    setOffset(to);
  };

  // After each load of the record the list starts again from its middle. A tick still moving the
  // list is stopped first: its next frames would carry on from the old place and undo the jump.
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      if (tickerMoves(linesRef.current.length)) jump(tickerMiddle(linesRef.current.length));
      else jump(0);
    });
    return () => cancelAnimationFrame(id);
  }, [resetKey]);

  useEffect(() => {
    const timer = setInterval(() => {
      const n = linesRef.current.length;
      if (!tickerMoves(n) || frame.current !== null) return;
      const from = offsetRef.current;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / TICK_ANIMATION_MS);
        const at = from + 28 * easeOutCubic(t);
        if (t < 1) {
          offsetRef.current = at;
          setOffset(at);
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          jump(normalizeOffset(from + 28, linesRef.current.length));
        }
      };
      frame.current = requestAnimationFrame(step);
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, []);

  return (
    <div
      data-testid="gift-ticker"
      style={{ position: 'relative', height: TICKER_WINDOW, overflow: 'hidden' }}
    >
      {visibleRows(offset, lines).map((r) => (
        <div
          key={r.index}
          data-testid="gift-ticker-row"
          style={{
            position: 'absolute',
            left: 0,
            top: r.top,
            height: ROW_HEIGHT,
            maxWidth: '68%',
            display: 'flex',
          }}
        >
          <span
            style={{
              background: 'rgba(0,0,0,0.45)',
              borderRadius: 4,
              color: '#fff',
              fontSize: 13,
              lineHeight: `${ROW_HEIGHT}px`,
              padding: '0 8px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {r.text}
          </span>
        </div>
      ))}
    </div>
  );
}
