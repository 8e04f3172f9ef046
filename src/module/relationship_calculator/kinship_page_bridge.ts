// The controller of the hidden kinship page. The page runs in a frame with an opaque origin and is
// asked by structured messages, never by script text built from the question, and it answers with
// the JSON text of the value its function returned. A native host would evaluate
// `callRelationship(<JSON of the argument>)` and report the same text.

export interface KinshipQuestion {
  text: string;
  sex: 0 | 1;
  reverse: boolean;
}

/** The part of a frame element the bridge needs. */
export interface KinshipFrame {
  readonly contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null;
}

/** The window the frame's messages arrive at. */
export interface MessageHost {
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

/** How long a question may go unanswered before it counts as failed. */
export const KINSHIP_ANSWER_TIMEOUT_MS = 3000;

interface Pending {
  resolve: (text: string) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class KinshipPageBridge {
  private frame: KinshipFrame | null = null;
  private ready = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly host: MessageHost = globalThis as unknown as MessageHost,
    private readonly timeoutMs = KINSHIP_ANSWER_TIMEOUT_MS,
  ) {}

  /** The frame that holds the page (a ref callback: null when it goes, which ends every question). */
  attach = (frame: KinshipFrame | null): void => {
    if (frame === this.frame) return;
    if (this.frame) this.host.removeEventListener('message', this.onMessage);
    this.frame = frame;
    this.ready = false;
    this.failAll('the kinship page went away');
    if (frame) this.host.addEventListener('message', this.onMessage);
  };

  get isReady(): boolean {
    return this.ready;
  }

  /** Asks the page; resolves to the text form of the answer, rejects when it cannot answer. */
  call(fn: 'callRelationship', arg: KinshipQuestion): Promise<string> {
    const target = this.frame?.contentWindow;
    if (!target || !this.ready) return Promise.reject(new Error('the kinship page is not ready'));
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('the kinship page did not answer'));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      // The frame's origin is opaque, so no narrower target can be named; the question is no secret.
      target.postMessage({ fn, id, arg }, '*');
    });
  }

  private onMessage = (e: MessageEvent): void => {
    // Only the frame this bridge holds may answer; any other window's messages are not ours.
    if (!this.frame || e.source !== this.frame.contentWindow) return;
    const data = e.data as { kinship?: unknown; id?: unknown; value?: unknown; error?: unknown } | null;
    if (!data || typeof data !== 'object') return;
    if (data.kinship === 'ready') {
      this.ready = true;
      return;
    }
    if (data.kinship !== 'answer' || typeof data.id !== 'number') return;
    const p = this.pending.get(data.id);
    if (!p) return;
    this.pending.delete(data.id);
    clearTimeout(p.timer);
    if (typeof data.value === 'string') p.resolve(data.value);
    else p.reject(new Error(typeof data.error === 'string' ? data.error : 'no answer'));
  };

  private failAll(reason: string): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error(reason));
    }
    this.pending.clear();
  }
}
