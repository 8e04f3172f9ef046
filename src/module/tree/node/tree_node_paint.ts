// Shared paints and card geometry of one tree canvas, and the card painting itself. The
// measurements that do not change between frames (name line breaks, the badge's ink box,
// the blurred glow) are made once here and reused for every card and every repaint.
import type { Node } from './node';
import { NODE_HEIGHT, NODE_WIDTH, nodeNameMaxHeight, TreeConfig } from './tree_config';

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface RRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

/** Card geometry in card coordinates, built once. */
export class TreeNodeRect {
  readonly card: RRect = {
    left: 0,
    top: 0,
    right: NODE_WIDTH,
    bottom: NODE_HEIGHT,
    radius: TreeConfig.cornerRadius,
  };
  readonly picture: RRect = { ...this.card };

  get _textNameRectNormal(): RRect {
    return {
      left: 0,
      top: NODE_HEIGHT - nodeNameMaxHeight,
      right: NODE_WIDTH,
      bottom: NODE_HEIGHT,
      radius: 2,
    };
  }
}

export const NAME_FONT_SIZE = 16;
const NAME_FONT = `${NAME_FONT_SIZE}px -apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif`;
export const BADGE_FONT_FAMILY = 'LXGW WenKai';
export const BADGE_FONT = `500 10px "${BADGE_FONT_FAMILY}"`;
export const BADGE_TEXT = '已故';
/** Sigma of the hidden-relations glow (a blur radius of 3). */
export const GLOW_SIGMA = 2.23205;
/** How far the glow sprite reaches past the card edge, in card units. */
export const GLOW_PAD = 8;
/** Sprite pixels per card unit; the glow is soft, so a modest resolution scales up cleanly. */
const GLOW_RES = 4;

interface NameLayout {
  lines: string[];
  ascent: number;
  lineHeight: number;
}

interface InkBox {
  left: number;
  right: number;
  ascent: number;
  descent: number;
}

/** An offscreen drawing surface: an OffscreenCanvas where there is one, else a detached canvas. */
export function makeCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

export function roundRectPath(ctx: Canvas2D, r: RRect): void {
  ctx.beginPath();
  ctx.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, r.radius);
}

/** The paints shared by all cards of one canvas. */
export class TreeNodePaint {
  readonly connector = { color: '#555555', width: 2, cap: 'round' as CanvasLineCap };
  readonly fill = { color: '#FFFFFF' };
  readonly border = { color: '#7EBDCD', width: 1 };
  readonly shadow = { color: 'rgba(158, 158, 158, 0.7843)', sigma: GLOW_SIGMA };
  readonly band = { color: 'rgba(0, 0, 0, 0.2)' };

  private _glow: OffscreenCanvas | HTMLCanvasElement | undefined;
  private readonly _names = new Map<string, NameLayout>();
  private _badgeInk: InkBox | undefined;

  /** The card rectangle blurred once in the shadow colour. */
  glowSprite(): OffscreenCanvas | HTMLCanvasElement {
    if (!this._glow) {
      const w = Math.ceil((NODE_WIDTH + 2 * GLOW_PAD) * GLOW_RES);
      const h = Math.ceil((NODE_HEIGHT + 2 * GLOW_PAD) * GLOW_RES);
      const c = makeCanvas(w, h);
      const g = c.getContext('2d') as Canvas2D;
      g.scale(GLOW_RES, GLOW_RES);
      g.filter = `blur(${this.shadow.sigma * GLOW_RES}px)`;
      g.fillStyle = this.shadow.color;
      roundRectPath(g, {
        left: GLOW_PAD,
        top: GLOW_PAD,
        right: GLOW_PAD + NODE_WIDTH,
        bottom: GLOW_PAD + NODE_HEIGHT,
        radius: 2,
      });
      g.fill();
      this._glow = c;
    }
    return this._glow;
  }

  /** The name wrapped to the card width; measured once per name. */
  nameLayout(ctx: Canvas2D, name: string): NameLayout {
    let layout = this._names.get(name);
    if (!layout) {
      ctx.font = NAME_FONT;
      const lines: string[] = [];
      let line = '';
      for (const ch of name) {
        if (line && ctx.measureText(line + ch).width > NODE_WIDTH) {
          lines.push(line);
          line = ch;
        } else line += ch;
      }
      if (line || lines.length === 0) lines.push(line);
      const m = ctx.measureText(name || '国');
      const ascent = m.fontBoundingBoxAscent || NAME_FONT_SIZE * 0.88;
      const descent = m.fontBoundingBoxDescent || NAME_FONT_SIZE * 0.29;
      layout = { lines, ascent, lineHeight: ascent + descent };
      if (this._names.size > 20000) this._names.clear();
      this._names.set(name, layout);
    }
    return layout;
  }

