// What the player core needs of the platform's audio player: a list of sources it plays by
// itself, loop and shuffle, seeking within an entry, and three streams (position, state, entry).

/** The platform player's own progress through a source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One playable entry of the source, with what the system's media controls show of it. */
export interface AudioSourceEntry {
  readonly url: string;
  readonly title?: string;
  readonly artwork?: string;
}

/** Handlers of the system's media controls (lock screen, hardware keys). */
export interface RemoteHandlers {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  seekTo(ms: number): void;
}

export interface PlatformAudioPlayer {
  /** Replaces the source with these entries, the first one current. */
  setSources(entries: readonly AudioSourceEntry[], albumTitle?: string): Promise<void>;
  setLoopMode(mode: LoopMode): void;
  setShuffleModeEnabled(enabled: boolean): void;
  play(): void;
  pause(): void;
  /** Seeks to `ms` within entry `index`, or within the current entry without one. */
  seek(ms: number, index?: number): void;
  seekToNext(): void;
  seekToPrevious(): void;

  /** Microseconds into the current entry. */
  readonly positionUs: number;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** The current entry of the source; absent without a source. */
  readonly currentIndex: number | undefined;

  onPosition(listener: () => void): () => void;
  onPlayerState(listener: () => void): () => void;
  onCurrentIndex(listener: () => void): () => void;
  /** Where the system's media controls go. */
  setRemoteHandlers?(handlers: RemoteHandlers): void;
  dispose(): void;
}
