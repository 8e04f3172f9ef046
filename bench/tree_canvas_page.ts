// The browser side of the tree canvas benchmark, bundled and loaded into a blank page: builds a
// node list, then times whole frames of the tree painter and of the floor drawing.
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

let nodes: Node[] = [];
let painter: TreeViewPainter;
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

function centreMatrix(zoom: number): Matrix {
  const c = nodes.find((n) => n.isCenter) ?? nodes[Math.floor(nodes.length / 2)];
  return { s: zoom, tx: W / 2 - zoom * (c.x + NODE_WIDTH / 2), ty: H / 2 - zoom * (c.y + NODE_HEIGHT / 2) };
}

function at(zoom: number, i: number): Matrix {
  const m = centreMatrix(zoom);
  // A pixel of pan each frame, so every frame is a real redraw.
  return { s: m.s, tx: m.tx + (i % 2), ty: m.ty };
}

function paint(m: Matrix): void {
  painter.paintFrame(ctx, { matrix: m, width: W, height: H, dpr: devicePixelRatio, scaling: false });
}

const api = {
  async setup(kind: 'generated' | 'engine', count: number) {
    const canvas = document.querySelector('canvas')!;
    canvas.style.width = `${W}px`;
    canvas.style.height = `${H}px`;
    canvas.width = W * devicePixelRatio;
    canvas.height = H * devicePixelRatio;
    ctx = canvas.getContext('2d', { alpha: false })!;
    if (kind === 'generated') nodes = generatedNodes(count);
    else nodes = await new RelationFactory({ imageLoader: noImageLoader }).buildToNode(generate(count).model);
    const man = defaultPicture('#DCE6F2');
    const woman = defaultPicture('#F6E1E4');
    for (const n of nodes) n.image = n.person.sex === 1 ? man : woman;
    const t0 = performance.now();
    painter = new TreeViewPainter(nodes);
    const indexMs = performance.now() - t0;
    return { cards: nodes.length, indexMs, sceneMs: painter.scene.buildMs };
  },

  /**
   * Times `frames` redraws at a zoom and as many floor frames, interleaved so that load on the
   * machine falls on both alike; every frame ends with a one-pixel read-back.
   */
  measure(zoom: number, frames: number) {
    const m = at(zoom, 0);
    const visible = painter.scene
      .visible({ left: -m.tx / m.s, top: -m.ty / m.s, right: (W - m.tx) / m.s, bottom: (H - m.ty) / m.s })
      .filter((it) => it.kind === 'card')
      .map((it) => it.node);
    const dpr = devicePixelRatio;
    const floor = (i: number) => {
      const { s, tx, ty } = at(zoom, i);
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
    for (let i = 0; i < 8; i++) {
      paint(at(zoom, i));
      floor(i);
    }
    const redrawMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < frames; i++) {
      let t0 = performance.now();
      paint(at(zoom, i));
      ctx.getImageData(0, 0, 1, 1);
      redrawMs.push(performance.now() - t0);
      t0 = performance.now();
      floor(i);
      ctx.getImageData(0, 0, 1, 1);
      floorMs.push(performance.now() - t0);
    }
    return { redrawMs, floorMs, visible: painter.lastCardCount };
  },
};

(window as unknown as { treeBench: typeof api }).treeBench = api;
