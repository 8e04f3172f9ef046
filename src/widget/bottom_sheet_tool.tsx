// A modal bottom sheet that rises above the on-screen keyboard.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Popup } from 'antd-mobile';
import { useBackCloses } from './back_closes';

export interface SheetHandle<T> {
  close(result?: T): void;
}

/** The height the on-screen keyboard covers (0 without one). */
export function keyboardInset(
  layoutHeight: number = globalThis.innerHeight ?? 0,
  viewport: { height: number; offsetTop: number } | null | undefined = globalThis.visualViewport,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset());
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const update = () => setInset(keyboardInset());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function Sheet<T>({
  builder,
  onResult,
}: {
  builder: (sheet: SheetHandle<T>) => ReactNode;
  onResult: (r?: T) => void;
}) {
  const [visible, setVisible] = useState(true);
  const [result, setResult] = useState<T | undefined>(undefined);
  const inset = useKeyboardInset();
  const close = (r?: T) => {
    setResult(() => r);
    setVisible(false);
  };
  useBackCloses(visible, close);
  return (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={() => close()}
      afterClose={() => onResult(result)}
      maskStyle={{ background: 'rgba(0,0,0,0.54)' }}
      bodyStyle={{
        bottom: inset,
        maxHeight: `calc(100% - ${inset}px)`,
        overflow: 'auto',
        transition: 'bottom 120ms',
      }}
    >
      <div onClick={(e) => e.stopPropagation()}>{builder({ close })}</div>
    </Popup>
  );
}

/** Opens the sheet; completes with the value it is closed with, or nothing when dismissed. */
export function showModalBottomSheetApp<T = unknown>(
  _context: unknown,
  builder: (sheet: SheetHandle<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const finish = (r?: T) => {
      resolve(r);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<Sheet builder={builder} onResult={finish} />);
  });
}
