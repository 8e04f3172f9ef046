// Draws the worship service's small catalogue pictures served by the local server: offering
// pictures, offering category icons, and each tomb style's tag and introduction picture.
// Run: node scripts/make_worship_assets.mjs
/* global document, MediaRecorder, requestAnimationFrame -- the recording runs inside the page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'seed', 'worship');
mkdirSync(OUT, { recursive: true });

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const offerings = {
  incense: svg(
    141,
    141,
    '<rect x="40" y="95" width="61" height="34" rx="6" fill="#8a5a2b"/><rect x="36" y="90" width="69" height="10" rx="4" fill="#a8743c"/>' +
      [55, 70, 85]
        .map(
          (x) =>
            `<rect x="${x - 2}" y="30" width="4" height="62" fill="#b33"/><circle cx="${x}" cy="28" r="4" fill="#f93"/>`,
        )
        .join(''),
  ),
  candle: svg(
    110,
    110,
    '<rect x="40" y="40" width="30" height="62" rx="4" fill="#d22"/><ellipse cx="55" cy="26" rx="8" ry="14" fill="#fc3"/><ellipse cx="55" cy="30" rx="4" ry="8" fill="#fff6c0"/>',
  ),
  flower: svg(
    141,
    141,
    '<rect x="66" y="70" width="8" height="60" fill="#3a7d2a"/>' +
      [0, 72, 144, 216, 288]
        .map(
          (a) =>
            `<circle cx="${70 + 22 * Math.cos((a * Math.PI) / 180)}" cy="${50 + 22 * Math.sin((a * Math.PI) / 180)}" r="16" fill="#f2f2f2" stroke="#ccc"/>`,
        )
        .join('') +
      '<circle cx="70" cy="50" r="12" fill="#f5d142"/>',
  ),
  fruit: svg(
    141,
    141,
    '<ellipse cx="70" cy="118" rx="60" ry="12" fill="#c9a46b"/>' +
      [
        [45, 95],
        [95, 95],
        [70, 72],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="24" fill="#e0452b"/>`)
        .join(''),
  ),
  wine: svg(
    65,
    49,
    '<path d="M8 6 H57 L50 40 H15 Z" fill="#e8d9a8" stroke="#8a6d2b" stroke-width="3"/><rect x="14" y="40" width="37" height="6" fill="#8a6d2b"/>',
  ),
  paper: svg(
    141,
    141,
    '<rect x="20" y="40" width="100" height="70" rx="6" fill="#e9b949" stroke="#a4731c" stroke-width="4"/><circle cx="70" cy="75" r="18" fill="none" stroke="#a4731c" stroke-width="4"/>',
  ),
};
for (const [name, text] of Object.entries(offerings)) writeFileSync(join(OUT, `goods_${name}.svg`), text);

const typeColours = ['#b33', '#3a7d2a', '#a4731c'];
typeColours.forEach((c, i) =>
  writeFileSync(
    join(OUT, `type_${i + 1}.svg`),
    svg(64, 64, `<circle cx="32" cy="32" r="28" fill="${c}"/><circle cx="32" cy="32" r="12" fill="#fff"/>`),
  ),
);
[1, 2, 3].forEach((i) =>
  writeFileSync(
    join(OUT, `category_${i}.svg`),
    svg(64, 64, `<rect x="8" y="8" width="48" height="48" rx="10" fill="${typeColours[i - 1]}"/>`),
  ),
);
const styleColours = ['#7a8a99', '#8c7b6a', '#5f7f6e', '#9a8470', '#6d6f8c'];
styleColours.forEach((c, i) => {
  const tomb = `<path d="M60 150 V70 Q100 20 140 70 V150 Z" fill="${c}"/><rect x="40" y="150" width="120" height="20" fill="#555"/>`;
  writeFileSync(
    join(OUT, `style_${i + 1}_tag.svg`),
    svg(200, 180, `<rect width="200" height="180" fill="#dfe8ef"/>${tomb}`),
  );
  writeFileSync(
    join(OUT, `style_${i + 1}_intro.svg`),
    svg(200, 180, `<rect width="200" height="180" fill="#f3efe6"/>${tomb}`),
  );
});

// ---------------------------------------------------------------------------------------------
// The five tomb styles packaged with the app, below public/assets/mudi/<id>/: the tomb at
// 515 : 564 on a transparent surround with the portrait niche centred (W/6.5 wide, 1.4x as high),
// a landscape background whose sky is transparent so the scene video shows through (style 4 uses
// style 2's), and two short silent loops recorded from a canvas in Chromium as H.264 MP4.
// Run with `--catalogue-only` to skip these, with `--pictures-only` to skip the videos, with
// `--videos-only` to record only the videos again.
if (!process.argv.includes('--catalogue-only')) {
  const { renderSvgAssets } = await import('./svg_assets.mjs');
  const { chromium } = await import('@playwright/test');
  const { findChromium, HOW_TO_GET_CHROMIUM } = await import('./find_chromium.mjs');
  const MUDI = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'mudi');
  const styles = {
    1: { stone: '#8d99a6', dark: '#5b6673', ground: '#6f8f5a', sky: ['#9fc3e6', '#e8f1f8'] },
    2: { stone: '#e9e4da', dark: '#b5ad9c', ground: '#7d8d6a', sky: ['#f2c79a', '#fbe9d4'] },
    3: { stone: '#6f7f72', dark: '#45524a', ground: '#4f7a4a', sky: ['#a9d2c0', '#eaf5ef'] },
    4: { stone: '#a08a74', dark: '#6e5b49', ground: '#7d8d6a', sky: ['#b8b0d8', '#ecebf7'] },
    5: { stone: '#9c9fb8', dark: '#666a88', ground: '#8a9a6a', sky: ['#d6b8d0', '#f6eaf2'] },
  };
  const W = 515;
  const H = 564;
  const nicheW = W / 6.5;
  const nicheH = nicheW * 1.4;
  const tomb = (s, id) => {
    const roof =
      id % 2 === 1
        ? `<path d="M60 150 Q257 40 455 150 Z" fill="${s.dark}"/>`
        : `<path d="M40 160 L257 60 L475 160 Z" fill="${s.dark}"/>`;
    return (
      roof +
      `<rect x="95" y="150" width="325" height="330" rx="10" fill="${s.stone}" stroke="${s.dark}" stroke-width="6"/>` +
      `<rect x="55" y="480" width="405" height="44" rx="6" fill="${s.dark}"/>` +
      `<rect x="20" y="524" width="475" height="36" rx="6" fill="${s.stone}" stroke="${s.dark}" stroke-width="4"/>` +
      `<rect x="${(W - nicheW) / 2 - 8}" y="${(H - nicheH) / 2 - 8}" width="${nicheW + 16}" height="${nicheH + 16}" rx="6" fill="${s.dark}"/>` +
      `<rect x="${(W - nicheW) / 2}" y="${(H - nicheH) / 2}" width="${nicheW}" height="${nicheH}" fill="#2b2b2b"/>` +
      `<rect x="130" y="180" width="30" height="270" fill="${s.dark}" opacity="0.35"/><rect x="355" y="180" width="30" height="270" fill="${s.dark}" opacity="0.35"/>`
    );
  };
  const background = (s) =>
    // The top 55% is left transparent: the sky is the scene video.
    `<path d="M0 190 Q120 150 240 185 T480 175 T780 190 V360 H0 Z" fill="${s.dark}" opacity="0.55"/>` +
    `<rect x="0" y="215" width="780" height="145" fill="${s.ground}"/>` +
    `<path d="M0 215 Q390 195 780 215 V230 H0 Z" fill="${s.ground}" opacity="0.8"/>` +
    [40, 110, 660, 730]
      .map(
        (x) =>
          `<rect x="${x - 4}" y="175" width="8" height="50" fill="#5a4030"/><circle cx="${x}" cy="170" r="26" fill="#2f5a34"/>`,
      )
      .join('') +
    `<path d="M300 360 L360 232 H420 L480 360 Z" fill="#c9bfa8" opacity="0.7"/>`;
  // Made for the largest phone screen in landscape, 932 x 430: the background fills it, the tomb
  // stands 2/3 of its height high (stageGeometry of worship_gift_display_config.ts), at most 287,
  // so its own grid at twice its size (exactly 515 : 564) has over three pixels per CSS pixel.
  const SCREEN = { w: 932, h: 430 };
  const tombs = [];
  const backgrounds = [];
  for (const [id, s] of Object.entries(styles)) {
    tombs.push({ file: `${id}/image.png`, w: W, h: H, svg: tomb(s, Number(id)) });
    if (id !== '4')
      backgrounds.push({
        file: `${id}/backgroundImage.png`,
        ...SCREEN,
        view: [780, 360],
        svg: background(s),
      });
  }
  if (!process.argv.includes('--videos-only')) {
    await renderSvgAssets(MUDI, tombs, 2);
    await renderSvgAssets(MUDI, backgrounds);
  }
  if (process.argv.includes('--pictures-only')) process.exit(0);

  // Videos: a sky with drifting clouds (scene) and a slow pan over the tomb (preview), 4 s loops.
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
  await page.setContent('<html><body></body></html>');
  for (const [id, s] of Object.entries(styles)) {
    for (const kind of ['sceneImage', 'preview_video']) {
      const base64 = await page.evaluate(
        async ({ s, kind, id }) => {
          // Drawn on a 640 × 296 grid and recorded at twice that: the scene and the preview span
          // the whole screen, up to 932 CSS px across in landscape.
          const grid = { w: 640, h: 296 };
          const c = document.createElement('canvas');
          c.width = grid.w * 2;
          c.height = grid.h * 2;
          const g = c.getContext('2d');
          g.scale(2, 2);
          const mime = 'video/mp4;codecs=avc1.42E01E';
          if (!MediaRecorder.isTypeSupported(mime)) throw new Error('no H.264 MP4 recording here');
          const stream = c.captureStream(24);
          const rec = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: 700_000 });
          const parts = [];
          rec.ondataavailable = (e) => parts.push(e.data);
          const seconds = 4;
          const start = performance.now();
          const draw = (t) => {
            const p = (t % seconds) / seconds;
            const sky = g.createLinearGradient(0, 0, 0, grid.h);
            sky.addColorStop(0, s.sky[0]);
            sky.addColorStop(1, s.sky[1]);
            g.fillStyle = sky;
            g.fillRect(0, 0, grid.w, grid.h);
            g.fillStyle = 'rgba(255,255,255,0.85)';
            for (let i = 0; i < 4; i++) {
              const x = ((i / 4 + p) % 1) * (grid.w + 200) - 100;
              const y = 30 + i * 22;
              g.beginPath();
              g.ellipse(x, y, 60, 16, 0, 0, Math.PI * 2);
              g.ellipse(x + 40, y - 8, 40, 14, 0, 0, Math.PI * 2);
              g.fill();
            }
            if (kind === 'preview_video') {
              const sway = Math.sin(p * Math.PI * 2) * 12;
              g.fillStyle = s.ground;
              g.fillRect(0, 200, grid.w, 96);
              g.fillStyle = s.dark;
              g.fillRect(270 + sway, 90, 100, 130);
              g.fillStyle = s.stone;
              g.fillRect(280 + sway, 100, 80, 110);
              g.fillStyle = '#fff';
              g.font = '20px sans-serif';
              g.fillText(`样式 ${id}`, 285 + sway, 240);
            }
          };
          rec.start();
          await new Promise((resolve) => {
            const tick = () => {
              const t = (performance.now() - start) / 1000;
              draw(t);
              if (t < seconds) requestAnimationFrame(tick);
              else resolve();
            };
            tick();
          });
          await new Promise((resolve) => {
            rec.onstop = resolve;
            rec.stop();
          });
          const blob = new Blob(parts, { type: 'video/mp4' });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let bin = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(bin);
        },
        { s, kind, id },
      );
      const file = join(MUDI, id, `${kind}.mp4`);
      writeFileSync(file, Buffer.from(base64, 'base64'));
      console.log('wrote', `${id}/${kind}.mp4`);
    }
  }
  await browser.close();
}
