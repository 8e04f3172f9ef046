// The title of a collapsing header that shows only while the header is collapsed. The header marks
// itself with a CollapsingHeaderContext telling its current and minimum heights.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface CollapsingHeader {
  /** Current height of the header bar. */
  currentHeight(): number;
  minHeight(): number;
  /** Calls the listener on every change of the scroll position; the result stops listening. */
  listen(listener: () => void): () => void;
}

export const CollapsingHeaderContext = createContext<CollapsingHeader | null>(null);

export function sabtVisible(header: CollapsingHeader | null): boolean {
  return !header || header.currentHeight() <= header.minHeight();
}

export function SABT({ child }: { child: ReactNode }) {
  const header = useContext(CollapsingHeaderContext);
  const [visible, setVisible] = useState(() => sabtVisible(header));
  useEffect(() => {
    setVisible(sabtVisible(header));
    if (!header) return;
    return header.listen(() => setVisible(sabtVisible(header)));
  }, [header]);
  return <span style={{ opacity: visible ? 1 : 0, transition: 'none' }}>{child}</span>;
}
