// Addresses of files users uploaded. A stored record keeps the bare path ("/uploads/<name>");
// every answer hands it out signed and expiring, so an address someone once saw stops working
// a bounded time after the answers stop giving it to him (he left, was removed, the genealogy
// turned private), with no list of who may see which file to keep in step.
import type { FastifyRequest } from 'fastify';
import { createHmac } from 'node:crypto';
import { me, type Ctx } from './context';
import type { DB } from './db';
import { ApiError, Code } from './envelope';
import { newGuid, sameText } from './security';
import { originOf } from './routes/app_services';
import { uploadUrlSecret } from './settings';

export const UPLOADS_PREFIX = '/uploads/';
/** The names the server gives its uploads: random, so no name leads to another. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/**
 * Expiries are rounded up to whole windows, so one address is answered for a whole window and the
 * app's picture caches keep hitting; an address works for at least one and at most two windows.
 */
export const UPLOAD_ADDRESS_WINDOW_MS = 3600_000;

/** The key upload addresses are signed with: the setting, else one made once for this database. */
export function uploadSecret(db: DB): string {
  const set = uploadUrlSecret();
  if (set) return set;
  db.exec('CREATE TABLE IF NOT EXISTS server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    'uploads',
    newGuid() + newGuid(),
  );
  return (db.prepare("SELECT value FROM server_secrets WHERE name = 'uploads'").get() as { value: string })
    .value;
}

function signature(ctx: Ctx, name: string, expires: number): string {
  return createHmac('sha256', ctx.uploadSecret).update(`${name}\n${expires}`).digest('base64url');
}

/** The addresses signed in the current window, by name: a tree answers many photos again and again. */
const signedInWindow = new WeakMap<Ctx, { window: number; paths: Map<string, string> }>();

/** The address of an upload as an answer hands it out. */
export function signedUploadPath(ctx: Ctx, name: string): string {
  const window = Math.floor(ctx.now() / UPLOAD_ADDRESS_WINDOW_MS);
  let memo = signedInWindow.get(ctx);
  if (!memo || memo.window !== window) signedInWindow.set(ctx, (memo = { window, paths: new Map() }));
  let path = memo.paths.get(name);
  if (path === undefined) {
    const expires = ((window + 2) * UPLOAD_ADDRESS_WINDOW_MS) / 1000;
    path = `${UPLOADS_PREFIX}${name}?expires=${expires}&sig=${signature(ctx, name, expires)}`;
    memo.paths.set(name, path);
  }
  return path;
}

/** Until when (ms) an address's query lets `name` be fetched; null when it does not (any more). */
export function uploadAddressExpiry(ctx: Ctx, name: string, query: Record<string, unknown>): number | null {
  const { expires, sig } = query;
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires) || typeof sig !== 'string') return null;
  if (!sameText(sig, signature(ctx, name, Number(expires)))) return null;
  const until = Number(expires) * 1000;
  return until > ctx.now() ? until : null;
}

/** An upload's name and query in a path of this server or an address of `origin`; null for anything else. */
function uploadAddress(value: string, origin?: string): { name: string; query: URLSearchParams } | null {
  const local = origin && value.startsWith(`${origin}/`) ? value.slice(origin.length) : value;
  if (!local.startsWith(UPLOADS_PREFIX)) return null;
  const [path, query = ''] = local.slice(UPLOADS_PREFIX.length).split('?', 2);
  return UPLOAD_NAME.test(path) ? { name: path, query: new URLSearchParams(query) } : null;
}

/**
 * A copy of an answer's data with every bare upload address (a path, or an address of `origin`)
 * signed. Objects are copied, never changed: routes answer shared records too.
 */
export function signUploadAddresses(ctx: Ctx, value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    const at = value.includes(UPLOADS_PREFIX) ? uploadAddress(value, origin) : null;
    if (!at || at.query.toString() !== '') return value;
    return `${value.startsWith('/') ? '' : origin}${signedUploadPath(ctx, at.name)}`;
  }
  if (typeof value !== 'object' || value === null) return value;
  // Trees answer tens of thousands of members: numbers and texts without an address are passed by.
  const deeper = (v: unknown) =>
    (typeof v === 'object' && v !== null) || (typeof v === 'string' && v.includes(UPLOADS_PREFIX));
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (!deeper(v)) continue;
      const signed = signUploadAddresses(ctx, v, origin);
      if (signed !== v) (copy ??= [...value])[i] = signed;
    }
    return copy ?? value;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const record = value as Record<string, unknown>;
  let copy: Record<string, unknown> | undefined;
  for (const k in record) {
    const v = record[k];
    if (!deeper(v)) continue;
    const signed = signUploadAddresses(ctx, v, origin);
    if (signed !== v) (copy ??= { ...record })[k] = signed;
  }
  return copy ?? value;
}

/**
 * The value to store for a picture the request's user sends: an upload he may show — his own (by
 * name or address), one in an address still valid, or the picture the record has now (`current`)
 * — is kept as its bare path, never with a signature; a name alone is no right to another's file.
 * Values that name no upload stay as they are.
 */
export function uploadedPath(ctx: Ctx, req: FastifyRequest, value: string, current?: unknown): string {
  const sent = UPLOAD_NAME.test(value)
    ? { name: value, query: new URLSearchParams() }
    : uploadAddress(value, originOf(req));
  if (!sent) return value;
  const row = ctx.db.prepare('SELECT name, userGuid FROM uploads WHERE name = ?').get(sent.name) as
    { name: string; userGuid: string } | undefined;
  if (!row) return value;
  const path = `${UPLOADS_PREFIX}${row.name}`;
  const allowed =
    row.userGuid === me(req).guid ||
    path === current ||
    uploadAddressExpiry(ctx, row.name, Object.fromEntries(sent.query)) !== null;
  if (!allowed) throw new ApiError(Code.BAD_REQUEST, '图片地址已失效，请重新上传');
  return path;
}
