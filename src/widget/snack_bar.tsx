// A snack bar at the bottom of one page: a page shows its failures in it while it is shown; a
// newer message replaces the one on screen, and the page's unmount ends its timer.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export const SNACK_BAR_MS = 4000;
export const DEFAULT_SNACK_TEXT = '操作失败';

export function SnackBar({ message }: { message: string | undefined }) {
  if (!message) return null;
  return (
    <div
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: 20,
        background: '#323232',
        color: '#FFFFFF',
        borderRadius: 6,
        padding: '12px 16px',
        fontSize: 14,
        lineHeight: '20px',
        boxShadow: '0 3px 10px rgba(0,0,0,0.25)',
        pointerEvents: 'none',
      }}
    >
      {message}
    </div>
  );
}

/** The page's snack bar and its `show` (an absent or empty message shows "操作失败"). */
export function useSnackBar(): { snackBar: ReactNode; showSnackBar: (message?: string | null) => void } {
  const [message, setMessage] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const showSnackBar = useCallback((text?: string | null) => {
    clearTimeout(timer.current);
    setMessage(text || DEFAULT_SNACK_TEXT);
    timer.current = setTimeout(() => setMessage(undefined), SNACK_BAR_MS);
  }, []);
  return { snackBar: <SnackBar message={message} />, showSnackBar };
}
