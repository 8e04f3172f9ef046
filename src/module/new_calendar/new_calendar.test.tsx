// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpAction } from '../../depositories/remote/http_action';
import type { DC } from '../../depositories/remote/dc';
import { CalendarsModel } from '../../model/calendars_model';
import { NewCalendar, pickerStart } from './new_calendar';

/**
 * Requests in the order the page made them. The tests answer them by index, so they can reply
 * late, out of order or with a failure.
 */
let sent: Array<{ time: string; dc: DC<CalendarsModel> }>;

beforeEach(() => {
  // Only Date is replaced; promises and timers stay real, so awaiting inside act still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 16, 9, 30));
  sent = [];
  vi.spyOn(HttpAction.instance, 'getCalendar').mockImplementation(async (time, dc) => {
    sent.push({ time, dc: dc as DC<CalendarsModel> });
    return undefined;
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const tile = (date: string) =>
  document.querySelector(`[data-testid="tile"][data-date="${date}"]`) as HTMLElement;
const title = () => screen.getByTestId('sel-time-text').textContent;

/**
 * Plays a successful reply: onDone first, then onSuccess with the model. The awaited promise lets
 * pending microtasks run inside act, so the page is up to date when the caller checks it.
 */
async function answer(i: number, json: Record<string, string>) {
  await act(async () => {
    sent[i].dc.onDone?.();
    sent[i].dc.onSuccess?.(CalendarsModel.fromJsonMap(json), {} as never);
    await Promise.resolve();
  });
}

/**
 * The first move goes to the midpoint, which for 300 to 100 is 100 sideways against 1 down. That
 * passes the drag threshold and settles the touch as sideways; the second move gives the final
 * position.
 */
function swipe(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: from, clientY: 200 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: (from + to) / 2, clientY: 201 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: to, clientY: 202 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('second almanac page', () => {
  it('asks for today, shows empty texts until the answer, and asks only for another day', async () => {
    render(<NewCalendar />);
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026']);
    expect(title()).toBe('2026-12-16');
    expect(tile('2026-12-16').dataset.selected).toBe('true');
    const page = document.body.textContent ?? '';
    expect(page).not.toMatch(/undefined|null/);
    expect(screen.getByTestId('new-almanac-pillars').textContent).toBe('年 月 日 「属」');

    // Today by day is the requested day: nothing more.
    fireEvent.click(tile('2026-12-16'));
    expect(sent).toHaveLength(1);

    fireEvent.click(tile('2026-12-03'));
    expect(title()).toBe('2026-12-03');
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/03/2026']);
    // The second tap comes while the request for that day is still open, and must not send
    // another.
    fireEvent.click(tile('2026-12-03'));
    expect(sent).toHaveLength(2);

    // A late answer for the first day is dropped; the last day's answer shows.
    await answer(1, {
      lmonth: '冬月',
      lday: '十五',
      yi: '祭祀',
      wuxingnayear: '天河水',
      wuxingnamonth: '壁上土',
      wuxingnaday: '海中金',
    });
    // The older request is answered last, with a different lunar day, so the checks below fail if
    // it overwrites the newer one.
    await answer(0, { lmonth: '冬月', lday: '初八' });
    expect(screen.getByTestId('new-almanac-lunar').textContent).toBe('冬月十五');
    expect(screen.getByTestId('new-almanac-yi').textContent).toBe('祭祀');
    expect(screen.getAllByTestId('new-almanac-row')[4].textContent).toBe('五行天河水.壁上土.海中金');
  });

  it('a day whose almanac fails shows the retry, not the day before; a tap on it asks again', async () => {
    render(<NewCalendar />);
    await answer(0, { lmonth: '冬月', lday: '初八' });
    fireEvent.click(tile('2026-12-03'));
    await act(async () => {
      sent[1].dc.onDone?.();
      // Error handling starts from onDone followed by onError, with no model delivered. The lunar
      // text of the 16th must then disappear, so that it is not read as belonging to the 3rd.
      sent[1].dc.onError?.(0, 'network');
      await Promise.resolve();
    });
    expect(screen.queryByTestId('new-almanac-lunar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/03/2026', '12/03/2026']);
    // The retry ends with onDone alone, neither success nor error. The day still has no almanac,
    // so the next tap on it has to send a fourth request; once that one succeeds, another tap
    // sends nothing.
    await act(async () => {
      sent[2].dc.onDone?.();
      await Promise.resolve();
    });
    fireEvent.click(tile('2026-12-03'));
    expect(sent).toHaveLength(4);
    await answer(3, { lmonth: '冬月', lday: '十五' });
    expect(screen.getByTestId('new-almanac-lunar').textContent).toBe('冬月十五');
    fireEvent.click(tile('2026-12-03'));
    expect(sent).toHaveLength(4);
  });

  it('a swipe turns the month and shows its 1st without asking for anything', () => {
    render(<NewCalendar />);
    swipe(screen.getByTestId('almanac-calendar'), 300, 100);
    expect(title()).toBe('2027-01-01');
    expect(tile('2027-01-01').dataset.selected).toBe('true');
    // Two swipes back from 2027-01-01 pass 2026-12-01 and end at 2026-11-01. The single request
    // counted below is the one for today made at the start.
    swipe(screen.getByTestId('almanac-calendar'), 100, 300);
    swipe(screen.getByTestId('almanac-calendar'), 100, 300);
    expect(title()).toBe('2026-11-01');
    expect(sent).toHaveLength(1);
    // A tap on a day of the neighbouring month shown turns the grid to it.
    fireEvent.click(tile('2026-12-02'));
    // November's grid ends on 12-05, so a tile for 12-31 exists only if the tap really moved the
    // grid to December.
    expect(tile('2026-12-31')).toBeTruthy();
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/02/2026']);
  });

  it('labels days with festivals and rest marks, and none for a leap fifth month’s fifth day', () => {
    // The clock is set before rendering because the grid takes its first month from the current
    // date; June 2028 opens on 05-28, so both fifth months are partly in view.
    vi.setSystemTime(new Date(2028, 5, 10, 9));
    render(<NewCalendar />);
    const label = (d: string) => tile(d).querySelector('[data-testid="tile-label"]')!.textContent;
    expect(label('2028-06-27')).toBe('初五');
    expect(tile('2028-06-27').querySelector('[data-testid="tile-rest"]')).toBeNull();
    // The ordinary fifth month's 初五 and 初六, shown at the start of the grid.
    expect(label('2028-05-28')).toBe('端午节');
    expect(label('2028-05-29')).toBe('初六');
    // 初六 of the ordinary month is a day off without a festival name, so the mark is what tells it
    // from a plain day.
    expect(tile('2028-05-29').querySelector('[data-testid="tile-rest"]')).toBeTruthy();
  });

  // One date inside the range, one before it and one after: the outer two are expected to land on
  // the nearest limit.
  it.each([
    [new Date(2026, 11, 16), '2026-12-16'],
    [new Date(1800, 0, 1), '1901-01-01'],
    [new Date(2200, 0, 1), '2100-01-01'],
  ])('the picker opens at today brought into its range (%s)', (now, expected) => {
    const d = pickerStart(now);
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(text).toBe(expected);
  });
});

describe('month grid view start', () => {
  it('hands over its go-to-date operation and reports the initial date, or nothing without one', async () => {
    const { Calendar } = await import('./calendar');
    const events: string[] = [];
    const registered: unknown[] = [];
    const props = {
      onDay: (d: Date) => events.push(`day ${d.getDate()}`),
      onRange: (a: Date, b: Date) => events.push(`range ${a.toISOString()} ${b.toISOString()}`),
      onRegister: (f: unknown) => registered.push(f),
    };
    const first = render(<Calendar {...props} />);
    // One mount must register exactly once. With no initial date, getTime is called with undefined
    // and returns before reporting, hence the empty event list.
    expect(registered).toHaveLength(1);
    expect(events).toEqual([]);
    first.unmount();
    const second = render(<Calendar {...props} initialDate={new Date(2027, 0, 6)} />);
    // 2027-01-06 is a Wednesday, so the range runs from Sunday the 3rd to Sunday the 10th, and it
    // is reported before the day.
    expect(events).toEqual(['range 2027-01-03T12:00:00.000Z 2027-01-10T12:00:00.000Z', 'day 6']);
    expect(tile('2027-01-06').dataset.selected).toBe('true');
    // A later initial date does not move the view.
    second.rerender(<Calendar {...props} initialDate={new Date(2027, 5, 6)} />);
    // The initial date was captured at mount, so the rerender with a June date adds no event and
    // leaves the January tile selected.
    expect(events).toHaveLength(2);
    expect(tile('2027-01-06').dataset.selected).toBe('true');
  });
});
