// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TICK_ANIMATION_MS, TICK_MS } from './gift_ticker';
import { GiftTicker } from './gift_ticker_view';

const OLD = ['甲 献上红烛', '乙 献上莲花灯', '丙 献上长明灯'];
const NEW = ['丁 献上清香', ...OLD];
const firstRow = () => screen.getAllByTestId('gift-ticker-row')[0]!.textContent;

describe('the ticker after a reload of the record', () => {
  beforeEach(() => {
    // `performance` is faked together with the frames because a tick measures its progress as
    // frame time minus `performance.now()`.
    vi.useFakeTimers({
      toFake: [
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ['between two ticks', TICK_MS / 2],
    ['while a tick is still moving the list', TICK_MS + TICK_ANIMATION_MS / 3],
  ])('starts again from the newest line when the reload lands %s', async (_, at) => {
    const view = render(<GiftTicker lines={OLD} resetKey={0} />);
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(firstRow()).toBe(OLD[0]);
    // With the 20 ms above, the reload lands at 1020 or 2140 ms; the second is inside the move
    // that runs from 2000 to about 2360.
    await act(async () => vi.advanceTimersByTimeAsync(at));
    view.rerender(<GiftTicker lines={NEW} resetKey={1} />);
    // The jump waits for the next frame; the tick's own frames run out meanwhile.
    await act(async () => vi.advanceTimersByTimeAsync(TICK_ANIMATION_MS + 20));
    expect(firstRow()).toBe(NEW[0]);
  });
});
