// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpAction } from '../../depositories/remote/http_action';
import type { DC } from '../../depositories/remote/dc';
import { CalendarsModel } from '../../model/calendars_model';
import { PerpetualCalendar, titleText } from './perpetual_calendar';
import { CacheData, CalendarController } from './widget/calendar_state';

/**
 * The requests in the order they were sent; the position in this list is the index that `settle`
 * takes.
 */
let sent: Array<{ time: string; dc: DC<CalendarsModel> }>;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `waitFor` needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month index 11 is December, so today is 16 December 2026 in every test.
  vi.setSystemTime(new Date(2026, 11, 16, 9, 30));
  sent = [];
  // The mock records the call and resolves without touching the callbacks, so the almanac stays in
  // its waiting state until a test calls `settle`.
  vi.spyOn(HttpAction.instance, 'getCalendar').mockImplementation(async (time, dc) => {
    sent.push({ time, dc: dc as DC<CalendarsModel> });
    return undefined;
  });
});
afterEach(() => {
  // The page is unmounted first, while the fake date and the mock are still in place for its
  // cleanup code.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks only inside the month view marked as current, so the same date in another rendered month
 * view cannot match. The cast hides a null for a missing cell, which is why tests wait for the
 * cell before clicking it.
 */
const cell = (date: string) =>
  document.querySelector(
    `[data-testid="month-view"][data-current="true"] [data-testid="day-cell"][data-date="${date}"]`,
  ) as HTMLElement;

/**
 * Answers request `i`: `onDone` comes first, then success with the given fields, or an error when
 * `json` is null.
 */
async function settle(i: number, json: Record<string, string> | null) {
  await act(async () => {
    sent[i].dc.onDone?.();
    if (json) sent[i].dc.onSuccess?.(CalendarsModel.fromJsonMap(json), {} as never);
    else sent[i].dc.onError?.(0, 'network');
    // Gives queued promise callbacks a turn inside `act`, so their state updates are rendered
    // before the test goes on.
    await Promise.resolve();
  });
}

describe('perpetual calendar page', () => {
  // The month is padded to two digits and the day is not: 03月 but 5日.
  it.each([
    [new Date(2026, 2, 5), '2026年03月5日'],
    [new Date(2026, 11, 16), '2026年12月16日'],
  ])('titles %s as %s', (d, t) => expect(titleText(d)).toBe(t));

  it('shows the calendar at once, waits for the almanac, and offers a retry after a failure', async () => {
    render(<PerpetualCalendar />);
    expect(screen.getByTestId('perpetual-title').textContent).toBe('2026年12月16日');
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026']);
    await waitFor(() => expect(cell('2026-12-16')).toBeTruthy());
    expect(cell('2026-12-16').dataset.selected).toBe('true');
    expect(screen.getByTestId('almanac-loading')).toBeTruthy();

    await settle(0, null);
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // The retry repeats the failed day as a new request, and the dots replace the failure view
    // while it waits.
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/16/2026']);
    expect(screen.getByTestId('almanac-loading')).toBeTruthy();
    await settle(1, {
      lmonth: '冬月',
      lday: '初八',
      week: '星期三',
      xingwest: '射手座',
      tiangandizhiyear: '丙午',
      tiangandizhimonth: '庚子',
      tiangandizhiday: '甲子',
      lyear: '马',
      pengzu: '甲不开仓',
    });
    expect(screen.getByTestId('almanac-lunar').textContent).toBe('冬月初八');
    expect(screen.getByTestId('almanac-week').textContent).toBe('星期三 射手座');
    expect(screen.getByTestId('almanac-pillars').textContent).toBe('丙午年 庚子月 甲子日 属马');
    const rows = screen.getAllByTestId('almanac-row').map((r) => r.textContent);
    // The answer held `pengzu` but none of the other row fields, so four rows consist of their
    // label alone.
    expect(rows).toEqual(['值日星神', '彭祖忌日甲不开仓', '吉神方位', '胎神', '五行']);
  });

  it('a tap asks for that day, the last tapped day wins, and a second tap asks nothing', async () => {
    render(<PerpetualCalendar />);
    await waitFor(() => expect(cell('2026-12-03')).toBeTruthy());
    // Today is already the selected day.
    fireEvent.click(cell('2026-12-16'));
    // The first request is still waiting, not failed, so tapping the selected day adds none.
    expect(sent).toHaveLength(1);
    fireEvent.click(cell('2026-12-03'));
    fireEvent.click(cell('2026-12-09'));
    fireEvent.click(cell('2026-12-09'));
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/03/2026', '12/09/2026']);
    expect([
      cell('2026-12-16').dataset.selected,
      cell('2026-12-03').dataset.selected,
      cell('2026-12-09').dataset.selected,
    ]).toEqual(['false', 'false', 'true']);
    // The answers arrive out of order, the newest request first. The two older ones must not
    // replace 廿一 when they come in later.
    await settle(2, { lday: '廿一' });
    await settle(0, { lday: '初八' });
    await settle(1, { lday: '十五' });
    expect(screen.getByTestId('almanac-lunar').textContent).toBe('廿一');
  });

  it('a day whose almanac fails shows the retry, not the day before; a tap on it asks again', async () => {
    render(<PerpetualCalendar />);
    await waitFor(() => expect(cell('2026-12-03')).toBeTruthy());
    await settle(0, { lday: '初八' });
    expect(screen.getByTestId('almanac-lunar').textContent).toBe('初八');
    fireEvent.click(cell('2026-12-03'));
    await settle(1, null);
    expect(screen.queryByTestId('almanac-lunar')).toBeNull();
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
    // The day is already selected, so this tap reaches the loader through the reselect listener,
    // which asks again because the request failed.
    fireEvent.click(cell('2026-12-03'));
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/03/2026', '12/03/2026']);
    await settle(2, { lday: '廿一' });
    expect(screen.getByTestId('almanac-lunar').textContent).toBe('廿一');
    // Once shown, a tap on the marked day asks for nothing.
    fireEvent.click(cell('2026-12-03'));
    expect(sent).toHaveLength(3);
  });

  it('"今" brings the calendar back to today and selects it; closing clears the controller', async () => {
    const { unmount } = render(<PerpetualCalendar />);
    await waitFor(() => expect(cell('2026-12-03')).toBeTruthy());
    fireEvent.click(cell('2026-12-03'));
    // Page 680 is September 2027, nine months after the December 2026 page the calendar opened on.
    act(() => void CalendarController.current!.monthController.jumpToPage(680));
    await waitFor(() =>
      expect(document.querySelector('[data-current="true"]')!.getAttribute('data-month')).toBe('2027-09'),
    );
    fireEvent.click(screen.getByRole('button', { name: '今' }));
    await waitFor(() => expect(cell('2026-12-16')?.dataset.selected).toBe('true'));
    expect(cell('2026-12-03').dataset.selected).toBe('false');
    // Today is asked for a second time because 3 December was requested in between.
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/03/2026', '12/16/2026']);
    // Kept in a variable before unmounting, so that its cleared state can be examined afterwards.
    const controller = CalendarController.current!;
    unmount();
    expect(controller.getSingleSelectCalendar()).toBeNull();
    expect(CacheData.getInstance().monthCache.size).toBe(0);
  });
});
