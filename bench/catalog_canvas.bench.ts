// Catalogue canvas benchmark: the catalogue paints with the tree screen's painter, so its redraw
// of 5 000 cards is held against the floor of the same run (plain rounded rectangles with one
// line of text), and 5 000 cards against 50 at one zoom: culling keeps the cost to what is seen.
import { printFlat, runCanvasBench } from './canvas_bench_runner';

/** Budget of 5 000 cards against 50 at one zoom. */
const FLAT_BUDGET = 1.2;
const ZOOMS = [1];

const redrawAt = await runCanvasBench(
  [
    { label: '50 cards', kind: 'generated', count: 50 },
    { label: '5 000 cards', kind: 'generated', count: 5_000 },
  ],
  ZOOMS,
);
if (redrawAt) printFlat(redrawAt, '5 000 cards', '50 cards', ZOOMS, FLAT_BUDGET);
