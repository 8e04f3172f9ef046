// The texts of a hall's information block: name line, time line, life span and event block.
import { DateUtil, ERA_BEFORE_COMMON, ERA_COMMON } from '../../tool/date_util';
import type { CelebritiesDetails } from '../../model/memorialhall/memorial_hall_models';

const blank = (v: string | null | undefined): boolean => v == null || v === '';

/** Whether the hall is of the historic-event kind. */
export function isEventHall(hall: Pick<CelebritiesDetails, 'typeGuid'>, eventKindGuid: string): boolean {
  return eventKindGuid !== '' && hall.typeGuid === eventKindGuid;
}

/** A stored five-part date as "1893年12月26日", "公元前  551年9月28日"; null when it is not one. */
export function hallDateText(text: string | null | undefined): string | null {
  const d = DateUtil.parseMemberDate(text);
  if (!d) return null;
  return `${d.beforeCommonEra ? '公元前  ' : ''}${d.yearText}年${d.monthText}月${d.dayText}日`;
}

/**
 * The time line. An event hall shows its date as stored; another shows the whole years since
 * the death, counted across the era as the member pages count it, or "离世时间不详" for a date it cannot read.
 */
export function timeLine(hall: CelebritiesDetails, eventKindGuid: string, now: Date = new Date()): string {
  if (isEventHall(hall, eventKindGuid)) {
    return blank(hall.dateOfBirth) ? ' 时间不详' : `时间:${hall.dateOfBirth}`;
  }
  if (blank(hall.dateOfDeath) || blank(hall.dateOfBirth)) return '离世时间不详';
  const death = DateUtil.parseMemberDate(hall.dateOfDeath);
  if (!death) return '离世时间不详';
  const years = DateUtil.calYearsOld(
    death.yearText,
    death.beforeCommonEra ? ERA_BEFORE_COMMON : ERA_COMMON,
    now,
  );
  return Number.isFinite(years) ? `离世${years}年` : '离世时间不详';
}

/** Birth to death, each read from its own text; "不详" for a date that is absent or unreadable. */
export function lifeSpan(hall: CelebritiesDetails): string {
  if (blank(hall.dateOfBirth)) return '时间：不详';
  const birth = hallDateText(hall.dateOfBirth) ?? '不详';
  const death = blank(hall.dateOfDeath) ? '不详' : (hallDateText(hall.dateOfDeath) ?? '不详');
  return `${birth}~${death}`;
}

/** The lines under the information row. */
export function eventBlock(hall: CelebritiesDetails, eventKindGuid: string): string[] {
  if (isEventHall(hall, eventKindGuid)) return [`事件详情：${blank(hall.profile) ? '不详' : hall.profile}`];
  return [lifeSpan(hall), `离世原因：${hall.causeOfDeath ?? '不详'}`, `逝者信息：${hall.profile ?? '不详'}`];
}

/** The place line's label and value. */
export function placeLine(hall: CelebritiesDetails, eventKindGuid: string): string {
  const label = isEventHall(hall, eventKindGuid) ? '发生地' : '安葬地';
  return `${label}：${blank(hall.burialPlace) ? '不详' : hall.burialPlace}`;
}

/** The sex mark of the name line; null hides the whole line (sex neither 1 nor 2). */
export function sexMark(sex: number | undefined): string | null {
  if (sex === 1) return 'assets/image/ic_memorial_man.png';
  if (sex === 2) return 'assets/image/ic_memorial_woman.png';
  return null;
}
