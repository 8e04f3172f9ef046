// The packaged month calendar (assets/h5/calendar.html, written by scripts/make_calendar_page.mjs):
// a month grid with lunar labels, solar terms and festivals, the previous and next month, and
// today marked. It runs on its own inside the page, with the calendar engine built in.
import { LUNAR_DAY_NAMES } from '../../../tool/date_util';
import { LunarUtil } from '../../perpetual_calendar/utils/lunar_util';

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export type LabelKind = 'festival' | 'term' | 'lunar';

/**
 * One square of the grid. inMonth is false for the days of neighbouring months that fill up the
 * six weeks.
 */
export interface CalendarCell extends Ymd {
  inMonth: boolean;
  label: string;
  kind: LabelKind;
  weekend: boolean;
  today: boolean;
}

/** The months the engine's tables cover in full. */
export const FIRST_YEAR = 1901;
/**
 * Both limits are inclusive: stepMonth accepts January 1901 and December 2099.
 */
export const LAST_YEAR = 2099;

/**
 * Indexed by lunar month minus one, so month 11 reads 冬 and month 12 reads 腊.
 */
const LUNAR_MONTHS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** What a day's cell says under its number: a festival, else a solar term, else the lunar day. */
export function dayLabel(year: number, month: number, day: number): { label: string; kind: LabelKind } {
  // The lunar year, month, day and leap flag are needed twice: for the traditional festivals and
  // for the plain lunar label at the end.
  const [ly, lm, ld, leap] = LunarUtil.solarToLunar(year, month, day);
  // The first non-empty name wins, so a traditional festival hides a Gregorian one on the same
  // day. Using || lets an empty string fall through to the next lookup as well. The kind returned
  // with the label becomes a CSS class in the grid.
  const festival =
    LunarUtil.getTraditionFestival(ly, lm, ld, leap) ||
    LunarUtil.gregorianFestival(month, day) ||
    LunarUtil.getSpecialFestival(year, month, day);
  if (festival) return { label: festival, kind: 'festival' };
  const term = LunarUtil.getSolarTerm(year, month, day);
  if (term) return { label: term, kind: 'term' };
  return { label: LunarUtil.numToChinese(lm, ld, leap), kind: 'lunar' };
}

/** The lunar date of a day in words: "农历冬月十二", "农历闰四月初一". */
export function lunarText(year: number, month: number, day: number): string {
  // For 2025-7-25 the month is 6, the day 1 and the leap flag 1, which gives 农历闰六月初一.
  const [, lm, ld, leap] = LunarUtil.solarToLunar(year, month, day);
  return `农历${leap === 1 ? '闰' : ''}${LUNAR_MONTHS[lm - 1]}月${LUNAR_DAY_NAMES[ld - 1]}`;
}

/** Six weeks from the Sunday on or before the month's first day. */
export function monthCells(year: number, month: number, today: Ymd): CalendarCell[] {
  // Weekday of the 1st, 0 for Sunday, which is also the number of cells before it. The dates are
  // built and read in UTC, so the local time zone and its clock changes can't skip or repeat a
  // day.
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const cells: CalendarCell[] = [];
  for (let i = 0; i < 42; i++) {
    // Date.UTC carries days outside the month over. In December 2026 first is 2, so i = 0 asks for
    // day -1, which is 29 November; comparing the month alone is enough for inMonth, as 42 days
    // can't reach the same month of another year.
    const date = new Date(Date.UTC(year, month - 1, 1 - first + i));
    const y = date.getUTCFullYear();
    const m = date.getUTCMonth() + 1;
    const d = date.getUTCDate();
    const weekday = date.getUTCDay();
    cells.push({
      year: y,
      month: m,
      day: d,
      inMonth: m === month,
      ...dayLabel(y, m, d),
      weekend: weekday === 0 || weekday === 6,
      today: y === today.year && m === today.month && d === today.day,
    });
  }
  return cells;
}

/** The month before or after, kept inside the engine's years. */
export function stepMonth(
  at: { year: number; month: number },
  delta: number,
): { year: number; month: number } {
  // Counts months from year 0 so that a step carries across years: December 2026 is 24323, plus 1
  // is 24324, which divides into year 2027 and remainder 0, January.
  const index = at.year * 12 + (at.month - 1) + delta;
  const year = Math.floor(index / 12);
  // Beyond the limits the month passed in is returned unchanged, so a button pressed at the end
  // just draws the same month again.
  if (year < FIRST_YEAR || year > LAST_YEAR) return at;
  return { year, month: (index % 12) + 1 };
}

