// The round picture of a search hit and of the apply dialog.
import type { CSSProperties } from 'react';
import { useFailedSinceReconnection } from '../../../tool/picture_retry';

const RED = '#8B001F';

/** A round picture, or the initial when there is none or it fails. */
export function RoundAvatar({
  image,
  initial,
  size = 44,
}: {
  image?: string | null;
  initial: string;
  size?: number;
}) {
  const src = image?.trim();
  const [failed, setFailed] = useFailedSinceReconnection(src);
  const round: CSSProperties = { width: size, height: size, borderRadius: size / 2, flex: 'none' };
  if (src && !failed)
    return <img src={src} alt="" style={{ ...round, objectFit: 'cover' }} onError={setFailed} />;
  return (
    <span
      data-testid="avatar-initial"
      style={{
        ...round,
        background: '#EADBC8',
        color: RED,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size * 0.42,
      }}
    >
      {initial}
    </span>
  );
}
