// The second almanac page's month grid: whole Sunday-to-Saturday weeks under the weekday names,
// each day with its number and label; taps choose a day, sideways drags turn the month.

import { useEffect, useReducer, useState, type CSSProperties, type TouchEvent } from 'react';
import { pad2 } from '../perpetual_calendar/utils/lunar_util';
import { CalendarTile } from './calendar_tile_label';
import { CalendarViewState } from './calendar_view_state';

export const ACCENT_RED = '#CC3234';
const WEEK_TEXTS = ['日', '一', '二', '三', '四', '五', '六'];
/** Movement before a touch counts as a sideways drag rather than a tap. */
const DRAG_SLOP = 10;

export interface CalendarProps {
  onDay?: (date: Date) => void;
  /**
   * What the two dates mean depends on the cause: a sideways drag reports the first and last day
   * of the new month at local midnight, while a move through getTime reports a Sunday and the
   * following Sunday at noon UTC. A tap calls only onDay.
   */
  onRange?: (first: Date, end: Date) => void;
  /**
   * Without a date the grid stays on the current month with today selected, and neither callback
   * fires at the start.
   */
  initialDate?: Date | null;
  /** Receives the go-to-date operation once, when the view starts. */
  onRegister?: (getTime: (date: Date | null | undefined) => void) => void;
}

export function Calendar({ onDay, onRange, initialDate, onRegister }: CalendarProps) {
  // The view state is a plain mutable object that React does not observe, so it calls this to
  // force a render; the counter's value is unused.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One object lives as long as the component and gets the latest props on each render. The view
  // state is built once and calls through it, so it reaches the owner's current handlers instead
  // of those of the first render.
  const [callbacks] = useState(() => ({ onDay, onRange }));
  callbacks.onDay = onDay;
  callbacks.onRange = onRange;
  const [state] = useState(
    () =>
      new CalendarViewState(
        { onDay: (d) => callbacks.onDay?.(d), onRange: (a, b) => callbacks.onRange?.(a, b) },
        new Date(),
        redraw,
      ),
  );
  // Gesture data is changed in place, since none of it is drawn and a touch move alone needs no
  // render.
  const [drag] = useState(() => ({ x: 0, y: 0, active: false, decided: false }));
  // The registration and the initial date are read once, when the view starts; the owner moves the
  // view with getTime afterwards.
  const [start] = useState(() => ({ onRegister, initialDate }));
  // Registration comes before the first move, so the owner already holds getTime when that move
  // calls onRange and onDay. getTime is an arrow property and can be handed over unbound.
  useEffect(() => {
    start.onRegister?.(state.getTime);
    state.getTime(start.initialDate);
  }, [state, start]);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    Object.assign(drag, { x: t.clientX, y: t.clientY, active: false, decided: false });
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    const dx = t.clientX - drag.x;
    const dy = t.clientY - drag.y;
    // The direction is settled once per touch, from the summed movement: (6, 3) gives 9 and waits,
    // (8, 3) gives 11 and counts as sideways. A touch that first moves mostly vertically therefore
    // turns no month, even if it bends sideways later.
    if (!drag.decided && Math.abs(dx) + Math.abs(dy) > DRAG_SLOP) {
      drag.decided = true;
      drag.active = Math.abs(dx) > Math.abs(dy);
      if (drag.active) {
        // Clears what the last swipe left, then measures from where the finger went down rather
        // than from where the slop was passed. The updateSwipe call below sets the new direction
        // within the same event.
        state.direction = null;
        state.beginSwipe(drag.x);
      }
    }
    if (drag.active) state.updateSwipe(t.clientX);
  };
  // Only a drag settled as sideways turns the month; a plain tap passes through here unchanged and
  // is handled by the tile's click.
  const onTouchEnd = () => {
    if (drag.active) state.endSwipe();
    drag.active = false;
    drag.decided = false;
  };

  // Walking the days: the month starts at the first 1st and ends at the next 1st after it.
  let started = false;
  // Both flags must start afresh in each render, and the days must be walked in ascending order.
  let ended = false;
  return (
    <div
      data-testid="almanac-calendar"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        marginBottom: 10,
        touchAction: 'pan-y',
        background: '#FFFFFF',
      }}
    >
      {WEEK_TEXTS.map((w, i) => (
        <div
          key={`h${i}`}
          style={{
            aspectRatio: '1',
            display: 'flex',
            justifyContent: 'center',
            paddingTop: 16,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ fontSize: 18, fontWeight: 700, color: i === 0 || i === 6 ? ACCENT_RED : '#000000' }}>
            {w}
          </span>
        </div>
      ))}
      {state.days.map((date) => {
        // For December 2026 the grid runs from 11-29 to 01-02: 12-01 sets started, 01-01 sets
        // ended, so 11-29, 11-30, 01-01 and 01-02 are dimmed. A month ending on a Saturday has no
        // second 1st, and ended stays false.
        if (date.getDate() === 1) {
          if (started) ended = true;
          started = true;
        }
        const inMonth = started && !ended;
        return (
          <Tile
            key={date.getTime()}
            date={date}
            dimmed={!inMonth}
            selected={state.isSelected(date)}
            onTap={() => state.tap(date)}
          />
        );
      })}
    </div>
  );
}

function Tile({
  date,
  dimmed,
  selected,
  onTap,
}: {
  date: Date;
  dimmed: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { label, rest } = CalendarTile.toChange(date);
  const weekend = date.getDay() === 0 || date.getDay() === 6;
  // The order decides: white on the selected tile, then red for weekends, then grey. A weekend day
  // of a neighbouring month is thus red and not greyed.
  const color = selected ? '#FFFFFF' : weekend ? ACCENT_RED : dimmed ? 'rgba(0, 0, 0, 0.392)' : '#000000';
  const clip: CSSProperties = {
    maxWidth: '100%',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'clip',
  };
  return (
    <div
      data-testid="tile"
      data-date={`${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`}
      data-selected={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        margin: 4,
        aspectRatio: '1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: selected ? 4 : 0,
        background: selected ? ACCENT_RED : 'transparent',
        color,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span data-testid="tile-day" style={{ ...clip, fontSize: 14 }}>
        {pad2(date.getDate())}
      </span>
      <span data-testid="tile-label" style={{ ...clip, fontSize: 10 }}>
        {label}
      </span>
      {rest ? (
        <span
          data-testid="tile-rest"
          style={{
            position: 'absolute',
            left: 1,
            top: 0,
            fontSize: 9,
            color: selected ? '#FFFFFF' : '#F08C00',
          }}
        >
          休
        </span>
      ) : null}
    </div>
  );
}
