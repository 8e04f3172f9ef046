// A full-screen gallery of network pictures: swipe, pinch to zoom, a counter and a close button.
import { useState } from 'react';
import { ImageViewer } from 'antd-mobile';
import { closeTopPage } from './navigation_actions';

export interface PhotoViewGalleryProps {
  urls: readonly string[];
  initialPosition: number;
  heroTag?: string;
}

/** The counter text: position plus one over the number of pictures. */
export function galleryCounter(position: number, count: number): string {
  return `${position + 1}/${count}`;
}

export function PhotoViewGalleryScreen({ urls, initialPosition, heroTag = '' }: PhotoViewGalleryProps) {
  const [position, setPosition] = useState(initialPosition);
  return (
    <div
      className="knl-gallery"
      data-hero={heroTag || undefined}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      {/* The page shows its own counter; the viewer's built-in one would repeat it. */}
      <style>{'.knl-gallery .adm-image-viewer-indicator{display:none}'}</style>
      <ImageViewer.Multi
        images={[...urls]}
        visible
        defaultIndex={initialPosition}
        onIndexChange={setPosition}
        onClose={closeTopPage}
        getContainer={null}
      />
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
