// The canvas benchmarks' browser side, shared by the tree and the catalogue: in the system
// Chromium (software raster) at 390×844 and DPR 3, for each node list it prints the median redraw
// at each zoom (every frame ends with a one-pixel read-back, so raster work is inside the time),
// the index build time and the floor: the same visible cards drawn as plain rounded rectangles
// with one line of text. Gives the median redraw of every case at every zoom.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/find_chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const FRAMES = 121;
/** Budget of a redraw against the floor at each zoom. */
export const FLOOR_BUDGET = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface BenchCase {
  label: string;
  kind: 'generated' | 'engine';
  count: number;
}

/** Runs the cases; undefined without a Chromium. Keys: `${label}@${zoom}`. */
export async function runCanvasBench(
  cases: readonly BenchCase[],
  zooms: readonly number[],
): Promise<Map<string, number> | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(HOW_TO_GET_CHROMIUM);
    return undefined;
  }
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
    for (const zoom of zooms) {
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
  await browser.close();
  return redrawAt;
}

/** Prints the redraw of the larger list against the smaller at each zoom, with its budget. */
export function printFlat(
  redrawAt: Map<string, number>,
  large: string,
  small: string,
  zooms: readonly number[],
  budget: number,
): void {
  for (const zoom of zooms) {
    const flat = redrawAt.get(`${large}@${zoom}`)! / redrawAt.get(`${small}@${zoom}`)!;
    console.log(
      `zoom ${zoom}: redraw at ${large} / at ${small} = ${flat.toFixed(2)}${flat <= budget ? '' : `  over ${budget}×`}`,
    );
  }
}
