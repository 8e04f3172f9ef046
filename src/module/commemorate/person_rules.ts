// Rules of the 人物 tab, the person page and the article list, free of React: life dates and the
// time since death, the recommended card's line, and one-request-at-a-time paging where a
// change of order drops the answers of the old one.
import type { NewsArticleModel } from '../../model/common/news_article_model';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import { calendarDaysBetween, wholeYearsBetween } from '../../tool/date_text';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A birth or death text as the person page shows it: "公元/" or "公元前/" before the date, the
 * "/公历" mark dropped; a public person's "-" separators become "/".
 */
export function _formatLifeDate(text: string | null | undefined, isPublic: boolean): string {
  if (!text) return '';
  let t = text.trim();
  const slashes = (s: string) => (isPublic ? s.replaceAll('-', '/') : s);
  if (t.startsWith('-')) {
    const rest = t.slice(1);
    return rest === '' ? '' : `公元前/${slashes(rest)}`;
  }
  t = t.replaceAll('/公历', '');
  for (const prefix of ['公元前/', '公元/'])
    if (t.startsWith(prefix)) return prefix + slashes(t.slice(prefix.length));
  if (ISO_DATE.test(t)) return `公元/${slashes(t)}`;
  return t;
}

/**
 * The Gregorian date of a death text, for the time since death: the first year-month-day of
 * it; a year before the common era ("-" first or "公元前") counted astronomically (1 BCE is 0).
 * A lunar date is no such date and gives nothing.
 */
export function _parseDateForDuration(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const raw = text.trim();
  if (raw.includes('农历')) return undefined;
  const beforeCommonEra = raw.startsWith('-') || raw.includes('公元前');
  const t = raw.replaceAll('公元前/', '').replaceAll('公元/', '').replaceAll('/公历', '').trim();
  const m = /(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(t);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  if (beforeCommonEra && year === 0) return undefined;
  // Local midnight; a day past the month's end runs on into the next month.
  const date = new Date(2000, month - 1, day);
  date.setFullYear(beforeCommonEra ? 1 - year : year, month - 1, day);
  return date;
}

/**
 * The time from the date to now as 天, as 个月 of 30 days inside the first year, then as the
 * whole years since the date; none for a later date. Counted on calendar dates.
 */
export function durationSince(date: Date, now: Date): string | undefined {
  const days = calendarDaysBetween(date, now);
  if (days < 0) return undefined;
  if (days < 30) return `${days}天`;
  const years = wholeYearsBetween(date, now);
  if (years < 1) return `${Math.floor(days / 30)}个月`;
  return `${years}年`;
}

export interface LifeInput {
  birth?: string | null;
  death?: string | null;
  deceased: boolean;
  isPublic: boolean;
  now: Date;
}

/** The life lines of the hero block: "已离世：…" when it can be told, then "生卒：…". */
export function lifeLines({ birth, death, deceased, isPublic, now }: LifeInput): string[] {
  const lines: string[] = [];
  const b = _formatLifeDate(birth, isPublic);
  const d = _formatLifeDate(death, isPublic);
  if (deceased && death) {
    const date = _parseDateForDuration(death);
    const since = date && durationSince(date, now);
    if (since) lines.push(`已离世：${since}`);
  }
  if (b || d) lines.push(`生卒：${b || '?'}${deceased && d ? ` - ${d}` : ''}`);
  else lines.push('生卒：未知');
  return lines;
}

/** The first line of the recommended person's card. */
export function personCardLine(p: PublicPersonModel): string {
  return `${p.fullName}  (${p.birthTime ?? ''}${p.diedTime ? ` - ${p.diedTime}` : ''})`;
}

/** The article list's title: the person's full name followed by "的文章", else "关联文章". */
export function articleListTitle(person: PublicPersonModel | undefined): string {
  return person && person.fullName !== '' ? `${person.fullName}的文章` : '关联文章';
}

/** The articles of one category, in the order received. */
export function articlesOfCategory(
  articles: readonly NewsArticleModel[],
  category: number,
): NewsArticleModel[] {
  return articles.filter((a) => a.categoryId === category);
}

/** The 人物 tab's two orders and the sort types they ask the server for. */
export const GRID_ORDERS = ['最新', '姓氏'] as const;
export const sortTypeOfOrder = (order: number): number => (order === 1 ? 3 : 1);

// ---- Paging one request at a time -----------------------------------------------------------

export interface SerialPaging<T> {
  /** What the list is of (the grid's order); a new key starts from page 1. */
  readonly key: number;
  readonly items: readonly T[];
  readonly nextPage: number;
  readonly loading: boolean;
  readonly more: boolean;
  /** Grows with every new key: answers of an older one are dropped. */
  readonly generation: number;
  /** The last page failed: only a scroll near the end asks for it again, never a redraw. */
  readonly failed: boolean;
}

export interface SerialRequest {
  readonly key: number;
  readonly page: number;
  readonly generation: number;
}

export function serialPaging<T>(key = 0): SerialPaging<T> {
  return { key, items: [], nextPage: 1, loading: false, more: true, generation: 0, failed: false };
}

/** The next page to ask for, or none while one runs or when all are loaded. */
export function pagingRequest<T>(s: SerialPaging<T>): [SerialPaging<T>, SerialRequest | undefined] {
  if (s.loading || !s.more) return [s, undefined];
  return [
    { ...s, loading: true, failed: false },
    { key: s.key, page: s.nextPage, generation: s.generation },
  ];
}

/**
 * An answer (`list` undefined: a failure). Loading ends in every case; a page of the current
 * generation is appended, and one shorter than `pageSize` ends the list. `askAgain`: the answer
 * was of an older key, whose first page must now be asked for.
 */
export function pagingAnswer<T>(
  s: SerialPaging<T>,
  req: SerialRequest,
  list: readonly T[] | undefined,
  pageSize: number,
): { state: SerialPaging<T>; askAgain: boolean } {
  const done = { ...s, loading: false };
  if (req.generation !== s.generation) return { state: done, askAgain: true };
  if (list === undefined) return { state: { ...done, failed: true }, askAgain: false };
  return {
    state: {
      ...done,
      items: [...s.items, ...list],
      nextPage: s.nextPage + 1,
      more: list.length >= pageSize,
    },
    askAgain: false,
  };
}

/** Whether a scroll position lies within `threshold` of the end of its content. */
export function nearEnd(
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
  threshold = 200,
): boolean {
  return scrollTop >= scrollHeight - clientHeight - threshold;
}

/**
 * Starts the list again for a key (the same key too: a reload). A running request is left to
 * end; its answer is dropped and the first page asked for then.
 */
export function pagingRestart<T>(s: SerialPaging<T>, key: number): SerialPaging<T> {
  return { ...s, key, items: [], nextPage: 1, more: true, failed: false, generation: s.generation + 1 };
}
