// A picture that gives way to a grey box: own module, so the first screen draws it without
// loading the pages that also show it.
import type { CSSProperties } from 'react';
import { useFailedSinceReconnection } from '../tool/picture_retry';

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
  const [failed, setFailed] = useFailedSinceReconnection(src);
  if (!src || failed) {
    return (
      <div data-testid="picture-stand-in" style={{ ...greyStyle, ...style }}>
        {label}
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      onError={setFailed}
      style={{ objectFit: 'cover', display: 'block', ...style }}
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
