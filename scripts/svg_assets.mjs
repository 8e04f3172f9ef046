// Renders small SVG drawings to packaged pictures with the system Chromium, at 3x their shown
// size (or `scale`). Each asset: { file, w, h, svg, type?: 'png' | 'jpeg', view?: [vw, vh] },
// written below `root`. `w` × `h` is the largest size the app draws the picture at; a drawing made
// on another grid names it as `view` and is scaled to fill w × h.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from './find_chromium.mjs';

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
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${a.w}" height="${a.h}" viewBox="0 0 ${(a.view ?? [a.w, a.h]).join(' ')}" preserveAspectRatio="none" style="display:block">${a.svg}</svg></body></html>`,
    );
    const path = join(root, a.file);
    mkdirSync(dirname(path), { recursive: true });
    await page.screenshot({
      path,
      type: a.type ?? 'png',
      omitBackground: a.type !== 'jpeg',
      quality: a.type === 'jpeg' ? 85 : undefined,
    });
    console.log('wrote', a.file);
  }
  await browser.close();
}
