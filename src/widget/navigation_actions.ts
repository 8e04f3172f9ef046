// What the shared bars' back buttons do: close the top page, or the application on the last page.
import { navigatorKey } from '../navigation/navigator_key';
import { SystemNavigator } from '../platforms/system_navigator';

/** Pops the top page of the application navigator (no-op while it does not exist). */
export function closeTopPage(): void {
  navigatorKey.current?.pop();
}

/** Pops when a page lies below; on the only page asks the platform to close the application. */
export function popOrClose(): void {
  const nav = navigatorKey.current;
  if (nav?.canPop()) nav.pop();
  else SystemNavigator.pop();
}
