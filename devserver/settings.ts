// Settings of the local server, from the environment with local development defaults
// (documented in devserver/README.md).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_DEMO_MOBILE = '13800000000';
export const DEFAULT_DEMO_PASSWORD = 'kinloom123';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A value of the app's own .env files (the signing key is shared between app and server). */
function fromDotEnv(key: string): string | undefined {
  for (const name of ['.env.local', '.env']) {
    const file = join(ROOT, name);
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (m && m[1] === key) return m[2].replace(/^["']|["']$/g, '');
    }
  }
  return undefined;
}

/**
 * The key the app signs passwords with. The server only needs it to turn the demo password into
 * the digest the app will send; every other password reaches it already signed.
 */
export function signingKey(): string {
  const key = process.env.VITE_SIGNING_KEY ?? fromDotEnv('VITE_SIGNING_KEY');
  if (!key) throw new Error('VITE_SIGNING_KEY is not set (see .env)');
  return key;
}

export function demoMobile(): string {
  return process.env.DEMO_MOBILE || DEFAULT_DEMO_MOBILE;
}

export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/** The demo invitation to the demo genealogy, renewed for seven days at every start. */
export const DEFAULT_DEMO_INVITE_TOKEN = 'kl-demo-invite-Yc3pQ8rT2vWm';

export function demoInviteToken(): string {
  return process.env.DEMO_INVITE_TOKEN || DEFAULT_DEMO_INVITE_TOKEN;
}
