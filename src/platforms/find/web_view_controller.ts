// One web view as the discover pages drive it: load an address; hear when a load starts and stops,
// when the page asks to go somewhere (answered go on or refuse) and where its own scroll stands.
// The browser's frame (`FrameWebViewController`, drawn by `WebView`) and a fake for Node tests
// implement it alike.
import { toast } from '../../common';
import { checkWebAddress, type WebAddressRules } from '../../module/browser/web_address_policy';

/** The answer to a navigation the page asked for. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewCallbacks {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Asked for every navigation the page requests; without an answer the page goes on. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  /** The vertical scroll position of the page itself. */
  onScrollChanged?: (y: number) => void;
}

export interface WebViewController {
  loadUrl(url: string): void;
  setCallbacks(callbacks: WebViewCallbacks): void;
}

/** What a frame's page may tell the application; anything else is dropped. */
export type FrameMessage =
  | { type: 'navigate'; url: string }
  | { type: 'scroll'; y: number }
  /** The page's answer to `LoadedQuestion`. */
  | { type: 'loaded'; serial: number };

/**
 * Asked of the page once its frame has loaded. The page's hook answers it after every message it
 * sent before, so the answer stands for the load's end in the order the page lived it: the frame's
 * own load event may overtake a message the page sent while loading (the frame can live in another
 * process), and a web view reports such a request before the page's finish.
 */
export interface LoadedQuestion {
  type: 'loaded?';
  serial: number;
}

export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { type?: unknown; url?: unknown; y?: unknown; serial?: unknown };
  if (m.type === 'navigate' && typeof m.url === 'string' && m.url.length <= 4096) {
    return { type: 'navigate', url: m.url };
  }
  if (m.type === 'scroll' && typeof m.y === 'number' && Number.isFinite(m.y))
    return { type: 'scroll', y: m.y };
  if (m.type === 'loaded' && Number.isSafeInteger(m.serial))
    return { type: 'loaded', serial: m.serial as number };
  return null;
}

/**
 * How long after the frame's load event the page's answer is waited for. A page that never
 * answers (one without the feed's script, a page of another site) has its load ended by the
 * frame's event once this has passed; a page that answers does so at once.
 */
export const LOADED_ANSWER_WAIT_MS = 1000;

/** The frame a controller drives: it shows one address at a time. */
export interface FrameDriver {
  show(url: string): void;
  /** Sends the question to the page the frame shows; without it a load ends at the frame's event. */
  ask?(question: LoadedQuestion): void;
}

/**
 * The browser's implementation. Every address, whether the application or the page asks for it,
 * passes the web address policy first; a refused one is toasted and nothing loads.
 */
export class FrameWebViewController implements WebViewController {
  private callbacks: WebViewCallbacks = {};
  private driver: FrameDriver | null = null;
  private pending: string | null = null;
  /** The address the frame shows or is loading. */
  current: string | null = null;
  /** The serial of the frame's last load-event question, until the page answers it. */
  private asked: number | null = null;
  private serial = 0;
  private unanswered: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly rules: () => WebAddressRules) {}

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * The frame attaches itself once drawn; a load asked for before that waits for it. A frame that
   * goes takes its question along, so no wait ends a load for a page no longer shown.
   */
  attach(driver: FrameDriver | null): void {
    this.driver = driver;
    if (!driver) this.forgetQuestion();
    if (driver && this.pending !== null) {
      const url = this.pending;
      this.pending = null;
      this.start(url);
    }
  }

  loadUrl(url: string): void {
    const check = checkWebAddress(url, this.rules());
    if (!check.ok) {
      toast(check.message);
      return;
    }
    if (!this.driver) {
      this.pending = check.url.href;
      return;
    }
    this.start(check.url.href);
  }

  private start(url: string): void {
    this.current = url;
    this.forgetQuestion();
    this.callbacks.onPageStarted?.(url);
    this.driver?.show(url);
  }

  /** The frame's load event: the load ends once the page has said all it said while loading. */
  frameLoaded(): void {
    if (this.current === null) return;
    if (!this.driver?.ask) {
      this.callbacks.onPageFinished?.(this.current);
      return;
    }
    this.forgetQuestion();
    this.serial += 1;
    const serial = this.serial;
    this.asked = serial;
    this.unanswered = setTimeout(() => this.finish(serial), LOADED_ANSWER_WAIT_MS);
    this.driver.ask({ type: 'loaded?', serial });
  }

  /** Ends the load the question `serial` was asked for, unless a new load or an answer came first. */
  private finish(serial: number): void {
    if (this.asked !== serial || this.current === null) return;
    this.forgetQuestion();
    this.callbacks.onPageFinished?.(this.current);
  }

  private forgetQuestion(): void {
    this.asked = null;
    clearTimeout(this.unanswered);
    this.unanswered = undefined;
  }

  /** A message from the controller's own frame (the caller has checked the sender). */
  receive(message: FrameMessage): void {
    if (message.type === 'scroll') {
      this.callbacks.onScrollChanged?.(message.y);
      return;
    }
    if (message.type === 'loaded') {
      // A new load forgets the question, so only the answer for the page shown now ends a load.
      this.finish(message.serial);
      return;
    }
    const check = checkWebAddress(message.url, this.rules());
    if (!check.ok) {
      toast(check.message);
      return;
    }
    const decision = this.callbacks.onNavigationRequest?.(check.url.href) ?? 'navigate';
    if (decision === 'navigate') this.loadUrl(check.url.href);
  }
}

/** The Node tests' web view: records what it is asked to load and fires the page's events. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  callbacks: WebViewCallbacks = {};

  loadUrl(url: string): void {
    this.loads.push(url);
  }

  setCallbacks(callbacks: WebViewCallbacks): void {
    this.callbacks = callbacks;
  }

  started(url: string): void {
    this.callbacks.onPageStarted?.(url);
  }

  finished(url: string): void {
    this.callbacks.onPageFinished?.(url);
  }

  /** The page asks to go to `url`; a navigation that goes on starts loading it. */
  request(url: string): NavigationDecision {
    const decision = this.callbacks.onNavigationRequest?.(url) ?? 'navigate';
    if (decision === 'navigate') this.loadUrl(url);
    return decision;
  }

  scrolled(y: number): void {
    this.callbacks.onScrollChanged?.(y);
  }
}
