// The ticker of recent offerings: a long list of the lines repeated, moved one row every two
// seconds and put back near its middle before it runs out, so it seems endless. Only the rows
// inside the window are drawn, however many lines there are.
import { _maskName } from '../mask_name';
import type { MonumentRecentGiftModel } from '../../../model/commemorate/family_memorial_models';

export const ROW_HEIGHT = 24;
export const ROW_PITCH = 28;
export const TICKER_WINDOW = 108;
export const TICK_MS = 2000;
export const TICK_ANIMATION_MS = 360;
const REPEAT = 200;

/** The lines: masked giver, one space, what was offered. */
export function giftMessages(gifts: readonly MonumentRecentGiftModel[] | null | undefined): string[] {
  return (gifts ?? []).map((g) => {
    const name = (g.userName ?? '').trim();
    const content = (g.content ?? '').trim();
    return `${name === '' ? '--' : _maskName(name)} ${content === '' ? '--' : content}`;
  });
}

export const rowCount = (lines: number) => lines * REPEAT;
export const tickerMiddle = (lines: number) => lines * 100 * ROW_PITCH;
/** The largest offset: the list's height less the window. */
export const maxOffset = (lines: number) =>
  Math.max(0, rowCount(lines) * ROW_PITCH - (ROW_PITCH - ROW_HEIGHT) - TICKER_WINDOW);

/** Keeps the offset away from both ends by jumping whole cycles, which shows the same lines. */
export function normalizeOffset(offset: number, lines: number): number {
  if (lines <= 0) return 0;
  const cycle = lines * ROW_PITCH;
  if (offset > cycle && offset < maxOffset(lines) - cycle) return offset;
  const middle = tickerMiddle(lines);
  const rest = (((offset - middle) % cycle) + cycle) % cycle;
  return middle + rest;
}

export interface TickerRow {
  index: number;
  text: string;
  /** From the window's top. */
  top: number;
}

/** The rows that meet the window at this offset. */
export function visibleRows(offset: number, lines: readonly string[]): TickerRow[] {
  const n = lines.length;
  if (n === 0) return [];
  const first = Math.max(0, Math.floor(offset / ROW_PITCH));
  const last = Math.min(rowCount(n) - 1, Math.floor((offset + TICKER_WINDOW) / ROW_PITCH));
  const rows: TickerRow[] = [];
  for (let i = first; i <= last; i++) {
    const top = i * ROW_PITCH - offset;
    if (top + ROW_HEIGHT <= 0 || top >= TICKER_WINDOW) continue;
    rows.push({ index: i, text: lines[i % n]!, top });
  }
  return rows;
}

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/** Whether a tick moves the list: two lines at least. */
export const tickerMoves = (lines: number) => lines >= 2;
