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

  async invoke(channel: string, method: string, argument: unknown): Promise<unknown> {
    const call = { channel, method, argument };
    this.calls.push(call);
    if (this.calls.length > 200) this.calls.shift();
    for (const l of [...this.callListeners]) l(call);
    const handler = this.handlers.get(this.key(channel, method));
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
