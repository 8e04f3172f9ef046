// Connector lines are kept as plain drawing commands in tree coordinates, so the
// engine stays free of the DOM; a painter replays them into a Path2D.

export interface TreePoint {
  x: number;
  y: number;
}

export type PathCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadTo'; cx: number; cy: number; x: number; y: number };

export class TreePath {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'moveTo', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'lineTo', x, y });
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.commands.push({ op: 'quadTo', cx, cy, x, y });
    return this;
  }

  get isEmpty(): boolean {
    return this.commands.length === 0;
  }
}

/** The minimal drawing surface a path is replayed on (Path2D and CanvasRenderingContext2D both fit). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
}

export function replayPath(path: TreePath, sink: PathSink): void {
  for (const c of path.commands) {
    if (c.op === 'moveTo') sink.moveTo(c.x, c.y);
    else if (c.op === 'lineTo') sink.lineTo(c.x, c.y);
    else sink.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
  }
}
