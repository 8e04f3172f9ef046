// The browser's stand-in for the native Android host: the other end of every MethodChannel.
// Host-side handlers are registered per channel and method, each from its own file.
import {
  deliverToApp as deliver,
  getHostEnd,
  MissingPluginException,
  setHostEnd,
  type HostEnd,
} from '../method_channel';

export type HostHandler = (argument: unknown) => unknown;

export interface HostCall {
  channel: string;
  method: string;
  argument: unknown;
}

type CallListener = (call: HostCall) => void;

class StandInHost implements HostEnd {
  private handlers = new Map<string, HostHandler>();
  private later: (() => Promise<unknown>) | null = null;
  private laterLoading: Promise<void> | null = null;
  private callListeners = new Set<CallListener>();
  /** Every call the application made, oldest first (for the panel and tests). */
  readonly calls: HostCall[] = [];

  private key(channel: string, method: string): string {
    return `${channel}\u0000${method}`;
  }

  /** Answers `method` on `channel` with `handler`; replaces an earlier one. The result removes it. */
  handle(channel: string, method: string, handler: HostHandler): () => void {
    const key = this.key(channel, method);
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  hasHandler(channel: string, method: string): boolean {
    return this.handlers.has(this.key(channel, method));
  }

  /**
   * Handlers that register themselves when `load` runs. They load with the first call no present
   * handler answers (or when the host sheet opens), so the first screen does without their code.
   */
  handleLater(load: () => Promise<unknown>): void {
    this.later = load;
    this.laterLoading = null;
  }

  /** Settles once the later handlers have registered; a failed load is tried again next time. */
  loadLater(): Promise<void> {
    const load = this.later;
    if (!load) return Promise.resolve();
    this.laterLoading ??= load().then(
      () => undefined,
      (e: unknown) => {
        this.laterLoading = null;
        throw e;
      },
    );
    return this.laterLoading;
  }

  async invoke(channel: string, method: string, argument: unknown): Promise<unknown> {
    const call = { channel, method, argument };
    this.calls.push(call);
    if (this.calls.length > 200) this.calls.shift();
    for (const l of [...this.callListeners]) l(call);
    const key = this.key(channel, method);
    let handler = this.handlers.get(key);
    if (!handler && this.later) {
      await this.loadLater();
      handler = this.handlers.get(key);
    }
    if (!handler) throw new MissingPluginException(channel, method);
    return await handler(argument);
  }

  /** The host calls the application. */
  deliverToApp(channel: string, method: string, argument?: unknown): Promise<unknown> {
    return deliver(channel, method, argument);
  }

  onCall(listener: CallListener): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  /** Becomes the host end of the channels (once). */
  install(): void {
    if (getHostEnd() !== this) setHostEnd(this);
  }
}

export type { StandInHost };

export const standInHost = new StandInHost();
