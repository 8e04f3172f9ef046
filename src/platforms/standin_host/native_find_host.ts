// Stand-in host side of the native discover view "nativeFind": it draws what the application
// sends on the view's channel (banners, content links, applets) as plain DOM in the place the page
// gives it, and answers taps the way the phone's view does, with "onRoute", "onWeb" and
// "onRefresh". The host sheet can send those calls to the newest view by hand.
import { setPlatformViewHost, type PlatformViewHost } from '../platform_views';
import { hostPanel } from './host_panel';
import { standInHost } from './standin_host';

const VIEW_TYPE = 'nativeFind';

interface Applet {
  route: string | null;
  title: string;
  icon: string;
}

interface Link {
  title: string;
  url: string | null;
}

/**
 * One live view: the element it draws into, the last data received for each of its three parts,
 * and the functions that unregister its channel handlers.
 */
interface FindView {
  id: number;
  channel: string;
  root: HTMLElement;
  banners: string[];
  links: Link[];
  applets: Applet[];
  release: (() => void)[];
}

/**
 * Keyed by view id. A Map keeps insertion order and ids only grow, so the last key is the newest
 * view; send() relies on this.
 */
const views = new Map<number, FindView>();
/**
 * Ids are not reused after a dispose, so each view gets a channel name of its own: nativeFind_0,
 * then nativeFind_1.
 */
let nextId = 0;

