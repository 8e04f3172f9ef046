// A rounded, square network picture over the packaged banner picture.
import { useState } from 'react';
import { BANNER_PLACEHOLDER } from './common_widgets';

export function NetImageWidget({
  url,
  size,
  radius,
}: {
  url?: string | null;
  /**
   * Side length in pixels; left out, the box fills its parent.
   */
  size?: number;
  radius: number;
}) {
  // Until the load event the network picture is fully transparent and the banner shows through. A
  // failed load never sets this, so the banner simply stays; success fades the picture in over 300
  // ms.
  const [loaded, setLoaded] = useState(false);
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <div
      className="knl-net-image"
      style={{
        position: 'relative',
        width: size ?? '100%',
        height: size ?? '100%',
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      <img src={BANNER_PLACEHOLDER} alt="" style={fill} />
      {url ? (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          style={{ ...fill, opacity: loaded ? 1 : 0, transition: 'opacity 300ms' }}
        />
      ) : null}
    </div>
  );
}
