// Paints the visible part of a node list under the viewport matrix: connector lines, couple
// lines and dots, then the cards. A card is painted by `Node.draw` once into a bitmap at the
// current device scale (opaque unless it carries the glow) and blitted from there on. Where
// many cards are in view, lines and card bitmaps are also composed into square tiles of the
// tree at that scale, so a pan or fling frame costs one blit of the screen however dense the
// view. A changed picture or selection remakes the card's bitmap and the tiles under it.
// During a pinch nothing new is kept at the passing scales: card bitmaps are stretched, and
// remade at the new scale when it ends.
import type { Node } from '../node/node';
import { GLOW_PAD, makeCanvas, type Canvas2D, TreeNodePaint, TreeNodeRect } from '../node/tree_node_paint';
import { NODE_HEIGHT, NODE_WIDTH } from '../node/tree_config';
import { replayPath } from '../node/tree_path';
import type { Matrix } from './matrix';
import { COUPLE_DOT_RADIUS, TreeScene, type SceneItem } from './tree_scene';
import type { Rect } from './viewport';

export interface PaintTarget {
  matrix: Matrix;
  /** CSS pixels of the canvas. */
  width: number;
  height: number;
  dpr: number;
  /** A pinch is under way: draw directly, stretching card bitmaps made at another scale. */
  scaling: boolean;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;
/** A finished picture: the surface itself, or the ImageBitmap an OffscreenCanvas hands over. */
type Picture = ImageBitmap | Surface;

/**
 * A card's or a tile's surface. On a page it is a detached canvas element: Chromium blits one
 * into the screen's canvas at about two thirds of the time of the same pixels as an ImageBitmap
 * (measured beside the canvas benchmark's floor). Without a document, an OffscreenCanvas.
 */
function makeSurface(w: number, h: number): Surface {
  if (typeof document === 'undefined') return makeCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/** Gives a dropped picture's pixels back at once rather than at the next garbage collection. */
function release(p: Picture): void {
  if (typeof ImageBitmap !== 'undefined' && p instanceof ImageBitmap) p.close();
  else if (typeof HTMLCanvasElement !== 'undefined' && p instanceof HTMLCanvasElement) p.width = p.height = 0;
}

function finish(c: Surface): Picture {
  return typeof OffscreenCanvas !== 'undefined' && c instanceof OffscreenCanvas
    ? c.transferToImageBitmap()
    : c;
}

interface CardBitmap {
  canvas: Picture;
  deviceScale: number;
  /** Card units around the card inside the bitmap. */
  pad: number;
  image: CanvasImageSource | undefined;
  selected: boolean;
}

/** Side of a tile in device pixels. */
export const TILE = 512;
/** Tiles kept (1 MB each), a few screens' worth. */
export const TILE_CACHE = 72;
/** From this many cards in view, or cards covering this share of the screen, frames are composed from tiles. */
export const TILE_MIN_CARDS = 120;
export const TILE_MIN_COVER = 0.8;
/** Cached card pixels at most, across all card bitmaps (about 48 MB). */
export const CARD_CACHE_PIXELS = 12_000_000;

const COUPLE_COLOURS = { 1: 'rgb(126, 189, 205)', 2: 'rgb(198, 154, 187)' } as const;
const CONNECTOR_COLOUR = 'rgb(85, 85, 85)';

/** The tree area's colour: the canvas and its tiles are opaque, which blits fastest. */
export const TREE_BACKGROUND = '#F5F1E8';

function opaqueContext(c: Surface): Canvas2D {
  return c.getContext('2d', { alpha: false }) as Canvas2D;
}

export class TreeViewPainter {
  readonly scene: TreeScene;
  /** Set when a picture or the selection changed; cleared by each paint. */
  repaint = false;
  private readonly _bitmaps = new Map<Node, CardBitmap>();
  private _pixels = 0;
  private readonly _tiles = new Map<string, Picture>();
  private _tileScale = 0;
  /** Cards met by the last paint, for tests and the benchmark. */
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

  /** Drops every cached picture, e.g. after a font arrived that changes the text. */
  forgetBitmaps(): void {
    for (const bmp of this._bitmaps.values()) release(bmp.canvas);
    this._bitmaps.clear();
    this._pixels = 0;
    this._clearTiles();
  }

  private _clearTiles(): void {
    for (const tile of this._tiles.values()) release(tile);
    this._tiles.clear();
  }

  private _dropTile(key: string): void {
    const tile = this._tiles.get(key);
    if (!tile) return;
    this._tiles.delete(key);
    release(tile);
  }

  paintFrame(ctx: CanvasRenderingContext2D, t: PaintTarget): void {
    const { s, tx, ty } = t.matrix;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const view: Rect = {
      left: -tx / s,
      top: -ty / s,
      right: (t.width - tx) / s,
      bottom: (t.height - ty) / s,
    };
    const items = this.scene.visible(view);
    let cards = 0;
    for (const it of items) if (it.kind === 'card') cards++;
    this.lastCardCount = cards;
    // A screen blit of tiles costs about twice a background fill; drawing directly costs the
    // fill plus the cards' own blits and the lines, so tiles win once cards cover most of the
    // screen or lines are many (measured by the canvas benchmark).
    const ds = t.dpr * s;
    const cardPixels = cards * ds * NODE_WIDTH * ds * NODE_HEIGHT;
    const dense =
      cards >= TILE_MIN_CARDS || cardPixels >= TILE_MIN_COVER * ctx.canvas.width * ctx.canvas.height;
    if (!t.scaling && dense) this._paintTiles(ctx, t);
    else this._paintDirect(ctx, t, items);
    this._evictBitmaps();
    this.repaint = false;
  }

  /** Straight onto the canvas: lines stroked, card bitmaps blitted (stretched during a pinch). */
  private _paintDirect(ctx: CanvasRenderingContext2D, t: PaintTarget, items: readonly SceneItem[]): void {
    const { s, tx, ty } = t.matrix;
    const ds = t.dpr * s;
    ctx.fillStyle = TREE_BACKGROUND;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const ox = Math.round(t.dpr * tx);
    const oy = Math.round(t.dpr * ty);
    ctx.setTransform(ds, 0, 0, ds, ox, oy);
    const i = this._strokeLines(ctx, items);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let k = i; k < items.length; k++) {
      const it = items[k];
      if (it.kind !== 'card') continue;
      const bmp = this._bitmap(it.node, ds, t.scaling);
      if (bmp.deviceScale === ds) {
        ctx.drawImage(
          bmp.canvas,
          ox + Math.round(ds * (it.node.x - bmp.pad)),
          oy + Math.round(ds * (it.node.y - bmp.pad)),
        );
      } else {
        const k2 = ds / bmp.deviceScale;
        ctx.drawImage(
          bmp.canvas,
          ox + ds * (it.node.x - bmp.pad),
          oy + ds * (it.node.y - bmp.pad),
          bmp.canvas.width * k2,
          bmp.canvas.height * k2,
        );
      }
    }
  }

  private _paintTiles(ctx: CanvasRenderingContext2D, t: PaintTarget): void {
    const { s, tx, ty } = t.matrix;
    const ds = t.dpr * s;
    if (ds !== this._tileScale) {
      this._clearTiles();
      this._tileScale = ds;
    }
    // The tree's device-pixel grid is anchored at a whole pixel, so tiles meet seamlessly.
    const ox = Math.round(t.dpr * tx);
    const oy = Math.round(t.dpr * ty);
    const i0 = Math.floor(-ox / TILE);
    const j0 = Math.floor(-oy / TILE);
    const i1 = Math.floor((ctx.canvas.width - ox - 1) / TILE);
    const j1 = Math.floor((ctx.canvas.height - oy - 1) / TILE);
    const covered: Rect = {
      left: (i0 * TILE) / ds,
      top: (j0 * TILE) / ds,
      right: ((i1 + 1) * TILE) / ds,
      bottom: ((j1 + 1) * TILE) / ds,
    };

    // A card whose picture or selection changed remakes its bitmap and the tiles under it.
    for (const it of this.scene.visible(covered)) {
      if (it.kind !== 'card') continue;
      const bmp = this._bitmaps.get(it.node);
      if (bmp && (bmp.image !== it.node.image || bmp.selected !== it.node.isSelected))
        this._dropTilesUnder(it.node, ds);
    }

    for (let j = j0; j <= j1; j++)
      for (let i = i0; i <= i1; i++) {
        const key = `${i},${j}`;
        let tile = this._tiles.get(key);
        if (tile) this._tiles.delete(key);
        else tile = this._renderTile(i, j, ds);
        this._tiles.set(key, tile);
        ctx.drawImage(tile, ox + i * TILE, oy + j * TILE);
      }
    const visibleTiles = (i1 - i0 + 1) * (j1 - j0 + 1);
    const keep = Math.max(TILE_CACHE, visibleTiles);
    while (this._tiles.size > keep) this._dropTile(this._tiles.keys().next().value!);
  }

  private _dropTilesUnder(node: Node, ds: number): void {
    const a = Math.floor((ds * (node.x - GLOW_PAD)) / TILE);
    const b = Math.floor((ds * (node.x + NODE_WIDTH + GLOW_PAD)) / TILE);
    const c = Math.floor((ds * (node.y - GLOW_PAD)) / TILE);
    const d = Math.floor((ds * (node.y + NODE_HEIGHT + GLOW_PAD)) / TILE);
    for (let j = c; j <= d; j++) for (let i = a; i <= b; i++) this._dropTile(`${i},${j}`);
  }

  private _renderTile(i: number, j: number, ds: number): Picture {
    const tile = makeSurface(TILE, TILE);
    const g = opaqueContext(tile);
    g.fillStyle = TREE_BACKGROUND;
    g.fillRect(0, 0, TILE, TILE);
    const items = this.scene.visible({
      left: (i * TILE) / ds,
      top: (j * TILE) / ds,
      right: ((i + 1) * TILE) / ds,
      bottom: ((j + 1) * TILE) / ds,
    });
    g.setTransform(ds, 0, 0, ds, -i * TILE, -j * TILE);
    let k = this._strokeLines(g, items);
    g.setTransform(1, 0, 0, 1, 0, 0);
    for (; k < items.length; k++) {
      const it = items[k];
      if (it.kind !== 'card') continue;
      const bmp = this._bitmap(it.node, ds, false);
      g.drawImage(
        bmp.canvas,
        Math.round(ds * (it.node.x - bmp.pad)) - i * TILE,
        Math.round(ds * (it.node.y - bmp.pad)) - j * TILE,
      );
    }
    return finish(tile);
  }

  /** Lines in painting order; gives the index of the first item after them. */
  private _strokeLines(ctx: Canvas2D, items: readonly SceneItem[]): number {
    ctx.lineWidth = this.paint.connector.width;
    ctx.lineCap = this.paint.connector.cap;
    let i = 0;
    // Lines of one colour are stroked together; they never cross a card, so their order among
    // themselves does not show.
    const run = (kind: 'relation' | 'couple', colour: string, sex?: 1 | 2) => {
      ctx.beginPath();
      const start = i;
      while (i < items.length) {
        const it = items[i];
        if (it.kind !== kind || (it.kind === 'couple' && it.sex !== sex)) break;
        replayPath(it.path, ctx);
        i++;
      }
      if (i > start) {
        ctx.strokeStyle = colour;
        ctx.stroke();
      }
    };
    run('relation', CONNECTOR_COLOUR);
    run('couple', COUPLE_COLOURS[1], 1);
    run('couple', COUPLE_COLOURS[2], 2);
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
    return i;
  }

  private _bitmap(node: Node, deviceScale: number, stretchable: boolean): CardBitmap {
    let bmp = this._bitmaps.get(node);
    const stale =
      !bmp ||
      bmp.image !== node.image ||
      bmp.selected !== node.isSelected ||
      (bmp.deviceScale !== deviceScale && !stretchable);
    if (bmp) this._bitmaps.delete(node);
    if (stale) {
      // Without the glow a card is opaque: its bitmap takes the tree's background around the
      // rounded corners and reaches only as far as the border's outer half.
      const glow = node.hideRelation;
      const pad = glow ? GLOW_PAD : node.isSelected ? 1 : 0.5;
      const w = Math.ceil((NODE_WIDTH + 2 * pad) * deviceScale) + 1;
      const h = Math.ceil((NODE_HEIGHT + 2 * pad) * deviceScale) + 1;
      if (bmp) {
        this._pixels -= bmp.canvas.width * bmp.canvas.height;
        release(bmp.canvas);
      }
      const canvas = makeSurface(w, h);
      const g = glow ? (canvas.getContext('2d') as Canvas2D) : opaqueContext(canvas);
      if (!glow) {
        g.fillStyle = TREE_BACKGROUND;
        g.fillRect(0, 0, w, h);
      }
      // The card's corner lands where the frame puts it: at the rounded device position.
      const fx = Math.round(deviceScale * (node.x - pad)) - deviceScale * (node.x - pad);
      const fy = Math.round(deviceScale * (node.y - pad)) - deviceScale * (node.y - pad);
      g.setTransform(
        deviceScale,
        0,
        0,
        deviceScale,
        deviceScale * (pad - node.x) - fx,
        deviceScale * (pad - node.y) - fy,
      );
      node.draw(g, this.paint, this.rect);
      bmp = { canvas: finish(canvas), deviceScale, pad, image: node.image, selected: node.isSelected };
      this._pixels += w * h;
    }
    // Most recently used last.
    this._bitmaps.set(node, bmp!);
    return bmp!;
  }

  private _evictBitmaps(): void {
    for (const [node, bmp] of this._bitmaps) {
      if (this._pixels <= CARD_CACHE_PIXELS || this._bitmaps.size <= this.lastCardCount) break;
      this._bitmaps.delete(node);
      this._pixels -= bmp.canvas.width * bmp.canvas.height;
      release(bmp.canvas);
    }
  }
}
