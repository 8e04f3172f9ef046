// Texts of the festival, solar-term and holiday lists and of the festival detail page.

import type { HolidayFestivalModel } from '../../model/festival_solar_terms/holiday_detail_model';

const WEEKDAY_CHARS: Readonly<Record<string, string>> = {
  '1': '一',
  '2': '二',
  '3': '三',
  '4': '四',
  '5': '五',
  '6': '六',
  '7': '日',
};

/** The weekday character of a digit 1 (Monday) … 7 (Sunday); "一" for any other text. */
export function _DigitalConversion(week: string): string {
  return WEEKDAY_CHARS[week] ?? '一';
}

/** "今天" for a festival 0 days away, else the number of days and "天". */
export function distanceLabel(days: string): string {
  return days === '0' ? '今天' : `${days}天`;
}

/** The row's small date: the holiday's date text up to its first "-". */
export function holidayBoxDate(festivalDate: string | undefined): string {
  const text = festivalDate ?? '';
  const dash = text.indexOf('-');
  return dash < 0 ? text : text.slice(0, dash);
}

/** The text form of a JSON value as the pages show it; empty for an absent value. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The paragraphs of the card at `index`, one per line; an empty paragraph adds no line break. */
export function mergeText(model: HolidayFestivalModel, index: number): string {
  let text = '';
  for (const paragraph of model.cards[index]?.detail ?? []) {
    if (text !== '') text += '\n';
    text += paragraph;
  }
  return text;
}

/** The top band's opacity at a scroll offset: 0 at the top (or pulled past it), 1 from 100 on. */
export function scrollFraction(offset: number): number {
  return Math.min(1, Math.max(0, offset / 100));
}
