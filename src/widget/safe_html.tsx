// Server HTML (goods descriptions, articles) on the page: sanitised by DOMPurify against an
// allow-list of plain document elements. No script, no event handler, no frame, form, media, SVG
// or MathML; `style` only with text properties; pictures only from web or same-site addresses;
// links either inert (no address at all) or only to what the web address policy lets the in-app
// browser open, and they open there.
import DOMPurify from 'dompurify';
import type { CSSProperties, MouseEvent } from 'react';
import { useMemo } from 'react';
import { openBrowserTool } from '../tool/browser_tool';
import { checkWebAddress, type WebAddressRules } from '../module/browser/web_address_policy';
import { webAddressRules } from '../module/browser/web_view';

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style'];
/** The text properties a `style` may keep: alignment, colour, weight, decoration. */
const STYLE_PROPERTIES = new Set([
  'text-align',
  'color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
]);
/** A plain value: words, numbers, colours as #hex or rgb()/rgba(); no url(), no expression, no escapes. */
const STYLE_VALUE = /^(?:[a-z-]+|#[0-9a-f]{3,8}|\d{1,3}|rgba?\(\s*[\d.\s,%]+\))(?:\s+[a-z-]+)*$/i;

/** The declarations of a `style` text that only change how text looks; null when none is left. */
export function textOnlyStyle(style: string): string | null {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(name) && STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.length ? kept.join('; ') : null;
}
/** A picture address: http(s), or a path of this site; no other scheme (data:, javascript:, blob:). */
const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?!\/)|[^:/?#]+(?:[/?#]|$))/i;

/** The address a link may open in the in-app browser, or null. */
export function allowedLink(
  href: string | null | undefined,
  rules: WebAddressRules,
  base: string,
): string | null {
  if (!href) return null;
  let absolute: string;
  try {
    absolute = new URL(href, base).href;
  } catch {
    return null;
  }
  const check = checkWebAddress(absolute, rules);
  return check.ok ? check.url.href : null;
}

/** What a link keeps: an address the policy allows (opened in the in-app browser), or none. */
export type SafeHtmlLinks = 'inAppBrowser' | 'inert';

/**
 * The HTML with everything outside the allow-list removed; links the policy refuses (all links,
 * when `links` is 'inert') lose their address.
 */
export function sanitizeHtml(
  html: string,
  rules: WebAddressRules,
  base: string,
  links: SafeHtmlLinks = 'inAppBrowser',
): string {
  const purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    const style = el.getAttribute?.('style');
    if (style !== null && style !== undefined) {
      const kept = textOnlyStyle(style);
      if (kept) el.setAttribute('style', kept);
      else el.removeAttribute('style');
    }
    if (el.tagName === 'A') {
      const href = links === 'inert' ? null : allowedLink(el.getAttribute('href'), rules, base);
      if (href) el.setAttribute('href', href);
      else el.removeAttribute('href');
    } else if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? '';
      if (!PICTURE_ADDRESS.test(src.trim())) el.removeAttribute('src');
    }
  });
  return purify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

export interface SafeHtmlProps {
  html: string | null | undefined;
  /** 'inert': links show as text and a tap does nothing. */
  links?: SafeHtmlLinks;
  className?: string;
  style?: CSSProperties;
}

/** Renders server HTML after sanitising it; a tap on a link opens it in the in-app browser. */
export function SafeHtml({ html, links = 'inAppBrowser', className, style }: SafeHtmlProps) {
  const clean = useMemo(
    () => (html ? sanitizeHtml(html, webAddressRules(), location.href, links) : ''),
    [html, links],
  );
  if (!clean) return null;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (links === 'inert') return;
    const link = (e.target as Element).closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = allowedLink(link.getAttribute('href'), webAddressRules(), location.href);
    if (href) void openBrowserTool(href, link.textContent ?? '');
  };
  return (
    <div
      className={['knl-safe-html', className].filter(Boolean).join(' ')}
      style={style}
      onClick={onClick}
      // Sanitised above: the allow-list leaves no script, handler, frame or style beyond text looks.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
