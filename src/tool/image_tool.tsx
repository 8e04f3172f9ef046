// Rounded and round pictures.
import type { CSSProperties, ReactElement } from 'react';
import { pictureAddress } from './picture_address';

const clip = (width?: number, height?: number, radius = 6): CSSProperties => ({
  width,
  height,
  borderRadius: radius,
  overflow: 'hidden',
  display: 'block',
  objectFit: 'fill',
});

export const ImageTool = {
  /** The picture at `url` filling width x hight with corners of radius 6; an empty box without one. */
  ImageFilletUrl(
    url: string | null | undefined,
    { width, hight }: { width?: number; hight?: number } = {},
  ): ReactElement {
    const src = pictureAddress(url);
    if (src == null) return <div data-testid="image-fillet-empty" style={clip(width, hight)} />;
    return <img src={src} alt="" style={clip(width, hight)} />;
  },
  /** The packaged memorial picture, filled and clipped the same way. */
  ImageFillet({ width, hight }: { width?: number; hight?: number } = {}): ReactElement {
    return <img src="assets/image/ic_default_memorial_man.png" alt="" style={clip(width, hight)} />;
  },
  /** A round avatar of radius 36; without an address the man's head for sex 1, else the woman's. */
  ImageUrlSex(url: string | null | undefined, sex: number | null | undefined): ReactElement {
    const src =
      pictureAddress(url) ??
      (sex === 1 ? 'assets/image/ic_default_head_man.png' : 'assets/image/ic_default_head_woman.png');
    return (
      <img
        src={src}
        alt=""
        style={{ width: 72, height: 72, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      />
    );
  },
};
