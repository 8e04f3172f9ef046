// The one table from the name of an expected answer type to the builder of that type from decoded
// JSON, with the entries the first screen's answers need (the feed, the sign-in state, the latest
// release). The entries of every later page are in factories.ts, added when it loads: the answer
// handling asks for them (`modelsFor`) with the first key the table does not know yet, so their
// models stay out of the first screen. Keys are fixed texts (class names do not survive
// minification).
import { BasePagingModel } from './base_paging_model';
import { AppReleaseModel } from './common/app_release_model';
import { asJsonMap, JsonTypeError, type JsonMap } from './json';
import { HomeRecommendModel } from './recommend/recommend_models';
import { SignsModel } from './wallet/sign_models';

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

/** S: the model itself, L: a list of it, P: a page of such a list. */
type Kinds = 'S' | 'L' | 'SL' | 'LP' | 'SLP';

/** How a part of the table adds its entries. */
export interface TableFiller {
  put(key: string, builder: ModelBuilder): void;
  model<T>(name: string, kinds: Kinds, fromMap: (json: JsonMap) => T): void;
}

const passThrough: ModelBuilder = (json) => json;

function single<T>(name: string, fromMap: (json: JsonMap) => T): ModelBuilder {
  return (json) => fromMap(asJsonMap(json, name));
}

function listOf<T>(name: string, fromMap: (json: JsonMap) => T): ModelBuilder {
  return (json) => {
    if (!Array.isArray(json)) throw new JsonTypeError(listKey(name), 'an array', json);
    return json.map((item, i) => fromMap(asJsonMap(item, `${listKey(name)}[${i}]`)));
  };
}

function pageOf(name: string): ModelBuilder {
  return (json) => BasePagingModel.fromJson(json, listKey(name));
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

/** Adds a part of the table; a key given twice is a fault of the table. */
export function addEntries(fill: (filler: TableFiller) => void): void {
  const put = (key: string, builder: ModelBuilder) => {
    if (table.has(key)) throw new Error(`duplicate modelFactories key ${key}`);
    table._add(key, builder);
  };
  fill({
    put,
    model: (name, kinds, fromMap) => {
      if (kinds.includes('S')) put(name, single(name, fromMap));
      if (kinds.includes('L')) put(listKey(name), listOf(name, fromMap));
      if (kinds.includes('P')) put(pageKey(name), pageOf(name));
    },
  });
}

addEntries(({ put, model }) => {
  put('int', passThrough);
  put('String', passThrough);
  put('dynamic', passThrough);
  // Expected by actions whose callers use no data (SMS codes, condolences, likes, gift purchase):
  // without an entry a success that happens to carry data would be reported as a failure.
  put('Object', passThrough);
  // The first screen: the feed, the sign-in state of the title row, the latest release.
  model('HomeRecommendModel', 'S', (json) => HomeRecommendModel.fromJsonMap(json));
  model('SignsModel', 'S', (json) => SignsModel.fromJsonMap(json));
  model('AppReleaseModel', 'S', (json) => AppReleaseModel.fromJsonMap(json));
});

let rest: Promise<void> | undefined;

/**
 * Settles once the table holds `key`'s entry, or holds all it ever will: at once for a key it
 * knows, else after the later pages' entries have loaded. Never fails; a key still unknown then
 * fails when built.
 */
export function modelsFor(key: string): Promise<void> {
  if (table.has(key)) return Promise.resolve();
  rest ??= import('./factories').then(
    () => undefined,
    (e: unknown) => {
      // The next answer tries again.
      rest = undefined;
      console.warn('the answer types of later pages failed to load', e instanceof Error ? e.message : e);
    },
  );
  return rest;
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
