// A picture that flies from one page to the next: the thumbnail a page marks with a hero tag and
// the full picture of the page that opens from it. The geometry is here; the gallery runs the
// flight (photo_view_gallery_screen.tsx).

export interface HeroRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The attribute that marks a page's thumbnail with its hero tag. */
export const HERO_TAG_ATTRIBUTE = 'data-hero-tag';

/** The flight's length: the page transition's. */
export const HERO_FLIGHT_MS = 300;

/** Where a picture of `natural` size stands when shown whole and centred in `box`. */
export function containRect(box: HeroRect, naturalWidth: number, naturalHeight: number): HeroRect {
  if (naturalWidth <= 0 || naturalHeight <= 0 || box.width <= 0 || box.height <= 0) return box;
  const scale = Math.min(box.width / naturalWidth, box.height / naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/**
 * The two ends of a flight as keyframes of a fixed box. The picture covers the box all the way,
 * so it leaves as the thumbnail's crop and lands whole (the landing box has its proportions).
 */
export function flightKeyframes(from: HeroRect, to: HeroRect): Keyframe[] {
  const frame = (r: HeroRect): Keyframe => ({
    left: `${r.x}px`,
    top: `${r.y}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
  });
  return [frame(from), frame(to)];
}

/** Of the elements that carry `tag`, the one that shows most of itself on screen. */
export function pickSource<E>(
  candidates: ReadonlyArray<{ element: E; tag: string | null; rect: HeroRect }>,
  tag: string,
  screen: HeroRect,
): { element: E; rect: HeroRect } | null {
  let best: { element: E; rect: HeroRect; shown: number } | null = null;
  for (const c of candidates) {
    if (c.tag !== tag) continue;
    const w = Math.min(c.rect.x + c.rect.width, screen.x + screen.width) - Math.max(c.rect.x, screen.x);
    const h = Math.min(c.rect.y + c.rect.height, screen.y + screen.height) - Math.max(c.rect.y, screen.y);
    const shown = Math.max(0, w) * Math.max(0, h);
    if (shown > 0 && (!best || shown > best.shown)) best = { element: c.element, rect: c.rect, shown };
  }
  return best ? { element: best.element, rect: best.rect } : null;
}
