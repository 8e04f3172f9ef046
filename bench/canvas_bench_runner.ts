// The canvas benchmarks' browser side, shared by the tree and the catalogue: in the system
// Chromium (software raster) at 390×844 and DPR 3, for each node list it prints the median redraw
// of a block of frames at each zoom (every frame ends with a one-pixel read-back, so raster work
// is inside the time),
// the index build time and the floor: the same visible cards drawn as plain rounded rectangles
// with one line of text. Gives the median redraw of every case at every zoom.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/find_chromium.mjs';
import { verdict } from './budget';

const here = dirname(fileURLToPath(import.meta.url));
/** Blocks of frames, and frames in a block: the median block is the figure. */
const BLOCKS = 25;
const PER_BLOCK = 8;
/** Budget of a redraw against the floor at each zoom. */
export const FLOOR_BUDGET = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface BenchCase {
  label: string;
  kind: 'generated' | 'engine';
  count: number;
}

/** The median redraw of a case at a zoom, and the median floor of the same frames. */
export interface Frame {
  redraw: number;
  floor: number;
}

/** Runs the cases; undefined without a Chromium. Keys: `${label}@${zoom}`. */
export async function runCanvasBench(
  cases: readonly BenchCase[],
  zooms: readonly number[],
): Promise<Map<string, Frame> | undefined> {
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
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.setContent('<html><body style="margin:0"><canvas></canvas></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });

  type Bench = {
    setup(label: string, kind: string, count: number): Promise<{ cards: number; indexMs: number }>;
    measure(
      label: string,
      zoom: number,
      perBlock: number,
    ): { redrawMs: number; floorMs: number; visible: number };
  };
  const info = new Map<string, { cards: number; indexMs: number }>();
  for (const c of cases) {
    info.set(
      c.label,
      await page.evaluate(
        ({ label, kind, count }) =>
          (window as unknown as { treeBench: Bench }).treeBench.setup(label, kind, count),
        c,
      ),
    );
  }
  // Round after round, every case at every zoom takes its turn, so that load on the machine
  // falls on all of them and on their floors alike; the first round only warms up.
  const got = new Map<string, { redraw: number[]; floor: number[]; visible: number }>();
  for (let round = 0; round <= BLOCKS; round++) {
    for (const c of cases)
      for (const zoom of zooms) {
        const r = await page.evaluate(
          ({ label, zoom, perBlock }) =>
            (window as unknown as { treeBench: Bench }).treeBench.measure(label, zoom, perBlock),
          {
            label: c.label,
            zoom,
            perBlock: PER_BLOCK,
          },
        );
        if (round === 0) continue;
        const key = `${c.label}@${zoom}`;
        const g = got.get(key) ?? { redraw: [], floor: [], visible: r.visible };
        g.redraw.push(r.redrawMs);
        g.floor.push(r.floorMs);
        got.set(key, g);
      }
  }
  console.log(
    `list                     cards  index ms   zoom  visible  redraw ms  floor ms  redraw/floor (budget ≤ ${FLOOR_BUDGET}×)`,
  );
  const redrawAt = new Map<string, Frame>();
  for (const c of cases)
    for (const zoom of zooms) {
      const g = got.get(`${c.label}@${zoom}`)!;
      const r = median(g.redraw);
      const f = median(g.floor);
      redrawAt.set(`${c.label}@${zoom}`, { redraw: r, floor: f });
      const ratio = r / f;
      const { cards, indexMs } = info.get(c.label)!;
      console.log(
        [
          c.label.padEnd(22),
          String(cards).padStart(7),
          indexMs.toFixed(1).padStart(9),
          String(zoom).padStart(6),
          String(g.visible).padStart(8),
          r.toFixed(2).padStart(10),
          f.toFixed(2).padStart(9),
          `${ratio.toFixed(2)}  ${verdict(ratio, FLOOR_BUDGET)}`.padStart(10),
        ].join(' '),
      );
    }
  await browser.close();
  return redrawAt;
}

/**
 * Prints the redraw of the larger list against the smaller at each zoom, with its budget, beside
 * the same quotient of their floors: the two lists show different cards at the centre (other
 * names, other glows), and the floor's quotient is what that difference alone costs.
 */
export function printFlat(
  redrawAt: Map<string, Frame>,
  large: string,
  small: string,
  zooms: readonly number[],
  budget: number,
): void {
  for (const zoom of zooms) {
    const a = redrawAt.get(`${large}@${zoom}`)!;
    const b = redrawAt.get(`${small}@${zoom}`)!;
    const flat = a.redraw / b.redraw;
    console.log(
      `zoom ${zoom}: redraw at ${large} / at ${small} = ${flat.toFixed(2)} (budget ≤ ${budget}×) ${verdict(flat, budget)}` +
        `   floor at ${large} / at ${small} = ${(a.floor / b.floor).toFixed(2)}`,
    );
  }
}
