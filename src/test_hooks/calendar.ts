// Browser-test hooks of the perpetual calendar: move its month pager to a month.
import { CalendarController } from '../module/perpetual_calendar/widget/calendar_state';

(window.__kinloom ??= {}).calendar = {
  /** Shows a month page (as a swipe would); false when no calendar is on screen or the month is outside. */
  showMonth(year: number, month: number): boolean {
    const c = CalendarController.current;
    const page = c?.monthPageOf(year, month) ?? -1;
    if (!c || page < 0) return false;
    c.monthController.jumpToPage(page);
    return true;
  },
};
