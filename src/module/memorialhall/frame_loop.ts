// A repeating linear animation of a fixed length, owned by the viewer: the marks read its
// progress on each frame, and the owner hears the end of every cycle.

export class FrameLoop {
  private startedAt: number | null = null;
  private pausedAt = 0;
  private frame = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly onCycle: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get running(): boolean {
    return this.startedAt !== null;
  }

  /** Progress from 0 to 1 of the current cycle. */
  value(): number {
    if (this.startedAt === null) return this.pausedAt;
    return Math.min(1, (this.now() - this.startedAt) / this.durationMs);
  }

  /** Runs on from where it stands (from 0 after a cycle). */
  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.now() - this.pausedAt * this.durationMs;
    this.tick();
  }

  /** Stops where it is. */
  stop(): void {
    if (this.startedAt === null) return;
    this.pausedAt = this.value();
    this.startedAt = null;
    cancelAnimationFrame(this.frame);
    this.notify();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tick = (): void => {
    if (this.startedAt === null) return;
    if (this.now() - this.startedAt >= this.durationMs) {
      this.startedAt = this.now();
      this.pausedAt = 0;
      this.onCycle();
    }
    this.notify();
    this.frame = requestAnimationFrame(this.tick);
  };

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}
