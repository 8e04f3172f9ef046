// The mall's rules as pure functions: price texts, the goods pager's slides, quantities typed into
// a field, the cart's ticks and total in whole fen, and when the home shows its failure page.
import { MoneyConversion } from '../../common';

/** The goods' price range: one price when both ends agree, else "19.9~¥29.9". */
export function priceRangeText(minPrice: number | undefined, maxPrice: number | undefined): string {
  const min = minPrice ?? 0;
  const max = maxPrice ?? min;
  return min === max ? MoneyConversion(min) : `${MoneyConversion(min)}~¥${MoneyConversion(max)}`;
}

/** A specification's price text: the price, and "+points" when it carries points. */
export function specPriceText(price: number | undefined, integral: number | undefined): string {
  const text = MoneyConversion(price ?? 0);
  return integral ? `${text}+${integral}` : text;
}

/** One slide of the goods pager: a picture address (null shows the default picture). */
export interface Slide {
  url: string | null;
  /** The slide that carries the play mark. */
  video: boolean;
}

/**
 * The pager's slides: with a video, its poster (the first picture) first and then every picture;
 * a video without pictures is a slide of its own over the default picture.
 */
export function slidesOf(images: readonly string[], video: string | undefined): Slide[] {
  const pictures = images.map((url) => ({ url, video: false }));
  if (!video) return pictures;
  return [{ url: images[0] ?? null, video: true }, ...pictures];
}

/** The picture the sheet starts with: the first of the goods, or none (the default picture). */
export function firstPicture(images: readonly string[]): string | undefined {
  return images[0];
}

export const MAX_QUANTITY_DIGITS = 4;

/** The quantity a field's text stands for: its digits as a whole number, and never below 1. */
export function quantityOf(text: string | undefined): number {
  const digits = (text ?? '').replace(/\D/g, '').slice(0, MAX_QUANTITY_DIGITS);
  const n = digits === '' ? 0 : Number.parseInt(digits, 10);
  return n >= 1 ? n : 1;
}

/** What the field keeps while typing: digits only, at most four. */
export function fieldDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_QUANTITY_DIGITS);
}

/** Whole fen written with exactly two decimals, from the integer: 4480 → "44.80". */
export function fenText(fen: bigint): string {
  const negative = fen < 0n;
  const abs = negative ? -fen : fen;
  const cents = String(abs % 100n).padStart(2, '0');
  return `${negative ? '-' : ''}${abs / 100n}.${cents}`;
}

export interface CartLineState {
  price?: number;
  /** The quantity field's text. */
  quantity: string;
  ticked: boolean;
}

/** Σ price × quantity over the ticked lines, in fen, never through a float. */
export function cartTotalFen(lines: readonly CartLineState[]): bigint {
  return lines.reduce(
    (sum, l) => (l.ticked ? sum + BigInt(l.price ?? 0) * BigInt(quantityOf(l.quantity)) : sum),
    0n,
  );
}

export interface CartTicks {
  lines: readonly CartLineState[];
  selectAll: boolean;
  tickedCount: number;
}

/** A tap on a line's tick mark. */
export function toggleLine<S extends CartTicks>(state: S, index: number): S {
  const line = state.lines[index];
  if (!line) return state;
  const lines = state.lines.map((l, i) => (i === index ? { ...l, ticked: !l.ticked } : l));
  if (line.ticked) return { ...state, lines, selectAll: false, tickedCount: state.tickedCount - 1 };
  const tickedCount = state.tickedCount + 1;
  return { ...state, lines, tickedCount, selectAll: tickedCount === lines.length ? true : state.selectAll };
}

/** A tap on "全选": everything ticked, or nothing. */
export function toggleAll<S extends CartTicks>(state: S): S {
  const on = !state.selectAll;
  return {
    ...state,
    lines: state.lines.map((l) => ({ ...l, ticked: on })),
    tickedCount: on ? state.lines.length : 0,
    selectAll: on,
  };
}

export type MallPart = 'banners' | 'categories' | 'goods';

/**
 * Whether the home shows its failure page: every part's request failed and none has anything to
 * show. Otherwise each part keeps what it has, the failed ones their server message only.
 */
export function nothingCame(
  shown: Record<MallPart, readonly unknown[] | undefined>,
  failed: ReadonlySet<MallPart>,
): boolean {
  return (Object.keys(shown) as MallPart[]).every((p) => failed.has(p) && shown[p] === undefined);
}
