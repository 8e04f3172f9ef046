// The tree's floating menu: a column of round buttons, one for each action it is given.
import type { CSSProperties } from 'react';
import { useReconnections } from '../../../tool/picture_retry';

const IMG = 'assets/image/';
/** The icons' size in their round buttons. */
export const MENU_ICON_SIZE = 34;
/**
 * Each path also serves as the React key of its button, so no two entries may share one.
 */
export const MENU_ICONS = {
  members: `${IMG}treemap_menu_genealogy_member.png`,
  list: `${IMG}treemap_menu_person.png`,
  refresh: `${IMG}treemap_menu_refresh.png`,
};

/**
 * Leaving a handler out removes its button instead of disabling it.
 */
export interface TreeMapOperatorMenuProps {
  onMemberManagement?: () => void;
  onMemberList?: () => void;
  onRefresh?: () => void;
}

export function TreeMapOperatorMenuWidget({
  onMemberManagement,
  onMemberList,
  onRefresh,
}: TreeMapOperatorMenuProps) {
  // Filtering keeps the order members, list, refresh; with onRefresh alone the column holds a
  // single button.
  const buttons = [
    { icon: MENU_ICONS.members, label: '成员管理', run: onMemberManagement },
    { icon: MENU_ICONS.list, label: '家族成员', run: onMemberList },
    { icon: MENU_ICONS.refresh, label: '刷新', run: onRefresh },
  ].filter((b) => b.run);
  // A mask picture that failed stays blank until its style is made anew.
  const reconnections = useReconnections();
  // The icon is a mask over a coloured span, so the picture gives the shape and backgroundColor
  // the colour. Keying the span by the reconnection value makes React replace it when that value
  // changes, while the button around it stays mounted.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {buttons.map((b) => (
        <button key={b.icon} type="button" aria-label={b.label} onClick={b.run} style={roundStyle}>
          <span
            key={reconnections}
            aria-hidden
            style={{
              width: MENU_ICON_SIZE,
              height: MENU_ICON_SIZE,
              backgroundColor: '#8B001F',
              WebkitMask: `url(${b.icon}) center / contain no-repeat`,
              mask: `url(${b.icon}) center / contain no-repeat`,
            }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * A 34 icon centred in the 43 circle leaves 4.5 on each side; any padding would eat into that.
 */
const roundStyle: CSSProperties = {
  width: 43,
  height: 43,
  borderRadius: '50%',
  background: '#FFFFFF',
  border: 'none',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
};
