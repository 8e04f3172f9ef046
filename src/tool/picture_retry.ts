// Pictures that failed while the network was down load again once it is back, without a reload:
// one listener of the browser's "online" event asks every failed picture of the page again and
// counts the reconnections, so widgets that put a stand-in in place of a failed picture (or paint
// pictures on a canvas, or show them through CSS) try theirs again when the count moves.
import { useState, useSyncExternalStore } from 'react';

/** What the retry reads of a picture element. */
export interface PictureState {
  /** The address as written (empty for none). */
  readonly src: string;
  readonly complete: boolean;
  readonly naturalWidth: number;
}

/** A picture that has an address, has finished, and has nothing to show: its load failed. */
export function pictureFailed(img: PictureState): boolean {
  return img.src !== '' && img.complete && img.naturalWidth === 0;
}

let reconnections = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function reconnected(doc: Document): void {
  for (const img of Array.from(doc.images)) {
    const src = img.getAttribute('src') ?? '';
    // Setting the same address asks for it again; the browser keeps no failed picture.
    if (pictureFailed({ src, complete: img.complete, naturalWidth: img.naturalWidth })) img.src = src;
  }
  reconnections++;
  for (const listener of [...listeners]) listener();
}

let started = false;

/** Starts the retry on reconnection for the page; once per run. */
export function retryPicturesOnReconnect(win: Window = window): void {
  if (started) return;
  started = true;
  win.addEventListener('online', () => reconnected(win.document));
}

/** How often the network came back in this run: a key or an effect dependency for a retry. */
export function useReconnections(): number {
  return useSyncExternalStore(
    subscribe,
    () => reconnections,
    () => 0,
  );
}

/**
 * Whether the picture at `address` failed since the network last came back, and the call that
 * says it failed: for a widget that shows a stand-in in place of a failed picture and tries the
 * picture again at the next reconnection (or when it is given another address).
 */
export function useFailedSinceReconnection(address: string | undefined): [boolean, () => void] {
  const now = useReconnections();
  const [failed, setFailed] = useState<{ address: string | undefined; at: number } | undefined>();
  return [
    failed !== undefined && failed.at === now && failed.address === address,
    () => setFailed({ address, at: now }),
  ];
}
