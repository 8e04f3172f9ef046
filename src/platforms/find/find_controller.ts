// The application's end of one native discover view: the channel "nativeFind_<view id>". It sends
// the host the banners, the content links and the applets, and turns the host's taps into pages.
import { toast } from '../../common';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { ResultModel } from '../../depositories/remote/result_model';
import { appletSpecs, DYNAMIC_ROUTE } from '../../module/find/find_rules';
import { navigatorKey } from '../../navigation/navigator_key';
import { MethodChannel } from '../method_channel';

export const FIND_VIEW_TYPE = 'nativeFind';
export const COMING_SOON_SHORT = '敬请期待';
export const EMPTY_LINK = '空链接无法打开';

export function findChannelName(viewId: number): string {
  return `nativeFind_${viewId}`;
}

// Once the server has said the reading module shows, every view of the run offers "阅读".
let showReadApplet = false;

export function isReadAppletShown(): boolean {
  return showReadApplet;
}

/** Tests start each case with the flag off, as a new run does. */
export function _resetReadAppletForTest(): void {
  showReadApplet = false;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (with padding, without line breaks) of some bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}${BASE64[(n >> 6) & 63]}=`;
  }
  return out;
}

/** Reads a packaged file's bytes. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

const fetchAsset: AssetReader = async (path) => {
  const answer = await fetch(new URL(path, document.baseURI));
  if (!answer.ok) throw new Error(`HTTP ${answer.status} for ${path}`);
  return new Uint8Array(await answer.arrayBuffer());
};

export interface FindControllerOptions {
  readAsset?: AssetReader;
  /** Whether the named-route table holds a name; by default the application navigator's table. */
  hasRoute?: (name: string) => boolean;
  /** Opens a named route; by default on the application navigator. */
  pushNamed?: (name: string, argument?: unknown) => void;
}

function navigatorHasRoute(name: string): boolean {
  const nav = navigatorKey.current as { routes?: Map<string, unknown> } | null;
  return nav?.routes?.has(name) ?? false;
}

function navigatorPush(name: string, argument?: unknown): void {
  void navigatorKey.current?.pushNamed(name, argument);
}

export class FindController {
  private _channel: MethodChannel | null = null;
  private disposed = false;
  private readonly readAsset: AssetReader;
  private readonly hasRoute: (name: string) => boolean;
  private readonly push: (name: string, argument?: unknown) => void;

  constructor(options: FindControllerOptions = {}) {
    this.readAsset = options.readAsset ?? fetchAsset;
    this.hasRoute = options.hasRoute ?? navigatorHasRoute;
    this.push = options.pushNamed ?? navigatorPush;
  }

  get channelName(): string | null {
    return this._channel?.name ?? null;
  }

  /** Opens the view's channel (once) and answers the host's calls on it. */
  init(viewId: number): void {
    if (this._channel) return;
    this._channel = new MethodChannel(findChannelName(viewId));
    this._channel.setMethodCallHandler((method, argument) => {
      if (!this.disposed) this._onHostCall(method, argument);
      return null;
    });
  }

  /** The view is gone: its channel no longer answers, and late answers are not sent on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._channel?.setMethodCallHandler(null);
  }

  _onHostCall(method: string, argument: unknown): void {
    switch (method) {
      case 'onRoute': {
        const route = typeof argument === 'string' ? argument : '';
        // A name the table lacks has nothing to open, the same as a tool not built yet.
        if (route === '' || route === DYNAMIC_ROUTE || !this.hasRoute(route)) toast(COMING_SOON_SHORT);
        else this.push(route);
        return;
      }
      case 'onWeb': {
        const url = typeof argument === 'string' ? argument : '';
        // The web page checks the address against the policy before anything loads.
        if (url === '') toast(EMPTY_LINK);
        else this.push('/browser', url);
        return;
      }
      case 'onRefresh':
        void this.onRefresh();
        return;
      default:
        return;
    }
  }

  /** Loads everything the view shows; each message goes out when its own answer arrives. */
  async onRefresh(): Promise<void> {
    const http = HttpAction.instance;
    const envelope = (result: ResultModel<unknown>) => JSON.stringify(result.toJson());
    const banners = http.getBanner(new DC({ onSuccess: (_d, result) => this.onBanner(envelope(result)) }));
    const status = http.getAudioShowStatus(
      new DC<number>({
        onSuccess: (value) => {
          if (value !== 1) return;
          showReadApplet = true;
          void this.loadApplet(true);
        },
      }),
    );
    const applets = this.loadApplet(showReadApplet);
    const links = http.getInformation(new DC({ onSuccess: (_d, result) => this.onAdList(envelope(result)) }));
    await Promise.all([banners, status, applets, links]);
  }

  onBanner(json: string): void {
    this.send('onBanner', json);
  }

  onAdList(json: string): void {
    this.send('onAdList', json);
  }

  onApplet(json: string): void {
    this.send('onApplet', json);
  }

  /** Builds the applet list with the icons' bytes and sends it. */
  async loadApplet(showRead: boolean): Promise<void> {
    const entries: Record<string, string>[] = [];
    for (const spec of appletSpecs(showRead)) {
      let icon: string;
      try {
        icon = await this._convert2String(spec.icon);
      } catch (e) {
        // A missing picture leaves the applet without an icon rather than the row without applets.
        console.warn('applet icon unreadable', spec.icon, e instanceof Error ? e.message : e);
        icon = '';
      }
      entries.push({ method: 'onRoute', route: spec.route, title: spec.title, icon });
    }
    this.onApplet(JSON.stringify(entries));
  }

  async _convert2String(path: string): Promise<string> {
    return bytesToBase64(await this.readAsset(path));
  }

  private send(method: string, json: string): void {
    if (this.disposed || !this._channel) return;
    // Nothing waits for the host's answer.
    this._channel.invokeMethod(method, json).catch((e: unknown) => {
      console.warn(`${method} not delivered`, e instanceof Error ? e.message : e);
    });
  }
}
