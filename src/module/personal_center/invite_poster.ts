// The invitation poster as a picture: drawn on a canvas at a pixel ratio of 3 from the same
// layout the page shows (logo, picture, texts, code, QR block, invited count).
import QRCode from 'qrcode';
import type { InviteModel } from '../../model/personal_model/invite_model';

/**
 * Canvas pixels for each layout pixel. A layout 375 wide becomes a canvas 1125 wide, while every
 * drawing coordinate stays in layout pixels.
 */
export const POSTER_PIXEL_RATIO = 3;
export const QR_BLOCK = 180;
export const LOGO_BOX = 55;

export const POSTER_PICTURES = {
  background: 'assets/image/n_bg_invite.png',
  logo: 'assets/image/img_kinloom.png',
  invite: 'assets/image/img_invite_friend.png',
  frame: 'assets/image/img_bg_qr.png',
  appLogo: 'assets/image/ic_logo.png',
} as const;

export const INVITE_TEXT = '我已使用，邀你体验Kinloom';

/** The texts of the poster; before the record arrives they are empty, the count is 0. */
export function posterTexts(record: InviteModel): { code: string; url: string; count: string } {
  // Only null and undefined are replaced. An empty url matters to renderInvitePoster, which then
  // draws no QR code and no app logo.
  return { code: record.code ?? '', url: record.url ?? '', count: `您已邀请${record.number ?? 0}个用户` };
}

export function loadPicture(src: string): Promise<HTMLImageElement | null> {
  // The promise has no rejecting path: a picture that fails gives null. One bad picture therefore
  // cannot fail the Promise.all in renderInvitePoster, and each drawing step tests for null
  // instead.
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

export function roundedPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // Starts a new path, so a later fill or clip does not also take in an earlier outline. The pen
  // starts r to the right of the corner, on the straight part of the top edge, and the last arc
  // ends there.
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

const FONT = "'PingFang SC', 'Noto Sans CJK SC', sans-serif";

/** Draws the poster `width` × `height` (layout pixels) and gives its PNG bytes. */
export async function renderInvitePoster(
  record: InviteModel,
  width: number,
  height: number,
  ratio = POSTER_PIXEL_RATIO,
): Promise<Blob | null> {
  // Promise.all keeps the order of its input, so the names on the left must stay in the order of
  // the list below.
  const [bg, logo, invite, frame, appLogo] = await Promise.all(
    [
      POSTER_PICTURES.background,
      POSTER_PICTURES.logo,
      POSTER_PICTURES.invite,
      POSTER_PICTURES.frame,
      POSTER_PICTURES.appLogo,
    ].map(loadPicture),
  );
  const canvas = document.createElement('canvas');
  // The size comes before the scale, because setting a canvas's width or height resets its
  // context, transform included.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  if (bg) ctx.drawImage(bg, 0, 0, width, height);
  else {
    ctx.fillStyle = '#FBE9E2';
    ctx.fillRect(0, 0, width, height);
  }
  const t = posterTexts(record);
  // y is the top edge of the next block, and each block below moves it on.
  let y = 45;
  if (logo) {
    // Height is fixed at 40 and the width follows the picture's proportions: 200 × 80 is drawn 100
    // wide.
    const w = (logo.naturalWidth / logo.naturalHeight) * 40;
    ctx.drawImage(logo, (width - w) / 2, y, w, 40);
  }
  // Added with or without the logo, so the next block starts at 110 either way.
  y += 40 + 25;
  if (invite) {
    const w = width - 90;
    const h = (invite.naturalHeight / invite.naturalWidth) * w;
    ctx.drawImage(invite, 45, y, w, h);
    y += h;
  }
  y += 15;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#8B8B8B';
  ctx.font = `16px ${FONT}`;
  ctx.fillText(INVITE_TEXT, width / 2, y);
  y += 22 + 15;
  const label = '邀请码：';
  ctx.font = `16px ${FONT}`;
  // measureText uses the font set at that moment, so each part is measured in the weight it is
  // drawn in. With width 375, label 64 and code 56, the pair starts at (375 - 120) / 2 = 127.5.
  const labelWidth = ctx.measureText(label).width;
  ctx.font = `600 16px ${FONT}`;
  const codeWidth = ctx.measureText(t.code).width;
  const start = (width - labelWidth - codeWidth) / 2;
  ctx.textAlign = 'left';
  ctx.font = `16px ${FONT}`;
  ctx.fillStyle = '#8B8B8B';
  ctx.fillText(label, start, y);
  ctx.font = `600 16px ${FONT}`;
  ctx.fillStyle = '#8B001F';
  ctx.fillText(t.code, start + labelWidth, y);
  y += 22 + 15;
  const qx = (width - QR_BLOCK) / 2;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(qx, y, QR_BLOCK, QR_BLOCK);
  if (frame) ctx.drawImage(frame, qx, y, QR_BLOCK, QR_BLOCK);
  if (t.url) {
    // The code is painted at full device resolution, then placed in layout pixels.
    const qr = document.createElement('canvas');
    await QRCode.toCanvas(qr, t.url, {
      errorCorrectionLevel: 'H',
      margin: 2,
      width: Math.round(QR_BLOCK * ratio),
      color: { dark: '#000000ff', light: '#FFFFFFFF' },
    });
    ctx.drawImage(qr, qx, y, QR_BLOCK, QR_BLOCK);
    // Level H lets a reader restore roughly 30% of the code, which leaves room for this box: 55 ×
    // 55 covers about 9% of 180 × 180.
    const bx = qx + (QR_BLOCK - LOGO_BOX) / 2;
    const by = y + (QR_BLOCK - LOGO_BOX) / 2;
    ctx.fillStyle = '#FFFFFF';
    roundedPath(ctx, bx, by, LOGO_BOX, LOGO_BOX, 4);
    ctx.fill();
    if (appLogo) {
      // The clip holds until restore; without that pair the count below would be cut away.
      ctx.save();
      roundedPath(ctx, bx + 4, by + 4, LOGO_BOX - 8, LOGO_BOX - 8, 4);
      ctx.clip();
      ctx.drawImage(appLogo, bx + 4, by + 4, LOGO_BOX - 8, LOGO_BOX - 8);
      ctx.restore();
    }
  }
  y += QR_BLOCK + 40;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#B0B0B0';
  ctx.font = `14px ${FONT}`;
  ctx.fillText(t.count, width / 2, y);
  // toBlob reports through a callback and may hand over null, so callers must expect null here as
  // well as for a missing context.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}
