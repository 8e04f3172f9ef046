/** A listener of one event; the argument is whatever the emitter passes. */
export type EventListener = (arg?: unknown) => void;

/**
 * The application-wide event bus. Each name holds at most one listener: registering
 * replaces whatever was there, so the latest page to register is the one that hears it.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  private readonly _emap = new Map<string, EventListener[] | null>();

  on(eventName: string, listener: EventListener): void {
    this._emap.set(eventName, [listener]);
  }

  /** Removes whatever listener the name has now, even one another page registered later. */
  off(eventName: string): void {
    if (this._emap.has(eventName)) this._emap.set(eventName, null);
  }

  emit(eventName: string, arg?: unknown): void {
    const listeners = this._emap.get(eventName);
    if (!listeners) return;
    // A listener may re-register during the call; the walk stays on the list looked up here.
    for (let i = listeners.length - 1; i >= 0; i--) listeners[i](arg);
  }
}

export const bus = EventBus.instance;
