// The server's text form of a time, shared by the database, the ledger and the routes.

const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

/** Text time the way the server writes it: "yyyy-MM-dd HH:mm:ss" in China time. */
export function formatTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** The instant the China day of `ms` began. */
export function chinaDayStart(ms: number): number {
  const china = ms + CHINA_OFFSET_MS;
  return china - (((china % DAY_MS) + DAY_MS) % DAY_MS) - CHINA_OFFSET_MS;
}

/**
 * A time `daysAgo` China days before the day of `now`, at the China time of day `time`
 * ("HH:mm"): seeded records that belong to a day (sign-ins) stay on it whenever the seeding runs.
 */
export function chinaDayTime(now: number, daysAgo: number, time: string): number {
  const m = /^(\d\d):(\d\d)$/.exec(time);
  if (!m) throw new Error(`time of day "${time}" is not HH:mm`);
  return chinaDayStart(now) - daysAgo * DAY_MS + (Number(m[1]) * 60 + Number(m[2])) * 60_000;
}
