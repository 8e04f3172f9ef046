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
