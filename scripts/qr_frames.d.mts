/**
 * Types the QR helpers for TypeScript callers: raw RGBA pixels, a Y4M video buffer and a promised
 * PNG.
 */
export function qrRgba(
  text: string,
  options?: { scale?: number; margin?: number; width?: number; height?: number },
): { data: Uint8ClampedArray; width: number; height: number };
export function qrY4m(
  text: string,
  options?: { width?: number; height?: number; scale?: number; frames?: number },
): Buffer;
export function qrPng(text: string): Promise<Buffer>;
