import { useEffect } from 'react';
import { showStandardLoading } from '../common';

/**
 * Stands in for a page or section while its data loads: renders nothing visible and shows the
 * overlay's standard loading indicator. The page removes all toasts once its data is there; if
 * the stand-in goes away first, it closes its own indicator so nothing stays stuck.
 */
function EmptyLoading() {
  useEffect(() => {
    const indicator = showStandardLoading();
    return () => indicator.close();
  }, []);
  return <div data-testid="empty-loading" style={{ background: 'transparent' }} />;
}

export const EmptyLoadingTool = { EmptyLoading };