export const nativeFindHost = {
  /** The views alive now, oldest first. */
  liveIds(): number[] {
    return [...views.keys()];
  },
  /** The host calls the application on the newest view's channel. */
  send(method: 'onRoute' | 'onWeb' | 'onRefresh', argument?: string | null): Promise<unknown> {
    const ids = [...views.keys()];
    // With no live view there is no channel to call, so the result is null and nothing is
    // delivered. With views 0 and 2 alive, the call goes to nativeFind_2.
    if (ids.length === 0) return Promise.resolve(null);
    const view = views.get(ids[ids.length - 1])!;
    return standInHost.deliverToApp(view.channel, method, argument ?? null);
  },
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Takes the list out of a JSON text shaped {"data":[...]}. A non-string, malformed JSON or a data
 * that is not an array gives an empty list. The text "null" does too: reading .data of null throws
 * inside the try.
 */
function parseEnvelopeList(json: unknown): unknown[] {
  if (typeof json !== 'string') return [];
  try {
    const data = (JSON.parse(json) as { data?: unknown }).data;
    return Array.isArray(data) ? data : [];
  } catch {
    return [];
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Rebuilds the whole view from its stored fields. Each message replaces only its own field before
 * calling this, so banners already received survive the arrival of links or applets. The elements
 * are new each time, so the banner strip loses its sideways scroll position.
 */
function draw(view: FindView): void {
  const { root } = view;
  root.replaceChildren();
  // Taps do not wait for the application's answer. A failed delivery is logged here, since
  // otherwise it would surface as an unhandled rejection.
  const call = (method: string, argument: string | null) =>
    void standInHost.deliverToApp(view.channel, method, argument).catch((e: unknown) => {
      console.warn('native find call failed', e instanceof Error ? e.message : e);
    });

  const head = el('div', { display: 'flex', alignItems: 'center', padding: '10px 16px', height: '26px' });
  head.append(el('strong', { fontSize: '22px', flex: '1', color: '#111' }, '发现'));
  const refresh = el(
    'button',
    { border: '0', background: '#F2F2F2', borderRadius: '13px', padding: '4px 12px' },
    '刷新',
  );
  refresh.type = 'button';
  refresh.dataset.testid = 'native-find-refresh';
  refresh.addEventListener('click', () => call('onRefresh', null));
  head.append(refresh);
  root.append(head);

  const strip = el('div', {
    display: 'flex',
    gap: '8px',
    overflowX: 'auto',
    padding: '0 16px',
    scrollSnapType: 'x mandatory',
    scrollPaddingLeft: '16px',
  });
  strip.dataset.testid = 'native-find-banners';
  for (const image of view.banners) {
    // The percentage counts from the strip's content width. In a strip 360px wide with 16px
    // padding each side that is 328px, so a banner is 296px and the next one shows at the edge.
    // flex 'none' keeps several banners from shrinking to fit.
    const img = el('img', {
      width: 'calc(100% - 32px)',
      flex: 'none',
      height: '148px',
      objectFit: 'cover',
      borderRadius: '8px',
      scrollSnapAlign: 'start',
      background: '#EEE',
    });
    img.src = image;
    img.alt = '';
    strip.append(img);
  }
  // The placeholder has the banners' height, so the applets below do not jump when the pictures
  // arrive.
  if (view.banners.length === 0) {
    strip.append(el('div', { flex: '1', height: '148px', borderRadius: '8px', background: '#F1ECE6' }));
  }
  root.append(strip);

  // The zero minimum lets a column be narrower than its content, so a long applet title cannot
  // push the four columns out of equal width.
  const grid = el('div', {
    display: 'grid',
    gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
    rowGap: '12px',
    padding: '16px 8px',
    borderBottom: '8px solid #F5F5F5',
  });
  for (const a of view.applets) {
    const b = el('button', {
      border: '0',
      background: 'none',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '6px',
      cursor: 'pointer',
    });
    b.type = 'button';
    b.dataset.testid = 'native-find-applet';
    const icon = el('img', { width: '45px', height: '45px' });
    // Without icon data the src stays unset, rather than pointing at an empty data URL.
    if (a.icon) icon.src = `data:image/png;base64,${a.icon}`;
    icon.alt = '';
    b.append(icon, el('span', { fontSize: '12px', color: '#666' }, a.title));
    // A route that was missing or not text is null here, and the tap still sends onRoute with that
    // null.
    b.addEventListener('click', () => call('onRoute', a.route));
    grid.append(b);
  }
  root.append(grid);

  const list = el('div', { padding: '4px 16px 16px' });
  for (const l of view.links) {
    const b = el('button', {
      display: 'block',
      width: '100%',
      textAlign: 'left',
      border: '0',
      borderBottom: '1px solid #EEE',
      background: 'none',
      padding: '14px 0',
      fontSize: '15px',
      color: '#191919',
      cursor: 'pointer',
    });
    b.type = 'button';
    b.dataset.testid = 'native-find-link';
    b.textContent = l.title;
    b.addEventListener('click', () => call('onWeb', l.url));
    list.append(b);
  }
  root.append(list);
}

export const nativeFindViews: PlatformViewHost = {
  create(viewType, container) {
    if (viewType !== VIEW_TYPE) return null;
    // Taken only after the type check, so a refused view type uses up no id.
    const id = nextId++;
    const root = el('div', { height: '100%', overflowY: 'auto', background: '#FFF' });
    root.dataset.testid = 'native-find-view';
    container.append(root);
    const view: FindView = {
      id,
      channel: `nativeFind_${id}`,
      root,
      banners: [],
      links: [],
      applets: [],
      release: [],
    };
    // handle() returns the function that removes the handler. They are collected here so that
    // dispose can unregister all three.
    view.release.push(
      standInHost.handle(view.channel, 'onBanner', (json) => {
        // Entries without a text image starting with http: or https: are dropped, in either letter
        // case. A list holding an https address, a data: address and null leaves one banner.
        view.banners = parseEnvelopeList(json)
          .map((b) => text((b as { image?: unknown } | null)?.image))
          .filter((s): s is string => !!s && /^https?:/i.test(s));
        draw(view);
        return null;
      }),
      standInHost.handle(view.channel, 'onAdList', (json) => {
        // Unlike banners, a broken entry is kept: it becomes a link with an empty title and a null
        // url, so the list keeps its length.
        view.links = parseEnvelopeList(json).map((l) => ({
          title: text((l as { title?: unknown } | null)?.title) ?? '',
          url: text((l as { url?: unknown } | null)?.url),
        }));
        draw(view);
        return null;
      }),
      standInHost.handle(view.channel, 'onApplet', (json) => {
        // Applets come as a bare JSON array, not inside a data envelope: '{"data":[]}' would parse
        // to an object and give an empty list.
        let list: unknown;
        try {
          list = typeof json === 'string' ? JSON.parse(json) : [];
        } catch {
          list = [];
        }
        view.applets = (Array.isArray(list) ? list : []).map((a) => ({
          route: text((a as { route?: unknown } | null)?.route),
          title: text((a as { title?: unknown } | null)?.title) ?? '',
          icon: text((a as { icon?: unknown } | null)?.icon) ?? '',
        }));
        draw(view);
        return null;
      }),
    );
    views.set(id, view);
    // The first drawing comes before any message, so the heading, the refresh button and the
    // banner placeholder show at once.
    draw(view);
    return id;
  },
  dispose(viewId) {
    const view = views.get(viewId);
    // An unknown id, or a second dispose of the same view, does nothing.
    if (!view) return;
    // Once out of the map, the view can no longer be picked by send() as the newest.
    views.delete(viewId);
    for (const r of view.release) r();
    view.root.remove();
  },
};

setPlatformViewHost(nativeFindViews);

hostPanel.addSection('原生发现视图', (box) => {
  const input = document.createElement('input');
  input.placeholder = '路由名或网址';
  input.dataset.testid = 'host-find-input';
  box.append(input);
  for (const method of ['onRoute', 'onWeb', 'onRefresh'] as const) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'knl-host-btn';
    b.dataset.testid = `host-find-${method}`;
    b.textContent = method;
    b.addEventListener('click', () => {
      // The field is read at the moment of the tap. Left empty, it sends an empty string, because
      // send() turns only a missing argument into null.
      void nativeFindHost.send(method, method === 'onRefresh' ? null : input.value);
    });
    box.append(b);
  }
});
