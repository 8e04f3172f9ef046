// Orientation and system-bar styling. Browsers only lock the orientation in full screen, so a refused
// lock is expected and ignored; the wish is still kept for pages that read or change it later.
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUiOverlayStyle {
  statusBarColor?: string;
  statusBarIconBrightness?: 'dark' | 'light';
  systemNavigationBarColor?: string;
  systemNavigationBarIconBrightness?: 'dark' | 'light';
}

/** Which system bars show: none (a full-screen page such as the worship scene) or both. */
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

let preferred: DeviceOrientation[] = [];
let uiMode: SystemUiMode = 'edgeToEdge';
let overlayStyle: SystemUiOverlayStyle = {};

type LockType = 'portrait' | 'landscape' | 'any';

function lockTypeOf(orientations: DeviceOrientation[]): LockType {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait && !landscape) return 'portrait';
  if (landscape && !portrait) return 'landscape';
  return 'any';
}

export const SystemChrome = {
  async setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
    preferred = [...orientations];
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as
      (ScreenOrientation & { lock?: (type: string) => Promise<void>; unlock?: () => void }) | undefined;
    try {
      const type = lockTypeOf(orientations);
      if (type === 'any') orientation?.unlock?.();
      else await orientation?.lock?.(type);
    } catch {
      // Not in full screen, or not supported: the layout stays as the window is.
    }
  },
  get preferredOrientations(): DeviceOrientation[] {
    return [...preferred];
  },
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    overlayStyle = { ...style };
    const meta = globalThis.document?.querySelector('meta[name="theme-color"]');
    if (meta && style.statusBarColor && style.statusBarColor !== 'transparent') {
      meta.setAttribute('content', style.statusBarColor);
    }
  },
  get overlayStyle(): SystemUiOverlayStyle {
    return { ...overlayStyle };
  },
  /** A browser has no system bars of its own: the wish is kept for the pages and the host. */
  setEnabledSystemUIMode(mode: SystemUiMode): void {
    uiMode = mode;
  },
  get systemUiMode(): SystemUiMode {
    return uiMode;
  },
};
