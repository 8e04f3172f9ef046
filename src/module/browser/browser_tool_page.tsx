// The in-app web page with a fixed title: an address of the web site, or a page packaged with the
// application (read as text and shown as HTML).
import { useEffect, useState, type CSSProperties } from 'react';
import { buildAppBar } from '../../widget/common_widgets';
import { WebView } from './web_view';
import { resolvePackagedAsset } from './web_address_policy';
import { htmlTitle, preparePackagedHtml } from './no_horizontal_scroll';

export interface BrowserToolProps {
  /** The web address, or the path of a packaged HTML file ("assets/h5/calendar.html"). */
  url: string;
  title: string;
  /** True when `url` names a packaged HTML file. */
  isLocalAsset?: boolean;
}

export function BrowserTool({ url, title, isLocalAsset = false }: BrowserToolProps) {
  const [html, setHtml] = useState<string | null>(null);

  // A packaged page is read once per page; redraws do not read it again.
  useEffect(() => {
    if (!isLocalAsset) return;
    let shown = true;
    const asset = resolvePackagedAsset(url, document.baseURI);
    if (!asset) return;
    fetch(asset)
      .then((answer) => (answer.ok ? answer.text() : Promise.reject(new Error(`HTTP ${answer.status}`))))
      .then((text) => {
        if (shown) setHtml(preparePackagedHtml(text, asset.href));
      })
      .catch(() => {
        // An unreadable packaged page leaves the view empty.
      });
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body = null;
  if (isLocalAsset) {
    body =
      html === null ? null : (
        <WebView source={{ kind: 'html', html, title: htmlTitle(html) }} background="#FFFFFF" />
      );
  } else if (url !== '') {
    // Pages of other origins cannot be reached by script, so the sideways-scroll block applies to
    // packaged pages only.
    body = <WebView source={{ kind: 'url', url }} background="#FFFFFF" />;
  }

  return (
    <div className="knl-browser-tool" style={pageStyle}>
      {buildAppBar(null, title)}
      <div className="knl-browser-body" style={bodyStyle}>
        {body}
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  width: '100%',
  background: '#FFFFFF',
};
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
