// The answer envelope the app reads: {code, status, data, message}. Business errors travel as
// HTTP 200 with an error code (an HTTP 400 would log the app's user out); 401 is kept for a
// missing or unknown token.

/** Result codes. 1 is success; 2005 is the success code of a social login without a bound phone. */
export const Code = {
  OK: 1,
  BAD_REQUEST: 1001,
  WRONG_PASSWORD: 1002,
  SMS_INVALID: 1003,
  SMS_EXPIRED: 1004,
  MOBILE_TAKEN: 1005,
  ACCOUNT_UNKNOWN: 1006,
  TOO_FREQUENT: 1007,
  SOCIAL_INVALID: 1008,
  INSUFFICIENT: 1009,
  UNBOUND_SOCIAL: 2005,
  FORBIDDEN: 4003,
  NOT_FOUND: 4004,
  CONFLICT: 4009,
  SERVER: 5000,
} as const;

export interface Envelope {
  code: number;
  status: number;
  data: unknown;
  message: string;
}

/**
 * A refusal the user meets: a business rule, or a value of a well-formed request that is too
 * long, out of range, of the wrong pattern or missing (`Code.BAD_REQUEST`). It answers HTTP 200
 * with its code and message, which the app shows as a toast.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A request no route can read (malformed JSON, a body that is not a record, a broken upload):
 * HTTP 400 with the envelope. The app never sends one, so its logout on a 400 is not reached by
 * its own requests. A value the app can send is never refused this way, but with `ApiError`.
 */
export class BadRequest extends Error {}

export function ok(data: unknown = null, message = '操作成功', code: number = Code.OK): Envelope {
  return { code, status: code, data, message };
}

export function fail(code: number, message: string): Envelope {
  return { code, status: code, data: null, message };
}

/** One page of a list in the shape the app's paging model reads (every key present). */
export function page<T>(all: T[], pageNum: number, pageSize: number): Record<string, unknown> {
  const size = Math.max(1, Math.min(100, Math.trunc(pageSize) || 10));
  const num = Math.max(1, Math.trunc(pageNum) || 1);
  const total = all.length;
  const pages = Math.ceil(total / size);
  const list = all.slice((num - 1) * size, num * size);
  const nav: number[] = [];
  for (let i = 1; i <= Math.min(pages, 8); i++) nav.push(i);
  return {
    total,
    list,
    pageNum: num,
    pageSize: size,
    size: list.length,
    startRow: list.length ? (num - 1) * size + 1 : 0,
    endRow: list.length ? (num - 1) * size + list.length : 0,
    pages,
    prePage: num > 1 ? num - 1 : 0,
    nextPage: num < pages ? num + 1 : 0,
    isFirstPage: num === 1,
    isLastPage: num >= pages,
    hasPreviousPage: num > 1,
    hasNextPage: num < pages,
    navigatePages: 8,
    navigatepageNums: nav,
    navigateFirstPage: nav[0] ?? 0,
    navigateLastPage: nav[nav.length - 1] ?? 0,
  };
}

export function intParam(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

export function textParam(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}
