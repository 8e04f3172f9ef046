/* global document, MediaRecorder, requestAnimationFrame */
// Records the demo goods video once: a short canvas animation captured by MediaRecorder in the
// system Chromium, written as WebM beside the mall seed. Run: node scripts/make_demo_video.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from './find_chromium.mjs';

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'devserver',
  'seed',
  'mall',
  'goods_demo.webm',
);
/**
 * Checked before anything is launched, so a machine without a browser gets instructions and exit
 * code 1 instead of a launch error.
 */
const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const page = await browser.newPage();
await page.setContent('<html><body style="margin:0"></body></html>');
/**
 * This function runs inside the page, where the script's Node variables don't exist, and its
 * result must be serialisable. That is why the video comes back as a base64 string.
 */
const base64 = await page.evaluate(async () => {
  const W = 360;
  const H = 360;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const stream = canvas.captureStream(25);
  const type = MediaRecorder.isTypeSupported('video/webm;codecs=vp8')
    ? 'video/webm;codecs=vp8'
    : 'video/webm';
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 400_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
  // Set up before recording starts so the stop event can't be missed. The recorder delivers its
  // last data before that event, so chunks is complete once this promise resolves.
  const done = new Promise((r) => (recorder.onstop = r));
  const DURATION = 3000;
  const start = performance.now();
  recorder.start(250);
  await new Promise((resolve) => {
    const frame = (t) => {
      // Progress follows the clock, not a frame count, so slow drawing drops frames but keeps the
      // three-second length. At 1500 ms p is 0.5: the box is upright again and the bar is 140 of
      // its 280 px.
      const p = Math.min(1, (t - start) / DURATION);
      // A gift box turning under a warm light, with the shop's line below.
      g.fillStyle = '#F6F1EC';
      g.fillRect(0, 0, W, H);
      g.save();
      g.translate(W / 2, H / 2 - 20);
      // One full swing of 0.25 radians, about 14 degrees, to each side, ending upright as it
      // began.
      g.rotate(Math.sin(p * Math.PI * 2) * 0.25);
      g.fillStyle = '#7A1C1A';
      g.fillRect(-80, -70, 160, 140);
      g.fillStyle = '#C9A76B';
      g.fillRect(-80, -70, 160, 30);
      g.fillRect(-8, -70, 16, 140);
      g.restore();
      g.fillStyle = `rgba(201,167,107,${0.3 + 0.3 * Math.sin(p * Math.PI * 4)})`;
      g.beginPath();
      g.arc(W / 2, 60, 30 + 10 * p, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#8B001F';
      g.font = '24px serif';
      g.textAlign = 'center';
      g.fillText('红木族谱典藏盒', W / 2, H - 50);
      g.fillRect(40, H - 30, (W - 80) * p, 4);
      if (p < 1) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  recorder.stop();
  await done;
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let bin = '';
  // Builds one character per byte, the form btoa needs, without passing the whole array as call
  // arguments, which can exceed the engine's limit.
  for (const b of buf) bin += String.fromCharCode(b);
  return btoa(bin);
});
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log('wrote', out, Buffer.from(base64, 'base64').length, 'bytes');
await browser.close();
