// What to load for a picture address the server sent. The server answers member, user and
// genealogy pictures either as full web addresses or as paths of its own site ("/uploads/…");
// the tree canvas loads a site path against the page, so every picture helper does the same and
// a photo shows wherever it is drawn. Anything else (an empty text, another scheme, a
// protocol-relative "//host/…") is no picture: the caller shows its default one.

import { config } from '../config';

const WEB_ADDRESS = /^https?:\/\/[^/\\\s]/i;
// One "/" and then a name: "//…" names another host, and a backslash is read as a slash.
const SITE_PATH = /^\/[^/\\]/;

/** The page's own address, against which a site path is loaded. */
export function pageBase(): string | undefined {
  return typeof document !== 'undefined' ? document.baseURI : undefined;
}

/** The address to load for `address`, or null when the default picture is to be shown. */
export function pictureAddress(
  address: string | null | undefined,
  base: string | undefined = pageBase(),
): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (WEB_ADDRESS.test(text)) return text;
  if (!SITE_PATH.test(text) || !base) return null;
  try {
    const page = new URL(base);
    const url = new URL(text, page);
    return url.origin === page.origin ? url.href : null;
  } catch {
    return null;
  }
}

const UPLOADS = '/uploads/';

/** The origins of the application's own server: the page's and the gateway's. */
function serverOrigins(base: string | undefined): string[] {
  const out: string[] = [];
  for (const address of [base, config.gatewayUrl]) {
    try {
      if (address !== undefined) out.push(new URL(address, base).origin);
    } catch {
      // no usable address: that origin is not the server's
    }
  }
  return out;
}

/**
 * What names the picture at `url` (an address `pictureAddress` gave): the key its copies are kept
 * under. The application's server names each upload once, at random, and signs its address afresh
 * for every reader and while, so for its "/uploads/" files the path is the picture and the query
 * only says who may read it now: a fresh address of the same picture finds the copy kept. Any other
 * address is kept whole, since nothing says what its query means.
 */
export function pictureKey(url: string, base: string | undefined = pageBase()): string {
  try {
    const parsed = new URL(url, base);
    if (parsed.pathname.startsWith(UPLOADS) && serverOrigins(base).includes(parsed.origin))
      return `${parsed.origin}${parsed.pathname}`;
  } catch {
    // not an address: it names only itself
  }
  return url;
}
