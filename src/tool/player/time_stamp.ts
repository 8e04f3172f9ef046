// Position texts of the player views.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "mm:ss" of a position in milliseconds; from an hour on "h:mm:ss", so a long track never reads
 * as a short one.
 */
export function getTimeStamp(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc(s / 60) % 60;
  const seconds = s % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
