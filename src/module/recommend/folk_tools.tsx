// The folk tools' shortcuts on the recommend tab: one tile per tool, opened by its route.
import type { CSSProperties } from 'react';
import { navigatorKey } from '../../navigation/navigator_key';

/**
 * The route doubles as the React key in FolkTools, so two tools must not share one.
 */
const TOOLS: readonly { label: string; route: string; icon: string }[] = [
  { label: '百家姓', route: '/family_name', icon: 'assets/image/tool_family_name.png' },
  { label: '周公解梦', route: '/flutter_oneiromancy', icon: 'assets/image/tool_oneiromancy.png' },
  { label: '天气', route: '/weather', icon: 'assets/image/tool_weather.png' },
];

/**
 * Taps go through the shared navigator ref; while no navigator is mounted the optional call makes
 * a tap do nothing.
 */
export function FolkTools() {
  return (
    <nav aria-label="工具" className="knl-folk-tools" style={rowStyle}>
      {TOOLS.map((t) => (
        <button
          key={t.route}
          type="button"
          onClick={() => void navigatorKey.current?.pushNamed(t.route)}
          style={tileStyle}
        >
          <img src={t.icon} alt="" width={44} height={44} style={{ display: 'block' }} />
          <span style={{ fontSize: 13, color: '#191919' }}>{t.label}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Four equal columns for three tiles leave the last cell empty; a fifth tool would wrap to a
 * second row. The 0 minimum lets a column shrink below its label's width.
 */
const rowStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
  gap: 8,
  padding: '16px 12px',
};
const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  border: 0,
  background: 'none',
  padding: 4,
  cursor: 'pointer',
};
