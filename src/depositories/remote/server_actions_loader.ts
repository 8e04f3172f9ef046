// The loader of the action client that the entry hands down (see server_actions.ts); only the
// entry and the tests' set-up import this file.
import { DC } from './dc';
import type { ServerActions } from './server_actions';

export const loadServerActions = (): Promise<ServerActions> =>
  import('./http_action').then(({ HttpAction }) => ({ HttpAction, DC }));
