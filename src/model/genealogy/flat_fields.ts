// Records made only of texts, whole numbers and flags, read strictly from a field table; an
// 'any' field keeps whatever JSON value arrives.
import { readBool, readInt, readString, type JsonMap } from '../json';

export type FlatKind = 'text' | 'int' | 'bool' | 'any';
export type FlatField = readonly [name: string, kind: FlatKind];

export function readFlatFields(target: object, fields: readonly FlatField[], json: JsonMap): void {
  const t = target as Record<string, unknown>;
  for (const [name, kind] of fields) {
    t[name] =
      kind === 'text'
        ? readString(json, name)
        : kind === 'int'
          ? readInt(json, name)
          : kind === 'bool'
            ? readBool(json, name)
            : (json[name] ?? undefined);
  }
}

export function writeFlatFields(source: object, fields: readonly FlatField[]): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const [name] of fields) out[name] = s[name] ?? null;
  return out;
}
