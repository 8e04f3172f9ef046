// Keeps pages shown in the application from scrolling sideways.

export const NO_HSCROLL_STYLE_ID = 'app-no-hscroll';
export const NO_HSCROLL_RULES =
  'html, body { overflow-x: hidden !important; } * { -webkit-overflow-scrolling: touch; }';

/** Adds the blocking style once and hides horizontal overflow; any failure is swallowed. */
export function _injectDisableHorizontalScroll(doc: Document | null | undefined): void {
  try {
    if (!doc) return;
    if (!doc.getElementById(NO_HSCROLL_STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = NO_HSCROLL_STYLE_ID;
      style.type = 'text/css';
      style.textContent = NO_HSCROLL_RULES;
      (doc.head ?? doc.documentElement).appendChild(style);
    }
    doc.documentElement.style.overflowX = 'hidden';
    if (doc.body) doc.body.style.overflowX = 'hidden';
  } catch {
    // A page that cannot take the style still shows.
  }
}

/**
 * A packaged page's HTML ready for a sandboxed frame: the blocking style applied, and a base
 * address so that its relative links still point next to it. The page cannot be reached by script
 * once it is framed (its origin is opaque), so the style goes in before it loads.
 */
export function preparePackagedHtml(html: string, baseHref: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  if (!doc.querySelector('base')) {
    const base = doc.createElement('base');
    base.href = baseHref;
    doc.head.prepend(base);
  }
  _injectDisableHorizontalScroll(doc);
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}

/** The title of an HTML text. */
export function htmlTitle(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').title;
}
