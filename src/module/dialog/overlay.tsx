// Modal layers above the page stack (dialogs and bottom sheets). Each layer gets its own React
// root under <body>; while any is open, the back key goes to the topmost visible layer first.
import { createRoot, type Root } from 'react-dom/client';
import { useRef, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { navigatorKey } from '../../navigation/navigator_key';

/** The dimmed layer under a centred dialog. */
export const DIALOG_BARRIER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(0,0,0,0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A barrier's tap handlers that close only on a tap that also began on the barrier: a layer opened
 * by a touch (a double tap on the tree) would otherwise take that touch's own click and close at once.
 */
export function useBarrierTap(onClose: () => void): {
  onPointerDown: (e: SyntheticEvent) => void;
  onClick: (e: SyntheticEvent) => void;
} {
  const downHere = useRef(false);
  return {
    onPointerDown: (e) => {
      downHere.current = e.target === e.currentTarget;
    },
    onClick: (e) => {
      if (downHere.current && e.target === e.currentTarget) onClose();
      downHere.current = false;
    },
  };
}

export interface OverlayHandle {
  /** Removes the layer; later calls do nothing. */
  close(): void;
  /** Completes when the layer has been removed. */
  readonly closed: Promise<void>;
  /** Redraws the layer with new content. */
  update(node: ReactNode): void;
  /** Hides the layer while a page is pushed above it, and shows it again. */
  setHidden(hidden: boolean): void;
}

interface Layer {
  onBack: () => void;
  close: () => void;
  hidden: boolean;
}

const layers: Layer[] = [];
let removeGuard: (() => void) | null = null;

/**
 * The back key reaches the navigator's maybePop from every source (browser back, Escape, the
 * host's key); while a layer is open it goes to the topmost visible layer before any page.
 * With every layer hidden (a page pushed above them) the key falls through to that page.
 */
function installGuard(): void {
  if (removeGuard) return;
  removeGuard = navigatorKey.current?.addBackInterceptor?.(backOnTopOverlay) ?? null;
}

/** The back key of the topmost visible layer; false when no layer took it. */
export function backOnTopOverlay(): boolean {
  const layer = [...layers].reverse().find((l) => !l.hidden);
  if (!layer) return false;
  layer.onBack();
  return true;
}

/** Closes every open layer, topmost first. */
export function closeAllOverlays(): void {
  for (const layer of [...layers].reverse()) layer.close();
}

/**
 * Shows `node` in a new layer. `onBack` is what the back key does while this layer is on top;
 * by default it closes the layer.
 */
export function showOverlay(
  node: ReactNode,
  options: { onBack?: (handle: OverlayHandle) => void } = {},
): OverlayHandle {
  const container = document.createElement('div');
  container.className = 'knl-overlay';
  container.style.position = 'fixed';
  container.style.inset = '0';
  container.style.zIndex = String(990 + layers.length);
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  root.render(node);

  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  let open = true;
  const layer: Layer = { onBack: () => handle.close(), close: () => handle.close(), hidden: false };
  const handle: OverlayHandle = {
    closed,
    close() {
      if (!open) return;
      open = false;
      const i = layers.indexOf(layer);
      if (i >= 0) layers.splice(i, 1);
      if (layers.length === 0 && removeGuard) {
        removeGuard();
        removeGuard = null;
      }
      // Unmount after the current event, so a tap that closes the layer finishes first.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
        resolveClosed();
      });
    },
    update(next) {
      if (open) root.render(next);
    },
    setHidden(hidden) {
      layer.hidden = hidden;
      container.style.display = hidden ? 'none' : '';
    },
  };
  if (options.onBack) {
    const onBack = options.onBack;
    layer.onBack = () => onBack(handle);
  }
  layers.push(layer);
  installGuard();
  return handle;
}

/** Pushes a page above a layer: the layer hides until the page is popped. */
export async function pushAbove(handle: OverlayHandle, push: () => Promise<unknown>): Promise<void> {
  handle.setHidden(true);
  try {
    await push();
  } finally {
    handle.setHidden(false);
  }
}
