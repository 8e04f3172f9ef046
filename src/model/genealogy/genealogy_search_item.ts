import { BaseModel } from '../base_model';
import { isJsonMap, type JsonMap } from '../json';

/** The first of the keys whose value is neither absent nor null. */
function firstValue(json: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function intOf(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  const t = (textOf(v) ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

const TEXT_KEYS = {
  guid: ['guid', 'genealogyGuid'],
  creatorGuid: ['creatorGuid'],
  name: ['name', 'genealogyName'],
  surname: ['surname'],
  image: ['image', 'genealogyImage'],
  introduce: ['introduce', 'introduction'],
  createTime: ['createTime'],
  number: ['number', 'genealogyNumber'],
} as const;

const INT_KEYS = {
  type: ['type'],
  memberCount: ['memberCount', 'membersCount', 'totalMemberCount', 'memberNum'],
  state: ['state'],
  joinState: ['joinState'],
  issearch: ['issearch', 'isSearch'],
  isjoin: ['isjoin', 'isJoin'],
} as const;

/** The fifteen fields in the order they are written. */
const ORDER = [
  'guid',
  'creatorGuid',
  'creatorName',
  'type',
  'name',
  'surname',
  'image',
  'introduce',
  'createTime',
  'number',
  'memberCount',
  'state',
  'joinState',
  'issearch',
  'isjoin',
] as const;

/**
 * One hit of the search for a genealogy by its number. Read leniently: the
 * search answer's shape varies, so texts take any value's text form, whole
 * numbers are taken from numbers or texts, and several keys are tried in turn.
 */
export class GenealogySearchItem extends BaseModel {
  guid?: string;
  creatorGuid?: string;
  creatorName?: string;
  type?: number;
  name?: string;
  surname?: string;
  image?: string;
  introduce?: string;
  createTime?: string;
  number?: string;
  memberCount?: number;
  state?: number;
  joinState?: number;
  issearch?: number;
  isjoin?: number;

  static fromJsonMap(json: JsonMap): GenealogySearchItem {
    const item = new GenealogySearchItem();
    const t = item as unknown as Record<string, unknown>;
    for (const [field, keys] of Object.entries(TEXT_KEYS)) t[field] = textOf(firstValue(json, keys));
    for (const [field, keys] of Object.entries(INT_KEYS)) t[field] = intOf(firstValue(json, keys));
    const creator = firstValue(json, ['creatorName', 'createName', 'ownerName']);
    if (creator !== undefined) item.creatorName = textOf(creator);
    else if (isJsonMap(json.creator)) item.creatorName = textOf(json.creator.name);
    return item;
  }

  toJson(): JsonMap {
    const s = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const f of ORDER) out[f] = s[f] ?? null;
    return out;
  }
}
