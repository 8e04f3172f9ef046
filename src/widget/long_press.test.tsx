// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LONG_PRESS_SLOP, useLongPress } from './long_press';

/**
 * The handlers sit on the outer box and the tap on the button inside, so pointer events reach the
 * hook by bubbling, while its capture handler sees a click before the button does.
 */
function Row({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  const press = useLongPress(onLong);
  return (
    <div data-testid="row" {...press.handlers}>
      <button type="button" onClick={onTap}>
        地址
      </button>
    </div>
  );
}

describe('a long press', () => {
  let onLong: ReturnType<typeof vi.fn<() => void>>;
  let onTap: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    // The fake clock must be in place before a press starts, or the hook's `setTimeout` would run
    // on real time.
    vi.useFakeTimers();
    onLong = vi.fn<() => void>();
    onTap = vi.fn<() => void>();
    render(<Row onLong={onLong} onTap={onTap} />);
  });
  afterEach(() => {
    // Unmounting clears a pending press timer, so it happens while the clock that made the timer
    // is still installed.
    cleanup();
    vi.useRealTimers();
  });
  const button = () => screen.getByRole('button');
  const down = (x = 10, y = 10) => fireEvent.pointerDown(button(), { button: 0, clientX: x, clientY: y });

  // With a slop of 10, a drift of 11 ends the press and one of 9 keeps it; 450 ms falls short of
  // the 500 needed.
  it.each([
    ['a finger held long enough counts once', LONG_PRESS_MS, 0, 1],
    ['a shorter touch does not count', LONG_PRESS_MS - 50, 0, 0],
    ['a finger that drifts past the slop (a scroll) does not count', LONG_PRESS_MS, LONG_PRESS_SLOP + 1, 0],
    ['a finger that drifts within the slop still counts', LONG_PRESS_MS, LONG_PRESS_SLOP - 1, 1],
  ])('%s', (_, held, drift, calls) => {
    down();
    // The drift comes before the time passes, since a move is ignored once the timer has fired.
    fireEvent.pointerMove(button(), { clientX: 10, clientY: 10 + drift });
    vi.advanceTimersByTime(held);
    fireEvent.pointerUp(button());
    // Waiting a full hold more shows that lifting the finger cleared the timer: 450 + 500 ms would
    // otherwise be enough to fire.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).toHaveBeenCalledTimes(calls);
  });

  it('the click that ends it does not tap the row, and the next tap does', () => {
    down();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fireEvent.pointerUp(button());
    // Lifting the finger leaves the `fired` mark set; this click is stopped because of it and
    // clears it.
    fireEvent.click(button());
    expect(onTap).not.toHaveBeenCalled();
    down();
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the menu event a platform sends after the hold does not count again; a right click alone counts', () => {
    down();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fireEvent.contextMenu(button());
    expect(onLong).toHaveBeenCalledTimes(1);
    // Button 2 starts no timer but clears the `fired` mark. Without this event the next menu event
    // would still count as part of the hold before it.
    fireEvent.pointerDown(button(), { button: 2 });
    fireEvent.contextMenu(button());
    expect(onLong).toHaveBeenCalledTimes(2);
  });
});
