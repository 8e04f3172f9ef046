// A page that shows one user's data draws it for one login at a time.
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { Global } from '../global';

const currentUserGuid = (): string => Global.instance.currentUser?.guid ?? '';

/** The guid of the user logged in now ('' for nobody); the caller redraws when it changes. */
export function useCurrentUserGuid(): string {
  return useSyncExternalStore(Global.instance.subscribeUser, currentUserGuid);
}

/**
 * Builds its children afresh whenever another user (or nobody) is logged in: the lists, marks and
 * answers kept for the previous user go with the old build, and the new one reads its own. A
 * reload of the same user's row keeps the build.
 */
export function UserScope({ children }: { children: ReactNode }) {
  const guid = useCurrentUserGuid();
  return <Fragment key={guid}>{children}</Fragment>;
}
