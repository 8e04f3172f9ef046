// The tree's drawing surface: one canvas the size of the tree area, drawn under the viewport
// matrix, with pan, pinch, fling and taps from Pointer Events. The viewport rules live in
// `TreeViewport`; this component wires input, frames and photos to them.
// The badge font; its Chinese glyphs come in subsets that load only as the text needs them.
import 'lxgw-wenkai-webfont/lxgwwenkai-regular.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ImageLoader } from '../../../tool/image_loader';
import { useReconnections } from '../../../tool/picture_retry';
import type { Node } from '../node/node';
import { BADGE_FONT, BADGE_TEXT, TreeNodePaint, TreeNodeRect } from '../node/tree_node_paint';
import { NODE_HEIGHT, NODE_WIDTH } from '../node/tree_config';
import { endVelocity, TapRecognizer, TOUCH_SLOP, type Point, type Sample } from './matrix_gesture';
import { TreeViewPainter } from './tree_view_painter';
import { ThumbnailCache, requestThumbs, type PhotoLoader } from './thumbnails';
import { _handleUp, saveViewport, TreeViewport, type _Record, type Size } from './viewport';
import type { Matrix } from './matrix';

export interface TreeCanvasProps {
  /** The laid-out cards; a new list is centred, the same list keeps the user's pan and zoom. */
  nodes: readonly Node[];
  /** The saved viewport of the last double-tapped card, kept by the embedding screen. */
  savedViewport?: _Record;
  onSaveViewport?: (record: _Record) => void;
  /** Single-tap action: a member card, or a placeholder on any tap. */
  onTapUp?: (node: Node) => void;
  /** Double-tap action on a member card, after its viewport was saved. */
  onDoubleTapUp?: (node: Node) => void;
  /** The screen size the centring and fling use; the window by default. */
  screenSize?: Size;
  /** Loads a member photo; the shared network loader by default. */
  loadPhoto?: PhotoLoader;
  /** Told of every shown matrix (tests, the counts badge). */
  onViewportChange?: (viewport: TreeViewport) => void;
  style?: CSSProperties;
  /** Where a new node list starts, from the canvas area; the tree's centring rule by default. */
  centreOn?: (area: Size, nodes: readonly Node[]) => Matrix | undefined;
  /** Panning without bounds. */
  unbounded?: boolean;
  /** Replaces the member and placeholder taps: told of each single tap in tree units. */
  onCanvasTap?: (p: Point) => void;
}

/** Photos are decoded at the card's size at the densest screen we draw for. */
const PHOTO_DENSITY = 3;

const defaultPhotoLoader: PhotoLoader = async (url) => {
  const img = await ImageLoader.loader.getNetworkImage(url);
  try {
    return await createImageBitmap(img, {
      resizeWidth: Math.ceil(NODE_WIDTH * PHOTO_DENSITY),
      resizeHeight: Math.ceil(NODE_HEIGHT * PHOTO_DENSITY),
      resizeQuality: 'high',
    });
  } catch {
    return img;
  }
};

const sharedThumbs = new ThumbnailCache(defaultPhotoLoader);

let fontReady: Promise<unknown> | undefined;
function badgeFontReady(): Promise<unknown> {
  fontReady ??=
    typeof document !== 'undefined' && document.fonts
      ? document.fonts.load(BADGE_FONT, BADGE_TEXT).catch(() => undefined)
      : Promise.resolve();
  return fontReady;
}

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

interface Touch {
  down: Point;
  last: Point;
}

