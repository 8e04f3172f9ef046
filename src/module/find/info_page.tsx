// The information page ("详情"): one outside address in a web view under a white title bar. Links
// inside it navigate within it, each address through the web address policy.
import { useEffect, useMemo, type CSSProperties } from 'react';
import { buildAppBar } from '../../widget/common_widgets';
import { FrameWebViewController } from '../../platforms/find/web_view_controller';
import { WebView, webAddressRules } from '../browser/web_view';

export const INFO_TITLE = '详情';

export function InfoPage({ url }: { url: string }) {
  const controller = useMemo(() => new FrameWebViewController(webAddressRules), []);
  useEffect(() => {
    controller.loadUrl(url);
  }, [controller, url]);
  return (
    <div className="knl-info-page" style={pageStyle}>
      {buildAppBar(null, INFO_TITLE)}
      <div style={bodyStyle}>
        <WebView controller={controller} background="#FFFFFF" />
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
