// The catalogue paints with the tree screen's painter: connector lines, then the couple lines of
// men and of women in their colours (none for another sex), the couple dots, then the cards in
// list order, checked on a recording canvas.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Person } from '../../../model/genealogy/person';
import { Node } from '../../tree/node/node';
import { TreePath } from '../../tree/node/tree_path';
import { TreeViewPainter } from '../../tree/view/tree_view_painter';

/**
 * One recorded call. The colours are stored at the moment of the call, so a later change of style
 * leaves earlier entries as they were.
 */
interface Call {
  op: string;
  args: unknown[];
  strokeStyle?: unknown;
  fillStyle?: unknown;
}

/** A 2D context that accepts every call and records it with the colours in force. */
function recorder(canvas: object): { ctx: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  // The canvas and both colours exist from the start, so reading them gives a value. A name not
  // yet in this object reads as a recording method instead.
  const state: Record<string | symbol, unknown> = { canvas, strokeStyle: '#000', fillStyle: '#000' };
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      // Text needs a measurable result, so each UTF-16 unit counts as 14 wide and 12 + 4 high.
      // This call is not recorded.
      if (key === 'measureText')
        return (text: string) => ({
          width: text.length * 14,
          fontBoundingBoxAscent: 12,
          fontBoundingBoxDescent: 4,
        });
      return (...args: unknown[]) => {
        calls.push({ op: String(key), args, strokeStyle: target.strokeStyle, fillStyle: target.fillStyle });
        // A gradient must accept colour stops, so it gets a stub; other methods return undefined.
        return key === 'createLinearGradient' ? { addColorStop() {} } : undefined;
      };
    },
    set(target, key, value) {
      target[key] = value;
      // A proxy's set trap must return true, or the assignment throws in module code.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

class FakeCanvas {
  /**
   * Each canvas keeps its own call list, so drawing on an offscreen canvas never mixes with the
   * calls on the screen.
   */
  readonly rec = recorder(this);
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return this.rec.ctx;
  }
  transferToImageBitmap() {
    // The bitmap is the canvas itself, so a test can still read from a drawn image which text went
    // into it.
    return this;
  }
}

const g = globalThis as Record<string, unknown>;
let saved: unknown[];
beforeEach(() => {
  saved = [g.OffscreenCanvas, g.ImageBitmap];
  g.OffscreenCanvas = FakeCanvas;
  g.ImageBitmap = FakeCanvas;
});
afterEach(() => {
  // Restores both globals in the order they were saved, so the fakes do not outlast a test.
  [g.OffscreenCanvas, g.ImageBitmap] = saved;
});

function node(name: string, sex: number | undefined, x: number): Node {
  const n = new Node(
    undefined,
    Person.create(undefined, name, undefined, undefined, name, undefined, sex, 1, undefined, false),
    x,
    0,
  );
  // The couple line runs 10 units from the card's right edge at x + 85.5. Every node gets one,
  // whatever its sex.
  n.couplePaths.add(new TreePath().moveTo(x + 85.5, 60).lineTo(x + 95.5, 60));
  return n;
}

describe('catalogue painter', () => {
  it('paints connectors, couple lines by sex, dots, then cards in list order', () => {
    const man = node('甲', 1, 0);
    // Cards stand 20 apart: 85.5 + 20 = 105.5, and twice that is 211. The dot at 95.5 is the
    // middle of the first gap.
    const woman = node('乙', 2, 105.5);
    const other = node('丙', undefined, 211);
    man.relationPaths.add(new TreePath().moveTo(42, 119.7).lineTo(42, 150));
    man.coupleDots.add({ x: 95.5, y: 60 });
    const nodes = [man, woman, other];
    const screen = new FakeCanvas(390, 844);
    const { ctx, calls } = screen.rec;
    const painter = new TreeViewPainter(nodes);
    // A small zoom: few device pixels under cards, so the frame is drawn directly.
    painter.paintFrame(ctx, {
      matrix: { s: 0.5, tx: 20, ty: 20 },
      width: 390,
      height: 844,
      dpr: 1,
      scaling: false,
    });

    const strokes = calls.filter((c) => c.op === 'stroke').map((c) => c.strokeStyle);
    // One connector, then the man's and the woman's couple lines. The third node has a couple line
    // too, so a fourth entry would mean it was stroked.
    expect(strokes).toEqual(['rgb(85, 85, 85)', 'rgb(126, 189, 205)', 'rgb(198, 154, 187)']);
    const arcs = calls.filter((c) => c.op === 'arc');
    expect(arcs).toHaveLength(1);
    expect(arcs[0].args.slice(0, 3)).toEqual([95.5, 60, 3.5]);
    const dotFill = calls.findIndex((c) => c.op === 'fill');
    expect(calls[dotFill].fillStyle).toBe('rgb(85, 85, 85)');

    // The cards come after every line and dot, in list order.
    const blits = calls.map((c, i) => [c, i] as const).filter(([c]) => c.op === 'drawImage');
    // Finds each drawn image's name in the text recorded on its own canvas; an image without one
    // of the names gives undefined and fails the comparison.
    const named = blits.map(([c]) =>
      ['甲', '乙', '丙'].find((n) =>
        (c.args[0] as FakeCanvas).rec.calls.some((k) => k.op === 'fillText' && k.args[0] === n),
      ),
    );
    expect(named).toEqual(['甲', '乙', '丙']);
    // The earliest image must come after the first fill, which is the dot's.
    expect(Math.min(...blits.map(([, i]) => i))).toBeGreaterThan(dotFill);
    expect(painter.repaint).toBe(false);
  });

  it('repaints for a new node list or an arrived photo only', () => {
    const a = [node('甲', 1, 0)];
    const first = new TreeViewPainter(a);
    expect(new TreeViewPainter(a).shouldRepaint(first)).toBe(false);
    // The copy holds the same node in a new array, so the list is compared by identity, not by
    // content.
    expect(new TreeViewPainter([...a]).shouldRepaint(first)).toBe(true);
    const photo = new TreeViewPainter(a);
    photo.repaint = true;
    expect(photo.shouldRepaint(first)).toBe(true);
  });
});
