// How fast a finger moved when it lifted, for the gestures that fling (wheels, sheets).

/** Speed of a finger, units per ms, from its recent samples (time in ms, position in any unit). */
export function releaseVelocity(samples: ReadonlyArray<{ t: number; offset: number }>, now: number): number {
  // Only the last 100 ms count: a finger that rests before it lifts has stopped the wheel.
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const span = Math.max(now - first.t, 16);
  if (now - last.t > 50) return 0;
  return (last.offset - first.offset) / span;
}
