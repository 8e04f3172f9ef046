// The music state at the top of the root: one player state holder and one lyric holder for the run,
// available to every page below. The player pages fill the holders in; until then they are idle.
import { createContext, useContext, useState, type ReactNode } from 'react';

type Listener = () => void;

/** A small observable value holder. */
export class ValueHolder<T> {
  private listeners = new Set<Listener>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export interface PlayerState {
  /** The playing album's and track's ids, when something is loaded. */
  albumGuid?: string;
  trackGuid?: string;
  playing: boolean;
}

export const NO_LYRIC = '暂无歌词';

export interface MusicState {
  player: ValueHolder<PlayerState>;
  lyric: ValueHolder<string>;
}

const MusicContext = createContext<MusicState | null>(null);

export function MusicScope({ children }: { children?: ReactNode }) {
  const [state] = useState<MusicState>(() => ({
    player: new ValueHolder<PlayerState>({ playing: false }),
    lyric: new ValueHolder(NO_LYRIC),
  }));
  return <MusicContext.Provider value={state}>{children}</MusicContext.Provider>;
}

/** The run's music state; only under MusicScope. */
export function useMusicState(): MusicState {
  const state = useContext(MusicContext);
  if (!state) throw new Error('useMusicState outside MusicScope');
  return state;
}
