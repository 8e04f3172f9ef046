// The sign-in dialog of the welfare centre and of the sign-in button: the header picture, the day
// cells and the sign button. It draws its owner's sign-in state, so a press greys it at once and
// the record read after the answer sets it again.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { DIALOG_BARRIER, showOverlay, type OverlayHandle } from '../../dialog/overlay';
import { THEME_COLOR } from '../../../widget/common_widgets';
import type { SignInController } from './sign_in_controller';
import { dayCells, type DayCell, type DayCellOptions } from './welfare_rules';

/**
 * Keeps no state of its own; everything drawn comes from the controller's snapshot. Clicks inside
 * are stopped here because the barrier around it closes the dialog on any click that reaches it.
 */
export function SignInDialogView({
  controller,
  cells,
}: {
  controller: SignInController;
  cells: DayCellOptions;
}) {
  // React compares snapshots by identity. The controller replaces its object on a change and
  // otherwise returns the same one, so there is no endless redrawing. Both functions are fields
  // bound to the controller, so they can be passed bare and do not cause a new subscription on
  // each render.
  const snap = useSyncExternalStore(controller.subscribe, controller.snapshot);
  // Taken from `buttonEnabled`, not `canSign`: a press always clears the first at once, the second
  // only when the owner asked for that.
  const enabled = snap.buttonEnabled;
  return (
    <div
      role="dialog"
      aria-label="签到"
      data-testid="sign-in-dialog"
      onClick={(e) => e.stopPropagation()}
      style={dialogStyle}
    >
      <div style={headerStyle}>
        <img
          src="assets/image/img_check_top.png"
          alt=""
          style={{ width: '100%', height: 120, display: 'block' }}
        />
        <div
          style={{
            height: 38,
            background: '#FFFFFF',
            borderRadius: '8px 8px 0 0',
            marginTop: -8,
            position: 'relative',
          }}
        />
      </div>
      <div style={cellsStyle}>
        {dayCells(snap.record.seriesCount, snap.configs, cells).map((c, i) => (
          <DayCellView key={i} cell={c} />
        ))}
      </div>
      <button
        type="button"
        data-testid="sign-in-dialog-button"
        disabled={!enabled}
        onClick={() => controller.press()}
        style={{
          ...buttonStyle,
          background: enabled ? THEME_COLOR : '#BDBDBD',
          color: enabled ? '#FFFFFF' : '#000000',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {enabled ? '签到' : '今日已签到'}
      </button>
    </div>
  );
}

/**
 * Only draws: label, picture, word and value were already decided by `dayCells`.
 */
function DayCellView({ cell }: { cell: DayCell }) {
  return (
    <div data-testid="sign-day-cell" style={cellStyle}>
      <span style={{ fontSize: 13, color: '#333333' }}>{cell.label}</span>
      <img src={cell.picture} alt="" width={40} height={40} style={{ display: 'block' }} />
      <span style={{ fontSize: 12, whiteSpace: 'nowrap' }}>
        <span style={{ color: '#999999' }}>{cell.word}</span>
        <span style={{ color: '#FF8C00' }}>+{cell.value}</span>
      </span>
    </div>
  );
}

/** Opens the dialog over the page; a tap outside it or the back key closes it. */
export function openSignInDialog(controller: SignInController, cells: DayCellOptions): OverlayHandle {
  // Opened empty and filled in a second step, so the handle exists before the content whose click
  // closes it is built.
  const handle = showOverlay(null);
  handle.update(
    <div data-testid="sign-in-barrier" style={DIALOG_BARRIER} onClick={() => handle.close()}>
      <SignInDialogView controller={controller} cells={cells} />
    </div>,
  );
  // Lets the caller close the dialog too. Closing it does not close the controller, which remains
  // the caller's to end.
  return handle;
}

/**
 * The hidden overflow clips the header picture to the rounded corners. Of the minimum 400, the
 * header takes 150 and the button 60, which leaves 190 for the cells.
 */
const dialogStyle: CSSProperties = {
  width: 280,
  minHeight: 400,
  display: 'flex',
  flexDirection: 'column',
  background: 'transparent',
  borderRadius: 8,
  overflow: 'hidden',
};
/**
 * The sum of its parts: picture 120 plus white strip 38, less the 8 by which the strip overlaps
 * the picture, is 150.
 */
const headerStyle: CSSProperties = { height: 150, flex: 'none' };
/**
 * Four cells fill a line exactly: 280 less 16 of side padding is 264, and 4 × 60 + 3 × 8 = 264. A
 * wider cell, gap or padding would drop it to three.
 */
const cellsStyle: CSSProperties = {
  flex: 1,
  background: '#FFFFFF',
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  alignContent: 'flex-start',
  gap: 8,
  padding: '4px 8px 12px',
};
/**
 * Two lines of cells need 4 + 90 + 8 + 90 + 12 = 204, more than the 190 left at minimum height, so
 * the dialog then grows to 414.
 */
const cellStyle: CSSProperties = {
  width: 60,
  height: 90,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-around',
};
/**
 * The lower corners repeat the dialog's radius of 8, and `flex: 'none'` keeps the height at 60
 * however many cells there are.
 */
const buttonStyle: CSSProperties = {
  height: 60,
  flex: 'none',
  width: '100%',
  border: 0,
  borderRadius: '0 0 8px 8px',
  fontSize: 18,
};
