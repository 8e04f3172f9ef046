// A pill-shaped selector of two or three labelled choices. The selection lives on a controller the
// page keeps, so the page reads the current choice from it when the user confirms.
import { useSyncExternalStore } from 'react';

/**
 * Labels and values are parallel lists joined by index, so position 1 means the second label and
 * the second value. The position stays private, and a change goes through the setter that notifies
 * the listeners.
 */
export class RadioSelection<V = number> {
  private listeners = new Set<() => void>();
  constructor(
    readonly labels: readonly string[],
    readonly values: readonly V[],
    private position: number,
  ) {}

  get selected(): number {
    return this.position;
  }

  set selected(next: number) {
    this.position = next;
    // Looping over a copy keeps a listener that subscribes or unsubscribes during the call from
    // changing the running loop.
    for (const l of [...this.listeners]) l();
  }

  /** The value at the selected position. */
  get value(): V | undefined {
    // A position outside the list yields undefined, as the position is not checked.
    return this.values[this.position];
  }

  /**
   * An arrow field keeps `this` when passed bare to useSyncExternalStore, and its identity stays
   * stable, so renders don't resubscribe.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export interface RadioWidgetProps<V> {
  selection: RadioSelection<V>;
  height: number;
  width?: number;
  onChange?: (value: V) => void;
}

export function RadioWidget<V>({ selection, height, width, onChange }: RadioWidgetProps<V>) {
  const selected = useSyncExternalStore(selection.subscribe, () => selection.selected);
  return (
    <div
      className="knl-radio"
      role="radiogroup"
      style={{ display: 'flex', height, width, background: '#F0F0F0', borderRadius: 30, overflow: 'hidden' }}
    >
      {selection.labels.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={`${i}-${label}`}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => {
              // The selection changes first, so an onChange handler that reads it already sees the
              // new choice.
              selection.selected = i;
              onChange?.(selection.values[i]);
            }}
            style={{
              flex: 1,
              border: 0,
              borderRadius: 30,
              fontSize: 12,
              padding: 0,
              background: on ? '#8B001F' : 'transparent',
              color: on ? '#FFFFFF' : '#191919',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
