// The platform player of the browser: one audio element that plays the whole list itself. At the
// end of an entry it repeats it, moves to the next one (wrapping) or follows a shuffled order;
// media events become processing states, and a failed or missing source is idle. The system's
// media controls (Media Session) show the current entry and steer the player.
import type {
  AudioSourceEntry,
  LoopMode,
  PlatformAudioPlayer,
  ProcessingState,
  RemoteHandlers,
} from './platform_audio_player';

type Listener = () => void;

/** A permutation of 0..n-1 that starts with `first`. */
export function shuffledOrder(n: number, first: number, random: () => number = Math.random): number[] {
  // `first` is left out of the shuffle and put in front afterwards, so it appears once.
  const rest = Array.from({ length: n }, (_, i) => i).filter((i) => i !== first);
  // Fisher-Yates from the end: with `random()` below 1, j lies in 0..i. For n = 6 and first = 4,
  // `rest` is [0, 1, 2, 3, 5] and a first draw near 0 swaps places 4 and 0, giving [5, 1, 2, 3,
  // 0].
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  // A `first` outside 0..n-1 is not added; the result is then a plain permutation, or empty for n
  // = 0.
  return first >= 0 && first < n ? [first, ...rest] : rest;
}

export class HtmlAudioPlayer implements PlatformAudioPlayer {
  private entries: readonly AudioSourceEntry[] = [];
  /**
   * Undefined means there is no source; otherwise it is a valid place in `entries`.
   */
  private index: number | undefined;
  /**
   * Entry indexes in shuffled playing order; empty while shuffle is off.
   */
  private order: number[] = [];
  private loop: LoopMode = 'off';
  private shuffle = false;
  private state: ProcessingState = 'idle';
  /**
   * What was asked for, not what the element does: it stays true while an entry loads, so that
   * playback starts when it can and carries over to the next entry.
   */
  private wantPlaying = false;
  private albumTitle = '';
  private remote?: RemoteHandlers;
  private readonly position = new Set<Listener>();
  private readonly playerState = new Set<Listener>();
  private readonly currentIndexStream = new Set<Listener>();
  private readonly detach: Array<() => void> = [];

  constructor(
    readonly audio: HTMLAudioElement = new Audio(),
    private readonly session: MediaSession | undefined = typeof navigator !== 'undefined'
      ? navigator.mediaSession
      : undefined,
  ) {
    audio.preload = 'auto';
    // Each listener is stored with its removal, so `dispose` can detach them all.
    const on = (type: string, fn: () => void) => {
      audio.addEventListener(type, fn);
      this.detach.push(() => audio.removeEventListener(type, fn));
    };
    on('loadstart', () => this.setState(this.index === undefined ? 'idle' : 'loading'));
    on('waiting', () => this.setState('buffering'));
    on('canplay', () => this.setState('ready'));
    on('playing', () => this.setState('ready'));
    on('timeupdate', () => this.emit(this.position));
    on('seeked', () => this.emit(this.position));
    on('ended', () => this.onEnded());
    on('pause', () => {
      // The element also pauses when it reaches its end; following that would clear the wish to
      // play before `onEnded` moves on. After `pause()` the wish is already cleared, so the late
      // event has nothing to do.
      if (audio.ended || !this.wantPlaying) return;
      // Paused from outside (another player, the system): follow it.
      this.wantPlaying = false;
      this.emit(this.playerState);
      this.updateSessionState();
    });
    on('error', () => {
      // An entry that cannot be played stops the player instead of spinning.
      if (this.index === undefined) return;
      // Cleared before the state changes, so listeners told of idle already see a stopped player.
      this.wantPlaying = false;
      this.setState('idle');
    });
  }

  get positionUs(): number {
    // Seconds to whole microseconds: 122.5 s gives 122500000.
    return this.index === undefined ? 0 : Math.round((this.audio.currentTime || 0) * 1e6);
  }
  get processingState(): ProcessingState {
    return this.state;
  }
  get playing(): boolean {
    return this.wantPlaying;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }

  /**
   * Keeps an earlier wish to play: if play was already asked for, `load` starts the first entry.
   * With an empty list the index is cleared first, so the position reads 0 and late error events
   * are ignored.
   */
  async setSources(entries: readonly AudioSourceEntry[], albumTitle = ''): Promise<void> {
    this.entries = [...entries];
    this.albumTitle = albumTitle;
    if (this.entries.length === 0) {
      this.index = undefined;
      this.audio.removeAttribute('src');
      this.audio.load();
      this.setState('idle');
      this.emit(this.currentIndexStream);
      return;
    }
    this.order = this.shuffle ? shuffledOrder(this.entries.length, 0) : [];
    this.load(0, 0);
  }

  setLoopMode(mode: LoopMode): void {
    this.loop = mode;
  }

  setShuffleModeEnabled(enabled: boolean): void {
    if (enabled === this.shuffle) return;
    this.shuffle = enabled;
    // The current entry leads the new order, so switching shuffle on does not interrupt it and the
    // round still covers the whole list.
    this.order = enabled ? shuffledOrder(this.entries.length, this.index ?? 0) : [];
  }

  play(): void {
    this.wantPlaying = true;
    this.emit(this.playerState);
    this.updateSessionState();
    if (this.index === undefined) return;
    if (this.state === 'idle') {
      // An entry that failed is tried again.
      this.load(this.index, 0);
      return;
    }
    this.audio.play().catch((e: unknown) => {
      // A load that is replaced aborts the pending play; only a refusal stops the player.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      // A broken source also rejects the play; the `error` event deals with that case.
      if (this.audio.error) return;
      this.wantPlaying = false;
      this.emit(this.playerState);
      this.updateSessionState();
    });
  }

