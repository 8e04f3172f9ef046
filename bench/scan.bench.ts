// Scanner frame decode: what the scanner's worker does with a 1280 × 720 camera frame (the
// canvas has scaled it to a 640 px long side; one decoding pass) against jsQR on the full frame
// with its defaults, in the same run, the two in alternation. Frames with and without a code;
// the median of many runs after a warm-up.
import jsQR from 'jsqr';
import { qrRgba } from '../scripts/qr_frames.mjs';
import { FRAME_LONG_SIDE, decodeQr, scaledSize } from '../src/platforms/qr_decode';

const W = 1280;
const H = 720;
const LINK = 'https://kinloom.example/redezed/redezed.html?token=Yc3pQ8rT2vWm-_x0123456789';

/** Median times of the two decoders, run in alternation so that a busy machine slows both alike. */
function paired(a: () => void, b: () => void, times: number): [number, number] {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < times; i++) {
    let t = performance.now();
    a();
    ta.push(performance.now() - t);
    t = performance.now();
    b();
    tb.push(performance.now() - t);
  }
  const mid = (v: number[]) => v.sort((x, y) => x - y)[Math.floor(v.length / 2)];
  return [mid(ta), mid(tb)];
}

const S = scaledSize(W, H);
if (S.width !== FRAME_LONG_SIDE) throw new Error('a 1280 px frame is not scaled to the long side');
const withCode = qrRgba(LINK, { scale: 8, width: W, height: H }).data;
// The same frame as the canvas hands it to the worker: half the size, half the module size.
const withCodeScaled = qrRgba(LINK, { scale: 4, width: S.width, height: S.height }).data;
/** A camera frame without a code: a soft gradient, the scanner's usual case. */
function gradient(w: number, h: number, step: number): Uint8ClampedArray {
  const px = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      px[i] = px[i + 1] = px[i + 2] = 90 + ((x + y) >> step);
      px[i + 3] = 255;
    }
  }
  return px;
}

if (decodeQr(withCodeScaled, S.width, S.height) !== LINK) throw new Error('the scaled frame lost the code');

for (const [label, full, scaled] of [
  ['frame with a code', withCode, withCodeScaled],
  ['frame without a code', gradient(W, H, 4), gradient(S.width, S.height, 3)],
] as const) {
  const [ours, whole] = paired(
    () => decodeQr(scaled, S.width, S.height),
    () => jsQR(full, W, H),
    25,
  );
  const ratio = ours / whole;
  console.log(
    `${label}: scanner ${ours.toFixed(1)} ms, jsQR full frame ${whole.toFixed(1)} ms, ratio ${ratio.toFixed(2)}× (limit 0.35×)`,
  );
  if (ratio > 0.35) process.exitCode = 1;
}
