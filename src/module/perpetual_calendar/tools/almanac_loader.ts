// The almanac of the chosen day from the server, as both almanac pages use it. Only the answer of
// the request made last is applied: after quick taps, an earlier day's late answer must not
// replace the almanac of the day now chosen.

import type { CSSProperties } from 'react';
import { DC } from '../../../depositories/remote/dc';
import type { CalendarsModel } from '../../../model/calendars_model';
import { pad2 } from '../utils/lunar_util';

/** The query form of a day: two-digit month, day, four-digit year joined by "/" (12/16/2026). */
export function almanacQuery(year: number, month: number, day: number): string {
  return `${pad2(month)}/${pad2(day)}/${String(year).padStart(4, '0')}`;
}

/** Where both pages put the almanac's retry: where its first line would be. */
export const almanacFailedStyle: CSSProperties = { height: 'auto', minHeight: 0, marginTop: 48 };

export type AlmanacFetch = (time: string, dc: DC<CalendarsModel>) => unknown;

export interface AlmanacState {
  /** The almanac last applied, absent before the first. */
  model: CalendarsModel | null;
  /** A request is on its way. */
  waiting: boolean;
  /**
   * The last request ended without an almanac (a failure, or a success without a record). The
   * model then belongs to another day: a page shows the failure, never that model.
   */
  failed: boolean;
  /** The query of the request made last. */
  requested: string | null;
}

export class AlmanacLoader {
  private counter = 0;
  private disposed = false;
  state: AlmanacState = { model: null, waiting: false, failed: false, requested: null };

  constructor(
    private readonly fetch: AlmanacFetch,
    private readonly onChange: (state: AlmanacState) => void,
  ) {}

  /** Asks for the almanac of a day; an answer to an earlier request is dropped from now on. */
  request(year: number, month: number, day: number): void {
    const id = ++this.counter;
    const time = almanacQuery(year, month, day);
    this.set({ waiting: true, failed: false, requested: time });
    let received: CalendarsModel | null = null;
    this.fetch(
      time,
      new DC<CalendarsModel>({
        // The wait ends on every answer; onSuccess, when it comes, follows at once.
        onDone: () => {
          queueMicrotask(() => {
            if (id !== this.counter) return;
            if (received) this.set({ model: received, waiting: false, failed: false });
            else this.set({ waiting: false, failed: true });
          });
        },
        onSuccess: (data) => {
          if (data) received = data;
        },
      }),
    );
  }

  /** Asks again for the day last requested when its request failed; whether it asked. */
  retryAfterFailure(): boolean {
    if (!this.state.failed || this.state.waiting) return false;
    this.retry();
    return true;
  }

  /** Asks again for the day last requested. */
  retry(): void {
    const time = this.state.requested;
    if (!time) return;
    const [m, d, y] = time.split('/').map(Number);
    this.request(y, m, d);
  }

  dispose(): void {
    this.disposed = true;
    this.counter += 1;
  }

  private set(change: Partial<AlmanacState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }
}
