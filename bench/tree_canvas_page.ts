// The browser side of the tree canvas benchmark, bundled and loaded into a blank page: builds the
// node lists, then times blocks of whole frames of the tree painter and of the floor drawing.
import { RelationFactory } from '../src/module/tree/cal/relation_factory';
import { noImageLoader } from '../src/module/tree/cal/tree_image_loader';
import type { Node } from '../src/module/tree/node/node';
import { NODE_HEIGHT, NODE_WIDTH } from '../src/module/tree/node/tree_config';
import { TreeViewPainter } from '../src/module/tree/view/tree_view_painter';
import type { Matrix } from '../src/module/tree/view/matrix';
import { generatedNodes } from '../src/test/tree_node_generator';
import { generate } from './genealogy_generator';

const W = 390;
const H = 844;
/** Frames drawn before each timed block. */
const WARM_UP = 4;

interface Case {
  painter: TreeViewPainter;
  /** The card the view is centred on, found once: a search of the list inside a frame would be timed too. */
  centre: Node;
}

const cases = new Map<string, Case>();
let ctx: CanvasRenderingContext2D;

function defaultPicture(colour: string): OffscreenCanvas {
  const c = new OffscreenCanvas(72, 72);
  const g = c.getContext('2d')!;
  g.fillStyle = colour;
  g.fillRect(0, 0, 72, 72);
  g.fillStyle = '#8FA6C4';
  g.beginPath();
  g.arc(36, 26, 13, 0, Math.PI * 2);
  g.fill();
  return c;
}

/** The frame matrices at a zoom: a pixel of pan each frame, so every frame is a real redraw. */
function framesAt(centre: Node, zoom: number): [Matrix, Matrix] {
  const m = {
    s: zoom,
    tx: W / 2 - zoom * (centre.x + NODE_WIDTH / 2),
    ty: H / 2 - zoom * (centre.y + NODE_HEIGHT / 2),
  };
  return [m, { s: m.s, tx: m.tx + 1, ty: m.ty }];
}

const api = {
  async setup(label: string, kind: 'generated' | 'engine', count: number) {
    if (!ctx) {
      const canvas = document.querySelector('canvas')!;
      canvas.style.width = `${W}px`;
      canvas.style.height = `${H}px`;
      canvas.width = W * devicePixelRatio;
      canvas.height = H * devicePixelRatio;
      ctx = canvas.getContext('2d', { alpha: false })!;
    }
    const nodes =
      kind === 'generated'
        ? generatedNodes(count)
        : await new RelationFactory({ imageLoader: noImageLoader }).buildToNode(generate(count).model);
    const man = defaultPicture('#DCE6F2');
    const woman = defaultPicture('#F6E1E4');
    for (const n of nodes) n.image = n.person.sex === 1 ? man : woman;
    const centre = nodes.find((n) => n.isCenter) ?? nodes[Math.floor(nodes.length / 2)];
    const t0 = performance.now();
    const painter = new TreeViewPainter(nodes);
    const indexMs = performance.now() - t0;
    cases.set(label, { painter, centre });
    // The list's building leaves garbage behind; it is collected here rather than inside the frames.
    (globalThis as { gc?: () => void }).gc?.();
    return { cards: nodes.length, indexMs };
  },

  /**
   * Times a block of `perBlock` redraws of a case at a zoom (the pan of a steady view) and a block
   * of as many floor frames;
   * every frame ends with a one-pixel read-back. A block's mean is one figure: the page's clock
   * counts in steps of a tenth of a millisecond, coarse beside a frame of one or two.
   */
  measure(label: string, zoom: number, perBlock: number) {
    const { painter, centre } = cases.get(label)!;
    const matrices = framesAt(centre, zoom);
    const m = matrices[0];
    const visible = painter.scene
      .visible({ left: -m.tx / m.s, top: -m.ty / m.s, right: (W - m.tx) / m.s, bottom: (H - m.ty) / m.s })
      .filter((it) => it.kind === 'card')
      .map((it) => it.node);
    const dpr = devicePixelRatio;
    const redraw = (i: number) =>
      painter.paintFrame(ctx, { matrix: matrices[i % 2], width: W, height: H, dpr, scaling: false });
    const floor = (i: number) => {
      const { s, tx, ty } = matrices[i % 2];
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = '#F5F1E8';
      ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * tx, dpr * ty);
      ctx.font = '16px sans-serif';
      ctx.textAlign = 'center';
      for (const n of visible) {
        ctx.fillStyle = '#FFFFFF';
        ctx.beginPath();
        ctx.roundRect(n.x, n.y, NODE_WIDTH, NODE_HEIGHT, 2);
        ctx.fill();
        ctx.fillStyle = '#333333';
        ctx.fillText(n.person.name, n.x + NODE_WIDTH / 2, n.y + NODE_HEIGHT - 10);
      }
    };
    const block = (frame: (i: number) => void) => {
      // Untimed frames first: the other zoom's turn left its cards' bitmaps at another scale.
      for (let i = 0; i < WARM_UP; i++) frame(i);
      ctx.getImageData(0, 0, 1, 1);
      const t0 = performance.now();
      for (let i = 0; i < perBlock; i++) {
        frame(i);
        ctx.getImageData(0, 0, 1, 1);
      }
      return (performance.now() - t0) / perBlock;
    };
    const redrawMs = block(redraw);
    const floorMs = block(floor);
    return { redrawMs, floorMs, visible: painter.lastCardCount };
  },
};

(window as unknown as { treeBench: typeof api }).treeBench = api;
