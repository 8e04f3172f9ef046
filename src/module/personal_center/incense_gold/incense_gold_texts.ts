// The texts of the incense-gold tiles, as pure functions.
import { MoneyConversion } from '../../../common';

/**
 * A package's price on its tile, in yuan: a whole price as a whole number (600 fen → "6"), a price
 * with fen to the fen (649 → "6.49"), so no tile reads less than it costs. Absent counts as 0.
 */
export function tilePriceText(fen: number | undefined): string {
  const f = fen ?? 0;
  return Number.isSafeInteger(f) && f % 100 === 0 ? String(f / 100) : MoneyConversion(f);
}
