// Renders small SVG drawings to packaged pictures with the system Chromium, at 3x their shown
// size (or `scale`). Each asset: { file, w, h, svg, type?: 'png' | 'jpeg' | 'webp', quality?,
// view?: [vw, vh], css? }, written below `root`. `w` × `h` is the largest size the app draws the
// picture at; a drawing made on another grid names it as `view` and is scaled to fill w × h. `css` goes into the
// page's style sheet (the faces of `packagedFont`, say); its fonts have loaded before the shot.
// Grounds, gradients and painted scenes go out as WebP (alpha kept) or JPEG: as PNG the large ones
// weigh hundreds of KB, which every start would fetch with the precache.
/* global document, Image -- the font wait and the WebP encoding run inside the page */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from './find_chromium.mjs';

const WENKAI = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', 'lxgw-wenkai-webfont');

/**
 * The @font-face rules of LXGW WenKai (the app's packaged CJK face; `weight` 'regular' or 'bold')
 * that cover `text`, each with its subset inlined, so a drawing's Chinese comes out the same on
 * every machine whatever CJK fonts it has.
 */
export function packagedFont(text, weight = 'regular') {
  const sheet = readFileSync(join(WENKAI, `lxgwwenkai-${weight}.css`), 'utf8');
  const points = new Set([...text].map((c) => c.codePointAt(0)));
  const covers = (range) =>
    range.split(',').some((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      const lo = parseInt(from, 16);
      const hi = parseInt(to, 16);
      for (const p of points) if (p >= lo && p <= hi) return true;
      return false;
    });
  return (sheet.match(/@font-face\s*{[^}]*}/g) ?? [])
    .filter((face) => covers(/unicode-range:\s*([^;}]*)/.exec(face)?.[1] ?? ''))
    .map((face) =>
      face.replace(/url\('\.\/([^']+)'\)/, (_, file) => {
        const data = readFileSync(join(WENKAI, file)).toString('base64');
        return `url(data:font/woff2;base64,${data})`;
      }),
    )
    .join('\n');
}

export async function renderSvgAssets(root, assets, scale = 3) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(HOW_TO_GET_CHROMIUM);
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const page = await browser.newPage({ deviceScaleFactor: scale });
  for (const a of assets) {
    await page.setViewportSize({ width: a.w, height: a.h });
    await page.setContent(
      `<html><head><style>${a.css ?? ''}</style></head><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${a.w}" height="${a.h}" viewBox="0 0 ${(a.view ?? [a.w, a.h]).join(' ')}" preserveAspectRatio="none" style="display:block">${a.svg}</svg></body></html>`,
    );
    if (a.css) await page.evaluate(() => Promise.all([...document.fonts].map((f) => f.load())));
    const path = join(root, a.file);
    mkdirSync(dirname(path), { recursive: true });
    if (a.type === 'webp') {
      const png = await page.screenshot({ type: 'png', omitBackground: true });
      writeFileSync(path, await encodeWebp(page, png, a.quality ?? 0.85));
    } else {
      await page.screenshot({
        path,
        type: a.type ?? 'png',
        omitBackground: a.type !== 'jpeg',
        quality: a.type === 'jpeg' ? (a.quality ?? 85) : undefined,
      });
    }
    console.log('wrote', a.file);
  }
  await browser.close();
}

/** A PNG shot as WebP, encoded by the browser's own canvas (no encoder package needed). */
async function encodeWebp(page, png, quality) {
  const data = await page.evaluate(
    async ([source, q]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${source}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', q).split(',')[1];
    },
    [png.toString('base64'), quality],
  );
  return Buffer.from(data, 'base64');
}
