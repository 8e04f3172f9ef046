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
import { listKey, modelFactories, pageKey, putEntry, type ModelBuilder } from './model_table';

export {
  buildModel,
  listKey,
  modelFactories,
  ModelFactoryError,
  pageKey,
  PARSE_FAILURE_MESSAGE,
  type ModelBuilder,
} from './model_table';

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

/** Adds a part of the table; a key given twice is a fault of the table. */
export function addEntries(fill: (filler: TableFiller) => void): void {
  const put = putEntry;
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
  if (modelFactories.has(key)) return Promise.resolve();
  // factories.ts hands its part back rather than importing this file, so the lazy seam closes no circle.
  rest ??= import('./factories').then(
    (m) => addEntries(m.fillTable),
    (e: unknown) => {
      // The next answer tries again.
      rest = undefined;
      console.warn('the answer types of later pages failed to load', e instanceof Error ? e.message : e);
    },
  );
  return rest;
}
