// The loader of the action client that the entry hands down (see server_actions.ts); only the
// entry and the tests' set-up import this file.
import type { ServerActions } from './server_actions';

export const loadServerActions = (): Promise<ServerActions> =>
  Promise.all([import('./http_action'), import('./dc')]).then(([actions, dc]) => ({
    HttpAction: actions.HttpAction,
    DC: dc.DC,
  }));
