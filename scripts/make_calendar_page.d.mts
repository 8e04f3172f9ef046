/**
 * Types the page generator for TypeScript callers; omitting `script` builds it.
 */
export const CALENDAR_PAGE_PATH: string;
export function calendarScript(): string;
export function calendarPageHtml(script?: string): string;
