// The QR decoder of the scanner: camera frames are scaled down before decoding, which keeps each
// frame's work small enough to scan several times a second on a phone.
import jsQR from 'jsqr';

/** The longest side a camera frame is decoded at. */
export const FRAME_LONG_SIDE = 640;
/** The longest side a gallery picture is decoded at (a picture is decoded once). */
export const PICTURE_LONG_SIDE = 1280;

/** The size a frame is scaled to: its long side at most `max`, never enlarged. */
export function scaledSize(
  width: number,
  height: number,
  max = FRAME_LONG_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max || long === 0) return { width, height };
  const f = max / long;
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** The text of the QR code in an RGBA picture, or null when there is none. */
export function decodeQr(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const found = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  return found ? found.data : null;
}

/** Messages between the scanner and its decoding worker. */
export interface DecodeRequest {
  id: number;
  width: number;
  height: number;
  buffer: ArrayBuffer;
}
export interface DecodeAnswer {
  id: number;
  text: string | null;
}
