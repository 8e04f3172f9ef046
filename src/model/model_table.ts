// The table from the name of an expected answer type to the builder of that type, and the build
// through it. It sits below the paging model (which builds its items through it) and below the
// registry that fills it, so neither imports the other back.

/** Builds a value from decoded JSON; throws when the JSON does not fit. */
export type ModelBuilder = (json: unknown) => unknown;

/** What the answer handling reports when a value cannot be built. */
export const PARSE_FAILURE_MESSAGE = '解析失败！请检查返回格式，或是否在modelFactories配置';

export const listKey = (name: string): string => `List<${name}>`;
export const pageKey = (name: string): string => `BasePagingModel<List<${name}>>`;

/** The failure of a lookup or a build; the answer handling turns it into its parse failure. */
export class ModelFactoryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ModelFactoryError';
  }
}

/** A map that refuses every change from outside; only the parts of the table fill it. */
class SealedMap<K, V> extends Map<K, V> {
  override set(): this {
    throw new Error('modelFactories is read-only');
  }
  override delete(): boolean {
    throw new Error('modelFactories is read-only');
  }
  override clear(): void {
    throw new Error('modelFactories is read-only');
  }
  _add(key: K, value: V): void {
    super.set(key, value);
  }
}

const table = new SealedMap<string, ModelBuilder>();

/** The registry. Every builder reaches its model class only when called, so import order does not matter. */
export const modelFactories: ReadonlyMap<string, ModelBuilder> = table;

/** Adds one entry; a key given twice is a fault of the table. */
export function putEntry(key: string, builder: ModelBuilder): void {
  if (table.has(key)) throw new Error(`duplicate modelFactories key ${key}`);
  table._add(key, builder);
}

/** Whether a built value is of the type its key names; empty always fits. */
function fitsKey(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return true;
  switch (key) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'String':
      return typeof value === 'string';
    case 'dynamic':
    case 'Object':
      return true;
    default:
      return key.startsWith('List<') ? Array.isArray(value) : typeof value === 'object';
  }
}

/**
 * Builds the value of the expected type `key` from decoded JSON: looks the key up, builds, and
 * checks the result. Throws a ModelFactoryError on any failure; nothing partly built escapes.
 */
export function buildModel<T = unknown>(key: string, json: unknown): T {
  const build = modelFactories.get(key);
  if (!build) throw new ModelFactoryError(`no modelFactories entry for ${key}`);
  let value: unknown;
  try {
    value = build(json);
  } catch (e) {
    throw new ModelFactoryError(`cannot build ${key}: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
  if (!fitsKey(key, value)) throw new ModelFactoryError(`${key} does not accept this value`);
  return value as T;
}
