// "/flutter_find": the discover page drawn by the application. Title row "发现"; below it one list:
// the banners, the tool grid, a sticky tab bar and one inline web page of the content feed. Once a
// finger is lifted with the list scrolled beyond 342 the list locks and only the inline page
// scrolls, until that page is back at its top.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { toast } from '../../common';
import { config } from '../../config';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { BannerModel } from '../../model/common/banner_model';
import { InfoModel } from '../../model/find/info_model';
import { FrameWebViewController } from '../../platforms/find/web_view_controller';
import { WebView, webAddressRules } from '../browser/web_view';
import {
  COMING_SOON,
  FLUTTER_FIND_BUTTONS,
  INITIAL_FLAGS,
  inlineStep,
  modeAfterInnerScroll,
  modeAfterLift,
  type InlineEvent,
  type ScrollMode,
} from './find_rules';
import { FindBanners, FindTabBar, openInfoPage, ToolGrid } from './find_widgets';

const TITLE_HEIGHT = 46;
/**
 * Used for the bar and subtracted from the inline page's height, so that the two together fill the
 * visible list.
 */
const TAB_BAR_HEIGHT = 48;
export const FALLBACK_TAB_TITLE = '科技';

/**
 * Builds a new list on each call. The first render takes it as the initial tabs, and the effect
 * loads its first address.
 */
export function fallbackLinks(): InfoModel[] {
  return [new InfoModel(FALLBACK_TAB_TITLE, config.findFallbackFeedUrl)];
}

