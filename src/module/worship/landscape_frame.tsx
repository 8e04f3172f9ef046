// The worship page is landscape only. Where the device turns (the host, or a browser that honours
// the orientation lock) the window is landscape already; a window that stays portrait shows the
// page in a box of the swapped size turned by 90°, so everything inside measures and lays out as
// landscape, and taps reach what is drawn under them through the transform.
import { createContext, useEffect, useState, type ReactNode } from 'react';
import { useIsCurrentPage } from '../../navigation/navigator';
import { SystemChrome } from '../../platforms/system_chrome';

/** The worship page shows itself full screen in landscape; it gives the portrait page back. */
export async function enterWorshipDisplay(): Promise<void> {
  SystemChrome.setEnabledSystemUIMode('immersiveSticky');
  await SystemChrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
}
export async function leaveWorshipDisplay(): Promise<void> {
  SystemChrome.setEnabledSystemUIMode('edgeToEdge');
  await SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']);
}

/**
 * The size the scene lays itself out in. A page shown turned inside a portrait window gives the
 * turned size; without it the window's size counts.
 */
export const WorshipViewportContext = createContext<{ w: number; h: number } | null>(null);

export interface FrameGeometry {
  /** The size the page lays out in. */
  w: number;
  h: number;
  /** Turned by 90° clockwise inside the window. */
  turned: boolean;
}

export function landscapeGeometry(windowW: number, windowH: number): FrameGeometry {
  if (windowW >= windowH) return { w: windowW, h: windowH, turned: false };
  return { w: windowH, h: windowW, turned: true };
}

function useWindowSize() {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** Marks the document while a turned page is on top, so toasts (drawn outside it) turn too. */
export const TURNED_ATTRIBUTE = 'data-knl-turned';

export function LandscapeFrame({ children }: { children: ReactNode }) {
  const win = useWindowSize();
  const g = landscapeGeometry(win.w, win.h);
  const onTop = useIsCurrentPage();
  const turnedOnTop = g.turned && onTop;
  useEffect(() => {
    if (!turnedOnTop) return;
    const root = document.documentElement;
    root.setAttribute(TURNED_ATTRIBUTE, '1');
    return () => root.removeAttribute(TURNED_ATTRIBUTE);
  }, [turnedOnTop]);
  return (
    <WorshipViewportContext.Provider value={{ w: g.w, h: g.h }}>
      <div
        className="knl-landscape-frame"
        data-turned={g.turned ? '1' : '0'}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: g.w,
          height: g.h,
          overflow: 'hidden',
          background: '#000',
          transformOrigin: '0 0',
          // Clockwise: the box's top edge becomes the window's right edge.
          transform: g.turned ? 'rotate(90deg) translateY(-100%)' : undefined,
        }}
      >
        {children}
      </div>
    </WorshipViewportContext.Provider>
  );
}
