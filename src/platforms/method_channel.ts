// Message channels between the application and its native host. Inside the host's web view the other
// end is the host's injected bridge (host_bridge.ts); in a plain browser it is the stand-in host. Either
// installs itself with `setHostEnd`.

export type MethodCallHandler = (method: string, argument: unknown) => unknown;

/** The host side of every channel. */
export interface HostEnd {
  /** The application calls the host; the host's reply, or a rejection when it has no handler. */
  invoke(channel: string, method: string, argument: unknown): Promise<unknown>;
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No host handler for ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

let hostEnd: HostEnd | null = null;
const appHandlers = new Map<string, MethodCallHandler>();

export function setHostEnd(end: HostEnd | null): void {
  hostEnd = end;
}

export function getHostEnd(): HostEnd | null {
  return hostEnd;
}

/** The host calls the application: the handler's reply, or a MissingPluginException when none is set. */
export async function deliverToApp(channel: string, method: string, argument?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(channel, method);
  return await handler(method, argument ?? null);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T> {
    if (!hostEnd) throw new MissingPluginException(this.name, method);
    return (await hostEnd.invoke(this.name, method, argument ?? null)) as T;
  }

  /** One handler per channel name: setting one replaces the previous, null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}
