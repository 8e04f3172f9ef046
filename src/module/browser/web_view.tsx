// The in-app web view: a sandboxed frame that exposes nothing of the application to the page it
// shows. Addresses are checked before they load; a refused one shows why instead.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type Ref } from 'react';
import { config } from '../../config';
import { toast } from '../../common';
import { FrameWebViewController, readFrameMessage } from '../../platforms/find/web_view_controller';
import { checkWebAddress, type WebAddressRules } from './web_address_policy';

export type WebSource = { kind: 'url'; url: string } | { kind: 'html'; html: string; title?: string };

export function webAddressRules(): WebAddressRules {
  return {
    webBaseUrl: config.webBaseUrl || (typeof location !== 'undefined' ? location.origin : ''),
    allowList: config.webAllowList,
    development: Boolean(import.meta.env?.DEV),
  };
}

/**
 * Frame permissions: scripts and forms run, but the page may not navigate the application, open
 * windows or reach its parent. A page of the application's own origin is given an opaque origin,
 * since with its real one it could script the application around it.
 */
export function sandboxFor(url: URL | null): string {
  const own = url === null || (typeof location !== 'undefined' && url.origin === location.origin);
  return own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

function readTitle(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentDocument?.title ?? null;
  } catch {
    return null;
  }
}

/**
 * The title of a page of the application's own web site, read from its markup: such a page runs
 * in a frame with an opaque origin, whose document the application cannot read. Null when the
 * page cannot be fetched or has no title.
 */
export async function fetchDocumentTitle(url: URL, webBaseUrl: string): Promise<string | null> {
  let base: URL;
  try {
    base = new URL(webBaseUrl);
  } catch {
    return null;
  }
  if (url.origin !== base.origin) return null;
  try {
    const res = await fetch(url.href, { credentials: 'omit', headers: { Accept: 'text/html' } });
    if (!res.ok) return null;
    const doc = new DOMParser().parseFromString(await res.text(), 'text/html');
    const title = doc.title.trim();
    return title === '' ? null : title;
  } catch {
    return null;
  }
}

export interface WebViewProps {
  /** What to show; a view given a `controller` shows what the controller loads instead. */
  source?: WebSource;
  /** Drives the frame: loads, load events, navigation requests and scroll reports of its page. */
  controller?: FrameWebViewController;
  /** The loaded page's title (for the web site's own pages, read from their markup); else its host. */
  onTitle?: (title: string) => void;
  background?: string;
  /** Narrower frame permissions, for a packaged page that needs nothing but its own scripts. */
  sandbox?: string;
  /** The frame element, for a controller that talks to the page by messages. */
  frameRef?: Ref<HTMLIFrameElement>;
  /** A frame kept out of sight: out of the accessibility tree and the focus order. */
  hidden?: boolean;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function WebView({
  source,
  controller,
  onTitle,
  background,
  sandbox,
  frameRef,
  hidden,
}: WebViewProps) {
  const check = !controller && source?.kind === 'url' ? checkWebAddress(source.url, webAddressRules()) : null;
  const refusal = check && !check.ok ? check.message : null;
  const initial = check && check.ok ? check.url.href : null;
  // A page that asks to go elsewhere (its only word to the application besides its scroll
  // position) goes there inside this frame, once the policy allows the address.
  const driver = useMemo(() => controller ?? new FrameWebViewController(webAddressRules), [controller]);
  // Each load is a new frame, so the load events of an abandoned page never reach the controller.
  const [shown, setShown] = useState<{ url: string; serial: number } | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (refusal) toast(refusal);
  }, [refusal]);

  const frameOwned = controller !== undefined || source?.kind === 'url';
  useEffect(() => {
    if (!frameOwned) return;
    driver.attach({
      show: (url) => setShown((s) => ({ url, serial: (s?.serial ?? 0) + 1 })),
      ask: (question) => frame.current?.contentWindow?.postMessage(question, '*'),
    });
    const onMessage = (e: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || e.source !== win) return;
      const message = readFrameMessage(e.data);
      if (message) driver.receive(message);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      driver.attach(null);
    };
  }, [driver, frameOwned]);

  // The first address of an uncontrolled view is already in its frame.
  useEffect(() => {
    if (!controller && initial) driver.current = initial;
  }, [controller, driver, initial]);
  const setFrame = useCallback(
    (el: HTMLIFrameElement | null) => {
      frame.current = el;
      assignRef(frameRef, el);
    },
    [frameRef],
  );

  if (refusal) {
    return (
      <div role="alert" className="knl-web-refused" style={refusedStyle}>
        <div style={{ fontSize: 15, color: '#191919' }}>{refusal}</div>
        {source?.kind === 'url' ? (
          <div style={{ marginTop: 8, fontSize: 12, color: '#8B8B8B', wordBreak: 'break-all' }}>
            {source.url}
          </div>
        ) : null}
      </div>
    );
  }

  const html = source?.kind === 'html' && !controller ? source : null;
  // Until the first load starts, an uncontrolled view shows its own address at once.
  const address = shown?.url ?? (controller ? null : initial);
  if (!html && address === null) return null;
  const url = address !== null ? new URL(address) : null;
  return (
    <iframe
      key={shown?.serial ?? 0}
      className="knl-web-view"
      title="web"
      ref={setFrame}
      sandbox={sandbox ?? sandboxFor(url)}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      src={url ? url.href : undefined}
      srcDoc={html ? html.html : undefined}
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ ...frameStyle, background: background ?? 'transparent' }}
      onLoad={(e) => {
        if (url) driver.frameLoaded();
        if (!onTitle) return;
        if (html) {
          onTitle(html.title ?? '');
          return;
        }
        const own = readTitle(e.currentTarget);
        if (own || !url) {
          onTitle(own ?? '');
          return;
        }
        // The host name at once; the page's own title replaces it when it can be read.
        onTitle(url.host);
        void fetchDocumentTitle(url, webAddressRules().webBaseUrl).then((t) => t && onTitle(t));
      }}
    />
  );
}

const frameStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0 };
const refusedStyle: CSSProperties = {
  padding: '48px 24px',
  textAlign: 'center',
  background: '#FFFFFF',
  height: '100%',
  boxSizing: 'border-box',
};
