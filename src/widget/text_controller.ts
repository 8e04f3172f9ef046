// The text of an input that a page keeps and reads (a form's field value), with change listeners.
import { useSyncExternalStore } from 'react';

export class TextController {
  private current: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  clear(): void {
    this.text = '';
  }
}

/** The controller's text, redrawing on every change. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** Cuts a text to `limit` UTF-16 units, as typing beyond the limit has no effect. */
export function limitText(text: string, limit: number | undefined): string {
  return limit !== undefined && text.length > limit ? text.slice(0, limit) : text;
}