export function FlutterFind() {
  // Null means no banner data, which shows the packaged placeholder picture; an empty list shows
  // an empty carousel instead.
  const [banners, setBanners] = useState<BannerModel[] | null>(null);
  const [links, setLinks] = useState<InfoModel[]>(fallbackLinks);
  const [selected, setSelected] = useState(0);
  const [mode, setMode] = useState<ScrollMode>('free');
  // Mirrors the mode for callbacks. The controller's callbacks are set once and keep the first
  // render's values, so reading the state there would give "free" for good.
  const modeRef = useRef<ScrollMode>('free');
  const scroller = useRef<HTMLDivElement | null>(null);
  const [viewHeight, setViewHeight] = useState(0);
  const alive = useRef(true);
  const flags = useRef(INITIAL_FLAGS);
  const controller = useMemo(() => new FrameWebViewController(webAddressRules), []);

  // Writes the ref before the state, so a second event arriving before the next render already
  // sees the new mode. It touches only the ref and the setter, which is why the first render's
  // copy stays usable.
  const changeMode = (next: ScrollMode) => {
    if (next === modeRef.current) return;
    modeRef.current = next;
    setMode(next);
  };

  // Asks for banners and links side by side, at the start and on each pull. No failure handler is
  // given, so a failed answer leaves what is shown.
  const load = () => {
    const http = HttpAction.instance;
    void http.getBanner(
      new DC<BannerModel[]>({ onSuccess: (data) => alive.current && setBanners(data ?? null) }),
    );
    void http.getInformation(
      new DC<InfoModel[]>({
        onSuccess: (data) => {
          // Without links the fallback entry stays: the inline page needs an entry.
          if (!alive.current || !data || data.length === 0) return;
          setLinks(data);
          // A refresh can bring a shorter list: with tab 4 selected and three links returned, the
          // selection falls back to 0, while tab 2 would stay.
          setSelected((i) => (i < data.length ? i : 0));
        },
      }),
    );
  };

  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more; the flag would otherwise stay false and all answers would be dropped.
    alive.current = true;
    // The flags live in a ref, as they steer navigation only and need no render.
    const step = (event: InlineEvent) => {
      const next = inlineStep(flags.current, event);
      flags.current = next.flags;
      return next.outcome;
    };
    // Set before the first loadUrl, so that load's start and stop reach the flags.
    controller.setCallbacks({
      onPageStarted: () => void step({ kind: 'start' }),
      onPageFinished: () => void step({ kind: 'stop' }),
      onNavigationRequest: (url) => {
        const outcome = step({ kind: 'request' });
        if (outcome === 'cancel') return 'prevent';
        // Opening the information page does not stop the inline navigation: "open" falls through
        // to "navigate", as "inline" does.
        if (outcome === 'open') openInfoPage(url);
        return 'navigate';
      },
      onScrollChanged: (y) => changeMode(modeAfterInnerScroll(modeRef.current, y)),
    });
    // The inline page starts on the first entry as the page is made.
    controller.loadUrl(fallbackLinks()[0].url ?? '');
    load();
    const el = scroller.current;
    // Where ResizeObserver does not exist, as in jsdom, the single measurement below has to do.
    const observer =
      el && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => setViewHeight(el.clientHeight))
        : null;
    if (el) {
      setViewHeight(el.clientHeight);
      observer?.observe(el);
    }
    return () => {
      // The requests are not cancelled; their late answers find this flag and set nothing.
      alive.current = false;
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Bound to both pointer up and touch end, since a browser that takes over a touch for scrolling
  // cancels the pointer but still ends the touch. When both fire, the second call finds the mode
  // already settled.
  const onLift = () => {
    const el = scroller.current;
    if (el) changeMode(modeAfterLift(modeRef.current, el.scrollTop));
  };

  // An entry without an address only moves the highlight; the inline page keeps its content.
  const selectTab = (i: number) => {
    setSelected(i);
    const url = links[i]?.url;
    if (url) controller.loadUrl(url);
  };

  // Locking hides the overflow, which keeps the list's offset, and turns off pull to refresh. The
  // inline page is as high as the list less the tab bar: a list of 700 gives 652. Before the first
  // measurement the height is 0, and the floor of 200 applies.
  const locked = mode === 'locked';
  return (
    <div className="knl-flutter-find" style={pageStyle}>
      <header style={titleRowStyle}>
        <h1 style={titleStyle}>发现</h1>
        {['assets/image/find_download.png', 'assets/image/find_log.png'].map((icon, i) => (
          <button
            key={icon}
            type="button"
            aria-label={i === 0 ? '下载' : '记录'}
            onClick={() => toast(COMING_SOON)}
            style={iconButtonStyle}
          >
            <img src={icon} alt="" width={26} height={26} style={{ display: 'block' }} />
          </button>
        ))}
      </header>
      <div
        ref={scroller}
        className="knl-flutter-find-scroll"
        data-mode={mode}
        onPointerUp={onLift}
        onTouchEnd={onLift}
        style={{ ...scrollStyle, overflowY: locked ? 'hidden' : 'auto' }}
      >
        <PullToRefresh
          disabled={locked}
          onRefresh={async () => {
            // The indicator ends at once; the answers come when they come.
            load();
          }}
        >
          <div style={{ padding: '0 16px' }}>
            {banners === null ? (
              <img
                src="assets/image/empty_find_banner.jpg"
                alt=""
                style={{ display: 'block', width: '100%', height: 154, borderRadius: 8, objectFit: 'cover' }}
              />
            ) : (
              <FindBanners banners={banners} height={154} />
            )}
          </div>
          <div style={dividerStyle} />
          <ToolGrid buttons={FLUTTER_FIND_BUTTONS} height={170} />
          <div style={dividerStyle} />
          <div style={{ position: 'sticky', top: 0, zIndex: 1 }}>
            <FindTabBar
              titles={links.map((l) => l.title ?? '')}
              selected={selected}
              onSelect={selectTab}
              height={TAB_BAR_HEIGHT}
            />
          </div>
          <div
            className="knl-flutter-find-inline"
            style={{ height: Math.max(viewHeight - TAB_BAR_HEIGHT, 200), background: '#FFFFFF' }}
          >
            <WebView controller={controller} background="#FFFFFF" />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  height: '100%',
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#FFFFFF',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  boxSizing: 'border-box',
};
const titleRowStyle: CSSProperties = {
  height: TITLE_HEIGHT,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  padding: '0 8px 0 16px',
  gap: 4,
};
const titleStyle: CSSProperties = { margin: 0, flex: 1, fontSize: 24, fontWeight: 700, color: '#111111' };
const iconButtonStyle: CSSProperties = { border: 0, background: 'none', padding: 6, cursor: 'pointer' };
/**
 * Without minHeight 0 this flex child could not become smaller than its content; it would grow
 * instead of scrolling, and the lock offset would never be reached.
 */
const scrollStyle: CSSProperties = { flex: 1, minHeight: 0, overscrollBehavior: 'contain' };
const dividerStyle: CSSProperties = { height: 1, background: '#EEEEEE', margin: '12px 0 0' };
