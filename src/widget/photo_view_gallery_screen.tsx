// A full-screen gallery of network pictures: swipe, pinch to zoom, a counter and a close button.
// With a hero tag the picture flies in from the thumbnail that carries the tag and back to it when
// the page closes.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useClickTap } from './click_tap';
import { closeTopPage } from './navigation_actions';
import { useIsCurrentPage } from '../navigation/navigator';
import {
  containRect,
  flightKeyframes,
  HERO_FLIGHT_MS,
  HERO_TAG_ATTRIBUTE,
  pickSource,
  type HeroRect,
} from './hero';

export interface PhotoViewGalleryProps {
  urls: readonly string[];
  initialPosition: number;
  heroTag?: string;
}

/** The counter text: position plus one over the number of pictures. */
export function galleryCounter(position: number, count: number): string {
  return `${position + 1}/${count}`;
}

/** Marks a page's thumbnail as the place a gallery picture with the same tag flies from and back to. */
export function Hero({ tag, children }: { tag: string; children: ReactNode }) {
  return (
    <div {...{ [HERO_TAG_ATTRIBUTE]: tag }} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}

const rectOf = (el: Element): HeroRect => {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
};

/** The thumbnail of `tag` on the pages below, with its picture's own size. */
function findSource(tag: string, gallery: Element) {
  const screen = { x: 0, y: 0, width: innerWidth, height: innerHeight };
  const candidates = Array.from(document.querySelectorAll(`[${HERO_TAG_ATTRIBUTE}]`))
    .filter((el) => !gallery.contains(el))
    .map((element) => ({ element, tag: element.getAttribute(HERO_TAG_ATTRIBUTE), rect: rectOf(element) }));
  const found = pickSource(candidates, tag, screen);
  // The picture itself lies over its stand-by picture, so the last one loaded is what shows.
  const img = Array.from(found?.element.querySelectorAll('img') ?? [])
    .filter((i) => i.naturalWidth > 0)
    .pop();
  if (!found || !img) return null;
  return { rect: found.rect, naturalWidth: img.naturalWidth, naturalHeight: img.naturalHeight };
}

/** Flies a picture of `url` between two places above every page; resolves when it has landed. */
function fly(url: string, from: HeroRect, to: HeroRect): Promise<void> {
  const flight = document.createElement('img');
  flight.className = 'knl-hero-flight';
  flight.src = url;
  flight.alt = '';
  Object.assign(flight.style, {
    position: 'fixed',
    objectFit: 'cover',
    zIndex: '3000',
    pointerEvents: 'none',
    margin: '0',
  });
  const keyframes = flightKeyframes(from, to);
  Object.assign(flight.style, keyframes[1]);
  document.body.appendChild(flight);
  const done = () => flight.remove();
  if (typeof flight.animate !== 'function') {
    done();
    return Promise.resolve();
  }
  const animation = flight.animate(keyframes, {
    duration: HERO_FLIGHT_MS,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
  });
  return animation.finished.then(done, done);
}

export function PhotoViewGalleryScreen({ urls, initialPosition, heroTag = '' }: PhotoViewGalleryProps) {
  const [position, setPosition] = useState(initialPosition);
  const [flying, setFlying] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const isCurrent = useIsCurrentPage();
  const positionRef = useRef(position);
  positionRef.current = position;
  const tapCloses = useClickTap(closeTopPage);

  /** Where the gallery shows a picture of that size: whole, in the screen the pages fill. */
  const landing = (naturalWidth: number, naturalHeight: number): HeroRect => {
    const box = root.current?.closest('.knl-navigator') ?? document.documentElement;
    const r = box.getBoundingClientRect();
    return containRect({ x: r.x, y: r.y, width: r.width, height: r.height }, naturalWidth, naturalHeight);
  };

  useLayoutEffect(() => {
    const gallery = root.current;
    if (!heroTag || !gallery) return;
    const source = findSource(heroTag, gallery);
    if (!source) return;
    setFlying(true);
    void fly(urls[initialPosition], source.rect, landing(source.naturalWidth, source.naturalHeight)).then(
      () => setFlying(false),
    );
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closed (tap, close button, back key): the shown picture flies back to the thumbnail.
  useEffect(() => {
    const gallery = root.current;
    if (isCurrent || !heroTag || !gallery) return;
    if (gallery.closest('.knl-page')?.getAttribute('data-phase') !== 'leaving') return;
    const source = findSource(heroTag, gallery);
    const url = urls[positionRef.current];
    const shown = Array.from(gallery.querySelectorAll('img')).find(
      (img) => img.getAttribute('src') === url && img.naturalWidth > 0,
    );
    if (!source || !shown) return;
    setFlying(true);
    void fly(url, landing(shown.naturalWidth, shown.naturalHeight), source.rect);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent]);

  return (
    <div
      ref={root}
      className="knl-gallery"
      data-flying={flying ? 'true' : undefined}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      {/* The page shows its own counter; the viewer's built-in one would repeat it. While the hero
          flies, the flight is the picture. */}
      <style>
        {'.knl-gallery .adm-image-viewer-indicator{display:none}' +
          '.knl-gallery[data-flying] .adm-image-viewer-slides{visibility:hidden}'}
      </style>
      {/* A tap on the picture closes the page on its click, so that click stays here and never
          reaches the page beneath (where the banner would open the gallery again). */}
      <div {...tapCloses}>
        <ImageViewer.Multi
          images={[...urls]}
          visible
          defaultIndex={initialPosition}
          onIndexChange={setPosition}
          getContainer={null}
        />
      </div>
      <div
        data-testid="gallery-counter"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 15px)',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: 16,
          zIndex: 1001,
          pointerEvents: 'none',
        }}
      >
        {galleryCounter(position, urls.length)}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={closeTopPage}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 10,
          zIndex: 1001,
          border: 0,
          background: 'none',
          color: '#FFFFFF',
          fontSize: 30,
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        ×
      </button>
    </div>
  );
}
