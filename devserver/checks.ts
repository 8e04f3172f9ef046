// Checks of the records clients send, shared by every route that takes one: the JSON types of
// the fields, the values a flag or code may take, the ranges of numbers and the lengths of texts.
import { ApiError, Code } from './envelope';
import { GENEALOGY_FIELDS, MEMBER_EDITABLE, MEMBER_FIELDS, readFields, type Row } from './records';

const MEMBER_TEXT_MAX = 2000;
/** Rank among siblings: the app picks 1 to 50 and shows 0 for none. */
const SENIORITY_MAX = 999;
const GENEALOGY_TEXT_MAX = 500;
const INTRODUCE_MAX = 400;
const GENEALOGY_FLAGS = new Set(['issearch', 'isjoin', 'iscollection', 'isMobile']);

/** Length as a reader counts it: one for each character, an emoji included. */
function charCount(text: string): number {
  return [...text].length;
}

function typed(src: unknown, keys: readonly string[], fields: typeof MEMBER_FIELDS): Row {
  const read = readFields(src, keys, fields);
  if ('bad' in read) throw new ApiError(Code.BAD_REQUEST, `字段 ${read.bad} 格式不正确`);
  return read.ok;
}

/** The member fields of a body (all editable ones unless `keys` names fewer), checked. */
export function memberFields(src: unknown, keys: readonly string[] = MEMBER_EDITABLE): Row {
  const fields = typed(src, keys, MEMBER_FIELDS);
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === 'string' && charCount(v) > MEMBER_TEXT_MAX)
      throw new ApiError(Code.BAD_REQUEST, `字段 ${k} 过长`);
  }
  if (fields.sex !== undefined && ![0, 1, 2].includes(fields.sex as number))
    throw new ApiError(Code.BAD_REQUEST, '性别不正确');
  if (fields.isDead !== undefined && ![0, 1, 2].includes(fields.isDead as number))
    throw new ApiError(Code.BAD_REQUEST, '在世状态不正确');
  const seniority = fields.seniority as number | undefined;
  if (seniority !== undefined && (seniority < 0 || seniority > SENIORITY_MAX))
    throw new ApiError(Code.BAD_REQUEST, '排行不正确');
  return fields;
}

/** The genealogy fields of a body named by `keys`, checked. */
export function genealogyFields(src: unknown, keys: readonly string[]): Row {
  const fields = typed(src, keys, GENEALOGY_FIELDS);
  for (const [k, v] of Object.entries(fields)) {
    if (k === 'introduce' && charCount(v as string) > INTRODUCE_MAX)
      throw new ApiError(Code.BAD_REQUEST, `家谱简介不能超过${INTRODUCE_MAX}个字`);
    if (typeof v === 'string' && charCount(v) > GENEALOGY_TEXT_MAX)
      throw new ApiError(Code.BAD_REQUEST, `字段 ${k} 不能超过${GENEALOGY_TEXT_MAX}个字`);
    if (GENEALOGY_FLAGS.has(k) && v !== 0 && v !== 1)
      throw new ApiError(Code.BAD_REQUEST, `字段 ${k} 只能是 0 或 1`);
    if (k === 'type' && v !== 0 && v !== 1) throw new ApiError(Code.BAD_REQUEST, '家谱类型不正确');
  }
  return fields;
}
