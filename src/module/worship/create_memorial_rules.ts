// The memorial form's rules: what the record sent back holds, and how a date field reads.
import { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import type { JisiMudiModel } from '../../model/worship/worship_models';
import { DateUtil } from '../../tool/date_util';

export const LONG_TEXT_MAX = 500;
export const BURIAL_PLACE_MAX = 100;

export interface MemorialForm {
  name: string;
  secondName: string;
  image: string | null | undefined;
  birthday: string | null | undefined;
  deadday: string | null | undefined;
  causeOfDeath: string;
  introduction: string;
  epitaph: string;
  lifeExperience: string;
  mainAchievements: string;
  honoredTitles: string;
  burialPlace: string;
}

/** The form of a member: the name field shows the full name, surname first. */
export function formOf(member: GenealogyMemberItem): MemorialForm {
  return {
    name: `${member.surname ?? ''}${member.name ?? ''}`,
    secondName: member.secondName ?? '',
    image: member.image,
    birthday: member.birthday,
    deadday: member.deadday,
    causeOfDeath: member.causeOfDeath ?? '',
    introduction: member.introduction ?? '',
    epitaph: member.epitaph ?? '',
    lifeExperience: member.lifeExperience ?? '',
    mainAchievements: member.mainAchievements ?? '',
    honoredTitles: member.honoredTitles ?? '',
    burialPlace: member.burialPlace ?? '',
  };
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/**
 * The given name in what the user typed as the full name: the member's surname stays its own, so a
 * text that starts with it loses it once (never down to nothing), and names are never doubled.
 */
export function givenNameOf(typed: string, surname: string | null | undefined): string {
  const text = typed.trim();
  return surname && text.startsWith(surname) && text.length > surname.length
    ? text.slice(surname.length).trim()
    : text;
}

/** The member record with the form's values; every other key as the member had it. */
export function _buildUpdatedMember(member: GenealogyMemberItem, form: MemorialForm): GenealogyMemberItem {
  return GenealogyMemberItem.fromJsonMap({
    ...member.toJson(),
    name: givenNameOf(form.name, member.surname),
    secondName: orNull(form.secondName),
    image: form.image ?? null,
    isDead: 1,
    birthday: form.birthday ?? null,
    deadday: form.deadday ?? null,
    causeOfDeath: form.causeOfDeath.trim(),
    introduction: form.introduction.trim(),
    epitaph: orNull(form.epitaph),
    lifeExperience: orNull(form.lifeExperience),
    mainAchievements: orNull(form.mainAchievements),
    honoredTitles: orNull(form.honoredTitles),
    burialPlace: orNull(form.burialPlace),
  });
}

/**
 * The record the save sends: the form's values with the chosen tomb style. The member keeps its
 * surname (an empty one would erase it on the server), and the full name is surname and name.
 */
export function memorialRecordToSave(
  member: GenealogyMemberItem,
  form: MemorialForm,
  mudi: JisiMudiModel,
): GenealogyMemberItem {
  const record = _buildUpdatedMember(member, form);
  record.jisiMudiId = mudi.id;
  record.fullName = `${record.surname ?? ''}${record.name ?? ''}`;
  return record;
}

/** A date field's text: "选择日期" when unset or unreadable; grey only while unset. */
export function dateFieldText(
  stored: string | null | undefined,
  isDeathTime: boolean,
): { text: string; unset: boolean } {
  const unset = stored == null || stored === '';
  const text = unset ? null : DateUtil.parseBirthday(stored, { isDeathTime });
  return { text: text ?? '选择日期', unset };
}
