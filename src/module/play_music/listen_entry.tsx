// The way into the listening pages from the recommend tab.
import { navigatorKey } from '../../navigation/navigator_key';
import { PlayerIcon } from '../../tool/player/player_icons';

/**
 * Navigates through the shared navigator key, so it needs no navigator handed in; while the key
 * holds none, a tap does nothing. The width leaves room for the two 16 px side margins, and
 * `border-box` counts the padding inside it: in a 360 px parent the button is 328 px wide. `flex:
 * 'none'` keeps the icon circle at 36 px when the text needs space.
 */
export function ListenEntry() {
  return (
    <button
      type="button"
      data-testid="listen-entry"
      onClick={() => void navigatorKey.current?.pushNamed('/music_page')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: '12px 16px',
        padding: '12px 14px',
        width: 'calc(100% - 32px)',
        boxSizing: 'border-box',
        border: 0,
        borderRadius: 8,
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: '#8B001F',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <PlayerIcon name="headset" size={20} />
      </span>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 500, color: '#191919' }}>听音频</span>
        <span style={{ display: 'block', fontSize: 12, color: '#999', marginTop: 2 }}>
          家风家训、国学经典、历史故事
        </span>
      </span>
    </button>
  );
}
