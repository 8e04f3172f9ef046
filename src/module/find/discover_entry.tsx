// The way into the discover pages from the recommend tab: the in-app page, the web feed page and
// the page the native host draws.
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../navigation/navigator_key';

/**
 * Drawn as chips in this order. The route doubles as the React key, so two entries can't share
 * one; testId is the handle for tests.
 */
const ENTRIES: readonly { label: string; route: string; testId: string }[] = [
  { label: '发现', route: '/flutter_find', testId: 'discover-entry-app' },
  { label: '资讯', route: '/find', testId: 'discover-entry-web' },
  { label: '原生发现', route: '/find_page', testId: 'discover-entry-native' },
];

/**
 * A row with the picture, a title and one chip per entry. The title takes the free width, which
 * pushes the chips to the right. A tap pushes the entry's route by name through the shared
 * navigator key; while no navigator is attached, the optional call makes the tap do nothing. The
 * result of the push isn't awaited.
 */
export function DiscoverEntry() {
  return (
    <nav aria-label="发现" className="knl-discover-entry" style={boxStyle}>
      <img src="assets/image/find_shequ.png" alt="" width={36} height={36} style={{ flex: 'none' }} />
      <span style={{ flex: 1, fontSize: 16, fontWeight: 500, color: '#191919' }}>发现</span>
      {ENTRIES.map((e) => (
        <button
          key={e.route}
          type="button"
          data-testid={e.testId}
          onClick={() => void navigatorKey.current?.pushNamed(e.route)}
          style={chipStyle}
        >
          {e.label}
        </button>
      ))}
    </nav>
  );
}

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '0 16px 12px',
  padding: '12px 14px',
  borderRadius: 8,
  background: '#fff',
  boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
};
const chipStyle: CSSProperties = {
  border: '1px solid #E5D6D0',
  background: '#FBF6F3',
  color: '#8B001F',
  borderRadius: 14,
  padding: '4px 10px',
  fontSize: 13,
  cursor: 'pointer',
};
