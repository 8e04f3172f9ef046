// Tree canvas benchmark, in the system Chromium (software raster) at 390×844 and DPR 3. For node
// lists of 1 000, 10 000 and 100 000 generated cards and for the engine's own view of a
// 10 000-member genealogy, prints the median redraw at zoom 1 and 0.3 (each frame ends with a
// one-pixel read-back, so raster work is inside the time), the index build time, and the floor:
// the same visible cards drawn as plain rounded rectangles with one line of text.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/find_chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const FRAMES = 121;
/** Budgets: redraw against the floor at each zoom, and 100 000 cards against 1 000. */
const FLOOR_BUDGET = 1.5;
const FLAT_BUDGET = 1.2;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const executablePath = findChromium();
if (!executablePath) {
  console.log(HOW_TO_GET_CHROMIUM);
} else {
  const bundle = await build({
    entryPoints: [join(here, 'tree_canvas_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.setContent('<html><body style="margin:0"><canvas></canvas></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  type Result = { redrawMs: number[]; floorMs: number[]; visible: number };
  const cases: Array<{ label: string; kind: 'generated' | 'engine'; count: number }> = [
    { label: '1 000 cards', kind: 'generated', count: 1_000 },
    { label: '10 000 cards', kind: 'generated', count: 10_000 },
    { label: '100 000 cards', kind: 'generated', count: 100_000 },

    { label: 'view of 10 000 members', kind: 'engine', count: 10_000 },
  ];
  console.log('list                     cards  index ms   zoom  visible  redraw ms  floor ms  redraw/floor');
  const redrawAt = new Map<string, number>();
  for (const c of cases) {
    const info = await page.evaluate(
      ({ kind, count }) =>
        (
          window as unknown as {
            treeBench: { setup(k: string, n: number): Promise<{ cards: number; indexMs: number }> };
          }
        ).treeBench.setup(kind, count),
      c,
    );
    for (const zoom of [1, 0.3]) {
      const got = await page.evaluate(
        ({ zoom, frames }) =>
          (window as unknown as { treeBench: { measure(z: number, f: number): Result } }).treeBench.measure(
            zoom,
            frames,
          ),
        { zoom, frames: FRAMES },
      );
      const r = median(got.redrawMs);
      const f = median(got.floorMs);
      redrawAt.set(`${c.label}@${zoom}`, r);
      const ratio = r / f;
      console.log(
        [
          c.label.padEnd(22),
          String(info.cards).padStart(7),
          info.indexMs.toFixed(1).padStart(9),
          String(zoom).padStart(6),
          String(got.visible).padStart(8),
          r.toFixed(2).padStart(10),
          f.toFixed(2).padStart(9),
          `${ratio.toFixed(2)}${ratio <= FLOOR_BUDGET ? '' : `  over ${FLOOR_BUDGET}×`}`.padStart(13),
        ].join(' '),
      );
    }
  }
  for (const zoom of [1, 0.3]) {
    const flat = redrawAt.get(`100 000 cards@${zoom}`)! / redrawAt.get(`1 000 cards@${zoom}`)!;
    console.log(
      `zoom ${zoom}: redraw at 100 000 cards / at 1 000 = ${flat.toFixed(2)}${flat <= FLAT_BUDGET ? '' : `  over ${FLAT_BUDGET}×`}`,
    );
  }
  await browser.close();
}
