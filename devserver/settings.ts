// Settings of the local server, from the environment with local development defaults
// (documented in devserver/README.md).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_DEMO_MOBILE = '13800000000';
export const DEFAULT_DEMO_PASSWORD = 'kinloom123';
export const DEFAULT_SECOND_DEMO_MOBILE = '13800000001';
/** Account number of the second demo account (devserver/seed/users.json). */
export const SECOND_DEMO_NUMBER = 10000004;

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

/**
 * The key upload addresses are signed with. Unset, each data file makes one of its own once, so
 * no key is written in the code and addresses outlive a restart.
 */
export function uploadUrlSecret(): string | undefined {
  return process.env.UPLOAD_URL_SECRET || undefined;
}

export function demoMobile(): string {
  return process.env.DEMO_MOBILE || DEFAULT_DEMO_MOBILE;
}

export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/** The city the weather answer is for (the app sends no location). */
export function weatherCity(): { city: string; citykey: string } {
  return {
    city: process.env.WEATHER_CITY || '福州市',
    citykey: process.env.WEATHER_CITY_KEY || '101230101',
  };
}

/** The second demo account, the recipient of demo transfers; it logs in with the demo password. */
export function secondDemoMobile(): string {
  return process.env.DEMO2_MOBILE || DEFAULT_SECOND_DEMO_MOBILE;
}

/** Server record id of the recharge reward task, the same the app reports (the app's .env). */
export function rechargeTaskGuid(): string {
  return process.env.VITE_RECHARGE_TASK_GUID ?? fromDotEnv('VITE_RECHARGE_TASK_GUID') ?? '';
}

/** What "config/moduleAudioShowStatus" answers: 1 shows the listening module. */
export function audioShowStatus(): number {
  const v = process.env.AUDIO_SHOW_STATUS;
  return v !== undefined && /^\d+$/.test(v.trim()) ? Number(v.trim()) : 1;
}

/** The demo invitation to the demo genealogy, renewed for seven days at every start. */
export const DEFAULT_DEMO_INVITE_TOKEN = 'kl-demo-invite-Yc3pQ8rT2vWm';

export function demoInviteToken(): string {
  return process.env.DEMO_INVITE_TOKEN || DEFAULT_DEMO_INVITE_TOKEN;
}

/** Server record id of the watch reward task, the same the app reports (the app's .env). */
export function watchTaskGuid(): string {
  return process.env.VITE_WATCH_TASK_GUID ?? fromDotEnv('VITE_WATCH_TASK_GUID') ?? '';
}

/** Server record id of the rating reward task, the same the app reports (the app's .env). */
export function ratingTaskGuid(): string {
  return process.env.VITE_RATING_TASK_GUID ?? fromDotEnv('VITE_RATING_TASK_GUID') ?? '';
}

/** The server record id of the hall kind for historic events, the same the app compares (the app's .env). */
export const DEFAULT_HALL_EVENT_KIND_GUID = 'a4ca8383ef3711e99ae19c5c8e7b8156';

export function hallEventKindGuid(): string {
  return (
    process.env.VITE_HALL_EVENT_KIND_GUID ||
    fromDotEnv('VITE_HALL_EVENT_KIND_GUID') ||
    DEFAULT_HALL_EVENT_KIND_GUID
  );
}
