// The social-login tokens of the stand-in SDK, "standin-<platform>-<openid>": made here for the
// browser's stand-in host and read by the local server, which takes no other. A new account's
// openid is 128 random bits, so nobody can reach someone else's bound account by trying openids.

export type StandinPlatform = 'wechat' | 'qq';

/** The openid the local server's demo account is bound to, on WeChat and on QQ. */
export const DEMO_OPENID = 'demo-openid';

const NEW_OPENID = /^new[0-9a-f]{32}$/;
const TOKEN = /^standin-(wechat|qq)-(.+)$/;

/** A fresh openid: "new" and 32 hexadecimal digits from the platform's random source. */
export function newStandinOpenid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `new${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export function standinToken(platform: StandinPlatform, openid: string): string {
  return `standin-${platform}-${openid}`;
}

/** The platform and openid of a token the stand-in could have made; null for anything else. */
export function readStandinToken(token: unknown): { platform: StandinPlatform; openid: string } | null {
  const m = typeof token === 'string' ? TOKEN.exec(token) : null;
  if (!m || (m[2] !== DEMO_OPENID && !NEW_OPENID.test(m[2]))) return null;
  return { platform: m[1] as StandinPlatform, openid: m[2] };
}
