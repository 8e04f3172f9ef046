// A stand-in for the UI library's popups in component tests: shows its content while visible and
// reports its close at once (the library's close animation never ends under jsdom).
import { useEffect, type ReactNode } from 'react';

export function InstantPopup({
  visible,
  afterClose,
  children,
}: {
  visible: boolean;
  afterClose?: () => void;
  children?: ReactNode;
}) {
  useEffect(() => {
    if (!visible) afterClose?.();
  }, [visible, afterClose]);
  return visible ? children : null;
}
