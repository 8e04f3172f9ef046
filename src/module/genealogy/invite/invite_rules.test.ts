/*
 * Checks the screen-free invitation rules with tables of cases: the validity tag, the submission
 * time, the destination of a looked-up invitation and the token taken from unusual links. The
 * time-dependent cases all measure from one fixed NOW that is passed in, so the real clock plays
 * no part.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyInvitePreviewModel } from '../../../model/genealogy/genealogy_member_page_model';
import { extractInviteToken } from '../android_invite_link_listener';
import { InviteApplicationState, _formatDateTime, _validityText, inviteDestination } from './invite_rules';

/**
 * The 30 seconds are there to show that the formatted time drops them.
 */
const NOW = new Date(2026, 2, 5, 9, 7, 30);
/**
 * Writes a time without a zone, which is read as local like NOW. Fractions work: 7 * 24 - 1 / 3600
 * hours is one second short of seven days.
 */
const local = (hoursAhead: number) => {
  const d = new Date(NOW.getTime() + hoursAhead * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('validity tag', () => {
  // Part days are cut off and the result is never below 1: 49 hours are 2.04 days and give 2,
  // while 5 hours past cut to 0 and still give 1.
  it.each<[string, string | undefined, string]>([
    ['absent', undefined, '邀请有效'],
    ['empty', '  ', '邀请有效'],
    ['unreadable', 'next week', '邀请有效'],
    ['30 hours ahead', local(30), '1天有效'],
    ['49 hours ahead', local(49), '2天有效'],
    ['seven days less a second', local(7 * 24 - 1 / 3600), '6天有效'],
    ['already past', local(-5), '1天有效'],
    ['with a blank for the "T"', local(49).replace('T', ' '), '2天有效'],
    ['with a zone', new Date(NOW.getTime() + 73 * 3600_000).toISOString(), '3天有效'],
  ])('%s', (_, expireTime, text) => {
    expect(_validityText(expireTime, NOW)).toBe(text);
  });

  it('formats the submission time without seconds, padded except the year', () => {
    expect(_formatDateTime(NOW)).toBe('2026-03-05 09:07');
    // A three-digit year shows that the year is not padded.
    expect(_formatDateTime(new Date(987, 10, 21, 23, 59))).toBe('987-11-21 23:59');
  });
});

describe('where a looked-up invitation leads', () => {
  // Going through the JSON reader lets a joinState sent as the text "2" be tested along with the
  // rule.
  const preview = (json: Record<string, unknown>) => GenealogyInvitePreviewModel.fromJsonMap(json);
  it.each<[string, GenealogyInvitePreviewModel | undefined, ReturnType<typeof inviteDestination>]>([
    ['no record', undefined, { kind: 'invalid' }],
    ['flags absent, joinState 0', preview({ joinState: 0 }), { kind: 'form' }],
    ['valid and expired', preview({ valid: true, expired: true }), { kind: 'invalid' }],
    ['not valid', preview({ valid: false }), { kind: 'invalid' }],
    [
      'a member',
      preview({ valid: true, joinState: 1 }),
      { kind: 'result', state: InviteApplicationState.alreadyMember },
    ],
    [
      'pending, as a text',
      preview({ joinState: '2' }),
      { kind: 'result', state: InviteApplicationState.alreadySubmitted },
    ],
    ['another number', preview({ joinState: 5 }), { kind: 'form' }],
  ])('%s', (_, p, to) => {
    expect(inviteDestination(p)).toEqual(to);
  });
});

// The token rules stay the link format's own; whether a token is good is the server's call (the
// lookup sends it only as an encoded query value). These show what reaches the server.
describe('token extraction of unusual links', () => {
  // Plus sign and %20 both become a blank, and %2F becomes a slash. A link without a query gives
  // null instead of passing as a bare token, as the 500 letters do.
  it.each<[string, string, string | null]>([
    ['a foreign host', 'https://elsewhere.example/redezed/redezed.html?token=abc', 'abc'],
    ['http against an https base', 'http://kinloom.example/redezed/redezed.html?token=abc', 'abc'],
    ['a slash in the token', 'token=ab/cd', 'ab/cd'],
    ['an encoded slash', 'https://kinloom.example/r?token=ab%2Fcd', 'ab/cd'],
    ['blanks in the token', 'https://kinloom.example/r?token=a+b%20c', 'a b c'],
    ['a very long bare token', 'x'.repeat(500), 'x'.repeat(500)],
    ['a link without a query', 'https://kinloom.example/redezed/redezed.html', null],
  ])('%s', (_, text, token) => {
    expect(extractInviteToken(text)).toBe(token);
  });
});
