// The action client as the login state and the database reach it. Both sit below the client
// (it reads the login state), so the entry hands them its loader rather than their importing it;
// the client's code still loads with the first request that needs it.
import type { DC } from './dc';
import type { HttpAction } from './http_action';

export interface ServerActions {
  HttpAction: typeof HttpAction;
  DC: typeof DC;
}

let loader: (() => Promise<ServerActions>) | undefined;

/** Called once by the entry, before anything asks. */
export function provideServerActions(load: () => Promise<ServerActions>): void {
  loader = load;
}

/** The action client and its callback holder; a caller's catch takes a missing loader's failure. */
export async function serverActions(): Promise<ServerActions> {
  return loader!();
}
