// Reading decoded JSON into models. Strict readers leave a field absent for a missing key or
// null and fail the whole record on a value of another JSON type; JSON cannot tell 3.0 from 3,
// so an integer field takes any integral number.

export type JsonMap = Record<string, unknown>;

/** The error of a record that cannot be read; the answer carrying it is a parse failure. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a failure naming what it was. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

export function readString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'a whole number', v);
  return v;
}

export function readDouble(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new JsonTypeError(key, 'a number', v);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a boolean', v);
  return v;
}

/** A nested object read by `build`; absent for a missing key or null. */
export function readObject<T>(json: JsonMap, key: string, build: (map: JsonMap) => T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return build(asJsonMap(v, key));
}

/** A nested object that must be there. */
export function readRequiredObject<T>(json: JsonMap, key: string, build: (map: JsonMap) => T): T {
  return build(asJsonMap(json[key], key));
}

/** A list whose elements are read by `item` (which fails on an element it cannot read). */
export function readList<T>(
  json: JsonMap,
  key: string,
  item: (value: unknown, index: number) => T,
): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map(item);
}

/** A list of texts, for record ids and the like. */
export function readStringList(json: JsonMap, key: string): string[] | undefined {
  return readList(json, key, (v, i) => {
    if (typeof v !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a text', v);
    return v;
  });
}

/** Absent fields travel as null: every key is always written. */
export function orNull<T>(value: T | undefined | null): T | null {
  return value ?? null;
}
