// Secrets at rest: passwords arrive as the client's HMAC-SHA1 digest and are kept only as a
// salted scrypt hash of it; bearer tokens are kept only as their SHA-256.
import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT_N = 16384;
const KEY_LEN = 32;

/** The form every password has on the wire: 40 upper-case hexadecimal digits. */
export function isPasswordDigest(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9A-F]{40}$/.test(v);
}

export function hashPassword(digest: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(digest, salt, KEY_LEN, { N: SCRYPT_N });
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(digest: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(digest, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return timingSafeEqual(actual, expected);
}

/** What the app computes before a password leaves the device (`common::hmacSha1`). */
export function clientDigest(signingKey: string, password: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(password, 'utf8')
    .digest('hex')
    .toUpperCase();
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newSmsCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

export function newGuid(): string {
  return randomBytes(16).toString('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
