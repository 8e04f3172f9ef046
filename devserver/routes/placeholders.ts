// Actions of features whose server side is not built yet. Each answers a well-formed, empty
// success, so pages that call them show "nothing yet" instead of failing. The app builds a
// success's data with the model of the action's result type and reports any data it has no
// model for as a parse failure; so a row answers no data at all until the app can read that
// type, and an empty list or page only where it can. A real route replaces its row here when
// its feature lands.
import type { FastifyInstance } from 'fastify';
import { ok, page } from '../envelope';

/** What an empty answer is: a page, a list, no data, or the integer 0. */
export type EmptyKind = 'page' | 'list' | 'null' | 'zero';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const PLACEHOLDERS: ReadonlyArray<readonly [Method, string, EmptyKind]> = [];

export function emptyData(kind: EmptyKind): unknown {
  switch (kind) {
    case 'page':
      return page([], 1, 10);
    case 'list':
      return [];
    case 'null':
      return null;
    case 'zero':
      return 0;
  }
}

export function placeholderRoutes() {
  return async (app: FastifyInstance) => {
    for (const [method, path, kind] of PLACEHOLDERS) {
      const url = `/${path}`;
      // A real route of the same action wins.
      if (app.hasRoute({ method, url: `/gateway${url}` })) continue;
      app.route({ method, url, config: { auth: 'optional' }, handler: async () => ok(emptyData(kind)) });
    }
  };
}
