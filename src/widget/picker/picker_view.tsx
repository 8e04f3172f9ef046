// The picker's sheet: header, the date row with its two switches, and the row of wheels.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { showOverlay } from '../../module/dialog/overlay';
import { Popup, Switch } from 'antd-mobile';
import { Wheel } from './wheel_view';
import type { Picker } from './picker';

/** How long a wheel left past its column's end waits before it moves to the last item. */
export const WHEEL_CORRECTION_MS = 100;

export function PickerWidget({ picker }: { picker: Picker }) {
  // The picker is mutable; its version tells React that it changed.
  useSyncExternalStore(picker.subscribe, picker.getVersion);
  const columns = picker.columnViews();
  const row = picker.rowEntries(columns.length);

  // A wheel whose selection lies past the end of its (shortened) column moves to its last item a
  // moment later; until then it shows that last item already.
  const pending = picker
    .outOfRange()
    .map((c) => `${c.column}:${c.count}`)
    .join(',');
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => picker.correctSelections(), WHEEL_CORRECTION_MS);
    return () => clearTimeout(timer);
  }, [picker, pending]);

  const wheelHeight = picker.height;
  return (
    <div className="knl-picker" onClick={(e) => e.stopPropagation()} style={{ background: '#FFFFFF' }}>
      <div style={headerBlockStyle}>
        <div style={headerRowStyle}>
          <div style={{ color: 'var(--adm-color-weak)', fontSize: 20 }}>{picker.cancel}</div>
          <div
            style={{ flex: 1, textAlign: 'center', color: 'var(--adm-color-text-secondary)', fontSize: 20 }}
          >
            {picker.title}
          </div>
          <button
            type="button"
            className="knl-picker-confirm"
            onClick={() => picker.doConfirm()}
            style={{ ...confirmButtonStyle, ...picker.confirmTextStyle }}
          >
            {picker.confirmText}
          </button>
        </div>
        {picker.dateMode ? (
          <div style={dateRowStyle}>
            <span style={{ width: 50, textAlign: 'right' }}>
              {picker.beforeCommonEra ? '公元前' : '公元'}
            </span>
            <span style={{ width: 6 }} />
            <Switch
              aria-label="公元前"
              checked={picker.beforeCommonEra}
              onChange={(v) => picker.setBeforeCommonEra(v)}
              style={{ '--height': '24px', '--width': '44px' }}
            />
            <span style={{ width: 24 }} />
            <span>{picker.lunar ? '农历' : '公历'}</span>
            <span style={{ width: 6 }} />
            <Switch
              aria-label="农历"
              checked={picker.lunar}
              onChange={(v) => picker.setLunar(v)}
              style={{ '--height': '24px', '--width': '44px' }}
            />
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'stretch' }}>
        {row.map((entry) => {
          if (entry.kind === 'delimiter') {
            const d = picker.delimiters![entry.delimiter];
            return (
              <div key={`d${entry.delimiter}`} style={{ height: wheelHeight, flex: 'none' }}>
                {d.child}
              </div>
            );
          }
          const column = columns[entry.column];
          return (
            <div
              key={`c${column.index}`}
              className="knl-picker-column"
              data-column={column.index}
              style={{
                flex: column.flex,
                minWidth: 0,
                height: wheelHeight,
                background: picker.backgroundColor,
              }}
            >
              <Wheel
                texts={column.texts}
                selected={picker.selectedIndexes[column.index] ?? 0}
                onSelect={(index) => {
                  if (index !== picker.selectedIndexes[column.index]) picker.select(column.index, index);
                }}
                looping={picker.looping}
                height={wheelHeight}
                itemHeight={picker.itemHeight}
                textAlign={picker.textAlign}
                background={picker.backgroundColor}
              />
            </div>
          );
        })}
      </div>
      <div />
    </div>
  );
}

/**
 * Shows the picker as a bottom sheet; completes when the sheet has closed, by the confirm
 * button, the picker's `close` (its cancel control), a tap on the backdrop or the back key.
 */
export function showModal(picker: Picker): Promise<void> {
  picker.makePicker();
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    picker.closeView = null;
    handle.update(<Sheet picker={picker} visible={false} onClose={close} onGone={() => handle.close()} />);
  };
  // A layer of its own, so the back key closes the sheet before it reaches the page below.
  const handle = showOverlay(null, { onBack: close });
  picker.closeView = close;
  handle.update(<Sheet picker={picker} visible onClose={close} onGone={() => handle.close()} />);
  return handle.closed.then(() => {
    if (picker.closeView === close) picker.closeView = null;
  });
}

function Sheet({
  picker,
  visible,
  onClose,
  onGone,
}: {
  picker: Picker;
  visible: boolean;
  onClose: () => void;
  onGone: () => void;
}) {
  const [shown, setShown] = useState(false);
  // Open on the next frame so the sheet slides in.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Popup
      visible={visible && shown}
      onMaskClick={onClose}
      afterClose={() => {
        if (!visible) onGone();
      }}
      bodyStyle={{ borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' }}
    >
      <PickerWidget picker={picker} />
    </Popup>
  );
}

const headerBlockStyle: CSSProperties = {
  background: '#FFFFFF',
  borderTop: '0.5px solid var(--adm-color-border)',
  borderBottom: '0.5px solid var(--adm-color-border)',
};
const headerRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '4px 8px',
  minHeight: 44,
};
const confirmButtonStyle: CSSProperties = {
  border: 0,
  background: 'none',
  padding: '6px 8px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};
const dateRowStyle: CSSProperties = {
  height: 40,
  background: '#F0F0F0',
  display: 'flex',
  alignItems: 'center',
  fontSize: 15,
  color: '#191919',
};
