// A modal sheet or centred dialog over a 60 % black veil, opened from code and awaited for the
// value it closes with (nothing when the veil or the back key closes it).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CenterPopup from 'antd-mobile/es/components/center-popup';
import Popup from 'antd-mobile/es/components/popup';
import { useBackCloses } from './back_closes';

/** The veil colour 0x99000000. */
export const VEIL = 'rgba(0, 0, 0, 0.6)';

export interface OverlayHandle<T> {
  close(result?: T): void;
}

interface OverlayControl<T> {
  close?: (r?: T) => void;
  early?: { result?: T };
}

export interface OverlayOptions {
  position: 'bottom' | 'center';
  /** Whether a tap on the veil closes it (with nothing); the back key always does. */
  veilCloses?: boolean;
}

function Overlay<T>({
  builder,
  options,
  onResult,
  handle,
}: {
  builder: (h: OverlayHandle<T>) => ReactNode;
  options: OverlayOptions;
  onResult: (r?: T) => void;
  handle: OverlayControl<T>;
}) {
  const [visible, setVisible] = useState(true);
  const result = useRef<T | undefined>(undefined);
  const closed = useRef(false);
  const close = (r?: T) => {
    if (closed.current) return;
    closed.current = true;
    result.current = r;
    setVisible(false);
  };
  handle.close = close;
  const closeRef = useRef(close);
  closeRef.current = close;
  // Closed from outside before it was first drawn.
  useEffect(() => {
    if (handle.early) closeRef.current(handle.early.result);
  }, [handle]);
  useBackCloses(visible, close);
  const common = {
    visible,
    onMaskClick: options.veilCloses === false ? undefined : () => close(),
    afterClose: () => onResult(result.current),
    maskStyle: { background: VEIL },
  };
  const content = builder({ close });
  return options.position === 'bottom' ? (
    <Popup
      {...common}
      position="bottom"
      bodyStyle={{ background: 'transparent', maxHeight: '100%', overflow: 'auto' }}
    >
      {content}
    </Popup>
  ) : (
    <CenterPopup
      {...common}
      style={{ '--max-width': '360px', '--min-width': 'min(360px, calc(100vw - 40px))' } as CSSProperties}
      bodyStyle={{ background: 'transparent' }}
    >
      {content}
    </CenterPopup>
  );
}

/** Opens the overlay; `result` completes with its value, `close` closes it from outside. */
export function showOverlay<T>(
  builder: (h: OverlayHandle<T>) => ReactNode,
  options: OverlayOptions,
): { result: Promise<T | undefined>; close: (r?: T) => void } {
  const handle: OverlayControl<T> = {};
  const result = new Promise<T | undefined>((resolve) => {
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
    root.render(<Overlay builder={builder} options={options} onResult={finish} handle={handle} />);
  });
  return {
    result,
    close: (r?: T) => {
      if (handle.close) handle.close(r);
      else handle.early = { result: r };
    },
  };
}
