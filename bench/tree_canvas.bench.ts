// Tree canvas benchmark: for node lists of 1 000, 10 000 and 100 000 generated cards and for the
// engine's own view of a 10 000-member genealogy, the redraw at zoom 1 and 0.3 against the floor
// (see canvas_bench_runner.ts), and 100 000 cards against 1 000.
import { printFlat, runCanvasBench } from './canvas_bench_runner';

/** Budget of 100 000 cards against 1 000. */
const FLAT_BUDGET = 1.2;
const ZOOMS = [1, 0.3];

const redrawAt = await runCanvasBench(
  [
    { label: '1 000 cards', kind: 'generated', count: 1_000 },
    { label: '10 000 cards', kind: 'generated', count: 10_000 },
    { label: '100 000 cards', kind: 'generated', count: 100_000 },
    { label: 'view of 10 000 members', kind: 'engine', count: 10_000 },
  ],
  ZOOMS,
);
if (redrawAt) printFlat(redrawAt, '100 000 cards', '1 000 cards', ZOOMS, FLAT_BUDGET);
