// A cover of the playing page, read through the disk cache. The decoded picture of an address is
// kept for the run in a small memory cache, so redraws and new openings fetch nothing.
import { useEffect, useState, type CSSProperties } from 'react';
import { CoverUnreadableError } from './cover_cache';
import { coverCache } from './cover_cache_browser';

const MEMORY_LIMIT = 48;
/** Address → object URL of its picture, the most recently used last. */
const memory = new Map<string, string>();

function remember(url: string, objectUrl: string): void {
  memory.delete(url);
  memory.set(url, objectUrl);
  while (memory.size > MEMORY_LIMIT) {
    const [oldest, oldUrl] = memory.entries().next().value as [string, string];
    memory.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
}

function recalled(url: string): string | undefined {
  const hit = memory.get(url);
  if (hit) remember(url, hit);
  return hit;
}

/** The picture's source for an <img>: an object URL of the cached bytes, or the plain address. */
export function useCachedImage(url: string | null | undefined): string | undefined {
  const [src, setSrc] = useState<string | undefined>(() => (url ? recalled(url) : undefined));
  useEffect(() => {
    if (!url) {
      setSrc(undefined);
      return;
    }
    const hit = recalled(url);
    if (hit) {
      setSrc(hit);
      return;
    }
    let live = true;
    coverCache()
      .load(url)
      .then(
        (blob) => {
          const objectUrl = memory.get(url) ?? URL.createObjectURL(blob);
          remember(url, objectUrl);
          if (live) setSrc(objectUrl);
        },
        (e: unknown) => {
          // A host that keeps its pictures from scripts still shows them to the page.
          if (live) setSrc(e instanceof CoverUnreadableError ? url : undefined);
        },
      );
    return () => {
      live = false;
    };
  }, [url]);
  return url ? src : undefined;
}

/** Keeps the last picture while a new one loads; nothing without an address or on a failed load. */
export function CachedImage({
  url,
  style,
  className,
}: {
  url?: string | null;
  style?: CSSProperties;
  className?: string;
}) {
  const src = useCachedImage(url);
  if (!src) return null;
  return (
    <img className={className} src={src} alt="" draggable={false} style={{ objectFit: 'cover', ...style }} />
  );
}
