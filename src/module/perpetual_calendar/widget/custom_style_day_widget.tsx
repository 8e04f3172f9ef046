// The perpetual page's day cell and weekday header. A cell is a box of the grid cell's size with
// two texts (number and subtitle) and, when it is the selected day, a disc behind them.

import type { CSSProperties } from 'react';
import type { DateModel } from '../utils/date_model';
import { BaseWeekBar, useCalendarCellSize } from './calendar_view_widget';

export const SELECTED_DISC = '#0069EA';
const WEEKEND_BLUE = '#1F6FE5';
const GREY = '#999999';

/** Colours of a cell's number and subtitle when not selected. */
export function dayCellColors(day: DateModel): { number: string; subtitle: string } {
  if (!day.isSelectable) return { number: GREY, subtitle: GREY };
  if (day.isWeekend) return { number: WEEKEND_BLUE, subtitle: WEEKEND_BLUE };
  return { number: '#000000', subtitle: GREY };
}

export function CustomStyleDayWidget({ dateModel }: { dateModel: DateModel }) {
  const w = useCalendarCellSize();
  const h = w;
  // Days of the neighbouring months leave their cells blank.
  if (!dateModel.isCurrentMonth) return null;
  const selected = dateModel.isSelected === true;
  const colors = selected ? { number: '#FFFFFF', subtitle: '#FFFFFF' } : dayCellColors(dateModel);
  const r = (w - 4) / 2;
  const text: CSSProperties = {
    position: 'absolute',
    left: 0,
    width: w,
    textAlign: 'center',
    whiteSpace: 'nowrap',
    lineHeight: 1.15,
  };
  return (
    <>
      {selected ? (
        <div
          data-testid="selected-disc"
          style={{
            position: 'absolute',
            left: w / 2 - r,
            top: h / 2 + 6 - r,
            width: 2 * r,
            height: 2 * r,
            borderRadius: '50%',
            background: SELECTED_DISC,
            filter: 'blur(0.11547px)',
          }}
        />
      ) : null}
      <span
        data-testid="day-number"
        style={{ ...text, top: 10, fontSize: 21, fontWeight: 700, color: colors.number }}
      >
        {dateModel.day}
      </span>
      <span
        data-testid="day-subtitle"
        style={{ ...text, top: h / 2 + 10, fontSize: 12, color: colors.subtitle, overflow: 'hidden' }}
      >
        {dateModel.lunarString}
      </span>
    </>
  );
}

const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日'];

export function CustomStyleWeekBarItem() {
  return (
    <BaseWeekBar
      child={(i) => (
        <div style={{ textAlign: 'center', color: GREY, fontSize: 14, lineHeight: '32px' }}>
          {WEEK_LABELS[i]}
        </div>
      )}
    />
  );
}
