/*
 * Guards the packaged calendar page: reads the file from disk once, compares its text exactly with
 * freshly generated HTML, then searches that same text for anything that would load from outside.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CALENDAR_PAGE_PATH, calendarPageHtml } from './make_calendar_page.mjs';

const page = readFileSync(CALENDAR_PAGE_PATH, 'utf8');

describe('packaged calendar page', () => {
  it('is what the script writes from the calendar engine', () => {
    expect(page).toBe(calendarPageHtml());
  });

  it('asks for nothing: one inline script and a policy without network', () => {
    expect(page).not.toMatch(/<script[^>]+src=|<link|<img|@import|url\(/i);
    expect(page).toContain("default-src 'none'");
    expect([...page.matchAll(/<script>/g)]).toHaveLength(1);
  });
});
