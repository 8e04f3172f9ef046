// Paints the visible part of a node list under the viewport matrix: connector lines, couple
// lines and dots, then the cards. A card is painted by `Node.draw` once into a bitmap at the
// current device scale and blitted from there on; a pinch stretches the bitmaps it has and
// they are remade at the new scale when it ends.
import type { Node } from '../node/node';
import { GLOW_PAD, type Canvas2D, TreeNodePaint, TreeNodeRect } from '../node/tree_node_paint';
import { NODE_HEIGHT, NODE_WIDTH } from '../node/tree_config';
import { replayPath, type TreePath } from '../node/tree_path';
import type { Matrix } from './matrix';
import { COUPLE_DOT_RADIUS, TreeScene } from './tree_scene';

export interface PaintTarget {
  matrix: Matrix;
  /** CSS pixels of the canvas. */
  width: number;
  height: number;
  dpr: number;
  /** A pinch is under way: bitmaps at another scale may be stretched instead of remade. */
  scaling: boolean;
}

interface CardBitmap {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  deviceScale: number;
  image: CanvasImageSource | undefined;
  selected: boolean;
}

/** Cached card pixels at most, across all bitmaps (about 96 MB). */
export const CARD_CACHE_PIXELS = 24_000_000;

const COUPLE_COLOURS = { 1: 'rgb(126, 189, 205)', 2: 'rgb(198, 154, 187)' } as const;
const CONNECTOR_COLOUR = 'rgb(85, 85, 85)';

function newCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

export class TreeViewPainter {
  readonly scene: TreeScene;
  /** Set when a picture or the selection changed; cleared by each paint. */
  repaint = false;
  private readonly _bitmaps = new Map<Node, CardBitmap>();
  private _pixels = 0;
  private readonly _paths = new WeakMap<TreePath, Path2D>();
  /** Cards drawn by the last paint, for tests and the benchmark. */
  lastCardCount = 0;

  constructor(
    readonly nodes: readonly Node[],
    readonly paint: TreeNodePaint = new TreeNodePaint(),
    readonly rect: TreeNodeRect = new TreeNodeRect(),
  ) {
    this.scene = new TreeScene(nodes);
  }

  shouldRepaint(old: TreeViewPainter | undefined): boolean {
    return !old || old.nodes !== this.nodes || this.repaint;
  }

  private _path(p: TreePath): Path2D {
    let path = this._paths.get(p);
    if (!path) {
      path = new Path2D();
      replayPath(p, path);
      this._paths.set(p, path);
    }
    return path;
  }

  /** Drops every cached card, e.g. after a font arrived that changes the text. */
  forgetBitmaps(): void {
    this._bitmaps.clear();
    this._pixels = 0;
  }

  paintFrame(ctx: CanvasRenderingContext2D, t: PaintTarget): void {
    const { s, tx, ty } = t.matrix;
    const { dpr } = t;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const items = this.scene.visible({
      left: -tx / s,
      top: -ty / s,
      right: (t.width - tx) / s,
      bottom: (t.height - ty) / s,
    });

    ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * tx, dpr * ty);
    ctx.lineWidth = this.paint.connector.width;
    ctx.lineCap = this.paint.connector.cap;
    ctx.lineJoin = 'miter';
    // Lines of one colour are stroked together; they never cross a card, so their order among
    // themselves does not show.
    let i = 0;
    const strokeRun = (kind: 'relation' | 'couple', colour: string, sex?: 1 | 2) => {
      const batch = new Path2D();
      let any = false;
      while (i < items.length) {
        const it = items[i];
        if (it.kind !== kind || (it.kind === 'couple' && it.sex !== sex)) break;
        batch.addPath(this._path(it.path));
        any = true;
        i++;
      }
      if (any) {
        ctx.strokeStyle = colour;
        ctx.stroke(batch);
      }
    };
    strokeRun('relation', CONNECTOR_COLOUR);
    strokeRun('couple', COUPLE_COLOURS[1], 1);
    strokeRun('couple', COUPLE_COLOURS[2], 2);
    if (i < items.length && items[i].kind === 'dot') {
      ctx.beginPath();
      for (; i < items.length; i++) {
        const it = items[i];
        if (it.kind !== 'dot') break;
        ctx.moveTo(it.dot.x + COUPLE_DOT_RADIUS, it.dot.y);
        ctx.arc(it.dot.x, it.dot.y, COUPLE_DOT_RADIUS, 0, Math.PI * 2);
      }
      ctx.fillStyle = CONNECTOR_COLOUR;
      ctx.fill();
    }

    // Cards, blitted in device pixels at whole-pixel positions.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = true;
    const deviceScale = dpr * s;
    let cards = 0;
    for (; i < items.length; i++) {
      const it = items[i];
      if (it.kind !== 'card') continue;
      const bmp = this._bitmap(it.node, deviceScale, t.scaling);
      const dx = Math.round(dpr * (s * (it.node.x - GLOW_PAD) + tx));
      const dy = Math.round(dpr * (s * (it.node.y - GLOW_PAD) + ty));
      if (bmp.deviceScale === deviceScale) ctx.drawImage(bmp.canvas, dx, dy);
      else {
        const k = deviceScale / bmp.deviceScale;
        ctx.drawImage(bmp.canvas, dx, dy, bmp.canvas.width * k, bmp.canvas.height * k);
      }
      cards++;
    }
    this.lastCardCount = cards;
    this._evict();
    this.repaint = false;
  }

  private _bitmap(node: Node, deviceScale: number, scaling: boolean): CardBitmap {
    let bmp = this._bitmaps.get(node);
    const stale =
      !bmp ||
      bmp.image !== node.image ||
      bmp.selected !== node.isSelected ||
      (bmp.deviceScale !== deviceScale && !scaling);
    if (bmp) this._bitmaps.delete(node);
    if (stale) {
      const w = Math.ceil((NODE_WIDTH + 2 * GLOW_PAD) * deviceScale) + 1;
      const h = Math.ceil((NODE_HEIGHT + 2 * GLOW_PAD) * deviceScale) + 1;
      if (bmp) this._pixels -= bmp.canvas.width * bmp.canvas.height;
      const canvas = bmp?.canvas ?? newCanvas(w, h);
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d') as Canvas2D;
      g.setTransform(deviceScale, 0, 0, deviceScale, deviceScale * (GLOW_PAD - node.x), deviceScale * (GLOW_PAD - node.y));
      node.draw(g, this.paint, this.rect);
      bmp = { canvas, deviceScale, image: node.image, selected: node.isSelected };
      this._pixels += w * h;
    }
    // Most recently used last.
    this._bitmaps.set(node, bmp!);
    return bmp!;
  }

  private _evict(): void {
    if (this._pixels <= CARD_CACHE_PIXELS) return;
    const keep = this.lastCardCount;
    let n = this._bitmaps.size;
    for (const [node, bmp] of this._bitmaps) {
      if (this._pixels <= CARD_CACHE_PIXELS || n <= keep) break;
      this._bitmaps.delete(node);
      this._pixels -= bmp.canvas.width * bmp.canvas.height;
      n--;
    }
  }
}
