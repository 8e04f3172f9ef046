// Pictures of QR codes for tests: an RGBA raster, a grey .y4m video (Chromium's fake camera plays
// it in a loop) and a PNG (a gallery picture).
import QRCode from 'qrcode';

/** The code of `text` as RGBA pixels, `scale` pixels a module, with a white quiet zone. */
export function qrRgba(text, { scale = 4, margin = 4, width, height } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const side = (n + margin * 2) * scale;
  const w = width ?? side;
  const h = height ?? side;
  const left = Math.floor((w - side) / 2);
  const top = Math.floor((h - side) / 2);
  const data = new Uint8ClampedArray(w * h * 4).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const px = left + (x + margin) * scale + dx;
          const py = top + (y + margin) * scale + dy;
          if (px < 0 || py < 0 || px >= w || py >= h) continue;
          const i = (py * w + px) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, width: w, height: h };
}

/** A still .y4m video (4:2:0) of the code, `frames` frames long. */
export function qrY4m(text, { width = 640, height = 480, scale = 8, frames = 10 } = {}) {
  const { data } = qrRgba(text, { scale, width, height });
  const y = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) y[i] = data[i * 4];
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const parts = [header];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n', 'latin1'), y, chroma);
  return Buffer.concat(parts);
}

/** A PNG picture of the code. */
export function qrPng(text) {
  return QRCode.toBuffer(text, { type: 'png', scale: 8, margin: 4 });
}
