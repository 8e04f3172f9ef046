// "/find": the discover page whose content tabs are outside web pages. A header with the banners
// and the tool grid collapses under a pinned tab bar; each tab shows its link in a web view, and a
// link followed inside a tab opens the information page instead, so the tab keeps its page.
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import type { BannerModel } from '../../model/common/banner_model';
import type { InfoModel } from '../../model/find/info_model';
import { FrameWebViewController } from '../../platforms/find/web_view_controller';
import { EMPTY_TEXT } from '../../widget/load_state_view';
import { WebView, webAddressRules } from '../browser/web_view';
import { FIND_PAGE_BUTTONS } from './find_rules';
import { FindBanners, FindTabBar, openInfoPage, ToolGrid } from './find_widgets';

const TAB_BAR_HEIGHT = 46;

export function FindPage() {
  return (
    <div className="knl-find-page" style={pageStyle}>
      <FindItem />
    </div>
  );
}

function FindItem() {
  const [banners, setBanners] = useState<BannerModel[]>([]);
  /** Null until the links' answer, whatever it was, has come. */
  const [links, setLinks] = useState<InfoModel[] | null>(null);
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  useEffect(() => {
    let open = true;
    const http = HttpAction.instance;
    const askLinks = () =>
      void http.getInformation(
        new DC<InfoModel[]>({
          // A failed answer ends the wait as well: the page then says there is nothing.
          onDone: () => open && setLinks((prev) => prev ?? []),
          onSuccess: (data) => open && setLinks(data ?? []),
        }),
      );
    // The links are asked for once the banners have answered, also when that answer failed.
    void http.getBanner(
      new DC<BannerModel[]>({
        onDone: () => open && askLinks(),
        onSuccess: (data) => open && setBanners(data ?? []),
      }),
    );
    return () => {
      open = false;
    };
  }, []);

  if (links === null) {
    return (
      <div style={centreStyle}>
        <SpinLoading color="primary" style={{ '--size': '28px' }} />
      </div>
    );
  }
  if (links.length === 0) {
    return (
      <div style={centreStyle}>
        <span style={{ color: '#8B8B8B', fontSize: 14 }}>{EMPTY_TEXT}</span>
      </div>
    );
  }

  const select = (i: number) => {
    setSelected(i);
    setBuilt((prev) => (prev.has(i) ? prev : new Set(prev).add(i)));
  };
  return (
    <div className="knl-find-scroll" style={scrollStyle}>
      <header style={headerStyle}>
        <FindBanners banners={banners} height={148} />
        <div style={{ height: 7 }} />
        <ToolGrid buttons={FIND_PAGE_BUTTONS} height={168} />
      </header>
      <div style={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <FindTabBar
          titles={links.map((l) => l.title ?? '')}
          selected={selected}
          onSelect={select}
          height={TAB_BAR_HEIGHT}
        />
      </div>
      {links.map((link, i) =>
        built.has(i) ? (
          <div
            key={i}
            data-testid={`find-tab-page-${i}`}
            style={{ ...tabPageStyle, display: i === selected ? 'block' : 'none' }}
          >
            <WebViewPage url={link.url ?? ''} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/** One content tab: its link's page, which keeps its first page; links it follows open "详情". */
function WebViewPage({ url }: { url: string }) {
  const controller = useMemo(() => new FrameWebViewController(webAddressRules), []);
  useEffect(() => {
    controller.setCallbacks({
      onNavigationRequest: (next) => {
        openInfoPage(next);
        return 'prevent';
      },
    });
    // A link without an address shows a blank page.
    if (url !== '') controller.loadUrl(url);
  }, [controller, url]);
  return url === '' ? (
    <div style={{ height: '100%', background: '#FFFFFF' }} />
  ) : (
    <WebView controller={controller} background="#FFFFFF" />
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
const centreStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const scrollStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};
const headerStyle: CSSProperties = {
  height: 335,
  boxSizing: 'border-box',
  padding: '12px 16px 0',
  background: '#F5F5F5',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
};
// As high as the screen less the title of the pinned tab bar and its gap.
const tabPageStyle: CSSProperties = { height: 'calc(100dvh - 87px)', width: '100%' };
