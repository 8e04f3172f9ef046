// The user's circular avatar in its ring, as the header and the personal home page show it.
import type { CSSProperties } from 'react';
import { avatarWidgetCircle } from '../../widget/common_widgets';

export function RingedAvatar({ image, sex }: { image: string | null; sex: number }) {
  return <span style={ringStyle}>{avatarWidgetCircle(image, sex, 65)}</span>;
}

const ringStyle: CSSProperties = {
  display: 'block',
  padding: 1.5,
  border: '1.5px solid #B16363',
  borderRadius: '50%',
};
