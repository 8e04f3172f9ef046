// The rules of the invitation pages that need no screen: where a looked-up invitation leads, the
// validity tag and the time texts.
import { parseIsoDateTime } from '../../../common';
import type { GenealogyInvitePreviewModel } from '../../../model/genealogy/genealogy_member_page_model';

/** The states the application result page is drawn in. */
export enum InviteApplicationState {
  /** The user has just applied. */
  submitted = 'submitted',
  /** An application of the user is pending. */
  alreadySubmitted = 'alreadySubmitted',
  /** The user belongs to the genealogy. */
  alreadyMember = 'alreadyMember',
}

/** The time of the invitation pages; tests move it. */
export const inviteClock = { now: (): Date => new Date() };

/** Where a looked-up invitation leads: nowhere, the form, or the result page in a state. */
export type InviteDestination =
  { kind: 'invalid' } | { kind: 'form' } | { kind: 'result'; state: InviteApplicationState };

export function inviteDestination(
  preview: GenealogyInvitePreviewModel | null | undefined,
): InviteDestination {
  // An absent flag counts neither as invalid nor as expired.
  if (!preview || preview.valid === false || preview.expired === true) return { kind: 'invalid' };
  switch (preview.joinState ?? 0) {
    case 1:
      return { kind: 'result', state: InviteApplicationState.alreadyMember };
    case 2:
      return { kind: 'result', state: InviteApplicationState.alreadySubmitted };
    default:
      return { kind: 'form' };
  }
}

/** An ISO date-time, also with a blank in place of the "T"; null when it does not parse. */
export function parseLooseDateTime(text: string | null | undefined): Date | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  try {
    return parseIsoDateTime(trimmed);
  } catch {
    try {
      return parseIsoDateTime(trimmed.replace(' ', 'T'));
    } catch {
      return null;
    }
  }
}

const DAY_MICROS = 86_400_000_000;

/** "N天有效" for the whole days left (at least 1), or "邀请有效" without a readable time. */
export function _validityText(expireTime: string | null | undefined, now: Date): string {
  const end = parseLooseDateTime(expireTime);
  if (!end) return '邀请有效';
  const days = Math.trunc(((end.getTime() - now.getTime()) * 1000) / DAY_MICROS);
  return `${Math.max(1, days)}天有效`;
}

/** Local "yyyy-MM-dd HH:mm" without seconds; the year is not padded. */
export function _formatDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

export const GENEALOGY_NAME_FALLBACK = '家谱';
export const INVITER_NAME_FALLBACK = '家谱成员';
