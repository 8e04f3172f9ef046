// The text of an input that a page keeps and reads (a form's field value), with change listeners.
import { useSyncExternalStore, type ChangeEvent, type CompositionEvent } from 'react';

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

// Characters as the user sees them: an emoji with its modifiers or joined parts is one.
const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function charactersOf(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/** The length of a text in characters as the user sees them (what the limits and counters count). */
export function textLength(text: string): number {
  return charactersOf(text).length;
}

/** Cuts a text to `limit` characters, as typing beyond the limit has no effect; never inside one. */
export function limitText(text: string, limit: number | undefined): string {
  // A character is at most a few UTF-16 units, so a short text needs no splitting.
  if (limit === undefined || text.length <= limit) return text;
  const chars = charactersOf(text);
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handlers of a field whose limit counts characters as the user sees them, the one
 * way every limited field cuts its text. No field sets the browser's own `maxLength`: it counts
 * UTF-16 units, so an emoji would take two of the limit and the field would stop short of what
 * its counter promises. While an input method composes, the text stays whole (a cut would break
 * the composition) and is cut when the composition ends.
 */
export function limitedTextHandlers(
  limit: number | undefined,
  onText: (text: string) => void,
): {
  onChange: (e: ChangeEvent<TextField>) => void;
  onCompositionEnd: (e: CompositionEvent<TextField>) => void;
} {
  return {
    onChange: (e) => {
      const composing = (e.nativeEvent as Partial<InputEvent>).isComposing === true;
      onText(composing ? e.target.value : limitText(e.target.value, limit));
    },
    onCompositionEnd: (e) => onText(limitText(e.currentTarget.value, limit)),
  };
}