export function TreeCanvas(props: TreeCanvasProps) {
  const { nodes } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const viewport = useRef(new TreeViewport()).current;
  const paints = useRef<{ paint: TreeNodePaint; rect: TreeNodeRect }>(null);
  paints.current ??= { paint: new TreeNodePaint(), rect: new TreeNodeRect() };
  const painter = useRef<TreeViewPainter>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [fontsIn, setFontsIn] = useState(false);
  const frame = useRef<{ id: number; scaling: boolean }>({ id: 0, scaling: false });
  const thumbs = useRef<ThumbnailCache>(null);
  thumbs.current ??= props.loadPhoto ? new ThumbnailCache(props.loadPhoto) : sharedThumbs;

  const draw = () => {
    frame.current.id = 0;
    const canvas = canvasRef.current;
    const p = painter.current;
    if (!canvas || !p) return;
    if (viewport.tick(performance.now())) requestFrame();
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) return;
    p.paintFrame(ctx, {
      matrix: viewport.shown,
      width: viewport.area.width,
      height: viewport.area.height,
      dpr: canvas.width / Math.max(1, viewport.area.width),
      scaling: frame.current.scaling,
    });
  };
  const fontsInRef = useRef(false);
  const drawRef = useRef(draw);
  drawRef.current = draw;
  const requestFrame = () => {
    if (frame.current.id || !fontsInRef.current) return;
    frame.current.id = requestAnimationFrame(() => drawRef.current());
  };
  useEffect(() => {
    let live = true;
    const frames = frame.current;
    void badgeFontReady().then(() => {
      if (!live) return;
      fontsInRef.current = true;
      paints.current!.paint.resetMeasurements();
      painter.current?.forgetBitmaps();
      setFontsIn(true);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frames.id);
      frames.id = 0;
    };
  }, []);

  // The tree area's size, in CSS pixels; the backing store follows it × devicePixelRatio.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const r = box.getBoundingClientRect();
      setArea((old) =>
        old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  // A new node list gets its own painter and index.
  useEffect(() => {
    const { paint, rect } = paints.current!;
    painter.current = new TreeViewPainter(nodes, paint, rect);
    viewport.setNodes(nodes);
  }, [nodes, viewport]);

  // It asks for its photos, and again for those that failed when the network comes back.
  const reconnections = useReconnections();
  useEffect(() => {
    let live = true;
    requestThumbs(nodes, thumbs.current!, (node, image) => {
      if (!live) return;
      node.image = image;
      if (painter.current) painter.current.repaint = true;
      requestFrame();
    });
    return () => {
      live = false;
    };
  }, [nodes, reconnections]);

  // Centring: only for a new node list or a new tree-area size, never for other renders, so
  // the user's pan and zoom survive the parent's rebuilds.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || area.width === 0 || area.height === 0) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(area.width * dpr);
    canvas.height = Math.round(area.height * dpr);
    viewport.area = area;
    viewport.bounded = !propsRef.current.unbounded;
    const start = propsRef.current.centreOn?.(area, nodes);
    viewport.centre(
      propsRef.current.screenSize ?? windowSize(),
      nodes,
      propsRef.current.savedViewport,
      start,
    );
    requestFrame();
  }, [nodes, area, viewport]);

  useEffect(() => {
    viewport.onShown = () => {
      propsRef.current.onViewportChange?.(viewport);
      requestFrame();
    };
    if (fontsIn) requestFrame();
  }, [viewport, fontsIn]);

  // ---- pointer input ---------------------------------------------------------------------
  const touches = useRef(new Map<number, Touch>());
  const gesture = useRef({ started: false, multi: false, baseSpan: 1, samples: [] as Sample[] });
  const taps = useRef(new TapRecognizer(() => Date.now())).current;

  const local = (e: React.PointerEvent): Point => {
    const r = canvasRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const focalAndSpan = () => {
    const pts = [...touches.current.values()].map((t) => t.last);
    const c = {
      x: pts.reduce((a, p) => a + p.x, 0) / pts.length,
      y: pts.reduce((a, p) => a + p.y, 0) / pts.length,
    };
    const span =
      pts.length < 2 ? 0 : pts.reduce((a, p) => a + Math.hypot(p.x - c.x, p.y - c.y), 0) / pts.length;
    return { c, span };
  };
  // A finger more or less starts the scale gesture anew from where the fingers are now.
  const rebase = () => {
    const { c, span } = focalAndSpan();
    gesture.current.baseSpan = span || 1;
    gesture.current.samples = [{ t: performance.now(), ...c }];
    viewport.gesture.onScaleStart(c);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = local(e);
    touches.current.set(e.pointerId, { down: p, last: p });
    const g = gesture.current;
    if (touches.current.size === 1) {
      g.started = false;
      g.multi = false;
    } else {
      g.multi = true;
      g.started = true;
      frame.current.scaling = true;
    }
    rebase();
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const t = touches.current.get(e.pointerId);
    if (!t) return;
    t.last = local(e);
    const g = gesture.current;
    if (!g.started) {
      if (Math.hypot(t.last.x - t.down.x, t.last.y - t.down.y) < TOUCH_SLOP) return;
      g.started = true;
    }
    const { c, span } = focalAndSpan();
    const scale = touches.current.size < 2 ? 1 : span / g.baseSpan;
    const now = performance.now();
    g.samples.push({ t: now, ...c });
    if (g.samples.length > 64) g.samples.splice(0, g.samples.length - 64);
    const step = viewport.gesture.onScaleUpdate(c, scale);
    viewport.onMatrixUpdate(step.matrix);
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const t = touches.current.get(e.pointerId);
    if (!t) return;
    t.last = local(e);
    const g = gesture.current;
    const { c } = focalAndSpan();
    const now = performance.now();
    g.samples.push({ t: now, ...c });
    touches.current.delete(e.pointerId);
    if (touches.current.size > 0) {
      rebase();
      return;
    }
    if (g.started) {
      // Scale end: the fling, and stretched bitmaps are remade at the settled zoom.
      frame.current.scaling = false;
      viewport._runAnimation(endVelocity(g.samples, now), propsRef.current.screenSize ?? windowSize(), now);
      requestFrame();
    } else if (e.type === 'pointerup' && !g.multi) {
      onTap(t.last);
    }
    g.started = false;
  };

  const onTap = (pos: Point) => {
    const m0 = viewport.gesture.matrix;
    const canvasTap = propsRef.current.onCanvasTap;
    if (canvasTap) return canvasTap({ x: (pos.x - m0.tx) / m0.s, y: (pos.y - m0.ty) / m0.s });
    const double = taps.onTapUp(pos) === 'double';
    const m = viewport.gesture.matrix;
    const hit = _handleUp(nodes, m, pos);
    const cb = propsRef.current;
    if (hit.kind === 'member') {
      if (painter.current) painter.current.repaint = true;
      requestFrame();
      if (double) {
        cb.onSaveViewport?.(saveViewport(hit.node, m));
        cb.onDoubleTapUp?.(hit.node);
      } else cb.onTapUp?.(hit.node);
    } else if (hit.kind === 'placeholder') {
      cb.onTapUp?.(hit.node);
    }
  };

  return (
    <div
      ref={boxRef}
      className="knl-tree-canvas"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...props.style }}
    >
      <canvas
        ref={canvasRef}
        data-testid="tree-canvas"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: area.width,
          height: area.height,
          touchAction: 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      />
    </div>
  );
}
