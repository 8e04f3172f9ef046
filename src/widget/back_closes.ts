// A layer over the page (a sheet, a dialog, a pop-up menu) sits there like a route of its own:
// while it is open the back key closes it, and the page under it stays.
import { useEffect, useRef } from 'react';
import { navigatorKey } from '../navigation/navigator_key';

/** While `open`, the back key runs `close` and goes no further. */
export function useBackCloses(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    return navigatorKey.current?.addBackInterceptor?.(() => {
      closeRef.current();
      return true;
    });
  }, [open]);
}
