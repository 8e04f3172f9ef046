// Server HTML (goods descriptions, articles) on the page: sanitised by DOMPurify against an
// allow-list of plain document elements. No script, no event handler, no style, no frame or form;
// pictures only from web or same-site addresses; links only to what the web address policy lets
// the in-app browser open, and they open there.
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
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];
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

/** The HTML with everything outside the allow-list removed; links the policy refuses lose their address. */
export function sanitizeHtml(html: string, rules: WebAddressRules, base: string): string {
  const purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = allowedLink(el.getAttribute('href'), rules, base);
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
  className?: string;
  style?: CSSProperties;
}

/** Renders server HTML after sanitising it; a tap on a link opens it in the in-app browser. */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  const clean = useMemo(() => (html ? sanitizeHtml(html, webAddressRules(), location.href) : ''), [html]);
  if (!clean) return null;
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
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
      // Sanitised above: the allow-list leaves no script, handler, style or frame.
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
