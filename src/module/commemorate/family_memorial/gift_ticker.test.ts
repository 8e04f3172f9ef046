/*
 * Checks the ticker's pure functions without rendering: how gift records become lines, and how an
 * offset picks the rows to draw. The offset cases compare the text of the shown rows before and
 * after `normalizeOffset`, since a jump must change the number but not what is seen.
 */
import { describe, expect, it } from 'vitest';
import { MonumentRecentGiftModel } from '../../../model/commemorate/family_memorial_models';
import {
  giftMessages,
  maxOffset,
  normalizeOffset,
  ROW_PITCH,
  TICKER_WINDOW,
  tickerMiddle,
  visibleRows,
} from './gift_ticker';

const gift = (userName?: string, content?: string) =>
  MonumentRecentGiftModel.fromJsonMap({ userName, content });

describe('giftMessages', () => {
  it('masks the giver and keeps the record order', () => {
    // Names are trimmed before masking, so the one-character giver comes out whole and without
    // spaces. A record with nothing in it still yields '-- --' instead of being dropped.
    expect(
      giftMessages([
        gift('陈思远', '清香一炷'),
        gift(' 林 ', ' 鲜花 '),
        gift('', ''),
        gift(undefined, '供果'),
        gift('欧阳明德', undefined),
      ]),
    ).toEqual(['陈***远 清香一炷', '林 鲜花', '-- --', '-- 供果', '欧***德 --']);
    expect(giftMessages(undefined)).toEqual([]);
  });
});

describe('ticker offsets', () => {
  const texts = (offset: number, lines: string[]) => visibleRows(offset, lines).map((r) => r.text);

  it.each([2, 3, 7])('with %i lines, ticks from the middle stay in range and the shown lines run on', (n) => {
    const lines = Array.from({ length: n }, (_, i) => `L${i}`);
    let offset = tickerMiddle(n);
    let shown = texts(offset, lines);
    expect(shown[0]).toBe('L0');
    // 5000 ticks force several jumps at each size. With two lines the middle is 5600, and the
    // first jump comes at tick 194, when 11032 reaches the upper limit and goes back to 5600.
    for (let tick = 1; tick <= 5000; tick++) {
      offset = normalizeOffset(offset + ROW_PITCH, n);
      expect(offset).toBeGreaterThan(n * ROW_PITCH);
      expect(offset).toBeLessThan(maxOffset(n) - n * ROW_PITCH);
      const next = texts(offset, lines);
      // Each tick brings the next line to the top, whether or not the list jumped.
      expect(next[0]).toBe(`L${tick % n}`);
      expect(next.slice(0, -1)).toEqual(shown.slice(1, next.length));
      shown = next;
    }
  });

  it('a jump near either end keeps the same lines in view', () => {
    const lines = ['A', 'B', 'C'];
    // With three lines a cycle is 84, and 84 itself still jumps because the lower bound is
    // exclusive. Offset 14 lands on 8414, 14 past the middle.
    for (const offset of [0, 14, 84, maxOffset(3) - 40, maxOffset(3)]) {
      const jumped = normalizeOffset(offset, 3);
      expect(jumped).not.toBe(offset);
      expect(texts(jumped, lines)).toEqual(texts(offset, lines).slice(0, texts(jumped, lines).length));
      expect(jumped - tickerMiddle(3)).toBeGreaterThanOrEqual(0);
      expect(jumped - tickerMiddle(3)).toBeLessThan(3 * ROW_PITCH);
    }
    // Well inside, nothing happens.
    expect(normalizeOffset(tickerMiddle(3) + 5, 3)).toBe(tickerMiddle(3) + 5);
  });

  it('draws only the rows inside the window, whatever the number of lines', () => {
    for (const n of [1, 2, 50, 5000]) {
      const lines = Array.from({ length: n }, (_, i) => `L${i}`);
      // On a row boundary the tops are 0, 28, 56 and 84, so four rows; 13 further they run from
      // -13 to 99, so five.
      for (const offset of [tickerMiddle(n), tickerMiddle(n) + 13]) {
        const rows = visibleRows(offset, lines);
        expect(rows.length).toBeLessThanOrEqual(5);
        expect(rows.length).toBeGreaterThanOrEqual(4);
        for (const r of rows) {
          expect(r.top + 24).toBeGreaterThan(0);
          expect(r.top).toBeLessThan(TICKER_WINDOW);
        }
      }
    }
    // One line fills the window with itself; no line, no rows.
    expect(new Set(texts(0, ['只一行']))).toEqual(new Set(['只一行']));
    expect(visibleRows(0, [])).toEqual([]);
  });
});
