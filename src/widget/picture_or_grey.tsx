// A picture that gives way to a grey box: own module, so the first screen draws it without
// loading the pages that also show it.
import { useState, type CSSProperties } from 'react';

/** A picture that gives way to a grey "图片" box when it is missing or fails to load. */
export function PictureOrGrey({
  src,
  label = '图片',
  style,
}: {
  src?: string;
  label?: string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState(false);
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
      onError={() => setFailed(true)}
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
