// Field lists of the records the app exchanges with the server, in the order the app writes them.
// The server tables use the same names as columns, so one list drives the schema, the reading of
// request bodies and the JSON of answers.

export type Kind = 'text' | 'int' | 'bool';
export type FieldList = ReadonlyArray<readonly [string, Kind]>;

export const MEMBER_FIELDS: FieldList = [
  ['guid', 'text'],
  ['creatorGuid', 'text'],
  ['surname', 'text'],
  ['name', 'text'],
  ['placeOfBirth', 'text'],
  ['burialPlace', 'text'],
  ['causeOfDeath', 'text'],
  ['scenePicture', 'text'],
  ['sceneMusic', 'text'],
  ['image', 'text'],
  ['secondName', 'text'],
  ['userGuid', 'text'],
  ['genealogyGuids', 'text'],
  ['seniority', 'int'],
  ['sex', 'int'],
  ['generation', 'text'],
  ['school', 'text'],
  ['education', 'text'],
  ['address', 'text'],
  ['mobile', 'text'],
  ['descent', 'text'],
  ['introduction', 'text'],
  ['birthday', 'text'],
  ['isDead', 'int'],
  ['deadday', 'text'],
  ['createTime', 'text'],
  ['posthumousTitle', 'text'],
  ['mainAchievements', 'text'],
  ['honoredTitles', 'text'],
  ['lifeExperience', 'text'],
  ['epitaph', 'text'],
  ['viewCount', 'int'],
  ['relationSubTitle', 'text'],
  ['memberRelationGuid', 'text'],
  ['fatherLevel', 'int'],
  ['motherLevel', 'int'],
];

/** Member fields a client may set on add or update; the rest are the server's. */
export const MEMBER_EDITABLE = [
  'surname',
  'name',
  'placeOfBirth',
  'burialPlace',
  'causeOfDeath',
  'scenePicture',
  'sceneMusic',
  'image',
  'secondName',
  'seniority',
  'sex',
  'generation',
  'school',
  'education',
  'address',
  'mobile',
  'descent',
  'introduction',
  'birthday',
  'isDead',
  'deadday',
  'posthumousTitle',
  'mainAchievements',
  'honoredTitles',
  'lifeExperience',
  'epitaph',
] as const;

export const RELATION_FIELDS: FieldList = [
  ['guid', 'text'],
  ['genealogyGuid', 'text'],
  ['memberGuid', 'text'],
  ['memberCreatorGuid', 'text'],
  ['generation', 'int'],
  ['gens', 'int'],
  ['fatherGuid', 'text'],
  ['fatherCreatorGuid', 'text'],
  ['fatherType', 'int'],
  ['motherGuid', 'text'],
  ['motherCreatorGuid', 'text'],
  ['motherType', 'int'],
  ['createTime', 'text'],
  ['fatherLevel', 'int'],
  ['motherLevel', 'int'],
];

/** The 31 keys of a genealogy record; `currentDisplay`, `ownCenterMemberGuid` and `role` are per viewer. */
export const GENEALOGY_FIELDS: FieldList = [
  ['guid', 'text'],
  ['creatorGuid', 'text'],
  ['type', 'int'],
  ['name', 'text'],
  ['surname', 'text'],
  ['image', 'text'],
  ['ownCenterMemberGuid', 'text'],
  ['centerMemberGuid', 'text'],
  ['centerMemberCreatorGuid', 'text'],
  ['state', 'int'],
  ['generation', 'text'],
  ['address', 'text'],
  ['descent', 'text'],
  ['introduce', 'text'],
  ['issearch', 'int'],
  ['isjoin', 'int'],
  ['iscollection', 'int'],
  ['isMobile', 'int'],
  ['createTime', 'text'],
  ['currentDisplay', 'int'],
  ['number', 'int'],
  ['contact', 'text'],
  ['contactsMobile', 'text'],
  ['contactQq', 'text'],
  ['contactEmail', 'text'],
  ['imGroupNumber', 'text'],
  ['patriarchGuid', 'text'],
  ['role', 'int'],
  ['isLink', 'int'],
  ['isOK', 'bool'],
  ['centerMemberInMap', 'text'],
];

