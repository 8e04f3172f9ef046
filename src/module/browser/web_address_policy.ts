// Which addresses the in-app web pages may open. Pages come from the application's own web site
// (the configured web base) and from the hosts of the allow-list, over https; plain http only for
// a local development web base. Everything else is refused before it reaches a frame.

export interface WebAddressRules {
  /** Scheme and host of the application's web site. */
  webBaseUrl: string;
  /** Further hosts that may be opened: "example.com", or ".example.com" / "*.example.com" for its subdomains too. */
  allowList: readonly string[];
  /** Whether this is a development build. */
  development: boolean;
}

export type WebAddressCheck = { ok: true; url: URL } | { ok: false; message: string };

export const REFUSED_MESSAGE = '该网页地址不在允许范围内，已拒绝打开';
export const INVALID_MESSAGE = '网页地址无效，无法打开';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function hostAllowed(host: string, allowList: readonly string[]): boolean {
  const name = host.toLowerCase();
  return allowList.some((raw) => {
    const entry = raw.trim().toLowerCase();
    if (!entry) return false;
    if (entry.startsWith('*.') || entry.startsWith('.')) {
      const domain = entry.slice(entry.indexOf('.') + 1);
      return name === domain || name.endsWith(`.${domain}`);
    }
    return name === entry;
  });
}

/** Whether the address may be opened, and the parsed address when it may. */
export function checkWebAddress(address: string | null | undefined, rules: WebAddressRules): WebAddressCheck {
  const url = parseAbsolute((address ?? '').trim());
  if (!url) return { ok: false, message: INVALID_MESSAGE };
  const base = parseAbsolute(rules.webBaseUrl);
  const sameSite = base !== null && url.host.toLowerCase() === base.host.toLowerCase();
  if (url.protocol === 'https:') {
    if (sameSite || hostAllowed(url.hostname, rules.allowList)) return { ok: true, url };
    return { ok: false, message: REFUSED_MESSAGE };
  }
  if (url.protocol === 'http:') {
    const localBase =
      base !== null && base.protocol === 'http:' && (rules.development || LOOPBACK.test(base.hostname));
    if (localBase && url.origin === base.origin) return { ok: true, url };
  }
  return { ok: false, message: REFUSED_MESSAGE };
}

/**
 * The address of a packaged page ("assets/h5/calendar.html") inside the application's own files;
 * null for anything that would leave them (a scheme, an absolute path) or that takes a dot
 * segment on the way. The decision is made on the address as resolved, since the address parser
 * also reads encoded dots ("%2e%2e", ".%2e") as a step up.
 */
export function resolvePackagedAsset(path: string, documentBase: string): URL | null {
  const text = path.trim();
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('/') || text.includes('\\')) return null;
  const base = parseAbsolute(documentBase);
  if (!base) return null;
  const url = parseAbsolute(new URL(text, base).href);
  if (!url || url.origin !== base.origin) return null;
  const folder = base.pathname.slice(0, base.pathname.lastIndexOf('/') + 1);
  if (!url.pathname.startsWith(folder)) return null;
  const inside = url.pathname.slice(folder.length);
  // Resolving drops every "." and ".." segment, however it was written: one segment fewer or
  // more than the text has means one was there.
  const written = text.split(/[?#]/)[0].split('/');
  if (!inside || inside.endsWith('/') || inside.split('/').length !== written.length) return null;
  // An encoded slash would let a file server that decodes it see more segments than we checked.
  if (/%(?:2f|5c)/i.test(url.pathname)) return null;
  return url;
}
