/** A listener of one event; the argument is whatever the emitter passes. */
export type EventListener = (arg?: unknown) => void;

/**
 * The application-wide event bus. Each name is heard by one listener, the latest registered.
 * Earlier registrations are kept beneath it: when a page removes its own listener, the name goes
 * back to the listener of the page that registered before it.
 */
export class EventBus {
  private static _singleton: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  /** Per name, the registrations oldest first; the last one is live. */
  private readonly _emap = new Map<string, EventListener[]>();

  on(eventName: string, listener: EventListener): void {
    const stack = (this._emap.get(eventName) ?? []).filter((l) => l !== listener);
    stack.push(listener);
    this._emap.set(eventName, stack);
  }

  /**
   * With a listener: removes only that registration, so the one beneath it hears the name again.
   * Without: removes every listener of the name.
   */
  off(eventName: string, listener?: EventListener): void {
    if (listener === undefined) {
      this._emap.delete(eventName);
      return;
    }
    const stack = this._emap.get(eventName);
    if (!stack) return;
    const rest = stack.filter((l) => l !== listener);
    if (rest.length) this._emap.set(eventName, rest);
    else this._emap.delete(eventName);
  }

  emit(eventName: string, arg?: unknown): void {
    // Looked up before the call: a listener that registers another during it is not called twice.
    const live = this._emap.get(eventName)?.at(-1);
    live?.(arg);
  }
}

export const bus = EventBus.instance;
