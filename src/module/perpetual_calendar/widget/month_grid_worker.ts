// The worker of the month grids: one request record in, the 42 plain days out.
import { initCalendarForMonthView, type GridRequest } from './month_grid';

self.onmessage = (e: MessageEvent<{ id: number; request: GridRequest }>) => {
  const { id, request } = e.data;
  try {
    self.postMessage({ id, days: initCalendarForMonthView(request) });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