  /** The union of the badge text's glyph boxes, measured once the font is in. */
  badgeInk(ctx: Canvas2D): InkBox {
    if (!this._badgeInk) {
      ctx.font = BADGE_FONT;
      const m = ctx.measureText(BADGE_TEXT);
      const ink = {
        left: m.actualBoundingBoxLeft,
        right: m.actualBoundingBoxRight,
        ascent: m.actualBoundingBoxAscent,
        descent: m.actualBoundingBoxDescent,
      };
      // No glyph boxes: the text's full box.
      const empty = ink.left + ink.right <= 0 || ink.ascent + ink.descent <= 0;
      this._badgeInk = empty
        ? { left: 0, right: m.width, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent }
        : ink;
    }
    return this._badgeInk;
  }

  /** Forgets measurements, for when a font finished loading after they were made. */
  resetMeasurements(): void {
    this._names.clear();
    this._badgeInk = undefined;
  }
}

const BADGE: RRect = { left: 2, top: 2, right: 30, bottom: 18, radius: 3 };

/** Paints one card at its position; the canvas is left as it was. */
export function drawNode(node: Node, ctx: Canvas2D, paint: TreeNodePaint, rect: TreeNodeRect): void {
  const person = node.person;
  ctx.save();
  ctx.translate(node.x, node.y);

  if (node.hideRelation) {
    const w = NODE_WIDTH + 2 * GLOW_PAD;
    const h = NODE_HEIGHT + 2 * GLOW_PAD;
    ctx.drawImage(paint.glowSprite(), -GLOW_PAD, -GLOW_PAD, w, h);
  }

  if (person.isAdd) paint.fill.color = '#E0E0E0';
  ctx.fillStyle = paint.fill.color;
  roundRectPath(ctx, rect.card);
  ctx.fill();
  paint.fill.color = '#FFFFFF';

  const shrink = person.isAdd ? 0 : 1;
  const pic = rect.picture;
  const area: RRect = {
    left: pic.left + shrink,
    top: pic.top + shrink,
    right: pic.right - shrink,
    bottom: pic.bottom - shrink,
    radius: Math.max(0, pic.radius - shrink),
  };
  const image = node.image;
  if (image) {
    ctx.save();
    roundRectPath(ctx, area);
    ctx.clip();
    const { w, h } = imageSize(image);
    if (w > 0 && h > 0)
      ctx.drawImage(image, 0, 0, w, h, area.left, area.top, area.right - area.left, area.bottom - area.top);
    ctx.restore();
  }

  const band = rect._textNameRectNormal;
  ctx.fillStyle = paint.band.color;
  roundRectPath(ctx, band);
  ctx.fill();

  if (node.isSelected) {
    paint.border.color = '#FFCC4E';
    paint.border.width = 2;
  } else {
    paint.border.color = person.sex === 1 ? '#7EBDCD' : '#C69ABB';
    paint.border.width = 1;
  }
  if (!person.isAdd) {
    ctx.strokeStyle = paint.border.color;
    ctx.lineWidth = paint.border.width;
    roundRectPath(ctx, rect.card);
    ctx.stroke();
  }

  if (person.isDead && person.isPerson) {
    ctx.fillStyle = '#7A3128';
    roundRectPath(ctx, BADGE);
    ctx.fill();
    const ink = paint.badgeInk(ctx);
    ctx.font = BADGE_FONT;
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const cx = (BADGE.left + BADGE.right) / 2;
    const cy = (BADGE.top + BADGE.bottom) / 2;
    ctx.fillText(BADGE_TEXT, cx - (ink.right - ink.left) / 2, cy + (ink.ascent - ink.descent) / 2);
  }

  const name = paint.nameLayout(ctx, person.name);
  ctx.font = NAME_FONT;
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const textHeight = name.lines.length * name.lineHeight;
  const top = band.top + (band.bottom - band.top - textHeight) / 2;
  name.lines.forEach((line, i) =>
    ctx.fillText(line, NODE_WIDTH / 2, top + i * name.lineHeight + name.ascent),
  );

  ctx.restore();
}

function imageSize(image: CanvasImageSource): { w: number; h: number } {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement)
    return { w: image.naturalWidth, h: image.naturalHeight };
  if (typeof HTMLVideoElement !== 'undefined' && image instanceof HTMLVideoElement)
    return { w: image.videoWidth, h: image.videoHeight };
  const sized = image as { width: number | SVGAnimatedLength; height: number | SVGAnimatedLength };
  const num = (v: number | SVGAnimatedLength) => (typeof v === 'number' ? v : v.baseVal.value);
  return { w: num(sized.width), h: num(sized.height) };
}
