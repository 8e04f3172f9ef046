// The routed web page ("/browser"): loads the address it is given and shows the page's own title.
import { useState, type CSSProperties } from 'react';
import { closeTopPage } from '../../widget/navigation_actions';
import { BackIcon } from '../../widget/common_widgets';
import { WebView } from './web_view';

export interface BrowserPageProps {
  /** The route argument: the address to load. */
  url?: unknown;
}

/**
 * Route arguments are untyped, so the value is turned into text first: null and undefined become
 * '', which shows no frame, and a number such as 42 becomes '42', which is no absolute address and
 * ends in the view's refusal message.
 */
export function BrowserPage({ url }: BrowserPageProps) {
  const address = typeof url === 'string' ? url : url == null ? '' : String(url);
  return (
    <div className="knl-browser-page" style={pageStyle}>
      {/* A new address is a new frame with a title of its own. */}
      <BrowserContent key={address} address={address} />
    </div>
  );
}

/**
 * Holds the title state below the keyed element, so a remount starts again from ''. WebView may
 * call setTitle twice for one load, first with the host and then with the page's own title.
 */
function BrowserContent({ address }: { address: string }) {
  const [title, setTitle] = useState('');
  return (
    <>
      <header style={barStyle}>
        <button type="button" aria-label="返回" onClick={closeTopPage} style={backStyle}>
          <BackIcon />
        </button>
        <span className="knl-browser-title" style={titleStyle}>
          {title}
        </span>
      </header>
      <div style={bodyStyle}>
        {address === '' ? null : <WebView source={{ kind: 'url', url: address }} onTitle={setTitle} />}
      </div>
    </>
  );
}

const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', width: '100%' };
const barStyle: CSSProperties = {
  position: 'relative',
  height: 56,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
  boxShadow: 'none',
  paddingTop: 'env(safe-area-inset-top, 0px)',
};
/**
 * Taken out of the flex row and placed against the bar's relative position, so the title stays
 * centred as if the button were not there.
 */
const backStyle: CSSProperties = {
  position: 'absolute',
  left: 8,
  border: 0,
  background: 'none',
  padding: 8,
  cursor: 'pointer',
};
const titleStyle: CSSProperties = {
  fontSize: 13,
  color: '#000000',
  maxWidth: '70%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * minHeight 0 lets this flex item shrink to the space under the bar instead of growing with its
 * content.
 */
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
