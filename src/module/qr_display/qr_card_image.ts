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

/** The card (name, code, caption) on white, as PNG bytes. */
export async function renderQrCardPng(payload: string, name: string, caption: string): Promise<Blob> {
  const width = 348;
  const height = 80 + 20 + QR_SIZE + 20 + 50;
  const card = document.createElement('canvas');
  card.width = width;
  card.height = height;
  const ctx = card.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#000000';
  ctx.font = '18px sans-serif';
  ctx.textBaseline = 'top';
  ctx.fillText(name, 100, 35);
  const qr = document.createElement('canvas');
  await paintQr(qr, payload, '#FFFFFFFF');
  ctx.drawImage(qr, (width - qr.width) / 2, 100 + QR_PADDING);
  ctx.fillStyle = '#666666';
  ctx.font = '14px sans-serif';
  ctx.textAlign = 'center';
  ctx.fillText(caption, width / 2, 80 + 20 + QR_SIZE + 20 + 16);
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