  pause(): void {
    this.wantPlaying = false;
    this.audio.pause();
    this.emit(this.playerState);
    this.updateSessionState();
  }

  seek(ms: number, index?: number): void {
    // Only a different, valid index loads another entry. The current index, or one outside the
    // list, falls through to a seek within the current entry.
    if (index !== undefined && index !== this.index && index >= 0 && index < this.entries.length) {
      this.load(index, ms);
      return;
    }
    if (this.index === undefined) return;
    if (this.state === 'idle') {
      // A failed entry is loaded again: a seek is also a retry.
      this.load(this.index, ms);
      return;
    }
    this.audio.currentTime = ms / 1000;
    this.emit(this.position);
  }

  seekToNext(): void {
    const next = this.neighbour(1);
    if (next !== undefined) this.load(next, 0);
  }

  seekToPrevious(): void {
    const previous = this.neighbour(-1);
    if (previous !== undefined) this.load(previous, 0);
  }

  onPosition(l: Listener) {
    this.position.add(l);
    return () => void this.position.delete(l);
  }
  onPlayerState(l: Listener) {
    this.playerState.add(l);
    return () => void this.playerState.delete(l);
  }
  onCurrentIndex(l: Listener) {
    this.currentIndexStream.add(l);
    return () => void this.currentIndexStream.delete(l);
  }

  setRemoteHandlers(handlers: RemoteHandlers): void {
    this.remote = handlers;
    const s = this.session;
    if (!s) return;
    const set = (action: MediaSessionAction, fn: MediaSessionActionHandler) => {
      // `setActionHandler` throws for an unsupported action; catching it per action lets the
      // others still be registered.
      try {
        s.setActionHandler(action, fn);
      } catch {
        // An action this browser does not know.
      }
    };
    set('play', () => this.remote?.play());
    set('pause', () => this.remote?.pause());
    set('nexttrack', () => this.remote?.next());
    set('previoustrack', () => this.remote?.previous());
    set('seekto', (d) => {
      // The session gives seconds, the handlers take milliseconds.
      if (typeof d.seekTime === 'number') this.remote?.seekTo(d.seekTime * 1000);
    });
  }

  dispose(): void {
    // Listeners go first, so events caused by the teardown below no longer reach the player.
    for (const d of this.detach) d();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.position.clear();
    this.playerState.clear();
    this.currentIndexStream.clear();
  }

  /** The entry `step` away in the playing order, wrapping unless looping is off. */
  private neighbour(step: 1 | -1): number | undefined {
    const n = this.entries.length;
    if (n === 0 || this.index === undefined) return undefined;
    // The shuffled order is used only if it covers the present list; otherwise list order applies.
    const order = this.shuffle && this.order.length === n ? this.order : undefined;
    const pos = order ? order.indexOf(this.index) : this.index;
    let next = pos + step;
    if (next < 0 || next >= n) {
      if (this.loop === 'off') return undefined;
      // With order [2, 0, 1] and entry 1 current, a step forward goes from place 2 to 3, wraps to
      // 0 and gives entry 2. Loop one wraps here too, for skips.
      next = (next + n) % n;
    }
    return order ? order[next] : next;
  }

  private onEnded(): void {
    // Rewinds without a reload, so neither the index nor the processing state changes.
    if (this.loop === 'one') {
      this.audio.currentTime = 0;
      void this.audio.play().catch(() => {});
      return;
    }
    const next = this.neighbour(1);
    if (next === undefined) {
      this.wantPlaying = false;
      this.setState('completed');
      return;
    }
    this.load(next, 0);
  }

  /**
   * Makes `index`, which must be valid, the current entry. The index is set before anyone is
   * notified, so listeners read the new entry.
   */
  private load(index: number, ms: number): void {
    const entry = this.entries[index];
    this.index = index;
    this.audio.src = entry.url;
    if (ms > 0) this.audio.currentTime = ms / 1000;
    // Must come before `play()` below: an idle state there would call `load` again without end.
    this.setState('loading');
    this.emit(this.currentIndexStream);
    this.emit(this.position);
    this.updateSessionMetadata(entry);
    if (this.wantPlaying) this.play();
  }

  private setState(next: ProcessingState): void {
    // Repeated events, such as `canplay` followed by `playing`, notify only once.
    if (next === this.state) return;
    this.state = next;
    this.emit(this.playerState);
    // A play asked for while loading starts once the element can play.
    if (next === 'ready' && this.wantPlaying && this.audio.paused) this.play();
    this.updateSessionState();
  }

  private emit(listeners: Set<Listener>): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...listeners]) l();
  }

  private updateSessionMetadata(entry: AudioSourceEntry): void {
    const s = this.session;
    if (!s || typeof MediaMetadata === 'undefined') return;
    s.metadata = new MediaMetadata({
      title: entry.title ?? '',
      album: this.albumTitle,
      artwork: entry.artwork ? [{ src: new URL(entry.artwork, location.href).href }] : [],
    });
  }

  private updateSessionState(): void {
    if (!this.session) return;
    this.session.playbackState = this.index === undefined ? 'none' : this.wantPlaying ? 'playing' : 'paused';
  }
}
