// The invitation QR card, painted on a canvas at a pixel ratio of 3: the same canvas is shown on
// the page and encoded as the PNG that is saved, so what is saved is exactly what was seen.
import QRCode from 'qrcode';
import { loadPicture, roundedPath } from '../../personal_center/invite_poster';
import { titleFont } from './title_font';

export const CARD_PIXEL_RATIO = 3;
export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 372;
export const QR_SIZE = 164;
export const QR_MARGIN = 8;
export const LOGO_SIZE = 40;
export const APP_LOGO = 'assets/image/ic_logo.png';

export interface InvitationCardContent {
  inviterName: string;
  genealogyName: string;
  /** The invitation link; absent: the placeholder text in the code block. */
  qrData?: string;
  expireDays: number;
  fontFamily: string;
}

const BODY_FONT = '"PingFang SC", "Noto Sans CJK SC", sans-serif';

/** Waits (briefly) for the title face so the card is not painted in the fallback. */
async function titleFaceReady(family: string): Promise<void> {
  const fonts = (globalThis.document as Document | undefined)?.fonts;
  if (!fonts?.load) return;
  await Promise.race([
    fonts.load(`20px "${family}"`, '邀请').catch(() => undefined),
    new Promise((r) => setTimeout(r, 1500)),
  ]);
}

/** Paints the card onto `canvas` (resized to the card at `ratio`). */
export async function paintInvitationCard(
  canvas: HTMLCanvasElement,
  c: InvitationCardContent,
  ratio = CARD_PIXEL_RATIO,
): Promise<void> {
  const [logo] = await Promise.all([loadPicture(APP_LOGO), titleFaceReady(c.fontFamily)]);
  let code: HTMLCanvasElement | undefined;
  if (c.qrData) {
    code = document.createElement('canvas');
    await QRCode.toCanvas(code, c.qrData, {
      errorCorrectionLevel: 'H',
      margin: QR_MARGIN,
      width: Math.round(QR_SIZE * ratio),
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
  }
  canvas.width = Math.round(CARD_WIDTH * ratio);
  canvas.height = Math.round(CARD_HEIGHT * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const W = CARD_WIDTH;
  ctx.fillStyle = '#FFFDF9';
  roundedPath(ctx, 0, 0, W, CARD_HEIGHT, 18);
  ctx.fill();
  ctx.strokeStyle = '#F0E4D6';
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const title = titleFont(c.fontFamily);
  ctx.fillStyle = '#7A6F66';
  ctx.font = `15px ${title}`;
  ctx.fillText(fit(ctx, `${c.inviterName}邀请你加入`, W - 40), W / 2, 22);
  ctx.fillStyle = '#2B2118';
  ctx.font = `22px ${title}`;
  ctx.fillText(fit(ctx, c.genealogyName, W - 40), W / 2, 44);
  ctx.fillStyle = '#A79D94';
  ctx.font = `13px ${BODY_FONT}`;
  ctx.fillText('扫码即可提交入谱申请', W / 2, 76);

  const qx = (W - QR_SIZE) / 2;
  const qy = 102;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(qx, qy, QR_SIZE, QR_SIZE);
  ctx.strokeStyle = '#EDE4DA';
  ctx.strokeRect(qx - 0.5, qy - 0.5, QR_SIZE + 1, QR_SIZE + 1);
  if (code) {
    ctx.drawImage(code, qx, qy, QR_SIZE, QR_SIZE);
    const frame = LOGO_SIZE + 8;
    const fx = qx + (QR_SIZE - frame) / 2;
    const fy = qy + (QR_SIZE - frame) / 2;
    ctx.fillStyle = '#FFFFFF';
    roundedPath(ctx, fx, fy, frame, frame, 8);
    ctx.fill();
    if (logo) {
      ctx.save();
      roundedPath(ctx, fx + 4, fy + 4, LOGO_SIZE, LOGO_SIZE, 6);
      ctx.clip();
      ctx.drawImage(logo, fx + 4, fy + 4, LOGO_SIZE, LOGO_SIZE);
      ctx.restore();
    }
  } else {
    ctx.fillStyle = '#A79D94';
    ctx.font = `14px ${BODY_FONT}`;
    ctx.textBaseline = 'middle';
    ctx.fillText('二维码生成失败', W / 2, qy + QR_SIZE / 2);
    ctx.textBaseline = 'top';
  }

  ctx.fillStyle = '#3A3028';
  ctx.font = `14px ${BODY_FONT}`;
  ctx.fillText(fit(ctx, `扫码申请加入${c.genealogyName}`, W - 40), W / 2, qy + QR_SIZE + 18);
  const tag = `二维码有效期 ${c.expireDays} 天`;
  ctx.font = `12px ${BODY_FONT}`;
  const tw = ctx.measureText(tag).width + 24;
  ctx.fillStyle = '#FFF0D9';
  roundedPath(ctx, (W - tw) / 2, qy + QR_SIZE + 46, tw, 24, 12);
  ctx.fill();
  ctx.fillStyle = '#C47A22';
  ctx.textBaseline = 'middle';
  ctx.fillText(tag, W / 2, qy + QR_SIZE + 58);
}

/** The text cut with an ellipsis to `width`. */
function fit(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let t = text;
  while (t.length > 0 && ctx.measureText(`${t}…`).width > width) t = t.slice(0, -1);
  return `${t}…`;
}

/** The PNG bytes of a painted card, or none when the encoding gives nothing. */
export function encodeCard(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) return resolve(null);
      blob.arrayBuffer().then(
        (b) => resolve(b.byteLength > 0 ? new Uint8Array(b) : null),
        () => resolve(null),
      );
    }, 'image/png');
  });
}
