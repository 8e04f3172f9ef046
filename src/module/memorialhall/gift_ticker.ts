// The offerings strip of a hall: which offering a line shows, its text, and the days and hours
// an offering stays placed, as digit chips.
import { DateUtil } from '../../tool/date_util';
import type { PlacingMerchandise } from '../../model/memorialhall/memorial_hall_models';

/** From four offerings on, the strip repeats them without end and scrolls by itself. */
export const TICKER_FROM = 4;
/** One pixel up every 40 ms. */
export const TICKER_TICK_MS = 40;

export function scrollsByItself(n: number): boolean {
  return n >= TICKER_FROM;
}

/** Lines of the strip: n below four, else unbounded. */
export function lineCount(n: number): number {
  return scrollsByItself(n) ? Number.POSITIVE_INFINITY : n;
}

/** The offering line i shows, counted from 0. */
export function offeringOfLine(line: number, n: number): number {
  return n > 0 ? line % n : 0;
}

/** "05-12   敬献了3清香"; a date that does not parse gives nothing before the blanks. */
export function offeringLine(o: PlacingMerchandise): string {
  const date = o.createTime ? DateUtil.formatDateStr(o.createTime, 'MM-dd') : '';
  return `${date}   敬献了${o.count ?? ''}${o.goodsName ?? ''}`;
}

/** Two chips of a value: "0" and the digit below ten, else the first digit and the rest. */
export function digitChips(value: number): [string, string] {
  const text = String(Math.max(0, Math.trunc(value)));
  return value < 10 ? ['0', text] : [text.slice(0, 1), text.slice(1)];
}

/** Whole days and the whole hours left over, from placing to expiry; 0 and 0 when either is unreadable. */
export function placedSpan(o: Pick<PlacingMerchandise, 'createTime' | 'goodsExpiration'>): {
  days: number;
  hours: number;
} {
  const from = o.createTime ? DateUtil.getDateMsByTimeStr(o.createTime) : null;
  const to = o.goodsExpiration ? DateUtil.getDateMsByTimeStr(o.goodsExpiration) : null;
  if (from == null || to == null) return { days: 0, hours: 0 };
  const seconds = (to - from) / 1000;
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc((seconds - days * 86400) / 3600);
  return { days, hours };
}

/** The six chips of the card: days, "天", hours, "时". */
export function timeChips(o: Pick<PlacingMerchandise, 'createTime' | 'goodsExpiration'>): string[] {
  const { days, hours } = placedSpan(o);
  return [...digitChips(days), '天', ...digitChips(hours), '时'];
}

/** The giver's picture: their own, else the default head by sex. */
export function giverImage(o: Pick<PlacingMerchandise, 'userImage' | 'sex'>): string {
  if (o.userImage) return o.userImage;
  return o.sex === 1 ? 'assets/image/ic_default_head_man.png' : 'assets/image/ic_default_head_woman.png';
}
