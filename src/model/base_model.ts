import type { JsonMap } from './json';

/** The common base of the JSON models: each writes itself as a JSON object. */
export abstract class BaseModel {
  abstract toJson(): JsonMap;
}

/** A value as it goes into JSON: a model (or anything with `toJson`) writes itself, others stay. */
export function jsonOf(value: unknown): unknown {
  const toJson = (value as { toJson?: unknown } | null | undefined)?.toJson;
  return typeof toJson === 'function' ? (toJson as () => unknown).call(value) : value;
}
