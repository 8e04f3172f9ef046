import type { JsonMap } from './json';

/** The common base of the JSON models: each writes itself as a JSON object. */
export abstract class BaseModel {
  abstract toJson(): JsonMap;
}
