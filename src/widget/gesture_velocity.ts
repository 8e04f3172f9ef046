// How fast a finger moved when it lifted, for the gestures that fling (the tree, the cover strip,
// wheels, sheets): one fit over the last stretch of the finger's path.

/** The end velocity is fitted over the positions of this last stretch. */
export const VELOCITY_WINDOW_MS = 100;

export interface Sample {
  t: number;
  x: number;
  y: number;
}

/**
 * Least-squares slope of position over time in the last window, in px/s, with no floor or cap:
 * a finger that rested before the release has no samples left in the window and gives zero.
 */
export function windowVelocity(samples: readonly Sample[], now: number): { x: number; y: number } {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return { x: 0, y: 0 };
  const n = recent.length;
  const mt = recent.reduce((a, s) => a + s.t, 0) / n;
  const mx = recent.reduce((a, s) => a + s.x, 0) / n;
  const my = recent.reduce((a, s) => a + s.y, 0) / n;
  let stt = 0;
  let stx = 0;
  let sty = 0;
  for (const s of recent) {
    stt += (s.t - mt) ** 2;
    stx += (s.t - mt) * (s.x - mx);
    sty += (s.t - mt) * (s.y - my);
  }
  if (stt === 0) return { x: 0, y: 0 };
  return { x: (stx / stt) * 1000, y: (sty / stt) * 1000 };
}

/**
 * Speed along one axis, units per ms, from the recent samples (time in ms, position in any unit).
 * A finger that rested before it lifted has stopped what it drove.
 */
export function releaseVelocity(samples: ReadonlyArray<{ t: number; offset: number }>, now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > 50) return 0;
  return (
    windowVelocity(
      samples.map((s) => ({ t: s.t, x: s.offset, y: 0 })),
      now,
    ).x / 1000
  );
}
