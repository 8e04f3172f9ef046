// The QR card as a picture: painted on a canvas and saved as a PNG download (the browser's
// "save to gallery").
import QRCode from 'qrcode';

export const QR_SIZE = 300;
export const QR_PADDING = 10;

/** Paints the code with the painter's defaults: automatic version, level L, black on transparent. */
export async function paintQr(
  canvas: HTMLCanvasElement,
  payload: string,
  light = '#00000000',
): Promise<void> {
  await QRCode.toCanvas(canvas, payload, {
    errorCorrectionLevel: 'L',
    margin: 0,
    width: QR_SIZE - 2 * QR_PADDING,
    color: { dark: '#000000ff', light },
  });
}

export const QR_LOGO = 'assets/image/ic_logo.png';
export const CARD_WIDTH = 348;
export const CARD_HEIGHT = 80 + 20 + QR_SIZE + 20 + 50;

export interface CardPictureOptions {
  /** Device pixels per layout pixel; the screen's by default, so the saved card is as sharp. */
  pixelRatio?: number;
  /** The logo over the code's centre; the packaged one by default. */
  logo?: CanvasImageSource | null;
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + size, y, x + size, y + size, r);
  ctx.arcTo(x + size, y + size, x, y + size, r);
  ctx.arcTo(x, y + size, x, y, r);
  ctx.arcTo(x, y, x + size, y, r);
  ctx.closePath();
}

async function packagedLogo(): Promise<CanvasImageSource | null> {
  try {
    const { ImageLoader } = await import('../../tool/image_loader');
    return await ImageLoader.loader.load(QR_LOGO);
  } catch (e) {
    // The card is still worth saving without its logo.
    console.warn('QR logo failed to load', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The card as the page shows it (name, code with the logo, caption) on white, as PNG bytes. */
export async function renderQrCardPng(
  payload: string,
  name: string,
  caption: string,
  options: CardPictureOptions = {},
): Promise<Blob> {
  const ratio = Math.max(1, options.pixelRatio ?? (globalThis.devicePixelRatio || 1));
  const card = document.createElement('canvas');
  card.width = Math.round(CARD_WIDTH * ratio);
  card.height = Math.round(CARD_HEIGHT * ratio);
  const ctx = card.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.scale(ratio, ratio);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.fillStyle = '#000000';
  ctx.font = '18px sans-serif';
  ctx.textBaseline = 'top';
  ctx.fillText(name, 100, 35);
  // The code is painted at full device resolution, then placed in layout pixels.
  const qr = document.createElement('canvas');
  await QRCode.toCanvas(qr, payload, {
    errorCorrectionLevel: 'L',
    margin: 0,
    width: Math.round((QR_SIZE - 2 * QR_PADDING) * ratio),
    color: { dark: '#000000ff', light: '#FFFFFFFF' },
  });
  const qrSide = qr.width / ratio;
  const qrTop = 100 + QR_PADDING;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(qr, (CARD_WIDTH - qrSide) / 2, qrTop, qrSide, qrSide);
  ctx.imageSmoothingEnabled = true;
  const logo = options.logo === undefined ? await packagedLogo() : options.logo;
  if (logo) {
    const box = 55;
    const x = (CARD_WIDTH - box) / 2;
    const y = qrTop + qrSide / 2 - box / 2;
    ctx.fillStyle = '#FFFFFF';
    roundedRect(ctx, x, y, box, 4);
    ctx.fill();
    ctx.save();
    roundedRect(ctx, x + 4, y + 4, box - 8, 4);
    ctx.clip();
    ctx.drawImage(logo, x + 4, y + 4, box - 8, box - 8);
    ctx.restore();
  }
  ctx.fillStyle = '#666666';
  ctx.font = '14px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(caption, CARD_WIDTH / 2, 80 + 20 + QR_SIZE + 20 + 16);
  return new Promise((resolve, reject) =>
    card.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

/** The saved picture's name: the prefix and the time in milliseconds. */
export function qrCardFileName(pageType: number, now: number = Date.now()): string {
  return `${pageType === 2 ? 'kinloom_genealogy_invite_' : 'kinloom_invite_'}${now}.png`;
}

export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
