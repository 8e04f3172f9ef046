// What to load for a picture address the server sent. The server answers member, user and
// genealogy pictures either as full web addresses or as paths of its own site ("/uploads/…");
// the tree canvas loads a site path against the page, so every picture helper does the same and
// a photo shows wherever it is drawn. Anything else (an empty text, another scheme, a
// protocol-relative "//host/…") is no picture: the caller shows its default one.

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
