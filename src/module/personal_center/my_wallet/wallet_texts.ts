// The texts of the wallet's rows and tiles: signed amounts, dates, money. Amounts stay whole
// numbers until they are written here.
import { MoneyConversion } from '../../../common';
import { DateUtil } from '../../../tool/date_util';

/** "+" for a credit (`state` 1), "-" for anything else, then the whole amount (0 when absent). */
export function signedIntegral(state: number | undefined, integral: number | undefined): string {
  return `${state === 1 ? '+' : '-'}${integral ?? 0}`;
}

/**
 * A record's date by `pattern`: "-" when absent or empty; an unreadable text is shown as it
 * came (`unreadable` 'text') or as "-" ('dash').
 */
export function recordDate(
  text: string | null | undefined,
  pattern: string,
  unreadable: 'text' | 'dash' = 'text',
): string {
  if (text == null || text.trim() === '') return '-';
  const date = DateUtil.parseDateText(text);
  if (!date) return unreadable === 'text' ? text : '-';
  return DateUtil.formatDate(date, pattern);
}

export const SHORT_DATE = 'MM月dd日 HH:mm';
export const LONG_DATE = 'yyyy-MM-dd HH:mm';

/** A commission in hundredths after the page's sign (150 → "-1.5"); "-" when there is none. */
export function commissionText(sign: '+' | '-', commission: number | undefined): string {
  return commission === undefined ? '-' : `${sign}${MoneyConversion(commission)}`;
}

/** A price in fen as yuan (649 → "6.49"); an absent price counts as 0. */
export function yuanText(fen: number | undefined): string {
  return MoneyConversion(fen ?? 0);
}

/** The transfer dialog's two fields, trimmed. */
export interface TransferInput {
  number: string;
  amount: string;
}

const WHOLE = /^[1-9]\d*$/;

/**
 * What the dialog refuses before the page opens: an empty account number, an amount that is
 * not a whole number above 0 (the server checks the balance). Null when both are fine.
 */
export function transferInputProblem(input: TransferInput): string | null {
  if (!/^\d+$/.test(input.number)) return '请输入对方账号ID';
  if (!WHOLE.test(input.amount) || !Number.isSafeInteger(Number(input.amount))) return '请输入转账孝心值';
  return null;
}

export function trimTransferInput(number: string, amount: string): TransferInput {
  return { number: number.trim(), amount: amount.trim() };
}
