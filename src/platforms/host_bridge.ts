// The host end of the channels when the page runs inside the native host's web view. The host
// injects one object, `window.KinloomHostBridge`, with a single method `postMessage(text)`, and
// delivers its own messages by calling `window.kinloomHostBridgeReceive(text)`. Every message is
// one JSON text:
//   a call:  {"type":"call","id":n,"channel":"…","method":"…","argument":…}
//   a reply: {"type":"reply","id":n,"result":…} or {"type":"reply","id":n,"error":{"code":"…","message":"…"}}
// Ids are chosen by the caller and only match a reply to its call; each side numbers its own
// calls. The error code "notImplemented" means the other side has no handler for the method.
import { deliverToApp, MissingPluginException, setHostEnd, type HostEnd } from './method_channel';

export const HOST_BRIDGE_OBJECT = 'KinloomHostBridge';
export const APP_RECEIVER = 'kinloomHostBridgeReceive';
export const NOT_IMPLEMENTED = 'notImplemented';

/** The object the host injects into the web view. */
export interface InjectedHostBridge {
  postMessage(message: string): void;
}

/** A failure the other side reported for a call, with its code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

interface Pending {
  channel: string;
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Message =
  | { type: 'call'; id: number; channel: string; method: string; argument?: unknown }
  | { type: 'reply'; id: number; result?: unknown; error?: { code?: unknown; message?: unknown } };

function parseMessage(text: unknown): Message | null {
  if (typeof text !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const r = m as Record<string, unknown>;
  if (typeof r.id !== 'number' || !Number.isSafeInteger(r.id)) return null;
  if (r.type === 'reply') return r as Message;
  if (r.type === 'call' && typeof r.channel === 'string' && typeof r.method === 'string') return r as Message;
  return null;
}

export class WebViewHostEnd implements HostEnd {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly bridge: InjectedHostBridge) {}

  invoke(channel: string, method: string, argument: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        this.post({ type: 'call', id, channel, method, argument: argument ?? null });
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  /** A message of the host. Malformed ones and replies to no open call are dropped. */
  receive(text: unknown): void {
    const message = parseMessage(text);
    if (!message) {
      console.warn('host bridge: dropped a malformed message');
      return;
    }
    if (message.type === 'reply') this.settle(message);
    else void this.answer(message);
  }

  private settle(reply: Extract<Message, { type: 'reply' }>): void {
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    if (reply.error === undefined || reply.error === null) {
      call.resolve(reply.result ?? null);
      return;
    }
    const code = typeof reply.error.code === 'string' ? reply.error.code : 'error';
    if (code === NOT_IMPLEMENTED) call.reject(new MissingPluginException(call.channel, call.method));
    else call.reject(new PlatformException(code, String(reply.error.message ?? code)));
  }

  private async answer(call: Extract<Message, { type: 'call' }>): Promise<void> {
    try {
      const result = await deliverToApp(call.channel, call.method, call.argument ?? null);
      this.post({ type: 'reply', id: call.id, result: result ?? null });
    } catch (e) {
      const code = e instanceof MissingPluginException ? NOT_IMPLEMENTED : 'error';
      this.post({
        type: 'reply',
        id: call.id,
        error: { code, message: e instanceof Error ? e.message : String(e) },
      });
    }
  }

  private post(message: Message): void {
    this.bridge.postMessage(JSON.stringify(message));
  }
}

type BridgeWindow = Record<string, unknown>;

/**
 * Connects the channels to the host's injected object when there is one, and gives true; without
 * one it changes nothing and gives false (the browser then installs its stand-in host).
 */
export function installHostBridge(win: BridgeWindow = globalThis as unknown as BridgeWindow): boolean {
  const bridge = win[HOST_BRIDGE_OBJECT] as Partial<InjectedHostBridge> | undefined;
  if (!bridge || typeof bridge.postMessage !== 'function') return false;
  const end = new WebViewHostEnd({ postMessage: (text) => bridge.postMessage!.call(bridge, text) });
  win[APP_RECEIVER] = (text: unknown) => end.receive(text);
  setHostEnd(end);
  return true;
}
