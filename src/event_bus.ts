/** A listener of one event; the argument is whatever the emitter passes. */
export type EventListener = (arg?: unknown) => void;

/**
 * The application-wide event bus. Each name is heard by one listener, the latest registered: a
 * page that registers takes the name over, and when it leaves with `off(name, listener)` the name
 * goes back to the listener registered before it (two tree screens, or the welfare page above the
 * personal header, each hear again once the later one has gone).
 */
export class EventBus {
  private static _singleton: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._singleton ??= new EventBus());
  }

  // Per name, the registered listeners in order; the last one hears the name.
  private readonly _emap = new Map<string, EventListener[]>();

  on(eventName: string, listener: EventListener): void {
    const list = this._emap.get(eventName);
    if (list) list.push(listener);
    else this._emap.set(eventName, [listener]);
  }

  /**
   * With a listener: removes that registration only (its latest one), whoever holds the name now.
   * Without one: the name loses every listener.
   */
  off(eventName: string, listener?: EventListener): void {
    const list = this._emap.get(eventName);
    if (!list) return;
    if (listener === undefined) {
      this._emap.delete(eventName);
      return;
    }
    const i = list.lastIndexOf(listener);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this._emap.delete(eventName);
  }

  emit(eventName: string, arg?: unknown): void {
    const list = this._emap.get(eventName);
    const listener = list?.[list.length - 1];
    listener?.(arg);
  }
}

export const bus = EventBus.instance;
