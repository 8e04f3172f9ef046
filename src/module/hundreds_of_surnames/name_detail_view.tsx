// A surname's origin page: the server's web page in the in-app web view, which opens only what
// the address policy allows and gives the page no way into the application.
import type { CSSProperties } from 'react';
import { WebView } from '../browser/web_view';
import { buildAppBar } from '../../widget/common_widgets';
import { originTitle } from './surname_tiles';
import { whitePageStyle } from '../../widget/page_styles';

export interface NameDetailViewProps {
  surname?: string;
  url?: string;
}

export function Name_detail_view({ surname, url }: NameDetailViewProps) {
  return (
    <div className="knl-name-detail" style={whitePageStyle}>
      {buildAppBar(null, originTitle(surname))}
      <div style={bodyStyle}>
        {/* Loaded once: the page's props never change for this frame. */}
        <WebView source={{ kind: 'url', url: url ?? '' }} background="#FFFFFF" />
      </div>
    </div>
  );
}

const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
