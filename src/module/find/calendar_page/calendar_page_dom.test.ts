// @vitest-environment jsdom
// The checked-in calendar page run in a document: the script as it ships, not its sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lunarText } from './calendar_page';

/**
 * Read from the public folder, so the test needs the packaged page to be there and checks that
 * copy; a change in the sources shows up after the page is packaged again.
 */
const page = readFileSync(join(__dirname, '../../../../public/assets/h5/calendar.html'), 'utf8');

describe('packaged calendar page in a document', () => {
  it('draws the month of its clock with today marked and lunar labels, and turns months', () => {
    // The outer tags are cut off because the string becomes the inside of the existing html
    // element. Scripts inserted through innerHTML don't run, hence the separate extraction and
    // call below.
    document.documentElement.innerHTML = page.replace(/^<!doctype html>\s*<html[^>]*>|<\/html>\s*$/gi, '');
    const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1];
    const now = new Date(2026, 11, 22);
    const RealDate = Date;
    // The page reads the clock once; it is held at one day here.
    globalThis.Date = class extends RealDate {
      /**
       * Just the call without arguments is pinned to 22 December 2026; calls with arguments pass
       * through, as the grid computes its days with them.
       */
      constructor(...args: unknown[]) {
        if (args.length === 0) super(now.getTime());
        else super(...(args as [number]));
      }
    } as DateConstructor;
    try {
      new Function(script)();
    } finally {
      // Restored even if the script throws, so the fake clock can't leak into other code.
      globalThis.Date = RealDate;
    }
    const text = (sel: string) => document.querySelector(sel)?.textContent;
    expect(text('#month-title')).toBe('2026年12月');
    expect(text('[aria-current="date"] .num')).toBe('22');
    expect(text('#today-lunar')).toContain(lunarText(2026, 12, 22));
    expect(text('[aria-current="date"] .sub')).toBe('冬至');
    (document.getElementById('next-month') as HTMLButtonElement).click();
    expect(text('#month-title')).toBe('2027年1月');
    expect([...document.querySelectorAll('.cell:not(.out) .sub')].map((e) => e.textContent)).toContain(
      '元旦',
    );
    // Looked up anew for each click, because a redraw replaces the buttons. Two steps back from
    // January 2027 cross the year to November 2026.
    (document.getElementById('prev-month') as HTMLButtonElement).click();
    (document.getElementById('prev-month') as HTMLButtonElement).click();
    expect(text('#month-title')).toBe('2026年11月');
  });
});
