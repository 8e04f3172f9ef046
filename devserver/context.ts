import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { tokenHash } from './security';

export interface Ctx {
  db: DB;
  test: boolean;
  now: () => number;
  /** The server log; SMS codes are written here and nowhere else outside test mode. */
  log: (line: string) => void;
  uploadsDir: string;
  /** Signs the upload addresses answers hand out (`uploads.ts`). */
  uploadSecret: string;
  /**
   * Whether the SMS limits hold: a minute between two sends to a phone, a daily cap of sends, and
   * a phone's codes refused for a day after too many wrong ones (test runs send again at once).
   */
  smsLimits: boolean;
}

export interface SessionUser {
  guid: string;
}

/** Who may call a route: everyone, optionally a logged-in user, or only a logged-in user. */
export type AuthMode = 'none' | 'optional' | 'required';

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
  interface FastifyContextConfig {
    auth?: AuthMode;
  }
}

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;

export function bearerOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : undefined;
}

export function userForToken(ctx: Ctx, token: string): SessionUser | null {
  const row = ctx.db
    .prepare('SELECT userGuid, expiresAt FROM tokens WHERE tokenHash = ?')
    .get(tokenHash(token)) as { userGuid: string; expiresAt: number } | undefined;
  if (!row || row.expiresAt <= ctx.now()) return null;
  return { guid: row.userGuid };
}

/** The logged-in user of a route whose auth mode is 'required' (the hook has refused the others). */
export function me(req: FastifyRequest): SessionUser {
  if (!req.sessionUser) throw new Error('route needs auth mode "required"');
  return req.sessionUser;
}
