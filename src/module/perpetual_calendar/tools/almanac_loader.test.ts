/*
 * Drives the loader through a fake fetch that only records each query with its DC, so a test picks
 * the order in which requests are answered. The loader decides the outcome in a microtask queued
 * by onDone, so a test that answers must await flush before it reads the state. Requests are
 * addressed by their index in sent, and retries take an index too.
 */
import { describe, expect, it } from 'vitest';
import type { DC } from '../../../depositories/remote/dc';
import { CalendarsModel } from '../../../model/calendars_model';
import { AlmanacLoader, almanacQuery, type AlmanacState } from './almanac_loader';

/**
 * A zero timeout fires after the pending microtasks have run, so the loader has settled its state
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const model = (lday: string) => CalendarsModel.fromJsonMap({ lday });

function setUp() {
  const sent: Array<{ time: string; dc: DC<CalendarsModel> }> = [];
  const states: AlmanacState[] = [];
  const loader = new AlmanacLoader(
    (time, dc) => sent.push({ time, dc }),
    (s) => states.push(s),
  );
  // Undefined data plays a success without a record: onDone runs alone and the loader finds
  // nothing received.
  const answer = (i: number, data: CalendarsModel | undefined) => {
    sent[i].dc.onDone?.();
    if (data !== undefined) sent[i].dc.onSuccess?.(data, {} as never);
  };
  const fail = (i: number) => {
    sent[i].dc.onDone?.();
    sent[i].dc.onError?.(0, 'x');
  };
  return { sent, states, loader, answer, fail };
}

describe('almanac requests', () => {
  it.each([
    [2026, 12, 16, '12/16/2026'],
    [2024, 5, 1, '05/01/2024'],
    [2026, 3, 1, '03/01/2026'],
  ])('%i-%i-%i goes out as %s', (y, m, d, q) => expect(almanacQuery(y, m, d)).toBe(q));

  it('applies only the answer of the last request, whatever order the answers come in', async () => {
    const { sent, loader, answer } = setUp();
    loader.request(2026, 12, 16);
    loader.request(2026, 12, 3);
    loader.request(2026, 12, 9);
    expect(sent.map((s) => s.time)).toEqual(['12/16/2026', '12/03/2026', '12/09/2026']);
    // Index 2 carries the current counter value; the later answers for 0 and 1 hold older ids and
    // return before touching the state.
    answer(2, model('廿一'));
    await flush();
    answer(0, model('初八'));
    answer(1, model('十五'));
    await flush();
    expect(loader.state).toMatchObject({ waiting: false, failed: false, requested: '12/09/2026' });
    expect(loader.state.model?.lday).toBe('廿一');
  });

  it('keeps waiting while an answer is out and reports a failure or an empty success; retry asks again', async () => {
    const { sent, loader, answer, fail } = setUp();
    loader.request(2026, 12, 16);
    expect(loader.state).toMatchObject({ waiting: true, failed: false, model: null });
    fail(0);
    await flush();
    expect(loader.state).toMatchObject({ waiting: false, failed: true, model: null });
    loader.retry();
    expect(sent[1].time).toBe('12/16/2026');
    expect(loader.state.waiting).toBe(true);
    answer(1, undefined);
    await flush();
    expect(loader.state.failed).toBe(true);
    loader.retry();
    answer(2, model('初八'));
    await flush();
    expect(loader.state).toMatchObject({ waiting: false, failed: false });
    // A later failure keeps the almanac shown.
    loader.request(2026, 12, 17);
    // The failure branch merges only waiting and failed into the state, so the model from the
    // retry stays.
    fail(3);
    await flush();
    expect(loader.state.model?.lday).toBe('初八');
  });

  it('drops answers once disposed', async () => {
    const { states, loader, answer } = setUp();
    loader.request(2026, 12, 16);
    loader.dispose();
    const before = states.length;
    answer(0, model('初八'));
    await flush();
    expect(states.length).toBe(before);
  });
});
