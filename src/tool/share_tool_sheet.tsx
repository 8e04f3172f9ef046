// The frame both share sheets use: heading, one row of target cells, and "取消".
import { Popup } from 'antd-mobile';
import { showOverlay } from '../module/dialog/overlay';

export interface ShareCell {
  /**
   * Also serves as the React key of the cell, so the labels within one sheet must differ.
   */
  label: string;
  icon: string;
  /**
   * Side of the square icon in pixels, 55 when absent. Setting it also puts a gap of 2 between
   * icon and label; the two-target sheet passes 46.
   */
  iconSize?: number;
  onTap: () => void;
}

/**
 * The popup is always visible while mounted, so closing means removing the whole overlay through
 * onClose, which both the mask and "取消" call. A null container renders it in place, inside that
 * overlay.
 */
function ShareSheet({ cells, onClose }: { cells: ShareCell[]; onClose: () => void }) {
  return (
    <Popup visible getContainer={null} onMaskClick={onClose}>
      <div data-testid="share-sheet">
        <div
          style={{
            height: 50,
            lineHeight: '50px',
            textAlign: 'center',
            fontSize: 21,
            fontWeight: 'bold',
            color: '#000',
          }}
        >
          分享到
        </div>
        <div style={{ height: 1, background: '#F0F0F0' }} />
        <div style={{ display: 'flex', padding: '8px 0' }}>
          {cells.map((c) => (
            <button
              key={c.label}
              type="button"
              onClick={c.onTap}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: c.iconSize ? 2 : 0,
              }}
            >
              <img src={c.icon} alt="" width={c.iconSize ?? 55} height={c.iconSize ?? 55} />
              <span style={{ fontSize: 14, color: '#000' }}>{c.label}</span>
            </button>
          ))}
        </div>
        <div style={{ height: 1, background: '#F0F0F0' }} />
        <button
          type="button"
          onClick={onClose}
          style={{
            width: '100%',
            height: 50,
            border: 'none',
            background: 'none',
            fontSize: 18,
            color: '#6C6C6C',
          }}
        >
          取消
        </button>
      </div>
    </Popup>
  );
}

/** Opens the sheet; the cells keep it open, so several targets can be shared to. */
export function openShareSheet(cells: ShareCell[]): Promise<void> {
  // Opened empty first, because the sheet's onClose needs the handle that this call returns;
  // update then puts the real content in.
  const handle = showOverlay(null);
  handle.update(<ShareSheet cells={cells} onClose={() => handle.close()} />);
  // Callers await this, so their share() lasts as long as the sheet is open.
  return handle.closed;
}
