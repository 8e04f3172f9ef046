// One floating heart: a one-second animation of its own that grows, rises and fades the heart
// picture from where the finger touched, then takes the heart off the screen.
import { useEffect, useState, type PointerEvent } from 'react';
import { heartOpacity, heartRise, heartSide } from './segment_tween';

export const HEART_MS = 1000;

export interface HeartContrlProps {
  /** Left edge on the screen; absent before the first touch. */
  left?: number;
  /** Distance from the screen's top to the heart's bottom edge. */
  top: number;
  angle: number;
  id: number;
  onEnd: (id: number) => void;
}

export function HeartContrl({ left, top, angle, id, onEnd }: HeartContrlProps) {
  // Kept as they were at creation.
  const [place] = useState(() => ({ left: left ?? 0, top, angle }));
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const p = Math.min(1, (now - start) / HEART_MS);
      setT(p);
      if (p >= 1) onEnd(id);
      else frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
    // onEnd and id belong to this heart for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const stop = (e: PointerEvent) => e.stopPropagation();
  return (
    <div
      data-testid="floating-heart"
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', left: place.left, top: place.top - 100, width: 100, height: 100 }}
    >
      <AnimatedHeart animation={t} angle={place.angle} />
    </div>
  );
}

export function AnimatedHeart({ animation, angle }: { animation: number; angle: number }) {
  const side = heartSide(animation);
  return (
    <img
      src="assets/image/ic_heart.png"
      alt=""
      style={{
        position: 'absolute',
        left: 0,
        bottom: heartRise(animation),
        width: side,
        height: side,
        opacity: heartOpacity(animation),
        transform: `rotate(${angle}rad)`,
        transformOrigin: 'top left',
        pointerEvents: 'none',
      }}
    />
  );
}
