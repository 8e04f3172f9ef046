// The sun's course today: a dashed arc over the top of a circle, the part already run drawn
// through, and the sun at its place. It runs once from sunrise to p in 600 ms when first shown.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ARC_START, ARC_SWEEP, arcPoint, dashAngles, sunAngle } from './weather_build';

export const SUN_RUN_MS = 600;
const SUN_COLOR = 'rgb(255, 235, 59)';

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Height of the drawing for a width: down to the ends of the arc with room for the sun. */
export const sunRunHeight = (width: number): number =>
  Math.ceil(30 + (width / 2) * (1 - Math.sin(rad(40))) + 16);

/** `_SunRunPainter`: one frame for the animated value v. */
export function paintSunRun(ctx: CanvasRenderingContext2D, width: number, v: number): void {
  const r = width / 2;
  const cx = r;
  const cy = r + 30;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#FFFFFF';
  for (const [from, to] of dashAngles()) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, rad(from), rad(to));
    ctx.stroke();
  }
  if (v > 0) {
    ctx.beginPath();
    ctx.arc(cx, cy, r, rad(ARC_START), rad(ARC_START + ARC_SWEEP * v));
    ctx.stroke();
  }
  const sun = arcPoint(width, sunAngle(v));
  ctx.beginPath();
  ctx.fillStyle = SUN_COLOR;
  ctx.arc(sun.x, sun.y, 12, 0, Math.PI * 2);
  ctx.fill();
}

export function WeatherSunRunWidget({ p }: { p: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const target = useRef(p);
  target.current = p;

  useLayoutEffect(() => {
    setWidth(Math.floor(box.current?.clientWidth ?? 0));
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || width <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const height = sunRunHeight(width);
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    let last = -1;
    let frames = 0;
    const draw = (v: number) => {
      if (v === last) return;
      last = v;
      frames += 1;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      paintSunRun(ctx, width, v);
      el.dataset.value = String(v);
      el.dataset.frames = String(frames);
    };
    // Runs once, linearly, from 0 to p; released when the view goes away.
    let raf = 0;
    let start: number | null = null;
    const step = (t: number) => {
      start ??= t;
      const k = Math.min(1, (t - start) / SUN_RUN_MS);
      draw(k * target.current);
      if (k < 1) raf = requestAnimationFrame(step);
    };
    draw(0);
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [width]);

  return (
    <div ref={box} style={{ width: '100%' }}>
      {width > 0 ? (
        <canvas
          ref={canvas}
          className="knl-sun-run"
          data-progress={String(p)}
          style={{ display: 'block', width, height: sunRunHeight(width) }}
        />
      ) : null}
    </div>
  );
}