const GENEALOGY_VIEWER_FIELDS = new Set([
  'ownCenterMemberGuid',
  'currentDisplay',
  'role',
  'isLink',
  'centerMemberInMap',
  'isOK',
]);
/** Columns of the server's genealogy table (the viewer-dependent keys are computed per answer). */
export const GENEALOGY_STORED: FieldList = GENEALOGY_FIELDS.filter(([k]) => !GENEALOGY_VIEWER_FIELDS.has(k));

/** Genealogy fields a managing user may change with an update. */
export const GENEALOGY_EDITABLE = [
  'type',
  'name',
  'surname',
  'image',
  'generation',
  'address',
  'descent',
  'introduce',
  'issearch',
  'isjoin',
  'iscollection',
  'isMobile',
  'contact',
  'contactsMobile',
  'contactQq',
  'contactEmail',
  'patriarchGuid',
] as const;

export const GENEALOGY_MEMBER_ITEM_FIELDS: FieldList = [
  ['guid', 'text'],
  ['creatorGuid', 'text'],
  ['surname', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['secondName', 'text'],
  ['userGuid', 'text'],
  ['genealogyGuids', 'text'],
  ['seniority', 'int'],
  ['sex', 'int'],
  ['generation', 'text'],
  ['school', 'text'],
  ['education', 'text'],
  ['address', 'text'],
  ['mobile', 'text'],
  ['descent', 'text'],
  ['introduction', 'text'],
  ['birthday', 'text'],
  ['isDead', 'int'],
  ['deadday', 'text'],
  ['createTime', 'text'],
  ['no', 'int'],
  ['hallNo', 'int'],
  ['scenePicture', 'text'],
  ['sceneMusic', 'text'],
  ['burialPlace', 'text'],
  ['causeOfDeath', 'text'],
  ['placeOfBirth', 'text'],
  ['epitaph', 'text'],
  ['posthumousTitle', 'text'],
  ['mainAchievements', 'text'],
  ['lifeExperience', 'text'],
  ['honoredTitles', 'text'],
  ['likeNum', 'int'],
  ['commentNum', 'int'],
  ['giftNum', 'int'],
  ['jisiMudiId', 'int'],
  ['fatherLevel', 'int'],
  ['motherLevel', 'int'],
  ['memberRelationGuid', 'text'],
  ['fullName', 'text'],
  ['viewCount', 'int'],
  ['canUpdate', 'bool'],
];

export type Row = Record<string, unknown>;

/** Writes every key of the list in order, coercing to the wire type; absent values become null. */
export function shape(fields: FieldList, src: Row): Row {
  const out: Row = {};
  for (const [key, kind] of fields) out[key] = coerce(src[key], kind);
  return out;
}

function coerce(v: unknown, kind: Kind): unknown {
  if (v === undefined || v === null) return null;
  if (kind === 'text') return typeof v === 'string' ? v : String(v);
  if (kind === 'int') {
    const n = typeof v === 'number' ? v : Number(v);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return v === true || v === 1 || v === '1' || v === 'true';
}

/**
 * Reads the listed keys of a request body. Wrong JSON types are refused rather than stored, so a
 * later answer never carries a text where the app reads an integer.
 */
export function readFields(
  src: unknown,
  keys: readonly string[],
  fields: FieldList,
): { ok: Row } | { bad: string } {
  const kinds = new Map(fields);
  const out: Row = {};
  if (src === null || typeof src !== 'object') return { ok: out };
  const obj = src as Row;
  for (const key of keys) {
    const v = obj[key];
    if (v === undefined || v === null) continue;
    const kind = kinds.get(key) ?? 'text';
    if (kind === 'text' && typeof v !== 'string') return { bad: key };
    // Beyond the safe range a number no longer reads back as the integer that was sent.
    if (kind === 'int' && !(typeof v === 'number' && Number.isSafeInteger(v))) return { bad: key };
    if (kind === 'bool' && typeof v !== 'boolean') return { bad: key };
    out[key] = v;
  }
  return { ok: out };
}
