// The member edit form's values: what a stored member row fills in, and what a save sends.
import type { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { DateUtil } from '../../../tool/date_util';
import type { MemberFields } from '../genealogy_handler/genealogy_handler';
import { isDeadPosition, sexPosition } from './member_form';

/** The text fields of the edit form, by the member field each one edits. */
export const EDIT_TEXT_KEYS = [
  'surname',
  'name',
  'generation',
  'school',
  'education',
  'descent',
  'address',
  'mobile',
  'posthumousTitle',
  'introduction',
  'mainAchievements',
  'honoredTitles',
  'causeOfDeath',
  'epitaph',
  'lifeExperience',
] as const;
export type EditTextKey = (typeof EDIT_TEXT_KEYS)[number];

export interface MemberEditForm {
  texts: Record<EditTextKey, string>;
  rank: string;
  birthdayText: string;
  deadday?: string;
  deaddayText: string;
  /** Positions in the "男/女/未知" and "是/否/未知" selectors. */
  sexPosition: 0 | 1 | 2;
  isDeadPosition: 0 | 1 | 2;
}

export function memberEditForm(row: MemberEntry): MemberEditForm {
  const texts = Object.fromEntries(
    EDIT_TEXT_KEYS.map((k) => [k, (row[k] as string | undefined) ?? '']),
  ) as Record<EditTextKey, string>;
  return {
    texts,
    rank: String(row.seniority ?? 0),
    birthdayText: DateUtil.parseBirthday(row.birthday) ?? '',
    deadday: row.deadday,
    deaddayText: DateUtil.parseBirthday(row.deadday, { isDeathTime: true }) ?? '',
    sexPosition: sexPosition(row.sex),
    isDeadPosition: isDeadPosition(row.isDead),
  };
}

/** What a save sends: every text trimmed, all of them whatever the in-life choice says. */
export function memberEditFields(
  row: MemberEntry,
  texts: Record<EditTextKey, string>,
  sex: number,
  isDead: number,
  deadday: string | undefined,
): Partial<MemberFields> {
  const trimmed = Object.fromEntries(EDIT_TEXT_KEYS.map((k) => [k, texts[k].trim()]));
  return {
    ...trimmed,
    // The row holds what the pickers chose.
    birthday: row.birthday,
    education: row.education ?? trimmed.education,
    seniority: row.seniority,
    deadday,
    sex,
    isDead,
  };
}
