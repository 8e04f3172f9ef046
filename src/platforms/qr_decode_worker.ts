// The scanner's decoding worker: one picture in, its QR text (or null) out.
import { decodeQr, type DecodeAnswer, type DecodeRequest } from './qr_decode';

self.onmessage = (e: MessageEvent<DecodeRequest>) => {
  const { id, width, height, buffer } = e.data;
  let text: string | null;
  try {
    text = decodeQr(new Uint8ClampedArray(buffer), width, height);
  } catch {
    text = null;
  }
  const answer: DecodeAnswer = { id, text };
  (self as unknown as Worker).postMessage(answer);
};
