// The toast overlay's two hooks into the application: the builder around every page and its
// navigator observer. Toasts themselves are shown through common.ts into a layer above all pages;
// the observer keeps the name of the page on top so a toast can tell which page it was raised on.
import type { ReactNode } from 'react';
import type { RouteObserver } from '../navigation/navigator_controller';
import type { PageRoute } from '../navigation/navigator_key';

let topRoute: PageRoute | null = null;

export const toastNavigatorObserver: RouteObserver = {
  didPush(route) {
    topRoute = route;
  },
  didReplace(route) {
    topRoute = route;
  },
  didPop(_route, previous) {
    topRoute = previous;
  },
};

/** The route the overlay last saw on top (null before the first change). */
export function toastTopRoute(): PageRoute | null {
  return topRoute;
}

export function toastOverlayBuilder(page: ReactNode): ReactNode {
  return <div className="knl-toast-scope">{page}</div>;
}