/**
 * Creates an element with a class and text. Text goes in through textContent, so it isn't read as
 * markup.
 */
function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Draws the calendar into root and keeps its state in three variables: today, fixed when mounting;
 * shown, the month on display; and picked, the selected day. Click handlers change shown or picked
 * and then call render, which rebuilds the content from them.
 */
export function mountCalendar(root: HTMLElement, now: Date): void {
  const today: Ymd = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  let shown = { year: today.year, month: today.month };
  // A clock outside the supported years opens January 2025 instead.
  if (shown.year < FIRST_YEAR || shown.year > LAST_YEAR) shown = { year: 2025, month: 1 };
  let picked: Ymd = { ...today };

  const render = () => {
    // Empties root before drawing. Elements and handlers from the previous draw are discarded, so
    // a reference to a button doesn't outlast a click.
    root.replaceChildren();
    const bar = h('div', 'bar');
    const prev = h('button', 'nav', '‹');
    prev.id = 'prev-month';
    prev.setAttribute('aria-label', '上个月');
    const next = h('button', 'nav', '›');
    next.id = 'next-month';
    next.setAttribute('aria-label', '下个月');
    const title = h('div', 'title', `${shown.year}年${shown.month}月`);
    title.id = 'month-title';
    const back = h('button', 'today-btn', '今');
    back.setAttribute('aria-label', '回到今天');
    prev.onclick = () => {
      shown = stepMonth(shown, -1);
      render();
    };
    next.onclick = () => {
      shown = stepMonth(shown, 1);
      render();
    };
    back.onclick = () => {
      shown = { year: today.year, month: today.month };
      picked = { ...today };
      render();
    };
    bar.append(prev, title, next, back);
    root.append(bar);

    const week = h('div', 'week');
    WEEKDAYS.forEach((w, i) => week.append(h('span', i === 0 || i === 6 ? 'we' : '', w)));
    root.append(week);

    const grid = h('div', 'grid');
    for (const c of monthCells(shown.year, shown.month, today)) {
      const cell = h('button', 'cell');
      if (!c.inMonth) cell.classList.add('out');
      if (c.weekend) cell.classList.add('we');
      if (c.today) {
        cell.classList.add('today');
        cell.setAttribute('aria-current', 'date');
      }
      // Compares the full date, so the picked day is also marked where it appears as a filler day
      // of a neighbouring month.
      if (c.year === picked.year && c.month === picked.month && c.day === picked.day)
        cell.classList.add('picked');
      cell.append(h('span', 'num', String(c.day)), h('span', `sub ${c.kind}`, c.label));
      // Picking a filler day also turns to its month, so that the chosen day is then shown inside
      // its own month.
      cell.onclick = () => {
        picked = { year: c.year, month: c.month, day: c.day };
        if (!c.inMonth) shown = { year: c.year, month: c.month };
        render();
      };
      grid.append(cell);
    }
    root.append(grid);

    const info = h('div', 'info');
    const date = h(
      'div',
      'date',
      `${picked.year}年${picked.month}月${picked.day}日 星期${WEEKDAYS[new Date(picked.year, picked.month - 1, picked.day).getDay()]}`,
    );
    const lunar = h('div', 'lunar', lunarText(picked.year, picked.month, picked.day));
    lunar.id = 'picked-lunar';
    const label = dayLabel(picked.year, picked.month, picked.day);
    info.append(date, lunar);
    // A plain lunar label would repeat the line above it, so the tag appears for festivals and
    // terms.
    if (label.kind !== 'lunar') info.append(h('div', `tag ${label.kind}`, label.label));
    root.append(info);

    // The foot stays on today's date whichever month or day is selected.
    const foot = h(
      'div',
      'foot',
      `今天 ${today.year}年${today.month}月${today.day}日 · ${lunarText(today.year, today.month, today.day)}`,
    );
    foot.id = 'today-lunar';
    root.append(foot);
  };
  render();
}
