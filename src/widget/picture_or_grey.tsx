// A picture that gives way to a stand-in while it is missing or failed: own module, so the first
// screen draws it without loading the pages that also show it.
import type { CSSProperties, ImgHTMLAttributes, ReactNode } from 'react';
import { useFailedSinceReconnection } from '../tool/picture_retry';

type PictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'>;

/**
 * `src` as a picture, or `fallback` in its place when it is missing or fails to load; a failed
 * picture is asked for again when the network comes back, as the stand-in itself no longer loads.
 */
export function PictureOr({
  src,
  fallback,
  alt = '',
  ...picture
}: PictureProps & { src?: string | null; fallback: ReactNode }) {
  const [failed, setFailed] = useFailedSinceReconnection(src || undefined);
  if (!src || failed) return <>{fallback}</>;
  return <img src={src} alt={alt} {...picture} onError={setFailed} />;
}

/**
 * A picture that gives way to a grey "图片" box when it is missing or fails to load, until the
 * network comes back.
 */
export function PictureOrGrey({
  src,
  label = '图片',
  style,
}: {
  src?: string;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <PictureOr
      src={src}
      style={{ objectFit: 'cover', display: 'block', ...style }}
      fallback={
        <div data-testid="picture-stand-in" style={{ ...greyStyle, ...style }}>
          {label}
        </div>
      }
    />
  );
}

const greyStyle: CSSProperties = {
  background: '#E6E6E6',
  color: '#9E9E9E',
  fontSize: 13,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
