// The white title bar of the calendar pages: a back arrow, a centred title, an optional action.
import type { ReactNode } from 'react';
import { closeTopPage } from '../../../widget/navigation_actions';

/**
 * Both side columns are 56px, so the title stays centred whether or not `trailing` is given; the
 * cell for it is rendered even when empty. The back button fits its column, 16 + 22 + 16 = 54px,
 * and `minWidth: 0` lets a long title shrink instead of pushing its neighbours aside.
 */
export function CalendarAppBar({ title, trailing }: { title: ReactNode; trailing?: ReactNode }) {
  return (
    <div
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
        height: 48,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#FFFFFF',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={closeTopPage}
        style={{ border: 0, background: 'none', padding: '0 16px', height: 48, cursor: 'pointer' }}
      >
        <img
          src="assets/image/ic_default_back.png"
          alt=""
          width={22}
          height={22}
          style={{ display: 'block' }}
        />
      </button>
      <div style={{ textAlign: 'center', minWidth: 0 }}>{title}</div>
      <div style={{ textAlign: 'right' }}>{trailing}</div>
    </div>
  );
}
